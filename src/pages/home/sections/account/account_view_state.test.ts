import { FakeNavigator, type FakeDialog } from '@/app/testing/fake_navigator';
import { signInActiveUser } from '@/app/testing/signed_in_user';
import type { AppLanguage } from '@/l10n/app_localizations';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { UserPoolAuthException } from '@/platform/user_pool_client';
import type { CloseAccountRequest } from '@/use_cases/close_account_use_case';
import { FetchWalletInformationResponse } from '@/use_cases/fetch_wallet_information_use_case';
import { SelectedTabValue } from '@/pages/home/selected_tab_value';
import {
  AccountViewState,
  type AccountDialogViews,
  type DeactivateDialogActions,
  type SignOutDialogActions,
} from './account_view_state';
import { flushMicrotasks } from '@/testing/test_clock';

class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

const wallet = (address: string) =>
  FetchWalletInformationResponse.fromJson({ id: 'w1', external_id: address });

/** Dialog views that hand back what the state gave them, so a test can press the buttons. */
const dialogViews: AccountDialogViews = {
  signOut: (actions) => ({ kind: 'signOut', actions }),
  deactivate: (actions) => ({ kind: 'deactivate', actions }),
  progress: () => ({ kind: 'progress' }),
  error: (actions) => ({ kind: 'error', actions }),
};

function kindOf(element: unknown): string {
  return (element as { kind: string }).kind;
}

function actionsOf<T>(element: unknown): T {
  return (element as { actions: T }).actions;
}

interface Harness {
  state: AccountViewState;
  fakes: FakePlatform;
  navigator: FakeNavigator;
  selectedTab: SelectedTabValue;
  /** Every step of the outside world, in the order it happened. */
  steps: string[];
  walletAnswers: (() => Promise<FetchWalletInformationResponse>)[];
  closeAnswer: () => Promise<boolean>;
  closeRequests: CloseAccountRequest[];
  storedCellular: { value: boolean; fail: Error | null; pending: Deferred<void> | null };
  battery: { enabled: boolean; fail: Error | null };
  language: AppLanguage;
}

function setUp(options: { signedIn?: boolean } = {}): Harness {
  const fakes = installFakePlatform();
  if (options.signedIn !== false)
    signInActiveUser(fakes, { username: 'dana@example.com', email: 'dana@example.com' });
  const navigator = new FakeNavigator();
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
    language: 'en',
    state: undefined as unknown as AccountViewState,
  };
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
  h.state = new AccountViewState({
    selectedTab,
    index: 3,
    analytics: fakes.analytics,
    navigator,
    language: () => h.language,
    dialogs: dialogViews,
    websiteUrl: 'https://site.test',
    fetchWalletInformation: {
      execute: async (token) => {
        steps.push(`fetch wallet with ${token === '' ? 'no token' : 'token'}`);
        const next = h.walletAnswers.shift();
        if (!next) throw new Error('no wallet answer scripted');
        return next();
      },
    },
    closeAccount: {
      execute: async (_token, request) => {
        steps.push('close account');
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
  });
  return h;
}

/** Lets every pending promise chain run (no timers involved). */

function reports(fakes: FakePlatform): (readonly string[])[] {
  return fakes.crashReporter.reports.map((report) => report.information);
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loading the tab', () => {
  it('shows name and e-mail after the spinner, and the wallet only once the wallet call answers', async () => {
    const h = setUp();
    const answer = new Deferred<FetchWalletInformationResponse>();
    h.walletAnswers.push(() => answer.promise);
    h.state.mount();
    expect(h.state.getSnapshot()).toMatchObject({ isLoading: true, isLoadingWallet: true, walletInfo: null });

    await flushMicrotasks();
    expect(h.state.getSnapshot()).toMatchObject({
      isLoading: false,
      userName: 'dana',
      userEmail: 'dana@example.com',
      isLoadingWallet: true,
      cellularAllowed: true,
    });

    answer.resolve(wallet('0xabc'));
    await flushMicrotasks();
    expect(h.state.getSnapshot()).toMatchObject({ isLoadingWallet: false });
    expect(h.state.getSnapshot().walletInfo?.externalId).toBe('0xabc');
    expect(h.steps.filter((s) => s.startsWith('fetch wallet'))).toEqual(['fetch wallet with token']);
  });

  it('loads again on every return to the tab, with the spinner again and the shown wallet kept while refreshing', async () => {
    const h = setUp();
    h.walletAnswers.push(async () => wallet('0xold'));
    h.state.mount();
    await flushMicrotasks();

    h.selectedTab.value = 0;
    await flushMicrotasks();
    expect(h.steps.filter((s) => s.startsWith('fetch wallet'))).toHaveLength(1);

    const refreshed = new Deferred<FetchWalletInformationResponse>();
    h.walletAnswers.push(() => refreshed.promise);
    h.selectedTab.value = 3;
    expect(h.state.getSnapshot().isLoading).toBe(true);
    expect(h.state.getSnapshot()).toMatchObject({ isLoadingWallet: false });
    expect(h.state.getSnapshot().walletInfo?.externalId).toBe('0xold');

    await flushMicrotasks();
    expect(h.state.getSnapshot().isLoading).toBe(false);
    expect(h.state.getSnapshot().walletInfo?.externalId).toBe('0xold');

    refreshed.resolve(wallet('0xnew'));
    await flushMicrotasks();
    expect(h.state.getSnapshot().walletInfo?.externalId).toBe('0xnew');
    expect(h.steps.filter((s) => s.startsWith('fetch wallet'))).toHaveLength(2);
  });

  it('stops listening to the selected tab when disposed', async () => {
    const h = setUp();
    h.walletAnswers.push(async () => wallet(''));
    h.state.mount();
    await flushMicrotasks();
    expect(h.selectedTab.listenerCount()).toBe(1);
    h.state.dispose();
    expect(h.selectedTab.listenerCount()).toBe(0);
    expect(h.state.liveResourceCount()).toBe(0);
  });

  it('reports a failing wallet call and shows no wallet; with no session it does not call at all', async () => {
    const failing = setUp();
    failing.walletAnswers.push(async () => wallet('0xold'));
    failing.state.mount();
    await flushMicrotasks();
    failing.walletAnswers.push(async () => {
      throw new Error('Error occurred while fetching wallet information: boom');
    });
    await failing.state.fetchWallet();
    expect(failing.state.getSnapshot()).toMatchObject({ walletInfo: null, isLoadingWallet: false });
    expect(reports(failing.fakes)).toEqual([['View: account', 'Service: fetch_wallet']]);

    const signedOut = setUp({ signedIn: false });
    signedOut.state.mount();
    await flushMicrotasks();
    expect(signedOut.steps.some((s) => s.startsWith('fetch wallet'))).toBe(false);
    expect(signedOut.state.getSnapshot()).toMatchObject({ isLoadingWallet: true, walletInfo: null });
  });

  it('reports a wallet failure while obtaining the session too', async () => {
    const h = setUp();
    h.fakes.userPool.session = () => {
      throw new TypeError('storage exploded');
    };
    h.state.mount();
    await flushMicrotasks();
    expect(reports(h.fakes)).toContainEqual(['View: account', 'Service: fetch_wallet']);
    expect(h.state.getSnapshot()).toMatchObject({ isLoadingWallet: false, walletInfo: null });
  });

  it.each([
    [
      'cellular setting',
      'load_cellular_configuration',
      (h: Harness) => (h.storedCellular.fail = new Error('disk')),
      { cellularAllowed: false, showBatteryWarning: true },
    ],
    [
      'battery check',
      'check_battery_optimization',
      (h: Harness) => (h.battery.fail = new Error('channel')),
      { cellularAllowed: true, showBatteryWarning: false },
    ],
  ])(
    'a failing %s is reported and leaves the rest of the tab working',
    async (_name, service, breakIt, shown) => {
      const h = setUp();
      h.walletAnswers.push(async () => wallet('0xabc'));
      h.storedCellular.value = true;
      h.battery.enabled = true;
      breakIt(h);
      h.state.mount();
      await flushMicrotasks();
      expect(reports(h.fakes)).toEqual([['View: account', `Service: ${service}`]]);
      expect(h.state.getSnapshot()).toMatchObject({
        isLoading: false,
        userEmail: 'dana@example.com',
        ...shown,
      });
      expect(h.state.getSnapshot().walletInfo?.externalId).toBe('0xabc');
    },
  );

  it('leaves the spinner when the stored name cannot be read, so the rest of the tab stays reachable', async () => {
    const h = setUp();
    h.walletAnswers.push(async () => wallet(''));
    h.storedCellular.value = false;
    h.fakes.preferences.failReads = new Error('store locked');
    h.state.mount();
    await flushMicrotasks();
    expect(h.state.getSnapshot()).toMatchObject({ isLoading: false, userName: '', userEmail: '' });
  });
});

describe('the cellular switch', () => {
  it('shows the new value at once, saves it and then sends the event', async () => {
    const h = setUp();
    h.storedCellular.value = false;
    h.storedCellular.pending = new Deferred<void>();
    const change = h.state.onCellularAllowedChanged(true);
    expect(h.state.getSnapshot().cellularAllowed).toBe(true);
    h.storedCellular.pending.resolve();
    await change;
    expect(h.storedCellular.value).toBe(true);
    expect(h.steps).toEqual(['save cellular true', 'event cellular_data_configuration_changed']);
    expect(h.fakes.analytics.events).toEqual([
      { name: 'cellular_data_configuration_changed', params: { allowed: 'true' } },
    ]);
  });

  it.each([
    ['the save', (h: Harness) => (h.storedCellular.fail = new Error('disk full'))],
    ['the event', (h: Harness) => (h.fakes.analytics.failWith = new Error('analytics down'))],
  ])('flips back and reports when %s fails', async (_name, breakIt) => {
    const h = setUp();
    breakIt(h);
    await h.state.onCellularAllowedChanged(true);
    expect(h.state.getSnapshot().cellularAllowed).toBe(false);
    expect(reports(h.fakes)).toEqual([['View: account', 'Service: save_cellular_configuration']]);

    await h.state.onCellularAllowedChanged(false);
    expect(h.state.getSnapshot().cellularAllowed).toBe(true);
  });
});

describe('the battery tile', () => {
  it('sends the event, opens the settings, and checks again half a second later', async () => {
    const h = setUp();
    h.battery.enabled = true;
    await h.state.checkBatteryOptimization();
    expect(h.state.getSnapshot().showBatteryWarning).toBe(true);
    h.steps.length = 0;

    h.battery.enabled = false;
    const tap = h.state.onBatteryWarningTapped();
    await flushMicrotasks();
    expect(h.steps).toEqual(['event battery_optimization_warning_tapped', 'open battery settings']);

    await jest.advanceTimersByTimeAsync(499);
    expect(h.steps).not.toContain('check battery');
    await jest.advanceTimersByTimeAsync(1);
    await tap;
    expect(h.steps).toEqual([
      'event battery_optimization_warning_tapped',
      'open battery settings',
      'check battery',
    ]);
    expect(h.state.getSnapshot().showBatteryWarning).toBe(false);
  });
});

describe('the privacy and terms links', () => {
  it.each([
    ['en', 'openPrivacyPolicy', 'https://site.test/en/privacy-policy', 'view_privacy_policy'],
    ['es', 'openPrivacyPolicy', 'https://site.test/es/privacy-policy', 'view_privacy_policy'],
    [
      'en',
      'openTermsOfService',
      'https://site.test/en/terms-and-conditions-of-use',
      'view_terms_and_conditions',
    ],
    [
      'es',
      'openTermsOfService',
      'https://site.test/es/terms-and-conditions-of-use',
      'view_terms_and_conditions',
    ],
  ] as const)('in %s, %s opens %s and then sends %s', async (language, operation, url, event) => {
    const h = setUp();
    h.language = language;
    await h.state[operation]();
    expect(h.fakes.urlOpener.opened).toEqual([url]);
    expect(h.fakes.analytics.events).toEqual([{ name: event, params: { locale: language, url } }]);
  });

  it.each([
    ['cannot open it', false as boolean | Error],
    ['fails', new Error('no browser')],
  ])('sends nothing when the opener %s', async (_name, answer) => {
    const h = setUp();
    h.fakes.urlOpener.answer = answer;
    await h.state.openPrivacyPolicy();
    await expect(h.state.openWebView('https://site.test/x')).resolves.toBe(false);
    expect(h.fakes.analytics.events).toEqual([]);
  });
});

describe('signing out', () => {
  it('asks first; "Sign out" sends the event, stops sharing, signs out and starts again at "/"', async () => {
    const h = setUp();
    h.state.mount();
    await flushMicrotasks();
    h.steps.length = 0;

    const flow = h.state.showSignOutDialog();
    await flushMicrotasks();
    expect(h.steps).toEqual(['event show_logout_dialog']);
    const dialog = h.navigator.topDialog();
    expect(dialog.dismissible).toBe(true);
    expect(kindOf(dialog.element)).toBe('signOut');

    actionsOf<SignOutDialogActions>(dialog.element).signOut();
    await flow;
    expect(dialog.isOpen).toBe(false);
    expect(h.steps).toEqual(['event show_logout_dialog', 'event logout', 'sdk stop', 'user pool sign-out']);
    expect(h.navigator.calls).toEqual([{ kind: 'replaceAll', route: '/', args: undefined }]);
    expect(h.fakes.preferences.values.has('email')).toBe(false);
  });

  it.each([
    ['"Cancel"', (dialog: FakeDialog) => actionsOf<SignOutDialogActions>(dialog.element).cancel()],
    ['a tap outside', (dialog: FakeDialog) => expect(dialog.tapOutside()).toBe(true)],
  ])('%s closes the dialog and nothing else happens', async (_name, press) => {
    const h = setUp();
    h.state.mount();
    const flow = h.state.showSignOutDialog();
    await flushMicrotasks();
    const dialog = h.navigator.topDialog();
    press(dialog);
    expect(dialog.isOpen).toBe(false);
    await flow;
    expect(h.steps).not.toContain('event logout');
    expect(h.steps).not.toContain('user pool sign-out');
    expect(h.navigator.calls).toEqual([]);
  });

  it('closes with the tab when the tab goes away, and signs nobody out', async () => {
    const h = setUp();
    h.state.mount();
    const flow = h.state.showSignOutDialog();
    await flushMicrotasks();
    const dialog = h.navigator.topDialog();
    h.state.dispose();
    expect(dialog.isOpen).toBe(false);
    await flow;
    expect(h.steps).not.toContain('event logout');
    expect(h.navigator.calls).toEqual([]);
  });

  it('does not open the dialog when the tab went away during the event', async () => {
    const h = setUp();
    h.state.mount();
    const flow = h.state.showSignOutDialog();
    h.state.dispose();
    await flow;
    expect(h.navigator.dialogs).toEqual([]);
  });
});

describe('deactivating the account', () => {
  async function openDeactivation(h: Harness) {
    h.state.mount();
    await flushMicrotasks();
    h.steps.length = 0;
    void h.state.showDeactivateAccountDialog();
    const dialog = h.navigator.topDialog();
    expect(kindOf(dialog.element)).toBe('deactivate');
    return { dialog, actions: actionsOf<DeactivateDialogActions>(dialog.element) };
  }

  it.each([
    ['a reason with spaces around it', '  I use another service \n', 'I use another service'],
    ['an empty reason', '', ''],
  ])('closes the account with %s trimmed, then signs out to "/"', async (_name, typed, sent) => {
    const h = setUp();
    const { dialog, actions } = await openDeactivation(h);
    await actions.deactivate(typed);
    expect(dialog.isOpen).toBe(false);
    const progress = h.navigator.dialogs[1];
    expect(kindOf(progress.element)).toBe('progress');
    expect(progress.dismissible).toBe(false);
    await flushMicrotasks();

    expect(h.closeRequests.map((r) => r.toJson())).toEqual([
      { disabled_reason: 'USER_CLOSURE', account_closure_reason: sent },
    ]);
    expect(progress.isOpen).toBe(false);
    expect(h.steps).toEqual([
      'event show_deactivate_account_dialog',
      'event deactivate_account',
      'close account',
      'event logout',
      'sdk stop',
      'user pool sign-out',
    ]);
    expect(h.navigator.calls).toEqual([{ kind: 'replaceAll', route: '/', args: undefined }]);
    expect(h.navigator.openDialogs()).toEqual([]);
  });

  it('"Cancel" sends its event before closing; a tap outside closes without any event', async () => {
    const h = setUp();
    const first = await openDeactivation(h);
    await first.actions.cancel();
    expect(first.dialog.isOpen).toBe(false);
    expect(h.steps).toEqual(['event cancel_deactivate_account_dialog']);

    h.steps.length = 0;
    void h.state.showDeactivateAccountDialog();
    expect(h.navigator.topDialog().tapOutside()).toBe(true);
    await flushMicrotasks();
    expect(h.steps).toEqual([]);
    expect(h.closeRequests).toEqual([]);
  });

  it('does not close the account when the dialog was dismissed while its event was being sent', async () => {
    const h = setUp();
    const { dialog, actions } = await openDeactivation(h);
    const pressed = actions.deactivate('bye');
    dialog.tapOutside();
    await pressed;
    await flushMicrotasks();
    expect(h.closeRequests).toEqual([]);
    expect(h.navigator.dialogs).toHaveLength(1);
  });

  it.each([
    ['"Deactivate" again', 1],
    ['"Cancel" first', 0],
  ] as const)(
    'with %s pressed while the other waits for its event, the account is closed %p times',
    async (name, closings) => {
      const h = setUp();
      const { dialog, actions } = await openDeactivation(h);
      const first = name === '"Cancel" first' ? actions.cancel() : actions.deactivate('bye');
      const second = actions.deactivate('bye');
      await Promise.all([first, second]);
      await flushMicrotasks();
      expect(dialog.isOpen).toBe(false);
      expect(h.closeRequests).toHaveLength(closings);
      expect(h.steps.filter((step) => step === 'event deactivate_account')).toHaveLength(closings);
      expect(h.navigator.calls).toEqual(
        closings === 0 ? [] : [{ kind: 'replaceAll', route: '/', args: undefined }],
      );
    },
  );

  it.each([
    ['the service refuses', (h: Harness) => (h.closeAnswer = async () => false)],
    ['the event fails', (h: Harness) => (h.fakes.analytics.failWith = new Error('analytics down'))],
    [
      'obtaining the session fails',
      (h: Harness) =>
        (h.fakes.userPool.session = () => {
          throw new TypeError('broken storage');
        }),
    ],
  ])('when %s, shows the error dialog and the user stays signed in', async (_name, breakIt) => {
    const h = setUp();
    breakIt(h);
    h.state.mount();
    await flushMicrotasks();
    h.navigator.dialogs.length = 0;
    await h.state.deactivateAccount('reason');
    await flushMicrotasks();
    const [progress, error] = h.navigator.dialogs;
    expect(progress.isOpen).toBe(false);
    expect(kindOf(error.element)).toBe('error');
    expect(error.dismissible).toBe(true);
    expect(h.steps).not.toContain('user pool sign-out');
    expect(h.navigator.calls).toEqual([]);

    actionsOf<{ done(): void }>(error.element).done();
    expect(h.navigator.openDialogs()).toEqual([]);
  });

  it('with no session closes the progress dialog and stops', async () => {
    const h = setUp({ signedIn: false });
    h.fakes.userPool.session = new UserPoolAuthException('NotAuthorizedException', 'signed out');
    await h.state.deactivateAccount('reason');
    expect(h.navigator.dialogs).toHaveLength(1);
    expect(h.navigator.openDialogs()).toEqual([]);
    expect(h.closeRequests).toEqual([]);
  });

  it('closes the progress dialog but signs nobody out when the tab went away meanwhile', async () => {
    const h = setUp();
    const answer = new Deferred<boolean>();
    h.closeAnswer = () => answer.promise;
    h.state.mount();
    const closing = h.state.deactivateAccount('reason');
    await flushMicrotasks();
    h.state.dispose();
    answer.resolve(true);
    await closing;
    expect(h.navigator.openDialogs()).toEqual([]);
    expect(h.steps).not.toContain('event logout');
    expect(h.navigator.calls).toEqual([]);
  });
});

describe('the wallet row', () => {
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('fetches the wallet again only when the page answers %s', async (result, fetches) => {
    const h = setUp();
    h.walletAnswers.push(
      async () => wallet('0xold'),
      async () => wallet('0xnew'),
    );
    h.state.mount();
    await flushMicrotasks();
    const opening = h.state.openWallet();
    expect(h.navigator.calls).toEqual([{ kind: 'push', route: '/wallet/update', args: undefined }]);
    h.navigator.finishPush(result);
    await opening;
    expect(h.steps.filter((s) => s.startsWith('fetch wallet'))).toHaveLength(fetches);
    expect(h.state.getSnapshot().walletInfo?.externalId).toBe(result === true ? '0xnew' : '0xold');
  });
});
