import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { PlayfairDisplay_400Regular } from '@expo-google-fonts/playfair-display/400Regular';
import { PlayfairDisplay_700Bold } from '@expo-google-fonts/playfair-display/700Bold';
import { loadAsync, useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useAuthStore } from '@/core/state/auth-store';
import { logError } from '@/core/platform/log';
import { hideSplash, keepSplash } from '@/core/platform/splash';
import { GestureRoot } from '@/widgets/GestureRoot';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { WebAlertHost } from '@/widgets/WebAlertHost';

keepSplash();

/** Routes that are navigators of their own, whose screens each get a frame there. */
const GROUPS = new Set(['(tabs)', 'studio']);

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({
    PlayfairDisplay_700Bold,
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
  });
  const loadAuth = useAuthStore((state) => state.loadAuth);
  // Without the faces the app still works in the platform's own faces.
  const ready = fontsLoaded || fontError != null;

  useEffect(() => {
    loadAuth();
  }, [loadAuth]);

  useEffect(() => {
    if (fontError) logError(fontError);
  }, [fontError]);

  useEffect(() => {
    if (!ready) return;
    hideSplash();
    // No screen draws its first view with this face, so it does not hold up the start.
    loadAsync({ PlayfairDisplay_400Regular }).catch(logError);
  }, [ready]);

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
