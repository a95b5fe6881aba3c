/*
 * Draws a bar holding one full-width button and keeps it clear of the screen's bottom inset.
 * `disabled` and `busy` both block the press, but they look different: the first greys the button,
 * the second keeps its colour and swaps the content for a spinner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';

/**
 * Taken from the icon set's own `name` prop, so a misspelt icon fails the type check.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

interface FooterButtonProps {
  label: string;
  /** Drawn after the label. */
  glyph: Glyph;
  /**
   * Not called while the button is disabled or busy.
   */
  onPress: () => void;
  disabled?: boolean;
  /** Shows a white spinner in place of label and glyph; the button is disabled meanwhile. */
  busy?: boolean;
}

/** A card's main action, fixed at the bottom below the scrolling content. */
export function FooterButton({
  label,
  glyph,
  onPress,
  disabled = false,
  busy = false,
}: FooterButtonProps) {
  // Added to the usual padding: an inset of 34 gives `Spacing.md` + 34, and an inset of 0 leaves
  // `Spacing.md`.
  const insets = useSafeAreaInsets();
  // Used for behaviour and accessibility state only. The styles test `disabled` alone, since a
  // greyed button would sit badly behind the white spinner.
  const inactive = disabled || busy;
  return (
    <View style={[styles.footer, { paddingBottom: Spacing.md + insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inactive, busy }}
        disabled={inactive}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          disabled && styles.buttonDisabled,
          pressed && styles.pressed,
        ]}
      >
        {busy ? (
          <ActivityIndicator color={Colors.white} />
        ) : (
          <>
            <Text style={[styles.buttonText, disabled && styles.disabledText]}>{label}</Text>
            <Ionicons name={glyph} size={20} color={disabled ? Colors.textMuted : Colors.white} />
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button's fixed height stops the bar from jumping when the spinner replaces the label.
 * Nothing here pins the footer; its place comes from where the parent puts it.
 */
const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    height: 54,
    borderRadius: Radius.full,
    backgroundColor: Colors.primary,
  },
  buttonDisabled: { backgroundColor: Colors.border },
  buttonText: { fontFamily: Fonts.bodySemibold, fontSize: 16, color: Colors.white },
  disabledText: { color: Colors.textMuted },
  pressed: { opacity: 0.85 },
});
