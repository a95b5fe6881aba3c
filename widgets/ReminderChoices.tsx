import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { errorText, updateProfile } from '@/core/api/api';
import type { User } from '@/core/api/records';
import { showAlert } from '@/core/platform/alert';
import { useAuthStore } from '@/core/state/auth-store';
import { Heading } from '@/widgets/Heading';
import { NamedSwitch } from '@/widgets/NamedSwitch';

type Channel = 'emailReminders' | 'pushReminders';

/**
 * "Reminders": whether the studio's messages about bookings (received, confirmed, moved,
 * cancelled, the reminder before) reach the customer by e-mail, and on a phone by push. A switch
 * shows its new state at once and goes back if the studio does not keep it.
 */
export function ReminderChoices({ user, token }: { user: User; token: string }) {
  const setAuth = useAuthStore((state) => state.setAuth);
  const [choices, setChoices] = useState<Record<Channel, boolean>>({
    emailReminders: user.emailReminders !== false,
    pushReminders: user.pushReminders !== false,
  });

  // A save that returns after a sign-out (or another sign-in) must not touch the new session.
  const sessionStands = () => useAuthStore.getState().token === token;

  async function handleChange(channel: Channel, value: boolean) {
    setChoices((current) => ({ ...current, [channel]: value }));
    try {
      // The saved profile goes with the choice, whatever the form holds unsaved meanwhile.
      const updated = await updateProfile({
        name: user.name ?? '',
        phone: user.phone ?? '',
        address: user.address ?? '',
        [channel]: value,
      });
      if (!sessionStands()) return;
      if (!updated) throw new Error('The studio sent no profile back');
      await setAuth(updated, token);
    } catch (failure) {
      if (!sessionStands()) return;
      setChoices((current) => ({ ...current, [channel]: !value }));
      showAlert('Error', errorText(failure) ?? 'Your choice could not be saved. Please try again.');
    }
  }

  return (
    <View style={styles.section}>
      <Heading level={2} style={styles.heading}>
        Reminders
      </Heading>
      <Text style={styles.hint}>
        Booking confirmations, changes and a reminder before each appointment, from the studio.
      </Text>
      <ChoiceRow
        text="E-mail"
        label="Reminders by e-mail"
        value={choices.emailReminders}
        onChange={(value) => void handleChange('emailReminders', value)}
      />
      {Platform.OS === 'web' ? null : (
        <ChoiceRow
          text="Push notifications"
          label="Reminders by push notification"
          value={choices.pushReminders}
          onChange={(value) => void handleChange('pushReminders', value)}
        />
      )}
    </View>
  );
}

function ChoiceRow({
  text,
  label,
  value,
  onChange,
}: {
  text: string;
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowText}>{text}</Text>
      <NamedSwitch label={label} value={value} onValueChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: Spacing.sm, marginTop: Spacing.md },
  heading: { fontFamily: Fonts.heading, fontSize: 20, color: Colors.charcoal },
  hint: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  rowText: { fontFamily: Fonts.bodyMedium, fontSize: 16, color: Colors.textPrimary },
});
