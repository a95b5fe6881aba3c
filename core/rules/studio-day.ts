import { deskMoveRefusal } from '@/contract/rules/cancellation';
import { addDays, dayKeyText, readCalendarDay } from '@/contract/rules/day-key';

import { formatInstant, readInstant, type ShownZone } from './format';
import type { StatusChange, StudioBooking, StudioStatus } from '../api/records';

/**
 * The day key `days` after (or before) a day key; the same key when it cannot be read. Worked
 * out on the calendar alone, so no clock change in any zone can land it on the wrong day.
 */
export function shiftDay(dayKey: string, days: number): string {
  const day = readCalendarDay(dayKey);
  return day ? dayKeyText(addDays(day, days)) : dayKey;
}

export function pendingCount(bookings: readonly StudioBooking[]): number {
  return bookings.filter((booking) => booking.status === 'PENDING').length;
}

/** A status the studio moves a booking to; every booking starts PENDING. */
export type StudioAction = Exclude<StudioStatus, 'PENDING'>;

/** The words of each action of the day schedule, by the status it leads to. */
export const STATUS_ACTIONS: Record<StudioAction, { label: string }> = {
  CONFIRMED: { label: 'Confirm' },
  COMPLETED: { label: 'Complete' },
  CANCELLED: { label: 'Cancel' },
  NO_SHOW: { label: 'Mark no-show' },
};

/**
 * The one-tap actions, in the fixed places they take on every card: an action never moves into
 * the place of another one. A no-show is rarer and weightier: it is marked from the booking's pane.
 */
const ACTION_PLACES: readonly StudioAction[] = ['CONFIRMED', 'COMPLETED', 'CANCELLED'];

/** Every action's place on a card, and whether the server allows that action on the booking now. */
export function actionPlaces(booking: StudioBooking): { status: StudioAction; offered: boolean }[] {
  return ACTION_PLACES.map((status) => ({
    status,
    offered: booking.nextStatuses.includes(status),
  }));
}

/** Whether the pane offers "Mark no-show": the server offers it once the booking has started. */
export function offersNoShow(booking: StudioBooking): boolean {
  return booking.nextStatuses.includes('NO_SHOW');
}

/** A status in the desk's words: a customer who did not come is a "No-show"; others as sent. */
export function deskStatusLabel(status: string): string {
  return status === 'NO_SHOW' ? 'No-show' : status;
}

/** Who and when, as the desk tells bookings apart: "Asha Gurung, 9:00 AM". */
export function bookingName(booking: StudioBooking, zone: ShownZone): string {
  return `${booking.customer.name}, ${formatInstant(booking.startTime, 'clock', zone)}`;
}

/** An action's accessible name: its shown word, then the booking it acts on. */
export function actionName(status: StudioAction, booking: StudioBooking, zone: ShownZone): string {
  return `${STATUS_ACTIONS[status].label} ${bookingName(booking, zone)}`;
}

/** The notice's Undo, named by the booking whose change it takes back. */
export function undoName(booking: StudioBooking, zone: ShownZone): string {
  return `Undo change to ${bookingName(booking, zone)}`;
}

/** What the desk is asked before a change that is not a plain step forward. */
export interface ChangeQuestion {
  title: string;
  message: string;
  keep: string;
  go: string;
}

/** The question asked before completing, cancelling or marking a no-show; a confirm is not asked. */
export function changeQuestion(
  status: StudioAction,
  booking: StudioBooking,
  zone: ShownZone,
): ChangeQuestion | null {
  const at = formatInstant(booking.startTime, 'clock', zone);
  const { name } = booking.customer;
  if (status === 'COMPLETED') {
    return {
      title: 'Complete Booking',
      message: `Complete ${name}'s booking at ${at}?`,
      keep: 'Not Yet',
      go: 'Yes, Complete',
    };
  }
  if (status === 'CANCELLED') {
    return {
      title: 'Cancel Booking',
      message: `Cancel ${booking.service.name} for ${name} at ${at}? The time becomes free for others.`,
      keep: 'Keep Booking',
      go: 'Yes, Cancel',
    };
  }
  if (status === 'NO_SHOW') {
    return {
      title: 'Mark No-Show',
      message: `Mark ${name}'s booking at ${at} as a no-show? It keeps its time.`,
      keep: 'Not Yet',
      go: 'Yes, No-Show',
    };
  }
  return null;
}

/** The line the desk sees and hears after a booking's status changed, or was changed back. */
export function changeNotice(booking: StudioBooking, zone: ShownZone, undone: boolean): string {
  const at = formatInstant(booking.startTime, 'clock', zone);
  const whose = `${booking.customer.name}'s booking at ${at}`;
  const status = deskStatusLabel(booking.status);
  if (undone) return `Undone: ${whose} is ${status} again.`;
  return booking.status === 'NO_SHOW'
    ? `${whose} is marked as a no-show.`
    : `${whose} is ${status}.`;
}

/** How a booking was made, by `via`; a way the app does not know names only who made it. */
const MADE_VIA: Record<string, (by: string) => string> = {
  app: (by) => `Made in the app by ${by}`,
  desk: (by) => `Made at the desk by ${by}`,
  tool: () => 'Made by the studio tool',
};

/** A start of a move as the desk reads it; one it cannot read as sent. */
function movedStart(instant: string, zone: ShownZone): string {
  return formatInstant(instant, 'shortDayClock', zone) || instant;
}

/** What one change of a booking did, in the desk's words. */
function changeWords(change: StatusChange, zone: ShownZone): string {
  const { from, to, by } = change;
  switch (change.kind) {
    case 'made': {
      const via = change.via ?? '';
      return Object.hasOwn(MADE_VIA, via) ? MADE_VIA[via](by) : `Made by ${by}`;
    }
    case 'time':
      return `Moved from ${movedStart(from, zone)} to ${movedStart(to, zone)} by ${by}`;
    case 'artist':
      return `Moved from ${from} to ${to} by ${by}`;
    default:
      return `${deskStatusLabel(from)} → ${deskStatusLabel(to)} by ${by}`;
  }
}

/** One line of a booking's history, on the studio's clock: how it was made, a change, or a move. */
export function historyLine(change: StatusChange, zone: ShownZone): string {
  const at = `${formatInstant(change.at, 'dayKey', zone)} ${formatInstant(change.at, 'clock', zone)}`;
  return `${at}: ${changeWords(change, zone)}`;
}

/** A booking's history as the pane lists it: how it was made first, then each change in order. */
export function historyInOrder(history: readonly StatusChange[]): StatusChange[] {
  return [
    ...history.filter((change) => change.kind === 'made'),
    ...history.filter((change) => change.kind !== 'made'),
  ];
}

/** A day key from outside (an address), when it names a real calendar day. */
export function dayKeyOf(text: string | undefined): string | null {
  return text && readCalendarDay(text) ? text : null;
}

/** The day schedule's address with this booking chosen. */
export function scheduleParams(
  booking: StudioBooking,
  zone: ShownZone,
): { date: string; booking: string } {
  return { date: formatInstant(booking.startTime, 'dayKey', zone), booking: booking.id };
}

/** Replaces one booking of a list by its new version, keeping the order. */
export function replaceBooking(
  bookings: readonly StudioBooking[],
  changed: StudioBooking,
): StudioBooking[] {
  return bookings.map((booking) => (booking.id === changed.id ? changed : booking));
}

/**
 * Whether the desk may move a booking to another day or time: pending or confirmed, and not yet
 * started. Inside the cancellation notice too; the server decides in the end.
 */
export function canMoveTime(booking: StudioBooking, now: Date): boolean {
  const start = readInstant(booking.startTime);
  return (
    start !== null &&
    deskMoveRefusal({ status: booking.status, startAt: start.getTime() }, now.getTime()) === null
  );
}

/** The line the desk sees and hears once a booking has moved to another time. */
export function timeMoveNotice(booking: StudioBooking, zone: ShownZone): string {
  const when = formatInstant(booking.startTime, 'shortDayClock', zone);
  const artist = booking.artistName ? `, with ${booking.artistName}` : '';
  return `${booking.customer.name}'s booking is moved to ${when}${artist}.`;
}

/**
 * The shown day's bookings once one of them has moved: in its new place by start when it is
 * still on that day, gone from it when it moved to another.
 */
export function placeMovedBooking(
  bookings: readonly StudioBooking[],
  moved: StudioBooking,
  dayKey: string,
  zone: ShownZone,
): StudioBooking[] {
  const others = bookings.filter((booking) => booking.id !== moved.id);
  if (formatInstant(moved.startTime, 'dayKey', zone) !== dayKey) return others;
  const start = (booking: StudioBooking) => readInstant(booking.startTime)?.getTime() ?? Infinity;
  const at = others.findIndex((booking) => start(booking) > start(moved));
  return at === -1 ? [...others, moved] : [...others.slice(0, at), moved, ...others.slice(at)];
}
