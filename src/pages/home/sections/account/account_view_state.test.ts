/*
 * Checks how the Account tab's state loads, refreshes and reacts to its rows, without drawing the
 * view. Tests set the answers of faked services, call the state as the view would, and then read
 * its snapshot, the ordered h.steps and the recorded error reports. Deferred answers hold a call
 * open so that the snapshot in between can be checked. Loading starts on mount and runs as
 * promises nobody awaits, which is why a flush comes between an action and its result.
 */
import { FetchWalletInformationResponse } from '@/use_cases/fetch_wallet_information_use_case';
import { flushMicrotasks } from '@/testing/test_clock';
import { walletInfo } from './account_view_state';
import {
  Deferred,
  wallet,
  type Harness,
  setUp,
  reports,
  setUpAccountViewTests,
} from './testing/account_view_fixture';

setUpAccountViewTests();

describe('loading the tab', () => {
  it('shows name and e-mail after the spinner, and the wallet only once the wallet call answers', async () => {
    const h = setUp();
    // Holds the wallet call open, so the moment when the name is known and the wallet is not can
    // be seen.
    const answer = new Deferred<FetchWalletInformationResponse>();
    h.walletAnswers.push(() => answer.promise);
    h.state.mount();
    // Read before any flush: mounting sets the loading status in the same turn, so the first thing
    // drawn is the spinner.
    expect(h.state.getSnapshot()).toMatchObject({ status: 'loading', wallet: { status: 'loading' } });

    await flushMicrotasks();
    expect(h.state.getSnapshot()).toMatchObject({
      status: 'ready',
      userName: 'dana',
      userEmail: 'dana@example.com',
      wallet: { status: 'loading' },
      cellularAllowed: true,
    });

    // The wallet arrives by itself, after the tab is already "ready"; a slow wallet service does
    // not hold back the name and e-mail.
    answer.resolve(wallet('0xabc'));
    await flushMicrotasks();
    expect(h.state.getSnapshot()).toMatchObject({ wallet: { status: 'loaded' } });
    expect(walletInfo(h.state.getSnapshot())?.externalId).toBe('0xabc');
    expect(h.steps.filter((s) => s.startsWith('fetch wallet'))).toEqual(['fetch wallet with token']);
  });

  it('loads again on every return to the tab, with the spinner again and the shown wallet kept while refreshing', async () => {
    const h = setUp();
    h.walletAnswers.push(async () => wallet('0xold'));
    h.state.mount();
    await flushMicrotasks();

    // Another tab's index. The state hears the change but compares it with its own index, so the
    // number of fetches stays at 1.
    h.selectedTab.value = 0;
    await flushMicrotasks();
    expect(h.steps.filter((s) => s.startsWith('fetch wallet'))).toHaveLength(1);

    const refreshed = new Deferred<FetchWalletInformationResponse>();
    h.walletAnswers.push(() => refreshed.promise);
    // This tab's own index, so all four loaders run again. The status is back to "loading" before
    // the next line, while a wallet already loaded is kept until its successor arrives.
    h.selectedTab.value = 3;
    expect(h.state.getSnapshot().status).toBe('loading');
    expect(h.state.getSnapshot()).toMatchObject({ wallet: { status: 'loaded' } });
    expect(walletInfo(h.state.getSnapshot())?.externalId).toBe('0xold');

    await flushMicrotasks();
    expect(h.state.getSnapshot().status).toBe('ready');
    expect(walletInfo(h.state.getSnapshot())?.externalId).toBe('0xold');

    refreshed.resolve(wallet('0xnew'));
    await flushMicrotasks();
    expect(walletInfo(h.state.getSnapshot())?.externalId).toBe('0xnew');
    expect(h.steps.filter((s) => s.startsWith('fetch wallet'))).toHaveLength(2);
  });

  it('stops listening to the selected tab when disposed', async () => {
    const h = setUp();
    h.walletAnswers.push(async () => wallet(''));
    h.state.mount();
    await flushMicrotasks();
    expect(h.selectedTab.listenerCount()).toBe(1);
    // Disposing must also drop the subscription to the selected tab; a listener left behind would
    // go on loading for a tab that is gone.
    h.state.dispose();
    expect(h.selectedTab.listenerCount()).toBe(0);
    expect(h.state.liveResourceCount()).toBe(0);
  });

  it('reports a failing wallet call and shows no wallet; with no session it does not call at all', async () => {
    const failing = setUp();
    failing.walletAnswers.push(async () => wallet('0xold'));
    failing.state.mount();
    await flushMicrotasks();
    // Queued after the first fetch has used its answer, so it serves the direct fetchWallet() call
    // below.
    failing.walletAnswers.push(async () => {
      throw new Error('Error occurred while fetching wallet information: boom');
    });
    await failing.state.fetchWallet();
    // A failure replaces the wallet shown before: "0xold" is dropped and not kept as it is during
    // a refresh.
    expect(failing.state.getSnapshot()).toMatchObject({ wallet: { status: 'failed' } });
    expect(reports(failing.fakes)).toEqual([['View: account', 'Service: fetch_wallet']]);

    const signedOut = setUp({ signedIn: false });
    signedOut.state.mount();
    await flushMicrotasks();
    // Without a session the callback that calls the wallet service is not run, and this is not
    // treated as an error.
    expect(signedOut.steps.some((s) => s.startsWith('fetch wallet'))).toBe(false);
    expect(signedOut.state.getSnapshot()).toMatchObject({ wallet: { status: 'loading' } });
  });

  it('reports a wallet failure while obtaining the session too', async () => {
    const h = setUp();
    // Throws outside the wallet service. The session is obtained inside the same try, so the
    // failure is reported under the same service name.
    h.fakes.userPool.session = () => {
      throw new TypeError('storage exploded');
    };
    h.state.mount();
    await flushMicrotasks();
    expect(reports(h.fakes)).toContainEqual(['View: account', 'Service: fetch_wallet']);
    expect(h.state.getSnapshot()).toMatchObject({ wallet: { status: 'failed' } });
  });

  // Each loader catches its own error, so one failure cannot stop the others. The failed one
  // leaves its field at the initial false: a broken cellular setting gives false with the battery
  // warning true, and a broken battery check gives the reverse.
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
      // Both values are set to true, the opposite of what the snapshot starts with. A false below
      // can then only mean that the loader did not deliver.
      h.storedCellular.value = true;
      h.battery.enabled = true;
      breakIt(h);
      h.state.mount();
      await flushMicrotasks();
      expect(reports(h.fakes)).toEqual([['View: account', `Service: ${service}`]]);
      expect(h.state.getSnapshot()).toMatchObject({
        status: 'ready',
        userEmail: 'dana@example.com',
        ...shown,
      });
      expect(walletInfo(h.state.getSnapshot())?.externalId).toBe('0xabc');
    },
  );

  it('leaves the spinner when the stored name cannot be read, so the rest of the tab stays reachable', async () => {
    const h = setUp();
    h.walletAnswers.push(async () => wallet(''));
    h.storedCellular.value = false;
    // Makes reading the e-mail fail. The state still turns "ready", with name and e-mail left
    // empty, because the sign-out button is not drawn while the spinner shows.
    h.fakes.preferences.failReads = new Error('store locked');
    h.state.mount();
    await flushMicrotasks();
    expect(h.state.getSnapshot()).toMatchObject({ status: 'ready', userName: '', userEmail: '' });
  });
});

describe('the cellular switch', () => {
  it('shows the new value at once, saves it and then sends the event', async () => {
    const h = setUp();
    h.storedCellular.value = false;
    // Keeps the save unfinished, which proves that the switch moves before anything is stored.
    h.storedCellular.pending = new Deferred<void>();
    const change = h.state.onCellularAllowedChanged(true);
    expect(h.state.getSnapshot().cellularAllowed).toBe(true);
    h.storedCellular.pending.resolve();
    await change;
    expect(h.storedCellular.value).toBe(true);
    // The event follows the save, so a save that fails sends no event.
    expect(h.steps).toEqual(['save cellular true', 'event cellular_data_configuration_changed']);
    expect(h.fakes.analytics.events).toEqual([
      { name: 'cellular_data_configuration_changed', params: { allowed: 'true' } },
    ]);
  });

  // The save and the event share one try, so either failure flips the switch back and is reported
  // under the same service name.
  it.each([
    ['the save', (h: Harness) => (h.storedCellular.fail = new Error('disk full'))],
    ['the event', (h: Harness) => (h.fakes.analytics.failWith = new Error('analytics down'))],
  ])('flips back and reports when %s fails', async (_name, breakIt) => {
    const h = setUp();
    breakIt(h);
    await h.state.onCellularAllowedChanged(true);
    expect(h.state.getSnapshot().cellularAllowed).toBe(false);
    expect(reports(h.fakes)).toEqual([['View: account', 'Service: save_cellular_configuration']]);

    // The same in the other direction. The old value is taken as the opposite of the one asked
    // for: a failed change to true ends at false, and a failed change to false ends at true.
    await h.state.onCellularAllowedChanged(false);
    expect(h.state.getSnapshot().cellularAllowed).toBe(true);
  });
});

describe('the battery tile', () => {
  it('sends the event, opens the settings, and checks again half a second later', async () => {
    const h = setUp();
    h.battery.enabled = true;
    // Run directly, without mounting, to bring up the warning; the step it leaves is then cleared.
    await h.state.checkBatteryOptimization();
    expect(h.state.getSnapshot().showBatteryWarning).toBe(true);
    h.steps.length = 0;

    // Plays the user turning the optimization off in the system settings, which the state can
    // learn only by checking again.
    h.battery.enabled = false;
    const tap = h.state.onBatteryWarningTapped();
    await flushMicrotasks();
    expect(h.steps).toEqual(['event battery_optimization_warning_tapped', 'open battery settings']);

    // One millisecond short of the 500 the state waits; the next step completes it. Together they
    // pin the delay from both sides.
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
  // The language picks the path segment: "es" gives "/es/" and "en" gives "/en/". The event
  // carries the locale and the very address that was opened.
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
    h.world.setLanguage(language);
    await h.state[operation]();
    expect(h.fakes.urlOpener.opened).toEqual([url]);
    expect(h.fakes.analytics.events).toEqual([{ name: event, params: { locale: language, url } }]);
  });

  // A refusal and an exception look the same from outside: openWebView() answers false for both,
  // and the link's event is sent only after true.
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

describe('the wallet row', () => {
  // Only a strict true counts as a change. False and undefined, the latter being a page left
  // without an answer, keep the single fetch made on mount.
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
    // Needed for the second fetch as well: after the page returns, the state fetches again only if
    // it is still mounted.
    h.state.mount();
    await flushMicrotasks();
    // Stays pending while the wallet page is open, so it is awaited after finishPush() has
    // supplied the page's answer.
    const opening = h.state.openWallet();
    expect(h.navigator.calls).toEqual([{ kind: 'push', route: '/wallet/update', args: undefined }]);
    h.navigator.finishPush(result);
    await opening;
    expect(h.steps.filter((s) => s.startsWith('fetch wallet'))).toHaveLength(fetches);
    expect(walletInfo(h.state.getSnapshot())?.externalId).toBe(result === true ? '0xnew' : '0xold');
  });
});
