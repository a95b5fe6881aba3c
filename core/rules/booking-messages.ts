import type { BookingMessage } from '../api/records';
import { formatInstant, type ShownZone } from './format';

const KIND_NAMES: Record<string, string> = {
  received: 'Booking received',
  confirmed: 'Confirmed',
  moved: 'Moved',
  cancelled: 'Cancelled',
  reminder: 'Reminder',
};

const CHANNEL_NAMES: Record<string, string> = { email: 'e-mail', push: 'push' };

/**
 * One message of a booking as the desk reads it: "Confirmed by e-mail: sent 2:45 PM, March 4,
 * 2030", "Reminder by push: waiting". A kind, channel or status this app does not know is shown
 * as the studio sent it.
 */
export function messageLine(message: BookingMessage, zone: ShownZone): string {
  const what = `${KIND_NAMES[message.kind] ?? message.kind} by ${CHANNEL_NAMES[message.channel] ?? message.channel}`;
  const reason = message.error ? ` (${message.error})` : '';
  switch (message.status) {
    case 'sent': {
      const at = message.sentAt
        ? ` ${formatInstant(message.sentAt, 'clock', zone)}, ${formatInstant(message.sentAt, 'longDay', zone)}`
        : '';
      return `${what}: sent${at}`;
    }
    case 'pending':
      return message.error ? `${what}: failed, trying again${reason}` : `${what}: waiting`;
    case 'failed':
      return `${what}: failed, no more tries${reason}`;
    case 'skipped':
      return `${what}: not sent${reason}`;
    default:
      return `${what}: ${message.status}${reason}`;
  }
}
