// Moving a booking to another time: the customer their own, the desk any that has not started.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Booking } from '../../contract/bookings';
import type { StatusChange, StudioBooking } from '../../contract/studio';
import { STAFF_ONLY, SIGN_IN_AGAIN } from '../src/http/authenticate';
import { TIME_TAKEN } from '../src/routes/bookings';
import { UNKNOWN_BOOKING } from '../src/routes/refusals';
import {
  addCustomer,
  at,
  bearer,
  book as bookInApp,
  clockTo,
  FRONT_DESK,
  MADE_IN_THE_APP,
  setStatus,
  startDesk,
  withoutArtists,
  type Desk,
  type Studio,
} from './helpers';

// The tests' clock stands at Monday 2030-03-04, 14:45 in Kathmandu (UTC+05:45).
// Until 14:45 tomorrow, bookings are inside the 24 hours' notice.
const TUESDAY = '2030-03-05';
/**
 * More than 24 hours after the clock, so a customer may still move a booking on it: 11:00 here is
 * 68 hours 15 minutes ahead.
 */
const THURSDAY = '2030-03-07';
// Of the demo artists, only Asha works Tuesday mornings.
const NEXT_TUESDAY = '2030-03-12';
// A Saturday near the end of the days customers may book (today and 13 more, to Sunday the
// 17th, when the studio is closed), and the Monday after those.
const LAST_DAY = '2030-03-16';
/**
 * Being a Monday, it is refused to customers for its distance alone and not as a closing day; the
 * last test finds free times on it for the desk.
 */
const PAST_HORIZON = '2030-03-18';
/**
 * The free times asked for must be those of the service that is booked. It takes 45 minutes, so a
 * booking at 11:00 fills 11:00 to 11:45, and the overlaps chosen in these tests rest on that
 * length.
 */
const GEL = 'svc-gel-polish';

/** The id of a booking made in the app, of gel polish with the artist if one is named. */
async function book(studio: Studio, token: string, date: string, time: string, artistId?: string) {
  // With no artist named the field is left out altogether, and the server picks who does the work.
  // Tests that depend on a certain artist must name one or use a time when only one is at work.
  return (await bookInApp(studio, token, date, time, artistId ? { artistId } : {})).id;
}

/**
 * The value is itself the path segment in the reschedule address, so it picks the route. The token
 * passed along with it has to suit: the owner's for mobile, a staff member's for studio.
 */
type Side = 'mobile' | 'studio';

/**
 * Hands back the raw answer without checking its status, because many callers expect a refusal.
 * The payload is typed loosely so that a test can send days, times and artists that do not exist.
 */
function move(studio: Studio, side: Side, token: string, id: string, payload: object) {
  return studio.request({
    method: 'POST',
    url: `/api/${side}/bookings/${encodeURIComponent(id)}/reschedule`,
    headers: bearer(token),
    payload,
  });
}

/**
 * Without an artist the list covers the whole studio, where a time stays free as long as someone
 * can take it. Name the artist to learn whether one person's time is held.
 */
async function freeTimes(studio: Studio, token: string, date: string, artistId?: string) {
  const artist = artistId ? `&artistId=${artistId}` : '';
  const answer = await studio.request({
    url: `/api/slots?serviceId=${GEL}&date=${date}${artist}`,
    headers: bearer(token),
  });
  // A refused request must fail here; otherwise a test that expects a time to be missing could
  // stop on a confusing error about the list instead.
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json().slots as string[];
}

/**
 * The desk's route lists bookings by customer, so the owner is first looked up in the database.
 * The booking must exist, as the row is used without a check. The result carries the history,
 * which is what most callers are after.
 */
async function studioBooking(studio: Studio, staff: string, id: string): Promise<StudioBooking> {
  const row = studio.db.prepare('SELECT user_id AS userId FROM bookings WHERE id = ?').get(id) as {
    userId: string;
  };
  const answer = await studio.request({
    url: `/api/studio/customers/${row.userId}/bookings`,
    headers: bearer(staff),
  });
  return answer.json().bookings.find((booking: StudioBooking) => booking.id === id);
}

/**
 * The history entry expected for a move of time. Its moment is where the tests' clock starts, so
 * it only fits moves made before a test advances the clock.
 */
const timeMove = (from: string, to: string, by: string): StatusChange => ({
  kind: 'time',
  from,
  to,
  by,
  at: '2030-03-04T14:45:00+05:45',
});

describe('who may move a booking', () => {
  const routes: [string, Side][] = [
    ["the customer's own", 'mobile'],
    ["the desk's", 'studio'],
  ];
  // Both routes go through the same steps; they differ in whose token succeeds and in how a
  // stranger is refused.
  for (const [what, side] of routes) {
    it(`${what} move: 401 without a token, 404 or 403 for another customer, done for its owner or staff`, async (t) => {
      const { studio, staff, customer } = await startDesk(t);
      const id = await book(studio, customer, THURSDAY, '11:00');
      const to = { date: THURSDAY, time: '14:00' };
      const anna = addCustomer(studio, 'Anna', 'anna@example.com');

      // Written out in full because the move helper sends a token with every request.
      const anonymous = await studio.request({
        method: 'POST',
        url: `/api/${side}/bookings/${id}/reschedule`,
        payload: to,
      });
      assert.deepEqual([anonymous.statusCode, anonymous.json()], [401, { error: SIGN_IN_AGAIN }]);
      // Another customer's booking is answered as one that does not exist; the desk's route not at all.
      const other = await move(studio, side, anna, id, to);
      assert.deepEqual(
        [other.statusCode, other.json()],
        side === 'mobile' ? [404, { error: UNKNOWN_BOOKING }] : [403, { error: STAFF_ONLY }],
      );
      // Read from the database after both refusals and before the allowed move, so a request that
      // was refused but still wrote its new time would show here. The column holds milliseconds
      // since the epoch.
      const untouched = studio.db.prepare('SELECT start_at FROM bookings WHERE id = ?').get(id);
      assert.deepEqual(untouched, { start_at: Date.parse(at(THURSDAY, '11:00')) });

      // The same booking and the same target now succeed, which proves that the refusals above
      // came from the token and not from the time asked for.
      const done = await move(studio, side, side === 'mobile' ? customer : staff, id, to);
      assert.equal(done.statusCode, 200, done.body);
      assert.equal(done.json().booking.startTime, at(THURSDAY, '14:00'));
    });
  }
});

describe('a customer moving their own booking', () => {
  it('keeps its id, takes the new time and frees the old one at once, and records the move', async (t) => {
    const { studio, staff, customer } = await startDesk(t);
    // Only Asha works then, so this one booking takes 10:00 off the whole studio's list. On a day
    // with several artists the time could stay listed, and the checks before and after the move
    // would show nothing.
    const id = await book(studio, customer, NEXT_TUESDAY, '10:00');
    assert.ok(!(await freeTimes(studio, customer, NEXT_TUESDAY)).includes('10:00'));

    const answer = await move(studio, 'mobile', customer, id, { date: LAST_DAY, time: '11:00' });
    assert.equal(answer.statusCode, 200, answer.body);
    const booking: Booking = answer.json().booking;
    // The end is worked out afresh from the new start: 11:00 plus 45 minutes gives 11:45. The id
    // must stay, since the customer's list and the history hang on it.
    assert.deepEqual(
      [booking.id, booking.status, booking.startTime, booking.endTime],
      [id, 'PENDING', at(LAST_DAY, '11:00'), at(LAST_DAY, '11:45')],
    );
    assert.ok((await freeTimes(studio, customer, NEXT_TUESDAY)).includes('10:00'));
    // Asked for the booking's own artist, because another artist free at 11:00 would keep that
    // time in the studio's list.
    assert.ok(!(await freeTimes(studio, customer, LAST_DAY, booking.artistId)).includes('11:00'));
    const mine = await studio.request({ url: '/api/mobile/bookings', headers: bearer(customer) });
    // Exactly one entry, so the move changed the booking in place and did not leave a second one
    // behind.
    assert.deepEqual(
      mine.json().bookings.map((each: Booking) => [each.id, each.startTime]),
      [[id, at(LAST_DAY, '11:00')]],
    );
    // There are just two entries and none of kind artist: the booking stayed with the artist it
    // had, and a change of artist would have been recorded as an entry of its own.
    assert.deepEqual((await studioBooking(studio, staff, id)).history, [
      MADE_IN_THE_APP,
      timeMove(at(NEXT_TUESDAY, '10:00'), at(LAST_DAY, '11:00'), 'Demo Customer'),
    ]);
  });

  it('makes a confirmed booking wait for the studio again, and records both', async (t) => {
    const { studio, staff, customer } = await startDesk(t);
    const id = await book(studio, customer, THURSDAY, '11:00');
    // The desk's confirmation is put in place directly, so that the customer's move meets a
    // booking the studio has already agreed to.
    setStatus(studio, id, 'PENDING', 'CONFIRMED', FRONT_DESK);
    const answer = await move(studio, 'mobile', customer, id, { date: THURSDAY, time: '15:00' });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.equal(answer.json().booking.status, 'PENDING');
    const { history } = await studioBooking(studio, staff, id);
    // Changes of status carry no kind, hence the fallback. The return to PENDING is expected
    // before the change of time, and both under the customer's name, although the customer only
    // asked for another time.
    assert.deepEqual(
      history.map((change) => [change.kind ?? 'status', change.from, change.to, change.by]),
      [
        ['made', '', 'PENDING', 'Demo Customer'],
        ['status', 'PENDING', 'CONFIRMED', 'Front Desk'],
        ['status', 'CONFIRMED', 'PENDING', 'Demo Customer'],
        ['time', at(THURSDAY, '11:00'), at(THURSDAY, '15:00'), 'Demo Customer'],
      ],
    );
  });

  it('may move onto a time its own booking overlaps, with the only artist at work', async (t) => {
    const { studio, customer } = await startDesk(t);
    // If the booking's own 10:00 to 10:45 counted against it, no artist would be left at 10:30 and
    // the move would be refused as taken.
    const id = await book(studio, customer, NEXT_TUESDAY, '10:00');
    // 10:00–10:45 to 10:30–11:15: only Asha works then, and only this booking stands in her way.
    const answer = await move(studio, 'mobile', customer, id, {
      date: NEXT_TUESDAY,
      time: '10:30',
    });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.deepEqual(
      [answer.json().booking.startTime, answer.json().booking.artistId],
      [at(NEXT_TUESDAY, '10:30'), 'artist-asha'],
    );
  });

  it('keeps its artist when they are free then, else takes a free one, recording both moves', async (t) => {
    const { studio, staff, customer } = await startDesk(t);
    const anna = addCustomer(studio, 'Anna', 'anna@example.com');
    const id = await book(studio, customer, THURSDAY, '13:00', 'artist-bina');
    // No artist is sent in either move. At 14:00 Bina is free, so the booking stays with her even
    // though it could have gone to someone else.
    const kept = await move(studio, 'mobile', customer, id, { date: THURSDAY, time: '14:00' });
    assert.equal(kept.json().booking.artistId, 'artist-bina');

    // Takes Bina's 16:00 for another customer, so that the next move cannot keep her and has to
    // find a different artist.
    await book(studio, anna, THURSDAY, '16:00', 'artist-bina');
    // A minute on, so that the history tells the two moves apart.
    studio.advanceClock(60_000);
    const given = await move(studio, 'mobile', customer, id, { date: THURSDAY, time: '16:00' });
    assert.equal(given.statusCode, 200, given.body);
    assert.notEqual(given.json().booking.artistId, 'artist-bina');
    const { history } = await studioBooking(studio, staff, id);
    // The first two entries are the making of the booking and its move to 14:00. The second move
    // adds two more, the artist's before the time's.
    assert.deepEqual(
      history.slice(2).map((change) => change.kind),
      ['artist', 'time'],
    );
    // The history holds the artist's name as people read it, not the id.
    assert.equal(history[2]!.from, 'Bina Rai');
  });

  it('changes nothing when asked for the time it has', async (t) => {
    const { studio, staff, customer } = await startDesk(t);
    const id = await book(studio, customer, THURSDAY, '11:00');
    // Confirmed first, because a real move by the customer would turn it back to PENDING. That
    // makes a needless move visible in the status as well as in the history.
    setStatus(studio, id, 'PENDING', 'CONFIRMED', FRONT_DESK);
    const answer = await move(studio, 'mobile', customer, id, { date: THURSDAY, time: '11:00' });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.equal(answer.json().booking.status, 'CONFIRMED');
    // The two are the making and the confirmation; asking for the time it already has adds
    // nothing.
    assert.equal((await studioBooking(studio, staff, id)).history.length, 2);
  });

  // One case of a refused move. The arranging step prepares the studio and returns the id of the
  // booking to move, and the target is sent as it stands, valid or not. An error given as a string
  // must be the whole answer; a pattern only has to match the message.
  interface Refused {
    what: string;
    arrange(desk: Desk): Promise<string>;
    to: object;
    status: number;
    error: string | RegExp;
  }
  const refused: Refused[] = [
    {
      what: 'a booking inside the notice',
      // Tuesday 14:00 is 23 hours 15 minutes after the clock, just inside the 24 hours. Booking
      // such a time is allowed; only moving it away is refused.
      arrange: ({ studio, customer }) => book(studio, customer, TUESDAY, '14:00'),
      to: { date: THURSDAY, time: '11:00' },
      status: 409,
      error:
        'Bookings can be moved in the app up to 24 hours before they start. Please call the studio to move this one.',
    },
    {
      what: 'a cancelled booking',
      // Cancelled through the customer's own route, so the booking is in the state a real
      // cancellation leaves.
      arrange: async ({ studio, customer }) => {
        const id = await book(studio, customer, THURSDAY, '11:00');
        await studio.request({
          method: 'POST',
          url: `/api/mobile/bookings/${id}/cancel`,
          headers: bearer(customer),
        });
        return id;
      },
      to: { date: THURSDAY, time: '14:00' },
      status: 409,
      error: 'This booking is cancelled and can no longer be moved.',
    },
    {
      what: 'a time another booking holds',
      arrange: async ({ studio, customer }) => {
        // Anna holds 10:00 to 10:45 with the only artist at work that morning. The target of 10:15
        // to 11:00 overlaps it without sharing its start, so comparing start times alone would let
        // it through.
        await book(studio, addCustomer(studio, 'Anna', 'anna@example.com'), NEXT_TUESDAY, '10:00');
        return book(studio, customer, THURSDAY, '11:00');
      },
      to: { date: NEXT_TUESDAY, time: '10:15' },
      status: 409,
      error: TIME_TAKEN,
    },
    {
      what: 'a day past the days customers may book',
      // The booking itself is an ordinary one; only the target lies too far ahead. The customer
      // gets the same message as for a taken time.
      arrange: ({ studio, customer }) => book(studio, customer, THURSDAY, '11:00'),
      to: { date: PAST_HORIZON, time: '11:00' },
      status: 409,
      error: TIME_TAKEN,
    },
    {
      what: 'a time the studio is closed',
      arrange: async ({ studio, staff, customer }) => {
        // The closed day is one that customers could otherwise book, so the closure alone causes
        // the refusal. Its reason comes back inside the message, in brackets.
        const closed = await studio.request({
          method: 'POST',
          url: '/api/studio/closures',
          headers: bearer(staff),
          payload: { from: LAST_DAY, to: LAST_DAY, reason: 'Holi' },
        });
        assert.equal(closed.statusCode, 201, closed.body);
        return book(studio, customer, THURSDAY, '11:00');
      },
      to: { date: LAST_DAY, time: '11:00' },
      status: 409,
      error: 'The studio is closed then (Holi). Please choose another time.',
    },
    {
      what: 'an artist who does not do the service',
      arrange: ({ studio, customer }) => book(studio, customer, THURSDAY, '11:00'),
      to: { date: THURSDAY, time: '14:00', artistId: 'no-such-artist' },
      status: 404,
      error: 'This artist could not be found.',
    },
    {
      what: 'a day that does not exist',
      // The date has the right shape but February has no 30th, so a check of the pattern alone
      // would accept it.
      arrange: ({ studio, customer }) => book(studio, customer, THURSDAY, '11:00'),
      to: { date: '2030-02-30', time: '11:00' },
      status: 400,
      error: /day/i,
    },
    {
      what: 'a time that is no time',
      arrange: ({ studio, customer }) => book(studio, customer, THURSDAY, '11:00'),
      to: { date: THURSDAY, time: '25:00' },
      status: 400,
      error: /time/i,
    },
  ];
  for (const { what, arrange, to, status, error } of refused) {
    it(`refuses ${what} with ${status} and leaves the booking as it was`, async (t) => {
      const setup = await startDesk(t);
      const id = await arrange(setup);
      // The whole row is compared, not just the start, so a refused move that touched the status,
      // the artist or another column is caught too.
      const before = setup.studio.db.prepare('SELECT * FROM bookings WHERE id = ?').get(id);
      const answer = await move(setup.studio, 'mobile', setup.customer, id, to);
      assert.equal(answer.statusCode, status, answer.body);
      if (typeof error === 'string') assert.deepEqual(answer.json(), { error });
      else assert.match(answer.json().error, error);
      assert.deepEqual(
        setup.studio.db.prepare('SELECT * FROM bookings WHERE id = ?').get(id),
        before,
      );
      // Each test starts a desk of its own, so the count can cover the entire table: one row would
      // mean that the refused move had been recorded.
      const moves = setup.studio.db.prepare('SELECT COUNT(*) AS n FROM booking_time_moves').get();
      assert.deepEqual(moves, { n: 0 });
    });
  }

  it('refuses a booking that has started, as an unknown one is 404', async (t) => {
    const { studio, customer } = await startDesk(t);
    const id = await book(studio, customer, THURSDAY, '11:00');
    // Five minutes after the start. The booking is inside the 24 hours' notice as well, but the
    // customer is to be told that it has started, so that reason has to win over the notice.
    clockTo(studio, THURSDAY, '11:05');
    const started = await move(studio, 'mobile', customer, id, { date: LAST_DAY, time: '11:00' });
    assert.deepEqual(started.json(), {
      error: 'This booking has already started and can no longer be moved.',
    });
    const unknown = await move(studio, 'mobile', customer, 'no-such-booking', {
      date: LAST_DAY,
      time: '11:00',
    });
    assert.deepEqual([unknown.statusCode, unknown.json()], [404, { error: UNKNOWN_BOOKING }]);
  });
});

describe('the desk moving a booking', () => {
  it('moves one inside the notice, and to a day customers cannot book yet, keeping its status', async (t) => {
    const { studio, staff, customer } = await startDesk(t);
    const id = await book(studio, customer, TUESDAY, '14:00');
    setStatus(studio, id, 'PENDING', 'CONFIRMED', FRONT_DESK);
    // The customer is refused first, to show that the booking really is inside the notice and that
    // the desk's move of the same booking is what differs.
    const refused = await move(studio, 'mobile', customer, id, { date: THURSDAY, time: '11:00' });
    assert.equal(refused.statusCode, 409);

    const soon = await move(studio, 'studio', staff, id, { date: TUESDAY, time: '16:00' });
    assert.equal(soon.statusCode, 200, soon.body);
    // Six weeks after the clock's day, far beyond the 14 days open to customers.
    const later = await move(studio, 'studio', staff, id, { date: '2030-04-15', time: '11:00' });
    assert.equal(later.statusCode, 200, later.body);
    const booking: StudioBooking = later.json().booking;
    // Still CONFIRMED after two moves: unlike a customer's move, the desk's does not send the
    // booking back to wait for approval.
    assert.deepEqual([booking.status, booking.startTime], ['CONFIRMED', at('2030-04-15', '11:00')]);
    // Only the time entries are compared, as a move may also record a change of artist. They form
    // a chain: the second starts from 16:00, where the first ended.
    assert.deepEqual(
      booking.history.filter((change) => change.kind === 'time'),
      [
        timeMove(at(TUESDAY, '14:00'), at(TUESDAY, '16:00'), 'Front Desk'),
        timeMove(at(TUESDAY, '16:00'), at('2030-04-15', '11:00'), 'Front Desk'),
      ],
    );
  });

  it('gives the booking the artist asked for, when they are free then', async (t) => {
    const { studio, staff, customer } = await startDesk(t);
    const id = await book(studio, customer, THURSDAY, '11:00', 'artist-asha');
    // The artist asked for takes the place of the one the booking has, where a move that names
    // nobody keeps its artist if they are free.
    const answer = await move(studio, 'studio', staff, id, {
      date: THURSDAY,
      time: '13:00',
      artistId: 'artist-bina',
    });
    assert.equal(answer.statusCode, 200, answer.body);
    const booking: StudioBooking = answer.json().booking;
    assert.equal(booking.artistName, 'Bina Rai');
    // Skips the entry for the making of the booking. One request leaves two entries, the artist's
    // and then the time's.
    assert.deepEqual(
      booking.history.slice(1).map((change) => [change.kind, change.from, change.to]),
      [
        ['artist', 'Asha Gurung', 'Bina Rai'],
        ['time', at(THURSDAY, '11:00'), at(THURSDAY, '13:00')],
      ],
    );
    // The desk may pass over the notice and the customers' days, but not an artist's working
    // hours: Bina has not begun at 10:00, and the message names her.
    const morning = await move(studio, 'studio', staff, id, {
      date: THURSDAY,
      time: '10:00',
      artistId: 'artist-bina',
    });
    assert.deepEqual(morning.json(), {
      error: 'Bina Rai is not working at this time. Please choose another time or artist.',
    });
  });

  it('moves by shared places in a studio without artists', async (t) => {
    const { studio, staff, customer } = await startDesk(t);
    // Has to come before the bookings are made, so that none of them is given an artist.
    withoutArtists(studio);
    const id = await book(studio, customer, THURSDAY, '11:00');
    await book(studio, addCustomer(studio, 'Anna', 'anna@example.com'), THURSDAY, '14:00');
    // 14:30 falls within Anna's 14:00 to 14:45, and her one booking is enough to fill the studio
    // then.
    const taken = await move(studio, 'studio', staff, id, { date: THURSDAY, time: '14:30' });
    assert.deepEqual(taken.json(), { error: TIME_TAKEN });
    // 11:30 overlaps nothing but the booking's own 11:00 to 11:45, which must not count against it
    // here either.
    const overlapping = await move(studio, 'studio', staff, id, { date: THURSDAY, time: '11:30' });
    assert.equal(overlapping.statusCode, 200, overlapping.body);
    assert.equal(overlapping.json().booking.artistId, undefined);
  });

  // Each case gives its description, a step run once the booking exists, the target and the exact
  // error. At 11:00 sharp the booking already counts as started. The last case needs no
  // preparation: 10:00 on the clock's own day is 4 hours 45 minutes gone, and is answered as a
  // taken time.
  const refused: [string, (desk: Desk, id: string) => void, object, string][] = [
    [
      'a booking that has started',
      ({ studio }) => clockTo(studio, THURSDAY, '11:00'),
      { date: LAST_DAY, time: '11:00' },
      'This booking has already started and can no longer be moved.',
    ],
    [
      'a completed booking',
      ({ studio }, id) => setStatus(studio, id, 'PENDING', 'COMPLETED'),
      { date: LAST_DAY, time: '11:00' },
      'This booking is COMPLETED; only a PENDING or CONFIRMED booking can be moved.',
    ],
    ['a start already past', () => undefined, { date: '2030-03-04', time: '10:00' }, TIME_TAKEN],
  ];
  for (const [what, arrange, to, error] of refused) {
    it(`refuses ${what} with 409`, async (t) => {
      const setup = await startDesk(t);
      // Booked before the arranging step, which may move the clock to the booking's start or needs
      // the id to set a status.
      const id = await book(setup.studio, setup.customer, THURSDAY, '11:00');
      arrange(setup, id);
      const answer = await move(setup.studio, 'studio', setup.staff, id, to);
      assert.deepEqual([answer.statusCode, answer.json()], [409, { error }]);
    });
  }

  it('answers 404 for a booking it does not have', async (t) => {
    const { studio, staff } = await startDesk(t);
    const answer = await move(studio, 'studio', staff, 'no-such-booking', {
      date: THURSDAY,
      time: '11:00',
    });
    assert.deepEqual([answer.statusCode, answer.json()], [404, { error: UNKNOWN_BOOKING }]);
  });
});

describe('the free times for a booking being moved', () => {
  // Names the booking being moved, which tells the route whose time to look past. The status is
  // left to the caller, since one test expects a 404.
  const timesFor = async (studio: Studio, token: string, date: string, bookingId: string) => {
    const answer = await studio.request({
      url: `/api/slots?serviceId=${GEL}&date=${date}&artistId=artist-asha&bookingId=${bookingId}`,
      headers: bearer(token),
    });
    return answer;
  };

  it('look past its own time, for its customer and for the desk, and move it onto an overlapping one', async (t) => {
    const { studio, staff, customer } = await startDesk(t);
    const id = await book(studio, customer, THURSDAY, '11:00', 'artist-asha');
    // Gel Polish takes 45 minutes: 11:30 overlaps the booking's own time.
    assert.ok(!(await freeTimes(studio, customer, THURSDAY, 'artist-asha')).includes('11:30'));
    // The customer and a staff member ask the same question; with the booking named, 11:30 appears
    // for both.
    for (const token of [customer, staff]) {
      const answer = await timesFor(studio, token, THURSDAY, id);
      assert.equal(answer.statusCode, 200, answer.body);
      assert.ok(answer.json().slots.includes('11:30'), answer.body);
    }
    // Takes up the offer just listed, so that the free times and the move itself agree on what is
    // allowed.
    const moved = await move(studio, 'mobile', customer, id, { date: THURSDAY, time: '11:30' });
    assert.equal(moved.statusCode, 200, moved.body);
  });

  it("treat another customer's booking as unknown, and give the desk its own days past the customers'", async (t) => {
    const { studio, staff, customer } = await startDesk(t);
    const id = await book(studio, customer, THURSDAY, '11:00', 'artist-asha');
    const anna = addCustomer(studio, 'Anna', 'anna@example.com');
    const other = await timesFor(studio, anna, THURSDAY, id);
    assert.deepEqual([other.statusCode, other.json()], [404, { error: UNKNOWN_BOOKING }]);

    // Same day, booking and artist for both; only the token differs. The customer gets an empty
    // list and not an error, while the desk sees times.
    const customers = await timesFor(studio, customer, PAST_HORIZON, id);
    const desks = await timesFor(studio, staff, PAST_HORIZON, id);
    assert.deepEqual(customers.json().slots, []);
    assert.ok(desks.json().slots.length > 0, desks.body);
  });
});
