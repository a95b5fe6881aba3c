import { useEffect } from 'react';
import { create } from 'zustand';

import { fetchSettings } from '../api/api';
import type { ShownZone } from '../rules/format';
import { logError } from '../platform/log';
import type { StudioSettings } from '../api/records';
import { usableZone } from '../rules/studio-time';

/** Whether the studio has answered yet: a failure before any answer still lets screens go on. */
type SettingsStatus = 'unknown' | 'loading' | 'known' | 'failed';

interface SettingsState {
  /** The studio's newest answer; null before the first, and when an answer carried none. */
  settings: StudioSettings | null;
  /**
   * The studio's IANA zone, in which every day and clock time of a booking is shown: an
   * appointment happens at the studio, whatever zone the phone is in. Undefined is the phone's
   * own (a studio that names no zone, or one this device does not know).
   */
  timeZone: ShownZone;
  status: SettingsStatus;
  /** The request out, shared by everyone who asks meanwhile. */
  asking: Promise<StudioSettings | null> | null;
  /** The settings, asked for only until the studio has answered once. */
  loadSettings: () => Promise<StudioSettings | null>;
  /** Asks the studio again (a pull to refresh); a failure keeps the settings known before. */
  reloadSettings: () => Promise<StudioSettings | null>;
  /**
   * Settings that came with the page, known without asking; an answer already in, or one on its
   * way, is newer and stays.
   */
  settingsArrived: (settings: StudioSettings) => void;
}

export const useSettingsStore = create<SettingsState>((set, get) => {
  function ask(): Promise<StudioSettings | null> {
    const { asking, status } = get();
    if (asking) return asking;
    // A store emptied meanwhile (a test starting over) no longer waits for this answer.
    const stillAsked = () => get().asking === request;
    const request: Promise<StudioSettings | null> = fetchSettings().then(
      (answer) => {
        const settings = answer ?? null;
        if (stillAsked()) {
          set({
            settings,
            timeZone: usableZone(settings?.timeZone),
            status: 'known',
            asking: null,
          });
        }
        return settings;
      },
      (failure: unknown) => {
        if (stillAsked()) {
          set((state) => ({ status: state.status === 'known' ? 'known' : 'failed', asking: null }));
        }
        throw failure;
      },
    );
    set({ asking: request, status: status === 'known' ? 'known' : 'loading' });
    return request;
  }

  return {
    settings: null,
    timeZone: undefined,
    status: 'unknown',
    asking: null,
    loadSettings: () => {
      const { status, settings } = get();
      return status === 'known' ? Promise.resolve(settings) : ask();
    },
    reloadSettings: ask,
    settingsArrived: (settings) => {
      const { status, asking } = get();
      if (status === 'known' || asking) return;
      set({ settings, timeZone: usableZone(settings.timeZone), status: 'known' });
    },
  };
});

/**
 * The zone a booking screen shows its times in, and whether it is settled. Until the studio has
 * answered, a screen waits rather than show phone-zone days it would have to take back; after a
 * failure it shows phone time, and the next screen to open asks again.
 */
export function useStudioTimeZone(): { zone: ShownZone; settled: boolean } {
  const zone = useSettingsStore((state) => state.timeZone);
  const settled = useSettingsStore(
    (state) => state.status === 'known' || state.status === 'failed',
  );
  useEffect(() => {
    useSettingsStore.getState().loadSettings().catch(logError);
  }, []);
  return { zone, settled };
}
