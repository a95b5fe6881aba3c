import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens (creating if needed) the studio's database with the settings every connection needs. */
export function openDatabase(databasePath: string): Db {
  if (databasePath !== ':memory:') mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new Database(databasePath);
  configure(db);
  return db;
}

/** Opens an in-memory copy of a database image, as made by `db.serialize()`. */
export function openDatabaseImage(image: Buffer): Db {
  const db = new Database(image);
  configure(db);
  return db;
}

function configure(db: Db): void {
  // WAL lets readers go on while a booking is written; FULL makes a confirmed write survive
  // a power cut, not only a crash of the process.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
}

const statementsByDb = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, compiled once per connection. Compiling costs more than running a
 * small indexed query, so queries on the busiest paths (every signed-in request, free start
 * times) keep theirs.
 */
export function prepared<Params extends unknown[] = unknown[], Row = unknown>(
  db: Db,
  sql: string,
): Database.Statement<Params, Row> {
  let statements = statementsByDb.get(db);
  if (!statements) {
    statements = new Map();
    statementsByDb.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement as unknown as Database.Statement<Params, Row>;
}
