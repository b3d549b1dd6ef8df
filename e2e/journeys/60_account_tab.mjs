// The Account tab and the wallet page: the wallet set and removed, the cellular switch kept
// over a reload, signing out, and closing the account.
import assert from 'node:assert/strict';

import {
  assertNoFatalReports as noFatalReports,
  LOGIN_TEXTS,
  signInWithDemo,
  waitForEvent,
} from '../lib/app_steps.mjs';

/**
 * Mixed upper and lower case, so a change of letter case on the way to the service or back to the
 * tab would fail the comparisons.
 */
const ADDRESS = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';

const signIn = (t) => signInWithDemo(t, LOGIN_TEXTS.en, 'Account');

/**
 * The exact match matters for the click, since a loose "Account" would also find "Account
 * settings". Waiting for the "Name" label after the heading makes sure that the rows of the tab
 * are there before a test uses them.
 */
async function openAccountTab(t) {
  await t.step('open the Account tab', async () => {
    await t.page.getByText('Account', { exact: true }).click();
    await t.page.getByText('Account settings').waitFor();
    await t.page.getByText('Name', { exact: true }).waitFor();
  });
}

export default [
  {
    name: 'account: set a wallet address, see it on the tab, then remove it',
    // Follows one address through screen, service and screen again, then does the same for its
    // removal. Each look at the service comes after the app's success message, so the request has
    // finished by then.
    run: async (t) => {
      const page = t.page;
      await signIn(t);
      await openAccountTab(t);
      await t.step('the tab shows that no wallet is set', async () => {
        await page.getByText('No wallet address set yet').waitFor();
      });

      await t.step('open the wallet page', async () => {
        // The placeholder text is itself what leads to the wallet page; once a wallet is set, the
        // address takes over that role further down.
        await page.getByText('No wallet address set yet').click();
        await page.getByPlaceholder('Address').waitFor();
      });
      // A locator looks up the button anew on each use, so this one serves for the state before
      // and after typing.
      const save = page.getByRole('button', { name: 'Save' });
      await t.step('type an address and save it', async () => {
        assert.equal(await save.isDisabled(), true, '"Save" starts disabled');
        await page.getByPlaceholder('Address').fill(ADDRESS);
        assert.equal(await save.isDisabled(), false, 'a new address enables "Save"');
        await save.click();
        await page.getByText('Wallet address updated!').waitFor();
      });
      // Asks the service for the account, so the check does not rest on what the screen claims.
      // The test typed only the address; the asset and its network must be filled in without the
      // user.
      const stored = await t.dev.account(t.demo.email);
      assert.equal(stored.wallet?.external_id, ADDRESS);
      assert.equal(stored.wallet?.external_asset, 'USDT');
      assert.equal(stored.wallet?.external_asset_network, 'BSC');

      await t.step('the back arrow returns to the tab, which shows the new address', async () => {
        // Leaves by the arrow and not by a reload, so the tab has to pick up the new address
        // within the running app.
        await page.getByRole('button', { name: 'back' }).click();
        await page.getByText(ADDRESS).waitFor();
      });

      await t.step('remove the wallet', async () => {
        await page.getByText(ADDRESS).click();
        // `first()` keeps the click to one element if several buttons match the name. The
        // confirming button is found by its test id, which cannot be confused with this one.
        await page.getByRole('button', { name: 'Remove wallet' }).first().click();
        await page.getByText('Are you sure you want to remove this wallet?').waitFor();
        await page.getByTestId('confirm-remove-wallet').click();
        await page.getByText('External wallet deleted successfully.').waitFor();
        assert.equal(await page.getByPlaceholder('Address').inputValue(), '');
      });
      // The strict comparison accepts null alone; an account without the field, giving undefined,
      // would fail.
      assert.equal((await t.dev.account(t.demo.email)).wallet, null, 'the service has no wallet any more');

      await t.step('back on the tab, no wallet is set', async () => {
        await page.getByRole('button', { name: 'back' }).click();
        await page.getByText('No wallet address set yet').waitFor();
      });
      // Keeps the names of the screen views only, in the order they were logged; the list also
      // serves as the message if the wallet page is not among them.
      const screens = (await t.dev.events())
        .filter((e) => e.name === 'screen_view')
        .map((e) => e.params.screen_name);
      assert.ok(screens.includes('UpdateWallet'), `screen views: ${screens.join(', ')}`);
      await noFatalReports(t);
    },
  },
  {
    name: 'account: the cellular-data switch is kept after a reload',
    // Flips the switch, reloads, and expects the flipped value without signing in again.
    run: async (t) => {
      const page = t.page;
      await signIn(t);
      await openAccountTab(t);
      const toggle = page.getByRole('switch');
      let before;
      await t.step('flip the cellular-data switch', async () => {
        // The starting value is read and not assumed, so the test holds whichever way the switch
        // begins.
        before = await toggle.isChecked();
        await toggle.click();
        // The state may change a little after the click, so it is polled until it differs from the
        // first reading.
        await t.waitFor(async () => (await toggle.isChecked()) !== before, { message: 'the switch to flip' });
      });
      // Event parameters are compared as text: a switch that began off must report "true".
      await waitForEvent(t, 'cellular_data_configuration_changed', { allowed: String(!before) });

      await t.step('reload the app and open the Account tab again', async () => {
        // A reload drops whatever the page held in memory, so the value seen afterwards must have
        // been stored.
        await page.reload();
        await page.getByText('Account', { exact: true }).waitFor({ timeout: 30_000 });
      });
      await openAccountTab(t);
      await t.step('the switch shows the stored choice', async () => {
        // Polled as well, because the switch may be drawn before the stored value has been read.
        // The locator made before the reload still works, as it searches the new page.
        await t.waitFor(async () => (await toggle.isChecked()) === !before, {
          message: 'the stored switch value',
        });
      });
      await noFatalReports(t);
    },
  },
  {
    name: 'account: signing out lands on the login page',
    run: async (t) => {
      const page = t.page;
      await signIn(t);
      await openAccountTab(t);
      await t.step('tap "Sign out" and confirm', async () => {
        await page.getByRole('button', { name: 'Sign out' }).click();
        await page.getByText('Are you sure you want to sign out?').waitFor();
        // The tab's button and the dialog's share the name "Sign out". The dialog's comes later in
        // the document, so `last()` picks the one that confirms.
        await page.getByRole('button', { name: 'Sign out' }).last().click();
      });
      await t.step('the login page is shown', async () => {
        await page.getByText('Forgot your password?').waitFor({ timeout: 30_000 });
      });
      const names = (await t.dev.events()).map((e) => e.name);
      assert.ok(names.indexOf('show_logout_dialog') < names.indexOf('logout'), `events: ${names.join(', ')}`);
      // Shows that the session is gone from storage too: tokens left behind would bring the user
      // back in after the reload.
      await t.step('a reload stays signed out', async () => {
        await page.reload();
        await page.getByText('Forgot your password?').waitFor({ timeout: 30_000 });
      });
      await noFatalReports(t);
    },
  },
  {
    name: 'account: closing the account signs out, and signing in again offers reactivation',
    run: async (t) => {
      const page = t.page;
      await signIn(t);
      await openAccountTab(t);
      await t.step('open the deactivation dialog and give a reason', async () => {
        await page.getByText('Deactivate your account').click();
        await page.getByText("We're sorry to see you go", { exact: false }).waitFor();
        // The spaces around the reason are deliberate: the service must end up with the trimmed
        // "Moving to another country".
        await page.locator('textarea').fill('  Moving to another country  ');
        // Without the exact match, "Deactivate" would also fit a button with a longer name, such
        // as one reading "Deactivate your account".
        await page.getByRole('button', { name: 'Deactivate', exact: true }).click();
      });
      await t.step('the app signs out to the login page', async () => {
        await page.getByText('Forgot your password?').waitFor({ timeout: 30_000 });
      });
      // Read only after the login page has appeared, when the closing request has had its effect.
      const account = await t.dev.account(t.demo.email);
      assert.equal(account.closure_reason, 'Moving to another country');
      const names = (await t.dev.events()).map((e) => e.name);
      // Checks that each event was logged, not the order they came in.
      for (const name of ['show_deactivate_account_dialog', 'deactivate_account', 'logout']) {
        assert.ok(names.includes(name), `event ${name} in: ${names.join(', ')}`);
      }

      await t.step('sign in again: reactivation is offered', async () => {
        // The form is filled in by hand, with the credentials of the closed account, because this
        // sign-in ends in the reactivation question and not on the tabs.
        await page.getByLabel('Email', { exact: true }).fill(t.demo.email);
        await page.getByLabel('Password', { exact: true }).fill(t.demo.password);
        await page.getByRole('button', { name: 'Sign in' }).click();
        await page
          .getByText('Do you want to reactivate your account?', { exact: false })
          .waitFor({ timeout: 30_000 });
      });
      await noFatalReports(t);
    },
  },
];
