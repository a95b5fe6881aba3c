/*
 * Shows the chosen service, day, time and artist for a last look, takes an optional note and sends
 * the booking to the server. The choices and the note live in the booking store, while the outcome
 * is kept in local state. One of three views is drawn: success once a booking has been accepted, a
 * notice when a needed choice is missing, and the review otherwise. The confirm handler moves the
 * screen from review to success, and it fills the local outcome before it tells the store, because
 * the success view can no longer read the store after that.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useRef, useState, type ComponentProps } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { MAX_LENGTH } from '@/contract/rules/limits';
import { showAlert } from '@/core/platform/alert';
import { createBooking, errorText } from '@/core/api/api';
import { useBookingStore } from '@/core/state/booking-store';
import { registerPhoneForPushes } from '@/core/state/push-registration';
import {
  DatePattern,
  formatClock,
  formatDate,
  formatDuration,
  formatPrice,
  readDayKey,
  type ShownZone,
} from '@/core/rules/format';
import { animateUnlessReduced } from '@/core/platform/motion';
import type { Booking } from '@/core/api/records';
import { useStudioTimeZone } from '@/core/state/settings-store';
import { scrollRegion } from '@/core/platform/web-a11y';
import { CENTRED_COLUMN } from '@/core/platform/window';
import { BookingHeader, GoHomeNotice } from '@/widgets/BookingFlow';
import { Button } from '@/widgets/Button';
import { ScreenFooter } from '@/widgets/ScreenFooter';
import { Heading } from '@/widgets/Heading';

/**
 * The icon names Ionicons accepts, taken from its own props, so a misspelt glyph fails type
 * checking.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

export default function ConfirmScreen() {
  const service = useBookingStore((state) => state.selectedService);
  const selectedDate = useBookingStore((state) => state.selectedDate);
  const selectedTime = useBookingStore((state) => state.selectedTime);
  const artist = useBookingStore((state) => state.selectedArtist);
  const note = useBookingStore((state) => state.note);
  const setNote = useBookingStore((state) => state.setNote);
  const bookingAccepted = useBookingStore((state) => state.bookingAccepted);
  const { zone } = useStudioTimeZone();
  // Only changes how the button is drawn. The handler tests the ref below instead, since a state
  // value read inside it stays at what it was when that render ran.
  const [busy, setBusy] = useState(false);
  // Set once the server has accepted the booking; the store is emptied then, so the names are kept.
  const [booked, setBooked] = useState<Booked | null>(null);
  // Made once by the lazy initialiser, so later renders keep the same value. It starts at 0, which
  // keeps the success view shrunk to nothing until the handler animates it or sets it to 1.
  const [successScale] = useState(() => new Animated.Value(0));
  // Guards against a second press landing before the disabled button has been drawn.
  const submitting = useRef(false);

  // Sends one booking at a time. A failure returns early with the store untouched, so the choices
  // and the note are still there for another press; only an accepted booking goes on to the
  // success view.
  async function handleConfirm() {
    // The artist is not tested, as a booking may go out without one. The other three checks also
    // narrow the types for the request below.
    if (!service || !selectedDate || !selectedTime || submitting.current) return;
    submitting.current = true;
    setBusy(true);
    const name = service.name;
    // Spaces around the note are dropped, and a note of nothing but spaces becomes empty and is
    // sent as undefined: "  short nails " goes out as "short nails", "   " as no note at all.
    const sentNote = note.trim();
    // Can still be undefined after a successful request, so the success view falls back on what
    // was sent.
    let made: Booking | undefined;
    try {
      made = await createBooking({
        serviceId: service.id,
        date: selectedDate,
        time: selectedTime,
        artistId: artist?.id,
        note: sentNote === '' ? undefined : sentNote,
      });
    } catch (failure) {
      // A failure without a text of its own gets the general message. The return still passes
      // through the finally block, so the button is released in this case too.
      showAlert('Booking Failed', errorText(failure) ?? 'Please try again');
      return;
    } finally {
      // Runs after success and failure alike; without it one failed request would block later
      // presses. After a success nothing below is awaited, so no press can be handled before the
      // success view has been asked for.
      submitting.current = false;
      setBusy(false);
    }
    // The customer now sees what the studio's notifications would be about.
    void registerPhoneForPushes();
    // The studio names who it gave "Any artist" to; an answer it could not read names the one asked.
    setBooked({
      service: name,
      artist: made?.artistName ?? artist?.name ?? null,
      note: made?.note ?? sentNote,
    });
    // The native driver is left out on the web, which has no native side to run the animation.
    const spring = Animated.spring(successScale, {
      toValue: 1,
      friction: 5,
      tension: 100,
      useNativeDriver: Platform.OS !== 'web',
    });
    // The callback puts the scale at 1 in one step. If neither the spring nor the callback ran,
    // the scale would stay at 0 and the confirmation would not be seen.
    animateUnlessReduced(spring, () => successScale.setValue(1));
    // Has to follow setBooked: with the store emptied and no outcome kept yet, the check for
    // missing choices would show its notice to a customer whose booking went through.
    bookingAccepted();
  }

  // Both ways out pop the booking cards, so the stack holds only the tab group again.
  function handleViewBookings() {
    router.dismissTo('/(tabs)/bookings');
  }

  function handleBackToHome() {
    router.dismissTo('/(tabs)');
  }

  // Stays ahead of the check for missing choices, which an emptied store would also meet.
  if (booked !== null) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Animated.View style={[styles.success, { transform: [{ scale: successScale }] }]}>
          <View style={styles.successBadge}>
            <Ionicons name="checkmark" size={52} color={Colors.white} aria-hidden />
          </View>
          <Heading level={1} style={styles.successTitle}>
            Booking Confirmed!
          </Heading>
          <Text style={styles.successText}>
            Your appointment for <Text style={styles.successService}>{booked.service}</Text>
            {booked.artist ? (
              <>
                {' with '}
                <Text style={styles.successService}>{booked.artist}</Text>
              </>
            ) : null}{' '}
            has been submitted.{'\n'}
            {"We'll confirm shortly."}
          </Text>
          {booked.note ? <Text style={styles.successNote}>Your note: {booked.note}</Text> : null}
          <Button label="View My Bookings" onPress={handleViewBookings} style={styles.wide} />
          <Button label="Back to Home" look="plain" role="link" onPress={handleBackToHome} />
        </Animated.View>
      </View>
    );
  }

  // Below this check the service, day and time are known to be set. A missing artist is no reason
  // to stop: the card just leaves out the "with" line.
  if (!service || !selectedDate || !selectedTime) {
    return <GoHomeNotice message="Booking info missing." />;
  }

  // Price and duration come from the service held in the store; nothing is requested again for the
  // review.
  return (
    <View style={styles.screen}>
      <BookingHeader title="Review Booking" />

      <ScrollView contentContainerStyle={styles.content} {...scrollRegion('Review Booking')}>
        <View style={styles.card}>
          <Text style={styles.eyebrow}>Service</Text>
          <Text style={styles.serviceName}>{service.name}</Text>
          {artist ? <Text style={styles.artistName}>with {artist.name}</Text> : null}
          <View style={styles.divider} />
          <View style={styles.row}>
            <Detail glyph="calendar-outline" label="Date" value={shownDay(selectedDate, zone)} />
            <Detail glyph="time-outline" label="Time" value={formatClock(selectedTime)} />
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Detail glyph="pricetag-outline" label="Price" value={formatPrice(service.price)} />
            <Detail
              glyph="hourglass-outline"
              label="Duration"
              value={formatDuration(service.durationMinutes)}
            />
          </View>
        </View>

        <NoteField note={note} onChange={setNote} />

        <View style={styles.notice}>
          <Ionicons
            name="information-circle-outline"
            size={20}
            color={Colors.primary}
            aria-hidden
          />
          <Text style={styles.noticeText}>
            Payment is due at the studio. Your booking will be confirmed by the team.
          </Text>
        </View>
      </ScrollView>

      <ScreenFooter>
        <Button label="Confirm Booking" icon="checkmark" busy={busy} onPress={handleConfirm} />
      </ScreenFooter>
    </View>
  );
}

/** The booking the studio accepted, as the success screen names it. */
interface Booked {
  /**
   * The name from the chosen service, not from the server's answer.
   */
  service: string;
  /**
   * Null when neither the answer nor the customer's choice names an artist; the sentence then
   * drops "with".
   */
  artist: string | null;
  /** The note as the studio keeps it; empty when none was sent. */
  note: string;
}

/**
 * One number feeds the input's limit, the spoken hint, the counter and the message for a full
 * note, so these cannot disagree.
 */
const NOTE_LIMIT = MAX_LENGTH.bookingNote;
/**
 * Used both as the visible label and as the name screen readers give the input.
 */
const NOTE_LABEL = 'Note for the studio';

/** The customer's optional note for the studio, held to what the studio keeps. */
function NoteField({ note, onChange }: { note: string; onChange: (note: string) => void }) {
  // Counts the text as typed, outer spaces included, although the handler trims it before sending.
  // Length is in UTF-16 units, so many emoji count as two. The test is "at least" because
  // maxLength limits typing, not a longer value handed in from the store.
  const full = note.length >= NOTE_LIMIT;
  // The field keeps no copy of the note: typing goes out through onChange and comes back as the
  // value. The live region stays mounted while empty, as screen readers announce changes inside a
  // region they already know.
  return (
    <View style={styles.noteField}>
      <Text style={styles.noteLabel}>{NOTE_LABEL}</Text>
      <TextInput
        accessibilityLabel={NOTE_LABEL}
        accessibilityHint={`Optional, up to ${NOTE_LIMIT} characters`}
        value={note}
        onChangeText={onChange}
        maxLength={NOTE_LIMIT}
        multiline
        placeholder="Optional: allergies, a design you have in mind…"
        placeholderTextColor={Colors.textSubtle}
        style={styles.noteInput}
      />
      <View style={styles.noteFoot}>
        {/* Read out when the note fills up, not at every letter typed. */}
        <View aria-live="polite" style={styles.noteFullSlot}>
          {full ? (
            <Text style={styles.noteFull}>The note is full: {NOTE_LIMIT} characters at most.</Text>
          ) : null}
        </View>
        <Text style={styles.noteCount}>
          {note.length}/{NOTE_LIMIT}
        </Text>
      </View>
    </View>
  );
}

/** The chosen day key as the studio's calendar day, e.g. "March 5, 2025". */
function shownDay(dayKey: string, zone: ShownZone): string {
  // The key is read and printed in the same zone. With two different zones the day could slip:
  // midnight on March 5 in one is still March 4 in a zone further west.
  const day = readDayKey(dayKey, zone);
  // A key that cannot be read is shown as it stands, so the Date cell is not left blank.
  return day ? formatDate(day, DatePattern.longDay, zone) : dayKey;
}

/**
 * One cell of the card's two-column rows; each takes an equal share of the width. The icon is
 * hidden from screen readers because the label already says what the value is.
 */
function Detail({ glyph, label, value }: { glyph: Glyph; label: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Ionicons name={glyph} size={20} color={Colors.primary} aria-hidden />
      <View style={styles.detailTexts}>
        <Text style={styles.detailLabel}>{label}</Text>
        <Text style={styles.detailValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The notice colours add "40" to a theme colour as its alpha, about a quarter opaque, which works
 * only while those colours are written as #RRGGBB. The badge's radius of 48 is half its 96 sides,
 * which makes it a circle. The slot for the full-note message takes the spare width even when
 * empty, so the counter stays at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
  },
  content: {
    ...CENTRED_COLUMN,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.xl,
    gap: Spacing.md,
  },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    shadowColor: Colors.charcoal,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.06,
    shadowRadius: 14,
    elevation: 2,
  },
  eyebrow: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 12,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: Colors.textSubtle,
  },
  serviceName: {
    fontFamily: Fonts.heading,
    fontSize: 26,
    lineHeight: 34,
    color: Colors.charcoal,
    marginTop: Spacing.xs,
  },
  artistName: {
    fontFamily: Fonts.bodyMedium,
    fontSize: 15,
    color: Colors.textSecondary,
    marginTop: Spacing.xs,
  },
  divider: { height: 1, backgroundColor: Colors.border, marginVertical: Spacing.md },
  row: { flexDirection: 'row', gap: Spacing.md },
  detail: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  detailTexts: { flex: 1 },
  detailLabel: { fontFamily: Fonts.body, fontSize: 12, color: Colors.textSubtle },
  detailValue: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 15,
    color: Colors.charcoal,
    marginTop: 2,
  },
  noteField: { gap: Spacing.sm },
  noteLabel: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 12,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: Colors.textSecondary,
  },
  noteInput: {
    minHeight: 96,
    fontFamily: Fonts.body,
    fontSize: 15,
    lineHeight: 21,
    color: Colors.charcoal,
    textAlignVertical: 'top',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md - Spacing.xs,
    backgroundColor: Colors.surface,
    borderColor: Colors.border,
    borderWidth: 1,
    borderRadius: Radius.md,
  },
  noteFoot: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  noteFullSlot: { flex: 1 },
  noteFull: { fontFamily: Fonts.bodyMedium, fontSize: 12, color: Colors.errorText },
  noteCount: { fontFamily: Fonts.body, fontSize: 12, color: Colors.textSubtle },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.primaryLight + '40',
    borderWidth: 1,
    borderColor: Colors.primary + '40',
  },
  noticeText: {
    flex: 1,
    fontFamily: Fonts.body,
    fontSize: 14,
    lineHeight: 20,
    color: Colors.textSecondary,
  },
  wide: { alignSelf: 'stretch', marginTop: Spacing.md },
  success: { alignItems: 'center', gap: Spacing.md, width: '100%', maxWidth: 360 },
  successBadge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: Colors.success,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.sm,
  },
  successTitle: {
    fontFamily: Fonts.heading,
    fontSize: 28,
    color: Colors.charcoal,
    textAlign: 'center',
  },
  successText: {
    fontFamily: Fonts.body,
    fontSize: 15,
    lineHeight: 23,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  successService: { fontFamily: Fonts.bodySemibold, color: Colors.charcoal },
  successNote: {
    fontFamily: Fonts.body,
    fontSize: 14,
    lineHeight: 20,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
});
