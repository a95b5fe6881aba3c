import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/theme';
import { resolveImageUrl } from '@/core/rules/format';

interface ArtistPictureProps {
  imageUrl?: string | null;
  /** Names a picture shown on its own; left out where the artist's name is written beside it. */
  name?: string;
  size: number;
}

/** An artist's portrait in a circle, or a person's outline while they have none. */
export function ArtistPicture({ imageUrl, name, size }: ArtistPictureProps) {
  return (
    <View style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}>
      {imageUrl ? (
        <Image
          source={{ uri: resolveImageUrl(imageUrl) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel={name ?? ''}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Ionicons name="person-outline" size={size / 2} color={Colors.textSecondary} aria-hidden />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    backgroundColor: Colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
