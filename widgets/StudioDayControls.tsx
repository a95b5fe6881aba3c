/*
 * Draws the links to the other studio pages, the buttons for a new booking and the week, and the
 * row that steps from day to day. The day shown is not kept here: it comes in as a prop, and the
 * ways to another day end in a call of `onGo` with a day key, so the parent decides what is shown.
 * The only state is the text of the date field, read as a date before it leaves. The groups around
 * the day's title row are marked to be left out of print.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { showAlert } from '@/core/platform/alert';
import { DatePattern, formatDate, readDayKey, toDayKey, type ShownZone } from '@/core/rules/format';
import { printAs } from '@/core/platform/print-layout';
import { shiftDay } from '@/core/rules/studio-day';
import { Button } from '@/widgets/Button';

/**
 * The order here is the order of the links, and `href` is also the React key, so no path may
 * appear twice. `as const` keeps the paths as literal types instead of plain strings.
 */
const STUDIO_PAGES = [
  { label: 'Menu', href: '/studio/menu' },
  { label: 'Team', href: '/studio/team' },
  { label: 'Hours & Contact', href: '/studio/settings' },
  { label: 'Closures', href: '/studio/closures' },
  { label: 'Gallery', href: '/studio/gallery' },
  { label: 'Customers', href: '/studio/customers' },
] as const;

interface StudioDayControlsProps {
  /**
   * With null, Previous and Next are disabled, and the new booking and week routes get no `date`
   * param.
   */
  day: string | null;
  /**
   * Compared with `day` as text, so both must be keys of the same form. Null hides the Today
   * button, as does already being on that day.
   */
  today: string | null;
  zone: ShownZone;
  onGo: (day: string) => void;
}

/**
 * The way to the other studio pages, a new booking and the week of the day shown, the day shown
 * and the ways to another day.
 */
export function StudioDayControls({ day, today, zone, onGo }: StudioDayControlsProps) {
  const [jumpText, setJumpText] = useState('');
  // Null without a day and also for a key that cannot be read; the title then falls back to `day`
  // as it came.
  const dayDate = day ? readDayKey(day, zone) : null;

  // Runs for the Go button and for the keyboard's submit. Typed as " 2030-03-05 ", the text is
  // trimmed, read as a day in `zone` and handed on as the key 2030-03-05.
  function handleJump() {
    const target = readDayKey(jumpText.trim(), zone);
    // The typed text stays in the field after the alert, so it can be corrected instead of typed
    // again.
    if (!target) {
      showAlert('Invalid Date', 'Please enter the date as yyyy-MM-dd, for example 2030-03-05.');
      return;
    }
    onGo(toDayKey(target, zone));
    setJumpText('');
  }

  return (
    <>
      <View style={styles.pages} role="navigation" {...printAs('hide')}>
        {STUDIO_PAGES.map((page) => (
          <Button
            key={page.href}
            label={page.label}
            look="plain"
            role="link"
            onPress={() => router.push(page.href)}
          />
        ))}
      </View>
      <View style={styles.dayActions} {...printAs('hide')}>
        <Button
          label="New booking"
          icon="add"
          look="plain"
          onPress={() =>
            router.push({ pathname: '/studio/new-booking', params: day ? { date: day } : {} })
          }
        />
        <Button
          label="Week"
          look="plain"
          role="link"
          onPress={() =>
            router.push({ pathname: '/studio/week', params: day ? { date: day } : {} })
          }
        />
      </View>

      <View style={styles.dayRow}>
        <Button
          label="Previous day"
          look="plain"
          disabled={!day}
          onPress={() => day && onGo(shiftDay(day, -1))}
        />
        <Text style={styles.dayTitle} role="heading" aria-level={2}>
          {dayDate ? formatDate(dayDate, DatePattern.longDay, zone) : day}
        </Text>
        <Button
          label="Next day"
          look="plain"
          disabled={!day}
          onPress={() => day && onGo(shiftDay(day, 1))}
        />
      </View>
      <View style={styles.jumpRow} {...printAs('hide')}>
        {today && day !== today ? (
          <Button label="Today" look="plain" onPress={() => onGo(today)} />
        ) : null}
        <TextInput
          accessibilityLabel="Go to date"
          placeholder="yyyy-MM-dd"
          placeholderTextColor={Colors.textSubtle}
          value={jumpText}
          onChangeText={setJumpText}
          onSubmitEditing={handleJump}
          autoCapitalize="none"
          style={styles.jumpInput}
        />
        <Button label="Go" look="plain" onPress={handleJump} />
      </View>
    </>
  );
}

/**
 * The title's `flex: 1` takes the room the two day buttons leave, which keeps them at the edges.
 */
const styles = StyleSheet.create({
  pages: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  dayActions: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
  dayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dayTitle: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.heading,
    fontSize: 20,
    color: Colors.charcoal,
  },
  jumpRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
  },
  jumpInput: {
    minHeight: 44,
    minWidth: 130,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.textPrimary,
  },
});
