import { signInActiveUser } from '@/app/testing/signed_in_user';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { accountScreen } from './home/sections/account/account_screen';
import { referralsScreen } from './home/sections/referrals/referrals_screen';

// The tabs' calls take the stored session as it is: a forced refresh on every call would ask the
// user pool each time the tab loads a page of referrals or the wallet.
describe('the sessions the tabs’ calls carry', () => {
  it.each([
    ['the Referrals tab', () => referralsScreen.services().getSession()],
    ['the Account tab', () => accountScreen.services().getSession()],
  ])('%s asks the user pool without a forced refresh', async (_tab, getSession) => {
    const fakes = installFakePlatform();
    const token = signInActiveUser(fakes);
    await expect(getSession()).resolves.toMatchObject({ accessToken: token });
    expect(fakes.userPool.calls.filter((c) => c.operation === 'fetchAuthSession').map((c) => c.args)).toEqual(
      [[{ forceRefresh: false }]],
    );
  });
});
