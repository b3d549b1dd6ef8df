import { useNodeFetch } from '@jest-support/use_node_fetch';
import {
  FetchHttpClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '@/platform/http_client';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { FakeRandomSource } from '@/platform/testing/fake_random_source';
import { LoopbackServer } from '@/platform/testing/loopback_server';

/** One request as the app's HTTP client saw it, with the (fake) clock at its start and end. */
export interface RecordedAttempt {
  readonly request: HttpRequest;
  readonly startedAt: number;
  endedAt: number | null;
  outcome: { response: HttpResponse } | { error: unknown } | null;
}

/** Wraps the real client and records every attempt, including those that never reach a server. */
export class RecordingHttpClient implements HttpClient {
  readonly attempts: RecordedAttempt[] = [];
  inFlight = 0;

  constructor(private readonly inner: HttpClient) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const attempt: RecordedAttempt = { request, startedAt: Date.now(), endedAt: null, outcome: null };
    this.attempts.push(attempt);
    this.inFlight++;
    try {
      const response = await this.inner.send(request);
      attempt.outcome = { response };
      return response;
    } catch (error) {
      attempt.outcome = { error };
      throw error;
    } finally {
      attempt.endedAt = Date.now();
      this.inFlight--;
    }
  }

  /** The waits between one attempt's end and the next one's start. */
  waits(): number[] {
    return this.attempts.slice(1).map((attempt, i) => attempt.startedAt - (this.attempts[i].endedAt ?? NaN));
  }
}

/** A recognisable JWT-shaped token: no debug line may ever contain it or its signature. */
export const TEST_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJsZWFrLWNoZWNrIn0.LEAK-CHECK-SIGNATURE';

const realTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Fake timers for the back-off waits while real sockets keep working: only the timer
 * functions and the clock are faked.
 */
export function useFakeTimersWithRealSockets(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Runs `promise` to its end: lets the event loop serve the sockets while a request is in
 * flight, and otherwise moves the fake clock to the next timer (a back-off wait). With `heldBy`,
 * a request that server has received and holds lets the clock move too (to the client's
 * time-out or the server's late answer, whichever comes first).
 */
export async function drive<T>(
  promise: Promise<T>,
  client: RecordingHttpClient,
  { heldBy, maxTurns = 50_000 }: { heldBy?: LoopbackServer; maxTurns?: number } = {},
): Promise<T> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let turn = 0; !settled; turn++) {
    if (turn >= maxTurns) throw new Error('drive: the call did not settle');
    const held = heldBy !== undefined && heldBy.requests.length >= client.attempts.length;
    if ((client.inFlight === 0 || held) && jest.getTimerCount() > 0)
      await jest.advanceTimersToNextTimerAsync();
    else await realTurn();
  }
  return promise;
}

/** The failure `promise` ends with; a promise that completes fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/** Waits (in real time) until `condition` holds. */
export async function until(condition: () => boolean, maxTurns = 50_000): Promise<void> {
  for (let turn = 0; !condition(); turn++) {
    if (turn >= maxTurns) throw new Error('until: the condition never held');
    await realTurn();
  }
}

/** The installed fakes, with the recorded real HTTP client in place of the fake one. */
export type SuiteFakes = Omit<FakePlatform, 'http' | 'random'> & {
  http: RecordingHttpClient;
  random: FakeRandomSource;
};

export interface ServiceSuite {
  readonly server: LoopbackServer;
  readonly http: RecordingHttpClient;
  readonly random: FakeRandomSource;
  /** Every debug-console line written during the current test. */
  readonly lines: string[];
  readonly fakes: SuiteFakes;
  /** Replaces the random source for the current test. */
  setRandom(values: readonly number[]): FakeRandomSource;
}

/**
 * Before each test: a loopback server of its own, and fake facilities with
 * the real HTTP client (recorded), a random source answering 0.5 and fake timers.
 */
export function serviceSuite(): ServiceSuite {
  let server: LoopbackServer | null = null;
  let fakes: SuiteFakes | null = null;
  let http: RecordingHttpClient | null = null;
  let random: FakeRandomSource | null = null;

  beforeAll(() => useNodeFetch());
  // A server of its own for every test: fetch keeps connections alive, and a connection left
  // over from the previous test's answer must not carry the next test's request.
  beforeEach(async () => {
    server = await LoopbackServer.start();
    useFakeTimersWithRealSockets();
    http = new RecordingHttpClient(new FetchHttpClient());
    random = new FakeRandomSource([0.5]);
    fakes = installFakePlatform({ http, random }) as SuiteFakes;
  });
  afterEach(async () => {
    jest.useRealTimers();
    await server?.close();
    server = null;
  });

  const need = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`serviceSuite: ${what} is only available inside a test`);
    return value;
  };
  return {
    get server() {
      return need(server, 'server');
    },
    get http() {
      return need(http, 'http');
    },
    get random() {
      return need(random, 'random');
    },
    get lines() {
      return need(fakes, 'fakes').debug.lines;
    },
    get fakes() {
      return need(fakes, 'fakes');
    },
    setRandom(values: readonly number[]) {
      random = new FakeRandomSource(values);
      need(fakes, 'fakes').random = random;
      return random;
    },
  };
}
