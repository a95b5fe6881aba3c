/*
 * Exercises the studio command-line tool at three depths: command functions called directly on a
 * database, the same functions beside an in-process studio that answers HTTP requests, and the
 * real script as a child process sharing a database file with the app. Output is collected line by
 * line or taken from the child's streams, and tests judge it together with the exit code and what
 * the database or the API then shows. Exit code 0 means done, 1 refused or not found, 2 misuse.
 * Bookings and accounts have to be stored first, since the commands act on existing rows.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';

import { buildApp } from '../src/app';
import { historyOfBooking } from '../src/db/bookings';
import { openDatabase, type Db } from '../src/db/connection';
import { migrate } from '../src/db/migrate';
import { findUserByEmail, insertUser } from '../src/db/users';
import {
  parseBookingsCommand,
  parseStaffCommand,
  revokeSessions,
  runBookingsCommand,
  runStaffCommand,
  runStudioTool,
  type BookingsCommand,
} from '../src/studio-tool';
import {
  bearer,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  seededDatabase,
  addCustomer,
  START,
  staffAndCustomerTokens,
  startStudio,
  testConfig,
} from './helpers';

const ZONE = 'Asia/Kathmandu';
const GEL = 'svc-gel-polish';
const TUESDAY = '2030-03-05';
/**
 * Two levels up from this folder, server/test, is the root that holds node_modules and
 * server/src/cli.ts, both of which studioTool reaches from there.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');

/**
 * Keeps normal and error output in separate lists, so a test can tell not only what was said but
 * on which stream.
 */
function captured() {
  const out: string[] = [];
  const err: string[] = [];
  return {
    out,
    err,
    output: { out: (line: string) => out.push(line), err: (line: string) => err.push(line) },
  };
}

function command(...words: string[]): BookingsCommand {
  const parsed = parseBookingsCommand(words);
  assert.ok(parsed, words.join(' '));
  return parsed;
}

describe('the studio tool on a running studio', () => {
  it('confirms a booking made over HTTP, and a cancel frees its time', async (t) => {
    const studio = await startStudio(t);
    const token = studio.sessionFor();
    const made = await studio.request({
      method: 'POST',
      url: '/api/mobile/bookings',
      headers: bearer(token),
      payload: { serviceId: GEL, date: TUESDAY, time: '10:00' },
    });
    const id: string = made.json().booking.id;
    // Statuses and free times are both read over HTTP while the commands write through studio.db,
    // so the test shows the server picking up changes that did not come in as requests.
    const statuses = async () => {
      const answer = await studio.request({ url: '/api/mobile/bookings', headers: bearer(token) });
      const list: { id: string; status: string }[] = answer.json().bookings;
      return list.map((booking) => [booking.id, booking.status]);
    };
    const offered = async () =>
      (
        await studio.request({
          url: `/api/slots?serviceId=${GEL}&date=${TUESDAY}`,
          headers: bearer(token),
        })
      ).json().slots as string[];
    assert.deepEqual(await statuses(), [[id, 'PENDING']]);

    const confirm = captured();
    assert.equal(runBookingsCommand(studio.db, ZONE, command('confirm', id), confirm.output), 0);
    assert.deepEqual(confirm.out, [
      `Confirmed booking ${id} (Gel Polish for Demo Customer <${DEMO_EMAIL}>, ${TUESDAY} 10:00–10:45): PENDING → CONFIRMED`,
    ]);
    assert.deepEqual(await statuses(), [[id, 'CONFIRMED']]);
    assert.ok(!(await offered()).includes('10:00'), 'a confirmed booking keeps its time');

    const cancel = captured();
    assert.equal(runBookingsCommand(studio.db, ZONE, command('cancel', id), cancel.output), 0);
    assert.match(cancel.out[0], /^Cancelled booking .*: CONFIRMED → CANCELLED$/);
    assert.deepEqual(await statuses(), [[id, 'CANCELLED']]);
    assert.ok((await offered()).includes('10:00'), 'the cancelled time is offered again');
  });

  it('lists every booking in start order, one line each, on the studio clock', async (t) => {
    const studio = await startStudio(t);
    const empty = captured();
    assert.equal(runBookingsCommand(studio.db, ZONE, command('list'), empty.output), 0);
    assert.deepEqual(empty.out, ['No bookings yet.']);

    const token = studio.sessionFor();
    // Booked latest first, so the list can only come out right if it is sorted by start and not by
    // when the bookings were made.
    for (const time of ['14:00', '09:00']) {
      await studio.request({
        method: 'POST',
        url: '/api/mobile/bookings',
        headers: bearer(token),
        payload: { serviceId: GEL, date: TUESDAY, time },
      });
    }
    const list = captured();
    assert.equal(runBookingsCommand(studio.db, ZONE, command('list'), list.output), 0);
    assert.equal(list.out.length, 2);
    // The status column has a fixed width: PENDING, seven letters, is followed by four spaces
    // where the other columns are two apart, which makes room for the nine of CONFIRMED.
    assert.match(
      list.out[0],
      /^[0-9a-f-]{36} {2}PENDING {4}2030-03-05 09:00–09:45 {2}Gel Polish with Asha Gurung {2}Demo Customer <demo@velloura\.app>$/,
    );
    assert.match(list.out[1], /2030-03-05 14:00–14:45/);
  });

  it('names a customer the desk took down without an address by their phone', async (t) => {
    const studio = await startStudio(t);
    const { staff } = staffAndCustomerTokens(studio);
    const made = await studio.request({
      method: 'POST',
      url: '/api/studio/bookings',
      headers: bearer(staff),
      payload: {
        serviceId: GEL,
        date: TUESDAY,
        time: '09:00',
        customer: { name: 'Sita Rai', phone: '9801112233' },
      },
    });
    assert.equal(made.statusCode, 201, made.body);
    const list = captured();
    runBookingsCommand(studio.db, ZONE, command('list'), list.output);
    // A booking taken down at the desk is CONFIRMED from the start, and the phone number fills the
    // place in angle brackets where an e-mail address would stand.
    assert.match(list.out[0]!, / {2}CONFIRMED .* {2}Sita Rai <9801112233>$/);
  });

  it('prints a name stored with line breaks and escape codes as one line of visible escapes', async (t) => {
    const studio = await startStudio(t);
    // The name carries a line break followed by what looks like a confirmed booking, a colour code
    // and U+202E, which reverses the direction of text. Printed raw, it could pass for a second
    // row of the list.
    studio.db
      .prepare("UPDATE users SET name = ? WHERE id = 'user-demo'")
      .run('Eve\n2030-03-05 09:00  CONFIRMED\u001b[32m\u202E');
    const token = studio.sessionFor();
    await studio.request({
      method: 'POST',
      url: '/api/mobile/bookings',
      headers: bearer(token),
      payload: { serviceId: GEL, date: TUESDAY, time: '09:00' },
    });
    const list = captured();
    runBookingsCommand(studio.db, ZONE, command('list'), list.output);
    assert.equal(list.out.length, 1);
    assert.match(
      list.out[0],
      /PENDING .* Eve\\u\{A\}2030-03-05 09:00 {2}CONFIRMED\\u\{1B\}\[32m\\u\{202E\} <demo@velloura\.app>$/,
    );
    // Neither control characters, U+0000 to U+001F and U+007F to U+009F, nor the direction mark
    // may appear anywhere in the line, not just where the name is expected.
    assert.doesNotMatch(list.out[0], /[\u0000-\u001f\u007f-\u009f\u202e]/);
  });
});

describe('ending sessions', () => {
  it("ends every session of one account by its e-mail address, and no one else's", async (t) => {
    const studio = await startStudio(t);
    // Two sessions of one account and one of another: the count of 2 and the 200 for Lia together
    // show where the ending stops.
    const phone = studio.sessionFor();
    const browser = studio.sessionFor();
    const other = addCustomer(studio, 'Lia', 'lia@example.com');
    const profile = async (token: string) =>
      (await studio.request({ url: '/api/mobile/user', headers: bearer(token) })).statusCode;

    const first = captured();
    // The address is matched after trimming and without regard to case, and the answer prints it
    // as stored.
    assert.equal(revokeSessions(studio.db, ' DEMO@velloura.app ', first.output), 0);
    assert.deepEqual(first.out, ['Ended 2 sessions of Demo Customer <demo@velloura.app>.']);
    assert.deepEqual(
      [await profile(phone), await profile(browser), await profile(other)],
      [401, 401, 200],
    );

    // Ending nothing on a known account is still a success with exit code 0; the unknown address
    // below gives 1.
    const again = captured();
    assert.equal(revokeSessions(studio.db, DEMO_EMAIL, again.output), 0);
    assert.deepEqual(again.out, ['Ended 0 sessions of Demo Customer <demo@velloura.app>.']);

    const unknown = captured();
    assert.equal(revokeSessions(studio.db, 'nobody@example.com', unknown.output), 1);
    assert.deepEqual(unknown.err, ['No account with the e-mail address "nobody@example.com".']);
  });
});

describe('booking status changes', () => {
  // Status before, action, exit code, status after. PENDING may go to any of the three others,
  // CONFIRMED to COMPLETED or CANCELLED; the rows that start from CANCELLED or COMPLETED are
  // refused, and so is confirming twice.
  const cases: [string, 'confirm' | 'complete' | 'cancel', number, string][] = [
    ['PENDING', 'confirm', 0, 'CONFIRMED'],
    ['PENDING', 'complete', 0, 'COMPLETED'],
    ['PENDING', 'cancel', 0, 'CANCELLED'],
    ['CONFIRMED', 'complete', 0, 'COMPLETED'],
    ['CONFIRMED', 'cancel', 0, 'CANCELLED'],
    ['CONFIRMED', 'confirm', 1, 'CONFIRMED'],
    ['CANCELLED', 'confirm', 1, 'CANCELLED'],
    ['CANCELLED', 'complete', 1, 'CANCELLED'],
    ['COMPLETED', 'cancel', 1, 'COMPLETED'],
    ['COMPLETED', 'confirm', 1, 'COMPLETED'],
  ];
  for (const [from, action, code, to] of cases) {
    it(`${action} on a ${from} booking: exit ${code}, now ${to}`, async (t) => {
      const db = await seededDatabase();
      t.after(() => db.close());
      // Inserted directly, so the booking can start in a status without passing through the tool,
      // and its history begins empty. It runs 45 minutes, 45 × 60,000 = 2,700,000 ms, from the
      // test clock's start.
      db.prepare(
        `INSERT INTO bookings (id, user_id, service_id, start_at, end_at, status, created_at)
         VALUES ('b-1', 'user-demo', ?, ?, ?, ?, 0)`,
      ).run(GEL, START, START + 45 * 60_000, from);
      const run = captured();
      assert.equal(runBookingsCommand(db, ZONE, command(action, 'b-1'), run.output), code);
      const row = db.prepare("SELECT status FROM bookings WHERE id = 'b-1'").get();
      assert.deepEqual(row, { status: to });
      // A change that goes through leaves one history entry under the name Studio tool; a refused
      // one leaves none.
      const history = historyOfBooking(db, 'b-1').map((change) => [
        change.from,
        change.to,
        change.actorName,
      ]);
      if (code === 0) {
        assert.match(run.out[0], new RegExp(`: ${from} → ${to}$`));
        assert.deepEqual(history, [[from, to, 'Studio tool']]);
      } else {
        // Refusals go to the error output and name the status that stands in the way, followed by
        // what the action needs.
        assert.match(run.err[0], new RegExp(`^Booking b-1 is ${from}; only a .* booking can be`));
        assert.deepEqual(history, []);
      }
    });
  }

  it('says so for an unknown booking id and exits 1', async (t) => {
    const db = await seededDatabase();
    t.after(() => db.close());
    const run = captured();
    assert.equal(runBookingsCommand(db, ZONE, command('cancel', 'nope'), run.output), 1);
    assert.match(run.err[0], /^No booking with id "nope"/);
  });

  // Too few words, blank ones, too many, and unknown commands or actions. A blank id or address
  // counts as missing, and a surplus word is refused rather than ignored.
  const misuses = [
    [],
    ['bookings'],
    ['bookings', 'confirm'],
    ['bookings', 'confirm', ' '],
    ['bookings', 'confirm', 'a', 'b'],
    ['bookings', 'delete', 'a'],
    // A no-show is the desk's to mark, once it sees the booking has started.
    ['bookings', 'noShow', 'a'],
    ['bookings', 'list', 'all'],
    ['services', 'list'],
    ['sessions', 'revoke'],
    ['sessions', 'revoke', ' '],
    ['sessions', 'end', 'demo@velloura.app'],
    ['sessions', 'revoke', 'demo@velloura.app', 'now'],
  ];
  it('shows its usage and exits 2 when misused', async () => {
    for (const args of misuses) {
      const run = captured();
      assert.equal(await runStudioTool(args, run.output, {}), 2, args.join(' '));
      assert.match(run.err[0], /^Usage: npm run studio -- bookings list/);
    }
  });
});

describe('staff accounts', () => {
  /** Runs a staff command; the terminal, when there is one, answers every question with `answer`. */
  function staffTool(db: Db, answer: string | null) {
    return async (...words: string[]) => {
      const lines = captured();
      const questions: string[] = [];
      // The comma expression notes the question and then yields the fixed answer. A null terminal
      // stands for a run with nobody to ask, as from a script.
      const terminal =
        answer === null
          ? null
          : { ask: async (question: string) => (questions.push(question), answer) };
      const parsed = parseStaffCommand(words);
      assert.ok(parsed, words.join(' '));
      const code = await runStaffCommand(db, parsed, {
        timeZone: ZONE,
        output: lines.output,
        terminal,
      });
      return { code, questions, ...lines };
    };
  }

  const roleOf = (db: Db, email: string) => findUserByEmail(db, email)?.role;

  it('are granted, listed and taken back by e-mail address, and only for registered accounts', async (t) => {
    const studio = await startStudio(t);
    const token = studio.sessionFor();
    const run = staffTool(studio.db, null);
    // The same token is used before and after each change: 403, 200, then 403 again. A granted or
    // removed role thus takes effect on the next request, with no new sign-in.
    const staffScreens = async () =>
      (await studio.request({ url: '/api/studio/services', headers: bearer(token) })).statusCode;

    assert.equal(await staffScreens(), 403);
    // There is no terminal and no --yes here, yet it succeeds: the studio's own seed made this
    // account, so no confirmation is required.
    const added = await run('add', ' DEMO@velloura.app ');
    assert.equal(added.code, 0);
    assert.deepEqual(added.out, [
      "Demo Customer <demo@velloura.app>, made by the studio's own seed 2030-02-02 14:45, no sign-in recorded.",
      'demo@velloura.app is now staff.',
    ]);
    assert.equal(await staffScreens(), 200);
    assert.deepEqual((await run('list')).out, [
      'demo@velloura.app  Demo Customer',
      'staff@velloura.app  Front Desk',
    ]);
    const again = await run('add', DEMO_EMAIL);
    assert.equal(again.code, 0);
    // Index 1, because whose account it is gets printed first even when nothing changes.
    assert.equal(again.out[1], 'demo@velloura.app is already staff.');

    assert.deepEqual((await run('remove', DEMO_EMAIL)).out, [`${DEMO_EMAIL} is no longer staff.`]);
    assert.equal(await staffScreens(), 403);

    for (const command of ['add', 'remove']) {
      const unknown = await run(command, 'nobody@example.com');
      assert.equal(unknown.code, 1);
      assert.match(unknown.err[0]!, /No account with the e-mail address "nobody@example.com"/);
    }
  });

  it('say whose account an address registered in the app is: its name, when it was made and last signed in', async (t) => {
    const studio = await startStudio(t);
    await studio.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name: 'Mallory', email: 'front.desk@example.com', password: 'grab-the-desk-1' },
    });
    // Answering no keeps the account a customer, so the command can be run twice just to see how
    // it describes the account.
    const run = staffTool(studio.db, 'no');
    assert.deepEqual((await run('add', 'front.desk@example.com')).out, [
      'Mallory <front.desk@example.com>, registered in the app 2030-03-04 14:45, no sign-in recorded.',
    ]);

    // Ninety minutes on from 14:45 is 16:15, the sign-in time expected below. Registering did not
    // count as a sign-in, as the first answer shows.
    studio.advanceClock(90 * 60_000);
    await studio.signIn('front.desk@example.com', 'grab-the-desk-1');
    // A name stored before line breaks were refused cannot pose as another account's line.
    studio.db
      .prepare("UPDATE users SET name = ? WHERE email = 'front.desk@example.com'")
      .run("Mallory\nFront Desk <staff@velloura.app>, made by the studio's own seed");
    assert.deepEqual((await run('add', 'front.desk@example.com')).out, [
      "Mallory\\u{A}Front Desk <staff@velloura.app>, made by the studio's own seed <front.desk@example.com>, registered in the app 2030-03-04 14:45, last signed in 2030-03-04 16:15.",
    ]);
  });

  const LIA = { name: 'Lia', email: 'lia@example.com', passwordHash: null, createdAt: START };
  // Accounts the studio did not make itself.
  const made: Record<string, (db: Db) => void> = {
    'registered in the app': (db) => void insertUser(db, LIA),
    'made by Google sign-in': (db) => void insertUser(db, { ...LIA, googleSubject: 'g-1' }),
    'made before the studio recorded how': (db) => {
      insertUser(db, LIA);
      // Clearing created_by gives the row the look of one from before origins were kept, which the
      // tool reports apart from the other two.
      db.prepare("UPDATE users SET created_by = NULL WHERE email = 'lia@example.com'").run();
    },
  };
  // Origin, what the run is given, the terminal's answer or null for no terminal, extra flags and
  // exit code. Only the whole word yes counts, trimmed and in either case, so "y" and an empty
  // answer refuse. --yes decides without asking, even beside a terminal that would say no.
  const promotions: [keyof typeof made, string, string | null, string[], number][] = [
    ['registered in the app', 'a terminal answering "yes"', 'yes', [], 0],
    ['registered in the app', 'a terminal answering " YES "', ' YES ', [], 0],
    ['registered in the app', 'a terminal answering "y"', 'y', [], 1],
    ['registered in the app', 'a terminal answering nothing', '', [], 1],
    ['registered in the app', 'no terminal', null, [], 1],
    ['registered in the app', 'no terminal and --yes', null, ['--yes'], 0],
    ['registered in the app', 'a terminal and --yes', 'no', ['--yes'], 0],
    ['made by Google sign-in', 'a terminal answering "no"', 'no', [], 1],
    ['made by Google sign-in', 'no terminal', null, [], 1],
    ['made before the studio recorded how', 'a terminal answering "no"', 'no', [], 1],
    ['made before the studio recorded how', 'a terminal answering "yes"', 'yes', [], 0],
  ];
  for (const [origin, given, answer, flags, code] of promotions) {
    it(`are granted to an account ${origin} only when confirmed: ${given} exits ${code}`, async (t) => {
      const db = await seededDatabase();
      t.after(() => db.close());
      made[origin](db);
      const run = await staffTool(db, answer)('add', 'lia@example.com', ...flags);
      assert.equal(run.code, code, run.err.join('\n'));
      assert.equal(roleOf(db, 'lia@example.com'), code === 0 ? 'staff' : 'customer');
      // Whose account it is goes to the normal output in every case, so a refusal also tells which
      // account was meant.
      assert.match(run.out[0], new RegExp(`^Lia <lia@example.com>, ${origin} `));
      // A question is expected only with a terminal and without --yes. The refusal differs too:
      // after an answer it is short, and with nobody to ask it points to --yes.
      const asked = answer !== null && flags.length === 0;
      assert.equal(run.questions.length, asked ? 1 : 0);
      if (asked) assert.match(run.questions[0], /not made by the studio.*Type "yes"/);
      if (code === 1) {
        assert.match(run.err[0], asked ? /^Not made staff\.$/ : /Not made staff.*--yes/);
      }
    });
  }

  it("know the demo studio's own accounts in a database made before origins were recorded", async (t) => {
    const db = openDatabase(':memory:');
    t.after(() => db.close());
    // Stops at schema version 8, which precedes the recording of origins, so the accounts inserted
    // here are old ones by the time the later migrations run. Inserting after the full migration
    // would leave that step untested.
    migrate(db, 8);
    const insert = db.prepare(
      `INSERT INTO users (id, name, email, email_key, created_at) VALUES (?, ?, ?, ?, ?)`,
    );
    // These rows differ in id, name and address but say nothing of their origin; the later
    // migrations must recognise the demo account from what is there.
    insert.run('user-demo', 'Demo Customer', DEMO_EMAIL, DEMO_EMAIL, START);
    insert.run(
      '5f0c7c1e-0000-4000-8000-000000000001',
      'Lia',
      'lia@example.com',
      'lia@example.com',
      START,
    );
    migrate(db);

    const demo = await staffTool(db, null)('add', DEMO_EMAIL);
    assert.equal(demo.code, 0, demo.err.join('\n'));
    assert.match(
      demo.out[0],
      /^Demo Customer <demo@velloura\.app>, made by the studio's own seed /,
    );
    // Nothing tells how Lia's account came about, so it is not taken for the studio's own and
    // needs confirmation: exit code 1 with no terminal.
    const lia = await staffTool(db, null)('add', 'lia@example.com');
    assert.equal(lia.code, 1);
    assert.match(lia.out[0], /^Lia <lia@example\.com>, made before the studio recorded how /);
  });

  it('are not asked for by a malformed command', () => {
    // The flag --yes cannot stand in for an address, and it belongs to add alone: remove refuses
    // it.
    for (const words of [
      [],
      ['add'],
      ['add', ' '],
      ['add', '--yes'],
      ['add', 'a@b.co', 'extra'],
      ['add', 'a@b.co', '--yes', 'extra'],
      ['remove', 'a@b.co', '--yes'],
      ['grant', 'a@b.co'],
      ['list', 'x'],
    ]) {
      assert.equal(parseStaffCommand(words), null, words.join(' '));
    }
    // The flag may stand before the address as well as after it.
    assert.deepEqual(parseStaffCommand(['add', '--yes', 'a@b.co']), {
      list: false,
      add: true,
      email: 'a@b.co',
      confirmed: true,
    });
  });
});

function tempDir(t: TestContext): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velloura-tool-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Runs the real script in a process of its own and resolves even when it fails, with code 0 when
 * there is no error. A non-zero exit arrives as an error whose code is the exit status, so tests
 * can check for 1 instead of catching a rejection.
 */
function studioTool(databasePath: string, ...args: string[]) {
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    execFile(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['server/src/cli.ts', ...args],
      { cwd: ROOT, env: { ...process.env, DATABASE_PATH: databasePath } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

describe('npm run studio', () => {
  it('confirms, on the database file a running server uses, a booking made over HTTP', async (t) => {
    const databasePath = path.join(tempDir(t), 'studio.db');
    // Serializing gives the seeded database as the bytes of a database file, which the app and the
    // tool's process can then open separately.
    writeFileSync(databasePath, (await seededDatabase()).serialize());
    const db = openDatabase(databasePath);
    const app = await buildApp(testConfig({ LOG_LEVEL: 'silent' }), { db, now: () => START });
    // The app is closed first, as it works on this database handle.
    t.after(async () => {
      await app.close();
      db.close();
    });
    const login = await app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login',
      payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    });
    const headers = bearer(login.json().token);
    const made = await app.inject({
      method: 'POST',
      url: '/api/mobile/bookings',
      headers,
      payload: { serviceId: GEL, date: TUESDAY, time: '11:00' },
    });
    const id: string = made.json().booking.id;

    const confirmed = await studioTool(databasePath, 'bookings', 'confirm', id);
    assert.equal(confirmed.code, 0, confirmed.stderr);
    assert.match(
      confirmed.stdout,
      new RegExp(`^Confirmed booking ${id} .*PENDING → CONFIRMED\\n$`),
    );
    // The app reads through the connection it was given before the tool ran, so this shows a
    // change by another process reaching it without a restart.
    const list = (await app.inject({ url: '/api/mobile/bookings', headers })).json().bookings;
    assert.equal(list[0].status, 'CONFIRMED');
    const slots = await app.inject({ url: `/api/slots?serviceId=${GEL}&date=${TUESDAY}`, headers });
    assert.ok(!slots.json().slots.includes('11:00'));

    const again = await studioTool(databasePath, 'bookings', 'confirm', id);
    assert.equal(again.code, 1);
    assert.match(again.stderr, /is CONFIRMED; only a PENDING booking can be confirmed/);
  });

  it('makes an account registered in the app staff only with --yes when no terminal can be asked', async (t) => {
    const databasePath = path.join(tempDir(t), 'studio.db');
    const seeded = await seededDatabase();
    insertUser(seeded, {
      name: 'Lia',
      email: 'lia@example.com',
      passwordHash: null,
      createdAt: START,
    });
    writeFileSync(databasePath, seeded.serialize());
    seeded.close();

    // execFile connects the child by pipes, so it has no terminal to ask and must refuse.
    const refused = await studioTool(databasePath, 'staff', 'add', 'lia@example.com');
    assert.equal(refused.code, 1);
    assert.match(refused.stdout, /^Lia <lia@example.com>, registered in the app /);
    assert.match(refused.stderr, /Not made staff.*--yes/);
    const confirmed = await studioTool(databasePath, 'staff', 'add', 'lia@example.com', '--yes');
    assert.equal(confirmed.code, 0, confirmed.stderr);
    const db = openDatabase(databasePath);
    t.after(() => db.close());
    assert.equal(findUserByEmail(db, 'lia@example.com')?.role, 'staff');
  });

  it('exits 1 for a database file that does not exist, without creating one', async (t) => {
    const databasePath = path.join(tempDir(t), 'typo.db');
    const run = await studioTool(databasePath, 'bookings', 'list');
    assert.equal(run.code, 1);
    assert.match(run.stderr, /^No studio database at .*typo\.db/);
    // Opening a missing SQLite file normally creates it, so a mistyped path could otherwise leave
    // an empty database behind.
    assert.equal(existsSync(databasePath), false);
  });
});
