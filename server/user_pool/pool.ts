/**
 * The local Cognito-compatible user pool over HTTP: `POST /` with `X-Amz-Target:
 * AWSCognitoIdentityProviderService.<Operation>` and a JSON body, answered with
 * `application/x-amz-json-1.1`; refusals are HTTP 400 `{"__type": "<Name>", "message": "…"}`.
 * Also: the JWKS at `/<pool id>/.well-known/jwks.json`, CORS for the headers the browser client
 * sends, and a development hook for reset codes that answers loopback callers only.
 */
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import type { FaultInjector } from '../dev/fault_injector';
import { type ListenerTimeouts, listenerOptions } from '../listener_limits';
import { DEFAULT_APP_ORIGINS, localOnlyRefusal } from '../local_only';
import type { Account, Store } from '../store';
import { DEFAULT_LIMITS, type PoolLimits } from './guards';
import { createPoolProtocol, PoolError, type JsonObject } from './protocol';
import { jwks, verifyAccessToken, type AccessTokenCheck, type VerifyOptions } from './tokens';
import { seedUsers } from './users';

export const DEFAULT_POOL_PORT = 9229;
export const DEFAULT_POOL_ID = 'us-west-2_LocalPool';
export const DEFAULT_CLIENT_ID = 'tandrolocalclient000000001';

export interface UserPoolOptions {
  store: Store;
  /** 9229 by default; 0 picks a free port. */
  port?: number;
  /** 127.0.0.1 by default. */
  host?: string;
  poolId?: string;
  clientId?: string;
  /** Adds the seeded accounts that are missing (default true). */
  seed?: boolean;
  /** Every line the pool writes (console by default). Never given a token or a password. */
  log?: (line: string) => void;
  /** The pool's clock, in milliseconds since the epoch. */
  now?: () => number;
  accessTokenLifetimeSeconds?: number;
  refreshTokenLifetimeSeconds?: number;
  /** The web app's origins: CORS names them rather than "*", since passwords and tokens flow here. */
  allowedOrigins?: readonly string[];
  /** Shortened by tests. */
  timeouts?: Partial<ListenerTimeouts>;
  /** Told of every answered request, for the development console (the body only of accepted ones). */
  record?: (request: PoolRequestRecord) => void;
  /** The lockout and the reset limits; each left out keeps its default. */
  limits?: Partial<PoolLimits>;
  /** The QA console's faults, applied to the pool's requests ("POST /") too; never to its development hook. */
  faults?: FaultInjector;
}

export interface PoolRequestRecord {
  method: string;
  path: string;
  operation: string | null;
  status: number;
  durationMs: number;
  /** The parsed JSON body, credentials and all: whoever keeps it masks them. */
  body?: unknown;
}

export interface UserPoolHandle {
  /** "http://127.0.0.1:<port>": the app's pool endpoint setting. */
  url: string;
  host: string;
  port: number;
  poolId: string;
  clientId: string;
  /** The `iss` of the pool's tokens. */
  issuer: string;
  /** The last reset code delivered to the account with this username or e-mail, if any. */
  lastResetCode(login: string): string | null;
  /** `verifyAccessToken` bound to this pool's store and client. */
  verifyAccessToken(token: unknown, options?: VerifyOptions): AccessTokenCheck;
  close(): Promise<void>;
}

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';

/** The operation an X-Amz-Target header names, or null without one of the pool's own. */
function operationOf(request: FastifyRequest): string | null {
  const target = request.headers['x-amz-target'];
  return typeof target === 'string' && target.startsWith(TARGET_PREFIX)
    ? target.slice(TARGET_PREFIX.length)
    : null;
}

const CORS_HEADERS = {
  vary: 'Origin',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
  'access-control-allow-headers':
    'content-type, x-amz-target, x-amz-user-agent, amz-sdk-invocation-id, amz-sdk-request, cache-control, authorization',
  'access-control-expose-headers': 'x-amzn-requestid, x-amzn-errortype, x-amzn-errormessage',
  'access-control-max-age': '600',
};

function sendError(reply: FastifyReply, error: PoolError): FastifyReply {
  return reply
    .status(error.status)
    .header('content-type', 'application/x-amz-json-1.1')
    .header('x-amzn-errortype', error.type)
    .send(JSON.stringify({ __type: error.type, message: error.message }));
}

export async function startUserPool(options: UserPoolOptions): Promise<UserPoolHandle> {
  const { store } = options;
  const host = options.host ?? '127.0.0.1';
  const poolId = options.poolId ?? DEFAULT_POOL_ID;
  const clientId = options.clientId ?? DEFAULT_CLIENT_ID;
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const mailbox = new Map<string, string>();
  let issuer = '';

  if (options.seed !== false) seedUsers(store, poolId);

  const protocol = createPoolProtocol({
    store,
    poolId,
    clientId,
    issuer: () => issuer,
    now,
    accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds ?? 3600,
    refreshTokenLifetimeSeconds: options.refreshTokenLifetimeSeconds ?? 30 * 24 * 3600,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    deliverResetCode(account: Account, code: string) {
      mailbox.set(account.sub, code);
      log(`user pool: password reset code for ${account.email}: ${code}`);
    },
  });

  const allowedOrigins = options.allowedOrigins ?? DEFAULT_APP_ORIGINS;
  const app = Fastify({ logger: false, ...listenerOptions(options.timeouts), bodyLimit: 64 * 1024 });

  // The body is decoded here rather than by Fastify, so a malformed one gets the pool's own answer.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && allowedOrigins.includes(origin)) {
      reply.headers(CORS_HEADERS).header('access-control-allow-origin', origin);
    }
    reply.header('x-amzn-requestid', randomUUID());
  });
  options.faults?.install(app, (path) => path.startsWith('/_dev/'));

  if (options.record) {
    const record = options.record;
    app.addHook('onResponse', async (request, reply) => {
      if (request.method === 'OPTIONS' || request.url.startsWith('/_dev/')) return;
      const entry: PoolRequestRecord = {
        method: request.method,
        path: request.url.split('?')[0],
        operation: operationOf(request),
        status: reply.statusCode,
        durationMs: Math.round(reply.elapsedTime),
      };
      if (reply.statusCode < 400 && typeof request.body === 'string' && request.body !== '') {
        try {
          entry.body = JSON.parse(request.body);
        } catch {
          // answered, yet not JSON: nothing to show
        }
      }
      record(entry);
    });
  }

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) log(`user pool: internal error: ${error instanceof Error ? error.name : 'unknown'}`);
    return sendError(
      reply,
      status === 500
        ? new PoolError('InternalErrorException', 'Internal server error', 500)
        : new PoolError('SerializationException', error.message ?? 'Bad request', status),
    );
  });

  app.setNotFoundHandler((request, reply) =>
    sendError(
      reply,
      new PoolError(
        'ResourceNotFoundException',
        `No route ${request.method} ${request.url.split('?')[0]}`,
        404,
      ),
    ),
  );

  app.options('/*', async (_request, reply) => reply.status(204).send());
  app.options('/', async (_request, reply) => reply.status(204).send());

  app.post('/', async (request: FastifyRequest, reply) => {
    const operation = operationOf(request);
    try {
      if (!operation)
        throw new PoolError('UnknownOperationException', 'Missing or unknown X-Amz-Target header');
      let body: unknown;
      try {
        body = JSON.parse(typeof request.body === 'string' && request.body !== '' ? request.body : 'null');
      } catch {
        throw new PoolError('SerializationException', 'The request body is not valid JSON');
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new PoolError('SerializationException', 'The request body must be a JSON object');
      }
      const answer = protocol.handle(operation, body as JsonObject);
      log(`user pool: ${operation} → 200`);
      return reply
        .status(200)
        .header('content-type', 'application/x-amz-json-1.1')
        .send(JSON.stringify(answer));
    } catch (error) {
      if (!(error instanceof PoolError)) throw error;
      log(`user pool: ${operation ?? '(no operation)'} → ${error.status} ${error.type}`);
      return sendError(reply, error);
    }
  });

  const serveKeys = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.header('content-type', 'application/json').send(JSON.stringify(jwks(store)));
  app.get(`/${poolId}/.well-known/jwks.json`, serveKeys);
  app.get('/.well-known/jwks.json', serveKeys);

  const lastResetCode = (login: string): string | null => {
    const account = store.accounts.findByLogin(login);
    return account ? (mailbox.get(account.sub) ?? null) : null;
  };

  // Development hook: the last reset code of an account, for tests and browser journeys.
  app.get('/_dev/reset-codes', async (request, reply) => {
    const refusal = localOnlyRefusal(
      {
        remoteAddress: request.socket.remoteAddress,
        host: request.headers.host,
        origin: request.headers.origin,
      },
      allowedOrigins,
    );
    if (refusal !== null) {
      return sendError(
        reply,
        new PoolError(
          'AccessDeniedException',
          `Only callers on this machine may read reset codes: ${refusal}`,
          403,
        ),
      );
    }
    const login = (request.query as Record<string, unknown>).login;
    if (typeof login !== 'string' || login === '')
      return sendError(
        reply,
        new PoolError('InvalidParameterException', 'Query parameter login is required'),
      );
    const code = lastResetCode(login);
    if (code === null)
      return sendError(
        reply,
        new PoolError('ResourceNotFoundException', 'No reset code for this account', 404),
      );
    return reply.header('content-type', 'application/json').send(JSON.stringify({ code }));
  });

  await app.listen({ port: options.port ?? DEFAULT_POOL_PORT, host });
  const address = app.server.address() as AddressInfo;
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${urlHost}:${address.port}`;
  issuer = `${url}/${poolId}`;

  return {
    url,
    host: address.address,
    port: address.port,
    poolId,
    clientId,
    issuer,
    lastResetCode,
    verifyAccessToken: (token, verifyOptions) =>
      verifyAccessToken(store, token, { clientId, now: now(), ...verifyOptions }),
    close: () => app.close(),
  };
}
