// The main pages at 200% text, as a phone set to its largest font size draws them: each page is
// scanned like every step and kept as a screenshot; every tab and the wallet page stay reachable.

import { LOGIN_TEXTS, assertNoFatalReports, signInWithDemo } from '../lib/app_steps.mjs';
import { assertReachable, scaleTexts, scrollToEnd } from '../lib/text_scale.mjs';

/**
 * Keyed by language. Each title is matched as an element's whole text, so it has to equal what the
 * app shows in that language.
 */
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
    signOut: 'Sign out',
    cancel: 'Cancel',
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
    signOut: 'Cerrar sesión',
    cancel: 'Cancelar',
  },
};

/**
 * `language` picks the texts to look for, and `locale` must make the app show that same language,
 * or the waits time out.
 */
function largeTextJourney(language, locale) {
  const texts = TEXTS[language];
  return {
    name: `large text: the main pages at 200% text (${language})`,
    locale,
    run: async (t) => {
      const page = t.page;
      // Must come before the first `goto`: the init script only acts on documents loaded after it
      // is added. With factor 2, a 16px text is drawn at 32px.
      await scaleTexts(page, 2);
      // Scrolling is a step of its own, so the bottom of the page gets its own screenshot and scan
      // besides the top.
      const atTheEnd = (what, testID) =>
        t.step(`200%: scrolled to the end, ${what}`, async () => {
          await scrollToEnd(page);
          await assertReachable(page.getByTestId(testID), what);
        });
      const openTab = async (name, shown, last, lastTestID) => {
        await t.step(`200%: the ${name} tab`, async () => {
          await page.getByRole('tab', { name }).click();
          // `first()` lets the title occur more than once; a locator with several matches would
          // otherwise fail the wait.
          await page.getByText(shown, { exact: true }).first().waitFor();
        });
        await atTheEnd(last, lastTestID);
      };
      await t.step('200%: the login page', async () => {
        await page.goto(t.appUrl);
        await page.getByText(texts.login.forgot).waitFor({ timeout: 30_000 });
      });
      await atTheEnd('the password recovery link', 'login-forgot-password');
      // This loads the login page a second time. The init script runs again in the new document,
      // so the texts stay doubled.
      await signInWithDemo(t, texts.login, texts.home);
      await t.step('200%: the Home tab', async () => {
        await page.getByTestId('connection-switch').waitFor();
      });
      await atTheEnd('the balance card', 'balance-card');
      await openTab(texts.referrals, texts.referralsTitle, 'the pager', 'pager-label');
      await openTab(texts.support, texts.supportTitle, 'the submit button', 'support-submit');
      await openTab(texts.account, texts.accountTitle, 'the sign-out button', 'account-sign-out');
      await t.step('200%: the sign-out dialog', async () => {
        await page.getByTestId('account-sign-out').click();
        await page.getByTestId('sign-out-dialog').waitFor();
        // The account page's own button can match the same name, so `last()` takes the later one
        // in document order.
        await assertReachable(
          page.getByRole('button', { name: texts.signOut }).last(),
          'the dialog’s button',
        );
      });
      await t.step('200%: the dialog closes with its cancel button', async () => {
        await page.getByRole('button', { name: texts.cancel }).click();
        // The dialog has to leave the document, not just fade, before the next step clicks on the
        // page beneath. Cancelling also keeps the session that the wallet page needs.
        await page.getByTestId('sign-out-dialog').waitFor({ state: 'detached' });
      });
      await t.step('200%: the wallet page', async () => {
        await page.getByTestId('account-wallet').click();
        await page.getByTestId('update-wallet-page').waitFor();
        // `scrollToEnd` scrolls once, to the height of that moment, so the save button must be
        // drawn first.
        await page.getByTestId('wallet-save').waitFor();
      });
      await atTheEnd('the save button', 'wallet-save');
      await t.step('200%: back from the wallet page', async () => {
        await page.getByRole('button', { name: texts.back }).click();
        await page.getByText(texts.accountTitle, { exact: true }).waitFor();
      });
      // Runs last to cover the whole journey; reports not marked fatal pass.
      await assertNoFatalReports(t);
    },
  };
}

export default [largeTextJourney('en', 'en-US'), largeTextJourney('es', 'es-ES')];
