/*
 * Shows the bookings of one week, day by day, and lets the desk move from week to week. A single
 * day decides everything: its week gives the title, the range to request and the days to draw.
 * That day is the one chosen, or today in the studio's time zone when none has been. The answer is
 * divided into days and passed down to a column per day and a card per booking, each card linking
 * back to the day schedule.
 */
import { Link, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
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
import { fetchStudioRange } from '@/core/api/api';
import type { StudioBooking } from '@/core/api/records';
import { logged } from '@/core/platform/log';
import { phoneLabel } from '@/core/platform/web-a11y';
import { statusColours } from '@/core/rules/booking-groups';
import { formatInstant, toDayKey, type ShownZone } from '@/core/rules/format';
import { dayKeyOf, deskStatusLabel, scheduleParams, shiftDay } from '@/core/rules/studio-day';
import { weekDays, weekOf, weekTitle, type WeekDay } from '@/core/rules/week';
import { useRefreshWhenShownAgain } from '@/core/state/refresh-while-shown';
import { useStudioTimeZone } from '@/core/state/settings-store';
import { useServerData } from '@/core/state/use-server-data';
import { Button } from '@/widgets/Button';
import { Heading } from '@/widgets/Heading';
import { StudioScreen } from '@/widgets/StudioScreen';

/** From this width the seven days stand side by side; narrower, they are listed one under another. */
const WIDE_WEEK = 1000;

export default function WeekScreen() {
  // Worked out again when the window changes size. The limit itself counts as wide: 1000 gives
  // columns, 999 a list.
  const wide = useWindowDimensions().width >= WIDE_WEEK;
  // Opened from the day schedule with the day it shows; otherwise on this week.
  const params = useLocalSearchParams<{ date?: string }>();
  // The zone is used for today, for dividing the bookings into days and for their clock times, so
  // all of them agree whatever zone the device is in.
  const { zone, settled } = useStudioTimeZone();
  // Held back until the zone is settled, because near midnight another zone could give another
  // day, and with it perhaps another week.
  const today = settled ? toDayKey(new Date(), zone) : null;
  // The address is read once, on opening; moving between weeks changes this state and leaves the
  // address alone. Null means no day was chosen, and today is used.
  const [chosenDay, setChosenDay] = useState<string | null>(() => dayKeyOf(params.date));
  const day = chosenDay ?? today;
  // Null when no day was given and today is not known yet. Nothing is requested then, and the
  // spinner stands in for the days.
  const week = day ? weekOf(day) : null;
  // Stands for the whole week in the request's dependencies. Being a string it compares by value,
  // so choosing another day of the same week doesn't fetch again.
  const monday = week?.[0] ?? null;
  // The first day of the current week, compared with the one shown to decide whether the button
  // back to this week is needed.
  const thisWeek = today ? weekOf(today)?.[0] : undefined;
  // Weeks can be flipped faster than answers come: only the newest request's answer applies.
  const answer = useServerData(
    () => (week ? logged(fetchStudioRange(week[0], week[6])) : null),
    [monday],
  );
  // A booking changed on the day schedule shows once the week is back.
  useRefreshWhenShownAgain(answer.reload);

  // Needs both the week and an answer; otherwise the render below falls to the error or the
  // spinner.
  const days = week && answer.data ? weekDays(week, answer.data, zone) : null;

  // The week buttons step from the Monday and not from the chosen day: from Monday the 13th they
  // lead to the 6th or the 20th. They are disabled while no week is known. The error shows only
  // when no request is running, so trying again can bring the spinner back.
  return (
    <StudioScreen title="Week">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.weekTitle} role="heading" aria-level={2}>
          {week ? weekTitle(week, zone) : ''}
        </Text>
        <View style={styles.weekRow}>
          <Button
            label="Previous week"
            look="plain"
            disabled={!monday}
            onPress={() => monday && setChosenDay(shiftDay(monday, -7))}
          />
          {today && thisWeek !== monday ? (
            <Button label="This week" look="plain" onPress={() => setChosenDay(today)} />
          ) : null}
          <Button
            label="Next week"
            look="plain"
            disabled={!monday}
            onPress={() => monday && setChosenDay(shiftDay(monday, 7))}
          />
        </View>
        {days ? (
          <View style={wide ? styles.columns : styles.stack}>
            {days.map((shown) => (
              <DayColumn
                key={shown.key}
                day={shown}
                wide={wide}
                isToday={shown.key === today}
                zone={zone}
              />
            ))}
          </View>
        ) : answer.error !== undefined && !answer.loading ? (
          <View style={styles.stack}>
            <Text style={styles.empty}>The week could not be loaded.</Text>
            <Button label="Try Again" look="plain" onPress={() => void answer.reload()} />
          </View>
        ) : (
          <ActivityIndicator size="large" color={Colors.primary} style={styles.loading} />
        )}
      </ScrollView>
    </StudioScreen>
  );
}

interface DayColumnProps {
  day: WeekDay;
  wide: boolean;
  /**
   * Found by comparing day keys in the parent, so it is false for every day while today is
   * unknown.
   */
  isToday: boolean;
  zone: ShownZone;
}

/**
 * Draws one day, with its bookings in the order they arrive in. Today is marked by the border and
 * also in the heading's words, so it doesn't depend on seeing the colour. The count is left out
 * for an empty day, which says so instead.
 */
function DayColumn({ day, wide, isToday, zone }: DayColumnProps) {
  return (
    <View
      role="group"
      aria-label={day.name}
      style={[styles.day, wide && styles.wideDay, isToday && styles.today]}
    >
      <Heading level={3} style={styles.dayName}>
        {isToday ? `${day.name}, today` : day.name}
      </Heading>
      {day.bookings.length === 0 ? (
        <Text style={styles.empty}>No bookings.</Text>
      ) : (
        <>
          <Text style={styles.count}>
            {day.bookings.length === 1 ? '1 booking' : `${day.bookings.length} bookings`}
          </Text>
          {day.bookings.map((booking) => (
            <WeekBooking key={booking.id} booking={booking} dayName={day.name} zone={zone} />
          ))}
        </>
      )}
    </View>
  );
}

/** A booking of the week, which opens its day on the schedule with it chosen. */
interface WeekBookingProps {
  booking: StudioBooking;
  /**
   * Used in the spoken label alone; on screen the heading above the card already names the day.
   */
  dayName: string;
  zone: ShownZone;
}

/**
 * The card is narrow, so it shows the start time and leaves the end to the spoken label.
 */
function WeekBooking({ booking, dayName, zone }: WeekBookingProps) {
  const status = deskStatusLabel(booking.status);
  const start = formatInstant(booking.startTime, 'clock', zone);
  const end = formatInstant(booking.endTime, 'clock', zone);
  const colours = statusColours(booking.status);
  // Null when the booking names no artist, which drops both the line on the card and the part in
  // the label.
  const artist = booking.artistName ? `with ${booking.artistName}` : null;
  // A card reached by itself must make sense without its column, so the label begins with the day.
  // Filtering removes a missing artist before joining; the customer is then followed directly by
  // the status, with no doubled comma.
  const label = [
    dayName,
    `${start} – ${end}`,
    booking.service.name,
    booking.customer.name,
    artist,
    status,
  ]
    .filter(Boolean)
    .join(', ');
  // With asChild the link renders no element of its own but hands its address and press handling
  // to the Pressable inside. The parameters are made from the booking and the zone, so the
  // schedule can open on the right day.
  return (
    // The card's look is on a view of its own: a link's child takes only its own press style.
    <View style={styles.booking}>
      <Link href={{ pathname: '/studio', params: scheduleParams(booking, zone) }} asChild>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={phoneLabel(label)}
          style={({ pressed }) => [styles.summary, pressed && styles.pressed]}
        >
          <View style={styles.bookingTop}>
            <Text style={styles.time}>{start}</Text>
            <Text
              style={[styles.status, { color: colours.text, backgroundColor: colours.background }]}
            >
              {status}
            </Text>
          </View>
          <Text style={styles.customer}>{booking.customer.name}</Text>
          <Text style={styles.service}>{booking.service.name}</Text>
          {artist ? <Text style={styles.service}>{artist}</Text> : null}
        </Pressable>
      </Link>
    </View>
  );
}

/**
 * Columns align at the top, so a day with few bookings stays short beside a full one. The time and
 * status wrap onto two lines when a column is too narrow for both. The status hides its overflow
 * so that its background follows the rounded corners.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.md },
  loading: { marginTop: Spacing.xl },
  weekRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  weekTitle: {
    textAlign: 'center',
    fontFamily: Fonts.heading,
    fontSize: 20,
    color: Colors.charcoal,
  },
  stack: { gap: Spacing.md },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  day: {
    gap: Spacing.sm,
    padding: Spacing.sm,
    borderRadius: Radius.lg,
    backgroundColor: Colors.surfaceAlt,
  },
  // Seven equal columns, whatever each holds.
  wideDay: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  today: { borderWidth: 2, borderColor: Colors.primary },
  dayName: { fontFamily: Fonts.heading, fontSize: 16, color: Colors.charcoal },
  count: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSecondary },
  empty: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSubtle },
  booking: { borderRadius: Radius.md, backgroundColor: Colors.surface },
  summary: { gap: 2, padding: Spacing.sm, borderRadius: Radius.md },
  pressed: { opacity: 0.7 },
  bookingTop: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.xs,
  },
  time: { fontFamily: Fonts.bodySemibold, fontSize: 14, color: Colors.charcoal },
  status: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 11,
    paddingHorizontal: Spacing.xs,
    borderRadius: Radius.sm,
    overflow: 'hidden',
  },
  customer: { fontFamily: Fonts.bodyMedium, fontSize: 14, color: Colors.textPrimary },
  service: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSecondary },
});
