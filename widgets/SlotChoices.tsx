import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import type { Artist } from '@/core/api/records';
import { phoneLabel, scrollRegion, webOnly } from '@/core/platform/web-a11y';
import type { DayCard } from '@/core/rules/day-list';
import { formatClock } from '@/core/rules/format';
import { ArtistChip } from '@/widgets/ArtistChip';
import { Heading } from '@/widgets/Heading';

// The choices of a booking's artist, day and start time: the customer's slot picker and the
// front desk's new booking draw the same ones.

const SLOT_COLUMNS = 3;

interface ArtistRowProps {
  artists: Artist[];
  /** The chosen artist's id; undefined is "Any artist". */
  chosenId: string | undefined;
  onChoose: (artist: Artist | null) => void;
}

/** "Any artist" first, then each artist who does the service, by name. */
export function ArtistRow({ artists, chosenId, onChoose }: ArtistRowProps) {
  return (
    <>
      <Heading level={2} style={styles.label}>
        Select Artist
      </Heading>
      <View role="group" aria-label="Select Artist">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          {...scrollRegion('Artists')}
          style={styles.chipRow}
          contentContainerStyle={styles.chipRowContent}
        >
          <ArtistChip
            choice={null}
            name="Any artist"
            selected={chosenId === undefined}
            onPress={onChoose}
          />
          {artists.map((artist) => (
            <ArtistChip
              key={artist.id}
              choice={artist}
              name={artist.name}
              selected={artist.id === chosenId}
              onPress={onChoose}
            />
          ))}
        </ScrollView>
      </View>
    </>
  );
}

interface DayRowProps {
  /** Null while the days cannot be named yet (the studio's zone is not known). */
  days: DayCard[] | null;
  chosenKey: string | null;
  /** Whether the studio is closed all the day's hours. */
  isClosed: (dayKey: string) => boolean;
  onChoose: (dayKey: string) => void;
}

/** The days that can be booked, a card each, in a row that scrolls sideways. */
export function DayRow({ days, chosenKey, isClosed, onChoose }: DayRowProps) {
  return (
    <>
      <Heading level={2} style={styles.label}>
        Select Date
      </Heading>
      {days ? (
        <View role="group" aria-label="Select Date">
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            {...scrollRegion('Days')}
            style={styles.chipRow}
            contentContainerStyle={styles.chipRowContent}
          >
            {days.map((day) => (
              <DayButton
                key={day.key}
                day={day}
                selected={day.key === chosenKey}
                closed={isClosed(day.key)}
                onPress={onChoose}
              />
            ))}
          </ScrollView>
        </View>
      ) : (
        <ActivityIndicator color={Colors.primary} style={styles.spinner} />
      )}
    </>
  );
}

interface TimeGridProps {
  /** The day's free start times, in the order the server gave them; null while they load. */
  slots: string[] | null;
  /** In the place of the times when there are none: why, where the studio said. */
  emptyText?: string;
  /** The chosen day in words, so that a time read on its own still says which day it is. */
  dayName: string;
  chosen: string | null;
  onChoose: (clock: string) => void;
  /** The width of the column the grid fills, its padding included. */
  columnWidth: number;
}

/** The chosen day's free start times, three to a row. */
export function TimeGrid({
  slots,
  emptyText = 'No available slots for this day',
  dayName,
  chosen,
  onChoose,
  columnWidth,
}: TimeGridProps) {
  const slotWidth = (columnWidth - 2 * Spacing.lg - (SLOT_COLUMNS - 1) * Spacing.sm) / SLOT_COLUMNS;
  return (
    <>
      <Heading level={2} style={styles.label}>
        Available Times
      </Heading>
      {slots === null ? (
        <ActivityIndicator color={Colors.primary} style={styles.spinner} />
      ) : slots.length > 0 ? (
        <View style={styles.slotGrid} role="group" aria-label="Available Times">
          {slots.map((clock, index) => (
            <SlotButton
              key={`${index}-${clock}`}
              clock={clock}
              dayName={dayName}
              width={slotWidth}
              selected={clock === chosen}
              onPress={onChoose}
            />
          ))}
        </View>
      ) : (
        <NoTimes text={emptyText} />
      )}
    </>
  );
}

/** In the place of the times: why the day has none. */
function NoTimes({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Ionicons name="calendar-outline" size={40} color={Colors.border} aria-hidden />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

interface DayButtonProps {
  day: DayCard;
  selected: boolean;
  /** The studio is closed all the day's hours; the card stays choosable, to say why. */
  closed: boolean;
  onPress: (dayKey: string) => void;
}

// Day and time chips are toggle buttons: phones read `selected`; the web build drops
// accessibilityState, and a browser reads the choice from `aria-pressed`.
const DayButton = memo(function DayButton({ day, selected, closed, onPress }: DayButtonProps) {
  const weekday = day.isToday ? 'Today' : day.weekday;
  const name = day.isToday ? `Today, ${day.spokenName}` : day.spokenName;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(closed ? `${name}, closed` : name)}
      accessibilityState={{ selected }}
      {...webOnly({ 'aria-pressed': selected })}
      onPress={() => onPress(day.key)}
      style={({ pressed }) => [
        styles.day,
        closed && styles.closedDay,
        selected && styles.chosen,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.dayWeekday, selected && styles.chosenText]}>{weekday}</Text>
      <Text style={[styles.dayNumber, selected && styles.chosenText]}>{day.dayOfMonth}</Text>
      <Text style={[styles.dayMonth, selected && styles.chosenText]}>{day.month}</Text>
      {closed ? (
        <Text style={[styles.dayClosed, selected && styles.chosenText]}>Closed</Text>
      ) : null}
    </Pressable>
  );
});

interface SlotButtonProps {
  clock: string;
  dayName: string;
  width: number;
  selected: boolean;
  onPress: (clock: string) => void;
}

const SlotButton = memo(function SlotButton({
  clock,
  dayName,
  width,
  selected,
  onPress,
}: SlotButtonProps) {
  const shown = formatClock(clock);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dayName ? `${shown}, ${dayName}` : shown}
      accessibilityState={{ selected }}
      {...webOnly({ 'aria-pressed': selected })}
      onPress={() => onPress(clock)}
      style={({ pressed }) => [
        styles.slot,
        { width },
        selected && styles.chosen,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.slotText, selected && styles.chosenText]}>{shown}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  label: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 13,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: Colors.textSecondary,
    marginTop: Spacing.md,
    marginBottom: Spacing.md - Spacing.xs,
  },
  // The artist and day rows run to the screen edges while their first card lines up with the
  // content, which is padded by `Spacing.lg`.
  chipRow: { marginHorizontal: -Spacing.lg, flexGrow: 0 },
  chipRowContent: { paddingHorizontal: Spacing.lg, gap: Spacing.sm },
  day: {
    width: 62,
    paddingVertical: Spacing.md - Spacing.xs,
    alignItems: 'center',
    // A closed day's card is a line taller, and the row gives every card its height.
    justifyContent: 'center',
    gap: 2,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
  },
  dayWeekday: { fontFamily: Fonts.bodyMedium, fontSize: 12, color: Colors.textSecondary },
  dayNumber: { fontFamily: Fonts.heading, fontSize: 22, color: Colors.charcoal },
  dayMonth: { fontFamily: Fonts.body, fontSize: 12, color: Colors.textSubtle },
  // A closed day reads as set back from the open ones, still clear enough to be chosen.
  closedDay: {
    backgroundColor: Colors.background,
    borderStyle: 'dashed',
    borderColor: Colors.textMuted,
  },
  dayClosed: { fontFamily: Fonts.bodySemibold, fontSize: 11, color: Colors.textSubtle },
  chosen: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  chosenText: { color: Colors.onPrimary },
  pressed: { opacity: 0.85 },
  spinner: { marginTop: Spacing.lg },
  slotGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  slot: {
    paddingVertical: Spacing.md - Spacing.xs,
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
  },
  slotText: { fontFamily: Fonts.bodySemibold, fontSize: 15, color: Colors.charcoal },
  empty: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xl },
  emptyText: {
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.textSubtle,
    textAlign: 'center',
  },
});
