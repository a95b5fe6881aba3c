import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { showAlert } from '@/core/alert';
import { errorText, fetchStudioSettings, updateStudioSettings } from '@/core/api';
import { settingsFormOf, WEEKDAY_NAMES, weekdayRowsOf, type WeekdayRow } from '@/core/hours-form';
import { logError } from '@/core/log';
import type { StudioBooking, StudioSettingsResult } from '@/core/records';
import { Button } from '@/widgets/Button';
import { FormField } from '@/widgets/FormField';
import { NamedSwitch } from '@/widgets/NamedSwitch';
import { StudioBookingCard } from '@/widgets/StudioBookingCard';
import { StudioScreen } from '@/widgets/StudioScreen';

export default function StudioSettingsScreen() {
  const [rows, setRows] = useState<WeekdayRow[] | null>(null);
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [outsideHours, setOutsideHours] = useState<StudioBooking[]>([]);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);

  function show(result: StudioSettingsResult) {
    setRows(weekdayRowsOf(result.settings));
    setAddress(result.settings.contactLocation ?? '');
    setPhone(result.settings.contactPhone ?? '');
    setOutsideHours(result.outsideHours);
  }

  useEffect(() => {
    fetchStudioSettings()
      .then(show)
      .catch((failure: unknown) => {
        logError(failure);
        setFailed(true);
      });
  }, []);

  function editRow(weekday: number, change: Partial<WeekdayRow>) {
    setRows(
      (current) =>
        current && current.map((row) => (row.weekday === weekday ? { ...row, ...change } : row)),
    );
  }

  async function handleSave() {
    if (!rows) return;
    setSaving(true);
    try {
      const result = await updateStudioSettings(settingsFormOf(rows, address, phone));
      show(result);
      showAlert(
        'Saved',
        result.outsideHours.length === 0
          ? 'The new hours apply to free times at once.'
          : 'The new hours apply to free times at once. Some bookings lie outside them: see the list below.',
      );
    } catch (failure) {
      showAlert('Hours Not Saved', errorText(failure) ?? 'Please try again.');
    } finally {
      setSaving(false);
    }
  }

  if (!rows) {
    return (
      <StudioScreen title="Hours & Contact">
        {failed ? (
          <Text style={styles.note}>The studio settings could not be loaded.</Text>
        ) : (
          <ActivityIndicator size="large" color={Colors.primary} style={styles.loading} />
        )}
      </StudioScreen>
    );
  }

  return (
    <StudioScreen title="Hours & Contact">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} role="heading" aria-level={2}>
          Opening hours
        </Text>
        {rows.map((row) => (
          <WeekdayHours
            key={row.weekday}
            row={row}
            onChange={(change) => editRow(row.weekday, change)}
          />
        ))}
        <FormField label="Address" value={address} onChangeText={setAddress} />
        <FormField label="Phone" value={phone} onChangeText={setPhone} keyboardType="phone-pad" />
        <Button label="Save Hours & Contact" busy={saving} onPress={() => void handleSave()} />

        {outsideHours.length > 0 ? (
          <View style={styles.outside}>
            <Text style={styles.heading} role="heading" aria-level={2}>
              Bookings outside the opening hours
            </Text>
            <Text style={styles.note}>
              These bookings stay as they are. Please confirm, move or cancel them with the
              customer.
            </Text>
            {outsideHours.map((booking) => (
              <StudioBookingCard key={booking.id} booking={booking} withDay />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </StudioScreen>
  );
}

interface WeekdayHoursProps {
  row: WeekdayRow;
  onChange: (change: Partial<WeekdayRow>) => void;
}

function WeekdayHours({ row, onChange }: WeekdayHoursProps) {
  const name = WEEKDAY_NAMES[row.weekday];
  return (
    <View style={styles.weekday}>
      <Text style={styles.weekdayName}>{name}</Text>
      <NamedSwitch
        label={`${name} open`}
        value={row.open}
        onValueChange={(open) => onChange({ open })}
      />
      {row.open ? (
        <View style={styles.times}>
          <TextInput
            accessibilityLabel={`${name} opens at`}
            value={row.opensAt}
            onChangeText={(opensAt) => onChange({ opensAt })}
            placeholder="09:00"
            placeholderTextColor={Colors.textSubtle}
            style={styles.time}
          />
          <Text style={styles.dash}>–</Text>
          <TextInput
            accessibilityLabel={`${name} closes at`}
            value={row.closesAt}
            onChangeText={(closesAt) => onChange({ closesAt })}
            placeholder="18:00"
            placeholderTextColor={Colors.textSubtle}
            style={styles.time}
          />
        </View>
      ) : (
        <Text style={styles.closed}>Closed</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: Spacing.xl },
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xl, gap: Spacing.md },
  heading: { fontFamily: Fonts.heading, fontSize: 20, color: Colors.charcoal },
  note: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  weekday: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: 48,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
  },
  weekdayName: {
    width: 100,
    fontFamily: Fonts.bodySemibold,
    fontSize: 15,
    color: Colors.textPrimary,
  },
  times: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Spacing.xs,
  },
  time: {
    width: 72,
    minHeight: 44,
    textAlign: 'center',
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.textPrimary,
    borderRadius: Radius.sm,
    backgroundColor: Colors.surfaceAlt,
  },
  dash: { fontFamily: Fonts.body, fontSize: 15, color: Colors.textSecondary },
  closed: {
    flex: 1,
    textAlign: 'right',
    fontFamily: Fonts.bodyMedium,
    fontSize: 15,
    color: Colors.textSubtle,
  },
  outside: { gap: Spacing.md, marginTop: Spacing.lg },
});
