import { addDays, dayKeyText, readCalendarDay } from '@/contract/rules/day-key';

import { DatePattern, formatDate, readInstant, type ShownZone } from './format';
import type { StatusChange, StudioBooking, StudioStatus } from '../api/records';

/**
 * The day key `days` after (or before) a day key; the same key when it cannot be read. Worked
 * out on the calendar alone, so no clock change in any zone can land it on the wrong day.
 */
export function shiftDay(dayKey: string, days: number): string {
  const day = readCalendarDay(dayKey);
  return day ? dayKeyText(addDays(day, days)) : dayKey;
}

/** An instant the server sent, as `pattern` shows it on the clock of `zone`; empty when unreadable. */
export function formatInstant(
  instant: string,
  pattern: 'clock' | 'dayKey',
  zone: ShownZone,
): string {
  const date = readInstant(instant);
  return date ? formatDate(date, DatePattern[pattern], zone) : '';
}

export function pendingCount(bookings: readonly StudioBooking[]): number {
  return bookings.filter((booking) => booking.status === 'PENDING').length;
}

/** A status the studio moves a booking to with one tap; a no-show is marked from its pane. */
export type StudioAction = Exclude<StudioStatus, 'PENDING' | 'NO_SHOW'>;

/**
 * The one-tap actions of the day schedule, by the status they lead to, in the fixed places
 * they take on every card: an action never moves into the place of another one.
 */
export const STATUS_ACTIONS: Record<StudioAction, { label: string }> = {
  CONFIRMED: { label: 'Confirm' },
  COMPLETED: { label: 'Complete' },
  CANCELLED: { label: 'Cancel' },
};

const ACTION_PLACES = Object.keys(STATUS_ACTIONS) as StudioAction[];

/** Every action's place on a card, and whether the server allows that action on the booking now. */
export function actionPlaces(booking: StudioBooking): { status: StudioAction; offered: boolean }[] {
  return ACTION_PLACES.map((status) => ({
    status,
    offered: booking.nextStatuses.includes(status),
  }));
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

/** The question asked before completing or cancelling a booking; a confirm is not asked. */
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
  return null;
}

/** The line the desk sees and hears after a booking's status changed, or was changed back. */
export function changeNotice(booking: StudioBooking, zone: ShownZone, undone: boolean): string {
  const at = formatInstant(booking.startTime, 'clock', zone);
  const whose = `${booking.customer.name}'s booking at ${at}`;
  return undone ? `Undone: ${whose} is ${booking.status} again.` : `${whose} is ${booking.status}.`;
}

/** One line of a booking's history, on the studio's clock: a status change, or a move. */
export function historyLine(change: StatusChange, zone: ShownZone): string {
  const at = `${formatInstant(change.at, 'dayKey', zone)} ${formatInstant(change.at, 'clock', zone)}`;
  return change.kind === 'artist'
    ? `${at}: moved from ${change.from} to ${change.to} by ${change.by}`
    : `${at}: ${change.from} → ${change.to} by ${change.by}`;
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
