/*
 * Shows the studio's pictures as a grid that grows page by page, and opens a pressed picture in a
 * viewer. The hook asks for the first page on mount; after that the list's end-near reports ask
 * for the next one. Arrivals and failures pass through the same reducer, whose result is kept in a
 * ref for the loader to read and copied to state for drawing. Thumbnail sizes are worked out once
 * at module load, and both the styles and the list's row arithmetic use them, so gaps and sizes
 * have to change together.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { fetchGallery } from '@/core/api/api';
import {
  cursorToLoad,
  galleryPagesReducer,
  initialGalleryPages,
  type GalleryEvent,
} from '@/core/rules/gallery-pages';
import { logError } from '@/core/platform/log';
import type { GalleryImage } from '@/core/api/records';
import { scrollRegion } from '@/core/platform/web-a11y';
import { CENTRED_COLUMN, COLUMN_WIDTH, tileColumns } from '@/core/platform/window';
import { galleryPictureName, ImageViewer, type ViewedPicture } from '@/widgets/ImageViewer';
import { Heading } from '@/widgets/Heading';
import { LoadingScreen } from '@/widgets/LoadingScreen';

const MIN_THUMB_WIDTH = 150;
/**
 * The column less the side padding that gridContent adds; if that padding changes, this has to
 * follow or the rows no longer fit.
 */
const GRID_WIDTH = COLUMN_WIDTH - 2 * Spacing.lg;
// Two columns on a phone; a wide window gets more columns rather than larger thumbnails.
const COLUMNS = tileColumns(GRID_WIDTH, Spacing.sm, MIN_THUMB_WIDTH);
/**
 * What is left after the gaps, shared equally. If the grid were 320 wide with gaps of 8 and two
 * columns, a thumbnail would be (320 - 8) / 2 = 156 wide.
 */
const THUMB_WIDTH = (GRID_WIDTH - (COLUMNS - 1) * Spacing.sm) / COLUMNS;
/**
 * Portrait shape: 156 wide gives 195 high.
 */
const THUMB_HEIGHT = THUMB_WIDTH * 1.25;
/** A row and the separator below it; every row has the same height, so nothing is measured. */
const ROW_STEP = THUMB_HEIGHT + Spacing.sm;
const PLACEHOLDER = { blurhash: 'L6Pj0^jE.AyE_3t7t7R**0o#DgR4' };
// About four rows fill a phone screen; the window keeps roughly one screen above and below it.
const FIRST_ROWS = 4;
const WINDOW_SCREENS = 3;
/**
 * The list counts rows here, not pictures, so with two columns a batch is eight thumbnails.
 */
const ROWS_PER_BATCH = 4;

export default function GalleryScreen() {
  const insets = useSafeAreaInsets();
  const { pages, loadMore } = useGalleryPages();
  // Null keeps the viewer closed; otherwise it holds the picture and its position counted from 1.
  const [viewerPicture, setViewerPicture] = useState<ViewedPicture | null>(null);

  // The empty dependency list keeps this function the same between draws, which the memoised
  // Thumbnail needs to skip redrawing.
  const handleOpen = useCallback(
    (picture: GalleryImage, position: number) => setViewerPicture({ picture, position }),
    [],
  );
  const handleCloseViewer = useCallback(() => setViewerPicture(null), []);
  // The index counts pictures across the whole list, not within a row, so index 4 is announced as
  // picture 5.
  const renderThumbnail = useCallback<ListRenderItem<GalleryImage>>(
    ({ item, index }) => <Thumbnail picture={item} position={index + 1} onOpen={handleOpen} />,
    [handleOpen],
  );

  // Has to stay below the hooks, which must run in the same order at every draw.
  if (pages.firstLoadBusy) return <LoadingScreen />;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Heading level={1} style={styles.title}>
          Gallery
        </Heading>
        <Text style={styles.subtitle}>Our latest work</Text>
      </View>
      <FlatList
        testID="gallery-grid"
        data={pages.pictures}
        renderItem={renderThumbnail}
        keyExtractor={pictureKey}
        numColumns={COLUMNS}
        getItemLayout={rowLayout}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={
          pages.pictures.length > 0 ? styles.gridContent : styles.emptyGridContent
        }
        ListEmptyComponent={EmptyGallery}
        ListFooterComponent={pages.loadingMore ? LoadingMore : null}
        onEndReached={loadMore}
        onEndReachedThreshold={0.3}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        removeClippedSubviews={Platform.OS === 'android'}
        showsVerticalScrollIndicator={false}
        {...scrollRegion('Gallery')}
      />
      <ImageViewer image={viewerPicture} onClose={handleCloseViewer} />
    </View>
  );
}

/**
 * The page loader and `loadMore`. The pages live in a ref as well as in state, so that an
 * end-near report arriving before the next draw already sees a page in flight.
 */
function useGalleryPages() {
  const held = useRef(initialGalleryPages);
  const [pages, setPages] = useState(initialGalleryPages);

  // The ref is changed first and at once, while state follows at the next draw. Reducing from the
  // ref means two events in the same tick build on each other.
  const apply = useCallback((event: GalleryEvent) => {
    held.current = galleryPagesReducer(held.current, event);
    setPages(held.current);
  }, []);

  // Failures end here as an event, so callers can start a load without awaiting it. A null cursor
  // asks for the first page.
  const loadPage = useCallback(
    async (cursor: string | null) => {
      try {
        const page = await fetchGallery(cursor);
        // The cursor travels with its page, so the reducer knows which request this answers.
        apply({ type: 'pageArrived', cursor, page });
      } catch (failure) {
        logError(failure);
        apply({ type: 'pageFailed' });
      }
    },
    [apply],
  );

  const loadMore = useCallback(() => {
    const cursor = cursorToLoad(held.current);
    // No cursor means there is nothing to ask for at the moment, and the report is dropped.
    if (cursor == null) return;
    // Must come before the request: it marks the page as in flight, so a second report does not
    // ask for the same one.
    apply({ type: 'loadingMore' });
    loadPage(cursor);
  }, [apply, loadPage]);

  // The loader's identity is stable, so this runs on mount and not at later draws. No
  // 'loadingMore' event is sent, as the full loading screen stands for this wait instead of the
  // footer.
  useEffect(() => {
    loadPage(null);
  }, [loadPage]);

  return { pages, loadMore };
}

/**
 * Ids have to be unique across all pages held, or React would confuse two thumbnails.
 */
function pictureKey(picture: GalleryImage): string {
  return picture.id;
}

/**
 * With several columns the list passes a row number here. If a row step were 203, row 3 would
 * start at 609. Offsets begin at 0, so a list header or top padding would have to be added.
 */
function rowLayout(_rows: ArrayLike<GalleryImage> | null | undefined, row: number) {
  return { length: ROW_STEP, offset: ROW_STEP * row, index: row };
}

/**
 * Redrawn when one of its three props changes, so a new page leaves thumbnails already drawn alone
 * as long as their picture objects stay the same.
 */
const Thumbnail = memo(function Thumbnail({
  picture,
  position,
  onOpen,
}: {
  picture: GalleryImage;
  position: number;
  onOpen: (picture: GalleryImage, position: number) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open picture ${position}`}
      onPress={() => onOpen(picture, position)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Image
        source={{ uri: picture.url }}
        placeholder={PLACEHOLDER}
        placeholderContentFit="cover"
        contentFit="cover"
        transition={300}
        style={styles.thumbnail}
        accessibilityLabel={galleryPictureName(position)}
        accessibilityIgnoresInvertColors
      />
    </Pressable>
  );
});

/**
 * Its height is the one added into ROW_STEP; a different height here would put the computed
 * offsets out.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

function LoadingMore() {
  return (
    <View style={styles.footer}>
      <ActivityIndicator color={Colors.primary} />
    </View>
  );
}

/**
 * Fills the list's height to centre its text, which works because emptyGridContent lets the
 * content grow.
 */
function EmptyGallery() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No images yet</Text>
    </View>
  );
}

/**
 * The gap in row is the one THUMB_WIDTH subtracts, and thumbnail takes its fixed size from the
 * same constants as the row layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: {
    ...CENTRED_COLUMN,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.md,
    gap: Spacing.xs,
  },
  title: { fontFamily: Fonts.heading, fontSize: 28, color: Colors.charcoal },
  subtitle: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  gridContent: { ...CENTRED_COLUMN, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.lg },
  emptyGridContent: { flexGrow: 1, paddingHorizontal: Spacing.lg },
  row: { gap: Spacing.sm },
  rowGap: { height: Spacing.sm },
  thumbnail: {
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    borderRadius: Radius.lg,
    backgroundColor: Colors.surfaceAlt,
  },
  pressed: { opacity: 0.8 },
  footer: { paddingVertical: Spacing.lg, alignItems: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: Fonts.bodyMedium, fontSize: 15, color: Colors.textSubtle },
});
