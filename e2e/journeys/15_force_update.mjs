// A published minimum above the running version stops the app at the force-update page.
import assert from 'node:assert/strict';

export default [
  {
    name: 'force update: a version file with a higher "min_version" shows the force-update page',
    run: async (t) => {
      const page = t.page;
      const storeUrl = `${t.apiUrl}/site/store/tandro`;
      // Published before the app is opened, because the version file is fetched while the app
      // loads.
      await t.dev.setVersion({ min_version: '99.0.0', latest_version: '99.1.0', store_url: storeUrl });
      await t.step('open the app', async () => {
        await page.goto(t.appUrl);
        await page.getByText('Upgrade Required').waitFor({ timeout: 30_000 });
      });
      for (const text of [
        "The version you're using has been deprecated.",
        'To continue using Tandro with the latest features and security improvements, please upgrade to the newest version.',
        'Need help? Contact support',
      ]) {
        await page.getByText(text).waitFor();
      }
      // count() does not wait, so this zero means something only because the force-update texts
      // above are already on screen.
      assert.equal(await page.getByText('Forgot your password?').count(), 0, 'no way on to the login page');

      const opened = [];
      // "Upgrade now" is pressed twice to show that the button still works after its first popup
      // has been opened and closed.
      for (const [label, what] of [
        ['Upgrade now', 'the store address'],
        ['Upgrade now', 'the store address again'],
        ['Need help? Contact support', 'the support page'],
      ]) {
        await t.step(`"${label}" opens ${what}`, async () => {
          // The wait for the new page starts before the click; a popup that opened before anyone
          // listened would be missed and the wait would time out.
          const [popup] = await Promise.all([
            page.context().waitForEvent('page'),
            page.getByText(label, { exact: true }).click(),
          ]);
          // The address is read only after loading, since a new page can still be at about:blank
          // when its event fires.
          await popup.waitForLoadState();
          opened.push(popup.url());
          await popup.close();
        });
      }
      assert.deepEqual(opened, [storeUrl, storeUrl, `${t.apiUrl}/site/en/support`]);
      await page.getByText('Upgrade Required').waitFor();

      const events = await t.dev.events();
      assert.ok(
        events.some((e) => e.name === 'screen_view' && e.params?.screen_name === 'ForceUpdate'),
        'the "ForceUpdate" screen view',
      );
      // The login page's start path logs this event, so its absence shows that the app stopped
      // before looking at the session.
      assert.ok(!events.some((e) => e.name === 'loading_check_session'), 'no session check ran');
    },
  },
  {
    name: 'force update: a "store_url" that is not https opens the website root and is reported',
    run: async (t) => {
      const page = t.page;
      // The script in this address would change the page title if it ran, which gives the test a
      // visible trace to look for.
      await t.dev.setVersion({
        min_version: '99.0.0',
        latest_version: '99.1.0',
        store_url: 'javascript:document.title="hijacked"',
      });
      await t.step('open the app', async () => {
        await page.goto(t.appUrl);
        await page.getByText('Upgrade Required').waitFor({ timeout: 30_000 });
      });
      await t.step('"Upgrade now" opens the website root instead', async () => {
        const [popup] = await Promise.all([
          page.context().waitForEvent('page'),
          page.getByText('Upgrade now', { exact: true }).click(),
        ]);
        await popup.waitForLoadState();
        // A trailing slash is dropped first, so both "/site" and "/site/" pass.
        assert.equal(popup.url().replace(/\/$/, ''), `${t.apiUrl}/site`);
        await popup.close();
      });
      assert.notEqual(await page.title(), 'hijacked');
      await t.step('the refusal reaches the error reports', async () => {
        // Reports arrive some time after the click, hence the polling. The condition yields only
        // true or false, so the report itself is fetched again below.
        await t.waitFor(async () =>
          (await t.dev.errors()).some((report) => JSON.stringify(report).includes('Service: open_url')),
        );
        const report = (await t.dev.errors()).find((r) => JSON.stringify(r).includes('Service: open_url'));
        assert.match(JSON.stringify(report), /scheme javascript:/);
        // The report may name the scheme but must not carry the rest of the address, for which the
        // word from the script stands in.
        assert.doesNotMatch(JSON.stringify(report), /hijacked/, 'the address itself is not reported');
      });
    },
  },
];
