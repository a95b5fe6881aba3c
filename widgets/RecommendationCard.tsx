/*
 * Draws a service as a card with its picture, name, duration, price and a "Book" bar. Duration and
 * price are formatted once and serve both the drawn text and the spoken label, so the two cannot
 * differ. A press on the card hands the whole service to `onOpen`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { formatDuration, formatPrice } from '@/core/rules/format';
import type { Service } from '@/core/api/records';
import { phoneLabel } from '@/core/platform/web-a11y';
import { ServicePicture } from '@/widgets/ServicePicture';

/** A recommended service as one pressable card; "Book" is part of the card, not a control. */
export const RecommendationCard = memo(function RecommendationCard({
  service,
  onOpen,
}: {
  /**
   * Compared by reference because of `memo`: the same object skips a redraw, while a fresh copy
   * with equal fields causes one.
   */
  service: Service;
  /**
   * Receives the service, so a parent can share one stable function between cards. A new arrow
   * function on each parent draw would undo the `memo`.
   */
  onOpen: (service: Service) => void;
}) {
  // Worked out before the markup because the label needs it as well as the footer.
  const duration = formatDuration(service.durationMinutes);
  const price = formatPrice(service.price);
  // The label gives name, duration and price in one go; the description is drawn but not part of
  // it. An empty description is left out altogether, so it adds no extra gap, and a long one is
  // cut after two lines to keep cards close in height.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(`${service.name}, ${duration}, ${price}`)}
      accessibilityHint="Opens the service to book it"
      onPress={() => onOpen(service)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <ServicePicture imageUrl={service.imageUrl} height={160} glyphSize={48} />
      <View style={styles.body}>
        <Text style={styles.name}>{service.name}</Text>
        {service.description ? (
          <Text style={styles.description} numberOfLines={2}>
            {service.description}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <View style={styles.duration}>
            <Ionicons name="time-outline" size={13} color={Colors.primary} aria-hidden />
            <Text style={styles.durationText}>{duration}</Text>
          </View>
          <View style={styles.priceTag}>
            <Text style={styles.priceText}>{price}</Text>
          </View>
        </View>
        <View style={styles.bookBar}>
          <Text style={styles.bookText}>Book</Text>
          <Ionicons name="arrow-forward" size={14} color={Colors.onPrimary} aria-hidden />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * `overflow: 'hidden'` on the card clips the picture to the rounded corners. `bookBar` only looks
 * like a button: it styles a plain view with no press handler, so a touch there counts as a press
 * on the card. `pressed` dims the whole card, bar included.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
    marginBottom: Spacing.md,
  },
  body: { padding: Spacing.md, gap: Spacing.sm },
  name: { fontFamily: Fonts.heading, fontSize: 18, color: Colors.charcoal },
  description: {
    fontFamily: Fonts.body,
    fontSize: 13,
    lineHeight: 19,
    color: Colors.textSecondary,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.xs,
  },
  duration: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  durationText: { fontFamily: Fonts.bodyMedium, fontSize: 13, color: Colors.textSecondary },
  priceTag: {
    backgroundColor: Colors.primaryLight,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
  },
  priceText: { fontFamily: Fonts.bodySemibold, fontSize: 14, color: Colors.primaryDark },
  bookBar: {
    height: 40,
    marginTop: Spacing.xs,
    borderRadius: Radius.md,
    backgroundColor: Colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
  },
  bookText: { fontFamily: Fonts.bodySemibold, fontSize: 14, color: Colors.onPrimary },
});
