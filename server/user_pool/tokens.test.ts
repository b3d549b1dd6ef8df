/*
 * Issues real signed tokens for fresh accounts in an in-memory store, then checks which ones
 * verifyAccessToken accepts and the exact reason it gives for each refusal. A token and its
 * sign-in are tied by origin_jti, which signedIn writes both to a refresh-token row and into the
 * tokens, so a case can break that tie or revoke the row. Time is fixed at NOW for issuing and
 * passed in again for verifying. The last group compares the connect claim computed from an
 * account with the one carried in its token.
 */
import { generateKeyPairSync, randomUUID, sign } from 'node:crypto';

import { openStore, type Standing, type Store } from '../store';
import { connectClaim, hashToken, issueTokens, signingKey, signJwt, verifyAccessToken } from './tokens';
import { createUser } from './users';

const POOL_ID = 'us-west-2_LocalPool';
const CLIENT_ID = 'tandrolocalclient000000001';
/**
 * Milliseconds, as the verifier's now expects; auth times below are NOW / 1000, in whole seconds.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');
const settings = {
  issuer: `http://127.0.0.1:9229/${POOL_ID}`,
  clientId: CLIENT_ID,
  accessTokenLifetimeSeconds: 3600,
  now: () => NOW,
};

// One store (and so one signing key) for the file; every case makes its own account.
let store: Store;
beforeAll(() => {
  store = openStore(':memory:');
});
afterAll(() => store.close());

/** A signed-in user: an account, the refresh-token row of its sign-in, and that sign-in's tokens. */
function signedIn(target: Store = store, standing: Standing = 'active') {
  const account = createUser(target, POOL_ID, {
    email: `${randomUUID()}@tandro.test`,
    password: 'Password1!',
    standing,
  });
  // One id must go into both the row and the tokens: a token whose origin_jti has no row is
  // refused as an unknown sign-in.
  const originJti = randomUUID();
  // The stored hash is of a throwaway UUID, not of the refresh token issued below, because these
  // cases reach the row through origin_jti alone. Units differ between columns: auth_time is in
  // seconds, while expires_at is NOW plus 1e9 milliseconds, about 11.6 days later.
  target.db
    .prepare(
      'INSERT INTO pool_refresh_tokens (token_hash, sub, client_id, origin_jti, auth_time, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(hashToken(randomUUID()), account.sub, CLIENT_ID, originJti, NOW / 1000, NOW + 1e9);
  return {
    account,
    originJti,
    tokens: issueTokens(signingKey(target), account, originJti, NOW / 1000, settings),
  };
}

const parts = (token: string) => token.split('.');
const payloadOf = (token: string) =>
  JSON.parse(Buffer.from(parts(token)[1], 'base64url').toString()) as Record<string, unknown>;
/**
 * Swaps the payload but keeps the old header and signature, so the result is well formed yet its
 * signature no longer matches. The callback must change the object in place; its return value is
 * ignored.
 */
const withPayload = (token: string, change: (p: Record<string, unknown>) => void) => {
  const payload = payloadOf(token);
  change(payload);
  const [header, , signature] = parts(token);
  return `${header}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.${signature}`;
};

describe('verifyAccessToken', () => {
  it('accepts the pool’s own access token and names its account', () => {
    const { account, tokens } = signedIn();
    expect(verifyAccessToken(store, tokens.AccessToken, { now: NOW, clientId: CLIENT_ID })).toMatchObject({
      ok: true,
      account: { sub: account.sub },
      claims: {
        sub: account.sub,
        username: account.username,
        client_id: CLIENT_ID,
        isAllowedToConnect: { is_allowed: true },
      },
    });
  });

  // Each row builds its input from its own new sign-in and names the one reason expected. The
  // builder returns unknown so that undefined and a number can be passed too. The unsigned token
  // ends in a dot, leaving an empty third part, and is expected to fail as malformed before its
  // algorithm matters. The id token is left untouched, so its signature is good and only its kind
  // is refused.
  it.each<[string, (t: ReturnType<typeof signedIn>) => unknown, string]>([
    ['no token', () => undefined, 'missing token'],
    ['an empty token', () => '', 'missing token'],
    ['a number', () => 42, 'missing token'],
    ['two parts', (t) => parts(t.tokens.AccessToken).slice(0, 2).join('.'), 'malformed token'],
    ['a part that is not Base64url', (t) => `${t.tokens.AccessToken}!`, 'malformed token'],
    [
      'a payload that is not JSON',
      (t) => `${parts(t.tokens.AccessToken)[0]}.bm90LWpzb24.${parts(t.tokens.AccessToken)[2]}`,
      'malformed token',
    ],
    ['an enormous token', () => `${'a'.repeat(20_000)}.b.c`, 'malformed token'],
    [
      'an unsigned token',
      (t) => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${parts(t.tokens.AccessToken)[1]}.`,
      'malformed token',
    ],
    [
      'another algorithm',
      (t) =>
        `${Buffer.from('{"alg":"HS256","kid":"x"}').toString('base64url')}.${parts(t.tokens.AccessToken)[1]}.${parts(t.tokens.AccessToken)[2]}`,
      'unsupported algorithm',
    ],
    [
      'a changed claim',
      (t) =>
        withPayload(t.tokens.AccessToken, (p) => (p.isAllowedToConnect = { is_allowed: true, extra: 1 })),
      'bad signature',
    ],
    ['an id token', (t) => t.tokens.IdToken, 'not an access token'],
  ])('rejects %s', (_case, make, reason) => {
    // Compares the whole result, so a refusal that also carried an account or claims would fail
    // here.
    expect(verifyAccessToken(store, make(signedIn()), { now: NOW, clientId: CLIENT_ID })).toEqual({
      ok: false,
      reason,
    });
  });

  it('rejects a token from the moment it expires', () => {
    const { tokens } = signedIn();
    // The lifetime is 3600 seconds, so expiry falls 3,600,000 ms after NOW: one millisecond
    // earlier still passes, and the exact moment is already too late. No clientId is given, which
    // also shows that the client check is optional.
    expect(verifyAccessToken(store, tokens.AccessToken, { now: NOW + 3600 * 1000 - 1 }).ok).toBe(true);
    expect(verifyAccessToken(store, tokens.AccessToken, { now: NOW + 3600 * 1000 })).toEqual({
      ok: false,
      reason: 'expired',
    });
  });

  it('rejects a token of another pool, and one forged with our key id but another key', () => {
    const foreignStore = openStore(':memory:');
    const foreign = signedIn(foreignStore);
    // Both stores use the same pool id and settings, so the signing key is what sets this token
    // apart.
    expect(verifyAccessToken(store, foreign.tokens.AccessToken, { now: NOW })).toEqual({
      ok: false,
      reason: 'unknown signing key',
    });
    foreignStore.close();

    const ours = signedIn();
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const [header, payload] = parts(ours.tokens.AccessToken);
    // Signs the genuine header and payload, so the key id is known and every claim is right; the
    // signature check alone can refuse it.
    const forged = `${header}.${payload}.${sign('sha256', Buffer.from(`${header}.${payload}`), privateKey).toString('base64url')}`;
    expect(verifyAccessToken(store, forged, { now: NOW })).toEqual({ ok: false, reason: 'bad signature' });
  });

  it('rejects a token issued to another client, from an unknown sign-in, or from a revoked one', () => {
    const { originJti, tokens } = signedIn();
    expect(verifyAccessToken(store, tokens.AccessToken, { now: NOW, clientId: 'someotherclient' })).toEqual({
      ok: false,
      reason: 'issued to another client',
    });

    // Signed again with the pool's own key, so the signature holds. The new origin_jti must come
    // after the spread to replace the copied one.
    const stray = signJwt(signingKey(store), { ...payloadOf(tokens.AccessToken), origin_jti: randomUUID() });
    expect(verifyAccessToken(store, stray, { now: NOW })).toEqual({ ok: false, reason: 'unknown sign-in' });

    // The token accepted as genuine above is unchanged; revoking its row is enough to refuse it
    // well before it expires. Matching on origin_jti leaves other sign-ins in the shared store
    // alone.
    store.db.prepare('UPDATE pool_refresh_tokens SET revoked = 1 WHERE origin_jti = ?').run(originJti);
    expect(verifyAccessToken(store, tokens.AccessToken, { now: NOW })).toEqual({
      ok: false,
      reason: 'revoked',
    });
  });
});

describe('the "isAllowedToConnect" claim', () => {
  // With the claim not wanted, the result is undefined whatever the standing, so a closed account
  // gets no refusal claim either.
  it.each<[Standing, boolean, unknown]>([
    ['active', true, { is_allowed: true }],
    ['closed', true, { is_allowed: false, detail: { disabled_reason: 'USER_CLOSURE' } }],
    ['suspended', true, { is_allowed: false, detail: { disabled_reason: 'ADMIN_SUSPENSION' } }],
    ['active', false, undefined],
    ['closed', false, undefined],
  ])('for the standing %s (claim wanted: %s) is %j', (standing, wanted, claim) => {
    const account = createUser(store, POOL_ID, {
      email: `${randomUUID()}@tandro.test`,
      password: 'Password1!',
      standing,
      connectClaim: wanted,
    });
    expect(connectClaim(account)).toEqual(claim);
    // No refresh-token row is needed for this random origin_jti, since the token is only decoded
    // and never verified.
    const { AccessToken } = issueTokens(signingKey(store), account, randomUUID(), NOW / 1000, settings);
    expect(payloadOf(AccessToken).isAllowedToConnect).toEqual(claim);
  });
});
