// Signed in: Home, the tabs, sign-out, a failing balance call, the wallet page and the back button.
import type { PhoneContext, PhoneJourney } from '../journey_context';
import { TEXTS } from './first_screens';

const BALANCE_PATH = '/api/account/latest/provider/balance/pending';
const RETRY_LINE = 'Retrying balance fetch due to: ';
const GAVE_UP_LINE = 'Error fetching balance after retries: ';

/**
 * Returns once the Home tab's label is drawn, which does not mean the page's data has arrived;
 * journeys wait for the status or the balance themselves.
 */
export async function signInWithDemo(t: PhoneContext): Promise<void> {
  await t.step('the login page', async () => {
    await t.waitForText(TEXTS.loginForgotPassword);
  });
  await t.step('sign in with the demo account', async () => {
    // `type` does not wait for its field as `tap` does, so the step before must already have seen
    // the login page drawn.
    t.type({ label: TEXTS.loginEmailLabel }, t.demo.email);
    t.type({ label: TEXTS.loginPasswordLabel }, t.demo.password);
    await t.tap({ text: TEXTS.loginSignInButton });
    await t.waitForText(TEXTS.homeTabHome);
  });
}

/**
 * Needs the tab bar on screen. The sign-out label is the sign that the tab has opened, and the
 * sign-out journey taps that same text next.
 */
async function openAccountTab(t: PhoneContext): Promise<void> {
  await t.step('the Account tab', async () => {
    await t.tap({ text: TEXTS.homeTabAccount });
    await t.waitForText(TEXTS.accountSignOut);
  });
}

const journeys: PhoneJourney[] = [
  {
    name: 'sign in: Home online with the balance card, another tab, sign out',
    async run(t) {
      await signInWithDemo(t);
      await t.step('Home: sharing online, the balance card drawn', async () => {
        await t.waitForText(TEXTS.homeStatusOnline);
        await t.waitForText(TEXTS.homeBalanceHeading);
        await t.waitForText(TEXTS.homeBalanceTraffic);
      });
      await openAccountTab(t);
      await t.step('sign out, confirmed: the login page', async () => {
        await t.tap({ text: TEXTS.accountSignOut });
        await t.waitForText(TEXTS.accountSignOutQuestion);
        // The page's button and the confirmation's carry the same text. Waiting for the question
        // first ensures the dialog is drawn, so 'last' picks the one on top instead of the button
        // beneath it.
        await t.tap({ text: TEXTS.accountSignOut }, 'last');
        await t.waitForText(TEXTS.loginForgotPassword);
      });
    },
  },
  {
    name: 'the balance card opens the earnings page, recorded on the phone; back returns Home',
    async run(t) {
      await signInWithDemo(t);
      await t.step('Home draws the balance card', async () => {
        await t.waitForText(TEXTS.homeBalanceHeading);
      });
      await t.step('a tap on the card opens the earnings page, its history just begun', async () => {
        await t.tap({ testID: 'balance-card' });
        await t.waitFor(() => t.find({ testID: 'earnings-page' }), 'the earnings page');
        await t.waitForText(TEXTS.earningsTitle);
        await t.waitForText(TEXTS.earningsEmptyTitle);
      });
      await t.step('back: Home again', async () => {
        t.pressBack();
        // The condition is inverted: `find` gives null once the page is gone, and `!null` ends the
        // wait.
        await t.waitFor(() => !t.find({ testID: 'earnings-page' }), 'the earnings page to close');
        await t.waitForText(TEXTS.homeStatusOnline);
      });
    },
  },
  {
    name: 'a reset connection on the balance call: three attempts, two retry lines',
    async run(t) {
      // One reset more than the schedule's attempts: what is left of the rule shows how many went out.
      const rule = await t.dev.fault({ path: BALANCE_PATH, kind: 'reset', count: 4 });
      // The fault rule has to be in place before signing in, or the first balance call could go
      // through without a reset.
      await signInWithDemo(t);
      await t.step('the call is tried three times, with a retry line before each second try', async () => {
        // A function, not a stored array, because the log grows while the wait polls; each call
        // filters it afresh.
        const lines = () =>
          t.booted.log.filter((line) => line.includes(RETRY_LINE) || line.includes(GAVE_UP_LINE));
        // Waits for the final line, since the earlier ones are then already logged. The limit is
        // twice the default 20 seconds, leaving room for the retries.
        await t.waitFor(
          () => lines().some((line) => line.includes(GAVE_UP_LINE)),
          'the balance call to give up',
          40_000,
        );
        // Reduces each line to its kind so that order and number are checked together: a third
        // retry would give 'retry,retry,retry,gave up' and fail.
        const seen = lines().map((line) => (line.includes(RETRY_LINE) ? 'retry' : 'gave up'));
        if (seen.join(',') !== 'retry,retry,gave up')
          throw new Error(`expected two retry lines and then the failure, saw: ${seen.join(', ')}`);
        // The check above has already fixed the count at three lines, so `every` cannot pass on an
        // empty list.
        if (!lines().every((line) => line.includes('java.net.SocketException')))
          throw new Error(`the lines do not name the reset: ${lines().join(' | ')}`);
        // Three attempts use three of the rule's four resets, so its entry reads 3 hits. If the
        // rule is no longer listed, `left` is undefined and the comparison fails too.
        const left = (await t.dev.faults()).find((entry) => entry.id === rule.id);
        if (left?.hits !== 3)
          throw new Error(`expected three attempts, the server saw ${left?.hits ?? 'more than 3'}`);
      });
    },
  },
  {
    name: 'Android’s back button: closes the wallet page, leaves the no-internet dialog standing',
    async run(t) {
      await signInWithDemo(t);
      // Home must be online before the network is taken away later, so that the lost connection is
      // a change from a known state.
      await t.waitForText(TEXTS.homeStatusOnline);
      await openAccountTab(t);
      await t.step('the wallet page', async () => {
        await t.tap({ text: TEXTS.accountNoWalletAddress });
        await t.waitForText(TEXTS.walletPaymentSchedule);
      });
      await t.step('back: the Account tab again', async () => {
        t.pressBack();
        await t.waitFor(() => !t.texts().includes(TEXTS.walletPaymentSchedule), 'the wallet page to close');
        await t.waitForText(TEXTS.accountSignOut);
      });
      await t.step('the network goes away; the switch opens the no-internet dialog', async () => {
        // The status text and the switch are looked for on Home, so the journey leaves the Account
        // tab before changing the network.
        await t.tap({ text: TEXTS.homeTabHome });
        t.setNetwork({ type: 'none', isConnected: false, isInternetReachable: false });
        await t.waitForText(TEXTS.homeStatusConnectionLost);
        await t.tap({ testID: 'connection-switch' });
        await t.waitForText(TEXTS.homeNoInternetTitle);
      });
      await t.step('back leaves the dialog standing', async () => {
        t.pressBack();
        // Nothing is expected to change, so there is no condition to wait for. Three frames give a
        // wrongly closing dialog time to disappear; checking at once could pass on the tree drawn
        // before the press.
        await t.settle();
        if (!t.texts().includes(TEXTS.homeNoInternetTitle))
          throw new Error('the no-internet dialog closed on back');
      });
    },
  },
];

export default journeys;
