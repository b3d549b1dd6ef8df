// The Referrals tab with the demo account's 23 referred users: earnings, the code, paging through
// the table (the stand-ins see one request per new block) and copying the referral link.
import assert from 'node:assert/strict';
import { signInWithDemo } from '../lib/app_steps.mjs';

/**
 * Requests to this path are counted to show which blocks of the table were fetched; the query
 * string carries the block number and size.
 */
const REFERRALS_PATH = '/api/account/latest/provider/balance/referrer-balance';

/**
 * Both languages have the same keys, so the helpers run unchanged with either set. Texts must
 * match the screen character by character, including the curly apostrophe in "you’ll" next to the
 * straight one in "referrals'".
 */
const TEXTS = {
  en: {
    forgot: 'Forgot your password?',
    email: 'Email',
    password: 'Password',
    signIn: 'Sign in',
    tab: 'Referrals',
    title: 'Referrals program',
    readyToCash: 'Ready to cash',
    earned: 'Earned',
    lastConnection: 'Last connection',
    code: 'Referral code: TANDRO23',
    note: "Your referrals will get a $5 sign up bonus and you’ll earn 10% of your referrals' traffic sold when they cash out.",
  },
  es: {
    forgot: '¿Olvidaste tu contraseña?',
    email: 'Correo electrónico',
    password: 'Contraseña',
    signIn: 'Iniciar sesión',
    tab: 'Referidos',
    title: 'Programa de referidos',
    readyToCash: 'Listo para retirar',
    earned: 'Ganado',
    lastConnection: 'Última conexión',
    code: 'Código de referencia: TANDRO23',
    note: 'Tus referidos conseguirán un bono de $5 y tú obtendrás 10% del tráfico vendido de tus referidos cuando estos retiren sus fondos.',
  },
};

// The demo seed: 23 users "ana.01@example.com" … "walter.23@example.com"; earned 100 + 25·i cents,
// ready to cash 0 for every third user and 50 + 10·i cents otherwise.
const SEEDED_NAMES =
  'ana bruno carla diego elena felix gloria hugo ines jorge karen luis marta nico olga pablo quinn rosa sergio tania ulises vera walter'.split(
    ' ',
  );
const seededEmail = (index) => `${SEEDED_NAMES[index]}.${String(index + 1).padStart(2, '0')}@example.com`;

const signIn = (t, texts) => signInWithDemo(t, texts, texts.tab);

/** The e-mail addresses of the table rows now shown. */
async function shownEmails(page) {
  // Takes the first line of each row, which holds the address. It does not wait for rows: with
  // none on the page the result is an empty list.
  return page
    .getByTestId('referral-row')
    .evaluateAll((rows) => rows.map((row) => row.innerText.split('\n')[0].trim()));
}

async function pagerLabel(page) {
  return (await page.getByTestId('pager-label').innerText()).trim();
}

/** The further blocks the app asked the stand-ins for, as "page,size" texts. */
async function blockRequests(t) {
  // A query of "page=0&size=15" becomes "0,15". The order and any repeats are kept, so a block
  // fetched twice shows up twice.
  return (await t.dev.requests())
    .filter((r) => r.method === 'GET' && r.path === REFERRALS_PATH)
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)))
    .map((q) => `${q.page},${q.size}`);
}

async function openReferralsTab(t, texts) {
  const page = t.page;
  await t.step('open the Referrals tab: earnings, code and the first page of rows', async () => {
    await page.getByText(texts.tab, { exact: true }).click();
    await page.getByText(texts.title).waitFor();
    await page.getByText(texts.code).waitFor();
    await page.getByTestId('pager-label').waitFor();
  });
  // The label and the amount may stand on separate lines, so runs of white space become one space.
  // The amount follows from the seed: indices 0, 3, … 21 have nothing ready, and the other 15
  // users add up to 15 · 50 + 10 · 169 = 2440 cents.
  assert.equal(
    await page
      .getByTestId('earnings-ready-to-cash')
      .innerText()
      .then((s) => s.replace(/\s+/g, ' ').trim()),
    `${texts.readyToCash} USD 24.40`,
  );
  // All 23 users count here: 23 · 100 + 25 · (0 + 1 + … + 22) = 2300 + 25 · 253 = 8625 cents.
  assert.equal(
    await page
      .getByTestId('earnings-earned')
      .innerText()
      .then((s) => s.replace(/\s+/g, ' ').trim()),
    `${texts.earned} USD 86.25`,
  );
  await page.getByText(texts.note).waitFor();
  await page.getByText(texts.lastConnection).first().waitFor();
}

export default [
  {
    name: 'referrals: the demo account pages through its 23 referrals and copies its link',
    run: async (t) => {
      const page = t.page;
      const texts = TEXTS.en;
      // Reading the clipboard from the page needs this permission, and it is given for the app's
      // origin only. It has to be in place before the copy step.
      await page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(t.appUrl).origin });
      await signIn(t, texts);
      await openReferralsTab(t, texts);

      const first = await shownEmails(page);
      // The number of rows is measured and not fixed, since it depends on the screen. With 5 rows,
      // for example, there are 5 pages and the last holds 3 users.
      const rowsPerPage = first.length;
      assert.ok(rowsPerPage > 0, 'the screen shows at least one row');
      const pages = Math.ceil(23 / rowsPerPage);
      assert.equal(await pagerLabel(page), `1 / ${pages}`);
      assert.deepEqual(
        first,
        Array.from({ length: rowsPerPage }, (_, i) => seededEmail(i)),
      );
      // The first row: nothing ready to cash, USD 1.00 earned, connected on Jan 1, 2025.
      const firstRow = (await page.getByTestId('referral-row').first().innerText()).replace(/\s+/g, ' ');
      assert.match(firstRow, /USD 0\.00 USD 1\.00 Jan 1, 2025/);
      const initialRequests = await blockRequests(t);
      // Block 0 holds the users with index 0 to 14. Repeated requests for it are accepted; a
      // request for another block before any paging is not.
      assert.ok(
        initialRequests.every((r) => r === '0,15'),
        `only the first block so far: ${initialRequests}`,
      );

      const seen = [...first];
      for (let n = 2; n <= pages; n++) {
        await t.step(`next page: ${n} / ${pages}`, async () => {
          await page.getByTestId('pager-chevron-right').click();
          // The label must change before the rows are compared, so each click is known to have
          // moved exactly one page on.
          await t.waitFor(async () => (await pagerLabel(page)) === `${n} / ${pages}`, {
            message: `page ${n}`,
          });
          // With 5 rows a page, page 5 starts at index 20 and expects min(5, 23 - 20) = 3
          // addresses.
          const from = (n - 1) * rowsPerPage;
          const expected = Array.from({ length: Math.min(rowsPerPage, 23 - from) }, (_, i) =>
            seededEmail(from + i),
          );
          // Polled apart from the label, because the rows of a new block can arrive later than the
          // page number. The lists are compared as JSON text, since two arrays are never equal by
          // `===`.
          await t.waitFor(async () => JSON.stringify(await shownEmails(page)) === JSON.stringify(expected), {
            message: `the rows of page ${n}`,
          });
          seen.push(...expected);
        });
      }
      assert.deepEqual(
        seen,
        Array.from({ length: 23 }, (_, i) => seededEmail(i)),
      );
      const afterPaging = await blockRequests(t);
      // The remaining 8 users, index 15 to 22, are all in block 1. A second fetch of it, or a
      // request for a block 2, would lengthen this list and fail.
      assert.deepEqual(
        afterPaging.filter((r) => r !== '0,15'),
        ['1,15'],
        'block 1 was fetched once, nothing else',
      );
      // A missing attribute counts as "false", so the check fails with a clear comparison instead
      // of null.
      assert.equal(
        (await page.getByTestId('pager-chevron-right').getAttribute('aria-disabled')) ?? 'false',
        'true',
        'the last page has no next page',
      );

      await t.step('back to the first page: pages already seen need no request', async () => {
        // Starts one below the last page, where the forward loop ended: with 5 pages it expects 4,
        // 3, 2 and 1.
        for (let n = pages - 1; n >= 1; n--) {
          await page.getByTestId('pager-chevron-left').click();
          await t.waitFor(async () => (await pagerLabel(page)) === `${n} / ${pages}`, {
            message: `page ${n}`,
          });
        }
        assert.deepEqual(await shownEmails(page), first);
      });
      // Compares the complete lists, so even a repeated request for the first block while paging
      // back would fail.
      assert.deepEqual(await blockRequests(t), afterPaging, 'no request for pages already seen');

      await t.step('copy the referral link', async () => {
        await page.getByTestId('referral-copy').click();
        // The event is awaited before the clipboard is read, so the copy has been carried out by
        // then.
        await t.waitFor(
          async () =>
            (await t.dev.events()).find((e) => e.name === 'share' && e.params?.method === 'clipboard'),
          { message: 'the "share" event with method "clipboard"' },
        );
      });
      // An empty clipboard gives an empty string, which does not end the wait; the text is
      // returned once there is some.
      const copied = await t.waitFor(() => page.evaluate(() => navigator.clipboard.readText()), {
        message: 'the clipboard text',
      });
      assert.match(copied, /\/register\?via=TANDRO23$/, 'the link, not the bare code, is on the clipboard');
      // The first "share" event is the one from copying, because the share button has not been
      // pressed yet. The strict comparison also rejects extra parameters.
      const share = (await t.dev.events()).find((e) => e.name === 'share');
      assert.deepEqual(share.params, {
        content_type: 'referral_url',
        item_id: 'TANDRO23',
        method: 'clipboard',
      });

      // Headless Chromium on Linux has no Web Share dialog: the sheet fails and the link opens in the browser.
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
      await t.step('share: without a share sheet the link opens in a new browser tab', async () => {
        // The wait for the new tab starts before the click and is awaited after it; started later,
        // it could miss a tab that opens at once.
        const opened = page.context().waitForEvent('page');
        await page.getByTestId('referral-share').click();
        const tab = await opened;
        // A new tab can exist before it has reached its address, so the address is polled.
        await t.waitFor(() => tab.url().endsWith('/register?via=TANDRO23'), {
          message: `the registration page, not ${tab.url()}`,
        });
        await tab.close();
        await t.waitFor(
          async () =>
            (await t.dev.events()).find((e) => e.name === 'share' && e.params?.method === 'browser'),
          { message: 'the "share" event with method "browser"' },
        );
      });
      // `information` is a list of lines, so `includes` looks for a whole entry. The checks below
      // read it by position, which makes the order of the lines part of what is tested.
      const report = (await t.dev.errors()).find((e) =>
        e.information?.includes('Service: share_referral_code'),
      );
      assert.ok(report, 'the failing share sheet was reported');
      assert.equal(report.information[0], 'View: referral');
      assert.match(report.information[2], /^url: .*\/register\?via=TANDRO23$/);
      assert.equal(report.information[3], 'referral_core: TANDRO23');
      // The failed share sheet must be reported as an ordinary error, since the link still reached
      // the user through the browser.
      assert.deepEqual(
        (await t.dev.errors()).filter((e) => e.fatal),
        [],
        'no fatal error reports',
      );
    },
  },
  {
    name: 'referrals: a Spanish browser shows the tab in Spanish',
    locale: 'es-ES',
    // Covers the translated texts, the same totals and the first row; paging and sharing are left
    // to the English case.
    run: async (t) => {
      const page = t.page;
      const texts = TEXTS.es;
      await signIn(t, texts);
      await openReferralsTab(t, texts);
      const rows = await shownEmails(page);
      // Guards the next line, where an empty table would otherwise show up as an undefined
      // address.
      assert.ok(rows.length > 0);
      assert.equal(rows[0], seededEmail(0));
      // Dates keep the US-English form in Spanish too.
      assert.match(
        (await page.getByTestId('referral-row').first().innerText()).replace(/\s+/g, ' '),
        /Jan 1, 2025/,
      );
    },
  },
];
