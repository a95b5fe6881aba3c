/*
 * Checks the desk's handling of closures and artists' time off, from the typed form to the lists
 * and sentences shown. Two readers, one for the closure form and one for a block within a day,
 * return either a form to send or a single problem to show. The other helpers word a closure once
 * it is added, counted or removed, and group closures by whom they concern. A null artist stands
 * for the studio itself in the wording.
 */
import { aStudioArtist } from '@/test/builders';

import {
  addedLine,
  blockFormOf,
  closureFormOf,
  closureGroups,
  insideSummary,
  removal,
  type ClosureEntry,
  type ReadClosure,
} from './closures';

const WEDNESDAY = '2030-03-06';
const FRIDAY = '2030-03-08';

/**
 * By default an entry is one whole day with a reason, so each row names only the fields it is
 * about.
 */
function entry(fields: Partial<ClosureEntry>): ClosureEntry {
  return { from: WEDNESDAY, to: '', fromTime: '', toTime: '', reason: 'Dashain', ...fields };
}

describe('the closure form', () => {
  // The boolean tells whether the closure is the studio's: only then is an empty reason a problem.
  // An entry can be wrong in two ways at once, and the row with reversed days and no reason pins
  // which is told first. Reversed times are refused within one day, but 14:00 on Wednesday to
  // 11:00 on Friday is a valid stretch, since the days already put the end after the start.
  it.each<[string, Partial<ClosureEntry>, boolean, ReadClosure]>([
    [
      'one whole day, its last day left empty',
      {},
      true,
      { form: { from: WEDNESDAY, to: WEDNESDAY, reason: 'Dashain' } },
    ],
    [
      'days and times typed with blanks, "9:00" written as the server keeps it',
      {
        from: ` ${WEDNESDAY}`,
        to: `${FRIDAY} `,
        fromTime: ' 9:00',
        toTime: '13:30 ',
        reason: ' Dashain ',
      },
      true,
      {
        form: {
          from: WEDNESDAY,
          to: FRIDAY,
          fromTime: '09:00',
          toTime: '13:30',
          reason: 'Dashain',
        },
      },
    ],
    [
      "an artist's time off without a reason",
      { reason: '  ' },
      false,
      { form: { from: WEDNESDAY, to: WEDNESDAY, reason: '' } },
    ],
    [
      'a studio closure without a reason',
      { reason: '' },
      true,
      { problem: 'Reason is required: customers see it.' },
    ],
    [
      'a stretch that ends before it starts, before the missing reason',
      { from: FRIDAY, to: WEDNESDAY, reason: '' },
      true,
      { problem: 'The last day must not be before the first day.' },
    ],
    [
      'a first day that is none',
      { from: '6 March' },
      true,
      { problem: 'The first day must be a date written as yyyy-MM-dd.' },
    ],
    [
      'a start time without an end',
      { fromTime: '12:00' },
      false,
      { problem: 'Give both a start and an end time, or neither to close whole days.' },
    ],
    [
      'a part of one day that ends before it starts',
      { fromTime: '14:00', toTime: '13:00' },
      false,
      { problem: 'The end time must be after the start time.' },
    ],
    [
      'an end before the start over several days, which the days allow',
      { to: FRIDAY, fromTime: '14:00', toTime: '11:00' },
      true,
      {
        form: {
          from: WEDNESDAY,
          to: FRIDAY,
          fromTime: '14:00',
          toTime: '11:00',
          reason: 'Dashain',
        },
      },
    ],
  ])('reads %s', (_, fields, forStudio, read) => {
    // toEqual treats a key set to undefined like an absent one, so a whole-day form may carry
    // either for its times.
    expect(closureFormOf(entry(fields), forStudio)).toEqual(read);
  });
});

describe('a block of time from the day schedule', () => {
  // Empty times mean whole days in the closure form, but a block needs both, so an end of a single
  // blank has to be refused rather than read as no time. The order of the times and the studio's
  // need for a reason are held to the same words as in that form.
  it.each<[string, { start: string; end: string; reason: string }, boolean, ReadClosure]>([
    [
      'part of the day for an artist, without a reason',
      { start: '12:00', end: '14:00', reason: '' },
      false,
      { form: { from: WEDNESDAY, to: WEDNESDAY, fromTime: '12:00', toTime: '14:00', reason: '' } },
    ],
    [
      'a missing end, which would otherwise block the whole day',
      { start: '12:00', end: ' ', reason: 'Staff meeting' },
      true,
      { problem: 'Give the start and the end of the time to block.' },
    ],
    [
      'an end before its start',
      { start: '14:00', end: '12:00', reason: 'Staff meeting' },
      true,
      { problem: 'The end time must be after the start time.' },
    ],
    [
      'a studio block without a reason',
      { start: '12:00', end: '14:00', reason: '' },
      true,
      { problem: 'Reason is required: customers see it.' },
    ],
  ])('reads %s', (_, block, forStudio, read) => {
    expect(blockFormOf(WEDNESDAY, block, forStudio)).toEqual(read);
  });
});

describe('what the desk reads about a closure', () => {
  // The reason is left out on purpose: each test adds its own, as its presence changes the
  // sentence.
  const closure = { id: 'c1', from: WEDNESDAY, to: WEDNESDAY, fromTime: '12:00', toTime: '14:00' };

  // An empty reason must drop the brackets too, leaving the full stop right after the time.
  it.each<[string, string | null, string, string]>([
    [
      'a studio closure',
      null,
      'Staff meeting',
      'The studio is closed Wednesday 6 March, 12:00 PM – 2:00 PM (Staff meeting).',
    ],
    [
      "an artist's time off",
      'Asha Gurung',
      'Doctor',
      'Asha Gurung is away Wednesday 6 March, 12:00 PM – 2:00 PM (Doctor).',
    ],
    [
      'a time off without a reason',
      'Asha Gurung',
      '',
      'Asha Gurung is away Wednesday 6 March, 12:00 PM – 2:00 PM.',
    ],
  ])('once %s is added', (_, artist, reason, line) => {
    expect(addedLine(artist, { ...closure, reason })).toBe(line);
  });

  // Zero and one both take "lies"; from two on, noun and verb turn plural.
  it.each([
    [0, 'No booking to come lies inside it.'],
    [1, '1 booking to come lies inside it.'],
    [2, '2 bookings to come lie inside it.'],
  ])('counts %i bookings inside it', (count, summary) => {
    expect(insideSummary(count)).toBe(summary);
  });

  it('names what a removal removes, and asks with its reason', () => {
    // The reason appears in the question only, while the name and the closing line identify the
    // closure by its owner and time.
    expect(removal(null, { ...closure, reason: 'Staff meeting' })).toEqual({
      name: "Remove the studio's closure Wednesday 6 March, 12:00 PM – 2:00 PM",
      title: 'Remove Closure',
      message:
        "Remove the studio's closure Wednesday 6 March, 12:00 PM – 2:00 PM (Staff meeting)? Customers can book then again.",
      done: "The studio's closure Wednesday 6 March, 12:00 PM – 2:00 PM is removed.",
    });
    // For an artist the title speaks of time off, and the message names whom customers can book
    // again, since the rest of the studio was not shut by it.
    expect(removal('Asha Gurung', { ...closure, reason: '' })).toEqual({
      name: "Remove Asha Gurung's time off Wednesday 6 March, 12:00 PM – 2:00 PM",
      title: 'Remove Time Off',
      message:
        "Remove Asha Gurung's time off Wednesday 6 March, 12:00 PM – 2:00 PM? Customers can book Asha Gurung then again.",
      done: "Asha Gurung's time off Wednesday 6 March, 12:00 PM – 2:00 PM is removed.",
    });
  });

  it('groups the studio first, then every artist, also one with no time off', () => {
    const off = { ...closure, reason: 'Doctor' };
    const asha = aStudioArtist({ timeOff: [off] });
    // The id is chosen to clash with a key the studio's own group might plausibly use. This artist
    // is given no time off here, yet must still appear, with a count of 0.
    const studio = aStudioArtist({ id: 'studio', name: 'Bina Rai' });
    const groups = closureGroups([{ ...closure, reason: 'Staff meeting' }], [asha, studio]);
    // Comparing pairs in an array checks the order of the groups along with their sizes: the
    // studio, then the artists as they were passed in.
    expect(groups.map((group) => [group.name, group.closures.length])).toEqual([
      ['Studio', 1],
      ['Asha Gurung', 1],
      ['Bina Rai', 0],
    ]);
    // An artist whose id reads "studio" is still a group of its own.
    expect(new Set(groups.map((group) => group.key)).size).toBe(3);
  });
});
