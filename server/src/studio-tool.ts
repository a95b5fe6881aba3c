// The studio's command-line tool: lists bookings and moves them through their statuses, lists
// the artists, says which accounts are the studio's staff, and signs a customer out everywhere.
import { existsSync } from 'node:fs';

import { WEEKDAY_KEYS } from '../../contract/artists';
import { WEEKDAY_NAMES } from '../../contract/rules/hours';
import { ConfigError, loadConfig } from './config';
import { listArtists } from './db/artists';
import { allBookingOverviews, applyBookingAction, type BookingOverview } from './db/bookings';
import { listServices } from './db/catalogue';
import { openDatabase, type Db } from './db/connection';
import { endSessionsOf } from './db/sessions';
import { findUserByEmail, setRole, staffAccounts, type StoredUser } from './db/users';
import { BOOKING_ACTIONS, refusalOf, type BookingAction } from './domain/booking-status';
import { printable } from './domain/plain-text';
import { zonedDayAndClock } from './domain/slots';

export interface ToolOutput {
  out(line: string): void;
  err(line: string): void;
}

/** The person at the terminal the tool runs in; null when no one is there to answer. */
export interface ToolTerminal {
  /** Asks the question and gives the line typed in answer. */
  ask(question: string): Promise<string>;
}

const USAGE =
  'Usage: npm run studio -- bookings list | bookings confirm|complete|cancel ID | artists list | staff list | staff add EMAIL [--yes] | staff remove EMAIL | sessions revoke EMAIL | backup [FILE] | restore FILE | check [--fix]';

// A no-show is marked at the desk, which sees whether the booking has started.
const TOOL_ACTIONS: readonly string[] = ['confirm', 'complete', 'cancel'] satisfies BookingAction[];

function isToolAction(word: string): word is BookingAction {
  return TOOL_ACTIONS.includes(word);
}

export type BookingsCommand = { list: true } | { list: false; action: BookingAction; id: string };

/** The command the words after "bookings" ask for, or null when they ask for none. */
export function parseBookingsCommand(args: readonly string[]): BookingsCommand | null {
  const [command, id, ...rest] = args;
  if (command === 'list' && id === undefined) return { list: true };
  if (command === undefined || !isToolAction(command)) return null;
  if (id === undefined || id.trim() === '' || rest.length > 0) return null;
  return { list: false, action: command, id: id.trim() };
}

export type StaffCommand =
  | { list: true }
  | { list: false; add: false; email: string }
  | { list: false; add: true; email: string; confirmed: boolean };

/** The command the words after "staff" ask for, or null when they ask for none. */
export function parseStaffCommand(args: readonly string[]): StaffCommand | null {
  const [command, ...rest] = args;
  if (command === 'list' && rest.length === 0) return { list: true };
  if (command !== 'add' && command !== 'remove') return null;
  // "--yes" answers the question "staff add" asks, so only it takes one.
  const confirmed = command === 'add' && rest.includes('--yes');
  const words = confirmed ? rest.filter((word) => word !== '--yes') : rest;
  const [email, ...extra] = words;
  if (email === undefined || email.trim() === '' || extra.length > 0) return null;
  if (command === 'remove') return { list: false, add: false, email: email.trim() };
  return { list: false, add: true, email: email.trim(), confirmed };
}

type ToolCommand =
  | { area: 'bookings'; command: BookingsCommand }
  | { area: 'artists' }
  | { area: 'staff'; command: StaffCommand }
  | { area: 'sessions'; revokeFor: string };

function parseToolCommand([area, ...args]: readonly string[]): ToolCommand | null {
  const bookings = area === 'bookings' ? parseBookingsCommand(args) : null;
  if (bookings) return { area: 'bookings', command: bookings };
  if (area === 'artists')
    return args.length === 1 && args[0] === 'list' ? { area: 'artists' } : null;
  if (area === 'sessions') {
    const [command, email, ...rest] = args;
    const ok = command === 'revoke' && email !== undefined && email.trim() !== '';
    return ok && rest.length === 0 ? { area: 'sessions', revokeFor: email.trim() } : null;
  }
  const staff = area === 'staff' ? parseStaffCommand(args) : null;
  return staff && { area: 'staff', command: staff };
}

/**
 * Exit codes: 0 done, 1 refused (unknown booking or account, forbidden change, no database, a
 * question not answered yes), 2 misused.
 */
export async function runStudioTool(
  args: readonly string[],
  output: ToolOutput,
  env: Record<string, string | undefined> = process.env,
  terminal: ToolTerminal | null = null,
): Promise<number> {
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
    if (command.area === 'artists') return listArtistsCommand(db, output);
    return command.area === 'bookings'
      ? runBookingsCommand(db, timeZone, command.command, output)
      : await runStaffCommand(db, command.command, { timeZone, output, terminal });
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

/**
 * Each artist on a line of their own, then their services and their week, indented; the studio
 * writes names and bios, so anything unprintable is escaped.
 */
export function listArtistsCommand(db: Db, output: ToolOutput): number {
  const artists = listArtists(db);
  if (artists.length === 0) {
    output.out('No artists yet: bookings share the STUDIO_CAPACITY places.');
    return 0;
  }
  const serviceNames = new Map(listServices(db).map((service) => [service.id, service.name]));
  for (const artist of artists) {
    const taking = artist.acceptsBookings ? 'taking bookings' : 'not taking bookings';
    const services = artist.serviceIds.map((id) => serviceNames.get(id) ?? id).join(', ');
    const week = WEEKDAY_KEYS.map((key, weekday) => {
      const day = artist.week[key];
      const hours = day.isActive ? `${day.startTime}–${day.endTime}` : 'off';
      return `${WEEKDAY_NAMES[weekday].slice(0, 3)} ${hours}`;
    });
    output.out(printable(`${artist.name}  (${artist.id}, ${taking})`));
    output.out(printable(`  Services: ${services || 'none'}`));
    output.out(`  Hours: ${week.join(', ')}`);
  }
  return 0;
}

export interface StaffRun {
  timeZone: string;
  output: ToolOutput;
  terminal: ToolTerminal | null;
}

/** Runs a staff command on an open studio database; the exit code as for `runStudioTool`. */
export async function runStaffCommand(
  db: Db,
  command: StaffCommand,
  { timeZone, output, terminal }: StaffRun,
): Promise<number> {
  if (command.list) {
    const staff = staffAccounts(db);
    if (staff.length === 0) output.out('No staff accounts yet.');
    for (const account of staff) output.out(printable(`${account.email}  ${account.name}`));
    return 0;
  }
  const user = findUserByEmail(db, command.email);
  if (!user) {
    output.err(
      printable(
        `No account with the e-mail address "${command.email}". It must be registered first.`,
      ),
    );
    return 1;
  }
  if (!command.add) {
    setRole(db, user.id, 'customer');
    output.out(printable(`${user.email} is no longer staff.`));
    return 0;
  }
  output.out(printable(accountLine(user, timeZone)));
  if (user.role === 'staff') {
    output.out(printable(`${user.email} is already staff.`));
    return 0;
  }
  if (!(await mayPromote(user, command.confirmed, output, terminal))) return 1;
  setRole(db, user.id, 'staff');
  output.out(printable(`${user.email} is now staff.`));
  return 0;
}

const MADE_BY: Record<NonNullable<StoredUser['createdBy']>, string> = {
  seed: "made by the studio's own seed",
  registration: 'registered in the app',
  google: 'made by Google sign-in',
  desk: 'made by the front desk',
};

/** Whose account it is: "Name <email>, registered in the app 2030-03-01 10:00, last signed in …". */
function accountLine(user: StoredUser, timeZone: string): string {
  const at = (instant: number) => {
    const { date, time } = zonedDayAndClock(new Date(instant), timeZone);
    return `${date} ${time}`;
  };
  const made = user.createdBy ? MADE_BY[user.createdBy] : 'made before the studio recorded how';
  const lastSignIn =
    user.lastSignInAt === null ? 'no sign-in recorded' : `last signed in ${at(user.lastSignInAt)}`;
  return `${user.name} <${user.email}>, ${made} ${at(user.createdAt)}, ${lastSignIn}.`;
}

/**
 * Anyone may register any address, so an account the studio did not make itself may belong to
 * someone else than the person meant: the studio confirms it, at the terminal or with --yes.
 */
async function mayPromote(
  user: StoredUser,
  confirmed: boolean,
  output: ToolOutput,
  terminal: ToolTerminal | null,
): Promise<boolean> {
  if (user.createdBy === 'seed' || confirmed) return true;
  const why = 'This account was not made by the studio: anyone can register any address.';
  if (!terminal) {
    output.err(`${why} Not made staff. Check that it is the person you mean, then add --yes.`);
    return false;
  }
  const answer = await terminal.ask(`${why} Make it staff? Type "yes" to go on: `);
  if (answer.trim().toLowerCase() === 'yes') return true;
  output.err('Not made staff.');
  return false;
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

// A customer the desk took down by phone may have no address.
function customer(booking: BookingOverview): string {
  const reach = booking.customerEmail || booking.customerPhone;
  return `${booking.customerName} <${reach}>`;
}

// Customers write their own names, so anything unprintable is escaped before a terminal shows it.
function listLine(booking: BookingOverview, timeZone: string): string {
  return printable(
    [
      booking.id,
      booking.status.padEnd(9),
      when(booking, timeZone),
      booking.artistName === null
        ? booking.serviceName
        : `${booking.serviceName} with ${booking.artistName}`,
      customer(booking),
    ].join('  '),
  );
}

function summary(booking: BookingOverview, timeZone: string): string {
  return printable(
    `booking ${booking.id} (${booking.serviceName} for ${customer(booking)}, ${when(booking, timeZone)})`,
  );
}
