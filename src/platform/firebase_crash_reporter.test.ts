/* eslint-disable @typescript-eslint/no-require-imports */
// The crash reporter over React Native Firebase's real crashlytics layer (development mode, so its
// checks run), with only the native modules replaced by the recording doubles.
import { loadAfresh, type NativeCall } from './testing/native_doubles';
import { nextMacrotasks } from '@/testing/test_clock';

/**
 * These types are erased at compile time and load nothing; the modules themselves are required
 * inside loadWorld, so that each world gets its own copies.
 */
type DoublesModule = typeof import('./testing/native_doubles');
type ReporterModule = typeof import('./firebase_crash_reporter');
type HooksModule = typeof import('../app/error_hooks');
type StartupModule = typeof import('../app/startup');
type FakePlatformModule = typeof import('./testing/fake_platform');
type Handler = (error: unknown, isFatal?: boolean) => void;

const CRASHLYTICS = 'NativeRNFBTurboCrashlytics';
const ANALYTICS = 'NativeRNFBTurboAnalytics';

/**
 * The parts of one world share one set of freshly loaded modules. A reporter reaches the doubles
 * it was loaded with, so its calls have to be read from the same world's `native`.
 */
interface World {
  native: DoublesModule['nativeDoubles'];
  reporter: InstanceType<ReporterModule['FirebaseCrashReporter']>;
  hooks: HooksModule;
  startup: StartupModule;
  fakes: FakePlatformModule;
  /** The reporter's name for the fatal mark. */
  fatalFlag: string;
}

// Counts the evaluations of the stack reader Crashlytics reads a record's stack with.
let mockStackReaderLoads = 0;
jest.mock('stacktrace-js/stacktrace.js', () => {
  mockStackReaderLoads++;
  return jest.requireActual('stacktrace-js/stacktrace.js');
});

// The mark as the library names it (its handlers module is not exported); the test of the fatal
// mark compares it with what the library's own handler sends.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

/**
 * A fresh copy of the library and the app's modules over fresh doubles, whose crashlytics
 * switches come from `json` (the project's firebase.json section when left out).
 */
function loadWorld(json?: Record<string, unknown>): World {
  // Everything is required inside the callback: a top-level import of the reporter would bind to a
  // copy shared by all tests, with the report queue and handlers of earlier ones.
  return loadAfresh(() => {
    const doubles = require('./testing/native_doubles') as DoublesModule;
    // The switches are set before the reporter's module is loaded, and the library with it, so
    // they are in place whenever the library reads them.
    if (json) doubles.useFirebaseJson(json);
    const { FirebaseCrashReporter, CRASHLYTICS_FATAL_FLAG } =
      require('./firebase_crash_reporter') as ReporterModule;
    return {
      native: doubles.nativeDoubles,
      reporter: new FirebaseCrashReporter(),
      hooks: require('../app/error_hooks') as HooksModule,
      startup: require('../app/startup') as StartupModule,
      fakes: require('./testing/fake_platform') as FakePlatformModule,
      fatalFlag: CRASHLYTICS_FATAL_FLAG,
    };
  });
}

// The library sends some calls through a promise-returning twin ("recordErrorPromise").
const isCall = (method: string, name: string) => method === name || method === `${name}Promise`;

/** The crashlytics calls of one kind, as [method, ...arguments]. */
function callsOf(world: World, name: string): unknown[][] {
  // The twin counts as the same call, so the tests do not depend on which of the two the library
  // picks.
  return world.native.callsTo(CRASHLYTICS).filter(([method]) => isCall(String(method), name));
}

/** The native calls that carry a report, in order: "log <line>", "fatal mark", "record <message>". */
function reportTrail(calls: readonly NativeCall[], fatalFlag = FATAL_FLAG): string[] {
  // Returning an empty list drops a call from the trail, so unrelated native calls do not disturb
  // the exact comparisons in the tests.
  return calls.flatMap(({ module, method, args }): string[] => {
    if (module === ANALYTICS && method === 'logEvent') return [`event ${String(args[0])}`];
    if (module !== CRASHLYTICS) return [];
    if (isCall(method, 'log')) return [`log ${String(args[0])}`];
    // Other attributes fall through to the empty list; only the key of the fatal mark counts.
    if (method === 'setAttribute' && args[0] === fatalFlag) return ['fatal mark'];
    if (isCall(method, 'recordError')) return [`record ${(args[0] as { message: string }).message}`];
    // The reporter is not expected to send this one. Listing it makes a native crash report show
    // up as an extra entry and fail the comparison.
    if (isCall(method, 'crashWithStack')) return [`crash ${(args[0] as { message: string }).message}`];
    return [];
  });
}

const errorUtils = (
  globalThis as unknown as { ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void } }
).ErrorUtils;
let originalHandler: Handler;
beforeEach(() => {
  originalHandler = errorUtils.getGlobalHandler();
});
afterEach(() => {
  errorUtils.setGlobalHandler(originalHandler);
  jest.useRealTimers();
});

// Half a second past a whole second: the mark is the next whole second plus one.
const FATAL_AT_MS = 1_767_000_000_500;
const FATAL_MARK = '1767000002';
const TIMERS_BUT_DATE: FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

describe('FirebaseCrashReporter over the crashlytics library', () => {
  it.each([
    {
      kind: 'non-fatal',
      send: (w: World) =>
        w.reporter.recordNonFatal(new Error('balance failed'), ['View: account', 'Service: x']),
      trail: ['log View: account', 'log Service: x', 'record balance failed'],
    },
    {
      kind: 'fatal',
      send: (w: World) => w.reporter.recordFatal(new Error('render failed'), ['source: framework']),
      trail: ['fatal mark', 'log source: framework', 'record render failed'],
    },
    {
      kind: 'non-fatal of a thrown text',
      // A thrown value need not be an Error: the reporter converts it first, and the text becomes
      // the record's message.
      send: (w: World) => w.reporter.recordNonFatal('plain text', ['Service: y']),
      trail: ['log Service: y', 'record plain text'],
    },
  ])('sends a $kind report as its lines, then one record', async ({ send, trail }) => {
    const world = loadWorld();
    await world.reporter.initialize();
    await send(world);
    expect(reportTrail(world.native.calls)).toEqual(trail);
    // Takes the first recordError call and skips the method name, which leaves the record passed
    // to the native side.
    const [[, record]] = callsOf(world, 'recordError') as [
      [string, { isUnhandledRejection: boolean; frames: unknown[] }],
    ];
    expect(record.isUnhandledRejection).toBe(false);
    // The frames are looked up in promise callbacks; the reporter's promise resolves a task later,
    // so the record has arrived by now.
    expect(record.frames.length).toBeGreaterThan(0);
  });

  it('evaluates the stack reader at the first record, not at start-up', async () => {
    const world = loadWorld();
    // Whatever an earlier test evaluated is forgotten; the world's own modules stay as loaded.
    jest.resetModules();
    const loads = mockStackReaderLoads;
    await world.reporter.initialize();
    expect(mockStackReaderLoads).toBe(loads);
    await world.reporter.recordNonFatal(new Error('first'), []);
    await world.reporter.recordFatal(new Error('second'), []);
    expect(mockStackReaderLoads).toBe(loads + 1);
    expect(reportTrail(world.native.calls)).toEqual(['record first', 'fatal mark', 'record second']);
    const frames = callsOf(world, 'recordError').map(
      ([, record]) => (record as { frames: unknown[] }).frames,
    );
    expect(frames.map((list) => list.length > 0)).toEqual([true, true]);
  });

  it('marks a fatal report the way the library marks a fatal JavaScript error', async () => {
    // The clock stands still at a known instant (timers stay real), so both marks are exact.
    jest.useFakeTimers({ now: FATAL_AT_MS, doNotFake: TIMERS_BUT_DATE });
    // The library's own handler, with its defaults (event generation and chaining on).
    // The default handler underneath rethrows; here it only listens.
    errorUtils.setGlobalHandler(() => {});
    const library = loadWorld({});
    await library.reporter.initialize();
    errorUtils.getGlobalHandler()(new Error('uncaught'), true);
    await nextMacrotasks(20);
    const [[, libraryKey, libraryTime]] = callsOf(library, 'setAttribute');
    const [[, libraryRecord]] = callsOf(library, 'recordError');

    const world = loadWorld();
    await world.reporter.recordFatal(new Error('uncaught'));
    const [[, key, time]] = callsOf(world, 'setAttribute');
    const [[, record]] = callsOf(world, 'recordError');

    expect(key).toBe(world.fatalFlag);
    expect(key).toBe(libraryKey);
    // Whole seconds, just ahead of the record, as the library writes it.
    expect([time, libraryTime]).toEqual([FATAL_MARK, FATAL_MARK]);
    expect(record).toMatchObject({ message: 'uncaught', isUnhandledRejection: false });
    expect(Object.keys(record as object).sort()).toEqual(Object.keys(libraryRecord as object).sort());
    expect(callsOf(world, 'crashWithStack')).toEqual([]);
  });

  it('keeps each report with its own lines when several start together', async () => {
    const world = loadWorld();
    await world.reporter.initialize();
    // All three calls are made before any report is sent. The fatal one awaits its mark before
    // writing its line, and without the queue the third report's lines could slip in during that
    // wait and be attached to the wrong record.
    await Promise.all([
      world.reporter.recordNonFatal(new Error('code'), ['View: referral', 'Service: load_referral_code']),
      world.reporter.recordFatal(new Error('lost promise'), ['source: unhandled promise rejection']),
      world.reporter.recordNonFatal(new Error('list'), [
        'View: referral',
        'Service: load_referrals_sent',
        'page: 0',
        'page_size: 15',
      ]),
    ]);
    expect(reportTrail(world.native.calls)).toEqual([
      'log View: referral',
      'log Service: load_referral_code',
      'record code',
      'fatal mark',
      'log source: unhandled promise rejection',
      'record lost promise',
      'log View: referral',
      'log Service: load_referrals_sent',
      'log page: 0',
      'log page_size: 15',
      'record list',
    ]);
  });

  it('goes on with the next report after one whose native call failed', async () => {
    const world = loadWorld();
    let failing = true;
    // The flag is read at each call, so the same double fails for the first report and works for
    // the second.
    world.native.answer(CRASHLYTICS, 'log', () => {
      if (failing) throw new Error('native log failed');
    });
    // The throw leaves the reporter's send before it reaches recordError, and the caller gets the
    // rejection. The queue keeps a copy with the rejection caught, which is why the second report
    // still runs.
    await expect(world.reporter.recordNonFatal(new Error('first'), ['a'])).rejects.toThrow(
      'native log failed',
    );
    failing = false;
    await world.reporter.recordNonFatal(new Error('second'), ['b']);
    // The failed line reached the native side; its report went no further.
    expect(reportTrail(world.native.calls)).toEqual(['log a', 'log b', 'record second']);
  });
});

describe('uncaught errors on a device, after start-up', () => {
  // Runs the app's real start-up with the world's reporter on a fake platform. The hook target is
  // the real global object, the same one that errorUtils is read from.
  async function startUp(world: World) {
    const facilities = world.fakes.createFakePlatform({ crashReporter: world.reporter });
    await world.startup.runStartup(facilities, {
      hookTarget: globalThis as never,
      configureAuthentication: async () => {},
      show: () => {},
    });
  }

  it('gives one fatal report per uncaught error, with nothing of the library’s own', async () => {
    const world = loadWorld();
    await startUp(world);
    // As React Native does: whatever handler is installed at the time of each error.
    const uncaught = (error: unknown, isFatal: boolean) => errorUtils.getGlobalHandler()(error, isFatal);
    // The first error is given time to finish on its own. The next two are raised back to back in
    // one task, so their order in the trail rests on the reporter's queue.
    uncaught(new Error('tap handler'), true);
    await nextMacrotasks(20);
    uncaught(new Error('layout'), false);
    uncaught('thrown text', true);
    await nextMacrotasks(20);

    // Four entries for each error. The second one carries the fatal mark although React Native
    // passed isFatal false; the flag itself is kept as a log line.
    expect(reportTrail(world.native.calls)).toEqual([
      'fatal mark',
      'log source: framework',
      'log isFatal: true',
      'record tap handler',
      'fatal mark',
      'log source: framework',
      'log isFatal: false',
      'record layout',
      'fatal mark',
      'log source: framework',
      'log isFatal: true',
      'record thrown text',
    ]);
  });

  it('records an unhandled rejection once, through the Hermes tracker', async () => {
    const world = loadWorld();
    let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
    const hermes = {
      // Stands in for the engine's tracker: it only keeps the callback, so that the test can raise
      // a rejection itself later.
      enablePromiseRejectionTracker: (options: { onUnhandled: typeof onUnhandled }) =>
        (onUnhandled = options.onUnhandled),
    };
    (globalThis as { HermesInternal?: unknown }).HermesInternal = hermes;
    // The engine object has to be there while start-up runs, and is removed even when start-up
    // fails, so that later tests do not find it. The captured callback goes on working without it.
    try {
      await startUp(world);
    } finally {
      delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
    }
    // The rejection id, 7 here, does not appear in the report; the trail holds just the mark, the
    // source line and the record.
    onUnhandled!(7, new Error('sdk start failed'));
    await nextMacrotasks(20);
    expect(reportTrail(world.native.calls)).toEqual([
      'fatal mark',
      'log source: unhandled promise rejection',
      'record sdk start failed',
    ]);
  });
});
