import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { fetchCustomerBookings } from '@/core/api';
import { logError } from '@/core/log';
import type { CustomerBookings } from '@/core/records';
import { BookingHistory, StudioBookingCard } from '@/widgets/StudioBookingCard';
import { StudioScreen } from '@/widgets/StudioScreen';

export default function CustomerBookingsScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const [loaded, setLoaded] = useState<CustomerBookings | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    fetchCustomerBookings(id)
      .then(setLoaded)
      .catch((failure: unknown) => {
        logError(failure);
        setFailed(true);
      });
  }, [id]);

  if (!loaded) {
    return (
      <StudioScreen title="Customer">
        {failed ? (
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
        <Text style={styles.note}>
          {[customer.email, customer.phone].filter(Boolean).join(' · ')}
        </Text>
        {bookings.length === 0 ? <Text style={styles.note}>No bookings yet.</Text> : null}
        {bookings.map((booking) => (
          <StudioBookingCard key={booking.id} booking={booking} withDay>
            <BookingHistory history={booking.history} />
          </StudioBookingCard>
        ))}
      </ScrollView>
    </StudioScreen>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: Spacing.xl },
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.md },
  note: {
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.textSecondary,
    marginHorizontal: Spacing.md,
  },
});
