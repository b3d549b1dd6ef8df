// The share sheet over React Native's own Share layer, with only the Android ShareModule replaced.
import { nativeDoubles } from './testing/native_doubles';

import { DeviceShareSheet, type ShareOutcome } from './share_sheet';

const SHARE = 'ShareModule';
const message = 'Join me on Tandro: https://tandro.test/register?via=AB12';

beforeEach(() => nativeDoubles.reset());

describe('DeviceShareSheet on React Native’s Share', () => {
  it.each<[string, unknown, ShareOutcome]>([
    // Android resolves as soon as the chooser is shown, whatever the user does next.
    ['Android’s only answer', { action: 'sharedAction' }, 'shared'],
    ['a dismissal (iOS reports one; Android never does)', { action: 'dismissedAction' }, 'dismissed'],
  ])('%s is %p', async (_case, answer, outcome) => {
    nativeDoubles.answer(SHARE, 'share', async () => answer);
    await expect(new DeviceShareSheet().share(message)).resolves.toBe(outcome);
    // The message is the only content; no title, no chooser title.
    expect(nativeDoubles.callsTo(SHARE)).toEqual([['share', { title: undefined, message }, undefined]]);
  });

  it('rejects when the chooser cannot be opened', async () => {
    nativeDoubles.answer(SHARE, 'share', () => Promise.reject(new Error('Failed to open share dialog')));
    await expect(new DeviceShareSheet().share(message)).rejects.toThrow('Failed to open share dialog');
  });
});
