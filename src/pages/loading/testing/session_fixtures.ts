import type { FakeUserPoolClient } from '@/platform/testing/fake_user_pool_client';

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** An unsigned three-part token carrying the given claims, as the user pool would issue it. */
export function accessTokenWith(claims: Record<string, unknown>): string {
  return `${base64Url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64Url(JSON.stringify(claims))}.c2lnbmF0dXJl`;
}

export const activeAccessToken = accessTokenWith({
  username: 'ana',
  isAllowedToConnect: { is_allowed: true },
});
export const closedAccessToken = accessTokenWith({
  username: 'ana',
  isAllowedToConnect: { is_allowed: false, detail: { disabled_reason: 'USER_CLOSURE' } },
});

export const testUser = { userId: 'sub-ana', username: 'ana' };

/** Makes the fake pool answer with a signed-in user whose account is active. */
export function signInActive(userPool: FakeUserPoolClient): void {
  userPool.signInAs(testUser, activeAccessToken);
}

/** Makes every session the fake pool hands out carry a closed account's token. */
export function signInClosed(userPool: FakeUserPoolClient): void {
  userPool.signInAs(testUser, closedAccessToken);
}
