import type { FastifyRequest } from 'fastify';

// The only routes whose query values name no one: a service and a day, a gallery page, the
// studio's day. Anywhere else a value may be a customer's e-mail or phone (the front desk's
// customer search) or a secret sent by mistake, so only its name is logged.
const VALUES_LOGGED_ON = new Set(['/api/slots', '/api/gallery', '/api/studio/bookings']);

// A parameter named like this may carry a secret on any route, whatever the route expects.
const SECRET_NAME = /token|key|secret|pass|pwd|code|auth|session|cookie|sig|otp|jwt|credential/i;

// A name that is not a plain word may itself be a value written without "=" ("?anna@mail.com").
const PLAIN_NAME = /^[A-Za-z0-9_.[\]-]{1,64}$/;

const REDACTED = '[redacted]';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return text;
  }
}

function loggedParameter(pair: string, valueLogged: boolean): string {
  if (pair === '') return pair;
  const equalsAt = pair.indexOf('=');
  const name = decoded(equalsAt === -1 ? pair : pair.slice(0, equalsAt));
  if (!PLAIN_NAME.test(name)) return REDACTED;
  if (valueLogged && !SECRET_NAME.test(name)) return pair;
  return `${name}=${REDACTED}`;
}

/**
 * The address as logged: query values only on the routes whose values name no one, and never
 * those of a parameter named like a secret; elsewhere the names alone.
 */
export function loggedUrl(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt === -1) return url;
  const path = url.slice(0, queryAt);
  const valueLogged = VALUES_LOGGED_ON.has(path);
  const query = url
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => loggedParameter(pair, valueLogged));
  return `${path}?${query.join('&')}`;
}

/**
 * Fastify's own request fields in the log, with the address as `loggedUrl` gives it. No header
 * is logged, so neither a bearer token nor a cookie can reach the log through a request.
 */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
