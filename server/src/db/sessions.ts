import { newToken, tokenHash } from '../domain/tokens';
import { prepared, type Db } from './connection';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Starts a session for the customer and returns its bearer token, which is not kept. */
export function createSession(db: Db, userId: string, now: number, ttlDays: number): string {
  const token = newToken();
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), userId, now, now + ttlDays * DAY_MS);
  return token;
}

/** The id of the customer a token signs in, while its session has not expired. */
export function sessionUserId(db: Db, token: string, now: number): string | undefined {
  return prepared<[string, number], { user_id: string }>(
    db,
    'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  ).get(tokenHash(token), now)?.user_id;
}

export function deleteExpiredSessions(db: Db, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
}

/** Ends the session the token belongs to, if it still has one. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

/** Ends every session of the customer; the number ended. */
export function endSessionsOf(db: Db, userId: string): number {
  return db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId).changes;
}
