// The clipboard over expo-clipboard's own JavaScript layer, with only its native module replaced.
import { nativeDoubles } from './testing/native_doubles';

import { DeviceClipboard } from './clipboard';

jest.unmock('expo-modules-core');

beforeEach(() => nativeDoubles.reset());

describe('DeviceClipboard on expo-clipboard', () => {
  it.each<[string, unknown, string | null]>([
    ['the system took the text', true, null],
    ['the system refused it', false, 'The clipboard refused the text'],
  ])('%s', async (_case, answer, failure) => {
    nativeDoubles.answer('ExpoClipboard', 'setStringAsync', async () => answer);
    const copied = new DeviceClipboard().setString('https://tandro.test/register?via=AB12');
    if (failure === null) await expect(copied).resolves.toBeUndefined();
    else await expect(copied).rejects.toThrow(failure);
    // Plain text: the library passes its default options on.
    expect(nativeDoubles.callsTo('ExpoClipboard')).toEqual([
      ['setStringAsync', 'https://tandro.test/register?via=AB12', {}],
    ]);
  });
});
