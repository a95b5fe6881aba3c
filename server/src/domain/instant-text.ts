// Instants as the studio's clock reads them, with the zone's offset, so that a customer and the
// studio see the same wall time in the text: "2026-12-23T10:00:00+05:45".
import { zoneOffsetMs } from './zone-offset';

const MINUTE_MS = 60_000;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** ISO 8601 date-time of an instant (epoch ms) on the zone's wall clock, with its offset. */
export function isoWithOffset(instant: number, timeZone: string): string {
  const offsetMs = zoneOffsetMs(instant, timeZone);
  // Offsets with seconds (local mean time, long ago) have no ISO 8601 form; UTC says the same.
  if (offsetMs % MINUTE_MS !== 0) return new Date(instant).toISOString();
  const wall = new Date(instant + offsetMs).toISOString().slice(0, 19);
  const offsetMinutes = Math.abs(offsetMs / MINUTE_MS);
  const sign = offsetMs < 0 ? '-' : '+';
  return `${wall}${sign}${pad2(Math.floor(offsetMinutes / 60))}:${pad2(offsetMinutes % 60)}`;
}
