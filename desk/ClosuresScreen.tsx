/*
 * Lets the desk add and remove closures of the studio and time off of single artists, all on one
 * page. Studio closures and the team are loaded separately, with each artist's time off held
 * inside the artist's record, and the two are merged into groups for drawing. An add reads the
 * typed entry, sends it for the chosen artist or the studio, shows the result and reloads both
 * lists. A removal asks first, then takes the entry out of the list it came from without a reload.
 * Results and refusals are also announced, and the focus is moved on purpose, because the controls
 * that were pressed may disappear.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import {
  errorText,
  fetchStudioArtists,
  fetchStudioClosures,
  removeArtistTimeOff,
  removeStudioClosure,
} from '@/core/api/api';
import type { StudioClosure } from '@/core/api/records';
import { showAlert } from '@/core/platform/alert';
import { logged } from '@/core/platform/log';
import { announce, moveFocus, useFocusReturn } from '@/core/platform/screen-focus';
import { closureWhen } from '@/core/rules/closure-text';
import {
  closureFormOf,
  closureGroups,
  removal,
  type ClosureEntry,
  type ClosureGroup,
} from '@/core/rules/closures';
import { useRefreshWhenShownAgain } from '@/core/state/refresh-while-shown';
import { useServerData } from '@/core/state/use-server-data';
import { Button } from '@/widgets/Button';
import { addAwayTime, announceAdded, ClosureAdded, type Added } from '@/widgets/ClosureAdded';
import { FormField } from '@/widgets/FormField';
import { Heading } from '@/widgets/Heading';
import { FORM_COLUMN, StudioScreen } from '@/widgets/StudioScreen';
import { ToggleChip } from '@/widgets/ToggleChip';

/**
 * Both the starting entry and what the form returns to after a successful add. Edits copy it, so
 * this shared object keeps its empty texts.
 */
const NO_ENTRY: ClosureEntry = { from: '', to: '', fromTime: '', toTime: '', reason: '' };

export default function ClosuresScreen() {
  // Kept apart from the team so that each can be updated by itself after a removal, and so that
  // the artist chips can appear even while the closures are still loading.
  const closures = useServerData(() => logged(fetchStudioClosures()), []);
  const team = useServerData(() => logged(fetchStudioArtists()), []);
  // Taken out of their objects so that the callback below depends on the two functions alone and
  // changes only when one of them does.
  const reloadClosures = closures.reload;
  const reloadTeam = team.reload;
  // Refreshes both lists side by side and finishes when both have; the pair of results is dropped
  // because callers only need to know it is over.
  const reload = useCallback(
    () => Promise.all([reloadClosures(), reloadTeam()]).then(() => undefined),
    [reloadClosures, reloadTeam],
  );
  // Time off added on an artist's page, or a block from the day schedule, shows on coming back.
  useRefreshWhenShownAgain(reload);
  // The studio, or one artist by id.
  const [whoId, setWhoId] = useState<string | null>(null);
  // Holds the texts exactly as typed; they are read as days and times only when the desk presses
  // add.
  const [entry, setEntry] = useState(NO_ENTRY);
  const [refusal, setRefusal] = useState<string | null>(null);
  // The last successful add stays on show until another one replaces it; a refused or failed add
  // does not clear it.
  const [added, setAdded] = useState<Added | null>(null);
  // The add stays enabled while it is out, so the focus stays on it; a second press is not sent.
  const sending = useRef(false);
  const addedView = useRef<View>(null);
  // Group headings register under their group's key, and a removal later asks for the focus by
  // that same key.
  const { register, focusWhenDrawn } = useFocusReturn();

  const artists = team.data ?? [];
  // Looked up again on each render, so the labels and the request use the artist from the latest
  // team list.
  const artist = artists.find((known) => known.id === whoId) ?? null;

  function edit(change: Partial<ClosureEntry>) {
    setEntry((current) => ({ ...current, ...change }));
  }

  // The typed days and times are kept, so the same entry can be given to someone else. The refusal
  // goes, because the entry is read differently for the studio and for an artist and the old
  // message may no longer hold.
  function choose(id: string | null) {
    setWhoId(id);
    setRefusal(null);
  }

  // One path for entries that cannot be read and for requests that fail: the text is shown under
  // the button and also spoken, since the focus stays on the button.
  function refuse(text: string) {
    setRefusal(text);
    announce(text);
  }

  // The guard is a ref because state would show its new value only after the next render, and two
  // quick presses within one render would both get through.
  async function handleAdd() {
    if (sending.current) return;
    // The second argument says whether the entry is for the studio. A problem returns before the
    // guard is set, so the next press is free to try again.
    const read = closureFormOf(entry, artist === null);
    if ('problem' in read) {
      refuse(read.problem);
      return;
    }
    sending.current = true;
    setRefusal(null);
    try {
      const result = await addAwayTime(artist, read.form);
      // Emptied only after the studio has accepted the entry; a failure keeps the texts for
      // another try. The choice of who is away is kept as well.
      setEntry(NO_ENTRY);
      setAdded(result);
      announceAdded(result);
      // On the first add the result's view is not mounted until the state above is drawn, so the
      // focus waits for the next frame.
      requestAnimationFrame(() => moveFocus(addedView.current));
      // Not waited for: the add is free again at once, and the lists below catch up when the
      // answers arrive.
      void reload();
    } catch (failure) {
      refuse(errorText(failure) ?? 'It could not be added. Please try again.');
    } finally {
      // Reached after success and failure alike; without it one failed request would block each
      // later add.
      sending.current = false;
    }
  }

  // Sends nothing by itself; the request goes out only from the confirming button. The title, the
  // question and the words spoken afterwards come from one call, so they describe the same entry.
  function handleRemove(group: ClosureGroup, closure: StudioClosure) {
    const words = removal(group.artist?.name ?? null, closure);
    showAlert(words.title, words.message, [
      { text: 'Keep', style: 'cancel' },
      {
        text: 'Yes, Remove',
        style: 'destructive',
        onPress: () => void remove(group, closure, words.done),
      },
    ]);
  }

  // A group with an artist holds that artist's time off, and the one without holds the studio's
  // closures. The same test picks the request and then the list to change, so the two must stay in
  // step.
  async function remove(group: ClosureGroup, closure: StudioClosure, done: string) {
    try {
      if (group.artist) await removeArtistTimeOff(group.artist.id, closure.id);
      else await removeStudioClosure(closure.id);
      // Keeps the entries whose id differs: from "a", "b", "c", removing "b" leaves "a" and "c".
      // It serves both lists because time off and closures share one record type.
      const gone = (list: StudioClosure[]) => list.filter((kept) => kept.id !== closure.id);
      if (group.artist) {
        const { id } = group.artist;
        // The time off sits inside the artist's record, so that record is copied with a shorter
        // list while the other artists keep their objects.
        team.update((shown) =>
          shown.map((known) =>
            known.id === id ? { ...known, timeOff: gone(known.timeOff) } : known,
          ),
        );
      } else {
        closures.update(gone);
      }
      // Spoken only after the studio has confirmed and the list has changed, so a failed removal
      // is not announced as done.
      announce(done);
    } catch (failure) {
      // The entry was left in the list. The reload after the alert brings back what the studio
      // holds now, in case the list on screen was out of date.
      showAlert('Not Removed', errorText(failure) ?? 'Please try again.');
      void reload();
    } finally {
      // The pressed Remove is gone: the focus goes to the list it was in.
      focusWhenDrawn(group.key);
    }
  }

  // Both answers are needed before the groups are drawn; otherwise a list not yet loaded would
  // read as "No time off to come."
  const settled = closures.data !== undefined && team.data !== undefined;
  // One error is enough while either list is missing: closures loaded and team failed gives the
  // retry, closures loaded and team still on its way gives the spinner. Once both have data, a
  // failed refresh leaves the groups on show.
  const failed = !settled && (closures.error !== undefined || team.error !== undefined);

  // The add form does not wait for the lists: until the team arrives it offers the studio alone,
  // and the spinner or retry appears only in the lower part.
  return (
    <StudioScreen title="Closures & Time Off">
      <ScrollView
        contentContainerStyle={[styles.content, FORM_COLUMN]}
        keyboardShouldPersistTaps="handled"
      >
        <Heading level={2} style={styles.heading}>
          Add a closure or time off
        </Heading>
        <Text style={styles.label}>Who is closed or away</Text>
        <View role="group" aria-label="Who is closed or away" style={styles.chips}>
          <ToggleChip label="Studio" on={whoId === null} onToggle={() => choose(null)} />
          {artists.map((known) => (
            <ToggleChip
              key={known.id}
              label={known.name}
              on={whoId === known.id}
              onToggle={() => choose(known.id)}
            />
          ))}
        </View>
        <View style={styles.pair}>
          <View style={styles.half}>
            <FormField
              label="First day"
              placeholder="yyyy-MM-dd"
              value={entry.from}
              onChangeText={(from) => edit({ from })}
              autoCapitalize="none"
            />
          </View>
          <View style={styles.half}>
            <FormField
              label="Last day"
              placeholder="yyyy-MM-dd"
              value={entry.to}
              onChangeText={(to) => edit({ to })}
              autoCapitalize="none"
            />
          </View>
        </View>
        <View style={styles.pair}>
          <View style={styles.half}>
            <FormField
              label="Start time"
              placeholder="HH:mm"
              value={entry.fromTime}
              onChangeText={(fromTime) => edit({ fromTime })}
              autoCapitalize="none"
            />
          </View>
          <View style={styles.half}>
            <FormField
              label="End time"
              placeholder="HH:mm"
              value={entry.toTime}
              onChangeText={(toTime) => edit({ toTime })}
              autoCapitalize="none"
            />
          </View>
        </View>
        <Text style={styles.note}>
          Leave the last day empty for one day, and both times empty for whole days. Over several
          days, the start time is on the first day and the end time on the last.
        </Text>
        <FormField
          label={artist ? 'Reason (private, optional)' : 'Reason (customers see it)'}
          value={entry.reason}
          onChangeText={(reason) => edit({ reason })}
        />
        <Button
          label={artist ? 'Add Time Off' : 'Add Closure'}
          name={artist ? `Add Time Off for ${artist.name}` : undefined}
          onPress={() => void handleAdd()}
        />
        {/* Always in the page, so a browser's screen reader reads each refusal as it comes. */}
        <View aria-live="assertive">
          {refusal ? <Text style={styles.refusal}>{refusal}</Text> : null}
        </View>
        {added ? <ClosureAdded added={added} lineRef={addedView} level={3} /> : null}

        <Heading level={2} style={styles.heading}>
          Closures and time off to come
        </Heading>
        {settled ? (
          closureGroups(closures.data ?? [], artists).map((group) => (
            <View key={group.key} role="group" aria-label={group.name} style={styles.group}>
              {/* Focusable only from code: where the focus goes once one of its entries is removed. */}
              <View ref={register(group.key)} tabIndex={-1} style={styles.focusTarget}>
                <Heading level={3} style={styles.groupName}>
                  {group.name}
                </Heading>
              </View>
              {group.closures.length === 0 ? (
                <Text style={styles.note}>
                  {group.artist ? 'No time off to come.' : 'No closures to come.'}
                </Text>
              ) : (
                group.closures.map((closure) => (
                  <ClosureRow
                    key={closure.id}
                    closure={closure}
                    removeName={removal(group.artist?.name ?? null, closure).name}
                    onRemove={() => handleRemove(group, closure)}
                  />
                ))
              )}
            </View>
          ))
        ) : failed ? (
          <>
            <Text style={styles.note}>The closures could not be loaded.</Text>
            <Button label="Try Again" look="plain" onPress={() => void reload()} />
          </>
        ) : (
          <ActivityIndicator size="large" color={Colors.primary} style={styles.loading} />
        )}
      </ScrollView>
    </StudioScreen>
  );
}

interface ClosureRowProps {
  closure: StudioClosure;
  /**
   * Goes with the visible "Remove", which reads the same on each row, to tell which entry the
   * button belongs to.
   */
  removeName: string;
  /**
   * Opens the question; the row itself removes nothing and disappears only once its list has
   * changed.
   */
  onRemove: () => void;
}

/**
 * Holds no state of its own, so it follows the list it is drawn from. An empty or absent reason
 * leaves out its line.
 */
function ClosureRow({ closure, removeName, onRemove }: ClosureRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.rowTexts}>
        <Text style={styles.when}>{closureWhen(closure)}</Text>
        {closure.reason ? <Text style={styles.reason}>{closure.reason}</Text> : null}
      </View>
      <Button label="Remove" name={removeName} look="plain" onPress={onRemove} />
    </View>
  );
}

/**
 * `half` gives the two fields of a pair equal widths. `rowTexts` takes the room the Remove button
 * leaves, so a long reason wraps and does not push the button out of the row.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xl, gap: Spacing.md },
  loading: { marginTop: Spacing.xl },
  heading: { fontFamily: Fonts.heading, fontSize: 20, color: Colors.charcoal },
  label: {
    fontFamily: Fonts.bodySemibold,
    fontSize: 12,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: Colors.textSecondary,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  pair: { flexDirection: 'row', gap: Spacing.md },
  half: { flex: 1 },
  note: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
  refusal: { fontFamily: Fonts.bodyMedium, fontSize: 14, color: Colors.errorText },
  group: { gap: Spacing.sm },
  // Focused only from code, never by Tab: no ring around a heading that is not a control.
  focusTarget: { outlineWidth: 0 },
  groupName: { fontFamily: Fonts.heading, fontSize: 17, color: Colors.charcoal },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.lg,
    backgroundColor: Colors.surface,
  },
  rowTexts: { flex: 1, gap: 2 },
  when: { fontFamily: Fonts.bodySemibold, fontSize: 15, color: Colors.charcoal },
  reason: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },
});
