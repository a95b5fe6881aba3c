import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';

export default function HomeScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Velloura</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background, padding: Spacing.lg, paddingTop: 64 },
  title: { fontFamily: Fonts.heading, fontSize: 28, color: Colors.charcoal },
});
