// Copies of the studio's database (and its uploaded pictures) that can be checked and put back.
import { randomUUID } from 'node:crypto';
import {
  constants,
  copyFileSync,
  cpSync,
  existsSync,
  linkSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Db } from './connection';
import { latestSchemaVersion } from './migrate';
import { copyPlainFiles, NotAPlainFile } from './picture-files';
import { schemaDifferences } from './studio-schema';

/** What `checkDatabase` found; both lists are empty for a sound studio database. */
export interface DatabaseCheck {
  /** Damage: failed integrity checks and rows pointing at rows that do not exist. */
  problems: string[];
  /** Where the schema is not what this server's migrations make (see `schemaDifferences`). */
  schemaProblems: string[];
  /** The newest migration applied, or null when the file has no migration record. */
  schemaVersion: number | null;
}

/** Thrown when a backup or restore is refused; its message says why in one line. */
export class BackupRefused extends Error {}

const BACKUP_NAME = /^velloura-\d{4}-\d{2}-\d{2}T\d{6}Z\.db$/;

/** "velloura-2026-12-24T121405Z.db": names sort in the order the backups were taken. */
export function backupFileName(at: Date): string {
  const stamp = at
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replaceAll(':', '');
  return `velloura-${stamp}.db`;
}

/** The folder a backup's uploaded pictures are copied to, beside the backup file. */
export function uploadsBesideBackup(file: string): string {
  return `${file}.uploads`;
}

/**
 * Runs SQLite's integrity and foreign-key checks on a database file, read-only, reads its
 * schema version and compares its schema with the one the migrations make. A file that is not
 * a database at all is reported as a problem too.
 */
export function checkDatabase(file: string): DatabaseCheck {
  let db: Db;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return {
      problems: [`cannot be opened (${reason(error)})`],
      schemaProblems: [],
      schemaVersion: null,
    };
  }
  try {
    const integrity = db.pragma('integrity_check', { simple: false }) as {
      integrity_check: string;
    }[];
    const problems = integrity
      .map((row) => row.integrity_check)
      .filter((line) => line !== 'ok')
      .slice(0, 5);
    const orphans = db.pragma('foreign_key_check') as { table: string }[];
    if (orphans.length > 0) {
      const tables = [...new Set(orphans.map((row) => row.table))].join(', ');
      problems.push(`${orphans.length} rows point at rows that do not exist (${tables})`);
    }
    const schemaVersion = schemaVersionOf(db);
    return { problems, schemaProblems: schemaDifferences(db, schemaVersion), schemaVersion };
  } catch (error) {
    return { problems: [reason(error)], schemaProblems: [], schemaVersion: null };
  } finally {
    db.close();
  }
}

function schemaVersionOf(db: Db): number | null {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
    .get();
  if (!table) return null;
  const row = db
    .prepare<[], { version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    )
    .get();
  return row?.version ?? null;
}

/**
 * Writes a consistent copy of the open database to `target` with SQLite's online backup, which
 * lets other work on the database go on meanwhile, then copies the uploaded pictures beside it.
 * Refuses to overwrite anything; the copy is checked before it takes its name, so a file with
 * that name is always a whole, sound backup.
 *
 * `pagesPerStep` bounds how much is copied between turns of the event loop; the server keeps it
 * small so requests are answered meanwhile, while a tool in its own process copies everything in
 * one step (one read transaction, which writers in other processes cannot restart).
 */
export async function writeBackup(
  db: Db,
  target: string,
  { uploadsDir, pagesPerStep }: { uploadsDir: string | null; pagesPerStep: number },
): Promise<void> {
  const picturesTarget = uploadsBesideBackup(target);
  if (existsSync(target) || existsSync(picturesTarget)) {
    throw new BackupRefused(`${target} already exists; a backup never overwrites a file`);
  }
  mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.partial-${process.pid}`;
  const hasUploads = uploadsDir !== null && existsSync(uploadsDir);
  try {
    // Pictures first and again after the database: one uploaded while the database is copied is
    // then still beside the copy that names it.
    if (hasUploads) copyNewFiles(uploadsDir, `${partial}.uploads`);
    await db.backup(partial, { progress: () => pagesPerStep });
    selfContained(partial);
    if (hasUploads) copyNewFiles(uploadsDir, `${partial}.uploads`);
    const { problems } = checkDatabase(partial);
    if (problems.length > 0) {
      throw new BackupRefused(`the copy failed its check: ${problems.join('; ')}`);
    }
    // A hard link fails when the name is taken, so two backups racing for one name cannot
    // overwrite each other.
    linkSync(partial, target);
    if (hasUploads) renameSync(`${partial}.uploads`, picturesTarget);
  } catch (error) {
    if (isCode(error, 'EEXIST')) {
      throw new BackupRefused(`${target} already exists; a backup never overwrites a file`);
    }
    throw error;
  } finally {
    for (const leftover of [partial, `${partial}-wal`, `${partial}-shm`, `${partial}.uploads`]) {
      rmSync(leftover, { recursive: true, force: true });
    }
  }
}

/** A backup is one file: without a write-ahead log beside it, it can be copied off as it is. */
function selfContained(file: string): void {
  const copy = new Database(file);
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

// Folders and plain files only: a restore refuses a backup holding a link, so one that found
// its way into the uploads folder (which serves none) is left out rather than spoiling it.
function copyNewFiles(from: string, to: string): void {
  cpSync(from, to, {
    recursive: true,
    force: false,
    errorOnExist: false,
    preserveTimestamps: true,
    filter: (source) => {
      if (source === from) return true;
      const entry = lstatSync(source);
      return entry.isDirectory() || entry.isFile();
    },
  });
}

/** The backups in `dir` this server wrote, oldest first. */
export function listBackups(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => BACKUP_NAME.test(name))
    .sort()
    .map((name) => path.join(dir, name));
}

/** Deletes all but the newest `keep` backups in `dir`, with their pictures; returns the deleted. */
export function pruneBackups(dir: string, keep: number): string[] {
  const backups = listBackups(dir);
  const old = backups.slice(0, Math.max(0, backups.length - keep));
  for (const file of old) {
    rmSync(file, { force: true });
    rmSync(uploadsBesideBackup(file), { recursive: true, force: true });
  }
  return old;
}

/** When the newest backup in `dir` was taken (epoch ms, from its name), or null when none. */
export function newestBackupTime(dir: string): number | null {
  const newest = listBackups(dir).at(-1);
  if (newest === undefined) return null;
  const [, day, hours, minutes, seconds] = /(\d{4}-\d{2}-\d{2})T(\d{2})(\d{2})(\d{2})Z/.exec(
    newest,
  )!;
  return Date.parse(`${day}T${hours}:${minutes}:${seconds}Z`);
}

export interface RestoreResult {
  /** Where the database that was replaced now lies; null when there was none. */
  keptAside: string | null;
  /** Where the pictures that were replaced now lie; null when there were none. */
  picturesKeptAside: string | null;
  schemaVersion: number;
}

interface RestoreRequest {
  file: string;
  databasePath: string;
  uploadsDir: string | null;
  at: Date;
}

/**
 * Puts a backup in place of the studio's database and pictures. Both are first copied beside
 * their places and checked there, so what is checked is what moves in: a damaged copy, one from
 * a newer server, one whose schema is not exactly what this server's migrations make, and
 * pictures that are not plain files are refused. Then the current database is locked (which
 * fails while a server has it open) and kept aside with its pictures, under names no restore
 * has used; only then are the copies moved in. Until that point a refusal or failure leaves
 * every file as it was, and what is kept aside is never removed.
 */
export function restoreBackup({
  file,
  databasePath,
  uploadsDir,
  at,
}: RestoreRequest): RestoreResult {
  if (!existsSync(file)) throw new BackupRefused(`there is no file ${file}`);
  const backupUploads = uploadsBesideBackup(file);
  const incoming = `${databasePath}.restoring-${randomUUID()}`;
  const staged =
    uploadsDir !== null && (present(backupUploads) || present(uploadsDir))
      ? `${uploadsDir}.restoring-${randomUUID()}`
      : null;
  try {
    copyFileSync(file, incoming, constants.COPYFILE_EXCL);
    const schemaVersion = restorableVersion(file, incoming);
    if (staged) stagePictures(backupUploads, staged);
    const current = existsSync(databasePath) ? lockUnused(databasePath) : null;
    let aside: KeptAside;
    try {
      aside = asideNames(
        current ? databasePath : null,
        staged && present(uploadsDir!) ? uploadsDir : null,
        at,
      );
      if (current && aside.database) current.prepare('VACUUM INTO ?').run(aside.database);
    } finally {
      // Closing the last connection folds the write-ahead log into the file and removes it.
      current?.close();
    }
    moveIn({ incoming, databasePath, staged, uploadsDir, aside });
    return { keptAside: aside.database, picturesKeptAside: aside.pictures, schemaVersion };
  } finally {
    rmSync(incoming, { force: true });
    if (staged) rmSync(staged, { recursive: true, force: true });
  }
}

function present(file: string): boolean {
  return lstatSync(file, { throwIfNoEntry: false }) !== undefined;
}

/** The copy's schema version, once it is known to be a sound studio database this server runs. */
function restorableVersion(file: string, copy: string): number {
  const { problems, schemaProblems, schemaVersion } = checkDatabase(copy);
  if (problems.length > 0) throw new BackupRefused(`${file} is damaged: ${problems.join('; ')}`);
  if (schemaVersion !== null && schemaVersion > latestSchemaVersion()) {
    throw new BackupRefused(
      `${file} comes from a newer version of the server (schema ${schemaVersion}, this one knows ${latestSchemaVersion()}); update the server first`,
    );
  }
  if (schemaVersion === null || schemaProblems.length > 0) {
    throw new BackupRefused(schemaProblems.join('; '));
  }
  return schemaVersion;
}

/** The backup's pictures, copied to `staged`; a backup without them restores an empty folder. */
function stagePictures(backupUploads: string, staged: string): void {
  mkdirSync(path.dirname(staged), { recursive: true });
  if (!present(backupUploads)) {
    mkdirSync(staged);
    return;
  }
  try {
    copyPlainFiles(backupUploads, staged, backupUploads);
  } catch (error) {
    if (!(error instanceof NotAPlainFile)) throw error;
    throw new BackupRefused(`${error.message}; a restore takes only folders and plain files`);
  }
}

interface KeptAside {
  database: string | null;
  pictures: string | null;
}

/**
 * Where the current database and pictures go: "….before-restore-<time>", with a count after
 * the time when a restore in the same second took that name, so no safety copy is replaced.
 */
function asideNames(databasePath: string | null, uploadsDir: string | null, at: Date): KeptAside {
  const stamp = backupFileName(at).replace(/^velloura-|\.db$/g, '');
  for (let count = 1; ; count++) {
    const suffix = count === 1 ? stamp : `${stamp}-${count}`;
    const names = {
      database: databasePath && `${databasePath}.before-restore-${suffix}`,
      pictures: uploadsDir && `${uploadsDir}.before-restore-${suffix}`,
    };
    if (![names.database, names.pictures].some((name) => name && present(name))) return names;
  }
}

/**
 * Moves the checked copies into place, the pictures first: should the database fail to move,
 * the pictures are moved back and nothing has changed but what was kept aside.
 */
function moveIn({
  incoming,
  databasePath,
  staged,
  uploadsDir,
  aside,
}: {
  incoming: string;
  databasePath: string;
  staged: string | null;
  uploadsDir: string | null;
  aside: KeptAside;
}): void {
  const moved: [string, string][] = [];
  const move = (from: string, to: string) => {
    renameSync(from, to);
    moved.push([from, to]);
  };
  try {
    if (staged && uploadsDir) {
      if (aside.pictures) move(uploadsDir, aside.pictures);
      move(staged, uploadsDir);
    }
    // Any log left over would otherwise be read as part of the restored database.
    for (const suffix of ['-wal', '-shm']) rmSync(`${databasePath}${suffix}`, { force: true });
    renameSync(incoming, databasePath);
  } catch (error) {
    for (const [from, to] of moved.reverse()) renameSync(to, from);
    throw error;
  }
}

/**
 * Opens the database and takes SQLite's exclusive lock, held until the connection closes. A
 * running server keeps its connection open, which makes this fail at once.
 */
function lockUnused(databasePath: string): Db {
  const db = new Database(databasePath, { fileMustExist: true, timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE; COMMIT');
    return db;
  } catch (error) {
    db.close();
    if (isCode(error, 'SQLITE_BUSY')) {
      throw new BackupRefused(
        `a studio server (or another program) is using ${databasePath}; stop it before restoring`,
      );
    }
    throw error;
  }
}

function isCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === code;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
