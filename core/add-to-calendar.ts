import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { CalendarEvent } from './calendar-file';

/** Opens the system's own add-event sheet, filled in; the customer saves or dismisses it there. */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  await createEventInCalendarAsync({
    title: event.title,
    startDate: event.start,
    endDate: event.end,
    location: event.location,
    notes: event.notes,
  });
}
