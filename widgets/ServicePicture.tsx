import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/theme';
import { resolveImageUrl } from '@/core/rules/format';

interface ServicePictureProps {
  imageUrl?: string | null;
  /**
   * The service's name, which names a picture shown on its own. Left out inside a card whose
   * own name already starts with the service's: there the picture is decoration.
   */
  name?: string;
  height: number;
  /** The placeholder's height, where it differs from the picture's. */
  placeholderHeight?: number;
  glyphSize: number;
}

/** A service's picture, cover fit, or the nail-polish placeholder when it has none. */
export function ServicePicture({
  imageUrl,
  name,
  height,
  placeholderHeight = height,
  glyphSize,
}: ServicePictureProps) {
  return (
    <View style={[styles.frame, { height: imageUrl ? height : placeholderHeight }]}>
      {imageUrl ? (
        <Image
          source={{ uri: resolveImageUrl(imageUrl) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel={name ?? ''}
          accessibilityIgnoresInvertColors
          // Behind the app's scripts on the network: on a slow one the menu answers sooner.
          priority="low"
        />
      ) : (
        <Text style={{ fontSize: glyphSize }} aria-hidden>
          💅
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    backgroundColor: Colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
