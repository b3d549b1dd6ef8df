/**
 * What the realm the bundle runs in gets from outside it: a clock, timers, a log, the network and a
 * way to fail the boot. Only numbers, strings and functions cross, so the realm's own objects
 * (promises, errors, byte arrays) are always made inside it, as JSI makes them on a phone.
 */
export interface Outside {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  setTimer(delayMs: number, callback: () => void): number;
  clearTimer(id: number): void;
  /** A line of the boot's log. */
  log(line: string): void;
  /** Ends the boot as failed: an unknown look-up, a missing member, a JS error, a `console.error`. */
  fail(reason: string): void;
  /**
   * One HTTP exchange. `request` is JSON ({ method, url, headers }); bodies and chunks are binary
   * strings (one character per byte). `onFail` gets the Java exception text OkHttp would raise.
   */
  http(
    request: string,
    body: string | null,
    onHead: (head: string) => void,
    onData: (chunk: string) => void,
    onEnd: () => void,
    onFail: (exception: string) => void,
  ): number;
  cancelHttp(id: number): void;
}

export function bytesToBinary(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

export function binaryToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}
