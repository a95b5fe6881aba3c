import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { statusColours } from '@/core/booking-groups';
import { formatPrice, type ShownZone } from '@/core/format';
import type { StatusChange, StudioBooking } from '@/core/records';
import { formatInstant } from '@/core/studio-day';
import { useStudioTimeZone } from '@/core/studio-zone';
import { phoneLabel } from '@/core/web-a11y';

interface StudioBookingCardProps {
  booking: StudioBooking;
  /** Shows the day too, where the list is not one day's. */
  withDay?: boolean;
  /** Marks the booking shown beside the list on a wide window. */
  selected?: boolean;
  onPress?: () => void;
  /** The booking's actions, drawn under its details. */
  children?: React.ReactNode;
}

/** One booking as the front desk reads it: when, what, who (a tap on the phone calls) and status. */
export function StudioBookingCard({
  booking,
  withDay = false,
  selected = false,
  onPress,
  children,
}: StudioBookingCardProps) {
  const { zone } = useStudioTimeZone();
  const start = formatInstant(booking.startTime, 'clock', zone);
  const end = formatInstant(booking.endTime, 'clock', zone);
  const day = withDay ? `${formatInstant(booking.startTime, 'dayKey', zone)} ` : '';
  const when = `${day}${start} – ${end}`;
  const colours = statusColours(booking.status);
  const { customer } = booking;
  return (
    <View style={[styles.card, selected && styles.selected]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={phoneLabel(
          `${when}, ${booking.service.name}, ${customer.name}, ${booking.status}`,
        )}
        accessibilityState={{ selected }}
        disabled={!onPress}
        onPress={onPress}
        style={styles.summary}
      >
        <View style={styles.row}>
          <Text style={styles.when}>{when}</Text>
          <Text
            style={[styles.status, { color: colours.text, backgroundColor: colours.background }]}
          >
            {booking.status}
          </Text>
        </View>
        <Text style={styles.service}>
          {booking.service.name} · {formatPrice(booking.service.price)}
        </Text>
        <Text style={styles.customer}>{customer.name}</Text>
      </Pressable>
      {customer.phone ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Call ${customer.name}, ${customer.phone}`}
          onPress={() => void Linking.openURL(`tel:${customer.phone.replace(/[^\d+]/g, '')}`)}
          style={styles.phone}
        >
          <Text style={styles.phoneText}>{customer.phone}</Text>
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

/** Every status change of a booking, oldest first. */
export function BookingHistory({ history }: { history: readonly StatusChange[] }) {
  const { zone } = useStudioTimeZone();
  if (history.length === 0) {
    return <Text style={styles.historyEmpty}>No status changes yet.</Text>;
  }
  return (
    <View style={styles.history} accessibilityLabel="Status history">
      {history.map((change, index) => (
        <Text key={`${change.at}-${index}`} style={styles.historyLine}>
          {`${atOf(change.at, zone)}: ${change.from} → ${change.to} by ${change.by}`}
        </Text>
      ))}
    </View>
  );
}

function atOf(instant: string, zone: ShownZone): string {
  return `${formatInstant(instant, 'dayKey', zone)} ${formatInstant(instant, 'clock', zone)}`;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Radius.lg,
    padding: Spacing.md,
    gap: Spacing.xs,
    borderWidth: 2,
    borderColor: Colors.surface,
  },
  selected: { borderColor: Colors.primary },
  summary: { gap: Spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  when: { fontFamily: Fonts.bodySemibold, fontSize: 16, color: Colors.charcoal },
  status: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 12,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: Radius.full,
    overflow: 'hidden',
  },
  service: { fontFamily: Fonts.bodyMedium, fontSize: 15, color: Colors.textPrimary },
  customer: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  phone: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  phoneText: { fontFamily: Fonts.bodySemibold, fontSize: 14, color: Colors.primaryText },
  history: { gap: 2, marginTop: Spacing.xs },
  historyLine: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSecondary },
  historyEmpty: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSubtle },
});
