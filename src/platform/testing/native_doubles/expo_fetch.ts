// Expo's fetch module (`ExpoFetchModule`), as its Android side (expo/android/.../fetch/*.kt) runs a
// request over OkHttp: the same response states, the same events, and the same texts for a
// failure. The I/O itself goes through a transport the host sets (`setFetchTransport`); this file
// needs nothing from Node or a library, since it also runs inside Hermes.
import { nativeDoubles, type ExpoRuntime } from './registry';

export interface FetchTransportRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body: Uint8Array | null;
}

export interface FetchTransportSink {
  head(
    status: number,
    statusText: string,
    headers: [string, string][],
    url: string,
    redirected: boolean,
  ): void;
  data(chunk: Uint8Array): void;
  end(): void;
  /** The Java exception as Throwable.toString() gives it, e.g. "java.net.SocketException: Connection reset". */
  fail(exception: string): void;
}

export interface FetchTransport {
  send(request: FetchTransportRequest, sink: FetchTransportSink): { cancel(): void };
}

let transport: FetchTransport | null = null;

/** Where requests go from now on; null leaves every request failing. */
export function setFetchTransport(next: FetchTransport | null): void {
  transport = next;
}

const NO_TRANSPORT =
  'java.lang.IllegalStateException: The ExpoFetchModule double has no transport: call setFetchTransport first';

// ResponseState.kt
const State = {
  Initialized: 0,
  Started: 1,
  ResponseReceived: 2,
  BodyCompleted: 3,
  BodyStreamingStarted: 4,
  BodyStreamingCanceled: 5,
  ErrorReceived: 6,
} as const;
type ResponseState = (typeof State)[keyof typeof State];

const PUMPING: readonly ResponseState[] = [
  State.ResponseReceived,
  State.BodyStreamingStarted,
  State.BodyStreamingCanceled,
];

type Emit = (event: string, ...args: unknown[]) => void;

interface Emitter {
  emit: Emit;
}

interface ResponseInit {
  headers: [string, string][];
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
}

// Throwable.localizedMessage from its toString(): the text after "java.x.SomeException: ".
function localizedMessage(exception: string): string {
  const match = /^[\w$]+(?:\.[\w$]+)+: ([\s\S]*)$/.exec(exception);
  return match ? match[1] : exception;
}

// Kotlin's ByteArray.toString(Charsets.UTF_8): malformed input becomes U+FFFD, never an error.
function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i];
    const length =
      first < 0x80
        ? 1
        : first >= 0xc2 && first < 0xe0
          ? 2
          : first >= 0xe0 && first < 0xf0
            ? 3
            : first >= 0xf0 && first < 0xf5
              ? 4
              : 0;
    let code = length === 1 ? first : length === 0 ? -1 : first & (0xff >> (length + 1));
    let taken = 1;
    for (; taken < length; taken++) {
      const next = bytes[i + taken];
      if (next === undefined || (next & 0xc0) !== 0x80) break;
      code = (code << 6) | (next & 0x3f);
    }
    const valid =
      length > 0 &&
      taken === length &&
      !(length === 3 && (code < 0x800 || (code >= 0xd800 && code < 0xe000))) &&
      !(length === 4 && (code < 0x10000 || code > 0x10ffff));
    out += valid ? String.fromCodePoint(code) : '\ufffd';
    i += valid ? length : Math.max(1, taken);
  }
  return out;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const size = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

// OkHttp's Headers.Builder checks: a name of visible ASCII, a value of visible ASCII, space or tab.
function checkHeaders(headers: [string, string][]): void {
  for (const [name, value] of headers) {
    if (name.length === 0) throw new Error('java.lang.IllegalArgumentException: name is empty');
    for (let i = 0; i < name.length; i++) {
      const c = name.charCodeAt(i);
      if (c <= 0x20 || c >= 0x7f)
        throw new Error(
          `java.lang.IllegalArgumentException: Unexpected char 0x${c.toString(16).padStart(2, '0')} at ${i} in header name: ${name}`,
        );
    }
    for (let i = 0; i < value.length; i++) {
      const c = value.charCodeAt(i);
      if ((c < 0x20 && c !== 0x09) || c >= 0x7f)
        throw new Error(
          `java.lang.IllegalArgumentException: Unexpected char 0x${c.toString(16).padStart(2, '0')} at ${i} in ${name} value`,
        );
    }
  }
}

const METHODS_REQUIRING_BODY = ['POST', 'PUT', 'PATCH'];

// NativeResponse.kt: OkHttp's callback and the body pump, with the states JavaScript waits on. It
// lives beside the shared object, not on it, so JavaScript sees only the members Android declares.
class ResponseCore {
  state: ResponseState = State.Initialized;
  init: ResponseInit | null = null;
  /** The failure `start` rejects with, as the module hands it to JavaScript. */
  error: string | null = null;
  sinkUsed = false;
  private readonly waiting: ((state: ResponseState) => boolean)[] = [];
  private readonly sink: Uint8Array[] = [];

  constructor(private readonly emit: Emit) {}

  get pumping(): boolean {
    return PUMPING.includes(this.state);
  }

  waitFor(states: readonly ResponseState[], callback: (state: ResponseState) => void): void {
    if (states.includes(this.state)) {
      callback(this.state);
      return;
    }
    this.waiting.push((state) => {
      if (!states.includes(state)) return false;
      callback(state);
      return true;
    });
  }

  drain(): Uint8Array {
    const bytes = concat(this.sink);
    this.sink.length = 0;
    this.sinkUsed = true;
    return bytes;
  }

  startStreaming(): Uint8Array | null {
    if (this.state === State.ResponseReceived) {
      this.setState(State.BodyStreamingStarted);
      this.emit('didReceiveResponseData', this.drain());
    } else if (this.state === State.BodyCompleted) {
      return this.drain();
    }
    return null;
  }

  cancelStreaming(): void {
    if (this.state === State.BodyStreamingStarted) this.setState(State.BodyStreamingCanceled);
  }

  onStarted(): void {
    if (this.state === State.Initialized) this.setState(State.Started);
  }

  /** NativeRequest.cancel (emitRequestCanceled). */
  requestCanceled(): void {
    const pumping = this.pumping;
    this.error = 'Fetch request has been canceled';
    if (this.state === State.BodyStreamingStarted) this.emit('didFailWithError', this.error);
    this.setState(State.ErrorReceived);
    // The canceled call closes the body's socket: the pump's next read fails and ends it as usual.
    if (pumping) this.pumpFailed('java.net.SocketException: Socket closed');
  }

  /** Callback.onFailure: no status arrived. */
  failed(exception: string): void {
    if (this.state !== State.Started && !this.pumping) return;
    this.error = exception;
    this.setState(State.ErrorReceived);
    this.emit('readyForJSFinalization');
  }

  /** Callback.onResponse. */
  received(init: ResponseInit): void {
    this.init = init;
    this.setState(State.ResponseReceived);
  }

  /** One read of the pump; false once it stops reading. */
  pumped(chunk: Uint8Array): boolean {
    if (this.state === State.ResponseReceived) {
      this.sinkUsed = true;
      this.sink.push(chunk);
      return true;
    }
    if (this.state === State.BodyStreamingStarted) {
      this.emit('didReceiveResponseData', chunk);
      return true;
    }
    this.pumpEnded();
    return false;
  }

  /** The body's last byte arrived, or the pump stopped reading. */
  pumpEnded(): void {
    if (this.state === State.BodyStreamingStarted) this.emit('didComplete');
    this.setState(State.BodyCompleted);
    this.emit('readyForJSFinalization');
  }

  /**
   * A read of the body threw. The failure reaches JavaScript only while the body streams (as the
   * exception's message, without its class); either way the body then counts as completed, so
   * `arrayBuffer()` and `text()` resolve with the bytes that arrived.
   */
  pumpFailed(exception: string): void {
    if (this.state === State.BodyStreamingStarted) this.emit('didFailWithError', localizedMessage(exception));
    this.error = exception;
    this.setState(State.ErrorReceived);
    this.pumpEnded();
  }

  private setState(state: ResponseState): void {
    this.state = state;
    for (let i = 0; i < this.waiting.length;) {
      if (this.waiting[i](state)) this.waiting.splice(i, 1);
      else i++;
    }
  }
}

const responseCores = new WeakMap<object, ResponseCore>();

function coreOf(response: object): ResponseCore {
  const core = responseCores.get(response);
  if (!core) throw new TypeError('Argument of type NativeResponse expected');
  return core;
}

interface RequestInit {
  headers?: [string, string][];
  method?: string;
  redirect?: string;
  credentials?: string;
}

// The checks OkHttp and the module make before anything is sent; what they throw reaches
// JavaScript as UnexpectedException(throwable), that is its toString().
function refusal(
  url: string,
  method: string,
  init: RequestInit,
  headers: [string, string][],
  body: Uint8Array | null,
): string | null {
  try {
    if ((init.redirect ?? 'follow') !== 'follow')
      throw new Error(
        `java.lang.UnsupportedOperationException: redirect "${init.redirect}" is not modelled by this double`,
      );
    if (!/^https?:\/\/[^/?#]+/i.test(url))
      throw new Error(
        `java.lang.IllegalArgumentException: Expected URL scheme 'http' or 'https' but was '${url.split(':')[0]}'`,
      );
    checkHeaders(headers);
    if (body && (method === 'GET' || method === 'HEAD'))
      throw new Error(`java.lang.IllegalArgumentException: method ${method} must not have a request body.`);
    if (!transport) throw new Error(NO_TRANSPORT);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

function makeClasses(expo: ExpoRuntime): Record<string, unknown> {
  const SharedObject = expo.SharedObject as new () => Emitter;

  class NativeResponse extends SharedObject {
    constructor() {
      super();
      responseCores.set(this, new ResponseCore((event, ...args) => this.emit(event, ...args)));
    }

    get bodyUsed(): boolean {
      return coreOf(this).sinkUsed;
    }
    get _rawHeaders(): [string, string][] {
      return coreOf(this).init?.headers ?? [];
    }
    get status(): number {
      return coreOf(this).init?.status ?? -1;
    }
    get statusText(): string {
      return coreOf(this).init?.statusText ?? '';
    }
    get url(): string {
      return coreOf(this).init?.url ?? '';
    }
    get redirected(): boolean {
      return coreOf(this).init?.redirected ?? false;
    }

    async startStreaming(): Promise<Uint8Array | null> {
      return coreOf(this).startStreaming();
    }

    async cancelStreaming(_reason: string): Promise<void> {
      coreOf(this).cancelStreaming();
    }

    // Both wait for BODY_COMPLETED only, which a body that broke off reaches too.
    arrayBuffer(): Promise<ArrayBuffer> {
      const core = coreOf(this);
      return new Promise((resolve) =>
        core.waitFor([State.BodyCompleted], () => {
          const bytes = core.drain();
          resolve(bytes.buffer as ArrayBuffer);
        }),
      );
    }

    text(): Promise<string> {
      const core = coreOf(this);
      return new Promise((resolve) =>
        core.waitFor([State.BodyCompleted], () => resolve(decodeUtf8(core.drain()))),
      );
    }
  }

  const calls = new WeakMap<
    object,
    { handle: { cancel(): void } | null; canceled: boolean; response: ResponseCore }
  >();

  // NativeRequest.kt and the module's `start`: enqueues the call, resolves once a status arrived
  // and rejects once the call failed.
  class NativeRequest extends SharedObject {
    constructor(response: unknown) {
      super();
      if (!(response instanceof NativeResponse))
        throw new TypeError('Argument of type NativeResponse expected for NativeRequest');
      calls.set(this, { handle: null, canceled: false, response: coreOf(response) });
    }

    start(url: unknown, init: RequestInit, body: Uint8Array | null): Promise<void> {
      const call = calls.get(this)!;
      const response = call.response;
      const method = init?.method ?? 'GET';
      const headers = (init?.headers ?? []).map(([name, value]): [string, string] => [
        String(name),
        String(value),
      ]);
      const target = String(url);
      return new Promise<void>((resolve, reject) => {
        const refused = refusal(target, method, init ?? {}, headers, body);
        if (refused !== null) {
          reject(new Error(refused));
          return;
        }
        // OkHttp sends an empty body rather than none for the methods that require one.
        const sent = body ?? (METHODS_REQUIRING_BODY.includes(method) ? new Uint8Array(0) : null);
        call.handle = transport!.send(
          { method, url: target, headers, body: sent ? new Uint8Array(sent) : null },
          {
            head: (status, statusText, rawHeaders, finalUrl, redirected) => {
              if (!call.canceled && response.state === State.Started)
                response.received({ status, statusText, headers: rawHeaders, url: finalUrl, redirected });
            },
            data: (chunk) => {
              if (call.canceled || !response.pumping) return;
              if (!response.pumped(new Uint8Array(chunk))) call.handle?.cancel();
            },
            end: () => {
              if (!call.canceled && response.pumping) response.pumpEnded();
            },
            fail: (exception) => {
              // A canceled call's own failure is left to the cancellation, as onFailure leaves "Canceled".
              if (call.canceled) return;
              if (response.pumping) response.pumpFailed(exception);
              else response.failed(exception);
            },
          },
        );
        response.onStarted();
        response.waitFor([State.ResponseReceived, State.ErrorReceived], (state) => {
          if (state === State.ResponseReceived) resolve();
          else reject(new Error(response.error ?? 'Unknown error'));
        });
      });
    }

    async cancel(): Promise<void> {
      const call = calls.get(this)!;
      if (!call.handle || call.canceled) return;
      call.canceled = true;
      call.handle.cancel();
      call.response.requestCanceled();
    }
  }

  return { NativeRequest, NativeResponse };
}

nativeDoubles.define('ExpoFetchModule', {}, {}, { expo: true, classes: makeClasses });
