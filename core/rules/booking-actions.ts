import { bookingCalendarEvent, type CalendarEvent } from '@/contract/rules/calendar-file';
import { customerCancelRefusal } from '@/contract/rules/cancellation';

import type { ListedBooking } from './booking-groups';
import { DatePattern, formatClock, formatDate, readDayAndClock, type ShownZone } from './format';
import type { StudioSettings } from '../api/records';

/**
 * What "Cancel booking" and "Change time" do for a booking at `now`: go on in the app, explain
 * that the studio must be called (inside the studio's notice), or nothing, for a booking the
 * studio could not cancel or move either. The server decides in the end, by the same rule; this
 * only spares the customer a refusal.
 */
export function changeOption(
  { booking, start }: ListedBooking,
  now: Date,
  noticeHours: number,
): 'in-app' | 'call-studio' | null {
  const refusal = customerCancelRefusal(
    { status: booking.status, startAt: start.getTime() },
    now.getTime(),
    noticeHours,
  );
  if (refusal === null) return 'in-app';
  return refusal === 'inside-notice' ? 'call-studio' : null;
}

/** A day and start time the customer chose, as they are asked about it: "Thu 8 Jan, 10:00 AM". */
export function shownChoice(dayKey: string, clock: string, zone: ShownZone): string {
  const start = readDayAndClock(dayKey, clock, zone);
  return start
    ? formatDate(start, DatePattern.shortDayClock, zone)
    : `${dayKey}, ${formatClock(clock)}`;
}

/** A booking as an event of the customer's own calendar, at the studio's time. */
export function bookingEvent(
  { booking, start, end }: ListedBooking,
  settings: StudioSettings | null,
  zone: ShownZone,
): CalendarEvent {
  return bookingCalendarEvent(
    {
      id: booking.id,
      serviceName: booking.service.name,
      artistName: booking.artistName,
      start,
      end,
    },
    settings,
    zone,
  );
}
