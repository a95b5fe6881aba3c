import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Colors, Radius } from '@/constants/theme';
import type { GalleryImage } from '@/core/api/records';
import { webOnly } from '@/core/platform/web-a11y';
import { WINDOW_WIDTH } from '@/core/platform/window';

const BACKDROP = 'rgba(0, 0, 0, 0.95)';

/** A gallery picture and its place in the grid it was opened from, counted from 1. */
export interface ViewedPicture {
  picture: GalleryImage;
  position: number;
}

/** A gallery picture's name, by its place: the pictures carry no words of their own. */
export function galleryPictureName(position: number): string {
  return `Gallery picture ${position}`;
}

/**
 * One gallery picture full screen, over a dark backdrop. Shown while `image` is set; the close
 * button and the system back action (Android back, Escape in a browser) call `onClose`.
 */
export function ImageViewer({
  image,
  onClose,
}: {
  image: ViewedPicture | null;
  onClose: () => void;
}) {
  // Keeps the last picture drawn while the overlay fades out after `image` becomes null.
  const [shown, setShown] = useState(image);
  if (image && image !== shown) setShown(image);
  const name = shown ? galleryPictureName(shown.position) : undefined;

  return (
    <Modal
      visible={image != null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      {...webOnly({ 'aria-label': name })}
    >
      <View style={styles.backdrop}>
        {shown ? (
          <Image
            source={{ uri: shown.picture.url }}
            style={styles.picture}
            contentFit="contain"
            transition={200}
            accessibilityLabel={name}
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={12}
          style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
        >
          <Ionicons name="close" size={28} color={Colors.white} aria-hidden />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A wide window keeps the whole picture in view instead of the phone's tall frame.
  picture: { width: WINDOW_WIDTH, height: WINDOW_WIDTH * 1.3, maxWidth: '100%', maxHeight: '100%' },
  close: {
    position: 'absolute',
    top: 56,
    right: 20,
    zIndex: 1,
    width: 44,
    height: 44,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { opacity: 0.6 },
});
