// Pushes to customers' phones through Expo's push service, at the address the settings name.
import { Expo, type ExpoPushMessage } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';

import { EXPO_PUSH_ORIGIN, type NotifyConfig } from '../config';

export interface Push {
  title: string;
  body: string;
  /** Read by the app when the push is opened: `url` is the booking's own link. */
  data: { url: string; bookingId: string };
}

/** What Expo answered for one phone: taken (with a ticket for its receipt), or refused. */
export type PushTicket =
  | { token: string; ok: true; ticketId: string }
  | { token: string; ok: false; unregistered: boolean; error: string };

export interface PushSender {
  /** One ticket per token; throws when Expo cannot be reached or refuses the whole request. */
  send(tokens: readonly string[], push: Push): Promise<PushTicket[]>;
  /** The ticket ids of phones that no longer take pushes, among those whose receipts are ready. */
  unregistered(
    ticketIds: readonly string[],
  ): Promise<{ checked: string[]; unregistered: string[] }>;
}

/**
 * The SDK reads its address from the environment once, when loaded; requests are sent on to
 * the configured address instead, with any path it has put before the SDK's own.
 */
function dispatcherFor(pushUrl: string): Dispatcher | undefined {
  if (pushUrl === EXPO_PUSH_ORIGIN) return undefined;
  const target = new URL(pushUrl);
  const prefix = target.pathname.replace(/\/+$/, '');
  return new Agent().compose(
    (dispatch) => (options, handler) =>
      dispatch({ ...options, origin: target.origin, path: `${prefix}${options.path}` }, handler),
  );
}

export function createPushSender(notify: NotifyConfig): PushSender {
  const httpAgent = dispatcherFor(notify.expoPushUrl);
  const expo = new Expo({
    ...(httpAgent ? { httpAgent } : {}),
    ...(notify.expoAccessToken ? { accessToken: notify.expoAccessToken } : {}),
  });
  return {
    async send(tokens, push) {
      const messages: ExpoPushMessage[] = tokens.map((token) => ({
        to: token,
        title: push.title,
        body: push.body,
        data: push.data,
        sound: 'default',
      }));
      const tickets = [];
      for (const chunk of expo.chunkPushNotifications(messages)) {
        tickets.push(...(await expo.sendPushNotificationsAsync(chunk)));
      }
      return tickets.map((ticket, index): PushTicket => {
        const token = tokens[index];
        if (ticket.status === 'ok') return { token, ok: true, ticketId: ticket.id };
        return {
          token,
          ok: false,
          unregistered: ticket.details?.error === 'DeviceNotRegistered',
          error: ticket.message,
        };
      });
    },
    async unregistered(ticketIds) {
      const checked: string[] = [];
      const unregistered: string[] = [];
      for (const chunk of expo.chunkPushNotificationReceiptIds([...ticketIds])) {
        const receipts = await expo.getPushNotificationReceiptsAsync(chunk);
        for (const [id, receipt] of Object.entries(receipts)) {
          checked.push(id);
          if (receipt.status === 'error' && receipt.details?.error === 'DeviceNotRegistered') {
            unregistered.push(id);
          }
        }
      }
      return { checked, unregistered };
    },
  };
}

/** Whether a text can be an Expo push token at all. */
export function isPushToken(text: string): boolean {
  return Expo.isExpoPushToken(text);
}
