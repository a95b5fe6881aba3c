/*
 * Lets the desk edit the weekly opening hours, address and phone, and lists the bookings that the
 * hours leave out. The settings are fetched once on mount and copied into local form state, which
 * the fields edit until a save sends it all together. Both the load and a successful save go
 * through show, so the form then holds what the server answered. A save that leaves bookings
 * outside the hours scrolls up to their list and moves the focus there; otherwise an alert
 * confirms it.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { WEEKDAY_NAMES } from '@/contract/rules/hours';
import { showAlert } from '@/core/alert';
import { errorText, fetchStudioSettings, updateStudioSettings } from '@/core/api';
import { hoursProblem, settingsFormOf, weekdayRowsOf, type WeekdayRow } from '@/core/hours-form';
import { logError } from '@/core/log';
import type { StudioBooking, StudioSettingsResult } from '@/core/records';
import { announce, moveFocus } from '@/core/screen-focus';
import { scheduleParams } from '@/core/studio-day';
import { useStudioTimeZone } from '@/core/settings-store';
import { Button } from '@/widgets/Button';
import { FormField } from '@/widgets/FormField';
import { Heading } from '@/widgets/Heading';
import { NamedSwitch } from '@/widgets/NamedSwitch';
import { StudioBookingCard } from '@/widgets/StudioBookingCard';
import { FORM_COLUMN, StudioScreen } from '@/widgets/StudioScreen';

export default function StudioSettingsScreen() {
  // Null until the first load succeeds; the form is not drawn and handleSave does nothing while it
  // is.
  const [rows, setRows] = useState<WeekdayRow[] | null>(null);
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [outsideHours, setOutsideHours] = useState<StudioBooking[]>([]);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const { zone } = useStudioTimeZone();
  const scroll = useRef<ScrollView>(null);
  // Attached only while outsideHours has entries, because the heading it points to is drawn with
  // that list.
  const outsideTitle = useRef<View>(null);

  // Replaces the whole form state from one answer, so fields and list come from the same result.
  // An empty outsideHours clears the list of an earlier save.
  function show(result: StudioSettingsResult) {
    setRows(weekdayRowsOf(result.settings));
    // A contact detail that is null or missing becomes an empty string, since the text fields need
    // a string value.
    setAddress(result.settings.contactLocation ?? '');
    setPhone(result.settings.contactPhone ?? '');
    setOutsideHours(result.outsideHours);
  }

  // The empty dependency list keeps this to the mount: a later fetch would pass through show and
  // overwrite what is being typed.
  useEffect(() => {
    fetchStudioSettings()
      .then(show)
      .catch((failure: unknown) => {
        logError(failure);
        setFailed(true);
      });
  }, []);

  // Merges a partial change into the row of one weekday and leaves the others as they are. Closing
  // a day sends only { open: false }, so a row with 09:00 and 18:00 keeps both times and shows
  // them again when it is reopened.
  function editRow(weekday: number, change: Partial<WeekdayRow>) {
    // Built from the current rows and not from those of the last render, so edits in quick
    // succession add up. Null stays null.
    setRows(
      (current) =>
        current && current.map((row) => (row.weekday === weekday ? { ...row, ...change } : row)),
    );
  }

  async function handleSave() {
    if (!rows) return;
    // Checked before anything is sent: a problem is shown as the alert's message, and the rows
    // stay as typed for correcting.
    const problem = hoursProblem(rows);
    if (problem) {
      showAlert('Hours Not Saved', problem);
      return;
    }
    setSaving(true);
    try {
      const result = await updateStudioSettings(settingsFormOf(rows, address, phone));
      // Runs before the count is looked at, so the list is refreshed on both paths below.
      show(result);
      if (result.outsideHours.length === 0) {
        showAlert('Saved', 'The new hours apply to free times at once.');
        return;
      }
      // The bookings to handle are listed at the top of the form: that is where the desk goes.
      scroll.current?.scrollTo({ y: 0, animated: false });
      // The heading may not exist yet: if the list was empty before this save, the ref is still
      // null here, and the state set by show has to be drawn first. Reading the ref inside the
      // callback, a frame later, picks up the new heading.
      requestAnimationFrame(() => moveFocus(outsideTitle.current));
      announce(outsideSummary(result.outsideHours.length));
    } catch (failure) {
      // When the update is rejected, show has not run, so the desk's entries are still in the
      // fields for another try.
      showAlert('Hours Not Saved', errorText(failure) ?? 'Please try again.');
    } finally {
      // Runs after the early return above as well, so the button does not stay busy on any path.
      setSaving(false);
    }
  }

  // A failed load leaves rows null too, so failed is what tells the note from the spinner.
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
    <StudioScreen
      title="Hours & Contact"
      footer={
        <Button label="Save Hours & Contact" busy={saving} onPress={() => void handleSave()} />
      }
    >
      <ScrollView
        ref={scroll}
        contentContainerStyle={[styles.content, FORM_COLUMN]}
        keyboardShouldPersistTaps="handled"
      >
        {outsideHours.length > 0 ? (
          <View style={styles.outside}>
            {/* Focusable only from code: where the focus lands once the hours are saved. */}
            <View ref={outsideTitle} tabIndex={-1} style={styles.focusTarget}>
              <Heading level={2} style={styles.heading}>
                Bookings outside the opening hours
              </Heading>
            </View>
            <Text style={styles.note}>
              {`${outsideSummary(outsideHours.length)} They stay as they are. Please confirm, move or cancel them with the customer.`}
            </Text>
            {outsideHours.map((booking) => (
              <StudioBookingCard
                key={booking.id}
                booking={booking}
                withDay
                href={{ pathname: '/studio', params: scheduleParams(booking, zone) }}
              />
            ))}
          </View>
        ) : null}

        <Heading level={2} style={styles.heading}>
          Opening hours
        </Heading>
        {rows.map((row) => (
          <WeekdayHours
            key={row.weekday}
            row={row}
            onChange={(change) => editRow(row.weekday, change)}
          />
        ))}
        <FormField label="Address" value={address} onChangeText={setAddress} />
        <FormField label="Phone" value={phone} onChangeText={setPhone} keyboardType="phone-pad" />
      </ScrollView>
    </StudioScreen>
  );
}

/** How many bookings the new hours leave out, as the list at the top says it. */
function outsideSummary(count: number): string {
  // Both callers pass at least 1, so zero needs no wording of its own: 1 gives "1 booking to come
  // lies", 3 gives "3 bookings to come lie".
  return count === 1
    ? '1 booking to come lies outside the opening hours.'
    : `${count} bookings to come lie outside the opening hours.`;
}

interface WeekdayHoursProps {
  row: WeekdayRow;
  /**
   * Receives only the fields that changed; the parent merges them into the row.
   */
  onChange: (change: Partial<WeekdayRow>) => void;
}

/**
 * Holds no state of its own: each switch or text change goes up through onChange and comes back as
 * a new row. Times are passed on as typed, even half-written, and are first checked by
 * hoursProblem on saving.
 */
function WeekdayHours({ row, onChange }: WeekdayHoursProps) {
  // The row's weekday number is the index into the names, so both must count the days from the
  // same start.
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
  // Focused only from code, never by Tab: no ring around a heading that is not a control.
  focusTarget: { outlineWidth: 0 },
  outside: { gap: Spacing.md },
});
