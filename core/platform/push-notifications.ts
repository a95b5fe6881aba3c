import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

// A push that arrives while the app is open shows as it would outside it.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/**
 * The phone's Expo push token when the customer allows notifications, else null. With `ask`, the
 * system asks them if they have not answered yet; after a "no" it never asks again.
 */
export async function allowedPushToken({ ask }: { ask: boolean }): Promise<string | null> {
  if (Platform.OS === 'android') {
    // Android 13 and later ask for the permission only once the app has a channel.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Bookings',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  const current = await Notifications.getPermissionsAsync();
  const answer =
    current.granted || !current.canAskAgain || !ask
      ? current
      : await Notifications.requestPermissionsAsync();
  if (!answer.granted) return null;
  const projectId = Constants.easConfig?.projectId;
  const { data } = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
  return data;
}

/** The booking link a push carries ("velloura://bookings/ID"), when it carries one. */
function pushedLink(response: Notifications.NotificationResponse | null): string | null {
  const url: unknown = response?.notification.request.content.data?.url;
  return typeof url === 'string' ? url : null;
}

/**
 * Calls `open` with the link of each push the customer opens, the one that started the app
 * included; returns what stops listening.
 */
export function onPushOpened(open: (link: string) => void): () => void {
  const first = pushedLink(Notifications.getLastNotificationResponse());
  if (first) open(first);
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const link = pushedLink(response);
    if (link) open(link);
  });
  return () => subscription.remove();
}
