// Two server processes on one database file, each sent half of fifty bookings of one time at
// once: the artists' calendars hold however the requests fall between them.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from '../src/db/connection';
import { createSession } from '../src/db/sessions';
import { insertUser } from '../src/db/users';
import { zonedDayAndClock } from '../src/domain/slots';
import { TIME_TAKEN } from '../src/routes/bookings';
import { startServer, stopServers, type RunningServer } from './server-process';

/**
 * `heldAt` writes this zone's offset out as +05:45, so the two have to change together.
 */
const ZONE = 'Asia/Kathmandu';
const AT_ONCE = 50;
const GEL = 'svc-gel-polish';
// The demo artists all work from 12:00 on Mondays, Wednesdays, Thursdays and Fridays.
const ALL_AT_WORK = [1, 3, 4, 5];
const DAY_MS = 24 * 60 * 60 * 1000;

/** The next day, two or more days ahead on the studio's clock, on which every artist works. */
function dayWithEveryArtist(): string {
  // Needs no upper bound: the longest run without a fitting weekday is Saturday and Sunday. From a
  // Thursday it tries Saturday (2) and Sunday (3) and returns Monday (4).
  for (let ahead = 2; ; ahead++) {
    const { date } = zonedDayAndClock(new Date(Date.now() + ahead * DAY_MS), ZONE);
    // Reads the date as midnight UTC and asks for the UTC weekday, so the time zone of the machine
    // running the test plays no part.
    if (ALL_AT_WORK.includes(new Date(`${date}T00:00:00Z`).getUTCDay())) return date;
  }
}

function customers(db: Db, prefix: string): string[] {
  return Array.from({ length: AT_ONCE }, (_, index) => {
    const user = insertUser(db, {
      name: `Customer ${index}`,
      email: `${prefix}${index}@example.com`,
      passwordHash: null,
      createdAt: Date.now(),
    });
    return createSession(db, user.id, Date.now(), 90);
  });
}

interface Answer {
  status: number;
  body: { booking?: { id: string; artistId?: string }; error?: string };
}

/** Every customer books the time at once, the even ones through one server, the odd ones through the other. */
function bookAtOnce(servers: RunningServer[], tokens: string[], body: object): Promise<Answer[]> {
  // `map` starts the fifty requests before any answer is awaited; awaiting them one by one would
  // take the race away. Answers come back in the order of the tokens, not of arrival.
  return Promise.all(
    tokens.map(async (token, index) => {
      const answer = await fetch(`${servers[index % 2]!.base}/api/mobile/bookings`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: answer.status, body: (await answer.json()) as Answer['body'] };
    }),
  );
}

describe('simultaneous bookings of one time, from two server processes on one database', () => {
  let folder: string;
  let db: Db;
  const servers: RunningServer[] = [];
  const date = dayWithEveryArtist();

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'velloura-artist-race-'));
    const databasePath = path.join(folder, 'studio.db');
    // The first seeds the demo studio; the second opens it as it is.
    servers.push(await startServer(databasePath, ZONE));
    servers.push(await startServer(databasePath, ZONE));
    // A third connection, held by the test process, to add customers and read the outcome while
    // both servers run.
    db = openDatabase(databasePath);
  });

  after(async () => {
    // The database is unset if the setup failed before opening it, hence the `?.`. The folder goes
    // last, once the connection is closed and the servers have stopped using the file in it.
    db?.close();
    await stopServers(servers);
    rmSync(folder, { recursive: true, force: true });
  });

  // Looks up by the exact instant: 13:00 at +05:45 is 07:15 UTC. Cancelled bookings hold no time
  // and are left out.
  const heldAt = (time: string) =>
    db
      .prepare(
        `SELECT artist_id AS artistId FROM bookings
         WHERE status <> 'CANCELLED' AND start_at = ? ORDER BY artist_id`,
      )
      .all(Date.parse(`${date}T${time}:00+05:45`));

  it('with any artist: exactly three succeed, one with each artist, the rest 409', async () => {
    const answers = await bookAtOnce(servers, customers(db, 'any'), {
      serviceId: GEL,
      date,
      time: '13:00',
    });
    const statuses = answers.map((answer) => answer.status);
    const created = answers.filter((answer) => answer.status === 201);
    assert.equal(created.length, 3, String(statuses));
    assert.ok(
      statuses.every((status) => status === 201 || status === 409),
      String(statuses),
    );
    // Sorted because which customer gets which artist differs from run to run; what must hold is
    // that no artist appears twice.
    assert.deepEqual(created.map((answer) => answer.body.booking!.artistId).sort(), [
      'artist-asha',
      'artist-bina',
      'artist-chandra',
    ]);
    for (const answer of answers.filter((each) => each.status === 409)) {
      assert.deepEqual(answer.body, { error: TIME_TAKEN });
    }
    // The answers could look right while the table holds more, so the stored bookings are checked
    // as well.
    assert.deepEqual(heldAt('13:00'), [
      { artistId: 'artist-asha' },
      { artistId: 'artist-bina' },
      { artistId: 'artist-chandra' },
    ]);
  });

  it('with one artist: exactly one succeeds, the rest are told that artist is taken', async () => {
    // Two hours after the other test's time, so its 45-minute bookings do not reach into this one.
    const answers = await bookAtOnce(servers, customers(db, 'bina'), {
      serviceId: GEL,
      date,
      time: '15:00',
      artistId: 'artist-bina',
    });
    const statuses = answers.map((answer) => answer.status);
    assert.equal(statuses.filter((status) => status === 201).length, 1, String(statuses));
    // Asha and Chandra are free at this time, yet a request that names Bina is refused and not
    // passed on to them.
    for (const answer of answers.filter((each) => each.status !== 201)) {
      assert.deepEqual(answer, {
        status: 409,
        body: {
          error: 'Bina Rai is no longer free at this time. Please choose another time or artist.',
        },
      });
    }
    assert.deepEqual(heldAt('15:00'), [{ artistId: 'artist-bina' }]);
  });
});
