/*
 * Draws a pressable pill that shows either its label or a spinner. Disabled and busy are folded
 * into one inactive state, which blocks presses, dims the pill and is reported to assistive
 * technology.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';

interface WideButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the label; the button is disabled meanwhile. */
  busy?: boolean;
}

/** The screen's main action: a full-width pill in the accent colour. */
export function WideButton({ label, onPress, disabled = false, busy = false }: WideButtonProps) {
  // Busy alone is enough to block presses, so a caller need not set disabled as well to stop a
  // second tap.
  const inactive = disabled || busy;
  // The accessible name stays the label even while the spinner has replaced the visible text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        inactive && styles.inactive,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={Colors.white} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The minimum height keeps the pill from shrinking around the spinner.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: Radius.full,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
  },
  pressed: { opacity: 0.85 },
  inactive: { opacity: 0.6 },
  label: { fontFamily: Fonts.bodySemibold, fontSize: 16, color: Colors.white },
});
