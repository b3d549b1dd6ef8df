// Every look of the Home tab can be shown: the simulated SDK is put into each state through the
// development control on the page (window.__tandroDevice.sdkState), Paused included, which the
// network alone cannot reach while the app's own check of it passes; and from the QA console,
// a page of another origin, through the stand-ins.
import assert from 'node:assert/strict';
import path from 'node:path';

import { LOGIN_TEXTS, assertNoFatalReports, signInWithDemo } from '../lib/app_steps.mjs';

/**
 * Each text differs from the one before it. The first entry also differs from the Online look the
 * journey waits for beforehand. A repeated text would let the next wait pass on the old look,
 * before the new state was drawn.
 */
const LOOKS = {
  en: {
    home: 'Home',
    online: 'Online',
    states: [
      ['paused', 'Paused'],
      ['connecting', 'Connecting'],
      ['stopped', 'Offline'],
      ['error', 'Connection lost'],
      ['running', 'Online'],
      ['paused', 'Paused'],
    ],
  },
  es: {
    home: 'Inicio',
    online: 'Conectado',
    states: [
      ['paused', 'Pausado'],
      ['running', 'Conectado'],
    ],
  },
};

/**
 * The language key selects from both LOOKS and LOGIN_TEXTS, so a further language needs an entry
 * in each. The locale is passed on separately and has to match that language, because the texts
 * are compared exactly.
 */
function journey(language, locale) {
  const looks = LOOKS[language];
  return {
    name: `home: the simulated SDK put into each state, Paused included (${language})`,
    locale,
    run: async (t) => {
      const page = t.page;
      await signInWithDemo(t, LOGIN_TEXTS[language], looks.home);
      // Steps from the dot up to its parent element, so the text is looked for beside the dot and
      // the same word elsewhere on the page does not count.
      const status = page.getByTestId('status-dot').locator('xpath=..');
      await t.step('sharing runs', async () => {
        await status.getByText(looks.online, { exact: true }).waitFor({ timeout: 30_000 });
      });
      for (const [state, text] of looks.states) {
        await t.step(`put into ${state}: "${text}"`, async () => {
          // The callback runs inside the browser page and cannot see this loop's variables, so the
          // state goes in as an argument.
          await page.evaluate((s) => window.__tandroDevice.sdkState(s), state);
          await status.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
        });
      }
      await assertNoFatalReports(t);
    },
  };
}

const fromTheConsole = {
  name: 'home: the QA console puts the simulated SDK into Paused (en)',
  locale: 'en-US',
  run: async (t) => {
    const page = t.page;
    // A context of its own keeps the console's storage and cookies apart from the app's.
    const consoleContext = await page.context().browser().newContext();
    try {
      const qa = await consoleContext.newPage();
      // Locators are resolved when used, so they can be made before the console page has been
      // opened.
      const form = qa.locator('#sdk-form');
      const sdkResult = qa.locator('#sdk-result');
      await signInWithDemo(t, LOGIN_TEXTS.en, LOOKS.en.home);
      const status = page.getByTestId('status-dot').locator('xpath=..');
      await t.step('sharing runs, and the console sees the app following', async () => {
        await status.getByText(LOOKS.en.online, { exact: true }).waitFor({ timeout: 30_000 });
        // Opened only once the app shows Online. The text awaited next holds just as long as no
        // state has been sent, so it must be checked before the loop.
        await qa.goto(`${t.apiUrl}/dev/`);
        await sdkResult.getByText('The app is following; no state sent yet.').waitFor({ timeout: 15_000 });
      });
      for (const [state, text] of [
        ['paused', 'Paused'],
        ['running', 'Online'],
      ]) {
        await t.step(`the console sends ${state}; the Home tab draws "${text}"`, async () => {
          await form.getByLabel('State').selectOption(state);
          await form.getByRole('button', { name: 'Send' }).click();
          await status.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
          await sdkResult.getByText(`"${state}" sent`).waitFor();
          await sdkResult.getByText(/taken by the app\.$/).waitFor({ timeout: 15_000 });
          await qa.screenshot({ path: path.join(t.dir, `console_${state}_taken.png`) });
        });
      }
      await t.step('a state the SDK has not is refused with a reason', async () => {
        // The fetch runs inside the console page, so the relative path resolves against that
        // page's origin. A Response cannot cross back from the browser, hence the plain object
        // with status and parsed body.
        const answer = await qa.evaluate(async () => {
          const response = await fetch('/dev/device/sdk-state', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ state: 'asleep' }),
          });
          return { status: response.status, body: await response.json() };
        });
        assert.equal(answer.status, 400);
        assert.match(answer.body.message, /"paused"/);
      });
      await assertNoFatalReports(t);
    } finally {
      // This context was opened here, so it is closed here, also when a step has thrown.
      await consoleContext.close();
    }
  },
};

export default [journey('en', 'en-US'), journey('es', 'es-ES'), fromTheConsole];
