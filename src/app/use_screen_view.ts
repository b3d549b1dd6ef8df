import { useEffect, useRef, type DependencyList } from 'react';

/**
 * Sends the screen's view from an effect, once the drawing it belongs to is on screen: after
 * every committed drawing when `redrawnBy` is left out, otherwise only when one of those values
 * changed since the last one (first drawing included), like an effect's dependency list.
 */
export function useScreenView(send: () => void, redrawnBy?: DependencyList): void {
  const sentFor = useRef<object | null>(null);
  // Each drawing is its own object: React's StrictMode check runs the same drawing's effect a
  // second time, and that second run is no new view.
  const drawing = {};
  // The caller's list says which redraws are views; `send` is read fresh from each drawing.
  useEffect(() => {
    if (sentFor.current === drawing) return;
    sentFor.current = drawing;
    send();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, redrawnBy);
}
