import { newToken, tokenHash } from '../domain/tokens';
import { prepared, type Db } from './connection';

/** Devices remembered per account; signing in on a new one forgets the longest unused. */
const DEVICES_PER_ACCOUNT = 10;

/** Whether the token is one this account's devices were given. */
export function isKnownDevice(db: Db, userId: string, token: string): boolean {
  return (
    prepared<[string, string]>(
      db,
      'SELECT 1 FROM known_devices WHERE token_hash = ? AND user_id = ?',
    ).get(tokenHash(token), userId) !== undefined
  );
}

/**
 * The known-device token for a device that has just signed in: the one it showed, when it is
 * this account's, else a new one. The token is not kept, only its hash.
 */
export function knownDeviceToken(
  db: Db,
  userId: string,
  shown: string | undefined,
  now: number,
): string {
  if (shown !== undefined && isKnownDevice(db, userId, shown)) {
    prepared<[number, string]>(
      db,
      'UPDATE known_devices SET last_used_at = ? WHERE token_hash = ?',
    ).run(now, tokenHash(shown));
    return shown;
  }
  const token = newToken();
  prepared<[string, string, number, number]>(
    db,
    'INSERT INTO known_devices (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), userId, now, now);
  prepared<[string, string, number]>(
    db,
    `DELETE FROM known_devices WHERE user_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM known_devices WHERE user_id = ?
       ORDER BY last_used_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, DEVICES_PER_ACCOUNT);
  return token;
}
