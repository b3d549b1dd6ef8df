/** Refresh this long before the access token expires. */
export const REFRESH_MARGIN_MS = 60_000;
/** After a refresh that failed for a passing reason (no network, a server error), try again after this. */
export const REFRESH_RETRY_MS = 30_000;
/** Never two refresh requests closer together than this, whatever the token's lifetime says. */
export const MIN_REFRESH_INTERVAL_MS = 30_000;

export type Fetch = (
  input: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{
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
  /** Where diagnostic lines go (never a token); nowhere by default. */
  log?: (line: string) => void;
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

function numericClaims(token: string): { exp: number | null; iat: number | null } {
  const none = { exp: null, iat: null };
  const parts = token.split('.');
  if (parts.length !== 3) return none;
  const json = decodeBase64Url(parts[1]);
  if (json === null) return none;
  try {
    const claims: unknown = JSON.parse(json);
    if (typeof claims !== 'object' || claims === null) return none;
    const read = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
    return { exp: read((claims as { exp?: unknown }).exp), iat: read((claims as { iat?: unknown }).iat) };
  } catch {
    return none;
  }
}

/** When a JWT access token expires (epoch milliseconds, the issuer's clock), or null when the token does not say. */
export function accessTokenExpiry(token: string): number | null {
  const { exp } = numericClaims(token);
  return exp === null ? null : exp * 1000;
}

/**
 * How long a JWT access token lives (milliseconds), from its own issue and expiry times: a
 * difference of the issuer's clock, so a device clock that is off does not enter it.
 */
export function accessTokenLifetime(token: string): number | null {
  const { exp, iat } = numericClaims(token);
  return exp === null || iat === null || exp <= iat ? null : (exp - iat) * 1000;
}

/**
 * The tokens the simulated SDK was set up with. It refreshes the access token at the token
 * endpoint (OAuth2 refresh_token grant with the app client id) shortly before it expires.
 *
 * Expiry is counted on the device from when a token arrived, for the lifetime the token endpoint
 * gave (`expires_in`) or, for the token of the setup, the lifetime its own claims state; so a
 * device clock that is off moves nothing. Refresh requests keep a minimum interval between
 * them. Failures never escape: a passing one is retried later, a refused refresh token ends the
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
  private lastRequestAt: number | null = null;
  private lastResult = false;

  constructor(private readonly options: TokenSessionOptions) {
    this.accessToken = options.accessToken;
    this.refreshToken = options.refreshToken;
    const lifetime = accessTokenLifetime(options.accessToken);
    // A token without an issue time leaves only its expiry, read against the device clock.
    this.expiresAt = lifetime !== null ? Date.now() + lifetime : accessTokenExpiry(options.accessToken);
    this.schedule();
  }

  /** The access token is known to have expired. */
  get expired(): boolean {
    return this.expiresAt !== null && this.expiresAt <= Date.now();
  }

  /** The token endpoint refused the refresh token, or there is none to renew an expired token with. */
  get unusable(): boolean {
    return this.rejected || (this.refreshToken === null && this.expired);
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
    const wait = this.untilNextRequestAllowed();
    if (this.inFlight === null && wait > 0) {
      // Too soon after the last request: its outcome stands, and the next one waits its turn.
      if (!this.lastResult && this.timer === null) this.arm(wait);
      return Promise.resolve(this.lastResult);
    }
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
    this.lastRequestAt = Date.now();
    this.lastResult = false;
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
        this.options.log?.(
          `Simulated SDK: the token endpoint refused the refresh token (status ${response.status})`,
        );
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
      const lifetime =
        typeof expiresIn === 'number' && Number.isFinite(expiresIn) && expiresIn > 0
          ? expiresIn * 1000
          : accessTokenLifetime(accessToken);
      // Counted from when the request went out, so time on the way shortens it rather than lengthening it.
      this.expiresAt = lifetime === null ? null : this.lastRequestAt + lifetime;
      if (typeof fields.refresh_token === 'string' && fields.refresh_token !== '') {
        this.refreshToken = fields.refresh_token;
      }
      this.lastResult = true;
      this.schedule();
      return true;
    } catch (error) {
      if (this.closed) return false;
      return this.retryLater(error instanceof Error ? error.name : 'a failure');
    }
  }

  private retryLater(reason: string): false {
    this.options.log?.(
      `Simulated SDK: token refresh failed (${reason}); trying again in ${REFRESH_RETRY_MS / 1000} s`,
    );
    this.arm(REFRESH_RETRY_MS);
    return false;
  }

  private schedule(): void {
    if (this.expiresAt === null || this.refreshToken === null) return;
    this.arm(this.expiresAt - REFRESH_MARGIN_MS - Date.now());
  }

  private arm(delay: number): void {
    this.clearTimer();
    if (this.closed || this.rejected) return;
    const earliest = this.untilNextRequestAllowed();
    this.timer = setTimeout(
      () => {
        this.timer = null;
        void this.refresh();
      },
      Math.max(0, delay, earliest),
    );
  }

  // Milliseconds until the token endpoint may be asked again (0 or less: now).
  private untilNextRequestAllowed(): number {
    return this.lastRequestAt === null ? 0 : this.lastRequestAt + MIN_REFRESH_INTERVAL_MS - Date.now();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
