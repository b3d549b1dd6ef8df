// Steps and checks that many journeys share.
import assert from 'node:assert/strict';

/** The login page's texts a journey needs to sign in. */
export const LOGIN_TEXTS = {
  en: { forgot: 'Forgot your password?', email: 'Email', password: 'Password', signIn: 'Sign in' },
  es: {
    forgot: '¿Olvidaste tu contraseña?',
    email: 'Correo electrónico',
    password: 'Contraseña',
    signIn: 'Iniciar sesión',
  },
};

/**
 * Opens the app at the login page and signs in with the demo account, as two steps; done when
 * `arrived` (a text of the home page) shows. `texts` carries the login page's texts in the
 * browser's language (see LOGIN_TEXTS).
 */
export async function signInWithDemo(t, texts, arrived) {
  const page = t.page;
  await t.step('open the app at the login page', async () => {
    await page.goto(t.appUrl);
    await page.getByText(texts.forgot).waitFor({ timeout: 30_000 });
  });
  await t.step('sign in with the demo account', async () => {
    await page.getByLabel(texts.email, { exact: true }).fill(t.demo.email);
    await page.getByLabel(texts.password, { exact: true }).fill(t.demo.password);
    await page.getByRole('button', { name: texts.signIn }).click();
    await page.getByText(arrived, { exact: true }).waitFor({ timeout: 30_000 });
  });
}

/** Waits until the stand-ins have received the analytics event with (at least) these parameters. */
export function waitForEvent(t, name, params = {}) {
  return t.waitFor(
    async () =>
      (await t.dev.events()).find(
        (e) => e.name === name && Object.entries(params).every(([key, value]) => e.params?.[key] === value),
      ),
    { message: `the "${name}" event with ${JSON.stringify(params)}` },
  );
}

export async function assertNoFatalReports(t) {
  const fatal = (await t.dev.errors()).filter((e) => e.fatal);
  assert.deepEqual(fatal, [], 'no fatal error reports');
}
