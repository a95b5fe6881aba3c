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

/**
 * A stretch in which the studio is closed, as customers are shown it: day keys "yyyy-MM-dd" with
 * `to` included; with times "HH:mm", from `fromTime` on the first day until `toTime` on the last.
 */
export const Closure = Type.Object({
  from: Type.String(),
  to: Type.String(),
  fromTime: Type.Optional(Type.String()),
  toTime: Type.Optional(Type.String()),
  reason: Type.String(),
});
export type Closure = Static<typeof Closure>;

/**
 * The settings as served: with the closures that touch the days that can be booked (today to
 * the horizon), earliest first. Optional, so apps that do not know closures read them as before.
 */
export const PublicSettings = Type.Object({
  ...StudioSettings.properties,
  closures: Type.Optional(Type.Array(Closure)),
});
export type PublicSettings = Static<typeof PublicSettings>;

/** `GET /api/settings`. */
export const SettingsAnswer = Type.Object({ settings: PublicSettings });
export type SettingsAnswer = Static<typeof SettingsAnswer>;
