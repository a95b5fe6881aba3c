import { useEffect, useEffectEvent, useRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { printAs } from '@/core/platform/print-layout';
import { holdsFocus } from '@/core/platform/screen-focus';
import { Button } from '@/widgets/Button';

/** How long a change's notice stays, with its "Undo" while it can still be taken back. */
export const NOTICE_MS = 10_000;

export interface Notice {
  /** Said and shown, e.g. "Asha Gurung's booking at 9:00 AM is CONFIRMED." */
  text: string;
  /** The booking the notice is about. */
  bookingId: string;
  /** The Undo button's accessible name; a notice without it offers no undo. */
  undoName?: string;
  /** The words of a button to where the change led, such as the day a booking moved to. */
  openLabel?: string;
}

interface ChangeNoticeProps<N extends Notice> {
  notice: N | null;
  undoing: boolean;
  onUndo: (notice: N) => void;
  /** The notice's time is up; `hadFocus` when the keyboard was on it, which must land elsewhere. */
  onGone: (notice: N, hadFocus: boolean) => void;
  /** Goes where the change led, for a notice with `openLabel`. */
  onOpen?: (notice: N) => void;
  /** The open button's view, for the focus to go to when the booking acted on left the screen. */
  openRef?: Ref<View>;
}

/**
 * The line under the screen that tells what just changed. It is a polite live region, always in
 * the page, so a browser's screen reader reads each new notice without the focus moving there.
 */
export function ChangeNotice<N extends Notice>({
  notice,
  undoing,
  onUndo,
  onGone,
  onOpen,
  openRef,
}: ChangeNoticeProps<N>) {
  const insets = useSafeAreaInsets();
  const bar = useRef<View>(null);
  const expire = useEffectEvent((shown: N) => onGone(shown, holdsFocus(bar.current)));

  useEffect(() => {
    if (!notice || undoing) return;
    const timer = setTimeout(() => expire(notice), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice, undoing]);

  return (
    <View
      ref={bar}
      aria-live="polite"
      style={notice ? [styles.bar, { marginBottom: Spacing.md + insets.bottom }] : undefined}
      {...printAs('hide')}
    >
      {notice ? (
        <>
          <Text style={styles.text}>{notice.text}</Text>
          {notice.undoName ? (
            <Button
              label="Undo"
              name={notice.undoName}
              look="plain"
              busy={undoing}
              onPress={() => onUndo(notice)}
            />
          ) : null}
          {notice.openLabel && onOpen ? (
            <Button
              ref={openRef}
              label={notice.openLabel}
              look="plain"
              onPress={() => onOpen(notice)}
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.primary,
    backgroundColor: Colors.surface,
  },
  text: { flex: 1, fontFamily: Fonts.bodyMedium, fontSize: 15, color: Colors.charcoal },
});
