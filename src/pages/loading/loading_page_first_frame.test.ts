import type { FakeNavigator as Navigator } from '@/app/testing/fake_navigator';

// The loading page mounts in its first frame (on the web its effects can run before that frame is
// painted): mounting evaluates the events and the version check, and nothing the sequence uses
// later (the version check brings the update status and the app's exception with it). What the
// sequence uses after the version file has answered, and after the pause, comes then.
const LATER = [
  './loading_sequence',
  './loading_use_cases',
  './register_signed_in_user',
  '@/use_cases/auth_use_cases',
  '@/use_cases/session',
];

describe('the loading page as it mounts', () => {
  it('evaluates only the events and the version check, the rest as the sequence reaches it', async () => {
    jest.useFakeTimers();
    const evaluated = new Set<string>();
    for (const path of LATER) {
      jest.doMock(path, () => {
        evaluated.add(path);
        return jest.requireActual(path);
      });
    }
    const { installFakePlatform } = await import('@/platform/testing/fake_platform');
    const { fakeResponse } = await import('@/platform/testing/fake_http_client');
    const { testScreenWorld } = await import('@/app/testing/screen_world');
    const { FakeNavigator } = await import('@/app/testing/fake_navigator');
    const { loadingScreen } = await import('./loading_screen');
    const fakes = installFakePlatform();
    fakes.packageInfo.version = '1.2.3';
    fakes.http.answer(fakeResponse(200, { min_version: '1.0.0', latest_version: '1.0.0' }));
    const navigator: Navigator = new FakeNavigator();

    const page = loadingScreen.create(testScreenWorld({ navigator }), loadingScreen.services(), {
      typefacesReady: () => Promise.resolve(),
    });
    page.mount();
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(['screen_view']);
    expect([...evaluated]).toEqual([]);

    await jest.advanceTimersByTimeAsync(5_000);
    expect(fakes.http.requests).toHaveLength(1);
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/login', args: undefined }]);
    expect([...evaluated].sort()).toEqual([...LATER].sort());
    page.dispose();
    jest.useRealTimers();
  });
});
