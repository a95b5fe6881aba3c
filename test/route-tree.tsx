import type { ComponentType } from 'react';
import { Text } from 'react-native';

import TabLayout from '@/routes/(tabs)/_layout';
import RootLayout from '@/routes/_layout';
import StudioLayout from '@/routes/studio/_layout';

const PLACEHOLDER_TITLES = {
  '(tabs)/index': 'Home',
  '(tabs)/gallery': 'Gallery',
  '(tabs)/ai': 'AI Search',
  '(tabs)/bookings': 'Bookings',
  '(tabs)/profile': 'Profile',
  '(auth)/login': 'Login',
  '(auth)/register': 'Register',
  'services/[id]': 'Service',
  'booking/slots': 'Slots',
  'booking/confirm': 'Confirm',
  'studio/index': 'Studio',
  'studio/menu': 'Studio Menu',
  'studio/services/[id]': 'Studio Service',
  'studio/team': 'Studio Team',
  'studio/team/[id]': 'Studio Artist',
  'studio/settings': 'Studio Settings',
  'studio/closures': 'Studio Closures',
  'studio/new-booking': 'Studio New Booking',
  'studio/week': 'Studio Week',
  'studio/gallery': 'Studio Gallery',
  'studio/customers': 'Studio Customers',
  'studio/customers/[id]': 'Studio Customer',
} as const;

type RouteFile = '_layout' | '(tabs)/_layout' | 'studio/_layout' | keyof typeof PLACEHOLDER_TITLES;

function placeholder(title: string) {
  return function Placeholder() {
    return <Text>{`${title} screen`}</Text>;
  };
}

/**
 * The app's route tree for a screen test: the real layouts, the screens a test names, and for
 * every other route a stand-in that only reads "<Title> screen", so a navigation shows where it
 * went without drawing (or loading for) the screen there.
 */
export function routeTree(
  screens: Partial<Record<RouteFile, ComponentType>> = {},
): Partial<Record<RouteFile, ComponentType>> {
  const placeholders: Partial<Record<RouteFile, ComponentType>> = {};
  for (const [route, title] of Object.entries(PLACEHOLDER_TITLES)) {
    placeholders[route as RouteFile] = placeholder(title);
  }
  return {
    _layout: RootLayout,
    '(tabs)/_layout': TabLayout,
    'studio/_layout': StudioLayout,
    ...placeholders,
    ...screens,
  };
}
