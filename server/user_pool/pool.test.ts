/*
 * Exercises the user pool over real HTTP: SRP sign-in, refusals of bad requests, refresh and
 * sign-out, password reset, what gets stored and logged, and the limits on guessing. Before each
 * test a new in-memory store and a pool on a system-picked port are set up, both reached through
 * shared variables. The pool takes its time from the shared clock, so tests jump past expiries and
 * locks by adding to it instead of waiting. An expected refusal is turned into a plain value and
 * compared by type, message and status. The last group runs a second pool with small limits on the
 * same store and compares raw answers as well.
 */
import { createPublicKey, verify } from 'node:crypto';

import { openStore, type Store } from '../store';
import { startUserPool, type UserPoolHandle } from './pool';
import { callPool, PoolCallError, signInWithSrp } from './pool_client';
import { clientEphemeral, clientPasswordSignature, N, srpTimestamp } from './srp';
import { createUser, SEED_ACCOUNTS, SEED_PASSWORD } from './users';

/**
 * Assigned in beforeEach, so anything evaluated while the tests are being collected, such as an
 * it.each table, must not read these variables directly. Tables below hold functions, offsets or
 * literals for that reason.
 */
let store: Store;
let pool: UserPoolHandle;
let clock: number;
/**
 * One array for the whole run: the log callbacks push into it, so it is emptied in place.
 */
const logLines: string[] = [];

beforeEach(async () => {
  store = openStore(':memory:');
  // A set start time keeps signatures and expiries independent of the machine's clock. Sign-ins
  // must therefore pass new Date(clock), or their timestamp would fall outside the window the pool
  // accepts.
  clock = Date.parse('2026-03-01T10:00:00Z');
  logLines.length = 0;
  // The arrow reads the variable at each call, so a later change to clock reaches the running
  // pool. Passing the number itself would freeze its time.
  pool = await startUserPool({ store, port: 0, now: () => clock, log: (line) => logLines.push(line) });
});

// The pool closes before the store it was given, so no request is still being served on a closed
// database.
afterEach(async () => {
  await pool.close();
  store.close();
});

/**
 * Resolves with the parts of a pool refusal, so that one toEqual can check type, message and
 * status together. A call that succeeds makes the returned promise reject, which fails the test.
 */
function refusal(promise: Promise<unknown>): Promise<{ type: string; message: string; status: number }> {
  return promise.then(
    () => {
      // Thrown from the first handler of then, this is not caught by the second one beside it, so
      // it reaches the test as a rejection.
      throw new Error('expected a refusal');
    },
    (error: unknown) => {
      // Anything else, such as a failed connection or a mistake in the test, must surface as
      // itself and not pass for a refusal.
      if (!(error instanceof PoolCallError)) throw error;
      return { type: error.type, message: error.message, status: error.status };
    },
  );
}

/** Starts an SRP sign-in and returns what is needed to answer the challenge. */
async function challenge(login: string, on: UserPoolHandle = pool, signedAt?: number) {
  // Both values stay in this closure because the signature needs the pair, while only the second
  // is sent, as hex.
  const { a, A } = clientEphemeral();
  const answer = await callPool(on.url, 'InitiateAuth', {
    AuthFlow: 'USER_SRP_AUTH',
    ClientId: on.clientId,
    AuthParameters: { USERNAME: login, SRP_A: A.toString(16) },
  });
  const parameters = answer.ChallengeParameters as Record<string, string>;
  // Taken once, when the challenge is made, because the same text has to be both signed and sent.
  // A test that moves the clock before responding therefore sends the earlier time. The signedAt
  // argument shifts the client's time without touching the pool's.
  const timestamp = srpTimestamp(new Date(signedAt ?? clock));
  // The password is chosen only here, so a test can hold one challenge and answer it with a right
  // or a wrong proof. The user id, salt and secret block come from the challenge, not from the
  // login as typed.
  const sign = (password: string) =>
    clientPasswordSignature({
      poolName: 'LocalPool',
      userIdForSrp: parameters.USER_ID_FOR_SRP,
      password,
      a,
      A,
      saltHex: parameters.SALT,
      BHex: parameters.SRP_B,
      secretBlock: parameters.SECRET_BLOCK,
      timestamp,
    });
  // Sends back the username and secret block exactly as the challenge gave them, to the same pool
  // that issued it. Calling it twice replays the same challenge.
  const respond = (signature: string) =>
    callPool(on.url, 'RespondToAuthChallenge', {
      ChallengeName: 'PASSWORD_VERIFIER',
      ClientId: on.clientId,
      ChallengeResponses: {
        USERNAME: parameters.USERNAME,
        PASSWORD_CLAIM_SECRET_BLOCK: parameters.SECRET_BLOCK,
        PASSWORD_CLAIM_SIGNATURE: signature,
        TIMESTAMP: timestamp,
      },
    });
  return { answer, parameters, sign, respond };
}

/**
 * Works on the decoded bytes, so the result is still valid base64 of the same length. XOR with
 * 0xff inverts all eight bits, for example 0x3a becomes 0xc5, so the proof is sure to differ.
 */
const flipFirstByte = (base64: string) => {
  const bytes = Buffer.from(base64, 'base64');
  bytes[0] ^= 0xff;
  return bytes.toString('base64');
};

describe('SRP sign-in', () => {
  it('answers USER_SRP_AUTH with a PASSWORD_VERIFIER challenge and a right proof with tokens', async () => {
    const { answer, parameters, sign, respond } = await challenge(SEED_ACCOUNTS.demo.email);
    expect(answer.ChallengeName).toBe('PASSWORD_VERIFIER');
    expect(parameters).toMatchObject({
      USERNAME: SEED_ACCOUNTS.demo.email,
      USER_ID_FOR_SRP: SEED_ACCOUNTS.demo.email,
    });

    const result = (await respond(sign(SEED_PASSWORD))).AuthenticationResult as Record<string, unknown>;
    expect(result).toMatchObject({ ExpiresIn: 3600, TokenType: 'Bearer' });
    // Checks the token through the pool itself: it must verify and lead back to the account that
    // signed in.
    expect(pool.verifyAccessToken(result.AccessToken)).toMatchObject({
      ok: true,
      account: { sub: SEED_ACCOUNTS.demo.sub },
    });
  });

  // Each row answers a fresh challenge in its own way, and the three must end in the same type,
  // message and status, so the refusal does not tell which check failed.
  it.each([
    [
      'a proof made with a wrong password',
      (c: Awaited<ReturnType<typeof challenge>>) => c.respond(c.sign('Wrong-password1')),
    ],
    [
      'a tampered proof',
      (c: Awaited<ReturnType<typeof challenge>>) => c.respond(flipFirstByte(c.sign(SEED_PASSWORD))),
    ],
    ['a proof of the wrong length', (c: Awaited<ReturnType<typeof challenge>>) => c.respond('c2hvcnQ=')],
  ])('refuses %s with NotAuthorizedException', async (_case, answerWith) => {
    const c = await challenge(SEED_ACCOUNTS.demo.email);
    await expect(refusal(answerWith(c))).resolves.toEqual({
      type: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
      status: 400,
    });
  });

  // The rows hold offsets in milliseconds, since clock has no value yet when the table is built.
  // The allowance is five minutes either way, 300,000 ms: an offset of -360,000 is refused and one
  // of 240,000 is taken.
  it.each([
    ['six minutes slow', -6 * 60_000, false],
    ['six minutes fast', 6 * 60_000, false],
    ['a day old', -24 * 3600_000, false],
    ['four minutes slow', -4 * 60_000, true],
    ['four minutes fast', 4 * 60_000, true],
  ])('takes a right proof signed %s only within five minutes of its clock', async (_case, offset, taken) => {
    // Only the signed timestamp moves; the pool's clock stays put, so the challenge itself is
    // still fresh and the offset alone decides the outcome.
    const c = await challenge(SEED_ACCOUNTS.demo.email, pool, clock + offset);
    const answer = c.respond(c.sign(SEED_PASSWORD));
    if (taken) await expect(answer).resolves.toHaveProperty('AuthenticationResult.AccessToken');
    else
      await expect(refusal(answer)).resolves.toEqual({
        type: 'NotAuthorizedException',
        message: 'Incorrect username or password.',
        status: 400,
      });
  });

  it('answers each challenge once: a replay of a right proof is refused', async () => {
    const c = await challenge(SEED_ACCOUNTS.demo.email);
    // Kept so that the second answer carries the same bytes as the first. As the first one
    // succeeds, the second can only fail because the challenge is used up.
    const proof = c.sign(SEED_PASSWORD);
    await c.respond(proof);
    await expect(refusal(c.respond(proof))).resolves.toMatchObject({ type: 'NotAuthorizedException' });
  });

  it('refuses a challenge answered after it expired', async () => {
    const c = await challenge(SEED_ACCOUNTS.demo.email);
    // One millisecond past three minutes. The timestamp is then about three minutes old, still
    // inside the five-minute allowance, so the refusal comes from the challenge's own lifetime, as
    // the message asserts.
    clock += 3 * 60_000 + 1;
    await expect(refusal(c.respond(c.sign(SEED_PASSWORD)))).resolves.toMatchObject({
      type: 'NotAuthorizedException',
      message: 'Invalid session for the user, session is expired.',
    });
  });

  // The unconfirmed state is told only to someone who proves the password; a wrong one gets the
  // ordinary refusal. Two challenges are needed because each can be answered once.
  it('tells an unconfirmed user so only after the right password', async () => {
    const wrong = await challenge(SEED_ACCOUNTS.unconfirmed.email);
    await expect(refusal(wrong.respond(wrong.sign('Wrong-password1')))).resolves.toMatchObject({
      type: 'NotAuthorizedException',
    });
    const right = await challenge(SEED_ACCOUNTS.unconfirmed.email);
    await expect(refusal(right.respond(right.sign(SEED_PASSWORD)))).resolves.toMatchObject({
      type: 'UserNotConfirmedException',
    });
  });
});

describe('badly formed requests', () => {
  const target = (operation: string) => ({
    'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
  });
  // Builds an InitiateAuth body. The extra fields are spread last, so a row can override ClientId
  // or AuthFlow. The client id is a literal because the table is built before a pool exists to
  // ask.
  const initiate = (parameters: unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      AuthFlow: 'USER_SRP_AUTH',
      ClientId: 'tandrolocalclient000000001',
      AuthParameters: parameters,
      ...extra,
    });

  // Columns are the case name, the extra headers, the raw body, and the expected status and error
  // type. The constructor row matters because a plain object inherits a property of that name, so
  // a bare lookup of operations would find something. Zero and N are both zero modulo N, and SRP
  // requires a server to refuse such a value, since the shared secret would no longer depend on
  // the password. The oversized body is the one row with status 413; the others expect 400.
  it.each([
    ['no target header', {}, '{}', 400, 'UnknownOperationException'],
    ['an unknown operation', target('AdminDeleteUser'), '{}', 400, 'UnknownOperationException'],
    [
      'an operation named after an object property',
      target('constructor'),
      '{}',
      400,
      'UnknownOperationException',
    ],
    ['a body that is not JSON', target('InitiateAuth'), '{"AuthFlow":', 400, 'SerializationException'],
    ['an empty body', target('InitiateAuth'), '', 400, 'SerializationException'],
    ['a JSON array', target('InitiateAuth'), '[]', 400, 'SerializationException'],
    [
      'no client id',
      target('InitiateAuth'),
      JSON.stringify({ AuthFlow: 'USER_SRP_AUTH', AuthParameters: {} }),
      400,
      'InvalidParameterException',
    ],
    [
      'another client id',
      target('InitiateAuth'),
      initiate({ USERNAME: 'a', SRP_A: 'ab' }, { ClientId: 'other' }),
      400,
      'ResourceNotFoundException',
    ],
    [
      'parameters that are text',
      target('InitiateAuth'),
      initiate('USERNAME=a'),
      400,
      'InvalidParameterException',
    ],
    [
      'a numeric username',
      target('InitiateAuth'),
      initiate({ USERNAME: 7, SRP_A: 'ab' }),
      400,
      'InvalidParameterException',
    ],
    [
      'an SRP_A that is not hex',
      target('InitiateAuth'),
      initiate({ USERNAME: 'a', SRP_A: 'xyz' }),
      400,
      'InvalidParameterException',
    ],
    [
      'an SRP_A of zero',
      target('InitiateAuth'),
      initiate({ USERNAME: 'a', SRP_A: '0' }),
      400,
      'InvalidParameterException',
    ],
    [
      'an SRP_A equal to N',
      target('InitiateAuth'),
      initiate({ USERNAME: 'a', SRP_A: N.toString(16) }),
      400,
      'InvalidParameterException',
    ],
    [
      'a huge SRP_A',
      target('InitiateAuth'),
      initiate({ USERNAME: 'a', SRP_A: 'f'.repeat(5000) }),
      400,
      'InvalidParameterException',
    ],
    [
      'an unsupported flow',
      target('InitiateAuth'),
      initiate({}, { AuthFlow: 'USER_PASSWORD_AUTH' }),
      400,
      'InvalidParameterException',
    ],
    [
      'a badly formed timestamp',
      target('RespondToAuthChallenge'),
      JSON.stringify({
        ChallengeName: 'PASSWORD_VERIFIER',
        ClientId: 'tandrolocalclient000000001',
        ChallengeResponses: {
          USERNAME: 'a',
          PASSWORD_CLAIM_SECRET_BLOCK: 'b',
          PASSWORD_CLAIM_SIGNATURE: 'c',
          TIMESTAMP: '2026-03-01',
        },
      }),
      400,
      'InvalidParameterException',
    ],
    [
      'a body over the size limit',
      target('InitiateAuth'),
      `{"x":"${'a'.repeat(70_000)}"}`,
      413,
      'SerializationException',
    ],
  ])('answers %s with a clear refusal', async (_case, headers, body, status, type) => {
    // Uses fetch directly because several bodies are not valid JSON or lack the target header. The
    // row's headers are spread over the content type, so an empty object really sends no target.
    const response = await fetch(`${pool.url}/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-amz-json-1.1', ...headers },
      body,
    });
    expect(response.status).toBe(status);
    // Parsing must work for each row: even a body the pool could not read is answered with JSON
    // that carries a type and a message.
    const answer = (await response.json()) as Record<string, unknown>;
    expect(answer.__type).toBe(type);
    expect(typeof answer.message).toBe('string');

    // And the pool goes on answering.
    await expect(
      signInWithSrp(pool, SEED_ACCOUNTS.demo.email, SEED_PASSWORD, new Date(clock)),
    ).resolves.toHaveProperty('AccessToken');
  });
});

describe('refresh and sign-out', () => {
  it('renews tokens from the refresh token, reading the standing afresh, by both refresh routes', async () => {
    const tokens = await signInWithSrp(pool, SEED_ACCOUNTS.demo.email, SEED_PASSWORD, new Date(clock));
    // Changed in the store after sign-in, with no new sign-in following. The renewed tokens can
    // show the closure only if the refresh reads the account again.
    store.accounts.setStanding(SEED_ACCOUNTS.demo.sub, 'closed');

    const byNewRoute = await callPool(pool.url, 'GetTokensFromRefreshToken', {
      ClientId: pool.clientId,
      RefreshToken: tokens.RefreshToken,
    });
    // The same refresh token is used a second time on purpose: the first renewal must not have
    // used it up.
    const byOldRoute = await callPool(pool.url, 'InitiateAuth', {
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: pool.clientId,
      AuthParameters: { REFRESH_TOKEN: tokens.RefreshToken },
    });
    for (const answer of [byNewRoute, byOldRoute]) {
      const result = answer.AuthenticationResult as Record<string, string>;
      // No new refresh token is handed out on renewal, so a client has to keep the one from its
      // sign-in.
      expect(result.RefreshToken).toBeUndefined();
      const check = pool.verifyAccessToken(result.AccessToken);
      // The && narrows the result type before claims is read. If verification failed, the
      // expression would be false and the comparison would fail too, so a bad token cannot slip
      // through.
      expect(check.ok && check.claims.isAllowedToConnect).toEqual({
        is_allowed: false,
        detail: { disabled_reason: 'USER_CLOSURE' },
      });
    }
  });

  // The rows hold functions, not tokens, because a real token needs the pool that beforeEach
  // starts. Each message differs, so the three causes stay distinguishable to a client.
  it.each([
    ['an unknown refresh token', async () => 'not-a-token', 'Invalid Refresh Token'],
    [
      'a revoked one',
      async () => {
        const { RefreshToken } = await signInWithSrp(
          pool,
          SEED_ACCOUNTS.demo.email,
          SEED_PASSWORD,
          new Date(clock),
        );
        await callPool(pool.url, 'RevokeToken', { ClientId: pool.clientId, Token: RefreshToken });
        return RefreshToken;
      },
      'Refresh Token has been revoked',
    ],
    [
      'an expired one',
      async () => {
        const { RefreshToken } = await signInWithSrp(
          pool,
          SEED_ACCOUNTS.demo.email,
          SEED_PASSWORD,
          new Date(clock),
        );
        // Moves 31 days ahead, 2,678,400,000 ms, after the token was issued, so the token is known
        // to the pool but past its lifetime.
        clock += 31 * 24 * 3600 * 1000;
        return RefreshToken;
      },
      'Refresh Token has expired',
    ],
  ])('refuses %s with NotAuthorizedException', async (_case, refreshToken, message) => {
    // Awaited outside refusal, so a refusal during the preparation, such as a failed sign-in,
    // fails the test and is not taken for the expected one.
    const token = await refreshToken();
    await expect(
      refusal(
        callPool(pool.url, 'GetTokensFromRefreshToken', { ClientId: pool.clientId, RefreshToken: token }),
      ),
    ).resolves.toEqual({
      type: 'NotAuthorizedException',
      message,
      status: 400,
    });
  });

  it('signs a user out everywhere: every sign-in’s tokens stop working', async () => {
    // Two separate sign-ins of one account and one of another: the first pair shows how far a
    // global sign-out reaches, the third where it stops.
    const first = await signInWithSrp(pool, SEED_ACCOUNTS.demo.email, SEED_PASSWORD, new Date(clock));
    const second = await signInWithSrp(pool, SEED_ACCOUNTS.demo.email, SEED_PASSWORD, new Date(clock));
    const other = await signInWithSrp(pool, SEED_ACCOUNTS.closed.email, SEED_PASSWORD, new Date(clock));

    await expect(callPool(pool.url, 'GlobalSignOut', { AccessToken: first.AccessToken })).resolves.toEqual(
      {},
    );

    // Only the first access token was handed to GlobalSignOut, yet the second sign-in must be
    // ended as well, for both its access token and its refresh token.
    for (const tokens of [first, second]) {
      expect(pool.verifyAccessToken(tokens.AccessToken)).toEqual({ ok: false, reason: 'revoked' });
      await expect(
        refusal(
          callPool(pool.url, 'GetTokensFromRefreshToken', {
            ClientId: pool.clientId,
            RefreshToken: tokens.RefreshToken,
          }),
        ),
      ).resolves.toMatchObject({ type: 'NotAuthorizedException' });
    }
    expect(pool.verifyAccessToken(other.AccessToken).ok).toBe(true);
    // A revoked access token cannot be used to sign out again; it is refused with a message of its
    // own.
    await expect(
      refusal(callPool(pool.url, 'GlobalSignOut', { AccessToken: second.AccessToken })),
    ).resolves.toMatchObject({
      type: 'NotAuthorizedException',
      message: 'Access Token has been revoked',
    });
  });
});

describe('password reset', () => {
  const forgot = (login: string) =>
    callPool(pool.url, 'ForgotPassword', { ClientId: pool.clientId, Username: login });
  const confirm = (login: string, code: string, password: string) =>
    callPool(pool.url, 'ConfirmForgotPassword', {
      ClientId: pool.clientId,
      Username: login,
      ConfirmationCode: code,
      Password: password,
    });
  // Gives a well-formed code that is sure to be wrong: 123456 unless that is the real one, in
  // which case 654321. Six digits keep the form right, so the mismatch is what gets refused.
  const otherThan = (code: string) => (code === '123456' ? '654321' : '123456');

  it('delivers a code, takes only that code, and then only the new password signs in', async () => {
    // The answer shows only a masked address. The code itself reaches the test through the handle
    // and the log.
    await expect(forgot(SEED_ACCOUNTS.demo.email)).resolves.toEqual({
      CodeDeliveryDetails: { Destination: 'd***@t***', DeliveryMedium: 'EMAIL', AttributeName: 'email' },
    });
    const code = pool.lastResetCode(SEED_ACCOUNTS.demo.email)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(logLines).toContain(`user pool: password reset code for ${SEED_ACCOUNTS.demo.email}: ${code}`);

    // The code is right here, so the refusal is about the password alone. It must not use the code
    // up, as the same code is accepted two steps later.
    await expect(refusal(confirm(SEED_ACCOUNTS.demo.email, code, 'short1!'))).resolves.toMatchObject({
      type: 'InvalidPasswordException',
    });
    // One wrong guess leaves the real code valid; the next step depends on that.
    await expect(
      refusal(confirm(SEED_ACCOUNTS.demo.email, otherThan(code), 'Brand-New-Pass1')),
    ).resolves.toEqual({
      type: 'CodeMismatchException',
      message: 'Invalid verification code provided, please try again.',
      status: 400,
    });
    await expect(confirm(SEED_ACCOUNTS.demo.email, code, 'Brand-New-Pass1')).resolves.toEqual({});

    await expect(
      refusal(signInWithSrp(pool, SEED_ACCOUNTS.demo.email, SEED_PASSWORD, new Date(clock))),
    ).resolves.toMatchObject({
      type: 'NotAuthorizedException',
    });
    await expect(
      signInWithSrp(pool, SEED_ACCOUNTS.demo.email, 'Brand-New-Pass1', new Date(clock)),
    ).resolves.toHaveProperty('AccessToken');
    // A used code is gone.
    await expect(refusal(confirm(SEED_ACCOUNTS.demo.email, code, 'Another-Pass1'))).resolves.toMatchObject({
      type: 'ExpiredCodeException',
    });
  });

  // This pool is started without limits of its own, and the five matches codeAttempts in
  // DEFAULT_LIMITS. After five failures the count is 5, and 5 >= 5 refuses further codes.
  it('stops guessing after five wrong codes, and expires a code after an hour', async () => {
    await forgot(SEED_ACCOUNTS.demo.email);
    const code = pool.lastResetCode(SEED_ACCOUNTS.demo.email)!;
    for (let i = 0; i < 5; i++) {
      await expect(
        refusal(confirm(SEED_ACCOUNTS.demo.email, otherThan(code), 'Brand-New-Pass1')),
      ).resolves.toMatchObject({
        type: 'CodeMismatchException',
      });
    }
    // Even the right code is refused now, and with a different type, so a client can tell a
    // used-up limit from a wrong code.
    await expect(refusal(confirm(SEED_ACCOUNTS.demo.email, code, 'Brand-New-Pass1'))).resolves.toMatchObject({
      type: 'LimitExceededException',
    });

    await forgot(SEED_ACCOUNTS.demo.email);
    // One millisecond past an hour ends the new code, and also the counter window of 3,600,000 ms
    // opened by the first wrong code. The answer is therefore an expired code and no longer the
    // limit.
    clock += 60 * 60_000 + 1;
    await expect(
      refusal(
        confirm(SEED_ACCOUNTS.demo.email, pool.lastResetCode(SEED_ACCOUNTS.demo.email)!, 'Brand-New-Pass1'),
      ),
    ).resolves.toMatchObject({
      type: 'ExpiredCodeException',
    });
  });

  it('refuses a reset for an unconfirmed user', async () => {
    await expect(refusal(forgot(SEED_ACCOUNTS.unconfirmed.email))).resolves.toMatchObject({
      type: 'InvalidParameterException',
    });
  });

  it('hands reset codes to loopback callers through the development endpoint', async () => {
    await forgot(SEED_ACCOUNTS.demo.email);
    // The address has to be encoded because it stands in a query string.
    const response = await fetch(
      `${pool.url}/_dev/reset-codes?login=${encodeURIComponent(SEED_ACCOUNTS.demo.email)}`,
    );
    await expect(response.json()).resolves.toEqual({ code: pool.lastResetCode(SEED_ACCOUNTS.demo.email) });
    // An account that asked for no reset gives 404, while a request with no login at all gives
    // 400.
    expect((await fetch(`${pool.url}/_dev/reset-codes?login=closed%40tandro.test`)).status).toBe(404);
    expect((await fetch(`${pool.url}/_dev/reset-codes`)).status).toBe(400);
  });
});

describe('what the pool keeps and writes', () => {
  it('stores no password, refresh token or reset code, and logs no password or token', async () => {
    // Passwords used nowhere else in the suite, so finding either one in a dump or the log can
    // only mean that it was kept there.
    const password = 'Kept-Nowhere-Pw1';
    const newPassword = 'Also-Nowhere-Pw2';
    createUser(store, pool.poolId, { email: 'keeper@tandro.test', password });
    const tokens = await signInWithSrp(pool, 'keeper@tandro.test', password, new Date(clock));
    await callPool(pool.url, 'GetTokensFromRefreshToken', {
      ClientId: pool.clientId,
      RefreshToken: tokens.RefreshToken,
    });
    await callPool(pool.url, 'ForgotPassword', { ClientId: pool.clientId, Username: 'keeper@tandro.test' });
    const code = pool.lastResetCode('keeper@tandro.test')!;
    // Dumps the rows of each table listed in sqlite_master, so a table added to the schema later
    // is searched without a change here.
    const stored = (): string => {
      const tables = store.db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all();
      return tables
        .map(({ name }) => JSON.stringify(store.db.prepare(`SELECT * FROM "${name}"`).all()))
        .join('\n');
    };

    const beforeReset = stored();
    expect(beforeReset).toContain('keeper@tandro.test'); // the dump does reach the accounts
    // Looks for the plain text and for its hex and base64 forms, since a value stored merely
    // encoded would escape a plain search.
    for (const secret of [password, tokens.RefreshToken]) {
      expect(beforeReset).not.toContain(secret);
      expect(beforeReset).not.toContain(Buffer.from(secret).toString('hex'));
      expect(beforeReset).not.toContain(Buffer.from(secret).toString('base64'));
    }
    // Six digits could turn up by chance in a long dump of hex; the code's own row must not hold it.
    const resetRow = store.db.prepare('SELECT * FROM pool_reset_codes').all();
    // Makes sure there is a row to inspect; with none, the next check would pass without proving
    // anything.
    expect(resetRow).toHaveLength(1);
    expect(JSON.stringify(resetRow)).not.toContain(code);
    await callPool(pool.url, 'ConfirmForgotPassword', {
      ClientId: pool.clientId,
      Username: 'keeper@tandro.test',
      ConfirmationCode: code,
      Password: newPassword,
    });
    // Dumped again, because the reset has just written a new salt and verifier for this password.
    expect(stored()).not.toContain(newPassword);
    // Run before the log is read, so that anything sign-out writes is searched too.
    await callPool(pool.url, 'GlobalSignOut', { AccessToken: tokens.AccessToken });

    const log = logLines.join('\n');
    // The reset code is left out of this list on purpose: the pool logs it as its way of
    // delivering it.
    for (const secret of [password, newPassword, tokens.AccessToken, tokens.IdToken, tokens.RefreshToken])
      expect(log).not.toContain(secret);
    // A JSON object starting with a quoted key encodes to text beginning with eyJ, so this matches
    // the shape of a signed token. It also catches tokens the test never kept, such as those from
    // the refresh above.
    expect(log).not.toMatch(/eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/);
  });

  it('serves its public keys, and they verify its tokens', async () => {
    const { AccessToken } = await signInWithSrp(
      pool,
      SEED_ACCOUNTS.demo.email,
      SEED_PASSWORD,
      new Date(clock),
    );
    const { keys } = (await (await fetch(`${pool.url}/${pool.poolId}/.well-known/jwks.json`)).json()) as {
      keys: Record<string, string>[];
    };
    const [header, payload, signature] = AccessToken.split('.');
    const { kid } = JSON.parse(Buffer.from(header, 'base64url').toString()) as { kid: string };
    // Several keys may be published, so the one named in the token's own header is picked, as an
    // outside verifier would do.
    const jwk = keys.find((k) => k.kid === kid)!;
    expect(jwk).toMatchObject({ kty: 'RSA', alg: 'RS256', use: 'sig' });
    const key = createPublicKey({ key: jwk, format: 'jwk' });
    // The signature covers the two encoded parts joined by a dot, exactly as sent; decoding and
    // re-encoding them could change the bytes. With an RSA key, sha256 here means PKCS#1 v1.5
    // padding, which is RS256.
    expect(
      verify('sha256', Buffer.from(`${header}.${payload}`), key, Buffer.from(signature, 'base64url')),
    ).toBe(true);
  });

  it('answers the browser’s preflight for the headers its client sends', async () => {
    const response = await fetch(`${pool.url}/`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    const allowed = response.headers.get('access-control-allow-headers')!.split(/,\s*/);
    // The list may contain more than these, but not fewer: a browser drops the real request when a
    // header it wants to send is not allowed.
    expect(allowed).toEqual(
      expect.arrayContaining([
        'content-type',
        'x-amz-target',
        'x-amz-user-agent',
        'amz-sdk-invocation-id',
        'amz-sdk-request',
        'cache-control',
      ]),
    );
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

describe('protections against guessing', () => {
  // Small numbers keep the loops short. The lock grows as lockoutMs * 2 ** over: the third failure
  // locks for 10,000 ms, the fourth for 20,000 and the fifth for 40,000, which is also the cap.
  const LIMITS = {
    signInFailures: 3,
    lockoutMs: 10_000,
    maxLockoutMs: 40_000,
    resetRequests: 3,
    codeAttempts: 4,
    resetWindowMs: 60_000,
  };
  let guarded: UserPoolHandle;
  // A function, because guarded is replaced before each test; an object built here once would have
  // no pool to read from.
  const target = () => ({ url: guarded.url, poolId: guarded.poolId, clientId: guarded.clientId });
  const signIn = (login: string, password: string) =>
    signInWithSrp(target(), login, password, new Date(clock));
  const wrong = 'Not-the-Password1!';
  const forgot = (login: string) =>
    callPool(guarded.url, 'ForgotPassword', { ClientId: guarded.clientId, Username: login });
  const confirm = (login: string, code: string) =>
    callPool(guarded.url, 'ConfirmForgotPassword', {
      ClientId: guarded.clientId,
      Username: login,
      ConfirmationCode: code,
      Password: 'Brand-New-Pass1',
    });
  const otherThan = (code: string) => (code === '123456' ? '654321' : '123456');
  const demo = SEED_ACCOUNTS.demo.email;

  /** Status, the error-type header and the body exactly as sent: what tells one answer from another. */
  async function rawCall(operation: string, body: unknown) {
    // Keeps the body as text. Comparing parsed objects would hide differences in key order or
    // spacing, which a caller could use to tell two answers apart.
    const response = await fetch(`${guarded.url}/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
      },
      body: JSON.stringify(body),
    });
    return {
      status: response.status,
      type: response.headers.get('x-amzn-errortype'),
      body: await response.text(),
    };
  }

  /** A whole SRP sign-in with a wrong password: the challenge, and the final answer as sent. */
  async function wrongSignIn(login: string) {
    const started = await challenge(login, guarded);
    // Must equal the timestamp signed inside challenge. It does as long as the clock is not moved
    // between the two steps.
    const timestamp = srpTimestamp(new Date(clock));
    const answer = await rawCall('RespondToAuthChallenge', {
      ChallengeName: 'PASSWORD_VERIFIER',
      ClientId: guarded.clientId,
      ChallengeResponses: {
        USERNAME: started.parameters.USERNAME,
        PASSWORD_CLAIM_SECRET_BLOCK: started.parameters.SECRET_BLOCK,
        PASSWORD_CLAIM_SIGNATURE: started.sign(wrong),
        TIMESTAMP: timestamp,
      },
    });
    return { started: started.answer, parameters: started.parameters, answer };
  }

  // Runs after the outer beforeEach, so the store and clock are ready. Sharing the store means
  // that both pools see the same accounts and counters.
  beforeEach(async () => {
    guarded = await startUserPool({
      store,
      port: 0,
      now: () => clock,
      log: (line) => logLines.push(line),
      limits: LIMITS,
    });
  });

  // Inner hooks of this kind run before the outer one, so this pool is closed while its store is
  // still open.
  afterEach(() => guarded.close());

  it('locks sign-in after repeated wrong passwords, also for a challenge taken before, until the cooling-off time ends', async () => {
    // Two failures, one short of the three that lock, so the answers are still the ordinary
    // refusal.
    for (let i = 0; i < LIMITS.signInFailures - 1; i++) {
      await expect(refusal(signIn(demo, wrong))).resolves.toMatchObject({
        type: 'NotAuthorizedException',
        message: 'Incorrect username or password.',
      });
    }
    // Taken while sign-in is still open. It shows later that a challenge obtained in time does not
    // get round the lock.
    const early = await challenge(demo, guarded);

    // The third failure sets the lock, but its own answer does not say so; only the next attempt
    // learns of it.
    await expect(refusal(signIn(demo, wrong))).resolves.toMatchObject({
      message: 'Incorrect username or password.',
    });
    const locked = { type: 'NotAuthorizedException', message: 'Password attempts exceeded', status: 400 };
    await expect(refusal(signIn(demo, SEED_PASSWORD))).resolves.toEqual(locked);
    await expect(refusal(early.respond(early.sign(SEED_PASSWORD)))).resolves.toEqual(locked);

    // Stops at 9,999 ms, the last millisecond of the lock. One more makes locked_until equal to
    // now, and the guard counts a subject as locked only while it is greater.
    clock += LIMITS.lockoutMs - 1;
    await expect(refusal(signIn(demo, SEED_PASSWORD))).resolves.toEqual(locked);
    clock += 1;
    // Once the lock ends one more wrong password locks again, for twice as long.
    await expect(refusal(signIn(demo, wrong))).resolves.toMatchObject({
      message: 'Incorrect username or password.',
    });
    // That was the fourth failure, giving 10,000 * 2 ** 1 = 20,000 ms, so after the first 10,000
    // the lock still holds. Attempts made while locked were not counted, or it would be longer.
    clock += LIMITS.lockoutMs;
    await expect(refusal(signIn(demo, SEED_PASSWORD))).resolves.toEqual(locked);
    clock += LIMITS.lockoutMs;
    await expect(signIn(demo, SEED_PASSWORD)).resolves.toHaveProperty('AccessToken');

    // The right password ends the run: the count starts again.
    for (let i = 0; i < LIMITS.signInFailures - 1; i++) await refusal(signIn(demo, wrong));
    // Succeeds only because the earlier success removed the counter. Had the run gone on from
    // four, these two failures would have been the fifth and sixth and locked sign-in.
    await expect(signIn(demo, SEED_PASSWORD)).resolves.toHaveProperty('AccessToken');
    // Other accounts were never locked.
    await expect(signIn(SEED_ACCOUNTS.noClaim.email, SEED_PASSWORD)).resolves.toHaveProperty('AccessToken');
  });

  it('stops reset-code guessing across reissued codes, and limits the reset requests themselves', async () => {
    await forgot(demo);
    await expect(refusal(confirm(demo, otherThan(guarded.lastResetCode(demo)!)))).resolves.toMatchObject({
      type: 'CodeMismatchException',
    });
    await expect(refusal(confirm(demo, otherThan(guarded.lastResetCode(demo)!)))).resolves.toMatchObject({
      type: 'CodeMismatchException',
    });
    // A new code does not bring new guesses.
    await forgot(demo);
    await expect(refusal(confirm(demo, otherThan(guarded.lastResetCode(demo)!)))).resolves.toMatchObject({
      type: 'CodeMismatchException',
    });
    // The fourth wrong code, two against each issued code, brings the counter to codeAttempts. It
    // still gets the mismatch answer; the limit shows from the next try on.
    await expect(refusal(confirm(demo, otherThan(guarded.lastResetCode(demo)!)))).resolves.toMatchObject({
      type: 'CodeMismatchException',
    });
    const limited = {
      type: 'LimitExceededException',
      message: 'Attempt limit exceeded, please try after some time.',
      status: 400,
    };
    // The right code is refused as well, and the third request below, though itself allowed, does
    // not lift that.
    await expect(refusal(confirm(demo, guarded.lastResetCode(demo)!))).resolves.toEqual(limited);
    await forgot(demo);
    await expect(refusal(confirm(demo, guarded.lastResetCode(demo)!))).resolves.toEqual(limited);
    // The fourth request in the window is refused, and sends nothing.
    const lastCode = guarded.lastResetCode(demo);
    await expect(refusal(forgot(demo))).resolves.toEqual(limited);
    // An unchanged code shows that the refused request neither issued nor delivered another.
    expect(guarded.lastResetCode(demo)).toBe(lastCode);

    // Both windows were opened at the same clock value and last 60,000 ms, and a row is dropped
    // once window_ends is no later than now. Exactly one window therefore clears the request and
    // the code counters together.
    clock += LIMITS.resetWindowMs;
    await forgot(demo);
    await expect(confirm(demo, guarded.lastResetCode(demo)!)).resolves.toEqual({});
    await expect(signIn(demo, 'Brand-New-Pass1')).resolves.toHaveProperty('AccessToken');
  });

  it('answers a name no account has exactly as an account, and sends it nothing', async () => {
    const nobody = 'dnobody@tandro.test';
    // Sign-in: a challenge of the same form (the same salt every time, as for an account), failing
    // only at the password claim, with the same bytes.
    const known = [await wrongSignIn(demo), await wrongSignIn(demo)];
    // The second attempt uses capitals: the derived salt and the failure counter both work on the
    // lower-cased name, so the two spellings must count as one user.
    const unknown = [await wrongSignIn(nobody), await wrongSignIn(nobody.toUpperCase())];
    for (const [k, u] of [
      [known[0], unknown[0]],
      [known[1], unknown[1]],
    ]) {
      expect(Object.keys(u.started).sort()).toEqual(Object.keys(k.started).sort());
      expect(Object.keys(u.parameters).sort()).toEqual(Object.keys(k.parameters).sort());
      // A number whose first hex digit is 8 or above must carry a leading 00, so 9f... appears as
      // 009f..., while 4c... stays as it is. A derived salt has to follow the same form.
      expect(u.parameters.SALT).toMatch(/^(00[89a-f]|[0-7])[0-9a-f]*$/);
      // 768 hex digits are 3072 bits; the lower bound leaves room for values that come out
      // shorter.
      expect(u.parameters.SRP_B).toMatch(/^[0-9a-f]{700,768}$/);
      // Only the length is compared here, not the content.
      expect(u.parameters.SECRET_BLOCK).toHaveLength(k.parameters.SECRET_BLOCK.length);
      expect(u.parameters.USERNAME).toBe(nobody);
      expect(u.answer).toEqual(k.answer);
    }
    expect(unknown[1].parameters.SALT).toBe(unknown[0].parameters.SALT);
    expect(known[0].answer.body).toBe(
      '{"__type":"NotAuthorizedException","message":"Incorrect username or password."}',
    );
    // The lockout comes after as many wrong passwords for both, with the same bytes.
    await wrongSignIn(demo);
    // The third failure for each of the two names, which reaches signInFailures.
    await wrongSignIn(nobody);
    const initiate = (login: string) =>
      rawCall('InitiateAuth', {
        AuthFlow: 'USER_SRP_AUTH',
        ClientId: guarded.clientId,
        AuthParameters: { USERNAME: login, SRP_A: clientEphemeral().A.toString(16) },
      });
    // The lock is already reported when sign-in starts, before a challenge is given, and an
    // unknown name must meet it at the same point.
    const lockedKnown = await initiate(demo);
    expect(lockedKnown.body).toContain('Password attempts exceeded');
    expect(await initiate(nobody)).toEqual(lockedKnown);

    // Reset: the same delivery answer, nothing delivered, the same refusals and limits.
    logLines.length = 0;
    const resetKnown = await rawCall('ForgotPassword', { ClientId: guarded.clientId, Username: demo });
    expect(resetKnown.status).toBe(200);
    expect(await rawCall('ForgotPassword', { ClientId: guarded.clientId, Username: nobody })).toEqual(
      resetKnown,
    );
    // Two requests were answered alike, yet only one delivery line may appear, the one for the
    // real account.
    expect(logLines.filter((line) => line.includes('reset code'))).toEqual([
      `user pool: password reset code for ${demo}: ${guarded.lastResetCode(demo)}`,
    ]);
    expect(guarded.lastResetCode(nobody)).toBeNull();
    // Both names are sent the same code, chosen to be wrong for the demo account, so the two
    // requests differ only in the username.
    const confirmRaw = (login: string) =>
      rawCall('ConfirmForgotPassword', {
        ClientId: guarded.clientId,
        Username: login,
        ConfirmationCode: otherThan(guarded.lastResetCode(demo)!),
        Password: 'Brand-New-Pass1',
      });
    // Runs five times, with i from 0 to 4: four mismatches, then the limit at i = 4. The unknown
    // name has to follow step by step, including its pretended code.
    for (let i = 0; i <= LIMITS.codeAttempts; i++) {
      const answer = await confirmRaw(demo);
      expect(answer.type).toBe(i < LIMITS.codeAttempts ? 'CodeMismatchException' : 'LimitExceededException');
      expect(await confirmRaw(nobody)).toEqual(answer);
    }
    // One request was already made above, so i = 1 and 2 are the second and third and succeed with
    // no error header, hence null. At i = 3 the fourth goes over the limit of three.
    for (let i = 1; i <= LIMITS.resetRequests; i++) {
      const answer = await rawCall('ForgotPassword', { ClientId: guarded.clientId, Username: demo });
      expect(answer.type).toBe(i < LIMITS.resetRequests ? null : 'LimitExceededException');
      expect(await rawCall('ForgotPassword', { ClientId: guarded.clientId, Username: nobody })).toEqual(
        answer,
      );
    }
  });
});
