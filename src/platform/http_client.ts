/**
 * One HTTP request and its complete answer. The client adds only its usual defaults (user agent,
 * accepted encodings) to the headers it is given, follows redirects the way the runtime does and
 * bounds every request with a time-out, so a silent server cannot hold a screen forever.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | null;
}

export interface HttpResponse {
  readonly status: number;
  /** The status line's reason phrase; null when the runtime does not expose one. */
  readonly reasonPhrase: string | null;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The whole body; empty when it broke off (see `bodyFailure`). */
  readonly body: Uint8Array;
  /**
   * Why the body did not arrive whole after the status had: the server answered, so it may well
   * have done what was asked. Absent for a complete response.
   */
  readonly bodyFailure?: HttpTransportError;
}

export interface HttpClient {
  /**
   * Sends the request and reads the whole body. Fails with `HttpTransportError` or
   * `HttpRequestError` only when no status arrived; a body that broke off after the status is
   * given as the response's `bodyFailure`.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * Why a request never produced a complete response. Every kind is worth another attempt, but a
 * write that timed out may have been taken (the retry schedule leaves it).
 * `network` is a failure the runtime reports without saying which of the others it was
 * (React Native's and the browsers' fetch say only "Network request failed" / "Failed to fetch").
 */
export type TransportFailureKind =
  | 'nameLookup'
  | 'connectionRefused'
  | 'connectionBroken'
  | 'closedEarly'
  | 'malformedResponse'
  | 'clientClosed'
  | 'aborted'
  | 'timedOut'
  | 'network';

const TRANSPORT_DESCRIPTIONS: Record<TransportFailureKind, string> = {
  nameLookup: 'Host name lookup failed',
  connectionRefused: 'Connection refused',
  connectionBroken: 'Connection reset or broken',
  closedEarly: 'Connection closed before the full response arrived',
  malformedResponse: 'Malformed response',
  clientClosed: 'The HTTP client was already closed',
  aborted: 'Request aborted',
  timedOut: 'Request timed out',
  network: 'Network request failed',
};

/** A socket- or HTTP-level failure: the request may well succeed when sent again. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly method: HttpMethod,
    readonly url: string,
    readonly code: string | null = null,
    options?: { cause?: unknown },
  ) {
    super(`${TRANSPORT_DESCRIPTIONS[kind]}${code ? ` [${code}]` : ''} (${method} ${url})`, options);
    this.name = 'HttpTransportError';
  }
}

/** A request that failed for a reason sending it again would not cure: TLS, or a request the runtime refused to send. */
export type RequestFailureKind = 'tls' | 'invalidRequest';

export class HttpRequestError extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    readonly method: HttpMethod,
    readonly url: string,
    readonly code: string | null = null,
    options?: { cause?: unknown },
  ) {
    const what = kind === 'tls' ? 'TLS handshake or certificate check failed' : 'Request could not be sent';
    super(`${what}${code ? ` [${code}]` : ''} (${method} ${url})`, options);
    this.name = 'HttpRequestError';
  }
}

/**
 * How long one attempt may wait for its complete answer. Android's own stack sets no limit
 * (React Native's OkHttp client has its time-outs off) and browsers wait minutes, so without one
 * a silent server would hold a screen for good. 30 s leaves a slow mobile link room; a read that
 * runs out is asked again, a write is not.
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

// Error codes that Node's fetch (undici) puts on the failure's cause. React Native and the
// browsers give no codes; their messages are matched below.
const CODE_KINDS: Record<string, TransportFailureKind> = {
  ENOTFOUND: 'nameLookup',
  EAI_AGAIN: 'nameLookup',
  EAI_FAIL: 'nameLookup',
  EAI_NONAME: 'nameLookup',
  EAI_NODATA: 'nameLookup',
  ECONNREFUSED: 'connectionRefused',
  ECONNRESET: 'connectionBroken',
  ECONNABORTED: 'connectionBroken',
  EPIPE: 'connectionBroken',
  ETIMEDOUT: 'connectionBroken',
  EHOSTUNREACH: 'connectionBroken',
  EHOSTDOWN: 'connectionBroken',
  ENETUNREACH: 'connectionBroken',
  ENETDOWN: 'connectionBroken',
  ENETRESET: 'connectionBroken',
  EADDRNOTAVAIL: 'connectionBroken',
  UND_ERR_SOCKET: 'closedEarly',
  UND_ERR_CONNECT_TIMEOUT: 'timedOut',
  UND_ERR_HEADERS_TIMEOUT: 'timedOut',
  UND_ERR_BODY_TIMEOUT: 'timedOut',
  UND_ERR_RES_CONTENT_LENGTH_MISMATCH: 'malformedResponse',
  UND_ERR_RES_EXCEEDED_MAX_SIZE: 'malformedResponse',
  UND_ERR_HEADERS_OVERFLOW: 'malformedResponse',
  UND_ERR_INFO: 'malformedResponse',
  UND_ERR_CLOSED: 'clientClosed',
  UND_ERR_DESTROYED: 'clientClosed',
  UND_ERR_ABORTED: 'aborted',
};

const TLS_CODE = /CERT|SSL|TLS|EPROTO|SIGNATURE|ISSUER|HOSTNAME_MISMATCH|HANDSHAKE/;

// Android's fetch (expo/fetch over OkHttp) gives no code: its message carries the Java exception
// as Throwable.toString() writes it, "fetch failed: java.net.SocketException: Connection reset".
const JAVA_EXCEPTION = /(?:^|: )((?:java|javax|okhttp3)(?:\.[\w$]+)+)(?:: ?([\s\S]*))?$/;
const JAVA_KINDS: Record<string, TransportFailureKind | 'tls'> = {
  'java.net.UnknownHostException': 'nameLookup',
  'java.net.ConnectException': 'connectionRefused',
  'java.net.SocketException': 'connectionBroken',
  'java.net.NoRouteToHostException': 'connectionBroken',
  'java.net.PortUnreachableException': 'connectionBroken',
  'okhttp3.internal.http2.StreamResetException': 'connectionBroken',
  'okhttp3.internal.http2.ConnectionShutdownException': 'connectionBroken',
  'java.io.EOFException': 'closedEarly',
  'java.net.ProtocolException': 'malformedResponse',
  'java.net.SocketTimeoutException': 'timedOut',
  'java.io.InterruptedIOException': 'timedOut',
  'javax.net.ssl.SSLHandshakeException': 'tls',
  'javax.net.ssl.SSLPeerUnverifiedException': 'tls',
  'javax.net.ssl.SSLProtocolException': 'tls',
  'java.security.cert.CertificateException': 'tls',
  'java.security.cert.CertPathValidatorException': 'tls',
};
// Conscrypt reports a connection dropped under TLS as a plain SSLException with the socket's words.
const SSL_BROKEN_CONNECTION = /Connection reset by peer|Broken pipe|connection abort/i;

function javaKind(exception: string, message: string): TransportFailureKind | 'tls' | null {
  if (exception === 'java.io.IOException') {
    if (message.startsWith('unexpected end of stream')) return 'closedEarly';
    return message === 'Canceled' ? 'aborted' : 'network';
  }
  if (exception === 'javax.net.ssl.SSLException')
    return SSL_BROKEN_CONNECTION.test(message) ? 'connectionBroken' : 'tls';
  return JAVA_KINDS[exception] ?? null;
}

// The Java exception named by the failure or its causes, with the kind it stands for.
function javaFailure(
  error: unknown,
  depth = 0,
): { exception: string; kind: TransportFailureKind | 'tls' | null } | null {
  if (!error || typeof error !== 'object' || depth > 4) return null;
  const match = JAVA_EXCEPTION.exec(errorMessage(error));
  if (match) return { exception: match[1], kind: javaKind(match[1], match[2] ?? '') };
  return javaFailure((error as { cause?: unknown }).cause, depth + 1);
}

// What fetch says when the runtime does not tell the cause: React Native (all networking
// failures, TLS included), Chromium, Firefox, Safari.
const NETWORK_MESSAGES = new Set([
  'Network request failed',
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
]);

// The code on the failure, its cause chain, or the first of an AggregateError's failures
// (a connection tried on several addresses in turn).
function errorCode(error: unknown, depth = 0): string | null {
  if (!error || typeof error !== 'object' || depth > 4) return null;
  const { code, cause, errors } = error as { code?: unknown; cause?: unknown; errors?: unknown };
  if (typeof code === 'string' && code.length > 0) return code;
  return errorCode(cause, depth + 1) ?? (Array.isArray(errors) ? errorCode(errors[0], depth + 1) : null);
}

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * Sorts a fetch failure into a transport failure (worth retrying) or a request failure.
 * `phase` tells whether the headers had arrived: fetch reports a body cut short only as "terminated".
 */
export function classifyFetchFailure(
  error: unknown,
  request: Pick<HttpRequest, 'method' | 'url'>,
  context: { timedOut: boolean; phase: 'response' | 'body' },
): HttpTransportError | HttpRequestError {
  const options = { cause: error };
  const { method, url } = request;
  const code = errorCode(error);
  if (context.timedOut) return new HttpTransportError('timedOut', method, url, null, options);
  if (errorName(error) === 'AbortError') return new HttpTransportError('aborted', method, url, null, options);
  if (code !== null) {
    const kind = CODE_KINDS[code] ?? (code.startsWith('HPE_') ? 'malformedResponse' : undefined);
    if (kind !== undefined) return new HttpTransportError(kind, method, url, code, options);
    if (TLS_CODE.test(code)) return new HttpRequestError('tls', method, url, code, options);
  }
  const java = javaFailure(error);
  if (java !== null) {
    if (java.kind === 'tls') return new HttpRequestError('tls', method, url, java.exception, options);
    if (java.kind !== null) return new HttpTransportError(java.kind, method, url, java.exception, options);
    return new HttpRequestError('invalidRequest', method, url, java.exception, options);
  }
  const message = errorMessage(error);
  if (message === 'Network request timed out')
    return new HttpTransportError('timedOut', method, url, null, options);
  if (NETWORK_MESSAGES.has(message)) return new HttpTransportError('network', method, url, null, options);
  if (context.phase === 'body' && errorName(error) === 'TypeError') {
    return new HttpTransportError('closedEarly', method, url, code, options);
  }
  // The runtime's own message is kept only as the cause: it may quote a header value.
  return new HttpRequestError('invalidRequest', method, url, code, options);
}

/**
 * Whether fewer bytes arrived than the response declared. Android's fetch resolves the body of an
 * answer whose connection broke with the bytes read so far rather than failing, so the length is
 * the one sign of the break there. A compressed body's declared length is not the decoded one.
 */
function shortOfDeclaredLength(headers: Readonly<Record<string, string>>, body: Uint8Array): boolean {
  const declared = headers['content-length'];
  const encoding = headers['content-encoding'];
  if (declared === undefined || !/^\d+$/.test(declared.trim())) return false;
  if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') return false;
  return body.byteLength < Number(declared.trim());
}

/** The client for device and web: the runtime's fetch, one bounded attempt per call. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers: { ...request.headers },
          // A copy: the request keeps its own bytes whatever the caller does with its buffer.
          body: request.body ? new Uint8Array(request.body) : undefined,
          signal: controller.signal,
        });
      } catch (error) {
        throw classifyFetchFailure(error, request, { timedOut, phase: 'response' });
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const answered = {
        status: response.status,
        reasonPhrase: response.statusText ? response.statusText : null,
        headers,
      };
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        const failure = classifyFetchFailure(error, request, { timedOut, phase: 'body' });
        if (!(failure instanceof HttpTransportError)) throw failure;
        return { ...answered, body: new Uint8Array(0), bodyFailure: failure };
      }
      const cutShort = timedOut ? 'timedOut' : shortOfDeclaredLength(headers, body) ? 'closedEarly' : null;
      if (cutShort === null) return { ...answered, body };
      const failure = new HttpTransportError(cutShort, request.method, request.url);
      return { ...answered, body: new Uint8Array(0), bodyFailure: failure };
    } finally {
      clearTimeout(timer);
    }
  }
}
