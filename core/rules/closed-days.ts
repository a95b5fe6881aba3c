import { wholeDayClosure } from '@/contract/rules/closures';
import { readCalendarDay, weekdayOf } from '@/contract/rules/day-key';
import { openingHours } from '@/contract/rules/hours';

import type { Closure, StudioSettings } from '../api/records';

/**
 * The studio's closure that keeps it shut for the whole of a day's opening hours, read from the
 * settings as served; undefined for a day it is open at least part of, and before the settings
 * are in. The studio server names the same day closed when asked for its free times.
 */
export function closureOfDay(settings: StudioSettings | null, dayKey: string): Closure | undefined {
  const day = readCalendarDay(dayKey);
  if (!settings?.closures || !day) return undefined;
  return wholeDayClosure(settings.closures, dayKey, openingHours(settings, weekdayOf(day)));
}
