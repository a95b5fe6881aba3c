// The studio's schema as this server's own migrations make it. A database file from elsewhere
// (a backup to restore) may carry more: a trigger or view runs with the server's rights on
// every request, so anything the migrations do not make is named and refused.
import Database from 'better-sqlite3';

import type { Db } from './connection';
import { latestSchemaVersion, migrate } from './migrate';

interface SchemaObject {
  /** "table", "index", "trigger" or "view", and its name, as a line names it. */
  label: string;
  /** Its SQL with every run of white space made one blank; empty for SQLite's own indexes. */
  sql: string;
}

const SHOWN_AT_MOST = 5;

function schemaObjects(db: Db): Map<string, SchemaObject> {
  const rows = db
    .prepare<[], { type: string; name: string; sql: string | null }>(
      'SELECT type, name, sql FROM sqlite_master ORDER BY type, name',
    )
    .all();
  return new Map(
    rows.map(({ type, name, sql }) => [
      `${type} ${name}`,
      { label: `${type} ${JSON.stringify(name)}`, sql: (sql ?? '').replace(/\s+/g, ' ').trim() },
    ]),
  );
}

function migrationRecord(db: Db): string[] {
  return db
    .prepare<[], { version: number; name: string }>(
      'SELECT version, name FROM schema_migrations ORDER BY version',
    )
    .all()
    .map(({ version, name }) => `${version} ${name}`);
}

/** A fresh database with the migrations up to `version` applied, for comparing with. */
function builtUpTo(version: number): Db {
  const fresh = new Database(':memory:');
  migrate(fresh, version);
  return fresh;
}

function studioTables(version: number): string[] {
  const fresh = builtUpTo(version);
  try {
    return [...schemaObjects(fresh).keys()].filter((key) => key.startsWith('table '));
  } finally {
    fresh.close();
  }
}

/**
 * Everything in `db` that is not exactly what this server's migrations make at `version` (the
 * newest migration the file records): objects they do not make, objects whose SQL differs,
 * objects missing, and a record of migrations they would not have written. Empty when the
 * schema is the studio's own.
 */
export function schemaDifferences(db: Db, version: number | null): string[] {
  const found = schemaObjects(db);
  const foreign = (keys: Iterable<string>) =>
    [...keys].map((key) => `${found.get(key)!.label} is not part of the studio's schema`);
  const latest = latestSchemaVersion();
  if (!studioTables(latest).some((key) => found.has(key))) {
    return ["the file holds none of the studio's tables", ...foreign(found.keys())].slice(
      0,
      SHOWN_AT_MOST,
    );
  }
  if (version === null) return ["the file has no record of the studio's migrations"];
  if (version > latest) return [`schema ${version} is newer than this server's (${latest})`];

  const expected = builtUpTo(version);
  try {
    const wanted = schemaObjects(expected);
    const problems = [
      ...foreign([...found.keys()].filter((key) => !wanted.has(key))),
      ...[...found]
        .filter(([key, object]) => wanted.has(key) && wanted.get(key)!.sql !== object.sql)
        .map(([, object]) => `${object.label} is not as the studio's schema defines it`),
      ...[...wanted]
        .filter(([key]) => !found.has(key))
        .map(([, object]) => `${object.label} of the studio's schema is missing`),
    ];
    if (problems.length > 0) return problems.slice(0, SHOWN_AT_MOST);
    const record = migrationRecord(db);
    if (record.join('\n') !== migrationRecord(expected).join('\n')) {
      return [`the record of migrations (${record.join(', ')}) is not what this server writes`];
    }
    return [];
  } finally {
    expected.close();
  }
}
