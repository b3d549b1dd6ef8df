// The Support tab: subjects from the stand-ins in the app's language, asked for once per opening
// on a slow phone, a request submitted with its metadata, a failing submission that keeps the
// form, and a half-written request kept across a switch to another tab.
import assert from 'node:assert/strict';
import { signInWithDemo } from '../lib/app_steps.mjs';
import { appConfigVersion } from '../lib/stand_ins.mjs';

/**
 * The subjects path begins with this one, so the two are told apart by comparing whole paths, and
 * the fault set further down is also limited to POST.
 */
const SUPPORT_PATH = '/api/user/latest/provider/support';
const SUBJECTS_PATH = '/api/user/latest/provider/support/subjects';
const DEVICE_ID_KEY = 'tandro.simulated_sdk.device_id';

/**
 * Both languages carry the same keys, because the helpers take either object. The login labels are
 * included since signInWithDemo is given the same object.
 */
const TEXTS = {
  en: {
    forgot: 'Forgot your password?',
    email: 'Email',
    password: 'Password',
    signIn: 'Sign in',
    tab: 'Support',
    home: 'Home',
    title: 'Questions, bug reports and feedback',
    technical: 'Technical issues',
    submit: 'Submit',
    sent: 'Your message was successfully sent, will get back to you ASAP.',
    done: 'Done',
    failed: 'Something went wrong. Please try again in a few moments.',
  },
  es: {
    forgot: '¿Olvidaste tu contraseña?',
    email: 'Correo electrónico',
    password: 'Contraseña',
    signIn: 'Iniciar sesión',
    tab: 'Soporte',
    home: 'Inicio',
    title: 'Preguntas, informes de errores y comentarios',
    // Only the stand-ins' Spanish list has this label; the built-in one is English.
    technical: 'Problemas técnicos',
    submit: 'Enviar',
    sent: 'Tu mensaje se ha enviado correctamente, nos pondremos en contacto contigo lo antes posible.',
    done: 'Hecho',
    failed: 'Algo salió mal. Por favor, inténtalo de nuevo en unos momentos.',
  },
};

/**
 * Returns once the page's title is visible. The subjects may still be on their way then, so a
 * journey that depends on them has to wait for them itself.
 */
async function signInAndOpenSupport(t, texts) {
  const page = t.page;
  await signInWithDemo(t, texts, texts.tab);
  await t.step('open the Support tab', async () => {
    await page.getByText(texts.tab, { exact: true }).click();
    await page.getByText(texts.title).waitFor();
  });
}

/**
 * Expects the list to be closed, as the first click is meant to open it. The chosen value is
 * polled because it may be drawn a moment after the click.
 */
async function chooseCategory(t, label) {
  const page = t.page;
  await page.getByTestId('support-category').click();
  await page.getByRole('option', { name: label }).click();
  await t.waitFor(
    async () => (await page.getByTestId('support-category-value').innerText()).trim() === label,
    {
      message: `the category "${label}" to be chosen`,
    },
  );
}

/**
 * Gives a locator and not a found element, so it still works after the form has been taken away
 * and drawn anew.
 */
const description = (page) => page.getByTestId('support-description');

/**
 * Counts every request for the subjects, whatever its answer was, so failed and repeated ones are
 * included.
 */
const subjectRequests = async (t) => (await t.dev.requests()).filter((r) => r.path === SUBJECTS_PATH).length;

// A phone several times slower than this machine: where renders abandoned by React used to
// multiply the tab's start-up requests.
const CPU_SLOWDOWN = 4;
/**
 * The first opening follows the sign-in, the other two a reload of the page.
 */
const OPENINGS = 3;

export default [
  {
    name: 'support: one subject request per opening of the tab at a 4x CPU slowdown',
    run: async (t) => {
      const page = t.page;
      const texts = TEXTS.en;
      // The slowdown goes through the DevTools protocol, which Playwright offers for
      // Chromium-based browsers only. It is set before the sign-in, so the app's start is slowed
      // as well.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await signInWithDemo(t, texts, texts.tab);
      const perOpening = [];
      for (let opening = 1; opening <= OPENINGS; opening++) {
        if (opening > 1) {
          await t.step(`start the app again (opening ${opening})`, async () => {
            await page.reload();
            await page.getByText(texts.tab, { exact: true }).waitFor({ timeout: 30_000 });
          });
        }
        // Read after the reload and before the tab is clicked, so requests of earlier openings are
        // left out of the difference.
        const before = await subjectRequests(t);
        await t.step(`open the Support tab (opening ${opening})`, async () => {
          await page.getByText(texts.tab, { exact: true }).click();
          await page.getByText(texts.title).waitFor();
          // Proves only that at least one request was made. Surplus ones are counted after the
          // trip to Home and back.
          await t.waitFor(async () => (await subjectRequests(t)) > before, {
            message: 'the subjects asked for',
          });
        });
        // Whatever the opening still had in flight lands while the tab is left and shown again,
        // which asks for nothing itself.
        await t.step(`go to Home and back (opening ${opening})`, async () => {
          await page.getByText(texts.home, { exact: true }).click();
          // Without waiting for the title to go, the wait for it after the return could pass on
          // the page that was just being left.
          await page.getByText(texts.title).waitFor({ state: 'hidden' });
          await page.getByText(texts.tab, { exact: true }).click();
          await page.getByText(texts.title).waitFor();
        });
        // For the second opening, a count of 1 before and 2 now gives 1; a duplicate request would
        // give 2.
        perOpening.push((await subjectRequests(t)) - before);
      }
      console.log(`    subject requests per opening at ${CPU_SLOWDOWN}x: ${perOpening.join(', ')}`);
      // Comparing the whole list with [1, 1, 1] lets a failure show which opening asked too often:
      // [1, 2, 1] points to the second.
      assert.deepEqual(perOpening, Array(OPENINGS).fill(1), 'one subject request per opening');
    },
  },
  {
    name: 'support: a request reaches the stand-ins with its metadata; a failed one keeps the form',
    run: async (t) => {
      const page = t.page;
      const texts = TEXTS.en;
      await signInAndOpenSupport(t, texts);
      // Waits for an answered request with status 200, not just a sent one, before a category is
      // chosen.
      await t.waitFor(
        async () =>
          (await t.dev.requests()).find(
            (r) => r.path === SUBJECTS_PATH && r.query === 'locale=en-US' && r.status === 200,
          ),
        { message: 'the subjects fetched for en-US' },
      );

      // The leading spaces, the line break and the trailing space are there on purpose: any
      // trimming on the way would make the comparison below fail.
      const text = '  The switch stays grey.\nSecond line ';
      await t.step('choose "Technical issues", type and submit', async () => {
        await chooseCategory(t, texts.technical);
        await description(page).fill(text);
        await page.getByText(texts.submit, { exact: true }).click();
        await page.getByText(texts.sent).waitFor();
      });
      const [saved] = await t.dev.supportRequests();
      const deviceId = await page.evaluate((key) => window.localStorage.getItem(key), DEVICE_ID_KEY);
      // The stored subject is not the label on the screen: "Technical issues" is chosen and
      // "Technical" is saved.
      assert.equal(saved.subject, 'Technical');
      assert.equal(saved.body, text, 'the text exactly as typed');
      assert.equal(saved.metadata.device_type, 'MOBILE');
      assert.equal(saved.metadata.platform, 'Android');
      assert.equal(saved.metadata.app_version, appConfigVersion(), 'the version of the app config');
      assert.ok(deviceId, 'the simulated SDK has a device id');
      assert.equal(saved.metadata.device_id, deviceId);
      // Compares names and order, so an added, missing or moved field fails. For provider_id and
      // platform_version this is the only check; their values are not looked at.
      assert.deepEqual(Object.keys(saved.metadata), [
        'provider_id',
        'device_type',
        'device_id',
        'platform',
        'platform_version',
        'app_version',
      ]);

      await t.step('"Done" brings back an empty form', async () => {
        await page.getByText(texts.done, { exact: true }).click();
        await description(page).waitFor();
        assert.equal(await description(page).inputValue(), '');
        assert.equal((await page.getByTestId('support-category-value').innerText()).trim(), '');
      });

      // Set only after the first request has been stored, so the success above and the refusal
      // below are tested in the same session.
      await t.dev.fault({ path: SUPPORT_PATH, method: 'POST', kind: 'status', status: 500 });
      await t.step('a submission the service refuses shows the red bar and keeps the text', async () => {
        await chooseCategory(t, 'Other');
        await description(page).fill('Second try');
        await page.getByText(texts.submit, { exact: true }).click();
        await page.getByText(texts.failed).waitFor();
        assert.equal(await description(page).inputValue(), 'Second try');
        assert.equal((await page.getByTestId('support-category-value').innerText()).trim(), 'Other');
        // The button carries its label again after the failure, so the user can send the kept text
        // once more.
        await page.getByText(texts.submit, { exact: true }).waitFor();
      });
      assert.equal((await t.dev.supportRequests()).length, 1, 'the refused request was not stored');
      // The first selection of the tab: the home page's screen view, then the support page's own.
      const screens = (await t.dev.events())
        .filter((e) => e.name === 'screen_view')
        .map((e) => [e.params.screen_name, e.params.selected_tab].filter(Boolean).join(':'));
      const firstSupport = screens.indexOf('Support');
      // Must be above 0, not just found: -1 means there was no Support view, and 0 would leave no
      // earlier entry for the next check. A view without a selected tab gives the bare name, one
      // with it gives a pair such as "Home:support".
      assert.ok(firstSupport > 0, `screen views: ${screens.join(', ')}`);
      assert.equal(screens[firstSupport - 1], 'Home:support', `screen views: ${screens.join(', ')}`);
    },
  },
  {
    name: 'support: the Spanish subjects, and a half-written request kept across a tab switch',
    locale: 'es-ES',
    run: async (t) => {
      const page = t.page;
      const texts = TEXTS.es;
      await signInAndOpenSupport(t, texts);
      await t.step('the subjects come from the stand-ins in Spanish', async () => {
        await t.waitFor(
          async () => {
            // Each try opens the list and looks for the Spanish label. If it is missing, a second
            // click closes the list so the next try starts from the same state. On success the
            // list stays open, which the click after this wait relies on.
            await page.getByTestId('support-category').click();
            const found = await page.getByRole('option', { name: texts.technical }).count();
            if (!found) await page.getByTestId('support-category').click();
            return found;
          },
          { message: 'the Spanish subjects' },
        );
        await page.getByRole('option', { name: texts.technical }).click();
      });
      const requests = await t.dev.requests();
      // The browser runs as es-ES, yet the query expected here is es-US, so the locale is not
      // passed on unchanged.
      assert.ok(requests.some((r) => r.path === SUBJECTS_PATH && r.query === 'locale=es-US'));

      await t.step('type half a request, go to Inicio and back', async () => {
        await description(page).fill('A medio escribir');
        await page.getByText(texts.home, { exact: true }).click();
        await page.getByText(texts.title).waitFor({ state: 'hidden' });
        await page.getByText(texts.tab, { exact: true }).click();
        await page.getByText(texts.title).waitFor();
      });
      // Both parts of the draft are checked after the return, the typed text and the chosen
      // category, as either could be lost without the other.
      assert.equal(await description(page).inputValue(), 'A medio escribir');
      assert.equal((await page.getByTestId('support-category-value').innerText()).trim(), texts.technical);

      await t.step('submit it', async () => {
        await page.getByText(texts.submit, { exact: true }).click();
        await page.getByText(texts.sent).waitFor();
      });
      const [saved] = await t.dev.supportRequests();
      // The category was chosen by its Spanish label, but the saved subject is the same
      // "Technical" as in the English journey, so the stored value does not depend on the
      // language.
      assert.deepEqual([saved.subject, saved.body], ['Technical', 'A medio escribir']);
    },
  },
];
