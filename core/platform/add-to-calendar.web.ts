import { calendarFile, type CalendarEvent } from '@/contract/rules/calendar-file';

/** Downloads the event as an .ics file, which the browser hands to the customer's calendar. */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  const file = new Blob([calendarFile(event, new Date())], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = 'velloura-booking.ics';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download starts from the click; the address is only released after it has been taken.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
