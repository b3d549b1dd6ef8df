// The lifecycle over React Native's real AppState (its Android event names and payloads), with
// only the native AppState module replaced by a recording double.
import { emitDeviceEvent } from './testing/native_doubles';

import { DeviceAppLifecycle, type AppLifecycleState } from './app_lifecycle';

jest.unmock('react-native/Libraries/AppState/AppState');

// What Android's AppStateModule sends (as device events): the host resumed or paused, the window gained or lost focus.
const android = {
  resume: () => emitDeviceEvent('appStateDidChange', { app_state: 'active' }),
  pause: () => emitDeviceEvent('appStateDidChange', { app_state: 'background' }),
  focus: () => emitDeviceEvent('appStateFocusChange', true),
  blur: () => emitDeviceEvent('appStateFocusChange', false),
};
type NativeStep = keyof typeof android;

describe('DeviceAppLifecycle over React Native AppState on Android', () => {
  let lifecycle: DeviceAppLifecycle;
  let seen: AppLifecycleState[];
  let stop: () => void;
  beforeEach(() => {
    lifecycle = new DeviceAppLifecycle();
    seen = [];
    stop = lifecycle.subscribe((state) => seen.push(state));
  });
  afterEach(() => {
    stop();
    android.resume();
    android.focus();
  });

  it.each<[string, NativeStep[], AppLifecycleState[], AppLifecycleState]>([
    ['the notification shade pulled down and back', ['blur', 'focus'], ['inactive', 'resumed'], 'resumed'],
    ['a system dialog over the app', ['blur'], ['inactive'], 'inactive'],
    [
      'home pressed, then back to the app',
      ['blur', 'pause', 'resume', 'focus'],
      ['inactive', 'paused', 'resumed'],
      'resumed',
    ],
    [
      'sent to the background without a focus event first',
      ['pause', 'resume'],
      ['paused', 'resumed'],
      'resumed',
    ],
    ['a focus event while already in the foreground', ['focus', 'resume'], [], 'resumed'],
  ])('%s', (_case, steps, expected, finalState) => {
    for (const step of steps) android[step]();
    expect(seen).toEqual(expected);
    expect(lifecycle.current()).toBe(finalState);
  });

  it('stops telling once unsubscribed', () => {
    stop();
    android.blur();
    android.pause();
    expect(seen).toEqual([]);
  });
});
