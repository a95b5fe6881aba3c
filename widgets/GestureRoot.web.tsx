import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Browsers need no gesture root, and the gesture library would pull its animation engine
// into the web bundle.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
