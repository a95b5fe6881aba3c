/*
 * Draws a service as a picture band with a text body under it, the whole card being a single
 * button that hands its service back to the caller. The price tag is a child of the body, shifted
 * up over the picture by an offset worked out from the picture's height. The component is
 * memoised, so a card is drawn again only when one of its props changes identity or value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { formatPrice } from '@/core/rules/format';
import type { Service } from '@/core/api/records';
import { phoneLabel } from '@/core/platform/web-a11y';
import { ServicePicture } from '@/widgets/ServicePicture';

interface ServiceCardProps {
  service: Service;
  /** Height of the picture band above the text. */
  pictureHeight: number;
  /** The duration as the card writes it, e.g. "45 min". */
  duration: string;
  /** The words on the card's pill; the pill is part of the card, not a control of its own. */
  action: string;
  /**
   * Receives the service, so a list can share one function between its cards. It should keep the
   * same identity between renders: a new inline function each time makes memo's shallow comparison
   * fail and redraws the card.
   */
  onPress: (service: Service) => void;
  /**
   * Applied after the card's own style and before the pressed one, so it can override the card's
   * look, but not the opacity and scale shown during a press.
   */
  style?: StyleProp<ViewStyle>;
}

/** A service as one pressable card: picture with price tag, name, description, duration. */
export const ServiceCard = memo(function ServiceCard({
  service,
  pictureHeight,
  duration,
  action,
  onPress,
  style,
}: ServiceCardProps) {
  // Formatted once for both the spoken label and the visible tag, so the two cannot differ.
  const price = formatPrice(service.price);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(`${service.name}, ${price}`)}
      onPress={() => onPress(service)}
      style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}
    >
      <ServicePicture imageUrl={service.imageUrl} height={pictureHeight} glyphSize={44} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {service.name}
        </Text>
        {/* Drawn over the picture's corner, but read after the name in a browser. */}
        <View style={[styles.priceTag, { top: PRICE_TAG_INSET - pictureHeight }]}>
          <Text style={styles.priceText}>{price}</Text>
        </View>
        {service.description ? (
          <Text style={styles.description} numberOfLines={2}>
            {service.description}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <View style={styles.durationBadge}>
            <Ionicons name="time-outline" size={13} color={Colors.primaryDark} aria-hidden />
            <Text style={styles.durationText}>{duration}</Text>
          </View>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{action}</Text>
            <Ionicons name="arrow-forward" size={14} color={Colors.onPrimary} aria-hidden />
          </View>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The tag's distance from the card's top and right edges. Its top is measured from the body, which
 * starts where the picture ends: with an inset of 12 and a picture 140 high, top is -128, which
 * lands 12 below the card's top. It must be declared before the styles, which read it as the
 * module loads.
 */
const PRICE_TAG_INSET = Spacing.md - Spacing.xs;

/**
 * The body grows and the footer's automatic top margin takes up the spare height, so in a card
 * stretched taller than its content the duration and pill stay at the bottom. The card's hidden
 * overflow cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Radius.lg,
    overflow: 'hidden',
    shadowColor: Colors.charcoal,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.08,
    shadowRadius: 14,
    elevation: 3,
  },
  pressed: { opacity: 0.92, transform: [{ scale: 0.985 }] },
  priceTag: {
    position: 'absolute',
    right: PRICE_TAG_INSET,
    backgroundColor: Colors.primaryLight,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.md - Spacing.xs,
    paddingVertical: Spacing.xs + 2,
  },
  priceText: { fontFamily: Fonts.bodySemibold, fontSize: 13, color: Colors.primaryDark },
  body: { flexGrow: 1, padding: Spacing.md, gap: Spacing.xs + 2 },
  name: { fontFamily: Fonts.heading, fontSize: 19, lineHeight: 25, color: Colors.charcoal },
  description: {
    fontFamily: Fonts.body,
    fontSize: 13,
    lineHeight: 19,
    color: Colors.textSecondary,
  },
  footer: {
    marginTop: 'auto',
    paddingTop: Spacing.sm + 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  durationBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    backgroundColor: Colors.primaryLight,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.sm + 2,
    paddingVertical: Spacing.xs + 1,
  },
  durationText: { fontFamily: Fonts.bodyMedium, fontSize: 12, color: Colors.primaryDark },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs + 2,
    backgroundColor: Colors.primary,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.md - 2,
    paddingVertical: Spacing.sm,
  },
  pillText: { fontFamily: Fonts.bodySemibold, fontSize: 13, color: Colors.onPrimary },
});
