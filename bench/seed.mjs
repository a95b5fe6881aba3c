// The bench database: the demo studio as the server seeds it, grown to a gallery of 1,000
// pictures and one busy day of 50 bookings, written through the server's own database modules.
import { Buffer } from 'node:buffer';

import { tsImport } from 'tsx/esm/api';

export const GALLERY_SIZE = 1000;
export const BUSY_DAY_BOOKINGS = 50;
/** More hands than the default: a studio with this many bookings on one day has several. */
export const BENCH_CAPACITY = 6;

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

const load = (module) =>
  tsImport(
    module.startsWith('contract/') ? `../${module}.ts` : `../server/src/${module}.ts`,
    import.meta.url,
  );

/** Prepares `databasePath` for a server started with `env`; returns what the bench needs. */
export async function prepareBenchDatabase(databasePath, env) {
  const [
    { loadConfig },
    connection,
    seed,
    gallery,
    pictures,
    swatches,
    slots,
    hours,
    clock,
    catalogue,
  ] = await Promise.all(
    [
      'config',
      'db/connection',
      'db/seed',
      'db/gallery',
      'db/pictures',
      'db/swatches',
      'domain/slots',
      'contract/rules/hours',
      'contract/rules/clock',
      'db/catalogue',
    ].map(load),
  );
  const config = loadConfig({ ...env, DATABASE_PATH: databasePath });
  const db = connection.openDatabase(config.databasePath);
  try {
    await seed.prepareDatabase(db, config);
    const settings = catalogue.loadStudioSettings(db);
    const services = catalogue.listServices(db).filter((service) => service.isActive);
    const today = slots.zonedDayAndClock(new Date(), config.studioTimeZone).date;
    const busyDay = pickBusyDay(today, settings, clock, hours);
    db.transaction(() => {
      withoutArtists(db);
      addGalleryPictures(db, gallery, pictures, swatches);
      addBusyDay(db, config, busyDay, services, slots);
    })();
    return {
      busyDay: busyDay.date,
      today,
      activeServices: services.length,
      horizonDays: config.bookingHorizonDays,
    };
  } finally {
    db.close();
  }
}

/**
 * The busy day is measured on a studio that books by its shared places (`BENCH_CAPACITY`), as
 * the figures always were: its bookings name no artist, which would leave the demo's artists
 * booked out by them.
 */
function withoutArtists(db) {
  db.prepare('UPDATE bookings SET artist_id = NULL').run();
  db.prepare('DELETE FROM booking_artist_moves').run();
  db.prepare('DELETE FROM artists').run();
}

/** Older pictures than the demo's, so Home keeps showing the newest demo ones. */
function addGalleryPictures(db, gallery, pictures, swatches) {
  const existing = db.prepare(
    'SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM gallery_images',
  );
  const { n, oldest } = existing.get();
  for (let number = n + 1; number <= GALLERY_SIZE; number++) {
    const picturePath = `/pictures/gallery/bench-${number}.svg`;
    const svg = swatches.nailArtSvg(number * 7717, 600, 600, `Nail art ${number}`);
    pictures.savePicture(db, picturePath, 'image/svg+xml', Buffer.from(svg));
    gallery.insertGalleryImage(db, {
      id: `bench-${String(number).padStart(4, '0')}`,
      imageUrl: picturePath,
      createdAt: oldest - (number - n) * HOUR_MS,
    });
  }
}

/** The open day with the longest hours among the days two to eight ahead of the studio's today. */
function pickBusyDay(today, settings, clock, hours) {
  const [year, month, day] = today.split('-').map(Number);
  let best = null;
  for (let ahead = 2; ahead <= 8; ahead++) {
    const date = new Date(Date.UTC(year, month - 1, day + ahead));
    const open = hours.openingHours(settings, date.getUTCDay());
    if (!open) continue;
    const length = clock.readClock(open.closes) - clock.readClock(open.opens);
    if (!best || length > best.length) {
      best = { date: date.toISOString().slice(0, 10), opens: open.opens, length };
    }
  }
  return best;
}

/** 50 pending and confirmed bookings spread over the day, several at a time. */
function addBusyDay(db, config, busyDay, services, slots) {
  const insert = db.prepare(
    `INSERT INTO bookings (id, user_id, service_id, start_at, end_at, status, created_at)
     VALUES (?, 'user-demo', ?, ?, ?, ?, ?)`,
  );
  const opens = slots.zonedInstant(busyDay.date, busyDay.opens, config.studioTimeZone).getTime();
  const now = Date.now();
  for (let index = 0; index < BUSY_DAY_BOOKINGS; index++) {
    const service = services[index % services.length];
    // Starts jump through the day's quarter hours, each ending by closing time.
    const quarters = Math.floor((busyDay.length - service.durationMinutes) / 15) + 1;
    const start = opens + ((index * 7) % quarters) * 15 * MINUTE_MS;
    insert.run(
      `bench-busy-${index}`,
      service.id,
      start,
      start + service.durationMinutes * MINUTE_MS,
      index % 3 === 0 ? 'CONFIRMED' : 'PENDING',
      now,
    );
  }
}
