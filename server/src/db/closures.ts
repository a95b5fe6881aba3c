import { randomUUID } from 'node:crypto';

import type { ClosedRange } from '../../../contract/rules/closures';
import { prepared, type Db } from './connection';

/** A studio closure as kept; its days and times are the studio's clock's. */
export interface StoredClosure extends ClosedRange {
  id: string;
  reason: string;
}

interface ClosureRow {
  id: string;
  from_day: string;
  to_day: string;
  from_time: string | null;
  to_time: string | null;
  reason: string;
}

function fromRow(row: ClosureRow): StoredClosure {
  return {
    id: row.id,
    from: row.from_day,
    to: row.to_day,
    ...(row.from_time !== null && row.to_time !== null
      ? { fromTime: row.from_time, toTime: row.to_time }
      : {}),
    reason: row.reason,
  };
}

const FIELDS = 'id, from_day, to_day, from_time, to_time, reason';

/** The closures that touch any day from `firstDay` to `lastDay` (day keys, both included), earliest first. */
export function closuresTouching(db: Db, firstDay: string, lastDay: string): StoredClosure[] {
  return prepared<[string, string], ClosureRow>(
    db,
    `SELECT ${FIELDS} FROM studio_closures WHERE to_day >= ? AND from_day <= ?
     ORDER BY from_day, from_time, created_at, id`,
  )
    .all(firstDay, lastDay)
    .map(fromRow);
}

// Day keys compare as texts, so this one lies after every day a stretch can end on.
const LAST_DAY = '9999-12-31';

/** The closures whose last day is `day` or later, earliest first. */
export function closuresFrom(db: Db, day: string): StoredClosure[] {
  return closuresTouching(db, day, LAST_DAY);
}

export function insertClosure(
  db: Db,
  closure: ClosedRange & { reason: string },
  createdAt: number,
): StoredClosure {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO studio_closures (${FIELDS}, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    closure.from,
    closure.to,
    closure.fromTime ?? null,
    closure.toTime ?? null,
    closure.reason,
    createdAt,
  );
  return fromRow(
    db.prepare<[string], ClosureRow>(`SELECT ${FIELDS} FROM studio_closures WHERE id = ?`).get(id)!,
  );
}

/** An artist's time away, as kept; the reason is the desk's own. */
export interface StoredTimeOff extends StoredClosure {
  artistId: string;
}

const TIME_OFF_FIELDS = `artist_id, ${FIELDS}`;

function timeOffFromRow(row: ClosureRow & { artist_id: string }): StoredTimeOff {
  return { ...fromRow(row), artistId: row.artist_id };
}

/** Every artist's time off touching any day from `firstDay` to `lastDay`, earliest first. */
export function timeOffTouching(db: Db, firstDay: string, lastDay: string): StoredTimeOff[] {
  return prepared<[string, string], ClosureRow & { artist_id: string }>(
    db,
    `SELECT ${TIME_OFF_FIELDS} FROM artist_time_off WHERE to_day >= ? AND from_day <= ?
     ORDER BY from_day, from_time, created_at, id`,
  )
    .all(firstDay, lastDay)
    .map(timeOffFromRow);
}

/** Every artist's time off whose last day is `day` or later, earliest first. */
export function timeOffFrom(db: Db, day: string): StoredTimeOff[] {
  return timeOffTouching(db, day, LAST_DAY);
}

export function insertTimeOff(
  db: Db,
  artistId: string,
  timeOff: ClosedRange & { reason: string },
  createdAt: number,
): StoredTimeOff {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO artist_time_off (${TIME_OFF_FIELDS}, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    artistId,
    id,
    timeOff.from,
    timeOff.to,
    timeOff.fromTime ?? null,
    timeOff.toTime ?? null,
    timeOff.reason,
    createdAt,
  );
  return { ...timeOff, id, artistId };
}

/** Whether the artist had that time off to remove. */
export function deleteTimeOff(db: Db, artistId: string, id: string): boolean {
  return (
    db.prepare('DELETE FROM artist_time_off WHERE id = ? AND artist_id = ?').run(id, artistId)
      .changes > 0
  );
}

/** Whether a closure was there to remove. */
export function deleteClosure(db: Db, id: string): boolean {
  return db.prepare('DELETE FROM studio_closures WHERE id = ?').run(id).changes > 0;
}
