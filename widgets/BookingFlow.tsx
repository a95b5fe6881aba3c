import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { CENTRED_COLUMN } from '@/core/platform/window';
import { BackButton } from './BackButton';
import { Button } from './Button';
import { Heading } from './Heading';

// The pieces the slot picker and the confirm screen share: both are cards on the stack.

/** The card's top: a back button, the title and an optional line under it. */
export function BookingHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + Spacing.md }]}>
      <BackButton fallback="/(tabs)" />
      <View style={styles.titles}>
        <Heading level={1} style={styles.title}>
          {title}
        </Heading>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * What a booking card shows when the booking it needs is not in the store, with a way home. Going
 * home pops the booking cards too, so the stack holds only the tab group again.
 */
export function GoHomeNotice({ message }: { message: string }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{message}</Text>
      <GoHomeLink />
    </View>
  );
}

/** The link back to the tab group on its home tab, popping whatever lies above it. */
export function GoHomeLink() {
  return (
    <Button label="Go Home" look="plain" role="link" onPress={() => router.dismissTo('/(tabs)')} />
  );
}

const styles = StyleSheet.create({
  header: {
    ...CENTRED_COLUMN,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.md,
  },
  titles: { flex: 1 },
  title: { fontFamily: Fonts.heading, fontSize: 24, lineHeight: 30, color: Colors.charcoal },
  subtitle: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary, marginTop: 2 },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    backgroundColor: Colors.background,
  },
  noticeText: { fontFamily: Fonts.body, fontSize: 16, color: Colors.textSubtle },
});
