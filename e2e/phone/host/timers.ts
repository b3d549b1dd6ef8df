// The timer functions a bridgeless React Native runtime installs from C++ (setTimeout and friends,
// animation frames), over the outside's timers. Frames are 16 ms apart, as at 60 Hz.
import type { Outside } from './outside';

/**
 * Returns void, so whatever a callback returns is dropped; a promise it rejects does not reach
 * `run`.
 */
type Callback = (...args: unknown[]) => void;

const FRAME_MS = 16;

export interface Timers {
  setTimeout(callback: Callback, delay?: number, ...args: unknown[]): number;
  clearTimeout(id: number): void;
  setInterval(callback: Callback, delay?: number, ...args: unknown[]): number;
  clearInterval(id: number): void;
  requestAnimationFrame(callback: (time: number) => void): number;
  cancelAnimationFrame(id: number): void;
}

export function createTimers(outside: Outside, onError: (error: unknown) => void): Timers {
  // One counter serves timeouts, intervals and frames, so an id names a single timer whichever
  // clear function receives it. Starting at 1 keeps every id truthy.
  let nextId = 1;
  // Our id → the outside's, for the timers still waiting.
  const waiting = new Map<number, number>();

  function run(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      onError(error);
    }
  }

  function schedule(id: number, delay: number, callback: () => void): void {
    // A missing, NaN or negative delay becomes 0: -5 gives `Math.max(0, -5)`, and 'abc' gives `NaN
    // || 0`.
    const outer = outside.setTimer(Math.max(0, Number(delay) || 0), () => {
      waiting.delete(id);
      run(callback);
    });
    waiting.set(id, outer);
  }

  function cancel(id: number): void {
    const outer = waiting.get(id);
    // An unknown id, or a timeout that has already fired, is ignored.
    if (outer === undefined) return;
    waiting.delete(id);
    outside.clearTimer(outer);
  }

  return {
    setTimeout(callback, delay = 0, ...args) {
      const id = nextId++;
      schedule(id, delay, () => callback(...args));
      return id;
    },
    clearTimeout: cancel,
    setInterval(callback, delay = 0, ...args) {
      const id = nextId++;
      const tick = () => {
        // Re-arming comes before the callback, so `clearInterval` called inside it finds the next
        // timer under the same id, and a callback that throws does not end the interval.
        schedule(id, delay, tick);
        callback(...args);
      };
      schedule(id, delay, tick);
      return id;
    },
    clearInterval: cancel,
    requestAnimationFrame(callback) {
      const id = nextId++;
      schedule(id, FRAME_MS, () => callback(outside.now()));
      return id;
    },
    cancelAnimationFrame: cancel,
  };
}
