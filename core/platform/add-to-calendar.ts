import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarEvent } from '@/contract/rules/calendar-file';

/** Opens the system's own add-event sheet, filled in; the customer saves or dismisses it there. */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  // Before iOS 17 the sheet needs calendar access; later versions and Android need none.
  if (Platform.OS === 'ios' && Number.parseInt(String(Platform.Version), 10) < 17) {
    const { granted } = await requestCalendarPermissionsAsync();
    if (!granted) throw new Error('Calendar access was not granted');
  }
  await createEventInCalendarAsync({
    title: event.title,
    startDate: event.start,
    endDate: event.end,
    location: event.location,
    notes: event.notes,
    timeZone: event.timeZone,
  });
}
