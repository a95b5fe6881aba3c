import { tzOffset } from '@date-fns/tz';
import { useEffect } from 'react';
import { create } from 'zustand';

import { fetchSettings } from './api';
import type { ShownZone } from './format';
import { logError } from './log';
import type { StudioSettings } from './records';

/** Whether the settings have told the app the studio's zone yet. */
type ZoneStatus = 'unknown' | 'loading' | 'known' | 'failed';

interface StudioZoneState {
  /** The studio's IANA zone; undefined is the phone's own (a studio that names no zone). */
  timeZone: ShownZone;
  status: ZoneStatus;
  /** Takes the zone from a settings answer that a screen loaded for its own needs. */
  learnStudioZone: (settings: StudioSettings) => void;
  /** Asks the studio for its zone, unless it is known or already being asked for. */
  loadStudioZone: () => void;
}

/** A zone this device can show times in; anything else reads as the phone's own zone. */
function usableZone(zone: string | null | undefined): ShownZone {
  if (!zone) return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    logError(new Error(`The studio's time zone "${zone}" is unknown here; showing phone time`));
    return undefined;
  }
}

/**
 * The studio's time zone, in which every day and clock time of a booking is shown: an
 * appointment happens at the studio, whatever zone the phone is in.
 */
export const useStudioZone = create<StudioZoneState>((set, get) => ({
  timeZone: undefined,
  status: 'unknown',
  learnStudioZone: (settings) => set({ timeZone: usableZone(settings.timeZone), status: 'known' }),
  loadStudioZone: () => {
    const { status } = get();
    if (status === 'known' || status === 'loading') return;
    set({ status: 'loading' });
    fetchSettings().then(
      (settings) => get().learnStudioZone(settings ?? {}),
      (failure) => {
        // Shown in the phone's zone for now; the next screen that needs the zone asks again.
        logError(failure);
        if (get().status === 'loading') set({ status: 'failed' });
      },
    );
  },
}));

/**
 * The zone a booking screen shows its times in, and whether it is settled. Until the studio has
 * answered, a screen waits rather than show phone-zone days it would have to take back.
 */
export function useStudioTimeZone(): { zone: ShownZone; settled: boolean } {
  const zone = useStudioZone((state) => state.timeZone);
  const status = useStudioZone((state) => state.status);
  const loadStudioZone = useStudioZone((state) => state.loadStudioZone);
  useEffect(() => {
    loadStudioZone();
  }, [loadStudioZone]);
  return { zone, settled: status === 'known' || status === 'failed' };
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
