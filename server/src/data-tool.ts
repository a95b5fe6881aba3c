// The studio tool's care of the database itself: backup, restore and check.
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ConfigError, loadConfig, type Config } from './config';
import {
  BackupRefused,
  backupFileName,
  checkDatabase,
  restoreBackup,
  uploadsBesideBackup,
  writeBackup,
} from './db/backup';
import { unusedPictures } from './db/picture-files';
import { printable } from './domain/plain-text';
import type { ToolOutput } from './studio-tool';

/**
 * Runs one of three maintenance commands on the studio's SQLite file and turns the outcome into
 * messages and an exit code. The arguments are checked first, then the configuration is loaded,
 * and only then is a command chosen. Each command gets its paths from that configuration and
 * reports through the output it is handed. A refusal thrown while a command runs is turned into
 * exit code 1 in one place, while unexpected errors pass through to the caller.
 */
export const DATA_COMMANDS = ['backup', 'restore', 'check'] as const;
type DataCommand = (typeof DATA_COMMANDS)[number];

const USAGE = 'Usage: npm run studio -- backup [FILE] | restore FILE | check [--fix]';
// A picture written this recently may belong to an upload whose row is still to come.
const UPLOAD_IN_PROGRESS_MS = 60_000;

/**
 * Uses `some` because `includes` on this tuple would not accept an arbitrary string or undefined.
 * A true result narrows the word to a command for the caller.
 */
export function isDataCommand(word: string | undefined): word is DataCommand {
  return DATA_COMMANDS.some((command) => command === word);
}

/** Exit codes: 0 done, 1 refused or unsound, 2 misused. */
export async function runDataTool(
  args: readonly string[],
  output: ToolOutput,
  env: Record<string, string | undefined> = process.env,
  now: () => Date = () => new Date(),
): Promise<number> {
  const [command, file, ...rest] = args;
  const fileNeeded = command === 'restore';
  // Only "--fix" may follow `check`, so `check old.db` ends with the usage text and code 2.
  const fileAllowed = command !== 'check' || file === '--fix';
  if (
    !isDataCommand(command) ||
    rest.length > 0 ||
    (fileNeeded && !file?.trim()) ||
    (!fileAllowed && file !== undefined)
  ) {
    output.err(USAGE);
    return 2;
  }
  let config: Config;
  try {
    config = loadConfig(env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    output.err(`Studio tool not run: ${error.message}`);
    return 1;
  }
  const { databasePath } = config;
  // An in-memory database belongs to the connection that opened it, so a connection opened here
  // would see an empty one.
  if (databasePath === ':memory:') {
    output.err('DATABASE_PATH is ":memory:"; there is no database file to work on.');
    return 1;
  }
  try {
    // Restore comes before the existence test, so it can also run when the database file is gone.
    if (command === 'restore') return restore(config, path.resolve(file!.trim()), now(), output);
    if (!existsSync(databasePath)) {
      output.err(`No studio database at ${databasePath}. Start the server once to create it.`);
      return 1;
    }
    if (command === 'check') return check(config, { fix: file === '--fix', at: now() }, output);
    // The `await` keeps a rejected backup inside this `try`; returning the bare promise would
    // bypass the `catch` below.
    return await backup(config, file?.trim(), now(), output);
  } catch (error) {
    if (!(error instanceof BackupRefused)) throw error;
    const refused = command === 'restore' ? 'restore refused' : 'Not done';
    output.err(printable(`${refused}: ${error.message}.`));
    return 1;
  }
}

async function backup(
  { databasePath, uploadsDir, backups }: Config,
  file: string | undefined,
  at: Date,
  output: ToolOutput,
): Promise<number> {
  // Without a configured folder, a database at /data/studio.db is backed up into /data/backups.
  const folder = backups?.dir ?? path.join(path.dirname(databasePath), 'backups');
  const target = file ? path.resolve(file) : path.join(folder, backupFileName(at));
  const db = new Database(databasePath, { fileMustExist: true });
  try {
    // Waits up to five seconds for a lock held by another connection before failing as busy.
    db.pragma('busy_timeout = 5000');
    // Everything in one step: a single read of the whole file, which the server's own writes
    // meanwhile cannot make start over.
    await writeBackup(db, target, { uploadsDir, pagesPerStep: Number.MAX_SAFE_INTEGER });
  } finally {
    db.close();
  }
  const pictures = existsSync(uploadsBesideBackup(target))
    ? `, with the uploaded pictures in ${uploadsBesideBackup(target)}`
    : '';
  output.out(`Backup written to ${target}${pictures}.`);
  return 0;
}

function restore(
  { databasePath, uploadsDir }: Config,
  file: string,
  at: Date,
  output: ToolOutput,
): number {
  const { keptAside, picturesKeptAside, schemaVersion } = restoreBackup({
    file,
    databasePath,
    uploadsDir,
    at,
  });
  const aside = keptAside ? ` The database it replaced is kept at ${keptAside}.` : '';
  const pictures = picturesKeptAside
    ? ` The pictures it replaced are kept at ${picturesKeptAside}.`
    : '';
  output.out(
    printable(
      `Restored ${file} into ${databasePath} (schema ${schemaVersion}).${aside}${pictures}`,
    ),
  );
  return 0;
}

/**
 * Integrity, foreign keys, the schema against the migrations', and picture files no row names;
 * with `fix`, those pictures are removed.
 */
function check(
  { databasePath, uploadsDir }: Config,
  { fix, at }: { fix: boolean; at: Date },
  output: ToolOutput,
): number {
  const { problems, schemaProblems, schemaVersion } = checkDatabase(databasePath);
  const found = [...problems, ...schemaProblems];
  // Pictures are compared only once the database has passed its own checks, since rows from a
  // damaged one are no basis for calling a file unused.
  const unused =
    found.length === 0 && uploadsDir !== null
      ? unusedInFolder(databasePath, uploadsDir, at.getTime() - UPLOAD_IN_PROGRESS_MS)
      : [];
  // Removed pictures are not added to `found`, so a successful `--fix` goes on to report a sound
  // database and returns 0. Without it, the same pictures count as a problem and give 1.
  if (fix && unused.length > 0) {
    // `force` keeps a file that has already vanished from raising an error. The folder cannot be
    // null here, because `unused` is then empty.
    for (const name of unused) rmSync(path.join(uploadsDir!, name), { force: true });
    output.out(`Removed ${pictureCount(unused.length)} no service, artist or gallery row names.`);
  } else if (unused.length > 0) {
    found.push(
      `${pictureCount(unused.length)} no service, artist or gallery row names (${unused.join(', ')}); "check --fix" removes them`,
    );
  }
  if (found.length > 0) {
    output.err(printable(`${databasePath} is NOT sound: ${found.join('; ')}.`));
    return 1;
  }
  output.out(
    `${databasePath} is sound: integrity, foreign keys, schema and pictures checked, schema ${schemaVersion}.`,
  );
  return 0;
}

function pictureCount(count: number): string {
  return `${count} picture file${count === 1 ? '' : 's'}`;
}

function unusedInFolder(databasePath: string, uploadsDir: string, olderThan: number): string[] {
  // Opened read-only, as this step only looks up names; the caller does the deleting after the
  // connection is closed.
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    return unusedPictures(db, uploadsDir, olderThan);
  } finally {
    db.close();
  }
}
