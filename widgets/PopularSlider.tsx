import { useCallback, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { Colors, Radius, Spacing } from '@/constants/theme';
import { formatDuration } from '@/core/rules/format';
import type { Service } from '@/core/api/records';
import { scrollRegion } from '@/core/platform/web-a11y';
import { COLUMN_MAX_WIDTH, COLUMN_WIDTH } from '@/core/platform/window';
import { ServiceCard } from './ServiceCard';

const CARD_GAP = 12;
const CARD_WIDTH = COLUMN_WIDTH - 2 * Spacing.lg;
/** One card and its gap: each snap stop shows one whole card 24 points from either edge. */
export const SLIDER_STEP = CARD_WIDTH + CARD_GAP;

// Browsers ignore a scroll view's snap interval; CSS scroll snapping gives the same stops.
const WEB_SNAP_TRACK = (
  Platform.OS === 'web' ? { scrollSnapType: 'x mandatory' } : {}
) as ViewStyle;
// A page drawn on the server knows no window width: in a browser the card's width is the
// page's to work out, the same one as CARD_WIDTH.
const WEB_SNAP_CARD = (
  Platform.OS === 'web'
    ? {
        scrollSnapAlign: 'start',
        scrollMarginLeft: Spacing.lg,
        width: `calc(min(100vw, ${COLUMN_MAX_WIDTH}px) - ${2 * Spacing.lg}px)`,
      }
    : {}
) as ViewStyle;

/**
 * Services as a horizontal, snapping row of cards with a dot per card. It keeps its own
 * position, so a dot change redraws only the slider.
 */
export function PopularSlider({
  services,
  onOpen,
}: {
  services: Service[];
  onOpen: (service: Service) => void;
}) {
  const [position, setPosition] = useState(0);

  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPosition(Math.round(event.nativeEvent.contentOffset.x / SLIDER_STEP));
  }, []);

  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={SLIDER_STEP}
        snapToAlignment="start"
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={handleScroll}
        style={WEB_SNAP_TRACK}
        contentContainerStyle={styles.track}
        testID="popular-slider"
        {...scrollRegion('Popular Services')}
      >
        {services.map((service) => (
          <ServiceCard
            key={service.id}
            service={service}
            pictureHeight={170}
            duration={formatDuration(service.durationMinutes)}
            action="Book"
            onPress={onOpen}
            style={styles.card}
          />
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {services.map((service, index) => (
          <View
            key={service.id}
            testID="slider-dot"
            style={[styles.dot, index === position && styles.activeDot]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    paddingLeft: Spacing.lg,
    paddingRight: Spacing.lg - CARD_GAP,
    // Room for the cards' shadow, which the scroll view would otherwise clip.
    paddingBottom: Spacing.md,
  },
  card: { width: CARD_WIDTH, marginRight: CARD_GAP, ...WEB_SNAP_CARD },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: Radius.full, backgroundColor: Colors.border },
  activeDot: { width: 18, backgroundColor: Colors.primary },
});
