// A fresh start (no stored session) shows the app's first screen, in the browser's language.
import assert from 'node:assert/strict';

/**
 * The screens a fresh start may end on, most complete first: once the loading and login pages
 * exist the user lands on the login page; before that, a development screen stands in.
 * `check` looks at the stand-ins' side of what the screen implies.
 */
const FIRST_SCREENS = [
  {
    name: 'login page',
    text: { en: 'Forgot your password?', es: '¿Olvidaste tu contraseña?' },
    async check(t) {
      const requests = await t.dev.requests();
      assert.ok(
        requests.some((r) => r.method === 'GET' && r.path === '/mobile_app/latest/config.json'),
        'the loading page fetched the version file',
      );
      const events = await t.waitFor(
        async () => {
          const all = await t.dev.events();
          return all.some((e) => e.name === 'loading_check_session') && all;
        },
        { message: 'the "loading_check_session" event' },
      );
      const check = events.find((e) => e.name === 'loading_check_session');
      assert.equal(check.params.logged_in, 'false');
      const screens = events.filter((e) => e.name === 'screen_view').map((e) => e.params.screen_name);
      assert.ok(screens.includes('InitialLoading'), `screen views: ${screens.join(', ')}`);
      assert.ok(screens.includes('Login'), `screen views: ${screens.join(', ')}`);
      // A signed-out start registers nobody.
      assert.ok(!requests.some((r) => r.path.endsWith('/register')), 'no registration without a session');
    },
  },
  {
    name: 'development start screen',
    text: {
      en: 'This development screen stands in for the loading page.',
      es: 'Esta pantalla de desarrollo sustituye a la página de carga.',
    },
    async check() {},
  },
];

async function firstScreen(t, language) {
  const page = t.page;
  await t.step('open the app', async () => {
    await page.goto(t.appUrl);
  });
  const any = FIRST_SCREENS.map((s) => page.getByText(s.text[language], { exact: false })).reduce((a, b) =>
    a.or(b),
  );
  await t.step('first screen shown', async () => {
    await any.first().waitFor({ state: 'visible', timeout: 30_000 });
  });
  const shown = [];
  for (const screen of FIRST_SCREENS) {
    if (await page.getByText(screen.text[language], { exact: false }).first().isVisible()) shown.push(screen);
  }
  assert.equal(
    shown.length,
    1,
    `exactly one first screen is shown, saw: ${shown.map((s) => s.name).join(', ')}`,
  );
  await shown[0].check(t);
  // Nothing crashed on the way: no fatal report reached the crash-report sink.
  const fatal = (await t.dev.errors()).filter((e) => e.fatal);
  assert.deepEqual(fatal, [], 'no fatal error reports');
  return shown[0];
}

export default [
  {
    name: 'fresh start shows the first screen in English',
    locale: 'en-US',
    run: async (t) => {
      const screen = await firstScreen(t, 'en');
      assert.equal(await t.page.getByText(screen.text.es).count(), 0, 'no Spanish text');
      assert.equal(await t.page.evaluate(() => document.documentElement.lang), 'en', 'the page is English');
    },
  },
  {
    name: 'fresh start in a Spanish browser shows the first screen in Spanish',
    locale: 'es-ES',
    run: async (t) => {
      const screen = await firstScreen(t, 'es');
      assert.equal(await t.page.getByText(screen.text.en).count(), 0, 'no English text');
      // A screen reader picks its voice from the page's language.
      assert.equal(await t.page.evaluate(() => document.documentElement.lang), 'es', 'the page is Spanish');
    },
  },
];
