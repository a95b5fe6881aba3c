// A fresh studio per test: a seeded in-memory database, the app on top of it, a clock the test
// can move, and the log lines the app wrote.
import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import type { Booking } from '../../contract/bookings';
import type { BookingStatus } from '../../contract/rules/booking-status';
import type { AuthResult } from '../../contract/users';
import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import {
  changeStatus,
  insertBooking,
  type StatusChangeBy,
  type StoredBooking,
} from '../src/db/bookings';
import { openDatabase, openDatabaseImage, type Db } from '../src/db/connection';
import { migrate } from '../src/db/migrate';
import { seedDemoData } from '../src/db/seed';
import { createSession } from '../src/db/sessions';
import { findUserByEmail, insertUser } from '../src/db/users';

export const DEMO_EMAIL = 'demo@velloura.app';
export const DEMO_PASSWORD = 'velvet-nails-2026';
export const PUBLIC_URL = 'http://studio.test:4000';
export const START = Date.UTC(2030, 2, 4, 9, 0);
export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * scrypt's cost in the suites: the studio's own takes a good part of a second per password,
 * which hundreds of sign-ins would sit out. A test about the cost itself sets its own.
 */
const TEST_PASSWORD_HASH_COST = '10';

export function testConfig(env: Record<string, string> = {}): Config {
  return loadConfig(
    {
      DATABASE_PATH: ':memory:',
      PUBLIC_URL,
      LOG_LEVEL: 'trace',
      PASSWORD_HASH_COST: TEST_PASSWORD_HASH_COST,
      ...env,
    },
    { forTests: true },
  );
}

// The seeded database is made once per test file and every test gets its own copy of it.
let seededImage: Promise<Buffer> | undefined;

async function makeSeededImage(): Promise<Buffer> {
  const db = openDatabase(':memory:');
  migrate(db);
  await seedDemoData(db, testConfig(), START - 30 * DAY_MS);
  const image = db.serialize();
  db.close();
  return image;
}

export async function seededDatabase(): Promise<Db> {
  seededImage ??= makeSeededImage();
  return openDatabaseImage(await seededImage);
}

export interface Studio {
  app: FastifyInstance;
  db: Db;
  /** Every log line the app wrote, as text. */
  logs: string[];
  /** Every wait the app asked for, in milliseconds; none is sat out. */
  waits: number[];
  advanceClock(ms: number): void;
  request(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Signs in with the password, as the app does, and returns the bearer token. */
  signIn(email?: string, password?: string): Promise<string>;
  /**
   * A bearer token for the customer, from a session written straight into the database: for
   * tests that are not about passwords, which then skip the hashing's deliberate slowness.
   */
  sessionFor(email?: string): string;
}

/** Builds the app on a fresh seeded database; it is closed when the test ends. */
export async function startStudio(
  t: TestContext,
  env: Record<string, string> = {},
): Promise<Studio> {
  const db = await seededDatabase();
  let now = START;
  const logs: string[] = [];
  const waits: number[] = [];
  const config = testConfig(env);
  const app = await buildApp(config, {
    db,
    now: () => now,
    wait: async (ms) => void waits.push(ms),
    logStream: { write: (line) => void logs.push(line) },
  });
  t.after(async () => {
    await app.close();
    db.close();
  });
  const request = (options: InjectOptions) => app.inject(options);
  return {
    app,
    db,
    logs,
    waits,
    advanceClock: (ms) => {
      now += ms;
    },
    request,
    signIn: async (email = DEMO_EMAIL, password = DEMO_PASSWORD) => {
      const answer = await request({
        method: 'POST',
        url: '/api/mobile/auth/login',
        payload: { email, password },
      });
      if (answer.statusCode !== 200) throw new Error(`sign-in failed: ${answer.body}`);
      return answer.json<AuthResult>().token;
    },
    sessionFor: (email = DEMO_EMAIL) => {
      const user = findUserByEmail(db, email);
      if (!user) throw new Error(`no customer ${email}`);
      return createSession(db, user.id, now, config.tokenTtlDays);
    },
  };
}

/**
 * Takes the demo artists away before anything is booked: the studio then books by its
 * STUDIO_CAPACITY places, as one without artists does.
 */
export function withoutArtists(studio: Studio): Studio {
  studio.db.exec('DELETE FROM artists');
  return studio;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** Adds another customer, without a password, and returns a bearer token of theirs. */
export function addCustomer(studio: Studio, name: string, email: string): string {
  insertUser(studio.db, { name, email, passwordHash: null, createdAt: START });
  return studio.sessionFor(email);
}

/** The seeded front-desk account. */
export const STAFF_ID = 'user-staff';

/** Bearer tokens of the seeded staff account and the demo customer, made straight in the database. */
export function staffAndCustomerTokens(studio: Studio): { staff: string; customer: string } {
  return {
    staff: createSession(studio.db, STAFF_ID, START, 90),
    customer: createSession(studio.db, 'user-demo', START, 90),
  };
}

/** How the history of a booking the demo customer makes in the app at START begins. */
export const MADE_IN_THE_APP = {
  kind: 'made',
  via: 'app',
  from: '',
  to: 'PENDING',
  by: 'Demo Customer',
  at: '2030-03-04T14:45:00+05:45',
} as const;

/** An instant on the studio's clock (Kathmandu, UTC+05:45), as the app writes it. */
export const at = (date: string, time: string) => `${date}T${time}:00+05:45`;

/** Moves the tests' clock, which starts at START (14:45 on 2030-03-04), on to that instant. */
export function clockTo(studio: Studio, date: string, time: string): void {
  studio.advanceClock(Date.parse(at(date, time)) - START);
}

export type StaffRequest = (options: InjectOptions) => Promise<LightMyRequestResponse>;

/** Sends requests with the staff's token, a fresh one unless given. */
export function staffRequest(
  studio: Studio,
  staff = createSession(studio.db, STAFF_ID, START, 90),
): StaffRequest {
  return (options) => studio.request({ ...options, headers: bearer(staff) });
}

export interface Desk {
  studio: Studio;
  staff: string;
  customer: string;
  asStaff: StaffRequest;
}

/** A fresh studio with tokens of its staff and the demo customer. */
export async function startDesk(t: TestContext, env: Record<string, string> = {}): Promise<Desk> {
  const studio = await startStudio(t, env);
  const tokens = staffAndCustomerTokens(studio);
  return { studio, ...tokens, asStaff: staffRequest(studio, tokens.staff) };
}

/** Books gel polish (unless `more` says otherwise) in the app as the token's holder; it must go through. */
export async function book(
  studio: Studio,
  token: string,
  date: string,
  time: string,
  more: object = {},
): Promise<Booking> {
  const answer = await studio.request({
    method: 'POST',
    url: '/api/mobile/bookings',
    headers: bearer(token),
    payload: { serviceId: 'svc-gel-polish', date, time, ...more },
  });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<{ booking: Booking }>().booking;
}

export const STUDIO_TOOL = { actorId: null, actorName: 'Studio tool' };
export const FRONT_DESK = { actorId: STAFF_ID, actorName: 'Front Desk' };

/** Changes a booking's status straight in the database, as the studio tool does unless told. */
export function setStatus(
  studio: Studio,
  id: string,
  from: BookingStatus,
  to: BookingStatus,
  by: Omit<StatusChangeBy, 'at'> = STUDIO_TOOL,
): void {
  assert.ok(changeStatus(studio.db, id, [from], to, { ...by, at: 0 }));
}

type BookingFields = Parameters<typeof insertBooking>[1];

/**
 * Writes a booking of the demo customer's straight into the database, with whichever artist (or
 * none) it is given: gel polish, waiting, made in the app, unless `fields` say otherwise.
 */
export function insertDemoBooking(
  studio: Studio,
  fields: Pick<BookingFields, 'artistId' | 'startAt'> & Partial<BookingFields>,
): StoredBooking {
  const minutes = fields.serviceDurationMinutes ?? 45;
  return insertBooking(studio.db, {
    userId: 'user-demo',
    serviceId: 'svc-gel-polish',
    endAt: fields.startAt + minutes * 60_000,
    createdAt: START,
    serviceName: 'Gel Polish',
    servicePrice: 1500,
    serviceDurationMinutes: minutes,
    status: 'PENDING',
    note: null,
    madeVia: 'app',
    madeByName: 'Demo Customer',
    ...fields,
  });
}
