/*
 * Shows the signed-in customer's bookings as upcoming and past cards and lets them change, cancel,
 * repeat or export one. The list is loaded per account, its times are parsed once on arrival, and
 * the parsed entries are what the cards and handlers pass around. Cancelling writes the server's
 * answer into the loaded list, while a saved profile or a newly accepted booking triggers a
 * reload. Studio settings supply the notice period and phone number, and the studio's time zone
 * must be settled before dates are drawn. Signed-out visitors get a sign-in prompt instead.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Linking, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { cancelNoticeText, moveNoticeText } from '@/contract/rules/cancellation';
import { addToCalendar } from '@/core/platform/add-to-calendar';
import { showAlert } from '@/core/platform/alert';
import { cancelBooking, errorText, fetchMyBookings } from '@/core/api/api';
import { accountOf, useAuthStore } from '@/core/state/auth-store';
import { bookingEvent, changeOption } from '@/core/rules/booking-actions';
import {
  groupBookings,
  parseBookingTimes,
  statusColours,
  statusLabel,
  type ListedBooking,
} from '@/core/rules/booking-groups';
import { useBookingStore } from '@/core/state/booking-store';
import { DatePattern, formatDate, formatPrice, type ShownZone } from '@/core/rules/format';
import { logError } from '@/core/platform/log';
import { useOpenService } from '@/core/rules/open-service';
import type { Booking, User } from '@/core/api/records';
import { useSettingsStore, useStudioTimeZone } from '@/core/state/settings-store';
import { useServerData } from '@/core/state/use-server-data';
import { scrollRegion } from '@/core/platform/web-a11y';
import { CENTRED_COLUMN } from '@/core/platform/window';
import { Button } from '@/widgets/Button';
import { Heading } from '@/widgets/Heading';
import { LoadingScreen } from '@/widgets/LoadingScreen';
import { StudioTimeNotice } from '@/widgets/StudioTimeNotice';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export default function BookingsScreen() {
  const user = useAuthStore((state) => state.user);
  // The list is keyed by account, not by the user record, so a replaced record of the same
  // customer keeps the list on screen while useReloadOnNews refreshes it.
  const owner = user ? accountOf(user) : null;
  // Another account's list is never shown: a new account asks afresh.
  const list = useServerData(() => (owner ? loadBookings() : null), [owner]);
  useReloadOnNews(user, list.reload);
  // Kept apart from the list's own loading state, so the pull-down spinner turns only for a
  // refresh the user asked for, not for reloads in the background.
  const [refreshing, setRefreshing] = useState(false);
  // The notice, the phone to call and the address for calendars; the list works without them.
  const settings = useSettingsStore((state) => state.settings);
  // Holds the booking's id, not a plain flag, so only the card being cancelled shows its button as
  // busy.
  const [cancellingId, setCancellingId] = useState<string | null>(null);
  const openService = useOpenService();
  const startMove = useBookingStore((state) => state.startMove);
  const { zone, settled } = useStudioTimeZone();

  function handleRefresh() {
    setRefreshing(true);
    // finally stops the spinner whether the reload succeeds or fails.
    void list.reload().finally(() => setRefreshing(false));
  }

  /** Puts the server's answer in place of the booking it changed, for the same account only. */
  function showChanged(forUser: User, changed: Booking) {
    // Read from the store at the moment the answer arrives. The user captured by the handler is
    // the one who pressed the button, and someone else may have signed in while the request ran.
    const current = useAuthStore.getState().user;
    if (!current || accountOf(current) !== accountOf(forUser)) return;
    list.update((bookings) =>
      bookings.map((listed) => {
        // Other entries are passed through untouched. If the id is no longer in the list, nothing
        // is replaced and nothing is added.
        if (listed.booking.id !== changed.id) return listed;
        // The answer goes through the same parsing as a loaded list. If its times cannot be read,
        // the parsed list is empty and the entry keeps its earlier start and end, but still takes
        // on the changed booking with its new status.
        return parseBookingTimes([changed]).listed[0] ?? { ...listed, booking: changed };
      }),
    );
  }

  /**
   * Inside the studio's notice a booking is changed by phone: says so, offers the number and
   * tells whether that is the case. Without the settings the notice is unknown; the server then
   * says if it is too late.
   */
  function toldToCall(listed: ListedBooking, notice: string, what: string): boolean {
    // Zero stands in while the settings are missing, so no notice period is applied here.
    const noticeHours = settings?.cancellationNoticeHours ?? 0;
    // Judged with the time of the press, because the screen may have stood open since it was drawn
    // and the booking may have slipped inside the notice meanwhile.
    if (changeOption(listed, new Date(), noticeHours) !== 'call-studio') return false;
    // Without a number the sentence ends after "call the studio", and no call button is offered.
    const phone = settings?.contactPhone;
    showAlert(
      'Call the Studio',
      `${notice} To ${what} this one, please call the studio${phone ? ` on ${phone}` : ''}.`,
      phone
        ? [
            { text: 'Close', style: 'cancel' },
            { text: `Call ${phone}`, onPress: () => callStudio(phone) },
          ]
        : [],
    );
    // Tells the caller that the user has had an answer, so it must not go on to cancel or move the
    // booking.
    return true;
  }

  function handleCancel(listed: ListedBooking) {
    if (!user) return;
    const { booking, start } = listed;
    const noticeHours = settings?.cancellationNoticeHours ?? 0;
    // Comes before the confirmation, so nobody confirms a cancellation that can only be made by
    // phone.
    if (toldToCall(listed, cancelNoticeText(noticeHours), 'cancel')) return;
    // Day and clock time are both formatted in the zone the cards use, so the question names the
    // same moment as the card.
    const when = `${formatDate(start, DatePattern.weekdayDayMonth, zone)} at ${formatDate(start, DatePattern.clock, zone)}`;
    showAlert('Cancel Booking', `Cancel your ${booking.service.name} on ${when}?`, [
      { text: 'Keep Booking', style: 'cancel' },
      {
        text: 'Yes, Cancel',
        style: 'destructive',
        onPress: async () => {
          // Set only once the user has confirmed; keeping the booking leaves the card as it is.
          setCancellingId(booking.id);
          try {
            const cancelled = await cancelBooking(booking.id);
            // A reply without a booking is turned into a failure, since there would be nothing to
            // put in the list; it takes the same path as a rejected request.
            if (!cancelled) throw new Error('The cancel answer carried no booking');
            // This is the user from when the dialog was opened, which lets showChanged notice a
            // change of account.
            showChanged(user, cancelled);
          } catch (failure) {
            logError(failure);
            // The text taken from the failure is preferred; the general sentence fills in when
            // there is none.
            showAlert('Cancellation Failed', errorText(failure) ?? 'Please try again.');
          } finally {
            // Runs after success and failure alike; otherwise the button would stay busy after an
            // error.
            setCancellingId(null);
          }
        },
      },
    ]);
  }

  function handleChangeTime(listed: ListedBooking) {
    const noticeHours = settings?.cancellationNoticeHours ?? 0;
    if (toldToCall(listed, moveNoticeText(noticeHours), 'move')) return;
    // The booking to move is handed to the store before the navigation, so the move has already
    // begun when the slots screen opens.
    startMove(listed.booking);
    router.push('/booking/slots');
  }

  function handleAddToCalendar(listed: ListedBooking) {
    // The handler does not wait for the calendar, so the rejection is caught on the promise itself
    // and ends in a log entry and an alert.
    addToCalendar(bookingEvent(listed, settings, zone)).catch((failure: unknown) => {
      logError(failure);
      showAlert('Add to Calendar Failed', 'Please try again.');
    });
  }

  function handleBookAgain({ booking }: ListedBooking) {
    // A past booking may name a service that has since been withdrawn. Only an active one is
    // opened; for the other an alert explains why nothing happens.
    if (booking.service.isActive) openService(booking.service);
    else showAlert('Book Again', `${booking.service.name} is no longer offered.`);
  }

  function handleSignIn() {
    router.push('/(auth)/login');
  }

  function handleBrowseServices() {
    router.push('/(tabs)');
  }

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each draw, signed in or not.
  if (!user) {
    return (
      <TitledScreen>
        <View style={styles.signedOut}>
          <Ionicons name="calendar-outline" size={72} color={Colors.border} aria-hidden />
          <Text style={styles.signedOutText}>Sign in to see your bookings</Text>
          <Button label="Sign In" onPress={handleSignIn} style={styles.signIn} />
        </View>
      </TitledScreen>
    );
  }

  // Until this account's first answer is in, nothing of an earlier account is shown; the days
  // and times wait for the studio's zone. A failed first load shows an empty list.
  const bookings = list.data ?? (list.error === undefined ? null : []);
  // Null means still waiting, whereas an empty array is truthy and goes on to the two empty cards.
  // After a failed first load the pull-down refresh therefore remains within reach.
  if (!bookings || !settled) return <LoadingScreen />;

  // One instant serves the whole draw, so grouping and buttons cannot disagree about a booking
  // that starts just now. The cards ask changeOption with a notice of 0, which settles whether the
  // change and cancel buttons appear at all; the studio's real notice is applied when one is
  // pressed.
  const now = new Date();
  const { upcoming, past } = groupBookings(bookings, now);

  return (
    <TitledScreen>
      <View style={styles.notice}>
        <StudioTimeNotice
          zone={zone}
          instants={bookings.flatMap((listed) => [listed.start, listed.end])}
        />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        {...scrollRegion('My Bookings')}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={Colors.primary}
            colors={[Colors.primary]}
          />
        }
      >
        <Heading level={2} style={styles.groupLabel}>
          Upcoming
        </Heading>
        {upcoming.length === 0 ? (
          <View style={styles.emptyCard}>
            <Text style={styles.emptyText}>No upcoming appointments.</Text>
            <Button
              label="Browse Services"
              icon="arrow-forward"
              look="plain"
              role="link"
              onPress={handleBrowseServices}
            />
          </View>
        ) : (
          upcoming.map((listed) => (
            <BookingCard key={listed.booking.id} listed={listed} zone={zone}>
              <Button
                look="plain"
                icon="calendar-number-outline"
                label="Add to calendar"
                onPress={() => handleAddToCalendar(listed)}
              />
              {changeOption(listed, now, 0) ? (
                <>
                  <Button
                    look="plain"
                    icon="time-outline"
                    label="Change time"
                    onPress={() => handleChangeTime(listed)}
                  />
                  <Button
                    look="plain"
                    icon="close-circle-outline"
                    label="Cancel booking"
                    busy={cancellingId === listed.booking.id}
                    onPress={() => handleCancel(listed)}
                  />
                </>
              ) : null}
            </BookingCard>
          ))
        )}

        <Heading level={2} style={styles.groupLabel}>
          Past
        </Heading>
        {past.length === 0 ? (
          <View style={styles.emptyCard}>
            <Text style={styles.emptyText}>No past appointments yet.</Text>
          </View>
        ) : (
          past.map((listed) => (
            <BookingCard key={listed.booking.id} listed={listed} zone={zone}>
              <Button
                look="plain"
                icon="refresh-outline"
                label="Book again"
                onPress={() => handleBookAgain(listed)}
              />
            </BookingCard>
          ))
        )}
      </ScrollView>
    </TitledScreen>
  );
}

/**
 * Shared by the signed-out prompt and the list. The title sits outside the scrolling part and
 * stays in place, and the top inset keeps it clear of the status bar.
 */
function TitledScreen({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Heading level={1} style={styles.title}>
        My Bookings
      </Heading>
      {children}
    </View>
  );
}

/**
 * A new record of the same customer (a saved profile) and a booking made elsewhere in the app
 * both leave the list out of date; a list kept alive beneath the booking cards reloads then.
 * A change of account is not news: the list asks afresh for the new account by itself.
 */
function useReloadOnNews(user: User | null, reload: () => Promise<void>) {
  const bookingsAccepted = useBookingStore((state) => state.bookingsAccepted);
  // A ref, because remembering the last values must not cause another draw. It starts with the
  // current ones, so the first run of the effect finds no difference and does not reload on top of
  // the initial load.
  const seen = useRef({ user, bookingsAccepted });
  useEffect(() => {
    const before = seen.current;
    // Moved forward before the checks below, so a sign-in or a change of account also becomes the
    // new point of comparison and is not taken for news later.
    seen.current = { user, bookingsAccepted };
    // Going from nobody to a customer, from a customer to nobody, or from one account to another
    // stops here.
    if (!before.user || !user || accountOf(before.user) !== accountOf(user)) return;
    // The records are compared by identity: a new object for the same account counts as news even
    // if its contents are equal.
    if (before.user !== user || before.bookingsAccepted !== bookingsAccepted) void reload();
  }, [user, bookingsAccepted, reload]);
}

/** The signed-in user's bookings that can be shown; a failed load is logged. */
async function loadBookings(): Promise<ListedBooking[]> {
  try {
    const received = await fetchMyBookings();
    // An answer of another shape becomes a failure here, with a clear message, before the parsing
    // would trip over it.
    if (!Array.isArray(received)) throw new Error('The bookings answer carried no list');
    const { listed, unreadable } = parseBookingTimes(received);
    // One unreadable booking does not cost the customer the whole list: it is logged by id and
    // left out, and the others are still returned.
    for (const booking of unreadable) {
      logError(new Error(`Booking ${booking.id} left out: its start or end is not a date-time`));
    }
    return listed;
  } catch (failure) {
    logError(failure);
    // Thrown again so that the hook learns of the failure. The screen reads that error to tell a
    // failed first load from one still running.
    throw failure;
  }
}

function callStudio(phone: string) {
  // Keeps digits and plus signs only, since a number written for people may hold spaces, brackets
  // or dashes: "+1 (23) 45-6" becomes "tel:+123456". A device that cannot open the link leaves a
  // log entry.
  Linking.openURL(`tel:${phone.replace(/[^\d+]/g, '')}`).catch(logError);
}

interface BookingCardProps {
  listed: ListedBooking;
  zone: ShownZone;
  /**
   * The action buttons, chosen by the list: an upcoming card can hold up to three, a past one
   * holds "Book again".
   */
  children: ReactNode;
}

/**
 * Draws one booking from its parsed times and leaves the actions to the caller, so both groups
 * share the same card. The artist and note rows are left out when they are empty, and start and
 * end are formatted in the zone passed in, never in one chosen here.
 */
function BookingCard({ listed, zone, children }: BookingCardProps) {
  const { booking, start, end } = listed;
  const badge = statusColours(booking.status);
  const timeRange = `${formatDate(start, DatePattern.clock, zone)} – ${formatDate(end, DatePattern.clock, zone)}`;
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <Text style={styles.serviceName}>{booking.service.name}</Text>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Text style={[styles.badgeText, { color: badge.text }]}>
            {statusLabel(booking.status)}
          </Text>
        </View>
      </View>
      {booking.artistName ? (
        <CardRow glyph="person-outline" text={`with ${booking.artistName}`} />
      ) : null}
      <CardRow glyph="calendar-outline" text={formatDate(start, DatePattern.longDay, zone)} />
      <CardRow glyph="time-outline" text={timeRange} />
      <CardRow glyph="pricetag-outline" text={formatPrice(booking.service.price)} />
      {booking.note ? (
        <CardRow glyph="chatbubble-ellipses-outline" text={`Your note: ${booking.note}`} />
      ) : null}
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

/**
 * The icon is hidden from screen readers because the text beside it carries the meaning; the text
 * takes the remaining width and wraps instead of pushing out of the card.
 */
function CardRow({ glyph, text }: { glyph: Glyph; text: string }) {
  return (
    <View style={styles.cardRow}>
      <Ionicons name={glyph} size={16} color={Colors.primary} aria-hidden />
      <Text style={styles.cardRowText}>{text}</Text>
    </View>
  );
}

/**
 * Title and list content share the same centred column and side padding, so their left edges line
 * up on a wide window. The service name takes the free width beside the badge, and the actions may
 * wrap, so long names and three buttons still fit on a narrow phone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  notice: { paddingHorizontal: Spacing.lg },
  title: {
    ...CENTRED_COLUMN,
    fontFamily: Fonts.heading,
    fontSize: 28,
    color: Colors.charcoal,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.sm,
  },
  signedOut: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
  },
  signedOutText: {
    fontFamily: Fonts.body,
    fontSize: 16,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  signIn: { marginTop: Spacing.sm, paddingHorizontal: Spacing.xl },
  content: {
    ...CENTRED_COLUMN,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.xl,
    gap: Spacing.sm + Spacing.xs,
  },
  groupLabel: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 13,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: Colors.primaryText,
    marginTop: Spacing.md,
  },
  emptyCard: {
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  emptyText: {
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.textSubtle,
    textAlign: 'center',
  },
  card: {
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.lg,
    backgroundColor: Colors.surface,
    shadowColor: Colors.charcoal,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.06,
    shadowRadius: 12,
    elevation: 2,
  },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    marginBottom: Spacing.xs,
  },
  serviceName: {
    flex: 1,
    fontFamily: Fonts.heading,
    fontSize: 18,
    lineHeight: 24,
    color: Colors.charcoal,
  },
  badge: {
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.sm + 2,
    paddingVertical: Spacing.xs,
  },
  badgeText: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 11,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  cardRowText: { flex: 1, fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.xs },
});
