/**
 * The pool's tokens: RS256 JWTs signed with a key kept in the store, the JWKS that publishes its
 * public half, and `verifyAccessToken` for any stand-in that authorises requests with them.
 */
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  randomUUID,
  sign,
  verify,
  type KeyObject,
} from 'node:crypto';

import type { Account, Store } from '../store';

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
}

export interface Jwk {
  kty: 'RSA';
  kid: string;
  alg: 'RS256';
  use: 'sig';
  n: string;
  e: string;
}

interface KeyRow {
  kid: string;
  private_pem: string;
  public_jwk: string;
}

/** The newest signing key in the store, created (RSA 2048) when there is none. */
export function signingKey(store: Store): SigningKey {
  let row = store.db
    .prepare<[], KeyRow>('SELECT * FROM pool_signing_keys ORDER BY created_at DESC LIMIT 1')
    .get();
  if (!row) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const kid = randomBytes(12).toString('base64url');
    const jwk = publicKey.export({ format: 'jwk' }) as { n: string; e: string };
    const publicJwk: Jwk = { kty: 'RSA', kid, alg: 'RS256', use: 'sig', n: jwk.n, e: jwk.e };
    row = {
      kid,
      private_pem: privateKey.export({ format: 'pem', type: 'pkcs8' }) as string,
      public_jwk: JSON.stringify(publicJwk),
    };
    store.db
      .prepare('INSERT INTO pool_signing_keys (kid, private_pem, public_jwk, created_at) VALUES (?, ?, ?, ?)')
      .run(row.kid, row.private_pem, row.public_jwk, new Date().toISOString());
  }
  return { kid: row.kid, privateKey: createPrivateKey(row.private_pem) };
}

/** The public keys, as served at /<pool id>/.well-known/jwks.json. */
export function jwks(store: Store): { keys: Jwk[] } {
  const rows = store.db.prepare<[], KeyRow>('SELECT * FROM pool_signing_keys ORDER BY created_at').all();
  return { keys: rows.map((row) => JSON.parse(row.public_jwk) as Jwk) };
}

const publicKeys = new WeakMap<Store, Map<string, KeyObject>>();

function publicKeyFor(store: Store, kid: string): KeyObject | null {
  let cache = publicKeys.get(store);
  if (!cache) {
    cache = new Map();
    publicKeys.set(store, cache);
  }
  const cached = cache.get(kid);
  if (cached) return cached;
  const row = store.db.prepare<[string], KeyRow>('SELECT * FROM pool_signing_keys WHERE kid = ?').get(kid);
  if (!row) return null;
  const key = createPublicKey({
    key: JSON.parse(row.public_jwk) as Jwk & Record<string, unknown>,
    format: 'jwk',
  });
  cache.set(kid, key);
  return key;
}

function encodePart(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

export function signJwt(key: SigningKey, payload: Record<string, unknown>): string {
  const input = `${encodePart({ kid: key.kid, alg: 'RS256' })}.${encodePart(payload)}`;
  return `${input}.${sign('sha256', Buffer.from(input), key.privateKey).toString('base64url')}`;
}

/** The claim the app reads to decide whether the account may share its connection. */
export function connectClaim(account: Account): Record<string, unknown> | undefined {
  if (!account.connectClaim) return undefined;
  switch (account.standing) {
    case 'active':
      return { is_allowed: true };
    case 'closed':
      return { is_allowed: false, detail: { disabled_reason: 'USER_CLOSURE' } };
    default:
      return { is_allowed: false, detail: { disabled_reason: 'ADMIN_SUSPENSION' } };
  }
}

export interface TokenSettings {
  issuer: string;
  clientId: string;
  accessTokenLifetimeSeconds: number;
  now: () => number;
}

export interface IssuedTokens {
  AccessToken: string;
  IdToken: string;
  ExpiresIn: number;
  TokenType: 'Bearer';
}

/** Access and id tokens for one sign-in (`originJti`); the account's standing is read as it is now. */
export function issueTokens(
  key: SigningKey,
  account: Account,
  originJti: string,
  authTime: number,
  settings: TokenSettings,
): IssuedTokens {
  const iat = Math.floor(settings.now() / 1000);
  const exp = iat + settings.accessTokenLifetimeSeconds;
  const eventId = randomUUID();
  const claim = connectClaim(account);
  const access: Record<string, unknown> = {
    sub: account.sub,
    iss: settings.issuer,
    client_id: settings.clientId,
    origin_jti: originJti,
    event_id: eventId,
    token_use: 'access',
    scope: 'aws.cognito.signin.user.admin',
    auth_time: authTime,
    exp,
    iat,
    jti: randomUUID(),
    username: account.username,
    ...(claim ? { isAllowedToConnect: claim } : {}),
  };
  const id: Record<string, unknown> = {
    sub: account.sub,
    email_verified: account.confirmed,
    iss: settings.issuer,
    'cognito:username': account.username,
    origin_jti: originJti,
    aud: settings.clientId,
    event_id: eventId,
    token_use: 'id',
    auth_time: authTime,
    exp,
    iat,
    jti: randomUUID(),
    email: account.email,
  };
  return {
    AccessToken: signJwt(key, access),
    IdToken: signJwt(key, id),
    ExpiresIn: settings.accessTokenLifetimeSeconds,
    TokenType: 'Bearer',
  };
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface AccessTokenClaims {
  sub: string;
  username: string;
  client_id: string;
  origin_jti: string;
  iat: number;
  exp: number;
  isAllowedToConnect?: unknown;
  [claim: string]: unknown;
}

export type AccessTokenCheck =
  { ok: true; claims: AccessTokenClaims; account: Account } | { ok: false; reason: string };

export interface VerifyOptions {
  /** Milliseconds since the epoch; the current time by default. */
  now?: number;
  /** When given, the token must have been issued to this app client. */
  clientId?: string;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function decodeJsonPart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Checks a bearer access token the way a resource server must: our signature (RS256, a key of
 * this store), an access token (not an id token), not expired, issued to the client, for an
 * account that exists, and not from a sign-in that was revoked (sign-out, global sign-out).
 * Missing, malformed, expired and foreign tokens are rejected with a reason (safe to log).
 * The account's standing is not checked here: a closed account's token is genuine, and what it
 * may do (reactivate, for one) is the caller's decision.
 */
export function verifyAccessToken(
  store: Store,
  token: unknown,
  options: VerifyOptions = {},
): AccessTokenCheck {
  if (typeof token !== 'string' || token.length === 0) return { ok: false, reason: 'missing token' };
  if (token.length > 16_384) return { ok: false, reason: 'malformed token' };
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => BASE64URL.test(p)))
    return { ok: false, reason: 'malformed token' };
  const header = decodeJsonPart(parts[0]);
  const payload = decodeJsonPart(parts[1]);
  if (!header || !payload) return { ok: false, reason: 'malformed token' };
  if (header.alg !== 'RS256' || typeof header.kid !== 'string')
    return { ok: false, reason: 'unsupported algorithm' };
  const key = publicKeyFor(store, header.kid);
  if (!key) return { ok: false, reason: 'unknown signing key' };
  const signed = verify(
    'sha256',
    Buffer.from(`${parts[0]}.${parts[1]}`),
    key,
    Buffer.from(parts[2], 'base64url'),
  );
  if (!signed) return { ok: false, reason: 'bad signature' };
  if (payload.token_use !== 'access') return { ok: false, reason: 'not an access token' };
  const { sub, username, client_id: clientId, origin_jti: originJti, iat, exp } = payload;
  if (
    typeof sub !== 'string' ||
    typeof username !== 'string' ||
    typeof clientId !== 'string' ||
    typeof originJti !== 'string'
  ) {
    return { ok: false, reason: 'malformed claims' };
  }
  if (typeof exp !== 'number' || typeof iat !== 'number') return { ok: false, reason: 'malformed claims' };
  const nowSeconds = (options.now ?? Date.now()) / 1000;
  if (exp <= nowSeconds) return { ok: false, reason: 'expired' };
  if (options.clientId !== undefined && clientId !== options.clientId)
    return { ok: false, reason: 'issued to another client' };
  const account = store.accounts.get(sub);
  if (!account) return { ok: false, reason: 'unknown account' };
  const revoked = store.db
    .prepare<[string], { revoked: number }>('SELECT revoked FROM pool_refresh_tokens WHERE origin_jti = ?')
    .get(originJti);
  // Every sign-in has its refresh-token row; an origin without one was not issued here.
  if (!revoked) return { ok: false, reason: 'unknown sign-in' };
  if (revoked.revoked === 1) return { ok: false, reason: 'revoked' };
  return { ok: true, claims: payload as AccessTokenClaims, account };
}
