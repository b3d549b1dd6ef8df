import { debugLog } from '../../../src/platform/debug_log';

/** Refresh this long before the access token expires. */
export const REFRESH_MARGIN_MS = 60_000;
/** After a refresh that failed for a passing reason (no network, a server error), try again after this. */
export const REFRESH_RETRY_MS = 30_000;

export type Fetch = (input: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

export interface TokenSessionOptions {
  tokenUrl: string;
  clientId: string;
  accessToken: string;
  refreshToken: string | null;
  fetch: Fetch;
  /** Told when the token endpoint refuses the refresh token: the session cannot authenticate any more. */
  onRejected(): void;
}

function decodeBase64Url(text: string): string | null {
  const decode = (globalThis as { atob?: (data: string) => string }).atob;
  if (typeof decode !== 'function') return null;
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  try {
    return decode(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  } catch {
    return null;
  }
}

/** When a JWT access token expires (epoch milliseconds), or null when the token does not say. */
export function accessTokenExpiry(token: string): number | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const json = decodeBase64Url(parts[1]);
  if (json === null) return null;
  try {
    const claims: unknown = JSON.parse(json);
    const exp = typeof claims === 'object' && claims !== null ? (claims as { exp?: unknown }).exp : undefined;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/**
 * The tokens the simulated SDK was set up with. It refreshes the access token at the token
 * endpoint (OAuth2 refresh_token grant with the app client id) shortly before it expires.
 * Failures never escape: a passing one is retried later, a refused refresh token ends the
 * session's ability to authenticate. No log line carries a token.
 */
export class TokenSession {
  private accessToken: string;
  private refreshToken: string | null;
  private expiresAt: number | null;
  private rejected = false;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: Promise<boolean> | null = null;

  constructor(private readonly options: TokenSessionOptions) {
    this.accessToken = options.accessToken;
    this.refreshToken = options.refreshToken;
    this.expiresAt = accessTokenExpiry(options.accessToken);
    this.schedule();
  }

  /** The access token is known to have expired. */
  get expired(): boolean {
    return this.expiresAt !== null && this.expiresAt <= Date.now();
  }

  /** A current access token, refreshing first when it has expired; false when none can be had. */
  async ensureFresh(): Promise<boolean> {
    if (!this.expired) return true;
    return this.refresh();
  }

  /** Stops refreshing (a new setup replaced these tokens). */
  close(): void {
    this.closed = true;
    this.clearTimer();
  }

  refresh(): Promise<boolean> {
    if (this.closed || this.rejected || this.refreshToken === null) return Promise.resolve(false);
    if (this.inFlight === null) {
      this.inFlight = this.request().finally(() => {
        this.inFlight = null;
      });
    }
    return this.inFlight;
  }

  private async request(): Promise<boolean> {
    const { tokenUrl, clientId, fetch } = this.options;
    this.clearTimer();
    try {
      const response = await fetch(tokenUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'refresh_token',
          client_id: clientId,
          refresh_token: this.refreshToken ?? '',
        }).toString(),
      });
      if (this.closed) return false;
      if (response.status === 400 || response.status === 401) {
        this.rejected = true;
        debugLog(`Simulated SDK: the token endpoint refused the refresh token (status ${response.status})`);
        this.options.onRejected();
        return false;
      }
      if (!response.ok) return this.retryLater(`status ${response.status}`);
      const body: unknown = await response.json();
      const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      const accessToken = fields.access_token;
      if (typeof accessToken !== 'string' || accessToken === '') {
        return this.retryLater('an answer without an access token');
      }
      this.accessToken = accessToken;
      const expiresIn = fields.expires_in;
      this.expiresAt =
        accessTokenExpiry(accessToken) ??
        (typeof expiresIn === 'number' && Number.isFinite(expiresIn) ? Date.now() + expiresIn * 1000 : null);
      if (typeof fields.refresh_token === 'string' && fields.refresh_token !== '') {
        this.refreshToken = fields.refresh_token;
      }
      this.schedule();
      return true;
    } catch (error) {
      if (this.closed) return false;
      return this.retryLater(error instanceof Error ? error.name : 'a failure');
    }
  }

  private retryLater(reason: string): false {
    debugLog(`Simulated SDK: token refresh failed (${reason}); trying again in ${REFRESH_RETRY_MS / 1000} s`);
    this.arm(REFRESH_RETRY_MS);
    return false;
  }

  private schedule(): void {
    if (this.expiresAt === null || this.refreshToken === null) return;
    this.arm(Math.max(0, this.expiresAt - REFRESH_MARGIN_MS - Date.now()));
  }

  private arm(delay: number): void {
    this.clearTimer();
    if (this.closed || this.rejected) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.refresh();
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
