/*
 * Creates the page state through its screen factory, without drawing anything, and checks which
 * addresses it gives to the URL opener. The first table covers the store address and its fallback
 * to the website, the second the support page in both languages.
 */
import { testScreenWorld } from '@/app/testing/screen_world';
import { createFakePlatform } from '@/platform/testing/fake_platform';
import { AppUpdateStatus } from '@/use_cases/app_update_status';
import { forceUpdateScreen } from './force_update_screen';

const websiteUrl = 'https://site.test';

/** The page over fakes that are not installed: anything it reached past its services would fail. */
function showPage(args: unknown, language: 'en' | 'es' = 'en') {
  const fakes = createFakePlatform();
  const services = { analytics: fakes.analytics, urlOpener: fakes.urlOpener, websiteUrl };
  const page = forceUpdateScreen.create(testScreenWorld({ language }), services, { args });
  return { page, fakes };
}

/**
 * Only `versionInfo` has a say in the address; the other two members complete the route argument.
 */
const argsWith = (versionInfo: unknown) => ({
  currentVersion: '1.0.0',
  versionInfo,
  status: AppUpdateStatus.mandatory,
});

describe('the force-update page', () => {
  // The rows leave the lookup at different points: 42 fails the string test, an empty text the
  // non-empty test, and a missing `versionInfo` or argument gives undefined before `store_url` is
  // looked up.
  it.each<[string, unknown, string]>([
    [
      'a store address',
      argsWith({ min_version: '2.0.0', store_url: 'market://details?id=io.tandro.app' }),
      'market://details?id=io.tandro.app',
    ],
    ['no "store_url"', argsWith({ min_version: '2.0.0' }), websiteUrl],
    ['a null "store_url"', argsWith({ store_url: null }), websiteUrl],
    ['an empty "store_url"', argsWith({ store_url: '' }), websiteUrl],
    ['a "store_url" that is not a text', argsWith({ store_url: 42 }), websiteUrl],
    ['no "versionInfo"', { currentVersion: '1.0.0' }, websiteUrl],
    ['no route argument at all', undefined, websiteUrl],
  ])(
    'with %s, "Upgrade now" opens the right address each time it is pressed',
    async (_case, args, address) => {
      const { page, fakes } = showPage(args);
      // Two calls must give two openings, so nothing may block the button after its first use.
      await page.upgradeNow();
      await page.upgradeNow();
      expect(fakes.urlOpener.opened).toEqual([address, address]);
    },
  );

  it.each([
    ['en', `${websiteUrl}/en/support`],
    ['es', `${websiteUrl}/es/support`],
  ] as const)('opens the support page in the %s language', async (language, address) => {
    const { page, fakes } = showPage(undefined, language);
    await page.openSupport();
    expect(fakes.urlOpener.opened).toEqual([address]);
  });
});
