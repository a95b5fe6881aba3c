import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { webOnly } from '@/core/platform/web-a11y';

/** What the frame needs of the navigator's handle on its screen. */
interface ScreenNavigation {
  isFocused: () => boolean;
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
}

/**
 * Wraps every screen of a navigator. A browser keeps hidden tab screens and the cards beneath
 * the top one in the page, where Tab and a screen reader would still find them: while its
 * screen is not the one shown, the frame is inert. `main` marks the screen's main landmark.
 */
export function ScreenFrame({
  navigation,
  main,
  children,
}: {
  navigation: ScreenNavigation;
  main: boolean;
  children: ReactNode;
}) {
  const [focused, setFocused] = useState(() => navigation.isFocused());

  useEffect(() => {
    const stops = [
      navigation.addListener('focus', () => setFocused(true)),
      navigation.addListener('blur', () => setFocused(false)),
    ];
    return () => stops.forEach((stop) => stop());
  }, [navigation]);

  return (
    <View style={styles.frame} role={main ? 'main' : undefined} {...webOnly({ inert: !focused })}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
