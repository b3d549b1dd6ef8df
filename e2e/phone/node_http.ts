// The Node boot's HTTP: the loopback transport the contract tests use under ExpoFetchModule's
// double (OkHttp's failure texts included), spoken across the realm's edge in strings.
import { nodeFetchTransport } from '@/platform/testing/node_fetch_transport';

import type { Outside } from './host/outside';

/**
 * Byte bodies cross as latin1 strings, one character per byte, so byte 0xFF travels as U+00FF and
 * comes back unchanged; a UTF-8 round trip would corrupt it. A null body stays null, distinct from
 * an empty one.
 */
export function nodeHttp(): Pick<Outside, 'http' | 'cancelHttp'> & { cancelAll(): void } {
  const transport = nodeFetchTransport();
  // Keyed by the id that http returns. End, failure and cancelling each delete their entry, so
  // cancelHttp with an id no longer here does nothing.
  const exchanges = new Map<number, { cancel(): void }>();
  let nextId = 1;
  return {
    http(requestJson, body, onHead, onData, onEnd, onFail) {
      const id = nextId++;
      const request = JSON.parse(requestJson) as { method: string; url: string; headers: [string, string][] };
      const settled = () => exchanges.delete(id);
      const exchange = transport.send(
        { ...request, body: body === null ? null : new Uint8Array(Buffer.from(body, 'latin1')) },
        {
          head: (status, statusText, headers, url, redirected) =>
            onHead(JSON.stringify({ status, statusText, headers, url, redirected })),
          data: (chunk) => onData(Buffer.from(chunk).toString('latin1')),
          end: () => {
            // The entry goes before onEnd runs, so a cancelHttp for this id made inside the
            // callback finds nothing to cancel.
            settled();
            onEnd();
          },
          fail: (exception) => {
            settled();
            onFail(exception);
          },
        },
      );
      exchanges.set(id, exchange);
      return id;
    },
    cancelHttp(id) {
      exchanges.get(id)?.cancel();
      exchanges.delete(id);
    },
    cancelAll() {
      for (const exchange of exchanges.values()) exchange.cancel();
      exchanges.clear();
    },
  };
}
