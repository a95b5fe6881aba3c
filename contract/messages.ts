// What the studio tells customers about their bookings: phones registered for pushes, and the
// messages the front desk sees on each booking.
import { Type, type Static } from 'typebox';

/**
 * `POST /api/mobile/push-tokens` and `DELETE /api/mobile/push-tokens` (answered 204): the
 * signed-in customer's phone, as Expo's push service names it ("ExponentPushToken[…]"). In the
 * body, never the address, so no log line holds it.
 */
export const PushTokenBody = Type.Object(
  { token: Type.String({ minLength: 1, maxLength: 200 }) },
  { additionalProperties: false },
);
export type PushTokenBody = Static<typeof PushTokenBody>;

/**
 * One message about a booking: `kind` "received", "confirmed", "moved", "cancelled" or
 * "reminder"; `channel` "email" or "push"; `status` "pending" (waiting, or to be tried again),
 * "sent", "failed" (no more tries) or "skipped" (no longer true, or not wanted, when due).
 * `sentAt` is an ISO instant; `error` says why the last try failed, or why it was not sent.
 */
export const BookingMessage = Type.Object({
  kind: Type.String(),
  channel: Type.String(),
  status: Type.String(),
  sentAt: Type.Optional(Type.String()),
  error: Type.Optional(Type.String()),
});
export type BookingMessage = Static<typeof BookingMessage>;

/** The e-mails' unsubscribe link: whose it is, and the studio's signature of that. */
export const UnsubscribeQuery = Type.Object({
  user: Type.String({ minLength: 1, maxLength: 100 }),
  sig: Type.String({ minLength: 1, maxLength: 100 }),
});
export type UnsubscribeQuery = Static<typeof UnsubscribeQuery>;
