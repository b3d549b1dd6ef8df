// Dialogs leave with the page that opened them, and only the user pool's definite answer ends a
// session: a sign-out by the balance poll or a forced upgrade while a Home-tab dialog is open
// shows the next page with no dialog; a user pool that is down for a while signs nobody out.
import assert from 'node:assert/strict';

import { LOGIN_TEXTS, assertNoFatalReports, signInWithDemo, waitForEvent } from '../lib/app_steps.mjs';

const BALANCE_PATH = '/api/account/latest/provider/balance/pending';
/**
 * The waits that depend on a poll are built from this value plus a margin, for example 30 s + 15 s
 * = 45 s for a sign-out. If the app polled less often than this, those waits could run out before
 * the poll came.
 */
const POLL_MS = 30_000;

/**
 * The login texts are spread in first, so one object serves both signInWithDemo and the checks on
 * the Home tab.
 */
const TEXTS = {
  ...LOGIN_TEXTS.en,
  home: 'Home',
  online: 'Online',
  noInternet: 'Device is not connected to Internet',
  cellularOffer: 'Cellular data support available',
  deprecated: "The version you're using has been deprecated.",
};

/**
 * Looks once and does not wait. A false result means something only after the page has had time to
 * settle, so callers first wait for another text or for a fixed time.
 */
const shown = async (t, text) => (await t.page.getByText(text, { exact: true }).count()) > 0;

async function signedInAndSharing(t) {
  await signInWithDemo(t, TEXTS, TEXTS.home);
  await t.step('sharing is online', async () => {
    await t.page.getByText(TEXTS.online, { exact: true }).waitFor({ timeout: 20_000 });
  });
}

/**
 * Hands back the dialog's text, so that the caller can later check that this same dialog is gone.
 */
async function noInternetDialogFromTheCheck(t) {
  await signedInAndSharing(t);
  await t.step('a VPN comes on: the periodic check opens the no-internet dialog', async () => {
    await t.page.evaluate(() => window.__tandroDevice.set({ vpn: true }));
    await t.page.getByText(TEXTS.noInternet, { exact: true }).waitFor({ timeout: 20_000 });
  });
  return TEXTS.noInternet;
}

async function cellularOffer(t) {
  await t.step('an existing user who never decided about cellular data', async () => {
    // Local storage belongs to an origin, so the app has to be loaded before the flags can be
    // written. They are set at the login page, so they are in place by the time the Home tab
    // appears.
    await t.page.goto(t.appUrl);
    await t.page.getByText(TEXTS.forgot).waitFor({ timeout: 30_000 });
    await t.page.evaluate(() => {
      window.localStorage.setItem('cellular_data_allowed', 'false');
      window.localStorage.setItem('notify_cellular_data_support', 'true');
    });
  });
  await signInWithDemo(t, TEXTS, TEXTS.home);
  await t.step('the Home tab offers cellular sharing', async () => {
    await t.page.getByText(TEXTS.cellularOffer, { exact: true }).waitFor({ timeout: 20_000 });
  });
  return TEXTS.cellularOffer;
}

/** The user was signed out everywhere at the pool: the refresh token the app holds is revoked. */
async function revokeAtThePool(t) {
  // The key is found by its ending, since what stands before it is not fixed here. Without a match
  // the result is null, and the assertion below stops the journey with a clear message.
  const accessToken = await t.page.evaluate(() => {
    const key = Object.keys(window.localStorage).find((k) => k.endsWith('.accessToken'));
    return key ? window.localStorage.getItem(key) : null;
  });
  assert.ok(accessToken, 'the app keeps an access token');
  // Sent from the test process and not from the page, so the app is not told of the revocation and
  // has to find it out through its own calls.
  const response = await fetch(t.poolUrl, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': 'AWSCognitoIdentityProviderService.GlobalSignOut',
    },
    body: JSON.stringify({ AccessToken: accessToken }),
  });
  assert.equal(response.status, 200, 'the pool signed the user out everywhere');
}

/**
 * Expects the dialog to be open already. The login page is awaited first, because checking for the
 * missing dialog any earlier would test the wrong page.
 */
async function signedOutByThePoll(t, dialogText) {
  await t.step('the sign-in is revoked at the pool', () => revokeAtThePool(t));
  await t.step('the next balance poll signs out: the login page, with no dialog', async () => {
    await t.page.getByText(TEXTS.forgot).waitFor({ timeout: POLL_MS + 15_000 });
    await t.page.waitForTimeout(500); // a dialog left behind would have been drawn by now
    assert.equal(await shown(t, dialogText), false, `"${dialogText}" went with the home page`);
    // Broader than the text check above: a dialog with any other title would be caught here as
    // well.
    assert.equal(await t.page.getByRole('alert').count(), 0, 'no dialog stands over the login page');
  });
  await waitForEvent(t, 'logout');
  await assertNoFatalReports(t);
}

export default [
  {
    name: 'lifetimes: the no-internet dialog goes with the home page when the balance poll signs out',
    timeoutMs: 150_000,
    run: async (t) => {
      const dialog = await noInternetDialogFromTheCheck(t);
      await signedOutByThePoll(t, dialog);
    },
  },
  {
    name: 'lifetimes: the cellular-support offer goes with the home page when the balance poll signs out',
    timeoutMs: 150_000,
    run: async (t) => {
      const dialog = await cellularOffer(t);
      await signedOutByThePoll(t, dialog);
    },
  },
  {
    name: 'lifetimes: a mandatory upgrade found while a dialog is open shows the force-update page alone',
    run: async (t) => {
      const dialog = await noInternetDialogFromTheCheck(t);
      // Set before the page is made visible again, so that the version check this sets off already
      // meets the new minimum.
      await t.dev.setVersion({ min_version: '99.0.0', latest_version: '99.1.0', store_url: '' });
      await t.step('the app comes back to the foreground and checks the version', async () => {
        await t.page.evaluate(() => {
          const setVisibility = (state) => {
            // An own property on the document hides the built-in getter, which cannot be assigned
            // to. It must be configurable because it is defined twice, for hidden and then for
            // visible, and the second definition would otherwise throw.
            Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
            document.dispatchEvent(new Event('visibilitychange'));
          };
          // Going through hidden first gives the app a real change from background to foreground.
          setVisibility('hidden');
          setVisibility('visible');
        });
        await t.page.getByText(TEXTS.deprecated, { exact: true }).waitFor({ timeout: 15_000 });
        await t.page.waitForTimeout(500);
        assert.equal(await shown(t, dialog), false, `"${dialog}" went with the home page`);
        assert.equal(
          await t.page.getByRole('alert').count(),
          0,
          'no dialog stands over the force-update page',
        );
      });
      await assertNoFatalReports(t);
    },
  },
  {
    name: 'lifetimes: a user pool down for 45 s signs nobody out; sharing goes on and a later poll succeeds',
    timeoutMs: 200_000,
    run: async (t) => {
      await signedInAndSharing(t);
      // Counts over the whole request log, so a single figure says little. The steps below compare
      // two readings.
      const balanceFetches = async () =>
        (await t.dev.requests()).filter((r) => r.method === 'GET' && r.path === BALANCE_PATH).length;
      let fetchesBefore;
      let stoppedAt;
      await t.step('the user pool goes down (its port refuses connections)', async () => {
        fetchesBefore = await balanceFetches();
        await t.dev.stopUserPool();
        stoppedAt = Date.now();
      });
      let fetchesDuringOutage;
      try {
        await t.step(
          'a balance poll cannot renew the session: reported as "get_session", nothing else',
          async () => {
            // A report may lack the information field, hence the optional chaining. The limit is
            // 30 s + 10 s = 40 s, which leaves room for one full poll interval.
            await t.waitFor(
              async () => (await t.dev.errors()).find((e) => e.information?.includes('Service: get_session')),
              { timeout: POLL_MS + 10_000, interval: 500, message: 'a "get_session" report' },
            );
          },
        );
        await t.step('45 s without the pool: still signed in, still sharing', async () => {
          // Waits only for what is left of the 45 s. If the report came 28 s after the stop, 17 s
          // remain; a negative remainder becomes 0.
          await t.page.waitForTimeout(Math.max(0, 45_000 - (Date.now() - stoppedAt)));
          assert.equal(await balanceFetches(), fetchesBefore, 'no balance fetch without a session');
          assert.equal(await shown(t, TEXTS.home), true, 'the home page is still shown');
          assert.equal(await shown(t, TEXTS.online), true, 'sharing goes on');
          assert.equal(await shown(t, TEXTS.forgot), false, 'not at the login page');
        });
      } finally {
        // Read before the pool is started again, so a higher count later can only come from a
        // fetch made after this point. Being in the finally block, the restart also happens when a
        // step above has failed.
        fetchesDuringOutage = await balanceFetches();
        await t.dev.startUserPool();
      }
      await t.step('the pool is back: a later poll renews the session and fetches the balance', async () => {
        await t.waitFor(async () => (await balanceFetches()) > fetchesDuringOutage, {
          timeout: POLL_MS + 15_000,
          interval: 500,
          message: 'a balance fetch after the outage',
        });
        assert.equal(await shown(t, TEXTS.online), true, 'sharing goes on');
      });
      // Has to be checked before the revocation below, which produces a logout event of its own.
      const events = (await t.dev.events()).map((e) => e.name);
      assert.ok(!events.includes('logout'), `nobody was signed out: ${events.join(', ')}`);
      await assertNoFatalReports(t);

      // The counterpart to the outage: it shows that the poll is still able to sign the user out,
      // so the missing logout above was not due to polling having ended.
      await t.step('a sign-in revoked at the pool still ends the session at the next poll', async () => {
        await revokeAtThePool(t);
        await t.page.getByText(TEXTS.forgot).waitFor({ timeout: POLL_MS + 15_000 });
      });
      await waitForEvent(t, 'logout');
    },
  },
  {
    name: 'lifetimes: a user pool that holds its answers for 60 s signs nobody out; a later poll succeeds',
    timeoutMs: 240_000,
    run: async (t) => {
      await signedInAndSharing(t);
      const balanceFetches = async () =>
        (await t.dev.requests()).filter((r) => r.method === 'GET' && r.path === BALANCE_PATH).length;
      let fetchesBefore;
      let hungAt;
      await t.step('the user pool takes requests and answers none (the console’s "hang")', async () => {
        fetchesBefore = await balanceFetches();
        // Unlike a stopped pool, which refuses at once, this one leaves the app's call pending
        // until it runs out of time.
        await t.dev.fault({ path: '/', method: 'POST', kind: 'hang', ms: 60_000, count: 10_000 });
        hungAt = Date.now();
      });
      let fetchesDuringHang;
      try {
        await t.step('a poll’s session call gets no answer in time: reported as "get_session"', async () => {
          // Up to 2 × 30 s + 15 s = 75 s, longer than for the stopped pool, since a poll has to
          // begin and its call then has to time out.
          await t.waitFor(
            async () => (await t.dev.errors()).find((e) => e.information?.includes('Service: get_session')),
            { timeout: 2 * POLL_MS + 15_000, interval: 500, message: 'a "get_session" report' },
          );
        });
        await t.step('60 s of silence: still signed in, still sharing, the rounds skipped', async () => {
          // The report may arrive up to 75 s after the start, so the remainder can really be
          // negative here: at 70 s it would be -10 s, and 0 is used.
          await t.page.waitForTimeout(Math.max(0, 60_000 - (Date.now() - hungAt)));
          assert.equal(await balanceFetches(), fetchesBefore, 'no balance fetch without a session');
          assert.equal(await shown(t, TEXTS.home), true, 'the home page is still shown');
          assert.equal(await shown(t, TEXTS.online), true, 'sharing goes on');
          assert.equal(await shown(t, TEXTS.forgot), false, 'not at the login page');
        });
      } finally {
        // Read before the fault is cleared, for the same reason as in the outage journey.
        fetchesDuringHang = await balanceFetches();
        await t.dev.clearFaults();
      }
      await t.step(
        'the pool answers again: a later poll renews the session and fetches the balance',
        async () => {
          // Up to 3 × 30 s + 15 s = 105 s. With the 75 s allowed for the report that makes 180 s,
          // which leaves 60 s of this journey's 240 s for signing in and the rest. Raising either
          // wait means raising the journey's limit too.
          await t.waitFor(async () => (await balanceFetches()) > fetchesDuringHang, {
            timeout: 3 * POLL_MS + 15_000,
            interval: 500,
            message: 'a balance fetch once the pool answers',
          });
          assert.equal(await shown(t, TEXTS.online), true, 'sharing goes on');
        },
      );
      const events = (await t.dev.events()).map((e) => e.name);
      assert.ok(!events.includes('logout'), `nobody was signed out: ${events.join(', ')}`);
      await assertNoFatalReports(t);
    },
  },
];
