import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it, type TestContext } from 'node:test';

import Database from 'better-sqlite3';

import { buildApp } from '../src/app';
import { checkDatabase, listBackups, writeBackup } from '../src/db/backup';
import { openDatabase, type Db } from '../src/db/connection';
import { runDataTool } from '../src/data-tool';
import type { ToolOutput } from '../src/studio-tool';
import { seededDatabase, START, testConfig } from './helpers';

const GEL = 'svc-gel-polish';
const ROOT = path.resolve(import.meta.dirname, '..', '..');

function tempDir(t: TestContext): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velloura-backup-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A seeded studio database in its own file, with a folder of uploaded pictures beside it. */
async function studioFile(t: TestContext): Promise<{ dir: string; databasePath: string }> {
  const dir = tempDir(t);
  const databasePath = path.join(dir, 'velloura.db');
  const seeded = await seededDatabase();
  writeFileSync(databasePath, seeded.serialize());
  seeded.close();
  mkdirSync(path.join(dir, 'uploads'));
  writeFileSync(path.join(dir, 'uploads', 'gallery-1.webp'), 'picture one');
  return { dir, databasePath };
}

function captured(): { output: ToolOutput; out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  return { output: { out: (line) => out.push(line), err: (line) => err.push(line) }, out, err };
}

function tool(databasePath: string, args: string[], env: Record<string, string> = {}) {
  const run = captured();
  const done = runDataTool(args, run.output, { DATABASE_PATH: databasePath, ...env }, () => {
    return new Date(START);
  });
  return done.then((code) => ({ code, ...run }));
}

let nextBooking = 0;
function addBooking(db: Db): string {
  const id = `b-${++nextBooking}`;
  const start = START + nextBooking * 60 * 60_000;
  db.prepare(
    `INSERT INTO bookings (id, user_id, service_id, start_at, end_at, status, created_at)
     VALUES (?, 'user-demo', ?, ?, ?, 'PENDING', ?)`,
  ).run(id, GEL, start, start + 45 * 60_000, START);
  return id;
}

function bookingIds(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare<[], { id: string }>('SELECT id FROM bookings ORDER BY id')
      .all()
      .map((row) => row.id);
  } finally {
    db.close();
  }
}

/** Enough gallery rows that a copy in small steps spans many turns of the event loop. */
function grow(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO gallery_images (id, image_url, created_at) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < 4000; i++) insert.run(`grown-${i}`, `/pictures/${'x'.repeat(200)}/${i}`, i);
  })();
}

function fingerprint(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

describe('a backup taken while bookings are being made', () => {
  it('in the server, between requests: sound and holding every booking made before it', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const db = openDatabase(databasePath);
    t.after(() => db.close());
    grow(db);
    const before = [addBooking(db), addBooking(db), addBooking(db)];

    const target = path.join(dir, 'copy.db');
    let copying = true;
    const during: string[] = [];
    const backup = writeBackup(db, target, {
      uploadsDir: path.join(dir, 'uploads'),
      pagesPerStep: 4,
    }).finally(() => {
      copying = false;
    });
    while (copying) {
      during.push(addBooking(db));
      await new Promise((resolve) => setImmediate(resolve));
    }
    await backup;

    assert.ok(during.length > 3, 'bookings were made while the copy ran');
    assert.deepEqual(checkDatabase(target).problems, []);
    const copied = bookingIds(target);
    for (const id of before) assert.ok(copied.includes(id), `${id} is in the backup`);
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
    const writer = bookingWriter(t, databasePath);
    const acknowledged = await writer.waitFor(20);

    const target = path.join(dir, 'during.db');
    const { code, out } = await tool(databasePath, ['backup', target]);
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
  const child: ChildProcess = spawn(process.execPath, ['-e', script, databasePath], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(() => {
    child.kill();
  });
  const ids: string[] = [];
  const waiters: (() => void)[] = [];
  createInterface({ input: child.stdout! }).on('line', (line) => {
    ids.push(line);
    for (const wake of waiters.splice(0)) wake();
  });
  return {
    async waitFor(count: number): Promise<string[]> {
      while (ids.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
      return [...ids];
    },
  };
}

describe('restore', () => {
  it('brings the earlier state back and keeps the replaced database aside', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const backupFile = path.join(dir, 'before.db');
    assert.equal((await tool(databasePath, ['backup', backupFile])).code, 0);

    const db = openDatabase(databasePath);
    const madeLater = addBooking(db);
    db.prepare('UPDATE services SET price = 1 WHERE id = ?').run(GEL);
    db.close();
    writeFileSync(path.join(dir, 'uploads', 'gallery-2.webp'), 'picture two');

    const { code, out } = await tool(databasePath, ['restore', backupFile]);
    assert.equal(code, 0);
    assert.match(
      out[0],
      /^Restored .*before\.db into .*velloura\.db \(schema \d+\)\. The database it replaced is kept at (.+)\.$/,
    );

    assert.ok(!bookingIds(databasePath).includes(madeLater));
    const restored = new Database(databasePath, { readonly: true });
    const { price } = restored
      .prepare<[string], { price: number }>('SELECT price FROM services WHERE id = ?')
      .get(GEL)!;
    restored.close();
    assert.notEqual(price, 1);
    assert.deepEqual(readdirSync(path.join(dir, 'uploads')), ['gallery-1.webp']);

    const aside = /kept at (.+)\.$/.exec(out[0])![1];
    assert.ok(bookingIds(aside).includes(madeLater), 'the replaced database is kept whole');
    assert.ok(
      existsSync(
        path.join(
          `${path.join(dir, 'uploads')}.before-restore-2030-03-04T090000Z`,
          'gallery-2.webp',
        ),
      ),
    );
  });

  const refusals: [
    string,
    (t: TestContext, dir: string, file: string) => Promise<void> | void,
    RegExp,
  ][] = [
    ['a truncated file', (_t, _dir, file) => truncateSync(file, 3000), /is damaged/],
    [
      'a file that is no database',
      (_t, _dir, file) => writeFileSync(file, 'not a database'.repeat(200)),
      /is damaged/,
    ],
    [
      'a file from a newer schema',
      (_t, _dir, file) => {
        const copy = new Database(file);
        copy
          .prepare(
            "INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, '999-later.sql', '')",
          )
          .run();
        copy.close();
      },
      /comes from a newer version of the server \(schema 999/,
    ],
    ['a missing file', (_t, _dir, file) => rmSync(file), /there is no file/],
  ];
  for (const [what, spoil, message] of refusals) {
    it(`refuses ${what} and changes nothing`, async (t) => {
      const { dir, databasePath } = await studioFile(t);
      const file = path.join(dir, 'spoiled.db');
      assert.equal((await tool(databasePath, ['backup', file])).code, 0);
      await spoil(t, dir, file);
      const before = fingerprint(databasePath);
      const entries = readdirSync(dir).sort();

      const { code, err } = await tool(databasePath, ['restore', file]);
      assert.equal(code, 1);
      assert.match(err[0], message);
      assert.equal(fingerprint(databasePath), before);
      assert.deepEqual(readdirSync(dir).sort(), entries);
    });
  }

  it('refuses while a studio server runs on the database, and changes nothing', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const file = path.join(dir, 'copy.db');
    assert.equal((await tool(databasePath, ['backup', file])).code, 0);
    await runningServer(t, databasePath);
    const entries = readdirSync(dir).sort();

    const { code, err } = await tool(databasePath, ['restore', file]);
    assert.equal(code, 1);
    assert.match(
      err[0],
      /a studio server \(or another program\) is using .*; stop it before restoring/,
    );
    assert.deepEqual(readdirSync(dir).sort(), entries);
  });
});

async function runningServer(t: TestContext, databasePath: string): Promise<void> {
  const port = 4600 + Math.floor(Math.random() * 300);
  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DATABASE_PATH: databasePath, LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(() => {
    server.kill();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    createInterface({ input: server.stdout! }).on('line', (line) => {
      if (line.startsWith('Studio server ready')) resolve();
    });
  });
}

describe('backup and check from the studio tool', () => {
  it('names a backup by its date and time and never overwrites one', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const first = await tool(databasePath, ['backup']);
    assert.equal(first.code, 0);
    const expected = path.join(dir, 'backups', 'velloura-2030-03-04T090000Z.db');
    assert.equal(
      first.out[0],
      `Backup written to ${expected}, with the uploaded pictures in ${expected}.uploads.`,
    );
    const before = fingerprint(expected);
    const again = await tool(databasePath, ['backup']);
    assert.equal(again.code, 1);
    assert.match(again.err[0], /already exists; a backup never overwrites a file/);
    assert.equal(fingerprint(expected), before);
  });

  it('says in one line whether the database is sound', async (t) => {
    const { databasePath } = await studioFile(t);
    const sound = await tool(databasePath, ['check']);
    assert.equal(sound.code, 0);
    assert.match(
      sound.out[0],
      /velloura\.db is sound: integrity and foreign keys checked, schema \d+\.$/,
    );

    const db = new Database(databasePath);
    db.pragma('foreign_keys = OFF');
    db.prepare(
      `INSERT INTO bookings (id, user_id, service_id, start_at, end_at, status, created_at)
       VALUES ('orphan', 'nobody', ?, 1, 2, 'PENDING', 0)`,
    ).run(GEL);
    db.close();
    const unsound = await tool(databasePath, ['check']);
    assert.equal(unsound.code, 1);
    assert.match(
      unsound.err[0],
      /is NOT sound: 1 rows point at rows that do not exist \(bookings\)\.$/,
    );
  });

  it('shows its usage when misused', async () => {
    for (const args of [['restore'], ['check', 'extra'], ['backup', 'a', 'b']]) {
      const { code, err } = await tool(':memory:', args);
      assert.equal(code, 2, args.join(' '));
      assert.match(err[0], /^Usage: npm run studio -- backup \[FILE\] \| restore FILE \| check$/);
    }
  });
});

describe('scheduled backups', () => {
  it('take one when the newest is older than the interval and keep only the newest N', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const backupDir = path.join(dir, 'backups');
    mkdirSync(backupDir);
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

    assert.deepEqual(
      listBackups(backupDir).map((file) => path.basename(file)),
      ['velloura-2030-03-03T090000Z.db', 'velloura-2030-03-04T090000Z.db'],
    );
    assert.ok(existsSync(path.join(backupDir, 'notes.txt')));
    assert.deepEqual(checkDatabase(listBackups(backupDir)[1]).problems, []);
  });

  it('log a failed backup as an error and keep the server answering', async (t) => {
    const { dir, databasePath } = await studioFile(t);
    const notAFolder = path.join(dir, 'backups');
    writeFileSync(notAFolder, 'a file where the folder should be');
    const logs: string[] = [];
    const app = await buildApp(
      testConfig({ DATABASE_PATH: databasePath, BACKUP_DIR: notAFolder, BACKUP_EVERY_HOURS: '1' }),
      { now: () => START, logStream: { write: (line) => void logs.push(line) } },
    );
    t.after(() => app.close());
    await until(() => logs.some((line) => line.includes('backup failed')));

    const failure = JSON.parse(logs.find((line) => line.includes('backup failed'))!);
    assert.equal(failure.level, 50);
    const answer = await app.inject({ method: 'GET', url: '/api/services' });
    assert.equal(answer.statusCode, 200);
  });
});

async function until(done: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 200 && !done(); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.ok(done(), 'waited 5 s');
}
