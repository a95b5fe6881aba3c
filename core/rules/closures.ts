import { CLOSURE_REASON_REQUIRED, readClosedRange } from '@/contract/rules/closures';

import { closureWhen } from './closure-text';
import type { ClosureForm, StudioArtist, StudioClosure } from '../api/records';

/** The desk's closure form as typed: day keys, optional clock times and a reason. */
export interface ClosureEntry {
  from: string;
  /** Left empty, the stretch ends on its first day. */
  to: string;
  fromTime: string;
  toTime: string;
  reason: string;
}

/** A form read for sending, or what is wrong with it in the words the studio server uses. */
export type ReadClosure = { form: ClosureForm } | { problem: string };

/**
 * The form as the server is sent it, checked as the server checks it. A studio closure needs a
 * reason, which customers are shown; an artist's time off may go without one.
 */
export function closureFormOf(entry: ClosureEntry, forStudio: boolean): ReadClosure {
  const to = entry.to.trim() === '' ? entry.from : entry.to;
  const read = readClosedRange({ ...entry, to });
  if ('problem' in read) return read;
  const reason = entry.reason.trim();
  if (forStudio && reason === '') return { problem: CLOSURE_REASON_REQUIRED };
  return { form: { ...read.range, reason } };
}

/** Part of one day blocked from the day schedule: both ends are needed. */
export function blockFormOf(
  day: string,
  block: { start: string; end: string; reason: string },
  forStudio: boolean,
): ReadClosure {
  if (block.start.trim() === '' || block.end.trim() === '') {
    return { problem: 'Give the start and the end of the time to block.' };
  }
  return closureFormOf(
    { from: day, to: day, fromTime: block.start, toTime: block.end, reason: block.reason },
    forStudio,
  );
}

/** Who a closure keeps away: the studio (no artist), or one artist by name. */
function subject(artistName: string | null): string {
  return artistName ? `${artistName} is away` : 'The studio is closed';
}

/** The line the desk sees and hears once a closure or a time off is added. */
export function addedLine(artistName: string | null, closure: StudioClosure): string {
  const reason = closure.reason.trim() === '' ? '' : ` (${closure.reason})`;
  return `${subject(artistName)} ${closureWhen(closure)}${reason}.`;
}

/** How many bookings lie inside what was just added, which stay as they are. */
export function insideSummary(count: number): string {
  if (count === 0) return 'No booking to come lies inside it.';
  return count === 1
    ? '1 booking to come lies inside it.'
    : `${count} bookings to come lie inside it.`;
}

/**
 * A closure or a time off in a list: what its Remove is named, what the desk is asked first, and
 * what it is told once it is gone.
 */
export function removal(
  artistName: string | null,
  closure: StudioClosure,
): { name: string; title: string; message: string; done: string } {
  const span = closureWhen(closure);
  const reason = closure.reason.trim() === '' ? '' : ` (${closure.reason})`;
  return artistName
    ? {
        name: `Remove ${artistName}'s time off ${span}`,
        title: 'Remove Time Off',
        message: `Remove ${artistName}'s time off ${span}${reason}? Customers can book ${artistName} then again.`,
        done: `${artistName}'s time off ${span} is removed.`,
      }
    : {
        name: `Remove the studio's closure ${span}`,
        title: 'Remove Closure',
        message: `Remove the studio's closure ${span}${reason}? Customers can book then again.`,
        done: `The studio's closure ${span} is removed.`,
      };
}

/** One group of the closures list: the studio's closures, or an artist's time off. */
export interface ClosureGroup {
  /** Tells the groups apart, also from an artist whose id reads "studio". */
  key: string;
  name: string;
  /** Whose time off it lists; null for the studio's closures. */
  artist: StudioArtist | null;
  closures: StudioClosure[];
}

/** The studio's closures first, then every artist's time off, in the team's order. */
export function closureGroups(
  closures: readonly StudioClosure[],
  artists: readonly StudioArtist[],
): ClosureGroup[] {
  return [
    { key: 'studio', name: 'Studio', artist: null, closures: [...closures] },
    ...artists.map((artist) => ({
      key: `artist:${artist.id}`,
      name: artist.name,
      artist,
      closures: artist.timeOff,
    })),
  ];
}
