import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { type ListenerTimeouts, listenerOptions } from '../listener_limits';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves an exported web build as a single-page app: files as they are, and index.html for
 * every other path (the navigator owns the routes).
 */
export async function buildWebAppServer(
  root: string,
  timeouts: Partial<ListenerTimeouts> = {},
): Promise<FastifyInstance> {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  await fs.access(index).catch(() => {
    throw new Error(`No web build at ${base} (run: npx expo export -p web --output-dir ${root})`);
  });
  // Only GETs are served: no request needs a body.
  const app = Fastify({
    logger: false,
    ...listenerOptions(timeouts),
    bodyLimit: 1024,
    forceCloseConnections: true,
  });

  app.get('/*', async (request, reply) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://web').pathname);
    } catch {
      return reply.code(400).send('Bad path');
    }
    const file = path.join(base, pathname);
    // Stay inside the build: no "..", no absolute escapes.
    const inside = file === base || file.startsWith(base + path.sep);
    let target = index;
    if (inside) {
      const stat = await fs.stat(file).catch(() => null);
      if (stat?.isFile()) target = file;
      // A missing file is a 404; only route paths (no extension) fall back to the page.
      else if (path.extname(pathname) !== '') return reply.code(404).send('Not found');
    }
    const isIndex = target === index;
    reply
      .type(TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream')
      // Hashed bundles may be cached; the page itself never, so a new export shows at once.
      .header('cache-control', isIndex ? 'no-store' : 'public, max-age=3600');
    return reply.send(createReadStream(target));
  });
  return app;
}
