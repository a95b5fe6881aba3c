// The front desk's artists: their forms, their weekly hours within the studio's, moving a
// booking from one artist to another, and the studio tool's list.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { StudioArtist } from '../../contract/artists';
import type { StudioBooking } from '../../contract/studio';
import { UNKNOWN_ARTIST_SERVICE } from '../src/routes/studio-artists';
import { listArtistsCommand } from '../src/studio-tool';
import {
  addCustomer,
  at,
  bearer,
  book as bookInApp,
  insertDemoBooking,
  MADE_IN_THE_APP,
  startDesk,
  startStudio,
  withoutArtists,
  type StaffRequest,
  type Studio,
} from './helpers';

// The tests' clock stands at Monday 2030-03-04, 14:45 in Kathmandu (UTC+05:45).
const TUESDAY = '2030-03-05';
/**
 * All three artists work on Wednesday afternoons, which makes this the day for moves between them;
 * on Tuesday Chandra is off and Bina starts at noon.
 */
const WEDNESDAY = '2030-03-06';
const GEL = 'svc-gel-polish';
const SPA = 'svc-spa-pedicure';
const MINUTE_MS = 60_000;

/**
 * A closed day carries no times at all, not empty ones, and deepEqual holds the answers to that.
 */
const OFF = { isActive: false };
const open = (startTime: string, endTime: string) => ({ isActive: true, startTime, endTime });
/** The demo studio's week, as its hours are kept. */
const STUDIO_WEEK = {
  '0': OFF,
  '1': open('09:00', '18:00'),
  '2': open('09:00', '18:00'),
  '3': open('10:00', '19:00'),
  '4': open('09:00', '18:00'),
  '5': open('09:00', '20:00'),
  '6': open('10:00', '16:00'),
};

/** Books in the app, by default gel polish on Wednesday at 15:00; the booking's id. */
async function book(
  studio: Studio,
  token: string,
  {
    date = WEDNESDAY,
    time = '15:00',
    ...more
  }: { date?: string; time?: string; [key: string]: unknown },
): Promise<string> {
  return (await bookInApp(studio, token, date, time, more)).id;
}

/** The free start times for gel polish on the day, with the artist or with anyone. */
async function freeTimes(studio: Studio, date: string, artistId?: string) {
  // Without an artist the query leaves artistId out, so a time counts as free when at least one
  // artist doing gel polish can take it; with one, the answer is that artist's own free times.
  const answer = await studio.request({
    url: `/api/slots?serviceId=${GEL}&date=${date}${artistId ? `&artistId=${artistId}` : ''}`,
    headers: bearer(studio.sessionFor()),
  });
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json().slots as string[];
}

/**
 * Gives the row itself, not the bare id, so tests compare with { artistId: ... }.
 */
const artistOf = (studio: Studio, id: string) =>
  studio.db.prepare('SELECT artist_id AS artistId FROM bookings WHERE id = ?').get(id);
const moveCount = (studio: Studio) =>
  (studio.db.prepare('SELECT COUNT(*) AS n FROM booking_artist_moves').get() as { n: number }).n;

describe('the studio’s artists', () => {
  it('are all listed by name, with their week, services, bookings to come and whether they take bookings', async (t) => {
    const { studio, customer, asStaff } = await startDesk(t);
    studio.db.prepare("UPDATE artists SET accepts_bookings = 0 WHERE id = 'artist-chandra'").run();
    // No artist is named, and the booking counts for Asha: hers is the 1 among the upcoming
    // bookings below.
    await book(studio, customer, {});
    const answer = await asStaff({ url: '/api/studio/artists' });
    assert.equal(answer.statusCode, 200);
    const artists: StudioArtist[] = answer.json().artists;
    assert.deepEqual(
      artists.map((artist) => [artist.name, artist.acceptsBookings, artist.upcomingBookings]),
      [
        ['Asha Gurung', true, 1],
        ['Bina Rai', true, 0],
        ['Chandra Thapa', false, 0],
      ],
    );
    const [asha, bina, chandra] = artists;
    assert.deepEqual(asha!.weeklyHours, STUDIO_WEEK);
    // Bina's days start at noon but still end with the studio's, at 18:00 on Tuesday and at 16:00
    // on Saturday.
    assert.deepEqual(bina!.weeklyHours['2'], open('12:00', '18:00'));
    assert.deepEqual(bina!.weeklyHours['6'], open('12:00', '16:00'));
    assert.deepEqual(chandra!.weeklyHours['2'], OFF);
    assert.ok(!asha!.serviceIds.includes(SPA) && bina!.serviceIds.includes(SPA));
  });

  it('start with a name alone: the studio’s hours, no service until given some, taking bookings', async (t) => {
    const { studio, customer, asStaff } = await startDesk(t);
    // Only a name is sent, with spaces around it. The other fields must come from defaults, and
    // the stored name must be trimmed.
    const made = await asStaff({
      method: 'POST',
      url: '/api/studio/artists',
      payload: { name: '  Dina Shah ' },
    });
    assert.equal(made.statusCode, 201, made.body);
    const { artist } = made.json();
    // The id is compared with itself because the server makes it up; the other fields must match
    // exactly, so an extra one would fail the test as well.
    assert.deepEqual(artist, {
      id: artist.id,
      name: 'Dina Shah',
      bio: '',
      serviceIds: [],
      acceptsBookings: true,
      weeklyHours: STUDIO_WEEK,
      upcomingBookings: 0,
      timeOff: [],
      breaks: [],
    });
    const offered = (await studio.request({ url: '/api/artists' })).json().artists;
    assert.ok(offered.some((each: { id: string }) => each.id === artist.id));

    // Asha, alone on Tuesday mornings, takes 10:00; Dina frees it again once she does gel.
    await book(studio, customer, { date: TUESDAY, time: '10:00' });
    // On Tuesday at 10:00 Bina has not started and Chandra is off. Dina is at work but has no
    // service, so Asha's booking leaves nobody for gel polish and the time disappears.
    assert.ok(!(await freeTimes(studio, TUESDAY)).includes('10:00'));
    // The form repeats a service id and writes a start time as " 9:00"; the answer must come back
    // with one entry and with 09:00.
    const form = {
      name: 'Dina Shah',
      bio: 'Gel colour.\nTuesdays and Fridays.',
      serviceIds: [GEL, GEL],
      weeklyHours: {
        ...STUDIO_WEEK,
        '2': { isActive: true, startTime: ' 9:00', endTime: '13:00' },
      },
      acceptsBookings: true,
    };
    const saved = await asStaff({
      method: 'PUT',
      url: `/api/studio/artists/${artist.id}`,
      payload: form,
    });
    assert.equal(saved.statusCode, 200, saved.body);
    const after = saved.json().artist;
    assert.deepEqual(after.weeklyHours['2'], open('09:00', '13:00'));
    assert.deepEqual(after.serviceIds, [GEL]);
    assert.equal(after.bio, 'Gel colour.\nTuesdays and Fridays.');
    // Dina now works 09:00–13:00 on Tuesday, so 45 minutes of gel polish from 10:00 to 10:45 fit,
    // whatever Asha has booked.
    assert.ok((await freeTimes(studio, TUESDAY, artist.id)).includes('10:00'));

    const paused = await asStaff({
      method: 'PUT',
      url: `/api/studio/artists/${artist.id}`,
      payload: { ...form, acceptsBookings: false },
    });
    assert.equal(paused.json().artist.acceptsBookings, false);
    const left = (await studio.request({ url: '/api/artists' })).json().artists;
    assert.ok(!left.some((each: { id: string }) => each.id === artist.id), 'no longer offered');
  });

  // A complete form with nothing wrong in it. Each row below replaces or adds one field, so the
  // error can come from that field alone.
  const form = {
    name: 'Dina Shah',
    bio: '',
    serviceIds: [GEL],
    weeklyHours: STUDIO_WEEK,
    acceptsBookings: true,
  };
  // What is wrong, the change to the form, and the exact message. The day names in the messages
  // follow the week's keys, '0' for Sunday to '6' for Saturday, and the hours quoted are those of
  // that day: Monday's 08:00 falls before 9:00 AM, Saturday's 16:30 after 4:00 PM.
  const refused: [string, object, string][] = [
    [
      'hours before the studio opens',
      { weeklyHours: { ...STUDIO_WEEK, '1': open('08:00', '12:00') } },
      "Monday: working hours must lie within the studio's hours, 9:00 AM to 6:00 PM.",
    ],
    [
      'hours past its closing, on a day with its own hours',
      { weeklyHours: { ...STUDIO_WEEK, '6': open('12:00', '16:30') } },
      "Saturday: working hours must lie within the studio's hours, 10:00 AM to 4:00 PM.",
    ],
    [
      'a day the studio is closed',
      { weeklyHours: { ...STUDIO_WEEK, '0': open('10:00', '14:00') } },
      'Sunday: the studio is closed on this day.',
    ],
    [
      'a time that is no time of day',
      { weeklyHours: { ...STUDIO_WEEK, '3': open('25:00', '14:00') } },
      'Wednesday: the opening time 25:00 is not a time of day.',
    ],
    [
      'closing before opening',
      { weeklyHours: { ...STUDIO_WEEK, '4': open('14:00', '10:00') } },
      'Thursday: closing time must be after opening time.',
    ],
    [
      'a working day without times',
      { weeklyHours: { ...STUDIO_WEEK, '5': { isActive: true } } },
      'Friday: enter an opening and a closing time, or mark the day closed.',
    ],
    [
      'a name with a line break',
      { name: 'Dina\nShah' },
      'Name must not contain line breaks or other control characters.',
    ],
    [
      'a bio with a terminal escape',
      { bio: 'Gel \u001b[31mcolour' },
      'Bio must not contain control characters other than line breaks.',
    ],
    ['a blank name', { name: '   ' }, 'Name is required.'],
    ['a service not on the menu', { serviceIds: [GEL, 'svc-none'] }, UNKNOWN_ARTIST_SERVICE],
    ['a field the form does not have', { role: 'staff' }, 'The field "role" is not expected here.'],
    ['services as text', { serviceIds: GEL }, 'Service ids must be a list.'],
  ];
  for (const [what, change, error] of refused) {
    it(`refuse ${what} with 400, saving nothing`, async (t) => {
      const { studio, asStaff } = await startDesk(t);
      const before = (await asStaff({ url: '/api/studio/artists' })).json();
      const payload = { ...form, ...change };
      // Creating and replacing must give the same answer to the same faulty form, so one table
      // covers both routes.
      for (const request of [
        { method: 'POST', url: '/api/studio/artists', payload },
        { method: 'PUT', url: '/api/studio/artists/artist-bina', payload },
      ] as const) {
        const answer = await asStaff(request);
        assert.deepEqual([answer.statusCode, answer.json()], [400, { error }], request.method);
      }
      // The list shows that no artist changed, Bina included; the row count would also catch a new
      // artist the list left out.
      assert.deepEqual((await asStaff({ url: '/api/studio/artists' })).json(), before);
      assert.equal(studio.db.prepare('SELECT COUNT(*) AS n FROM artists').pluck().get(), 3);
    });
  }

  it('answer 404 for an artist the studio does not have, and a whole form is needed', async (t) => {
    const { asStaff } = await startDesk(t);
    const unknown = await asStaff({
      method: 'PUT',
      url: '/api/studio/artists/artist-none',
      payload: form,
    });
    assert.deepEqual(
      [unknown.statusCode, unknown.json()],
      [404, { error: 'This artist could not be found.' }],
    );
    // PUT does not merge with what is stored: leaving out one field is refused rather than taken
    // as unchanged.
    const partial: Partial<typeof form> = { ...form };
    delete partial.weeklyHours;
    const missing = await asStaff({
      method: 'PUT',
      url: '/api/studio/artists/artist-bina',
      payload: partial,
    });
    assert.deepEqual(
      [missing.statusCode, missing.json()],
      [400, { error: 'Weekly hours is required.' }],
    );
  });
});

describe('moving a booking to another artist', () => {
  const move = (asStaff: StaffRequest, id: string, artistId: unknown) =>
    asStaff({ method: 'POST', url: `/api/studio/bookings/${id}/artist`, payload: { artistId } });

  it('gives it to a free artist who does it, records the move, and frees the first one’s time', async (t) => {
    const { studio, customer, asStaff } = await startDesk(t);
    // No artist is asked for, and the studio gives the booking to Asha; several tests below rely
    // on that when they move it away from her.
    const id = await book(studio, customer, {});
    assert.deepEqual(artistOf(studio, id), { artistId: 'artist-asha' });

    const moved = await move(asStaff, id, 'artist-chandra');
    assert.equal(moved.statusCode, 200, moved.body);
    const booking: StudioBooking = moved.json().booking;
    assert.deepEqual([booking.artistId, booking.artistName], ['artist-chandra', 'Chandra Thapa']);
    // History runs oldest first, beginning with how the booking was made. A move carries the kind
    // 'artist' and both names, while a status change, as in the next test, has no kind.
    assert.deepEqual(booking.history, [
      MADE_IN_THE_APP,
      {
        kind: 'artist',
        from: 'Asha Gurung',
        to: 'Chandra Thapa',
        by: 'Front Desk',
        at: '2030-03-04T14:45:00+05:45',
      },
    ]);
    // The slots are asked per artist, because with anyone allowed 15:00 would stay free through
    // Bina and show nothing about the move.
    assert.ok((await freeTimes(studio, WEDNESDAY, 'artist-asha')).includes('15:00'));
    assert.ok(!(await freeTimes(studio, WEDNESDAY, 'artist-chandra')).includes('15:00'));

    // A second tap finds the move made: the same answer, nothing more recorded.
    const again = await move(asStaff, id, 'artist-chandra');
    assert.deepEqual([again.statusCode, again.json().booking], [200, booking]);
    // Two requests, one record: the repeat answers 200 with an unchanged booking instead of adding
    // a move from Chandra to Chandra.
    assert.equal(moveCount(studio), 1);
    const customerSees = (
      await studio.request({ url: '/api/mobile/bookings', headers: bearer(customer) })
    ).json();
    assert.equal(customerSees.bookings[0].artistName, 'Chandra Thapa');
  });

  it('of a booking made before the studio had artists, from "No artist", in time order with its status changes', async (t) => {
    const { studio, asStaff } = await startDesk(t);
    const legacy = insertDemoBooking(studio, {
      artistId: null,
      startAt: Date.parse(at(WEDNESDAY, '11:00')),
    });
    const confirmed = await asStaff({
      method: 'POST',
      url: `/api/studio/bookings/${legacy.id}/status`,
      payload: { status: 'CONFIRMED' },
    });
    assert.equal(confirmed.statusCode, 200, confirmed.body);
    // One minute passes between the confirmation at 14:45 and the move at 14:46, so their order in
    // the history is settled by time.
    studio.advanceClock(MINUTE_MS);
    // The refused move must leave no trace: the history checked below has the move to Asha but
    // none to Bina.
    const moved = await move(asStaff, legacy.id, 'artist-bina');
    assert.equal(moved.statusCode, 409, 'Bina starts at noon');
    const given = await move(asStaff, legacy.id, 'artist-asha');
    assert.equal(given.statusCode, 200, given.body);
    assert.deepEqual(given.json().booking.history, [
      MADE_IN_THE_APP,
      { from: 'PENDING', to: 'CONFIRMED', by: 'Front Desk', at: '2030-03-04T14:45:00+05:45' },
      {
        kind: 'artist',
        from: 'No artist',
        to: 'Asha Gurung',
        by: 'Front Desk',
        at: '2030-03-04T14:46:00+05:45',
      },
    ]);
  });

  // Each row prepares the studio it is given and returns the booking id and the artist to move it
  // to; the status and message expected follow. An unknown id is answered with 404, a move that
  // the artist's or the booking's state forbids with 409.
  const refusals: [
    string,
    (studio: Studio, customer: string) => Promise<[string, string]>,
    number,
    string,
  ][] = [
    [
      'a booking the studio does not have',
      async () => ['no-such-booking', 'artist-bina'],
      404,
      'This booking could not be found.',
    ],
    [
      'an artist the studio does not have',
      async (studio, customer) => [await book(studio, customer, {}), 'artist-none'],
      404,
      'This artist could not be found.',
    ],
    [
      'an artist who does not do its service',
      async (studio, customer) => [await book(studio, customer, { serviceId: SPA }), 'artist-asha'],
      409,
      'Asha Gurung does not do Spa Pedicure.',
    ],
    [
      'an artist off that day',
      async (studio, customer) => [
        await book(studio, customer, { date: TUESDAY, time: '14:00' }),
        'artist-chandra',
      ],
      409,
      "Chandra Thapa is not working at this booking's time.",
    ],
    [
      'an artist whose hours end before the booking does',
      async (studio, customer) => {
        // Weekday 3 is Wednesday. The booking runs 15:00–15:45, so it starts inside Chandra's
        // shortened day but ends 15 minutes after it; checking the start alone would let the move
        // through.
        studio.db
          .prepare(
            "UPDATE artist_hours SET end_time = '15:30' WHERE artist_id = 'artist-chandra' AND weekday = 3",
          )
          .run();
        return [await book(studio, customer, {}), 'artist-chandra'];
      },
      409,
      "Chandra Thapa is not working at this booking's time.",
    ],
    [
      'an artist with a booking at that time',
      async (studio, customer) => {
        // The first booking goes to Asha at 15:00–15:45, the second to Bina at 15:30. They overlap
        // by 15 minutes without sharing a start, so comparing start times would miss the clash.
        const id = await book(studio, customer, {});
        await book(studio, addCustomer(studio, 'Anna', 'anna@example.com'), {
          time: '15:30',
          artistId: 'artist-bina',
        });
        return [id, 'artist-bina'];
      },
      409,
      'Bina Rai already has a booking at this time.',
    ],
    [
      'an artist not taking bookings',
      async (studio, customer) => {
        // Bina stops taking bookings before the booking is made, which goes to Asha either way;
        // only the move names Bina.
        studio.db.prepare("UPDATE artists SET accepts_bookings = 0 WHERE id = 'artist-bina'").run();
        return [await book(studio, customer, {}), 'artist-bina'];
      },
      409,
      'Bina Rai is not taking bookings at the moment.',
    ],
    [
      'a cancelled booking',
      async (studio, customer) => {
        // Cancelled directly in the table, so the refusal rests on the stored status alone.
        const id = await book(studio, customer, {});
        studio.db.prepare("UPDATE bookings SET status = 'CANCELLED' WHERE id = ?").run(id);
        return [id, 'artist-bina'];
      },
      409,
      'This booking is cancelled, so it stays with the artist it had.',
    ],
  ];
  for (const [what, prepare, status, error] of refusals) {
    it(`refuses ${what} with ${status}, leaving the booking as it was`, async (t) => {
      const { studio, customer, asStaff } = await startDesk(t);
      const [id, artistId] = await prepare(studio, customer);
      // Read before the move rather than assumed, since the bookings need not start with the same
      // artist; for the booking that does not exist both readings are undefined and still agree.
      const before = artistOf(studio, id);
      const answer = await move(asStaff, id, artistId);
      assert.deepEqual([answer.statusCode, answer.json()], [status, { error }]);
      assert.deepEqual(artistOf(studio, id), before);
      assert.equal(moveCount(studio), 0);
    });
  }

  // What is sent, the body and the message. An empty id counts as missing, while a number gets a
  // message about its type.
  const badBodies: [string, unknown, string][] = [
    ['no artist', {}, 'Artist id is required.'],
    ['an empty artist id', { artistId: '' }, 'Artist id is required.'],
    ['an artist id as a number', { artistId: 5 }, 'Artist id must be text.'],
    [
      'another field',
      { artistId: 'artist-bina', status: 'CONFIRMED' },
      'The field "status" is not expected here.',
    ],
  ];
  it('refuses bodies it cannot read with 400, naming what is wrong', async (t) => {
    const { studio, customer, asStaff } = await startDesk(t);
    const id = await book(studio, customer, {});
    // One booking serves all the bodies, because none of them may change it; the check after the
    // loop confirms that it is still Asha's.
    for (const [what, payload, error] of badBodies) {
      const answer = await asStaff({
        method: 'POST',
        url: `/api/studio/bookings/${id}/artist`,
        payload: payload as object,
      });
      assert.deepEqual([answer.statusCode, answer.json()], [400, { error }], what);
    }
    assert.deepEqual(artistOf(studio, id), { artistId: 'artist-asha' });
  });
});

describe('undoing a cancellation of an artist’s booking', () => {
  // Name, the artist Anna books, then the status code and the booking's status after the undo. The
  // original booking is Asha's, so the same hour booked with Bina is no obstacle.
  const cases: [string, string, number, string][] = [
    [
      'is refused once another booking has taken that artist’s time',
      'artist-asha',
      409,
      'CANCELLED',
    ],
    [
      'gives the time back while only another artist was booked then',
      'artist-bina',
      200,
      'PENDING',
    ],
  ];
  for (const [what, taker, code, status] of cases) {
    it(what, async (t) => {
      const { studio, customer, asStaff } = await startDesk(t);
      const id = await book(studio, customer, {});
      const cancelled = await asStaff({
        method: 'POST',
        url: `/api/studio/bookings/${id}/status`,
        payload: { status: 'CANCELLED' },
      });
      assert.equal(cancelled.statusCode, 200);
      // This must come after the cancellation: until then Asha's 15:00 is taken, and Anna could
      // not book it with her.
      await book(studio, addCustomer(studio, 'Anna', 'anna@example.com'), { artistId: taker });
      const undone = await asStaff({ method: 'POST', url: `/api/studio/bookings/${id}/undo` });
      assert.equal(undone.statusCode, code, undone.body);
      const row = studio.db
        .prepare('SELECT status, artist_id AS artistId FROM bookings WHERE id = ?')
        .get(id);
      // The booking keeps its artist through cancel and undo, and a refused undo leaves it
      // cancelled.
      assert.deepEqual(row, { status, artistId: 'artist-asha' });
    });
  }
});

describe('undoing a cancellation of a booking without an artist', () => {
  // Tuesday 10:00 has one artist at work, Asha: the booking from before artists needs her.
  const cases: [string, boolean, number, string][] = [
    ['gives the time back while an artist is free then', false, 200, 'PENDING'],
    ['is refused once the only artist then has been booked', true, 409, 'CANCELLED'],
  ];
  for (const [what, taken, code, status] of cases) {
    it(what, async (t) => {
      const { studio, asStaff } = await startDesk(t);
      const legacy = insertDemoBooking(studio, {
        artistId: null,
        startAt: Date.parse(at(TUESDAY, '10:00')),
      });
      const cancelled = await asStaff({
        method: 'POST',
        url: `/api/studio/bookings/${legacy.id}/status`,
        payload: { status: 'CANCELLED' },
      });
      assert.equal(cancelled.statusCode, 200, cancelled.body);
      // Only the second case fills the gap. Anna names no artist and gets Asha, the one at work;
      // starting at 10:30 instead of 10:00 is enough to block the undo, as the two would overlap.
      if (taken) {
        const anna = addCustomer(studio, 'Anna', 'anna@example.com');
        await book(studio, anna, { date: TUESDAY, time: '10:30' });
      }
      const undone = await asStaff({
        method: 'POST',
        url: `/api/studio/bookings/${legacy.id}/undo`,
      });
      assert.equal(undone.statusCode, code, undone.body);
      const row = studio.db
        .prepare('SELECT status, artist_id AS artistId FROM bookings WHERE id = ?')
        .get(legacy.id);
      // The undo needs someone to be free but assigns nobody: the booking comes back still without
      // an artist.
      assert.deepEqual(row, { status, artistId: null });
    });
  }
});

describe('the studio tool’s list of artists', () => {
  // Normal and error lines go into one list, so a stray error line would show up in the exact
  // comparison.
  const captured = () => {
    const out: string[] = [];
    return {
      out,
      output: { out: (line: string) => out.push(line), err: (line: string) => out.push(line) },
    };
  };

  it('prints each artist with their services and week, anything unprintable escaped', async (t) => {
    const studio = await startStudio(t);
    studio.db
      .prepare(
        "UPDATE artists SET name = 'Bina\u001b[2J Rai', accepts_bookings = 0 WHERE id = 'artist-bina'",
      )
      .run();
    const run = captured();
    assert.equal(listArtistsCommand(studio.db, run.output), 0);
    // Each artist takes three lines: name, services, hours. The first six are therefore Asha and
    // Bina.
    assert.deepEqual(run.out.slice(0, 6), [
      'Asha Gurung  (artist-asha, taking bookings)',
      '  Services: Gel Polish, Classic Manicure, Acrylic Full Set, Nail Art Design, Ombre Extensions, French Tips, Glitter Party Set, Pastel Floral Design, Chrome Mirror Finish, Cuticle Care',
      '  Hours: Sun off, Mon 09:00–18:00, Tue 09:00–18:00, Wed 10:00–19:00, Thu 09:00–18:00, Fri 09:00–20:00, Sat 10:00–16:00',
      'Bina\\u{1B}[2J Rai  (artist-bina, not taking bookings)',
      '  Services: Gel Polish, Classic Manicure, Acrylic Full Set, Nail Art Design, Ombre Extensions, Spa Pedicure, French Tips, Glitter Party Set, Pastel Floral Design, Chrome Mirror Finish, Cuticle Care',
      '  Hours: Sun off, Mon 12:00–18:00, Tue 12:00–18:00, Wed 12:00–19:00, Thu 12:00–18:00, Fri 12:00–20:00, Sat 12:00–16:00',
    ]);
    // Index 8 is the third line of the third artist: two artists of three lines fill 0 to 5, then
    // 6 and 7 hold Chandra's name and services, and 8 the hours.
    assert.match(run.out[8]!, /Tue off/);

    const none = captured();
    listArtistsCommand(withoutArtists(studio).db, none.output);
    assert.deepEqual(none.out, ['No artists yet: bookings share the STUDIO_CAPACITY places.']);
  });
});
