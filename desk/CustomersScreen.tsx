/*
 * Searches the customers as the desk types and lists the matches, each row opening that customer's
 * page. The typed text is the only state kept here. Its trimmed form goes to the lookup hook,
 * whose answer decides between the spinner, a line for no matches and the rows.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
} from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { useFoundCustomers } from '@/core/state/find-customers';
import { customerFacts } from '@/core/rules/studio-customer';
import { phoneLabel } from '@/core/platform/web-a11y';
import { StudioScreen } from '@/widgets/StudioScreen';

export default function CustomersScreen() {
  const [query, setQuery] = useState('');
  // The field keeps the text as typed and only the lookup gets it trimmed: "anna " searches for
  // "anna", and spaces alone search like an empty field. Trimming the state instead would swallow
  // the space between two names as it is typed.
  const { data: customers } = useFoundCustomers(query.trim());

  // Undefined is no answer yet and an empty array is an answer without matches, so the two must
  // stay apart. Taps are "handled" so that a row opens on the first press while the keyboard is
  // up. A missing phone is filtered out before joining: facts A and B without a phone read "A ·
  // B", with no separator left over. The accessibility label is built separately and leaves the
  // phone out.
  return (
    <StudioScreen title="Customers">
      <TextInput
        accessibilityLabel="Search customers"
        placeholder="Name, e-mail or phone"
        placeholderTextColor={Colors.textSubtle}
        value={query}
        onChangeText={setQuery}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.search}
      />
      {customers === undefined ? (
        <ActivityIndicator size="large" color={Colors.primary} style={styles.loading} />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {customers.length === 0 ? <Text style={styles.empty}>No customers found.</Text> : null}
          {customers.map((customer) => (
            <Pressable
              key={customer.id}
              accessibilityRole="button"
              accessibilityLabel={phoneLabel(
                [customer.name, ...customerFacts(customer)].join(', '),
              )}
              onPress={() =>
                router.push({ pathname: '/studio/customers/[id]', params: { id: customer.id } })
              }
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.name}>{customer.name}</Text>
              <Text style={styles.details}>
                {[...customerFacts(customer), customer.phone].filter(Boolean).join(' · ')}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </StudioScreen>
  );
}

const styles = StyleSheet.create({
  search: {
    minHeight: 48,
    marginHorizontal: Spacing.md,
    marginBottom: Spacing.md,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.textPrimary,
  },
  loading: { marginTop: Spacing.xl },
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.sm },
  empty: { fontFamily: Fonts.body, fontSize: 15, color: Colors.textSubtle },
  row: { padding: Spacing.md, borderRadius: Radius.md, backgroundColor: Colors.surface, gap: 2 },
  pressed: { opacity: 0.7 },
  name: { fontFamily: Fonts.bodySemibold, fontSize: 16, color: Colors.charcoal },
  details: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
});
