import type { AppNavigator, DialogHandle, DialogRequest, MessageOptions } from '../app_navigator';
import { closesOnBack } from '../overlay_controller';
import type { RouteName } from '../routes';

export type NavigatorCall =
  | { kind: 'push'; route: RouteName; args: unknown }
  | { kind: 'replace'; route: RouteName; args: unknown }
  | { kind: 'replaceAll'; route: RouteName; args: unknown }
  | { kind: 'popToFirst' }
  | { kind: 'pop'; result: unknown };

/** A dialog opened through the fake navigator; `element` is what its `render` returned. */
export interface FakeDialog {
  readonly dismissible: boolean;
  readonly element: unknown;
  readonly isOpen: boolean;
  /** Closes it with a result, as a button inside it would. */
  close(result?: unknown): void;
  /** A tap outside it: closes it with no result when it allows that; returns whether it closed. */
  tapOutside(): boolean;
  /** The system's back action: closes it with no result when it allows that; returns whether it closed. */
  pressBack(): boolean;
}

interface PendingPush {
  route: RouteName;
  resolve: (result: unknown) => void;
}

/**
 * Records navigation, dialogs and message bars for state-class tests. Dialogs are rendered at
 * once (so the test can reach what the state handed to `render`); pushed pages stay open until
 * the test finishes them with `finishPush`.
 */
export class FakeNavigator implements AppNavigator {
  readonly calls: NavigatorCall[] = [];
  readonly dialogs: FakeDialog[] = [];
  readonly messages: { text: string; error: boolean }[] = [];
  private readonly pending: PendingPush[] = [];
  private readonly listeners = new Set<() => void>();
  private shownDialogs: readonly FakeDialog[] = [];

  /** For a test host that draws the open dialogs: told whenever one opens or closes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The open dialogs, as one stable list between changes. */
  getOpenDialogs = (): readonly FakeDialog[] => this.shownDialogs;

  private changed(): void {
    this.shownDialogs = this.openDialogs();
    for (const listener of [...this.listeners]) listener();
  }

  push<R = unknown>(route: RouteName, args?: unknown): Promise<R | undefined> {
    this.calls.push({ kind: 'push', route, args });
    return new Promise<R | undefined>((resolve) => {
      this.pending.push({ route, resolve: resolve as (result: unknown) => void });
    });
  }

  /** Closes the most recently pushed page that is still open, handing `result` to its opener. */
  finishPush(result?: unknown): void {
    const page = this.pending.pop();
    if (!page) throw new Error('No pushed page is open');
    page.resolve(result);
  }

  replace(route: RouteName, args?: unknown): void {
    this.calls.push({ kind: 'replace', route, args });
  }

  replaceAll(route: RouteName, args?: unknown): void {
    this.calls.push({ kind: 'replaceAll', route, args });
  }

  popToFirst(): void {
    this.calls.push({ kind: 'popToFirst' });
  }

  pop(result?: unknown): void {
    this.calls.push({ kind: 'pop', result });
  }

  hasAbove(_routeKey: string): boolean {
    return this.pending.length > 0 || this.openDialogs().length > 0;
  }

  showDialog<R>(request: DialogRequest<R>): DialogHandle<R> {
    let open = true;
    let resolve: (result: R | undefined) => void = () => {};
    const closed = new Promise<R | undefined>((done) => {
      resolve = done;
    });
    const close = (result?: unknown) => {
      if (!open) return;
      open = false;
      resolve(result as R | undefined);
      this.changed();
    };
    const dialog: FakeDialog = {
      dismissible: request.dismissible,
      element: request.render(close as (result?: R) => void),
      get isOpen() {
        return open;
      },
      close,
      tapOutside: () => {
        if (!open || !request.dismissible) return false;
        close(undefined);
        return true;
      },
      pressBack: () => {
        if (!open || !closesOnBack(request as DialogRequest<unknown>)) return false;
        close(undefined);
        return true;
      },
    };
    this.dialogs.push(dialog);
    this.changed();
    return { closed, close: (result?: R) => close(result) };
  }

  showMessage(text: string, options: MessageOptions = {}): void {
    this.messages.push({ text, error: options.error === true });
  }

  openDialogs(): FakeDialog[] {
    return this.dialogs.filter((dialog) => dialog.isOpen);
  }

  /** The most recently opened dialog that is still open. */
  topDialog(): FakeDialog {
    const open = this.openDialogs();
    const top = open[open.length - 1];
    if (!top) throw new Error('No dialog is open');
    return top;
  }

  messageTexts(): string[] {
    return this.messages.map((message) => message.text);
  }
}
