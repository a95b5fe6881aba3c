// The studio's command-line tool: lists bookings and moves them through their statuses, says
// which accounts are the studio's staff, and signs a customer out everywhere.
import { existsSync } from 'node:fs';

import { ConfigError, loadConfig } from './config';
import { allBookingOverviews, applyBookingAction, type BookingOverview } from './db/bookings';
import { openDatabase, type Db } from './db/connection';
import { endSessionsOf } from './db/sessions';
import { findUserByEmail, setRole, staffAccounts } from './db/users';
import {
  BOOKING_ACTIONS,
  isBookingAction,
  refusalOf,
  type BookingAction,
} from './domain/booking-status';
import { printable } from './domain/plain-text';
import { zonedDayAndClock } from './domain/slots';

export interface ToolOutput {
  out(line: string): void;
  err(line: string): void;
}

const USAGE =
  'Usage: npm run studio -- bookings list | bookings confirm|complete|cancel ID | staff list | staff add|remove EMAIL | sessions revoke EMAIL | backup [FILE] | restore FILE | check';

export type BookingsCommand = { list: true } | { list: false; action: BookingAction; id: string };

/** The command the words after "bookings" ask for, or null when they ask for none. */
export function parseBookingsCommand(args: readonly string[]): BookingsCommand | null {
  const [command, id, ...rest] = args;
  if (command === 'list' && id === undefined) return { list: true };
  if (command === undefined || !isBookingAction(command)) return null;
  if (id === undefined || id.trim() === '' || rest.length > 0) return null;
  return { list: false, action: command, id: id.trim() };
}

export type StaffCommand = { list: true } | { list: false; add: boolean; email: string };

/** The command the words after "staff" ask for, or null when they ask for none. */
export function parseStaffCommand(args: readonly string[]): StaffCommand | null {
  const [command, email, ...rest] = args;
  if (command === 'list' && email === undefined) return { list: true };
  if (command !== 'add' && command !== 'remove') return null;
  if (email === undefined || email.trim() === '' || rest.length > 0) return null;
  return { list: false, add: command === 'add', email: email.trim() };
}

type ToolCommand =
  | { area: 'bookings'; command: BookingsCommand }
  | { area: 'staff'; command: StaffCommand }
  | { area: 'sessions'; revokeFor: string };

function parseToolCommand([area, ...args]: readonly string[]): ToolCommand | null {
  const bookings = area === 'bookings' ? parseBookingsCommand(args) : null;
  if (bookings) return { area: 'bookings', command: bookings };
  if (area === 'sessions') {
    const [command, email, ...rest] = args;
    const ok = command === 'revoke' && email !== undefined && email.trim() !== '';
    return ok && rest.length === 0 ? { area: 'sessions', revokeFor: email.trim() } : null;
  }
  const staff = area === 'staff' ? parseStaffCommand(args) : null;
  return staff && { area: 'staff', command: staff };
}

/**
 * Exit codes: 0 done, 1 refused (unknown booking or account, forbidden change, no database),
 * 2 misused.
 */
export function runStudioTool(
  args: readonly string[],
  output: ToolOutput,
  env: Record<string, string | undefined> = process.env,
): number {
  const command = parseToolCommand(args);
  if (!command) {
    output.err(USAGE);
    return 2;
  }
  let databasePath: string;
  let timeZone: string;
  try {
    ({ databasePath, studioTimeZone: timeZone } = loadConfig(env));
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    output.err(`Studio tool not run: ${error.message}`);
    return 1;
  }
  // Opening a missing file would create an empty database; a mistyped path should say so.
  if (databasePath !== ':memory:' && !existsSync(databasePath)) {
    output.err(`No studio database at ${databasePath}. Start the server once to create it.`);
    return 1;
  }
  const db = openDatabase(databasePath);
  try {
    if (!hasBookings(db)) {
      output.err(`${databasePath} is not a studio database. Start the server once to prepare it.`);
      return 1;
    }
    if (command.area === 'sessions') return revokeSessions(db, command.revokeFor, output);
    return command.area === 'bookings'
      ? runBookingsCommand(db, timeZone, command.command, output)
      : runStaffCommand(db, command.command, output);
  } finally {
    db.close();
  }
}

function hasBookings(db: Db): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'bookings'").get() !==
    undefined
  );
}

/** Runs a command on an open studio database; the exit code as for `runStudioTool`. */
export function runBookingsCommand(
  db: Db,
  timeZone: string,
  command: BookingsCommand,
  output: ToolOutput,
): number {
  if (!command.list) return applyAction(db, timeZone, command.action, command.id, output);
  const bookings = allBookingOverviews(db);
  if (bookings.length === 0) output.out('No bookings yet.');
  for (const booking of bookings) output.out(listLine(booking, timeZone));
  return 0;
}

/** Runs a staff command on an open studio database; the exit code as for `runStudioTool`. */
export function runStaffCommand(db: Db, command: StaffCommand, output: ToolOutput): number {
  if (command.list) {
    const staff = staffAccounts(db);
    if (staff.length === 0) output.out('No staff accounts yet.');
    for (const account of staff) output.out(printable(`${account.email}  ${account.name}`));
    return 0;
  }
  const { add, email } = command;
  if (!setRole(db, email, add ? 'staff' : 'customer')) {
    output.err(`No account with the e-mail address "${email}". It must be registered first.`);
    return 1;
  }
  output.out(add ? `${email} is now staff.` : `${email} is no longer staff.`);
  return 0;
}

/** Signs an account out on every device, for a lost phone or a token that may have been copied. */
export function revokeSessions(db: Db, email: string, output: ToolOutput): number {
  const user = findUserByEmail(db, email);
  if (!user) {
    output.err(printable(`No account with the e-mail address "${email}".`));
    return 1;
  }
  const ended = endSessionsOf(db, user.id);
  const sessions = `${ended} session${ended === 1 ? '' : 's'}`;
  output.out(printable(`Ended ${sessions} of ${user.name} <${user.email}>.`));
  return 0;
}

/** Changes made from the terminal are recorded as the studio tool's, at the machine's time. */
function studioToolActor() {
  return { actorId: null, actorName: 'Studio tool', at: Date.now() };
}

function applyAction(
  db: Db,
  timeZone: string,
  action: BookingAction,
  id: string,
  output: ToolOutput,
): number {
  const { to, done } = BOOKING_ACTIONS[action];
  const outcome = applyBookingAction(db, id, action, studioToolActor());
  if (outcome.done) {
    output.out(`${done} ${summary(outcome.before, timeZone)}: ${outcome.before.status} → ${to}`);
    return 0;
  }
  if (!outcome.current) {
    output.err(`No booking with id "${id}". "npm run studio -- bookings list" shows them all.`);
    return 1;
  }
  output.err(refusalOf(action, outcome.current.status, `Booking ${id}`));
  return 1;
}

/** "2030-03-05 10:00–10:45" on the studio's clock. */
function when(booking: BookingOverview, timeZone: string): string {
  const start = zonedDayAndClock(new Date(booking.startAt), timeZone);
  const end = zonedDayAndClock(new Date(booking.endAt), timeZone);
  const endText = end.date === start.date ? end.time : `${end.date} ${end.time}`;
  return `${start.date} ${start.time}–${endText}`;
}

function customer(booking: BookingOverview): string {
  return `${booking.customerName} <${booking.customerEmail}>`;
}

// Customers write their own names, so anything unprintable is escaped before a terminal shows it.
function listLine(booking: BookingOverview, timeZone: string): string {
  return printable(
    [
      booking.id,
      booking.status.padEnd(9),
      when(booking, timeZone),
      booking.serviceName,
      customer(booking),
    ].join('  '),
  );
}

function summary(booking: BookingOverview, timeZone: string): string {
  return printable(
    `booking ${booking.id} (${booking.serviceName} for ${customer(booking)}, ${when(booking, timeZone)})`,
  );
}
