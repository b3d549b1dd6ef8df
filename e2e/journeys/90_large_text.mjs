// The main pages at 200% text, as a phone set to its largest font size draws them: each page is
// scanned like every step and kept as a screenshot; every tab and the wallet page stay reachable.
import { LOGIN_TEXTS, assertNoFatalReports, signInWithDemo } from '../lib/app_steps.mjs';
import { scaleTexts } from '../lib/text_scale.mjs';

const TEXTS = {
  en: {
    login: LOGIN_TEXTS.en,
    home: 'Home',
    referrals: 'Referrals',
    referralsTitle: 'Referrals program',
    support: 'Support',
    supportTitle: 'Questions, bug reports and feedback',
    account: 'Account',
    accountTitle: 'Account settings',
    back: 'Back',
  },
  es: {
    login: LOGIN_TEXTS.es,
    home: 'Inicio',
    referrals: 'Referidos',
    referralsTitle: 'Programa de referidos',
    support: 'Soporte',
    supportTitle: 'Preguntas, informes de errores y comentarios',
    account: 'Cuenta',
    accountTitle: 'Configuración de la cuenta',
    back: 'Atrás',
  },
};

function largeTextJourney(language, locale) {
  const texts = TEXTS[language];
  return {
    name: `large text: the main pages at 200% text (${language})`,
    locale,
    run: async (t) => {
      const page = t.page;
      await scaleTexts(page, 2);
      const openTab = (name, shown) =>
        t.step(`200%: the ${name} tab`, async () => {
          await page.getByRole('tab', { name }).click();
          await page.getByText(shown, { exact: true }).first().waitFor();
        });
      await t.step('200%: the login page', async () => {
        await page.goto(t.appUrl);
        await page.getByText(texts.login.forgot).waitFor({ timeout: 30_000 });
      });
      await signInWithDemo(t, texts.login, texts.home);
      await t.step('200%: the Home tab', async () => {
        await page.getByTestId('connection-switch').waitFor();
      });
      await openTab(texts.referrals, texts.referralsTitle);
      await openTab(texts.support, texts.supportTitle);
      await openTab(texts.account, texts.accountTitle);
      await t.step('200%: the wallet page', async () => {
        await page.getByTestId('account-wallet').click();
        await page.getByTestId('update-wallet-page').waitFor();
        await page.getByTestId('wallet-save').waitFor();
      });
      await t.step('200%: back from the wallet page', async () => {
        await page.getByRole('button', { name: texts.back }).click();
        await page.getByText(texts.accountTitle, { exact: true }).waitFor();
      });
      await assertNoFatalReports(t);
    },
  };
}

export default [largeTextJourney('en', 'en-US'), largeTextJourney('es', 'es-ES')];
