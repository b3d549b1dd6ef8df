/*
 * Pins down three paths through `withSession` using in-memory sessions: a token reaches the call,
 * a null session skips it, and a failure at either stage rejects.
 */
import { withSession } from './with_session';

describe('withSession', () => {
  it('hands the access token to the call and answers what the call answers', async () => {
    const tokens: string[] = [];
    const answer = await withSession(
      async () => ({ accessToken: 'token-1' }),
      async (token) => {
        tokens.push(token);
        return 42;
      },
      'none',
    );
    expect(answer).toBe(42);
    expect(tokens).toEqual(['token-1']);
  });

  it.each([
    ['undefined when nothing is given', [], undefined],
    ['the value given', [[]], []],
  ])('makes no call without a session and answers %s', async (_, rest, expected) => {
    const call = jest.fn(async () => 1);
    // Spreading `rest` leaves the third argument out entirely in the first row, while the second
    // passes an empty array as the fallback.
    const answer = await withSession(async () => null, call, ...(rest as [unknown]));
    expect(answer).toEqual(expected);
    expect(call).not.toHaveBeenCalled();
  });

  it.each([
    ['the session', new Error('The session could not be fetched'), 'session'],
    ['the call', new Error('HTTP Error: 500'), 'call'],
  ])('lets a failure of %s through unchanged', async (_, failure, failing) => {
    const attempt = withSession(
      async () => {
        // In the 'call' row this guard is passed, so the session resolves and the second function
        // throws instead.
        if (failing === 'session') throw failure;
        return { accessToken: 'token-1' };
      },
      async () => {
        throw failure;
      },
    );
    // `toBe` compares by identity, so a wrapped or rebuilt error with the same message would fail.
    await expect(attempt).rejects.toBe(failure);
  });
});
