// Every look of the Home tab can be shown: the simulated SDK is put into each state through the
// development control on the page (window.__tandroDevice.sdkState), Paused included, which the
// network alone cannot reach while the app's own check of it passes.
import { LOGIN_TEXTS, assertNoFatalReports, signInWithDemo } from '../lib/app_steps.mjs';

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

function journey(language, locale) {
  const looks = LOOKS[language];
  return {
    name: `home: the simulated SDK put into each state, Paused included (${language})`,
    locale,
    run: async (t) => {
      const page = t.page;
      await signInWithDemo(t, LOGIN_TEXTS[language], looks.home);
      const status = page.getByTestId('status-dot').locator('xpath=..');
      await t.step('sharing runs', async () => {
        await status.getByText(looks.online, { exact: true }).waitFor({ timeout: 30_000 });
      });
      for (const [state, text] of looks.states) {
        await t.step(`put into ${state}: "${text}"`, async () => {
          await page.evaluate((s) => window.__tandroDevice.sdkState(s), state);
          await status.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
        });
      }
      await assertNoFatalReports(t);
    },
  };
}

export default [journey('en', 'en-US'), journey('es', 'es-ES')];
