/*
 * Adds a route to a Fastify app that trades a form-encoded refresh token for new tokens through an
 * exchange function given by the caller. The route checks the grant type, then the two required
 * fields, then whether an exchange exists, and answers the first failure with an OAuth error body.
 */
import type { FastifyInstance } from 'fastify';

export const TOKEN_PATH = '/oauth2/token';

export interface TokenSet {
  access_token: string;
  id_token?: string;
  refresh_token?: string;
  expires_in: number;
}

/** Renews tokens with a refresh token; throws when the pool refuses it. */
export type ExchangeRefreshToken = (clientId: string, refreshToken: string) => Promise<TokenSet>;

function oauthError(error: string, description: string) {
  return { error, error_description: description };
}

/**
 * The OAuth2 token endpoint the sharing SDK refreshes its tokens at (grant_type=refresh_token,
 * form-encoded, as Cognito's hosted endpoint takes it).
 */
export async function tokenEndpoint(
  app: FastifyInstance,
  options: { exchange: ExchangeRefreshToken | null },
): Promise<void> {
  // Fastify parses only JSON and plain text by itself and would answer 415 to a form. When a key
  // is repeated, the last value wins.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  app.post(TOKEN_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    // A request without a body becomes an empty form and is refused below as an unsupported grant
    // type.
    const form = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    if (form.grant_type !== 'refresh_token') {
      return reply
        .code(400)
        .send(oauthError('unsupported_grant_type', 'Only grant_type=refresh_token is supported'));
    }
    const clientId = form.client_id;
    const refreshToken = form.refresh_token;
    if (
      typeof clientId !== 'string' ||
      clientId === '' ||
      typeof refreshToken !== 'string' ||
      refreshToken === ''
    ) {
      return reply.code(400).send(oauthError('invalid_request', 'client_id and refresh_token are required'));
    }
    if (!options.exchange) {
      return reply.code(501).send(oauthError('server_error', 'The local user pool offers no token refresh'));
    }
    let tokens: TokenSet;
    try {
      // Any rejection, whatever its cause, is answered as invalid_grant, so its details do not
      // reach the client.
      tokens = await options.exchange(clientId, refreshToken);
    } catch {
      return reply
        .code(400)
        .send(oauthError('invalid_grant', 'The refresh token is invalid, expired or revoked'));
    }
    return { ...tokens, token_type: 'Bearer' };
  });
}
