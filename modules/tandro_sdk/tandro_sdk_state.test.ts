/*
 * Pins how SDK states are read from and written to wire text, and how states and modes print. The
 * `wire` table drives both the parsing tests and the order test.
 */
import {
  ArgumentError,
  SDKConnectionMode,
  SDKServiceMode,
  SDKState,
  SDKStateExtension,
  sdkConnectionModeText,
  sdkServiceModeText,
  sdkStateText,
} from './tandro_sdk_state';

describe('SDKStateExtension.fromString', () => {
  const wire = [
    ['UNINITIALIZED', SDKState.uninitialized],
    ['INITIALIZING', SDKState.initializing],
    ['INITIALIZED', SDKState.initialized],
    ['AUTHENTICATING', SDKState.authenticating],
    ['AUTHENTICATED', SDKState.authenticated],
    ['CONNECTING', SDKState.connecting],
    ['RUNNING', SDKState.running],
    ['ERROR', SDKState.error],
    ['STOPPED', SDKState.stopped],
    ['PAUSED', SDKState.paused],
  ] as const;

  it.each(wire)('reads %s in upper, lower and mixed case', (text, state) => {
    // Lowers every second letter, so RUNNING becomes RuNnInG.
    const mixed = [...text].map((c, i) => (i % 2 ? c.toLowerCase() : c)).join('');
    for (const form of [text, text.toLowerCase(), mixed])
      expect(SDKStateExtension.fromString(form)).toBe(state);
    expect(SDKStateExtension.wireText(state)).toBe(text);
  });

  it('keeps the members in the SDK order', () => {
    // Object.values follows declaration order, so moving a member in SDKState fails here.
    expect(Object.values(SDKState)).toEqual(wire.map(([, state]) => state));
  });

  // Input is not trimmed, accented letters do not match plain ones, and the printed form
  // 'SDKState.running' is not wire text.
  it.each(['bogus', '', ' RUNNING', 'runnïng', 'SDKState.running'])(
    'rejects %p naming the text as received',
    (text) => {
      // Given an error object, toThrow compares the message, not the class.
      expect(() => SDKStateExtension.fromString(text)).toThrow(
        new ArgumentError(`Unknown SDKState: ${text}`),
      );
    },
  );
});

it.each([
  [sdkStateText(SDKState.running), 'SDKState.running'],
  [sdkStateText(SDKState.uninitialized), 'SDKState.uninitialized'],
  [sdkServiceModeText(SDKServiceMode.always), 'SDKServiceMode.always'],
  [sdkServiceModeText(SDKServiceMode.foregroundOnly), 'SDKServiceMode.foregroundOnly'],
  [sdkConnectionModeText(SDKConnectionMode.onlyUnmeteredNetworks), 'SDKConnectionMode.onlyUnmeteredNetworks'],
])('text form %s', (actual, expected) => {
  expect(actual).toBe(expected);
});
