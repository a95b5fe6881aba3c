/*
 * Draws labelled inputs in one shared look: a general one that passes its remaining props on to
 * the native input, and a password one with a fixed set of props. The password's text stays with
 * the caller, and only whether it is shown is kept here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';

/**
 * The two omitted props are set by the field itself. The caller's props are spread last, so
 * letting them through would replace the shared look.
 */
interface FormFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** Shown in capitals above the input; also the input's accessible name. */
  label: string;
  /**
   * Travels with the other spread props to the native input, so a caller can move the focus there.
   */
  ref?: Ref<TextInput>;
}

/** A labelled text input; one that is not editable takes the read-only look. */
export function FormField({ label, editable = true, ...input }: FormFieldProps) {
  // `editable` is taken out of the spread because it also picks the style. An `accessibilityLabel`
  // from the caller would win over `label`, as the spread comes after it.
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <TextInput
        accessibilityLabel={label}
        editable={editable}
        placeholderTextColor={Colors.textSubtle}
        style={[styles.input, styles.box, !editable && styles.readOnly]}
        {...input}
      />
    </View>
  );
}

interface PasswordFieldProps {
  label: string;
  /**
   * Held by the caller; showing or hiding the password never changes it.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Which password a browser or password manager fills in: the saved one, or a new one. */
  autoComplete: 'current-password' | 'new-password';
  /** The return key (Enter in a browser) sends the form. */
  onSubmit: () => void;
  ref?: Ref<TextInput>;
}

/** A labelled password input with a toggle that shows or hides the typed text. */
export function PasswordField({
  label,
  value,
  onChangeText,
  placeholder,
  autoComplete,
  onSubmit,
  ref,
}: PasswordFieldProps) {
  // Starts hidden each time the field is mounted, and drives the masking, the icon and the
  // toggle's name together.
  const [shown, setShown] = useState(false);

  // The box style sits on the row, not on the input, so the border encloses the toggle too.
  // `textContentType` follows `autoComplete`: 'new-password' becomes 'newPassword', and
  // 'current-password' becomes 'password'.
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <View style={[styles.box, styles.passwordRow]}>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={Colors.textSubtle}
          ref={ref}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          style={[styles.input, styles.passwordInput]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Hide password' : 'Show password'}
          hitSlop={Spacing.sm}
          onPress={() => setShown((current) => !current)}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Ionicons
            name={shown ? 'eye-off-outline' : 'eye-outline'}
            size={20}
            color={Colors.textSubtle}
            aria-hidden
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Not tied to the input: each field repeats the text as its input's `accessibilityLabel`. The
 * capitals come from the style, so the string itself stays as written.
 */
function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * `readOnly` must follow `input` and `box` in the style array, since it overrides a colour from
 * each. `passwordInput` takes the width the toggle leaves.
 */
const styles = StyleSheet.create({
  field: { gap: Spacing.sm },
  label: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 12,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: Colors.textSecondary,
  },
  box: {
    backgroundColor: Colors.surface,
    borderColor: Colors.border,
    borderWidth: 1,
    borderRadius: Radius.md,
  },
  input: {
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.charcoal,
    paddingHorizontal: Spacing.md,
    paddingVertical: 14,
  },
  readOnly: { backgroundColor: Colors.surfaceAlt, color: Colors.textSecondary },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1 },
  toggle: { paddingHorizontal: Spacing.md, alignSelf: 'stretch', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
