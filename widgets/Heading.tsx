import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { webOnly } from '@/core/platform/web-a11y';

/** A screen's title (level 1, one per screen), a section's heading (level 2) or a part's (3). */
export function Heading({
  level,
  style,
  numberOfLines,
  children,
}: {
  level: 1 | 2 | 3;
  style: StyleProp<TextStyle>;
  numberOfLines?: number;
  children: ReactNode;
}) {
  return (
    <Text
      accessibilityRole="header"
      {...webOnly({ 'aria-level': level })}
      style={style}
      numberOfLines={numberOfLines}
    >
      {children}
    </Text>
  );
}
