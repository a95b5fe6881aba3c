/*
 * Shows one customer's contact details and bookings, each booking with its history and a link to
 * the studio schedule. The id in the route goes through useServerData to loadCustomer, and until
 * that gives data the screen holds either a spinner or a failure note. Once loaded, the bookings
 * are drawn in the order received, and scheduleParams turns each one, with the studio's time zone,
 * into the parameters of its link.
 */
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { fetchCustomerBookings } from '@/core/api/api';
import { logError } from '@/core/platform/log';
import type { CustomerBookings } from '@/core/api/records';
import { useStudioTimeZone } from '@/core/state/settings-store';
import { scheduleParams } from '@/core/rules/studio-day';
import { useServerData } from '@/core/state/use-server-data';
import { BookingHistory, PhoneLink, StudioBookingCard } from '@/widgets/StudioBookingCard';
import { StudioScreen } from '@/widgets/StudioScreen';

export default function CustomerBookingsScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { zone } = useStudioTimeZone();
  const { data: loaded, error } = useServerData(() => loadCustomer(id), [id]);

  // The data decides first: an error is looked at only while there is nothing to show, so an error
  // that comes alongside loaded data leaves the customer on screen.
  if (!loaded) {
    return (
      <StudioScreen title="Customer">
        {error !== undefined ? (
          <Text style={styles.note}>This customer could not be loaded.</Text>
        ) : (
          <ActivityIndicator size="large" color={Colors.primary} style={styles.loading} />
        )}
      </StudioScreen>
    );
  }

  const { customer, bookings } = loaded;
  return (
    <StudioScreen title={customer.name}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.contact}>
          <Text style={styles.email}>{customer.email}</Text>
          {customer.phone ? <PhoneLink name={customer.name} phone={customer.phone} /> : null}
        </View>
        {bookings.length === 0 ? <Text style={styles.note}>No bookings yet.</Text> : null}
        {bookings.map((booking) => (
          <StudioBookingCard
            key={booking.id}
            booking={booking}
            withDay
            href={{ pathname: '/studio', params: scheduleParams(booking, zone) }}
          >
            <BookingHistory history={booking.history} />
          </StudioBookingCard>
        ))}
      </ScrollView>
    </StudioScreen>
  );
}

/** A customer with their bookings; a failed load is logged. */
async function loadCustomer(id: string): Promise<CustomerBookings> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection,
    // and the catch would never log it.
    return await fetchCustomerBookings(id);
  } catch (failure) {
    logError(failure);
    // Thrown again so that the caller gets a rejection; without it the promise would resolve to
    // undefined.
    throw failure;
  }
}

const styles = StyleSheet.create({
  loading: { marginTop: Spacing.xl },
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.md },
  contact: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: Spacing.md,
    marginHorizontal: Spacing.md,
  },
  email: { fontFamily: Fonts.body, fontSize: 15, color: Colors.textSecondary },
  note: {
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.textSecondary,
    marginHorizontal: Spacing.md,
  },
});
