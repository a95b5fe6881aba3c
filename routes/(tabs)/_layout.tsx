import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { PlatformPressable } from 'expo-router/react-navigation';
import {
  BottomTabBar,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from 'expo-router/tabs';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, View, type ColorValue } from 'react-native';

import { Colors, Fonts } from '@/constants/theme';
import { useAuthStore } from '@/core/state/auth-store';
import { SERVER_DRAWN } from '@/core/platform/server-drawn';
import { webOnly } from '@/core/platform/web-a11y';
import { LoadingScreen } from '@/widgets/LoadingScreen';
import { ScreenFrame } from '@/widgets/ScreenFrame';

type Glyph = ComponentProps<typeof Ionicons>['name'];

// On the web each screen's code arrives on demand. Home is the tab shown first: fetching it with
// this layout means it is in place when the tab bar first draws, and Home does not wait on a
// round trip and the delay React gives a screen that suspended.
if (Platform.OS === 'web') import('./index');

function tabIcon(glyph: Glyph) {
  return function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    // The title names the tab; the glyph is a private-use character a screen reader would spell.
    return <Ionicons name={glyph} size={size} color={color as string} aria-hidden />;
  };
}

/** A tab in a browser: a link, which Enter follows; Space chooses it too, as for any tab. */
function WebTabButton(props: BottomTabBarButtonProps) {
  const { onPress } = props;
  return (
    <PlatformPressable
      {...props}
      {...webOnly({
        onKeyDown: (event) => {
          if (event.key !== ' ') return;
          event.preventDefault();
          onPress?.(event as never);
        },
      })}
    />
  );
}

/** The tab bar as the app's main navigation, a landmark of its own beside each screen's main. */
function MainNavigation(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Main">
      <BottomTabBar {...props} />
    </View>
  );
}

export default function TabLayout() {
  const isLoading = useAuthStore((state) => state.isLoading);

  // A page the studio server draws has the tab bar and Home in it before the session is read,
  // and the browser's first frame must match it; elsewhere nothing shows until then.
  if (isLoading && !SERVER_DRAWN) return <LoadingScreen />;

  return (
    <Tabs
      tabBar={MainNavigation}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.primaryText,
        tabBarInactiveTintColor: Colors.textSubtle,
        tabBarLabelStyle: styles.label,
        tabBarStyle: styles.bar,
        ...Platform.select({ web: { tabBarButton: WebTabButton } }),
      }}
      // In a drawn page the other tabs wait for the stored session; Home needs none to show the
      // menu, and its greeting follows.
      screenLayout={({ navigation, route, children }) => (
        <ScreenFrame navigation={navigation} main>
          {isLoading && route.name !== 'index' ? <LoadingScreen /> : children}
        </ScreenFrame>
      )}
    >
      <Tabs.Screen name="index" options={{ title: 'Home', tabBarIcon: tabIcon('home-outline') }} />
      <Tabs.Screen
        name="gallery"
        options={{ title: 'Gallery', tabBarIcon: tabIcon('images-outline') }}
      />
      <Tabs.Screen
        name="ai"
        options={{ title: 'AI Search', tabBarIcon: tabIcon('sparkles-outline') }}
      />
      <Tabs.Screen
        name="bookings"
        options={{ title: 'Bookings', tabBarIcon: tabIcon('calendar-outline') }}
      />
      <Tabs.Screen
        name="profile"
        options={{ title: 'Profile', tabBarIcon: tabIcon('person-outline') }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: Fonts.bodyMedium, fontSize: 11, lineHeight: 14 },
  bar: {
    backgroundColor: Colors.surface,
    borderTopColor: Colors.border,
    // A browser has no bottom inset to pad the bar, and the default height cuts the titles' tails.
    ...Platform.select({ web: { height: 58, paddingBottom: 6 } }),
  },
});
