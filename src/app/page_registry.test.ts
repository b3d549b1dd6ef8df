/*
 * Checks that preloading a page also makes the platform facilities its first drawing would
 * otherwise have to make. Each test takes some facilities out of a fake platform, supplies them
 * again through counted makers, and installs the result before calling the preload.
 */
import { installPlatform } from '../platform/platform';
import { createFakePlatform } from '../platform/testing/fake_platform';
import { withFacilitiesOnFirstUse } from './facilities_on_first_use';
import { preloadLoginPage, preloadStartPages } from './page_registry';

describe('the start pages loaded ahead', () => {
  it('leave the home page’s first drawing no facility to make, the sharing SDK included', async () => {
    // With these four taken out, `ready` no longer holds them, so they can only come from the
    // makers.
    const { sdk, notificationPermission, batteryOptimization, urlOpener, ...ready } = createFakePlatform();
    const makers = {
      sdk: jest.fn(() => sdk),
      notificationPermission: jest.fn(() => notificationPermission),
      batteryOptimization: jest.fn(() => batteryOptimization),
      urlOpener: jest.fn(() => urlOpener),
    };
    installPlatform(withFacilitiesOnFirstUse(ready, makers));

    await preloadStartPages();

    // Exactly one call shows the facility was made during the preload and then kept.
    for (const make of Object.values(makers)) expect(make).toHaveBeenCalledTimes(1);
  });

  it('leave the login page’s first drawing no facility to make', () => {
    const { autofill, urlOpener, ...ready } = createFakePlatform();
    const makers = { autofill: jest.fn(() => autofill), urlOpener: jest.fn(() => urlOpener) };
    installPlatform(withFacilitiesOnFirstUse(ready, makers));

    preloadLoginPage();

    for (const make of Object.values(makers)) expect(make).toHaveBeenCalledTimes(1);
  });
});
