import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import type { StudioBooking } from '@/core/api/records';
import { scheduleParams } from '@/core/rules/studio-day';
import { useStudioTimeZone } from '@/core/state/settings-store';
import { Heading } from '@/widgets/Heading';
import { StudioBookingCard } from '@/widgets/StudioBookingCard';

interface BookingsToHandleProps {
  title: string;
  /** How many there are and why, as the list says it before its cards. */
  summary: string;
  bookings: readonly StudioBooking[];
  /** The title's view, where the focus lands once a save has left these bookings. */
  titleRef?: Ref<View>;
  /** 3 where the list belongs to a part of the screen that has its own heading. */
  level?: 2 | 3;
  /** Chooses a booking on the day schedule itself, where the list is already on its day. */
  onOpen?: (booking: StudioBooking) => void;
}

/**
 * Bookings to come that a change of the studio's times left where nobody works (outside new
 * hours, inside a break): they stay as they are, and each opens its day for the desk to handle.
 */
export function BookingsToHandle({
  title,
  summary,
  bookings,
  titleRef,
  level = 2,
  onOpen,
}: BookingsToHandleProps) {
  const { zone } = useStudioTimeZone();
  return (
    <View style={styles.list}>
      {/* Focusable only from code: where the focus lands once a save has listed them. */}
      <View ref={titleRef} tabIndex={-1} style={styles.focusTarget}>
        <Heading level={level} style={level === 2 ? styles.heading : styles.partHeading}>
          {title}
        </Heading>
      </View>
      <Text style={styles.note}>
        {`${summary} They stay as they are. Please confirm, move or cancel them with the customer.`}
      </Text>
      {bookings.map((booking) => (
        <StudioBookingCard
          key={booking.id}
          booking={booking}
          withDay
          {...(onOpen
            ? { onPress: () => onOpen(booking) }
            : { href: { pathname: '/studio', params: scheduleParams(booking, zone) } })}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: Spacing.md },
  heading: { fontFamily: Fonts.heading, fontSize: 20, color: Colors.charcoal },
  partHeading: { fontFamily: Fonts.heading, fontSize: 17, color: Colors.charcoal },
  note: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  // Focused only from code, never by Tab: no ring around a heading that is not a control.
  focusTarget: { outlineWidth: 0 },
});
