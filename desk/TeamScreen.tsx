/*
 * Lists the studio's artists, each as a row that opens the artist's own page, with a button to add
 * another. The screen keeps no list of its own: the data, the error and the reload all come from
 * one server-data hook, and the same reload serves both coming back to the screen and trying
 * again. What is drawn follows from that hook's state, with data taking precedence over an error.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { fetchStudioArtists } from '@/core/api/api';
import { logged } from '@/core/platform/log';
import type { StudioArtist } from '@/core/api/records';
import { useRefreshWhenShownAgain } from '@/core/state/refresh-while-shown';
import { useServerData } from '@/core/state/use-server-data';
import { phoneLabel } from '@/core/platform/web-a11y';
import { ArtistPicture } from '@/widgets/ArtistPicture';
import { Button } from '@/widgets/Button';
import { StudioScreen } from '@/widgets/StudioScreen';

export default function TeamScreen() {
  // The empty dependency list says that nothing on this screen changes the request; fetching again
  // goes through reload.
  const team = useServerData(() => logged(fetchStudioArtists()), []);
  // Reloaded whenever the screen comes back, so an edit made on the artist's page shows.
  useRefreshWhenShownAgain(team.reload);
  const artists = team.data;

  // Data is tested first, so the list shows whenever there is one, whatever error stands beside
  // it. An empty list still counts as data and gets the note about having no artists. Without
  // data, an undefined error means the answer is still awaited, and anything else offers another
  // try.
  return (
    <StudioScreen
      title="Team"
      action={
        <Button
          label="Add Artist"
          icon="add"
          look="plain"
          onPress={() => router.push('/studio/team/new')}
        />
      }
    >
      {artists ? (
        <ScrollView contentContainerStyle={styles.content}>
          {artists.length === 0 ? (
            <Text style={styles.note}>
              No artists yet. Until the first one is added, bookings share the studio&apos;s places
              and name no artist.
            </Text>
          ) : (
            artists.map((artist) => <ArtistRow key={artist.id} artist={artist} />)
          )}
        </ScrollView>
      ) : team.error === undefined ? (
        <ActivityIndicator size="large" color={Colors.primary} style={styles.loading} />
      ) : (
        <View style={styles.content}>
          <Text style={styles.note}>The team could not be loaded.</Text>
          <Button label="Try Again" look="plain" onPress={() => void team.reload()} />
        </View>
      )}
    </StudioScreen>
  );
}

/**
 * The phrases are built once and used for both the visible text and the spoken label, so the two
 * can't drift apart.
 */
function ArtistRow({ artist }: { artist: StudioArtist }) {
  const taking = artist.acceptsBookings ? 'Takes bookings' : 'Not taking bookings';
  // The singular is for exactly one: 0 gives "0 services", 1 gives "1 service".
  const services =
    artist.serviceIds.length === 1 ? '1 service' : `${artist.serviceIds.length} services`;
  const upcoming =
    artist.upcomingBookings === 1
      ? '1 booking to come'
      : `${artist.upcomingBookings} bookings to come`;
  // The whole row is one button, so its label has to carry everything the row shows, for example
  // "Edit", the name, then "Takes bookings, 3 services, 1 booking to come". When the artist takes
  // bookings, the extra style comes out as false, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(`Edit ${artist.name}, ${taking}, ${services}, ${upcoming}`)}
      onPress={() => router.push({ pathname: '/studio/team/[id]', params: { id: artist.id } })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <ArtistPicture imageUrl={artist.imageUrl} size={64} />
      <View style={styles.texts}>
        <Text style={styles.name}>{artist.name}</Text>
        <Text style={styles.details}>
          {services} · {upcoming}
        </Text>
        <Text style={[styles.taking, !artist.acceptsBookings && styles.notTaking]}>{taking}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The texts take the width left beside the picture, so long names wrap inside the row. The colour
 * for not taking bookings wins because it is listed after the normal style where the two are
 * combined.
 */
const styles = StyleSheet.create({
  loading: { marginTop: Spacing.xl },
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.xl, gap: Spacing.sm },
  note: { fontFamily: Fonts.body, fontSize: 15, color: Colors.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.sm,
    borderRadius: Radius.lg,
    backgroundColor: Colors.surface,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: Fonts.bodySemibold, fontSize: 16, color: Colors.charcoal },
  details: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  taking: { fontFamily: Fonts.bodyMedium, fontSize: 13, color: Colors.textSecondary },
  notTaking: { color: Colors.errorText },
});
