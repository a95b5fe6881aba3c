// Days and hours nobody can book: the studio's closures, on its own clock, and what the desk and
// the customers are told about them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import type { StoredWeek } from '../src/db/artists';
import { insertArtist } from '../src/db/artists';
import {
  bearer,
  START,
  staffAndCustomerTokens,
  staffRequest,
  startStudio,
  type Studio,
} from './helpers';

// The tests' clock stands at Monday 2030-03-04, 14:45 in Kathmandu (UTC+05:45).
const TUESDAY = '2030-03-05';
/**
 * The weekday numbered 3 in the hours and breaks below, where 0 is Sunday.
 */
const WEDNESDAY = '2030-03-06';
const THURSDAY = '2030-03-07';
/**
 * Takes 45 minutes, so a start at 13:30 reaches until 14:15; the expected times below rest on that
 * length.
 */
const GEL = 'svc-gel-polish';

type Form = Record<string, string>;

/** What keeps customers away: the studio's closures, and time off of Mira's (or of another). */
interface Away {
  closures?: Form[];
  timeOff?: Form[];
  /**
   * Whose time off it is, 'mira' when left out. The breaks don't follow it: keepAway saves them
   * for Mira in any case.
   */
  of?: string;
  breaks?: { weekday: number; from: string; to: string }[];
}

/**
 * The reason is a default that the form can override. Gives back the whole answer, holding the
 * closure and the bookings it covers, and fails on anything but 201, so it suits only closures
 * expected to be accepted.
 */
async function close(studio: Studio, form: Form) {
  const answer = await staffRequest(studio)({
    method: 'POST',
    url: '/api/studio/closures',
    payload: { reason: 'Closed for Dashain', ...form },
  });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json();
}

/**
 * Unlike close, adds no reason, since time off can go without one. The answer holds the time off,
 * with the id needed to remove it, and the artist's bookings it covers.
 */
async function takeTimeOff(studio: Studio, artistId: string, form: Form) {
  const answer = await staffRequest(studio)({
    method: 'POST',
    url: `/api/studio/artists/${artistId}/time-off`,
    payload: form,
  });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json();
}

/**
 * Sends the requests one after another and needs the artists to exist already, so onlyMira has to
 * run first. An empty Away sends nothing.
 */
async function keepAway(studio: Studio, away: Away): Promise<void> {
  for (const form of away.closures ?? []) await close(studio, form);
  for (const form of away.timeOff ?? []) await takeTimeOff(studio, away.of ?? 'mira', form);
  if (away.breaks) await saveBreaks(studio, 'mira', away.breaks);
}

/** Saves the artist's form as it is, with these breaks; the answer's bookings are those inside them. */
async function saveBreaks(studio: Studio, artistId: string, breaks: Away['breaks']) {
  // Saving an artist sends the whole form, so the current values are fetched and sent back with
  // only the breaks replaced. The answer is returned unchecked because the refusal tests use this
  // too.
  const asStaff = staffRequest(studio);
  const artists = (await asStaff({ url: '/api/studio/artists' })).json().artists;
  const artist = artists.find((each: { id: string }) => each.id === artistId);
  return asStaff({
    method: 'PUT',
    url: `/api/studio/artists/${artistId}`,
    payload: {
      name: artist.name,
      bio: artist.bio,
      serviceIds: artist.serviceIds,
      weeklyHours: artist.weeklyHours,
      acceptsBookings: artist.acceptsBookings,
      breaks,
    },
  });
}

/** One artist doing gel polish (45 minutes) on the weekday in the hours given, and nobody else. */
function onlyMira(studio: Studio, weekday: number, startTime: string, endTime: string): void {
  // The demo artists stay, to be given time off, but do no gel polish.
  studio.db.exec(`DELETE FROM artist_services WHERE service_id = '${GEL}'`);
  // Each weekday gets an entry, keyed '0' for Sunday to '6' for Saturday, and just the one asked
  // for is active.
  const week = Object.fromEntries(
    [0, 1, 2, 3, 4, 5, 6].map((day) => [
      String(day),
      day === weekday ? { isActive: true, startTime, endTime } : { isActive: false },
    ]),
  ) as StoredWeek;
  // The delete above names the service and no artist, so it has to run before Mira is added with
  // that service, or she would lose it too and no time would be free.
  insertArtist(studio.db, 'mira', {
    name: 'Mira Shah',
    bio: '',
    serviceIds: [GEL],
    week,
    acceptsBookings: true,
    createdAt: START,
  });
}

/**
 * Returns the whole answer and not just the times, so a test can tell a day the studio is closed
 * from one that has no free time for another cause.
 */
async function slotsAnswer(studio: Studio, date: string) {
  const answer = await studio.request({
    url: `/api/slots?serviceId=${GEL}&date=${date}`,
    headers: bearer(studio.sessionFor()),
  });
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json() as { slots: string[]; closed?: { reason: string } };
}

function book(studio: Studio, date: string, time: string) {
  return studio.request({
    method: 'POST',
    url: '/api/mobile/bookings',
    headers: bearer(studio.sessionFor()),
    payload: { serviceId: GEL, date, time },
  });
}

describe('free start times around closures and time off', () => {
  // Mira works Wednesdays 10:00–13:00: gel polish can start 10:00 to 12:00 on the half hour.
  const ALL = ['10:00', '10:30', '11:00', '11:30', '12:00'];
  // Each row gives a name, what keeps customers away, and the times left. A start stays if its 45
  // minutes don't overlap an interval; touching its edge is allowed. With a closure from 11:00 to
  // 12:00, 10:30 would end at 11:15 and goes, while 10:00 ends at 10:45 and 12:00 starts as the
  // closure ends, so both stay.
  const cases: [string, Away, string[]][] = [
    ['no closure', {}, ALL],
    ['the whole day', { closures: [{ from: WEDNESDAY, to: WEDNESDAY }] }, []],
    ['another day', { closures: [{ from: THURSDAY, to: THURSDAY }] }, ALL],
    [
      'part of the day: no service may reach into it',
      { closures: [{ from: WEDNESDAY, to: WEDNESDAY, fromTime: '11:00', toTime: '12:00' }] },
      ['10:00', '12:00'],
    ],
    [
      'from an afternoon of the day before until a time of the day',
      { closures: [{ from: TUESDAY, to: WEDNESDAY, fromTime: '15:00', toTime: '11:00' }] },
      ['11:00', '11:30', '12:00'],
    ],
    [
      'from a time of the day until a morning of the day after',
      { closures: [{ from: WEDNESDAY, to: THURSDAY, fromTime: '11:30', toTime: '10:00' }] },
      ['10:00', '10:30'],
    ],
    [
      'a day between the first and the last is closed whole',
      { closures: [{ from: TUESDAY, to: THURSDAY, fromTime: '15:00', toTime: '10:00' }] },
      [],
    ],
    [
      'two closures on one day',
      {
        closures: [
          { from: WEDNESDAY, to: WEDNESDAY, fromTime: '9:00', toTime: '10:30' },
          { from: WEDNESDAY, to: WEDNESDAY, fromTime: '12:30', toTime: '13:00' },
        ],
      },
      ['10:30', '11:00', '11:30'],
    ],
    ['the artist’s day off', { timeOff: [{ from: TUESDAY, to: THURSDAY }] }, []],
    [
      'the artist at the doctor’s from 11:15',
      { timeOff: [{ from: WEDNESDAY, to: WEDNESDAY, fromTime: '11:15', toTime: '12:00' }] },
      ['10:00', '10:30', '12:00'],
    ],
    [
      'another artist’s time off',
      { timeOff: [{ from: WEDNESDAY, to: WEDNESDAY }], of: 'artist-asha' },
      ALL,
    ],
    [
      'a lunch break: no service may cross it',
      { breaks: [{ weekday: 3, from: '11:30', to: '12:00' }] },
      ['10:00', '10:30', '12:00'],
    ],
    ['a break of another weekday', { breaks: [{ weekday: 4, from: '10:00', to: '13:00' }] }, ALL],
    [
      'two breaks of the day, and time off',
      {
        breaks: [
          { weekday: 3, from: '10:00', to: '10:30' },
          { weekday: 3, from: '12:30', to: '13:00' },
        ],
        timeOff: [{ from: WEDNESDAY, to: WEDNESDAY, fromTime: '11:00', toTime: '11:30' }],
      },
      ['11:30'],
    ],
  ];
  // For closures over several days the start time belongs to the first day and the end time to the
  // last: from Tuesday 15:00 to Thursday 10:00 leaves nothing of Wednesday. In the last row, 10:30
  // would run to 11:15 into the time off and 12:00 to 12:45 into the second break, so only 11:30
  // to 12:15 fits.
  for (const [what, away, expected] of cases) {
    it(what, async (t) => {
      const studio = await startStudio(t);
      onlyMira(studio, 3, '10:00', '13:00');
      await keepAway(studio, away);
      assert.deepEqual((await slotsAnswer(studio, WEDNESDAY)).slots, expected);
    });
  }

  // Clocks go from 02:00 to 03:00 that night, so 02:00 and 02:30 don't exist and aren't offered. A
  // start at 01:30 runs 45 real minutes and ends at 03:15; 04:30 would end at 05:15, after Mira's
  // hours.
  it('keep to the studio’s clock on the day New York moves its clocks forward', async (t) => {
    const studio = await startStudio(t, { STUDIO_TIME_ZONE: 'America/New_York' });
    const sunday = '2030-03-10';
    // Opens the studio from 00:00 to 06:00 on Sundays, so that Mira's hours fall inside the
    // opening hours and limit the times by themselves.
    studio.db
      .prepare(
        "UPDATE opening_hours SET is_active = 1, start_time = '00:00', end_time = '06:00' WHERE weekday = 0",
      )
      .run();
    onlyMira(studio, 0, '01:00', '05:00');
    assert.deepEqual((await slotsAnswer(studio, sunday)).slots, [
      '01:00',
      '01:30',
      '03:00',
      '03:30',
      '04:00',
    ]);
    // 01:00 to 03:30 is an hour and a half of real time that day.
    await close(studio, { from: sunday, to: sunday, fromTime: '01:00', toTime: '03:30' });
    // Counting 2½ hours on from 01:00 would put the end of the closure at 04:30 and take away
    // 03:30 and 04:00, so both must still be there.
    assert.deepEqual((await slotsAnswer(studio, sunday)).slots, ['03:30', '04:00']);
    // Added on top of the shorter closure: the two may overlap, and this one covers the opening
    // hours, so the answer now gives a reason as well.
    await close(studio, { from: sunday, to: sunday });
    assert.deepEqual(await slotsAnswer(studio, sunday), {
      slots: [],
      closed: { reason: 'Closed for Dashain' },
    });
  });
});

describe('a closure and the bookings', () => {
  it('refuses a booking that would reach into it, saying why, and takes one beside it', async (t) => {
    const studio = await startStudio(t);
    await close(studio, { from: WEDNESDAY, to: WEDNESDAY, fromTime: '14:00', toTime: '16:00' });
    // 13:30 starts before the closure but ends at 14:15 inside it; 15:30 starts inside and ends
    // after it, at 16:15. Both overlap it and are refused, and the message repeats the closure's
    // reason to the customer.
    for (const time of ['13:30', '14:00', '15:30']) {
      const refused = await book(studio, WEDNESDAY, time);
      assert.deepEqual(
        [refused.statusCode, refused.json()],
        [
          409,
          { error: 'The studio is closed then (Closed for Dashain). Please choose another time.' },
        ],
      );
    }
    // The closure's end is free to start at, and 13:00 is over at 13:45, before it begins.
    assert.equal((await book(studio, WEDNESDAY, '16:00')).statusCode, 201);
    assert.equal((await book(studio, WEDNESDAY, '13:00')).statusCode, 201);
  });

  it('lists the bookings it covers and keeps them as they are', async (t) => {
    const studio = await startStudio(t);
    const inside = (await book(studio, WEDNESDAY, '15:00')).json().booking.id;
    const outside = (await book(studio, THURSDAY, '15:00')).json().booking.id;
    // Made after the bookings, so it covers one that already stands: Wednesday's is named in the
    // answer, while Thursday's is a day past the closure's end.
    const made = await close(studio, { from: TUESDAY, to: WEDNESDAY });
    assert.deepEqual(
      made.bookings.map((booking: { id: string }) => booking.id),
      [inside],
    );
    assert.equal(made.bookings[0].customer.email, 'demo@velloura.app');
    const mine = await studio.request({
      url: '/api/mobile/bookings',
      headers: bearer(studio.sessionFor()),
    });
    const statuses = Object.fromEntries(
      mine
        .json()
        .bookings.map((booking: { id: string; status: string }) => [booking.id, booking.status]),
    );
    // Read through the customer's own list, so a closure that cancelled or hid a booking would
    // show here.
    assert.equal(statuses[inside], 'PENDING');
    assert.equal(statuses[outside], 'PENDING');
  });

  it('once removed, frees its times again', async (t) => {
    const studio = await startStudio(t);
    const before = (await slotsAnswer(studio, WEDNESDAY)).slots;
    const { closure } = await close(studio, { from: WEDNESDAY, to: WEDNESDAY });
    assert.deepEqual(await slotsAnswer(studio, WEDNESDAY), {
      slots: [],
      closed: { reason: 'Closed for Dashain' },
    });
    const removed = await staffRequest(studio)({
      method: 'DELETE',
      url: `/api/studio/closures/${closure.id}`,
    });
    assert.equal(removed.statusCode, 204);
    // Compares the whole object, so a closed left in the answer would fail as well as a missing
    // time.
    assert.deepEqual(await slotsAnswer(studio, WEDNESDAY), { slots: before });
  });
});

describe('what customers are told of closures', () => {
  // The clock stands at 2030-03-04. A closure ending that day is listed and one ending the day
  // before isn't; one starting on 2030-03-17 is listed, though it runs on to the 20th, and one
  // starting on the 18th isn't. Touching one bookable day is enough.
  it('the settings list those touching the days that can be booked, without their ids', async (t) => {
    const studio = await startStudio(t);
    await close(studio, { from: '2030-02-01', to: '2030-03-03', reason: 'Over' });
    await close(studio, { from: '2030-03-01', to: '2030-03-04', reason: 'Ends today' });
    await close(studio, {
      from: '2030-03-17',
      to: '2030-03-20',
      fromTime: '12:00',
      toTime: '13:00',
      reason: 'Training',
    });
    await close(studio, { from: '2030-03-18', to: '2030-03-18', reason: 'Past the horizon' });
    const answer = await studio.request({ url: '/api/settings' });
    // The comparison is exact, so an id in the answer would fail it, and a closure of whole days
    // must come without fromTime and toTime.
    assert.deepEqual(answer.json().settings.closures, [
      { from: '2030-03-01', to: '2030-03-04', reason: 'Ends today' },
      {
        from: '2030-03-17',
        to: '2030-03-20',
        fromTime: '12:00',
        toTime: '13:00',
        reason: 'Training',
      },
    ]);
  });

  // Wednesday's closure leaves the morning open, so no reason is given. Thursday's has times too,
  // but from 08:00 to 18:30 it spans the opening hours, and the day is told as closed just like
  // one closed whole.
  it('the free start times say a day is closed only when its whole opening hours are', async (t) => {
    const studio = await startStudio(t);
    await close(studio, { from: WEDNESDAY, to: WEDNESDAY, fromTime: '12:00', toTime: '19:00' });
    await close(studio, {
      from: THURSDAY,
      to: THURSDAY,
      fromTime: '08:00',
      toTime: '18:30',
      reason: 'Staff training',
    });
    assert.equal((await slotsAnswer(studio, WEDNESDAY)).closed, undefined);
    assert.deepEqual(await slotsAnswer(studio, THURSDAY), {
      slots: [],
      closed: { reason: 'Staff training' },
    });
  });
});

describe('the closures routes', () => {
  // Each route against a closure and a time off of Asha's made beforehand.
  const routes: [string, (ids: { closure: string; off: string }) => InjectOptions, number][] = [
    ['list closures', () => ({ method: 'GET', url: '/api/studio/closures' }), 200],
    [
      'make a closure',
      () => ({
        method: 'POST',
        url: '/api/studio/closures',
        payload: { from: THURSDAY, to: THURSDAY, reason: 'Holiday' },
      }),
      201,
    ],
    [
      'remove a closure',
      ({ closure }) => ({ method: 'DELETE', url: `/api/studio/closures/${closure}` }),
      204,
    ],
    [
      'take time off',
      () => ({
        method: 'POST',
        url: '/api/studio/artists/artist-asha/time-off',
        payload: { from: THURSDAY, to: THURSDAY },
      }),
      201,
    ],
    [
      'remove time off',
      ({ off }) => ({ method: 'DELETE', url: `/api/studio/artists/artist-asha/time-off/${off}` }),
      204,
    ],
  ];
  // The requests are built by functions because the ids exist only once the test has made its
  // closure and time off. The last value is the status staff should get.
  for (const [what, route, staffStatus] of routes) {
    it(`${what}: staff only, and a refused request changes nothing`, async (t) => {
      const studio = await startStudio(t);
      const { staff, customer } = staffAndCustomerTokens(studio);
      const ids = {
        closure: (await close(studio, { from: WEDNESDAY, to: WEDNESDAY })).closure.id,
        off: (await takeTimeOff(studio, 'artist-asha', { from: WEDNESDAY, to: WEDNESDAY })).timeOff
          .id,
      };
      // Counts both tables in one row, so a refused request that added or removed a row in either
      // shows up.
      const stored = () =>
        studio.db
          .prepare(
            'SELECT (SELECT COUNT(*) FROM studio_closures) AS closures, (SELECT COUNT(*) FROM artist_time_off) AS timeOff',
          )
          .get();
      // The same request is sent three times: without a token, as a customer, then as staff. The
      // counts are compared before the staff request, which may change them, and for the two
      // removals its 204 also needs the row to have survived the refusals.
      const options = route(ids);
      assert.equal((await studio.request(options)).statusCode, 401);
      const asCustomer = await studio.request({ ...options, headers: bearer(customer) });
      assert.equal(asCustomer.statusCode, 403);
      assert.equal(typeof asCustomer.json().error, 'string');
      assert.deepEqual(stored(), { closures: 1, timeOff: 1 });
      const asStaff = await studio.request({ ...options, headers: bearer(staff) });
      assert.equal(asStaff.statusCode, staffStatus, asStaff.body);
    });
  }

  it('lists the closures not yet over, earliest first, and says when one to remove is unknown', async (t) => {
    const studio = await startStudio(t);
    // Later is made before Sooner, so a list in the order of making would fail. Over ended the day
    // before the clock's and must be missing, while Sooner begins on the clock's own day.
    await close(studio, { from: THURSDAY, to: THURSDAY, reason: 'Later' });
    await close(studio, { from: '2030-03-01', to: '2030-03-03', reason: 'Over' });
    await close(studio, { from: '2030-03-04', to: WEDNESDAY, reason: 'Sooner' });
    const asStaff = staffRequest(studio);
    const listed = (await asStaff({ url: '/api/studio/closures' })).json().closures;
    assert.deepEqual(
      listed.map((closure: { reason: string }) => closure.reason),
      ['Sooner', 'Later'],
    );
    const unknown = await asStaff({ method: 'DELETE', url: '/api/studio/closures/none' });
    assert.deepEqual(
      [unknown.statusCode, unknown.json()],
      [404, { error: 'This closure could not be found.' }],
    );
  });

  // Each row is laid over a valid reason, so the row's own values are what is refused. The longest
  // closure runs to the same date a year on: from 2030-03-05, the last day 2031-03-06 is one too
  // many, and 2031-03-05 is accepted in a test below.
  const refusals: [string, Form, string][] = [
    [
      'a last day before the first',
      { from: THURSDAY, to: WEDNESDAY },
      'The last day must not be before the first day.',
    ],
    [
      'more than a year',
      { from: '2030-03-05', to: '2031-03-06' },
      'One closure can last a year at most.',
    ],
    [
      'a day that is none',
      { from: '2030-02-30', to: '2030-03-01' },
      'The first day must be a date written as yyyy-MM-dd.',
    ],
    [
      'a last day that is none',
      { from: WEDNESDAY, to: 'friday' },
      'The last day must be a date written as yyyy-MM-dd.',
    ],
    [
      'one time only',
      { from: WEDNESDAY, to: WEDNESDAY, fromTime: '12:00' },
      'Give both a start and an end time, or neither to close whole days.',
    ],
    [
      'a time outside the day',
      { from: WEDNESDAY, to: WEDNESDAY, fromTime: '12:00', toTime: '24:00' },
      'The end time 24:00 is not a time of day.',
    ],
    [
      'a start time that is none',
      { from: WEDNESDAY, to: WEDNESDAY, fromTime: 'noon', toTime: '13:00' },
      'The start time noon is not a time of day.',
    ],
    [
      'an end before its start on one day',
      { from: WEDNESDAY, to: WEDNESDAY, fromTime: '14:00', toTime: '13:00' },
      'The end time must be after the start time.',
    ],
    [
      'an empty reason',
      { from: WEDNESDAY, to: WEDNESDAY, reason: '  ' },
      'Reason is required: customers see it.',
    ],
    [
      'a line break in the reason',
      { from: WEDNESDAY, to: WEDNESDAY, reason: 'Closed\nfor Dashain' },
      'Reason must not contain line breaks or other control characters.',
    ],
    [
      'a direction override in the reason',
      { from: WEDNESDAY, to: WEDNESDAY, reason: 'Closed \u202Efor' },
      'Reason must not contain line breaks or other control characters.',
    ],
  ];
  for (const [what, form, error] of refusals) {
    it(`refuses ${what}, keeping nothing`, async (t) => {
      const studio = await startStudio(t);
      const answer = await staffRequest(studio)({
        method: 'POST',
        url: '/api/studio/closures',
        payload: { reason: 'Holiday', ...form },
      });
      assert.deepEqual([answer.statusCode, answer.json()], [400, { error }]);
      // Counts the whole table, which works because a new studio starts without closures.
      const count = studio.db.prepare('SELECT COUNT(*) AS n FROM studio_closures').get();
      assert.deepEqual(count, { n: 0 });
    });
  }

  it('takes a closure of a whole year, and of part of a day written "9:00"', async (t) => {
    const studio = await startStudio(t);
    const year = await close(studio, { from: '2030-03-05', to: '2031-03-05' });
    assert.equal(year.closure.to, '2031-03-05');
    // Times are trimmed and padded to two digits, so ' 9:00' comes back as 09:00.
    const part = await close(studio, {
      from: WEDNESDAY,
      to: WEDNESDAY,
      fromTime: ' 9:00',
      toTime: '9:30',
    });
    assert.deepEqual(
      { fromTime: part.closure.fromTime, toTime: part.closure.toTime },
      { fromTime: '09:00', toTime: '09:30' },
    );
  });
});

describe('an artist’s time off', () => {
  it('refuses a booking with them inside it, lists their bookings it covers and keeps them', async (t) => {
    const studio = await startStudio(t);
    // Names the artist in the request, so no other artist can take the booking in her place while
    // she is away.
    const withAsha = (time: string) =>
      studio.request({
        method: 'POST',
        url: '/api/mobile/bookings',
        headers: bearer(studio.sessionFor()),
        payload: { serviceId: GEL, date: WEDNESDAY, time, artistId: 'artist-asha' },
      });
    const hers = (await withAsha('15:00')).json().booking.id;
    // A booking at the same time with another artist. It must be missing from the list that Asha's
    // time off is answered with.
    const bina = await studio.request({
      method: 'POST',
      url: '/api/mobile/bookings',
      headers: bearer(studio.sessionFor()),
      payload: { serviceId: GEL, date: WEDNESDAY, time: '15:00', artistId: 'artist-bina' },
    });
    assert.equal(bina.statusCode, 201);
    const made = await takeTimeOff(studio, 'artist-asha', {
      from: WEDNESDAY,
      to: WEDNESDAY,
      fromTime: '14:00',
      toTime: '17:00',
      reason: 'Doctor',
    });
    assert.deepEqual(
      made.bookings.map((booking: { id: string }) => booking.id),
      [hers],
    );
    assert.equal(made.timeOff.reason, 'Doctor');
    // 16:00 to 16:45 lies inside the time off, and 17:00 below starts as it ends. The refusal says
    // she isn't working but not why: the reason 'Doctor' doesn't reach the customer.
    const refused = await withAsha('16:00');
    assert.deepEqual(
      [refused.statusCode, refused.json()],
      [
        409,
        { error: 'Asha Gurung is not working at this time. Please choose another time or artist.' },
      ],
    );
    assert.equal((await withAsha('17:00')).statusCode, 201);
    // Read from the table, to see that the booking kept both its status and its artist and wasn't
    // handed to someone else.
    const kept = studio.db
      .prepare('SELECT status, artist_id AS artistId FROM bookings WHERE id = ?')
      .get(hers);
    assert.deepEqual(kept, { status: 'PENDING', artistId: 'artist-asha' });
  });

  it('keeps a booking from being moved to them', async (t) => {
    const studio = await startStudio(t);
    const booked = await studio.request({
      method: 'POST',
      url: '/api/mobile/bookings',
      headers: bearer(studio.sessionFor()),
      payload: { serviceId: GEL, date: WEDNESDAY, time: '15:00', artistId: 'artist-bina' },
    });
    await takeTimeOff(studio, 'artist-asha', { from: WEDNESDAY, to: WEDNESDAY });
    // The booking is with another artist so far, so Asha's time off is what stands in the way of
    // the move, and staff are held to it as customers are.
    const moved = await staffRequest(studio)({
      method: 'POST',
      url: `/api/studio/bookings/${booked.json().booking.id}/artist`,
      payload: { artistId: 'artist-asha' },
    });
    // The replace turns the curly apostrophe into a straight one, so the message is expected with
    // a straight one.
    assert.deepEqual(
      [moved.statusCode, moved.json()],
      [409, { error: 'Asha Gurung is not working at this booking’s time.'.replace('’', "'") }],
    );
  });

  it('is listed on the studio’s artist while not over, kept from customers, and removed', async (t) => {
    const studio = await startStudio(t);
    const asStaff = staffRequest(studio);
    await takeTimeOff(studio, 'artist-asha', {
      from: '2030-03-01',
      to: '2030-03-03',
      reason: 'Over',
    });
    // Made before the sooner one, so the list must be sorted by start and not by the order of
    // making.
    const later = await takeTimeOff(studio, 'artist-asha', { from: THURSDAY, to: THURSDAY });
    const sooner = await takeTimeOff(studio, 'artist-asha', {
      from: '2030-03-04',
      to: WEDNESDAY,
      fromTime: '12:00',
      toTime: '13:00',
      reason: 'Wedding',
    });
    const asha = () =>
      asStaff({ url: '/api/studio/artists' }).then((answer) =>
        answer.json().artists.find((artist: { id: string }) => artist.id === 'artist-asha'),
      );
    // Time off without hours has no fromTime or toTime, and without a reason an empty one.
    assert.deepEqual((await asha()).timeOff, [
      {
        id: sooner.timeOff.id,
        from: '2030-03-04',
        to: WEDNESDAY,
        fromTime: '12:00',
        toTime: '13:00',
        reason: 'Wedding',
      },
      { id: later.timeOff.id, from: THURSDAY, to: THURSDAY, reason: '' },
    ]);
    // Searching the whole text of the public answers finds the reason under whatever field it
    // might appear.
    const publicAnswers = [
      (await studio.request({ url: '/api/artists' })).body,
      (await studio.request({ url: '/api/settings' })).body,
    ];
    for (const body of publicAnswers) assert.ok(!body.includes('Wedding'), body);
    const path = `/api/studio/artists/artist-asha/time-off/${sooner.timeOff.id}`;
    assert.equal((await asStaff({ method: 'DELETE', url: path })).statusCode, 204);
    const again = await asStaff({ method: 'DELETE', url: path });
    assert.deepEqual(
      [again.statusCode, again.json()],
      [404, { error: 'This time off could not be found.' }],
    );
    // The time off exists but belongs to Asha. Both the artist and the id in the path must match,
    // and the list read afterwards shows that the row stayed.
    const elsewhere = await asStaff({
      method: 'DELETE',
      url: `/api/studio/artists/artist-bina/time-off/${later.timeOff.id}`,
    });
    assert.equal(elsewhere.statusCode, 404);
    assert.deepEqual(
      (await asha()).timeOff.map((off: { id: string }) => off.id),
      [later.timeOff.id],
    );
  });

  const refusals: [string, string, Form, number, string][] = [
    [
      'an unknown artist',
      'nobody',
      { from: WEDNESDAY, to: WEDNESDAY },
      404,
      'This artist could not be found.',
    ],
    [
      'an end before its start',
      'artist-asha',
      { from: WEDNESDAY, to: TUESDAY },
      400,
      'The last day must not be before the first day.',
    ],
    [
      'a tab in the reason',
      'artist-asha',
      { from: WEDNESDAY, to: WEDNESDAY, reason: 'Sick\tday' },
      400,
      'Reason must not contain line breaks or other control characters.',
    ],
  ];
  // An artist who doesn't exist is answered with 404, a form that can't be used with 400, so each
  // row carries its own status.
  for (const [what, artistId, form, status, error] of refusals) {
    it(`refuses ${what}`, async (t) => {
      const studio = await startStudio(t);
      const answer = await staffRequest(studio)({
        method: 'POST',
        url: `/api/studio/artists/${artistId}/time-off`,
        payload: form,
      });
      assert.deepEqual([answer.statusCode, answer.json()], [status, { error }]);
    });
  }
});

describe('an artist’s weekly breaks', () => {
  it('are kept, listed, and answered with the bookings inside them, which stay', async (t) => {
    const studio = await startStudio(t);
    const booked = await studio.request({
      method: 'POST',
      url: '/api/mobile/bookings',
      headers: bearer(studio.sessionFor()),
      payload: { serviceId: GEL, date: WEDNESDAY, time: '12:30', artistId: 'artist-asha' },
    });
    assert.equal(booked.statusCode, 201, booked.body);
    // Given out of order and with an unpadded time; they come back sorted by weekday and written
    // 09:00. The booking from 12:30 ends at 13:15, a quarter of an hour into the Wednesday break,
    // which is enough for it to be listed.
    const lunch = [
      { weekday: 3, from: '13:00', to: '14:00' },
      { weekday: 1, from: ' 9:00', to: '9:30' },
    ];
    const saved = await saveBreaks(studio, 'artist-asha', lunch);
    assert.equal(saved.statusCode, 200, saved.body);
    assert.deepEqual(saved.json().artist.breaks, [
      { weekday: 1, from: '09:00', to: '09:30' },
      { weekday: 3, from: '13:00', to: '14:00' },
    ]);
    assert.deepEqual(
      saved.json().bookings.map((booking: { id: string }) => booking.id),
      [booked.json().booking.id],
    );
    const kept = studio.db
      .prepare('SELECT status FROM bookings WHERE id = ?')
      .get(booked.json().booking.id);
    assert.deepEqual(kept, { status: 'PENDING' });

    // A form without breaks, as older apps send it, keeps them.
    const { breaks: _breaks, ...rest } = saved.json().artist;
    // Each field is named so that breaks is absent from the body. The answer then has no bookings
    // either, as no breaks were given to compare them with.
    const again = await staffRequest(studio)({
      method: 'PUT',
      url: '/api/studio/artists/artist-asha',
      payload: {
        name: rest.name,
        bio: rest.bio,
        serviceIds: rest.serviceIds,
        weeklyHours: rest.weeklyHours,
        acceptsBookings: rest.acceptsBookings,
      },
    });
    assert.equal(again.json().artist.breaks.length, 2);
    assert.equal(again.json().bookings, undefined);

    // Still refused after the save without breaks, so the kept break also counts when a booking is
    // checked, not only when the artist is shown.
    const withAsha = await studio.request({
      method: 'POST',
      url: '/api/mobile/bookings',
      headers: bearer(studio.sessionFor()),
      payload: { serviceId: GEL, date: WEDNESDAY, time: '13:30', artistId: 'artist-asha' },
    });
    assert.deepEqual(
      [withAsha.statusCode, withAsha.json()],
      [
        409,
        { error: 'Asha Gurung is not working at this time. Please choose another time or artist.' },
      ],
    );
  });

  // Weekdays are numbers in the form and names in the messages: 1 gives Monday, 2 Tuesday, 5
  // Friday. In the last row the second break starts at 13:30, before the first one ends at 14:00.
  const refusals: [string, { weekday: number; from: string; to: string }[], string][] = [
    [
      'an end before its start',
      [{ weekday: 1, from: '13:00', to: '12:00' }],
      'Monday: a break must end after it starts.',
    ],
    [
      'a time that is none',
      [{ weekday: 2, from: '13:00', to: '25:00' }],
      'Tuesday: the break’s end 25:00 is not a time of day.',
    ],
    [
      'two breaks that overlap',
      [
        { weekday: 5, from: '13:00', to: '14:00' },
        { weekday: 5, from: '13:30', to: '14:30' },
      ],
      'Friday: two breaks overlap.',
    ],
  ];
  for (const [what, breaks, error] of refusals) {
    it(`refuses ${what}, keeping the breaks they had`, async (t) => {
      const studio = await startStudio(t);
      // A break is saved first, because a refused form must leave the earlier list whole. With
      // none to begin with, the check couldn't tell a kept list from an emptied one.
      await saveBreaks(studio, 'artist-asha', [{ weekday: 1, from: '13:00', to: '14:00' }]);
      const answer = await saveBreaks(studio, 'artist-asha', breaks);
      assert.deepEqual([answer.statusCode, answer.json()], [400, { error }]);
      const rows = studio.db
        .prepare("SELECT weekday, from_time FROM artist_breaks WHERE artist_id = 'artist-asha'")
        .all();
      assert.deepEqual(rows, [{ weekday: 1, from_time: '13:00' }]);
    });
  }

  it('refuses a weekday out of the week', async (t) => {
    const studio = await startStudio(t);
    // Weekdays run from 0 to 6, so 7 is the first number past them. The message's wording isn't
    // fixed here, only that there is one.
    const answer = await saveBreaks(studio, 'artist-asha', [
      { weekday: 7, from: '13:00', to: '14:00' },
    ]);
    assert.equal(answer.statusCode, 400);
    assert.equal(typeof answer.json().error, 'string');
  });
});
