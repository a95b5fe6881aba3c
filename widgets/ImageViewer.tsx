import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Colors, Radius } from '@/constants/theme';
import type { GalleryImage } from '@/core/records';
import { WINDOW_WIDTH } from '@/core/window';

const BACKDROP = 'rgba(0, 0, 0, 0.95)';

/**
 * One gallery picture full screen, over a dark backdrop. Shown while `image` is set; the close
 * button and the system back action (Android back, Escape in a browser) call `onClose`.
 */
export function ImageViewer({
  image,
  onClose,
}: {
  image: GalleryImage | null;
  onClose: () => void;
}) {
  // Keeps the last picture drawn while the overlay fades out after `image` becomes null.
  const [shown, setShown] = useState(image);
  if (image && image !== shown) setShown(image);

  return (
    <Modal
      visible={image != null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        {shown ? (
          <Image
            source={{ uri: shown.url }}
            style={styles.picture}
            contentFit="contain"
            transition={200}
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
          <Ionicons name="close" size={28} color={Colors.white} />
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
  picture: { width: WINDOW_WIDTH, height: WINDOW_WIDTH * 1.3 },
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
