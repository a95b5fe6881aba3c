/*
 * Draws a bordered bar around its children; it has no positioning of its own, so the parent's
 * layout must place it last.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Spacing } from '@/constants/theme';
import { CENTRED_COLUMN } from '@/core/platform/window';

/** A card's main action, fixed at the bottom below the scrolling content. */
export function ScreenFooter({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // The device inset adds to the normal padding: an inset of 34 gives Spacing.md + 34, and 0 still
  // leaves Spacing.md.
  return (
    <View style={[styles.footer, { paddingBottom: Spacing.md + insets.bottom }]}>
      <View style={CENTRED_COLUMN}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
});
