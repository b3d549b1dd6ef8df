// A view that throws while drawing: the recovery screen in the browser's language instead of a
// blank page, one fatal report at the stand-ins, and Restart starts the app over at "/".
import assert from 'node:assert/strict';

import { LOGIN_TEXTS, waitForEvent } from '../lib/app_steps.mjs';

const TEXTS = {
  en: { title: 'Something went wrong', restart: 'Restart' },
  es: { title: 'Algo salió mal', restart: 'Reiniciar' },
};

/**
 * The steps build on one another in one page: the fault needs a drawn login page, the report needs
 * the fault, and Restart needs the recovery screen. `language` picks the texts to look for, so it
 * has to match the `locale` of the journey that calls this.
 */
async function recovers(t, language) {
  const texts = TEXTS[language];
  const login = LOGIN_TEXTS[language];
  const page = t.page;
  await t.step('open the app at the login page', async () => {
    await page.goto(t.appUrl);
    await page.getByText(login.forgot).waitFor({ timeout: 30_000 });
  });
  await t.step('a view throws while drawing', async () => {
    // This message comes back after "SimulatedRenderError: " in the report checked below, so the
    // two strings change together.
    await page.evaluate(() => window.__tandroDevice.failRender('journey: the view failed'));
    await page.getByText(texts.title, { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: texts.restart }).waitFor();
    // count() does not wait, so it is asked after the recovery title has shown.
    assert.equal(await page.getByText(login.forgot).count(), 0, 'the login page is gone');
  });
  await t.step('the stand-ins received the fatal report', async () => {
    const [report] = await t.waitFor(
      async () => {
        const fatal = (await t.dev.errors()).filter((e) => e.fatal);
        // An empty array is truthy and would end the polling at once, hence the length check;
        // otherwise the array itself is returned and its first report taken.
        return fatal.length > 0 && fatal;
      },
      { message: 'a fatal report' },
    );
    assert.equal(report.error, 'SimulatedRenderError: journey: the view failed');
    assert.equal(report.information[0], 'source: render');
    // The s flag lets the dot match line breaks, as a component stack runs over several lines.
    assert.match(report.information[1], /^componentStack: .*SimulatedRenderFault/s);
  });
  await t.step('Restart starts the app over at "/"', async () => {
    await page.getByRole('button', { name: texts.restart }).click();
    await page.getByText(login.forgot).waitFor({ timeout: 30_000 });
    assert.equal(
      await page.getByText(texts.title, { exact: true }).count(),
      0,
      'the recovery screen is gone',
    );
    // The loading page ran again: its session check is the second one of this page's life.
    await t.waitFor(
      async () => (await t.dev.events()).filter((e) => e.name === 'loading_check_session').length === 2,
      {
        message: 'the loading page to check the session again',
      },
    );
    await waitForEvent(t, 'screen_view', { screen_name: 'Login' });
  });
  await t.step('exactly one report was made', async () => {
    // Counts fatal and other reports alike, and comes last so that one made during the restart
    // would show up too.
    const errors = await t.dev.errors();
    assert.equal(errors.length, 1, `reports: ${JSON.stringify(errors)}`);
  });
}

export default [
  {
    name: 'a throwing view shows the recovery screen in English',
    locale: 'en-US',
    run: (t) => recovers(t, 'en'),
  },
  {
    name: 'a throwing view shows the recovery screen in Spanish',
    locale: 'es-ES',
    run: (t) => recovers(t, 'es'),
  },
];
