import { Link, type Href } from 'expo-router';
import type { ReactNode, Ref } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing, StatusBadgeColors } from '@/constants/theme';
import { statusColours } from '@/core/rules/booking-groups';
import { formatInstant, formatPrice } from '@/core/rules/format';
import { logError } from '@/core/platform/log';
import { printAs } from '@/core/platform/print-layout';
import type { StatusChange, StudioBooking } from '@/core/api/records';
import {
  actionName,
  actionPlaces,
  deskStatusLabel,
  historyInOrder,
  historyLine,
  STATUS_ACTIONS,
  type StudioAction,
} from '@/core/rules/studio-day';
import { useSettingsStore } from '@/core/state/settings-store';
import { phoneLabel, webOnly } from '@/core/platform/web-a11y';
import { Button } from '@/widgets/Button';

interface StudioBookingCardProps {
  booking: StudioBooking;
  /** Shows the day too, where the list is not one day's. */
  withDay?: boolean;
  /** Whether this is the chosen booking, where a list lets one be chosen. */
  selected?: boolean;
  onPress?: () => void;
  /** Where pressing the booking leads instead (its day in the schedule): the card is a link. */
  href?: Href;
  /** The booking's own view, which takes the focus once an action on it is done. */
  summaryRef?: Ref<View>;
  /** The booking's actions, drawn under its details. */
  children?: ReactNode;
}

/** One booking as the front desk reads it: when, what, who (a tap on the phone calls) and status. */
export function StudioBookingCard({
  booking,
  withDay = false,
  selected,
  onPress,
  href,
  summaryRef,
  children,
}: StudioBookingCardProps) {
  const zone = useSettingsStore((state) => state.timeZone);
  const start = formatInstant(booking.startTime, 'clock', zone);
  const end = formatInstant(booking.endTime, 'clock', zone);
  const day = withDay ? `${formatInstant(booking.startTime, 'dayKey', zone)} ` : '';
  const when = `${day}${start} – ${end}`;
  const colours = statusColours(booking.status);
  const { customer } = booking;
  const artist = booking.artistName ? `with ${booking.artistName}` : null;
  const status = deskStatusLabel(booking.status);
  // How often the customer did not come, where the desk decides whether to hold a time for them.
  const missed = customer.missedBookings ? `Missed ${customer.missedBookings}` : null;
  const label = phoneLabel(
    [when, booking.service.name, customer.name, missed, artist, status].filter(Boolean).join(', '),
  );
  const details = (
    <>
      <View style={styles.row}>
        <Text style={styles.when}>{when}</Text>
        <Text style={[styles.status, { color: colours.text, backgroundColor: colours.background }]}>
          {status}
        </Text>
      </View>
      <Text style={styles.service}>
        {booking.service.name} · {formatPrice(booking.service.price)}
      </Text>
      <View style={styles.row}>
        <Text style={styles.customer}>{customer.name}</Text>
        {missed ? <Text style={styles.missed}>{missed}</Text> : null}
      </View>
      {artist ? <Text style={styles.artist}>{artist}</Text> : null}
    </>
  );
  return (
    <View style={[styles.card, selected && styles.selected]}>
      {href ? (
        <Link href={href} asChild>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={label}
            {...printAs('keep')}
            style={({ pressed }) => [styles.summary, pressed && styles.pressed]}
          >
            {details}
          </Pressable>
        </Link>
      ) : onPress ? (
        <Pressable
          ref={summaryRef}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={selected === undefined ? undefined : { selected }}
          {...webOnly({ 'aria-current': selected ? 'true' : undefined })}
          {...printAs('keep')}
          onPress={onPress}
          style={({ pressed }) => [styles.summary, pressed && styles.pressed]}
        >
          {details}
        </Pressable>
      ) : (
        // Not pressed, but still where the focus goes back to after an action on the booking.
        <View
          ref={summaryRef}
          accessible
          accessibilityLabel={label}
          tabIndex={-1}
          style={styles.summary}
        >
          {details}
        </View>
      )}
      {customer.phone ? <PhoneLink name={customer.name} phone={customer.phone} /> : null}
      {children}
    </View>
  );
}

/**
 * A customer's phone number that calls it: a `tel:` link the browser hands to the computer's
 * phone app, or the phone's dialler.
 */
export function PhoneLink({ name, phone }: { name: string; phone: string }) {
  const address = `tel:${phone.replace(/[^\d+]/g, '')}`;
  const opens =
    Platform.OS === 'web'
      ? { href: address }
      : { onPress: () => void Linking.openURL(address).catch(logError) };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`Call ${name}, ${phone}`}
      {...opens}
      style={styles.phone}
    >
      <Text style={styles.phoneText}>{phone}</Text>
    </Pressable>
  );
}

interface BookingActionsProps {
  booking: StudioBooking;
  busy: boolean;
  onAction: (status: StudioAction) => void;
}

/**
 * The status changes the server allows on the booking now. Each action keeps its own place: one
 * that is not allowed leaves its place empty, so the second press of a double press never lands
 * on the action that moved up after the first.
 */
export function BookingActions({ booking, busy, onAction }: BookingActionsProps) {
  const zone = useSettingsStore((state) => state.timeZone);
  const places = actionPlaces(booking);
  if (!places.some((place) => place.offered)) return null;
  return (
    <View style={styles.actions} {...printAs('hide')}>
      {places.map(({ status, offered }) =>
        offered ? (
          <Button
            key={status}
            label={STATUS_ACTIONS[status].label}
            name={actionName(status, booking, zone)}
            look={status === 'CANCELLED' ? 'plain' : 'filled'}
            busy={busy}
            onPress={() => onAction(status)}
            style={styles.action}
          />
        ) : (
          <View key={status} style={styles.action} />
        ),
      )}
    </View>
  );
}

/** How a booking was made, then every change of its status, time and artist, oldest first. */
export function BookingHistory({ history }: { history: readonly StatusChange[] }) {
  const zone = useSettingsStore((state) => state.timeZone);
  if (history.length === 0) {
    return <Text style={styles.historyEmpty}>No status changes yet.</Text>;
  }
  return (
    <View style={styles.history} accessibilityLabel="History">
      {historyInOrder(history).map((change, index) => (
        <Text key={`${change.at}-${index}`} style={styles.historyLine}>
          {historyLine(change, zone)}
        </Text>
      ))}
    </View>
  );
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
  pressed: { opacity: 0.7 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
  },
  when: { flexShrink: 1, fontFamily: Fonts.bodySemibold, fontSize: 16, color: Colors.charcoal },
  // The status keeps its one line; a long time with its day wraps instead.
  status: {
    flexShrink: 0,
    fontFamily: Fonts.bodySemibold,
    fontSize: 12,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: Radius.full,
    overflow: 'hidden',
  },
  service: { fontFamily: Fonts.bodyMedium, fontSize: 15, color: Colors.textPrimary },
  customer: { flexShrink: 1, fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  missed: {
    flexShrink: 0,
    fontFamily: Fonts.bodySemibold,
    fontSize: 12,
    color: StatusBadgeColors.NO_SHOW.text,
  },
  artist: { fontFamily: Fonts.bodyMedium, fontSize: 14, color: Colors.primaryDark },
  phone: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  phoneText: { fontFamily: Fonts.bodySemibold, fontSize: 14, color: Colors.primaryText },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  // Equal places whatever their words, so none grows into another's; the pills' padding is
  // narrowed so "Complete" fits a third of a phone's card.
  action: { flexGrow: 1, flexBasis: 0, minWidth: 0, minHeight: 54, paddingHorizontal: Spacing.sm },
  history: { gap: 2, marginTop: Spacing.xs },
  historyLine: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSecondary },
  historyEmpty: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSubtle },
});
