/*
 * Checks the browser variant of the autofill service against a hand-made browser, passed in
 * through the constructor so that no global has to be replaced. `browserWith` notes each
 * credential before running the given `store`, so a test sees what was handed over even when the
 * store is refused.
 */
import { DeviceAutofillService, type BrowserCredentials } from './autofill_service.web';

/**
 * Keeps its constructor data, so `toEqual` can compare stored credentials by their fields.
 */
class RecordingCredential {
  constructor(readonly data: { id: string; password: string; name?: string }) {}
}

function browserWith(store: (credential: unknown) => Promise<unknown>): {
  browser: BrowserCredentials;
  stored: unknown[];
} {
  const stored: unknown[] = [];
  return {
    stored,
    browser: {
      PasswordCredential: RecordingCredential,
      credentials: {
        store: (credential) => {
          stored.push(credential);
          return store(credential);
        },
      },
    },
  };
}

describe('autofill completion in the browser', () => {
  it('hands the completed credentials to the browser’s password manager', () => {
    const { browser, stored } = browserWith(async () => undefined);
    new DeviceAutofillService(() => browser).completeCredentialsForm({
      username: 'ana@example.com',
      password: 'S3cret!pw',
    });
    expect(stored).toEqual([
      new RecordingCredential({ id: 'ana@example.com', password: 'S3cret!pw', name: 'ana@example.com' }),
    ]);
  });

  it.each<[string, BrowserCredentials | (() => never), { username: string; password: string }]>([
    ['the browser lacks the API', {}, { username: 'a@b.co', password: 'x' }],
    [
      'the credential cannot be built',
      {
        PasswordCredential: class {
          constructor() {
            throw new TypeError('not allowed');
          }
        },
        credentials: { store: async () => undefined },
      },
      { username: 'a@b.co', password: 'x' },
    ],
    [
      'reading the browser fails',
      () => {
        // Thrown when the service calls its reader, which it does inside its own try block.
        throw new Error('no navigator');
      },
      { username: 'a@b.co', password: 'x' },
    ],
  ])('offers nothing and does not fail when %s', (_case, browser, credentials) => {
    // The failing reader is a function already; the plain browser objects are wrapped into one.
    const service = new DeviceAutofillService(typeof browser === 'function' ? browser : () => browser);
    expect(() => service.completeCredentialsForm(credentials)).not.toThrow();
  });

  it('does not store an incomplete form, and swallows a refused store', async () => {
    const refused = browserWith(() => Promise.reject(new Error('user dismissed')));
    const service = new DeviceAutofillService(() => refused.browser);
    service.completeCredentialsForm({ username: 'a@b.co', password: '' });
    expect(refused.stored).toHaveLength(0);
    service.completeCredentialsForm({ username: 'a@b.co', password: 'pw' });
    expect(refused.stored).toHaveLength(1);
    // The refusal happens in a promise the service does not return, so a missing catch would show
    // up only as an unhandled rejection on the process.
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      // Node reports unhandled rejections after the microtasks have run, so the test lets the
      // event loop turn before looking.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // Removed even when the wait fails, so the listener does not outlive this test.
      process.off('unhandledRejection', listener);
    }
    expect(unhandled).toEqual([]);
  });
});
