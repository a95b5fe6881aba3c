import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { printAs, usePrintLayout } from '@/core/platform/print-layout';
import { moveFocus } from '@/core/platform/screen-focus';
import { BackButton } from '@/widgets/BackButton';
import { Heading } from '@/widgets/Heading';

interface StudioScreenProps {
  title: string;
  /** Drawn at the right of the title row. */
  action?: ReactNode;
  /** In a browser, printing gives the whole screen with its content flowing over the pages. */
  printable?: boolean;
  /** The screen's main action, fixed under the content so it is always in view. */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * A form's column: a readable width, centred on a wide window, the whole width on a phone. Its
 * content is padded by `Spacing.lg` at both sides, as the footer's is.
 */
export const FORM_COLUMN = { width: '100%', maxWidth: 640, alignSelf: 'center' } as const;

/**
 * The frame of every studio screen: a way back, the title as the page's level-1 heading, the
 * content. The studio stack's screen frame makes the whole screen its main landmark.
 */
export function StudioScreen({
  title,
  action,
  printable = false,
  footer,
  children,
}: StudioScreenProps) {
  const insets = useSafeAreaInsets();
  const screen = useRef<View>(null);
  const titleBox = useRef<View>(null);
  usePrintLayout(printable);
  useFocusKeptInScreen(screen, titleBox);
  return (
    <View
      ref={screen}
      style={[styles.screen, { paddingTop: insets.top }]}
      {...(printable ? printAs('page') : {})}
    >
      <View style={styles.header}>
        <BackButton fallback="/(tabs)/profile" />
        {/* Focusable only from code: where the focus lands when the screen opens. */}
        <View ref={titleBox} tabIndex={-1} style={styles.titleBox}>
          <Heading level={1} style={styles.title} numberOfLines={1}>
            {title}
          </Heading>
        </View>
        {action}
      </View>
      <View style={styles.body}>{children}</View>
      {footer ? (
        <View style={[styles.footer, { paddingBottom: Spacing.md + insets.bottom }]}>
          <View style={[FORM_COLUMN, styles.footerColumn]}>{footer}</View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In a browser, a new screen takes the focus to its title, and a screen that comes back gives it
 * back to the control last used on it; otherwise it would be left on the page's body, or on the
 * screen beneath.
 */
function useFocusKeptInScreen(screen: RefObject<View | null>, title: RefObject<View | null>) {
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = screen.current as unknown as HTMLElement | null;
    const remember = (event: FocusEvent) => {
      lastFocused.current = event.target as HTMLElement;
    };
    element?.addEventListener('focusin', remember);
    return () => element?.removeEventListener('focusin', remember);
  }, [screen]);

  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web') return;
      // After the frame has stopped being inert, which it does once it is shown.
      const frame = requestAnimationFrame(() => {
        const element = screen.current as unknown as HTMLElement | null;
        if (element?.contains(document.activeElement)) return;
        const previous = lastFocused.current;
        if (previous?.isConnected && element?.contains(previous)) previous.focus();
        else moveFocus(title.current);
      });
      return () => cancelAnimationFrame(frame);
    }, [screen, title]),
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
  // Focused only from code, never by Tab: no ring around a title that is not a control.
  titleBox: { flex: 1, outlineWidth: 0 },
  title: { fontFamily: Fonts.heading, fontSize: 26, color: Colors.charcoal },
  body: { flex: 1 },
  footer: {
    paddingTop: Spacing.md,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  // As wide as the form's fields above it, whose column has the same padding.
  footerColumn: { paddingHorizontal: Spacing.lg },
});
