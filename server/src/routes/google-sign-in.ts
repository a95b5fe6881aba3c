import type { FastifyBaseLogger } from 'fastify';

import { MAX_LENGTH } from '../../../contract/rules/limits';
import { AuthResult, GoogleSignInBody } from '../../../contract/users';

import type { Db } from '../db/connection';
import {
  findUserByEmail,
  findUserByGoogleSubject,
  insertUser,
  linkGoogleSubject,
  type StoredUser,
} from '../db/users';
import {
  createGoogleTokenVerifier,
  GoogleSignInNotConfiguredError,
  GoogleTokenError,
  type GoogleIdentity,
} from '../domain/google-token';
import { withoutLayoutControls } from '../domain/plain-text';
import { Refusal } from '../http/errors';
import type { RouteModule } from './deps';
import { signedIn } from './signed-in';

export const GOOGLE_SIGN_IN_FAILED = 'Google sign-in failed';
export const GOOGLE_NOT_AVAILABLE = 'Google sign-in is not available at this studio';
export const GOOGLE_UNREACHABLE =
  'Google cannot be reached right now. Please try again later, or sign in with your email and password.';

function accountName(identity: GoogleIdentity): string {
  const name = withoutLayoutControls(identity.name ?? '').trim() || identity.email.split('@')[0];
  // As long as the profile accepts, so a name from Google never blocks a later profile save.
  return Array.from(name).slice(0, MAX_LENGTH.customerName).join('');
}

/**
 * The customer this Google account signs in: the one linked to it, else the one with its
 * verified address (which gets linked, and loses its password), else a new one without a
 * password. Null when the address belongs to a customer linked to another Google account.
 */
function customerFor(db: Db, identity: GoogleIdentity, now: number): StoredUser | null {
  const linked = findUserByGoogleSubject(db, identity.subject);
  if (linked) return linked;
  const sameAddress = findUserByEmail(db, identity.email);
  if (sameAddress) {
    if (!linkGoogleSubject(db, sameAddress.id, identity.subject)) return null;
    return { ...sameAddress, passwordHash: null, googleSubject: identity.subject };
  }
  return insertUser(db, {
    name: accountName(identity),
    email: identity.email,
    passwordHash: null,
    googleSubject: identity.subject,
    createdAt: now,
  });
}

export const googleSignInRoutes: RouteModule = async (app, deps) => {
  const { db, config, now } = deps;
  const verifier = createGoogleTokenVerifier({
    clientIds: [config.googleClientId, config.googleIosClientId, config.googleAndroidClientId],
    jwksUrl: config.googleJwksUrl,
    now: () => new Date(now()),
  });
  // Immediate, so two first sign-ins of one account at once cannot both create a customer.
  const findOrCreate = db.transaction(customerFor);

  async function identityOf(idToken: string, log: FastifyBaseLogger): Promise<GoogleIdentity> {
    try {
      return await verifier.verify(idToken);
    } catch (error) {
      if (error instanceof GoogleSignInNotConfiguredError) {
        throw new Refusal(400, GOOGLE_NOT_AVAILABLE);
      }
      if (error instanceof GoogleTokenError) {
        // The reason helps the studio; the customer learns nothing a forger could use.
        if (error.reason === 'key-set-unavailable') {
          log.warn({ reason: error.reason, detail: error.message }, 'Google sign-in refused');
          throw new Refusal(503, GOOGLE_UNREACHABLE, { 'retry-after': '30' });
        }
        log.info({ reason: error.reason, detail: error.message }, 'Google sign-in refused');
        throw new Refusal(401, GOOGLE_SIGN_IN_FAILED);
      }
      throw error;
    }
  }

  app.post(
    '/api/mobile/auth/google',
    { schema: { body: GoogleSignInBody, response: { 200: AuthResult } } },
    async (request) => {
      const identity = await identityOf(request.body.idToken, request.log);
      const user = findOrCreate.immediate(db, identity, now());
      if (!user) {
        request.log.info({ reason: 'address-linked-elsewhere' }, 'Google sign-in refused');
        throw new Refusal(401, GOOGLE_SIGN_IN_FAILED);
      }
      return signedIn(deps, user);
    },
  );
};
