// The login page: signing in with the demo account, a refused password, a closed account that
// is reactivated, and the Spanish texts.
import assert from 'node:assert/strict';

import { assertNoFatalReports as noFatalReports, waitForEvent } from '../lib/app_steps.mjs';

/**
 * Two journeys below sign in with this account and both need it to start out closed. One
 * reactivates it, and the other still expects the standing to read USER_CLOSURE at its end, so
 * they hold only when each run begins with the account closed again.
 */
const CLOSED = { email: 'closed@tandro.test', password: 'TandroDemo1!' };

/**
 * The Spanish journey walks every value of the `es` set except `home` and expects each on the
 * login page. A text added there must therefore be visible before sign-in, or be left out of that
 * loop as `home` is.
 */
const TEXTS = {
  en: {
    title: 'Sign in',
    email: 'Email',
    password: 'Password',
    register: 'No account yet?',
    recovery: 'Forgot your password?',
    home: 'Account',
  },
  es: {
    title: 'Iniciar sesión',
    email: 'Correo electrónico',
    password: 'Contraseña',
    register: '¿No tienes cuenta aún?',
    recovery: '¿Olvidaste tu contraseña?',
    home: 'Cuenta',
  },
};

/**
 * The recovery link's text is the sign that the login page is up, so `texts` has to match the
 * journey's `locale`; with the wrong set the wait runs out after 30 seconds.
 */
async function openLogin(t, texts = TEXTS.en) {
  await t.step('open the app at the login page', async () => {
    await t.page.goto(t.appUrl);
    await t.page.getByText(texts.recovery).waitFor({ timeout: 30_000 });
  });
}

/**
 * Returns once the click is done, not when the answer is in, so each caller waits for the outcome
 * it expects. `fill` replaces what a field held, which lets the lockout journey call this again
 * and again without clearing anything.
 */
async function typeAndSignIn(t, { email, password }, texts = TEXTS.en) {
  const page = t.page;
  await page.getByLabel(texts.email, { exact: true }).fill(email);
  await page.getByLabel(texts.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: texts.title, exact: true }).click();
}

/**
 * Picks the recorded registration calls of one account. Only the first user attribute is compared,
 * and strictly, so an e-mail sent with blanks around it would not be found. A request without a
 * body or attributes compares as undefined and drops out.
 */
async function registrations(t, email) {
  return (await t.dev.requests()).filter(
    (r) =>
      r.method === 'POST' &&
      r.path.endsWith('/user/latest/provider/register') &&
      r.body?.UserAttributes?.[0]?.Value === email,
  );
}

export default [
  {
    name: 'login: the demo account signs in and reaches home, and back does not return to login',
    run: async (t) => {
      const page = t.page;
      await openLogin(t);
      const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
      await t.step('the button waits for both fields', async () => {
        assert.equal(await signIn.isDisabled(), true, 'disabled while empty');
        // The blanks are deliberate: the registration looked up further down must carry the
        // address without them.
        await page.getByLabel('Email', { exact: true }).fill(`  ${t.demo.email} `);
        assert.equal(await signIn.isDisabled(), true, 'disabled without a password');
      });
      await t.step('sign in, with blanks around the e-mail', async () => {
        await page.getByLabel('Password', { exact: true }).fill(t.demo.password);
        await signIn.click();
        // `exact` matters here: a loose match ignores case and accepts parts of a text, so
        // "Account" would already match "No account yet?" on the login page and the wait would end
        // before home is reached.
        await page.getByText(TEXTS.en.home, { exact: true }).waitFor({ timeout: 30_000 });
      });
      await waitForEvent(t, 'login', { method: 'email_password', success: 'true' });
      // `waitFor` asks again until the callback gives something truthy and then returns that
      // value. An empty list is itself truthy, hence the length test in front; the second call
      // supplies the list that `sent` holds.
      const sent = await t.waitFor(
        async () => (await registrations(t, t.demo.email)).length > 0 && registrations(t, t.demo.email),
        {
          message: 'the registration of the trimmed e-mail',
        },
      );
      assert.ok(sent[0].status >= 200 && sent[0].status < 300, `registration answered ${sent[0].status}`);
      await t.step('the login page left the navigation stack', async () => {
        // Counting by test id also finds a login page that is still in the document but hidden
        // under home.
        assert.equal(await page.getByTestId('login-page').count(), 0, 'no login page kept below home');
        // Going back may fail when there is nothing to return to. That is no failure of the
        // journey, so the error is dropped and only what the page shows afterwards counts.
        await page.goBack().catch(() => null);
        // `count()` reads the page at once and does not retry, so without this pause a login page
        // that appears slightly later would go unnoticed.
        await page.waitForTimeout(300);
        assert.equal(await page.getByText(TEXTS.en.recovery).count(), 0, 'back does not show the login page');
      });
      await noFatalReports(t);
    },
  },
  {
    name: 'login: a wrong password shows the user pool’s own message and keeps the fields',
    run: async (t) => {
      const page = t.page;
      await openLogin(t);
      await t.step('sign in with a wrong password', async () => {
        await typeAndSignIn(t, { email: t.demo.email, password: 'not-the-password' });
        await page.getByText('Incorrect username or password.').waitFor({ timeout: 30_000 });
      });
      // A refusal must not empty the form: both fields keep what was typed, and because both are
      // filled the button is enabled again.
      assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), t.demo.email);
      assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'not-the-password');
      assert.equal(await page.getByRole('button', { name: 'Sign in', exact: true }).isDisabled(), false);
      const reports = await t.waitFor(
        async () => {
          // Both reports carry this exact entry, one in first place and the other after "View:
          // login", so a search of the whole list finds the pair. Reports without an `information`
          // list are skipped.
          const signIns = (await t.dev.errors()).filter((e) => e.information?.includes('Service: sign_in'));
          // With fewer than two reports this gives false, which keeps the polling going until the
          // second has arrived.
          return signIns.length >= 2 && signIns;
        },
        { message: 'the two "sign_in" reports' },
      );
      // The two reports are sent without waiting, so they may reach the sink in either order.
      const withoutView = reports.find((r) => r.information[0] === 'Service: sign_in');
      const withView = reports.find((r) => r.information[0] === 'View: login');
      // Should the report be absent, `?.` turns this into a failed comparison with undefined that
      // names the expected list, not a TypeError.
      assert.deepEqual(withoutView?.information, ['Service: sign_in']);
      // Only the first four entries are fixed, in this order; whatever follows them may vary.
      assert.deepEqual(withView?.information.slice(0, 4), [
        'View: login',
        'Service: sign_in',
        `email: ${t.demo.email}`,
        'exception: auth_exception',
      ]);
      // Turning the whole reports into text covers nested fields too, wherever the password might
      // have ended up.
      assert.ok(!JSON.stringify(reports).includes('not-the-password'), 'no report carries the password');
      assert.equal((await registrations(t, t.demo.email)).length, 0, 'nobody registered');
    },
  },
  {
    name: 'login: repeated wrong passwords lock sign-in, and the page shows the pool’s lockout answer',
    run: async (t) => {
      const page = t.page;
      const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
      const error = page.getByTestId('login-error');
      await openLogin(t);
      await t.step('an address no account has is refused as a wrong password is', async () => {
        // This attempt goes to a different address, so it is not one of the demo account's five
        // below.
        await typeAndSignIn(t, { email: 'nobody@tandro.test', password: 'not-the-password' });
        await page.getByText('Incorrect username or password.').waitFor({ timeout: 30_000 });
      });
      await t.step('five wrong passwords for the demo account', async () => {
        // All five attempts get the ordinary refusal. The lockout answer is expected on the sixth
        // sign-in for this account, the one with the right password.
        for (let attempt = 1; attempt <= 5; attempt++) {
          await typeAndSignIn(t, { email: t.demo.email, password: `not-the-password-${attempt}` });
          // The button comes back once this attempt has its answer.
          await t.waitFor(async () => !(await signIn.isDisabled()) && (await error.count()) > 0, {
            timeout: 30_000,
            message: `the answer to wrong password ${attempt}`,
          });
          assert.equal(await error.innerText(), 'Incorrect username or password.');
        }
      });
      await t.step('now even the right password meets the lockout', async () => {
        await typeAndSignIn(t, t.demo);
        await page.getByText('Password attempts exceeded', { exact: true }).waitFor({ timeout: 30_000 });
      });
      // The lockout message is already on screen, so the sign-in has its answer and a count taken
      // at once is enough.
      assert.equal(
        await page.getByText(TEXTS.en.home, { exact: true }).count(),
        0,
        'still on the login page',
      );
      assert.equal(await signIn.isDisabled(), false, 'the button is back');
      // A refused sign-in is an expected outcome, so even after seven of them no report may be
      // marked fatal.
      await noFatalReports(t);
    },
  },
  {
    name: 'login: a closed account is welcomed back, reactivated and reaches home',
    run: async (t) => {
      const page = t.page;
      await openLogin(t);
      await t.step('sign in with the closed account', async () => {
        // The password is right, yet the sign-in ends in a dialog and not at home.
        await typeAndSignIn(t, CLOSED);
        await page.getByText('Welcome back').waitFor({ timeout: 30_000 });
        await page
          .getByText('We’re glad to have you again. Do you want to reactivate your account?')
          .waitFor();
      });
      await waitForEvent(t, 'login', { success: 'false' });
      // Read before the button is pressed, this shows that signing in alone did not reopen the
      // account; the change checked below then belongs to the reactivation.
      assert.equal((await t.dev.account(CLOSED.email)).standing.disabledReason, 'USER_CLOSURE');
      await t.step('reactivate it', async () => {
        await page.getByRole('button', { name: 'Reactivate account' }).click();
        await page.getByText(TEXTS.en.home, { exact: true }).waitFor({ timeout: 30_000 });
      });
      assert.equal((await t.dev.account(CLOSED.email)).standing.isAllowed, true);
      assert.ok((await registrations(t, CLOSED.email)).length > 0, 'registered after reactivation');
      await noFatalReports(t);
    },
  },
  {
    name: 'login: "Cancel" in the reactivation dialog leaves the closed account signed out on the login page',
    run: async (t) => {
      const page = t.page;
      await openLogin(t);
      await t.step('sign in with the closed account and cancel', async () => {
        await typeAndSignIn(t, CLOSED);
        await page.getByRole('button', { name: 'Cancel' }).click();
        // Waits until the dialog has left the document, so that the checks below look at the login
        // page without it.
        await page.getByText('Welcome back').waitFor({ state: 'detached' });
      });
      assert.equal(await page.getByRole('button', { name: 'Sign in', exact: true }).isDisabled(), false);
      assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), CLOSED.email);
      assert.equal((await t.dev.account(CLOSED.email)).standing.disabledReason, 'USER_CLOSURE');
      // A session kept in the browser would take the reloaded app past the login page; seeing the
      // recovery link again shows that cancelling left none to resume.
      await t.step('a reload starts signed out', async () => {
        await page.reload();
        await page.getByText(TEXTS.en.recovery).waitFor({ timeout: 30_000 });
      });
    },
  },
  {
    name: 'login: a Spanish browser shows the Spanish login texts and opens the Spanish registration page',
    locale: 'es-ES',
    run: async (t) => {
      const page = t.page;
      await openLogin(t, TEXTS.es);
      // The `home` text appears only after sign-in, so it is left out. The other texts can be
      // counted without waiting because `openLogin` has already seen the page.
      for (const text of Object.values(TEXTS.es).filter((text) => text !== TEXTS.es.home)) {
        assert.ok((await page.getByText(text, { exact: true }).count()) > 0, `shows "${text}"`);
      }
      for (const text of ['No account yet?', 'Forgot your password?', 'Password']) {
        assert.equal(await page.getByText(text, { exact: true }).count(), 0, `no English "${text}"`);
      }
      const opened = await t.step('the register link opens the Spanish page', async () => {
        // Listening starts together with the click. If the click were awaited first, the new page
        // could open before anyone listened and the wait would never end well.
        const [popup] = await Promise.all([
          page.context().waitForEvent('page'),
          page.getByText(TEXTS.es.register).click(),
        ]);
        // A new page can still report a blank address right after opening, so its URL is read only
        // after it has loaded.
        await popup.waitForLoadState();
        return popup.url();
      });
      assert.match(opened, /\/site\/es\/register$/);
      await t.step('a wrong password in Spanish', async () => {
        // The Spanish set is needed to find the fields and the button by their labels. Afterwards
        // only the presence of an error is checked, not its wording.
        await typeAndSignIn(t, { email: 'nobody@tandro.test', password: 'whatever1' }, TEXTS.es);
        await page.getByTestId('login-error').waitFor({ timeout: 30_000 });
      });
    },
  },
];
