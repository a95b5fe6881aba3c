import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { useWebAlerts, type AlertButton } from '@/core/alert';

/** Draws the first waiting alert as a modal box above every screen (browsers only). */
export function WebAlertHost() {
  const alert = useWebAlerts((state) => state.queue[0]);
  const dismiss = useWebAlerts((state) => state.dismiss);
  if (!alert) return null;

  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.box} role="alertdialog" aria-label={alert.title}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => dismiss(button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function buttonTextStyle(button: AlertButton) {
  if (button.style === 'destructive') return styles.destructive;
  if (button.style === 'cancel') return styles.cancel;
  return null;
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(58, 37, 45, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
    zIndex: 1000,
  },
  box: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: Colors.surface,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    gap: Spacing.sm,
  },
  title: { fontFamily: Fonts.bodySemibold, fontSize: 17, color: Colors.charcoal },
  message: { fontFamily: Fonts.body, fontSize: 15, color: Colors.textSecondary, lineHeight: 21 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    marginTop: Spacing.sm,
  },
  button: { paddingVertical: Spacing.sm, paddingHorizontal: Spacing.md, borderRadius: Radius.sm },
  pressed: { backgroundColor: Colors.primaryLight },
  buttonText: { fontFamily: Fonts.bodySemibold, fontSize: 15, color: Colors.primaryText },
  cancel: { color: Colors.textSecondary },
  destructive: { color: Colors.errorText },
});
