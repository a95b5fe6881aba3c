// Customers' phones as Expo's push service names them, and the pushes whose receipts are due.
import type { Db } from './connection';

/** Gives the phone's token to the customer: a phone signed in to another account moves to this one. */
export function savePushToken(db: Db, userId: string, token: string, at: number): void {
  db.prepare(
    `INSERT INTO push_tokens (token, user_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at`,
  ).run(token, userId, at);
}

/** Removes the customer's token; another customer's stays. */
export function removePushToken(db: Db, userId: string, token: string): void {
  db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(token, userId);
}

/** A token Expo says no longer reaches a phone. */
export function dropPushToken(db: Db, token: string): void {
  db.prepare('DELETE FROM push_tokens WHERE token = ?').run(token);
}

export function pushTokensOf(db: Db, userId: string): string[] {
  return db
    .prepare<[string], { token: string }>(
      'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY created_at, token',
    )
    .all(userId)
    .map((row) => row.token);
}

export function savePushReceipt(db: Db, ticketId: string, token: string, checkAfter: number): void {
  db.prepare(
    'INSERT OR IGNORE INTO push_receipts (ticket_id, token, check_after) VALUES (?, ?, ?)',
  ).run(ticketId, token, checkAfter);
}

export function dueReceipts(
  db: Db,
  now: number,
  limit: number,
): { ticketId: string; token: string; checkAfter: number }[] {
  return db
    .prepare<[number, number], { ticket_id: string; token: string; check_after: number }>(
      `SELECT ticket_id, token, check_after FROM push_receipts WHERE check_after <= ?
       ORDER BY check_after LIMIT ?`,
    )
    .all(now, limit)
    .map((row) => ({ ticketId: row.ticket_id, token: row.token, checkAfter: row.check_after }));
}

export function forgetReceipt(db: Db, ticketId: string): void {
  db.prepare('DELETE FROM push_receipts WHERE ticket_id = ?').run(ticketId);
}
