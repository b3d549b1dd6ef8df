/*
 * Runs the device and browser share sheets against the same spied React Native call and compares
 * the outcomes they report. The device sheet reads the action in the answer, while the browser
 * sheet ignores the answer and judges by whether the call resolved or how it rejected.
 */
import { Share } from 'react-native';

// The linter resolves both to the web file; Jest, like the device build, loads the plain one first.
// eslint-disable-next-line import/no-duplicates
import { DeviceShareSheet } from './share_sheet';
// eslint-disable-next-line import/no-duplicates
import { DeviceShareSheet as BrowserShareSheet } from './share_sheet.web';

function abortError(): Error {
  // The browser sheet recognises a dismissal by the error's name, not its message, so the name
  // must be set.
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

afterEach(() => jest.restoreAllMocks());

describe('the share sheet', () => {
  it.each([
    ['the device, shared', 'shared', DeviceShareSheet, () => Promise.resolve({ action: Share.sharedAction })],
    [
      'the device, dismissed',
      'dismissed',
      DeviceShareSheet,
      () => Promise.resolve({ action: Share.dismissedAction }),
    ],
    ['the browser, shared', 'shared', BrowserShareSheet, () => Promise.resolve(undefined)],
    ['the browser, closed by the user', 'dismissed', BrowserShareSheet, () => Promise.reject(abortError())],
  ])('on %s reports %p', async (_, outcome, Sheet, answer) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(answer as never);
    await expect(new Sheet().share('https://site/register?via=AB12')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'https://site/register?via=AB12' });
  });

  it('rejects when the browser has no share dialog', async () => {
    jest
      .spyOn(Share, 'share')
      .mockImplementation(() => Promise.reject(new Error('Share is not supported in this browser')));
    // This error keeps the default name "Error", so it is rethrown instead of being reported as a
    // dismissal.
    await expect(new BrowserShareSheet().share('x')).rejects.toThrow('not supported');
  });
});
