import { router } from 'expo-router';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors, Spacing } from '@/constants/theme';
import { errorText, fetchSlots } from '@/core/api/api';
import { useBookingStore } from '@/core/state/booking-store';
import { closureOfDay } from '@/core/rules/closed-days';
import { dayList } from '@/core/rules/day-list';
import { readDayAndClock } from '@/core/rules/format';
import { isHttpError } from '@/core/api/http';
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
  const canReview = Boolean(selectedDate && selectedTime);

  return (
    <View style={styles.screen}>
      <BookingHeader title="Choose a Time" subtitle={service.name} />

      <ScrollView contentContainerStyle={styles.content} {...scrollRegion('Choose a Time')}>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { ...CENTRED_COLUMN, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xl },
});
