/*
 * Runs the use cases against a fake platform that is installed anew before each test. A session
 * flagged as not signed in must give neither a session nor a token, and `logout` must leave the
 * pool before it touches the stored login keys.
 */
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { AuthUseCases } from './auth_use_cases';

// What the stored sign-in goes through when the user pool says it is over, and at sign-out.
const part = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const ACTIVE = `${part('{"alg":"RS256"}')}.${part(JSON.stringify({ sub: 'u1', isAllowedToConnect: { is_allowed: true } }))}.c2lnbmF0dXJl`;

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('getSession and getCurrentAccessToken', () => {
  it('answer none for a session that says it is not signed in, whatever tokens it still carries', async () => {
    // ACTIVE would pass the account check, so the null answers below can come only from the
    // `isSignedIn` test.
    fakes.userPool.session = {
      isSignedIn: false,
      userPoolTokens: { tokens: { accessToken: ACTIVE, refreshToken: 'r' } },
    };
    await expect(AuthUseCases.getSession(false)).resolves.toBeNull();
    await expect(AuthUseCases.getCurrentAccessToken()).resolves.toBeNull();
    expect(fakes.crashReporter.reports).toEqual([]);
  });
});

describe('logout', () => {
  it('signs out, then forgets the user name, the e-mail and last the signed-in flag', async () => {
    await AuthUseCases.saveLoginInfo('ana@tandro.test', 'ana@tandro.test');
    const steps: string[] = [];
    jest.spyOn(fakes.userPool, 'signOut').mockImplementation(async () => {
      steps.push('signOut');
    });
    // Bound before the spy replaces `remove`. Looked up inside the mock, it would be the mock
    // itself and recurse without end.
    const remove = fakes.preferences.remove.bind(fakes.preferences);
    jest.spyOn(fakes.preferences, 'remove').mockImplementation(async (key) => {
      steps.push(`remove ${key}`);
      await remove(key);
    });
    await AuthUseCases.logout();
    expect(steps).toEqual(['signOut', 'remove username', 'remove email', 'remove isLoggedIn']);
    expect(fakes.preferences.values.size).toBe(0);
  });
});
