/*
 * Checks the calendar file made from a booking. The examples parse a raw booking, turn it into an
 * event and write that as text, then compare the whole file or single lines. The property test
 * writes random titles and reads them back with `unfolded` and then `unescaped`. `STAMP` is passed
 * in as the time of writing, so the fixture comparison does not depend on the clock.
 */
import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bookingEvent } from '../rules/booking-actions';
import { parseBookingTimes } from '../rules/booking-groups';
import { calendarFile } from '@/contract/rules/calendar-file';
import { aBooking, aService, someSettings } from '@/test/builders';

const STAMP = new Date('2030-03-01T10:00:00Z');

/** Characters of a title: the ones the format treats specially, and any other code point. */
const TITLE_UNIT = fc.oneof(
  fc.constantFrom('\\', ';', ',', '\n', '\r\n', '\r', '\t', '\u0007', 'é', '—', '💅'),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
);

/** A content line's physical lines joined again, as a calendar app reads them. */
function unfolded(file: string): string[] {
  // Folds go first: a line break followed by a space continues the line, so splitting earlier
  // would cut long values apart.
  return file.replace(/\r\n /g, '').split('\r\n');
}

function unescaped(value: string): string {
  // One pass reads each backslash with the character after it, so an escaped backslash followed by
  // "n" gives a backslash and an "n", not a line break.
  return value.replace(/\\([\\;,nN])/g, (_, mark: string) =>
    mark === 'n' || mark === 'N' ? '\n' : mark,
  );
}

describe('a booking as a calendar file', () => {
  it('is written exactly as the fixture: UTC times, escaped texts, CRLF lines folded at 75 octets', () => {
    // An evening appointment of a studio five hours behind UTC ends on the next UTC day; the
    // address is long enough to be folded, and the fold falls inside the dash's three octets.
    const [listed] = parseBookingTimes([
      aBooking({
        id: 'b7c1e2',
        startTime: '2030-03-05T18:30:00-05:00',
        endTime: '2030-03-05T20:15:00-05:00',
        service: aService({ name: 'Cut, File & Polish; Deluxe' }),
      }),
    ]).listed;
    const settings = someSettings({
      contactLocation:
        'Velloura Nail Studio, Lakeside Road 12, Ward 6, Pokhara 33700 — next to Café Mandala, first floor',
      contactPhone: '+977 61 555 0100',
    });

    // 18:30 at -05:00 is 23:30 UTC on 5 March, and 20:15 is 01:15 UTC on 6 March.
    const file = calendarFile(bookingEvent(listed, settings, 'America/New_York'), STAMP);

    expect(file).toBe(readFileSync(path.join(__dirname, 'fixtures', 'booking.ics'), 'utf8'));
  });

  it('leaves out the address and notes the studio settings lack', () => {
    const [listed] = parseBookingTimes([aBooking()]).listed;
    const names = unfolded(calendarFile(bookingEvent(listed, null, undefined), STAMP)).map(
      (line) => line.split(':')[0],
    );
    expect(names).not.toContain('LOCATION');
    expect(names).not.toContain('DESCRIPTION');
  });

  it('takes a cancelled booking out of the calendar under the same event, with its sequence', () => {
    const [listed] = parseBookingTimes([aBooking({ id: 'b7c1e2' })]).listed;
    const event = { ...bookingEvent(listed, null, undefined), cancelled: true, sequence: 3 };
    const lines = unfolded(calendarFile(event, STAMP));
    expect(lines).toEqual(
      expect.arrayContaining([
        'METHOD:CANCEL',
        'UID:b7c1e2@velloura.app',
        'SEQUENCE:3',
        'STATUS:CANCELLED',
      ]),
    );
    expect(lines).not.toContain('METHOD:PUBLISH');
  });

  it('keeps any title whole: short lines that unfold and unescape to the title again', () => {
    const encoder = new TextEncoder();
    fc.assert(
      fc.property(fc.string({ unit: TITLE_UNIT, maxLength: 120 }), (title) => {
        const file = calendarFile(
          { uid: 'u@velloura.app', title, start: STAMP, end: STAMP },
          STAMP,
        );
        expect(file.endsWith('\r\n')).toBe(true);
        // The slice drops the final CRLF, which would otherwise add an empty last line. Lines are
        // measured still folded and in UTF-8 octets, where "💅" alone counts as four.
        for (const line of file.slice(0, -2).split('\r\n')) {
          expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
          expect(line).not.toMatch(/[\r\n]/);
        }
        const summary = unfolded(file).find((line) => line.startsWith('SUMMARY:'))!;
        const withoutControls = title
          .replace(/\r\n?/g, '\n')
          .replace(/[\u0000-\u0008\u000B-\u001F\u007F]/g, '');
        expect(unescaped(summary.slice('SUMMARY:'.length))).toBe(withoutControls);
      }),
    );
  });
});
