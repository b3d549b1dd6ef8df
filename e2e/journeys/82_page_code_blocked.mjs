// A page whose code cannot be fetched: after the app's own tries the page says so and offers
// "Try again"; once the code is served again that button opens the page in the same browser page
// (no reload), and the failed opening made one non-fatal report.
import assert from 'node:assert/strict';

import { LOGIN_TEXTS } from '../lib/app_steps.mjs';

const CHUNK = /\/_expo\/static\/js\/web\/forgot_password_page-[0-9a-f]+\.js$/;
const FAILED = 'This page could not be loaded. Check the connection and try again.';
const RETRY = 'Try again';
const RECOVERY_SUBTITLE =
  'We’ll send you a verification code to your email in order to complete the process.';

export default {
  name: 'a page whose code was blocked loads on the next try, without reloading the browser page',
  run: async (t) => {
    const page = t.page;
    const login = LOGIN_TEXTS.en;
    const asked = [];
    page.on('request', (request) => {
      if (CHUNK.test(new URL(request.url()).pathname)) asked.push(request.url());
    });
    const block = (route) => route.abort('connectionrefused');

    await t.step('open the app at the login page', async () => {
      await page.goto(t.appUrl);
      await page.getByText(login.forgot).waitFor({ timeout: 30_000 });
      // Marks this browser page: a reload would lose it.
      await page.evaluate(() => (window.__journeyMark = 'the same page'));
    });

    await page.route(CHUNK, block);
    await t.step('with its code blocked, the recovery page says it could not be loaded', async () => {
      await page.getByText(login.forgot).click();
      await page.getByText(FAILED).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: RETRY }).waitFor();
    });
    const triesWhileBlocked = asked.length;
    assert.ok(triesWhileBlocked >= 1, 'the code was asked for');
    const reports = await t.waitFor(
      async () => {
        const found = (await t.dev.errors()).filter((e) => e.information?.includes('Service: load_page'));
        return found.length > 0 && found;
      },
      { message: 'the report of the failed opening' },
    );

    await page.unroute(CHUNK, block);
    await t.step('"Try again" with the code served again opens the page', async () => {
      await page.getByRole('button', { name: RETRY }).click();
      await page.getByText(RECOVERY_SUBTITLE).waitFor({ timeout: 20_000 });
    });
    assert.ok(asked.length > triesWhileBlocked, 'the code was asked for afresh');
    assert.equal(await page.evaluate(() => window.__journeyMark), 'the same page', 'no reload');
    const errors = await t.dev.errors();
    assert.equal(reports.length, 1, `reports: ${JSON.stringify(reports)}`);
    assert.deepEqual(
      errors.map((e) => [e.fatal, e.information]),
      [[false, reports[0].information]],
      'one non-fatal report for the failed opening, nothing else',
    );
  },
};
