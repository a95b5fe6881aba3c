import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { errorText, fetchSlots } from '@/core/api/api';
import { useBookingStore } from '@/core/state/booking-store';
import { closureOfDay } from '@/core/rules/closed-days';
import { dayList, type DayCard } from '@/core/rules/day-list';
import { formatClock, readDayAndClock } from '@/core/rules/format';
import { isHttpError } from '@/core/api/http';
import { useSettingsStore, useStudioTimeZone } from '@/core/state/settings-store';
import type { Artist } from '@/core/api/records';
import { useServerData } from '@/core/state/use-server-data';
import { useServiceArtists } from '@/core/state/use-service-artists';
import { phoneLabel, scrollRegion, webOnly } from '@/core/platform/web-a11y';
import { CENTRED_COLUMN, COLUMN_MAX_WIDTH } from '@/core/platform/window';
import { ArtistChip } from '@/widgets/ArtistChip';
import { BookingHeader, GoHomeNotice } from '@/widgets/BookingFlow';
import { Button } from '@/widgets/Button';
import { Heading } from '@/widgets/Heading';
import { ScreenFooter } from '@/widgets/ScreenFooter';
import { StudioTimeNotice } from '@/widgets/StudioTimeNotice';

const SLOT_COLUMNS = 3;

export default function SlotsScreen() {
  const service = useBookingStore((state) => state.selectedService);
  const selectedDate = useBookingStore((state) => state.selectedDate);
  const selectedTime = useBookingStore((state) => state.selectedTime);
  const setDate = useBookingStore((state) => state.setDate);
  const setTime = useBookingStore((state) => state.setTime);
  const artist = useBookingStore((state) => state.selectedArtist);
  const setArtist = useBookingStore((state) => state.setArtist);
  const { width } = useWindowDimensions();
  const { zone, settled: zoneSettled } = useStudioTimeZone();
  const settings = useSettingsStore((state) => state.settings);
  const serviceId = service?.id;
  const artists = useServiceArtists(serviceId);
  const artistId = artist?.id;
  // A day the studio is closed all its hours has no times to ask for: the reason is shown instead.
  const closure = selectedDate ? closureOfDay(settings, selectedDate) : undefined;
  const closed = closure !== undefined;
  // Busy until the answer for the current service, day and artist is in; an older answer never
  // shows.
  const answer = useServerData(
    () =>
      serviceId && selectedDate && !closed ? fetchSlots(serviceId, selectedDate, artistId) : null,
    [serviceId, selectedDate, artistId, closed],
  );
  const busy = selectedDate !== null && answer.loading;
  // A failed request reads as a day without free times, unless the studio says why it has none
  // to offer (a service taken off the menu); there is nothing to retry here.
  const slots = (!busy && answer.data) || [];
  const refusal = busy ? undefined : refusalText(answer.error);

  function handleReview() {
    router.push('/booking/confirm');
  }

  if (!service) return <GoHomeNotice message="No service selected." />;

  // Day keys are the studio's days, so the list waits for the studio to name its zone; it also
  // waits for the artists, so that their row never pushes the days down under a finger.
  const settled = zoneSettled && artists.settled;
  // With one artist or none there is nothing to choose: the studio gives the booking.
  const choosable = artists.artists.length > 1 ? artists.artists : [];
  const days = settled ? dayList(new Date(), zone) : [];
  const chosenDay = days.find((day) => day.key === selectedDate);
  const shownTimes = selectedDate
    ? slots.map((clock) => readDayAndClock(selectedDate, clock, zone))
    : [];
  const columnWidth = Math.min(width, COLUMN_MAX_WIDTH);
  const slotWidth = (columnWidth - 2 * Spacing.lg - (SLOT_COLUMNS - 1) * Spacing.sm) / SLOT_COLUMNS;
  const canReview = Boolean(selectedDate && selectedTime);

  return (
    <View style={styles.screen}>
      <BookingHeader title="Choose a Time" subtitle={service.name} />

      <ScrollView contentContainerStyle={styles.content} {...scrollRegion('Choose a Time')}>
        {settled && choosable.length > 0 ? (
          <ArtistRow artists={choosable} chosenId={artistId} onChoose={setArtist} />
        ) : null}
        <Heading level={2} style={styles.label}>
          Select Date
        </Heading>
        {settled ? (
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
                  selected={day.key === selectedDate}
                  closed={closureOfDay(settings, day.key) !== undefined}
                  onPress={setDate}
                />
              ))}
            </ScrollView>
          </View>
        ) : (
          <ActivityIndicator color={Colors.primary} style={styles.spinner} />
        )}
        <StudioTimeNotice
          zone={zone}
          instants={[
            ...days.map((day) => day.start),
            ...shownTimes.filter((time): time is Date => time !== null),
          ]}
        />

        {selectedDate ? (
          <>
            <Heading level={2} style={styles.label}>
              Available Times
            </Heading>
            {closure ? (
              <NoTimes text={closure.reason} />
            ) : busy ? (
              <ActivityIndicator color={Colors.primary} style={styles.spinner} />
            ) : slots.length > 0 ? (
              <View style={styles.slotGrid} role="group" aria-label="Available Times">
                {slots.map((clock, index) => (
                  <SlotButton
                    key={`${index}-${clock}`}
                    clock={clock}
                    dayName={chosenDay?.spokenName ?? ''}
                    width={slotWidth}
                    selected={clock === selectedTime}
                    onPress={setTime}
                  />
                ))}
              </View>
            ) : (
              <NoTimes text={refusal ?? 'No available slots for this day'} />
            )}
          </>
        ) : null}
      </ScrollView>

      <ScreenFooter>
        <Button
          label="Review Booking"
          icon="arrow-forward"
          disabled={!canReview}
          onPress={handleReview}
        />
      </ScreenFooter>
    </View>
  );
}

/** The studio's words when it refuses times for the service itself (409), such as one taken off. */
function refusalText(failure: unknown): string | undefined {
  return isHttpError(failure) && failure.response?.status === 409 ? errorText(failure) : undefined;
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

interface ArtistRowProps {
  artists: Artist[];
  /** The chosen artist's id; undefined is "Any artist". */
  chosenId: string | undefined;
  onChoose: (artist: Artist | null) => void;
}

/** "Any artist" first, then each artist who does the service, by name. */
function ArtistRow({ artists, chosenId, onChoose }: ArtistRowProps) {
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
  /** The chosen day in words, so that a time read on its own still says which day it is. */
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
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { ...CENTRED_COLUMN, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xl },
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
  // content.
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
