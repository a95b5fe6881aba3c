import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { webOnly } from '@/core/platform/web-a11y';

type Glyph = ComponentProps<typeof Ionicons>['name'];

interface ButtonProps {
  label: string;
  /**
   * The accessible name where the label alone does not say what the button acts on, as when
   * every card has its own "Confirm". It starts with the label's words, which speech control says.
   */
  name?: string;
  onPress: () => void;
  /** Drawn after the label, or before it with `iconFirst`. */
  icon?: Glyph;
  iconFirst?: boolean;
  /** The glyph's size; pills draw 20 and plain buttons 16 unless a screen asks for another. */
  iconSize?: number;
  /**
   * `filled` is a screen's main action, a pink pill; `plain` is a quiet action or link; `danger`
   * an outlined pill in red for an action that ends something, such as signing out.
   */
  look?: 'filled' | 'plain' | 'danger';
  /** `link` for buttons that only take the customer elsewhere. */
  role?: 'button' | 'link';
  disabled?: boolean;
  /** Shows a spinner in place of the label; the button is disabled meanwhile. */
  busy?: boolean;
  /** For a button that shows or hides a part of the screen: whether that part is shown. */
  expanded?: boolean;
  /** Placement only (margins, alignment); the look is the same everywhere. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The button's own view, where a screen moves the focus once the button has appeared. */
  ref?: Ref<View>;
}

/**
 * Every button of the app. Pressed, disabled and busy look and read the same on every screen, and
 * each is a target of at least 44 × 44 points, also in a browser where a hit slop does nothing.
 */
export function Button({
  label,
  name,
  onPress,
  icon,
  iconFirst = false,
  iconSize,
  look = 'filled',
  role = 'button',
  disabled = false,
  busy = false,
  expanded,
  style,
  testID,
  ref,
}: ButtonProps) {
  const inactive = disabled || busy;
  const filled = look === 'filled';
  const pill = look !== 'plain';
  const ink = disabled ? Colors.textMuted : INK[look];
  // The UI kit draws a link as a plain element with the link role and leaves Enter to the
  // browser, which follows only anchors with an address: this link acts on Enter itself.
  const linkKeys =
    role === 'link'
      ? webOnly({
          onKeyDown: (event) => {
            if (event.key === 'Enter' && !inactive) onPress();
          },
        })
      : {};
  const glyph = icon ? (
    <Ionicons name={icon} size={iconSize ?? (pill ? 20 : 16)} color={ink} aria-hidden />
  ) : null;
  return (
    <Pressable
      ref={ref}
      accessibilityRole={role}
      accessibilityLabel={name ?? label}
      accessibilityState={{ disabled: inactive, busy, expanded }}
      aria-busy={busy}
      aria-expanded={expanded}
      disabled={inactive}
      onPress={onPress}
      {...linkKeys}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        pill && styles.pill,
        styles[look],
        filled && disabled && styles.filledDisabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={ink} />
      ) : (
        <>
          {icon && iconFirst ? glyph : null}
          <Text style={[pill ? styles.pillLabel : styles.plainLabel, { color: ink }]}>{label}</Text>
          {icon && !iconFirst ? glyph : null}
        </>
      )}
    </Pressable>
  );
}

const INK = {
  filled: Colors.onPrimary,
  plain: Colors.primaryText,
  danger: Colors.errorText,
} as const;

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minWidth: 44,
    minHeight: 44,
  },
  pill: { minHeight: 54, paddingHorizontal: Spacing.lg, borderRadius: Radius.full },
  filled: { backgroundColor: Colors.primary },
  filledDisabled: { backgroundColor: Colors.border },
  danger: { borderWidth: 1, borderColor: `${Colors.error}40` },
  plain: { paddingHorizontal: Spacing.xs, borderRadius: Radius.sm, gap: Spacing.xs },
  pressed: { opacity: 0.7 },
  pillLabel: { fontFamily: Fonts.bodySemibold, fontSize: 16 },
  plainLabel: { fontFamily: Fonts.bodySemibold, fontSize: 15 },
});
