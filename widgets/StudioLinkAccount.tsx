/*
 * Joins a customer made at the desk to an account found by search. Opening the form and typing
 * drives the search, whose results are narrowed to the accounts that may be offered. Picking one
 * only asks; the confirmed answer sends the join, which ends either in `onLinked` with the
 * server's answer or in a refusal shown under the form. The id of the account being joined is
 * shared by these steps: it blocks a further pick and marks the busy button.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { MAX_LENGTH } from '@/contract/rules/limits';
import { errorText, linkCustomerAccount } from '@/core/api/api';
import { useFoundCustomers } from '@/core/state/find-customers';
import { showAlert } from '@/core/platform/alert';
import { printAs } from '@/core/platform/print-layout';
import type { StudioCustomer } from '@/core/api/records';
import { announce } from '@/core/platform/screen-focus';
import { linkCandidates, linkQuestion } from '@/core/rules/studio-customer';
import { Button } from '@/widgets/Button';

interface LinkToAccountProps {
  /** A customer the desk made, who has no account of their own. */
  customer: StudioCustomer;
  /** The account the customer is now part of, as the studio answered. */
  onLinked: (account: StudioCustomer) => void;
}

/**
 * "Link to account" for a customer the desk made, once they have registered in the app: a search
 * of the accounts, and after asking, the join, which moves their bookings and notes to the account.
 */
export function LinkToAccount({ customer, onLinked }: LinkToAccountProps) {
  // Closing only hides the form: the query is kept, so opening it again searches for the same
  // text.
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Null when no join is out. It holds an id, not a flag, so that just the picked account's button
  // shows as busy.
  const [linkingId, setLinkingId] = useState<string | null>(null);
  // Drawn outside the form, so a refusal that comes after the form was closed is still seen.
  const [refusal, setRefusal] = useState<string | null>(null);
  // Spaces alone count as no search, and " ann " is searched as "ann".
  const search = query.trim();
  // Passes null while the form is closed or the text is blank, so there is nothing to look for
  // then.
  const found = useFoundCustomers(open && search ? search : null);
  // Null and an empty list mean different things below: with a search text, null draws the spinner
  // and an empty list "No account found."
  const candidates = found.data ? linkCandidates(found.data, customer) : null;

  // Sends nothing itself: the join starts from the dialog's "Yes, Link". While one is out, a press
  // on any account is ignored.
  function handlePick(account: StudioCustomer) {
    if (linkingId) return;
    showAlert('Link to Account', linkQuestion(customer, account), [
      { text: 'Not Now', style: 'cancel' },
      { text: 'Yes, Link', onPress: () => void link(account) },
    ]);
  }

  // Catches a failed request itself, because the dialog's button starts it with `void` and nobody
  // awaits the result.
  async function link(account: StudioCustomer) {
    setLinkingId(account.id);
    // The reason for an earlier refusal must not stand beside a new attempt.
    setRefusal(null);
    try {
      // The order of the ids matters: first the customer made at the desk, then the account that
      // takes over their bookings and notes.
      const linked = await linkCustomerAccount(customer.id, account.id);
      // Spoken before the parent is told, so the message does not depend on what the parent then
      // does with this widget. An account without an e-mail is called by its name.
      announce(`${customer.name} is linked to the account ${linked.email || linked.name}.`);
      onLinked(linked);
    } catch (failure) {
      // The general sentence stands in when the failure yields no text of its own.
      const text = errorText(failure) ?? 'The customer could not be linked. Please try again.';
      setRefusal(text);
      announce(text);
    } finally {
      // Runs after success and failure alike; without it the guard in `handlePick` would ignore
      // each later pick.
      setLinkingId(null);
    }
  }

  return (
    <View style={styles.link} {...printAs('hide')}>
      <Button
        label="Link to account"
        name={`Link to account: ${customer.name}`}
        look="plain"
        expanded={open}
        onPress={() => {
          setOpen((shown) => !shown);
          // A refusal belongs to the attempt before, so both opening and closing the form clear
          // it.
          setRefusal(null);
        }}
        style={styles.toggle}
      />
      {open ? (
        <View style={styles.form}>
          <Text style={styles.hint}>
            Find the account {customer.name} registered in the app: their desk bookings and notes
            move to it.
          </Text>
          <TextInput
            accessibilityLabel="Search accounts"
            placeholder="Name, e-mail or phone"
            placeholderTextColor={Colors.textSubtle}
            value={query}
            onChangeText={setQuery}
            maxLength={MAX_LENGTH.customerSearch}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.search}
          />
          {search && candidates === null ? (
            <ActivityIndicator color={Colors.primary} accessibilityLabel="Searching accounts" />
          ) : null}
          {search && candidates?.length === 0 ? (
            <Text style={styles.hint}>No account found.</Text>
          ) : null}
          {candidates && candidates.length > 0 ? (
            <View role="group" aria-label={`Accounts for ${customer.name}`} style={styles.found}>
              {candidates.map((account) => (
                <Button
                  key={account.id}
                  label={[account.name, account.email].filter(Boolean).join(', ')}
                  look="plain"
                  busy={linkingId === account.id}
                  onPress={() => handlePick(account)}
                  style={styles.account}
                />
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
      {/* Always in the page, so a browser's screen reader reads each refusal as it comes. */}
      <View aria-live="assertive">
        {refusal ? <Text style={styles.refusal}>{refusal}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `alignSelf` keeps the toggle and the account buttons as wide as their labels instead of
 * stretching them over the column.
 */
const styles = StyleSheet.create({
  link: { gap: Spacing.xs },
  toggle: { alignSelf: 'flex-start' },
  form: { gap: Spacing.sm },
  hint: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  search: {
    minHeight: 48,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.textPrimary,
  },
  found: { gap: Spacing.xs },
  account: { alignSelf: 'flex-start' },
  refusal: { fontFamily: Fonts.bodyMedium, fontSize: 14, color: Colors.errorText },
});
