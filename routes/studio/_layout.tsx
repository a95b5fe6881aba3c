import { Redirect, Stack } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/theme';
import { useAuthStore } from '@/core/auth-store';
import { ScreenFrame } from '@/widgets/ScreenFrame';

/**
 * The studio's own screens, for staff accounts only. The server checks the role on every
 * request; this keeps a customer who follows a link to them on the customer's side.
 */
export default function StudioLayout() {
  const user = useAuthStore((state) => state.user);
  const isLoading = useAuthStore((state) => state.isLoading);

  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }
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

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
