/**
 * The Cognito JSON protocol subset the app's client uses, independent of HTTP: one operation name
 * and its decoded JSON body in, one answer out. Every refusal is a `PoolError` with the error
 * name the client acts on.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';

import type { Account, Store } from '../store';
import { createPoolGuards, decoyCredentials, subjectOf, type PoolLimits, type Subject } from './guards';
import { isHexNumber, N, serverEphemeral, verifyPasswordClaim, type ServerEphemeral } from './srp';
import { hashToken, issueTokens, signingKey, verifyAccessToken, type SigningKey } from './tokens';
import { poolNameOf, setPassword } from './users';

/**
 * Carries the error name twice, as `type` and as `Error.name`, so both logs and callers see the
 * protocol's name for the refusal. The throws in this module leave `status` at its default of 400.
 */
export class PoolError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = type;
  }
}

export interface ProtocolSettings {
  store: Store;
  poolId: string;
  clientId: string;
  /** The token issuer: the pool's address followed by "/" and the pool id. */
  issuer: () => string;
  /**
   * Milliseconds since the epoch, while the two lifetimes below are in seconds; the code converts
   * by 1000 wherever they meet.
   */
  now: () => number;
  accessTokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  /** Where reset codes are delivered (the "mailbox"). */
  deliverResetCode: (account: Account, code: string) => void;
  limits: PoolLimits;
}

export type JsonObject = Record<string, unknown>;

/**
 * What the server must remember between InitiateAuth and RespondToAuthChallenge. `A` and
 * `ephemeral` are both needed to recompute the shared secret, so losing the entry means that the
 * client has to start again.
 */
interface PendingChallenge {
  /** Its `sub` is null for a name no account has: that challenge is answered like any other, and fails. */
  subject: Subject;
  /**
   * The name the client was told to sign with: the account's own username, or the lower-cased
   * login when there is no account.
   */
  username: string;
  /** The verifier the challenge was made from (a stand-in one for a name without an account). */
  verifier: string;
  A: bigint;
  ephemeral: ServerEphemeral;
  expiresAt: number;
}

const CHALLENGE_LIFETIME_MS = 3 * 60_000;
// No account has an empty login (a request's USERNAME is never empty).
const NO_LOGIN = '';
const MAX_PENDING_CHALLENGES = 10_000;
const RESET_CODE_LIFETIME_MS = 60 * 60_000;
/**
 * Anchored at both ends, with the day not zero-padded: "Mar 4" passes and "Mar 04" does not.
 * `claimTime` relies on this shape and does no checking of its own.
 */
const TIMESTAMP =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) ([1-9]|[12]\d|3[01]) \d\d:\d\d:\d\d UTC \d{4}$/;

// A password claim signed at a time further than this from the pool's clock is refused, as the
// hosted pool refuses it: the same answer as a wrong password.
const CLAIM_TIME_TOLERANCE_MS = 5 * 60_000;
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The time a TIMESTAMP of the claim names, in milliseconds (the text already matches TIMESTAMP). */
function claimTime(timestamp: string): number {
  // "Tue Mar 4 09:05:07 UTC 2025" splits into six parts, of which the weekday and "UTC" are
  // skipped. `indexOf` gives the zero-based month that `Date.UTC` expects, here 2 for Mar. A day
  // the month lacks rolls over: Feb 31 2025 counts as Mar 3.
  const [, month, day, clock, , year] = timestamp.split(' ');
  const [hours, minutes, seconds] = clock.split(':').map(Number);
  return Date.UTC(Number(year), MONTH_NAMES.indexOf(month), Number(day), hours, minutes, seconds);
}

/**
 * One message for an unknown name, a wrong password and a badly timed claim, so the answer does
 * not tell them apart.
 */
const INCORRECT = 'Incorrect username or password.';
const LOCKED = 'Password attempts exceeded';
const LIMIT_EXCEEDED = 'Attempt limit exceeded, please try after some time.';

/**
 * Reads a required string from untyped JSON. Null counts as missing, an empty string is refused,
 * and the value is returned as sent, without trimming. `maxLength` is inclusive and counts UTF-16
 * units.
 */
function text(body: JsonObject, key: string, maxLength = 2048): string {
  const value = body[key];
  if (value === undefined || value === null)
    throw new PoolError('InvalidParameterException', `Missing required parameter ${key}`);
  if (typeof value !== 'string')
    throw new PoolError('InvalidParameterException', `Parameter ${key} must be a string`);
  if (value.length === 0 || value.length > maxLength) {
    throw new PoolError(
      'InvalidParameterException',
      `Parameter ${key} must be 1 to ${maxLength} characters long`,
    );
  }
  return value;
}

function object(body: JsonObject, key: string): JsonObject {
  const value = body[key];
  // Null has to be caught here, because `typeof null` is 'object' and would pass the check below.
  if (value === undefined || value === null)
    throw new PoolError('InvalidParameterException', `Missing required parameter ${key}`);
  if (typeof value !== 'object' || Array.isArray(value))
    throw new PoolError('InvalidParameterException', `Parameter ${key} must be an object`);
  return value as JsonObject;
}

/** Cognito's default password policy: 8 characters with a digit, a symbol, an upper- and a lower-case letter. */
export function passwordPolicyProblem(password: string): string | null {
  // The first rule that fails decides the answer: "abcdefg1" is long enough and has a digit, so it
  // is refused for the missing symbol, although it lacks an upper-case letter too. Only ASCII
  // letters and digits satisfy the letter and digit rules; a space counts as a symbol.
  if (password.length < 8) return 'Password not long enough';
  if (!/[0-9]/.test(password)) return 'Password must have numeric characters';
  if (!/[\^$*.[\]{}()?"!@#%&/\\,><':;|_~`=+\- ]/.test(password))
    return 'Password must have symbol characters';
  if (!/[A-Z]/.test(password)) return 'Password must have uppercase characters';
  if (!/[a-z]/.test(password)) return 'Password must have lowercase characters';
  return null;
}

/** "d***@t***" — enough for the user to recognise the address, not enough to read it. */
function maskEmail(email: string): string {
  // A login without "@" leaves the domain empty, so "bob" becomes "b***@***".
  const [name, domain = ''] = email.toLowerCase().split('@');
  return `${name.slice(0, 1)}***@${domain.slice(0, 1)}***`;
}

/**
 * One row per sign-in. The units differ: `auth_time` is in seconds, as it goes straight into the
 * tokens, while `expires_at` is in milliseconds and is compared with `now()`.
 */
interface RefreshRow {
  token_hash: string;
  sub: string;
  client_id: string;
  origin_jti: string;
  auth_time: number;
  expires_at: number;
  revoked: number;
}

interface ResetRow {
  sub: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export interface PoolProtocol {
  handle(operation: string, body: JsonObject): JsonObject;
}

/**
 * Open challenges, the signing key and `lastFoundLogin` live in this closure, so a second instance
 * or a restart does not know the challenges handed out before. Refresh tokens and reset codes are
 * in the store and outlast it.
 */
export function createPoolProtocol(settings: ProtocolSettings): PoolProtocol {
  const { store } = settings;
  // Part of the text that the claim signature covers, so it must be the same pool name the client
  // signs with.
  const poolName = poolNameOf(settings.poolId);
  const pending = new Map<string, PendingChallenge>();
  let key: SigningKey | null = null;
  // Loaded, or created, when the first token is issued and then kept for the life of this
  // instance; a newer key added to the store later is not picked up here.
  const signing = () => (key ??= signingKey(store));

  const refreshByHash = store.db.prepare<[string], RefreshRow>(
    'SELECT * FROM pool_refresh_tokens WHERE token_hash = ?',
  );
  const insertRefresh = store.db.prepare(
    'INSERT INTO pool_refresh_tokens (token_hash, sub, client_id, origin_jti, auth_time, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const revokeByHash = store.db.prepare<[string]>(
    'UPDATE pool_refresh_tokens SET revoked = 1 WHERE token_hash = ?',
  );
  const revokeBySub = store.db.prepare<[string]>('UPDATE pool_refresh_tokens SET revoked = 1 WHERE sub = ?');
  const resetBySub = store.db.prepare<[string], ResetRow>('SELECT * FROM pool_reset_codes WHERE sub = ?');
  // One row per account: a new code overwrites the previous one, so only the latest can be
  // confirmed.
  const upsertReset = store.db.prepare(
    `INSERT INTO pool_reset_codes (sub, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (sub) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
  );
  const deleteReset = store.db.prepare<[string]>('DELETE FROM pool_reset_codes WHERE sub = ?');

  // Built for each issue, so `issuer()` is asked at that moment and not when the protocol is
  // created.
  const tokenSettings = () => ({
    issuer: settings.issuer(),
    clientId: settings.clientId,
    accessTokenLifetimeSeconds: settings.accessTokenLifetimeSeconds,
    now: settings.now,
  });

  function checkClient(body: JsonObject): void {
    const clientId = text(body, 'ClientId', 128);
    if (clientId !== settings.clientId)
      throw new PoolError('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
  }

  const guards = createPoolGuards(store, settings.limits, settings.now);

  function refuseWhileLocked(subject: Subject): void {
    if (guards.signInLockedUntil(subject) !== null) throw new PoolError('NotAuthorizedException', LOCKED);
  }

  // Makes room before a challenge is added. A Map iterates in insertion order and the challenges
  // share one lifetime, so the oldest come first and the loop can stop at the first live one. At
  // the cap, live ones go too: with 10,000 entries the oldest is dropped, leaving 9,999 plus the
  // new one. A lifetime that varied per challenge would break the early stop.
  function prunePending(): void {
    const now = settings.now();
    for (const [block, challenge] of pending) {
      if (challenge.expiresAt <= now || pending.size >= MAX_PENDING_CHALLENGES) pending.delete(block);
      else break;
    }
  }

  // The login that last matched an account. After a miss, `startSrp` looks it up so that its
  // second query finds a row; until there has been a match, `NO_LOGIN` takes its place.
  let lastFoundLogin: string | null = null;

  function startSrp(parameters: JsonObject): JsonObject {
    const login = text(parameters, 'USERNAME', 256);
    const srpA = parameters.SRP_A;
    // Must come before `BigInt`, which throws a SyntaxError on text that is not hex. The group's
    // 3072 bits take 768 digits, so 1600 leaves ample room for padding while bounding the work.
    if (!isHexNumber(srpA, 1600))
      throw new PoolError('InvalidParameterException', 'SRP_A must be a hexadecimal number');
    const A = BigInt(`0x${srpA}`);
    // With A a multiple of N the shared secret would be 0 whatever the password, and a signature
    // made from it would prove nothing.
    if (A % N === 0n) throw new PoolError('InvalidParameterException', 'SRP_A is invalid');
    const account = store.accounts.findByLogin(login);
    // A name no account has gets a challenge like any other, so nobody learns which names exist,
    // and in the same time: every name costs one lookup that finds a row and one that finds none.
    store.accounts.findByLogin(account ? NO_LOGIN : (lastFoundLogin ?? NO_LOGIN));
    if (account) lastFoundLogin = login;
    const subject = subjectOf(login, account);
    refuseWhileLocked(subject);
    // The stand-in credentials are derived for every name, so that neither answer takes longer.
    const decoy = decoyCredentials(store, login);
    const credentials = account ?? decoy;
    const username = account?.username ?? login.toLowerCase();
    prunePending();
    const ephemeral = serverEphemeral(credentials.verifier);
    // Serves as the key into `pending` and is also part of what the client signs. 48 bytes give 64
    // base64 characters, well within the 256 accepted when it comes back.
    const secretBlock = randomBytes(48).toString('base64');
    pending.set(secretBlock, {
      subject,
      username,
      verifier: credentials.verifier,
      A,
      ephemeral,
      expiresAt: settings.now() + CHALLENGE_LIFETIME_MS,
    });
    return {
      ChallengeName: 'PASSWORD_VERIFIER',
      ChallengeParameters: {
        SALT: credentials.salt,
        SRP_B: ephemeral.B.toString(16),
        SECRET_BLOCK: secretBlock,
        USERNAME: username,
        USER_ID_FOR_SRP: username,
      },
    };
  }

  // Renews the access and id tokens only; the refresh token itself is neither replaced nor
  // extended. An unknown token and one of another client get the same message.
  function refresh(refreshToken: string): JsonObject {
    const row = refreshByHash.get(hashToken(refreshToken));
    if (!row || row.client_id !== settings.clientId)
      throw new PoolError('NotAuthorizedException', 'Invalid Refresh Token');
    if (row.revoked === 1) throw new PoolError('NotAuthorizedException', 'Refresh Token has been revoked');
    if (row.expires_at <= settings.now())
      throw new PoolError('NotAuthorizedException', 'Refresh Token has expired');
    // The account is read again because it may have been removed since the sign-in. The original
    // `origin_jti` and `auth_time` are passed on, so revoking this row also ends the renewed
    // access tokens, which `verifyAccessToken` checks through that id.
    const account = store.accounts.get(row.sub);
    if (!account) throw new PoolError('NotAuthorizedException', 'User does not exist.');
    if (!account.confirmed) throw new PoolError('UserNotConfirmedException', 'User is not confirmed.');
    // The standing is read now, so a changed standing shows in the renewed access token.
    return issueTokens(
      signing(),
      account,
      row.origin_jti,
      row.auth_time,
      tokenSettings(),
    ) as unknown as JsonObject;
  }

  const operations: Record<string, (body: JsonObject) => JsonObject> = {
    InitiateAuth(body) {
      checkClient(body);
      const flow = text(body, 'AuthFlow', 64);
      const parameters = object(body, 'AuthParameters');
      switch (flow) {
        case 'USER_SRP_AUTH':
          return startSrp(parameters);
        case 'REFRESH_TOKEN_AUTH':
        case 'REFRESH_TOKEN':
          return {
            AuthenticationResult: refresh(text(parameters, 'REFRESH_TOKEN', 4096)),
            ChallengeParameters: {},
          };
        default:
          throw new PoolError('InvalidParameterException', `${flow} flow not enabled for this client`);
      }
    },

    RespondToAuthChallenge(body) {
      checkClient(body);
      const challengeName = text(body, 'ChallengeName', 64);
      if (challengeName !== 'PASSWORD_VERIFIER')
        throw new PoolError('InvalidParameterException', `Unsupported challenge ${challengeName}`);
      const responses = object(body, 'ChallengeResponses');
      const username = text(responses, 'USERNAME', 256);
      const secretBlock = text(responses, 'PASSWORD_CLAIM_SECRET_BLOCK', 256);
      const signature = text(responses, 'PASSWORD_CLAIM_SIGNATURE', 256);
      const timestamp = text(responses, 'TIMESTAMP', 64);
      // The format checks come before the challenge is taken, so a malformed request does not use
      // it up.
      if (!TIMESTAMP.test(timestamp))
        throw new PoolError('InvalidParameterException', 'TIMESTAMP is not "ddd MMM D HH:mm:ss UTC YYYY"');

      // A challenge answers once, right or wrong.
      const challenge = pending.get(secretBlock);
      // Removed before the checks that can throw, so expiry, a lock or a wrong signature all
      // consume the challenge, and a second try needs a new InitiateAuth.
      pending.delete(secretBlock);
      if (!challenge || challenge.expiresAt <= settings.now()) {
        throw new PoolError('NotAuthorizedException', 'Invalid session for the user, session is expired.');
      }
      // A challenge taken before the lock does not get around it.
      refuseWhileLocked(challenge.subject);
      const { sub } = challenge.subject;
      // Read afresh: an account removed since the challenge is refused, and if its verifier has
      // changed, the stored B no longer fits and the claim fails.
      const account = sub === null ? null : store.accounts.get(sub);
      // The claim is checked for a name without an account too, so both take the same time.
      const proven = verifyPasswordClaim({
        poolName,
        userIdForSrp: challenge.username,
        A: challenge.A,
        ephemeral: challenge.ephemeral,
        verifierHex: account?.verifier ?? challenge.verifier,
        secretBlock,
        timestamp,
        signature,
      });
      // Counts in both directions, with exactly five minutes (300,000 ms) still accepted. It is
      // worked out before the decision below, so a badly timed claim is recorded as a failure like
      // a wrong password.
      const timely = Math.abs(claimTime(timestamp) - settings.now()) <= CLAIM_TIME_TOLERANCE_MS;
      // `username` must match exactly, case included, so the client has to send back the USERNAME
      // from the challenge and not what the user typed.
      if (
        !account ||
        account.username !== username ||
        challenge.username !== username ||
        !proven ||
        !timely
      ) {
        guards.signInFailed(challenge.subject);
        throw new PoolError('NotAuthorizedException', INCORRECT);
      }
      // The password is proven by now, so the guards are told of a success even if the account
      // turns out to be unconfirmed. In this operation only someone who knows the password gets
      // that answer.
      guards.signInSucceeded(challenge.subject);
      if (!account.confirmed) throw new PoolError('UserNotConfirmedException', 'User is not confirmed.');

      const refreshToken = randomBytes(48).toString('base64url');
      const originJti = randomUUID();
      const authTime = Math.floor(settings.now() / 1000);
      // Only the hash is stored; the token itself leaves in the answer and cannot be read back.
      // The row is also what makes the access token valid: without one for its `origin_jti`,
      // `verifyAccessToken` answers 'unknown sign-in'.
      insertRefresh.run(
        hashToken(refreshToken),
        account.sub,
        settings.clientId,
        originJti,
        authTime,
        settings.now() + settings.refreshTokenLifetimeSeconds * 1000,
      );
      const tokens = issueTokens(signing(), account, originJti, authTime, tokenSettings());
      return { AuthenticationResult: { ...tokens, RefreshToken: refreshToken }, ChallengeParameters: {} };
    },

    GetTokensFromRefreshToken(body) {
      checkClient(body);
      return { AuthenticationResult: refresh(text(body, 'RefreshToken', 4096)) };
    },

    RevokeToken(body) {
      checkClient(body);
      const row = refreshByHash.get(hashToken(text(body, 'Token', 4096)));
      // An unknown token or one of another client changes nothing and gets the same empty answer;
      // revoking twice is harmless.
      if (row && row.client_id === settings.clientId) revokeByHash.run(row.token_hash);
      return {};
    },

    GlobalSignOut(body) {
      // Takes no ClientId: the access token identifies the user, and the check requires it to have
      // been issued to this client.
      const check = verifyAccessToken(store, text(body, 'AccessToken', 16_384), {
        clientId: settings.clientId,
        now: settings.now(),
      });
      if (!check.ok) {
        throw new PoolError(
          'NotAuthorizedException',
          check.reason === 'revoked' ? 'Access Token has been revoked' : 'Invalid Access Token',
        );
      }
      // Covers each sign-in of the account, including the one this token came from, so repeating
      // the call with the same token is refused as revoked.
      revokeBySub.run(check.account.sub);
      return {};
    },

    ForgotPassword(body) {
      checkClient(body);
      const login = text(body, 'Username', 256);
      const account = store.accounts.findByLogin(login);
      const subject = subjectOf(login, account);
      // Taken before anything depends on the account, so requests for unknown and unconfirmed
      // names count as well.
      if (!guards.takeResetRequest(subject)) throw new PoolError('LimitExceededException', LIMIT_EXCEEDED);
      if (account && !account.confirmed) {
        throw new PoolError(
          'InvalidParameterException',
          'Cannot reset password for the user as there is no registered/verified email or phone_number',
        );
      }
      const expiresAt = settings.now() + RESET_CODE_LIFETIME_MS;
      if (account) {
        // The upper bound is exclusive, giving 0 to 999999; 42 becomes "000042".
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        // The `sub` is hashed along with the code, so equal codes of two accounts are stored
        // differently. ConfirmForgotPassword must build exactly the same text.
        upsertReset.run(account.sub, hashToken(`${account.sub}:${code}`), expiresAt);
        settings.deliverResetCode(account, code);
      } else {
        // The same answer as for an account, and nothing sent.
        guards.markDecoyReset(subject, expiresAt);
      }
      return {
        CodeDeliveryDetails: {
          Destination: maskEmail(account?.email ?? login),
          DeliveryMedium: 'EMAIL',
          AttributeName: 'email',
        },
      };
    },

    ConfirmForgotPassword(body) {
      checkClient(body);
      const login = text(body, 'Username', 256);
      const code = text(body, 'ConfirmationCode', 64);
      const password = text(body, 'Password', 256);
      // Checked before any lookup, so a password that breaks the policy costs no code attempt.
      const problem = passwordPolicyProblem(password);
      if (problem)
        throw new PoolError('InvalidPasswordException', `Password does not conform to policy: ${problem}`);
      const account = store.accounts.findByLogin(login);
      const subject = subjectOf(login, account);
      // Counted per user, not per code: asking for a new code does not buy new guesses.
      if (guards.codeAttemptsUsedUp(subject)) throw new PoolError('LimitExceededException', LIMIT_EXCEEDED);
      const row = account ? resetBySub.get(account.sub) : undefined;
      // A name without an account is live while its decoy mark stands, so it passes through the
      // same answers as an account with a code. A request with no live code is refused without
      // counting as a failed guess.
      const live = account
        ? row !== undefined && row.expires_at > settings.now()
        : guards.hasDecoyReset(subject);
      if (!live)
        throw new PoolError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
      // A decoy always ends here, whatever code is given, and is counted like a wrong one.
      if (!account || !row || hashToken(`${account.sub}:${code}`) !== row.code_hash) {
        guards.codeFailed(subject);
        throw new PoolError('CodeMismatchException', 'Invalid verification code provided, please try again.');
      }
      // The code is deleted only once the password is stored: if `setPassword` throws, the code
      // remains usable. After the deletion it cannot be used again.
      setPassword(store, settings.poolId, account, password);
      deleteReset.run(account.sub);
      guards.resetCompleted(subject);
      return {};
    },
  };

  return {
    handle(operation, body) {
      // Only own properties count, so an operation named "toString" or "constructor" is unknown
      // instead of reaching a method inherited from Object.
      const run = Object.prototype.hasOwnProperty.call(operations, operation)
        ? operations[operation]
        : undefined;
      if (!run) throw new PoolError('UnknownOperationException', `Unknown operation ${operation}`);
      return run(body);
    },
  };
}
