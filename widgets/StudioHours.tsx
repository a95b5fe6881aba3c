/*
 * Draws two cards from the same studio settings: the opening hours of the week, and the place with
 * the phone number. Neither card fetches or keeps anything, so they show whatever settings the
 * parent passes in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { WEEKDAY_NAMES } from '@/contract/rules/hours';
import { formatClock } from '@/core/rules/format';
import { openingHoursRows } from '@/core/rules/opening-hours';
import type { StudioSettings } from '@/core/api/records';

/** The studio's week, Sunday to Saturday, with the hours of each open day. */
export function StudioHours({ settings }: { settings: StudioSettings }) {
  // A row's `weekday` is both the React key and the index into the weekday names, cut to three
  // letters, as Sunday to Sun. Its `open` flag decides whether the opening and closing times are
  // read at all. The line goes under each row but the last: of seven rows, indexes 0 to 5 get it
  // and 6 does not.
  const rows = openingHoursRows(settings);
  return (
    <View style={styles.card}>
      {rows.map((row, index) => (
        <View key={row.weekday} style={[styles.row, index < rows.length - 1 && styles.separator]}>
          <Text style={[styles.day, !row.open && styles.closedDay]}>
            {WEEKDAY_NAMES[row.weekday].slice(0, 3)}
          </Text>
          {row.open ? (
            <Text style={styles.hours}>
              {`${formatClock(row.opensAt)} – ${formatClock(row.closesAt)}`}
            </Text>
          ) : (
            <Text style={styles.closed}>Closed</Text>
          )}
        </View>
      ))}
    </View>
  );
}

/** Where the studio is and, when it has one, its phone number. */
export function StudioContact({ settings }: { settings: StudioSettings }) {
  // The location falls back with `||`, not `??`, so an empty text is replaced as well as a missing
  // one. Without a phone number the whole row goes, icon included. The icons are hidden from
  // screen readers, as the text beside them says enough.
  return (
    <View style={[styles.card, styles.contact]}>
      <View style={styles.contactRow}>
        <Ionicons name="location-outline" size={20} color={Colors.primary} aria-hidden />
        <Text style={styles.contactText}>{settings.contactLocation || 'Corvant'}</Text>
      </View>
      {settings.contactPhone ? (
        <View style={styles.contactRow}>
          <Ionicons name="call-outline" size={20} color={Colors.primary} aria-hidden />
          <Text style={styles.contactText}>{settings.contactPhone}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card itself has no vertical padding: the rows of hours bring their own, and `contact` adds
 * it for the other card. `flex: 1` on the contact text lets a long address wrap beside its icon.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: Spacing.lg,
    paddingHorizontal: Spacing.md + Spacing.xs,
    backgroundColor: Colors.surface,
    borderRadius: Radius.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: Spacing.md - Spacing.xs,
  },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
  day: { fontFamily: Fonts.bodyMedium, fontSize: 15, color: Colors.charcoal },
  closedDay: { color: Colors.textSubtle },
  hours: { fontFamily: Fonts.body, fontSize: 15, color: Colors.charcoal },
  closed: { fontFamily: Fonts.body, fontSize: 15, fontStyle: 'italic', color: Colors.textSubtle },
  contact: { paddingVertical: Spacing.md + Spacing.xs, gap: Spacing.md - Spacing.xs },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md - Spacing.xs },
  contactText: {
    flex: 1,
    fontFamily: Fonts.body,
    fontSize: 15,
    lineHeight: 21,
    color: Colors.charcoal,
  },
});
