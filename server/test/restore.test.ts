/*
 * Runs the data tool's backup and restore commands on a studio's files in a temporary folder and
 * checks what is left on disk. A successful restore must bring back both the database and the
 * pictures, and keep what it replaced under new names. For refusals, a good backup is made first
 * and then spoiled in one way, and the whole folder is compared before and after. The last test
 * starts a real server process on the database, because a restore must not replace files that are
 * in use.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it, type TestContext } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/db/connection';
import { addBooking, alter, bookingIds, GEL, studioFile, tempDir, tool, tree } from './data-files';

/**
 * Two folders up from the tests. The server process is started from here, since its script is
 * given as a path relative to this folder.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');
const PICTURE = '0f6f7a52-3b7e-4c5e-9d7e-2a1b3c4d5e6f.webp';

describe('restore', () => {
  it('brings the earlier state back and keeps the replaced database and pictures aside', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const backupFile = path.join(dir, 'before.db');
    // The backup has to come before the changes below, as it is the state they are measured
    // against. The pictures are copied too, into a folder beside the file.
    assert.equal((await tool(databasePath, ['backup', backupFile])).code, 0);

    const db = openDatabase(databasePath);
    // Three changes made after the backup: a booking, a price and a second picture. All must be
    // gone after the restore, yet still be found in what was kept aside.
    const madeLater = addBooking(db);
    db.prepare('UPDATE services SET price = 1 WHERE id = ?').run(GEL);
    db.close();
    writeFileSync(path.join(dir, 'uploads', 'gallery-2.webp'), 'picture two');

    const { code, out } = await tool(databasePath, ['restore', backupFile]);
    assert.equal(code, 0);
    // Both paths are read out of the tool's own message, so the checks below follow what the
    // operator is told. If the message does not match, the empty list leaves them undefined and
    // the next check fails showing the output.
    const [, aside, picturesAside] =
      /^Restored .*before\.db into .*velloura\.db \(schema \d+\)\. The database it replaced is kept at (.+)\. The pictures it replaced are kept at (.+)\.$/.exec(
        out[0]!,
      ) ?? [];
    assert.ok(aside && picturesAside, out[0]);

    assert.ok(!bookingIds(databasePath).includes(madeLater));
    const restored = new Database(databasePath, { readonly: true });
    const { price } = restored
      .prepare<[string], { price: number }>('SELECT price FROM services WHERE id = ?')
      .get(GEL)!;
    restored.close();
    assert.notEqual(price, 1);
    // The second picture is gone, so the folder was replaced as a whole and not merged with the
    // backup's.
    assert.deepEqual(readdirSync(path.join(dir, 'uploads')), ['gallery-1.webp']);

    assert.ok(bookingIds(aside).includes(madeLater), 'the replaced database is kept whole');
    // The name carries the tool's time, 09:00:00 UTC, written without colons.
    assert.equal(path.basename(picturesAside), 'uploads.before-restore-2030-03-04T090000Z');
    assert.equal(readFileSync(path.join(picturesAside, 'gallery-2.webp'), 'utf8'), 'picture two');
  });

  it('twice in one second keeps both safety copies under names of their own', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const backupFile = path.join(dir, 'before.db');
    assert.equal((await tool(databasePath, ['backup', backupFile])).code, 0);
    const keptAside = () => readdirSync(dir).filter((name) => name.includes('.before-restore-'));
    // One round: make a booking, restore the backup over it, and find what was newly kept aside.
    // New names are found by comparing the folder before and after, because both rounds run at the
    // same clock time and the names cannot be foretold from it alone.
    const bookAndRestore = async () => {
      const db = openDatabase(databasePath);
      const booking = addBooking(db);
      db.close();
      const before = keptAside();
      const { code, err } = await tool(databasePath, ['restore', backupFile]);
      assert.equal(code, 0, err.join('\n'));
      const added = keptAside().filter((name) => !before.includes(name));
      const database = added.find((name) => name.startsWith('velloura.db.'));
      const pictures = added.find((name) => name.startsWith('uploads.'));
      assert.ok(database && pictures, `kept aside: ${added.join(', ')}`);
      return { booking, database: path.join(dir, database), pictures: path.join(dir, pictures) };
    };

    const first = await bookAndRestore();
    const second = await bookAndRestore();

    // The first restore removes the first booking before the second is made, so each copy can be
    // told by its booking. Had the second restore reused the name, the first copy would hold the
    // second booking instead.
    assert.ok(bookingIds(first.database).includes(first.booking));
    assert.ok(!bookingIds(first.database).includes(second.booking), 'the first copy is untouched');
    assert.ok(bookingIds(second.database).includes(second.booking));
    for (const folder of [first.pictures, second.pictures]) {
      assert.deepEqual(readdirSync(folder), ['gallery-1.webp']);
    }
  });

  /** Spoils the backup `file` (and its pictures beside it); `outside` is a folder elsewhere. */
  type Spoiler = (file: string, outside: string) => void;
  // Each case gives its description, how the backup is spoiled and what the refusal must say.
  // Patterns tied at both ends check the entire message, so a second complaint beside the expected
  // one would fail them.
  const refusals: [string, Spoiler, RegExp][] = [
    ['a truncated file', (file) => truncateSync(file, 3000), /is damaged/],
    [
      'a file that is no database',
      (file) => writeFileSync(file, 'not a database'.repeat(200)),
      /is damaged/,
    ],
    [
      'a file from a newer schema',
      (file) =>
        alter(
          file,
          "INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, '999-later.sql', '')",
        ),
      /comes from a newer version of the server \(schema 999/,
    ],
    ['a missing file', (file) => rmSync(file), /there is no file/],
    [
      "a trigger that makes every new session's account staff",
      (file) =>
        alter(
          file,
          `CREATE TRIGGER make_staff AFTER INSERT ON sessions
           BEGIN UPDATE users SET role = 'staff' WHERE id = NEW.user_id; END`,
        ),
      /^restore refused: trigger "make_staff" is not part of the studio's schema\.$/,
    ],
    [
      'a trigger that copies password hashes into the menu',
      (file) =>
        alter(
          file,
          `CREATE TRIGGER menu_notes AFTER UPDATE OF password_hash ON users
           BEGIN UPDATE services SET description = NEW.password_hash; END`,
        ),
      /trigger "menu_notes" is not part of the studio's schema/,
    ],
    [
      'a view',
      (file) => alter(file, 'CREATE VIEW sign_ins AS SELECT email, password_hash FROM users'),
      /view "sign_ins" is not part of the studio's schema/,
    ],
    [
      'an index of its own',
      (file) => alter(file, 'CREATE INDEX users_by_name ON users (name)'),
      /index "users_by_name" is not part of the studio's schema/,
    ],
    [
      "one of the studio's indexes made another way",
      (file) =>
        alter(file, 'DROP INDEX users_by_role; CREATE INDEX users_by_role ON users (role, email)'),
      /index "users_by_role" is not as the studio's schema defines it/,
    ],
    [
      "one of the studio's tables made another way",
      (file) =>
        alter(
          file,
          `DROP TABLE pictures;
           CREATE TABLE pictures (path TEXT PRIMARY KEY, content_type TEXT, body BLOB, etag TEXT)`,
        ),
      /table "pictures" is not as the studio's schema defines it/,
    ],
    [
      "a copy that lacks one of the studio's indexes",
      (file) => alter(file, 'DROP INDEX bookings_by_start'),
      /index "bookings_by_start" of the studio's schema is missing/,
    ],
    [
      'a copy whose record leaves out a migration',
      (file) => alter(file, 'DELETE FROM schema_migrations WHERE version = 2'),
      /the record of migrations \(1 001-initial\.sql, 3 .*\) is not what this server writes/,
    ],
    [
      'an empty file',
      (file) => writeFileSync(file, ''),
      /^restore refused: the file holds none of the studio's tables\.$/,
    ],
    [
      'a database of another program',
      (file) => {
        // The backup is deleted first, so that the database made in its place holds the notes
        // table and nothing of the studio's.
        rmSync(file);
        alter(file, 'CREATE TABLE notes (body TEXT)');
      },
      /^restore refused: the file holds none of the studio's tables; table "notes" is not part of the studio's schema\.$/,
    ],
    [
      'a picture that is a link to a file elsewhere',
      (file, outside) => {
        // The backup has already made the pictures folder, so only the gallery folder is added.
        // The link sits one level down, which means that the restore must look inside folders and
        // not just at the top.
        mkdirSync(`${file}.uploads/gallery`);
        symlinkSync(path.join(outside, 'secret.txt'), `${file}.uploads/gallery/${PICTURE}`);
      },
      new RegExp(
        `^restore refused: .*spoiled\\.db\\.uploads/gallery/${PICTURE.replaceAll('.', '\\.')} is a link to .*secret\\.txt; a restore takes only folders and plain files\\.$`,
      ),
    ],
    [
      'a folder of pictures that is a link to a folder elsewhere',
      (file, outside) => symlinkSync(outside, `${file}.uploads/services`),
      /spoiled\.db\.uploads\/services is a link to /,
    ],
    [
      'a pictures folder that is itself a link',
      (file, outside) => {
        // The real folder has to go first, as a link cannot be made where something already
        // exists.
        rmSync(`${file}.uploads`, { recursive: true });
        symlinkSync(outside, `${file}.uploads`);
      },
      /spoiled\.db\.uploads is a link to /,
    ],
  ];
  for (const [what, spoil, message] of refusals) {
    it(`refuses ${what} and changes no file it finds`, async (t) => {
      const { dir, databasePath } = await studioFile(t);
      // A folder apart from the studio's, so the links lead out of everything that belongs to the
      // backup.
      const outside = tempDir(t);
      writeFileSync(path.join(outside, 'secret.txt'), 'not for customers');
      const file = path.join(dir, 'spoiled.db');
      // The backup must succeed before it is spoiled; otherwise a refusal could have some other
      // cause than the one tested.
      assert.equal((await tool(databasePath, ['backup', file])).code, 0);
      spoil(file, outside);
      // What earlier restores left: their safety copies and a copy cut short.
      writeFileSync(`${databasePath}.before-restore-2030-03-04T090000Z`, 'an earlier safety copy');
      // These leftovers bear the very names a restore at this clock time would use. A refused
      // restore must neither overwrite them nor tidy them away.
      mkdirSync(path.join(dir, 'uploads.before-restore-2030-03-04T090000Z'));
      writeFileSync(`${databasePath}.restoring`, 'left by a restore cut short');
      // Taken after the spoiling and the leftovers, so that the comparison shows only what the
      // restore itself does.
      const before = tree(dir);

      const { code, err } = await tool(databasePath, ['restore', file]);
      assert.equal(code, 1);
      assert.match(err[0]!, message);
      assert.deepEqual(tree(dir), before);
    });
  }

  it('refuses while a studio server runs on the database, and changes nothing', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const file = path.join(dir, 'copy.db');
    assert.equal((await tool(databasePath, ['backup', file])).code, 0);
    // Started after the backup and before the folder is listed, so that files the server adds on
    // starting are already counted.
    await runningServer(t, databasePath);
    // The server's own files change as it runs; what a restore would touch is the pictures.
    const pictures = tree(path.join(dir, 'uploads'));
    // Names only, in a fixed order: the contents of the database files may change while the server
    // runs.
    const entries = readdirSync(dir).sort();

    const { code, err } = await tool(databasePath, ['restore', file]);
    assert.equal(code, 1);
    assert.match(
      err[0]!,
      /a studio server \(or another program\) is using .*; stop it before restoring/,
    );
    assert.deepEqual(readdirSync(dir).sort(), entries);
    assert.deepEqual(tree(path.join(dir, 'uploads')), pictures);
    // The name a safety copy would get at this clock time; its absence shows that the refusal came
    // before anything was put aside.
    assert.ok(!existsSync(`${databasePath}.before-restore-2030-03-04T090000Z`));
  });
});

/**
 * Starts the real server on the given database and returns once it says it is ready, so the caller
 * can count on the database being in use. The process lasts until the test ends.
 */
async function runningServer(t: TestContext, databasePath: string): Promise<void> {
  // A random port from 4600 to 4899, so that servers of test runs going on at once seldom ask for
  // the same one.
  const port = 4600 + Math.floor(Math.random() * 300);
  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DATABASE_PATH: databasePath, LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the wait, so a server that starts but does not report ready is still stopped
  // when the test ends.
  t.after(() => {
    server.kill();
  });
  await new Promise<void>((resolve, reject) => {
    // A server that exits early fails the test at once instead of leaving it waiting. After the
    // ready line this has no effect, since the promise is already settled when the server is
    // stopped at the end.
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    createInterface({ input: server.stdout! }).on('line', (line) => {
      if (line.startsWith('Studio server ready')) resolve();
    });
  });
}
