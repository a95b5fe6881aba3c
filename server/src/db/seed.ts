/*
 * Builds the demo studio: services, settings, opening hours, artists, gallery images, their drawn
 * pictures and up to two accounts. Both ways in, filling an empty database and rebuilding one,
 * first hash the passwords, which is asynchronous, and then run the inserts in a single
 * synchronous transaction. Pictures come from fixed seeds, so a rebuild draws the same ones for
 * the same demo data, while creation times count from the moment of seeding.
 */
import type { Config, SeedAccount } from '../config';
import { hashPassword } from '../domain/passwords';
import { nailArtSvg } from './swatches';
import type { Db } from './connection';
import { insertArtist, type StoredWeek } from './artists';
import { DEMO_ARTISTS, DEMO_GALLERY_SIZE, DEMO_SERVICES, DEMO_SETTINGS } from './demo-data';
import { insertGalleryImage } from './gallery';
import { dropEverything, migrate } from './migrate';
import { savePicture } from './pictures';
import { emailKey, renormaliseEmailKeys } from './users';

const SVG = 'image/svg+xml';
const HOUR_MS = 60 * 60 * 1000;

/** Whether the database holds nothing a studio made: no menu, no settings, no customers. */
export function isEmpty(db: Db): boolean {
  // A placeholder cannot stand for a table name, so it is put into the SQL and must be one of the
  // fixed names below. COUNT(*) gives a row even for an empty table, hence the non-null assertion.
  const count = (table: string) =>
    db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;
  return count('services') + count('studio_settings') + count('users') === 0;
}

interface HashedAccount {
  email: string;
  passwordHash: string;
}

interface DemoAccounts {
  customer: HashedAccount | null;
  staff: HashedAccount | null;
}

async function hashed(account: SeedAccount | null, cost: number): Promise<HashedAccount | null> {
  if (!account) return null;
  return { email: account.email, passwordHash: await hashPassword(account.password, cost) };
}

/** The demo accounts' sign-ins, hashed ahead of the synchronous inserts. */
async function demoAccountsFrom(config: Config): Promise<DemoAccounts> {
  // Both hashes are awaited together; if either fails, the whole call rejects before anything is
  // inserted.
  const [customer, staff] = await Promise.all([
    hashed(config.demoAccount, config.passwordHashCost),
    hashed(config.staffAccount, config.passwordHashCost),
  ]);
  return { customer, staff };
}

/** Fills an empty, migrated database with the demo studio. */
export async function seedDemoData(db: Db, config: Config, now = Date.now()): Promise<void> {
  insertDemoData(db, await demoAccountsFrom(config), now);
}

// Synchronous, in one transaction, so no reader ever sees half a studio.
function insertDemoData(db: Db, accounts: DemoAccounts, now: number): void {
  // The transaction wrapper returns a function, which the trailing call runs. An error in any step
  // rolls back all of them. The callback cannot await, which is why the accounts arrive already
  // hashed.
  db.transaction(() => {
    seedServices(db);
    seedSettings(db);
    seedArtists(db, now);
    seedGallery(db, now);
    const insertUser = db.prepare(
      `INSERT INTO users (id, name, email, email_key, phone, address, password_hash, role, created_at, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'seed')`,
    );
    // Either account may be null and is then left out. Without a customer, the staff check below
    // compares with null, so the staff account is still added.
    const { customer, staff } = accounts;
    if (customer) {
      insertUser.run(
        'user-demo',
        'Demo Customer',
        customer.email,
        emailKey(customer.email),
        '+977 98-0000 0000',
        'Lakeside, Corvant',
        customer.passwordHash,
        'customer',
        now,
      );
    }
    // One address cannot hold two accounts; the customer keeps it.
    if (staff && emailKey(staff.email) !== (customer && emailKey(customer.email))) {
      insertUser.run(
        'user-staff',
        'Front Desk',
        staff.email,
        emailKey(staff.email),
        DEMO_SETTINGS.contactPhone,
        '',
        staff.passwordHash,
        'staff',
        now,
      );
    }
  })();
}

function seedServices(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO services (id, name, description, price, duration_minutes, image_url, image_url_absolute, is_active, tags, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_SERVICES.forEach((service, index) => {
    // A service whose picture is 'none' gets a null path and no stored picture. Otherwise the id
    // loses its prefix: svc-gel would become /pictures/services/gel.svg.
    const picturePath =
      service.picture === 'none'
        ? null
        : `/pictures/services/${service.id.replace(/^svc-/, '')}.svg`;
    if (picturePath) {
      // The seed depends on the position in the list, so moving a service changes its picture:
      // index 0 draws from 1000, index 2 from 16838.
      savePicture(
        db,
        picturePath,
        SVG,
        Buffer.from(nailArtSvg(1000 + index * 7919, 800, 500, service.name)),
      );
    }
    insert.run(
      service.id,
      service.name,
      service.description ?? null,
      service.price,
      service.durationMinutes,
      picturePath,
      service.picture === 'absolute' ? 1 : 0,
      service.isActive ? 1 : 0,
      JSON.stringify(service.tags),
      index,
    );
  });
}

function seedSettings(db: Db): void {
  db.prepare(
    `INSERT INTO studio_settings (id, working_days, start_time, end_time, contact_location, contact_phone)
     VALUES (1, ?, ?, ?, ?, ?)`,
  ).run(
    JSON.stringify(DEMO_SETTINGS.workingDays),
    DEMO_SETTINGS.startTime,
    DEMO_SETTINGS.endTime,
    DEMO_SETTINGS.contactLocation,
    DEMO_SETTINGS.contactPhone,
  );
  const insert = db.prepare(
    'INSERT INTO opening_hours (weekday, is_active, start_time, end_time) VALUES (?, ?, ?, ?)',
  );
  for (const day of DEMO_SETTINGS.openingHours) {
    // A day without hours stores null for both times; the spread below fills the last two
    // placeholders.
    const times = 'startTime' in day ? [day.startTime, day.endTime] : [null, null];
    insert.run(day.weekday, day.isActive ? 1 : 0, ...times);
  }
}

/** The demo artists, each working the studio's hours of a day but for their own exceptions. */
function seedArtists(db: Db, now: number): void {
  for (const [index, artist] of DEMO_ARTISTS.entries()) {
    const week = Object.fromEntries(
      DEMO_SETTINGS.openingHours.map((day) => {
        // The artist works only when the studio is open that day and it is not one of their days
        // off. A closed day is stored without times.
        const open = day.isActive && !artist.daysOff.includes(day.weekday);
        // A day that carries no hours of its own falls back to the studio's general ones.
        const opens = 'startTime' in day ? day.startTime : DEMO_SETTINGS.startTime;
        const closes = 'endTime' in day ? day.endTime : DEMO_SETTINGS.endTime;
        // The artist's own start counts only when it is later than the studio's: with opening at
        // 10:00, a start of 12:00 is kept, while 09:00 gives 10:00.
        const starts = artist.startsAt && artist.startsAt > opens ? artist.startsAt : opens;
        return [
          String(day.weekday),
          open ? { isActive: true, startTime: starts, endTime: closes } : { isActive: false },
        ];
      }),
    ) as StoredWeek;
    const picturePath = `/pictures/artists/${artist.id.replace(/^artist-/, '')}.svg`;
    savePicture(
      db,
      picturePath,
      SVG,
      Buffer.from(nailArtSvg(7001 + index * 104723, 600, 600, artist.name)),
    );
    // Artists offer the full menu except the ids they skip, inactive services included.
    insertArtist(db, artist.id, {
      name: artist.name,
      bio: artist.bio,
      serviceIds: DEMO_SERVICES.map((service) => service.id).filter(
        (id) => !artist.skips.includes(id),
      ),
      week,
      acceptsBookings: true,
      createdAt: now,
      imageUrl: picturePath,
    });
  }
}

/** Pictures a few hours apart, the highest number the newest. */
function seedGallery(db: Db, now: number): void {
  for (let number = 1; number <= DEMO_GALLERY_SIZE; number++) {
    // Padded to two digits, so number 7 becomes gallery-07, which serves both as the image's id
    // and as its file name.
    const name = `gallery-${String(number).padStart(2, '0')}`;
    const picturePath = `/pictures/gallery/${name}.svg`;
    savePicture(
      db,
      picturePath,
      SVG,
      Buffer.from(nailArtSvg(number * 104729, 600, 600, `Nail art ${number}`)),
    );
    // The last picture is dated now and each earlier one seven hours before the next: in a gallery
    // of 10, number 1 would be 9 * 7 = 63 hours old.
    insertGalleryImage(db, {
      id: name,
      imageUrl: picturePath,
      createdAt: now - (DEMO_GALLERY_SIZE - number) * 7 * HOUR_MS,
    });
  }
}

/** Brings the schema up to date and, on a database with nothing in it, adds the demo studio. */
export async function prepareDatabase(db: Db, config: Config): Promise<{ seeded: boolean }> {
  // Must come before the emptiness check, which reads tables the migrations make. The email keys
  // are also brought up to date on databases that already hold data, so that step comes before the
  // early return.
  migrate(db);
  renormaliseEmailKeys(db);
  if (!isEmpty(db)) return { seeded: false };
  await seedDemoData(db, config);
  return { seeded: true };
}

/** Throws everything away and builds the demo studio again. */
export async function rebuildDatabase(db: Db, config: Config): Promise<void> {
  // Hashed before the drop, so a failure here leaves the old data in place. From the drop onwards
  // nothing is awaited.
  const accounts = await demoAccountsFrom(config);
  dropEverything(db);
  migrate(db);
  insertDemoData(db, accounts, Date.now());
}
