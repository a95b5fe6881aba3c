import { randomUUID } from 'node:crypto';

import { emailKey, normalEmail } from '../../../contract/rules/email-key';
import type { UserRole } from '../../../contract/rules/user-role';
import type { ProfileUpdate } from '../../../contract/users';
import { customerMatcher } from '../domain/customer-search';
import { prepared, type Db } from './connection';
import { endSessionsOf } from './sessions';

export { emailKey, normalEmail };

interface UserRow {
  id: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  image: string | null;
  password_hash: string | null;
  google_subject: string | null;
  role: UserRole;
  created_at: number;
  created_by: AccountOrigin | null;
  last_sign_in_at: number | null;
  staff_note: string | null;
  email_reminders: 0 | 1;
  push_reminders: 0 | 1;
}

/**
 * What made an account: the demo studio's seed, a registration in the app, Google sign-in, or
 * the front desk, for a customer it took by phone or at the door, who cannot sign in.
 */
export type AccountOrigin = 'seed' | 'registration' | 'google' | 'desk';

/** A customer as the server knows them; the password hash never leaves this module's callers. */
export interface StoredUser {
  id: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  image: string | null;
  passwordHash: string | null;
  /** The Google account linked to this customer, when there is one. */
  googleSubject: string | null;
  role: UserRole;
  createdAt: number;
  /** Null for accounts made before the server recorded it. */
  createdBy: AccountOrigin | null;
  /** Null until the account signs in (or for sign-ins before the server recorded them). */
  lastSignInAt: number | null;
  /** The desk's own note on the customer; null when there is none. */
  staffNote: string | null;
  /** Whether the studio's messages reach the customer by e-mail, and by push on their phones. */
  emailReminders: boolean;
  pushReminders: boolean;
}

/** Whether the customer can sign in: every account but those the desk made. */
export function hasAccount(user: Pick<StoredUser, 'createdBy'>): boolean {
  return user.createdBy !== 'desk';
}

/** Raised when an account already holds the e-mail address. */
export class EmailTakenError extends Error {}

const COLUMNS =
  'id, name, email, phone, address, image, password_hash, google_subject, role, created_at, created_by, last_sign_in_at, email_reminders, push_reminders, staff_note';

/**
 * Keys made before addresses were normalised are remade, so those accounts stay reachable by
 * the address typed either way. A key that another account already holds stays as it was;
 * customers the desk made have none and get none.
 */
export function renormaliseEmailKeys(db: Db): number {
  const rows = db
    .prepare<[], { id: string; email: string; email_key: string }>(
      'SELECT id, email, email_key FROM users WHERE email_key IS NOT NULL',
    )
    .all()
    .filter((row) => emailKey(row.email) !== row.email_key);
  const update = db.prepare('UPDATE OR IGNORE users SET email_key = ? WHERE id = ?');
  return db.transaction(() =>
    rows.reduce((changed, row) => changed + update.run(emailKey(row.email), row.id).changes, 0),
  )();
}

function fromRow(row: UserRow): StoredUser {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    address: row.address,
    image: row.image,
    passwordHash: row.password_hash,
    googleSubject: row.google_subject,
    role: row.role,
    createdAt: row.created_at,
    createdBy: row.created_by,
    lastSignInAt: row.last_sign_in_at,
    staffNote: row.staff_note,
    emailReminders: row.email_reminders === 1,
    pushReminders: row.push_reminders === 1,
  };
}

export function findUserByEmail(db: Db, email: string): StoredUser | undefined {
  const row = db
    .prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE email_key = ?`)
    .get(emailKey(email));
  return row && fromRow(row);
}

export function findUserById(db: Db, id: string): StoredUser | undefined {
  const row = db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id);
  return row && fromRow(row);
}

export function findUserByGoogleSubject(db: Db, subject: string): StoredUser | undefined {
  const row = db
    .prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE google_subject = ?`)
    .get(subject);
  return row && fromRow(row);
}

/**
 * Links a Google account to a customer who has none linked yet; false when one already is.
 * Registration never proves the address, so whoever registered it may not be its owner: the
 * password and every session end, and from now on only this Google account signs in.
 */
export function linkGoogleSubject(db: Db, id: string, subject: string): boolean {
  const linked = db
    .prepare(
      'UPDATE users SET google_subject = ?, password_hash = NULL WHERE id = ? AND google_subject IS NULL',
    )
    .run(subject, id);
  if (linked.changes !== 1) return false;
  endSessionsOf(db, id);
  return true;
}

export function insertUser(
  db: Db,
  fields: {
    name: string;
    email: string;
    /** Null for an account that signs in only with Google. */
    passwordHash: string | null;
    googleSubject?: string;
    createdAt: number;
  },
): StoredUser {
  const id = randomUUID();
  try {
    db.prepare(
      `INSERT INTO users (id, name, email, email_key, password_hash, google_subject, created_at, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      fields.name,
      normalEmail(fields.email),
      emailKey(fields.email),
      fields.passwordHash,
      fields.googleSubject ?? null,
      fields.createdAt,
      // The app's two ways of making an account: with a Google account, or by registering.
      fields.googleSubject ? 'google' : 'registration',
    );
  } catch (error) {
    // Two registrations for one address can race past the check before the insert.
    if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new EmailTakenError();
    }
    throw error;
  }
  return findUserById(db, id)!;
}

/**
 * A customer the desk takes by phone or at the door: no password, no Google account and no key
 * to sign in with, so no sign-in finds them and their address stays free to register.
 */
export function insertDeskCustomer(
  db: Db,
  fields: { name: string; phone: string; email: string; createdAt: number },
): StoredUser {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO users (id, name, email, email_key, phone, password_hash, created_at, created_by)
     VALUES (?, ?, ?, NULL, ?, NULL, ?, 'desk')`,
  ).run(id, fields.name, normalEmail(fields.email), fields.phone, fields.createdAt);
  return findUserById(db, id)!;
}

/** Sets the desk's note on a customer (null clears it); false when there is no such customer. */
export function setCustomerStaffNote(db: Db, id: string, note: string | null): boolean {
  return (
    db.prepare("UPDATE users SET staff_note = ? WHERE id = ? AND role = 'customer'").run(note, id)
      .changes === 1
  );
}

/**
 * Joins a customer the desk made to the account they registered: the account takes over their
 * bookings, the desk's note on them follows the account's own, and the desk's record goes. Run
 * inside the transaction that checked both.
 */
export function joinDeskCustomer(db: Db, deskId: string, accountId: string): void {
  const desk = findUserById(db, deskId)!;
  const account = findUserById(db, accountId)!;
  db.prepare('UPDATE bookings SET user_id = ? WHERE user_id = ?').run(accountId, deskId);
  const notes = [account.staffNote, desk.staffNote].filter((note) => note !== null);
  setCustomerStaffNote(db, accountId, notes.length > 0 ? notes.join('\n') : null);
  db.prepare('DELETE FROM users WHERE id = ?').run(deskId);
}

export function updateProfile(db: Db, id: string, fields: ProfileUpdate): StoredUser | undefined {
  db.prepare('UPDATE users SET name = ?, phone = ?, address = ? WHERE id = ?').run(
    fields.name,
    fields.phone,
    fields.address,
    id,
  );
  return findUserById(db, id);
}

/** Turns the studio's e-mails or pushes to the customer on or off; a choice left out stays. */
export function setReminderChoices(
  db: Db,
  id: string,
  choices: { emailReminders?: boolean; pushReminders?: boolean },
): void {
  const flag = (choice: boolean | undefined) => (choice === undefined ? null : Number(choice));
  db.prepare(
    `UPDATE users SET email_reminders = COALESCE(?, email_reminders),
       push_reminders = COALESCE(?, push_reminders) WHERE id = ?`,
  ).run(flag(choices.emailReminders), flag(choices.pushReminders), id);
}

/** Gives the account with this id the role. */
export function setRole(db: Db, id: string, role: UserRole): void {
  db.prepare('UPDATE users SET role = ? WHERE id = ?').run(role, id);
}

export function recordSignIn(db: Db, id: string, at: number): void {
  prepared<[number, string]>(db, 'UPDATE users SET last_sign_in_at = ? WHERE id = ?').run(at, id);
}

export function staffAccounts(db: Db): StoredUser[] {
  return db
    .prepare<[], UserRow>(`SELECT ${COLUMNS} FROM users WHERE role = 'staff' ORDER BY email_key`)
    .all()
    .map(fromRow);
}

export function isStaff(db: Db, id: string): boolean {
  return (
    prepared<[string], { role: UserRole }>(db, 'SELECT role FROM users WHERE id = ?').get(id)
      ?.role === 'staff'
  );
}

/**
 * The first `limit` customers, by name, that the front desk's search text finds (see
 * `customerMatcher`); every customer for "". Matched in code: digits within a written phone
 * number and name words in any order are more than LIKE can say.
 */
export function searchCustomers(db: Db, text: string, limit: number): StoredUser[] {
  const matches = customerMatcher(text);
  const found: StoredUser[] = [];
  const customers = db
    .prepare<[], UserRow>(
      `SELECT ${COLUMNS} FROM users WHERE role = 'customer' ORDER BY lower(name), email_key`,
    )
    .iterate();
  for (const row of customers) {
    if (found.length === limit) break;
    const user = fromRow(row);
    if (matches(user)) found.push(user);
  }
  return found;
}
