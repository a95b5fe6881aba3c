// Instants as the studio's clock reads them, with the zone's offset, so that a customer and the
// studio see the same wall time in the text: "2026-12-23T10:00:00+05:45".

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();
const OFFSET_TEXT = /GMT(?:([+\-\u2212])(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function offsetFormatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = offsetFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
    offsetFormatters.set(timeZone, formatter);
  }
  return formatter;
}

/** ISO 8601 date-time of an instant (epoch ms) on the zone's wall clock, with its offset. */
export function isoWithOffset(instant: number, timeZone: string): string {
  const text = offsetFormatterFor(timeZone).format(instant);
  const match = OFFSET_TEXT.exec(text);
  if (!match) throw new Error(`Unexpected time-zone offset text "${text}"`);
  const [, sign, hours = '00', minutes = '00', seconds] = match;
  // Offsets with seconds (local mean time, long ago) have no ISO 8601 form; UTC says the same.
  if (seconds !== undefined && seconds !== '00') return new Date(instant).toISOString();
  const ahead = sign === undefined || sign === '+';
  const offsetMs = (ahead ? 1 : -1) * (Number(hours) * 60 + Number(minutes)) * 60_000;
  const wall = new Date(instant + offsetMs).toISOString().slice(0, 19);
  return `${wall}${ahead ? '+' : '-'}${hours}:${minutes}`;
}
