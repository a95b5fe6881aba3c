/*
 * Draws a booking's messages as small lines of text in the order given, without sorting them, or a
 * fallback sentence when the list is empty. The wording of each line comes from messageLine, which
 * is handed the time zone held in the settings store.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import type { BookingMessage } from '@/core/api/records';
import { messageLine } from '@/core/rules/booking-messages';
import { useSettingsStore } from '@/core/state/settings-store';

/** What the studio told the customer about a booking, read-only, oldest first. */
export function BookingMessages({ messages }: { messages: readonly BookingMessage[] }) {
  // Selecting only the zone redraws the lines when it changes, not on other changes to the
  // settings.
  const zone = useSettingsStore((state) => state.timeZone);
  // Two messages may share kind and channel, so the index keeps their keys distinct.
  return (
    <View style={styles.messages}>
      <Text style={styles.title}>Messages</Text>
      {messages.length === 0 ? (
        <Text style={styles.line}>No messages to the customer yet.</Text>
      ) : (
        <View accessibilityLabel="Messages">
          {messages.map((message, index) => (
            <Text
              key={`${message.kind}-${message.channel}-${index}`}
              style={[styles.line, message.status === 'failed' && styles.failed]}
            >
              {messageLine(message, zone)}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  messages: { gap: 2, marginTop: Spacing.xs },
  title: { fontFamily: Fonts.bodySemibold, fontSize: 13, color: Colors.textSecondary },
  line: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSecondary },
  failed: { color: Colors.errorText },
});
