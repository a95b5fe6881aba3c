// Copies of the studio's database (and its uploaded pictures) that can be checked and put back.
import { cpSync, existsSync, linkSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Db } from './connection';
import { latestSchemaVersion } from './migrate';

/** What `checkDatabase` found; `problems` is empty for a sound database. */
export interface DatabaseCheck {
  problems: string[];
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
 * Runs SQLite's integrity and foreign-key checks on a database file, read-only, and reads its
 * schema version. A file that is not a database at all is reported as a problem too.
 */
export function checkDatabase(file: string): DatabaseCheck {
  let db: Db;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return { problems: [`cannot be opened (${reason(error)})`], schemaVersion: null };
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
    return { problems, schemaVersion: schemaVersionOf(db) };
  } catch (error) {
    return { problems: [reason(error)], schemaVersion: null };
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

function copyNewFiles(from: string, to: string): void {
  cpSync(from, to, {
    recursive: true,
    force: false,
    errorOnExist: false,
    preserveTimestamps: true,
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
  schemaVersion: number;
}

/**
 * Puts a backup in place of the studio's database. The copy is checked first, then the current
 * database is locked (which fails while a server has it open) and copied aside with its
 * pictures; only then is the backup moved in. Nothing is changed when any step before that
 * refuses.
 */
export function restoreBackup({
  file,
  databasePath,
  uploadsDir,
  at,
}: {
  file: string;
  databasePath: string;
  uploadsDir: string | null;
  at: Date;
}): RestoreResult {
  if (!existsSync(file)) throw new BackupRefused(`there is no file ${file}`);
  const { problems, schemaVersion } = checkDatabase(file);
  if (problems.length > 0) {
    throw new BackupRefused(`${file} is damaged: ${problems.join('; ')}`);
  }
  if (schemaVersion === null) throw new BackupRefused(`${file} is not a studio database`);
  if (schemaVersion > latestSchemaVersion()) {
    throw new BackupRefused(
      `${file} comes from a newer version of the server (schema ${schemaVersion}, this one knows ${latestSchemaVersion()}); update the server first`,
    );
  }

  const stamp = backupFileName(at).replace(/^velloura-|\.db$/g, '');
  const aside = `${databasePath}.before-restore-${stamp}`;
  const incoming = `${databasePath}.restoring`;
  const current = existsSync(databasePath) ? lockUnused(databasePath) : null;
  try {
    if (current) current.prepare('VACUUM INTO ?').run(aside);
    rmSync(incoming, { force: true });
    cpSync(file, incoming);
  } catch (error) {
    current?.close();
    rmSync(aside, { force: true });
    rmSync(incoming, { force: true });
    throw error;
  }
  // Closing the last connection folds the write-ahead log into the file and removes it; any
  // log left over would otherwise be read as part of the restored database.
  current?.close();
  for (const suffix of ['-wal', '-shm']) rmSync(`${databasePath}${suffix}`, { force: true });
  renameSync(incoming, databasePath);

  const backupUploads = uploadsBesideBackup(file);
  if (uploadsDir !== null && (existsSync(backupUploads) || existsSync(uploadsDir))) {
    if (existsSync(uploadsDir)) renameSync(uploadsDir, `${uploadsDir}.before-restore-${stamp}`);
    if (existsSync(backupUploads)) cpSync(backupUploads, uploadsDir, { recursive: true });
    else mkdirSync(uploadsDir, { recursive: true });
  }
  return { keptAside: current ? aside : null, schemaVersion };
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
