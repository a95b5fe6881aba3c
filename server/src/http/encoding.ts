import type { FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Brotli, then gzip, as the browser accepts them and they are on hand; else none. */
export function chooseEncoding(
  request: FastifyRequest,
  onHand: { brotli?: unknown; gzip?: unknown },
): Encoding | null {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (onHand.brotli && /\bbr\b/.test(accepted)) return 'br';
  if (onHand.gzip && /\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}
