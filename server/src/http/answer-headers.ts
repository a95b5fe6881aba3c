import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

/**
 * API answers hold customers' records and, for a sign-in, the bearer token: no browser or proxy
 * may keep a copy (a route that may be cached, such as a picture, says so itself), and no
 * browser may read an answer as another type than it is sent as.
 */
export function installAnswerHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
  });
}

/** The ETag of a body: the same bytes always give the same tag, and other bytes another. */
export function entityTag(body: Buffer | string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}
