// The Home tab: sharing starts by itself after sign-in, shows its progress, rates, exit location
// and the balance card; the switch stops it; taking the network away shows the lost connection
// and a tap on the switch then opens the no-internet dialog.
import assert from 'node:assert/strict';
import { assertNoFatalReports as noFatalReports, signInWithDemo } from '../lib/app_steps.mjs';

/**
 * Compared with the whole request path, so a call to any other balance address does not count.
 */
const BALANCE_PATH = '/api/account/latest/provider/balance/pending';

const TEXTS = {
  en: {
    signIn: 'Sign in',
    email: 'Email',
    password: 'Password',
    forgot: 'Forgot your password?',
    home: 'Home',
    connecting: 'Connecting',
    online: 'Online',
    offline: 'Offline',
    lost: 'Connection lost',
    loading: 'Loading...',
    balance: 'Balance',
    traffic: 'Traffic',
    earned: 'Earned',
    noInternet: 'Device is not connected to Internet',
    done: 'Done',
  },
  es: {
    signIn: 'Iniciar sesión',
    email: 'Correo electrónico',
    password: 'Contraseña',
    forgot: '¿Olvidaste tu contraseña?',
    home: 'Inicio',
    connecting: 'Conectando',
    online: 'Conectado',
    offline: 'Desconectado',
    lost: 'Conexión perdida',
    loading: 'Cargando...',
    balance: 'Saldo',
    traffic: 'Tráfico',
    earned: 'Ganado',
    noInternet: 'Dispositivo no conectado a Internet',
    done: 'Hecho',
  },
};

/**
 * The balance is set before signing in so that the first fetch already gets it. 1234 cents show as
 * "USD 12.34", and 1536 bytes divided by 1024 as "1.50 KB"; `balanceCardFilled` looks for exactly
 * these, so the numbers must change together.
 */
async function signInToHome(t, texts) {
  // A known balance, so the card's figures can be checked to the byte.
  await t.dev.balance(t.demo.email, { amount_in_cents: 1234, traffic_in_bytes: 1536 });
  await signInWithDemo(t, texts, texts.home);
}

/**
 * The exact match keeps the states apart: a loose search for "Conectado" would also match
 * "Desconectado" and the title of the Spanish no-internet dialog.
 */
const status = (t, text) => t.page.getByText(text, { exact: true });

/**
 * Nothing is tapped here, so sharing has to start without help. "Connecting" is a passing state
 * and must be awaited first, straight after sign-in; once the tab is online it can no longer be
 * seen.
 */
async function sharingStartsByItself(t, texts) {
  await t.step('sharing starts by itself: connecting', async () => {
    await status(t, texts.connecting).waitFor({ timeout: 15_000 });
  });
  await t.step('then online, with the rates and an exit location', async () => {
    await status(t, texts.online).waitFor({ timeout: 15_000 });
    // Any rate with two decimals will do, 0.00 included, so the check does not depend on real
    // traffic. There may be several rates, hence `first()`.
    await t.page
      .getByText(/\d+\.\d\d KB\/s/)
      .first()
      .waitFor({ timeout: 10_000 });
    await t.waitFor(async () => (await t.page.getByText(texts.loading).count()) === 0, {
      message: 'the exit location to replace the loading text',
    });
    // Accepts two non-empty parts around a single comma and a space, so any place will do. Waiting
    // for the loading text to go first makes sure that a location has been filled in.
    await t.page
      .getByText(/^[^,]+, [^,]+$/)
      .first()
      .waitFor();
  });
}

async function balanceCardFilled(t, texts) {
  await t.step('the balance card shows the figures', async () => {
    // Only the labels come from `texts`; the figures are expected in the same form, with a decimal
    // point, in Spanish too.
    for (const text of [texts.balance, '1.50 KB', texts.traffic, 'USD 12.34', texts.earned]) {
      await t.page.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
    }
  });
  const requests = await t.dev.requests();
  const fetches = requests.filter((r) => r.method === 'GET' && r.path === BALANCE_PATH);
  // More than one fetch is fine, as the tab may refresh the balance.
  assert.ok(fetches.length >= 1, 'the service was asked for the pending balance');
}

/**
 * Gives the selected tab of each "Home" screen view in the order of the events, so a single
 * comparison covers both how many there were and which tab they named.
 */
async function homeScreenViews(t) {
  return (await t.dev.events())
    .filter((e) => e.name === 'screen_view' && e.params.screen_name === 'Home')
    .map((e) => e.params.selected_tab);
}

export default [
  {
    name: 'home: sharing starts by itself, shows rates, location and balance; the switch stops it',
    locale: 'en-US',
    run: async (t) => {
      const texts = TEXTS.en;
      await signInToHome(t, texts);
      await sharingStartsByItself(t, texts);
      await balanceCardFilled(t, texts);
      // A second view would make the list ['home', 'home'] and fail here.
      assert.deepEqual(await homeScreenViews(t), ['home'], 'one screen view of the tab shell');

      await t.step('tap the switch: offline', async () => {
        // Sharing is on at this point, so the tap turns it off; the same tap below turns it on
        // again.
        await t.page.getByRole('switch').click();
        await status(t, texts.offline).waitFor({ timeout: 10_000 });
        await t.waitFor(async () => (await t.page.getByText(/KB\/s/).count()) === 0, {
          message: 'the rates line to go',
        });
      });
      await t.step('tap it again: sharing starts once more', async () => {
        await t.page.getByRole('switch').click();
        await status(t, texts.online).waitFor({ timeout: 15_000 });
      });
      // Switching sharing off must not end the session, so no "logout" event may have been sent by
      // now.
      const events = (await t.dev.events()).map((e) => e.name);
      assert.ok(!events.includes('logout'), `no sign-out happened: ${events.join(', ')}`);
      await noFatalReports(t);
    },
  },
  {
    name: 'home: without a network while online the tab shows the lost connection and the switch the no-internet dialog',
    locale: 'en-US',
    run: async (t) => {
      const texts = TEXTS.en;
      await signInToHome(t, texts);
      await sharingStartsByItself(t, texts);
      await t.step('the network goes away', async () => {
        // Changes the connection through the page's device object while sharing is online, which
        // is the state this journey needs beforehand.
        await t.page.evaluate(() => window.__tandroDevice.set({ connection: 'none' }));
      });
      await t.step('the tab shows the lost connection', async () => {
        await status(t, texts.lost).waitFor({ timeout: 20_000 });
      });
      await t.step('a tap on the switch opens the no-internet dialog', async () => {
        await t.page.getByRole('switch').click();
        await t.page.getByText(texts.noInternet, { exact: true }).waitFor({ timeout: 10_000 });
        // Cellular data is allowed (the first-run default), so the dialog only asks to check the connection.
        await t.page.getByText('Please, check your internet connection.', { exact: true }).waitFor();
        await t.page.waitForTimeout(400); // the dialog's fade-in, for the screenshot
      });
      await t.step('"Done" closes the dialog; the look stays', async () => {
        await t.page.getByText(texts.done, { exact: true }).click();
        // Polls until the title is gone, since the dialog may take a moment to disappear.
        await t.waitFor(
          async () => (await t.page.getByText(texts.noInternet, { exact: true }).count()) === 0,
          {
            message: 'the dialog to close',
          },
        );
        // Closing the dialog changes nothing about the connection, so the status must still say it
        // is lost.
        await status(t, texts.lost).waitFor();
      });
      await t.step('the network comes back: the lost look goes', async () => {
        await t.page.evaluate(() => window.__tandroDevice.set({ connection: 'wifi' }));
        // Only the disappearance of the lost state is required; which state follows is left open.
        await t.waitFor(async () => (await status(t, texts.lost).count()) === 0, {
          timeout: 20_000,
          message: 'the lost-connection look to go',
        });
      });
      await noFatalReports(t);
    },
  },
  {
    name: 'home: a Spanish browser shows the Home tab in Spanish',
    locale: 'es-ES',
    run: async (t) => {
      const texts = TEXTS.es;
      await signInToHome(t, texts);
      await sharingStartsByItself(t, texts);
      await balanceCardFilled(t, texts);
      await t.step('tap the switch: desconectado', async () => {
        // `sharingStartsByItself` has left the tab online, so one tap leads to the offline text.
        await t.page.getByRole('switch').click();
        await status(t, texts.offline).waitFor({ timeout: 10_000 });
      });
      for (const english of [TEXTS.en.online, TEXTS.en.balance, TEXTS.en.home]) {
        assert.equal(await t.page.getByText(english, { exact: true }).count(), 0, `no English "${english}"`);
      }
      await noFatalReports(t);
    },
  },
];
