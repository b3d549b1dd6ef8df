// React Native's own modules, as their Android sides answer.
import { emitDeviceEvent, nativeDoubles, resolved } from './registry';

// Android's ShareModule resolves as soon as the chooser is shown.
nativeDoubles.define('ShareModule', {
  share: async () => ({ action: 'sharedAction' }),
});

nativeDoubles.define('IntentAndroid', {
  openURL: async () => true,
  canOpenURL: async () => true,
  getInitialURL: resolved,
  openSettings: resolved,
  sendIntent: resolved,
});

// Android's AppState module; changes arrive as "appStateDidChange" device events.
nativeDoubles.define('AppState', {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (success: (state: { app_state: string }) => void) => success({ app_state: 'active' }),
  addListener: () => undefined,
  removeListeners: () => undefined,
});

// Networking, with response bodies handed over as blobs, as on Android.
/** How the Networking double answers one request. */
export type NetworkAnswer =
  | { status: number; headers?: Record<string, string>; body?: Uint8Array }
  | { error: string; timedOut?: boolean };

/** The answers the Networking double gives, one per request, in order. */
export const networkAnswers: NetworkAnswer[] = [];

// Bodies of blob responses, by blob id, as the native blob store keeps them.
const blobs = new Map<string, Uint8Array>();
let nextBlobId = 1;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

// Native answers arrive later than the call that asked, as on a phone.
const later = (announcement: () => void) => setTimeout(announcement, 0);

nativeDoubles.define('Networking', {
  sendRequest: (_method: string, url: string, requestId: number) => {
    const answer = networkAnswers.shift() ?? { error: `no answer scripted for ${url}` };
    later(() => {
      if ('error' in answer) {
        emitDeviceEvent('didCompleteNetworkResponse', [requestId, answer.error, answer.timedOut ?? false]);
        return;
      }
      emitDeviceEvent('didReceiveNetworkResponse', [requestId, answer.status, answer.headers ?? {}, url]);
      const body = answer.body ?? new Uint8Array();
      const blobId = `blob-${nextBlobId++}`;
      blobs.set(blobId, body);
      emitDeviceEvent('didReceiveNetworkData', [
        requestId,
        { blobId, offset: 0, size: body.length, type: answer.headers?.['Content-Type'] ?? '' },
      ]);
      emitDeviceEvent('didCompleteNetworkResponse', [requestId, '', false]);
    });
  },
  abortRequest: (requestId: number) => {
    later(() => emitDeviceEvent('didCompleteNetworkResponse', [requestId, 'Request aborted', false]));
  },
  clearCookies: (callback: (cleared: boolean) => void) => callback(true),
  addListener: () => undefined,
  removeListeners: () => undefined,
});

nativeDoubles.define('BlobModule', {
  getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
  addNetworkingHandler: () => undefined,
  addWebSocketHandler: () => undefined,
  removeWebSocketHandler: () => undefined,
  sendOverSocket: () => undefined,
  createFromParts: () => undefined,
  release: (blobId: string) => {
    blobs.delete(blobId);
  },
});

nativeDoubles.define('FileReaderModule', {
  readAsDataURL: async (blob: { blobId: string; offset: number; size: number }) => {
    const bytes = blobs.get(blob.blobId);
    if (!bytes) throw new Error(`The blob ${blob.blobId} is gone`);
    return `data:application/octet-stream;base64,${base64(bytes.subarray(blob.offset, blob.offset + blob.size))}`;
  },
  readAsText: async () => '',
});
