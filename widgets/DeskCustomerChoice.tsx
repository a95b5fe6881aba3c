/*
 * Lets the desk say who a booking is for, either by searching the customers or by typing in a new
 * one's details. The choice belongs to the parent: it comes in as `value`, each change goes out as
 * a whole new value through `onChange`, and its `kind` decides which half of the form is drawn.
 * The search text is the one thing kept here; it feeds the lookup, and a row pressed in the
 * results sends that customer back through `onChange`.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { MAX_LENGTH } from '@/contract/rules/limits';
import { useFoundCustomers } from '@/core/state/find-customers';
import type { StudioCustomer } from '@/core/api/records';
import { phoneLabel, webOnly } from '@/core/platform/web-a11y';
import type { DeskCustomer } from '@/core/rules/desk-booking';
import { FormField } from '@/widgets/FormField';
import { Heading } from '@/widgets/Heading';
import { ToggleChip } from '@/widgets/ToggleChip';

interface DeskCustomerChoiceProps {
  /**
   * The component keeps no copy of this, so a change shows only once the parent passes the new
   * value back in.
   */
  value: DeskCustomer;
  onChange: (value: DeskCustomer) => void;
}

/**
 * Sent when the desk switches to searching. It replaces the whole value, so details typed for a
 * new customer are dropped.
 */
const NO_ONE: DeskCustomer = { kind: 'found', customer: null };
/**
 * Sent when the desk switches to a new customer. The fields start as empty strings rather than
 * undefined, so the inputs are controlled from the first draw.
 */
const SOMEONE_NEW: DeskCustomer = { kind: 'new', name: '', phone: '', email: '' };

/**
 * Who a desk booking is for: a customer found by name, e-mail or phone, or a new one given by
 * name and phone (e-mail optional), who gets no password and cannot sign in.
 */
export function DeskCustomerChoice({ value, onChange }: DeskCustomerChoiceProps) {
  // Lives outside `value`, so it survives a switch to "New customer" and back: the old search
  // returns, but with no customer chosen.
  const [query, setQuery] = useState('');
  // Trimmed, so spaces alone count as no search, while " Ann " looks for "Ann". For a new customer
  // it is empty whatever `query` still holds.
  const search = value.kind === 'found' ? query.trim() : '';
  // A hook has to run on every draw, so an empty search is passed as null instead of skipping the
  // call.
  const found = useFoundCustomers(search || null);
  // Read from `value`, not from the results, so the "Booking for" line stays when a later search
  // no longer lists that customer.
  const chosen = value.kind === 'found' ? value.customer : null;

  // Lays one changed field over the current details and sends the lot: `{ phone: '555' }` over the
  // name "Ann" keeps "Ann" and the e-mail. `kind` is left out of the type so an edit cannot switch
  // the form, and the check inside narrows `value` so the spread always starts from a new
  // customer.
  function editNew(change: Partial<Omit<Extract<DeskCustomer, { kind: 'new' }>, 'kind'>>) {
    if (value.kind === 'new') onChange({ ...value, ...change });
  }

  // Each chip acts only when the other kind is on; without that test, pressing the chip already on
  // would wipe the choice or the typed details. Below the search, the order of the tests matters:
  // no data yet gives the spinner, an empty list gives the "No customers found." line, and only
  // then are rows drawn.
  return (
    <>
      <Heading level={2} style={styles.heading}>
        Customer
      </Heading>
      <View role="group" aria-label="Customer" style={styles.chips}>
        <ToggleChip
          label="Find a customer"
          on={value.kind === 'found'}
          onToggle={() => value.kind !== 'found' && onChange(NO_ONE)}
        />
        <ToggleChip
          label="New customer"
          on={value.kind === 'new'}
          onToggle={() => value.kind !== 'new' && onChange(SOMEONE_NEW)}
        />
      </View>
      {value.kind === 'found' ? (
        <>
          <FormField
            label="Search customers"
            placeholder="Name, e-mail or phone"
            value={query}
            onChangeText={setQuery}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={MAX_LENGTH.customerSearch}
          />
          <Text style={styles.note}>
            {chosen ? `Booking for ${chosen.name}.` : 'No customer chosen yet.'}
          </Text>
          {search && found.data === undefined ? (
            <ActivityIndicator color={Colors.primary} />
          ) : search && found.data?.length === 0 ? (
            <Text style={styles.note}>No customers found.</Text>
          ) : search ? (
            <View role="group" aria-label="Customers found" style={styles.found}>
              {found.data?.map((customer) => (
                <CustomerRow
                  key={customer.id}
                  customer={customer}
                  selected={customer.id === chosen?.id}
                  onPress={() =>
                    onChange({
                      kind: 'found',
                      customer: customer.id === chosen?.id ? null : customer,
                    })
                  }
                />
              ))}
            </View>
          ) : null}
        </>
      ) : (
        <>
          <FormField
            label="Name"
            value={value.name}
            onChangeText={(name) => editNew({ name })}
            autoComplete="off"
            maxLength={MAX_LENGTH.customerName}
          />
          <FormField
            label="Phone"
            value={value.phone}
            onChangeText={(phone) => editNew({ phone })}
            keyboardType="phone-pad"
            autoComplete="off"
            maxLength={MAX_LENGTH.phone}
          />
          <FormField
            label="E-mail (optional)"
            value={value.email}
            onChangeText={(email) => editNew({ email })}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="off"
            maxLength={MAX_LENGTH.email}
          />
        </>
      )}
    </>
  );
}

interface CustomerRowProps {
  customer: StudioCustomer;
  selected: boolean;
  /**
   * The row does not know whether a press picks or clears; the parent decides by comparing ids.
   */
  onPress: () => void;
}

// A toggle button: phones read `selected`; a browser reads the choice from `aria-pressed`.
function CustomerRow({ customer, selected, onPress }: CustomerRowProps) {
  // Leaves out whichever is missing, so a phone alone shows without a stray dot. With neither, the
  // string is empty: the second line is not drawn and the label is just the name.
  const details = [customer.phone, customer.email].filter(Boolean).join(' · ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(details ? `${customer.name}, ${details}` : customer.name)}
      accessibilityState={{ selected }}
      {...webOnly({ 'aria-pressed': selected })}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.chosen, pressed && styles.pressed]}
    >
      <Text style={[styles.name, selected && styles.chosenText]}>{customer.name}</Text>
      {details ? (
        <Text style={[styles.details, selected && styles.chosenText]}>{details}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * `chosen`, `chosenText` and `pressed` rely on coming last in their style arrays, where they
 * override the colours of `row`, `name` and `details`.
 */
const styles = StyleSheet.create({
  heading: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 13,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: Colors.textSecondary,
    marginTop: Spacing.md,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  note: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  found: { gap: Spacing.sm },
  row: {
    gap: 2,
    padding: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  chosen: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  chosenText: { color: Colors.onPrimary },
  pressed: { opacity: 0.7 },
  name: { fontFamily: Fonts.bodySemibold, fontSize: 16, color: Colors.charcoal },
  details: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
});
