import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import type { ShownZone } from '@/core/rules/format';
import { phoneClockDiffers, zonePlace } from '@/core/rules/studio-time';

/**
 * One line saying that the times shown are the studio's, drawn only when the phone's clock
 * would read some of them differently; on a phone in the studio's zone it draws nothing.
 */
export function StudioTimeNotice({
  zone,
  instants,
}: {
  zone: ShownZone;
  instants: readonly Date[];
}) {
  if (!zone || !phoneClockDiffers(zone, instants)) return null;
  return (
    <View style={styles.notice}>
      <Ionicons name="time-outline" size={14} color={Colors.textSecondary} aria-hidden />
      <Text style={styles.text}>Times are studio time ({zonePlace(zone)})</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.sm },
  text: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSecondary },
});
