import { randomUUID } from 'node:crypto';

import type { BookingStatus } from '../../../contract/bookings';
import { statusChangeKind } from '../domain/booking-messages';
import {
  ACTIVE_STATUSES,
  BOOKING_ACTIONS,
  holdsItsTime,
  type BookingAction,
} from '../domain/booking-status';
import type { BookingSpan } from '../domain/slots';
import { recordArtistMove } from './artists';
import { prepared, type Db } from './connection';
import { queueBookingMessages } from './outbox';
import type { AccountOrigin } from './users';

/** The service as a booking was made for it, whatever the menu says since. */
export interface BookingTerms {
  serviceName: string;
  servicePrice: number;
  serviceDurationMinutes: number;
}

export interface StoredBooking extends BookingTerms {
  id: string;
  userId: string;
  serviceId: string;
  /** Epoch milliseconds. */
  startAt: number;
  endAt: number;
  status: BookingStatus;
  createdAt: number;
  /** Who does it; null for a booking made before the studio had artists. */
  artistId: string | null;
  artistName: string | null;
  /** What the customer told the studio with it; null for nothing. */
  note: string | null;
  /** The desk's own note on it, never shown to the customer; null for none. */
  staffNote: string | null;
  madeVia: BookingOrigin;
  /** Who made it, named as then; null when its customer did, from a row written without it. */
  madeByName: string | null;
}

/** How a booking was made: by its customer in the app, by the front desk, or by the studio tool. */
export type BookingOrigin = 'app' | 'desk' | 'tool';

interface BookingRow {
  id: string;
  user_id: string;
  service_id: string;
  start_at: number;
  end_at: number;
  status: BookingStatus;
  created_at: number;
  service_name: string;
  service_price: number;
  service_duration_minutes: number;
  artist_id: string | null;
  artist_name: string | null;
  note: string | null;
  staff_note: string | null;
  made_via: BookingOrigin;
  made_by_name: string | null;
}

// A row written without the terms (by hand, or by a script of the studio's) shows the menu's.
const BOOKING_FIELDS = `b.id, b.user_id, b.service_id, b.start_at, b.end_at, b.status,
    b.created_at, COALESCE(b.service_name, s.name) AS service_name,
    COALESCE(b.service_price, s.price) AS service_price,
    COALESCE(b.service_duration_minutes, s.duration_minutes) AS service_duration_minutes,
    b.artist_id, a.name AS artist_name, b.note, b.staff_note, b.made_via, b.made_by_name`;
const WITH_SERVICE =
  'bookings b JOIN services s ON s.id = b.service_id LEFT JOIN artists a ON a.id = b.artist_id';
const BOOKING_SELECT = `SELECT ${BOOKING_FIELDS} FROM ${WITH_SERVICE}`;

// Written out from the statuses, as the partial index on active bookings has it, so that the
// queries below match that index.
const ACTIVE = `status IN (${ACTIVE_STATUSES.map((status) => `'${status}'`).join(', ')})`;

function fromRow(row: BookingRow): StoredBooking {
  return {
    id: row.id,
    userId: row.user_id,
    serviceId: row.service_id,
    startAt: row.start_at,
    endAt: row.end_at,
    status: row.status,
    createdAt: row.created_at,
    serviceName: row.service_name,
    servicePrice: row.service_price,
    serviceDurationMinutes: row.service_duration_minutes,
    artistId: row.artist_id,
    artistName: row.artist_name,
    note: row.note,
    staffNote: row.staff_note,
    madeVia: row.made_via,
    madeByName: row.made_by_name,
  };
}

/**
 * The bookings that hold a time and overlap [start, end). Written to match the partial index on
 * active bookings, which answers it without reading the table; rows come as plain pairs, which
 * on a busy day is most of this query's cost.
 */
export function activeSpansOverlapping(db: Db, start: number, end: number): BookingSpan[] {
  const rows = prepared<[number, number], [number, number]>(
    db,
    `SELECT start_at, end_at FROM bookings WHERE ${ACTIVE} AND end_at > ? AND start_at < ?`,
  )
    .raw()
    .all(start, end);
  return rows.map(([startAt, endAt]) => ({ start: new Date(startAt), end: new Date(endAt) }));
}

/** Per service, how many bookings that hold a time start after `now`. */
export function upcomingBookingCounts(db: Db, now: number): Map<string, number> {
  const rows = prepared<[number, number], [string, number]>(
    db,
    // The bound on the end lets the partial index on active bookings skip the past.
    `SELECT service_id, COUNT(*) FROM bookings WHERE ${ACTIVE} AND end_at > ? AND start_at > ?
     GROUP BY service_id`,
  )
    .raw()
    .all(now, now);
  return new Map(rows);
}

export function insertBooking(
  db: Db,
  fields: BookingTerms & {
    userId: string;
    serviceId: string;
    startAt: number;
    endAt: number;
    createdAt: number;
    /** Null in a studio without artists. */
    artistId: string | null;
    /** A customer's own booking waits for the studio; one the desk makes is confirmed. */
    status: 'PENDING' | 'CONFIRMED';
    note: string | null;
    madeVia: BookingOrigin;
    madeByName: string;
  },
): StoredBooking {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO bookings (id, user_id, service_id, start_at, end_at, status, created_at,
       service_name, service_price, service_duration_minutes, artist_id, note, made_via,
       made_by_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    fields.userId,
    fields.serviceId,
    fields.startAt,
    fields.endAt,
    fields.status,
    fields.createdAt,
    fields.serviceName,
    fields.servicePrice,
    fields.serviceDurationMinutes,
    fields.artistId,
    fields.note,
    fields.madeVia,
    fields.madeByName,
  );
  queueBookingMessages(db, id, 'received', fields.createdAt);
  return findBooking(db, id)!;
}

/** Sets the desk's note on a booking (null clears it); false when there is no such booking. */
export function setBookingStaffNote(db: Db, id: string, note: string | null): boolean {
  return db.prepare('UPDATE bookings SET staff_note = ? WHERE id = ?').run(note, id).changes === 1;
}

/** How many of the customer's bookings they did not come to. */
export function missedBookingCount(db: Db, userId: string): number {
  return prepared<[string], { n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM bookings WHERE user_id = ? AND status = 'NO_SHOW'",
  ).get(userId)!.n;
}

export function findBooking(db: Db, id: string): StoredBooking | undefined {
  const row = db.prepare<[string], BookingRow>(`${BOOKING_SELECT} WHERE b.id = ?`).get(id);
  return row && fromRow(row);
}

/** One customer's bookings, earliest start first. */
export function bookingsOfUser(db: Db, userId: string): StoredBooking[] {
  return db
    .prepare<[string], BookingRow>(
      `${BOOKING_SELECT} WHERE b.user_id = ? ORDER BY b.start_at, b.created_at, b.id`,
    )
    .all(userId)
    .map(fromRow);
}

/** A booking with whose it is, as the studio needs to recognise it. */
export interface BookingOverview extends StoredBooking {
  customerName: string;
  customerEmail: string;
  customerPhone: string;
  customerMadeBy: AccountOrigin | null;
  customerStaffNote: string | null;
}

interface OverviewRow extends BookingRow {
  customer_name: string;
  customer_email: string;
  customer_phone: string;
  customer_made_by: AccountOrigin | null;
  customer_staff_note: string | null;
}

function overviewFromRow(row: OverviewRow): BookingOverview {
  return {
    ...fromRow(row),
    customerName: row.customer_name,
    customerEmail: row.customer_email,
    customerPhone: row.customer_phone,
    customerMadeBy: row.customer_made_by,
    customerStaffNote: row.customer_staff_note,
  };
}

const OVERVIEW_SELECT = `SELECT ${BOOKING_FIELDS}, u.name AS customer_name,
    u.email AS customer_email, u.phone AS customer_phone, u.created_by AS customer_made_by,
    u.staff_note AS customer_staff_note
  FROM ${WITH_SERVICE} JOIN users u ON u.id = b.user_id`;

/** Every booking of the studio, earliest start first. */
export function allBookingOverviews(db: Db): BookingOverview[] {
  return db
    .prepare<[], OverviewRow>(`${OVERVIEW_SELECT} ORDER BY b.start_at, b.created_at, b.id`)
    .all()
    .map(overviewFromRow);
}

/** The bookings starting in [start, end), in start order. */
export function bookingOverviewsStarting(db: Db, start: number, end: number): BookingOverview[] {
  return db
    .prepare<[number, number], OverviewRow>(
      `${OVERVIEW_SELECT} WHERE b.start_at >= ? AND b.start_at < ? ORDER BY b.start_at, b.created_at, b.id`,
    )
    .all(start, end)
    .map(overviewFromRow);
}

/** One customer's bookings, earliest start first. */
export function bookingOverviewsOfUser(db: Db, userId: string): BookingOverview[] {
  return db
    .prepare<[string], OverviewRow>(
      `${OVERVIEW_SELECT} WHERE b.user_id = ? ORDER BY b.start_at, b.created_at, b.id`,
    )
    .all(userId)
    .map(overviewFromRow);
}

/** Pending and confirmed bookings ending after `after`, earliest start first: those the desk still handles. */
export function openBookingOverviewsAfter(db: Db, after: number): BookingOverview[] {
  return db
    .prepare<[number], OverviewRow>(
      `${OVERVIEW_SELECT} WHERE b.status IN ('PENDING', 'CONFIRMED') AND b.end_at > ?
       ORDER BY b.start_at, b.created_at, b.id`,
    )
    .all(after)
    .map(overviewFromRow);
}

export function findBookingOverview(db: Db, id: string): BookingOverview | undefined {
  const row = db.prepare<[string], OverviewRow>(`${OVERVIEW_SELECT} WHERE b.id = ?`).get(id);
  return row && overviewFromRow(row);
}

/** Who changed a booking's status, and when. */
export interface StatusChangeBy {
  /** The account that made the change; null for the studio's command-line tool. */
  actorId: string | null;
  actorName: string;
  /** Epoch milliseconds. */
  at: number;
}

export interface StatusChange extends StatusChangeBy {
  from: BookingStatus;
  to: BookingStatus;
}

/**
 * Moves a booking to `status` only while it is in one of `from`, and records the change; false
 * when it is not (any more), so two studio terminals cannot both act on one booking.
 */
export function changeStatus(
  db: Db,
  id: string,
  from: readonly BookingStatus[],
  status: BookingStatus,
  by: StatusChangeBy,
): boolean {
  const placeholders = from.map(() => '?').join(', ');
  return db
    .transaction(() => {
      const before = db
        .prepare<[string], { status: BookingStatus; user_id: string }>(
          'SELECT status, user_id FROM bookings WHERE id = ?',
        )
        .get(id);
      if (!before || !from.includes(before.status)) return false;
      const result = db
        .prepare(`UPDATE bookings SET status = ? WHERE id = ? AND status IN (${placeholders})`)
        .run(status, id, ...from);
      if (result.changes !== 1) return false;
      db.prepare(
        `INSERT INTO booking_history (booking_id, from_status, to_status, actor_id, actor_name, changed_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(id, before.status, status, by.actorId, by.actorName, by.at);
      const kind = statusChangeKind(before.status, status, by.actorId === before.user_id);
      if (kind) queueBookingMessages(db, id, kind, by.at);
      return true;
    })
    .immediate();
}

interface HistoryRow {
  from_status: BookingStatus;
  to_status: BookingStatus;
  actor_id: string | null;
  actor_name: string;
  changed_at: number;
}

function changeFromRow(row: HistoryRow): StatusChange {
  return {
    from: row.from_status,
    to: row.to_status,
    actorId: row.actor_id,
    actorName: row.actor_name,
    at: row.changed_at,
  };
}

const HISTORY_COLUMNS = 'from_status, to_status, actor_id, actor_name, changed_at';

/** A booking's status changes, oldest first. */
export function historyOfBooking(db: Db, id: string): StatusChange[] {
  return db
    .prepare<[string], HistoryRow>(
      `SELECT ${HISTORY_COLUMNS} FROM booking_history WHERE booking_id = ? ORDER BY changed_at, id`,
    )
    .all(id)
    .map(changeFromRow);
}

function lastChangeOf(db: Db, id: string): StatusChange | undefined {
  const row = db
    .prepare<[string], HistoryRow>(
      `SELECT ${HISTORY_COLUMNS} FROM booking_history WHERE booking_id = ?
       ORDER BY changed_at DESC, id DESC LIMIT 1`,
    )
    .get(id);
  return row && changeFromRow(row);
}

/** Where a booking moves: its new start and end, and its artist then (null: a studio without). */
export interface NewTime {
  startAt: number;
  endAt: number;
  artist: { id: string; name: string } | null;
}

/**
 * Moves a booking to another time, and artist, and records the move (and the artist's, when it
 * changes) with the message that tells the customer of a new start. Run inside the transaction
 * that checked the new time is free: the triggers refuse an overlap with the artist's other
 * bookings anyway.
 */
export function moveBookingTime(
  db: Db,
  booking: StoredBooking,
  to: NewTime,
  by: StatusChangeBy,
): void {
  db.prepare('UPDATE bookings SET start_at = ?, end_at = ?, artist_id = ? WHERE id = ?').run(
    to.startAt,
    to.endAt,
    to.artist?.id ?? null,
    booking.id,
  );
  db.prepare(
    `INSERT INTO booking_time_moves (booking_id, from_start_at, to_start_at, actor_id, actor_name,
       moved_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(booking.id, booking.startAt, to.startAt, by.actorId, by.actorName, by.at);
  // The customer hears of a new time, with its reminder; another artist alone is no move.
  if (to.startAt !== booking.startAt) queueBookingMessages(db, booking.id, 'moved', by.at);
  if (to.artist && to.artist.id !== booking.artistId) {
    recordArtistMove(
      db,
      booking.id,
      { id: booking.artistId, name: booking.artistName },
      to.artist,
      by,
    );
  }
}

/** A move of a booking to another start, by whom and when. */
export interface TimeMove extends StatusChangeBy {
  fromStartAt: number;
  toStartAt: number;
}

/** A booking's moves to other starts, oldest first. */
export function timeMovesOf(db: Db, id: string): TimeMove[] {
  return db
    .prepare<
      [string],
      {
        from_start_at: number;
        to_start_at: number;
        actor_id: string | null;
        actor_name: string;
        moved_at: number;
      }
    >(
      `SELECT from_start_at, to_start_at, actor_id, actor_name, moved_at FROM booking_time_moves
       WHERE booking_id = ? ORDER BY moved_at, id`,
    )
    .all(id)
    .map((row) => ({
      fromStartAt: row.from_start_at,
      toStartAt: row.to_start_at,
      actorId: row.actor_id,
      actorName: row.actor_name,
      at: row.moved_at,
    }));
}

/** How many other bookings that hold a time overlap [start, end). */
export function othersHoldingTime(db: Db, id: string, start: number, end: number): number {
  return db
    .prepare<[number, number, string], { n: number }>(
      `SELECT COUNT(*) AS n FROM bookings WHERE ${ACTIVE} AND end_at > ? AND start_at < ? AND id <> ?`,
    )
    .get(start, end, id)!.n;
}

export type UndoOutcome =
  | { done: true; booking: BookingOverview }
  | { done: false; reason: 'unknown' | 'nothing' | 'too-late' | 'time-taken' }
  | { done: false; reason: 'someone-else'; by: string };

/**
 * Moves a booking back to the status before its last change, when that change was made by the
 * same account less than `windowMs` ago, and records the move like any other change. A booking
 * that would hold its time again needs `timeIsFree` to say there is still room for it. One
 * immediate transaction: no booking can take the time between the check and the move.
 */
export function undoLastChange(
  db: Db,
  id: string,
  by: StatusChangeBy & { actorId: string },
  rules: { windowMs: number; timeIsFree: (booking: StoredBooking) => boolean },
): UndoOutcome {
  return db
    .transaction((): UndoOutcome => {
      const booking = findBooking(db, id);
      if (!booking) return { done: false, reason: 'unknown' };
      const last = lastChangeOf(db, id);
      // A status set without a record (by hand in the database) is no change to take back.
      if (!last || last.to !== booking.status) return { done: false, reason: 'nothing' };
      if (last.actorId !== by.actorId) {
        return { done: false, reason: 'someone-else', by: last.actorName };
      }
      if (by.at - last.at >= rules.windowMs) return { done: false, reason: 'too-late' };
      const regains = holdsItsTime(last.from) && !holdsItsTime(booking.status);
      if (regains && !rules.timeIsFree(booking)) {
        return { done: false, reason: 'time-taken' };
      }
      if (!changeStatus(db, id, [booking.status], last.from, by)) {
        return { done: false, reason: 'nothing' };
      }
      return { done: true, booking: findBookingOverview(db, id)! };
    })
    .immediate();
}

export type ActionOutcome =
  | { done: true; before: BookingOverview; after: BookingOverview }
  | { done: false; current: BookingOverview | undefined };

/**
 * Takes a studio action on a booking, for the studio tool and the staff screens alike. The
 * status is checked again by the update itself, so of two desks acting at once only one wins.
 */
export function applyBookingAction(
  db: Db,
  id: string,
  action: BookingAction,
  by: StatusChangeBy,
): ActionOutcome {
  const { from, to } = BOOKING_ACTIONS[action];
  const before = findBookingOverview(db, id);
  if (before && changeStatus(db, id, from, to, by)) {
    return { done: true, before, after: findBookingOverview(db, id)! };
  }
  return { done: false, current: findBookingOverview(db, id) };
}
