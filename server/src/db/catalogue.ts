/*
 * Reads and writes the service menu and the studio's settings, turning rows with 0/1 flags and
 * JSON text into the objects callers use. Service lookups share one column list and one mapper,
 * and adding or changing a service ends by reading the row back, so the caller gets what the
 * database now holds. Settings come from two places, a single row with id 1 and one row per
 * weekday, which are merged on loading and written together in one transaction.
 */
import type { DaySchedule, StudioSettings } from '../../../contract/catalogue';
import type { ServiceForm, SettingsForm } from '../../../contract/studio';
import { prepared, type Db } from './connection';

interface ServiceRow {
  id: string;
  name: string;
  description: string | null;
  price: number;
  duration_minutes: number;
  image_url: string | null;
  image_url_absolute: number;
  is_active: number;
  tags: string;
}

export interface StoredService {
  id: string;
  name: string;
  description: string | null;
  price: number;
  durationMinutes: number;
  imageUrl: string | null;
  imageUrlAbsolute: boolean;
  isActive: boolean;
  /** Lower-case style words, for recommendations. */
  tags: string[];
}

/** The studio's hours and contact details, as stored; Google client ids come from the config. */
export type StoredSettings = Omit<
  StudioSettings,
  'googleClientId' | 'googleIosClientId' | 'googleAndroidClientId'
> &
  Required<Pick<StudioSettings, 'weeklySchedule'>>;

/**
 * Must name every column of `ServiceRow`: the row type is only asserted, so a column missing here
 * would reach `fromRow` as undefined without a compile error.
 */
const SERVICE_COLUMNS =
  'id, name, description, price, duration_minutes, image_url, image_url_absolute, is_active, tags';

/**
 * Flags count as true only when exactly 1. `tags` must hold valid JSON, because one malformed
 * value makes `JSON.parse` throw and fails the whole menu listing.
 */
function fromRow(row: ServiceRow): StoredService {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    price: row.price,
    durationMinutes: row.duration_minutes,
    imageUrl: row.image_url,
    imageUrlAbsolute: row.image_url_absolute === 1,
    isActive: row.is_active === 1,
    tags: JSON.parse(row.tags) as string[],
  };
}

/** The whole menu, inactive services included, in the studio's order. */
export function listServices(db: Db): StoredService[] {
  return prepared<[], ServiceRow>(
    db,
    `SELECT ${SERVICE_COLUMNS} FROM services ORDER BY position, id`,
  )
    .all()
    .map(fromRow);
}

export function findService(db: Db, id: string): StoredService | undefined {
  const row = prepared<[string], ServiceRow>(
    db,
    `SELECT ${SERVICE_COLUMNS} FROM services WHERE id = ?`,
  ).get(id);
  return row && fromRow(row);
}

interface SettingsRow {
  working_days: string | null;
  start_time: string | null;
  end_time: string | null;
  contact_location: string | null;
  contact_phone: string | null;
}

interface HoursRow {
  weekday: number;
  is_active: number;
  start_time: string | null;
  end_time: string | null;
}

/**
 * Works on an empty database too: with no settings row and no weekday rows it returns just an
 * empty `weeklySchedule`.
 */
export function loadStudioSettings(db: Db): StoredSettings {
  const row = prepared<[], SettingsRow>(
    db,
    'SELECT working_days, start_time, end_time, contact_location, contact_phone FROM studio_settings WHERE id = 1',
  ).get();
  const weeklySchedule: Record<string, DaySchedule> = {};
  const hours = prepared<[], HoursRow>(
    db,
    'SELECT weekday, is_active, start_time, end_time FROM opening_hours ORDER BY weekday',
  ).all();
  for (const day of hours) {
    // Keyed by the weekday number as text, so weekday 1 becomes '1'. A null or empty time is left
    // out as a key, not sent as null.
    weeklySchedule[String(day.weekday)] = {
      isActive: day.is_active === 1,
      ...(day.start_time ? { startTime: day.start_time } : {}),
      ...(day.end_time ? { endTime: day.end_time } : {}),
    };
  }
  return {
    weeklySchedule,
    ...(row?.working_days ? { workingDays: JSON.parse(row.working_days) as number[] } : {}),
    ...(row?.start_time ? { startTime: row.start_time } : {}),
    ...(row?.end_time ? { endTime: row.end_time } : {}),
    ...(row?.contact_location ? { contactLocation: row.contact_location } : {}),
    ...(row?.contact_phone ? { contactPhone: row.contact_phone } : {}),
  };
}

/** Adds a service at the end of the menu. */
export function insertService(db: Db, id: string, fields: ServiceForm): StoredService {
  // The subquery puts the new service after the highest position: 0 in an empty table, 5 when the
  // highest is 4, even if there are gaps below. Picture and tags are not named, so they take the
  // table's defaults.
  db.prepare(
    `INSERT INTO services (id, name, description, price, duration_minutes, is_active, position)
     VALUES (?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM services))`,
  ).run(
    id,
    fields.name,
    fields.description || null,
    fields.price,
    fields.durationMinutes,
    fields.isActive ? 1 : 0,
  );
  return findService(db, id)!;
}

/**
 * Leaves picture, tags and position as they were. An empty description is stored as null, as on
 * insert.
 */
export function updateService(db: Db, id: string, fields: ServiceForm): StoredService | undefined {
  db.prepare(
    `UPDATE services SET name = ?, description = ?, price = ?, duration_minutes = ?, is_active = ?
     WHERE id = ?`,
  ).run(
    fields.name,
    fields.description || null,
    fields.price,
    fields.durationMinutes,
    fields.isActive ? 1 : 0,
    id,
  );
  // An unknown id updates no row and finds none here, which is how the caller gets undefined.
  return findService(db, id);
}

/**
 * Gives a service a new picture, and returns the one it had (null when none), read in the same
 * step so two pictures saved at once each learn which one they replaced; undefined when there
 * is no such service.
 */
export function setServicePicture(
  db: Db,
  id: string,
  serverPath: string,
): string | null | undefined {
  const replaced = db
    .prepare<[string], { image_url: string | null }>('SELECT image_url FROM services WHERE id = ?')
    .get(id);
  // Tests the row, not its `image_url`: a service without a picture still has a row and goes on to
  // the update, returning null at the end.
  if (!replaced) return undefined;
  db.prepare('UPDATE services SET image_url = ?, image_url_absolute = 1 WHERE id = ?').run(
    serverPath,
    id,
  );
  return replaced.image_url;
}

/** Replaces the weekly hours and the contact details in one go. */
export function saveStudioSettings(db: Db, fields: SettingsForm): void {
  db.transaction(() => {
    // Only the contact columns are written, so `working_days` and the general times in the same
    // row keep their values.
    db.prepare(
      `INSERT INTO studio_settings (id, contact_location, contact_phone) VALUES (1, ?, ?)
       ON CONFLICT (id) DO UPDATE SET contact_location = excluded.contact_location,
         contact_phone = excluded.contact_phone`,
    ).run(fields.contactLocation || null, fields.contactPhone || null);
    const upsert = db.prepare(
      `INSERT INTO opening_hours (weekday, is_active, start_time, end_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (weekday) DO UPDATE SET is_active = excluded.is_active,
         start_time = excluded.start_time, end_time = excluded.end_time`,
    );
    // Upserts just the weekdays present in the form; a weekday it lacks keeps its stored row.
    for (const [weekday, day] of Object.entries(fields.weeklySchedule)) {
      // A closed day loses its times: inactive with '09:00' to '18:00' is stored as 0, null, null,
      // so reopening it later does not bring the old hours back.
      upsert.run(
        Number(weekday),
        day.isActive ? 1 : 0,
        day.isActive ? (day.startTime ?? null) : null,
        day.isActive ? (day.endTime ?? null) : null,
      );
    }
  })();
}
