/*
 * Shows the gallery as a grid of pictures that the desk can add to and remove from. Pictures
 * arrive in pages: the first on opening, later ones through a cursor when more are asked for.
 * After an upload or a removal the list is changed in place once the server has answered, without
 * fetching it again. Those changes build on the current state rather than on a captured copy, so a
 * page load and an upload that overlap both keep their result.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { showAlert } from '@/core/platform/alert';
import {
  deleteGalleryPicture,
  errorText,
  fetchGallery,
  uploadGalleryPicture,
} from '@/core/api/api';
import { logError } from '@/core/platform/log';
import { choosePicture } from '@/core/platform/pick-picture';
import type { GalleryImage } from '@/core/api/records';
import { Button } from '@/widgets/Button';
import { StudioScreen } from '@/widgets/StudioScreen';

/**
 * The pictures of the pages fetched so far, joined, with the cursor for the page after them. A
 * null cursor means there is nothing more to load.
 */
interface Loaded {
  images: GalleryImage[];
  nextCursor: string | null;
}

export default function StudioGalleryScreen() {
  // Null stands for the first page still being awaited and shows the spinner; an empty list is a
  // finished load.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Holds the id rather than a flag, so the busy state appears on the one tile being removed.
  const [removingId, setRemovingId] = useState<string | null>(null);

  useEffect(() => {
    // Absent fields are filled in here, so the rest of the screen can rely on a list and on a
    // cursor that is a string or null.
    fetchGallery()
      .then((page) => setLoaded({ images: page.images ?? [], nextCursor: page.nextCursor ?? null }))
      .catch((failure: unknown) => {
        logError(failure);
        setLoaded({ images: [], nextCursor: null });
      });
  }, []);

  async function handleLoadMore() {
    // The button is not drawn without a cursor; the check also narrows the type for the request
    // below.
    if (!loaded?.nextCursor) return;
    setLoadingMore(true);
    try {
      const page = await fetchGallery(loaded.nextCursor);
      // The new page goes behind what is shown: 20 pictures and a page of 20 give 40. Its cursor
      // replaces the used one, and the button disappears when that is null.
      setLoaded(
        (current) =>
          current && {
            images: [...current.images, ...(page.images ?? [])],
            nextCursor: page.nextCursor ?? null,
          },
      );
    } catch (failure) {
      // The list and the old cursor are untouched, so the same page can be asked for again with
      // the button.
      logError(failure);
    } finally {
      setLoadingMore(false);
    }
  }

  async function handleAdd() {
    const picture = await choosePicture('Picture Not Added');
    // No picture was chosen, so the busy flag is never raised.
    if (!picture) return;
    setUploading(true);
    try {
      const image = await uploadGalleryPicture(picture);
      // The stored picture, with the id and url the server gave it, goes to the front. The cursor
      // is kept, since the pages still to come are unaffected by what is shown.
      setLoaded((current) => current && { ...current, images: [image, ...current.images] });
    } catch (failure) {
      showAlert('Picture Not Added', errorText(failure) ?? 'Please try again.');
    } finally {
      setUploading(false);
    }
  }

  // Asks first; the request starts from the Remove choice alone, and Keep leaves everything as it
  // is.
  function handleRemove(image: GalleryImage) {
    showAlert('Remove Picture', 'Customers will no longer see this picture in the gallery.', [
      { text: 'Keep', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => void remove(image) },
    ]);
  }

  async function remove(image: GalleryImage) {
    setRemovingId(image.id);
    try {
      // The tile leaves the grid after this succeeds, so a refused removal keeps the picture on
      // screen.
      await deleteGalleryPicture(image.id);
      // Filtered by id instead of position, because an upload finishing in the meantime would have
      // shifted every index.
      setLoaded(
        (current) =>
          current && {
            ...current,
            images: current.images.filter((shown) => shown.id !== image.id),
          },
      );
    } catch (failure) {
      showAlert('Picture Not Removed', errorText(failure) ?? 'Please try again.');
    } finally {
      setRemovingId(null);
    }
  }

  // Tiles are keyed by id, so React keeps the right one when the list changes at the front. The
  // spoken name is the position counted from one: the tile at index 2 is "Gallery picture 3".
  return (
    <StudioScreen
      title="Gallery"
      action={
        <Button
          label="Add Picture"
          icon="add"
          look="plain"
          busy={uploading}
          onPress={() => void handleAdd()}
        />
      }
    >
      {loaded === null ? (
        <ActivityIndicator size="large" color={Colors.primary} style={styles.loading} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {loaded.images.length === 0 ? (
            <Text style={styles.empty}>The gallery has no pictures yet.</Text>
          ) : null}
          <View style={styles.grid}>
            {loaded.images.map((image, index) => (
              <View key={image.id} style={styles.tile}>
                <Image
                  source={{ uri: image.url }}
                  style={styles.picture}
                  contentFit="cover"
                  accessibilityLabel={`Gallery picture ${index + 1}`}
                  accessibilityIgnoresInvertColors
                />
                <Button
                  label="Remove"
                  look="plain"
                  busy={removingId === image.id}
                  onPress={() => handleRemove(image)}
                />
              </View>
            ))}
          </View>
          {loaded.nextCursor ? (
            <Button
              label="Load More"
              look="plain"
              busy={loadingMore}
              onPress={() => void handleLoadMore()}
            />
          ) : null}
        </ScrollView>
      )}
    </StudioScreen>
  );
}

/**
 * Tile and picture share the width of 160; change them together. The grid wraps, so the window
 * decides how many stand in a row.
 */
const styles = StyleSheet.create({
  loading: { marginTop: Spacing.xl },
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.md },
  empty: { fontFamily: Fonts.body, fontSize: 15, color: Colors.textSubtle },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  tile: {
    width: 160,
    borderRadius: Radius.md,
    overflow: 'hidden',
    backgroundColor: Colors.surface,
  },
  picture: { width: 160, height: 160, backgroundColor: Colors.surfaceAlt },
});
