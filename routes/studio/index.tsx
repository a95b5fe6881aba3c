import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { showAlert } from '@/core/alert';
import { errorText, fetchStudioDay, undoBookingStatus, updateBookingStatus } from '@/core/api';
import { toDayKey } from '@/core/format';
import { logError } from '@/core/log';
import { printAs } from '@/core/print-layout';
import type { StudioBooking } from '@/core/records';
import { useRefreshWhileShown } from '@/core/refresh-while-shown';
import { announce, useFocusReturn } from '@/core/screen-focus';
import { useStudioTimeZone } from '@/core/settings-store';
import {
  changeNotice,
  changeQuestion,
  dayKeyOf,
  pendingCount,
  replaceBooking,
  undoName,
  type StudioAction,
} from '@/core/studio-day';
import { useServerData } from '@/core/use-server-data';
import { Button } from '@/widgets/Button';
import { ChangeNotice, type Notice } from '@/widgets/ChangeNotice';
import { BookingActions, BookingHistory, StudioBookingCard } from '@/widgets/StudioBookingCard';
import { StudioDayControls } from '@/widgets/StudioDayControls';
import { StudioScreen } from '@/widgets/StudioScreen';

/** From this width the chosen booking is shown beside the list. */
const WIDE_WINDOW = 900;

/** A day left open at the desk picks up bookings made online meanwhile this often. */
const REFRESH_MS = 60_000;

/** Where a booking's card is drawn: in the day's list, or beside it as the chosen one. */
type CardPlace = 'list' | 'pane';

/** A change's notice, and the card the focus goes back to if it is on the notice when it goes. */
type DeskNotice = Notice & { place: CardPlace };

export default function DayScheduleScreen() {
  const wide = useWindowDimensions().width >= WIDE_WINDOW;
  // A booking opened from elsewhere (the hours, a customer) comes with its day and its id.
  const params = useLocalSearchParams<{ date?: string; booking?: string }>();
  // Days are the studio's: the day it opens on is today on the studio's clock, once known.
  const { zone, settled } = useStudioTimeZone();
  const [chosenDay, setChosenDay] = useState<string | null>(() => dayKeyOf(params.date));
  const today = settled ? toDayKey(new Date(), zone) : null;
  const day = chosenDay ?? today;
  // Days can be flipped faster than answers come: only the newest request's answer applies, and
  // nothing of another day is shown.
  const dayBookings = useServerData(() => (day ? loadDay(day) : null), [day]);
  const { reload } = dayBookings;
  useRefreshWhileShown(reload, REFRESH_MS);
  const [refreshing, setRefreshing] = useState(false);
  const [selectedId, setSelectedId] = useState<string | null>(params.booking ?? null);
  const [busyId, setBusyId] = useState<string | null>(null);
  const [notice, setNotice] = useState<DeskNotice | null>(null);
  const { register, focusWhenDrawn } = useFocusReturn();

  // The schedule may already be open beneath the screen that opens a booking on it.
  const openedWith = `${params.date ?? ''} ${params.booking ?? ''}`;
  const [shownOpening, setShownOpening] = useState(openedWith);
  if (shownOpening !== openedWith) {
    setShownOpening(openedWith);
    const opened = dayKeyOf(params.date);
    if (opened) {
      setChosenDay(opened);
      setSelectedId(params.booking ?? null);
    }
  }
  useEffect(() => {
    if (params.booking) focusWhenDrawn(cardKey('list', params.booking));
  }, [params.date, params.booking, focusWhenDrawn]);

  function goTo(nextDay: string) {
    setChosenDay(nextDay);
    setSelectedId(null);
  }

  function handleRefresh() {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  }

  function handleAction(booking: StudioBooking, status: StudioAction, place: CardPlace) {
    if (busyId) return;
    const question = changeQuestion(status, booking, zone);
    const send = () => updateBookingStatus(booking.id, status);
    if (!question) {
      void changeStatus(booking.id, place, send);
      return;
    }
    showAlert(question.title, question.message, [
      { text: question.keep, style: 'cancel' },
      {
        text: question.go,
        style: status === 'CANCELLED' ? 'destructive' : 'default',
        onPress: () => void changeStatus(booking.id, place, send),
      },
    ]);
  }

  // The booking may be on another day by now: the undo does not need it drawn.
  function handleUndo(shown: DeskNotice) {
    void changeStatus(shown.bookingId, shown.place, () => undoBookingStatus(shown.bookingId), true);
  }

  function handleNoticeGone(gone: DeskNotice, hadFocus: boolean) {
    setNotice((current) => (current === gone ? null : current));
    if (hadFocus) focusWhenDrawn(cardKey(gone.place, gone.bookingId));
  }

  async function changeStatus(
    bookingId: string,
    place: CardPlace,
    send: () => Promise<StudioBooking>,
    undoing = false,
  ) {
    setBusyId(bookingId);
    try {
      const changed = await send();
      // A reload already out may still bring the booking as it was: the change is laid over it.
      dayBookings.update((shown) => replaceBooking(shown, changed));
      const text = changeNotice(changed, zone, undoing);
      setNotice({
        text,
        bookingId: changed.id,
        place,
        undoName: undoing ? undefined : undoName(changed, zone),
      });
      announce(text);
    } catch (failure) {
      showAlert(
        undoing ? 'Change Not Undone' : 'Booking Not Updated',
        errorText(failure) ?? 'Please try again.',
      );
      if (undoing) setNotice(null);
      // Another desk may have changed it meanwhile: show the day as it is now.
      void reload();
    } finally {
      setBusyId(null);
      // The pressed control may be gone: the focus stays with the booking acted on.
      focusWhenDrawn(cardKey(place, bookingId));
    }
  }

  // A failed reload keeps the day's list; a day never loaded shows as empty.
  const bookings = dayBookings.data ?? (dayBookings.error === undefined ? null : []);
  const selected = bookings?.find((booking) => booking.id === selectedId) ?? null;

  // One card's props, the same in the list and in the pane.
  const cardProps = (booking: StudioBooking, place: CardPlace) => ({
    booking,
    place,
    selected: booking.id === selectedId,
    withHistory: place === 'pane' || (!wide && booking.id === selectedId),
    busy: busyId === booking.id,
    summaryRef: register(cardKey(place, booking.id)),
  });

  const list = (
    <>
      <StudioDayControls day={day} today={today} zone={zone} onGo={goTo} />
      {bookings === null ? (
        <ActivityIndicator size="large" color={Colors.primary} style={styles.loading} />
      ) : (
        <>
          <View style={styles.countRow}>
            <Text style={styles.count}>
              {`${bookings.length} ${bookings.length === 1 ? 'booking' : 'bookings'}, ${pendingCount(bookings)} pending`}
            </Text>
            <Button
              label="Refresh"
              icon="refresh"
              look="plain"
              busy={refreshing}
              onPress={handleRefresh}
            />
          </View>
          <View style={styles.list}>
            {bookings.length === 0 ? (
              <Text style={styles.empty}>No bookings on this day.</Text>
            ) : (
              bookings.map((booking) => (
                <DayBookingCard
                  key={booking.id}
                  {...cardProps(booking, 'list')}
                  onChoose={() =>
                    setSelectedId((current) => (current === booking.id ? null : booking.id))
                  }
                  onAction={(status) => handleAction(booking, status, 'list')}
                />
              ))
            )}
          </View>
        </>
      )}
    </>
  );

  const scrolling = (children: ReactNode) => (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      style={wide ? styles.column : undefined}
      {...printAs('flow')}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={handleRefresh}
          tintColor={Colors.primary}
          colors={[Colors.primary]}
        />
      }
    >
      {children}
    </ScrollView>
  );

  return (
    <StudioScreen title="Studio" printable>
      {wide ? (
        // The chosen booking scrolls on its own, so it stays in view however long the day is.
        <View style={styles.split} {...printAs('flow')}>
          {scrolling(list)}
          <ScrollView
            style={styles.column}
            contentContainerStyle={styles.content}
            role="region"
            aria-label="Chosen booking"
            {...printAs('hide')}
          >
            {selected ? (
              <DayBookingCard
                {...cardProps(selected, 'pane')}
                onAction={(status) => handleAction(selected, status, 'pane')}
              />
            ) : (
              <Text style={styles.empty}>Choose a booking to see its history.</Text>
            )}
          </ScrollView>
        </View>
      ) : (
        scrolling(list)
      )}
      <ChangeNotice
        notice={notice}
        undoing={notice !== null && busyId === notice.bookingId}
        onUndo={handleUndo}
        onGone={handleNoticeGone}
      />
    </StudioScreen>
  );
}

/** The bookings of a day; a failed load is logged. */
async function loadDay(day: string): Promise<StudioBooking[]> {
  try {
    return await fetchStudioDay(day);
  } catch (failure) {
    logError(failure);
    throw failure;
  }
}

function cardKey(place: CardPlace, id: string): string {
  return `${place}:${id}`;
}

interface DayBookingCardProps {
  booking: StudioBooking;
  place: CardPlace;
  selected: boolean;
  withHistory: boolean;
  busy: boolean;
  summaryRef: (view: View | null) => (() => void) | undefined;
  /** Chooses the booking, or lets it go; only in the list. */
  onChoose?: () => void;
  onAction: (status: StudioAction) => void;
}

/** A booking of the day with its actions: chosen with a press in the list, shown in the pane. */
function DayBookingCard({
  booking,
  place,
  selected,
  withHistory,
  busy,
  summaryRef,
  onChoose,
  onAction,
}: DayBookingCardProps) {
  const inList = place === 'list';
  return (
    <StudioBookingCard
      booking={booking}
      withDay={!inList}
      selected={inList ? selected : undefined}
      onPress={onChoose}
      summaryRef={summaryRef}
    >
      <BookingActions booking={booking} busy={busy} onAction={onAction} />
      {withHistory ? <BookingHistory history={booking.history} /> : null}
    </StudioBookingCard>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.md },
  split: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  loading: { marginTop: Spacing.xl },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontFamily: Fonts.bodySemibold, fontSize: 15, color: Colors.textSecondary },
  list: { gap: Spacing.md },
  empty: { fontFamily: Fonts.body, fontSize: 15, color: Colors.textSubtle },
});
