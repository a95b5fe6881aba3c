import { AccessibilityInfo, type Animated } from 'react-native';

/**
 * Starts `animation`, unless the system asks for reduced motion: then `finish` puts the values
 * straight where the animation would have left them.
 */
export function animateUnlessReduced(
  animation: Animated.CompositeAnimation,
  finish: () => void,
): void {
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduced) => (reduced ? finish() : animation.start()),
    () => animation.start(),
  );
}
