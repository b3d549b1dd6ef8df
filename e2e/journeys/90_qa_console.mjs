// The QA console beside the app: a reset code read from the console finishes a password
// recovery, a fault set from the console breaks the balance call and the app's report shows up
// in the console's stream, and a mandatory version published from the console stops the app.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PHONE_VIEWPORT as PHONE } from '../lib/browser.mjs';

const DESKTOP = { width: 1280, height: 800 };
const NEW_PASSWORD = 'Console9!pass';
/**
 * Used for the fault rule, for the text of the pending fault and for finding the requests in the
 * stream, so the three stay in step.
 */
const BALANCE_PATH = '/api/account/latest/provider/balance/pending';

/** One picture of the console and the app side by side, from their screenshots. */
async function sideBySide(browser, files, out) {
  const context = await browser.newContext({ viewport: { width: 1720, height: 940 } });
  try {
    const page = await context.newPage();
    // The pictures are embedded as data URLs, so the page loads nothing from disk. The files are
    // read right here and have to be written before this function is called.
    const images = files
      .map((file) => `<img alt="" src="data:image/png;base64,${readFileSync(file).toString('base64')}">`)
      .join('');
    await page.setContent(
      `<body style="margin:0;padding:12px;display:flex;gap:12px;align-items:flex-start;background:#d9dce3">${images}</body>`,
    );
    await page.screenshot({ path: out, fullPage: true });
  } finally {
    await context.close();
  }
}

export default [
  {
    name: 'qa console: drives the stand-ins beside the app (reset code, balance fault, mandatory version)',
    run: async (t) => {
      const app = t.page;
      const browser = app.context().browser();
      // A context of its own keeps the console's cookies and storage apart from the app's. The
      // journey opened it, so the journey closes it in the finally block.
      const consoleContext = await browser.newContext({ viewport: DESKTOP, deviceScaleFactor: 1 });
      let shot = 0;
      // Steps take their screenshot of the app's page alone, so this adds the console. One counter
      // numbers the three files of a call: the first gives c01_console_reset_code.png,
      // c01_app_reset_code.png and c01_beside_reset_code.png. It uses `qa`, which is declared
      // further down, and can be called only after that line has run.
      const picture = async (name) => {
        shot += 1;
        const prefix = `c${String(shot).padStart(2, '0')}`;
        const consoleFile = path.join(t.dir, `${prefix}_console_${name}.png`);
        const appFile = path.join(t.dir, `${prefix}_app_${name}.png`);
        await qa.screenshot({ path: consoleFile });
        await app.screenshot({ path: appFile });
        await sideBySide(browser, [consoleFile, appFile], path.join(t.dir, `${prefix}_beside_${name}.png`));
      };
      const qa = await consoleContext.newPage();
      const stream = qa.getByRole('list', { name: 'Stream, newest first' });
      const demoRow = qa.locator(`tr[data-email="${t.demo.email}"]`);
      try {
        await t.step('open the console and the app', async () => {
          // The console opens first and has to be live before the app loads, so that the app's
          // traffic arrives while the stream is connected.
          await qa.goto(`${t.apiUrl}/dev/`);
          await qa.locator('#connection[data-state="live"]').waitFor();
          await demoRow.locator('td.standing-active').waitFor();
          await app.goto(t.appUrl);
          await app.getByText('Forgot your password?').waitFor({ timeout: 30_000 });
        });

        await t.step('ask for a reset code in the app', async () => {
          await app.getByText('Forgot your password?').click();
          await app.getByTestId('recovery-email').fill(t.demo.email);
          await app.getByRole('button', { name: 'Next', exact: true }).click();
          await app
            .getByText(`We sent you a verification code to ${t.demo.email}.`)
            .waitFor({ timeout: 30_000 });
        });
        // step() passes on what its action returns, which is how the code reaches the recovery
        // step below.
        const code = await t.step('read the code from the console', async () => {
          const shown = demoRow.getByTestId('reset-code');
          await shown.waitFor();
          const text = (await shown.textContent()).trim();
          assert.match(text, /^\d{6}$/);
          // Six digits alone could be an older code, so the text is also compared with what the
          // development endpoint returns.
          assert.equal(text, await t.dev.resetCode(t.demo.email), 'the console shows the pool’s latest code');
          await stream.getByText('POST ForgotPassword').first().waitFor();
          return text;
        });
        await picture('reset_code');

        await t.step('finish the recovery with it and sign in with the new password', async () => {
          await app.getByPlaceholder('Password').fill(NEW_PASSWORD);
          await app.getByTestId('code-input').fill(code);
          await app.getByRole('button', { name: 'Change Password' }).click();
          await app.getByText('Password changed successfully').waitFor({ timeout: 30_000 });
          await app.getByLabel('Email', { exact: true }).fill(t.demo.email);
          await app.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
          await app.getByRole('button', { name: 'Sign in', exact: true }).click();
          await app.getByText('Account', { exact: true }).waitFor({ timeout: 30_000 });
          await stream.locator('.entry.event', { hasText: 'login' }).first().waitFor();
          // Waits for the balance call that follows the sign-in before a fault is set; arriving
          // late, it could use up one of the fault's three requests.
          await stream
            .locator('.entry.request', { hasText: `GET ${BALANCE_PATH}` })
            .first()
            .waitFor();
        });

        await t.step('set a fault on the balance call from the console', async () => {
          const form = qa.locator('#fault-form');
          await form.getByLabel('Path', { exact: true }).fill(BALANCE_PATH);
          await form.locator('select[name="kind"]').selectOption('status');
          await form.getByLabel('Status', { exact: true }).fill('503');
          await form.getByLabel('Next N requests', { exact: true }).fill('3');
          await form.getByRole('button', { name: 'Add fault' }).click();
          // The "3 more" holds while no balance call has been made since the fault was added, so
          // this is checked before the app is touched again.
          await qa
            .getByTestId('pending-fault')
            .getByText(`any ${BALANCE_PATH} → status 503, 3 more`)
            .waitFor();
          // Asks the endpoint as well as the page: deepEqual demands exactly one fault, with the
          // status typed as '503' stored as the number 503.
          const pending = await (await fetch(`${t.apiUrl}/dev/faults`)).json();
          assert.deepEqual(
            pending.faults.map((f) => [f.path, f.fault]),
            [[BALANCE_PATH, { kind: 'status', status: 503 }]],
          );
        });
        await t.step('the app’s next balance call fails, and its report arrives in the console', async () => {
          // Leaving Home and coming back makes the app ask for the balance again.
          await app.getByText('Account', { exact: true }).click();
          await app.getByText('Home', { exact: true }).click();
          // The successful call from the sign-in is still in the stream under the same path, so
          // the status has to be matched too. The anchored pattern accepts 503 and nothing longer.
          await stream
            .locator('.entry.request')
            .filter({ hasText: `GET ${BALANCE_PATH}` })
            .filter({ has: qa.locator('.status', { hasText: /^503$/ }) })
            .first()
            .waitFor();
          const report = stream
            .locator('.entry.error', { hasText: 'Service: fetch_balance_and_traffic' })
            .first();
          await report.waitFor({ timeout: 15_000 });
          // Safe to count without waiting, as the report itself has already been waited for.
          assert.equal(await report.locator('.badge.fatal').count(), 0, 'a service failure is not fatal');
        });
        await t.step('the text filter narrows the stream to the report', async () => {
          await qa.getByLabel('Filter by text').fill('fetch_balance_and_traffic');
          // Polled because filling the field does not wait for the list to be redrawn.
          await t.waitFor(async () => (await stream.locator('.entry.request').count()) === 0, {
            message: 'the requests to be filtered out',
          });
          // Without this, a filter that hid everything would pass the check above.
          assert.ok((await stream.locator('.entry.error').count()) >= 1);
        });
        await picture('balance_fault_report');
        // The filter has to be emptied, or it would go on hiding other entries, including the
        // ForceUpdate one awaited later. Removing the faults ends the 503 answers before the next
        // part.
        await qa.getByLabel('Filter by text').fill('');
        await qa.getByRole('button', { name: 'Remove all' }).click();
        await qa.getByTestId('pending-fault').waitFor({ state: 'detached' });

        await t.step('publish a mandatory version from the console', async () => {
          const form = qa.locator('#version-form');
          await form.getByLabel('min_version').fill('99.0.0');
          await form.getByLabel('latest_version').fill('99.1.0');
          await form.getByLabel('store_url').fill(`${t.apiUrl}/site/store/tandro`);
          await form.getByRole('button', { name: 'Publish' }).click();
          // Polls the same file the web build is pointed at, so the reload below cannot get ahead
          // of the new minimum.
          await t.waitFor(
            async () =>
              (await (await fetch(`${t.apiUrl}/mobile_app/latest/config.json`)).json()).min_version ===
              '99.0.0',
            { message: 'the version file to carry the new minimum' },
          );
        });
        await t.step('the app stops at the force-update page', async () => {
          // The reload starts the app over, and it then meets the published version.
          await app.reload();
          await app.getByText('Upgrade Required').waitFor({ timeout: 30_000 });
          await stream.locator('.entry.screen', { hasText: 'ForceUpdate' }).first().waitFor();
        });
        await picture('force_update');

        await t.step('the console at phone width', async () => {
          // Comes after the last side-by-side picture, since nothing sets the console back to
          // desktop size.
          await qa.setViewportSize(PHONE);
          await qa.locator('#connection[data-state="live"]').waitFor();
          // scrollWidth is never less than the visible width: a page that fits 412 px reports 412,
          // and one with a 430 px wide row reports 430 and fails.
          const width = await qa.evaluate(() => document.documentElement.scrollWidth);
          assert.ok(width <= PHONE.width, `no sideways scrolling at phone width (page is ${width} px wide)`);
          // The fixed c99 stays clear of picture()'s counter and sorts after its files.
          await qa.screenshot({ path: path.join(t.dir, 'c99_console_phone.png'), fullPage: true });
        });
      } finally {
        await consoleContext.close();
      }
    },
  },
];
