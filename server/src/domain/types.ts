/** One weekday's hours inside `StudioSettings.weeklySchedule`. */
export interface DaySchedule {
  isActive: boolean;
  startTime?: string | null;
  endTime?: string | null;
}

/** The studio's configuration, as stored and as sent to the app. */
export interface StudioSettings {
  googleClientId?: string | null;
  googleIosClientId?: string | null;
  googleAndroidClientId?: string | null;
  /** Keys "0" (Sunday) to "6" (Saturday); any may be missing. */
  weeklySchedule?: Partial<Record<string, DaySchedule>> | null;
  /** Weekdays 0 (Sunday) to 6 (Saturday); consulted only where `weeklySchedule` has no entry. */
  workingDays?: number[] | null;
  startTime?: string | null;
  endTime?: string | null;
  contactLocation?: string | null;
  contactPhone?: string | null;
}
