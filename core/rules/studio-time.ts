import { tzOffset } from '@date-fns/tz';

import type { ShownZone } from './format';
import { logError } from '../platform/log';

/** A zone this device can show times in; anything else reads as the phone's own zone. */
export function usableZone(zone: string | null | undefined): ShownZone {
  if (!zone) return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    logError(new Error(`The studio's time zone "${zone}" is unknown here; showing phone time`));
    return undefined;
  }
}

/** Whether the phone's clock reads any of these instants differently from the studio's. */
export function phoneClockDiffers(zone: ShownZone, instants: readonly Date[]): boolean {
  if (!zone) return false;
  return instants.some((instant) => tzOffset(zone, instant) !== -instant.getTimezoneOffset());
}

/** The place a zone is named after: "Asia/Kathmandu" → "Kathmandu", "America/Los_Angeles" → "Los Angeles". */
export function zonePlace(zone: string): string {
  return (zone.split('/').pop() ?? zone).replace(/_/g, ' ');
}
