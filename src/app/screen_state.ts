import type { AppNavigator, DialogHandle, DialogRequest } from './app_navigator';

/** A timer or subscription owned by a screen state; cancelled at the latest by `dispose`. */
export interface Cancelable {
  cancel(): void;
}

/**
 * The base of every page's and tab's state class: an external store for React
 * (`subscribe`/`getSnapshot`, bound so they can be handed over as they are) holding an
 * immutable snapshot that is rebuilt only when a field really changes, plus the resources the
 * screen owns. `mounted` is the screen's "still shown": every flow checks it after each wait
 * before it changes state or navigates.
 */
export abstract class ScreenState<S extends object> {
  private snapshot: Readonly<S>;
  private readonly listeners = new Set<() => void>();
  private readonly resources = new Set<Cancelable>();
  private readonly ownedDialogs = new Set<Cancelable>();
  private isMounted = false;
  private hasMounted = false;
  private isDisposed = false;
  private hasLeft = false;
  // How many hosts show the screen right now (see `attach`).
  private hosts = 0;

  protected constructor(initial: S) {
    this.snapshot = Object.freeze({ ...initial });
    this.subscribe = this.subscribe.bind(this);
    this.getSnapshot = this.getSnapshot.bind(this);
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getSnapshot(): Readonly<S> {
    return this.snapshot;
  }

  /** The current snapshot, for the state's own flows. */
  protected get state(): Readonly<S> {
    return this.snapshot;
  }

  /** Commits changed fields; a change that leaves every field as it was commits nothing. */
  protected update(changes: Partial<S>): void {
    if (this.isDisposed) return;
    let changed = false;
    for (const key of Object.keys(changes) as (keyof S)[]) {
      if (!Object.is(this.snapshot[key], changes[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.snapshot = Object.freeze({ ...this.snapshot, ...changes });
    for (const listener of [...this.listeners]) listener();
  }

  /** Called by the host when the screen is shown; the screen's work starts on the first call only. */
  mount(): void {
    if (this.isDisposed || this.hasLeft) return;
    this.isMounted = true;
    if (this.hasMounted) return;
    this.hasMounted = true;
    this.onMount();
  }

  /** A host shows the screen (its effect ran): mounts it. Paired with `release`. */
  attach(): void {
    this.hosts += 1;
    this.mount();
  }

  /**
   * A host stopped showing the screen (its effect was cleaned up). The screen counts as not shown
   * at once and is disposed unless a host shows it again before the current task ends: React's
   * StrictMode check runs an effect, its clean-up and the effect again in one go, and the screen
   * keeps its work (one request, not two) through that.
   */
  release(): void {
    this.hosts -= 1;
    if (this.hosts > 0) return;
    this.isMounted = false;
    // A promise job rather than queueMicrotask, which test clocks replace.
    void Promise.resolve().then(() => {
      if (this.hosts === 0) this.dispose();
    });
  }

  /** Called by the host when the screen goes away: stops every timer and subscription it owns. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isMounted = false;
    this.isDisposed = true;
    for (const resource of [...this.resources]) resource.cancel();
    this.resources.clear();
    this.onDispose();
    this.listeners.clear();
  }

  protected onMount(): void {}
  protected onDispose(): void {}

  /** A one-shot timer owned by this screen. */
  protected after(ms: number, callback: () => void): Cancelable {
    const handle = setTimeout(() => {
      this.resources.delete(resource);
      callback();
    }, ms);
    const resource: Cancelable = {
      cancel: () => {
        clearTimeout(handle);
        this.resources.delete(resource);
      },
    };
    return this.track(resource);
  }

  /**
   * Runs the callback once the screen's first frame is on the display, so work started there never
   * delays that frame: in the first timer task after the next animation frame (the browser draws
   * between the two). Owned like a timer.
   */
  protected afterFirstFrame(callback: () => void): Cancelable {
    let framed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      framed = true;
    });
    const tick = () => {
      if (!framed) {
        timer = setTimeout(tick, 0);
        return;
      }
      this.resources.delete(resource);
      callback();
    };
    timer = setTimeout(tick, 0);
    const resource: Cancelable = {
      cancel: () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
        this.resources.delete(resource);
      },
    };
    return this.track(resource);
  }

  /** A periodic timer owned by this screen. */
  protected every(ms: number, callback: () => void): Cancelable {
    const handle = setInterval(callback, ms);
    const resource: Cancelable = {
      cancel: () => {
        clearInterval(handle);
        this.resources.delete(resource);
      },
    };
    return this.track(resource);
  }

  /** Takes ownership of an unsubscribe function (a stream, a listener, a lifecycle observer). */
  protected addSubscription(unsubscribe: () => void): Cancelable {
    let done = false;
    const resource: Cancelable = {
      cancel: () => {
        if (done) return;
        done = true;
        this.resources.delete(resource);
        unsubscribe();
      },
    };
    return this.track(resource);
  }

  /**
   * Opens a dialog owned by this screen: it closes (with no result) when the screen is disposed,
   * or earlier through `leave` when the screen replaces its route itself. A screen that is
   * already gone (or leaving) opens nothing: the handle comes back closed.
   */
  protected openDialog<R>(navigator: AppNavigator, request: DialogRequest<R>): DialogHandle<R> {
    if (this.isDisposed || this.hasLeft) return { closed: Promise.resolve(undefined), close: () => {} };
    const handle = navigator.showDialog(request);
    const owned = this.track({ cancel: () => handle.close() });
    this.ownedDialogs.add(owned);
    void handle.closed.then(() => {
      this.ownedDialogs.delete(owned);
      this.resources.delete(owned);
    });
    return handle;
  }

  /**
   * The screen replaces its own route: from here on it counts as no longer shown (flows still
   * waiting stop at their next check), and the dialogs it opened close before the next page shows.
   */
  protected leave(): void {
    this.isMounted = false;
    this.hasLeft = true;
    for (const dialog of [...this.ownedDialogs]) dialog.cancel();
  }

  /** How many timers and subscriptions this screen still holds (for leak checks). */
  liveResourceCount(): number {
    return this.resources.size;
  }

  private track(resource: Cancelable): Cancelable {
    if (this.isDisposed) {
      resource.cancel();
      return resource;
    }
    this.resources.add(resource);
    return resource;
  }
}
