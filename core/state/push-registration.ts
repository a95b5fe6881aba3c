// The phone's part in the studio's pushes: registered for the signed-in customer after a booking,
// taken back at sign-out. Neither ever fails the screen that asks; a failure is only logged.
import { registerPushToken, removePushToken } from '../api/api';
import { logError } from '../platform/log';
import { allowedPushToken } from '../platform/push-notifications';

/**
 * After a booking succeeds: asks, the first time, whether the app may notify, and registers the
 * phone for the customer's messages. Asked then rather than at start, when the customer can see
 * what the notifications are for. Nothing happens in a browser.
 */
export async function registerPhoneForPushes(): Promise<void> {
  try {
    const pushToken = await allowedPushToken({ ask: true });
    if (pushToken) await registerPushToken(pushToken);
  } catch (failure) {
    logError(failure);
  }
}

/** At sign-out, before the session ends: the phone no longer gets that customer's pushes. */
export async function forgetPhoneForPushes(sessionToken: string): Promise<void> {
  try {
    const pushToken = await allowedPushToken({ ask: false });
    if (pushToken) await removePushToken(pushToken, sessionToken);
  } catch (failure) {
    logError(failure);
  }
}
