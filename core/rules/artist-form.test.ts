/*
 * Pins the round trip of an artist's form: a saved record and the studio's settings become
 * editable texts, and the texts are read back into either a form to send or one error in words.
 * The same texts feed the check for unsaved edits and the adding of weekly breaks, while the form
 * that was read decides whether a question comes before saving. Nearly all cases start from one
 * artist, Bina, and change a single thing, so a failure points at that change.
 */
import {
  artistQuestionsBeforeSave,
  artistTextsOf,
  breakText,
  isArtistEdited,
  readArtistTexts,
  toggledIn,
  withBreak,
  type ArtistTexts,
} from './artist-form';
import type { ArtistWeek, StudioArtist, WeeklyBreak } from '../api/records';
import { someSettings } from '@/test/builders';

// Open Monday to Friday 09:00 to 18:00, Saturday 10:00 to 14:00, closed on Sunday.
const STUDIO = someSettings({
  workingDays: [1, 2, 3, 4, 5],
  weeklySchedule: { '6': { isActive: true, startTime: '10:00', endTime: '14:00' } },
});

/**
 * Carries no times, so any times shown for a day off must come from the studio's hours.
 */
const OFF = { isActive: false };
const AFTERNOONS = { isActive: true, startTime: '12:00', endTime: '18:00' };
// Afternoons on weekdays, off on Tuesdays and at the weekend.
const WEEK: ArtistWeek = {
  '0': OFF,
  '1': AFTERNOONS,
  '2': OFF,
  '3': AFTERNOONS,
  '4': AFTERNOONS,
  '5': AFTERNOONS,
  '6': OFF,
};

/**
 * The given fields are spread last and replace whole values: a passed `breaks` list takes the
 * place of the empty one.
 */
function anArtist(fields: Partial<StudioArtist> = {}): StudioArtist {
  return {
    id: 'art-bina',
    name: 'Bina Rai',
    bio: 'Nail art and gel.',
    serviceIds: ['svc-gel', 'svc-art'],
    acceptsBookings: true,
    weeklyHours: WEEK,
    upcomingBookings: 0,
    timeOff: [],
    breaks: [],
    ...fields,
  };
}

/** Bina's form with one weekday's row changed. */
function withDay(weekday: number, change: Partial<ArtistTexts['rows'][number]>): ArtistTexts {
  // Rows are matched by their weekday number, not by position, and a change without `open` leaves
  // the day on or off as WEEK has it.
  const texts = artistTextsOf(anArtist(), STUDIO);
  return {
    ...texts,
    rows: texts.rows.map((row) => (row.weekday === weekday ? { ...row, ...change } : row)),
  };
}

describe("an artist's form", () => {
  it("gives a new artist the studio's hours, as the server would", () => {
    const rows = artistTextsOf(undefined, STUDIO).rows;
    // Rows run from Sunday to Saturday. Saturday is open although `workingDays` stops at 5,
    // because its own entry in the weekly schedule counts; Sunday has neither and is off.
    expect(rows.map((row) => (row.open ? `${row.opensAt}-${row.closesAt}` : 'off'))).toEqual([
      'off',
      '09:00-18:00',
      '09:00-18:00',
      '09:00-18:00',
      '09:00-18:00',
      '09:00-18:00',
      '10:00-14:00',
    ]);
    expect(artistTextsOf(undefined, STUDIO).acceptsBookings).toBe(true);
  });

  it("reads an artist's own week, a day off keeping the studio's times for when it is turned on", () => {
    const rows = artistTextsOf(anArtist(), STUDIO).rows;
    expect(rows[1]).toEqual({ weekday: 1, open: true, opensAt: '12:00', closesAt: '18:00' });
    // WEEK holds no times for Tuesday or Saturday, so each shows the studio's hours for that very
    // day: 09:00 to 18:00 and 10:00 to 14:00.
    expect(rows[2]).toEqual({ weekday: 2, open: false, opensAt: '09:00', closesAt: '18:00' });
    expect(rows[6]).toEqual({ weekday: 6, open: false, opensAt: '10:00', closesAt: '14:00' });
  });

  it('sends every weekday, trimmed, with the services chosen', () => {
    const texts = { ...withDay(6, { open: true, opensAt: ' 10:00', closesAt: '13:30 ' }) };
    const read = readArtistTexts({ ...texts, name: ' Bina Rai ', bio: ' Gel. ' }, STUDIO);
    // Days left off must go out without the times their rows still hold: Tuesday's row has 09:00
    // to 18:00, yet WEEK expects only `isActive: false`.
    expect(read).toEqual({
      form: {
        name: 'Bina Rai',
        bio: 'Gel.',
        serviceIds: ['svc-gel', 'svc-art'],
        acceptsBookings: true,
        weeklyHours: {
          ...WEEK,
          '6': { isActive: true, startTime: '10:00', endTime: '13:30' },
        },
        breaks: [],
      },
    });
  });

  // Limits are taken per weekday: 15:00 is refused on Saturday, which closes at 14:00, though it
  // would fit a weekday ending at 18:00.
  it.each<[string, ArtistTexts, string]>([
    ['no name', { ...artistTextsOf(anArtist(), STUDIO), name: '  ' }, 'Please enter a name.'],
    [
      'hours that start before the studio opens',
      withDay(1, { opensAt: '08:30' }),
      "Monday: working hours must lie within the studio's hours, 9:00 AM to 6:00 PM.",
    ],
    [
      'hours that end after a short day closes',
      withDay(6, { open: true, opensAt: '10:00', closesAt: '15:00' }),
      "Saturday: working hours must lie within the studio's hours, 10:00 AM to 2:00 PM.",
    ],
    [
      'work on a day the studio is closed',
      withDay(0, { open: true }),
      'Sunday: the studio is closed on this day.',
    ],
    [
      'a time that is no time of day',
      withDay(3, { closesAt: '25:00' }),
      'Wednesday: the closing time 25:00 is not a time of day.',
    ],
  ])('refuses %s, in the words of the server', (_, texts, error) => {
    expect(readArtistTexts(texts, STUDIO)).toEqual({ error });
  });

  // What counts is what would be saved, not the raw text: outer spaces, the hidden times of a day
  // off and the order of the services are no edits.
  it.each<[string, boolean, ArtistTexts]>([
    ['nothing changed', false, artistTextsOf(anArtist(), STUDIO)],
    ['a time typed another way', false, withDay(1, { opensAt: ' 12:00', closesAt: '18:00 ' })],
    ['a day off whose hidden times changed', false, withDay(2, { opensAt: '10:00' })],
    [
      'the services chosen again in another order',
      false,
      { ...artistTextsOf(anArtist(), STUDIO), serviceIds: ['svc-art', 'svc-gel'] },
    ],
    ['a day turned on', true, withDay(2, { open: true })],
    ['a later start', true, withDay(1, { opensAt: '13:00' })],
    [
      'a service turned off',
      true,
      { ...artistTextsOf(anArtist(), STUDIO), serviceIds: ['svc-gel'] },
    ],
    ['bookings stopped', true, { ...artistTextsOf(anArtist(), STUDIO), acceptsBookings: false }],
    [
      'a break added',
      true,
      {
        ...artistTextsOf(anArtist(), STUDIO),
        breaks: [{ weekday: 1, from: '13:00', to: '13:30' }],
      },
    ],
  ])('with %s, the form counts as edited: %s', (_, edited, texts) => {
    expect(isArtistEdited(texts, anArtist(), STUDIO)).toBe(edited);
  });

  it('counts a new artist as edited once anything is typed', () => {
    // A new artist has no saved record, so the untouched form filled from the studio's hours is
    // the starting point; those prefilled hours must not count as an edit.
    const empty = artistTextsOf(undefined, STUDIO);
    expect(isArtistEdited(empty, undefined, STUDIO)).toBe(false);
    expect(isArtistEdited({ ...empty, name: 'Dipa' }, undefined, STUDIO)).toBe(true);
  });

  it('turns a service on at the end of the list, and off again', () => {
    expect(toggledIn(['svc-gel'], 'svc-art')).toEqual(['svc-gel', 'svc-art']);
    expect(toggledIn(['svc-gel', 'svc-art'], 'svc-gel')).toEqual(['svc-art']);
  });
});

describe("an artist's weekly breaks", () => {
  const LUNCH = { weekday: 1, from: '13:00', to: '13:30' };
  // Shared by the cases below, so `withBreak` has to leave it as it is and return a new list; an
  // entry added in place would leak into later cases.
  const withLunch = artistTextsOf(anArtist({ breaks: [LUNCH] }), STUDIO);

  it('keeps only the fields the form sends back, and sends the breaks with the form', () => {
    // The extra field plays a saved break that carries more than weekday, start and end.
    const kept = { ...LUNCH, createdAt: '2030-03-01' } as WeeklyBreak;
    const texts = artistTextsOf(anArtist({ breaks: [kept] }), STUDIO);
    expect(texts.breaks).toEqual([LUNCH]);
    const read = readArtistTexts(texts, STUDIO);
    // If the texts were refused, the left side is false and the comparison fails, so an error
    // cannot slip through as a pass.
    expect('form' in read && read.form.breaks).toEqual([LUNCH]);
    expect(isArtistEdited(texts, anArtist({ breaks: [LUNCH] }), STUDIO)).toBe(false);
  });

  // Breaks are ordered by weekday, then by start. The padding to "09:30" matters for that, as
  // plain text "9:30" would sort after "13:00". With the flag set, the entry's weekday 6 is
  // ignored and Bina's open days 1, 3, 4 and 5 each get a copy. Without it, a day she has off,
  // such as Sunday, is accepted too.
  it.each<[string, WeeklyBreak, boolean, WeeklyBreak[]]>([
    [
      'on the chosen weekday, in time order, a time written "9:30" kept as "09:30"',
      { weekday: 1, from: ' 9:30', to: '10:00 ' },
      false,
      [{ weekday: 1, from: '09:30', to: '10:00' }, LUNCH],
    ],
    [
      'on a weekday before the ones it has',
      { weekday: 0, from: '13:00', to: '13:30' },
      false,
      [{ weekday: 0, from: '13:00', to: '13:30' }, LUNCH],
    ],
    [
      'on every day the artist works, whichever weekday is chosen',
      { weekday: 6, from: '16:00', to: '16:15' },
      true,
      [
        LUNCH,
        { weekday: 1, from: '16:00', to: '16:15' },
        { weekday: 3, from: '16:00', to: '16:15' },
        { weekday: 4, from: '16:00', to: '16:15' },
        { weekday: 5, from: '16:00', to: '16:15' },
      ],
    ],
  ])('adds a break %s', (_, entry, everyWorkingDay, breaks) => {
    expect(withBreak(withLunch, entry, everyWorkingDay)).toEqual({ breaks });
  });

  // Adding is all or nothing: 12:45 to 13:15 clashes only with Monday's 13:00 lunch, yet the
  // result is just the problem, with no breaks for the other days. An end equal to the start is
  // refused as well, and 24:00 is not accepted for midnight.
  it.each<[string, WeeklyBreak, boolean, string]>([
    [
      'an end before its start',
      { weekday: 3, from: '14:00', to: '13:00' },
      false,
      'Wednesday: a break must end after it starts.',
    ],
    [
      'an end at its start',
      { weekday: 3, from: '14:00', to: '14:00' },
      false,
      'Wednesday: a break must end after it starts.',
    ],
    [
      'a time outside the day',
      { weekday: 2, from: '23:30', to: '24:00' },
      false,
      'Tuesday: the break’s end 24:00 is not a time of day.',
    ],
    [
      'a start left empty',
      { weekday: 5, from: ' ', to: '13:00' },
      false,
      'Give the break’s start and end.',
    ],
    [
      'one overlapping a break of that day',
      { weekday: 1, from: '13:15', to: '14:00' },
      false,
      'Monday: two breaks overlap.',
    ],
    [
      'every working day, where one of them has a break then',
      { weekday: 0, from: '12:45', to: '13:15' },
      true,
      'Monday: two breaks overlap.',
    ],
  ])('refuses %s, in the words of the server', (_, entry, everyWorkingDay, problem) => {
    expect(withBreak(withLunch, entry, everyWorkingDay)).toEqual({ problem });
  });

  it('refuses every working day for an artist who works on none', () => {
    const rows = withLunch.rows.map((row) => ({ ...row, open: false }));
    // The entry equals Monday's existing lunch, but the answer is about working days and not an
    // overlap, since no open row is left to put it on.
    expect(withBreak({ ...withLunch, rows }, LUNCH, true)).toEqual({
      problem: 'Turn on a working day first.',
    });
  });

  // The second case covers both odd spots of the twelve-hour clock: hour 00 reads 12 AM, and 12:30
  // stays 12 but turns PM.
  it.each([
    [LUNCH, 'Monday 1:00 PM – 1:30 PM'],
    [{ weekday: 0, from: '00:00', to: '12:30' }, 'Sunday 12:00 AM – 12:30 PM'],
  ])('lists %o as "%s"', (entry, shown) => {
    expect(breakText(entry)).toBe(shown);
  });
});

describe('a second look before saving an artist', () => {
  const stopping = readArtistTexts(
    { ...artistTextsOf(anArtist(), STUDIO), acceptsBookings: false },
    STUDIO,
  );
  // Narrows the result to its form. A refusal would leave undefined here, and the `!` where it is
  // used checks nothing at run time.
  const form = 'form' in stopping ? stopping.form : undefined;

  // The comma in the second text rules out a wrong plural: "1 upcoming bookings" would also
  // contain "1 upcoming booking".
  it.each([
    [3, 'Bina Rai keeps 3 upcoming bookings'],
    [1, 'Bina Rai keeps 1 upcoming booking,'],
  ])(
    'asks before an artist with bookings to come (%i) stops taking bookings',
    (upcoming, message) => {
      const [question] = artistQuestionsBeforeSave(form!, anArtist({ upcomingBookings: upcoming }));
      expect(question?.title).toBe('Stop Taking Bookings?');
      expect(question?.message).toContain(message);
    },
  );

  // The form stops bookings in each case, so only the saved record differs. A question needs a
  // saved artist who still takes bookings and has at least one to come; four upcoming ones raise
  // none if bookings were already stopped.
  it.each([
    ['has no bookings to come', anArtist({ upcomingBookings: 0 })],
    ['already takes none', anArtist({ acceptsBookings: false, upcomingBookings: 4 })],
    ['is new', undefined],
  ])('saves at once an artist who %s', (_, saved) => {
    expect(artistQuestionsBeforeSave(form!, saved)).toEqual([]);
  });
});
