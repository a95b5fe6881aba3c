/*
 * Sends HTTP requests to an in-process studio server and checks what staff can do through it: move
 * bookings between statuses and undo that, set opening hours, edit the menu, and search customers.
 * A typical test starts its own studio with a staff and a customer token, books over the customer
 * routes, acts over the staff routes, and then compares the answers with what customers see or
 * what the database holds. Several groups are tables of cases whose loops register one test per
 * row. Time is the studio's own clock, which starts on a Monday at 14:45 in Kathmandu and moves
 * when a test advances it, so bookings are made first and the clock moved afterwards. The small
 * helpers either assert success and return a value, for setup, or return the raw answer, for the
 * step under test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';

import type { InjectOptions } from 'fastify';

import { historyOfBooking } from '../src/db/bookings';
import { STAFF_ONLY, SIGN_IN_AGAIN } from '../src/http/authenticate';
import {
  addCustomer,
  bearer,
  MADE_IN_THE_APP,
  staffAndCustomerTokens,
  STAFF_ID,
  startStudio,
  withoutArtists,
  type Studio,
} from './helpers';

/**
 * In the demo data this service is named Gel Polish, costs 1500 and lasts 45 minutes. Expected end
 * times, last free starts and overlaps below are worked out from those 45 minutes.
 */
const GEL = 'svc-gel-polish';
/**
 * The day after the Monday on which the studio's clock starts, so a 10:00 booking here is less
 * than a day ahead and can be reached by advancing the clock.
 */
const TUESDAY = '2030-03-05';
/**
 * A second day for bookings that must still lie ahead after the clock has moved into Tuesday, or
 * that must stay clear of Tuesday's changed hours.
 */
const THURSDAY = '2030-03-07';
// Of the demo artists, only one works Tuesday mornings: one booking fills 10:00.
const NEXT_TUESDAY = '2030-03-12';
/**
 * The studio's clock is advanced in milliseconds, so the tests multiply minutes by this.
 */
const MINUTE_MS = 60_000;

/**
 * Makes a fresh directory under the system's temporary folder and removes it when the test that
 * asked for it ends. mkdtempSync adds random characters to the prefix, so two tests running at
 * once do not share files.
 */
function uploadsDir(t: TestContext): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velloura-uploads-'));
  // With force set, a directory that is already gone does not make the cleanup fail the test.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Common first step of the tests: starts a studio with its own upload directory and returns it
 * along with one staff and one customer token. Entries in env are spread last, so they add to the
 * settings and would also replace UPLOADS_DIR if they named it.
 */
async function studioWithTokens(t: TestContext, env: Record<string, string> = {}) {
  const studio = await startStudio(t, { UPLOADS_DIR: uploadsDir(t), ...env });
  return { studio, ...staffAndCustomerTokens(studio) };
}

/**
 * Returns the start times offered for the gel service on a day, as HH:mm strings in the order the
 * server gives them. Tests read the first and last entry as the edges of the day, so that order
 * matters.
 */
async function freeTimes(studio: Studio, token: string, date = TUESDAY): Promise<string[]> {
  const answer = await studio.request({
    url: `/api/slots?serviceId=${GEL}&date=${date}`,
    headers: bearer(token),
  });
  // The body is passed as the assertion message, so a failure shows the server's own error text
  // and not just two differing numbers.
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json().slots;
}

/**
 * Books the gel service through the customer route and returns the new booking's id. Anything but
 * 201 fails the test here, so a later assertion is not blamed for a booking that was never made.
 */
async function book(studio: Studio, token: string, time: string, date = TUESDAY): Promise<string> {
  const answer = await studio.request({
    method: 'POST',
    url: '/api/mobile/bookings',
    headers: bearer(token),
    payload: { serviceId: GEL, date, time },
  });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json().booking.id;
}

/**
 * Open 09:00 to 18:00 on all seven days, keyed '0' to '6' with Sunday as 0, which makes Tuesday 2.
 * Tests change one day by spreading this and adding a key such as 2; object keys are strings, so
 * the number 2 replaces the entry '2'. Spread it rather than changing it in place, because all
 * tests in the file share the object.
 */
const WEEK_OPEN = Object.fromEntries(
  ['0', '1', '2', '3', '4', '5', '6'].map((day) => [
    day,
    { isActive: true, startTime: '09:00', endTime: '18:00' },
  ]),
);
/**
 * A complete settings body. Tests of a single field spread it and override that field, so the
 * other fields stay valid and cannot be the cause of a refusal.
 */
const SETTINGS = {
  weeklySchedule: WEEK_OPEN,
  contactLocation: 'Lakeside 4',
  contactPhone: '+977 1',
};

/**
 * Label and request for each route in the role check below. The requests carry no headers, since
 * the tests add the token themselves. Some name a booking that does not exist or send no picture,
 * which is enough here: a refusal about the content shows that the role check was passed. A route
 * added under /api/studio is covered once it has a row in this table.
 */
const STAFF_ROUTES: [string, InjectOptions][] = [
  ['GET bookings of a day', { method: 'GET', url: `/api/studio/bookings?date=${TUESDAY}` }],
  [
    'POST a status change',
    {
      method: 'POST',
      url: '/api/studio/bookings/no-such-booking/status',
      payload: { status: 'CONFIRMED' },
    },
  ],
  ['POST an undo', { method: 'POST', url: '/api/studio/bookings/no-such-booking/undo' }],
  ['GET the menu', { method: 'GET', url: '/api/studio/services' }],
  [
    'POST a service',
    {
      method: 'POST',
      url: '/api/studio/services',
      payload: { name: 'Chrome Tips', price: 2000, durationMinutes: 60 },
    },
  ],
  [
    'PUT a service',
    {
      method: 'PUT',
      url: `/api/studio/services/${GEL}`,
      payload: {
        name: 'Gel Polish',
        description: '',
        price: 1600,
        durationMinutes: 45,
        isActive: true,
      },
    },
  ],
  ['POST a service picture', { method: 'POST', url: `/api/studio/services/${GEL}/picture` }],
  ['GET the settings', { method: 'GET', url: '/api/studio/settings' }],
  ['PUT the settings', { method: 'PUT', url: '/api/studio/settings', payload: SETTINGS }],
  ['POST a gallery picture', { method: 'POST', url: '/api/studio/gallery' }],
  ['DELETE a gallery picture', { method: 'DELETE', url: '/api/studio/gallery/gallery-01' }],
  ['GET the artists', { method: 'GET', url: '/api/studio/artists' }],
  ['POST an artist', { method: 'POST', url: '/api/studio/artists', payload: { name: 'Dina' } }],
  [
    'PUT an artist',
    {
      method: 'PUT',
      url: '/api/studio/artists/artist-bina',
      payload: {
        name: 'Bina Rai',
        bio: '',
        serviceIds: [GEL],
        weeklyHours: { ...WEEK_OPEN, '0': { isActive: false } },
        acceptsBookings: true,
      },
    },
  ],
  ['POST an artist picture', { method: 'POST', url: '/api/studio/artists/artist-bina/picture' }],
  [
    'POST a move to another artist',
    {
      method: 'POST',
      url: '/api/studio/bookings/no-such-booking/artist',
      payload: { artistId: 'artist-bina' },
    },
  ],
  ['GET customers', { method: 'GET', url: '/api/studio/customers?query=demo' }],
  ['GET a customer', { method: 'GET', url: '/api/studio/customers/user-demo/bookings' }],
];

// Runs the role check over the whole table, then looks at the role itself: how quickly losing it
// takes effect, and whether a customer's request can set it.
describe('every staff route', () => {
  for (const [route, request] of STAFF_ROUTES) {
    // One request is sent three times to the same studio, from the least to the most privileged
    // caller. The two refusals should change nothing, so the staff call meets the studio as it was
    // started.
    it(`${route}: 401 without a token, 403 for a customer, let through for staff`, async (t) => {
      const { studio, staff, customer } = await studioWithTokens(t);
      const anonymous = await studio.request(request);
      assert.equal(anonymous.statusCode, 401);
      assert.deepEqual(anonymous.json(), { error: SIGN_IN_AGAIN });

      // The spread copies the table's request before the header is added, so a token from one call
      // does not stay behind in the shared row.
      const refused = await studio.request({ ...request, headers: bearer(customer) });
      assert.equal(refused.statusCode, 403);
      assert.deepEqual(refused.json(), { error: STAFF_ONLY });

      // Past the role check: answered or refused for what was sent, never for who sent it.
      const allowed = await studio.request({ ...request, headers: bearer(staff) });
      // 404, 409 or 400 are all acceptable at this point, for example for the made-up booking id.
      // 401 and 403 would mean that the staff account was stopped for who it is.
      assert.ok(![401, 403].includes(allowed.statusCode), `${allowed.statusCode} ${allowed.body}`);
      // A crash would also differ from 401 and 403, so server errors are ruled out separately.
      assert.ok(allowed.statusCode < 500, allowed.body);
    });
  }

  // The same token is sent before and after the change. It gets 200 and then 403, which shows that
  // the role is looked up in the database on the request and is not fixed when the token is
  // issued.
  it('stops letting an account through once the studio tool removes its staff role', async (t) => {
    const { studio, staff } = await studioWithTokens(t);
    const ask = () => studio.request({ url: '/api/studio/services', headers: bearer(staff) });
    assert.equal((await ask()).statusCode, 200);
    // Changes the row directly, behind the server's back, so nothing in the running server is told
    // about the new role.
    studio.db.prepare("UPDATE users SET role = 'customer' WHERE id = ?").run(STAFF_ID);
    // 403 and not 401: the account is still signed in, it has merely stopped being staff.
    assert.equal((await ask()).statusCode, 403);
  });

  // Sends a role field along with an otherwise ordinary profile update and registration. Both must
  // be refused outright with 400, not accepted with the extra field ignored.
  it('gives no request of a customer the staff role', async (t) => {
    const { studio, customer } = await studioWithTokens(t);
    const attempts: InjectOptions[] = [
      {
        method: 'PUT',
        url: '/api/mobile/user',
        payload: { name: 'Me', phone: '', address: '', role: 'staff' },
      },
      {
        method: 'POST',
        url: '/api/auth/register',
        payload: {
          name: 'New',
          email: 'new@example.com',
          password: 'orchid-lantern-58',
          role: 'staff',
        },
      },
    ];
    for (const attempt of attempts) {
      const answer = await studio.request({ ...attempt, headers: bearer(customer) });
      assert.equal(answer.statusCode, 400, answer.body);
    }
    // Counts the staff accounts in the table as well, because a 400 alone would not show that
    // nothing was written. The one left is the account the studio starts with.
    const roles = studio.db.prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'staff'").get();
    assert.deepEqual(roles, { n: 1 });
  });
});

describe('the day schedule', () => {
  it("lists the day's bookings in start order with service, customer and history", async (t) => {
    // The bookings are made out of order, 15:00 before 10:00, so a list in order of creation would
    // fail. The third one has the same time on the next day and must not appear.
    const { studio, staff, customer } = await studioWithTokens(t);
    const late = await book(studio, customer, '15:00');
    const early = await book(studio, customer, '10:00');
    await book(studio, customer, '10:00', '2030-03-06');

    const answer = await studio.request({
      url: `/api/studio/bookings?date=${TUESDAY}`,
      headers: bearer(staff),
    });
    assert.equal(answer.statusCode, 200);
    const { bookings } = answer.json();
    assert.deepEqual(
      bookings.map((b: { id: string }) => b.id),
      [early, late],
    );
    // Times are sent as the studio's local time with its offset, +05:45, and not converted to UTC.
    assert.equal(bookings[0].startTime, '2030-03-05T10:00:00+05:45');
    assert.equal(bookings[0].service.name, 'Gel Polish');
    assert.deepEqual(bookings[0].customer, {
      id: 'user-demo',
      name: 'Demo Customer',
      email: 'demo@velloura.app',
      phone: '+977 98-0000 0000',
      hasAccount: true,
      missedBookings: 0,
    });
    // A booking without any status change still has one history entry here, the one telling how it
    // was made.
    assert.deepEqual(bookings[0].history, [MADE_IN_THE_APP]);
    // It is still Monday, so completing and marking a no-show are not offered yet; they appear
    // once the booking has started.
    assert.deepEqual(bookings[0].nextStatuses, ['CONFIRMED', 'CANCELLED']);
  });
});

/**
 * Sends a status change as given and returns the raw answer, so callers can check refusals as well
 * as successes. The status is typed unknown because some tests send values that are no status at
 * all, such as 42.
 */
function changeStatus(studio: Studio, token: string, id: string, status: unknown) {
  return studio.request({
    method: 'POST',
    url: `/api/studio/bookings/${id}/status`,
    headers: bearer(token),
    payload: { status },
  });
}

// From the tests' Monday 14:45 to Tuesday 10:05 in Kathmandu: just after a 10:00 booking began.
const INTO_TUESDAY_TEN = (19 * 60 + 20) * MINUTE_MS;

// Drives bookings through their statuses. PENDING may become CONFIRMED, COMPLETED or CANCELLED,
// and CONFIRMED may become COMPLETED, CANCELLED or NO_SHOW. The last three lead nowhere further by
// a status change; undoing is a separate route with its own tests.
describe('status changes', () => {
  // Each row holds a title, the changes to make first, and the change under test. An empty middle
  // list starts from PENDING, the status of a new booking.
  const allowed: [string, string[], string][] = [
    ['confirms a pending booking', [], 'CONFIRMED'],
    ['completes a pending booking', [], 'COMPLETED'],
    ['cancels a pending booking', [], 'CANCELLED'],
    ['completes a confirmed booking', ['CONFIRMED'], 'COMPLETED'],
    ['cancels a confirmed booking', ['CONFIRMED'], 'CANCELLED'],
  ];
  for (const [what, before, status] of allowed) {
    it(`${what} once it has started, recording who did it and when`, async (t) => {
      const { studio, staff, customer } = await studioWithTokens(t);
      const id = await book(studio, customer, '10:00');
      // Moves the clock to 10:05, five minutes into the booking. Without this the rows ending in
      // COMPLETED would be refused with 409.
      studio.advanceClock(INTO_TUESDAY_TEN);
      for (const step of before) {
        assert.equal((await changeStatus(studio, staff, id, step)).statusCode, 200);
      }
      const answer = await changeStatus(studio, staff, id, status);
      assert.equal(answer.statusCode, 200, answer.body);
      const { booking } = answer.json();
      assert.equal(booking.status, status);
      // A confirmed booking that has started can go three ways. After COMPLETED or CANCELLED the
      // list is empty, so the staff app has nothing to offer.
      assert.deepEqual(
        booking.nextStatuses,
        status === 'CONFIRMED' ? ['COMPLETED', 'CANCELLED', 'NO_SHOW'] : [],
      );
      // With no earlier step, before.at(-1) is undefined and the change starts from PENDING. For
      // the row with ['CONFIRMED'] it starts from CONFIRMED.
      assert.deepEqual(booking.history.at(-1), {
        from: before.at(-1) ?? 'PENDING',
        to: status,
        by: 'Front Desk',
        at: '2030-03-05T10:05:00+05:45',
      });
      // The answer shows the staff member's name, while the database keeps the account's id. Both
      // are checked, because names need not be unique.
      assert.equal(historyOfBooking(studio.db, id).at(-1)?.actorId, STAFF_ID);
    });
  }

  // Rows as in the table above, plus a pattern for the error. The text must name the status the
  // booking is in now, so the desk can see why the change was refused.
  const refused: [string, string[], string, RegExp][] = [
    ['confirming a confirmed booking', ['CONFIRMED'], 'CONFIRMED', /is CONFIRMED; only a PENDING/],
    ['confirming a cancelled booking', ['CANCELLED'], 'CONFIRMED', /is CANCELLED/],
    ['cancelling a completed booking', ['COMPLETED'], 'CANCELLED', /is COMPLETED/],
    ['completing a cancelled booking', ['CANCELLED'], 'COMPLETED', /is CANCELLED/],
  ];
  for (const [what, before, status, text] of refused) {
    it(`refuses ${what} with 409 and records nothing`, async (t) => {
      const { studio, staff, customer } = await studioWithTokens(t);
      const id = await book(studio, customer, '10:00');
      studio.advanceClock(INTO_TUESDAY_TEN);
      for (const step of before) {
        assert.equal((await changeStatus(studio, staff, id, step)).statusCode, 200);
      }
      const answer = await changeStatus(studio, staff, id, status);
      assert.equal(answer.statusCode, 409);
      assert.match(answer.json().error, text);
      // historyOfBooking holds status changes and not the making of the booking, so its length
      // equals the number of setup steps when the refused change left no trace.
      assert.equal(historyOfBooking(studio.db, id).length, before.length);
    });
  }

  it('completes a booking only once it has started, and offers completing only then', async (t) => {
    const { studio, staff, customer } = await studioWithTokens(t);
    const id = await book(studio, customer, '10:00');
    // Reads the offered statuses from the day schedule and not from a change's answer, so the list
    // the desk looks at is held to the same rule. Index 0 is enough because this is the day's one
    // booking.
    const dayOffers = async () =>
      (
        await studio.request({
          url: `/api/studio/bookings?date=${TUESDAY}`,
          headers: bearer(staff),
        })
      ).json().bookings[0].nextStatuses;

    // The clock still stands on Monday afternoon, almost a day before the start.
    const early = await changeStatus(studio, staff, id, 'COMPLETED');
    assert.equal(early.statusCode, 409);
    assert.deepEqual(early.json(), {
      error: 'This booking starts at 10:00 AM; it can be completed once it has started.',
    });
    assert.deepEqual(await dayOffers(), ['CONFIRMED', 'CANCELLED']);
    const confirmed = await changeStatus(studio, staff, id, 'CONFIRMED');
    // Confirming early is allowed, but it leaves cancelling as the one next step until the booking
    // starts.
    assert.deepEqual(confirmed.json().booking.nextStatuses, ['CANCELLED']);
    // A minute before 10:00 on the studio's clock.
    studio.advanceClock(INTO_TUESDAY_TEN - 6 * MINUTE_MS);
    assert.equal((await changeStatus(studio, staff, id, 'COMPLETED')).statusCode, 409);
    // The single entry is the confirmation; neither of the two refused completions was recorded.
    assert.equal(historyOfBooking(studio.db, id).length, 1);

    // From its start on.
    studio.advanceClock(MINUTE_MS);
    assert.deepEqual(await dayOffers(), ['COMPLETED', 'CANCELLED', 'NO_SHOW']);
    const done = await changeStatus(studio, staff, id, 'COMPLETED');
    assert.equal(done.statusCode, 200, done.body);
    assert.equal(done.json().booking.status, 'COMPLETED');
  });

  it('answers 404 for an unknown booking, 409 for going back to PENDING and 400 for no status', async (t) => {
    const { studio, staff, customer } = await studioWithTokens(t);
    const id = await book(studio, customer, '10:00');
    // Three kinds of refusal: 404 for a booking that does not exist, 409 for a real status the
    // booking cannot move to, and 400 for a value that is no status. Statuses are case-sensitive,
    // which is why lower-case confirmed falls in the last group.
    const cases: [string, unknown, number][] = [
      ['no-such-booking', 'CONFIRMED', 404],
      ['no-such-booking', 'COMPLETED', 404],
      // No action leads back to PENDING: a change the tool refuses too.
      [id, 'PENDING', 409],
      [id, 'confirmed', 400],
      [id, 42, 400],
    ];
    for (const [bookingId, status, code] of cases) {
      const answer = await changeStatus(studio, staff, bookingId, status);
      // All cases run in one test, so the message names the booking and status that failed.
      assert.equal(answer.statusCode, code, `${bookingId} ${String(status)}`);
      assert.equal(typeof answer.json().error, 'string');
    }
  });

  it('frees the time at once when a booking is cancelled', async (t) => {
    const { studio, staff, customer } = await studioWithTokens(t);
    const id = await book(studio, customer, '10:00');
    // This holds because a single artist works on Tuesday mornings. With a second one free at
    // 10:00 the time would still be offered after one booking, and the test would say nothing
    // about cancelling.
    assert.ok(!(await freeTimes(studio, customer)).includes('10:00'));
    await changeStatus(studio, staff, id, 'CANCELLED');
    assert.ok((await freeTimes(studio, customer)).includes('10:00'));
  });
});

/**
 * Asks the server to take back a booking's last status change. The request has no body: the server
 * works out from the history which change that is and what to go back to.
 */
function undo(studio: Studio, token: string, id: string) {
  return studio.request({
    method: 'POST',
    url: `/api/studio/bookings/${id}/undo`,
    headers: bearer(token),
  });
}

/**
 * Creates a second staff account by adding a customer and then raising its role in the database.
 * The token issued beforehand keeps working, since the role is looked up on the request. The
 * e-mail must equal the stored email_key; otherwise the update matches no row and the account
 * quietly stays a customer.
 */
function addStaff(studio: Studio, name: string, email: string): string {
  const token = addCustomer(studio, name, email);
  studio.db.prepare("UPDATE users SET role = 'staff' WHERE email_key = ?").run(email);
  return token;
}

/**
 * Reads the status from the table, past the HTTP layer, to check what was really stored. The id
 * must exist: for an unknown one there is no row, and reading its status throws.
 */
function statusOf(studio: Studio, id: string): string {
  return (
    studio.db.prepare('SELECT status FROM bookings WHERE id = ?').get(id) as { status: string }
  ).status;
}

// An undo puts back the status before the last change and is itself recorded as a new change, so
// history grows and is not rewritten. It is limited to the account's own change, made less than
// ten minutes ago, and a cancelled booking can return only while its time can still be had.
describe('undoing a status change', () => {
  // Title, the changes to make, the status expected after the undo, and the statuses then offered.
  // Rows with two steps show that one undo goes back one step: CONFIRMED then COMPLETED returns to
  // CONFIRMED, not to PENDING.
  const reverted: [string, string[], string, string[]][] = [
    [
      'a confirmation goes back to PENDING',
      ['CONFIRMED'],
      'PENDING',
      ['CONFIRMED', 'COMPLETED', 'CANCELLED', 'NO_SHOW'],
    ],
    [
      'a completion goes back to CONFIRMED',
      ['CONFIRMED', 'COMPLETED'],
      'CONFIRMED',
      ['COMPLETED', 'CANCELLED', 'NO_SHOW'],
    ],
    [
      'a cancellation goes back to PENDING',
      ['CANCELLED'],
      'PENDING',
      ['CONFIRMED', 'COMPLETED', 'CANCELLED', 'NO_SHOW'],
    ],
    [
      'a no-show goes back to CONFIRMED',
      ['CONFIRMED', 'NO_SHOW'],
      'CONFIRMED',
      ['COMPLETED', 'CANCELLED', 'NO_SHOW'],
    ],
  ];
  for (const [what, steps, back, offered] of reverted) {
    it(`${what}, recorded as a change of its own`, async (t) => {
      const { studio, staff, customer } = await studioWithTokens(t);
      const id = await book(studio, customer, '10:00');
      studio.advanceClock(INTO_TUESDAY_TEN);
      for (const step of steps) {
        assert.equal((await changeStatus(studio, staff, id, step)).statusCode, 200);
      }
      // Three minutes keep the undo inside its ten-minute limit and make its time, 10:08,
      // different from the 10:05 of the steps, so the last entry cannot be mistaken for one of
      // them.
      studio.advanceClock(3 * MINUTE_MS);
      const answer = await undo(studio, staff, id);
      assert.equal(answer.statusCode, 200, answer.body);
      const { booking } = answer.json();
      assert.equal(booking.status, back);
      // The booking has started by now, so a return to PENDING offers completing and no-show too,
      // unlike a pending booking that still lies ahead.
      assert.deepEqual(booking.nextStatuses, offered);
      // How it was made, each step, and the undo.
      assert.equal(booking.history.length, steps.length + 2);
      // The undo is written the other way round from the step it reverses, for example from
      // COMPLETED to CONFIRMED, under the name of the person who undid it.
      assert.deepEqual(booking.history.at(-1), {
        from: steps.at(-1),
        to: back,
        by: 'Front Desk',
        at: '2030-03-05T10:08:00+05:45',
      });
      assert.equal(historyOfBooking(studio.db, id).at(-1)?.actorId, STAFF_ID);
    });
  }

  // Checks the free times after the cancellation and again after the undo. With one artist on that
  // morning, 10:00 must be offered in between and be gone again at the end.
  it('gives a cancelled booking its time back', async (t) => {
    const { studio, staff, customer } = await studioWithTokens(t);
    const id = await book(studio, customer, '10:00', NEXT_TUESDAY);
    await changeStatus(studio, staff, id, 'CANCELLED');
    assert.ok((await freeTimes(studio, customer, NEXT_TUESDAY)).includes('10:00'));
    assert.equal((await undo(studio, staff, id)).statusCode, 200);
    assert.ok(!(await freeTimes(studio, customer, NEXT_TUESDAY)).includes('10:00'));
  });

  it('reaches back less than ten minutes', async (t) => {
    const { studio, staff, customer } = await studioWithTokens(t);
    const id = await book(studio, customer, '10:00');
    await changeStatus(studio, staff, id, 'CONFIRMED');
    // One second short of ten minutes, the last moment tried at which the undo must still work.
    studio.advanceClock(10 * MINUTE_MS - 1000);
    assert.equal((await undo(studio, staff, id)).statusCode, 200);

    // Confirms again, which starts a new ten minutes from the present time. The first confirmation
    // is older by now but no longer the last change, so it does not count.
    await changeStatus(studio, staff, id, 'CONFIRMED');
    // Exactly ten minutes, which is already too late: the limit itself lies outside the allowed
    // time.
    studio.advanceClock(10 * MINUTE_MS);
    const late = await undo(studio, staff, id);
    assert.equal(late.statusCode, 409);
    assert.deepEqual(late.json(), {
      error:
        'The last change of this booking was made more than 10 minutes ago and can no longer be undone.',
    });
    assert.equal(statusOf(studio, id), 'CONFIRMED');
  });

  // Each row brings a fresh booking into a state where the undo must be refused, through a
  // function that receives the studio, the booking's id and both tokens, and then gives the exact
  // error. The first row does nothing, because making a booking is not a status change. The
  // message names whoever made the last change, be it a colleague or the customer.
  const refusals: [
    string,
    (studio: Studio, id: string, staff: string, customer: string) => Promise<unknown>,
    string,
  ][] = [
    [
      'a booking whose status never changed',
      async () => undefined,
      'This booking has no status change to undo.',
    ],
    [
      "another staff account's change",
      async (studio, id) => {
        // A second staff account, so the refusal cannot come from the role. What counts is which
        // person made the change.
        const evening = addStaff(studio, 'Evening Desk', 'evening@velloura.app');
        await changeStatus(studio, evening, id, 'CONFIRMED');
      },
      'The last change of this booking was made by Evening Desk; only your own changes can be undone.',
    ],
    [
      "the customer's own cancellation",
      async (studio, id, _staff, customer) =>
        studio.request({
          method: 'POST',
          url: `/api/mobile/bookings/${id}/cancel`,
          headers: bearer(customer),
        }),
      'The last change of this booking was made by Demo Customer; only your own changes can be undone.',
    ],
    [
      "a change after the account's own",
      async (studio, id, staff) => {
        // The account's own change comes first and a colleague's after it. The undo must not reach
        // past the newer change to the older one, even though that one is recent and its own.
        await changeStatus(studio, staff, id, 'CONFIRMED');
        const evening = addStaff(studio, 'Evening Desk', 'evening@velloura.app');
        await changeStatus(studio, evening, id, 'CANCELLED');
      },
      'The last change of this booking was made by Evening Desk; only your own changes can be undone.',
    ],
  ];
  for (const [what, arrange, text] of refusals) {
    it(`refuses to undo ${what} with 409 and changes nothing`, async (t) => {
      const { studio, staff, customer } = await studioWithTokens(t);
      const id = await book(studio, customer, '11:00', THURSDAY);
      await arrange(studio, id, staff, customer);
      // Status and history are read after the arranging and before the undo, so the comparison
      // covers just what the refused undo might have done.
      const before = { status: statusOf(studio, id), history: historyOfBooking(studio.db, id) };
      const answer = await undo(studio, staff, id);
      assert.equal(answer.statusCode, 409);
      assert.deepEqual(answer.json(), { error: text });
      assert.deepEqual(
        { status: statusOf(studio, id), history: historyOfBooking(studio.db, id) },
        before,
      );
    });
  }

  // An unknown id is answered before any question of who changed what or when.
  it('answers 404 for an unknown booking', async (t) => {
    const { studio, staff } = await studioWithTokens(t);
    const answer = await undo(studio, staff, 'no-such-booking');
    assert.equal(answer.statusCode, 404);
    assert.deepEqual(answer.json(), { error: 'This booking could not be found.' });
  });

  // Places shared by all, in a studio without artists; an artist's own time is tested with them.
  const taken: [string, Record<string, string>, number, string][] = [
    [
      'refuses to undo a cancellation once another booking has taken the time',
      {},
      409,
      'CANCELLED',
    ],
    [
      'undoes a cancellation while the studio still has a place at that time',
      { STUDIO_CAPACITY: '2' },
      200,
      'PENDING',
    ],
  ];
  // Both rows run the same steps and differ in capacity. By default one overlapping booking uses
  // up the time and the undo gets 409; with STUDIO_CAPACITY at 2 the second place is still there
  // and the booking returns to PENDING.
  for (const [what, env, code, status] of taken) {
    it(what, async (t) => {
      const { studio, staff, customer } = await studioWithTokens(t, env);
      // Done before any booking is made, so that both bookings are counted against the studio's
      // shared places and not assigned to an artist.
      withoutArtists(studio);
      const id = await book(studio, customer, '11:00', THURSDAY);
      await changeStatus(studio, staff, id, 'CANCELLED');
      const anna = addCustomer(studio, 'Anna', 'anna@example.com');
      // Overlapping the cancelled 11:00–11:45 without sharing its start.
      await book(studio, anna, '11:30', THURSDAY);
      const answer = await undo(studio, staff, id);
      assert.equal(answer.statusCode, code, answer.body);
      if (code === 409) {
        assert.deepEqual(answer.json(), {
          error: 'Another booking has taken this time meanwhile, so this booking stays as it is.',
        });
      }
      // Read from the database in both cases, so a 409 that had changed the booking anyway would
      // be noticed.
      assert.equal(statusOf(studio, id), status);
    });
  }
});

// Saves the weekly hours through the staff route and follows the effect on free times and existing
// bookings. New hours govern what can be booked from then on; bookings already made are kept and
// reported when they fall outside.
describe('opening hours', () => {
  // Sends the whole settings body with the given week in place of the usual one, and returns the
  // raw answer because some callers expect a refusal.
  const saveHours = (studio: Studio, staff: string, weeklySchedule: object) =>
    studio.request({
      method: 'PUT',
      url: '/api/studio/settings',
      headers: bearer(staff),
      payload: { ...SETTINGS, weeklySchedule },
    });

  it('change the free start times at once and list bookings left outside them', async (t) => {
    const { studio, staff, customer } = await studioWithTokens(t);
    // 09:30 will fall before the new opening at noon, while 15:00 stays inside the new hours until
    // the day is closed altogether.
    const morning = await book(studio, customer, '09:30');
    const afternoon = await book(studio, customer, '15:00');
    const slots = async () =>
      (
        await studio.request({
          url: `/api/slots?serviceId=${GEL}&date=${TUESDAY}`,
          headers: bearer(customer),
        })
      ).json().slots as string[];

    // Tuesday is weekday 2: open 12:00 to 17:00 only.
    const answer = await saveHours(studio, staff, {
      ...WEEK_OPEN,
      2: { isActive: true, startTime: '12:00', endTime: '17:00' },
    });
    assert.equal(answer.statusCode, 200, answer.body);
    const free = await slots();
    assert.equal(free[0], '12:00');
    // The service takes 45 minutes, so a 16:00 start ends at 16:45, before closing. A 16:30 start
    // would run until 17:15 and is not offered.
    assert.equal(free.at(-1), '16:00');
    // The answer to the save lists the bookings the new hours leave out. The afternoon one, 15:00
    // to 15:45, fits between 12:00 and 17:00 and is absent.
    assert.deepEqual(
      answer.json().outsideHours.map((b: { id: string }) => b.id),
      [morning],
    );
    // Never dropped: both bookings are still there and still hold their times.
    const mine = await studio.request({ url: '/api/mobile/bookings', headers: bearer(customer) });
    // Checks from the customer's side that both bookings keep the status PENDING, including the
    // one now outside the hours.
    assert.deepEqual(
      mine.json().bookings.map((b: { id: string; status: string }) => [b.id, b.status]),
      [
        [morning, 'PENDING'],
        [afternoon, 'PENDING'],
      ],
    );

    // A closed day needs no times. With no hours at all, the 15:00 booking is left outside as
    // well, and the list holds both in start order.
    const closed = await saveHours(studio, staff, { ...WEEK_OPEN, 2: { isActive: false } });
    assert.deepEqual(await slots(), []);
    assert.deepEqual(
      closed.json().outsideHours.map((b: { id: string }) => b.id),
      [morning, afternoon],
    );
    assert.equal(closed.json().settings.weeklySchedule['2'].isActive, false);
    const listed = await studio.request({ url: '/api/studio/settings', headers: bearer(staff) });
    // Reading the settings gives the same list, so the desk still finds these bookings after the
    // answer to the save is gone.
    assert.equal(listed.json().outsideHours.length, 2);
  });

  it('saves the address and phone customers see', async (t) => {
    const { studio, staff } = await studioWithTokens(t);
    await studio.request({
      method: 'PUT',
      url: '/api/studio/settings',
      headers: bearer(staff),
      payload: { ...SETTINGS, contactLocation: '  Lakeside 9 ', contactPhone: '+977 61-555 0199' },
    });
    // Read through the public route without a token, as a customer's app may do. The spaces around
    // the address were removed on saving.
    const { settings } = (await studio.request({ url: '/api/settings' })).json();
    assert.equal(settings.contactLocation, 'Lakeside 9');
    assert.equal(settings.contactPhone, '+977 61-555 0199');
  });

  it('take times written H:mm and keep them as HH:mm', async (t) => {
    const { studio, staff, customer } = await studioWithTokens(t);
    const answer = await saveHours(studio, staff, {
      ...WEEK_OPEN,
      2: { isActive: true, startTime: '9:30', endTime: ' 17:00 ' },
    });
    assert.equal(answer.statusCode, 200, answer.body);
    // '9:30' gains its leading zero and ' 17:00 ' loses its spaces. Stored in one fixed form,
    // times can be compared and shown without further care.
    assert.deepEqual(answer.json().settings.weeklySchedule['2'], {
      isActive: true,
      startTime: '09:30',
      endTime: '17:00',
    });
    const free = await freeTimes(studio, customer);
    // Opening at 09:30 makes that the first start, and closing at 17:00 again leaves 16:00 as the
    // last one on which 45 minutes fit.
    assert.deepEqual([free[0], free.at(-1)], ['09:30', '16:00']);
  });

  // Each refusal names the weekday, so the desk knows which row to correct.
  const refusals: [string, object, RegExp][] = [
    [
      'closing before opening',
      { 1: { isActive: true, startTime: '18:00', endTime: '9:00' } },
      /^Monday: closing time must be after opening time\.$/,
    ],
    [
      'an open day without times',
      { 3: { isActive: true } },
      /^Wednesday: enter an opening and a closing time, or mark the day closed\.$/,
    ],
    [
      'a clock that is no time',
      { 4: { isActive: true, startTime: '9am', endTime: '17:00' } },
      /^Thursday: the opening time 9am is not a time of day\.$/,
    ],
    [
      'an hour past the day',
      { 1: { isActive: true, startTime: '09:00', endTime: '25:00' } },
      /^Monday: the closing time 25:00 is not a time of day\.$/,
    ],
    ['a missing weekday', { 5: undefined }, /5 is required/],
  ];
  for (const [what, days, text] of refusals) {
    // Reads the settings before and after, so a week with one wrong day must be refused as a whole
    // and not saved for the days that were right.
    it(`refuses ${what} with 400 and keeps the hours`, async (t) => {
      const { studio, staff } = await studioWithTokens(t);
      const before = (await studio.request({ url: '/api/settings' })).json();
      // The JSON round trip drops keys whose value is undefined. For the row { 5: undefined } the
      // spread still leaves a key 5, and after the round trip the week has six days, which is what
      // a missing weekday looks like when sent.
      const weeklySchedule = JSON.parse(JSON.stringify({ ...WEEK_OPEN, ...days }));
      const answer = await saveHours(studio, staff, weeklySchedule);
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().error, text);
      assert.deepEqual((await studio.request({ url: '/api/settings' })).json(), before);
    });
  }
});

// Edits services through the staff routes and compares what the public menu, new bookings and old
// bookings then show. A booking keeps the name, price and duration it was made with, while
// description, picture and whether the service is offered come from the menu as it is now.
describe('the menu', () => {
  // A full body for changing a service, which a PUT requires. Its price of 1800 differs from the
  // demo price of 1500, so a test can tell that the change was saved.
  const form = {
    name: 'Gel Polish',
    description: 'Glossy',
    price: 1800,
    durationMinutes: 45,
    isActive: true,
  };

  it('changes a price customers see, and adds a service at the end of the menu', async (t) => {
    const { studio, staff } = await studioWithTokens(t);
    const put = await studio.request({
      method: 'PUT',
      url: `/api/studio/services/${GEL}`,
      headers: bearer(staff),
      payload: form,
    });
    assert.equal(put.statusCode, 200, put.body);
    const added = await studio.request({
      method: 'POST',
      url: '/api/studio/services',
      headers: bearer(staff),
      payload: { name: ' Chrome Tips ', price: 2500, durationMinutes: 60 },
    });
    assert.equal(added.statusCode, 201, added.body);
    // The request left isActive out, so a new service is on offer unless told otherwise.
    assert.equal(added.json().service.isActive, true);

    const { services } = (await studio.request({ url: '/api/services' })).json();
    assert.equal(services.find((s: { id: string }) => s.id === GEL).price, 1800);
    // The new service stands last in the public menu, and the spaces around its name are gone.
    assert.deepEqual(
      { name: services.at(-1).name, price: services.at(-1).price },
      { name: 'Chrome Tips', price: 2500 },
    );
  });

  it('counts the bookings still to come of each service, for the warning before taking it off', async (t) => {
    const { studio, staff, customer } = await studioWithTokens(t);
    const tuesday = await book(studio, customer, '10:00');
    await book(studio, customer, '11:00', THURSDAY);
    const cancelled = await book(studio, customer, '14:00', THURSDAY);
    await changeStatus(studio, staff, cancelled, 'CANCELLED');
    // Collects the counts as an object of service id to number, leaving out the zeros. Comparing
    // it as a whole therefore also shows that no other service is counted for.
    const upcoming = async () => {
      const answer = await studio.request({ url: '/api/studio/services', headers: bearer(staff) });
      assert.equal(answer.statusCode, 200, answer.body);
      const services: { id: string; upcomingBookings: number }[] = answer.json().services;
      // The demo menu has eleven services. Checking this first keeps an empty or shortened list
      // from passing as one with few bookings.
      assert.equal(services.length, 11);
      return Object.fromEntries(
        services.filter((s) => s.upcomingBookings > 0).map((s) => [s.id, s.upcomingBookings]),
      );
    };
    // Three bookings were made and one was cancelled, which leaves the Tuesday and the first
    // Thursday one.
    assert.deepEqual(await upcoming(), { [GEL]: 2 });

    // Once the Tuesday booking has begun it is no longer to come, even when completed.
    studio.advanceClock(INTO_TUESDAY_TEN);
    await changeStatus(studio, staff, tuesday, 'COMPLETED');
    assert.deepEqual(await upcoming(), { [GEL]: 1 });

    const off = await studio.request({
      method: 'PUT',
      url: `/api/studio/services/${GEL}`,
      headers: bearer(staff),
      payload: { ...form, isActive: false },
    });
    // Taking the service off the menu leaves the Thursday booking in the count, since that
    // customer is still expected.
    assert.equal(off.json().service.upcomingBookings, 1);
    const added = await studio.request({
      method: 'POST',
      url: '/api/studio/services',
      headers: bearer(staff),
      payload: { name: 'Chrome Tips', price: 2500, durationMinutes: 60 },
    });
    assert.equal(added.json().service.upcomingBookings, 0);
    // Customers are not told how busy a service is.
    const menu = (await studio.request({ url: '/api/services' })).json().services;
    assert.ok(menu.every((s: object) => !('upcomingBookings' in s)));
  });

  it('leaves the bookings made at the name, price and duration they were made at', async (t) => {
    const { studio, staff, customer } = await studioWithTokens(t);
    // Both bookings are made before the service changes, so they carry the old terms: Gel Polish,
    // 1500, 45 minutes.
    const early = await book(studio, customer, '09:00');
    const later = await book(studio, customer, '11:00', THURSDAY);
    // Changes all the editable fields at once, so a value from either side of the change is
    // recognisable in the answers below.
    const changed = await studio.request({
      method: 'PUT',
      url: `/api/studio/services/${GEL}`,
      headers: bearer(staff),
      payload: {
        name: 'Gel Polish Deluxe',
        description: 'Now with a cuticle oil finish',
        price: 1650,
        durationMinutes: 60,
        isActive: false,
      },
    });
    assert.equal(changed.statusCode, 200, changed.body);
    // Tuesday opens only at noon now, so the 09:00 booking is listed outside the hours.
    const hours = await studio.request({
      method: 'PUT',
      url: '/api/studio/settings',
      headers: bearer(staff),
      payload: {
        ...SETTINGS,
        weeklySchedule: {
          ...WEEK_OPEN,
          2: { isActive: true, startTime: '12:00', endTime: '18:00' },
        },
      },
    });
    const get = async (url: string, token: string) =>
      (await studio.request({ url, headers: bearer(token) })).json();
    // Gathers the bookings from four different answers under a label each. They must agree, so
    // that customer and desk see the same price wherever they look.
    const answers: [string, { id: string; service: object }[]][] = [
      ["the customer's list", (await get('/api/mobile/bookings', customer)).bookings],
      ['the day', (await get(`/api/studio/bookings?date=${TUESDAY}`, staff)).bookings],
      [
        "the customer's page",
        (await get('/api/studio/customers/user-demo/bookings', staff)).bookings,
      ],
      ['the outside-hours list', hours.json().outsideHours],
    ];
    // A fifth place that returns a booking. The cancellation is sent after the lists have been
    // read, so those show both bookings as they were before it.
    const cancelled = await studio.request({
      method: 'POST',
      url: `/api/mobile/bookings/${later}/cancel`,
      headers: bearer(customer),
    });
    answers.push(['the cancel answer', [cancelled.json().booking]]);
    const asBooked = {
      id: GEL,
      name: 'Gel Polish',
      price: 1500,
      durationMinutes: 45,
      // What the service is like and whether it is offered are the menu's of now.
      description: 'Now with a cuticle oil finish',
      imageUrl: '/pictures/services/gel-polish.svg',
      isActive: false,
    };
    for (const [where, bookings] of answers) {
      // An empty list would make the loop below check nothing, so it counts as a failure.
      assert.ok(bookings.length > 0, where);
      for (const booking of bookings) {
        assert.ok([early, later].includes(booking.id), where);
        assert.deepEqual(booking.service, asBooked, where);
      }
    }
  });

  it('books new bookings at the new terms', async (t) => {
    const { studio, staff, customer } = await studioWithTokens(t);
    await studio.request({
      method: 'PUT',
      url: `/api/studio/services/${GEL}`,
      headers: bearer(staff),
      payload: { ...form, name: 'Gel Polish Deluxe', price: 1650, durationMinutes: 60 },
    });
    const answer = await studio.request({
      method: 'POST',
      url: '/api/mobile/bookings',
      headers: bearer(customer),
      payload: { serviceId: GEL, date: TUESDAY, time: '10:00' },
    });
    const { booking } = answer.json();
    // The new duration reaches the end time as well: 10:00 plus 60 minutes is 11:00, where the old
    // 45 minutes would have given 10:45.
    assert.deepEqual(
      [
        booking.service.name,
        booking.service.price,
        booking.service.durationMinutes,
        booking.endTime,
      ],
      ['Gel Polish Deluxe', 1650, 60, '2030-03-05T11:00:00+05:45'],
    );
  });

  it('takes a service off the menu: no longer bookable, still on the bookings made', async (t) => {
    const { studio, staff, customer } = await studioWithTokens(t);
    const id = await book(studio, customer, '10:00');
    await studio.request({
      method: 'PUT',
      url: `/api/studio/services/${GEL}`,
      headers: bearer(staff),
      payload: { ...form, isActive: false },
    });
    // 14:00 is well clear of the booking from 10:00 to 10:45, so the refusal is not a clash with
    // it.
    const again = await studio.request({
      method: 'POST',
      url: '/api/mobile/bookings',
      headers: bearer(customer),
      payload: { serviceId: GEL, date: TUESDAY, time: '14:00' },
    });
    // 409 and not 404: the service still exists, it is just not offered at the moment.
    assert.equal(again.statusCode, 409);
    const mine = (
      await studio.request({ url: '/api/mobile/bookings', headers: bearer(customer) })
    ).json();
    // The booking made earlier stays in the customer's list and still names the service.
    assert.deepEqual(
      mine.bookings.map((b: { id: string; service: { id: string } }) => [b.id, b.service.id]),
      [[id, GEL]],
    );
  });

  // Title, method, address, body and expected code. The refused bodies differ from a valid one in
  // a single point where possible. The last row shows that a PUT must send the whole form, while a
  // POST may leave out description and isActive, as in the tests above.
  const refusals: [string, string, string, object, number][] = [
    ['an unknown service', 'PUT', '/api/studio/services/svc-none', form, 404],
    ['a blank name', 'PUT', `/api/studio/services/${GEL}`, { ...form, name: '  ' }, 400],
    ['a negative price', 'PUT', `/api/studio/services/${GEL}`, { ...form, price: -1 }, 400],
    ['a price with paisa', 'POST', '/api/studio/services', { ...form, price: 10.5 }, 400],
    ['no duration', 'POST', '/api/studio/services', { name: 'X', price: 1 }, 400],
    ['an unknown field', 'POST', '/api/studio/services', { ...form, tags: [] }, 400],
    [
      'half a form',
      'PUT',
      `/api/studio/services/${GEL}`,
      { name: 'X', price: 1, durationMinutes: 30 },
      400,
    ],
  ];
  for (const [what, method, url, payload, code] of refusals) {
    it(`refuses ${what} with ${code} and changes nothing`, async (t) => {
      const { studio, staff } = await studioWithTokens(t);
      const before = (await studio.request({ url: '/api/services' })).body;
      // The table types the method as a plain string, which the request options do not accept,
      // hence the cast to the two methods that occur.
      const answer = await studio.request({
        method: method as 'PUT' | 'POST',
        url,
        headers: bearer(staff),
        payload,
      });
      assert.equal(answer.statusCode, code, answer.body);
      assert.equal(typeof answer.json().error, 'string');
      // Compares the raw text of the menu, so even a changed order or an added field would show.
      assert.equal((await studio.request({ url: '/api/services' })).body, before);
    });
  }
});

// Checks which characters staff may put into text that customers read. Names, address and phone
// are single lines; a description may hold line feeds but no other control characters. Joiners
// that scripts and emoji need must come through unchanged.
describe('text the studio writes', () => {
  const form = {
    name: 'Gel Polish',
    description: '',
    price: 1500,
    durationMinutes: 45,
    isActive: true,
  };
  // Builds the request without a token, which the tests add. Together with its neighbour for the
  // settings it keeps the table down to the one field that is wrong.
  const putService = (changes: object): InjectOptions => ({
    method: 'PUT',
    url: `/api/studio/services/${GEL}`,
    payload: { ...form, ...changes },
  });
  const putSettings = (changes: object): InjectOptions => ({
    method: 'PUT',
    url: '/api/studio/settings',
    payload: { ...SETTINGS, ...changes },
  });
  // The message begins with the field's label, Name, Address or Phone, and ends with this shared
  // part.
  const SINGLE_LINE = 'must not contain line breaks or other control characters.';
  const DESCRIPTION = 'Description must not contain control characters other than line breaks.';

  const refusals: [string, InjectOptions, string][] = [
    ['a line break in a service name', putService({ name: 'Gel\nPolish' }), `Name ${SINGLE_LINE}`],
    [
      'a terminal escape in a new service name',
      {
        method: 'POST',
        url: '/api/studio/services',
        payload: { name: '\u001b[2JChrome', price: 2000, durationMinutes: 60 },
      },
      `Name ${SINGLE_LINE}`,
    ],
    ['a NUL in a service name', putService({ name: 'Gel\u0000' }), `Name ${SINGLE_LINE}`],
    [
      'a direction override in a description',
      putService({ description: '\u202Eyssolg' }),
      DESCRIPTION,
    ],
    ['a tab in a description', putService({ description: 'Glossy\tcolour' }), DESCRIPTION],
    [
      'a carriage return in a description',
      putService({ description: 'Glossy\r\ncolour' }),
      DESCRIPTION,
    ],
    [
      'a line break in the address',
      putSettings({ contactLocation: 'Lakeside\n4' }),
      `Address ${SINGLE_LINE}`,
    ],
    [
      'a line separator in the address',
      putSettings({ contactLocation: 'Lakeside\u20284' }),
      `Address ${SINGLE_LINE}`,
    ],
    [
      'an isolate in the phone',
      putSettings({ contactPhone: '\u2066+977 1\u2069' }),
      `Phone ${SINGLE_LINE}`,
    ],
  ];
  for (const [what, request, error] of refusals) {
    it(`refuses ${what} with 400 and changes nothing customers see`, async (t) => {
      const { studio, staff } = await studioWithTokens(t);
      // Takes both public answers together, since a row may touch either the services or the
      // settings.
      const shown = async () => [
        (await studio.request({ url: '/api/services' })).body,
        (await studio.request({ url: '/api/settings' })).body,
      ];
      const before = await shown();
      const answer = await studio.request({ ...request, headers: bearer(staff) });
      assert.equal(answer.statusCode, 400, answer.body);
      assert.deepEqual(answer.json(), { error });
      assert.deepEqual(await shown(), before);
    });
  }

  it('keeps the line breaks of a description and the joiners of emoji and Devanagari', async (t) => {
    const { studio, staff } = await studioWithTokens(t);
    // Contains a zero-width non-joiner within a Devanagari word and a zero-width joiner that binds
    // two emoji into one. Both are invisible format characters like the refused direction
    // controls, so a rule against all format characters would break such names.
    const name = 'नेल\u200Cआर्ट 💅🏽 👩\u200D🎨';
    const description = 'Glossy colour.\nChip-free for three weeks.';
    const address = 'लेकसाइड\u200D ४, Pokhara';
    const saved = [
      await studio.request({ ...putService({ name, description }), headers: bearer(staff) }),
      await studio.request({
        ...putSettings({ contactLocation: address }),
        headers: bearer(staff),
      }),
    ];
    for (const answer of saved) assert.equal(answer.statusCode, 200, answer.body);
    const { services } = (await studio.request({ url: '/api/services' })).json();
    const gel = services.find((service: { id: string }) => service.id === GEL);
    // The text must come back character for character. Removing the joiner, for instance, would
    // split the last emoji into a woman and a palette.
    assert.deepEqual([gel.name, gel.description], [name, description]);
    const { settings } = (await studio.request({ url: '/api/settings' })).json();
    assert.equal(settings.contactLocation, address);
  });
});

// Searches customers as the desk would, by whatever part of a name, number or address is at hand,
// and opens one of them with the bookings made.
describe('customers', () => {
  it('are found by part of their name, e-mail or phone, and open with their bookings', async (t) => {
    const { studio, staff, customer } = await studioWithTokens(t);
    const id = await book(studio, customer, '10:00');
    // Encoding the query matters: a bare % would begin an escape sequence, and a + would arrive as
    // a space.
    const find = async (query: string) =>
      (
        await studio.request({
          url: `/api/studio/customers?query=${encodeURIComponent(query)}`,
          headers: bearer(staff),
        })
      )
        .json()
        .customers.map((c: { id: string }) => c.id);
    // Covers a piece of the name, of the e-mail in capitals and of the phone. The empty query
    // finds all customers, here the single demo account.
    for (const query of ['demo cust', 'DEMO@velloura', '0000 0000', '']) {
      assert.deepEqual(await find(query), ['user-demo'], query);
    }
    // Wildcards are text, and staff are no customers.
    for (const query of ['%', '_', 'front desk']) assert.deepEqual(await find(query), [], query);

    const opened = await studio.request({
      url: '/api/studio/customers/user-demo/bookings',
      headers: bearer(staff),
    });
    assert.equal(opened.json().customer.name, 'Demo Customer');
    assert.deepEqual(
      opened.json().bookings.map((b: { id: string }) => b.id),
      [id],
    );
    const unknown = await studio.request({
      url: '/api/studio/customers/nobody/bookings',
      headers: bearer(staff),
    });
    assert.equal(unknown.statusCode, 404);
  });

  // Demo Customer's phone is "+977 98-0000 0000".
  const customers: [string, string, string][] = [
    ['Sunita Rai', 'sunita@example.com', '+977 980-111 2233'],
    ['Anna Raina', 'anna@example.com', '01-4455 667'],
    ['Bikash Shrestha', 'bikash@example.com', '(061) 980 111'],
  ];
  // Title, query and the names expected, in order. Phones are compared by digits: '980 111'
  // becomes 980111, which occurs in 9779801112233 and in 061980111. The query '22' finds nobody
  // although Sunita's number contains it, since two digits are too few. For names, all words of
  // the query must match in any order, which is why 'Sunita Thapa' finds no one.
  const searches: [string, string, string[]][] = [
    ['the digits a caller display shows', '9801112233', ['Sunita Rai']],
    ['part of the number, spaced otherwise', '980 111', ['Bikash Shrestha', 'Sunita Rai']],
    ['the number with its country code', '+9779801112233', ['Sunita Rai']],
    ['the number written as another customer wrote it', '(061)980', ['Bikash Shrestha']],
    ['too few digits to mean a number', '22', []],
    ['name words in the other order', 'Rai Sunita', ['Sunita Rai']],
    ['the starts of name words, in any case', 'sun RA', ['Sunita Rai']],
    ['part of a name word', 'rai', ['Anna Raina', 'Sunita Rai']],
    ['a word of no name', 'Sunita Thapa', []],
    ['part of an e-mail address', 'ANNA@EX', ['Anna Raina']],
  ];
  for (const [what, query, names] of searches) {
    it(`are found by ${what}, in name order`, async (t) => {
      const { studio, staff } = await studioWithTokens(t);
      for (const [name, email, phone] of customers) {
        addCustomer(studio, name, email);
        // addCustomer is given no phone, so the number is written to the row directly, in the
        // spelling of the table.
        studio.db.prepare('UPDATE users SET phone = ? WHERE email_key = ?').run(phone, email);
      }
      const answer = await studio.request({
        url: `/api/studio/customers?query=${encodeURIComponent(query)}`,
        headers: bearer(staff),
      });
      assert.equal(answer.statusCode, 200, answer.body);
      // The order is part of the check, so 'rai' must give Anna before Sunita. Demo Customer is in
      // the studio too and must stay out of these results.
      assert.deepEqual(
        answer.json().customers.map((c: { name: string }) => c.name),
        names,
      );
    });
  }

  it('lists at most fifty, the first by name', async (t) => {
    const { studio, staff } = await studioWithTokens(t);
    for (let n = 0; n < 60; n++) {
      // The padding makes alphabetical order equal numerical order; without it 'Guest 10' would
      // sort before 'Guest 2'.
      addCustomer(studio, `Guest ${String(n).padStart(2, '0')}`, `guest${n}@example.com`);
    }
    const answer = await studio.request({
      url: '/api/studio/customers?query=guest',
      headers: bearer(staff),
    });
    const names = answer.json().customers.map((c: { name: string }) => c.name);
    assert.equal(names.length, 50);
    // Sixty guests match, and the first fifty by name run from 00 to 49. Checking both ends shows
    // that the list is sorted before it is cut.
    assert.deepEqual([names[0], names.at(-1)], ['Guest 00', 'Guest 49']);
  });
});
