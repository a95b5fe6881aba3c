// A studio on disk for the data tool's suites: a seeded database file with its uploads folder,
// the tool run as the terminal runs it, and ways to see what changed in the folder.
import { createHash } from 'node:crypto';
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

import Database from 'better-sqlite3';

import type { Db } from '../src/db/connection';
import { runDataTool } from '../src/data-tool';
import type { ToolOutput } from '../src/studio-tool';
import { seededDatabase, START } from './helpers';

export const GEL = 'svc-gel-polish';

export function tempDir(t: TestContext): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velloura-backup-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A seeded studio database in its own file, with a folder of uploaded pictures beside it. */
export async function studioFile(t: TestContext): Promise<{ dir: string; databasePath: string }> {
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

/** Runs `npm run studio -- ARGS` on the database, at START unless told another time. */
export function tool(databasePath: string, args: string[], at = START) {
  const run = captured();
  const done = runDataTool(args, run.output, { DATABASE_PATH: databasePath }, () => new Date(at));
  return done.then((code) => ({ code, ...run }));
}

let nextBooking = 0;
export function addBooking(db: Db): string {
  const id = `b-${++nextBooking}`;
  const start = START + nextBooking * 60 * 60_000;
  db.prepare(
    `INSERT INTO bookings (id, user_id, service_id, start_at, end_at, status, created_at)
     VALUES (?, 'user-demo', ?, ?, ?, 'PENDING', ?)`,
  ).run(id, GEL, start, start + 45 * 60_000, START);
  return id;
}

export function bookingIds(file: string): string[] {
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

export function fingerprint(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/**
 * Everything under `dir` by its path inside: a file's content hash, a link's target, or
 * "folder"; links are not followed.
 */
export function tree(dir: string, inside = ''): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const name of readdirSync(path.join(dir, inside)).sort()) {
    const relative = path.join(inside, name);
    const full = path.join(dir, relative);
    const entry = lstatSync(full);
    if (entry.isSymbolicLink()) entries[relative] = `link to ${readlinkSync(full)}`;
    else if (entry.isDirectory()) {
      entries[relative] = 'folder';
      Object.assign(entries, tree(dir, relative));
    } else entries[relative] = fingerprint(full);
  }
  return entries;
}

/** Runs SQL on a database file, outside the server, as someone altering a copy would. */
export function alter(file: string, sql: string): void {
  const db = new Database(file);
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}
