/*
 * Exercises backups of a studio's SQLite file and uploaded pictures from three sides: the backup
 * function called directly, the studio command-line tool, and the schedule inside the running
 * server. The tests mostly build a studio folder on disk, disturb it with bookings, links, stray
 * files or old backups, run the operation, and then judge the result from the files, exit codes,
 * output lines or logs left behind. The fixed START clock makes stamped file names and age checks
 * predictable. Helpers at module level supply bulk rows, a second process that keeps booking, and
 * a polling wait.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it, type TestContext } from 'node:test';

import { buildApp } from '../src/app';
import { checkDatabase, listBackups, writeBackup } from '../src/db/backup';
import { openDatabase, type Db } from '../src/db/connection';
import { latestSchemaVersion } from '../src/db/migrate';
import {
  addBooking,
  alter,
  bookingIds,
  fingerprint,
  GEL,
  studioFile,
  tempDir,
  tool,
  tree,
} from './data-files';
import { START, testConfig } from './helpers';

/**
 * Working directory for the child process below: code given to node with -e resolves
 * require('better-sqlite3') from the directory it runs in.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');

/** Enough gallery rows that a copy in small steps spans many turns of the event loop. */
function grow(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO gallery_images (id, image_url, created_at) VALUES (?, ?, ?)',
  );
  // One transaction commits all 4000 rows together instead of syncing the file for each. Each URL
  // is over 210 characters long, so the rows add at least 840 KB of text to copy.
  db.transaction(() => {
    for (let i = 0; i < 4000; i++) insert.run(`grown-${i}`, `/pictures/${'x'.repeat(200)}/${i}`, i);
  })();
}

describe('a backup taken while bookings are being made', () => {
  it('in the server, between requests: sound and holding every booking made before it', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const db = openDatabase(databasePath);
    t.after(() => db.close());
    grow(db);
    // These three are committed before the copy starts, so the backup must hold them. Bookings
    // made during the copy are only counted; the test does not demand that they appear in it.
    const before = [addBooking(db), addBooking(db), addBooking(db)];

    const target = path.join(dir, 'copy.db');
    let copying = true;
    const during: string[] = [];
    // Not awaited here, because the loop below has to run alongside the copy. Four pages per step
    // keep each step short, so control returns to the event loop many times.
    const backup = writeBackup(db, target, {
      uploadsDir: path.join(dir, 'uploads'),
      pagesPerStep: 4,
    }).finally(() => {
      // Runs on failure as well as success, so the loop below ends either way and the await after
      // it reports the error.
      copying = false;
    });
    while (copying) {
      during.push(addBooking(db));
      // Inserts through better-sqlite3 are synchronous. Without giving up the turn here, the copy
      // would never advance and the loop would never end.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await backup;

    // Guards the test itself: if the copy finished almost at once, the checks below would prove
    // nothing about concurrent writes.
    assert.ok(during.length > 3, 'bookings were made while the copy ran');
    assert.deepEqual(checkDatabase(target).problems, []);
    const copied = bookingIds(target);
    for (const id of before) assert.ok(copied.includes(id), `${id} is in the backup`);
    // The pictures belong to the backup too; they sit beside the copy in a folder named after it,
    // here copy.db.uploads.
    assert.equal(
      readFileSync(path.join(`${target}.uploads`, 'gallery-1.webp'), 'utf8'),
      'picture one',
    );
    assert.deepEqual(
      readdirSync(dir).filter((name) => name.includes('partial')),
      [],
      'no partial copy is left behind',
    );
  });

  it('from the studio tool, while another process books', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const db = openDatabase(databasePath);
    grow(db);
    db.close();
    // Started only after the bulk rows are in and this process has closed its connection, so the
    // child is the one making bookings from here on.
    const writer = bookingWriter(t, databasePath);
    // An id is printed only after its insert returned, so these 20 or more bookings were committed
    // before the backup command starts.
    const acknowledged = await writer.waitFor(20);

    const target = path.join(dir, 'during.db');
    const { code, out } = await tool(databasePath, ['backup', target]);
    // Counted from what was really acknowledged, since the first wait may return more than 20.
    // Five further ids show that the backup did not stop the other process from writing.
    const later = await writer.waitFor(acknowledged.length + 5);

    assert.equal(code, 0, out.join('\n'));
    assert.deepEqual(checkDatabase(target).problems, []);
    const copied = new Set(bookingIds(target));
    for (const id of acknowledged) assert.ok(copied.has(id), `${id} is in the backup`);
    assert.ok(later.length > acknowledged.length, 'the writer went on meanwhile');
  });
});

/** A child process that books in a loop and prints each booking's id once it is committed. */
function bookingWriter(t: TestContext, databasePath: string) {
  // With -e there is no script path, so the database path is process.argv[1]. The busy timeout
  // lets an insert wait up to five seconds for a lock instead of failing at once. Booking n starts
  // at hour n and lasts 2,700,000 ms, or 45 minutes, so no two overlap. The doubled backslash
  // leaves an escaped newline in the child's source, which ends each printed id.
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare("INSERT INTO bookings (id, user_id, service_id, start_at, end_at, status, created_at) VALUES (?, 'user-demo', '${GEL}', ?, ?, 'PENDING', 0)");
    let n = 0;
    setInterval(() => {
      n++;
      insert.run('w-' + n, n * 3600000, n * 3600000 + 2700000);
      process.stdout.write('w-' + n + '\\n');
    }, 2);
  `;
  // Only standard output is piped, as it carries the ids; errors from the child go straight to the
  // test run's own output.
  const child: ChildProcess = spawn(process.execPath, ['-e', script, databasePath], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The child's interval never stops by itself, so the test has to end it.
  t.after(() => {
    child.kill();
  });
  const ids: string[] = [];
  const waiters: (() => void)[] = [];
  // readline hands over whole lines even when a chunk from the pipe ends in the middle of an id.
  createInterface({ input: child.stdout! }).on('line', (line) => {
    ids.push(line);
    // splice empties the list before anyone is woken. A waiter that still needs more ids adds
    // itself again for the next line.
    for (const wake of waiters.splice(0)) wake();
  });
  return {
    async waitFor(count: number): Promise<string[]> {
      // One line wakes every waiter, whatever count it wants, so the count is tested again after
      // each wake. If enough ids are already there, nothing is awaited.
      while (ids.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
      // A copy, because the listener keeps appending to ids. Handing out the live array would make
      // an earlier result grow along with a later one.
      return [...ids];
    },
  };
}

describe('backup and check from the studio tool', () => {
  it('names a backup by its date and time and never overwrites one', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const first = await tool(databasePath, ['backup']);
    assert.equal(first.code, 0);
    // The stamp is the test clock in UTC, without colons: 09:00:00 on 4 March 2030 becomes
    // 2030-03-04T090000Z.
    const expected = path.join(dir, 'backups', 'velloura-2030-03-04T090000Z.db');
    assert.equal(
      first.out[0],
      `Backup written to ${expected}, with the uploaded pictures in ${expected}.uploads.`,
    );
    const before = fingerprint(expected);
    // The clock has not moved, so this run arrives at the same file name and has to refuse it. The
    // fingerprint taken before shows that the refusal left the existing file unchanged.
    const again = await tool(databasePath, ['backup']);
    assert.equal(again.code, 1);
    assert.match(again.err[0], /already exists; a backup never overwrites a file/);
    assert.equal(fingerprint(expected), before);
  });

  it('copies only plain files of the pictures, so a link there cannot spoil the copy', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const outside = tempDir(t);
    writeFileSync(path.join(outside, 'secret.txt'), 'not for customers');
    // The link's name looks like a picture, but its target lies outside the uploads folder. The
    // copy must omit it rather than follow it.
    symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'uploads', 'linked.webp'));
    const file = path.join(dir, 'copy.db');

    assert.equal((await tool(databasePath, ['backup', file])).code, 0);
    assert.deepEqual(Object.keys(tree(`${file}.uploads`)), ['gallery-1.webp']);
    // Restoring proves that leaving out the link still yields a backup the tool accepts.
    const restored = await tool(databasePath, ['restore', file]);
    assert.equal(restored.code, 0, restored.err.join('\n'));
  });

  it('says in one line that a sound database is sound', async (t) => {
    const { databasePath } = await studioFile(t);
    const sound = await tool(databasePath, ['check']);
    assert.equal(sound.code, 0, sound.err.join('\n'));
    // The schema number is matched as digits only, so adding a migration does not break this test.
    assert.match(
      sound.out[0]!,
      /velloura\.db is sound: integrity, foreign keys, schema and pictures checked, schema \d+\.$/,
    );
  });

  // Each entry holds the words for the test name, a function that damages a sound database, and
  // the line the check must print. The first one turns foreign keys off, since the insert would
  // otherwise be refused; only its user is missing, hence a count of one row. The second adds a
  // trigger, which changes no existing row and so can be found only by comparing the schema.
  const unsound: [string, (databasePath: string) => void, RegExp][] = [
    [
      'rows pointing at rows that do not exist',
      (databasePath) =>
        alter(
          databasePath,
          `PRAGMA foreign_keys = OFF;
           INSERT INTO bookings (id, user_id, service_id, start_at, end_at, status, created_at)
           VALUES ('orphan', 'nobody', '${GEL}', 1, 2, 'PENDING', 0)`,
        ),
      /is NOT sound: 1 rows point at rows that do not exist \(bookings\)\.$/,
    ],
    [
      'a trigger the migrations do not make',
      (databasePath) =>
        alter(
          databasePath,
          `CREATE TRIGGER make_staff AFTER INSERT ON sessions
           BEGIN UPDATE users SET role = 'staff' WHERE id = NEW.user_id; END`,
        ),
      /is NOT sound: trigger "make_staff" is not part of the studio's schema\.$/,
    ],
  ];
  for (const [what, spoil, message] of unsound) {
    it(`says in one line that a database with ${what} is not sound`, async (t) => {
      const { databasePath } = await studioFile(t);
      spoil(databasePath);
      const { code, err } = await tool(databasePath, ['check']);
      assert.equal(code, 1);
      assert.match(err[0]!, message);
    });
  }

  it('lists picture files no row names and removes them with --fix', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const uploads = path.join(dir, 'uploads');
    // Builds a name in UUID form that is easy to tell apart: digit 3 gives
    // 33333333-0000-4000-8000-000000000000.webp.
    const name = (digit: number) => `${String(digit).repeat(8)}-0000-4000-8000-000000000000.webp`;
    // Six files, of which only replaced and cutShort may be reported. Two are named by rows, one
    // is too recent, and notes.txt does not have the form of the other names.
    const files = {
      shownOnMenu: `services/${name(1)}`,
      shownInGallery: `gallery/${name(2)}`,
      replaced: `gallery/${name(3)}`,
      cutShort: `services/${name(4)}.part`,
      onItsWay: `gallery/${name(5)}`,
      notTheServers: 'gallery/notes.txt',
    };
    mkdirSync(path.join(uploads, 'gallery'));
    mkdirSync(path.join(uploads, 'services'));
    for (const file of Object.values(files)) writeFileSync(path.join(uploads, file), file);
    // Ten seconds before the test clock, like an upload whose row is not written yet. The check
    // must spare such a file although no row names it.
    const justNow = new Date(START - 10_000);
    utimesSync(path.join(uploads, files.onItsWay), justNow, justNow);
    // Makes a service row and a gallery row name one file each, so those two count as in use.
    alter(
      databasePath,
      `UPDATE services SET image_url = '/uploads/${files.shownOnMenu}' WHERE id = '${GEL}';
       INSERT INTO gallery_images (id, image_url, created_at)
       VALUES ('uploaded', '/uploads/${files.shownInGallery}', 0)`,
    );

    const found = await tool(databasePath, ['check']);
    assert.equal(found.code, 1);
    assert.equal(
      found.err[0],
      `${databasePath} is NOT sound: 2 picture files no service, artist or gallery row names (${files.replaced}, ${files.cutShort}); "check --fix" removes them.`,
    );
    // Nine entries: the original picture, two folders and the six files above.
    assert.equal(Object.keys(tree(uploads)).length, 9, 'check alone removes nothing');

    const fixed = await tool(databasePath, ['check', '--fix']);
    assert.equal(fixed.code, 0, fixed.err.join('\n'));
    assert.deepEqual(fixed.out, [
      'Removed 2 picture files no service, artist or gallery row names.',
      `${databasePath} is sound: integrity, foreign keys, schema and pictures checked, schema ${latestSchemaVersion()}.`,
    ]);
    // Seven of the nine entries remain. The recent file and the text file survive --fix even
    // though no row names them.
    assert.deepEqual(
      Object.keys(tree(uploads)).sort(),
      [
        'gallery',
        'gallery-1.webp',
        files.shownInGallery,
        files.onItsWay,
        files.notTheServers,
        'services',
        files.shownOnMenu,
      ].sort(),
    );
  });

  it('shows its usage when misused', async () => {
    // Misuse exits with 2, apart from the 1 used for a failed check or a refused backup. The cases
    // are a missing file, an unknown word, an extra word after --fix, and two targets.
    for (const args of [
      ['restore'],
      ['check', 'extra'],
      ['check', '--fix', 'x'],
      ['backup', 'a', 'b'],
    ]) {
      const { code, err } = await tool(':memory:', args);
      assert.equal(code, 2, args.join(' '));
      assert.match(
        err[0]!,
        /^Usage: npm run studio -- backup \[FILE\] \| restore FILE \| check \[--fix\]$/,
      );
    }
  });
});

describe('scheduled backups', () => {
  it('take one when the newest is older than the interval and keep only the newest N', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const backupDir = path.join(dir, 'backups');
    mkdirSync(backupDir);
    // The newest of these is 24 hours older than START, beyond the six-hour interval, so a backup
    // is due at once. The files can be empty because their age is read from their names.
    const old = ['2030-03-01T090000Z', '2030-03-02T090000Z', '2030-03-03T090000Z'];
    for (const stamp of old) writeFileSync(path.join(backupDir, `velloura-${stamp}.db`), '');
    writeFileSync(path.join(backupDir, 'notes.txt'), 'kept: not a backup');

    const logs: string[] = [];
    const app = await buildApp(
      testConfig({
        DATABASE_PATH: databasePath,
        BACKUP_DIR: backupDir,
        BACKUP_EVERY_HOURS: '6',
        BACKUP_KEEP: '2',
      }),
      { now: () => START, logStream: { write: (line) => void logs.push(line) } },
    );
    t.after(() => app.close());
    await until(() => logs.some((line) => line.includes('backup written')));

    // Three old backups and one new make four; keeping two drops those of 1 and 2 March. The list
    // runs from oldest to newest and leaves out notes.txt.
    assert.deepEqual(
      listBackups(backupDir).map((file) => path.basename(file)),
      ['velloura-2030-03-03T090000Z.db', 'velloura-2030-03-04T090000Z.db'],
    );
    assert.ok(existsSync(path.join(backupDir, 'notes.txt')));
    // Index 1 is the backup just taken; the one before it is an empty placeholder from this test.
    assert.deepEqual(checkDatabase(listBackups(backupDir)[1]).problems, []);
  });

  it('log a failed backup as an error and keep the server answering', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const notAFolder = path.join(dir, 'backups');
    // A plain file at the folder's path makes the scheduled backup fail.
    writeFileSync(notAFolder, 'a file where the folder should be');
    const logs: string[] = [];
    const app = await buildApp(
      testConfig({ DATABASE_PATH: databasePath, BACKUP_DIR: notAFolder, BACKUP_EVERY_HOURS: '1' }),
      { now: () => START, logStream: { write: (line) => void logs.push(line) } },
    );
    t.after(() => app.close());
    await until(() => logs.some((line) => line.includes('backup failed')));

    const failure = JSON.parse(logs.find((line) => line.includes('backup failed'))!);
    // 50 is the number pino, Fastify's logger, writes for the error level.
    assert.equal(failure.level, 50);
    const answer = await app.inject({ method: 'GET', url: '/api/services' });
    assert.equal(answer.statusCode, 200);
  });
});

/**
 * Polls until the condition holds, testing before the first wait so that a condition already met
 * costs no delay. 200 waits of 25 ms give the five seconds in the message, and the final assert
 * fails the test if time ran out.
 */
async function until(done: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 200 && !done(); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.ok(done(), 'waited 5 s');
}
