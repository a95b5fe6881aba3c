/*
 * Signs a client in by email and password or through Google. The screen first loads the studio's
 * Google ids and draws the form only once it has them, since the Google request is built from
 * them. Both ways end in the same startSession call: the form hands over the typed credentials,
 * while the Google button opens a browser, waits for a result and passes its ID token up. The busy
 * flag from that shared hook holds back a second attempt by either way.
 */
import { useIdTokenAuthRequest } from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { showAlert } from '@/core/platform/alert';
import { loginWithCredentials, loginWithGoogle } from '@/core/api/api';
import {
  buildTimeGoogleClientId,
  googleIdsFrom,
  platformClientId,
  requestIds,
  type GoogleIds,
} from '@/core/rules/google-ids';
import { logError } from '@/core/platform/log';
import { useSettingsStore } from '@/core/state/settings-store';
import { useServerData } from '@/core/state/use-server-data';
import { AuthSheet, useSessionStart } from '@/widgets/AuthSheet';
import { FormField, PasswordField } from '@/widgets/FormField';
import { GoogleIcon } from '@/widgets/GoogleIcon';
import { LoadingScreen } from '@/widgets/LoadingScreen';
import { Button } from '@/widgets/Button';

// A browser sign-in returns to this sheet's address; loading the unit there hands the result
// back to the window that started it.
WebBrowser.maybeCompleteAuthSession();

/**
 * Read once as the module loads; it is the fallback both when settings lack ids and when they
 * cannot be loaded.
 */
const BUILD_TIME_GOOGLE_ID = buildTimeGoogleClientId();

export default function LoginScreen() {
  // The loader sits outside the component and the dependency list is empty, so nothing in a redraw
  // gives a reason to load again.
  const { data: googleIds } = useServerData(loadGoogleIds, []);

  if (!googleIds) return <LoadingScreen />;
  return <LoginFormContent googleIds={googleIds} />;
}

/** The studio's Google ids; without settings the built-in id stands in for all three. */
async function loadGoogleIds(): Promise<GoogleIds> {
  // A failure is logged and answered with the built-in id, not passed on. The screen thus still
  // gets ids and leaves the loading state, and email sign-in stays within reach when settings
  // cannot be fetched.
  try {
    const settings = await useSettingsStore.getState().loadSettings();
    return googleIdsFrom(settings ?? undefined, BUILD_TIME_GOOGLE_ID);
  } catch (failure) {
    logError(failure);
    return googleIdsFrom(undefined, BUILD_TIME_GOOGLE_ID);
  }
}

/**
 * Takes the ids as a prop and so never draws without them; the choice between a working and a
 * disabled Google button is settled from the first draw.
 */
export function LoginFormContent({ googleIds }: { googleIds: GoogleIds }) {
  const { busy, startSession } = useSessionStart();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<TextInput>(null);
  // The sign-in library throws while drawing when it has no id for this platform.
  const googleAvailable = platformClientId(googleIds, Platform.OS) !== '';

  async function handleLogin() {
    // The return key can send again while the first request runs; the button cannot.
    if (busy) return;
    // Stops before any request is sent. Only emptiness is checked here; whether the credentials
    // are right is for the server to say.
    if (!email || !password) {
      showAlert('Missing fields', 'Please enter email and password');
      return;
    }
    // The request goes in as a function, so startSession decides when it runs and can handle its
    // failure under the title and text given here.
    await startSession(
      () => loginWithCredentials(email, password),
      'Sign In Failed',
      'Invalid credentials',
    );
  }

  // Called from an effect once the browser returns, not from a press, so the user may have waited
  // some time since tapping the button.
  async function handleGoogleToken(idToken: string) {
    await startSession(() => loginWithGoogle(idToken), 'Error', 'Google sign-in failed');
  }

  return (
    <AuthSheet
      title="Welcome Back"
      subtitle="Sign in to book your next session"
      footerPrompt="Don't have an account? "
      footerLink="Register"
      otherSheet="/(auth)/register"
    >
      {googleAvailable ? (
        <GoogleSignIn googleIds={googleIds} busy={busy} onIdToken={handleGoogleToken} />
      ) : (
        <View style={styles.googleOff}>
          <GoogleButton disabled />
          <Text style={styles.googleOffText}>
            Google sign-in is not set up for this studio yet.
          </Text>
        </View>
      )}

      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.or}>or</Text>
        <View style={styles.line} />
      </View>

      <FormField
        label="Email"
        value={email}
        onChangeText={setEmail}
        placeholder="you@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <PasswordField
        ref={passwordField}
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="••••••••"
        autoComplete="current-password"
        onSubmit={handleLogin}
      />
      <Button label="Sign In" busy={busy} onPress={handleLogin} />
    </AuthSheet>
  );
}

/**
 * The token goes to the parent through onIdToken, which keeps this component free of session
 * handling; busy comes down the same way, so the button is also held while an email sign-in runs.
 */
interface GoogleSignInProps {
  googleIds: GoogleIds;
  busy: boolean;
  onIdToken: (idToken: string) => void;
}

/** The Google button wired to the browser sign-in, which delivers an ID token on success. */
function GoogleSignIn({ googleIds, busy, onIdToken }: GoogleSignInProps) {
  // In a browser the pop-up returns to this sheet's address, whose unit completes the sign-in.
  const [request, result, promptAsync] = useIdTokenAuthRequest(requestIds(googleIds), {
    path: 'login',
  });

  // An effect event sees the newest onIdToken without being a dependency. The parent makes a new
  // handler on every draw, so listing it as one would run the effect again and send the same token
  // twice.
  const onResult = useEffectEvent(() => {
    // Cancelled, dismissed and failed sign-ins end quietly, like a success without a token.
    const idToken = result?.type === 'success' ? result.params.id_token : undefined;
    // The token is absent on the first draw too, when there is no result yet.
    if (idToken) onIdToken(idToken);
  });
  // Runs on a new result alone. Starting the session changes busy and redraws this component, but
  // the result stays the same object, so its token is sent once.
  useEffect(() => onResult(), [result]);

  // The promise is used only to log a failure to open the browser; the outcome of the sign-in
  // arrives through the hook's result.
  function handleGooglePress() {
    promptAsync().catch(logError);
  }

  // The request is null until the library has prepared it, and prompting before then would fail,
  // so the button waits for it.
  return <GoogleButton disabled={busy || !request} onPress={handleGooglePress} />;
}

/**
 * Kept apart from the sign-in hook, so the form can draw the same button, disabled and without a
 * handler, when this platform has no id.
 */
function GoogleButton({ disabled, onPress }: { disabled: boolean; onPress?: () => void }) {
  // One text for both the visible label and the screen reader, so the two cannot drift apart.
  const label = 'Continue with Google';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.google,
        pressed && styles.pressed,
        disabled && styles.inactive,
      ]}
    >
      <GoogleIcon />
      <Text style={styles.googleLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  google: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm + Spacing.xs,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  googleOff: { gap: Spacing.sm },
  googleOffText: {
    fontFamily: Fonts.body,
    fontSize: 13,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  googleLabel: { fontFamily: Fonts.bodySemibold, fontSize: 15, color: Colors.charcoal },
  pressed: { opacity: 0.85 },
  inactive: { opacity: 0.5 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
  or: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSubtle },
});
