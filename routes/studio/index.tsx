import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { showAlert } from '@/core/alert';
import { errorText, fetchStudioDay, updateBookingStatus } from '@/core/api';
import { DatePattern, formatDate, readDayKey, toDayKey } from '@/core/format';
import { logError } from '@/core/log';
import type { StudioBooking } from '@/core/records';
import {
  actionsOf,
  formatInstant,
  pendingCount,
  replaceBooking,
  shiftDay,
  STATUS_ACTIONS,
  type StudioAction,
} from '@/core/studio-day';
import { useStudioTimeZone } from '@/core/studio-zone';
import { Button } from '@/widgets/Button';
import { BookingHistory, StudioBookingCard } from '@/widgets/StudioBookingCard';
import { StudioScreen } from '@/widgets/StudioScreen';

/** From this width the chosen booking is shown beside the list. */
const WIDE_WINDOW = 900;

const STUDIO_PAGES = [
  { label: 'Menu', href: '/studio/menu' },
  { label: 'Hours & Contact', href: '/studio/settings' },
  { label: 'Gallery', href: '/studio/gallery' },
  { label: 'Customers', href: '/studio/customers' },
] as const;

export default function DayScheduleScreen() {
  const wide = useWindowDimensions().width >= WIDE_WINDOW;
  // Days are the studio's: the day it opens on is today on the studio's clock, once known.
  const { zone, settled } = useStudioTimeZone();
  const [chosenDay, setChosenDay] = useState<string | null>(null);
  const today = settled ? toDayKey(new Date(), zone) : null;
  const day = chosenDay ?? today;
  const [loaded, setLoaded] = useState<{ day: string; bookings: StudioBooking[] } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [busyId, setBusyId] = useState<string | null>(null);
  const [jumpText, setJumpText] = useState('');
  // Days can be flipped faster than answers come: only the newest request's answer applies.
  const latestLoad = useRef(0);

  const load = useCallback((forDay: string) => {
    const ticket = ++latestLoad.current;
    fetchStudioDay(forDay)
      .then((bookings) => {
        if (ticket === latestLoad.current) setLoaded({ day: forDay, bookings });
      })
      .catch((failure: unknown) => {
        logError(failure);
        // A failed reload keeps the day's list; a day never loaded shows as empty.
        if (ticket === latestLoad.current) {
          setLoaded((current) =>
            current?.day === forDay ? current : { day: forDay, bookings: [] },
          );
        }
      })
      .finally(() => setRefreshing(false));
  }, []);

  useEffect(() => {
    if (day) load(day);
  }, [day, load]);

  function goTo(nextDay: string) {
    setChosenDay(nextDay);
    setSelectedId(null);
  }

  function handleRefresh() {
    if (!day) return;
    setRefreshing(true);
    load(day);
  }

  function handleJump() {
    const target = readDayKey(jumpText.trim(), zone);
    if (!target) {
      showAlert('Invalid Date', 'Please enter the date as yyyy-MM-dd, for example 2030-03-05.');
      return;
    }
    goTo(toDayKey(target, zone));
    setJumpText('');
  }

  function handleAction(booking: StudioBooking, status: StudioAction) {
    if (status !== 'CANCELLED') {
      void changeStatus(booking, status);
      return;
    }
    const at = formatInstant(booking.startTime, 'clock', zone);
    showAlert(
      'Cancel Booking',
      `Cancel ${booking.service.name} for ${booking.customer.name} at ${at}? The time becomes free for others.`,
      [
        { text: 'Keep Booking', style: 'cancel' },
        {
          text: 'Yes, Cancel',
          style: 'destructive',
          onPress: () => void changeStatus(booking, status),
        },
      ],
    );
  }

  async function changeStatus(booking: StudioBooking, status: StudioAction) {
    setBusyId(booking.id);
    try {
      const changed = await updateBookingStatus(booking.id, status);
      setLoaded(
        (current) => current && { ...current, bookings: replaceBooking(current.bookings, changed) },
      );
    } catch (failure) {
      showAlert('Booking Not Updated', errorText(failure) ?? 'Please try again.');
      // Another desk may have changed it meanwhile: show the day as it is now.
      if (day) load(day);
    } finally {
      setBusyId(null);
    }
  }

  // Until the chosen day's answer is in, nothing of another day is shown.
  const bookings = loaded?.day === day ? loaded.bookings : null;
  const selected = bookings?.find((booking) => booking.id === selectedId) ?? null;
  const pending = bookings ? pendingCount(bookings) : 0;
  const dayDate = day ? readDayKey(day, zone) : null;

  const actions = (booking: StudioBooking) => (
    <BookingActions
      booking={booking}
      busy={busyId === booking.id}
      onAction={(status) => handleAction(booking, status)}
    />
  );

  return (
    <StudioScreen title="Studio">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={Colors.primary}
            colors={[Colors.primary]}
          />
        }
      >
        <View style={styles.pages} role="navigation">
          {STUDIO_PAGES.map((page) => (
            <Button
              key={page.href}
              label={page.label}
              look="plain"
              role="link"
              onPress={() => router.push(page.href)}
            />
          ))}
        </View>

        <View style={styles.dayRow}>
          <Button
            label="Previous day"
            look="plain"
            disabled={!day}
            onPress={() => day && goTo(shiftDay(day, -1))}
          />
          <Text style={styles.dayTitle} role="heading" aria-level={2}>
            {dayDate ? formatDate(dayDate, DatePattern.longDay, zone) : day}
          </Text>
          <Button
            label="Next day"
            look="plain"
            disabled={!day}
            onPress={() => day && goTo(shiftDay(day, 1))}
          />
        </View>
        <View style={styles.jumpRow}>
          {today && day !== today ? (
            <Button label="Today" look="plain" onPress={() => goTo(today)} />
          ) : null}
          <TextInput
            accessibilityLabel="Go to date"
            placeholder="yyyy-MM-dd"
            placeholderTextColor={Colors.textSubtle}
            value={jumpText}
            onChangeText={setJumpText}
            onSubmitEditing={handleJump}
            autoCapitalize="none"
            style={styles.jumpInput}
          />
          <Button label="Go" look="plain" onPress={handleJump} />
        </View>

        {bookings === null ? (
          <ActivityIndicator size="large" color={Colors.primary} style={styles.loading} />
        ) : (
          <>
            <Text style={styles.count}>
              {`${bookings.length} ${bookings.length === 1 ? 'booking' : 'bookings'}, ${pending} pending`}
            </Text>
            <View style={wide ? styles.split : undefined}>
              <View style={[styles.list, wide && styles.half]}>
                {bookings.length === 0 ? (
                  <Text style={styles.empty}>No bookings on this day.</Text>
                ) : (
                  bookings.map((booking) => (
                    <StudioBookingCard
                      key={booking.id}
                      booking={booking}
                      selected={booking.id === selectedId}
                      onPress={() =>
                        setSelectedId((current) => (current === booking.id ? null : booking.id))
                      }
                    >
                      {actions(booking)}
                      {!wide && booking.id === selectedId ? (
                        <BookingHistory history={booking.history} />
                      ) : null}
                    </StudioBookingCard>
                  ))
                )}
              </View>
              {wide ? (
                <View
                  style={[styles.detail, styles.half]}
                  role="region"
                  aria-label="Chosen booking"
                >
                  {selected ? (
                    <StudioBookingCard booking={selected} withDay>
                      {actions(selected)}
                      <BookingHistory history={selected.history} />
                    </StudioBookingCard>
                  ) : (
                    <Text style={styles.empty}>Choose a booking to see its history.</Text>
                  )}
                </View>
              ) : null}
            </View>
          </>
        )}
      </ScrollView>
    </StudioScreen>
  );
}

interface BookingActionsProps {
  booking: StudioBooking;
  busy: boolean;
  onAction: (status: StudioAction) => void;
}

function BookingActions({ booking, busy, onAction }: BookingActionsProps) {
  const allowed = actionsOf(booking);
  if (allowed.length === 0) return null;
  return (
    <View style={styles.actions}>
      {allowed.map((status) => (
        <Button
          key={status}
          label={STATUS_ACTIONS[status].label}
          look={status === 'CANCELLED' ? 'plain' : 'filled'}
          busy={busy}
          onPress={() => onAction(status)}
          style={styles.action}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.md },
  pages: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  dayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dayTitle: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.heading,
    fontSize: 20,
    color: Colors.charcoal,
  },
  jumpRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
  },
  jumpInput: {
    minHeight: 44,
    minWidth: 130,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.textPrimary,
  },
  loading: { marginTop: Spacing.xl },
  count: { fontFamily: Fonts.bodySemibold, fontSize: 15, color: Colors.textSecondary },
  split: { flexDirection: 'row', gap: Spacing.md, alignItems: 'flex-start' },
  half: { flex: 1 },
  list: { gap: Spacing.md },
  detail: { gap: Spacing.md },
  empty: { fontFamily: Fonts.body, fontSize: 15, color: Colors.textSubtle },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.sm },
  action: { minHeight: 44, flexGrow: 1 },
});
