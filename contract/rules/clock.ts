// Clock texts, read and written the same way by the app and the studio server. Schema-free, as
// everything in `contract/rules/`: the app imports it at run time, and it must stay small.

const CLOCK_TEXT = /^(\d{1,2}):(\d{2})$/;

/** Minutes after midnight of a time of day written "9:00" or "09:00", or null when it is none. */
export function readClock(text: string): number | null {
  const match = CLOCK_TEXT.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** Minutes after midnight of a clock text written exactly "HH:mm", as the studio server writes one. */
export function readClockText(text: string): number | null {
  return /^\d{2}:\d{2}$/.test(text) ? readClock(text) : null;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The "HH:mm" text of so many minutes after midnight. */
export function clockText(minuteOfDay: number): string {
  return `${pad2(Math.floor(minuteOfDay / 60))}:${pad2(minuteOfDay % 60)}`;
}

/** "14:30" → "2:30 PM", as the "h:mm a" pattern shows a time; seconds are ignored. */
export function formatClock(clock: string): string {
  const [hourText, minuteText] = clock.split(':');
  const hour = parseInt(hourText, 10);
  const minute = parseInt(minuteText, 10);
  const marker = hour < 12 ? 'AM' : 'PM';
  const shownHour = hour > 12 ? hour - 12 : hour === 0 ? 12 : hour;
  return `${shownHour}:${pad2(minute)} ${marker}`;
}
