import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { WEEKDAY_NAMES } from '@/contract/rules/hours';
import type { WeeklyBreak } from '@/core/api/records';
import { breakText, withBreak, type ArtistTexts } from '@/core/rules/artist-form';
import { announce, moveFocus } from '@/core/platform/screen-focus';
import { Button } from '@/widgets/Button';
import { FormField } from '@/widgets/FormField';
import { Heading } from '@/widgets/Heading';
import { ToggleChip } from '@/widgets/ToggleChip';

interface WeeklyBreaksProps {
  /** The form's breaks, and its week for the days the artist works. */
  texts: Pick<ArtistTexts, 'breaks' | 'rows'>;
  onChange: (breaks: WeeklyBreak[]) => void;
}

/**
 * An artist's weekly breaks, saved with their form: the list, each with its Remove, and a row to
 * add one on a weekday, or on every day they work. A break the studio would refuse is not added,
 * and the reason is shown under the times, where the desk is typing.
 */
export function WeeklyBreaks({ texts, onChange }: WeeklyBreaksProps) {
  const [weekday, setWeekday] = useState(1);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const heading = useRef<View>(null);

  function handleAdd(everyWorkingDay: boolean) {
    const read = withBreak(texts, { weekday, from, to }, everyWorkingDay);
    if ('problem' in read) {
      setProblem(read.problem);
      announce(read.problem);
      return;
    }
    setProblem(null);
    onChange(read.breaks);
  }

  function handleRemove(gone: WeeklyBreak) {
    onChange(texts.breaks.filter((each) => each !== gone));
    // Its Remove is gone with it: the focus waits at the section's title instead.
    requestAnimationFrame(() => moveFocus(heading.current));
  }

  function editTime(change: () => void) {
    change();
    setProblem(null);
  }

  return (
    <View style={styles.section}>
      {/* Focusable only from code: where the focus lands once a break is removed. */}
      <View ref={heading} tabIndex={-1} style={styles.focusTarget}>
        <Heading level={2} style={styles.heading}>
          Breaks
        </Heading>
      </View>
      <Text style={styles.hint}>
        Every week on that day; no one can book them then. Bookings already made stay.
      </Text>
      {texts.breaks.length === 0 ? <Text style={styles.hint}>No breaks yet.</Text> : null}
      {texts.breaks.map((each) => (
        <View key={`${each.weekday}-${each.from}`} style={styles.break}>
          <Text style={styles.breakText}>{breakText(each)}</Text>
          <Button
            label="Remove"
            name={`Remove the break ${breakText(each)}`}
            look="plain"
            onPress={() => handleRemove(each)}
          />
        </View>
      ))}

      <Heading level={3} style={styles.subheading}>
        Add a break
      </Heading>
      <View role="group" aria-label="Weekday of the break" style={styles.weekdays}>
        {WEEKDAY_NAMES.map((day, index) => (
          <ToggleChip
            key={day}
            label={day}
            on={weekday === index}
            onToggle={() => editTime(() => setWeekday(index))}
          />
        ))}
      </View>
      <View style={styles.times}>
        <View style={styles.time}>
          <FormField
            label="Break starts at"
            value={from}
            onChangeText={(text) => editTime(() => setFrom(text))}
            placeholder="13:00"
          />
        </View>
        <View style={styles.time}>
          <FormField
            label="Break ends at"
            value={to}
            onChangeText={(text) => editTime(() => setTo(text))}
            placeholder="13:30"
          />
        </View>
      </View>
      {/* Always in the page, so a browser's screen reader reads each refusal as it comes. */}
      <View aria-live="assertive">
        {problem ? <Text style={styles.refusal}>{problem}</Text> : null}
      </View>
      <View style={styles.actions}>
        <Button
          label="Add Break"
          name={`Add Break on ${WEEKDAY_NAMES[weekday]}`}
          icon="add"
          iconFirst
          look="plain"
          onPress={() => handleAdd(false)}
        />
        <Button
          label="Every Weekday"
          name="Every Weekday: add the break on each day they work"
          icon="add"
          iconFirst
          look="plain"
          onPress={() => handleAdd(true)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: Spacing.md },
  // Focused only from code, never by Tab: no ring around a heading that is not a control.
  focusTarget: { outlineWidth: 0 },
  heading: { fontFamily: Fonts.heading, fontSize: 20, color: Colors.charcoal },
  subheading: { fontFamily: Fonts.bodySemibold, fontSize: 15, color: Colors.textPrimary },
  hint: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSubtle },
  break: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    minHeight: 48,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
  },
  breakText: {
    flexShrink: 1,
    fontFamily: Fonts.bodyMedium,
    fontSize: 15,
    color: Colors.textPrimary,
  },
  weekdays: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  times: { flexDirection: 'row', gap: Spacing.md },
  time: { flex: 1 },
  refusal: { fontFamily: Fonts.bodyMedium, fontSize: 14, color: Colors.errorText },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
});
