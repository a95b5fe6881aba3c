import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { showAlert } from '@/core/platform/alert';
import { errorText } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import type { AuthResult } from '@/core/api/records';
import { signInReturn } from '@/core/rules/sign-in-return';
import { scrollRegion } from '@/core/platform/web-a11y';
import { CENTRED_COLUMN } from '@/core/platform/window';
import { WebForm } from '@/widgets/WebForm';
import { Button } from './Button';
import { Heading } from './Heading';

const LOGO = require('@/assets/logo.png');

interface AuthSheetProps {
  title: string;
  subtitle: string;
  /** The footer's lead-in text, followed by the link. */
  footerPrompt: string;
  footerLink: string;
  /** The other sheet, which the footer link puts in this one's place. */
  otherSheet: '/(auth)/login' | '/(auth)/register';
  children: ReactNode;
}

/**
 * The frame shared by the sign-in and register sheets: close button, logo, title and subtitle,
 * the form, and a footer link. Taps on controls act at once while the keyboard is open.
 */
export function AuthSheet({
  title,
  subtitle,
  footerPrompt,
  footerLink,
  otherSheet,
  children,
}: AuthSheetProps) {
  const insets = useSafeAreaInsets();
  const { next } = useLocalSearchParams<{ next?: string }>();

  function handleFooterLink() {
    // The other sheet returns to the same place once the customer is signed in.
    router.replace({ pathname: otherSheet, params: typeof next === 'string' ? { next } : {} });
  }

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + Spacing.md, paddingBottom: insets.bottom + Spacing.xl },
        ]}
        {...scrollRegion(title)}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={Spacing.sm}
          onPress={() => router.back()}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Ionicons name="close" size={24} color={Colors.textSecondary} aria-hidden />
        </Pressable>

        <Image
          source={LOGO}
          style={styles.logo}
          contentFit="cover"
          // The studio's logo beside its own title: decoration.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
        <Heading level={1} style={styles.title}>
          {title}
        </Heading>
        <Text style={styles.subtitle}>{subtitle}</Text>

        <View style={styles.form}>
          <WebForm>{children}</WebForm>
        </View>

        <View style={styles.footer}>
          <Text style={styles.footerText}>{footerPrompt}</Text>
          <Button label={footerLink} look="plain" role="link" onPress={handleFooterLink} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * What ends a successful sign-in: the sheet gives way to the place it was opened on the way to
 * (its `next`), else to the tab group on Home. The tab group beneath the sheet is reused, so no
 * second one piles up on the stack for back to lead into. A sign-in that finishes after the sheet
 * was closed leaves the customer where they went.
 */
function useLeaveSheet(): () => void {
  const { next } = useLocalSearchParams<{ next?: string }>();
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => {
    if (!open.current) return;
    const place = signInReturn(next);
    if (place) router.replace(place);
    else router.dismissTo('/(tabs)');
  }, [next]);
}

/**
 * Signing in from a sheet, whichever way: one busy flag for all of them; the session is stored
 * before the sheet leaves; a failure of the request or of storing the session ends in
 * that way's alert, with the server's reason or the way's own fallback text.
 */
export function useSessionStart() {
  const setAuth = useAuthStore((state) => state.setAuth);
  const leaveSheet = useLeaveSheet();
  const [busy, setBusy] = useState(false);

  const startSession = useCallback(
    async (signIn: () => Promise<AuthResult>, failureTitle: string, fallback: string) => {
      setBusy(true);
      try {
        const { user, token } = await signIn();
        await setAuth(user, token);
        leaveSheet();
      } catch (failure) {
        showAlert(failureTitle, errorText(failure) ?? fallback);
      } finally {
        setBusy(false);
      }
    },
    [setAuth, leaveSheet],
  );

  return { busy, startSession };
}

const LOGO_SIZE = 72;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { ...CENTRED_COLUMN, flexGrow: 1, paddingHorizontal: Spacing.lg },
  close: { alignSelf: 'flex-end', padding: Spacing.xs, borderRadius: Radius.full },
  pressed: { opacity: 0.6 },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: Radius.full,
    backgroundColor: Colors.surfaceAlt,
    marginTop: Spacing.sm,
  },
  title: {
    fontFamily: Fonts.heading,
    fontSize: 30,
    color: Colors.charcoal,
    marginTop: Spacing.lg,
  },
  subtitle: {
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.textSecondary,
    marginTop: Spacing.xs,
  },
  form: { gap: Spacing.md, marginTop: Spacing.xl },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: Spacing.lg,
  },
  footerText: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
});
