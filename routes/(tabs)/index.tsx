/*
 * Draws the home screen from one bundle of content: the menu, the popular services, the latest
 * pictures and the studio settings. The bundle comes either with a page drawn on the server or
 * from a load made by the screen, and fetchHomeContent builds it in both cases. A loading screen
 * stands until the first load settles; then the content fades in, unless it came with the page and
 * is visible from the start. Pulling down loads the bundle again while the old content stays up.
 * One pair of animated values, owned by the screen, drives every part of the entry.
 */
import { Image } from 'expo-image';
import { useLoaderData, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { fetchGallery, fetchServices } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import { logError } from '@/core/platform/log';
import { animateUnlessReduced } from '@/core/platform/motion';
import { useOpenService } from '@/core/rules/open-service';
import { popularServices } from '@/core/rules/popular-services';
import type { GalleryImage, Service, StudioSettings } from '@/core/api/records';
import { useSettingsStore } from '@/core/state/settings-store';
import { useServerData } from '@/core/state/use-server-data';
import { SERVER_DRAWN } from '@/core/platform/server-drawn';
import { scrollRegion } from '@/core/platform/web-a11y';
import { CENTRED_COLUMN, COLUMN_WIDTH, tileColumns } from '@/core/platform/window';
import { Button } from '@/widgets/Button';
import { galleryPictureName, ImageViewer, type ViewedPicture } from '@/widgets/ImageViewer';
import { PopularSlider } from '@/widgets/PopularSlider';
import { SectionHeading } from '@/widgets/SectionHeading';
import { ServiceCard } from '@/widgets/ServiceCard';
import { StudioContact, StudioHours } from '@/widgets/StudioHours';
import { Heading } from '@/widgets/Heading';
import { LoadingScreen } from '@/widgets/LoadingScreen';

const LOGO = require('@/assets/logo.png');

const TILE_GAP = 12;
const MIN_TILE_SIDE = 150;
/**
 * Columns are counted on the width inside the side padding, the same width TILE_SIDE divides up.
 */
const PORTFOLIO_COLUMNS = tileColumns(COLUMN_WIDTH - 2 * Spacing.lg, TILE_GAP, MIN_TILE_SIDE);
/**
 * The gaps are taken off before dividing. If the inner width were 320 with two columns, a side
 * would be (320 - 12) / 2 = 154. On the web TILE_SIZE leaves this value out and the grid decides.
 */
const TILE_SIDE =
  (COLUMN_WIDTH - 2 * Spacing.lg - (PORTFOLIO_COLUMNS - 1) * TILE_GAP) / PORTFOLIO_COLUMNS;
const LATEST_PICTURES = 4;
/**
 * How far below its place the content starts; it rises to 0 during the entry.
 */
const ENTRY_OFFSET = 30;
const ENTRY_DURATION_MS = 600;
/**
 * Animated has no native driver in a browser, so the web animates from JavaScript. The driver
 * handles opacity and transform but not layout properties such as height, which limits what the
 * entry may animate.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
// A page drawn on the server knows no window width: in a browser the page lays the tiles out
// itself, as many of at least MIN_TILE_SIDE as fit across.
const TILE_GRID = (
  Platform.OS === 'web'
    ? {
        display: 'grid',
        gridTemplateColumns: `repeat(auto-fill, minmax(${MIN_TILE_SIDE}px, 1fr))`,
      }
    : {}
) as ViewStyle;
/**
 * On the web the grid cell sets the width and the ratio makes the height follow, so tiles stay
 * square at any window size. Elsewhere both sides are fixed numbers.
 */
const TILE_SIZE =
  Platform.OS === 'web' ? { aspectRatio: 1 } : { width: TILE_SIDE, height: TILE_SIDE };

/**
 * The loader hands this over with the page, so its fields have to be plain data that survives
 * being serialised.
 */
interface HomeContent {
  /** Catalogue order, active services only. */
  services: Service[];
  /**
   * Chosen from the active services, so an inactive one cannot turn up here; an empty list hides
   * the whole section.
   */
  popular: Service[];
  /**
   * At most LATEST_PICTURES entries; an empty list hides the portfolio section.
   */
  pictures: GalleryImage[];
  /**
   * Null leaves out both the hours and the contact section.
   */
  settings: StudioSettings | null;
}

/**
 * Used when the first load failed. The popular, portfolio and studio sections disappear, while the
 * header and the menu's heading remain.
 */
const NOTHING_LOADED: HomeContent = { services: [], popular: [], pictures: [], settings: null };

export default function HomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const user = useAuthStore((state) => state.user);

  const drawnInPage = useFirstLoad();
  // A null load becomes undefined, the same value the busy test below reads as no data yet.
  const home = useServerData(fetchHomeContent, [], { initial: drawnInPage ?? undefined });
  // The page's settings stand for Home's first load, whose request would have kept them.
  const settingsArrived = useSettingsStore((state) => state.settingsArrived);
  // Effects do not run while the server draws, so the shared settings store is filled in the
  // browser, after the first draw.
  useEffect(() => {
    if (drawnInPage?.settings) settingsArrived(drawnInPage.settings);
  }, [drawnInPage, settingsArrived]);
  // Until the first load has settled; a failed one shows the screen without its content.
  const firstLoadBusy = home.data === undefined && home.error === undefined;
  // Kept apart from the first-load flag, so a refresh shows the pull-down spinner over the content
  // instead of replacing it with the loading screen.
  const [refreshing, setRefreshing] = useState(false);
  // Null means closed. The position counts from 1 and matches the number in the tile's label.
  const [viewerImage, setViewerImage] = useState<ViewedPicture | null>(null);
  // Content that came in the page is on screen from the start, where it stays.
  const [entering] = useState(() => drawnInPage == null);
  // The initialiser function makes the value once, and later draws keep the same object; a new one
  // would cut the running animation off from the views. It starts transparent when the content
  // will enter, and fully visible otherwise.
  const [fade] = useState(() => new Animated.Value(entering ? 0 : 1));
  const [offset] = useState(() => new Animated.Value(entering ? ENTRY_OFFSET : 0));

  // Runs once: the busy flag only ever turns false, and the content is on screen by then.
  useEffect(() => {
    // Without an entry both values already stand at their ends, so there is nothing to animate.
    // While loading, the content is not mounted yet and the movement would go unseen.
    if (firstLoadBusy || !entering) return;
    const entry = Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: ENTRY_DURATION_MS,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(offset, {
        toValue: 0,
        duration: ENTRY_DURATION_MS,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    // The callback sets the same ends that the timings reach, so the content is fully visible and
    // in place even when nothing moves.
    animateUnlessReduced(entry, () => {
      fade.setValue(1);
      offset.setValue(0);
    });
  }, [firstLoadBusy, entering, fade, offset]);

  // Taken out of the result so that the refresh handler depends on this function alone and not on
  // the whole object.
  const { reload } = home;
  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    // The spinner is turned off whether the reload succeeds or fails.
    void reload().finally(() => setRefreshing(false));
  }, [reload]);

  const handleOpenService = useOpenService();

  const handleViewAll = useCallback(() => router.push('/(tabs)/gallery'), [router]);
  const handleCloseViewer = useCallback(() => setViewerImage(null), []);

  // Has to follow all the hooks above, since React needs the same hooks in the same order at every
  // draw.
  if (firstLoadBusy) return <LoadingScreen />;

  const { services, popular, pictures, settings } = home.data ?? NOTHING_LOADED;
  // The header both rises and fades, while the other sections use the plain fade below. Menu cards
  // work out their own rise in MenuEntry.
  const slideIn = { opacity: fade, transform: [{ translateY: offset }] };
  const fadeIn = { opacity: fade };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        {...scrollRegion('Home')}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={Colors.primary}
            colors={[Colors.primary]}
          />
        }
      >
        <Animated.View style={[styles.header, slideIn]}>
          <Image
            source={LOGO}
            style={styles.logo}
            contentFit="cover"
            accessibilityLabel=""
            priority="low"
          />
          <Text style={styles.tagline}>✦ Premium Nail Studio</Text>
          <Heading level={1} style={styles.brand}>
            Velloura
          </Heading>
          <Text style={styles.welcome}>
            {user
              ? `Welcome back, ${firstWord(user.name)} 👋`
              : 'Express your style, designed for you ♡'}
          </Text>
        </Animated.View>

        {popular.length > 0 ? (
          <Animated.View style={[styles.section, fadeIn]}>
            <SectionHeading eyebrow="♡ Best Sellers" title="Popular Services" />
            <PopularSlider services={popular} onOpen={handleOpenService} />
          </Animated.View>
        ) : null}

        {pictures.length > 0 ? (
          <Animated.View style={[styles.section, fadeIn]}>
            <SectionHeading eyebrow="✦ Portfolio" title="Recent Masterpieces">
              <Button
                label="View All"
                icon="chevron-forward"
                look="plain"
                role="link"
                onPress={handleViewAll}
              />
            </SectionHeading>
            <View style={styles.grid}>
              {pictures.map((picture, index) => (
                <Pressable
                  key={picture.id}
                  accessibilityRole="button"
                  accessibilityLabel={`Open picture ${index + 1}`}
                  onPress={() => setViewerImage({ picture, position: index + 1 })}
                  style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
                >
                  <Image
                    source={{ uri: picture.url }}
                    accessibilityLabel={galleryPictureName(index + 1)}
                    style={styles.tilePicture}
                    contentFit="cover"
                    transition={200}
                    priority="low"
                  />
                </Pressable>
              ))}
            </View>
          </Animated.View>
        ) : null}

        <View style={styles.section}>
          <Animated.View style={fadeIn}>
            <SectionHeading
              eyebrow="💅 The Menu"
              title="Our Services"
              subtitle="Tailored nail designs & care"
            />
          </Animated.View>
          <View style={styles.menu}>
            {services.map((service, index) => (
              <MenuEntry key={service.id} fade={fade} offset={offset} index={index}>
                <ServiceCard
                  service={service}
                  pictureHeight={160}
                  duration={`${service.durationMinutes} Min`}
                  action="Book Appointment"
                  onPress={handleOpenService}
                />
              </MenuEntry>
            ))}
          </View>
        </View>

        {settings ? (
          <>
            <Animated.View style={[styles.section, fadeIn]}>
              <SectionHeading eyebrow="🕒 Availability" title="Studio Hours" />
              <StudioHours settings={settings} />
            </Animated.View>
            <Animated.View style={[styles.section, fadeIn]}>
              <StudioContact settings={settings} />
            </Animated.View>
          </>
        ) : null}
      </ScrollView>
      <ImageViewer image={viewerImage} onClose={handleCloseViewer} />
    </View>
  );
}

/**
 * Home's first load as the studio server draws it into the page, asked for at each visit; null
 * when it failed, and the screen then asks as it would without it.
 */
export async function loader(): Promise<HomeContent | null> {
  try {
    return await fetchHomeContent();
  } catch {
    // The error was already logged in fetchHomeContent. Returning null instead of throwing lets
    // the page still be drawn, and the screen then makes its own load.
    return null;
  }
}

function useLoadInPage(): HomeContent | null {
  return useLoaderData<typeof loader>();
}

/**
 * Takes the place of useLoadInPage where no load comes with the page. The choice between the two
 * is made once at module load, so the order of hooks never changes between draws.
 */
function useNoLoadInPage(): null {
  return null;
}

/** The load the page came with; a build whose pages come without one has none. */
const useFirstLoad = SERVER_DRAWN ? useLoadInPage : useNoLoadInPage;

/**
 * Everything Home shows, from three requests sent together; the settings are asked for again
 * each time, since Home shows the hours and contact. One failure fails the whole load, so the
 * screen never pairs a new menu with old hours.
 */
async function fetchHomeContent(): Promise<HomeContent> {
  try {
    // The requests run side by side, so the wait is that of the slowest one, and the first failure
    // rejects the whole. The settings go through the store's getState because this is not a
    // component and may not call hooks.
    const [catalogue, settings, page] = await Promise.all([
      fetchServices(),
      useSettingsStore.getState().reloadSettings(),
      fetchGallery(),
    ]);
    // A missing catalogue counts as empty. Filtering comes first, so the popular choice below is
    // made from the active services alone.
    const services = (catalogue ?? []).filter((service) => service.isActive);
    // Pictures are cut to the first four: a page of ten gives four, a page of three gives all
    // three, and a missing page gives none.
    return {
      services,
      popular: popularServices(services),
      pictures: (page?.images ?? []).slice(0, LATEST_PICTURES),
      settings,
    };
  } catch (failure) {
    // Logged here once for both callers, then thrown again so that each can react: the screen
    // stops waiting, and the loader answers null.
    logError(failure);
    throw failure;
  }
}

/** The text before the first blank, or the whole name; nothing for a missing name. */
function firstWord(name: string | null | undefined): string {
  // Splitting always gives at least one part, so the first one exists even for an empty name. 'Ana
  // B' gives 'Ana'.
  return (name ?? '').split(' ')[0];
}

/** A menu card's entry: later cards start a little lower, so the list settles like a fan. */
function MenuEntry({
  fade,
  offset,
  index,
  children,
}: {
  /**
   * Both animated values belong to HomeScreen and are shared by all the cards, which only read
   * them.
   */
  fade: Animated.Value;
  offset: Animated.Value;
  index: number;
  children: ReactNode;
}) {
  // The factor grows by a tenth per card: with a start of 30, card 0 begins 30 low and card 5
  // begins 45 low. All arrive together, because any factor times 0 is 0. The memo keeps one
  // derived value per card instead of making a new one at each draw.
  const translateY = useMemo(() => Animated.multiply(offset, 1 + index * 0.1), [offset, index]);
  return (
    <Animated.View style={{ opacity: fade, transform: [{ translateY }] }}>{children}</Animated.View>
  );
}

/**
 * In grid, TILE_GRID is spread last so that on the web its display replaces the wrapping row,
 * while the gap and padding serve both. That padding and gap are the ones TILE_SIDE subtracts;
 * changing them here alone would break the fit of the tiles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { ...CENTRED_COLUMN, paddingBottom: Spacing.xl },
  pressed: { opacity: 0.7 },

  header: {
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
  },
  logo: {
    width: 60,
    height: 60,
    borderRadius: Radius.full,
    backgroundColor: Colors.surfaceAlt,
    marginBottom: Spacing.md,
  },
  tagline: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 11,
    letterSpacing: 2,
    textTransform: 'uppercase',
    color: Colors.primaryText,
  },
  brand: {
    fontFamily: Fonts.heading,
    fontSize: 40,
    lineHeight: 50,
    color: Colors.charcoal,
    marginTop: Spacing.xs,
  },
  welcome: {
    fontFamily: Fonts.body,
    fontSize: 15,
    lineHeight: 22,
    color: Colors.textSecondary,
    textAlign: 'center',
  },

  section: { marginTop: Spacing.xl },

  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: TILE_GAP,
    paddingHorizontal: Spacing.lg,
    ...TILE_GRID,
  },
  tile: {
    ...TILE_SIZE,
    borderRadius: Radius.lg,
    overflow: 'hidden',
    backgroundColor: Colors.surfaceAlt,
  },
  tilePicture: { width: '100%', height: '100%' },

  menu: { paddingHorizontal: Spacing.lg, gap: Spacing.md },
});
