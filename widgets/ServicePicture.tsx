import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/theme';
import { resolveImageUrl } from '@/core/format';

interface ServicePictureProps {
  imageUrl?: string | null;
  height: number;
  /** The placeholder's height, where it differs from the picture's. */
  placeholderHeight?: number;
  glyphSize: number;
  /** Drawn over the picture, such as a price tag. */
  children?: ReactNode;
}

/** A service's picture, cover fit, or the nail-polish placeholder when it has none. */
export function ServicePicture({
  imageUrl,
  height,
  placeholderHeight = height,
  glyphSize,
  children,
}: ServicePictureProps) {
  return (
    <View style={[styles.frame, { height: imageUrl ? height : placeholderHeight }]}>
      {imageUrl ? (
        <Image
          source={{ uri: resolveImageUrl(imageUrl) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={{ fontSize: glyphSize }}>💅</Text>
      )}
      {children}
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
