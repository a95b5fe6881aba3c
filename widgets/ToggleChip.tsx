import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { webOnly } from '@/core/platform/web-a11y';

interface ToggleChipProps {
  label: string;
  /** The accessible name where the label alone does not say what the chip turns on; starts with it. */
  name?: string;
  on: boolean;
  onToggle: () => void;
}

/**
 * A chip that turns one choice of several on or off. Phones read `selected`; the web build drops
 * accessibilityState, and a browser reads the choice from `aria-pressed`.
 */
export function ToggleChip({ label, name, on, onToggle }: ToggleChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: on }}
      {...webOnly({ 'aria-pressed': on })}
      onPress={onToggle}
      style={({ pressed }) => [styles.chip, on && styles.on, pressed && styles.pressed]}
    >
      <Text style={[styles.label, on && styles.onLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  on: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  pressed: { opacity: 0.7 },
  label: { fontFamily: Fonts.bodyMedium, fontSize: 14, color: Colors.textPrimary },
  onLabel: { color: Colors.onPrimary },
});
