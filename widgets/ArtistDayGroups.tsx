import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { shownGroupKeys, type ArtistGroup } from '@/core/rules/artist-day';
import { toggledIn } from '@/core/rules/artist-form';
import { printAs } from '@/core/platform/print-layout';
import type { StudioBooking } from '@/core/api/records';
import { Heading } from '@/widgets/Heading';
import { ToggleChip } from '@/widgets/ToggleChip';

interface ArtistDayGroupsProps {
  groups: readonly ArtistGroup[];
  /** Columns side by side on a wide window; one group under another, with a filter, on a phone. */
  wide: boolean;
  renderCard: (booking: StudioBooking) => ReactNode;
  /** Drawn under a group's heading, before its bookings: what the desk can do for that artist. */
  renderAction?: (group: ArtistGroup) => ReactNode;
}

/**
 * A day's bookings by artist. On a phone, chips narrow the list to the artists chosen; the
 * groups left out stay drawn but hidden, so a printed day still lists every booking.
 */
export function ArtistDayGroups({ groups, wide, renderCard, renderAction }: ArtistDayGroupsProps) {
  const [chosen, setChosen] = useState<string[]>([]);
  const filtered = !wide && groups.length > 1;
  const shown = filtered ? shownGroupKeys(groups, new Set(chosen)) : null;
  return (
    <>
      {filtered ? (
        <View role="group" aria-label="Artists shown" style={styles.filter} {...printAs('hide')}>
          {groups.map((group) => (
            <ToggleChip
              key={group.key}
              label={group.name}
              on={chosen.includes(group.key)}
              onToggle={() => setChosen((current) => toggledIn(current, group.key))}
            />
          ))}
        </View>
      ) : null}
      <View style={wide ? styles.columns : styles.stack} {...printAs('flow')}>
        {groups.map((group) => (
          <View
            key={group.key}
            role="group"
            aria-label={group.name}
            style={[
              wide ? styles.column : styles.stack,
              shown?.has(group.key) === false && styles.left,
            ]}
            {...printAs('flow')}
          >
            <View style={styles.heading}>
              <Heading level={3} style={styles.name}>
                {group.name}
              </Heading>
              <Text style={styles.count}>{countOf(group)}</Text>
            </View>
            {renderAction?.(group)}
            {group.bookings.length === 0 ? (
              <Text style={styles.empty}>{group.off ? 'Off on this day.' : 'No bookings.'}</Text>
            ) : (
              group.bookings.map(renderCard)
            )}
          </View>
        ))}
      </View>
    </>
  );
}

function countOf(group: ArtistGroup): string {
  return group.bookings.length === 1 ? '1 booking' : `${group.bookings.length} bookings`;
}

const styles = StyleSheet.create({
  filter: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  stack: { gap: Spacing.md },
  // As many columns as fit at a width where a card's three actions keep their words.
  columns: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: Spacing.md },
  column: {
    flexGrow: 1,
    flexBasis: 310,
    gap: Spacing.md,
    padding: Spacing.sm,
    borderRadius: Radius.lg,
    backgroundColor: Colors.surfaceAlt,
  },
  // Left out by the filter on screen; the print layout shows it again.
  left: { display: 'none' },
  heading: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  name: { fontFamily: Fonts.heading, fontSize: 18, color: Colors.charcoal },
  count: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSecondary },
  empty: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSubtle },
});
