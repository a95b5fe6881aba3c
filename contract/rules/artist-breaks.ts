// An artist's weekly breaks, such as lunch at 13:00 every weekday: read the same way by the
// artist's form and the studio server, with the same words.
import { clockText, readClock } from './clock';
import { WEEKDAY_NAMES } from './hours';

/** A break as the desk writes it: weekday 0 (Sunday) to 6, clock texts "9:00" or "09:00". */
export interface BreakEntry {
  weekday: number;
  from: string;
  to: string;
}

/** The breaks read as kept ("HH:mm", by weekday and time), or what is wrong, naming the weekday. */
export function readBreaks(
  entries: readonly BreakEntry[],
): { breaks: BreakEntry[] } | { problem: string } {
  const breaks: BreakEntry[] = [];
  for (const entry of entries) {
    const name = WEEKDAY_NAMES[entry.weekday];
    if (name === undefined) return { problem: 'A break’s weekday must be 0 (Sunday) to 6.' };
    const from = readClock(entry.from.trim());
    if (from === null) {
      return { problem: `${name}: the break’s start ${entry.from.trim()} is not a time of day.` };
    }
    const to = readClock(entry.to.trim());
    if (to === null) {
      return { problem: `${name}: the break’s end ${entry.to.trim()} is not a time of day.` };
    }
    if (to <= from) return { problem: `${name}: a break must end after it starts.` };
    breaks.push({ weekday: entry.weekday, from: clockText(from), to: clockText(to) });
  }
  breaks.sort((a, b) => a.weekday - b.weekday || (a.from < b.from ? -1 : 1));
  for (let index = 1; index < breaks.length; index++) {
    const [before, after] = [breaks[index - 1]!, breaks[index]!];
    if (before.weekday === after.weekday && after.from < before.to) {
      return { problem: `${WEEKDAY_NAMES[after.weekday]}: two breaks overlap.` };
    }
  }
  return { breaks };
}
