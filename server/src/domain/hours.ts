import type { StudioSettings } from '../../../contract/catalogue';

export interface OpeningHours {
  /** Clock text "HH:mm" as configured. */
  opens: string;
  closes: string;
}

const DEFAULT_OPENS = '09:00';
const DEFAULT_CLOSES = '18:00';

function firstPresent(...texts: (string | null | undefined)[]): string | undefined {
  return texts.find((text): text is string => typeof text === 'string' && text !== '');
}

/**
 * The hours of a weekday (0 = Sunday … 6 = Saturday), or null when the studio is closed.
 * The same rules as the app's opening-hours table, so the slots offered match what it shows.
 */
export function openingHours(settings: StudioSettings, weekday: number): OpeningHours | null {
  const entry = settings.weeklySchedule?.[String(weekday)];
  const open = entry ? entry.isActive : (settings.workingDays?.includes(weekday) ?? false);
  if (!open) return null;
  return {
    opens: firstPresent(entry?.startTime, settings.startTime) ?? DEFAULT_OPENS,
    closes: firstPresent(entry?.endTime, settings.endTime) ?? DEFAULT_CLOSES,
  };
}

/** Where a booking lies on the studio's clock: its day key and start and end clock texts. */
export interface WallSpan {
  date: string;
  /** The day key the booking ends on; later than `date` when it runs past midnight. */
  endDate: string;
  start: string;
  end: string;
}

/** Whether a booking lies wholly within the opening hours of its day. */
export function withinOpeningHours(settings: StudioSettings, span: WallSpan): boolean {
  const weekday = new Date(`${span.date}T00:00:00Z`).getUTCDay();
  const hours = openingHours(settings, weekday);
  // Clock texts of the same form compare as texts.
  return (
    hours !== null &&
    span.endDate === span.date &&
    span.start >= hours.opens &&
    span.end <= hours.closes
  );
}
