/*
 * Drives the loading page's state without rendering it, on a fake clock, so waits of several
 * seconds pass at once. A test first arranges the HTTP answers, the session and the stored
 * preferences, then calls the start helper, lets time go by and reads what the fakes recorded:
 * routes, events, crash reports and log lines. The fakes live in module variables that are renewed
 * before each test, so a page must be created inside a test. The groups follow the sequence:
 * version check, session check with its pause, disposal midway, and the wait for the typefaces.
 */
import { FakeNavigator } from '@/app/testing/fake_navigator';
import { testScreenWorld } from '@/app/testing/screen_world';
import { HttpTransportError } from '@/platform/http_client';
import { fakeResponse, type FakeHttpAnswer } from '@/platform/testing/fake_http_client';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { UserPoolNetworkException } from '@/platform/user_pool_client';
import { AppUpdateStatus } from '@/use_cases/app_update_status';
import { TYPEFACES_WAIT_MS, type LoadingPageServices, type LoadingPageState } from './loading_page_state';
import { loadingScreen } from './loading_screen';
import { accessTokenWith, activeAccessToken, signInActive } from './testing/session_fixtures';

/**
 * The literal keys of the two flags in the preferences store; the tests seed and read the store
 * with them directly, so a renamed key in the app shows up as a failure here.
 */
const CELLULAR = 'cellular_data_allowed';
const NOTIFY = 'notify_cellular_data_support';

let fakes: FakePlatform;
let navigator: FakeNavigator;

const upToDate = fakeResponse(200, { min_version: '1.0.0', latest_version: '1.0.0' });
/**
 * A function, so that each use gets an error object of its own.
 */
const unreachable = () => new HttpTransportError('connectionRefused', 'GET', 'http://127.0.0.1/config.json');

/**
 * Builds the page from the screen's real services, with the given ones laid over them, and mounts
 * it, which starts the sequence. The services are fetched here, after the fake platform has been
 * installed. By default the typefaces are ready at once, so they add no wait. The page is returned
 * for tests that dispose of it.
 */
function start(
  overrides: Partial<LoadingPageServices> = {},
  typefacesReady: () => Promise<void> = () => Promise.resolve(),
): LoadingPageState {
  const page = loadingScreen.create(
    testScreenWorld({ navigator }),
    { ...loadingScreen.services(), ...overrides },
    { typefacesReady },
  );
  page.mount();
  return page;
}

/** Lets the start sequence run to its end: the version file's retry wait, the pause before the route. */
const runThrough = () => jest.advanceTimersByTimeAsync(5_000);

/**
 * Counts session fetches at the user pool, which shows whether the sequence got past the version
 * check.
 */
function sessionChecks(): number {
  return fakes.userPool.calls.filter((c) => c.operation === 'fetchAuthSession').length;
}

function checkSessionEvents() {
  return fakes.analytics.events.filter((e) => e.name === 'loading_check_session');
}

// The clock is faked before a page can set a timer. The stored e-mail lets signed-in tests reach
// registration; a test that needs it missing overwrites it. Version 1.2.3 is the one the version
// files below are compared with.
beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
  fakes.packageInfo.version = '1.2.3';
  fakes.preferences.values.set('email', 'ana@example.com');
  navigator = new FakeNavigator();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the version check', () => {
  // Both minimums are above the installed 1.2.3: 1.3.0 by its second part, 1.2.4 only by its last.
  // The second document also has its fields one level down.
  it.each([
    [
      'the version file itself',
      { min_version: '1.3.0', latest_version: '1.4.0', store_url: 'market://details?id=x' },
    ],
    ['a "record" wrapper', { record: { min_version: '1.2.4', latest_version: '1.2.4' } }],
  ])(
    'opens the force-update page when below "min_version" (%s), without a session check',
    async (_case, document) => {
      fakes.http.answer(fakeResponse(200, document));
      const checksMade = jest.fn();
      start({ checksMade });
      await runThrough();
      // Nothing more is loaded for a start that goes no further.
      expect(checksMade).not.toHaveBeenCalled();

      // The route's arguments carry the inner record, not its wrapper, so the expectation unwraps
      // it in the same way.
      const versionInfo = 'record' in document ? document.record : document;
      expect(navigator.calls).toEqual([
        {
          kind: 'replace',
          route: '/update/force',
          args: { currentVersion: '1.2.3', versionInfo, status: AppUpdateStatus.mandatory },
        },
      ]);
      expect(sessionChecks()).toBe(0);
      expect(checkSessionEvents()).toEqual([]);
    },
  );

  // Each list holds exactly the answers the sequence should use up. Only the unreachable case
  // needs two, because a failed connection is tried once more, while a 404 or an unreadable body
  // is accepted after one request. In the first case the installed 1.2.3 equals the minimum, which
  // is enough to carry on.
  it.each<[string, FakeHttpAnswer[]]>([
    ['below "latest_version" only', [fakeResponse(200, { min_version: '1.2.3', latest_version: '1.2.4' })]],
    ['unreachable twice', [unreachable(), unreachable()]],
    ['answered with 404', [fakeResponse(404, 'missing')]],
    ['not JSON', [fakeResponse(200, '<html>')]],
    ['without "min_version"', [fakeResponse(200, { latest_version: '9.0.0' })]],
    ['naming a shorter version', [fakeResponse(200, { min_version: '1.2', latest_version: '1.2' })]],
  ])('carries on to the session check when the version file is %s', async (_case, answers) => {
    fakes.http.answer(...answers);
    start();
    await runThrough();

    // The length of the answer list doubles as the expected number of requests: 2 for the
    // unreachable file, 1 for the others.
    expect(fakes.http.requests).toHaveLength(answers.length);
    expect(sessionChecks()).toBe(1);
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/login', args: undefined }]);
    // Version problems are neither reported nor logged.
    expect(fakes.crashReporter.reports).toEqual([]);
    expect(fakes.debug.lines).toEqual([]);
  });

  it('runs the session check only after the version file’s one retry', async () => {
    fakes.http.answer(unreachable(), upToDate);
    start();
    // After 1,400 ms the sequence is still waiting on the retry, so a session check counted here
    // would have run alongside the version check instead of after it.
    await jest.advanceTimersByTimeAsync(1_400);
    expect(sessionChecks()).toBe(0);
    await runThrough();
    expect(fakes.http.requests).toHaveLength(2);
    expect(sessionChecks()).toBe(1);
  });

  it('treats an unknown installed version as up to date', async () => {
    fakes.packageInfo.version = null;
    // A minimum of 99.0.0 would force an update on 1.2.3, so reaching the login route shows that a
    // null version skips the comparison.
    fakes.http.answer(fakeResponse(200, { min_version: '99.0.0', latest_version: '99.0.0' }));
    start();
    await runThrough();
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/login', args: undefined }]);
  });
});

describe('the session check', () => {
  // Answers are used in order: this one serves the version file, and a test that expects a
  // registration adds the second.
  beforeEach(() => {
    fakes.http.answer(upToDate);
  });

  it('follows the page’s screen view, which goes out as the page starts', async () => {
    start();
    expect(fakes.analytics.screenViews()).toEqual(['InitialLoading']);
    await runThrough();
    expect(fakes.analytics.eventNames()).toEqual(['screen_view', 'loading_check_session']);
  });

  it('on a fresh install without a session stores cellular data as allowed, then goes to login', async () => {
    start();
    await runThrough();

    expect(fakes.preferences.values.get(CELLULAR)).toBe(true);
    expect(fakes.preferences.values.has(NOTIFY)).toBe(false);
    expect(checkSessionEvents().map((e) => e.params.logged_in)).toEqual(['false']);
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/login', args: undefined }]);
  });

  it.each([
    ['nothing stored', undefined, { [NOTIFY]: true }],
    ['a stored permission', false, { [CELLULAR]: false }],
  ])(
    'signed in with %s: sets only the offer flag when undecided, registers, goes home',
    async (_case, stored, expected) => {
      // Undefined stands for a key that is absent from the store, which differs from a stored
      // false: false is a decision already made.
      if (stored !== undefined) fakes.preferences.values.set(CELLULAR, stored);
      signInActive(fakes.userPool);
      fakes.http.answer(fakeResponse(200, { success: true }));
      start();
      await runThrough();

      // Collects only the keys that exist, so the comparison also catches a flag that was written
      // without need. With nothing stored, the result must be the offer flag alone, with no
      // cellular permission beside it.
      const cellular = Object.fromEntries(
        [CELLULAR, NOTIFY].flatMap((k) =>
          fakes.preferences.values.has(k) ? [[k, fakes.preferences.values.get(k)]] : [],
        ),
      );
      expect(cellular).toEqual(expected);
      expect(checkSessionEvents().map((e) => e.params.logged_in)).toEqual(['true']);
      expect(fakes.userPool.calls.find((c) => c.operation === 'fetchAuthSession')?.args).toEqual([
        { forceRefresh: true },
      ]);
      // Request 0 is the version file, so the registration is request 1.
      const registration = fakes.http.requests[1];
      expect(registration).toMatchObject({
        method: 'POST',
        headers: { Authorization: `Bearer ${activeAccessToken}` },
      });
      expect(registration.url).toMatch(/\/user\/latest\/provider\/register$/);
      expect(JSON.parse(fakes.http.bodyText(1))).toEqual({
        UserAttributes: [{ Name: 'email', Value: 'ana@example.com' }],
      });
      expect(navigator.calls).toEqual([{ kind: 'replace', route: '/home', args: undefined }]);
    },
  );

  it('signed in with an empty stored e-mail: logs why, sends no registration, goes home', async () => {
    fakes.preferences.values.set('email', '');
    signInActive(fakes.userPool);
    start();
    await runThrough();

    expect(fakes.debug.lines).toEqual(['Cannot register user: missing access token or email']);
    // The one request is the version file's; a registration would have made it two.
    expect(fakes.http.requests).toHaveLength(1);
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/home', args: undefined }]);
  });

  it('goes home even when registration fails, reporting it for the loading view', async () => {
    signInActive(fakes.userPool);
    fakes.http.answer(fakeResponse(500, 'no', { reasonPhrase: 'Internal Server Error' }));
    start();
    await runThrough();

    expect(fakes.crashReporter.nonFatal().map((r) => r.information)).toEqual([
      ['View: initial_loading', 'Service: register_user'],
    ]);
    expect(fakes.debug.lines).toContain(
      'Failed to register user: Exception: Failed to register user: 500 Internal Server Error',
    );
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/home', args: undefined }]);
  });

  // The arrange steps are functions because this table is built while the tests are being
  // collected, before the fakes exist. The two failures are reported from different places:
  // unreadable claims under the view's name, a user-pool failure as the session service's own
  // report without a view.
  it.each([
    [
      'unreadable token claims',
      () =>
        fakes.userPool.signInAs(
          { userId: 's', username: 'ana' },
          accessTokenWith({ isAllowedToConnect: 'yes' }),
        ),
      [['View: initial_loading', 'Service: check_user_session']],
    ],
    [
      'a user-pool failure',
      () => (fakes.userPool.session = new UserPoolNetworkException('offline')),
      [['Service: get_session']],
    ],
  ])('treats %s as signed out', async (_case, arrange, reports) => {
    arrange();
    start();
    await runThrough();
    expect(fakes.crashReporter.nonFatal().map((r) => r.information)).toEqual(reports);
    expect(checkSessionEvents().map((e) => e.params.logged_in)).toEqual(['false']);
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/login', args: undefined }]);
  });

  it('logs why the session check failed', async () => {
    fakes.userPool.session = () => {
      throw new TypeError('claims unreadable');
    };
    start();
    await runThrough();
    expect(fakes.debug.lines).toContain('Failed to check session: TypeError: claims unreadable');
  });

  it('times the session check and sends the event at least 450 ms before the route', async () => {
    // The session answers after 1,234 ms of fake time. The clock moves only when the test advances
    // it, so the measured duration can be compared exactly.
    fakes.userPool.session = () =>
      new Promise((resolve) =>
        setTimeout(
          () => resolve({ isSignedIn: false, userPoolTokens: { error: new UserPoolNetworkException('x') } }),
          1_234,
        ),
      );
    start();
    await jest.advanceTimersByTimeAsync(1_234);
    expect(checkSessionEvents()).toEqual([
      { name: 'loading_check_session', params: { logged_in: 'false', time_taken_ms: 1_234 } },
    ]);
    // One millisecond short of the 450 ms pause there is no route yet; the single millisecond
    // after it brings the route.
    await jest.advanceTimersByTimeAsync(449);
    expect(navigator.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/login', args: undefined }]);
  });

  it('starts its pause, tells that its checks are made and asks for the typefaces only once the "loading_check_session" event has been sent', async () => {
    // Assigned when the sequence logs the session event. Until the test calls it, that event's
    // promise stays pending and the sequence stands still; calling it records the event through
    // the original method and then settles the promise.
    let sent!: () => void;
    // Bound because the method is called on its own below and would otherwise lose its object.
    const logEvent = fakes.analytics.logEvent.bind(fakes.analytics);
    fakes.analytics.logEvent = (name, params) =>
      name === 'loading_check_session'
        ? new Promise<void>((resolve) => (sent = () => void logEvent(name, params).then(resolve)))
        : logEvent(name, params);
    const checksMade = jest.fn();
    const typefacesReady = jest.fn(() => Promise.resolve());
    start({ checksMade }, typefacesReady);
    await runThrough();
    expect(navigator.calls).toEqual([]);
    expect(checksMade).not.toHaveBeenCalled();
    expect(typefacesReady).not.toHaveBeenCalled();
    sent();
    // Advancing by zero moves no time but lets the settled promises' callbacks run, so the 450 ms
    // counted next start from the sending of the event.
    await jest.advanceTimersByTimeAsync(0);
    expect(checksMade).toHaveBeenCalledTimes(1);
    expect(typefacesReady).toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(449);
    expect(navigator.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/login', args: undefined }]);
  });

  it('takes no route and changes nothing when the page is gone before the pause ends', async () => {
    const page = start();
    // At 100 ms the session event is out and the pause is still running, so disposing now must
    // cancel the route and the cellular defaults that would follow it.
    await jest.advanceTimersByTimeAsync(100);
    expect(checkSessionEvents()).toHaveLength(1);
    page.dispose();
    await runThrough();
    expect(navigator.calls).toEqual([]);
    expect(fakes.preferences.values.has(CELLULAR)).toBe(false);
    expect(page.liveResourceCount()).toBe(0);
  });

  it('makes the preferences store ready during the pause and reads it only once the pause is over', async () => {
    start();
    await jest.advanceTimersByTimeAsync(100);
    expect(checkSessionEvents()).toHaveLength(1);
    // The store has been prepared, yet the default is still absent: preparing must not read or
    // write a flag.
    expect(fakes.preferences.prepared).toBe(1);
    expect(fakes.preferences.values.has(CELLULAR)).toBe(false);
    await runThrough();
    expect(fakes.preferences.prepared).toBe(1);
    expect(fakes.preferences.values.get(CELLULAR)).toBe(true);
  });

  it('still routes when the preferences store cannot be made ready, and reports its failure once', async () => {
    const broken = new Error('storage library missing');
    const cellular = loadingScreen.services().cellular;
    start({
      cellular: {
        ...cellular,
        // Throws at once instead of returning a rejected promise, so the early preparation has to
        // survive a synchronous failure. The later read rejects with the same error, and the exact
        // list of log lines below shows that only one of the two is told.
        prepare: () => {
          throw broken;
        },
        hasSetUp: () => Promise.reject(broken),
      },
    });
    await runThrough();
    expect(fakes.debug.lines).toEqual([
      'Failed to set the cellular data defaults: Error: storage library missing',
    ]);
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/login', args: undefined }]);
  });

  it('still routes when the preferences store fails', async () => {
    fakes.preferences.failWrites = new Error('disk full');
    start();
    await runThrough();
    expect(fakes.debug.lines).toContain('Failed to set the cellular data defaults: Error: disk full');
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/login', args: undefined }]);
  });
});

describe('a page that is gone', () => {
  // Turns a ready answer into one that arrives after the given delay, which leaves a request in
  // flight for the page to be disposed under.
  const later =
    (answer: FakeHttpAnswer & object, ms = 1_000): FakeHttpAnswer =>
    () =>
      new Promise((resolve) => setTimeout(() => resolve(answer as never), ms));

  // The number is when the page is disposed of. At 0 ms the version file, due after 1,000 ms, is
  // still awaited. At 600 ms the 450 ms pause is over, and the registration answer, which takes
  // 1,000 ms, has not arrived.
  it.each<[string, number, () => void]>([
    [
      'loads a mandatory version file',
      0,
      () => fakes.http.answer(later(fakeResponse(200, { min_version: '9.0.0', latest_version: '9.0.0' }))),
    ],
    [
      'registers the user',
      600,
      () => {
        signInActive(fakes.userPool);
        fakes.http.answer(upToDate, later(fakeResponse(200, {})));
      },
    ],
  ])('takes no route when it goes away while the page %s', async (_case, disposeAfterMs, arrange) => {
    arrange();
    const page = start();
    await jest.advanceTimersByTimeAsync(disposeAfterMs);
    page.dispose();
    await runThrough();
    expect(fakes.http.pendingAnswers()).toBe(0);
    expect(navigator.calls).toEqual([]);
  });
});

describe('the wait for the typefaces', () => {
  beforeEach(() => {
    fakes.http.answer(upToDate);
  });

  // The number is the time up to which no route may be taken, counted from mounting; the route
  // must follow within the next second. Only typefaces that never finish leave a report.
  it.each<[string, () => Promise<void>, number, string[][]]>([
    [
      'never finish: it goes on with the system’s past its bound, and says so',
      () => new Promise(() => {}),
      TYPEFACES_WAIT_MS,
      [['View: initial_loading', 'Service: load_typefaces']],
    ],
    [
      'arrive late but in time: it goes on when they are in, with no report',
      () => new Promise((resolve) => setTimeout(resolve, 3_000)),
      3_000,
      [],
    ],
  ])('typefaces that %s', async (_case, typefacesReady, routeAfterMs, reports) => {
    const page = loadingScreen.create(testScreenWorld({ navigator }), loadingScreen.services(), {
      typefacesReady,
    });
    page.mount();
    // The version check, the session check and the pause before the route are over well within a second.
    await jest.advanceTimersByTimeAsync(1_000);
    // Together with the second above, this brings the clock to the row's time: for 3,000 ms, 1,000
    // and then 2,000.
    await jest.advanceTimersByTimeAsync(routeAfterMs - 1_000);
    expect(navigator.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(navigator.calls).toEqual([{ kind: 'replace', route: '/login', args: undefined }]);
    expect(fakes.crashReporter.reports.map((r) => r.information)).toEqual(reports);
  });
});
