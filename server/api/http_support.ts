import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A failure that a route answers with a status and a short JSON message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

const ALLOWED_HEADERS = 'authorization, content-type';
const ALLOWED_METHODS = 'GET, PUT, POST, DELETE, OPTIONS';

/**
 * CORS for the app's own pages (they come from another port than the stand-ins). Other origins
 * get no CORS headers, so a browser keeps their pages from reading any answer.
 */
export function installCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowedOrigins.includes(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
  // Preflights for paths that have no OPTIONS route of their own end in the hook above.
  app.options('/*', async (_request, reply) => reply.code(204).send());
}

/**
 * JSON bodies. The app sends "Content-Type: application/json" on GET and DELETE requests too,
 * with no body: an empty body therefore reads as no body instead of a parse error.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Request body is not valid JSON'), undefined);
    }
  });
}

/** Every failure becomes a JSON answer with a 4xx or 5xx status; nothing takes the process down. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.code(error.statusCode).send({ message: error.message });
    }
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ message: (error as Error).message });
    }
    request.log.error(error);
    console.error(`stand-in error on ${request.method} ${request.url.split('?')[0]}: ${String(error)}`);
    return reply.code(500).send({ message: 'Internal error' });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ message: `No such resource: ${request.method} ${request.url.split('?')[0]}` });
  });
}

export function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`${what} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

export function requireString(
  object: Record<string, unknown>,
  key: string,
  options: { allowEmpty?: boolean; maxLength?: number } = {},
): string {
  const value = object[key];
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a string`);
  if (!options.allowEmpty && value.length === 0) throw badRequest(`"${key}" must not be empty`);
  if (options.maxLength !== undefined && value.length > options.maxLength) {
    throw badRequest(`"${key}" is longer than ${options.maxLength} characters`);
  }
  return value;
}

/** A whole decimal number in [min, max] from a query parameter. */
export function requireIntegerParam(query: unknown, key: string, min: number, max: number): number {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) {
    throw badRequest(`query parameter "${key}" must be a whole number from ${min} to ${max}`);
  }
  const number = Number(value);
  if (number < min || number > max) {
    throw badRequest(`query parameter "${key}" must be a whole number from ${min} to ${max}`);
  }
  return number;
}
