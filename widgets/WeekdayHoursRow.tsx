/*
 * Draws one day of an hours form as a controlled row that keeps no state of its own. The values
 * shown come from the row passed in, and each edit goes out through onChange as a change to one
 * field, so the parent must merge it and pass the new row back. The same layout serves studio and
 * artist, with only the wording picked by a key.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { WEEKDAY_NAMES } from '@/contract/rules/hours';
import type { WeekdayRow } from '@/core/rules/hours-form';
import { NamedSwitch } from '@/widgets/NamedSwitch';

/** Whose hours a row sets: the studio opens and closes, an artist starts and ends work. */
const WORDS = {
  studio: { on: 'open', starts: 'opens at', ends: 'closes at', off: 'Closed' },
  artist: { on: 'working', starts: 'starts at', ends: 'ends at', off: 'Off' },
} as const;

interface WeekdayHoursRowProps {
  row: WeekdayRow;
  whose: keyof typeof WORDS;
  /**
   * Carries only the edited field: typing in the first box sends { opensAt }, and the switch sends
   * { open } without touching the times.
   */
  onChange: (change: Partial<WeekdayRow>) => void;
}

/** One weekday of an hours form: a switch for the day, and its two times while it is on. */
export function WeekdayHoursRow({ row, whose, onChange }: WeekdayHoursRowProps) {
  // The weekday is an index into the names; the name also begins the label of the switch and both
  // inputs, which tells one day's controls from another's.
  const name = WEEKDAY_NAMES[row.weekday];
  const words = WORDS[whose];
  // Times are passed on exactly as typed, half-finished text included; nothing here checks their
  // form or order.
  return (
    <View style={styles.weekday}>
      <Text style={styles.weekdayName}>{name}</Text>
      <NamedSwitch
        label={`${name} ${words.on}`}
        value={row.open}
        onValueChange={(open) => onChange({ open })}
      />
      {row.open ? (
        <View style={styles.times}>
          <TextInput
            accessibilityLabel={`${name} ${words.starts}`}
            value={row.opensAt}
            onChangeText={(opensAt) => onChange({ opensAt })}
            placeholder="09:00"
            placeholderTextColor={Colors.textSubtle}
            style={styles.time}
          />
          <Text style={styles.dash}>–</Text>
          <TextInput
            accessibilityLabel={`${name} ${words.ends}`}
            value={row.closesAt}
            onChangeText={(closesAt) => onChange({ closesAt })}
            placeholder="18:00"
            placeholderTextColor={Colors.textSubtle}
            style={styles.time}
          />
        </View>
      ) : (
        <Text style={styles.closed}>{words.off}</Text>
      )}
    </View>
  );
}

/**
 * The fixed name width lines the switches up from row to row. Both the times and the off word take
 * the remaining width and sit at its right end.
 */
const styles = StyleSheet.create({
  weekday: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: 48,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
  },
  weekdayName: {
    width: 100,
    fontFamily: Fonts.bodySemibold,
    fontSize: 15,
    color: Colors.textPrimary,
  },
  times: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Spacing.xs,
  },
  time: {
    width: 72,
    minHeight: 44,
    textAlign: 'center',
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.textPrimary,
    borderRadius: Radius.sm,
    backgroundColor: Colors.surfaceAlt,
  },
  dash: { fontFamily: Fonts.body, fontSize: 15, color: Colors.textSecondary },
  closed: {
    flex: 1,
    textAlign: 'right',
    fontFamily: Fonts.bodyMedium,
    fontSize: 15,
    color: Colors.textSubtle,
  },
});
