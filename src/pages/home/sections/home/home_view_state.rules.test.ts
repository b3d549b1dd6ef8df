/*
 * Pins down how a state reported by the SDK becomes the state shown, and how the connection check,
 * the app lifecycle and the SDK's events feed into it. The rule cases seed the shown state,
 * manualTransition and hasValidInternet, then report states and read the snapshot back. Reports
 * pass through a queue that handles one at a time, while the periodic check writes to the same
 * hasValidInternet flag, so one case makes the two overlap. The timing cases count checks against
 * a 15 s and a 3 s interval.
 */
import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import { runDueTimers } from '@/testing/test_clock';
import { seededTab, shownTab, snap } from './testing/home_view_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// In the table M is manualTransition and V is hasValidInternet. With M false, running + stopped
// and stopped + connecting are both shown as paused; with M true the same reports are shown as
// they are. Such a pause also runs the network check, and a false answer clears V. Reaching
// running clears M. With V false the report is dropped, so running + stopped stays running.
describe('the state rules', () => {
  // current sdkState, M, V, reported, allowed-network check → shown sdkState, V, M
  it.each([
    ['running', false, true, 'stopped', true, 'paused', true, false],
    ['running', false, true, 'stopped', false, 'paused', false, false],
    ['running', true, true, 'stopped', true, 'stopped', true, true],
    ['stopped', false, true, 'connecting', true, 'paused', true, false],
    ['stopped', true, true, 'connecting', true, 'connecting', true, true],
    ['connecting', true, true, 'running', true, 'running', true, false],
    ['connecting', true, true, 'paused', false, 'paused', false, true],
    ['paused', false, true, 'paused', false, 'paused', true, false],
    ['authenticating', true, true, 'authenticated', true, 'authenticated', true, true],
    ['running', false, false, 'stopped', true, 'running', false, false],
    ['initialized', true, false, 'running', true, 'initialized', false, true],
  ] as const)(
    '%s (M %s, V %s) + reported %s, check %s → %s, V %s, M %s',
    async (current, manual, valid, reported, usable, shown, validAfter, manualAfter) => {
      const h = await seededTab(current, manual, valid);
      h.useCases.usable = usable;
      h.sdk.report(reported);
      await runDueTimers();
      expect([
        snap(h.state).sdkState,
        snap(h.state).hasValidInternet,
        snap(h.state).manualTransition,
      ]).toEqual([shown, validAfter, manualAfter]);
    },
  );

  it('runs the allowed-network check only for a paused state that changes something', async () => {
    const h = await seededTab(SDKState.running, false, true);
    const before = h.useCases.calls.usable;
    h.sdk.report(SDKState.stopped); // derived pause: checks
    h.sdk.report(SDKState.paused); // same as shown: nothing
    h.sdk.report(SDKState.connecting); // no check
    await runDueTimers();
    // The first report asks once, the second equals what is shown by then, and the third leaves a
    // paused display without being turned into a pause, although manualTransition is false.
    expect(h.useCases.calls.usable - before).toBe(1);
  });

  it.each([
    [true, SDKState.error],
    [false, SDKState.running],
  ])('an error on the state stream with V %s shows %s', async (valid, shown) => {
    const h = await seededTab(SDKState.running, false, valid);
    // A failing stream becomes a shown error under the same condition as a reported state: with V
    // false it is dropped.
    h.sdk.stateStream.fail(new Error('channel broke'));
    await runDueTimers();
    expect(snap(h.state).sdkState).toBe(shown);
  });

  it('handles states one after another in arrival order, even while one waits for the network check', async () => {
    const h = await seededTab(SDKState.running, false, true);
    let release!: (usable: boolean) => void;
    h.useCases.checkUsableInternet = () => new Promise<boolean>((resolve) => (release = resolve));
    h.sdk.report(SDKState.stopped); // paused, waiting for the check
    h.sdk.report(SDKState.connecting);
    h.sdk.report(SDKState.running);
    await runDueTimers();
    expect(snap(h.state).sdkState).toBe(SDKState.running); // untouched while the first waits
    release(true);
    await runDueTimers();
    // paused → connecting → running, in that order; a reader that did not wait would end on paused
    expect(snap(h.state).sdkState).toBe(SDKState.running);
    expect(snap(h.state).manualTransition).toBe(false);
  });

  it('a pause whose own check passes keeps the verdict of a connection check that ran meanwhile', async () => {
    const h = await seededTab(SDKState.running, false, true);
    let release!: (usable: boolean) => void;
    h.useCases.checkUsableInternet = () => new Promise<boolean>((resolve) => (release = resolve));
    h.sdk.report(SDKState.stopped); // derived pause, waiting for its check
    await runDueTimers();
    const pauseCheck = release;
    h.useCases.checkUsableInternet = async () => false;
    await jest.advanceTimersByTimeAsync(15_000); // the periodic check finds the network unusable
    expect(snap(h.state).hasValidInternet).toBe(false);
    pauseCheck(true);
    await runDueTimers();
    // A passing check leaves hasValidInternet as it finds it and does not raise it, so the newer
    // false survives while the pause is still shown.
    expect([snap(h.state).sdkState, snap(h.state).hasValidInternet]).toEqual([SDKState.paused, false]);
  });

  it('keeps reading the queue after a state whose handling failed', async () => {
    const h = await seededTab(SDKState.running, false, true);
    // An Error in place of a boolean makes the check fail, so handling the stopped state breaks
    // off; the connecting state queued behind it must still be read.
    h.useCases.usable = new Error('connectivity query failed');
    h.sdk.report(SDKState.stopped);
    h.sdk.report(SDKState.connecting);
    await runDueTimers();
    expect(snap(h.state).sdkState).toBe(SDKState.connecting);
  });
});

describe('the connection check', () => {
  it('runs every 15 s while the network is usable and every 3 s while it is not', async () => {
    const h = await shownTab();
    const at = () => h.useCases.calls.usable;
    const start = at();
    await jest.advanceTimersByTimeAsync(45_000);
    expect(at() - start).toBe(3);
    h.useCases.usable = false;
    await jest.advanceTimersByTimeAsync(15_000); // this check finds it unusable
    await jest.advanceTimersByTimeAsync(9_000);
    // After checks at 15, 30 and 45 s, the one at 60 s switches to the short interval, giving
    // three more at 63, 66 and 69 s: 3 + 1 + 3 = 7.
    expect(at() - start).toBe(7);
    h.useCases.usable = true;
    await jest.advanceTimersByTimeAsync(3_000);
    // The check at 72 s finds the network usable, so the next is due at 87 s. Stopping at 86.999 s
    // must still give 8.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(at() - start).toBe(8);
  });

  it.each([
    [SDKState.paused, SDKState.paused],
    [SDKState.uninitialized, SDKState.running],
    [SDKState.stopped, SDKState.running],
  ])('a usable check adopts the SDK answer %s (shown: %s)', async (answer, shown) => {
    const h = await shownTab();
    h.sdk.current = answer;
    // Of these three answers, just paused replaces the shown running state; uninitialized and
    // stopped leave it untouched.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(snap(h.state).sdkState).toBe(shown);
  });

  it('while the network is unusable, states are dropped until a usable check adopts the SDK answer', async () => {
    const h = await shownTab({ sdkState: SDKState.initialized });
    h.useCases.usable = false;
    await jest.advanceTimersByTimeAsync(15_000);
    h.sdk.report(SDKState.running);
    await runDueTimers();
    expect(snap(h.state).sdkState).not.toBe(SDKState.running);
    h.useCases.usable = true;
    // The dropped report is not replayed. The last check found the network unusable, so the next
    // comes after 3 s, and it asks the SDK for its state.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(snap(h.state).sdkState).toBe(SDKState.running);
    expect(snap(h.state).hasValidInternet).toBe(true);
  });

  it('goes on checking after a check that failed', async () => {
    const h = await shownTab();
    h.useCases.usable = new Error('VPN detector broke');
    await jest.advanceTimersByTimeAsync(15_000);
    h.useCases.usable = true;
    const before = h.useCases.calls.usable;
    // After a check that threw, the next one is due within 3 s, not 15 s.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(h.useCases.calls.usable).toBe(before + 1);
    expect(h.fakes.debug.lines).toContainEqual(expect.stringContaining('Connection check failed'));
  });
});

describe('the app lifecycle', () => {
  it('on resume refreshes the state, the balance, the network and the version', async () => {
    const h = await shownTab();
    const before = { ...h.useCases.calls };
    h.fakes.lifecycle.emit('resumed');
    await runDueTimers();
    // The comparison covers the whole object, so a counter raised twice by one resume fails as
    // well.
    expect(h.useCases.calls).toEqual({
      usable: before.usable + 1,
      connected: before.connected + 1,
      balance: before.balance + 1,
      versionInfo: before.versionInfo + 1,
    });
  });

  it('a resume replaces the pending check rather than adding a second chain of checks', async () => {
    const h = await shownTab();
    await jest.advanceTimersByTimeAsync(5_000);
    h.fakes.lifecycle.emit('resumed');
    h.fakes.lifecycle.emit('resumed');
    await runDueTimers();
    const afterResumes = h.useCases.calls.usable;
    await jest.advanceTimersByTimeAsync(60_000);
    // 60 s / 15 s = 4 checks for a single chain; one leftover chain would add about four more.
    expect(h.useCases.calls.usable - afterResumes).toBe(4);
  });

  it('when inactive follows state changes again', async () => {
    const h = await seededTab(SDKState.stopped, true, false);
    h.fakes.lifecycle.emit('inactive');
    await runDueTimers();
    expect(snap(h.state).hasValidInternet).toBe(true);
    // With manualTransition seeded true, connecting is shown as it is and not as a pause, so the
    // outcome hangs on the restored hasValidInternet.
    h.sdk.report(SDKState.connecting);
    await runDueTimers();
    expect(snap(h.state).sdkState).toBe(SDKState.connecting);
  });
});

describe('the SDK events', () => {
  it('shows rates only while running, and zeroes a shown rate once', async () => {
    const h = await shownTab();
    h.sdk.rate(12.5, 0);
    expect(snap(h.state).transferRate).toMatchObject({ downstreamRate: 12.5, upstreamRate: 0 });
    const seeded = await seededTab(SDKState.connecting, true, true);
    // In a connecting tab the reported rate is ignored and the zeros stay.
    seeded.sdk.rate(3, 4);
    expect(snap(seeded.state).transferRate).toMatchObject({ downstreamRate: 0, upstreamRate: 0 });
  });

  it('shows each exit location as a new record', async () => {
    const h = await shownTab();
    h.sdk.location('Lisbon', 'Portugal', 'RESIDENTIAL');
    expect(snap(h.state).userIPInfo).toEqual({
      ip: 'N/A',
      city: 'Lisbon',
      country: 'Portugal',
      ipType: 'RESIDENTIAL',
    });
  });
});
