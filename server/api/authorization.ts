/** Who a verified access token belongs to. */
export interface Identity {
  sub: string;
  username?: string;
  email?: string;
}

/**
 * Verifies an access token (signature, expiry, issuer, token use) and names its account, or
 * answers null. It may throw; a throw counts as an invalid token.
 */
export type Authorize = (token: string) => Identity | null | Promise<Identity | null>;

/** The account's standing as the user pool puts it into the access token. */
export interface Standing {
  isAllowed: boolean;
  disabledReason: string | null;
}

/**
 * Where the standing lives: the user pool reads it whenever it issues an access token, so a
 * change shows in the next token.
 */
export interface AccountStanding {
  get(sub: string): Standing;
  set(sub: string, standing: Standing): void;
}

export const USER_CLOSURE = 'USER_CLOSURE';

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

/** The token of an "Authorization: Bearer …" header, or null when the header has another form. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string' || header.length > 16_384) return null;
  const match = BEARER.exec(header.trim());
  return match ? match[1] : null;
}
