/*
 * Shows queued alerts one at a time: the component reads the head of the shared queue, draws it as
 * a box over a dimmed backdrop, and a press on a button hands that button to the store's dismiss.
 * The focus hook runs beside the drawing and sends Escape through the same dismiss. Whatever then
 * stands first in the queue is drawn next, and nothing is drawn when the queue is empty.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { useWebAlerts, type AlertButton, type AlertMessage } from '@/core/platform/alert';

/** Draws the first waiting alert as a modal box above every screen (browsers only). */
export function WebAlertHost() {
  const alert = useWebAlerts((state) => state.queue[0]);
  const dismiss = useWebAlerts((state) => state.dismiss);
  const box = useRef<View>(null);
  // Called before the early return, since hooks must run on every render and this one must also
  // see the alert become undefined to give focus back.
  useModalFocus(alert, box, dismiss);
  if (!alert) return null;

  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View ref={box} style={styles.box} role="alertdialog" aria-label={alert.title} aria-modal>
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

/**
 * Keeps the keyboard inside the shown alert: its first button takes focus, Tab and Shift-Tab go
 * round its buttons, Escape answers as its cancel button (or its only one), and once the last
 * alert is gone focus returns to where it was before the first.
 */
function useModalFocus(
  alert: AlertMessage | undefined,
  box: React.RefObject<View | null>,
  dismiss: (button?: AlertButton) => void,
) {
  // Where focus stood before the first alert; a ref, so it outlasts a run of alerts without
  // causing a render.
  const returnTo = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!alert) {
      const previous = returnTo.current;
      returnTo.current = null;
      // The element may have left the page while the alert was up, so it is focused only if still
      // attached.
      if (previous?.isConnected) previous.focus();
      return;
    }
    // Filled only while empty: when a second alert follows the first, the active element belongs
    // to the alerts, not to the screen behind.
    returnTo.current ??= document.activeElement as HTMLElement | null;
    const element = box.current as unknown as HTMLElement | null;
    const buttons = () =>
      Array.from(element?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
    buttons()[0]?.focus();

    // With two buttons and neither marked cancel this is undefined, and Escape then does nothing
    // rather than choose for the user.
    const escapeButton =
      alert.buttons.find((button) => button.style === 'cancel') ??
      (alert.buttons.length === 1 ? alert.buttons[0] : undefined);

    function handleKey(event: KeyboardEvent) {
      if (event.key === 'Escape' && escapeButton) {
        event.preventDefault();
        dismiss(escapeButton);
      } else if (event.key === 'Tab') {
        event.preventDefault();
        const all = buttons();
        const at = all.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        // Adding the length keeps the index from going negative: with two buttons, Shift-Tab from
        // the first gives (0 - 1 + 2) % 2 = 1, the last, and Tab from the last gives (1 + 1 + 2) %
        // 2 = 0.
        all[(at + step + all.length) % all.length]?.focus();
      }
    }
    // Listens in the capture phase, so it runs before key handlers on the focused element.
    document.addEventListener('keydown', handleKey, true);
    // The capture flag must match the one used to add the listener, or it would stay and answer
    // for an old alert.
    return () => document.removeEventListener('keydown', handleKey, true);
  }, [alert, box, dismiss]);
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
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.sm,
  },
  pressed: { backgroundColor: Colors.primaryLight },
  buttonText: { fontFamily: Fonts.bodySemibold, fontSize: 15, color: Colors.primaryText },
  cancel: { color: Colors.textSecondary },
  destructive: { color: Colors.errorText },
});
