/*
 * Shows one service of the catalogue, picked by the id in the route, and starts a booking for it.
 * The id goes through findService inside useServerData, whose data and error decide between the
 * loading screen, a not-found message and the full page. The artists' names are loaded separately
 * and join the page when they are there. Pressing the book button puts the service in the booking
 * store and then opens either the time step or the sign-in sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { fetchServices } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import { useBookingStore } from '@/core/state/booking-store';
import { formatDuration, formatPrice } from '@/core/rules/format';
import { logError } from '@/core/platform/log';
import type { Service } from '@/core/api/records';
import { namesInWords } from '@/core/rules/service-artists';
import { signInFor } from '@/core/rules/sign-in-return';
import { useServerData } from '@/core/state/use-server-data';
import { useServiceArtists } from '@/core/state/use-service-artists';
import { scrollRegion } from '@/core/platform/web-a11y';
import { CENTRED_COLUMN } from '@/core/platform/window';
import { BackButton } from '@/widgets/BackButton';
import { GoHomeLink } from '@/widgets/BookingFlow';
import { Button } from '@/widgets/Button';
import { ScreenFooter } from '@/widgets/ScreenFooter';
import { ServicePicture } from '@/widgets/ServicePicture';
import { Heading } from '@/widgets/Heading';
import { LoadingScreen } from '@/widgets/LoadingScreen';

/**
 * Lets ExpectRow take only names that Ionicons knows.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

export default function ServiceDetailScreen() {
  // Arrives as text from the address, which is why findService compares ids as strings.
  const { id } = useLocalSearchParams<'/services/[id]'>();
  const router = useRouter();
  // Added to the back button's offset, since the button floats at the top of the screen and would
  // otherwise sit under the status bar or a notch.
  const insets = useSafeAreaInsets();
  // Decides only where the book button leads; the page itself reads the same for a visitor who is
  // not signed in.
  const user = useAuthStore((state) => state.user);
  const setService = useBookingStore((state) => state.setService);

  // The service shown stays until the list for a new id is in; a list that lands after the id
  // has changed again belongs to the previous service.
  const { data: service, error } = useServerData(() => findService(id), [id], {
    keepPrevious: true,
  });
  // Asked alongside the service rather than after it; a studio without artists names nobody.
  const { artists } = useServiceArtists(id);

  // Takes the service as an argument because the value from useServerData may be undefined or
  // null, while the button that calls this is drawn only with a loaded one.
  function handleBook(loaded: Service) {
    // Stored before the push: the time step reads the service from the store and shows "No service
    // selected." when there is none.
    setService(loaded);
    // A visitor signs in first and goes on to the booking step from the sheet.
    router.push(user ? '/booking/slots' : signInFor('booking step'));
  }

  // Undefined without an error means no answer yet, while null means the list came and had no such
  // id. For an unknown id the result is null, so this check lets it through to the message below.
  // Testing for any falsy value here would leave that visitor on the loading screen.
  if (service === undefined && error === undefined) return <LoadingScreen />;

  // A failed first load reads as a service not found.
  if (!service) {
    // Reached with null, when the catalogue lacks the id, and with undefined, when the first
    // request failed.
    return (
      <View style={styles.centred}>
        <Text style={styles.notFound}>Service not found</Text>
        {/* An old or mistyped link opened directly has no screen beneath to go back to. */}
        {router.canGoBack() ? null : <GoHomeLink />}
      </View>
    );
  }

  // The artists line waits for its own request without holding up the rest, and stays out when the
  // list is empty. The back button comes after the scroll view and outside it, so it is drawn over
  // the picture and keeps its place while the page scrolls.
  return (
    <View style={styles.screen}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.scroll}
        {...scrollRegion(service.name)}
      >
        <ServicePicture
          imageUrl={service.imageUrl}
          name={service.name}
          height={280}
          placeholderHeight={240}
          glyphSize={72}
        />

        <View style={styles.body}>
          <View style={styles.badges}>
            <View style={styles.badge}>
              <Text style={styles.priceText}>{formatPrice(service.price)}</Text>
            </View>
            <View style={styles.badge}>
              <Ionicons name="time-outline" size={15} color={Colors.primaryDark} aria-hidden />
              <Text style={styles.badgeText}>{formatDuration(service.durationMinutes)}</Text>
            </View>
          </View>

          <Heading level={1} style={styles.name}>
            {service.name}
          </Heading>
          {artists.length > 0 ? (
            <View style={styles.artists}>
              <Ionicons name="people-outline" size={18} color={Colors.primary} aria-hidden />
              <Text style={styles.artistsText}>
                With {namesInWords(artists.map((artist) => artist.name))}
              </Text>
            </View>
          ) : null}

          {service.description ? (
            <View style={styles.about}>
              <Heading level={2} style={styles.label}>
                About this service
              </Heading>
              <Text style={styles.description}>{service.description}</Text>
            </View>
          ) : null}

          <View style={styles.expect}>
            <Heading level={2} style={styles.expectTitle}>
              What to expect
            </Heading>
            <ExpectRow glyph="checkmark-circle-outline" text="Professional nail artist" />
            <ExpectRow glyph="shield-checkmark-outline" text="Premium quality products" />
            <ExpectRow glyph="time-outline" text={`${service.durationMinutes} minute session`} />
            <ExpectRow glyph="location-outline" text="At our studio in Corvant" />
          </View>
        </View>
      </ScrollView>

      {/* Floating over the picture; a page opened from its address goes Home. */}
      <BackButton fallback="/(tabs)" style={[styles.back, { top: insets.top + Spacing.sm }]} />

      <ScreenFooter>
        {/* A page kept open, or an old link, can show a service the studio has taken off. */}
        {service.isActive ? (
          <Button
            label="Book This Service"
            icon="arrow-forward"
            onPress={() => handleBook(service)}
          />
        ) : (
          <Text style={styles.notOffered}>This service is no longer offered.</Text>
        )}
      </ScreenFooter>
    </View>
  );
}

/** The service with this id from the catalogue, offered or not, or null if it has none. */
async function findService(id: string): Promise<Service | null> {
  // Loads the whole list and searches it, as the page has only an id to go by. An entry with id 12
  // matches the address "12" but not "012", because the comparison is between exact strings. A
  // missing list gives null, the same result as a list without the id.
  try {
    const services = await fetchServices();
    return services?.find((entry) => String(entry.id) === id) ?? null;
  } catch (failure) {
    // Logged here and thrown on, so that useServerData can report the error. Swallowing it would
    // return undefined with no error, which the page takes for a request still under way.
    logError(failure);
    throw failure;
  }
}

/**
 * The text takes the width left beside the icon, so a long line wraps there and not beneath it. Of
 * the rows on the page only the session length depends on the service: 45 minutes reads "45 minute
 * session".
 */
function ExpectRow({ glyph, text }: { glyph: Glyph; text: string }) {
  return (
    <View style={styles.expectRow}>
      <Ionicons name={glyph} size={20} color={Colors.primary} aria-hidden />
      <Text style={styles.expectText}>{text}</Text>
    </View>
  );
}

/**
 * The scroll content and the text sheet use flexGrow, so a short description still fills the
 * screen while a long one can grow past it and scroll. The artists row has a negative top margin
 * that takes back part of the sheet's gap and draws it closer to the name. The back style sets no
 * top, because that depends on the inset and is added when the button is drawn.
 */
const styles = StyleSheet.create({
  centred: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
  },
  notFound: { fontFamily: Fonts.body, fontSize: 16, color: Colors.textSubtle, textAlign: 'center' },
  notOffered: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 15,
    lineHeight: 22,
    color: Colors.textSecondary,
    textAlign: 'center',
    paddingVertical: Spacing.md,
  },
  screen: { flex: 1, backgroundColor: Colors.background },
  scroll: { flexGrow: 1, ...CENTRED_COLUMN },
  back: { position: 'absolute', left: Spacing.md },

  // The text sheet overlaps the picture a little, under rounded top corners.
  body: {
    flexGrow: 1,
    marginTop: -Spacing.lg,
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    backgroundColor: Colors.surface,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
    paddingBottom: Spacing.xl,
    gap: Spacing.lg,
  },
  badges: { flexDirection: 'row', gap: Spacing.sm },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    backgroundColor: Colors.primaryLight,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.md - Spacing.xs,
    paddingVertical: Spacing.xs + 2,
  },
  priceText: { fontFamily: Fonts.bodySemibold, fontSize: 15, color: Colors.primaryDark },
  badgeText: { fontFamily: Fonts.bodyMedium, fontSize: 14, color: Colors.primaryDark },
  name: { fontFamily: Fonts.heading, fontSize: 30, lineHeight: 38, color: Colors.charcoal },
  artists: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: -Spacing.sm },
  artistsText: { flex: 1, fontFamily: Fonts.bodyMedium, fontSize: 15, color: Colors.textSecondary },
  about: { gap: Spacing.sm },
  label: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 12,
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    color: Colors.textSubtle,
  },
  description: {
    fontFamily: Fonts.body,
    fontSize: 15,
    lineHeight: 24,
    color: Colors.textSecondary,
  },
  expect: {
    backgroundColor: Colors.background,
    borderRadius: Radius.lg,
    padding: Spacing.md + Spacing.xs,
    gap: Spacing.md - Spacing.xs,
  },
  expectTitle: {
    fontFamily: Fonts.heading,
    fontSize: 19,
    color: Colors.charcoal,
    marginBottom: Spacing.xs,
  },
  expectRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md - Spacing.xs },
  expectText: { flex: 1, fontFamily: Fonts.body, fontSize: 15, color: Colors.charcoal },
});
