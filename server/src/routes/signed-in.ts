// The end of every way of signing in, by password or by Google.
import type { AuthResult } from '../../../contract/users';
import { knownDeviceToken } from '../db/known-devices';
import { createSession, deleteExpiredSessions } from '../db/sessions';
import { recordSignIn, type StoredUser } from '../db/users';
import { toWireUser } from './answers';
import type { AppDeps } from './deps';

/**
 * Starts a session for a customer who has proven who they are, on a device that now counts as
 * known to the account: the known-device token it showed, or a new one.
 */
export function signedIn(
  { db, config, now }: AppDeps,
  user: StoredUser,
  shownDeviceToken?: string,
): AuthResult {
  const at = now();
  return db.transaction(() => {
    deleteExpiredSessions(db, at);
    recordSignIn(db, user.id, at);
    const token = createSession(db, user.id, at, config.tokenTtlDays);
    const deviceToken = knownDeviceToken(db, user.id, shownDeviceToken, at);
    return { user: toWireUser(user), token, deviceToken };
  })();
}
