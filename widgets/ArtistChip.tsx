import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { firstCharacter } from '@/core/rules/first-character';
import { resolveImageUrl } from '@/core/rules/format';
import type { Artist } from '@/core/api/records';
import { phoneLabel, webOnly } from '@/core/platform/web-a11y';

const AVATAR_SIZE = 52;

interface ArtistChipProps {
  /** The artist it chooses; null leaves the choice to the studio. */
  choice: Artist | null;
  /** The words under the picture, which also name the chip: the artist's name or "Any artist". */
  name: string;
  selected: boolean;
  onPress: (choice: Artist | null) => void;
}

/**
 * One choice of the artist row, a toggle button. Its picture is decoration: the name beneath it
 * already says who it is, so the picture is hidden from screen readers.
 */
export const ArtistChip = memo(function ArtistChip({
  choice,
  name,
  selected,
  onPress,
}: ArtistChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(name)}
      accessibilityState={{ selected }}
      {...webOnly({ 'aria-pressed': selected })}
      onPress={() => onPress(choice)}
      style={({ pressed }) => [styles.chip, selected && styles.chosen, pressed && styles.pressed]}
    >
      <View style={styles.avatar} aria-hidden>
        {choice?.imageUrl ? (
          <Image
            source={{ uri: resolveImageUrl(choice.imageUrl) }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityIgnoresInvertColors
          />
        ) : choice ? (
          <Text style={styles.initial}>{firstCharacter(choice.name).toUpperCase()}</Text>
        ) : (
          <Ionicons name="people-outline" size={26} color={Colors.primaryDark} />
        )}
      </View>
      <Text style={[styles.name, selected && styles.chosenText]} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    width: 92,
    alignItems: 'center',
    gap: Spacing.xs + 2,
    paddingVertical: Spacing.sm + 2,
    paddingHorizontal: Spacing.xs,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
  },
  chosen: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  pressed: { opacity: 0.85 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: Colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontFamily: Fonts.heading, fontSize: 22, color: Colors.primaryDark },
  name: {
    fontFamily: Fonts.bodyMedium,
    fontSize: 13,
    lineHeight: 17,
    textAlign: 'center',
    color: Colors.charcoal,
  },
  chosenText: { color: Colors.onPrimary },
});
