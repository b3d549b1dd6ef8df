// Real HTTP over loopback for the ExpoFetchModule double, failing with the texts Android's OkHttp
// gives for the same faults. Used by the contract tests and by the headless boot's host, so it
// needs nothing of Jest.
import * as http from 'node:http';
import * as https from 'node:https';
import type * as net from 'node:net';
// The real scheduler: suites fake the timer functions.
import { setImmediate as realSetImmediate } from 'node:timers';

import type { FetchTransport, FetchTransportRequest, FetchTransportSink } from './native_doubles/expo_fetch';

export interface NodeFetchTransportOptions {
  /**
   * OkHttp's read time-out: no byte for this long fails the call with a SocketTimeoutException.
   * React Native's client sets none, which is the default here.
   */
  readonly readTimeoutMs?: number;
}

// Only these are ever connected to; any other name is answered as unresolvable without asking DNS.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const MAX_FOLLOW_UPS = 20;
const OKHTTP_REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);

type NodeError = Error & { code?: string; syscall?: string; rawPacket?: Buffer };

// The address as java.net.InetSocketAddress prints it: "name/address:port", the name empty for a literal.
function socketAddress(url: URL): string {
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return url.hostname === 'localhost' ? `localhost/127.0.0.1:${port}` : `/${host}:${port}`;
}

/** What OkHttp raises where Node failed before any status arrived. */
export function okHttpFailure(error: NodeError, url: URL): string {
  const code = error.code ?? '';
  if (code === 'ECONNREFUSED') return `java.net.ConnectException: Failed to connect to ${socketAddress(url)}`;
  if (code === 'ECONNRESET' && error.message === 'socket hang up')
    return `java.io.IOException: unexpected end of stream on ${url.protocol}//${url.host}/...`;
  if (code === 'ECONNRESET') return 'java.net.SocketException: Connection reset';
  if (code === 'EPIPE') return 'java.net.SocketException: Broken pipe';
  if (code === 'ETIMEDOUT') return 'java.net.SocketTimeoutException: timeout';
  if (code.startsWith('HPE_')) {
    const line = (error.rawPacket?.toString('latin1') ?? '').split('\r\n')[0];
    return `java.net.ProtocolException: Unexpected status line: ${line}`;
  }
  if (code === 'ERR_TLS_CERT_ALTNAME_INVALID')
    return `javax.net.ssl.SSLPeerUnverifiedException: Hostname ${url.hostname} not verified`;
  if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ISSUER/.test(code))
    return 'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.';
  if (code === 'EPROTO' || code.startsWith('ERR_SSL'))
    return 'javax.net.ssl.SSLHandshakeException: SSL handshake aborted: ssl=0x7b2a4c1e08: Failure in SSL library, usually a protocol error';
  return `java.io.IOException: ${error.message}`;
}

function unresolvable(url: URL): string {
  return `java.net.UnknownHostException: Unable to resolve host "${url.hostname}": No address associated with hostname`;
}

function headerPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

/** A transport that sends each request over a fresh loopback connection and follows redirects as OkHttp does. */
export function nodeFetchTransport(options: NodeFetchTransportOptions = {}): FetchTransport {
  return {
    send(request: FetchTransportRequest, sink: FetchTransportSink) {
      let canceled = false;
      let current: http.ClientRequest | null = null;
      const fail = (exception: string) => {
        if (!canceled) sink.fail(exception);
      };

      const exchange = (method: string, target: URL, body: Uint8Array | null, followUps: number) => {
        if (!LOOPBACK_HOSTS.has(target.hostname)) {
          realSetImmediate(() => fail(unresolvable(target)));
          return;
        }
        const headers: Record<string, string> = {};
        for (const [name, value] of request.headers) {
          const key = name.toLowerCase();
          headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
        }
        if (body) headers['content-length'] = String(body.byteLength);
        const send = target.protocol === 'https:' ? https.request : http.request;
        let lastSocketError: NodeError | null = null;
        let answered = false;
        const outgoing = send(target.toString(), { method, headers, agent: false });
        current = outgoing;
        outgoing.on('socket', (socket: net.Socket) => {
          socket.on('error', (error: NodeError) => (lastSocketError = error));
          if (options.readTimeoutMs !== undefined) {
            socket.setTimeout(options.readTimeoutMs, () => {
              fail('java.net.SocketTimeoutException: timeout');
              canceled = true;
              outgoing.destroy();
            });
          }
        });
        outgoing.on('error', (error: NodeError) => {
          if (!answered) fail(okHttpFailure(error, target));
        });
        outgoing.on('response', (response: http.IncomingMessage) => {
          answered = true;
          const status = response.statusCode ?? 0;
          const location = response.headers.location;
          if (OKHTTP_REDIRECTS.has(status) && location && status !== 300) {
            response.resume();
            if (followUps + 1 > MAX_FOLLOW_UPS) {
              fail(`java.net.ProtocolException: Too many follow-up requests: ${followUps + 1}`);
              return;
            }
            const keepsMethod = status === 307 || status === 308;
            const next = new URL(location, target);
            exchange(keepsMethod ? method : 'GET', next, keepsMethod ? body : null, followUps + 1);
            return;
          }
          if (canceled) return;
          sink.head(
            status,
            response.statusMessage ?? '',
            headerPairs(response.rawHeaders),
            target.toString(),
            OKHTTP_REDIRECTS.has(status),
          );
          response.on('data', (chunk: Buffer) => {
            if (!canceled) sink.data(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
          });
          response.on('end', () => {
            if (!canceled) sink.end();
          });
          // The body broke off: a reset reads as one, a close before the declared end as OkHttp's EOF.
          response.on('aborted', () => {
            const socketError = lastSocketError as NodeError | null;
            fail(
              socketError?.code === 'ECONNRESET'
                ? 'java.net.SocketException: Connection reset'
                : 'java.net.ProtocolException: unexpected end of stream',
            );
            canceled = true;
          });
          response.on('error', () => undefined);
        });
        outgoing.end(body ? Buffer.from(body) : undefined);
      };

      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        realSetImmediate(() => fail(`java.lang.IllegalArgumentException: Invalid URL: ${request.url}`));
        return { cancel: () => (canceled = true) };
      }
      exchange(request.method, url, request.body, 0);
      return {
        cancel() {
          canceled = true;
          current?.destroy();
        },
      };
    },
  };
}
