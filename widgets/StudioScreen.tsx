import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { Heading } from '@/widgets/Heading';

interface StudioScreenProps {
  title: string;
  /** Drawn at the right of the title row. */
  action?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of every studio screen: a way back, the title as the page's level-1 heading, the
 * content. The studio stack's screen frame makes the whole screen its main landmark.
 */
export function StudioScreen({ title, action, children }: StudioScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/profile'))}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Ionicons name="chevron-back" size={24} color={Colors.charcoal} aria-hidden />
        </Pressable>
        <Heading level={1} style={styles.title} numberOfLines={1}>
          {title}
        </Heading>
        {action}
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.sm,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  title: { flex: 1, fontFamily: Fonts.heading, fontSize: 26, color: Colors.charcoal },
  body: { flex: 1 },
});
