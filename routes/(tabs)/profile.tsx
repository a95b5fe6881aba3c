/*
 * Shows the signed-in user's profile with a form to edit it, or an invitation to sign in. The user
 * and token in the auth store decide which of the two is drawn. The form works on its own copies
 * of the name, phone and address, and they reach the store only by way of a successful save.
 * Saving and signing out both write to that store, and the screen redraws from what it then holds.
 * Because a save takes time, its answer is checked against the current token before it is used.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { showAlert } from '@/core/platform/alert';
import { failureMessage, updateProfile } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import { firstCharacter } from '@/core/rules/first-character';
import { logError } from '@/core/platform/log';
import type { User } from '@/core/api/records';
import { scrollRegion } from '@/core/platform/web-a11y';
import { CENTRED_COLUMN } from '@/core/platform/window';
import { FormField } from '@/widgets/FormField';
import { Button } from '@/widgets/Button';
import { Heading } from '@/widgets/Heading';
import { ReminderChoices } from '@/widgets/ReminderChoices';

export default function ProfileScreen() {
  // User and token are selected separately, so changes elsewhere in the store do not redraw the
  // screen.
  const user = useAuthStore((state) => state.user);
  const token = useAuthStore((state) => state.token);

  // Both are needed: the form fills its texts from the user, and a save compares and stores the
  // token.
  if (!user || !token) return <SignedOutView />;
  // Each session gets its own form, so another sign-in refills the texts from its user.
  return <SignedInView key={token} user={user} token={token} />;
}

function SignedOutView() {
  return (
    <Screen>
      <Header />
      <View style={styles.signedOut}>
        <Ionicons name="person-circle-outline" size={72} color={Colors.border} aria-hidden />
        <Text style={styles.signedOutText}>{"You're not signed in"}</Text>
        <View style={styles.signedOutButton}>
          <Button label="Sign In" onPress={() => router.push('/(auth)/login')} />
        </View>
        <RegisterLink />
      </View>
    </Screen>
  );
}

function RegisterLink() {
  const label = "Don't have an account? Register";
  return (
    <Button
      label={label}
      look="plain"
      role="link"
      onPress={() => router.push('/(auth)/register')}
    />
  );
}

/**
 * Expects one token for its whole life, since the caller's key mounts a new copy when the token
 * changes.
 */
function SignedInView({ user, token }: { user: User; token: string }) {
  const setAuth = useAuthStore((state) => state.setAuth);
  const clearAuth = useAuthStore((state) => state.clearAuth);
  // The user's value is read on the first draw only; a later user object does not overwrite what
  // has been typed. A missing value becomes an empty text, so the field stays controlled.
  const [name, setName] = useState(user.name ?? '');
  const [phone, setPhone] = useState(user.phone ?? '');
  const [address, setAddress] = useState(user.address ?? '');
  const [busy, setBusy] = useState(false);
  // Opens the three text fields and brings up the save button; the email stays locked either way.
  const [editing, setEditing] = useState(false);

  // A save that returns after a sign-out (or another sign-in) must not bring this session back.
  const sessionStands = () => useAuthStore.getState().token === token;

  async function handleSave() {
    setBusy(true);
    try {
      // All three texts are sent each time, changed or not.
      const updated = await updateProfile({ name, phone, address });
      // Checked right after the wait and before anything is stored or shown. If the user signed
      // out meanwhile, the answer is dropped without a message.
      if (!sessionStands()) return;
      // An empty answer is thrown so that it takes the same path as a failed request: the form
      // stays open and an error is shown.
      if (!updated) throw new Error('The studio sent no profile back');
      // Stores the profile the server sent back, not the typed texts. The token stays the same, so
      // the form's key does too and it is not mounted afresh. Waiting here means the form closes
      // only once the store has finished.
      await setAuth(updated, token);
      setEditing(false);
      showAlert('Saved', 'Profile updated successfully');
    } catch (failure) {
      // A failure that belongs to an ended session stays silent. Otherwise the message drawn from
      // the failure is shown, or the general one when there is none.
      if (sessionStands())
        showAlert('Error', failureMessage(failure) ?? 'Failed to update profile');
    } finally {
      // Runs on every way out, the early return included, so the button cannot stay busy.
      setBusy(false);
    }
  }

  function handleLogout() {
    // Nothing is cleared until the second button is pressed. That press does not wait for the
    // clearing to finish, so a failure is caught there and logged.
    showAlert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void clearAuth().catch(logError) },
    ]);
  }

  const toggleLabel = editing ? 'Cancel' : 'Edit';

  // The header sits outside the scroll view, so the edit button stays in reach however far the
  // form is scrolled. The Studio button is drawn for the staff role alone.
  return (
    <Screen>
      <Header>
        <Button
          label={toggleLabel}
          look="plain"
          onPress={() => setEditing((current) => !current)}
        />
      </Header>

      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        {...scrollRegion('Profile')}
      >
        <View style={styles.identity}>
          <Avatar user={user} />
          <Text style={styles.displayName}>{user.name || 'Your Name'}</Text>
          <Text style={styles.email}>{user.email}</Text>
          {user.role === 'staff' ? (
            <Button
              label="Studio"
              icon="briefcase-outline"
              look="plain"
              role="link"
              onPress={() => router.push('/studio')}
            />
          ) : null}
        </View>

        <View style={styles.form}>
          <FormField
            label="Full Name"
            value={name}
            onChangeText={setName}
            editable={editing}
            placeholder="Your name"
          />
          <FormField label="Email" value={user.email ?? ''} editable={false} />
          <FormField
            label="Phone"
            value={phone}
            onChangeText={setPhone}
            editable={editing}
            placeholder="+977 ..."
            keyboardType="phone-pad"
          />
          <FormField
            label="Address"
            value={address}
            onChangeText={setAddress}
            editable={editing}
            placeholder="Your address"
          />
          {editing ? <Button label="Save Changes" busy={busy} onPress={handleSave} /> : null}
          <ReminderChoices user={user} token={token} />
          <Button
            label="Sign Out"
            icon="log-out-outline"
            iconFirst
            iconSize={18}
            look="danger"
            onPress={handleLogout}
            style={styles.signOut}
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Shared frame of both views. On iOS it adds padding as the keyboard opens, so the fields are not
 * covered; with no behaviour set elsewhere it lays out like a plain view. The top inset keeps the
 * header clear of the status bar.
 */
function Screen({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { paddingTop: insets.top }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * Children are optional: the signed-in view puts its edit button opposite the title, and the
 * signed-out view passes none.
 */
function Header({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.header}>
      <Heading level={1} style={styles.title}>
        Profile
      </Heading>
      {children}
    </View>
  );
}

function Avatar({ user }: { user: User }) {
  // An empty address counts as no picture, just like a missing one, and falls through to the
  // initial.
  if (user.image) {
    return (
      <Image
        source={{ uri: user.image }}
        style={styles.avatar}
        contentFit="cover"
        // The name is written below the picture.
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
      />
    );
  }
  // The circle's style comes second, so its background replaces the one from avatar while the size
  // and border are kept.
  return (
    <View style={[styles.avatar, styles.initialCircle]}>
      <Text style={styles.initial}>{avatarInitial(user)}</Text>
    </View>
  );
}

function avatarInitial(user: User): string {
  // The fallback also skips empty texts, not just missing ones: an empty name with an email
  // starting with 'm' gives 'M', and with neither the result is 'U'.
  return firstCharacter(user.name || user.email || 'U').toUpperCase();
}

/**
 * Has to stand above the styles, which read it while the module loads.
 */
const AVATAR_SIZE = 90;

/**
 * The sign-in button stretches against its centred parent, so it spans the full width while the
 * icon and text stay centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: {
    ...CENTRED_COLUMN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.sm,
  },
  title: { fontFamily: Fonts.heading, fontSize: 28, color: Colors.charcoal },
  signedOut: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.xl,
  },
  signedOutText: { fontFamily: Fonts.bodyMedium, fontSize: 16, color: Colors.textSecondary },
  signedOutButton: { alignSelf: 'stretch', marginTop: Spacing.sm },
  content: { ...CENTRED_COLUMN, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xl },
  identity: { alignItems: 'center', marginTop: Spacing.md, gap: Spacing.xs },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: Radius.full,
    borderWidth: 3,
    borderColor: Colors.surface,
    backgroundColor: Colors.surfaceAlt,
    marginBottom: Spacing.sm,
  },
  initialCircle: {
    backgroundColor: Colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontFamily: Fonts.heading, fontSize: 36, color: Colors.primaryDark },
  displayName: { fontFamily: Fonts.heading, fontSize: 22, color: Colors.charcoal },
  email: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  form: { gap: Spacing.md, marginTop: Spacing.xl },
  signOut: { marginTop: Spacing.sm },
});
