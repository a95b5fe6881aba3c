/*
 * Shows one customer, taken from the route's id, with their contact facts, the staff's note and
 * their bookings. One fetch brings customer and bookings together, and everything drawn below the
 * loading guard comes from that answer. Saving the note swaps only the customer inside it, so the
 * bookings are not fetched again. Linking the customer to an account leaves this page for the
 * account's own.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { fetchCustomerBookings, saveCustomerStaffNote } from '@/core/api/api';
import { logged } from '@/core/platform/log';
import type { StudioCustomer } from '@/core/api/records';
import { useStudioTimeZone } from '@/core/state/settings-store';
import { canLinkAccount, customerFacts } from '@/core/rules/studio-customer';
import { scheduleParams } from '@/core/rules/studio-day';
import { useServerData } from '@/core/state/use-server-data';
import { StaffNoteField } from '@/widgets/StaffNoteField';
import { BookingHistory, PhoneLink, StudioBookingCard } from '@/widgets/StudioBookingCard';
import { LinkToAccount } from '@/widgets/StudioLinkAccount';
import { StudioScreen } from '@/widgets/StudioScreen';

export default function CustomerBookingsScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { zone } = useStudioTimeZone();
  // The id is the fetch's key: a different id in the route asks for that customer instead.
  const {
    data: loaded,
    error,
    update,
  } = useServerData(() => logged(fetchCustomerBookings(id)), [id]);

  // A failed save rejects before the update runs: the customer shown stays as it was, and the note
  // field, which holds this function's promise, gets the failure.
  async function handleSaveNote(note: string) {
    const saved = await saveCustomerStaffNote(id, note);
    // The server's answer replaces the customer, and the spread keeps the rest: with three
    // bookings listed, the same three stay.
    update((shown) => ({ ...shown, customer: saved }));
  }

  // The desk's record is gone once joined: the account's page takes its place.
  function handleLinked(account: StudioCustomer) {
    // Replaced, not pushed, so that going back does not land on the id that was joined.
    router.replace({ pathname: '/studio/customers/[id]', params: { id: account.id } });
  }

  // The data is tested before the error, so the failure text appears only when there is nothing to
  // show.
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
  // Missing parts each have their own way out: no staff note gives the field an empty text, no
  // phone leaves the link out, and an empty list of bookings shows a line in place of the cards.
  return (
    <StudioScreen title={customer.name}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.contact}>
          {customerFacts(customer).map((fact) => (
            <Text key={fact} style={styles.fact}>
              {fact}
            </Text>
          ))}
          {customer.phone ? <PhoneLink name={customer.name} phone={customer.phone} /> : null}
        </View>
        <View style={styles.desk}>
          <StaffNoteField
            on={customer.name}
            note={customer.staffNote ?? ''}
            onSave={handleSaveNote}
          />
          {canLinkAccount(customer) ? (
            <LinkToAccount customer={customer} onLinked={handleLinked} />
          ) : null}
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
  fact: { fontFamily: Fonts.body, fontSize: 15, color: Colors.textSecondary },
  desk: { gap: Spacing.sm, marginHorizontal: Spacing.md },
  note: {
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.textSecondary,
    marginHorizontal: Spacing.md,
  },
});
