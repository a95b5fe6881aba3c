/*
 * Lists the services, offered or not, as rows that open each one's edit page, with a button to add
 * another. A single fetch fills the list and runs again when the screen is shown again. Its data
 * and error are folded into one value, null while waiting and an array otherwise, which alone
 * picks the spinner or the list.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { fetchStudioServices } from '@/core/api/api';
import { formatDuration, formatPrice } from '@/core/rules/format';
import { logged } from '@/core/platform/log';
import type { Service } from '@/core/api/records';
import { useRefreshWhenShownAgain } from '@/core/state/refresh-while-shown';
import { useServerData } from '@/core/state/use-server-data';
import { phoneLabel } from '@/core/platform/web-a11y';
import { Button } from '@/widgets/Button';
import { ServicePicture } from '@/widgets/ServicePicture';
import { StudioScreen } from '@/widgets/StudioScreen';

export default function MenuScreen() {
  // The key list is empty because nothing on this screen changes what is asked for; after the
  // first fetch only the reload asks again.
  const menu = useServerData(() => logged(fetchStudioServices()), []);
  // Reloaded whenever the screen comes back, so an edit made on the service's page shows.
  useRefreshWhenShownAgain(menu.reload);
  // A failed reload keeps the menu shown; a menu never loaded shows as empty.
  const services = menu.data ?? (menu.error === undefined ? null : []);

  // The add button belongs to the screen's frame, outside the choice between spinner and list, so
  // a service can be added while the menu loads or after it failed to.
  return (
    <StudioScreen
      title="Menu"
      action={
        <Button
          label="Add Service"
          icon="add"
          look="plain"
          onPress={() => router.push('/studio/services/new')}
        />
      }
    >
      {services === null ? (
        <ActivityIndicator size="large" color={Colors.primary} style={styles.loading} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {services.map((service) => (
            <ServiceRow key={service.id} service={service} />
          ))}
        </ScrollView>
      )}
    </StudioScreen>
  );
}

/**
 * The label is built apart from the visible texts and holds the name, price and state but not the
 * duration, so a change to what the row shows may be needed in both places.
 */
function ServiceRow({ service }: { service: Service }) {
  // One word serves both the label and the visible line, so the two cannot disagree. The state is
  // told in words as well as colour, and a service not offered stays pressable, so it can still be
  // edited.
  const offered = service.isActive ? 'Offered' : 'Not offered';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(
        `Edit ${service.name}, ${formatPrice(service.price)}, ${offered}`,
      )}
      onPress={() => router.push({ pathname: '/studio/services/[id]', params: { id: service.id } })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        <ServicePicture imageUrl={service.imageUrl} height={72} glyphSize={28} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{service.name}</Text>
        <Text style={styles.details}>
          {formatPrice(service.price)} · {formatDuration(service.durationMinutes)}
        </Text>
        <Text style={[styles.offered, !service.isActive && styles.notOffered]}>{offered}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The picture's box is 72 by 72 to match the height the row gives the picture, so the two change
 * together; the hidden overflow clips the image to the rounded corners. The texts take the width
 * that is left, so a long name wraps inside the row.
 */
const styles = StyleSheet.create({
  loading: { marginTop: Spacing.xl },
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.sm,
    borderRadius: Radius.lg,
    backgroundColor: Colors.surface,
  },
  pressed: { opacity: 0.7 },
  picture: { width: 72, height: 72, borderRadius: Radius.md, overflow: 'hidden' },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: Fonts.bodySemibold, fontSize: 16, color: Colors.charcoal },
  details: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  offered: { fontFamily: Fonts.bodyMedium, fontSize: 13, color: Colors.textSecondary },
  notOffered: { color: Colors.errorText },
});
