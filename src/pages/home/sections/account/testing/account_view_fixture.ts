import { FakeNavigator } from '@/app/testing/fake_navigator';
import { testScreenWorld, type TestScreenWorld } from '@/app/testing/screen_world';
import { signInActiveUser } from '@/app/testing/signed_in_user';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import type { CloseAccountRequest } from '@/use_cases/close_account_use_case';
import { FetchWalletInformationResponse } from '@/use_cases/fetch_wallet_information_use_case';
import { SelectedTabValue } from '@/pages/home/selected_tab_value';
import type { AccountViewState, AccountDialogViews } from '../account_view_state';
import { accountScreen } from '../account_screen';

// The account tab state under test over fakes that record every step, and the readers its tests share.

export class Deferred<T> {
  /**
   * The Promise executor runs synchronously while `promise` is initialised, so both functions are
   * set once the constructor ends. Keep them declared above `promise`: under standard class field
   * semantics a later declaration would reset them to undefined.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

export const wallet = (address: string) =>
  FetchWalletInformationResponse.fromJson({ id: 'w1', external_id: address });

/** Dialog views that hand back what the state gave them, so a test can press the buttons. */
export const dialogViews: AccountDialogViews = {
  signOut: (actions) => ({ kind: 'signOut', actions }),
  deactivate: (actions) => ({ kind: 'deactivate', actions }),
  progress: () => ({ kind: 'progress' }),
  error: (actions) => ({ kind: 'error', actions }),
};

export function kindOf(element: unknown): string {
  return (element as { kind: string }).kind;
}

/**
 * An unchecked cast: the caller names the action type, and a `progress` view, which carries no
 * actions, yields undefined.
 */
export function actionsOf<T>(element: unknown): T {
  return (element as { actions: T }).actions;
}

export interface Harness {
  state: AccountViewState;
  fakes: FakePlatform;
  navigator: FakeNavigator;
  selectedTab: SelectedTabValue;
  /** Every step of the outside world, in the order it happened. */
  steps: string[];
  /**
   * Taken from the front, one per fetch. They are functions so that a rejecting promise is created
   * only when the fetch asks for it, not earlier as an unhandled rejection.
   */
  walletAnswers: (() => Promise<FetchWalletInformationResponse>)[];
  closeAnswer: () => Promise<boolean>;
  closeRequests: CloseAccountRequest[];
  /**
   * `fail` breaks both loading and saving; `pending` holds back only a save.
   */
  storedCellular: { value: boolean; fail: Error | null; pending: Deferred<void> | null };
  battery: { enabled: boolean; fail: Error | null };
  /** The tab's world: its language can be switched. */
  world: TestScreenWorld;
}

export function setUp(options: { signedIn?: boolean } = {}): Harness {
  const fakes = installFakePlatform();
  if (options.signedIn !== false)
    signInActiveUser(fakes, { username: 'dana@example.com', email: 'dana@example.com' });
  const navigator = new FakeNavigator();
  const world = testScreenWorld({ navigator });
  // The same number goes in as `index` below; the two must agree for the account tab to begin as
  // the selected one.
  const selectedTab = new SelectedTabValue(3);
  const steps: string[] = [];
  const h: Harness = {
    fakes,
    navigator,
    selectedTab,
    steps,
    walletAnswers: [],
    closeAnswer: async () => true,
    closeRequests: [],
    storedCellular: { value: true, fail: null, pending: null },
    battery: { enabled: false, fail: null },
    world,
    state: undefined as unknown as AccountViewState,
  };
  // Bound before the method is replaced; calling `fakes.userPool.signOut` from inside the
  // replacement would recurse without end.
  const originalSignOut = fakes.userPool.signOut.bind(fakes.userPool);
  fakes.userPool.signOut = async () => {
    steps.push('user pool sign-out');
    await originalSignOut();
  };
  const originalLogEvent = fakes.analytics.logEvent.bind(fakes.analytics);
  fakes.analytics.logEvent = async (name, params) => {
    steps.push(`event ${name}`);
    await originalLogEvent(name, params);
  };
  // Filled in last because the stubs below close over `h`. The spread of real services must stay
  // first, since the properties after it override those of the same name.
  h.state = accountScreen.create(
    world,
    {
      // The session, the stored name and e-mail, the sign-out and the browser are the app's own, over the fakes.
      ...accountScreen.services(),
      websiteUrl: 'https://site.test',
      fetchWalletInformation: {
        execute: async (token) => {
          steps.push(`fetch wallet with ${token === '' ? 'no token' : 'token'}`);
          const next = h.walletAnswers.shift();
          // A fetch the test did not script rejects, though its step is already recorded.
          if (!next) throw new Error('no wallet answer scripted');
          return next();
        },
      },
      closeAccount: {
        execute: async (_token, request) => {
          steps.push('close account');
          // Kept before the answer is awaited, so the request can be inspected even when closing
          // fails or hangs.
          h.closeRequests.push(request);
          return h.closeAnswer();
        },
      },
      loadCellularAllowed: {
        execute: async () => {
          if (h.storedCellular.fail) throw h.storedCellular.fail;
          return h.storedCellular.value;
        },
      },
      saveCellularAllowed: {
        execute: async (allowed) => {
          steps.push(`save cellular ${allowed}`);
          // The wait comes before the failure check, so a test can hold a save open, set `fail`,
          // then resolve `pending` to see it fail late. The stored value changes only on success.
          if (h.storedCellular.pending) await h.storedCellular.pending.promise;
          if (h.storedCellular.fail) throw h.storedCellular.fail;
          h.storedCellular.value = allowed;
        },
      },
      batteryOptimization: {
        execute: async () => {
          steps.push('check battery');
          if (h.battery.fail) throw h.battery.fail;
          return h.battery.enabled;
        },
        openSettings: async () => {
          steps.push('open battery settings');
        },
      },
      sdk: {
        stop: async () => {
          steps.push('sdk stop');
        },
      },
    },
    { selectedTab, index: 3, analytics: fakes.analytics, dialogs: dialogViews },
  );
  return h;
}

export function reports(fakes: FakePlatform): (readonly string[])[] {
  return fakes.crashReporter.reports.map((report) => report.information);
}

/** Fake timers for every test of the account tab's state. */
export function setUpAccountViewTests(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
