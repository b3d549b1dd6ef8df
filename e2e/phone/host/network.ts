// ExpoFetchModule's double sends its requests through the outside's HTTP: this turns the realm's
// requests into the strings that cross, and the answers back into the realm's own byte arrays.
import {
  setFetchTransport,
  type FetchTransport,
  type FetchTransportRequest,
  type FetchTransportSink,
} from '@/platform/testing/native_doubles/expo_fetch';

import { binaryToBytes, bytesToBinary, type Outside } from './outside';

export function installFetchTransport(outside: Outside): void {
  const transport: FetchTransport = {
    send(request: FetchTransportRequest, sink: FetchTransportSink) {
      const id = outside.http(
        JSON.stringify({ method: request.method, url: request.url, headers: request.headers }),
        request.body ? bytesToBinary(request.body) : null,
        (head) => {
          const { status, statusText, headers, url, redirected } = JSON.parse(head) as {
            status: number;
            statusText: string;
            headers: [string, string][];
            url: string;
            redirected: boolean;
          };
          sink.head(status, statusText, headers, url, redirected);
        },
        (chunk) => sink.data(binaryToBytes(chunk)),
        () => sink.end(),
        (exception) => sink.fail(exception),
      );
      return { cancel: () => outside.cancelHttp(id) };
    },
  };
  setFetchTransport(transport);
}
