import { useEffect, type DependencyList } from 'react';

/**
 * Sends the screen's view from an effect, once the drawing it belongs to is on screen: after
 * every committed drawing when `redrawnBy` is left out, otherwise only when one of those values
 * changed since the last one (first drawing included), like an effect's dependency list.
 */
export function useScreenView(send: () => void, redrawnBy?: DependencyList): void {
  // The caller's list says which redraws are views; `send` is read fresh from each drawing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => send(), redrawnBy);
}
