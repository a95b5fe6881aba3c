/*
 * Exercises the rules behind the desk's day schedule: calendar steps, the action places on a card,
 * the wording of questions, notices and history lines, and moving a booking to another time.
 * Bookings come from aStudioBooking, with each case setting the fields its rule reads. Start times
 * are written in several offsets while the expected text is on the studio's clock, so a rule that
 * read the written offset, or the zone of the machine running the tests, would fail.
 */
import {
  actionName,
  actionPlaces,
  canMoveTime,
  changeNotice,
  changeQuestion,
  dayKeyOf,
  deskStatusLabel,
  historyInOrder,
  historyLine,
  placeMovedBooking,
  shiftDay,
  timeMoveNotice,
} from './studio-day';
import { formatInstant } from './format';
import type { StatusChange } from '../api/records';
import { aStudioBooking } from '@/test/builders';

/**
 * The offset here is +05:45, so a mix-up with UTC shifts the minutes as well as the hour and shows
 * in the expected texts.
 */
const ZONE = 'Asia/Kathmandu';

describe('the day schedule rules', () => {
  it.each([
    ['2030-03-05', 1, '2030-03-06'],
    ['2030-02-28', 1, '2030-03-01'],
    ['2030-01-01', -1, '2029-12-31'],
    // The clocks change in many zones at the end of March; a day is still a day.
    ['2030-03-30', 1, '2030-03-31'],
    // A year below 100 is that year, not 19xx.
    ['0099-12-31', 1, '0100-01-01'],
    ['not a day', 1, 'not a day'],
  ])('shiftDay(%s, %i) is %s', (day, days, shifted) => {
    // A key that cannot be read comes back unchanged instead of throwing, which the last row
    // holds.
    expect(shiftDay(day, days)).toBe(shifted);
  });

  it.each([
    ['2030-03-05T10:00:00+05:45', 'Asia/Kathmandu', '10:00 AM', '2030-03-05'],
    // Shown on the studio's clock, not the offset it was written with.
    ['2030-03-05T23:30:00-05:00', 'Asia/Kathmandu', '10:15 AM', '2030-03-06'],
    ['garbled', 'Asia/Kathmandu', '', ''],
  ])('%s in %s is %s on %s', (instant, zone, clock, day) => {
    // In the second row 23:30 at -05:00 is 04:30 UTC on 6 March, and 5:45 more makes 10:15 AM, so
    // clock and day both change. An unreadable instant gives empty strings, and the history lines
    // rely on that to fall back to the text as sent.
    expect([formatInstant(instant, 'clock', zone), formatInstant(instant, 'dayKey', zone)]).toEqual(
      [clock, day],
    );
  });

  it.each([
    ['pending, started', ['CONFIRMED', 'COMPLETED', 'CANCELLED'], [true, true, true]],
    // Before its start the server does not offer COMPLETED: its place stays, empty.
    ['pending, not started', ['CONFIRMED', 'CANCELLED'], [true, false, true]],
    // A no-show is marked from the pane, and takes no place of its own on the card.
    ['confirmed, started', ['COMPLETED', 'CANCELLED', 'NO_SHOW'], [false, true, true]],
    ['confirmed', ['COMPLETED', 'CANCELLED'], [false, true, true]],
    ['finished', [], [false, false, false]],
    ['with a status it has no action for', ['ARCHIVED', 'CANCELLED'], [false, false, true]],
  ])('keeps Confirm, Complete and Cancel in their places for a booking %s', (_, next, offered) => {
    // The places are mapped from a fixed list and only looked up in nextStatuses, so NO_SHOW and
    // ARCHIVED in a row add no fourth place.
    const places = actionPlaces(aStudioBooking({ nextStatuses: next }));
    // Checked for each row, since the order must hold whatever the server offers, even with
    // nothing offered.
    expect(places.map((place) => place.status)).toEqual(['CONFIRMED', 'COMPLETED', 'CANCELLED']);
    expect(places.map((place) => place.offered)).toEqual(offered);
  });

  it('names an action by the booking it acts on, on the studio clock', () => {
    const booking = aStudioBooking({
      startTime: '2030-03-05T03:15:00Z',
      customer: { id: 'c1', name: 'Asha Gurung', email: 'asha@example.com', phone: '' },
    });
    // 03:15 UTC plus 5:45 is 9:00 AM at the studio.
    expect(actionName('CONFIRMED', booking, 'Asia/Kathmandu')).toBe('Confirm Asha Gurung, 9:00 AM');
  });

  it.each([
    ['CONFIRMED', null],
    ['COMPLETED', "Complete Asha Gurung's booking at 9:00 AM?"],
    [
      'CANCELLED',
      'Cancel Gel Polish for Asha Gurung at 9:00 AM? The time becomes free for others.',
    ],
    ['NO_SHOW', "Mark Asha Gurung's booking at 9:00 AM as a no-show? It keeps its time."],
  ] as const)('asks before %s with %p', (status, message) => {
    const booking = aStudioBooking({
      startTime: '2030-03-05T09:00:00+05:45',
      customer: { id: 'c1', name: 'Asha Gurung', email: 'asha@example.com', phone: '' },
    });
    // A confirm has no question at all, so the optional chain yields undefined; `?? null` turns
    // that into the null the table expects, as toBe tells the two apart.
    expect(changeQuestion(status, booking, 'Asia/Kathmandu')?.message ?? null).toBe(message);
  });

  it.each([
    ['2030-03-05', '2030-03-05'],
    ['2030-02-29', null],
    ['2030-3-5', null],
    ['../menu', null],
    [undefined, null],
  ])('takes %p from an address as the day %p', (text, day) => {
    // 2030 is not a leap year, so 29 February is refused although it is well formed, while
    // '2030-3-5' is refused for its missing zeros.
    expect(dayKeyOf(text)).toBe(day);
  });
});

describe('what the desk reads of a booking', () => {
  const asha = { id: 'c1', name: 'Asha Gurung', email: '', phone: '' };

  it.each([
    ['NO_SHOW', 'No-show'],
    ['CONFIRMED', 'CONFIRMED'],
    // A status the app does not know is shown as sent.
    ['ARCHIVED', 'ARCHIVED'],
  ])('shows the status %s as "%s"', (status, shown) => {
    expect(deskStatusLabel(status)).toBe(shown);
  });

  it.each([
    ['NO_SHOW', false, "Asha Gurung's booking at 9:00 AM is marked as a no-show."],
    ['CONFIRMED', false, "Asha Gurung's booking at 9:00 AM is CONFIRMED."],
    ['CONFIRMED', true, "Undone: Asha Gurung's booking at 9:00 AM is CONFIRMED again."],
  ])('tells of a change to %s (undone: %s) as "%s"', (status, undone, said) => {
    // The booking carries the status it has after the change, so an undone no-show arrives here as
    // CONFIRMED.
    const booking = aStudioBooking({
      status,
      startTime: '2030-03-05T09:00:00+05:45',
      customer: asha,
    });
    expect(changeNotice(booking, ZONE, undone)).toBe(said);
  });

  it.each<[Partial<StatusChange>, string]>([
    [{ kind: 'made', via: 'app', by: 'Anna Maria' }, 'Made in the app by Anna Maria'],
    [{ kind: 'made', via: 'desk', by: 'Front Desk' }, 'Made at the desk by Front Desk'],
    [{ kind: 'made', via: 'tool', by: 'Studio tool' }, 'Made by the studio tool'],
    // A way of making the app does not know, or none, still says who made it.
    [{ kind: 'made', via: 'import', by: 'Front Desk' }, 'Made by Front Desk'],
    [{ kind: 'made', by: 'Front Desk' }, 'Made by Front Desk'],
    // Moves are read on the studio's clock, whatever offset they were written with.
    [
      {
        kind: 'time',
        from: '2030-01-08T04:15:00Z',
        to: '2030-01-09T11:00:00+05:45',
        by: 'Front Desk',
      },
      'Moved from Tue 8 Jan, 10:00 AM to Wed 9 Jan, 11:00 AM by Front Desk',
    ],
    [
      { kind: 'time', from: 'garbled', to: '2030-01-09T11:00:00+05:45', by: 'Front Desk' },
      'Moved from garbled to Wed 9 Jan, 11:00 AM by Front Desk',
    ],
    [
      { kind: 'artist', from: 'No artist', to: 'Bina Rai', by: 'Front Desk' },
      'Moved from No artist to Bina Rai by Front Desk',
    ],
    [
      { kind: 'status', from: 'CONFIRMED', to: 'NO_SHOW', by: 'Front Desk' },
      'CONFIRMED → No-show by Front Desk',
    ],
    // Older studios send no kind: a status change. A kind the app does not know is shown as sent.
    [{ from: 'PENDING', to: 'CANCELLED', by: 'Studio tool' }, 'PENDING → CANCELLED by Studio tool'],
    [{ kind: 'price', from: '1500', to: '1800', by: 'Front Desk' }, '1500 → 1800 by Front Desk'],
  ])('writes the history entry %j as "%s"', (change, words) => {
    // The row is spread last, so it overrides these defaults. No `kind` is among them: rows
    // without one must reach the default branch, which words the entry as a status change.
    const entry = { from: '', to: 'PENDING', by: '', at: '2030-01-07T18:30:00+05:45', ...change };
    // The prefix comes from `at` and is the same for each row; only the words after the colon vary
    // with the kind. In the first move, 04:15 UTC reads as 10:00 AM.
    expect(historyLine(entry, ZONE)).toBe(`2030-01-07 6:30 PM: ${words}`);
  });

  it('lists how a booking was made first, then every change in the order sent', () => {
    const change = (kind: string, at: string): StatusChange => ({
      kind,
      from: '',
      to: '',
      by: 'Front Desk',
      at,
    });
    const made = change('made', '2030-01-01T09:00:00+05:45');
    const confirmed = change('status', '2030-01-02T09:00:00+05:45');
    const moved = change('time', '2030-01-03T09:00:00+05:45');
    // The made entry is sent second and must come out first, while the other two keep their order.
    // The list is split by kind and not sorted by `at`.
    expect(historyInOrder([confirmed, made, moved])).toEqual([made, confirmed, moved]);
    // With no made entry the history passes through as sent.
    expect(historyInOrder([confirmed, moved])).toEqual([confirmed, moved]);
  });
});

describe('moving a booking to another time', () => {
  // The row starting at exactly 10:00 is refused, so a booking counts as started from its very
  // first instant.
  const NOW = new Date('2030-03-05T04:15:00Z'); // 10:00 at the studio

  it.each([
    ['a pending booking later today', 'PENDING', '2030-03-05T14:00:00+05:45', true],
    ['a confirmed booking inside the notice', 'CONFIRMED', '2030-03-05T10:30:00+05:45', true],
    ['a booking that has started', 'CONFIRMED', '2030-03-05T10:00:00+05:45', false],
    ['a cancelled booking', 'CANCELLED', '2030-03-06T10:00:00+05:45', false],
    ['a no-show', 'NO_SHOW', '2030-03-06T10:00:00+05:45', false],
    ['a booking whose start cannot be read', 'PENDING', 'soon', false],
  ])('is offered for %s: %s', (_, status, startTime, offered) => {
    // 'soon' gives no instant, and the rule answers false before it asks about the status.
    expect(canMoveTime(aStudioBooking({ status, startTime }), NOW)).toBe(offered);
  });

  it.each([
    [{}, "Anna Maria's booking is moved to Fri 8 Mar, 11:00 AM."],
    [
      { artistName: 'Bina Rai' },
      "Anna Maria's booking is moved to Fri 8 Mar, 11:00 AM, with Bina Rai.",
    ],
  ])('tells of the move %j', (fields, said) => {
    // The customer's name, and the lack of an artist in the first row, come from the builder's
    // defaults; changing those changes the sentences expected here.
    const moved = aStudioBooking({ startTime: '2030-03-08T11:00:00+05:45', ...fields });
    expect(timeMoveNotice(moved, ZONE)).toBe(said);
  });

  const at = (id: string, clock: string, day = '05') =>
    aStudioBooking({ id, startTime: `2030-03-${day}T${clock}:00+05:45` });
  // Must stay sorted by start: placeMovedBooking does not sort, it only inserts the moved booking
  // before the first one that starts later. With 'a' moved to 13:00, the others are 11:00 and
  // 15:00, so it lands between them.
  const day = [at('a', '09:00'), at('b', '11:00'), at('c', '15:00')];

  it.each([
    ['later on the same day', at('a', '13:00'), ['b', 'a', 'c']],
    ['earlier on the same day', at('c', '08:30'), ['c', 'a', 'b']],
    ['to the end of the day', at('a', '17:00'), ['b', 'c', 'a']],
    // 23:30 in UTC on 4 March is 5:15 AM on 5 March at the studio.
    [
      'into the day from another offset',
      aStudioBooking({ id: 'b', startTime: '2030-03-04T23:30:00Z' }),
      ['b', 'a', 'c'],
    ],
    ['to another day', at('b', '11:00', '06'), ['a', 'c']],
  ])('places a booking moved %s', (_, moved, order) => {
    // The old entry is removed by id before the new one is placed, so no id appears twice. Starts
    // are compared as instants: 'b' at 5:15 AM goes before 'a' at 9:00, though its text begins
    // with 4 March. A move to 6 March leaves just the others.
    expect(placeMovedBooking(day, moved, '2030-03-05', ZONE).map((booking) => booking.id)).toEqual(
      order,
    );
  });
});
