import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { moveName } from '@/core/rules/artist-day';
import { printAs } from '@/core/platform/print-layout';
import type { StudioArtist, StudioBooking } from '@/core/api/records';
import { announce } from '@/core/platform/screen-focus';
import { useSettingsStore } from '@/core/state/settings-store';
import { bookingName } from '@/core/rules/studio-day';
import { Button } from '@/widgets/Button';

interface MoveToArtistProps {
  booking: StudioBooking;
  /** The artists who do the booking's service, other than its own. */
  choices: readonly StudioArtist[];
  /** Sends the move; gives the server's reason when it refused, or null once it is made. */
  onMove: (artist: StudioArtist) => Promise<string | null>;
}

/**
 * "Move to another artist" and, once pressed, a button for each artist the booking may go to.
 * A refusal (the artist is not free then) is shown under them, where the desk is looking, and
 * the choice stays open for another artist.
 */
export function MoveToArtist({ booking, choices, onMove }: MoveToArtistProps) {
  const zone = useSettingsStore((state) => state.timeZone);
  const [open, setOpen] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // The choices stay enabled while a move is out, so the focus stays on the one pressed; a
  // second press meanwhile is not sent.
  const sending = useRef(false);
  const whose = bookingName(booking, zone);

  async function handleMove(artist: StudioArtist) {
    if (sending.current) return;
    sending.current = true;
    setRefusal(null);
    const refused = await onMove(artist);
    sending.current = false;
    setRefusal(refused);
    if (refused) announce(refused);
    else setOpen(false);
  }

  return (
    <View style={styles.move} {...printAs('hide')}>
      <Button
        label="Move to another artist"
        name={`Move to another artist: ${whose}`}
        look="plain"
        expanded={open}
        onPress={() => {
          setOpen((shown) => !shown);
          setRefusal(null);
        }}
        style={styles.toggle}
      />
      {open && choices.length === 0 ? (
        <Text style={styles.note}>
          No other artist taking bookings does {booking.service.name}.
        </Text>
      ) : null}
      {open && choices.length > 0 ? (
        <View role="group" aria-label={`Artists for ${whose}`} style={styles.choices}>
          {choices.map((artist) => (
            <Button
              key={artist.id}
              label={artist.name}
              name={moveName(booking, artist.name, zone)}
              look="plain"
              onPress={() => void handleMove(artist)}
              style={styles.choice}
            />
          ))}
        </View>
      ) : null}
      {/* Always in the page, so a browser's screen reader reads each refusal as it comes. */}
      <View aria-live="assertive">
        {refusal ? <Text style={styles.refusal}>{refusal}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  move: { gap: Spacing.xs, marginTop: Spacing.xs },
  toggle: { alignSelf: 'flex-start' },
  note: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSubtle },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  choice: {
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  refusal: { fontFamily: Fonts.bodyMedium, fontSize: 14, color: Colors.errorText },
});
