// Artists as customers meet them: their free start times, choosing one, and the studio giving
// a booking to whoever is free.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BookingAnswer } from '../../contract/bookings';
import { insertArtist, type StoredWeek } from '../src/db/artists';
import { migrate } from '../src/db/migrate';
import { openDatabase } from '../src/db/connection';
import { createSession } from '../src/db/sessions';
import { buildApp } from '../src/app';
import { TIME_TAKEN } from '../src/routes/bookings';
import {
  bearer,
  insertDemoBooking,
  PUBLIC_URL,
  START,
  startStudio,
  testConfig,
  withoutArtists,
  type Studio,
} from './helpers';

// The tests' clock stands at Monday 2030-03-04, 14:45 in Kathmandu (UTC+05:45).
const TUESDAY = '2030-03-05';
const WEDNESDAY = '2030-03-06';
/**
 * The Monday of the following week, because on the clock's own Monday most of the day has already
 * gone by.
 */
const MONDAY = '2030-03-11';
const GEL = 'svc-gel-polish'; // 45 minutes
const OMBRE = 'svc-ombre-extensions'; // 120 minutes
const SPA = 'svc-spa-pedicure';
const CUTICLE = 'svc-cuticle-care';

/** Clock texts from `from` to `to` inclusive, every 30 minutes. */
function clocks(from: string, to: string): string[] {
  const minutes = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3));
  const texts: string[] = [];
  // Counts in minutes since midnight: "09:00" to "10:30" runs 540, 570, 600, 630. An end before
  // the start gives an empty list.
  for (let minute = minutes(from); minute <= minutes(to); minute += 30) {
    const pad = (value: number) => String(value).padStart(2, '0');
    texts.push(`${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`);
  }
  return texts;
}

/**
 * A time to remove that is not in the list is passed over silently, so a mistyped one shows only
 * when the result is compared.
 */
const without = (list: string[], removed: string[]) =>
  list.filter((item) => !removed.includes(item));

/**
 * The id also serves as the artist's name when the artist is stored.
 */
interface ArtistSpec {
  id: string;
  services: string[];
  /** Weekday (0 = Sunday) → "HH:mm-HH:mm"; the others are off. */
  hours: Record<number, string>;
  /**
   * Left out, it counts as true.
   */
  acceptsBookings?: boolean;
}

/** Replaces the demo artists with these; with none, the studio has no artists. */
function withArtists(studio: Studio, artists: ArtistSpec[]): void {
  withoutArtists(studio);
  for (const artist of artists) {
    // Writes an entry for each of the seven weekdays, days off included. The cast to `StoredWeek`
    // would hide a missing day from the type checker.
    const week = Object.fromEntries(
      [0, 1, 2, 3, 4, 5, 6].map((weekday) => {
        const span = artist.hours[weekday];
        if (!span) return [String(weekday), { isActive: false }];
        const [startTime, endTime] = span.split('-');
        // "09:00-13:00" becomes a start of "09:00" and an end of "13:00".
        return [String(weekday), { isActive: true, startTime, endTime }];
      }),
    ) as StoredWeek;
    insertArtist(studio.db, artist.id, {
      name: artist.id,
      bio: '',
      serviceIds: artist.services,
      week,
      acceptsBookings: artist.acceptsBookings ?? true,
      createdAt: START,
    });
  }
}

/** An instant on the studio's clock in Kathmandu. */
const kathmandu = (date: string, time: string) => Date.parse(`${date}T${time}:00+05:45`);

/**
 * Also opens the weekday if it was closed. It updates an existing row, so a weekday without one
 * would stay as it is.
 */
function setStudioHours(studio: Studio, weekday: number, opens: string, closes: string): void {
  studio.db
    .prepare(
      'UPDATE opening_hours SET is_active = 1, start_time = ?, end_time = ? WHERE weekday = ?',
    )
    .run(opens, closes, weekday);
}

/**
 * Hands back the raw answer, so that the tests of refusals can read its status and error.
 */
async function slots(studio: Studio, query: string) {
  return studio.request({ url: `/api/slots?${query}`, headers: bearer(studio.sessionFor()) });
}

/**
 * For requests that must succeed: any status but 200 fails here with the body as the message.
 * Without an artist the parameter is left out altogether, which asks for anyone.
 */
async function freeTimes(studio: Studio, serviceId: string, date: string, artistId?: string) {
  const answer = await slots(
    studio,
    `serviceId=${serviceId}&date=${date}${artistId ? `&artistId=${artistId}` : ''}`,
  );
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json().slots as string[];
}

/**
 * Does not check the status, because callers expect successes and refusals alike.
 */
function book(studio: Studio, token: string, payload: object) {
  return studio.request({
    method: 'POST',
    url: '/api/mobile/bookings',
    headers: bearer(token),
    payload,
  });
}

// Mira works mornings, Noor afternoons; on Tuesdays only Mira works.
const MIRA: ArtistSpec = {
  id: 'mira',
  services: [GEL, OMBRE],
  hours: { 1: '09:00-13:00', 2: '09:00-13:00' },
};
/**
 * On Mondays the two overlap from 12:00 to 13:00. Mira's last 45-minute start is 12:00, ending
 * 12:45, since 12:30 would run to 13:15; Noor's first is 12:00 and her last 17:00.
 */
const NOOR: ArtistSpec = { id: 'noor', services: [GEL, OMBRE], hours: { 1: '12:00-18:00' } };

interface SlotCase {
  what: string;
  /** The studio's artists instead of the demo's; none makes a studio without artists. */
  artists: ArtistSpec[] | 'demo';
  /** Bookings that hold a time, by artist id (null: made before the studio had artists). */
  bookings?: [string | null, string, string][];
  /** The studio's Monday hours, when not its usual 09:00–18:00. */
  monday?: [string, string];
  env?: Record<string, string>;
  serviceId: string;
  date: string;
  artistId?: string;
  expected: string[];
}

describe('free start times with artists', () => {
  // Starts lie on a half-hour grid, and a service may end exactly when the next booking begins.
  // Mira's booking at 12:15 therefore leaves her 11:30 start, which ends at 12:15, but takes her
  // 12:00. The 120-minute service fits Noor at 12:00, just before her 14:00 booking. With an
  // unassigned booking at 12:00, the 11:30 start has one free artist against one such booking, so
  // none is left; at 12:00 two are free and one remains.
  const cases: SlotCase[] = [
    {
      what: 'with anyone: the times any artist who does the service works',
      artists: [MIRA, NOOR],
      serviceId: GEL,
      date: MONDAY,
      expected: clocks('09:00', '17:00'),
    },
    {
      what: 'with one artist: only their hours',
      artists: [MIRA, NOOR],
      serviceId: GEL,
      date: MONDAY,
      artistId: 'mira',
      expected: clocks('09:00', '12:00'),
    },
    {
      what: 'a day only one of them works',
      artists: [MIRA, NOOR],
      serviceId: GEL,
      date: TUESDAY,
      expected: clocks('09:00', '12:00'),
    },
    {
      what: 'a booking takes its own artist’s time, not the others’',
      artists: [MIRA, NOOR],
      bookings: [
        ['mira', MONDAY, '10:00'],
        ['mira', MONDAY, '12:15'],
        ['noor', MONDAY, '14:00'],
      ],
      serviceId: GEL,
      date: MONDAY,
      // 12:00 and 12:30 stay with Noor; 14:00 has no one, Mira being gone by then.
      expected: without(clocks('09:00', '17:00'), [
        '09:30',
        '10:00',
        '10:30',
        '13:30',
        '14:00',
        '14:30',
      ]),
    },
    {
      what: 'a long service fits only where one artist has the time left',
      artists: [MIRA, NOOR],
      bookings: [['noor', MONDAY, '14:00']],
      serviceId: OMBRE,
      date: MONDAY,
      expected: [...clocks('09:00', '11:00'), '12:00', ...clocks('15:00', '16:00')],
    },
    {
      what: 'a service no artist does has no times',
      artists: [MIRA, NOOR],
      serviceId: CUTICLE,
      date: MONDAY,
      expected: [],
    },
    {
      what: 'an artist who takes no bookings is offered for none',
      artists: [MIRA, { ...NOOR, acceptsBookings: false }],
      serviceId: GEL,
      date: MONDAY,
      expected: clocks('09:00', '12:00'),
    },
    {
      what: 'a booking without an artist still takes a place: more must be free than such bookings',
      artists: [MIRA, NOOR],
      bookings: [[null, MONDAY, '12:00']],
      serviceId: GEL,
      date: MONDAY,
      // At 12:00 both work; at 11:30 and 12:30 only one of them.
      expected: without(clocks('09:00', '17:00'), ['11:30', '12:30']),
    },
    {
      what: 'the studio’s hours of now cut the artists’ hours',
      artists: [MIRA, NOOR],
      monday: ['10:00', '16:00'],
      serviceId: GEL,
      date: MONDAY,
      artistId: 'mira',
      expected: clocks('10:00', '12:00'),
    },
    {
      what: 'a studio without artists shares STUDIO_CAPACITY places, as ever',
      artists: [],
      bookings: [[null, TUESDAY, '10:00']],
      serviceId: GEL,
      date: TUESDAY,
      expected: without(clocks('09:00', '17:00'), ['09:30', '10:00', '10:30']),
    },
    {
      what: 'a studio without artists with a place left',
      artists: [],
      bookings: [[null, TUESDAY, '10:00']],
      env: { STUDIO_CAPACITY: '2' },
      serviceId: GEL,
      date: TUESDAY,
      expected: clocks('09:00', '17:00'),
    },
    {
      what: 'the demo studio: pedicures on Tuesdays only from noon, when Bina comes',
      artists: 'demo',
      serviceId: SPA,
      date: TUESDAY,
      expected: clocks('12:00', '17:00'),
    },
  ];
  for (const each of cases) {
    it(each.what, async (t) => {
      const studio = await startStudio(t, each.env);
      // An empty list still goes through `withArtists`, which then just removes the demo artists;
      // "demo" leaves them in place.
      if (each.artists !== 'demo') withArtists(studio, each.artists);
      if (each.monday) setStudioHours(studio, 1, ...each.monday);
      // Comes after the artists are in place, because these bookings refer to them by id.
      for (const [artistId, date, time] of each.bookings ?? []) {
        insertDemoBooking(studio, { artistId, startAt: kathmandu(date, time) });
      }
      // Compares the whole list in order, so an extra time fails the case just as a missing one
      // does.
      assert.deepEqual(
        await freeTimes(studio, each.serviceId, each.date, each.artistId),
        each.expected,
      );
    });
  }
});

// Her hours are given on the wall clock but filled in real time. In spring 01:00-04:00 holds two
// real hours: 01:30 plus 45 minutes ends at 03:15, and 03:00 is the last start, ending 03:45. In
// autumn 01:00-03:00 holds three real hours, yet 01:00 and 01:30 are each offered once.
describe('free start times with artists on the days the clocks change', () => {
  // New York, Sundays: clocks skip 02:00–03:00 on 2030-03-10 and show 01:00–02:00 twice on
  // 2030-11-03 (the second time an hour later in real time).
  const cases: [string, string, string, number | null, string[]][] = [
    [
      'spring: the skipped hour has no starts, and her day is an hour shorter',
      '2030-03-10',
      '01:00-04:00',
      null,
      ['01:00', '01:30', '03:00'],
    ],
    [
      'autumn: each wall time once, at its first showing',
      '2030-11-03',
      '01:00-03:00',
      null,
      ['01:00', '01:30', '02:00'],
    ],
    [
      'autumn: a booking at the second 01:00 takes the real hour after the first',
      '2030-11-03',
      '01:00-03:00',
      Date.UTC(2030, 10, 3, 6, 0),
      ['01:00', '02:00'],
    ],
  ];
  for (const [what, date, hours, booking, expected] of cases) {
    it(what, async (t) => {
      // The clock stands in March and the autumn case lies 244 days ahead, so the booking horizon
      // has to reach that far.
      const studio = await startStudio(t, {
        STUDIO_TIME_ZONE: 'America/New_York',
        BOOKING_HORIZON_DAYS: '365',
      });
      // The studio's hours cut an artist's hours, so they are set wide enough on Sundays to
      // contain hers in each case.
      setStudioHours(studio, 0, '00:00', '06:00');
      withArtists(studio, [{ id: 'mira', services: [GEL], hours: { 0: hours } }]);
      // Months in `Date.UTC` count from 0, so 10 is November. The first 01:00 is 05:00 UTC and the
      // second 06:00 UTC, where this booking sits. The start at 01:30 would run from 05:30 to
      // 06:15 UTC and clash; 01:00 ends at 05:45 UTC and stays.
      if (booking !== null) insertDemoBooking(studio, { artistId: 'mira', startAt: booking });
      assert.deepEqual(await freeTimes(studio, GEL, date), expected);
      // With a single artist, asking for her and asking for anyone must come to the same times.
      assert.deepEqual(await freeTimes(studio, GEL, date, 'mira'), expected);
    });
  }
});

describe('booking with any artist', () => {
  // Each round holds a title, the day, the bookings made beforehand and the artists expected in
  // turn. In the first, Asha starts with two bookings, Chandra with one and Bina with none, so
  // 15:00 goes to Bina, then Chandra, then Asha.
  const rounds: [string, string, [string, string][], string[]][] = [
    [
      'goes to the artist free then with the fewest bookings that day',
      WEDNESDAY,
      [
        ['artist-asha', '10:00'],
        ['artist-asha', '11:00'],
        ['artist-chandra', '10:00'],
      ],
      ['Bina Rai', 'Chandra Thapa', 'Asha Gurung'],
    ],
    [
      'between artists with as many bookings, by name from A to Z',
      WEDNESDAY,
      [],
      ['Asha Gurung', 'Bina Rai', 'Chandra Thapa'],
    ],
  ];
  for (const [what, date, before, expected] of rounds) {
    it(`${what}, until none is free`, async (t) => {
      const studio = await startStudio(t);
      const token = studio.sessionFor();
      // These name their artist, so the starting counts are fixed and do not depend on the rule
      // under test.
      for (const [artistId, time] of before) {
        const made = await book(studio, token, { serviceId: GEL, date, time, artistId });
        assert.equal(made.statusCode, 201, made.body);
      }
      const given: string[] = [];
      // Asks for the same time again and again: whoever was just given it is no longer free, so
      // the choice moves on to the next artist.
      for (let round = 0; round < expected.length; round++) {
        const made = await book(studio, token, { serviceId: GEL, date, time: '15:00' });
        assert.equal(made.statusCode, 201, made.body);
        given.push(made.json<BookingAnswer>().booking.artistName!);
      }
      assert.deepEqual(given, expected);
      // With the three artists taken, one request more gets the general message, which names no
      // artist as the customer chose none.
      const full = await book(studio, token, { serviceId: GEL, date, time: '15:00' });
      assert.deepEqual([full.statusCode, full.json()], [409, { error: TIME_TAKEN }]);
      assert.ok(!(await freeTimes(studio, GEL, date)).includes('15:00'));
    });
  }
});

describe('choosing an artist', () => {
  // Holds a title, a change made to the studio first, the fields asked for, and the status and
  // message expected.
  const refusals: [
    string,
    (studio: Studio) => void,
    { artistId: string; serviceId?: string },
    number,
    string,
  ][] = [
    [
      'an artist the studio does not have',
      () => {},
      { artistId: 'artist-none' },
      404,
      'This artist could not be found.',
    ],
    [
      'an artist who does not do the service',
      () => {},
      { artistId: 'artist-asha', serviceId: SPA },
      409,
      'Asha Gurung does not do Spa Pedicure. Please choose another artist.',
    ],
    [
      'an artist who takes no bookings',
      (studio) =>
        studio.db.prepare("UPDATE artists SET accepts_bookings = 0 WHERE id = 'artist-bina'").run(),
      { artistId: 'artist-bina' },
      409,
      'Bina Rai is not taking bookings at the moment. Please choose another artist.',
    ],
    [
      'any artist, in a studio without artists',
      withoutArtists,
      { artistId: 'artist-asha' },
      404,
      'This artist could not be found.',
    ],
  ];
  for (const [what, prepare, asked, status, error] of refusals) {
    it(`refuses ${what} with ${status}, for free times and bookings alike`, async (t) => {
      const studio = await startStudio(t);
      prepare(studio);
      // `asked` is spread last so that a case can replace the service. On Wednesday at 15:00 the
      // demo artists are at work and unbooked, which leaves the case's own reason as the one for a
      // refusal.
      const body = { serviceId: GEL, date: WEDNESDAY, time: '15:00', ...asked };
      const times = await slots(
        studio,
        `serviceId=${body.serviceId}&date=${body.date}&artistId=${body.artistId}`,
      );
      assert.deepEqual([times.statusCode, times.json()], [status, { error }]);
      // Booking has to refuse with the same status and words as the free times did, so a customer
      // is told the same thing on either path.
      const made = await book(studio, studio.sessionFor(), body);
      assert.deepEqual([made.statusCode, made.json()], [status, { error }]);
    });
  }

  // Each case is tried on the Tuesday, when Chandra is off, Bina starts at 12:00 and Asha is busy
  // from 10:00 to 10:45. The last asks for 10:15, off the half-hour grid, and gets the general
  // message although Asha is busy then too.
  const notBooked: [string, string, string, string][] = [
    [
      'off that day',
      'artist-chandra',
      '10:00',
      'Chandra Thapa is not working at this time. Please choose another time or artist.',
    ],
    [
      'not yet at work',
      'artist-bina',
      '10:00',
      'Bina Rai is not working at this time. Please choose another time or artist.',
    ],
    [
      'taken',
      'artist-asha',
      '10:30',
      'Asha Gurung is no longer free at this time. Please choose another time or artist.',
    ],
    ['between starts', 'artist-asha', '10:15', TIME_TAKEN],
  ];
  for (const [what, artistId, time, error] of notBooked) {
    it(`books no artist who is ${what}, saying so`, async (t) => {
      const studio = await startStudio(t);
      const token = studio.sessionFor();
      // Asha, the only one at work on Tuesday mornings, takes 10:00–10:45.
      assert.equal(
        (await book(studio, token, { serviceId: GEL, date: TUESDAY, time: '10:00' })).statusCode,
        201,
      );
      const made = await book(studio, token, { serviceId: GEL, date: TUESDAY, time, artistId });
      assert.deepEqual([made.statusCode, made.json()], [409, { error }]);
    });
  }

  it('books the chosen artist while another is free too, and narrows the times to theirs', async (t) => {
    const studio = await startStudio(t);
    assert.deepEqual(
      await freeTimes(studio, GEL, TUESDAY, 'artist-bina'),
      clocks('12:00', '17:00'),
    );
    // An artist's day off is no error when asking for times: the answer is a 200 with an empty
    // list, whereas booking her on that day is refused with 409.
    assert.deepEqual(await freeTimes(studio, GEL, TUESDAY, 'artist-chandra'), []);
    const made = await book(studio, studio.sessionFor(), {
      serviceId: GEL,
      date: TUESDAY,
      time: '13:00',
      artistId: 'artist-bina',
    });
    assert.equal(made.statusCode, 201, made.body);
    const { booking } = made.json<BookingAnswer>();
    assert.deepEqual([booking.artistId, booking.artistName], ['artist-bina', 'Bina Rai']);
    // The booking takes 13:00 from Bina's own times, while the times for anyone keep it.
    assert.ok(!(await freeTimes(studio, GEL, TUESDAY, 'artist-bina')).includes('13:00'));
    assert.ok((await freeTimes(studio, GEL, TUESDAY)).includes('13:00'), 'Asha is still free');
  });
});

describe('the artist in booking answers', () => {
  it('is in every answer that carries the booking, and missing for one made before artists', async (t) => {
    const studio = await startStudio(t);
    const token = studio.sessionFor();
    // Put straight into the database, since a booking made through the API in this studio would be
    // given an artist.
    insertDemoBooking(studio, { artistId: null, startAt: kathmandu('2030-03-07', '10:00') });
    // Names no artist. The three are equally free that afternoon, so it goes to Asha, first by
    // name.
    const made = await book(studio, token, { serviceId: GEL, date: WEDNESDAY, time: '15:00' });
    const { id } = made.json<BookingAnswer>().booking;
    const artist = { artistId: 'artist-asha', artistName: 'Asha Gurung' };
    // Gives both keys even when the booking lacks them, so a missing field and an undefined one
    // look alike here; the `in` check further down tells them apart.
    const pick = (booking: Record<string, unknown>) => ({
      artistId: booking.artistId,
      artistName: booking.artistName,
    });
    assert.deepEqual(pick(made.json().booking), artist);

    const mine = (
      await studio.request({ url: '/api/mobile/bookings', headers: bearer(token) })
    ).json().bookings;
    // Relies on the list's order: Wednesday's booking first, then Thursday's from before there
    // were artists.
    assert.deepEqual(mine.map(pick), [artist, { artistId: undefined, artistName: undefined }]);
    assert.ok(!('artistId' in mine[1]), 'left out, not sent empty');

    const staff = studio.sessionFor('staff@velloura.app');
    const day = (
      await studio.request({
        url: `/api/studio/bookings?date=${WEDNESDAY}`,
        headers: bearer(staff),
      })
    ).json().bookings;
    // The staff's list is asked for Wednesday, so Thursday's booking is not in it.
    assert.deepEqual(day.map(pick), [artist]);

    // Comes last because it changes the status of the booking that both lists above are read for.
    const cancelled = await studio.request({
      method: 'POST',
      url: `/api/mobile/bookings/${id}/cancel`,
      headers: bearer(token),
    });
    assert.deepEqual(pick(cancelled.json().booking), artist);
  });
});

describe('the artists customers choose from', () => {
  it('are those taking bookings, by name, with their services and picture, without signing in', async (t) => {
    const studio = await startStudio(t);
    studio.db.prepare("UPDATE artists SET accepts_bookings = 0 WHERE id = 'artist-chandra'").run();
    // The lower-case name tests the sorting: by character code "a" comes after "A" and would put
    // Asha first, so "aaron" leads only if case is ignored.
    studio.db.prepare("UPDATE artists SET name = 'aaron' WHERE id = 'artist-bina'").run();
    const answer = await studio.request({ url: '/api/artists' });
    assert.equal(answer.statusCode, 200);
    const { artists } = answer.json();
    assert.deepEqual(
      artists.map((artist: { name: string }) => artist.name),
      ['aaron', 'Asha Gurung'],
    );
    // Compares the whole object, so a further field sent to customers would fail the test. The
    // services expected are the studio's list without the pedicure, in that list's order.
    assert.deepEqual(artists[1], {
      id: 'artist-asha',
      name: 'Asha Gurung',
      bio: 'Gel and acrylic sets with clean, precise lines. Eight years at the studio.',
      imageUrl: `${PUBLIC_URL}/pictures/artists/asha.svg`,
      serviceIds: (await studio.request({ url: '/api/services' }))
        .json()
        .services.map((service: { id: string }) => service.id)
        .filter((id: string) => id !== SPA),
    });
    // Fetches the path that `imageUrl` carries after the public address, so the picture offered is
    // known to be there.
    const picture = await studio.request({ url: '/pictures/artists/asha.svg' });
    assert.equal(picture.statusCode, 200);
  });

  it('are none in a studio without artists', async (t) => {
    // `withoutArtists` hands the studio back, which lets it wrap the start.
    const studio = withoutArtists(await startStudio(t));
    // Having no artists is a normal state: the answer is an empty list, not an error.
    assert.deepEqual((await studio.request({ url: '/api/artists' })).json(), { artists: [] });
  });
});

describe('a database from before the studio had artists', () => {
  it('keeps its bookings, without an artist, and books by its places as before', async (t) => {
    const db = openDatabase(':memory:');
    t.after(() => db.close());
    // Stops at migration 9, so the database has the tables as they were before artists came in
    // with number 10.
    migrate(db, 9);
    // Plain SQL that fits the tables as migration 9 leaves them. The working days include 2,
    // Tuesday, and the one booking holds 10:00 to 10:45 on that day.
    db.exec(`
      INSERT INTO users (id, name, email, email_key, created_at) VALUES ('u1', 'Lia', 'lia@example.com', 'lia@example.com', 0);
      INSERT INTO services (id, name, price, duration_minutes, position) VALUES ('svc-gel-polish', 'Gel Polish', 1500, 45, 0);
      INSERT INTO studio_settings (id, working_days, start_time, end_time) VALUES (1, '[1,2,3,4,5]', '09:00', '18:00');
      INSERT INTO bookings (id, user_id, service_id, start_at, end_at, status, created_at, service_name, service_price, service_duration_minutes)
        VALUES ('b1', 'u1', 'svc-gel-polish', ${kathmandu(TUESDAY, '10:00')}, ${kathmandu(TUESDAY, '10:45')}, 'PENDING', 0, 'Gel Polish', 1500, 45);
    `);
    // The upgrade: the rest of the migrations, as the server applies them when it starts.
    assert.ok(migrate(db).includes(10));
    // Takes the upgraded database and a clock fixed at START; by the real clock the dates of 2030
    // would not stand one day ahead.
    const app = await buildApp(testConfig(), { db, now: () => START });
    t.after(() => app.close());
    const token = createSession(db, 'u1', START, 90);
    const times = (
      await app.inject({
        url: `/api/slots?serviceId=${GEL}&date=${TUESDAY}`,
        headers: bearer(token),
      })
    ).json().slots;
    // With a single place in the studio, the old booking rules out the starts that overlap it:
    // 09:30 runs to 10:15, and 10:00 and 10:30 begin inside it. The start at 11:00 stays, and is
    // booked next.
    assert.deepEqual(times, without(clocks('09:00', '17:00'), ['09:30', '10:00', '10:30']));
    const made = await app.inject({
      method: 'POST',
      url: '/api/mobile/bookings',
      headers: bearer(token),
      payload: { serviceId: GEL, date: TUESDAY, time: '11:00' },
    });
    assert.equal(made.statusCode, 201, made.body);
    // The key is absent rather than null, as it is for bookings made before there were artists.
    assert.ok(!('artistId' in made.json().booking));
    // The upgrade leaves the old row in place with a null artist instead of assigning one.
    assert.deepEqual(
      db.prepare('SELECT id, artist_id AS artistId FROM bookings WHERE id = ?').get('b1'),
      {
        id: 'b1',
        artistId: null,
      },
    );
  });
});
