import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../db/connection';
import { sessionUserId } from '../db/sessions';
import { isStaff } from '../db/users';
import { bearerToken } from '../domain/tokens';
import { Refusal } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` for the account (customer or staff) whose token the request carries. */
    accountId: string | null;
  }
}

export const SIGN_IN_AGAIN = 'Please sign in again';

/** What a session check needs: the database and the clock sessions expire by. */
interface SessionDeps {
  db: Db;
  now: () => number;
}

export function installAccountSlot(app: FastifyInstance): void {
  app.decorateRequest('accountId', null);
}

/**
 * Hook for customer routes: lets the request through only with a bearer token of a session
 * that has not expired, and records whose it is. Used as an `onRequest` hook it answers 401
 * before the body is even read; it works as a `preHandler` too.
 */
export function authenticate({ db, now }: SessionDeps): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    const token = bearerToken(request.headers.authorization);
    const userId = token && sessionUserId(db, token, now());
    if (!userId) throw new Refusal(401, SIGN_IN_AGAIN);
    request.accountId = userId;
  };
}

/** The signed-in account's id, a customer's or staff's, in a route guarded by `authenticate`. */
export function accountIdOf(request: FastifyRequest): string {
  if (!request.accountId) throw new Error('route is not guarded by authenticate');
  return request.accountId;
}

export const STAFF_ONLY = "This part of the app is for the studio's staff.";

/**
 * Hook for the studio's own routes: a signed-in account with the staff role, read afresh on
 * every request so that `staff remove` takes effect at once. 401 without a valid token, as for
 * customer routes; 403 for a customer.
 */
export function requireStaff(deps: SessionDeps): (request: FastifyRequest) => Promise<void> {
  const signedIn = authenticate(deps);
  return async (request) => {
    await signedIn(request);
    if (!isStaff(deps.db, accountIdOf(request))) throw new Refusal(403, STAFF_ONLY);
  };
}
