/*
 * Tests the database through its life: first start, restart, reset, upgrade from older schemas,
 * and the rules its tables enforce. Where the file itself matters, two starts of the app or two
 * rebuilds work on one temporary file; the other tests use an in-memory database. The upgrade
 * tests share an order: migrate to an earlier step, insert rows as that schema allows, migrate the
 * rest, then read the rows back. Inserting after the full migration would leave the upgrade
 * nothing to convert.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';

import { buildApp } from '../src/app';
import { findBooking } from '../src/db/bookings';
import { openDatabase } from '../src/db/connection';
import { migrate } from '../src/db/migrate';
import { rebuildDatabase } from '../src/db/seed';
import { testConfig } from './helpers';

/**
 * The `nested` folder is deliberately not created here, so opening the database has to make it
 * first; SQLite itself creates a missing file but not a missing folder.
 */
function tempDatabasePath(t: TestContext): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velloura-db-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return path.join(dir, 'nested', 'studio.db');
}

/**
 * The second argument is pasted into the SQL unquoted, which lets a caller add a condition, as in
 * `services WHERE name = 'Renamed'`. Pass literals from this file, not outside input.
 */
const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the database', () => {
  it('is created, migrated and seeded on first start, and kept as it is on the next', async (t) => {
    const databasePath = tempDatabasePath(t);
    const config = testConfig({ DATABASE_PATH: databasePath, LOG_LEVEL: 'silent' });

    const first = await buildApp(config);
    const register = await first.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name: 'Lia', email: 'lia@example.com', password: 'rose-petal-42' },
    });
    assert.equal(register.statusCode, 201);
    // The first app must let go of the file before the second opens it, so that what the second
    // one knows can come from disk alone.
    await first.close();

    const second = await buildApp(config);
    t.after(() => second.close());
    const services = (await second.inject({ url: '/api/services' })).json().services;
    assert.equal(services.length, 11, 'not seeded twice');
    const login = await second.inject({
      method: 'POST',
      url: '/api/mobile/auth/login',
      payload: { email: 'lia@example.com', password: 'rose-petal-42' },
    });
    assert.equal(login.statusCode, 200, 'the account outlived the restart');

    // A further connection, opened while the second app still runs. `journal_mode` is stored in
    // the file, but `foreign_keys` belongs to a connection, so the 1 below speaks for what
    // `openDatabase` hands out.
    const db = openDatabase(databasePath);
    t.after(() => db.close());
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    assert.deepEqual(migrate(db), [], 'every migration is recorded once applied');
  });

  it('is rebuilt to the demo studio on reset', async (t) => {
    const databasePath = tempDatabasePath(t);
    const config = testConfig({ DATABASE_PATH: databasePath, LOG_LEVEL: 'silent' });
    const db = openDatabase(databasePath);
    t.after(() => db.close());
    await rebuildDatabase(db, config);
    // Three kinds of drift before the second rebuild: a row added, a table emptied and rows
    // changed. A reset that merely inserted missing rows would bring back the pictures but leave
    // `u` and the new names.
    db.prepare(
      "INSERT INTO users (id, name, email, email_key, created_at) VALUES ('u', 'U', 'u@x.co', 'u@x.co', 0)",
    ).run();
    db.prepare('DELETE FROM gallery_images').run();
    db.prepare("UPDATE services SET name = 'Renamed'").run();

    await rebuildDatabase(db, config);
    assert.equal(count(db, 'users'), 2, 'the demo customer and the front desk');
    assert.equal(count(db, 'gallery_images'), 45);
    assert.equal(count(db, 'services'), 11);
    assert.equal(count(db, "services WHERE name = 'Renamed'"), 0);
    assert.equal(count(db, 'bookings'), 0);
  });

  it('fills in the terms of bookings made before they were kept, from their service as it was then', (t) => {
    const db = openDatabase(':memory:');
    t.after(() => db.close());
    // Stops at migration 7, where a booking has no name, price or duration of its own and points
    // to its service for them.
    migrate(db, 7);
    db.prepare(
      "INSERT INTO users (id, name, email, email_key, created_at) VALUES ('u', 'U', 'u@x.co', 'u@x.co', 0)",
    ).run();
    db.prepare(
      "INSERT INTO services (id, name, price, duration_minutes, position) VALUES ('s', 'Gel Polish', 1500, 45, 0)",
    ).run();
    db.prepare(
      "INSERT INTO bookings (id, user_id, service_id, start_at, end_at, created_at) VALUES ('b', 'u', 's', 0, 2700000, 0)",
    ).run();

    migrate(db);
    // Changed after the upgrade on purpose: had the booking still read its terms through the
    // service, it would now show 1650 and 60 instead of 1500 and 45.
    db.prepare(
      "UPDATE services SET name = 'Gel Polish Deluxe', price = 1650, duration_minutes = 60",
    ).run();
    const { serviceName, servicePrice, serviceDurationMinutes } = findBooking(db, 'b')!;
    assert.deepEqual([serviceName, servicePrice, serviceDurationMinutes], ['Gel Polish', 1500, 45]);
  });

  it("keeps every account, session, booking and change as the desk's columns come, each booking made in the app", (t) => {
    const db = openDatabase(':memory:');
    t.after(() => db.close());
    migrate(db, 13);
    db.exec(`
      INSERT INTO users (id, name, email, email_key, created_at) VALUES ('u', 'Uma', 'u@x.co', 'u@x.co', 0);
      INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ('h', 'u', 0, 9);
      INSERT INTO services (id, name, price, duration_minutes, position) VALUES ('s', 'S', 1, 30, 0);
      INSERT INTO bookings (id, user_id, service_id, start_at, end_at, status, created_at)
        VALUES ('b', 'u', 's', 1000, 2000, 'CONFIRMED', 5);
      INSERT INTO booking_history (booking_id, from_status, to_status, actor_name, changed_at)
        VALUES ('b', 'PENDING', 'CONFIRMED', 'Front Desk', 7);
    `);
    // Sessions and history are compared with all their columns, so these tables must come out the
    // same shape. The user is read by named columns because the `users` table may gain some.
    const everything = () => ({
      sessions: db.prepare('SELECT * FROM sessions').all(),
      history: db.prepare('SELECT * FROM booking_history').all(),
      user: db.prepare("SELECT id, name, email, email_key FROM users WHERE id = 'u'").get(),
    });
    const before = everything();

    migrate(db);
    assert.deepEqual(everything(), before);
    const booking = findBooking(db, 'b')!;
    assert.deepEqual(
      [booking.status, booking.madeVia, booking.madeByName, booking.note, booking.staffNote],
      ['CONFIRMED', 'app', 'Uma', null, null],
    );
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    // Passes by not throwing: the upgraded table has to accept the new status.
    db.prepare("UPDATE bookings SET status = 'NO_SHOW' WHERE id = 'b'").run();
  });

  it('refuses a booking row that breaks its rules', async (t) => {
    const db = openDatabase(':memory:');
    t.after(() => db.close());
    migrate(db);
    db.prepare(
      "INSERT INTO users (id, name, email, email_key, created_at) VALUES ('u', 'U', 'u@x.co', 'u@x.co', 0)",
    ).run();
    db.prepare(
      "INSERT INTO services (id, name, price, duration_minutes, position) VALUES ('s', 'S', 1, 30, 0)",
    ).run();
    const insert = db.prepare(
      'INSERT INTO bookings (id, user_id, service_id, start_at, end_at, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)',
    );
    // The valid row goes first, to show that the statement and its parents are fine. Each row
    // after it breaks one rule: an unknown status, an end before its start, a user who does not
    // exist.
    insert.run('ok', 'u', 's', 1000, 2000, 'PENDING');
    assert.throws(() => insert.run('b1', 'u', 's', 1000, 2000, 'MAYBE'), /CHECK/);
    assert.throws(() => insert.run('b2', 'u', 's', 2000, 1000, 'PENDING'), /CHECK/);
    assert.throws(() => insert.run('b3', 'nobody', 's', 1000, 2000, 'PENDING'), /FOREIGN KEY/);
  });
});
