import { bookingCalendarEvent, type CalendarEvent } from '@/contract/rules/calendar-file';
import { customerCancelRefusal } from '@/contract/rules/cancellation';

import type { ListedBooking } from './booking-groups';
import type { ShownZone } from './format';
import type { StudioSettings } from '../api/records';

/**
 * What "Cancel booking" does for a booking at `now`: ask and cancel, explain that the studio
 * must be called (inside the studio's notice), or nothing, for a booking the studio could not
 * cancel either. The server decides in the end, by the same rule; this only spares the customer
 * a refusal.
 */
export function cancelOption(
  { booking, start }: ListedBooking,
  now: Date,
  noticeHours: number,
): 'cancel' | 'call-studio' | null {
  const refusal = customerCancelRefusal(
    { status: booking.status, startAt: start.getTime() },
    now.getTime(),
    noticeHours,
  );
  if (refusal === null) return 'cancel';
  return refusal === 'inside-notice' ? 'call-studio' : null;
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
