/*
 * Sends customer requests to a studio started afresh for each test and checks who may read or
 * change what. The request table is shared by two suites: one sends it with missing or bad tokens,
 * the other with a second customer's valid token. Both take a snapshot of the owner's rows after
 * the customers are set up, because the setup itself books a time for the owner, and compare it
 * once the requests are answered. The last suite covers the sign-in limits and moves the studio's
 * clock forward instead of waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { createSession } from '../src/db/sessions';
import { insertUser } from '../src/db/users';
import { SIGN_IN_AGAIN } from '../src/http/authenticate';
import {
  bearer,
  DAY_MS,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  START,
  startStudio,
  type Studio,
} from './helpers';

const GEL = 'svc-gel-polish';
const TUESDAY = '2030-03-05';

interface Customers {
  /** The demo customer, whose record and booking must stay theirs. */
  owner: { id: string; token: string; bookingId: string };
  other: { id: string; email: string; token: string };
  /** Sessions of the owner that have ended. */
  expiredToken: string;
  endingNowToken: string;
}

/** Tokens made straight in the database: a password sign-in per case would cost most of the run. */
async function customersOf(studio: Studio): Promise<Customers> {
  // The last argument is the session's length in days, so this one runs from START to 90 days
  // later.
  const ownerToken = createSession(studio.db, 'user-demo', START, 90);
  const booked = await studio.request({
    method: 'POST',
    url: '/api/mobile/bookings',
    headers: bearer(ownerToken),
    payload: { serviceId: GEL, date: TUESDAY, time: '10:00' },
  });
  // Stops the setup here if the booking is refused: the tests need a booking of the owner's that
  // could leak or change.
  assert.equal(booked.statusCode, 201);
  const other = insertUser(studio.db, {
    name: 'Anna',
    email: 'anna@example.com',
    passwordHash: null,
    createdAt: START,
  });
  // With START as now, the expired session began 91 days ago and ended after 90, one day back. The
  // other began exactly 90 days ago, so its end falls on START itself, the boundary case.
  return {
    owner: { id: 'user-demo', token: ownerToken, bookingId: booked.json().booking.id },
    other: {
      id: other.id,
      email: other.email,
      token: createSession(studio.db, other.id, START, 90),
    },
    expiredToken: createSession(studio.db, 'user-demo', START - 91 * DAY_MS, 90),
    endingNowToken: createSession(studio.db, 'user-demo', START - 90 * DAY_MS, 90),
  };
}

/** What of the owner's stays the same whatever another request does. */
function ownerState(studio: Studio) {
  // Lists the owner's bookings in full, so an added row shows up as well as a changed one.
  // Ordering by id keeps the comparison independent of the order in which rows come back.
  return {
    user: studio.db.prepare("SELECT name, phone, address FROM users WHERE id = 'user-demo'").get(),
    bookings: studio.db
      .prepare("SELECT id, start_at, status FROM bookings WHERE user_id = 'user-demo' ORDER BY id")
      .all(),
  };
}

/**
 * The label serves as test title and as key into `checks` further down, so a route added here
 * needs an entry there too. The 14:00 booking keeps clear of the owner's at 10:00.
 */
const ROUTES: [string, InjectOptions][] = [
  ['GET /api/mobile/user', { method: 'GET', url: '/api/mobile/user' }],
  [
    'PUT /api/mobile/user',
    {
      method: 'PUT',
      url: '/api/mobile/user',
      payload: { name: 'Intruder', phone: '+1 555', address: 'Elsewhere 1' },
    },
  ],
  ['GET /api/mobile/bookings', { method: 'GET', url: '/api/mobile/bookings' }],
  [
    'POST /api/mobile/bookings',
    {
      method: 'POST',
      url: '/api/mobile/bookings',
      payload: { serviceId: GEL, date: TUESDAY, time: '14:00' },
    },
  ],
  ['GET /api/slots', { method: 'GET', url: `/api/slots?serviceId=${GEL}&date=${TUESDAY}` }],
];

/**
 * Swaps the last character for one that surely differs and keeps the length: "xyzQ" becomes
 * "xyzA", and "xyzA" becomes "xyzB".
 */
function oneOff(token: string): string {
  return token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');
}

/**
 * Headers are built by functions because the tokens exist only once a test has its own studio and
 * customers.
 */
const REFUSED: [string, (customers: Customers) => Record<string, string>][] = [
  ['no token', () => ({})],
  ['a bare "Bearer"', () => ({ authorization: 'Bearer' })],
  ['a token with a character no token has', ({ owner }) => bearer(`${owner.token.slice(1)}.`)],
  ['a token one character off', ({ owner }) => bearer(oneOff(owner.token))],
  ['a token in another scheme', ({ owner }) => ({ authorization: `Token ${owner.token}` })],
  ['an expired token', ({ expiredToken }) => bearer(expiredToken)],
  ['a token at the instant it expires', ({ endingNowToken }) => bearer(endingNowToken)],
];

describe('customer routes without a valid token', () => {
  for (const [route, request] of ROUTES) {
    it(`${route}: 401 for each kind of missing or bad token, and nothing changes`, async (t) => {
      const studio = await startStudio(t);
      const customers = await customersOf(studio);
      const before = ownerState(studio);
      for (const [kind, headers] of REFUSED) {
        const answer = await studio.request({ ...request, headers: headers(customers) });
        assert.equal(answer.statusCode, 401, kind);
        assert.deepEqual(answer.json(), { error: SIGN_IN_AGAIN }, kind);
      }
      // Compared before the live request below, since the PUT and POST do change these rows when
      // the owner sends them.
      assert.deepEqual(ownerState(studio), before);
      // The same request with the owner's live token goes through, so the token was the reason.
      const owner = await studio.request({ ...request, headers: bearer(customers.owner.token) });
      assert.ok(owner.statusCode < 300, `${owner.statusCode} ${owner.body}`);
    });
  }
});

describe("another customer's token", () => {
  type Check = (answer: Record<string, unknown>, customers: Customers, studio: Studio) => void;
  const checks: Record<string, Check> = {
    'GET /api/mobile/user': (answer, { other }) => {
      assert.deepEqual(
        [(answer.user as { id: string }).id, (answer.user as { email: string }).email],
        [other.id, other.email],
      );
    },
    'PUT /api/mobile/user': (answer, { other }) => {
      assert.equal((answer.user as { id: string }).id, other.id);
    },
    'GET /api/mobile/bookings': (answer) => {
      // The owner has a booking at this point, so a list not narrowed to the caller would not be
      // empty.
      assert.deepEqual(answer, { bookings: [] });
    },
    'POST /api/mobile/bookings': (answer, { other }, studio) => {
      // Reads the stored row by the id just returned, so the check rests on whom the booking was
      // saved for and not on what the answer says.
      const row = studio.db
        .prepare('SELECT user_id AS userId FROM bookings WHERE id = ?')
        .get((answer.booking as { id: string }).id);
      assert.deepEqual(row, { userId: other.id });
    },
    'GET /api/slots': (answer) => {
      assert.deepEqual(Object.keys(answer), ['slots']);
    },
  };
  for (const [route, request] of ROUTES) {
    it(`${route}: acts for that customer only and shows nothing of the first`, async (t) => {
      const studio = await startStudio(t);
      const customers = await customersOf(studio);
      const before = ownerState(studio);
      const answer = await studio.request({ ...request, headers: bearer(customers.other.token) });
      assert.ok(answer.statusCode < 300, `${answer.statusCode} ${answer.body}`);
      checks[route](answer.json(), customers, studio);
      // Searches the raw body text, so a trace of the owner is found in whatever field it turns
      // up.
      for (const trace of [DEMO_EMAIL, 'user-demo', 'Demo Customer', customers.owner.bookingId]) {
        assert.ok(!answer.body.includes(trace), `${trace} shown to another customer`);
      }
      assert.deepEqual(ownerState(studio), before);
    });
  }
});

describe('sign-in attempts beyond the limit', () => {
  const WINDOW_MS = 600 * 1000;
  // The limits differ so that each case meets just one. Two failures for one email stay below the
  // client's three; three failures spread over three emails leave each at one, below two.
  const limits = {
    LOGIN_MAX_FAILURES: '2',
    LOGIN_ADDRESS_MAX_FAILURES: '3',
    LOGIN_WINDOW_SECONDS: String(WINDOW_MS / 1000),
  };
  const login = (studio: Studio, email: string, password: string) =>
    studio.request({
      method: 'POST',
      url: '/api/mobile/auth/login',
      payload: { email, password },
    });

  const cases: [string, number, (attempt: number) => string][] = [
    ['for one address', 2, () => DEMO_EMAIL],
    ['from one client, across addresses', 3, (attempt) => `guess${attempt}@example.com`],
  ];
  for (const [what, limit, email] of cases) {
    it(`are refused with 429 ${what}, until the window has passed and not a moment sooner`, async (t) => {
      const studio = await startStudio(t, limits);
      for (let attempt = 0; attempt < limit; attempt++) {
        assert.equal((await login(studio, email(attempt), 'wrong-guess')).statusCode, 401);
      }
      // The password is right this time, so only the limit can refuse it. In the second case this
      // email has not failed before, which leaves the client's count as the reason.
      const refused = await login(studio, DEMO_EMAIL, DEMO_PASSWORD);
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(Object.keys(refused.json()), ['error']);
      assert.match(refused.json().error, /^Too many sign-in attempts/);

      studio.advanceClock(WINDOW_MS - 1);
      const stillRefused = await login(studio, DEMO_EMAIL, DEMO_PASSWORD);
      assert.equal(stillRefused.statusCode, 429);
      // One millisecond is left of the window, and the header rounds it up to a whole second
      // instead of sending 0.
      assert.equal(stillRefused.headers['retry-after'], '1');

      // Completes the 600,000 ms. Success here also shows that the attempts refused in between did
      // not prolong the window.
      studio.advanceClock(1);
      assert.equal((await login(studio, DEMO_EMAIL, DEMO_PASSWORD)).statusCode, 200);
    });
  }
});
