/*
 * Checks the one line that sums up a message of a booking: its kind and channel, then its state,
 * with the time or the error where there is one.
 */
import { messageLine } from './booking-messages';

const ZONE = 'Asia/Kathmandu';

describe("a booking's messages as the desk reads them", () => {
  // 09:00 UTC is 14:45 in Kathmandu, at +05:45. An error on a pending message turns "waiting" into
  // "trying again", and an unknown kind, channel and status are shown raw.
  it.each([
    [
      { kind: 'confirmed', channel: 'email', status: 'sent', sentAt: '2030-03-04T09:00:00Z' },
      'Confirmed by e-mail: sent 2:45 PM, March 4, 2030',
    ],
    [{ kind: 'reminder', channel: 'push', status: 'pending' }, 'Reminder by push: waiting'],
    [
      { kind: 'received', channel: 'email', status: 'pending', error: '451 Mailbox busy' },
      'Booking received by e-mail: failed, trying again (451 Mailbox busy)',
    ],
    [
      { kind: 'cancelled', channel: 'email', status: 'failed', error: 'Invalid login' },
      'Cancelled by e-mail: failed, no more tries (Invalid login)',
    ],
    [
      {
        kind: 'moved',
        channel: 'push',
        status: 'skipped',
        error: 'The customer turned pushes off.',
      },
      'Moved by push: not sent (The customer turned pushes off.)',
    ],
    [{ kind: 'birthday', channel: 'sms', status: 'queued' }, 'birthday by sms: queued'],
  ])('%j reads "%s"', (message, line) => {
    expect(messageLine(message, ZONE)).toBe(line);
  });
});
