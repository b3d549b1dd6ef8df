import type { RouteName } from './routes';

export interface DialogRequest<R> {
  /** Draws the dialog (returns a React element); `close` ends it with a result. */
  render(close: (result?: R) => void): unknown;
  /** Whether a tap outside the dialog closes it (with no result). */
  dismissible: boolean;
  /** Whether the system's back action closes it (with no result); the same as `dismissible` unless given. */
  closeOnBack?: boolean;
}

/**
 * An open dialog as its opener holds it. `close` works from the moment the dialog is asked for,
 * drawn or not, and a second close does nothing; `closed` resolves with the result once it is gone.
 */
export interface DialogHandle<R> {
  readonly closed: Promise<R | undefined>;
  close(result?: R): void;
}

export interface MessageOptions {
  /** A red bar for failures. */
  error?: boolean;
}

/**
 * What pages use to move between routes and to show dialogs and message bars. State classes
 * receive it through their constructor, so tests hand them a fake.
 */
export interface AppNavigator {
  /** Opens the route above the current page; resolves with the page's result when it closes. */
  push<R = unknown>(route: RouteName, args?: unknown): Promise<R | undefined>;
  /** Replaces the current page. */
  replace(route: RouteName, args?: unknown): void;
  /** Replaces the whole stack with the route; every open dialog goes with the pages. */
  replaceAll(route: RouteName, args?: unknown): void;
  /** Closes every page above the first one. */
  popToFirst(): void;
  /** Closes the current page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Whether anything (a page or a dialog) stands above the page with this route key. */
  hasAbove(routeKey: string): boolean;
  /** Opens a dialog above everything; its opener closes it, at the latest when the opener goes away. */
  showDialog<R>(request: DialogRequest<R>): DialogHandle<R>;
  showMessage(text: string, options?: MessageOptions): void;
}
