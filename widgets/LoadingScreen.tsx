import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/theme';

/**
 * A whole screen waiting for what it will show: a spinner centred on the screen's background,
 * named, so a screen reader says what the wait is rather than an unnamed progress bar.
 */
export function LoadingScreen() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator
        size="large"
        color={Colors.primary}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
