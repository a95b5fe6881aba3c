/*
 * Edits the studio's weekly opening hours together with its address and phone. Loading and saving
 * both end in the same function, which refills the form and the list of bookings that fall outside
 * the hours. A save checks the hours first and then sends everything in one request. If the answer
 * names bookings outside the new hours, the desk is taken to that list at the top; otherwise an
 * alert confirms the save.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { showAlert } from '@/core/platform/alert';
import { errorText, fetchStudioSettings, updateStudioSettings } from '@/core/api/api';
import {
  hoursProblem,
  settingsFormOf,
  weekdayRowsOf,
  type WeekdayRow,
} from '@/core/rules/hours-form';
import { logError } from '@/core/platform/log';
import type { StudioBooking, StudioSettingsResult } from '@/core/api/records';
import { announce, moveFocus } from '@/core/platform/screen-focus';
import { BookingsToHandle } from '@/widgets/BookingsToHandle';
import { Button } from '@/widgets/Button';
import { FormField } from '@/widgets/FormField';
import { Heading } from '@/widgets/Heading';
import { FORM_COLUMN, StudioScreen } from '@/widgets/StudioScreen';
import { WeekdayHoursRow } from '@/widgets/WeekdayHoursRow';

export default function StudioSettingsScreen() {
  // Null until the settings arrive; the form is drawn and can be saved only after that.
  const [rows, setRows] = useState<WeekdayRow[] | null>(null);
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  // Comes with the server's answer and is not worked out here, so it changes on a load or a save
  // and not while hours are being edited.
  const [outsideHours, setOutsideHours] = useState<StudioBooking[]>([]);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const scroll = useRef<ScrollView>(null);
  const outsideTitle = useRef<View>(null);

  // Overwrites whatever is in the fields, so after a save the form shows the settings as the
  // server returned them.
  function show(result: StudioSettingsResult) {
    setRows(weekdayRowsOf(result.settings));
    // A text field needs a string, so a missing address or phone becomes an empty one.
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

  // Replaces the row whose weekday matches and passes the others on unchanged: editRow(2, change)
  // touches the row with weekday 2 alone.
  function editRow(weekday: number, change: Partial<WeekdayRow>) {
    setRows(
      (current) =>
        current && current.map((row) => (row.weekday === weekday ? { ...row, ...change } : row)),
    );
  }

  async function handleSave() {
    if (!rows) return;
    // A problem is a text ready to show, and it stops the save before any request. Only the rows
    // are checked here, not the address or phone.
    const problem = hoursProblem(rows);
    if (problem) {
      showAlert('Hours Not Saved', problem);
      return;
    }
    setSaving(true);
    try {
      const result = await updateStudioSettings(settingsFormOf(rows, address, phone));
      // Has to run before the focus is moved below: it puts the bookings in state, and without
      // them the list and its title are not drawn.
      show(result);
      // With nothing to handle an alert is enough. The return still passes through the finally
      // block, so the button is freed.
      if (result.outsideHours.length === 0) {
        showAlert('Saved', 'The new hours apply to free times at once.');
        return;
      }
      // The bookings to handle are listed at the top of the form: that is where the desk goes.
      scroll.current?.scrollTo({ y: 0, animated: false });
      // If the list was empty before, its title does not exist until React has rendered the new
      // state. Waiting for a frame gives it time to appear, and reading the ref inside the
      // callback picks up the title then present.
      requestAnimationFrame(() => moveFocus(outsideTitle.current));
      // Spoken with the same sentence the list shows, since a scroll by itself tells a screen
      // reader nothing.
      announce(outsideSummary(result.outsideHours.length));
    } catch (failure) {
      showAlert('Hours Not Saved', errorText(failure) ?? 'Please try again.');
    } finally {
      setSaving(false);
    }
  }

  // A failed load leaves the rows null, so the flag is needed to tell it from one still running.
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
          <BookingsToHandle
            title="Bookings outside the opening hours"
            summary={outsideSummary(outsideHours.length)}
            bookings={outsideHours}
            titleRef={outsideTitle}
          />
        ) : null}

        <Heading level={2} style={styles.heading}>
          Opening hours
        </Heading>
        {rows.map((row) => (
          <WeekdayHoursRow
            key={row.weekday}
            row={row}
            whose="studio"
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
  // Noun and verb change together: 1 gives "1 booking to come lies", 3 gives "3 bookings to come
  // lie". Both callers rule out zero beforehand.
  return count === 1
    ? '1 booking to come lies outside the opening hours.'
    : `${count} bookings to come lie outside the opening hours.`;
}

const styles = StyleSheet.create({
  loading: { marginTop: Spacing.xl },
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xl, gap: Spacing.md },
  heading: { fontFamily: Fonts.heading, fontSize: 20, color: Colors.charcoal },
  note: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
});
