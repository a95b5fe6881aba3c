// The one reading of a time zone's offset on the server. Intl's "longOffset" text is parsed
// here rather than taken from a date library, which loses the sign of offsets such as
// "GMT-00:44:30" (Monrovia until 1972).

// Building a formatter costs far more than using one, so keep one per zone. Only the offset is
// read from Intl (format() is several times faster than formatToParts()); wall clocks then
// follow by plain arithmetic.
const offsetFormatters = new Map<string, Intl.DateTimeFormat>();
const OFFSET_TEXT = /GMT(?:([+\-\u2212])(\d{1,2})(?::(\d{2}))?(?::(\d{2}))?)?$/;

function offsetFormatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = offsetFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
    offsetFormatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * How far the zone's wall clock runs ahead of UTC at an instant (epoch ms), in milliseconds.
 * Offsets of local mean time, long ago, keep their seconds.
 */
export function zoneOffsetMs(instant: number, timeZone: string): number {
  const text = offsetFormatterFor(timeZone).format(instant);
  const match = OFFSET_TEXT.exec(text);
  if (!match) throw new Error(`Unexpected time-zone offset text "${text}"`);
  const [, sign, hours, minutes = '0', seconds = '0'] = match;
  if (!sign) return 0;
  const size = (Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds)) * 1000;
  return sign === '+' ? size : -size;
}
