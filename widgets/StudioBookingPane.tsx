import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { saveBookingStaffNote } from '@/core/api/api';
import { printAs } from '@/core/platform/print-layout';
import type { StudioBooking } from '@/core/api/records';
import { formatInstant } from '@/core/rules/format';
import {
  actionName,
  offersNoShow,
  STATUS_ACTIONS,
  type StudioAction,
} from '@/core/rules/studio-day';
import { useSettingsStore } from '@/core/state/settings-store';
import { Button } from '@/widgets/Button';
import { StaffNoteField } from '@/widgets/StaffNoteField';
import { BookingMessages } from '@/widgets/BookingMessages';
import { BookingHistory } from '@/widgets/StudioBookingCard';

interface StudioBookingPaneProps {
  booking: StudioBooking;
  busy: boolean;
  onAction: (status: StudioAction) => void;
  /** The booking as the studio saved it after a change made here (its staff note). */
  onSaved: (booking: StudioBooking) => void;
  /** The ways to move the booking, drawn between its notes and the desk's own. */
  children?: ReactNode;
}

/**
 * What the chosen booking shows beyond its card: "Mark no-show" once the studio offers it, the
 * customer's note, the desk's notes on the customer and on the booking, its history and the
 * messages the customer was sent about it.
 */
export function StudioBookingPane({
  booking,
  busy,
  onAction,
  onSaved,
  children,
}: StudioBookingPaneProps) {
  const zone = useSettingsStore((state) => state.timeZone);
  const { customer } = booking;
  const at = formatInstant(booking.startTime, 'clock', zone);

  return (
    <View style={styles.pane}>
      {offersNoShow(booking) ? (
        <View style={styles.noShow} {...printAs('hide')}>
          <Button
            label={STATUS_ACTIONS.NO_SHOW.label}
            name={actionName('NO_SHOW', booking, zone)}
            look="plain"
            busy={busy}
            onPress={() => onAction('NO_SHOW')}
          />
        </View>
      ) : null}
      {booking.note ? <NoteBox title="Note from the customer" text={booking.note} /> : null}
      {customer.staffNote ? (
        <NoteBox
          title={`Staff note on ${customer.name} (staff only)`}
          text={customer.staffNote}
          short
        />
      ) : null}
      {children}
      <StaffNoteField
        on={`${customer.name}'s booking at ${at}`}
        note={booking.staffNote ?? ''}
        onSave={async (note) => onSaved(await saveBookingStaffNote(booking.id, note))}
      />
      <BookingHistory history={booking.history} />
      <BookingMessages messages={booking.messages ?? []} />
    </View>
  );
}

/** A note to read; a `short` one keeps to two lines, its whole text on the customer's page. */
function NoteBox({ title, text, short = false }: { title: string; text: string; short?: boolean }) {
  return (
    <View style={styles.note}>
      <Text style={styles.noteTitle}>{title}</Text>
      <Text style={styles.noteText} numberOfLines={short ? 2 : undefined}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { gap: Spacing.xs },
  noShow: { alignSelf: 'flex-start' },
  note: {
    gap: 2,
    marginTop: Spacing.xs,
    padding: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: Colors.primaryLight,
  },
  noteTitle: { fontFamily: Fonts.bodySemibold, fontSize: 13, color: Colors.textSecondary },
  noteText: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textPrimary },
});
