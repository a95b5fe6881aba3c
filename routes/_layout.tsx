import { router, Stack, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useAuthStore } from '@/core/state/auth-store';
import { useAppFonts } from '@/core/platform/fonts';
import { onPushOpened } from '@/core/platform/push-notifications';
import { hideSplash, keepSplash } from '@/core/platform/splash';
import { appPathOf } from '@/core/platform/system-links';
import { GestureRoot } from '@/widgets/GestureRoot';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { WebAlertHost } from '@/widgets/WebAlertHost';

keepSplash();

/** Routes that are navigators of their own, whose screens each get a frame there. */
const GROUPS = new Set(['(tabs)', 'studio']);

export default function RootLayout() {
  const ready = useAppFonts();
  const loadAuth = useAuthStore((state) => state.loadAuth);

  useEffect(() => {
    loadAuth();
  }, [loadAuth]);

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  // A push about a booking opens it, also when the push is what started the app: listened for
  // once the navigators are drawn, since a link followed before then is lost.
  useEffect(
    () => (ready ? onPushOpened((link) => router.push(appPathOf(link) as Href)) : undefined),
    [ready],
  );

  if (!ready) return null;

  return (
    <GestureRoot>
      <StatusBar style="dark" />
      <Stack
        screenOptions={{ headerShown: false }}
        // The tab group's and the studio's own screens carry their main landmarks.
        screenLayout={({ route, navigation, children }) => (
          <ScreenFrame navigation={navigation} main={!GROUPS.has(route.name)}>
            {children}
          </ScreenFrame>
        )}
      >
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="(auth)/login" options={{ presentation: 'modal' }} />
        <Stack.Screen name="(auth)/register" options={{ presentation: 'modal' }} />
        <Stack.Screen name="services/[id]" />
        <Stack.Screen name="booking/slots" />
        <Stack.Screen name="booking/confirm" />
        <Stack.Screen name="studio" />
      </Stack>
      {Platform.OS === 'web' ? <WebAlertHost /> : null}
    </GestureRoot>
  );
}
