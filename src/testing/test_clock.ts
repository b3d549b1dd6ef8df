import { act } from '@testing-library/react-native';

/**
 * The ways a test lets pending work run, each by its own name. Pick the one that matches what
 * the code under test waits on: promise reactions, a real timer turn, React's updates, or the
 * fake clock.
 */

/** Lets chains of already-resolved promises run (`rounds` turns of the microtask queue). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Waits for `turns` turns of the real event loop, so I/O callbacks and zero-delay timers run. */
export async function nextMacrotasks(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets React apply the state updates that pending work has made, inside act. */
export function flushReactUpdates(): Promise<void> {
  return act(async () => {});
}

/** With fake timers: runs the timers that are due now and the promise work they start. */
export function runDueTimers(): Promise<void> {
  return jest.advanceTimersByTimeAsync(0).then(() => undefined);
}

/** With fake timers: moves the clock `ms` forward, inside act, so that rendered state follows. */
export async function advanceTimers(ms = 0): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * With fake timers: lets a flow of many awaits run to its end. The clock moves in small steps so
 * that each timer a flow sets after an await still falls inside the time given.
 */
export async function advanceTimersInSteps(ms = 2_000, step = 50): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += step) await advanceTimers(step);
}
