import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from './screen_state';

/**
 * Creates the screen's state once, marks it mounted while the host is shown, disposes it when
 * the host goes away, and redraws on each committed snapshot. A render React abandons or repeats
 * may call `create` again: the constructor only stores what it is given, and a state that is never
 * mounted holds nothing.
 */
export function useScreenState<S extends object, T extends ScreenState<S>>(
  create: () => T,
): [T, Readonly<S>] {
  const [state] = useState(create);
  useEffect(() => {
    state.attach();
    return () => state.release();
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return [state, snapshot];
}
