// Calendar files (iCalendar) for one event, as the main calendar apps import them: the web app's
// download and the studio server's e-mails write the same file for a booking.

export interface CalendarEvent {
  /** Stays the same for the same booking, so importing it twice updates one event. */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  location?: string;
  notes?: string;
  /** The studio's zone, for a calendar that keeps one per event; the file itself is in UTC. */
  timeZone?: string;
  /** A cancelled booking: the file then takes the event out of a calendar that has it. */
  cancelled?: boolean;
  /** Counts up with each change of the event, so a calendar keeps the newest it is sent. */
  sequence?: number;
}

/** A booking as its event needs it: times are instants, the service as it was booked. */
export interface BookedVisit {
  id: string;
  serviceName: string;
  artistName?: string | null;
  start: Date;
  end: Date;
}

/** The studio's contact settings, when it has them. */
export interface StudioContact {
  contactLocation?: string | null;
  contactPhone?: string | null;
}

/** A booking as an event of the customer's own calendar, at the studio's time. */
export function bookingCalendarEvent(
  visit: BookedVisit,
  contact: StudioContact | null,
  zone: string | undefined,
): CalendarEvent {
  const phone = contact?.contactPhone;
  const notes = [
    visit.artistName ? `With ${visit.artistName}` : null,
    phone ? `Velloura nail studio, phone ${phone}` : null,
  ].filter((line) => line !== null);
  return {
    uid: `${visit.id}@velloura.app`,
    title: `${visit.serviceName} at Velloura`,
    start: visit.start,
    end: visit.end,
    location: contact?.contactLocation ?? undefined,
    notes: notes.length > 0 ? notes.join('\n') : undefined,
    timeZone: zone,
  };
}

const CRLF = '\r\n';
/** Longest content line in octets, line break not counted. */
const LINE_OCTETS = 75;

/** "20300305T233000Z": times in UTC, so no zone definition has to travel with the file. */
function utcStamp(instant: Date): string {
  return instant
    .toISOString()
    .replace(/\.\d{3}/, '')
    .replace(/[-:]/g, '');
}

/** A TEXT value: backslash, semicolon and comma escaped, line breaks as "\n", controls dropped. */
function escapeText(value: string): string {
  return value
    .replace(/\r\n?/g, '\n')
    .replace(/[\\;,]/g, (mark) => `\\${mark}`)
    .replace(/\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000A-\u001F\u007F]/g, '');
}

/** Folds a content line after at most 75 octets, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // Continuation lines start with a space, which counts towards their 75 octets.
    const limit = pieces.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(`${CRLF} `);
}

/** The whole file for one event; `stamp` is when the file was made. */
export function calendarFile(event: CalendarEvent, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velloura//Bookings//EN',
    'CALSCALE:GREGORIAN',
    event.cancelled ? 'METHOD:CANCEL' : 'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    ...(event.sequence === undefined ? [] : [`SEQUENCE:${event.sequence}`]),
    `DTSTAMP:${utcStamp(stamp)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    ...(event.notes ? [`DESCRIPTION:${escapeText(event.notes)}`] : []),
    ...(event.cancelled ? ['STATUS:CANCELLED'] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join(CRLF) + CRLF;
}
