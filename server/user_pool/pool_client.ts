/**
 * A small client of the local pool for tests, benchmarks and the other stand-ins' tests: it calls
 * operations over HTTP and does a real SRP sign-in, so they can get genuine tokens without the
 * app's client library.
 */
import { clientEphemeral, clientPasswordSignature, srpTimestamp } from './srp';
import { poolNameOf } from './users';

/**
 * Carries the service's error type both as `type` and as the error's `name`, so a test can tell
 * one refusal from another without reading the message.
 */
export class PoolCallError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = type;
  }
}

/**
 * Resolves with the decoded answer of a 2xx response and throws `PoolCallError` for any other
 * status. The body is parsed before the status is looked at, so an answer that is not JSON rejects
 * with the parse error instead.
 */
export async function callPool(
  url: string,
  operation: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new PoolCallError(String(answer.__type), String(answer.message), response.status);
  return answer;
}

export interface AuthenticationResult {
  AccessToken: string;
  IdToken: string;
  RefreshToken: string;
  ExpiresIn: number;
  TokenType: string;
}

export interface SignInTarget {
  url: string;
  poolId: string;
  clientId: string;
}

/** USER_SRP_AUTH then PASSWORD_VERIFIER, as the app's client does it. */
export async function signInWithSrp(
  target: SignInTarget,
  username: string,
  password: string,
  when = new Date(),
): Promise<AuthenticationResult> {
  // `a` stays on this side and only `A` is sent, in hex; both are needed again for the signature.
  const { a, A } = clientEphemeral();
  const started = await callPool(target.url, 'InitiateAuth', {
    AuthFlow: 'USER_SRP_AUTH',
    ClientId: target.clientId,
    AuthParameters: { USERNAME: username, SRP_A: A.toString(16) },
  });
  const parameters = started.ChallengeParameters as Record<string, string>;
  // One string serves for the signature and for the TIMESTAMP response, because the pool
  // recomputes the signature over the text it receives.
  const timestamp = srpTimestamp(when);
  const signature = clientPasswordSignature({
    poolName: poolNameOf(target.poolId),
    userIdForSrp: parameters.USER_ID_FOR_SRP,
    password,
    a,
    A,
    saltHex: parameters.SALT,
    BHex: parameters.SRP_B,
    secretBlock: parameters.SECRET_BLOCK,
    timestamp,
  });
  // USERNAME is the name from the challenge, not what the caller typed: after a sign-in by e-mail
  // the pool answers with the account's username and refuses any other here.
  const answered = await callPool(target.url, 'RespondToAuthChallenge', {
    ChallengeName: 'PASSWORD_VERIFIER',
    ClientId: target.clientId,
    ChallengeResponses: {
      USERNAME: parameters.USERNAME,
      PASSWORD_CLAIM_SECRET_BLOCK: parameters.SECRET_BLOCK,
      PASSWORD_CLAIM_SIGNATURE: signature,
      TIMESTAMP: timestamp,
    },
  });
  return answered.AuthenticationResult as AuthenticationResult;
}
