/*
 * Draws the desk's form for one artist, new or saved, and sends what was entered to the studio.
 * The team, the menu and the settings are loaded together, and the first answer seeds a draft that
 * the fields then change; the loaded record stays beside it for comparison. Saving reads the draft
 * into a form, puts any questions to the desk, creates or updates the artist, and then sets both
 * the page data and the draft from the answer. A picture is uploaded on its own and changes only
 * the page data. Bookings that the saved breaks reach into come back with the save and are listed
 * above the fields.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { askInTurn, showAlert } from '@/core/platform/alert';
import {
  createArtist,
  errorText,
  fetchStudioArtists,
  fetchStudioServices,
  fetchStudioSettings,
  updateArtist,
  uploadArtistPicture,
} from '@/core/api/api';
import {
  artistQuestionsBeforeSave,
  artistTextsOf,
  isArtistEdited,
  readArtistTexts,
  toggledIn,
  type ArtistTexts,
} from '@/core/rules/artist-form';
import { closureWhen } from '@/core/rules/closure-text';
import type { WeekdayRow } from '@/core/rules/hours-form';
import { logged } from '@/core/platform/log';
import { choosePicture } from '@/core/platform/pick-picture';
import type {
  ArtistForm,
  StudioArtist,
  StudioBooking,
  StudioClosure,
  StudioService,
  StudioSettings,
} from '@/core/api/records';
import { announce, moveFocus } from '@/core/platform/screen-focus';
import { useAskBeforeLeaving } from '@/core/platform/unsaved-edits';
import { useServerData } from '@/core/state/use-server-data';
import { ArtistPicture } from '@/widgets/ArtistPicture';
import { BookingsToHandle } from '@/widgets/BookingsToHandle';
import { Button } from '@/widgets/Button';
import { FormField } from '@/widgets/FormField';
import { Heading } from '@/widgets/Heading';
import { NamedSwitch } from '@/widgets/NamedSwitch';
import { FORM_COLUMN, StudioScreen } from '@/widgets/StudioScreen';
import { ToggleChip } from '@/widgets/ToggleChip';
import { WeekdayHoursRow } from '@/widgets/WeekdayHoursRow';
import { WeeklyBreaks } from '@/widgets/WeeklyBreaks';

/** The id in the address for an artist not yet on the team. */
const NEW = 'new';

/** What the form is drawn from: the artist as saved (none yet when new), the menu and the hours. */
interface ArtistPage {
  /**
   * Undefined for a new artist and also for an id the team list does not hold; the screen tells
   * the two apart by `adding`.
   */
  artist: StudioArtist | undefined;
  services: StudioService[];
  /**
   * Needed beside the artist because seeding the draft, reading it back and comparing it with the
   * saved artist all take these settings.
   */
  settings: StudioSettings;
}

export default function ArtistEditScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const adding = id === NEW;
  // The loader closes over the id, so the id is its dependency: after a new artist is saved, the
  // address changes from "new" to the saved id.
  const page = useServerData(() => loadArtistPage(id), [id]);
  // The draft, null until the first answer. Null is also the signal to seed it, so setting it back
  // to null later would replace whatever had been typed with the loaded values.
  const [texts, setTexts] = useState<ArtistTexts | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  // The bookings to come the last save found inside a break, listed at the top of the form.
  const [inBreaks, setInBreaks] = useState<StudioBooking[]>([]);
  const scroll = useRef<ScrollView>(null);
  const inBreaksTitle = useRef<View>(null);
  const loaded = page.data;
  const artist = loaded?.artist;
  // The form starts from the first answer; later ones (a save, a picture) set it themselves.
  if (loaded && texts === null) setTexts(artistTextsOf(artist, loaded.settings));

  // Taken from the saved record and not from the draft, so typing in the name field leaves the
  // title alone until the save succeeds. "Artist" stands in while loading and when the id is not
  // found.
  const title = adding ? 'New Artist' : (artist?.name ?? 'Artist');
  // Nothing counts as edited before both the page and the draft exist. The function that comes
  // back wraps a navigation that should skip the question, as the one after a first save does.
  const leaveWithoutAsking = useAskBeforeLeaving(
    loaded !== undefined && texts !== null && isArtistEdited(texts, artist, loaded.settings),
    adding ? 'the new artist' : title,
  );

  // Merges into the latest draft and not the one this render saw, so two changes made before the
  // next render both survive. A draft that is still null stays null.
  function edit(change: Partial<ArtistTexts>) {
    setTexts((current) => current && { ...current, ...change });
  }

  // Rows are matched by their weekday, not by position. The other rows keep their objects, and the
  // changed one is copied, so the draft held in state is never altered in place.
  function editRow(weekday: number, change: Partial<WeekdayRow>) {
    setTexts(
      (current) =>
        current && {
          ...current,
          rows: current.rows.map((row) => (row.weekday === weekday ? { ...row, ...change } : row)),
        },
    );
  }

  // A draft that cannot be read stops here with its reason: nothing is sent and the texts stay as
  // typed for correcting.
  function handleSave() {
    if (!texts || !loaded) return;
    const read = readArtistTexts(texts, loaded.settings);
    if ('error' in read) {
      showAlert('Artist Not Saved', read.error);
      return;
    }
    // The questions compare the form with the artist as saved, which is undefined for a new one.
    // The form is read once, before the questions, so what is sent is exactly what they were
    // about.
    askInTurn(artistQuestionsBeforeSave(read.form, artist), () => void save(read.form));
  }

  // Both copies must move together. With only the page data replaced, the old draft would be
  // compared with the new record, and any text the studio returned differently would look like an
  // unsaved edit.
  function show(saved: StudioArtist) {
    page.update((shown) => ({ ...shown, artist: saved }));
    if (loaded) setTexts(artistTextsOf(saved, loaded.settings));
  }

  // Whether an artist was loaded decides between update and create. A failure leaves the draft and
  // the earlier list of bookings untouched, so the desk can press save again.
  async function save(form: ArtistForm) {
    setSaving(true);
    try {
      const { artist: saved, bookings } = artist
        ? await updateArtist(artist.id, form)
        : await createArtist(form);
      show(saved);
      // Replaces the list of the save before, so a save that finds no such bookings also clears
      // the block at the top of the form.
      setInBreaks(bookings);
      // The state set just above has not been drawn yet, so the guard still holds the answer of
      // the last render, where the typed draft counts as edited; that is why the navigation is
      // wrapped. Replacing the address, not pushing a new one, keeps the used "new" form from
      // being what Back returns to.
      if (adding) {
        // The new artist's own page, where they can be given a picture.
        leaveWithoutAsking(() =>
          router.replace({ pathname: '/studio/team/[id]', params: { id: saved.id } }),
        );
      }
      // Only a save with nothing to handle gets the alert. Otherwise the list and the announcement
      // below report the save.
      if (bookings.length === 0) {
        showAlert('Saved', `${saved.name} is saved.`);
        return;
      }
      // The bookings to handle are listed at the top of the form: that is where the desk goes.
      scroll.current?.scrollTo({ y: 0, animated: false });
      // The list's title exists only while there are bookings to list, so on the first such save
      // its ref is still empty here. Waiting a frame gives the list time to be drawn before the
      // focus moves.
      requestAnimationFrame(() => moveFocus(inBreaksTitle.current));
      announce(`${saved.name} is saved. ${inBreaksSummary(bookings.length)}`);
    } catch (failure) {
      showAlert('Artist Not Saved', errorText(failure) ?? 'Please try again.');
    } finally {
      // Runs on the early return above as well as after a failure, so the button does not stay
      // busy.
      setSaving(false);
    }
  }

  // The upload is addressed by the artist's id, so a new artist must be saved first; the picture
  // block is likewise drawn only for a saved one.
  async function handlePicture() {
    if (!artist) return;
    const picture = await choosePicture('Picture Not Uploaded');
    // No picture chosen ends the step before the busy state is set.
    if (!picture) return;
    setUploading(true);
    try {
      // Only the picture changes: edits still in the form stay as typed.
      const saved = await uploadArtistPicture(artist.id, picture);
      page.update((shown) => ({ ...shown, artist: saved }));
    } catch (failure) {
      showAlert('Picture Not Uploaded', errorText(failure) ?? 'Please try again.');
    } finally {
      setUploading(false);
    }
  }

  // An error takes over the screen only while there is nothing to show. Once the page has loaded,
  // a later failed reload leaves the form and its edits in place.
  if (page.error !== undefined && !loaded) {
    return (
      <StudioScreen title={title}>
        <View style={styles.message}>
          <Text style={styles.note}>The artist could not be loaded.</Text>
          <Button label="Try Again" look="plain" onPress={() => void page.reload()} />
        </View>
      </StudioScreen>
    );
  }
  // A new artist has no record either, so `adding` has to be ruled out before calling the artist
  // missing.
  if (loaded && !adding && !artist) {
    return (
      <StudioScreen title={title}>
        <Text style={[styles.note, styles.message]}>This artist could not be found.</Text>
      </StudioScreen>
    );
  }
  // Also covers the render that seeds the draft: the setter does not change `texts` within that
  // pass, so it is still null here although the page has loaded.
  if (!loaded || !texts) {
    return (
      <StudioScreen title={title}>
        <ActivityIndicator size="large" color={Colors.primary} style={styles.loading} />
      </StudioScreen>
    );
  }

  // Services come from the whole loaded menu, including those turned off, which are labelled so;
  // an artist's link to one stays visible and can be removed. The picture and the time off need a
  // saved artist and are left out for a new one.
  return (
    <StudioScreen
      title={title}
      footer={<Button label="Save Artist" busy={saving} onPress={handleSave} />}
    >
      <ScrollView
        ref={scroll}
        contentContainerStyle={[styles.content, FORM_COLUMN]}
        keyboardShouldPersistTaps="handled"
      >
        {inBreaks.length > 0 ? (
          <BookingsToHandle
            title="Bookings inside a break"
            summary={inBreaksSummary(inBreaks.length)}
            bookings={inBreaks}
            titleRef={inBreaksTitle}
          />
        ) : null}
        {artist ? (
          <View style={styles.picture}>
            <ArtistPicture imageUrl={artist.imageUrl} name={artist.name} size={120} />
            <Button
              label={artist.imageUrl ? 'Change Picture' : 'Add Picture'}
              icon="image-outline"
              look="plain"
              busy={uploading}
              onPress={() => void handlePicture()}
            />
          </View>
        ) : null}
        <FormField label="Name" value={texts.name} onChangeText={(name) => edit({ name })} />
        <FormField label="Bio" value={texts.bio} onChangeText={(bio) => edit({ bio })} multiline />
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Takes bookings</Text>
          <NamedSwitch
            label="Takes bookings"
            value={texts.acceptsBookings}
            onValueChange={(acceptsBookings) => edit({ acceptsBookings })}
          />
        </View>
        {texts.acceptsBookings ? null : (
          <Text style={styles.hint}>
            Customers can no longer choose them; bookings already made stay with them.
          </Text>
        )}

        <Heading level={2} style={styles.heading}>
          Services
        </Heading>
        <Text style={styles.hint}>Customers can book them for the services turned on here.</Text>
        <View style={styles.chips}>
          {loaded.services.map((service) => (
            <ToggleChip
              key={service.id}
              label={service.isActive ? service.name : `${service.name} (not on the menu)`}
              on={texts.serviceIds.includes(service.id)}
              onToggle={() => edit({ serviceIds: toggledIn(texts.serviceIds, service.id) })}
            />
          ))}
        </View>

        <Heading level={2} style={styles.heading}>
          Working hours
        </Heading>
        <Text style={styles.hint}>Within the studio&apos;s opening hours of each day.</Text>
        {texts.rows.map((row) => (
          <WeekdayHoursRow
            key={row.weekday}
            row={row}
            whose="artist"
            onChange={(change) => editRow(row.weekday, change)}
          />
        ))}

        <WeeklyBreaks texts={texts} onChange={(breaks) => edit({ breaks })} />

        {artist ? <TimeOffList timeOff={artist.timeOff} /> : null}
      </ScrollView>
    </StudioScreen>
  );
}

/** How many bookings the saved breaks reach into, as the list at the top says it. */
function inBreaksSummary(count: number): string {
  // Used for both the list's summary and the announcement, so the two agree: 1 gives "1 booking to
  // come reaches into a break.", 3 gives "3 bookings to come reach into a break." Neither caller
  // passes 0.
  return count === 1
    ? '1 booking to come reaches into a break.'
    : `${count} bookings to come reach into a break.`;
}

/** The artist's time off not yet over, kept on the desk's closures screen. */
function TimeOffList({ timeOff }: { timeOff: readonly StudioClosure[] }) {
  // Drawn from the saved artist, not the draft, and read-only here; the link leads to where it is
  // changed. An entry without a reason shows only its time.
  return (
    <View style={styles.timeOff}>
      <Heading level={2} style={styles.heading}>
        Time off
      </Heading>
      {timeOff.length === 0 ? <Text style={styles.hint}>No time off to come.</Text> : null}
      {timeOff.map((away) => (
        <View key={away.id} style={styles.away}>
          <Text style={styles.awayWhen}>{closureWhen(away)}</Text>
          {away.reason ? <Text style={styles.note}>{away.reason}</Text> : null}
        </View>
      ))}
      <Text style={styles.hint}>Only the desk sees the reasons.</Text>
      <Button
        label="Closures & Time Off"
        role="link"
        look="plain"
        icon="chevron-forward"
        onPress={() => router.push('/studio/closures')}
        style={styles.link}
      />
    </View>
  );
}

/**
 * The requests run side by side, and one failure fails the whole page, since the form cannot be
 * drawn from a part of it. For "new" the team is not fetched: an empty list takes its place.
 */
async function loadArtistPage(id: string): Promise<ArtistPage> {
  const [artists, services, studio] = await logged(
    Promise.all([
      id === NEW ? [] : fetchStudioArtists(),
      fetchStudioServices(),
      fetchStudioSettings(),
    ]),
  );
  // The artist is picked out of the full team list by id. With "new" the search runs over the
  // empty list and gives undefined; an unknown id gives undefined too.
  return {
    artist: artists.find((candidate) => candidate.id === id),
    services,
    settings: studio.settings,
  };
}

/**
 * Blocks are spaced by the `gap` of their container and carry no margins. `message` and `loading`
 * are used outside the scrolled column, so they bring their own.
 */
const styles = StyleSheet.create({
  loading: { marginTop: Spacing.xl },
  message: { margin: Spacing.lg, gap: Spacing.md },
  note: { fontFamily: Fonts.body, fontSize: 15, color: Colors.textSecondary },
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xl, gap: Spacing.md },
  picture: { alignItems: 'center', gap: Spacing.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { fontFamily: Fonts.bodyMedium, fontSize: 15, color: Colors.textPrimary },
  hint: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSubtle },
  heading: { fontFamily: Fonts.heading, fontSize: 20, color: Colors.charcoal },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  timeOff: { gap: Spacing.sm },
  away: {
    gap: Spacing.xs,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
  },
  awayWhen: { fontFamily: Fonts.bodyMedium, fontSize: 15, color: Colors.textPrimary },
  link: { alignSelf: 'flex-start' },
});
