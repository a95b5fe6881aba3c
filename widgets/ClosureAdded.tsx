import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { addArtistTimeOff, addStudioClosure } from '@/core/api/api';
import type { ClosureForm, StudioArtist, StudioBooking } from '@/core/api/records';
import { announce } from '@/core/platform/screen-focus';
import { addedLine, insideSummary } from '@/core/rules/closures';
import { BookingsToHandle } from '@/widgets/BookingsToHandle';

/** A closure or a time off just added: what it is, and the bookings to come inside it. */
export interface Added {
  line: string;
  bookings: StudioBooking[];
}

/** Closes the studio, or with `artist` blocks their time; what was added, in the desk's words. */
export async function addAwayTime(
  artist: Pick<StudioArtist, 'id' | 'name'> | null,
  form: ClosureForm,
): Promise<Added> {
  const made = artist ? await addArtistTimeOff(artist.id, form) : await addStudioClosure(form);
  return { line: addedLine(artist?.name ?? null, made.closure), bookings: made.bookings };
}

/** Says on phones what was added; a browser's screen reader reads it where the focus lands. */
export function announceAdded(added: Added): void {
  announce(`${added.line} ${insideSummary(added.bookings.length)}`);
}

interface ClosureAddedProps {
  added: Added;
  /** The line's view, where the focus goes once it is added. */
  lineRef: Ref<View>;
  level?: 2 | 3;
  /** Chooses a booking on the day schedule itself; elsewhere each opens its day there. */
  onOpen?: (booking: StudioBooking) => void;
}

export function ClosureAdded({ added, lineRef, level = 2, onOpen }: ClosureAddedProps) {
  const count = added.bookings.length;
  return (
    <View style={styles.added}>
      {/* Focusable only from code: where the focus lands once it is added. */}
      <View ref={lineRef} tabIndex={-1} style={styles.focusTarget}>
        <Text style={styles.line}>
          {count === 0 ? `${added.line} ${insideSummary(0)}` : added.line}
        </Text>
      </View>
      {count > 0 ? (
        <BookingsToHandle
          title="Bookings inside it"
          summary={insideSummary(count)}
          bookings={added.bookings}
          level={level}
          onOpen={onOpen}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  added: { gap: Spacing.md },
  // Focused only from code, never by Tab: no ring around a line that is not a control.
  focusTarget: { outlineWidth: 0 },
  line: { fontFamily: Fonts.bodyMedium, fontSize: 15, color: Colors.textPrimary },
});
