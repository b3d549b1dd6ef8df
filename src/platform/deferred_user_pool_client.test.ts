/*
 * Exercises a user pool client that stands in front of a library loaded on demand. A
 * hand-controlled load and first frame let each case decide when the library arrives, fails or may
 * start loading, while the fake library records the operations that reach it. Most cases share one
 * order: configure, flush microtasks so that a load gets requested, settle that load, then compare
 * the recorded calls. The last group adds a token store, whose emptiness can answer a session
 * check without the library.
 */
import { authConfiguration } from '../config/auth_config';
import { flushMicrotasks } from '../testing/test_clock';
import { DeferredUserPoolClient } from './deferred_user_pool_client';
import { FakeUserPoolClient } from './testing/fake_user_pool_client';
import { signedOutSession, UserPoolConfigurationError, UserPoolNetworkException } from './user_pool_client';

const ENDPOINT = 'http://127.0.0.1:9229';

/** A library load the test lets arrive (or fail) when it chooses. */
function controlledLoad() {
  // Each load of one controller delivers this same fake, so its call log spans retries.
  const library = new FakeUserPoolClient();
  // Each call of `load` queues one entry, and `arrive` or `fail` settles the oldest. With nothing
  // queued they throw, so a test must flush microtasks until the load has been requested.
  const pending: { resolve: (client: FakeUserPoolClient) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<FakeUserPoolClient>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return {
    library,
    load,
    arrive: () => pending.shift()!.resolve(library),
    fail: () => pending.shift()!.reject(new Error('Loading chunk 7 failed')),
  };
}

function firstFrame() {
  // The promise executor runs synchronously, so `drawn` is assigned before the function returns,
  // which the `!` tells the compiler.
  let drawn!: () => void;
  const promise = new Promise<void>((resolve) => (drawn = resolve));
  return { promise, drawn };
}

describe('DeferredUserPoolClient', () => {
  it('takes the configuration at once and loads the library only after the first frame', async () => {
    const { library, load, arrive } = controlledLoad();
    const frame = firstFrame();
    const client = new DeferredUserPoolClient(load, frame.promise);

    await client.configure(authConfiguration, ENDPOINT);
    // Gives a load that starts too early the chance to show itself before the check.
    await flushMicrotasks();
    expect(load).not.toHaveBeenCalled();

    frame.drawn();
    await flushMicrotasks();
    expect(load).toHaveBeenCalledTimes(1);
    arrive();
    await flushMicrotasks();
    // The configuration accepted earlier is passed on to the library once it arrives, with both
    // arguments unchanged.
    expect(library.calls).toEqual([{ operation: 'configure', args: [authConfiguration, ENDPOINT] }]);
  });

  it('refuses a configuration it cannot use without loading the library', async () => {
    const { load } = controlledLoad();
    const client = new DeferredUserPoolClient(load, Promise.resolve());
    // Valid JSON without a user pool plugin. The load is never settled in this case, so the
    // rejection cannot depend on the library.
    await expect(client.configure('{"auth": {"plugins": {}}}', null)).rejects.toBeInstanceOf(
      UserPoolConfigurationError,
    );
    await flushMicrotasks();
    // The background start still loads it: the library then answers as it does unconfigured.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets a call that comes before the first frame start the load, and waits for the configured library', async () => {
    const { library, load, arrive } = controlledLoad();
    // A start signal that never comes: the load seen below can only stem from the calls
    // themselves.
    const client = new DeferredUserPoolClient(load, new Promise(() => undefined));
    await client.configure(authConfiguration, null);
    library.signInAs({ userId: 'u-1', username: 'ana' }, 'access');

    const session = client.fetchAuthSession({ forceRefresh: true });
    const user = client.getCurrentUser();
    await flushMicrotasks();
    expect(library.calls).toEqual([]);
    arrive();

    await expect(session).resolves.toMatchObject({ isSignedIn: true });
    await expect(user).resolves.toEqual({ userId: 'u-1', username: 'ana' });
    // Both waiting calls share one load, and the library is configured once, ahead of them, in the
    // order they were made.
    expect(load).toHaveBeenCalledTimes(1);
    expect(library.calls.map((call) => call.operation)).toEqual([
      'configure',
      'fetchAuthSession',
      'getCurrentUser',
    ]);
  });

  it('answers a failed download as a network failure and loads again at the next call', async () => {
    const { library, load, arrive, fail } = controlledLoad();
    const client = new DeferredUserPoolClient(load, new Promise(() => undefined));
    await client.configure(authConfiguration, ENDPOINT);

    const first = client.signIn('ana@tandro.test', 'secret');
    await flushMicrotasks();
    fail();
    await expect(first).rejects.toBeInstanceOf(UserPoolNetworkException);
    await expect(first).rejects.toMatchObject({ cause: new Error('Loading chunk 7 failed') });

    // The failed load must not be kept: this call has to queue a new one, or `arrive` would find
    // nothing to settle.
    const second = client.signIn('ana@tandro.test', 'secret');
    await flushMicrotasks();
    arrive();
    await expect(second).resolves.toEqual({ isSignedIn: true, nextStep: 'DONE' });
    expect(load).toHaveBeenCalledTimes(2);
    // A single `signIn` shows that the first attempt never reached the library and is not replayed
    // after the retry.
    expect(library.calls.map((call) => call.operation)).toEqual(['configure', 'signIn']);
  });

  it.each([
    ['arrived', (load: ReturnType<typeof controlledLoad>) => load.arrive()],
    ['failed', (load: ReturnType<typeof controlledLoad>) => load.fail()],
  ])('says when the first load has %s, so that later downloads can wait for it', async (_outcome, end) => {
    const load = controlledLoad();
    const client = new DeferredUserPoolClient(load.load, Promise.resolve());
    let settled = false;
    // The callback handles fulfilment only, so `firstLoadSettled` has to resolve even when the
    // load fails; a rejection would leave `settled` false.
    void client.firstLoadSettled.then(() => (settled = true));
    await flushMicrotasks();
    expect(load.load).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    end(load);
    await flushMicrotasks();
    expect(settled).toBe(true);
  });

  it.each([
    ['signOut', (c: DeferredUserPoolClient) => c.signOut()],
    ['resetPassword', (c: DeferredUserPoolClient) => c.resetPassword('ana')],
    ['confirmResetPassword', (c: DeferredUserPoolClient) => c.confirmResetPassword('ana', 'pw', '123456')],
  ])('hands %s to the configured library', async (operation, call) => {
    const { library, load, arrive } = controlledLoad();
    const client = new DeferredUserPoolClient(load, Promise.resolve());
    await client.configure(authConfiguration, ENDPOINT);
    const pending = call(client);
    await flushMicrotasks();
    arrive();
    await pending;
    expect(library.calls.map((c) => c.operation)).toEqual(['configure', operation]);
  });

  describe('a session asked for before the library has arrived', () => {
    /** A client whose library has not arrived, over a token store that answers `holdsNothing`. */
    async function waitingClient(holdsNothing: () => Promise<boolean>, configured = true) {
      const load = controlledLoad();
      // The library would answer signed in, so a signed-out answer can only come from the client
      // itself.
      load.library.signInAs({ userId: 'u-1', username: 'ana' }, 'access');
      const client = new DeferredUserPoolClient(load.load, Promise.resolve(), {
        storeHoldsNothing: holdsNothing,
      });
      if (configured) await client.configure(authConfiguration, ENDPOINT);
      // Lets the background start request its load, so that callers get a client with a download
      // pending and can use `arrive` straight away.
      await flushMicrotasks();
      return { ...load, client };
    }

    it('is answered signed out at once when the token store holds nothing', async () => {
      const { client, library, load } = await waitingClient(async () => true);
      // The placeholder tells "not answered" from any session. The promise is not awaited because
      // the library never arrives here, and a client that waited for it would hang the test.
      let answer: unknown = 'none yet';
      void client.fetchAuthSession({ forceRefresh: true }).then((session) => (answer = session));
      await flushMicrotasks();
      expect(answer).toEqual(signedOutSession());
      // The download still goes on in the background, for the sign-in that follows.
      expect(load).toHaveBeenCalledTimes(1);
      expect(library.calls).toEqual([]);
    });

    // The shortcut needs both a configured client and a store known to be empty. A failed read
    // proves nothing about the store, so it counts as a reason to ask the library.
    it.each([
      ['the store holds something', async () => false, true],
      ['the store cannot be read', () => Promise.reject(new Error('Could not decrypt the value')), true],
      ['the client is not configured', async () => true, false],
    ])('waits for the library and asks it when %s', async (_case, holdsNothing, configured) => {
      const { client, library, arrive } = await waitingClient(holdsNothing, configured);
      let answered = false;
      const session = client.fetchAuthSession({ forceRefresh: true }).finally(() => (answered = true));
      await flushMicrotasks();
      expect(answered).toBe(false);
      arrive();
      await expect(session).resolves.toMatchObject({ isSignedIn: true });
      // Only the last call is compared, since the unconfigured case has no `configure` before it.
      expect(library.calls.at(-1)).toEqual({ operation: 'fetchAuthSession', args: [{ forceRefresh: true }] });
    });

    // The later start signal never fires in these cases, so the count shows the early start alone:
    // one load when something is held, none when the store is empty.
    it.each([
      ['holds something: the session check will need it', false, 1],
      ['holds nothing: it waits for the later start', true, 0],
    ])('starts the load once the first frame is drawn when the store %s', async (_case, empty, loads) => {
      const { load } = controlledLoad();
      const frame = firstFrame();
      // Constructing the client is enough to arm the early start; it needs neither a configuration
      // nor a call.
      new DeferredUserPoolClient(load, new Promise(() => undefined), {
        storeHoldsNothing: async () => empty,
        startWhenHeldAfter: frame.promise,
      });
      await flushMicrotasks();
      expect(load).not.toHaveBeenCalled();
      frame.drawn();
      await flushMicrotasks();
      expect(load).toHaveBeenCalledTimes(loads);
    });

    it('reads the store once for the early start and the session check', async () => {
      const { load, arrive } = controlledLoad();
      const frame = firstFrame();
      const holdsNothing = jest.fn(async () => false);
      const client = new DeferredUserPoolClient(load, new Promise(() => undefined), {
        storeHoldsNothing: holdsNothing,
        startWhenHeldAfter: frame.promise,
      });
      await client.configure(authConfiguration, ENDPOINT);
      frame.drawn();
      await flushMicrotasks();
      const session = client.fetchAuthSession({ forceRefresh: true });
      await flushMicrotasks();
      arrive();
      // The fake was never signed in, so this is the library's own answer: a store that holds
      // something does not by itself mean a signed-in user.
      await expect(session).resolves.toMatchObject({ isSignedIn: false });
      // The early start and the session check both need the store's answer, so one read must serve
      // both.
      expect(holdsNothing).toHaveBeenCalledTimes(1);
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('is the library’s to answer once it has arrived, whatever the store holds', async () => {
      const holdsNothing = jest.fn(async () => true);
      const { client, library, arrive } = await waitingClient(holdsNothing);
      arrive();
      await flushMicrotasks();
      await expect(client.fetchAuthSession({ forceRefresh: false })).resolves.toMatchObject({
        isSignedIn: true,
      });
      // The store claims to be empty while the library is signed in. Once loaded, the library
      // decides and the store is not even read.
      expect(holdsNothing).not.toHaveBeenCalled();
      expect(library.calls.map((c) => c.operation)).toEqual(['configure', 'fetchAuthSession']);
    });
  });
});
