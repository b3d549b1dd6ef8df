/**
 * Who may talk to the stand-ins' development endpoints, and which pages may read their answers.
 *
 * A page on another site can reach a loopback port too: directly (its requests carry its own
 * Origin) or by DNS rebinding (its name resolves to 127.0.0.1, so the request carries its own
 * Host and looks same-origin). The development endpoints therefore want a loopback peer, a
 * loopback Host and either no Origin or one of the app's own; and CORS names the app's origins
 * instead of "*".
 */

/** The web app's own origins when it is served on this port (the build server or `expo start`). */
export function appOriginsFor(webPort: number): string[] {
  return [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`];
}

/** The web app's origins with the default ports. */
export const DEFAULT_APP_ORIGINS: readonly string[] = appOriginsFor(8081);

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function isLoopbackName(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || isLoopbackAddress(bare);
}

/** A Host header naming this machine: "127.0.0.1:8787", "localhost", "[::1]:9229". */
export function isLoopbackHost(host: string | undefined): boolean {
  if (typeof host !== 'string' || host === '') return false;
  const match = /^(\[[^\]]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(host);
  return match !== null && isLoopbackName(match[1]);
}

export interface Caller {
  remoteAddress: string | undefined;
  host: string | undefined;
  origin: string | string[] | undefined;
}

/**
 * Why a development endpoint refuses this caller, or null when it may answer. `allowedOrigins`
 * are the app's own; a page of the endpoint's own origin (the console) is allowed too.
 */
export function localOnlyRefusal(caller: Caller, allowedOrigins: readonly string[]): string | null {
  if (!isLoopbackAddress(caller.remoteAddress)) return 'not a caller on this machine';
  if (!isLoopbackHost(caller.host)) return 'the Host header does not name this machine';
  const { origin } = caller;
  if (origin === undefined) return null;
  if (typeof origin !== 'string') return 'more than one Origin header';
  if (allowedOrigins.includes(origin)) return null;
  if (origin === `http://${caller.host}`) return null;
  return `the page's origin ${JSON.stringify(origin.slice(0, 100))} is not the app's`;
}
