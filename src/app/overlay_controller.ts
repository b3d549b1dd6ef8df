/*
 * Keeps the open dialogs and the current message in a snapshot outside React. Changes go through
 * `set`, which replaces the snapshot and then calls the subscribers, who read it again with
 * `getSnapshot`. Opening a dialog yields a handle whose promise settles when the dialog closes,
 * whether its content, its opener, the back action or `closeAll` closes it. A message gives way to
 * the next one or to its timer.
 */
import type { DialogHandle, DialogRequest, MessageOptions } from './app_navigator';

export interface OpenDialog {
  id: number;
  request: DialogRequest<unknown>;
  close(result?: unknown): void;
}

export interface ShownMessage {
  id: number;
  text: string;
  error: boolean;
}

export interface OverlaySnapshot {
  dialogs: readonly OpenDialog[];
  message: ShownMessage | null;
}

/**
 * `closeOnBack` wins whenever it is set, even to false: a dialog with `dismissible: true` and
 * `closeOnBack: false` closes on a backdrop press but not on back.
 */
export function closesOnBack(request: DialogRequest<unknown>): boolean {
  return request.closeOnBack ?? request.dismissible;
}

/** The dialogs and the message bar drawn above every page. */
export class OverlayController {
  static readonly messageDurationMs = 4000;

  private snapshot: OverlaySnapshot = { dialogs: [], message: null };
  private readonly listeners = new Set<() => void>();
  /**
   * Dialogs and messages draw from the same counter, so an id is not reused within a controller.
   */
  private nextId = 1;
  private messageTimer: ReturnType<typeof setTimeout> | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until `set` runs; `useSyncExternalStore` relies on that to tell
   * whether anything changed.
   */
  getSnapshot = (): OverlaySnapshot => this.snapshot;

  dialogCount(): number {
    return this.snapshot.dialogs.length;
  }

  showDialog<R>(request: DialogRequest<R>): DialogHandle<R> {
    const id = this.nextId++;
    // Makes closing idempotent: the first close decides the result and later ones are ignored.
    let open = true;
    let resolve: (result: R | undefined) => void = () => {};
    const closed = new Promise<R | undefined>((done) => {
      resolve = done;
    });
    const dialog: OpenDialog = {
      id,
      request: request as DialogRequest<unknown>,
      close: (result?: unknown) => {
        if (!open) return;
        open = false;
        // Filtering by id lets a dialog beneath others close without disturbing them. It leaves
        // the snapshot before the promise resolves, so the awaiting code no longer finds it open.
        this.set({ dialogs: this.snapshot.dialogs.filter((d) => d.id !== id) });
        resolve(result as R | undefined);
      },
    };
    this.set({ dialogs: [...this.snapshot.dialogs, dialog] });
    return { closed, close: (result?: R) => dialog.close(result) };
  }

  /** Closes every open dialog with no result, newest first. */
  closeAll(): void {
    // `reverse` works in place, so it gets a copy; the snapshot's own array must keep its order.
    for (const dialog of [...this.snapshot.dialogs].reverse()) dialog.close(undefined);
  }

  /** The system's back action: closes the topmost dialog with no result, if it allows that. */
  backOnTop(): boolean {
    const top = this.snapshot.dialogs[this.snapshot.dialogs.length - 1];
    // False means that nothing was closed: either no dialog is open or the topmost one refuses
    // back. Dialogs below it are not tried.
    if (!top || !closesOnBack(top.request)) return false;
    top.close(undefined);
    return true;
  }

  showMessage(text: string, options: MessageOptions = {}): void {
    // The old timer must go first, or it would still be pending beside the new message's own.
    if (this.messageTimer) clearTimeout(this.messageTimer);
    const message = { id: this.nextId++, text, error: options.error === true };
    this.set({ message });
    this.messageTimer = setTimeout(() => {
      this.messageTimer = null;
      if (this.snapshot.message?.id === message.id) this.set({ message: null });
    }, OverlayController.messageDurationMs);
  }

  hideMessage(): void {
    if (this.messageTimer) clearTimeout(this.messageTimer);
    this.messageTimer = null;
    this.set({ message: null });
  }

  private set(changes: Partial<OverlaySnapshot>): void {
    // A new object each time signals the change to React, while the part not in `changes` keeps
    // its reference.
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
