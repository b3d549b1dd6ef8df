import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const SITE_PREFIX = '/site';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The public website's pages (registration, support, terms, privacy policy) as plain
 * placeholders, so that links the app opens land somewhere that names what was asked for.
 */
export async function sitePages(app: FastifyInstance): Promise<void> {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const url = new URL(request.url, 'http://stand-in');
    const page = url.pathname.slice(SITE_PREFIX.length) || '/';
    const via = url.searchParams.get('via');
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html><head><meta charset="utf-8"><title>Tandro website: ${escapeHtml(page)}</title></head>
<body><h1>Tandro website</h1><p>Page: <code id="page">${escapeHtml(page)}</code></p>${
      via === null ? '' : `<p>Referral code: <code id="via">${escapeHtml(via)}</code></p>`
    }<p>This is the local stand-in of the public website.</p></body></html>`;
  };
  app.get('/', handler);
  app.get('/*', handler);
}
