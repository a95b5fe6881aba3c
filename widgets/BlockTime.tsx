import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { errorText } from '@/core/api/api';
import type { StudioBooking } from '@/core/api/records';
import { printAs } from '@/core/platform/print-layout';
import { announce, moveFocus } from '@/core/platform/screen-focus';
import { blockFormOf } from '@/core/rules/closures';
import { Button } from '@/widgets/Button';
import { addAwayTime, announceAdded, ClosureAdded, type Added } from '@/widgets/ClosureAdded';
import { FormField } from '@/widgets/FormField';

interface BlockTimeProps {
  /** The day shown, whose time is blocked. */
  day: string;
  /** The artist who is away then; without one the whole studio closes. */
  artist?: { id: string; name: string };
  /** Chooses a booking left inside the blocked time on the day schedule. */
  onOpen: (booking: StudioBooking) => void;
}

const NO_BLOCK = { start: '', end: '', reason: '' };

/**
 * "Block time" on the day schedule: part of the shown day as an artist's time off, or as a
 * closure of the studio. The bookings inside it stay, and are listed for the desk.
 */
export function BlockTime({ day, artist, onOpen }: BlockTimeProps) {
  const whom = artist?.name ?? 'the studio';
  const [open, setOpen] = useState(false);
  const [block, setBlock] = useState(NO_BLOCK);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [added, setAdded] = useState<Added | null>(null);
  // The save stays enabled while it is out, so the focus stays on it; a second press is not sent.
  const sending = useRef(false);
  const addedView = useRef<View>(null);

  function edit(change: Partial<typeof NO_BLOCK>) {
    setBlock((current) => ({ ...current, ...change }));
  }

  function refuse(text: string) {
    setRefusal(text);
    announce(text);
  }

  async function handleSave() {
    if (sending.current) return;
    const read = blockFormOf(day, block, !artist);
    if ('problem' in read) {
      refuse(read.problem);
      return;
    }
    sending.current = true;
    setRefusal(null);
    try {
      const result = await addAwayTime(artist ?? null, read.form);
      setAdded(result);
      setOpen(false);
      setBlock(NO_BLOCK);
      announceAdded(result);
      // The form and its save are gone: the focus goes to what was added.
      requestAnimationFrame(() => moveFocus(addedView.current));
    } catch (failure) {
      refuse(errorText(failure) ?? 'The time could not be blocked. Please try again.');
    } finally {
      sending.current = false;
    }
  }

  return (
    <View style={styles.block} {...printAs('hide')}>
      <Button
        label="Block time"
        name={`Block time for ${whom}`}
        look="plain"
        expanded={open}
        onPress={() => {
          setOpen((shown) => !shown);
          setRefusal(null);
          setAdded(null);
        }}
        style={styles.toggle}
      />
      {open ? (
        <View role="group" aria-label={`Time to block for ${whom}`} style={styles.form}>
          <View style={styles.times}>
            <View style={styles.time}>
              <FormField
                label="Start"
                accessibilityLabel={`Start for ${whom}`}
                placeholder="HH:mm"
                value={block.start}
                onChangeText={(start) => edit({ start })}
                autoCapitalize="none"
              />
            </View>
            <View style={styles.time}>
              <FormField
                label="End"
                accessibilityLabel={`End for ${whom}`}
                placeholder="HH:mm"
                value={block.end}
                onChangeText={(end) => edit({ end })}
                autoCapitalize="none"
              />
            </View>
          </View>
          <FormField
            label={artist ? 'Reason (private, optional)' : 'Reason (customers see it)'}
            accessibilityLabel={`Reason for ${whom}`}
            value={block.reason}
            onChangeText={(reason) => edit({ reason })}
          />
          <Button
            label="Save"
            name={`Save blocked time for ${whom}`}
            onPress={() => void handleSave()}
          />
        </View>
      ) : null}
      {/* Always in the page, so a browser's screen reader reads each refusal as it comes. */}
      <View aria-live="assertive">
        {refusal ? <Text style={styles.refusal}>{refusal}</Text> : null}
      </View>
      {added ? <ClosureAdded added={added} lineRef={addedView} level={3} onOpen={onOpen} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: Spacing.sm },
  toggle: { alignSelf: 'flex-start' },
  form: { gap: Spacing.md },
  times: { flexDirection: 'row', gap: Spacing.md },
  time: { flex: 1 },
  refusal: { fontFamily: Fonts.bodyMedium, fontSize: 14, color: Colors.errorText },
});
