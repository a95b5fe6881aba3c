// The addresses a message points to: the booking in the web app or on the phone, and the
// customer's own one-click unsubscribe link.
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { NotifyConfig } from '../config';

export const UNSUBSCRIBE_PATH = '/api/unsubscribe';

/** Opens the booking in the app on a phone. */
export function bookingAppLink(bookingId: string): string {
  return `velloura://bookings/${encodeURIComponent(bookingId)}`;
}

/** Opens the booking in the web app. */
export function bookingWebLink(notify: Pick<NotifyConfig, 'webAppUrl'>, bookingId: string): string {
  return `${notify.webAppUrl}/bookings/${encodeURIComponent(bookingId)}`;
}

/** What proves an unsubscribe link was made by this studio for this customer. */
export function unsubscribeSignature(secret: string, userId: string): string {
  return createHmac('sha256', secret).update(`unsubscribe:${userId}`, 'utf8').digest('base64url');
}

export function isUnsubscribeSignature(secret: string, userId: string, signature: string): boolean {
  const expected = Buffer.from(unsubscribeSignature(secret, userId));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function unsubscribeLink(
  publicUrl: string,
  notify: Pick<NotifyConfig, 'linkSecret'>,
  userId: string,
): string {
  const query = new URLSearchParams({
    user: userId,
    sig: unsubscribeSignature(notify.linkSecret, userId),
  });
  return `${publicUrl}${UNSUBSCRIBE_PATH}?${query}`;
}
