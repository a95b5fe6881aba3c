import { WEEKDAY_KEYS, type WeeklyBreak, type WeekdayKey } from '../../../contract/artists';
import type { DayHours } from '../../../contract/rules/hours';
import { ACTIVE_STATUSES } from '../domain/booking-status';
import type { Span } from '../domain/artist-calendar';
import { prepared, type Db } from './connection';

/** An artist's week: the hours of each weekday, "0" (Sunday) to "6", as kept. */
export type StoredWeek = Record<WeekdayKey, DayHours>;

/** The artist's hours on a weekday, 0 (Sunday) to 6. */
export function hoursOn(week: StoredWeek, weekday: number): DayHours {
  return week[WEEKDAY_KEYS[weekday]!] ?? { isActive: false };
}

export interface StoredArtist {
  id: string;
  name: string;
  bio: string;
  /** A server path, or null while they have no picture. */
  imageUrl: string | null;
  acceptsBookings: boolean;
  /** The ids of the services they do, in the menu's order. */
  serviceIds: string[];
  week: StoredWeek;
  /** Their weekly breaks, "HH:mm", by weekday and time. */
  breaks: WeeklyBreak[];
  createdAt: number;
}

/** What the studio sets of an artist; their picture comes on its own. */
export interface ArtistFields {
  name: string;
  bio: string;
  serviceIds: readonly string[];
  week: StoredWeek;
  acceptsBookings: boolean;
  /** Left out, the breaks they have stay (a new artist has none). */
  breaks?: readonly WeeklyBreak[];
}

interface ArtistRow {
  id: string;
  name: string;
  bio: string;
  image_url: string | null;
  accepts_bookings: number;
  created_at: number;
}

interface HoursRow {
  artist_id: string;
  weekday: number;
  is_active: number;
  start_time: string | null;
  end_time: string | null;
}

const ACTIVE = `status IN (${ACTIVE_STATUSES.map((status) => `'${status}'`).join(', ')})`;

function weekOf(rows: readonly HoursRow[]): StoredWeek {
  const week = Object.fromEntries(
    WEEKDAY_KEYS.map((key) => [key, { isActive: false }]),
  ) as StoredWeek;
  for (const row of rows) {
    week[WEEKDAY_KEYS[row.weekday]!] =
      row.is_active === 1 && row.start_time && row.end_time
        ? { isActive: true, startTime: row.start_time, endTime: row.end_time }
        : { isActive: false };
  }
  return week;
}

function groupBy<Row extends { artist_id: string }>(rows: readonly Row[]): Map<string, Row[]> {
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    const group = groups.get(row.artist_id);
    if (group) group.push(row);
    else groups.set(row.artist_id, [row]);
  }
  return groups;
}

const byName = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

/** Every artist (or only those taking bookings), by name from A to Z. */
export function listArtists(db: Db, { bookableOnly = false } = {}): StoredArtist[] {
  const rows = prepared<[], ArtistRow>(
    db,
    `SELECT id, name, bio, image_url, accepts_bookings, created_at FROM artists
     ${bookableOnly ? 'WHERE accepts_bookings = 1' : ''}`,
  ).all();
  const services = groupBy(
    prepared<[], { artist_id: string; service_id: string }>(
      db,
      `SELECT a.artist_id, a.service_id FROM artist_services a
       JOIN services s ON s.id = a.service_id ORDER BY s.position, s.id`,
    ).all(),
  );
  const hours = groupBy(
    prepared<[], HoursRow>(
      db,
      'SELECT artist_id, weekday, is_active, start_time, end_time FROM artist_hours',
    ).all(),
  );
  const breaks = groupBy(
    prepared<[], { artist_id: string; weekday: number; from_time: string; to_time: string }>(
      db,
      'SELECT artist_id, weekday, from_time, to_time FROM artist_breaks ORDER BY weekday, from_time',
    ).all(),
  );
  return rows
    .map((row) => ({
      id: row.id,
      name: row.name,
      bio: row.bio,
      imageUrl: row.image_url,
      acceptsBookings: row.accepts_bookings === 1,
      serviceIds: (services.get(row.id) ?? []).map((entry) => entry.service_id),
      week: weekOf(hours.get(row.id) ?? []),
      breaks: (breaks.get(row.id) ?? []).map((entry) => ({
        weekday: entry.weekday,
        from: entry.from_time,
        to: entry.to_time,
      })),
      createdAt: row.created_at,
    }))
    .sort((a, b) => byName.compare(a.name, b.name) || (a.id < b.id ? -1 : 1));
}

export function findArtist(db: Db, id: string): StoredArtist | undefined {
  return listArtists(db).find((artist) => artist.id === id);
}

/** Whether the studio has any artist at all: then every new booking goes to one of them. */
export function hasArtists(db: Db): boolean {
  return (
    prepared<[], { found: number }>(db, 'SELECT 1 AS found FROM artists LIMIT 1').get() !==
    undefined
  );
}

function writeServicesAndWeek(db: Db, id: string, fields: ArtistFields): void {
  db.prepare('DELETE FROM artist_services WHERE artist_id = ?').run(id);
  const addService = db.prepare(
    'INSERT INTO artist_services (artist_id, service_id) VALUES (?, ?)',
  );
  for (const serviceId of fields.serviceIds) addService.run(id, serviceId);
  const setDay = db.prepare(
    `INSERT INTO artist_hours (artist_id, weekday, is_active, start_time, end_time)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (artist_id, weekday) DO UPDATE SET is_active = excluded.is_active,
       start_time = excluded.start_time, end_time = excluded.end_time`,
  );
  if (fields.breaks) {
    db.prepare('DELETE FROM artist_breaks WHERE artist_id = ?').run(id);
    const addBreak = db.prepare(
      'INSERT INTO artist_breaks (artist_id, weekday, from_time, to_time) VALUES (?, ?, ?, ?)',
    );
    for (const each of fields.breaks) addBreak.run(id, each.weekday, each.from, each.to);
  }
  WEEKDAY_KEYS.forEach((key, weekday) => {
    const day = fields.week[key];
    setDay.run(
      id,
      weekday,
      day.isActive ? 1 : 0,
      day.isActive ? day.startTime : null,
      day.isActive ? day.endTime : null,
    );
  });
}

export function insertArtist(
  db: Db,
  id: string,
  fields: ArtistFields & { createdAt: number; imageUrl?: string | null },
): StoredArtist {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO artists (id, name, bio, image_url, accepts_bookings, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      fields.name,
      fields.bio,
      fields.imageUrl ?? null,
      fields.acceptsBookings ? 1 : 0,
      fields.createdAt,
    );
    writeServicesAndWeek(db, id, fields);
  })();
  return findArtist(db, id)!;
}

/** Replaces the artist's form in one go; undefined when there is no such artist. */
export function updateArtist(db: Db, id: string, fields: ArtistFields): StoredArtist | undefined {
  const found = db.transaction(() => {
    const result = db
      .prepare('UPDATE artists SET name = ?, bio = ?, accepts_bookings = ? WHERE id = ?')
      .run(fields.name, fields.bio, fields.acceptsBookings ? 1 : 0, id);
    if (result.changes === 0) return false;
    writeServicesAndWeek(db, id, fields);
    return true;
  })();
  return found ? findArtist(db, id) : undefined;
}

/**
 * Gives an artist a new picture and returns the one they had (null when none), read in the same
 * step so two pictures saved at once each learn which one they replaced; undefined when there
 * is no such artist.
 */
export function setArtistPicture(
  db: Db,
  id: string,
  serverPath: string,
): string | null | undefined {
  const replaced = db
    .prepare<[string], { image_url: string | null }>('SELECT image_url FROM artists WHERE id = ?')
    .get(id);
  if (!replaced) return undefined;
  db.prepare('UPDATE artists SET image_url = ? WHERE id = ?').run(serverPath, id);
  return replaced.image_url;
}

/** A booking that holds a time around a day, and whose it is (null: made before the studio had artists). */
export interface HeldSpan extends Span {
  artistId: string | null;
}

/** The bookings that hold a time and overlap [start, end), from the index on active bookings alone. */
export function heldSpansOverlapping(db: Db, start: number, end: number): HeldSpan[] {
  return prepared<[number, number], [number, number, string | null]>(
    db,
    `SELECT start_at, end_at, artist_id FROM bookings WHERE ${ACTIVE} AND end_at > ? AND start_at < ?`,
  )
    .raw()
    .all(start, end)
    .map(([startAt, endAt, artistId]) => ({ start: startAt, end: endAt, artistId }));
}

/** Whether the artist has a booking that holds a time within [start, end), other than `exceptId`. */
export function artistIsBooked(db: Db, artistId: string, span: Span, exceptId = ''): boolean {
  return (
    prepared<[string, number, number, string], { found: number }>(
      db,
      `SELECT 1 AS found FROM bookings WHERE artist_id = ? AND ${ACTIVE}
       AND end_at > ? AND start_at < ? AND id <> ? LIMIT 1`,
    ).get(artistId, span.start, span.end, exceptId) !== undefined
  );
}

/** Per artist, how many of their bookings that hold a time start after `now`. */
export function upcomingBookingsByArtist(db: Db, now: number): Map<string, number> {
  const rows = prepared<[number, number], [string, number]>(
    db,
    `SELECT artist_id, COUNT(*) FROM bookings
     WHERE artist_id IS NOT NULL AND ${ACTIVE} AND end_at > ? AND start_at > ? GROUP BY artist_id`,
  )
    .raw()
    .all(now, now);
  return new Map(rows);
}

/** Who gave a booking to another artist, and when. */
export interface ArtistMoveBy {
  actorId: string | null;
  actorName: string;
  at: number;
}

export interface ArtistMove extends ArtistMoveBy {
  /** The artist's name then; null for a booking that had none. */
  fromName: string | null;
  toName: string;
}

/**
 * Gives the booking to `to` and records the move; false when it has that artist already. Run
 * inside the transaction that checked the artist is free: the triggers refuse an overlap anyway.
 */
export function moveBookingToArtist(
  db: Db,
  bookingId: string,
  to: StoredArtist,
  by: ArtistMoveBy,
): boolean {
  const before = db
    .prepare<[string], { artist_id: string | null; name: string | null }>(
      `SELECT b.artist_id, a.name FROM bookings b LEFT JOIN artists a ON a.id = b.artist_id
       WHERE b.id = ?`,
    )
    .get(bookingId);
  if (!before || before.artist_id === to.id) return false;
  db.prepare('UPDATE bookings SET artist_id = ? WHERE id = ?').run(to.id, bookingId);
  recordArtistMove(db, bookingId, { id: before.artist_id, name: before.name }, to, by);
  return true;
}

/** Adds a move between artists to a booking's history, with the names as they are now. */
export function recordArtistMove(
  db: Db,
  bookingId: string,
  from: { id: string | null; name: string | null },
  to: { id: string; name: string },
  by: ArtistMoveBy,
): void {
  db.prepare(
    `INSERT INTO booking_artist_moves (booking_id, from_artist_id, from_name, to_artist_id, to_name,
       actor_id, actor_name, moved_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(bookingId, from.id, from.name, to.id, to.name, by.actorId, by.actorName, by.at);
}

/** A booking's moves between artists, oldest first. */
export function artistMovesOf(db: Db, bookingId: string): ArtistMove[] {
  return db
    .prepare<
      [string],
      {
        from_name: string | null;
        to_name: string;
        actor_id: string | null;
        actor_name: string;
        moved_at: number;
      }
    >(
      `SELECT from_name, to_name, actor_id, actor_name, moved_at FROM booking_artist_moves
       WHERE booking_id = ? ORDER BY moved_at, id`,
    )
    .all(bookingId)
    .map((row) => ({
      fromName: row.from_name,
      toName: row.to_name,
      actorId: row.actor_id,
      actorName: row.actor_name,
      at: row.moved_at,
    }));
}
