// The web build's analytics and crash clients are made and initialised by start-up, before the
// first frame; the development sink beneath them is evaluated with the first record.
const mockSink = { evaluated: 0, posts: [] as string[] };
// Jest runs this factory when the module is first required and then keeps the result, so the
// counter shows when the sink is loaded and not how often it is used. The `mock` prefix of
// `mockSink` is what lets a hoisted factory refer to it.
jest.mock('./dev_sink', () => {
  mockSink.evaluated++;
  return {
    DevSink: class {
      post(kind: string) {
        mockSink.posts.push(kind);
        return Promise.resolve();
      }
    },
  };
});

describe('the web build’s development sink', () => {
  beforeEach(() => {
    // Empties the module registry, so the factory runs again in the next test. Otherwise the
    // second test would get the sink already loaded and count 0 evaluations.
    jest.resetModules();
    mockSink.evaluated = 0;
    mockSink.posts = [];
  });

  it('is evaluated with the first event, not as analytics starts', async () => {
    const { FirebaseAnalyticsClient } = await import('./firebase_analytics_client.web');
    const analytics = new FirebaseAnalyticsClient('http://127.0.0.1:9/dev');
    await analytics.initialize({
      apiKey: '',
      appId: '',
      projectId: '',
      messagingSenderId: '',
      storageBucket: '',
    });
    await analytics.setCollectionEnabled(true);
    // Construction, initialisation and switching collection on are all done here, so a zero covers
    // the whole start-up path.
    expect(mockSink.evaluated).toBe(0);
    await analytics.logEvent('first');
    await analytics.logEvent('second');
    // Two events with one evaluation: the second event reuses the sink loaded for the first.
    expect(mockSink).toEqual({ evaluated: 1, posts: ['events', 'events'] });
  });

  it('is evaluated with the first crash report, not as the reporter starts', async () => {
    const { FirebaseCrashReporter } = await import('./firebase_crash_reporter.web');
    const reporter = new FirebaseCrashReporter('http://127.0.0.1:9/dev');
    await reporter.initialize();
    expect(mockSink.evaluated).toBe(0);
    await reporter.recordNonFatal(new Error('first'), []);
    await reporter.recordFatal(new Error('second'));
    // Non-fatal and fatal reports both go out under the kind `errors`.
    expect(mockSink).toEqual({ evaluated: 1, posts: ['errors', 'errors'] });
  });
});
