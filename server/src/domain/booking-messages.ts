// What the studio tells a customer about a booking, and when a message written earlier is no
// longer true: pure rules, for the outbox and its sender.
import type { BookingStatus } from '../../../contract/rules/booking-status';
import { studioTimeText } from './studio-time-text';

/** Every message a booking may cause; see `queueBookingMessages` for when each is written. */
export const MESSAGE_KINDS = ['received', 'confirmed', 'moved', 'cancelled', 'reminder'] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

/** The kinds a booking change causes; reminders come with them. */
export type ChangeKind = Exclude<MessageKind, 'reminder'>;

export const CHANNELS = ['email', 'push'] as const;
export type Channel = (typeof CHANNELS)[number];

/** Waiting, sent, given up on after its last try, or no longer true when its time came. */
export type MessageStatus = 'pending' | 'sent' | 'failed' | 'skipped';

/** Tries before a message is given up on, and the waits after each failed one. */
export const MAX_ATTEMPTS = 5;
const RETRY_WAITS_MINUTES = [1, 5, 30, 120];

export function retryDelayMs(attemptsMade: number): number {
  const index = Math.min(attemptsMade, RETRY_WAITS_MINUTES.length) - 1;
  return RETRY_WAITS_MINUTES[Math.max(0, index)] * 60_000;
}

/** The kinds that say what state a booking is in; a customer is told each state once. */
export const STATE_KINDS: readonly MessageKind[] = ['received', 'confirmed', 'cancelled'];

/**
 * The message a change of status causes. A customer's own cancellation tells them nothing they
 * did not just see; an undone cancellation tells them the booking stands again.
 */
export function statusChangeKind(
  from: BookingStatus,
  to: BookingStatus,
  byCustomer: boolean,
): ChangeKind | null {
  if (to === 'CONFIRMED' && (from === 'PENDING' || from === 'CANCELLED')) return 'confirmed';
  if (to === 'PENDING' && from === 'CANCELLED') return 'received';
  if (to === 'CANCELLED' && !byCustomer) return 'cancelled';
  return null;
}

/** The booking as it is when its message is due. */
export interface BookingState {
  status: BookingStatus;
  startAt: number;
}

/**
 * Why a message written for `toldStartAt` is no longer true, or null when it still is. A reminder
 * or a move is about one start time: once the booking has moved again, or is no longer kept,
 * it is not sent.
 */
export function staleReason(
  kind: MessageKind,
  toldStartAt: number,
  booking: BookingState | undefined,
  now: number,
): string | null {
  if (!booking) return 'The booking no longer exists.';
  const status = booking.status.toLowerCase().replace('_', '-');
  switch (kind) {
    case 'received':
      return booking.status === 'PENDING'
        ? null
        : `The booking was ${status} before this was sent.`;
    case 'confirmed':
      return booking.status === 'CONFIRMED' ? null : `The booking is ${status} now.`;
    case 'cancelled':
      return booking.status === 'CANCELLED' ? null : `The booking is ${status} again.`;
    case 'moved':
    case 'reminder':
      if (booking.status !== 'PENDING' && booking.status !== 'CONFIRMED') {
        return `The booking is ${status}.`;
      }
      if (booking.startAt !== toldStartAt) return 'The booking has moved since.';
      if (kind === 'reminder' && now >= booking.startAt) return 'The booking has started.';
      return null;
  }
}

/** What a message names: the booking, the studio and where to open the booking. */
export interface MessageFacts {
  kind: MessageKind;
  customerName: string;
  serviceName: string;
  artistName: string | null;
  startAt: number;
  contactLocation: string | null;
  contactPhone: string | null;
  timeZone: string;
  bookingUrl: string;
}

export interface ComposedMessage {
  subject: string;
  /** The e-mail's plain text, without its unsubscribe footer. */
  text: string;
  pushTitle: string;
  pushBody: string;
}

const WORDS: Record<MessageKind, { headline: string; lead: string }> = {
  received: {
    headline: 'We have your booking request',
    lead: 'Thank you for booking with Velloura. The studio will confirm your time soon.',
  },
  confirmed: {
    headline: 'Your booking is confirmed',
    lead: 'The studio has confirmed your booking. We look forward to seeing you.',
  },
  moved: {
    headline: 'Your booking has moved',
    lead: 'Your booking is now at the time below.',
  },
  cancelled: {
    headline: 'Your booking is cancelled',
    lead: 'The studio has cancelled your booking. Please call us, or book another time in the app.',
  },
  reminder: {
    headline: 'Reminder: your booking is coming up',
    lead: 'A reminder of your booking at Velloura.',
  },
};

export function composeMessage(facts: MessageFacts): ComposedMessage {
  const { headline, lead } = WORDS[facts.kind];
  const when = studioTimeText(facts.startAt, facts.timeZone);
  const what = facts.artistName
    ? `${facts.serviceName} with ${facts.artistName}`
    : facts.serviceName;
  const studio = [
    'Velloura nail studio',
    ...(facts.contactLocation ? [facts.contactLocation] : []),
    ...(facts.contactPhone ? [`Phone ${facts.contactPhone}`] : []),
  ];
  const text = [
    `Hello ${facts.customerName || 'there'},`,
    '',
    lead,
    '',
    what,
    `${when} (studio time)`,
    '',
    ...studio,
    '',
    `Open your booking: ${facts.bookingUrl}`,
    '',
  ].join('\n');
  return {
    subject: `${headline}: ${facts.serviceName}, ${when}`,
    text,
    pushTitle: headline,
    pushBody: `${what}, ${when}`,
  };
}
