import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { fetchSlots } from '@/core/api/api';
import { printAs } from '@/core/platform/print-layout';
import type { RescheduleRequest, StudioArtist, StudioBooking } from '@/core/api/records';
import { announce } from '@/core/platform/screen-focus';
import { moveChoices } from '@/core/rules/artist-day';
import { dayList } from '@/core/rules/day-list';
import { DatePattern, formatClock, formatDate, formatInstant } from '@/core/rules/format';
import { bookingName } from '@/core/rules/studio-day';
import { useSettingsStore } from '@/core/state/settings-store';
import { useServerData } from '@/core/state/use-server-data';
import { Button } from '@/widgets/Button';
import { ToggleChip } from '@/widgets/ToggleChip';

interface MoveBookingProps {
  booking: StudioBooking;
  /** The studio's artists; none in a studio without them, where no artist is chosen. */
  artists: readonly StudioArtist[];
  /** Sends the move; gives the server's reason when it refused, or null once it is made. */
  onMove: (move: RescheduleRequest) => Promise<string | null>;
}

/** An artist the move may go to: one by id, or null for whoever the studio finds free. */
interface ArtistOption {
  id: string | null;
  label: string;
}

/**
 * "Move" and, once pressed, a small form: a day of the next ones on the studio's clock, the
 * artist (kept, another who does the service, or any), and a free start time for them. The
 * studio decides in the end: its refusal is shown under the form, which stays open.
 */
export function MoveBooking({ booking, artists, onMove }: MoveBookingProps) {
  const zone = useSettingsStore((state) => state.timeZone);
  const whose = bookingName(booking, zone);
  const [open, setOpen] = useState(false);
  const days = dayList(new Date(), zone);
  const ownDay = formatInstant(booking.startTime, 'dayKey', zone);
  const [day, setDay] = useState(() =>
    days.some((shown) => shown.key === ownDay) ? ownDay : days[0].key,
  );
  const [artistId, setArtistId] = useState<string | null>(booking.artistId ?? null);
  const [time, setTime] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  // The form stays enabled while a move is out, so the focus stays where it is; a second press
  // meanwhile is not sent.
  const sending = useRef(false);

  const serviceId = booking.service.id;
  const slots = useServerData(
    () => (open ? fetchSlots(serviceId, day, artistId ?? undefined, booking.id) : null),
    [open, serviceId, day, artistId, booking.id],
  );
  const times = slots.loading ? null : (slots.data ?? []);
  // A time chosen before the list came again is kept only while it is still free.
  const chosenTime = time !== null && times?.includes(time) ? time : null;
  const chosenDay = days.find((shown) => shown.key === day);
  const dayName = chosenDay ? dayLabel(chosenDay.start, chosenDay.isToday, zone) : day;
  const artistOptions = optionsFor(booking, artists);

  function choose(change: () => void) {
    change();
    setTime(null);
    setRefusal(null);
  }

  async function handleMove() {
    if (sending.current || chosenTime === null) return;
    sending.current = true;
    setRefusal(null);
    const refused = await onMove({
      date: day,
      time: chosenTime,
      ...(artistId ? { artistId } : {}),
    });
    sending.current = false;
    setRefusal(refused);
    if (refused) {
      announce(refused);
      // The time may have been taken meanwhile: the list shows what is free now.
      void slots.reload();
    } else {
      setOpen(false);
    }
  }

  return (
    <View style={styles.move} {...printAs('hide')}>
      <Button
        label="Move"
        name={`Move ${whose}`}
        look="plain"
        expanded={open}
        onPress={() => {
          setOpen((shown) => !shown);
          setRefusal(null);
        }}
        style={styles.toggle}
      />
      {open ? (
        <View style={styles.form}>
          <Text style={styles.label}>Day</Text>
          <View role="group" aria-label={`Day for ${whose}`} style={styles.chips}>
            {days.map((shown) => {
              const label = dayLabel(shown.start, shown.isToday, zone);
              return (
                <ToggleChip
                  key={shown.key}
                  label={label}
                  on={shown.key === day}
                  onToggle={() => choose(() => setDay(shown.key))}
                />
              );
            })}
          </View>
          {artistOptions.length > 0 ? (
            <>
              <Text style={styles.label}>Artist</Text>
              <View role="group" aria-label={`Artist for ${whose}`} style={styles.chips}>
                {artistOptions.map((option) => (
                  <ToggleChip
                    key={option.id ?? 'any'}
                    label={option.label}
                    // The day's artist filter has a chip of the same words.
                    name={`${option.label} for the move of ${whose}`}
                    on={option.id === artistId}
                    onToggle={() => choose(() => setArtistId(option.id))}
                  />
                ))}
              </View>
            </>
          ) : null}
          <Text style={styles.label}>Start time</Text>
          {times === null ? (
            <ActivityIndicator color={Colors.primary} accessibilityLabel="Loading free times" />
          ) : times.length === 0 ? (
            <Text style={styles.note}>No free start time on {dayName}.</Text>
          ) : (
            <View role="group" aria-label={`Start time for ${whose}`} style={styles.chips}>
              {times.map((clock) => (
                <ToggleChip
                  key={clock}
                  label={formatClock(clock)}
                  name={`${formatClock(clock)}, ${dayName}`}
                  on={clock === chosenTime}
                  onToggle={() => {
                    setTime(clock);
                    setRefusal(null);
                  }}
                />
              ))}
            </View>
          )}
          <Button
            label="Confirm move"
            name={`Confirm move of ${whose}`}
            disabled={chosenTime === null}
            onPress={() => void handleMove()}
            style={styles.confirm}
          />
        </View>
      ) : null}
      {/* Always in the page, so a browser's screen reader reads each refusal as it comes. */}
      <View aria-live="assertive">
        {refusal ? <Text style={styles.refusal}>{refusal}</Text> : null}
      </View>
    </View>
  );
}

/** "Today", or the day as the desk reads it at a glance, "Fri 9 Jan". */
function dayLabel(start: Date, isToday: boolean, zone: string | undefined): string {
  return isToday ? 'Today' : formatDate(start, DatePattern.shortDay, zone);
}

/**
 * The artists a booking may move to, in a studio with artists: its own first (kept), then the
 * others taking bookings who do its service, then whoever the studio finds free.
 */
function optionsFor(booking: StudioBooking, artists: readonly StudioArtist[]): ArtistOption[] {
  if (artists.length === 0) return [];
  const own: ArtistOption[] = booking.artistId
    ? [{ id: booking.artistId, label: `Keep ${booking.artistName ?? 'their artist'}` }]
    : [];
  const others = moveChoices(booking, artists).map((artist) => ({
    id: artist.id,
    label: artist.name,
  }));
  return [...own, ...others, { id: null, label: 'Any artist' }];
}

const styles = StyleSheet.create({
  move: { gap: Spacing.xs, marginTop: Spacing.xs },
  toggle: { alignSelf: 'flex-start' },
  form: { gap: Spacing.sm },
  label: { fontFamily: Fonts.bodySemibold, fontSize: 13, color: Colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  note: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSubtle },
  confirm: { alignSelf: 'flex-start', marginTop: Spacing.xs },
  refusal: { fontFamily: Fonts.bodyMedium, fontSize: 14, color: Colors.errorText },
});
