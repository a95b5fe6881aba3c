// Two server processes on one database file, sent moves of bookings onto one artist's time at
// once with new bookings of that time: whichever way the requests fall between them, one wins.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from '../src/db/connection';
import { createSession } from '../src/db/sessions';
import { insertUser } from '../src/db/users';
import { zonedDayAndClock } from '../src/domain/slots';
import { startServer, stopServers, type RunningServer } from './server-process';

const ZONE = 'Asia/Kathmandu';
const GEL = 'svc-gel-polish';
// The demo artists all work from 12:00 on Mondays, Wednesdays, Thursdays and Fridays.
const ALL_AT_WORK = [1, 3, 4, 5];
const DAY_MS = 24 * 60 * 60 * 1000;
// The bookings to move start at these times with Asha; the moves and new bookings all ask for
// Bina at 15:00.
const MOVED_FROM = ['12:00', '13:00', '14:00', '16:00', '17:00'];
const BOOKERS = 20;
const TAKEN = 'Bina Rai is no longer free at this time. Please choose another time or artist.';

/** The next days, two or more days ahead (outside the notice), on which every artist works. */
function daysWithEveryArtist(count: number): string[] {
  const days: string[] = [];
  for (let ahead = 2; days.length < count; ahead++) {
    const { date } = zonedDayAndClock(new Date(Date.now() + ahead * DAY_MS), ZONE);
    if (ALL_AT_WORK.includes(new Date(`${date}T00:00:00Z`).getUTCDay())) days.push(date);
  }
  return days;
}

interface Answer {
  status: number;
  body: { booking?: { id: string }; error?: string };
}

async function send(base: string, token: string, url: string, body: object): Promise<Answer> {
  const answer = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Answer['body'] };
}

describe('moves and bookings of one time at once, from two server processes on one database', () => {
  let folder: string;
  let db: Db;
  const servers: RunningServer[] = [];

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'velloura-reschedule-race-'));
    const databasePath = path.join(folder, 'studio.db');
    servers.push(await startServer(databasePath, ZONE));
    servers.push(await startServer(databasePath, ZONE));
    db = openDatabase(databasePath);
  });

  after(async () => {
    db?.close();
    await stopServers(servers);
    rmSync(folder, { recursive: true, force: true });
  });

  function customers(prefix: string, count: number): string[] {
    return Array.from({ length: count }, (_, index) => {
      const user = insertUser(db, {
        name: `${prefix} ${index}`,
        email: `${prefix}${index}@example.com`,
        passwordHash: null,
        createdAt: Date.now(),
      });
      return createSession(db, user.id, Date.now(), 90);
    });
  }

  const heldAt = (date: string, time: string) =>
    db
      .prepare(
        `SELECT id, artist_id AS artistId FROM bookings
         WHERE status <> 'CANCELLED' AND start_at = ? ORDER BY id`,
      )
      .all(Date.parse(`${date}T${time}:00+05:45`)) as { id: string; artistId: string }[];

  // Each on a day of its own, so that neither meets the other's bookings.
  const [first, second] = daysWithEveryArtist(2);
  const cases: [string, 'mobile' | 'studio', string][] = [
    ["customers' own moves", 'mobile', first!],
    ["the desk's moves", 'studio', second!],
  ];
  for (const [what, side, date] of cases) {
    it(`${what}: exactly one of the moves and bookings takes the time, the others are told it is taken`, async () => {
      const movers = customers(`${side}-mover`, MOVED_FROM.length);
      const moving = await Promise.all(
        movers.map(async (token, index) => {
          const made = await send(servers[0]!.base, token, '/api/mobile/bookings', {
            serviceId: GEL,
            date,
            time: MOVED_FROM[index],
            artistId: 'artist-asha',
          });
          assert.equal(made.status, 201, JSON.stringify(made.body));
          return { token, id: made.body.booking!.id, from: MOVED_FROM[index]! };
        }),
      );
      const staff = createSession(db, 'user-staff', Date.now(), 90);
      const target = { date, time: '15:00', artistId: 'artist-bina' };

      const moves = moving.map(({ token, id }, index) =>
        send(
          servers[index % 2]!.base,
          side === 'mobile' ? token : staff,
          `/api/${side}/bookings/${id}/reschedule`,
          target,
        ),
      );
      const bookings = customers(`${side}-booker`, BOOKERS).map((token, index) =>
        send(servers[(index + 1) % 2]!.base, token, '/api/mobile/bookings', {
          serviceId: GEL,
          ...target,
        }),
      );
      const moved = await Promise.all(moves);
      const booked = await Promise.all(bookings);

      const statuses = [...moved, ...booked].map((answer) => answer.status);
      const won = [
        ...moved.filter((answer) => answer.status === 200),
        ...booked.filter((answer) => answer.status === 201),
      ];
      assert.equal(won.length, 1, String(statuses));
      for (const answer of [...moved, ...booked].filter((each) => !won.includes(each))) {
        assert.deepEqual(answer, { status: 409, body: { error: TAKEN } });
      }
      const winner = won[0]!.body.booking!.id;
      assert.deepEqual(heldAt(date, '15:00'), [{ id: winner, artistId: 'artist-bina' }]);
      // A move that lost keeps its time; the one that won, if any, gave its old time back.
      for (const { id, from } of moving) {
        const still = heldAt(date, from).filter((held) => held.id === id);
        assert.equal(still.length, id === winner ? 0 : 1, `${id} from ${from}`);
      }
    });
  }
});
