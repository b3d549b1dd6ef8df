/*
 * Checks SwitchWidgetState without rendering anything: first what a tap reports and requests, then
 * where the knob sits. Each tap case builds a fresh state, answers the network check with a fixed
 * value and records the callbacks and debug lines. The knob cases feed display states straight in
 * and read the alignment back.
 */
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { ConnectionStateType } from './connection_state_type';
import { SwitchWidgetState } from './switch_widget_state';

// With a usable network a tap toggles: notConnected asks for connected, and the other four states
// ask for notConnected. Without one, connecting and connected go to connectionLost, connectionLost
// goes to notConnected, and paused and notConnected request nothing.
describe('a tap on the switch', () => {
  // shown state, usable network → onInvalidConnection, onToggle (none: not called), debug lines
  it.each([
    ['notConnected', true, false, 'connected', ['Toggle to state: ConnectionStateType.connected']],
    ['connecting', true, false, 'notConnected', ['Toggle to state: ConnectionStateType.notConnected']],
    ['connected', true, false, 'notConnected', ['Toggle to state: ConnectionStateType.notConnected']],
    ['paused', true, false, 'notConnected', ['Toggle to state: ConnectionStateType.notConnected']],
    ['connectionLost', true, false, 'notConnected', ['Toggle to state: ConnectionStateType.notConnected']],
    [
      'connected',
      false,
      true,
      'connectionLost',
      ['Connection was established: ConnectionStateType.connected. Switching to connection lost.'],
    ],
    [
      'connecting',
      false,
      true,
      'connectionLost',
      ['Connection was established: ConnectionStateType.connecting. Switching to connection lost.'],
    ],
    ['connectionLost', false, true, 'notConnected', ['Connection was lost. Switching to not connected']],
    ['paused', false, true, null, []],
    ['notConnected', false, true, null, []],
  ] as const)(
    'while %s with usable %s reports invalid %s and requests %s',
    async (shown, usable, invalid, requested, lines) => {
      // Installed before the tap so that its debug lines land in this case's own fake.
      const fakes = installFakePlatform();
      const order: string[] = [];
      const toggles: ConnectionStateType[] = [];
      const state = new SwitchWidgetState(shown);
      await state.tap({
        checkUsableInternet: async () => usable,
        onInvalidConnection: (value) => {
          // A mismatch throws inside the callback, which rejects tap() and so fails the case.
          expect(value).toBe(invalid);
          order.push('invalid');
        },
        onToggle: (value) => {
          toggles.push(value);
          order.push('toggle');
        },
      });
      expect(toggles).toEqual(requested === null ? [] : [requested]);
      // onInvalidConnection comes first even when the network is usable; it then carries false.
      expect(order[0]).toBe('invalid');
      expect(fakes.debug.lines).toEqual([
        `Tap over Switch: Has valid WiFi: ${usable}`,
        ...lines.map((l) => `Tap over Switch: ${l}`),
      ]);
    },
  );
});

describe('the knob', () => {
  it.each([
    ['notConnected', 'connecting', 'right'],
    ['connecting', 'connected', 'right'],
    ['connected', 'notConnected', 'left'],
    ['paused', 'connectionLost', 'right'],
  ] as const)('from %s to %s sits %s', (from, to, end) => {
    const state = new SwitchWidgetState(from);
    expect(state.displayStateChanged(to)).toBe(end);
    // The repeated call takes the unchanged branch and must still return the same end, because the
    // widget calls this on every render.
    expect(state.displayStateChanged(to)).toBe(end);
    expect(state.switchAlignment).toBe(end);
  });

  it('starts at the end of the state it is created with', () => {
    expect(new SwitchWidgetState(ConnectionStateType.notConnected).switchAlignment).toBe('left');
    expect(new SwitchWidgetState(ConnectionStateType.paused).switchAlignment).toBe('right');
  });
});
