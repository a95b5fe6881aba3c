/*
 * These tests pin down which parts of a booking choice each store action keeps and which it
 * empties. Most of them put the store in a known state, run one action and compare what was
 * published, so an action that updates in several steps fails even if it ends up right. The later
 * tests cover the count of accepted bookings, the note, and moving an existing booking, which
 * begins with `startMove` and ends with a new service or an accepted booking.
 */
import { useBookingStore } from './booking-store';
import type { Artist, Booking, Service } from '../api/records';

function aService(fields: Partial<Service> = {}): Service {
  return {
    id: 'svc-1',
    name: 'Gel Polish',
    price: 1500,
    durationMinutes: 45,
    isActive: true,
    ...fields,
  };
}

function anArtist(id: string, name: string): Artist {
  return { id, name, bio: '', serviceIds: ['svc-1', 'svc-2'] };
}

/**
 * Derived from the store hook because the store's own state interface is not exported.
 */
type Selection = Pick<
  ReturnType<typeof useBookingStore.getState>,
  'selectedService' | 'selectedDate' | 'selectedTime' | 'selectedArtist'
>;

/**
 * Covers only the four chosen values; the note, the move and the bookings count are checked
 * separately.
 */
function selection(): Selection {
  const { selectedService, selectedDate, selectedTime, selectedArtist } =
    useBookingStore.getState();
  return { selectedService, selectedDate, selectedTime, selectedArtist };
}

const gel = aService();
const acrylic = aService({ id: 'svc-2', name: 'Acrylic Extensions', price: 3500 });
const asha = anArtist('artist-asha', 'Asha Gurung');
const bina = anArtist('artist-bina', 'Bina Rai');
/**
 * Every field is filled, so a value that an action empties, or fails to empty, shows up in the
 * comparison.
 */
const FULL: Selection = {
  selectedService: gel,
  selectedDate: '2025-03-05',
  selectedTime: '09:00',
  selectedArtist: asha,
};
const EMPTY: Selection = {
  selectedService: null,
  selectedDate: null,
  selectedTime: null,
  selectedArtist: null,
};

it('starts empty', () => {
  expect(selection()).toEqual(EMPTY);
});

// Each row gives the action and the whole selection expected after it. The rows that choose the
// same value again matter because the setters don't compare with the current value: picking
// 2025-03-05 twice still drops 09:00.
it.each<[string, (store: ReturnType<typeof useBookingStore.getState>) => void, Selection]>([
  [
    'setService with another service empties the day, time and artist',
    (store) => store.setService(acrylic),
    { ...EMPTY, selectedService: acrylic },
  ],
  [
    'setService with the same service again still empties the day, time and artist',
    (store) => store.setService(gel),
    { ...EMPTY, selectedService: gel },
  ],
  [
    'setDate with another day empties the time and keeps the artist',
    (store) => store.setDate('2025-03-06'),
    { ...FULL, selectedDate: '2025-03-06', selectedTime: null },
  ],
  [
    'setDate with the same day again still empties the time',
    (store) => store.setDate('2025-03-05'),
    { ...FULL, selectedTime: null },
  ],
  [
    'setTime keeps the service, day and artist',
    (store) => store.setTime('14:30'),
    { ...FULL, selectedTime: '14:30' },
  ],
  [
    'setArtist with another artist empties the time and keeps the day',
    (store) => store.setArtist(bina),
    { ...FULL, selectedArtist: bina, selectedTime: null },
  ],
  [
    'setArtist with "Any artist" empties the time and keeps the day',
    (store) => store.setArtist(null),
    { ...FULL, selectedArtist: null, selectedTime: null },
  ],
  ['bookingAccepted empties the whole choice', (store) => store.bookingAccepted(), EMPTY],
])('from a full selection, %s, in one change', (_, operation, expected) => {
  // Merged into the state, so the actions stay. It runs before subscribing, which keeps this
  // change out of `changes`.
  useBookingStore.setState(FULL);
  const changes: Selection[] = [];
  const unsubscribe = useBookingStore.subscribe((state) =>
    changes.push({
      selectedService: state.selectedService,
      selectedDate: state.selectedDate,
      selectedTime: state.selectedTime,
      selectedArtist: state.selectedArtist,
    }),
  );

  operation(useBookingStore.getState());
  unsubscribe();

  // A list of exactly one entry proves both the result and that subscribers never saw a
  // half-emptied choice.
  expect(changes).toEqual([expected]);
});

it('bookingAccepted counts every booking, and only bookingAccepted does', () => {
  // The actions work when taken off the store because they write through the `set` they closed
  // over, not through `this`.
  const { bookingAccepted, setService, setDate, setTime } = useBookingStore.getState();
  bookingAccepted();
  setService(gel);
  setDate('2025-03-05');
  setTime('09:00');
  bookingAccepted();

  // The count goes 0, 1, 2. `setService` keeps it because the emptied choice it spreads has no
  // `bookingsAccepted`. The table above also accepts a booking, so this total needs the store back
  // at its initial state first.
  expect(useBookingStore.getState().bookingsAccepted).toBe(2);
});

// `setTime` doesn't require a day; choosing the day afterwards would empty the time again.
it('stores a time while no day is chosen', () => {
  useBookingStore.getState().setTime('09:00');

  expect(selection()).toEqual({ ...EMPTY, selectedTime: '09:00' });
});

describe('a move and a note', () => {
  // Its service and artist differ from those in `FULL`, so anything left over from the earlier
  // choice would be noticed.
  const booked: Booking = {
    id: 'booking-1',
    status: 'CONFIRMED',
    startTime: '2025-03-05T09:00:00+05:45',
    endTime: '2025-03-05T09:45:00+05:45',
    service: acrylic,
    artistId: 'artist-bina',
    artistName: 'Bina Rai',
  };

  /** What the store holds for the booking flow, beyond the bookings count. */
  function flow() {
    const { selectedService, selectedDate, selectedTime, selectedArtist, note, moving } =
      useBookingStore.getState();
    return { selectedService, selectedDate, selectedTime, selectedArtist, note, moving };
  }

  // The expected artist is built from the booking alone, so its `serviceIds` holds just `svc-2`,
  // unlike `bina`, who has both services.
  it.each<[string, Partial<Booking>, Artist | null]>([
    [
      'with its artist chosen by id',
      {},
      { id: 'artist-bina', name: 'Bina Rai', bio: '', serviceIds: ['svc-2'] },
    ],
    ['with "Any artist" for one the studio gave no artist', { artistId: undefined }, null],
    ['with "Any artist" for one whose artist is null', { artistId: null, artistName: null }, null],
  ])(
    'startMove chooses the booking’s service %s, no day or time, in one change',
    (_, fields, artist) => {
      useBookingStore.setState({ ...FULL, note: 'Short nails, please' });
      // An explicit `artistId: undefined` still overwrites the id in `booked` when spread, which
      // is how the row without an artist comes about.
      const moved = { ...booked, ...fields };
      const changes: ReturnType<typeof flow>[] = [];
      const unsubscribe = useBookingStore.subscribe(() => changes.push(flow()));

      useBookingStore.getState().startMove(moved);
      unsubscribe();

      expect(changes).toEqual([
        { ...EMPTY, selectedService: acrylic, selectedArtist: artist, note: '', moving: moved },
      ]);
    },
  );

  it.each<[string, (store: ReturnType<typeof useBookingStore.getState>) => void]>([
    ['setService starts a new booking', (store) => store.setService(gel)],
    ['bookingAccepted', (store) => store.bookingAccepted()],
  ])('%s ends the move and empties the note', (_, operation) => {
    useBookingStore.getState().startMove(booked);
    useBookingStore.getState().setNote('Short nails, please');

    operation(useBookingStore.getState());

    // Only the note and the move are compared, since the two actions leave different services:
    // `gel` after `setService`, null after `bookingAccepted`.
    expect(flow()).toMatchObject({ note: '', moving: null });
  });

  it('keeps the note while the day, time and artist change', () => {
    const store = useBookingStore.getState();
    // Must come before `setNote`, because choosing a service empties the note.
    store.setService(gel);
    store.setNote('Allergic to acetone');
    store.setDate('2025-03-05');
    store.setArtist(asha);
    store.setTime('09:00');

    expect(flow()).toMatchObject({ note: 'Allergic to acetone', moving: null });
  });
});
