import { Type, type Static } from 'typebox';

/** A service of the menu; a missing description or picture is left out rather than sent empty. */
export const Service = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: Type.Optional(Type.String()),
  price: Type.Number(),
  durationMinutes: Type.Number(),
  imageUrl: Type.Optional(Type.String()),
  isActive: Type.Boolean(),
});
export type Service = Static<typeof Service>;

/** `GET /api/services`: the whole menu, inactive services included. */
export const ServicesAnswer = Type.Object({ services: Type.Array(Service) });
export type ServicesAnswer = Static<typeof ServicesAnswer>;

/** One weekday's hours inside `StudioSettings.weeklySchedule`. */
export const DaySchedule = Type.Object({
  isActive: Type.Boolean(),
  startTime: Type.Optional(Type.String()),
  endTime: Type.Optional(Type.String()),
});
export type DaySchedule = Static<typeof DaySchedule>;

/** The studio's hours, contact details and Google client ids. */
export const StudioSettings = Type.Object({
  googleClientId: Type.Optional(Type.String()),
  googleIosClientId: Type.Optional(Type.String()),
  googleAndroidClientId: Type.Optional(Type.String()),
  /** Keys "0" (Sunday) to "6" (Saturday); weekdays without an entry are missing. */
  weeklySchedule: Type.Optional(Type.Record(Type.String({ pattern: '^[0-6]$' }), DaySchedule)),
  /** Weekdays 0 (Sunday) to 6 (Saturday); consulted only where `weeklySchedule` has no entry. */
  workingDays: Type.Optional(Type.Array(Type.Integer())),
  startTime: Type.Optional(Type.String()),
  endTime: Type.Optional(Type.String()),
  contactLocation: Type.Optional(Type.String()),
  contactPhone: Type.Optional(Type.String()),
  /** How many hours ahead of its start a customer may still cancel a booking. */
  cancellationNoticeHours: Type.Optional(Type.Integer()),
  /** The studio's IANA time zone, in which booking days and clock times are read and shown. */
  timeZone: Type.Optional(Type.String()),
});
export type StudioSettings = Static<typeof StudioSettings>;

/** `GET /api/settings`. */
export const SettingsAnswer = Type.Object({ settings: StudioSettings });
export type SettingsAnswer = Static<typeof SettingsAnswer>;
