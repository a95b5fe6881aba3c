/*
 * Makes a booking at the desk: service, artist, day, time, customer and note are gathered on one
 * form and sent as one request. The service narrows the artists, and service, day and artist
 * together decide which times are fetched, so choosing any of these three drops the chosen time.
 * The chosen day is kept as a key and looked up among the bookable days at each render. Book
 * checks the form, sends it, and then either returns to the day schedule or shows a refusal above
 * the button.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { MAX_LENGTH } from '@/contract/rules/limits';
import {
  conflictText,
  createDeskBooking,
  errorText,
  fetchSlots,
  fetchStudioArtists,
  fetchStudioServices,
} from '@/core/api/api';
import { isHttpError } from '@/core/api/http';
import type { Artist, StudioService } from '@/core/api/records';
import { logged } from '@/core/platform/log';
import { announce } from '@/core/platform/screen-focus';
import { closureOfDay } from '@/core/rules/closed-days';
import { dayList } from '@/core/rules/day-list';
import { bookedLine, deskBookingOf, type DeskCustomer } from '@/core/rules/desk-booking';
import { formatClock, formatDuration, formatPrice, readDayAndClock } from '@/core/rules/format';
import { dayKeyOf, scheduleParams } from '@/core/rules/studio-day';
import { useSettingsStore, useStudioTimeZone } from '@/core/state/settings-store';
import { useServerData } from '@/core/state/use-server-data';
import { Button } from '@/widgets/Button';
import { DeskCustomerChoice } from '@/widgets/DeskCustomerChoice';
import { FormField } from '@/widgets/FormField';
import { Heading } from '@/widgets/Heading';
import { ArtistRow, DayRow, TimeGrid } from '@/widgets/SlotChoices';
import { FORM_COLUMN, StudioScreen } from '@/widgets/StudioScreen';
import { StudioTimeNotice } from '@/widgets/StudioTimeNotice';
import { ToggleChip } from '@/widgets/ToggleChip';

export default function NewBookingScreen() {
  // Opened from the day schedule with the day it shows, chosen here if it can be booked.
  const params = useLocalSearchParams<{ date?: string }>();
  const { width } = useWindowDimensions();
  const { zone, settled } = useStudioTimeZone();
  const settings = useSettingsStore((state) => state.settings);
  const menu = useServerData(() => logged(fetchStudioServices()), []);
  const team = useServerData(() => logged(fetchStudioArtists()), []);
  const [serviceId, setServiceId] = useState<string | null>(null);
  // Undefined stands for no particular artist, and goes as such to both the fetch of times and the
  // request.
  const [artistId, setArtistId] = useState<string | undefined>(undefined);
  // The route gives only the starting value, and it counts only once it is found among the
  // bookable days below.
  const [date, setDate] = useState<string | null>(() => dayKeyOf(params.date));
  const [time, setTime] = useState<string | null>(null);
  // The "found" kind with null is the state before anybody is picked.
  const [customer, setCustomer] = useState<DeskCustomer>({ kind: 'found', customer: null });
  const [note, setNote] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  // The button stays enabled while the booking is out, so the focus stays on it; a second press
  // is not sent.
  const sending = useRef(false);

  // The same fetch feeds the menu screen, where services not offered are listed too; here they are
  // left out, so they cannot be chosen.
  const services = (menu.data ?? []).filter((service) => service.isActive);
  const service = services.find((offered) => offered.id === serviceId) ?? null;
  // Only artists taking bookings who do the service; a studio without artists has none to offer.
  const artists: Artist[] = (team.data ?? []).filter(
    (artist) =>
      artist.acceptsBookings && serviceId !== null && artist.serviceIds.includes(serviceId),
  );
  // The days wait for the studio's time zone: at 23:30 in one zone it is already 00:30 the next
  // day an hour to the east, so a list built too early could start on the wrong day.
  const days = settled ? dayList(new Date(), zone) : null;
  // A date that is not among the bookable days finds no card: no times are fetched for it, and
  // Book passes on null instead of the date.
  const day = days?.find((card) => card.key === date) ?? null;
  // Undefined means the day is open. A closure stops the fetch of times, and its reason becomes
  // the grid's empty text.
  const closure = day ? closureOfDay(settings, day.key) : undefined;
  // Busy until the answer for the current service, day and artist is in; an older one never shows.
  const slots = useServerData(
    () => (serviceId && day && !closure ? fetchSlots(serviceId, day.key, artistId) : null),
    [serviceId, day?.key, artistId, closure !== undefined],
  );
  // Null means still loading, while an empty array means there is nothing to offer. A fetch that
  // fails without data ends as the empty array, with the text for its error shown in the grid.
  const times = slots.loading ? null : (slots.data ?? []);
  // The clock times are read as instants in the studio's zone for the time notice; a reading may
  // be null, and those are dropped before the notice gets them.
  const shownTimes =
    day && times ? times.map((clock) => readDayAndClock(day.key, clock, zone)) : [];

  function chooseService(id: string) {
    setServiceId(id);
    // The time came from the previous service's free times and may not be free for this one.
    setTime(null);
    // The artist is kept only if they do the new service too. Otherwise the row would no longer
    // list them, while times would still be fetched, and the booking sent, under their id.
    const keeps = (team.data ?? []).some(
      (artist) => artist.id === artistId && artist.serviceIds.includes(id),
    );
    if (!keeps) setArtistId(undefined);
  }

  // Null from the row is the choice of no particular artist, stored as undefined.
  function chooseArtist(artist: Artist | null) {
    setArtistId(artist?.id);
    setTime(null);
  }

  function chooseDay(key: string) {
    setDate(key);
    // 10:00 may be free on one day and taken on the next, so the time has to be picked again.
    setTime(null);
  }

  // Problems found before sending and failures after it both come through here, so each is shown
  // in the footer and announced.
  function refuse(text: string) {
    setRefusal(text);
    announce(text);
  }

  async function handleBook() {
    // A ref changes at once, where a state would keep its old value until the next render and let
    // two quick presses both through.
    if (sending.current) return;
    // The date is taken from the day found in the list, not from the stored key, so a day that
    // cannot be booked is never sent.
    const read = deskBookingOf({
      serviceId,
      date: day?.key ?? null,
      time,
      artistId,
      customer,
      note,
    });
    // The form's problem is shown before the sending mark is set, so the next press is free to try
    // again.
    if ('problem' in read) {
      refuse(read.problem);
      return;
    }
    sending.current = true;
    // The old refusal goes while the request is out, so the same text coming back is again a
    // change in the live region.
    setRefusal(null);
    try {
      const booking = await createDeskBooking(read.request);
      // The answer may hold no booking. The name then falls back to the one typed for a new
      // customer, or to nothing for a found one, and the schedule is opened with the day alone, so
      // no card is chosen there.
      const who = booking?.customer.name ?? (customer.kind === 'new' ? customer.name : '');
      announce(bookedLine(service?.name ?? '', who.trim(), formatClock(read.request.time)));
      // Back to the day schedule beneath, on the booking's day with it chosen.
      router.dismissTo({
        pathname: '/studio',
        params: booking ? scheduleParams(booking, zone) : { date: read.request.date },
      });
    } catch (failure) {
      // Only a conflict makes the listed times out of date. After other failures the chosen time
      // is kept, so Book can be pressed again with the form as it stands.
      if (isHttpError(failure) && failure.response?.status === 409) {
        // Taken meanwhile: the day's times are asked for again, for the desk to pick another.
        setTime(null);
        // Not awaited, so the refusal shows at once. The time is already cleared, so a press
        // during the reload goes out with no time chosen and not with the taken one.
        void slots.reload();
        refuse(errorText(failure) ?? 'This time is no longer free. Please choose another.');
      } else {
        refuse(errorText(failure) ?? 'The booking could not be made. Please try again.');
      }
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block every
      // later press.
      sending.current = false;
    }
  }

  // The time grid needs both a day and a service. A closed day gives it an empty list straight
  // away, so it does not wait for times that are not fetched. Its width is the smaller of the
  // window and the form's column, so it fits on a phone and does not outgrow the form on a wide
  // window.
  return (
    <StudioScreen
      title="New Booking"
      footer={
        <View style={styles.footer}>
          {/* Always in the page, so a browser's screen reader reads each refusal as it comes. */}
          <View aria-live="assertive">
            {refusal ? <Text style={styles.refusal}>{refusal}</Text> : null}
          </View>
          <Button label="Book" icon="add" onPress={() => void handleBook()} />
        </View>
      }
    >
      <ScrollView
        contentContainerStyle={[styles.content, FORM_COLUMN]}
        keyboardShouldPersistTaps="handled"
      >
        <Heading level={2} style={styles.label}>
          Service
        </Heading>
        {menu.data === undefined && menu.error !== undefined ? (
          <Text style={styles.note}>The menu could not be loaded.</Text>
        ) : (
          <View role="group" aria-label="Service" style={styles.chips}>
            {services.map((offered) => (
              <ToggleChip
                key={offered.id}
                label={offered.name}
                name={serviceName(offered)}
                on={offered.id === serviceId}
                onToggle={() => chooseService(offered.id)}
              />
            ))}
          </View>
        )}
        {artists.length > 0 ? (
          <ArtistRow artists={artists} chosenId={artistId} onChoose={chooseArtist} />
        ) : null}
        <DayRow
          days={days}
          chosenKey={day?.key ?? null}
          isClosed={(key) => closureOfDay(settings, key) !== undefined}
          onChoose={chooseDay}
        />
        <StudioTimeNotice
          zone={zone}
          instants={[
            ...(days ?? []).map((card) => card.start),
            ...shownTimes.filter((shown): shown is Date => shown !== null),
          ]}
        />
        {day && service ? (
          <TimeGrid
            slots={closure ? [] : times}
            emptyText={closure?.reason ?? conflictText(slots.error)}
            dayName={day.spokenName}
            chosen={time}
            onChoose={setTime}
            columnWidth={Math.min(width, FORM_COLUMN.maxWidth)}
          />
        ) : null}
        <DeskCustomerChoice value={customer} onChange={setCustomer} />
        <FormField
          label="Note for the studio (optional)"
          value={note}
          onChangeText={setNote}
          multiline
          maxLength={MAX_LENGTH.bookingNote}
        />
      </ScrollView>
    </StudioScreen>
  );
}

/** A service's chip, named with its length and price, as the desk tells the customer. */
function serviceName(service: StudioService): string {
  // The chip's visible label is the service's name alone; this longer text is passed beside it as
  // the chip's name.
  return `${service.name}, ${formatDuration(service.durationMinutes)}, ${formatPrice(service.price)}`;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xl, gap: Spacing.sm },
  label: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 13,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: Colors.textSecondary,
    marginTop: Spacing.md,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  note: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  footer: { gap: Spacing.sm },
  refusal: { fontFamily: Fonts.bodyMedium, fontSize: 14, color: Colors.errorText },
});
