// The earnings page: the balance card opens it; with the accrual on, today's figures grow as the
// Home tab's polls (which go on under the page) add to the phone's record; with the QA console's
// demonstration month, the 7/30-day switch draws a bar or a gap for each day and marks the payout.
import assert from 'node:assert/strict';

import { LOGIN_TEXTS, assertNoFatalReports, signInWithDemo, waitForEvent } from '../lib/app_steps.mjs';
import { assertReachable, scaleTexts, scrollToEnd } from '../lib/text_scale.mjs';

/**
 * Both languages carry the same keys, so a journey is written once and run with either set. The
 * texts are matched against the rendered page and have to follow the app's wording.
 */
const TEXTS = {
  en: {
    login: LOGIN_TEXTS.en,
    home: 'Home',
    earned: 'Earned',
    title: 'Earnings',
    empty: 'Your history starts today',
    note: 'This history is recorded on this phone only and is never sent anywhere.',
    range7: '7 days',
    range30: '30 days',
    noRecord: 'No record',
    payout: 'Payout USD',
    table: 'Show as table',
    chart: 'Show as chart',
    back: 'Back',
  },
  es: {
    login: LOGIN_TEXTS.es,
    home: 'Inicio',
    earned: 'Ganado',
    title: 'Ganancias',
    empty: 'Tu historial empieza hoy',
    note: 'Este historial se guarda solo en este teléfono y nunca se envía a ningún sitio.',
    range7: '7 días',
    range30: '30 días',
    noRecord: 'Sin registro',
    payout: 'Pago USD',
    table: 'Ver como tabla',
    chart: 'Ver como gráfico',
    back: 'Atrás',
  },
};

/**
 * Turns a shown amount into whole cents: "USD 0.29" becomes 0.29, then 28.999999999999996, then 29
 * by rounding. Text that is not a plain number gives NaN, and since NaN > first is false, the wait
 * for growth below would run into its timeout instead of passing.
 */
const cents = (text) => Math.round(Number(text.replace('USD ', '')) * 100);

/**
 * Expects a signed-in app on the Home tab. It waits for the card's own text before tapping, and
 * returns only once the screen view has been logged.
 */
async function openEarnings(t, texts) {
  await t.step('tap the balance card: the earnings page opens', async () => {
    await t.page.getByText(texts.earned, { exact: true }).first().waitFor({ timeout: 20_000 });
    await t.page.getByTestId('balance-card').click();
    await t.page.getByRole('heading', { name: texts.title }).waitFor({ timeout: 15_000 });
    await t.page.getByText(texts.note).waitFor();
  });
  await waitForEvent(t, 'screen_view', { screen_name: 'Earnings' });
}

/**
 * Matches by the start of the test id, so one locator covers whatever range is drawn. Locators
 * look the page up again at each use, so the count follows a switch from 7 to 30 days. A day
 * without a record counts too: it has an element whose label says so.
 */
const bars = (t) => t.page.locator('[data-testid^="earnings-bar-"]');

/** The QA console's "Fill a month" for the demo account, in a page of its own beside the app. */
async function fillMonthFromConsole(t) {
  // The console is opened in the app's own browser context, so the two share storage. The step
  // returns only after the console says the samples are ready.
  await t.step('the QA console fills a month for the demo account', async () => {
    const console = await t.page.context().newPage();
    try {
      await console.goto(`${t.apiUrl}/dev/`);
      // Options of a closed select do not count as visible, so the wait is for "attached"; the
      // default wait for visibility would time out.
      await console.locator('#history-user option', { hasText: t.demo.email }).waitFor({ state: 'attached' });
      await console.locator('#history-user').selectOption(t.demo.email);
      await console.getByRole('button', { name: 'Fill a month' }).click();
      await console.getByText(/samples ready for/).waitFor();
    } finally {
      // Closed even when a step fails, so the app's page is the one left open.
      await console.close();
    }
  });
}

function accrualJourney(language, locale) {
  const texts = TEXTS[language];
  return {
    name: `earnings (${language}): with the accrual on, the card opens the page and today's bar grows`,
    locale,
    run: async (t) => {
      // The accrual is on before the sign-in, so the balance is already growing between the first
      // polls.
      await t.dev.accrual(true);
      await signInWithDemo(t, texts.login, texts.home);
      await openEarnings(t, texts);
      // Either state is accepted at first, because a second poll may already have brought figures
      // by the time the page is looked at.
      await t.step('the history starts today, then today shows what the polls recorded', async () => {
        // The first answer alone compares with nothing; the next poll (30 s) brings the figures.
        await t.waitFor(
          async () =>
            (await t.page.getByText(texts.empty).count()) > 0 ||
            (await t.page.getByTestId('earnings-today-earned').count()) > 0,
          { message: 'the empty state or the figures' },
        );
        // 45 s leaves room for one full 30 s poll interval and a slow answer.
        await t.page.getByTestId('earnings-today-earned').waitFor({ timeout: 45_000 });
        assert.equal(await bars(t).count(), 7, 'seven days drawn');
      });
      // The baseline for the next step, which needs a strictly larger amount: from 7 cents, 8
      // passes and 7 keeps waiting.
      const first = cents(await t.page.getByTestId('earnings-today-earned').innerText());
      await t.step("today's earnings grow with the next poll", async () => {
        await t.waitFor(
          async () => cents(await t.page.getByTestId('earnings-today-earned').innerText()) > first,
          { timeout: 45_000, message: "today's earnings to grow" },
        );
        // Days run from oldest to newest, so the last bar is today's.
        const today = await bars(t).last().getAttribute('aria-label');
        assert.match(today, /USD 0\.\d\d/, `today's bar names its figures: ${today}`);
      });
      await t.step('back to the Home tab', async () => {
        await t.page.getByRole('button', { name: texts.back }).click();
        await t.page.getByTestId('balance-card').waitFor();
      });
      await assertNoFatalReports(t);
    },
  };
}

function monthJourney(language, locale) {
  const texts = TEXTS[language];
  return {
    name: `earnings (${language}): a filled month draws 7 or 30 days with the gap and the payout`,
    locale,
    run: async (t) => {
      // The month is filled before the sign-in, so the earnings page has it from its first
      // opening.
      await fillMonthFromConsole(t);
      await signInWithDemo(t, texts.login, texts.home);
      await openEarnings(t, texts);
      await t.step('the last 7 days: a bar each, no payout', async () => {
        await t.page.getByTestId('earnings-today-earned').waitFor({ timeout: 15_000 });
        // The bars are counted until there are seven before their labels are read, since
        // evaluateAll takes whatever is there without waiting.
        await t.waitFor(async () => (await bars(t).count()) === 7, { message: 'seven bars' });
        const labels = await bars(t).evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('aria-label')),
        );
        assert.ok(
          labels.every((label) => !label.includes(texts.noRecord)),
          labels.join('\n'),
        );
      });
      await t.step('the 30-day switch: thirty days, one gap and the payout marked', async () => {
        await t.page.getByRole('radio', { name: texts.range30 }).click();
        await t.waitFor(async () => (await bars(t).count()) === 30, { message: 'thirty bars' });
        const labels = await bars(t).evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('aria-label')),
        );
        // The demonstration month holds one day without a record, and it lies outside the last 7
        // days: the 7-day labels had none. The joined labels are the failure message, so a wrong
        // count shows every day.
        assert.equal(labels.filter((label) => label.includes(texts.noRecord)).length, 1, labels.join('\n'));
        assert.equal(labels.filter((label) => label.includes(texts.payout)).length, 1, labels.join('\n'));
        assert.equal(
          await t.page.getByRole('radio', { name: texts.range30 }).getAttribute('aria-checked'),
          'true',
        );
      });
      await waitForEvent(t, 'earnings_range_changed', { days: '30' });
      await t.step('the same days as a table', async () => {
        await t.page.getByRole('button', { name: texts.table }).click();
        await t.page.getByRole('table').waitFor();
        // 30 days and the heading make 31 rows.
        assert.equal(await t.page.getByRole('row').count(), 31, 'a heading row and a row per day');
        assert.equal(await t.page.getByRole('cell', { name: texts.noRecord }).count(), 1);
      });
      await t.step('and back to the chart', async () => {
        await t.page.getByRole('button', { name: texts.chart }).click();
        await t.waitFor(async () => (await bars(t).count()) === 30, { message: 'the chart again' });
      });
      await assertNoFatalReports(t);
    },
  };
}

function largeTextJourney(language, locale) {
  const texts = TEXTS[language];
  return {
    name: `earnings (${language}): at 200% text every control stays reachable`,
    locale,
    run: async (t) => {
      // Set before the app is opened and signed in to, so the sign-in runs at double size too.
      await scaleTexts(t.page, 2);
      await fillMonthFromConsole(t);
      await signInWithDemo(t, texts.login, texts.home);
      // openEarnings is not used here, because at this size the card has to be scrolled to and
      // checked for reach before it is tapped.
      await t.step('200%: the card is scrolled to and tapped', async () => {
        await scrollToEnd(t.page);
        await assertReachable(t.page.getByTestId('balance-card'), 'the balance card');
        await t.page.getByTestId('balance-card').click();
        await t.page.getByTestId('earnings-today-earned').waitFor({ timeout: 15_000 });
      });
      await t.step('200%: the switch, the table toggle and the note', async () => {
        await t.page.getByRole('radio', { name: texts.range30 }).click();
        // Reach is checked only once the thirty bars are drawn, so the layout measured is that of
        // the longer range.
        await t.waitFor(async () => (await bars(t).count()) === 30, { message: 'thirty bars' });
        await assertReachable(t.page.getByTestId('earnings-view-toggle'), 'the table toggle');
        await scrollToEnd(t.page);
        await assertReachable(t.page.getByTestId('earnings-note'), 'the note');
      });
      await t.step('200%: the table', async () => {
        // Found by test id because the button's text changes between "Show as table" and "Show as
        // chart".
        await t.page.getByTestId('earnings-view-toggle').click();
        await t.page.getByRole('table').waitFor();
        // The table replaces the chart and changes the page's height, so the earlier scroll
        // position no longer means the end.
        await scrollToEnd(t.page);
        await assertReachable(t.page.getByTestId('earnings-note'), 'the note under the table');
      });
      await assertNoFatalReports(t);
    },
  };
}

/**
 * The language picks the expected texts and the locale sets the browser, so the two arguments must
 * agree; "es" with "en-US" would look for Spanish on an English page.
 */
export default [
  accrualJourney('en', 'en-US'),
  accrualJourney('es', 'es-ES'),
  monthJourney('en', 'en-US'),
  monthJourney('es', 'es-ES'),
  largeTextJourney('en', 'en-US'),
  largeTextJourney('es', 'es-ES'),
];
