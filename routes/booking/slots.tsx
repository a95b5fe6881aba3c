import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { conflictText, errorText, fetchSlots, rescheduleBooking } from '@/core/api/api';
import { showAlert } from '@/core/platform/alert';
import { logError } from '@/core/platform/log';
import { useBookingStore } from '@/core/state/booking-store';
import { shownChoice } from '@/core/rules/booking-actions';
import { closureOfDay } from '@/core/rules/closed-days';
import { dayList } from '@/core/rules/day-list';
import { formatInstant, readDayAndClock, type ShownZone } from '@/core/rules/format';
import { isHttpError } from '@/core/api/http';
import type { Booking } from '@/core/api/records';
import { useSettingsStore, useStudioTimeZone } from '@/core/state/settings-store';
import { useServerData } from '@/core/state/use-server-data';
import { useServiceArtists } from '@/core/state/use-service-artists';
import { scrollRegion } from '@/core/platform/web-a11y';
import { CENTRED_COLUMN, COLUMN_MAX_WIDTH } from '@/core/platform/window';
import { BookingHeader, GoHomeNotice } from '@/widgets/BookingFlow';
import { Button } from '@/widgets/Button';
import { ScreenFooter } from '@/widgets/ScreenFooter';
import { ArtistRow, DayRow, TimeGrid } from '@/widgets/SlotChoices';
import { StudioTimeNotice } from '@/widgets/StudioTimeNotice';

export default function SlotsScreen() {
  const service = useBookingStore((state) => state.selectedService);
  const selectedDate = useBookingStore((state) => state.selectedDate);
  const selectedTime = useBookingStore((state) => state.selectedTime);
  const setDate = useBookingStore((state) => state.setDate);
  const setTime = useBookingStore((state) => state.setTime);
  const artist = useBookingStore((state) => state.selectedArtist);
  const setArtist = useBookingStore((state) => state.setArtist);
  const moving = useBookingStore((state) => state.moving);
  const bookingAccepted = useBookingStore((state) => state.bookingAccepted);
  const { width } = useWindowDimensions();
  const { zone, settled: zoneSettled } = useStudioTimeZone();
  const settings = useSettingsStore((state) => state.settings);
  const [movingNow, setMovingNow] = useState(false);
  // Guards against a second press landing before the busy button has been drawn.
  const sending = useRef(false);
  const serviceId = service?.id;
  const artists = useServiceArtists(serviceId);
  // With one artist or none there is nothing to choose: the studio gives the booking.
  const choosable = artists.artists.length > 1 ? artists.artists : [];
  // A moved booking's artist may since have stopped doing the service or taking bookings; the
  // picker then offers "Any artist", and the studio keeps the artist where they are free.
  const artistId =
    moving && artists.settled && !choosable.some((each) => each.id === artist?.id)
      ? undefined
      : artist?.id;
  // A day the studio is closed all its hours has no times to ask for: the reason is shown instead.
  const closure = selectedDate ? closureOfDay(settings, selectedDate) : undefined;
  const closed = closure !== undefined;
  // Busy until the answer for the current service, day and artist is in; an older answer never
  // shows.
  const answer = useServerData(
    () =>
      serviceId && selectedDate && !closed
        ? fetchSlots(serviceId, selectedDate, artistId, moving?.id)
        : null,
    [serviceId, selectedDate, artistId, closed, moving?.id],
  );
  const busy = selectedDate !== null && answer.loading;
  // A failed request reads as a day without free times, unless the studio says why it has none
  // to offer (a service taken off the menu); there is nothing to retry here.
  const slots = (!busy && answer.data) || [];
  const refusal = busy ? undefined : conflictText(answer.error);

  function handleReview() {
    router.push('/booking/confirm');
  }

  function handleMove() {
    if (!moving || !selectedDate || !selectedTime) return;
    const date = selectedDate;
    const time = selectedTime;
    const again = moving.status === 'CONFIRMED' ? ' The studio will confirm the new time.' : '';
    showAlert(`Move to ${shownChoice(date, time, zone)}?`, `${bookedText(moving, zone)}.${again}`, [
      { text: 'Keep Current Time', style: 'cancel' },
      { text: 'Yes, Move', onPress: () => void move(moving, date, time) },
    ]);
  }

  async function move(booking: Booking, date: string, time: string) {
    if (sending.current) return;
    sending.current = true;
    setMovingNow(true);
    let moved: Booking | undefined;
    try {
      moved = await rescheduleBooking(booking.id, { date, time, artistId });
    } catch (failure) {
      if (isHttpError(failure) && failure.response?.status === 409) {
        // The time was taken meanwhile, or is no longer open: the customer picks another.
        setDate(date);
        void answer.reload();
        showAlert('Booking Not Moved', errorText(failure) ?? 'Please choose another time.');
      } else {
        logError(failure);
        showAlert('Move Failed', errorText(failure) ?? 'Please try again.');
      }
      return;
    } finally {
      sending.current = false;
      setMovingNow(false);
    }
    bookingAccepted();
    router.dismissTo('/(tabs)/bookings');
    showAlert('Booking Moved', movedText(booking, moved, zone));
  }

  if (!service) return <GoHomeNotice message="No service selected." />;

  // Day keys are the studio's days, so the list waits for the studio to name its zone; it also
  // waits for the artists, so that their row never pushes the days down under a finger.
  const settled = zoneSettled && artists.settled;
  const days = settled ? dayList(new Date(), zone) : [];
  const chosenDay = days.find((day) => day.key === selectedDate);
  const shownTimes = selectedDate
    ? slots.map((clock) => readDayAndClock(selectedDate, clock, zone))
    : [];
  const columnWidth = Math.min(width, COLUMN_MAX_WIDTH);
  const canReview = Boolean(selectedDate && selectedTime);

  return (
    <View style={styles.screen}>
      <BookingHeader title={moving ? 'Change Time' : 'Choose a Time'} subtitle={service.name} />

      <ScrollView contentContainerStyle={styles.content} {...scrollRegion('Choose a Time')}>
        {moving ? <Text style={styles.current}>{bookedText(moving, zone)}.</Text> : null}
        {settled && choosable.length > 0 ? (
          <ArtistRow artists={choosable} chosenId={artistId} onChoose={setArtist} />
        ) : null}
        <DayRow
          days={settled ? days : null}
          chosenKey={selectedDate}
          isClosed={(dayKey) => closureOfDay(settings, dayKey) !== undefined}
          onChoose={setDate}
        />
        <StudioTimeNotice
          zone={zone}
          instants={[
            ...days.map((day) => day.start),
            ...shownTimes.filter((time): time is Date => time !== null),
          ]}
        />

        {selectedDate ? (
          <TimeGrid
            slots={closure ? [] : busy ? null : slots}
            emptyText={closure?.reason ?? refusal}
            dayName={chosenDay?.spokenName ?? ''}
            chosen={selectedTime}
            onChoose={setTime}
            columnWidth={columnWidth}
          />
        ) : null}
      </ScrollView>

      <ScreenFooter>
        {moving ? (
          <Button
            label="Move Booking"
            icon="checkmark"
            disabled={!canReview}
            busy={movingNow}
            onPress={handleMove}
          />
        ) : (
          <Button
            label="Review Booking"
            icon="arrow-forward"
            disabled={!canReview}
            onPress={handleReview}
          />
        )}
      </ScreenFooter>
    </View>
  );
}

/** When the booking being moved is now, e.g. "Gel Polish is booked for Thu 8 Jan, 10:00 AM". */
function bookedText(booking: Booking, zone: ShownZone): string {
  const when = formatInstant(booking.startTime, 'shortDayClock', zone);
  return `${booking.service.name} is booked${when ? ` for ${when}` : ''}`;
}

/** What the studio's answer says of the moved booking: its new time, and whether it waits. */
function movedText(booking: Booking, moved: Booking | undefined, zone: ShownZone): string {
  const when = moved ? formatInstant(moved.startTime, 'shortDayClock', zone) : '';
  if (!moved || !when) return `Your ${booking.service.name} has been moved.`;
  const waits = moved.status === 'PENDING' ? ' It waits for the studio to confirm it.' : '';
  return `Your ${moved.service.name} is now on ${when}.${waits}`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { ...CENTRED_COLUMN, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xl },
  current: { fontFamily: Fonts.bodyMedium, fontSize: 15, color: Colors.textSecondary },
});
