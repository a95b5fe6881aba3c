import { Redirect, Stack } from 'expo-router';

import { useAuthStore } from '@/core/state/auth-store';
import { LoadingScreen } from '@/widgets/LoadingScreen';
import { ScreenFrame } from '@/widgets/ScreenFrame';

/**
 * The studio's own screens, for staff accounts only. The server checks the role on every
 * request; this keeps a customer who follows a link to them on the customer's side.
 */
export default function StudioLayout() {
  const user = useAuthStore((state) => state.user);
  const isLoading = useAuthStore((state) => state.isLoading);

  if (isLoading) return <LoadingScreen />;
  if (user?.role !== 'staff') return <Redirect href="/(tabs)/profile" />;
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      screenLayout={({ navigation, children }) => (
        <ScreenFrame navigation={navigation} main>
          {children}
        </ScreenFrame>
      )}
    />
  );
}
