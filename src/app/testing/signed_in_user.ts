import type { FakePlatform } from '@/platform/testing/fake_platform';

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/** An unsigned three-part token carrying the given claims (the app reads claims, never the signature). */
export function accessTokenWithClaims(claims: Record<string, unknown>): string {
  return `${base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64Url(JSON.stringify(claims))}.signature`;
}

/**
 * Signs a user with an active account into the fake user pool and stores the login information
 * as a sign-in would. Returns the access token the session will carry.
 */
export function signInActiveUser(
  fakes: Pick<FakePlatform, 'userPool' | 'preferences'>,
  user: { username?: string; email?: string } = {},
): string {
  const username = user.username ?? 'dana@example.com';
  const email = user.email ?? 'dana@example.com';
  const token = accessTokenWithClaims({
    sub: 'user-1',
    username,
    isAllowedToConnect: { is_allowed: true },
  });
  fakes.userPool.signInAs({ userId: 'user-1', username }, token);
  fakes.preferences.values.set('username', username);
  fakes.preferences.values.set('email', email);
  fakes.preferences.values.set('isLoggedIn', true);
  return token;
}
