import { createHmac, randomBytes } from 'node:crypto';

import type { Authorize, Identity } from '../authorization';

function base64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

/**
 * Signed tokens for suites that run the service API without the user pool: HS256 over a
 * per-suite secret, with the expiry checked. Tokens of another issuer fail the signature.
 */
export function createTestTokens() {
  const secret = randomBytes(32);
  const sign = (payload: object): string => {
    const head = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(payload))}`;
    return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
  };
  const issue = (sub: string, options: { expiresInSeconds?: number; username?: string } = {}): string =>
    sign({
      sub,
      username: options.username ?? sub,
      token_use: 'access',
      exp: Math.floor(Date.now() / 1000) + (options.expiresInSeconds ?? 3600),
    });
  const authorize: Authorize = (token: string): Identity | null => {
    const [head, body, signature] = token.split('.');
    const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
    if (signature !== expected) return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as {
      sub: string;
      username?: string;
      exp: number;
    };
    if (claims.exp * 1000 <= Date.now()) return null;
    return { sub: claims.sub, username: claims.username };
  };
  return { issue, authorize, sign };
}
