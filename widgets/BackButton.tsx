import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Radius } from '@/constants/theme';

interface BackButtonProps {
  /** Where to go when nothing lies beneath the screen, as on a page opened from its address. */
  fallback: Href;
  /** Placement only (position, margins); the look is the same on every screen. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The way back of every screen that draws its own: a round button of 44 × 44 points with one
 * glyph, on a surface that stays readable over a picture as over the background.
 */
export function BackButton({ fallback, style }: BackButtonProps) {
  const router = useRouter();

  function handlePress() {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={handlePress}
      style={({ pressed }) => [styles.back, pressed && styles.pressed, style]}
    >
      <Ionicons name="arrow-back" size={22} color={Colors.charcoal} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A hit slop does nothing in a browser: the drawn button is the whole target.
  back: {
    width: 44,
    height: 44,
    borderRadius: Radius.full,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.charcoal,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 3,
  },
  // As every other button of the app reads a press.
  pressed: { opacity: 0.7 },
});
