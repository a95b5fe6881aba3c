// The outbox: every message the studio owes a customer, written in the transaction of the booking
// change that causes it, and sent later by the notifier (notify/notifier.ts).
import {
  CHANNELS,
  type ChangeKind,
  type Channel,
  type MessageKind,
  type MessageStatus,
} from '../domain/booking-messages';
import type { Db } from './connection';

/**
 * Writes the messages a booking change causes, one per channel; call it inside the change's
 * own transaction, after the change, so the messages stand or fall with it:
 *
 * - `received` when a booking is made, and when an undone cancellation makes it PENDING again; a
 *   booking made CONFIRMED at once (at the desk) is told as `confirmed`;
 * - `confirmed` when the studio confirms;
 * - `moved` after the booking's start has changed;
 * - `cancelled` when the studio cancels.
 *
 * Each kind but `cancelled` also writes the reminder for the booking's start as it now is. A
 * message's key is unique per booking, kind, channel and change (the latest status change of
 * the booking; for a move or a reminder, the start time), so calling this again for the same
 * change writes nothing more. Whether a message is still true, and the customer still wants that
 * channel, is checked again when it is sent.
 */
export function queueBookingMessages(
  db: Db,
  bookingId: string,
  asked: ChangeKind,
  now: number,
): void {
  const booking = db
    .prepare<[string], { start_at: number; status: string; change: number }>(
      `SELECT start_at, status,
         COALESCE((SELECT MAX(id) FROM booking_history WHERE booking_id = b.id), 0) AS change
       FROM bookings b WHERE id = ?`,
    )
    .get(bookingId);
  if (!booking) return;
  const kind = asked === 'received' && booking.status === 'CONFIRMED' ? 'confirmed' : asked;
  const stamp = kind === 'moved' ? `at-${booking.start_at}` : `change-${booking.change}`;
  for (const channel of CHANNELS) {
    insertMessage(db, {
      bookingId,
      kind,
      channel,
      stamp,
      startAt: booking.start_at,
      dueAt: now,
      now,
    });
    if (kind !== 'cancelled') {
      // Its due time is the start until the notifier, which knows how long before the start a
      // reminder goes, first looks at it.
      insertMessage(db, {
        bookingId,
        kind: 'reminder',
        channel,
        stamp: `at-${booking.start_at}`,
        startAt: booking.start_at,
        dueAt: booking.start_at,
        now,
      });
    }
  }
}

function insertMessage(
  db: Db,
  message: {
    bookingId: string;
    kind: MessageKind;
    channel: Channel;
    stamp: string;
    startAt: number;
    dueAt: number;
    now: number;
  },
): void {
  db.prepare(
    `INSERT INTO outbox (key, booking_id, kind, channel, start_at, created_at, next_attempt_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (key) DO NOTHING`,
  ).run(
    `${message.bookingId}/${message.kind}/${message.channel}/${message.stamp}`,
    message.bookingId,
    message.kind,
    message.channel,
    message.startAt,
    message.now,
    message.dueAt,
  );
}

export interface OutboxMessage {
  id: number;
  key: string;
  bookingId: string;
  kind: MessageKind;
  channel: Channel;
  startAt: number;
  status: MessageStatus;
  createdAt: number;
  nextAttemptAt: number;
  attempts: number;
  sentAt: number | null;
  error: string | null;
}

interface OutboxRow {
  id: number;
  key: string;
  booking_id: string;
  kind: MessageKind;
  channel: Channel;
  start_at: number;
  status: MessageStatus;
  created_at: number;
  next_attempt_at: number;
  attempts: number;
  sent_at: number | null;
  error: string | null;
}

const COLUMNS =
  'id, key, booking_id, kind, channel, start_at, status, created_at, next_attempt_at, attempts, sent_at, error';

function fromRow(row: OutboxRow): OutboxMessage {
  return {
    id: row.id,
    key: row.key,
    bookingId: row.booking_id,
    kind: row.kind,
    channel: row.channel,
    startAt: row.start_at,
    status: row.status,
    createdAt: row.created_at,
    nextAttemptAt: row.next_attempt_at,
    attempts: row.attempts,
    sentAt: row.sent_at,
    error: row.error,
  };
}

/** Waiting messages whose next try is at or before `until`, soonest first. */
export function pendingMessagesUntil(db: Db, until: number, limit: number): OutboxMessage[] {
  return db
    .prepare<[number, number], OutboxRow>(
      `SELECT ${COLUMNS} FROM outbox WHERE status = 'pending' AND next_attempt_at <= ?
       ORDER BY next_attempt_at, id LIMIT ?`,
    )
    .all(until, limit)
    .map(fromRow);
}

/**
 * Takes a waiting message for one try, holding it until `holdUntil`: false when another sender
 * took it first. A sender that dies holding it leaves it to be tried again once the hold ends.
 */
export function claimMessage(db: Db, message: OutboxMessage, holdUntil: number): boolean {
  return (
    db
      .prepare(
        `UPDATE outbox SET attempts = attempts + 1, next_attempt_at = ?
         WHERE id = ? AND status = 'pending' AND attempts = ? AND next_attempt_at = ?`,
      )
      .run(holdUntil, message.id, message.attempts, message.nextAttemptAt).changes === 1
  );
}

export function markSent(db: Db, id: number, at: number): void {
  db.prepare(`UPDATE outbox SET status = 'sent', sent_at = ?, error = NULL WHERE id = ?`).run(
    at,
    id,
  );
}

/** A message not sent because it was no longer true, or not wanted, when its time came. */
export function markSkipped(db: Db, id: number, reason: string): void {
  db.prepare(`UPDATE outbox SET status = 'skipped', error = ? WHERE id = ?`).run(reason, id);
}

/** A failed try: tried again at `retryAt`, or given up on when there is none. */
export function markFailedTry(db: Db, id: number, error: string, retryAt: number | null): void {
  if (retryAt === null) {
    db.prepare(`UPDATE outbox SET status = 'failed', error = ? WHERE id = ?`).run(error, id);
  } else {
    db.prepare(`UPDATE outbox SET next_attempt_at = ?, error = ? WHERE id = ?`).run(
      retryAt,
      error,
      id,
    );
  }
}

/** The kind of the latest message sent on the channel of those among `kinds`, if any. */
export function lastSentKind(
  db: Db,
  bookingId: string,
  channel: Channel,
  kinds: readonly MessageKind[],
): MessageKind | undefined {
  return db
    .prepare<[string, Channel, ...string[]], { kind: MessageKind }>(
      `SELECT kind FROM outbox WHERE booking_id = ? AND channel = ? AND status = 'sent'
         AND kind IN (${kinds.map(() => '?').join(', ')})
       ORDER BY sent_at DESC, id DESC LIMIT 1`,
    )
    .get(bookingId, channel, ...kinds)?.kind;
}

/** Whether any message of the booking was sent on the channel before `at`. */
export function toldBefore(db: Db, bookingId: string, channel: Channel, at: number): boolean {
  return (
    db
      .prepare<[string, Channel, number], { told: number }>(
        `SELECT 1 AS told FROM outbox WHERE booking_id = ? AND channel = ? AND status = 'sent'
           AND sent_at < ? LIMIT 1`,
      )
      .get(bookingId, channel, at) !== undefined
  );
}

/** Every message of a booking, in the order they were written. */
export function messagesOfBooking(db: Db, bookingId: string): OutboxMessage[] {
  return db
    .prepare<[string], OutboxRow>(`SELECT ${COLUMNS} FROM outbox WHERE booking_id = ? ORDER BY id`)
    .all(bookingId)
    .map(fromRow);
}
