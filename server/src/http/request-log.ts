import type { FastifyRequest } from 'fastify';

// Where a query value could be a secret sent by mistake (a token or a password in the address).
const PRIVATE_PATHS = /^\/api\/(?:mobile\/)?(?:auth\/|user(?:[/?]|$))/;

/** The address as logged: on sign-in and account routes the query keeps its names only. */
export function loggedUrl(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt === -1 || !PRIVATE_PATHS.test(url)) return url;
  const names = url
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => `${pair.split('=')[0]}=[redacted]`);
  return `${url.slice(0, queryAt)}?${names.join('&')}`;
}

/** Fastify's own request fields in the log, with the address as `loggedUrl` gives it. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
