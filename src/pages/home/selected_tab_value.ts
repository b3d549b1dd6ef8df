/**
 * The home page's selected tab: an integer that tells its observers only when it really
 * changes. The page owns it; the tab views share the same instance (never a copy) and learn
 * from it when they become visible.
 */
export class SelectedTabValue {
  private current: number;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(initial = 0) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Returns the function that stops listening. */
  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
