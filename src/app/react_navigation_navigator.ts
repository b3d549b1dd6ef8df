import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { AppNavigator, DialogHandle, DialogRequest, MessageOptions } from './app_navigator';
import type { OverlayController } from './overlay_controller';
import { isRouteName, type RouteName } from './routes';

export type RouteParams = { args?: unknown; pushId?: string } | undefined;
export type AppParamList = Record<RouteName, RouteParams>;

type AnyState = NavigationState | PartialState<NavigationState>;

/** The app's navigator over a React Navigation native stack. */
export class ReactNavigationAppNavigator implements AppNavigator {
  private nextKey = 1;
  // Pages pushed by someone who waits for their result, by route key.
  private readonly waiting = new Map<string, { resolve: (value: unknown) => void; result: unknown }>();

  constructor(
    private readonly ref: NavigationContainerRefWithCurrent<AppParamList>,
    private readonly overlays: OverlayController,
  ) {}

  push<R = unknown>(route: RouteName, args?: unknown): Promise<R | undefined> {
    this.check(route);
    // The pushed page is told apart by an id in its params; its route key exists only once pushed.
    const pushId = `${route}#${this.nextKey++}`;
    return new Promise<R | undefined>((resolve) => {
      this.waiting.set(pushId, { resolve: resolve as (value: unknown) => void, result: undefined });
      this.ref.dispatch(StackActions.push(route, { args, pushId }));
    });
  }

  replace(route: RouteName, args?: unknown): void {
    this.check(route);
    this.ref.dispatch(StackActions.replace(route, { args }));
  }

  replaceAll(route: RouteName, args?: unknown): void {
    this.check(route);
    // No page stays to own a dialog: none may stand over the new first page.
    this.overlays.closeAll();
    this.ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: { args } }] }));
  }

  popToFirst(): void {
    if (this.stackKeys().length > 1) this.ref.dispatch(StackActions.popToTop());
  }

  pop(result?: unknown): void {
    const keys = this.stackKeys();
    const top = keys[keys.length - 1];
    if (top === undefined || keys.length < 2) return;
    const waiter = this.waiting.get(this.pushIdOf(top));
    if (waiter) waiter.result = result;
    this.ref.dispatch({ ...StackActions.pop(), source: top });
  }

  hasAbove(routeKey: string): boolean {
    if (this.overlays.dialogCount() > 0) return true;
    const keys = this.stackKeys();
    const index = keys.indexOf(routeKey);
    return index === -1 || index < keys.length - 1;
  }

  showDialog<R>(request: DialogRequest<R>): DialogHandle<R> {
    return this.overlays.showDialog(request);
  }

  showMessage(text: string, options?: MessageOptions): void {
    this.overlays.showMessage(text, options);
  }

  /** Called on every navigation state change: pages that left the stack hand back their result. */
  onStateChange(): void {
    const present = new Set(this.routes().map((route) => (route.params as RouteParams)?.pushId));
    for (const [pushId, waiter] of [...this.waiting]) {
      if (!present.has(pushId)) {
        this.waiting.delete(pushId);
        waiter.resolve(waiter.result);
      }
    }
  }

  private routes(): AnyState['routes'] {
    if (!this.ref.isReady()) return [];
    const state: AnyState | undefined = this.ref.getRootState();
    return state?.routes ?? [];
  }

  private stackKeys(): string[] {
    return this.routes().map((route) => route.key ?? '');
  }

  private pushIdOf(routeKey: string): string {
    const route = this.routes().find((r) => r.key === routeKey);
    return (route?.params as RouteParams)?.pushId ?? '';
  }

  private check(route: string): void {
    if (!isRouteName(route)) throw new Error(`Unknown route "${route}"`);
  }
}
