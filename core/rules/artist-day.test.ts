/*
 * Checks how a day's bookings split into artist groups, which groups a filter leaves, which
 * artists a booking may move to, and how a move reads in the history. The fixtures pair three
 * artists (one working, one off that day, one no longer taking bookings) with bookings that may or
 * may not name an artist. Groups are flattened to short texts, so a failing case shows names and
 * booking ids.
 */
import { artistGroups, moveChoices, shownGroupKeys, type ArtistGroup } from './artist-day';
import type { StudioArtist, StudioBooking } from '../api/records';
import { historyLine } from './studio-day';
import { aService, aStudioArtist, aStudioBooking } from '@/test/builders';

/**
 * The groups test expects no "(off)" after Asha on a Tuesday, so the builder's default week must
 * keep key "2" active.
 */
const ASHA = aStudioArtist({ id: 'art-asha', name: 'Asha Gurung' });
// Off on Tuesdays, as 5 March 2030 is.
const BINA = aStudioArtist({
  id: 'art-bina',
  name: 'Bina Rai',
  weeklyHours: { ...ASHA.weeklyHours, '2': { isActive: false } },
});
const RETIRED = aStudioArtist({ id: 'art-old', name: 'Chandra Thapa', acceptsBookings: false });

/**
 * Without an artist both fields are undefined, which is what puts the booking under "Unassigned".
 */
function bookedWith(id: string, artist?: StudioArtist): StudioBooking {
  return aStudioBooking({ id, artistId: artist?.id, artistName: artist?.name });
}

/** Each group as "name: booking ids", "(off)" for an artist off that day. */
function shown(groups: ArtistGroup[] | null): string[] | null {
  // Null passes through as null, so a day kept as one list stays distinct from an empty set of
  // groups.
  return (
    groups?.map(
      (group) =>
        `${group.name}: ${group.bookings.map((booking) => booking.id).join(' ')}${group.off ? '(off)' : ''}`,
    ) ?? null
  );
}

describe("the day's artist groups", () => {
  it.each<[string, StudioBooking[], StudioArtist[] | undefined, string[] | null]>([
    ['a studio without artists stays one list', [bookedWith('b1')], [], null],
    [
      'every artist taking bookings has a group, one off that day too, and older bookings are unassigned',
      [bookedWith('b1', ASHA), bookedWith('b2'), bookedWith('b3', ASHA)],
      [ASHA, BINA, RETIRED],
      ['Asha Gurung: b1 b3', 'Bina Rai: (off)', 'Unassigned: b2'],
    ],
    [
      'an artist no longer taking bookings keeps the group of the bookings they have',
      [bookedWith('b1', RETIRED)],
      [ASHA, RETIRED],
      ['Asha Gurung: ', 'Chandra Thapa: b1'],
    ],
    [
      'artists that could not be loaded are named as their bookings name them',
      [bookedWith('b1', BINA), bookedWith('b2')],
      undefined,
      ['Bina Rai: b1', 'Unassigned: b2'],
    ],
  ])('%s', (_, bookings, artists, groups) => {
    expect(shown(artistGroups(bookings, artists, '2030-03-05'))).toEqual(groups);
  });

  it('shows every group while none is chosen, and only the chosen ones once some are', () => {
    const groups = artistGroups([bookedWith('b2')], [ASHA, BINA], '2030-03-05')!;
    expect([...shownGroupKeys(groups, new Set())]).toEqual(['art-asha', 'art-bina', 'unassigned']);
    expect([...shownGroupKeys(groups, new Set(['unassigned']))]).toEqual(['unassigned']);
    // A chosen artist gone from the day (after a reload) no longer empties the list.
    expect([...shownGroupKeys(groups, new Set(['art-gone']))]).toHaveLength(3);
  });
});

describe('moving a booking to another artist', () => {
  it('offers the artists taking bookings who do its service, not its own', () => {
    const pedicure = aStudioArtist({ id: 'art-ped', name: 'Dev', serviceIds: ['svc-pedicure'] });
    const booking = { ...bookedWith('b1', ASHA), service: aService({ id: 'svc-gel-polish' }) };
    // Asha drops out as the booking's own artist, Chandra for taking no bookings and Dev for not
    // doing svc-gel-polish.
    expect(moveChoices(booking, [ASHA, BINA, RETIRED, pedicure]).map((a) => a.name)).toEqual([
      'Bina Rai',
    ]);
    // An undefined artistId equals no artist's id, so nobody is left out as its own.
    expect(moveChoices(bookedWith('b2'), [ASHA, BINA]).map((a) => a.name)).toEqual([
      'Asha Gurung',
      'Bina Rai',
    ]);
  });

  it.each([
    [{ kind: 'artist', from: 'No artist', to: 'Bina Rai' }, 'Moved from No artist to Bina Rai'],
    [{ kind: 'status', from: 'PENDING', to: 'CONFIRMED' }, 'PENDING → CONFIRMED'],
    // Older studios send no kind: a status change.
    [{ from: 'PENDING', to: 'CANCELLED' }, 'PENDING → CANCELLED'],
  ])('writes a history entry %j as "%s"', (change, words) => {
    // 10:20 at +05:45 is already Kathmandu's clock time, so the expected line shows the same 10:20
    // AM.
    const entry = { by: 'Front Desk', at: '2030-03-05T10:20:00+05:45', ...change };
    expect(historyLine(entry, 'Asia/Kathmandu')).toBe(
      `2030-03-05 10:20 AM: ${words} by Front Desk`,
    );
  });
});
