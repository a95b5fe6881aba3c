// The studio's command-line tool: lists bookings and moves them through their statuses.
import { existsSync } from 'node:fs';

import { ConfigError, loadConfig } from './config';
import {
  allBookingOverviews,
  changeStatus,
  findBookingOverview,
  type BookingOverview,
} from './db/bookings';
import { openDatabase, type Db } from './db/connection';
import { BOOKING_ACTIONS, isBookingAction, type BookingAction } from './domain/booking-status';
import { zonedDayAndClock } from './domain/slots';

export interface ToolOutput {
  out(line: string): void;
  err(line: string): void;
}

const USAGE =
  'Usage: npm run studio -- bookings list | bookings confirm|complete|cancel ID | backup [FILE] | restore FILE | check';

export type BookingsCommand = { list: true } | { list: false; action: BookingAction; id: string };

/** The command the words after "bookings" ask for, or null when they ask for none. */
export function parseBookingsCommand(args: readonly string[]): BookingsCommand | null {
  const [command, id, ...rest] = args;
  if (command === 'list' && id === undefined) return { list: true };
  if (command === undefined || !isBookingAction(command)) return null;
  if (id === undefined || id.trim() === '' || rest.length > 0) return null;
  return { list: false, action: command, id: id.trim() };
}

/** Exit codes: 0 done, 1 refused (unknown booking, forbidden change, no database), 2 misused. */
export function runStudioTool(
  args: readonly string[],
  output: ToolOutput,
  env: Record<string, string | undefined> = process.env,
): number {
  const command = args[0] === 'bookings' ? parseBookingsCommand(args.slice(1)) : null;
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
    return runBookingsCommand(db, timeZone, command, output);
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
  const { to, from, done } = BOOKING_ACTIONS[action];
  const before = findBookingOverview(db, id);
  // The status is checked again by the update itself, in case another terminal got there first.
  if (before && changeStatus(db, id, from, to, studioToolActor())) {
    output.out(`${done} ${summary(before, timeZone)}: ${before.status} → ${to}`);
    return 0;
  }
  const current = findBookingOverview(db, id);
  if (!current) {
    output.err(`No booking with id "${id}". "npm run studio -- bookings list" shows them all.`);
    return 1;
  }
  output.err(
    `Booking ${id} is ${current.status}; only a ${from.join(' or ')} booking can be ${done.toLowerCase()}.`,
  );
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

function listLine(booking: BookingOverview, timeZone: string): string {
  return [
    booking.id,
    booking.status.padEnd(9),
    when(booking, timeZone),
    booking.serviceName,
    customer(booking),
  ].join('  ');
}

function summary(booking: BookingOverview, timeZone: string): string {
  return `booking ${booking.id} (${booking.serviceName} for ${customer(booking)}, ${when(booking, timeZone)})`;
}
