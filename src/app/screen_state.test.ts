/*
 * Tests `ScreenState` through a small subclass that opens its protected helpers to the tests. The
 * cases follow a screen's life: snapshots are committed, timers, subscriptions and dialogs are
 * registered as owned resources, and dispose or leaving the route ends them. `liveResourceCount`
 * shows what is still held, while fake timers and hand-drawn frames let a test stop between two
 * steps.
 */
import type { DialogRequest } from './app_navigator';
import { ScreenState } from './screen_state';
import { FakeNavigator } from './testing/fake_navigator';

interface Snapshot {
  count: number;
  label: string;
}

class CounterState extends ScreenState<Snapshot> {
  ticks = 0;
  constructor() {
    super({ count: 0, label: 'a' });
  }
  set(changes: Partial<Snapshot>) {
    this.update(changes);
  }
  /**
   * Registers two resources: a repeating timer and a one-shot that changes the label at 5000 ms.
   */
  startTimers() {
    this.every(1000, () => this.ticks++);
    this.after(5000, () => this.set({ label: 'late' }));
  }
  hold(unsubscribe: () => void) {
    return this.addSubscription(unsubscribe);
  }
  /**
   * The request is spread last, so a test can override the defaults, such as passing its own
   * `render`.
   */
  open(navigator: FakeNavigator, request: Partial<DialogRequest<string>> = {}) {
    return this.openDialog<string>(navigator, { dismissible: false, render: () => null, ...request });
  }
  leaveRoute() {
    this.leave();
  }
  whenDrawn(callback: () => void) {
    return this.afterFirstFrame(callback);
  }
}

describe('ScreenState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('commits a new frozen snapshot only when a field changes', () => {
    const state = new CounterState();
    const listener = jest.fn();
    state.subscribe(listener);
    const first = state.getSnapshot();
    // Setting the value already held must keep the same snapshot object, since a reader comparing
    // by identity would take a new one for a change. It also tells no listener, hence the single
    // call counted below.
    state.set({ count: 0 });
    expect(state.getSnapshot()).toBe(first);
    state.set({ count: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toEqual({ count: 1, label: 'a' });
    expect(Object.isFrozen(state.getSnapshot())).toBe(true);
    expect(first).toEqual({ count: 0, label: 'a' });
  });

  it('binds subscribe and getSnapshot so they can be handed over detached', () => {
    const state = new CounterState();
    const { subscribe, getSnapshot } = state;
    const listener = jest.fn();
    const unsubscribe = subscribe(listener);
    state.set({ count: 2 });
    unsubscribe();
    state.set({ count: 3 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getSnapshot().count).toBe(3);
  });

  it('is mounted between mount and dispose, and dispose cancels every timer and subscription it owns', async () => {
    const state = new CounterState();
    expect(state.mounted).toBe(false);
    state.mount();
    expect(state.mounted).toBe(true);
    state.startTimers();
    const unsubscribe = jest.fn();
    state.hold(unsubscribe);
    // By 2500 ms the 1000 ms timer has fired at 1000 and 2000, so there are 2 ticks. The 3 live
    // resources are that timer, the one-shot still waiting for 5000, and the subscription.
    await jest.advanceTimersByTimeAsync(2500);
    expect(state.ticks).toBe(2);
    expect(state.liveResourceCount()).toBe(3);

    state.dispose();
    expect(state.mounted).toBe(false);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(state.liveResourceCount()).toBe(0);
    // Long enough for ten more ticks and the late label, had either timer outlived the dispose.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(state.ticks).toBe(2);
    expect(state.getSnapshot().label).toBe('a');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps its work through a release and attach in one go (StrictMode), and is disposed after a release that stays', async () => {
    const started = jest.fn();
    class Starting extends CounterState {
      protected override onMount() {
        started();
        this.startTimers();
      }
    }
    const state = new Starting();
    state.attach();
    state.release();
    state.attach();
    // Gives a clean-up left over from the release its chance to run; the attach before it must
    // have called it off. `onMount` ran once, so 2 timers are live where a second start would have
    // made 4.
    await Promise.resolve();
    expect([state.mounted, state.disposed, started.mock.calls.length]).toEqual([true, false, 1]);
    expect(state.liveResourceCount()).toBe(2);

    state.release();
    // Not shown from the release on, though the clean-up comes at the end of the task.
    expect(state.mounted).toBe(false);
    await Promise.resolve();
    expect([state.disposed, state.liveResourceCount()]).toEqual([true, 0]);
    // Disposal is final: attaching again neither mounts the state nor starts its work a second
    // time.
    state.attach();
    expect([state.mounted, started.mock.calls.length]).toEqual([false, 1]);
  });

  it('forgets a one-shot timer once it fired, and cancels anything registered after dispose at once', async () => {
    const state = new CounterState();
    state.mount();
    state.startTimers();
    await jest.advanceTimersByTimeAsync(5000);
    expect(state.getSnapshot().label).toBe('late');
    // The one-shot fired at 5000 ms and dropped out of the count, leaving the repeating timer.
    expect(state.liveResourceCount()).toBe(1);
    state.dispose();
    const unsubscribe = jest.fn();
    // A subscription that arrives too late is ended on the spot, because no later dispose would
    // come to end it.
    state.hold(unsubscribe);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(state.liveResourceCount()).toBe(0);
  });

  describe('owned dialogs', () => {
    // Both ways of going must settle each `closed` promise with undefined, or an opener awaiting
    // its dialog would wait for ever.
    it.each([
      ['disposed', (state: CounterState) => state.dispose()],
      ['leaving its route', (state: CounterState) => state.leaveRoute()],
    ])('close with no result when the screen is %s', async (_name, end) => {
      const navigator = new FakeNavigator();
      const state = new CounterState();
      state.mount();
      const first = state.open(navigator);
      const second = state.open(navigator);
      end(state);
      expect(navigator.openDialogs()).toEqual([]);
      await expect(Promise.all([first.closed, second.closed])).resolves.toEqual([undefined, undefined]);
      expect(state.mounted).toBe(false);
    });

    it('a dialog closed by its opener is no longer held, and its result comes through', async () => {
      const navigator = new FakeNavigator();
      const state = new CounterState();
      state.mount();
      const dialog = state.open(navigator);
      dialog.close('done');
      await expect(dialog.closed).resolves.toBe('done');
      expect(state.liveResourceCount()).toBe(0);
    });

    it('a screen that has gone or is leaving opens none', async () => {
      const navigator = new FakeNavigator();
      const leaving = new CounterState();
      leaving.mount();
      leaving.leaveRoute();
      const disposed = new CounterState();
      disposed.dispose();
      for (const state of [leaving, disposed]) {
        const render = jest.fn(() => null);
        // The promise still resolves, so callers need no separate check for a screen that has
        // gone.
        await expect(state.open(navigator, { render }).closed).resolves.toBeUndefined();
        expect(render).not.toHaveBeenCalled();
      }
      expect(navigator.dialogs).toEqual([]);
    });
  });

  describe('work after the first frame', () => {
    // Frames come only when the test draws one.
    let frames: (() => void)[];
    const original = globalThis.requestAnimationFrame;
    beforeEach(() => {
      frames = [];
      // `push` returns the new length, which serves as the frame's id. Cancelling a frame does not
      // take it out of `frames`, so `drawFrame` can still call a cancelled one.
      globalThis.requestAnimationFrame = (callback) => frames.push(() => callback(0));
    });
    afterEach(() => {
      globalThis.requestAnimationFrame = original;
    });
    // The list is emptied before its frames run, so a frame requested by one of them waits for the
    // next draw.
    const drawFrame = () => frames.splice(0).forEach((frame) => frame());

    it('waits for the next frame, then runs in a task after it, once', async () => {
      const state = new CounterState();
      const work = jest.fn();
      state.whenDrawn(work);
      // Time alone must not start the work: 100 ms pass with no frame drawn.
      await jest.advanceTimersByTimeAsync(100);
      expect(work).not.toHaveBeenCalled();
      drawFrame();
      // The frame only schedules the work, so it has not run yet when `drawFrame` returns; the few
      // milliseconds below let that task come.
      expect(work).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(5);
      expect(work).toHaveBeenCalledTimes(1);
      expect(state.liveResourceCount()).toBe(0);
    });

    it.each([
      ['before the frame', () => {}],
      ['between the frame and the task', drawFrame],
    ])('runs nothing when cancelled or disposed %s', async (_, before) => {
      // One state is cancelled through its handle and the other by dispose, both sharing `work`,
      // so a single call from either fails the test.
      const cancelled = new CounterState();
      const disposed = new CounterState();
      const work = jest.fn();
      const handle = cancelled.whenDrawn(work);
      disposed.whenDrawn(work);
      before();
      handle.cancel();
      disposed.dispose();
      // In the first row this draws the frame after the cancelling; in the second the frame was
      // already drawn by `before`, and only the scheduled task was left to stop.
      drawFrame();
      await jest.advanceTimersByTimeAsync(100);
      expect(work).not.toHaveBeenCalled();
      expect([cancelled.liveResourceCount(), disposed.liveResourceCount()]).toEqual([0, 0]);
    });
  });
});
