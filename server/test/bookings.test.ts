/*
 * Tests the booking routes from the customer's side: which start times are free, what making a
 * booking answers or refuses, what the bookings list shows, and that nothing works without a valid
 * token. A last part compares the times offered to staff with those offered to customers. Each
 * test starts a studio of its own on a fixed clock, so dates and expected times can be written
 * out. The helpers go through the HTTP routes, while row counts and status changes reach directly
 * into the database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import type { BookingAnswer, BookingsAnswer, SlotsAnswer } from '../../contract/bookings';
import { SERVICE_NOT_OFFERED, TIME_TAKEN } from '../src/routes/bookings';
import { UNKNOWN_SERVICE } from '../src/routes/refusals';
import {
  bearer,
  DAY_MS,
  addCustomer,
  staffAndCustomerTokens,
  startStudio,
  withoutArtists,
  type Studio,
} from './helpers';

// The tests' clock stands at Monday 2030-03-04, 14:45 in Kathmandu (UTC+05:45).
const TODAY = '2030-03-04';
const TUESDAY = '2030-03-05'; // has an entry without times: the usual 09:00–18:00
const WEDNESDAY = '2030-03-06'; // 10:00–19:00
const THURSDAY = '2030-03-07';
const SATURDAY = '2030-03-09'; // 10:00–16:00
const SUNDAY = '2030-03-10'; // closed

const GEL = 'svc-gel-polish'; // 45 minutes
const OMBRE = 'svc-ombre-extensions'; // 120 minutes
const CHROME = 'svc-chrome-mirror-finish'; // not offered

/** Clock texts from `from` to `to` inclusive, every 30 minutes. */
function clocks(from: string, to: string): string[] {
  // Minutes since midnight, so 09:30 becomes 570; the loop below turns 570 back into 09:30.
  const minutes = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3));
  const texts: string[] = [];
  // The end is included: 09:00 to 17:00 gives 17 texts.
  for (let minute = minutes(from); minute <= minutes(to); minute += 30) {
    const pad = (value: number) => String(value).padStart(2, '0');
    texts.push(`${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`);
  }
  return texts;
}

/**
 * Keeps the list's order, which matters because the results are compared as ordered lists.
 */
function without(list: string[], removed: string[]): string[] {
  return list.filter((item) => !removed.includes(item));
}

/**
 * Insists on a 200, so an empty list means that no time is free and never hides a refusal. Tests
 * of refusals send their request themselves.
 */
async function freeTimes(studio: Studio, token: string, serviceId: string, date: string) {
  const answer = await studio.request({
    url: `/api/slots?serviceId=${serviceId}&date=${date}`,
    headers: bearer(token),
  });
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json<SlotsAnswer>().slots;
}

/**
 * Returns the raw answer without checking it, so the same helper serves bookings that succeed and
 * those that must be refused.
 */
function book(studio: Studio, token: string, payload: object) {
  return studio.request({
    method: 'POST',
    url: '/api/mobile/bookings',
    headers: bearer(token),
    payload,
  });
}

/**
 * For setting up a test: fails at once if the booking is refused, and returns the new booking's
 * id.
 */
async function booked(
  studio: Studio,
  token: string,
  serviceId: string,
  date: string,
  time: string,
) {
  const answer = await book(studio, token, { serviceId, date, time });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json<BookingAnswer>().booking.id;
}

/**
 * Counts the rows of all customers, so a booking stored under the wrong person would be noticed
 * too.
 */
function bookingCount(studio: Studio): number {
  return (studio.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;
}

describe('free start times', () => {
  // Now is 14:45, so an hour's notice reaches 15:45 and the first half-hour start is 16:00. The
  // service must also end by closing. On Saturday, which closes at 16:00, 45 minutes from 15:00
  // fit but from 15:30 would end at 16:15, while two hours can start at 14:00 and end exactly at
  // closing. Counting today as the first day, 17 March is the fourteenth and 18 March the
  // fifteenth, just past the window.
  const cases: [string, string, string, string[]][] = [
    ['today: from the first start an hour after now', GEL, TODAY, ['16:00', '16:30', '17:00']],
    ['a weekday whose entry has no times: the usual hours', GEL, TUESDAY, clocks('09:00', '17:00')],
    ['a weekday with its own hours', GEL, WEDNESDAY, clocks('10:00', '18:00')],
    [
      'Saturday: its short hours from the stored opening hours',
      GEL,
      SATURDAY,
      clocks('10:00', '15:00'),
    ],
    [
      'a two-hour service: only starts that end by closing',
      OMBRE,
      SATURDAY,
      clocks('10:00', '14:00'),
    ],
    ['a closed day', GEL, SUNDAY, []],
    ['yesterday', GEL, '2030-03-03', []],
    ['the last bookable Saturday', GEL, '2030-03-16', clocks('10:00', '15:00')],
    ['the fifteenth day', GEL, '2030-03-18', []],
  ];
  for (const [what, serviceId, date, expected] of cases) {
    it(what, async (t) => {
      const studio = await startStudio(t);
      assert.deepEqual(await freeTimes(studio, studio.sessionFor(), serviceId, date), expected);
    });
  }

  it('leaves out starts that overlap a booking of anyone that holds its time, not a cancelled one', async (t) => {
    const studio = await startStudio(t);
    const demo = studio.sessionFor();
    const anna = addCustomer(studio, 'Anna', 'anna@example.com');
    const id = await booked(studio, anna, GEL, TUESDAY, '10:00'); // 10:00–10:45

    // Writes the status straight into the row, so one booking can pass through every state, even
    // in an order the routes might not allow.
    const setStatus = (status: string) =>
      studio.db.prepare('UPDATE bookings SET status = ? WHERE id = ?').run(status, id);
    // A 45-minute service from 09:30 would run to 10:15, and one from 10:30 would begin before
    // 10:45, so both overlap. 09:00 ends at 09:45 and 11:00 starts afterwards, so they stay free.
    const blocked = {
      PENDING: ['09:30', '10:00', '10:30'],
      CONFIRMED: ['09:30', '10:00', '10:30'],
      // Marked done early, it still fills its time: no one may book the rest of it.
      COMPLETED: ['09:30', '10:00', '10:30'],
      CANCELLED: [],
    };
    for (const [status, taken] of Object.entries(blocked)) {
      setStatus(status);
      assert.deepEqual(
        await freeTimes(studio, demo, GEL, TUESDAY),
        without(clocks('09:00', '17:00'), taken),
        status,
      );
    }
    // The free times only advise; the booking route must refuse the overlap by itself when a
    // caller asks for it anyway.
    setStatus('COMPLETED');
    const over = await book(studio, demo, { serviceId: GEL, date: TUESDAY, time: '10:30' });
    assert.deepEqual([over.statusCode, over.json()], [409, { error: TIME_TAKEN }]);
    setStatus('PENDING');
    // Two hours from 09:00 run to 11:00, into the booking at 10:00, so even the first start of the
    // day is lost. 11:00 is the first that is clear, and 16:00 the last that ends by 18:00.
    assert.deepEqual(
      await freeTimes(studio, demo, OMBRE, TUESDAY),
      without(clocks('09:00', '16:00'), ['09:00', '09:30', '10:00', '10:30']),
      'a longer service is blocked from further back',
    );
  });

  it('keeps a time open until the studio capacity is reached, in a studio without artists', async (t) => {
    // With artists removed, the capacity setting decides how many bookings may share a time: here
    // the first leaves a place and the second fills it.
    const studio = withoutArtists(await startStudio(t, { STUDIO_CAPACITY: '2' }));
    const demo = studio.sessionFor();
    const anna = addCustomer(studio, 'Anna', 'anna@example.com');
    await booked(studio, demo, GEL, TUESDAY, '10:00');
    assert.ok((await freeTimes(studio, anna, GEL, TUESDAY)).includes('10:00'));
    await booked(studio, anna, GEL, TUESDAY, '10:00');
    assert.ok(!(await freeTimes(studio, anna, GEL, TUESDAY)).includes('10:00'));
    assert.equal(
      (await book(studio, anna, { serviceId: GEL, date: TUESDAY, time: '10:00' })).statusCode,
      409,
    );
  });

  it('moves on with the clock: the notice and the first day follow now', async (t) => {
    const studio = await startStudio(t);
    const token = studio.sessionFor();
    // An hour's notice from 15:15 reaches 16:15, so 16:00 drops out and 16:30 becomes the first
    // start.
    studio.advanceClock(30 * 60 * 1000); // 15:15
    assert.deepEqual(await freeTimes(studio, token, GEL, TODAY), ['16:30', '17:00']);
    // The clock now stands at Tuesday 15:15. Monday lies in the past, and 18 March has become the
    // fourteenth day, so it opens.
    studio.advanceClock(DAY_MS);
    assert.deepEqual(await freeTimes(studio, token, GEL, TODAY), []);
    assert.deepEqual(
      await freeTimes(studio, token, GEL, '2030-03-18'),
      clocks('09:00', '17:00'),
      'the horizon moves on with the day',
    );
  });

  // The query, the status and a pattern for the error text. 30 February has the right form but is
  // no real day, so checking the digits alone would let it through. Giving the date twice makes
  // the query parser deliver a list, which is refused as not being text.
  const refusals: [string, string, number, RegExp][] = [
    ['an unknown service', `serviceId=svc-nothing&date=${TUESDAY}`, 404, /could not be found/],
    [
      'a service that is not offered',
      `serviceId=${CHROME}&date=${TUESDAY}`,
      409,
      new RegExp(`^${SERVICE_NOT_OFFERED}$`),
    ],
    ['a day that does not exist', `serviceId=${GEL}&date=2030-02-30`, 400, /yyyy-MM-dd/],
    ['a day in words', `serviceId=${GEL}&date=tomorrow`, 400, /yyyy-MM-dd/],
    ['a day without leading zeros', `serviceId=${GEL}&date=2030-3-5`, 400, /yyyy-MM-dd/],
    ['no day', `serviceId=${GEL}`, 400, /^Date is required/],
    ['no service', `date=${TUESDAY}`, 400, /^Service id is required/],
    ['two days', `serviceId=${GEL}&date=${TUESDAY}&date=${THURSDAY}`, 400, /^Date must be text/],
  ];
  for (const [what, query, status, text] of refusals) {
    it(`answers ${status} to ${what}`, async (t) => {
      const studio = await startStudio(t);
      const answer = await studio.request({
        url: `/api/slots?${query}`,
        headers: bearer(studio.sessionFor()),
      });
      assert.equal(answer.statusCode, status);
      assert.match(answer.json().error, text);
    });
  }
});

describe('making a booking', () => {
  it('answers 201 with the pending booking, its instants in the studio offset and its service', async (t) => {
    const studio = await startStudio(t);
    const token = studio.sessionFor();
    const answer = await book(studio, token, { serviceId: GEL, date: TUESDAY, time: '10:00' });
    assert.equal(answer.statusCode, 201, answer.body);
    const { booking } = answer.json();
    const menu = (await studio.request({ url: '/api/services' })).json().services;
    // The id is generated, so it is taken from the answer itself; every other field is compared
    // exactly, and an extra one would fail. The service must equal its entry in the public menu.
    assert.deepEqual(booking, {
      id: booking.id,
      status: 'PENDING',
      startTime: '2030-03-05T10:00:00+05:45',
      endTime: '2030-03-05T10:45:00+05:45',
      service: menu.find((service: { id: string }) => service.id === GEL),
      // The only artist at work on Tuesday mornings.
      artistId: 'artist-asha',
      artistName: 'Asha Gurung',
    });
    // 10:00 at +05:45 is 04:15 UTC. Date.UTC counts months from zero, so 2 stands for March.
    assert.equal(Date.parse(booking.startTime), Date.UTC(2030, 2, 5, 4, 15));
    assert.ok(!(await freeTimes(studio, token, GEL, TUESDAY)).includes('10:00'));
  });

  it('refuses the same time a second time with 409', async (t) => {
    const studio = await startStudio(t);
    const demo = studio.sessionFor();
    const anna = addCustomer(studio, 'Anna', 'anna@example.com');
    await booked(studio, demo, GEL, TUESDAY, '10:00');
    // The first booking fills 10:00 to 10:45. Tried against it are the same start by someone else,
    // a later start by the same customer, and an earlier start that would run until 10:15.
    for (const [token, time] of [
      [anna, '10:00'],
      [demo, '10:30'],
      [anna, '09:30'],
    ]) {
      const again = await book(studio, token, { serviceId: GEL, date: TUESDAY, time });
      assert.equal(again.statusCode, 409, time);
      assert.deepEqual(again.json(), { error: TIME_TAKEN });
    }
    assert.equal(bookingCount(studio), 1);
  });

  // These are all well-formed requests, so they get 409 rather than 400. 10:15 is off the
  // half-hour grid, 17:30 would end at 18:15, after closing, and 15:30 is only 45 minutes after
  // the clock's 14:45.
  const notOffered: [string, string, string][] = [
    ['a time between starts', TUESDAY, '10:15'],
    ['a time before opening', TUESDAY, '08:30'],
    ['a start too late to finish by closing', TUESDAY, '17:30'],
    ['a closed day', SUNDAY, '10:00'],
    ['a time within the notice', TODAY, '15:30'],
    ['a past day', '2030-03-01', '10:00'],
    ['a day past the horizon', '2030-03-18', '10:00'],
  ];
  for (const [what, date, time] of notOffered) {
    it(`refuses ${what} with 409, as no longer available`, async (t) => {
      const studio = await startStudio(t);
      const answer = await book(studio, studio.sessionFor(), { serviceId: GEL, date, time });
      assert.equal(answer.statusCode, 409);
      assert.deepEqual(answer.json(), { error: TIME_TAKEN });
      // The studio started without bookings, so zero shows that the refusal came before anything
      // was stored.
      assert.equal(bookingCount(studio), 0);
    });
  }

  it('refuses a service that is not offered with 409 and an unknown one with 404', async (t) => {
    const studio = await startStudio(t);
    const token = studio.sessionFor();
    const inactive = await book(studio, token, { serviceId: CHROME, date: TUESDAY, time: '10:00' });
    assert.equal(inactive.statusCode, 409);
    assert.deepEqual(inactive.json(), { error: SERVICE_NOT_OFFERED });
    // An id that matches no service gets 404, while one that exists but is not offered gets 409,
    // so the two can be told apart.
    const unknown = await book(studio, token, { serviceId: 'svc-x', date: TUESDAY, time: '10:00' });
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { error: UNKNOWN_SERVICE });
    assert.equal(bookingCount(studio), 0);
  });

  // Requests whose form is wrong, answered with 400 before availability matters. The last one is
  // otherwise valid: a booking belongs to the customer whose token was sent, so naming a user in
  // the body is refused instead of being ignored.
  const malformed: [string, object, RegExp][] = [
    ['no time', { serviceId: GEL, date: TUESDAY }, /^Time is required/],
    ['a time without its leading zero', { serviceId: GEL, date: TUESDAY, time: '9:00' }, /^Time/],
    ['the hour 24', { serviceId: GEL, date: TUESDAY, time: '24:00' }, /^Time/],
    ['a time as a number', { serviceId: GEL, date: TUESDAY, time: 1000 }, /^Time must be text/],
    [
      'a day that does not exist',
      { serviceId: GEL, date: '2030-02-30', time: '10:00' },
      /yyyy-MM-dd/,
    ],
    [
      'a day written otherwise',
      { serviceId: GEL, date: '05/03/2030', time: '10:00' },
      /yyyy-MM-dd/,
    ],
    ['an empty service id', { serviceId: '', date: TUESDAY, time: '10:00' }, /^Service id/],
    [
      'a customer of its own choosing',
      { serviceId: GEL, date: TUESDAY, time: '10:00', userId: 'user-demo' },
      /"userId" is not expected/,
    ],
  ];
  for (const [what, payload, text] of malformed) {
    it(`refuses ${what} with 400 and books nothing`, async (t) => {
      const studio = await startStudio(t);
      const answer = await book(studio, studio.sessionFor(), payload);
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().error, text);
      assert.equal(bookingCount(studio), 0);
    });
  }
});

describe('the customer’s bookings', () => {
  it('lists only the signed-in customer’s own, in start order, each with its service', async (t) => {
    const studio = await startStudio(t);
    const demo = studio.sessionFor();
    const anna = addCustomer(studio, 'Anna', 'anna@example.com');
    // Made out of order on purpose, Thursday first and the earliest last. A list in order of
    // creation would therefore fail the comparison below.
    const thursday = await booked(studio, demo, OMBRE, THURSDAY, '11:00');
    const tuesdayLate = await booked(studio, demo, GEL, TUESDAY, '14:00');
    // Falls between the other customer's two Tuesday bookings, so a list that mixed customers
    // would show it in the middle.
    const annas = await booked(studio, anna, GEL, TUESDAY, '12:00');
    const tuesdayEarly = await booked(studio, demo, GEL, TUESDAY, '09:00');

    const list = async (token: string) => {
      const answer = await studio.request({ url: '/api/mobile/bookings', headers: bearer(token) });
      assert.equal(answer.statusCode, 200);
      return answer.json<BookingsAnswer>().bookings;
    };
    const mine = await list(demo);
    assert.deepEqual(
      mine.map((booking) => booking.id),
      [tuesdayEarly, tuesdayLate, thursday],
    );
    assert.deepEqual(
      mine.map((booking) => [booking.status, booking.startTime, booking.service.name]),
      [
        ['PENDING', '2030-03-05T09:00:00+05:45', 'Gel Polish'],
        ['PENDING', '2030-03-05T14:00:00+05:45', 'Gel Polish'],
        ['PENDING', '2030-03-07T11:00:00+05:45', 'Ombre Extensions'],
      ],
    );
    // Checked from the other side as well: this customer sees the one booking and none of the
    // other three.
    assert.deepEqual(
      (await list(anna)).map((booking) => booking.id),
      [annas],
    );
  });

  it('is empty for a customer without bookings', async (t) => {
    const studio = await startStudio(t);
    const answer = await studio.request({
      url: '/api/mobile/bookings',
      headers: bearer(studio.sessionFor()),
    });
    // Having no bookings is a normal answer with an empty list, not an error.
    assert.deepEqual(answer.json(), { bookings: [] });
  });
});

describe('booking requests without a valid token', () => {
  // Each request is valid apart from its credentials, so a 401 can come only from those.
  const requests: [string, InjectOptions][] = [
    ['free times', { url: `/api/slots?serviceId=${GEL}&date=${TUESDAY}` }],
    ['the bookings list', { url: '/api/mobile/bookings' }],
    [
      'a new booking',
      {
        method: 'POST',
        url: '/api/mobile/bookings',
        payload: { serviceId: GEL, date: TUESDAY, time: '10:00' },
      },
    ],
  ];
  // Each function receives a genuine token, though only the last uses it: a valid token sent under
  // the Basic scheme must still be refused.
  const credentials: [string, (token: string) => Record<string, string>][] = [
    ['no Authorization header', () => ({})],
    ['an unknown token', () => bearer('A'.repeat(43))],
    ['a token that is not Bearer', (token) => ({ authorization: `Basic ${token}` })],
  ];
  for (const [what, request] of requests) {
    it(`answer 401 for ${what}, and book nothing`, async (t) => {
      const studio = await startStudio(t);
      const token = studio.sessionFor();
      // Tried while the genuine token is still valid, so the Basic case fails because of its
      // scheme and not its age.
      for (const [kind, headers] of credentials) {
        const answer = await studio.request({ ...request, headers: headers(token) });
        assert.equal(answer.statusCode, 401, kind);
        assert.deepEqual(answer.json(), { error: 'Please sign in again' });
      }
      // Moves past the end of the session. The token that was good until now must then be refused
      // like an unknown one.
      studio.advanceClock(91 * DAY_MS);
      const expired = await studio.request({ ...request, headers: bearer(token) });
      assert.equal(expired.statusCode, 401, 'an expired token');
      assert.equal(bookingCount(studio), 0);
    });
  }
});

describe('free start times for the front desk', () => {
  it('offers walk-in times inside the customers’ notice, and days past their window', async (t) => {
    const studio = await startStudio(t);
    const { staff, customer } = staffAndCustomerTokens(studio);
    const theirs = await freeTimes(studio, customer, GEL, TODAY);
    const desk = await freeTimes(studio, staff, GEL, TODAY);
    assert.ok(desk.length > theirs.length, `${desk} / ${theirs}`);
    // Comparing the texts works because the hours have leading zeros, so alphabetical order is
    // also order of time.
    assert.ok(desk[0] < theirs[0], `${desk[0]} is not before ${theirs[0]}`);
    // The desk gains times only at the front. Its list must end with exactly the customers' times,
    // so closing time limits both alike. The customers' list has to be non-empty here, as
    // slice(-0) would return the whole desk list.
    assert.deepEqual(desk.slice(-theirs.length), theirs);

    // Six weeks after the clock's day, far beyond the customers' fourteen.
    const farDay = '2030-04-15';
    assert.deepEqual(await freeTimes(studio, customer, GEL, farDay), []);
    // Staff do get times that day, so the studio is open and the customer's empty list comes from
    // the booking window.
    assert.ok((await freeTimes(studio, staff, GEL, farDay)).length > 0);
  });
});
