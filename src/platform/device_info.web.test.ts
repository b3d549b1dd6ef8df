/*
 * Tests the user-agent pattern directly on sample texts, then through the class, which takes its
 * text from the global `navigator`. Both must give null wherever no Android version is found.
 */
import { DeviceDeviceInfo, androidReleaseFromUserAgent } from './device_info.web';

describe('the Android release in a browser', () => {
  // The version ends at the first character that is neither a word character nor a dot:
  // `Android/12; SM-G991B` gives `12`. In `Android; K` no digit follows the name, so there is no
  // match.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      '10',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      '14',
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; SM-T230) AppleWebKit/534.30 Version/4.0 Safari/534.30',
      '4.4.2',
    ],
    ['Mozilla/5.0 (Android 13; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0', '13'],
    ['Dalvik/2.1.0 (Linux; U; Android/12; SM-G991B)', '12'],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      null,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1',
      null,
    ],
    ['Mozilla/5.0 (Linux; Android; K) AppleWebKit/537.36', null],
    ['', null],
  ])('%s → %s', (userAgent, release) => {
    expect(androidReleaseFromUserAgent(userAgent)).toBe(release);
  });

  it('reads the browser’s own user agent, and none at all as no Android', async () => {
    const info = new DeviceDeviceInfo();
    await expect(info.androidRelease()).resolves.toBeNull();
    // `configurable: true` is what allows the `delete` below; without it the property would stay
    // and the fake browser would leak into later tests.
    Object.defineProperty(globalThis, 'navigator', {
      value: { userAgent: 'Mozilla/5.0 (Linux; Android 11; K)' },
      configurable: true,
    });
    try {
      await expect(info.androidRelease()).resolves.toBe('11');
    } finally {
      delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
