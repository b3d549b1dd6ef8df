/*
 * Checks that a facility given as a maker is built at its first read and then kept, even when the
 * set is installed and another facility is replaced before that read.
 */
import { installPlatform, platform, replaceFacilities, type Platform } from '../platform/platform';
import { createFakePlatform } from '../platform/testing/fake_platform';
import { FakeClipboard } from '../platform/testing/fake_clipboard';
import { withFacilitiesOnFirstUse } from './facilities_on_first_use';

describe('facilities made on first use', () => {
  function setWithLazyClipboard() {
    // Taking the ready-made clipboard out leaves the maker's getter as the only source of
    // `clipboard` on the set.
    const { clipboard: _unused, ...ready } = createFakePlatform();
    const made: FakeClipboard[] = [];
    const make = jest.fn(() => {
      const clipboard = new FakeClipboard();
      made.push(clipboard);
      return clipboard;
    });
    const set: Platform = withFacilitiesOnFirstUse(ready, { clipboard: make });
    return { set, make, made };
  }

  it('makes a facility when it is first read, and only once', () => {
    const { set, make, made } = setWithLazyClipboard();
    expect(make).not.toHaveBeenCalled();
    expect(set.clipboard).toBe(set.clipboard);
    expect(make).toHaveBeenCalledTimes(1);
    expect(set.clipboard).toBe(made[0]);
  });

  it('stays unmade when start-up swaps other facilities, and the swap takes', () => {
    const { set, make } = setWithLazyClipboard();
    installPlatform(set);
    const analytics = createFakePlatform().analytics;
    replaceFacilities({ analytics });
    expect(make).not.toHaveBeenCalled();
    expect(platform().analytics).toBe(analytics);
    // Listing the keys shows that the getter is still enumerable and does not run it; the maker is
    // first called by the read that follows.
    expect(Object.keys(platform())).toContain('clipboard');
    const first = platform().clipboard;
    expect(platform().clipboard).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });
});
