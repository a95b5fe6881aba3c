import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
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
import { showAlert } from '@/core/platform/alert';
import {
  errorText,
  fetchStudioArtists,
  fetchStudioDay,
  moveBookingToArtist,
  moveStudioBooking,
  undoBookingStatus,
  updateBookingStatus,
} from '@/core/api/api';
import {
  artistGroups,
  isMovable,
  moveChoices,
  moveNotice,
  type ArtistGroup,
} from '@/core/rules/artist-day';
import { formatInstant, toDayKey } from '@/core/rules/format';
import { logged } from '@/core/platform/log';
import { printAs } from '@/core/platform/print-layout';
import type { RescheduleRequest, StudioArtist, StudioBooking } from '@/core/api/records';
import { useRefreshWhileShown } from '@/core/state/refresh-while-shown';
import { announce, useFocusReturn } from '@/core/platform/screen-focus';
import { useStudioTimeZone } from '@/core/state/settings-store';
import {
  canMoveTime,
  changeNotice,
  changeQuestion,
  dayKeyOf,
  pendingCount,
  placeMovedBooking,
  replaceBooking,
  timeMoveNotice,
  undoName,
  type StudioAction,
} from '@/core/rules/studio-day';
import { useServerData } from '@/core/state/use-server-data';
import { ArtistDayGroups } from '@/widgets/ArtistDayGroups';
import { BlockTime } from '@/widgets/BlockTime';
import { Button } from '@/widgets/Button';
import { ChangeNotice, type Notice } from '@/widgets/ChangeNotice';
import { BookingActions, StudioBookingCard } from '@/widgets/StudioBookingCard';
import { MoveBooking } from '@/widgets/StudioBookingMove';
import { StudioBookingPane } from '@/widgets/StudioBookingPane';
import { MoveToArtist } from '@/widgets/MoveToArtist';
import { StudioDayControls } from '@/widgets/StudioDayControls';
import { StudioScreen } from '@/widgets/StudioScreen';

/** From this width the chosen booking is shown beside the list. */
const WIDE_WINDOW = 900;

/** A day left open at the desk picks up bookings made online meanwhile this often. */
const REFRESH_MS = 60_000;

/** Where a booking's card is drawn: in the day's list, or beside it as the chosen one. */
type CardPlace = 'list' | 'pane';

/**
 * A change's notice, and the card the focus goes back to if it is on the notice when it goes;
 * for a booking moved to another day, that day, which the notice offers to open.
 */
type DeskNotice = Notice & { place: CardPlace; openDay?: string };

/** The notice's button to the day a booking moved to, where the focus goes as its card leaves. */
const NOTICE_OPEN = 'notice:open';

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
  const dayBookings = useServerData(() => (day ? logged(fetchStudioDay(day)) : null), [day]);
  const { reload } = dayBookings;
  // The artists the day is grouped by and a booking may move to; none in a studio without them.
  const team = useServerData(() => logged(fetchStudioArtists()), []);
  const reloadTeam = team.reload;
  const refresh = useCallback(
    () => Promise.all([reload(), reloadTeam()]).then(() => undefined),
    [reload, reloadTeam],
  );
  useRefreshWhileShown(refresh, REFRESH_MS);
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
    void refresh().finally(() => setRefreshing(false));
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

  function handleOpenDay(shown: DeskNotice) {
    if (!shown.openDay) return;
    setChosenDay(shown.openDay);
    setSelectedId(shown.bookingId);
    setNotice(null);
    focusWhenDrawn(cardKey('list', shown.bookingId));
  }

  /** Gives the booking to another artist; the server's reason when it refuses, else null. */
  async function handleMove(
    booking: StudioBooking,
    artist: StudioArtist,
    place: CardPlace,
  ): Promise<string | null> {
    setBusyId(booking.id);
    try {
      const moved = await moveBookingToArtist(booking.id, artist.id);
      dayBookings.update((shown) => replaceBooking(shown, moved));
      const text = moveNotice(moved, zone);
      setNotice({ text, bookingId: moved.id, place });
      announce(text);
      // The card may now be in another artist's group: the focus follows it there.
      focusWhenDrawn(cardKey(place, moved.id));
      return null;
    } catch (failure) {
      // Another desk may have booked the artist meanwhile: show the day as it is now.
      void reload();
      return errorText(failure) ?? 'The booking could not be moved. Please try again.';
    } finally {
      setBusyId(null);
    }
  }

  /** Moves the booking to another day or time; the server's reason when it refuses, else null. */
  async function handleReschedule(
    booking: StudioBooking,
    move: RescheduleRequest,
    place: CardPlace,
  ): Promise<string | null> {
    setBusyId(booking.id);
    try {
      const moved = await moveStudioBooking(booking.id, move);
      const movedDay = formatInstant(moved.startTime, 'dayKey', zone);
      const stays = movedDay === day;
      dayBookings.update((shown) => placeMovedBooking(shown, moved, day ?? movedDay, zone));
      const text = timeMoveNotice(moved, zone);
      setNotice({
        text,
        bookingId: moved.id,
        place,
        ...(stays
          ? {}
          : {
              openDay: movedDay,
              openLabel: `Open ${formatInstant(moved.startTime, 'shortDay', zone)}`,
            }),
      });
      announce(text);
      // Moved within the day, the card takes its new place; moved away, only the notice is left.
      focusWhenDrawn(stays ? cardKey(place, moved.id) : NOTICE_OPEN);
      return null;
    } catch (failure) {
      // The time may have been taken meanwhile: show the day as it is now.
      void reload();
      return errorText(failure) ?? 'The booking could not be moved. Please try again.';
    } finally {
      setBusyId(null);
    }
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

  // A failed reload keeps the day's list; a day never loaded shows as empty. The list waits for
  // the artists too, so that it is not drawn ungrouped first.
  const teamSettled = team.data !== undefined || team.error !== undefined;
  const bookings = teamSettled
    ? (dayBookings.data ?? (dayBookings.error === undefined ? null : []))
    : null;
  const selected = bookings?.find((booking) => booking.id === selectedId) ?? null;
  const artists = team.data ?? [];
  // A day without bookings still shows each artist's column, where their time can be blocked.
  const groups = day && bookings ? artistGroups(bookings, team.data, day) : null;

  // A booking left inside blocked time is already on the shown day: it is chosen there.
  function openBooking(booking: StudioBooking) {
    setSelectedId(booking.id);
    focusWhenDrawn(cardKey('list', booking.id));
  }

  const blockTimeFor = (group: ArtistGroup) => {
    const artist = artists.find((known) => known.id === group.key);
    return artist && day ? (
      <BlockTime key={`${day} ${artist.id}`} day={day} artist={artist} onOpen={openBooking} />
    ) : null;
  };

  // One card's props, the same in the list and in the pane.
  const cardProps = (booking: StudioBooking, place: CardPlace) => ({
    booking,
    place,
    selected: booking.id === selectedId,
    withHistory: place === 'pane' || (!wide && booking.id === selectedId),
    busy: busyId === booking.id,
    summaryRef: register(cardKey(place, booking.id)),
    move: (
      <>
        {canMoveTime(booking, new Date()) ? (
          <MoveBooking
            booking={booking}
            artists={artists}
            onMove={(move) => handleReschedule(booking, move, place)}
          />
        ) : null}
        {artists.length > 0 && isMovable(booking) ? (
          <MoveToArtist
            booking={booking}
            choices={moveChoices(booking, artists)}
            onMove={(artist) => handleMove(booking, artist, place)}
          />
        ) : null}
      </>
    ),
    onSaved: (saved: StudioBooking) => dayBookings.update((shown) => replaceBooking(shown, saved)),
  });

  const listCard = (booking: StudioBooking) => (
    <DayBookingCard
      key={booking.id}
      {...cardProps(booking, 'list')}
      onChoose={() => setSelectedId((current) => (current === booking.id ? null : booking.id))}
      onAction={(status) => handleAction(booking, status, 'list')}
    />
  );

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
          {day ? <BlockTime key={day} day={day} onOpen={openBooking} /> : null}
          <View style={styles.list}>
            {groups ? (
              <ArtistDayGroups
                groups={groups}
                wide={wide}
                renderCard={listCard}
                renderAction={blockTimeFor}
              />
            ) : bookings.length === 0 ? (
              <Text style={styles.empty}>No bookings on this day.</Text>
            ) : (
              bookings.map(listCard)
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
      // Artists' columns take the room they need beside the chosen booking.
      style={wide ? (groups ? styles.wideColumn : styles.column) : undefined}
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
                key={selected.id}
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
        onOpen={handleOpenDay}
        openRef={register(NOTICE_OPEN)}
      />
    </StudioScreen>
  );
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
  /** The ways to another time and to another artist, shown with the history. */
  move: ReactNode;
  /** Chooses the booking, or lets it go; only in the list. */
  onChoose?: () => void;
  onAction: (status: StudioAction) => void;
  onSaved: (booking: StudioBooking) => void;
}

/** A booking of the day with its actions: chosen with a press in the list, shown in the pane. */
function DayBookingCard({
  booking,
  place,
  selected,
  withHistory,
  busy,
  summaryRef,
  move,
  onChoose,
  onAction,
  onSaved,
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
      {withHistory ? (
        <StudioBookingPane booking={booking} busy={busy} onAction={onAction} onSaved={onSaved}>
          {move}
        </StudioBookingPane>
      ) : null}
    </StudioBookingCard>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.md },
  split: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  // Longhands: the web's scroll view sets its own grow, which a `flex` shorthand does not undo.
  wideColumn: { flexGrow: 2, flexShrink: 1, flexBasis: 0 },
  loading: { marginTop: Spacing.xl },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontFamily: Fonts.bodySemibold, fontSize: 15, color: Colors.textSecondary },
  list: { gap: Spacing.md },
  empty: { fontFamily: Fonts.body, fontSize: 15, color: Colors.textSubtle },
});
