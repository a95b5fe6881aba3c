/*
 * Checks that each choice in the booking store drops the later choices that depended on it: a
 * service drops the day and time, a day drops the time, and a time drops nothing. Cases start from
 * a full selection and watch the store through a subscription, so both the result and the number
 * of updates are tested.
 */
import { useBookingStore } from './booking-store';
import type { Service } from './records';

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

type Selection = Pick<
  ReturnType<typeof useBookingStore.getState>,
  'selectedService' | 'selectedDate' | 'selectedTime'
>;

/**
 * Picks out the three choices, so that comparisons are not disturbed by the store's functions or
 * other state.
 */
function selection(): Selection {
  const { selectedService, selectedDate, selectedTime } = useBookingStore.getState();
  return { selectedService, selectedDate, selectedTime };
}

const gel = aService();
const acrylic = aService({ id: 'svc-2', name: 'Acrylic Extensions', price: 3500 });
const FULL: Selection = { selectedService: gel, selectedDate: '2025-03-05', selectedTime: '09:00' };
const EMPTY: Selection = { selectedService: null, selectedDate: null, selectedTime: null };

it('starts empty', () => {
  expect(selection()).toEqual(EMPTY);
});

it.each<[string, (store: ReturnType<typeof useBookingStore.getState>) => void, Selection]>([
  [
    'setService with another service empties the day and time',
    (store) => store.setService(acrylic),
    { selectedService: acrylic, selectedDate: null, selectedTime: null },
  ],
  [
    'setService with the same service again still empties the day and time',
    (store) => store.setService(gel),
    { selectedService: gel, selectedDate: null, selectedTime: null },
  ],
  [
    'setDate with another day empties the time',
    (store) => store.setDate('2025-03-06'),
    { selectedService: gel, selectedDate: '2025-03-06', selectedTime: null },
  ],
  [
    'setDate with the same day again still empties the time',
    (store) => store.setDate('2025-03-05'),
    { selectedService: gel, selectedDate: '2025-03-05', selectedTime: null },
  ],
  [
    'setTime keeps the service and day',
    (store) => store.setTime('14:30'),
    { selectedService: gel, selectedDate: '2025-03-05', selectedTime: '14:30' },
  ],
  ['bookingAccepted empties all three', (store) => store.bookingAccepted(), EMPTY],
])('from a full selection, %s, in one change', (_, operation, expected) => {
  // setState merges, so the store's functions survive; seeding before subscribing keeps this
  // change out of the recorded list.
  useBookingStore.setState(FULL);
  const changes: Selection[] = [];
  // Zustand calls listeners synchronously on every set, so all changes are recorded by the time
  // the operation returns.
  const unsubscribe = useBookingStore.subscribe((state) =>
    changes.push({
      selectedService: state.selectedService,
      selectedDate: state.selectedDate,
      selectedTime: state.selectedTime,
    }),
  );

  operation(useBookingStore.getState());
  unsubscribe();

  // A one-element list also rules out a half-cleared step: setting the service and then clearing
  // the day in a second set would record two entries.
  expect(changes).toEqual([expected]);
});

it('bookingAccepted counts every booking, and only bookingAccepted does', () => {
  const { bookingAccepted, setService, setDate, setTime } = useBookingStore.getState();
  bookingAccepted();
  setService(gel);
  setDate('2025-03-05');
  setTime('09:00');
  bookingAccepted();

  expect(useBookingStore.getState().bookingsAccepted).toBe(2);
});

it('stores a time while no day is chosen', () => {
  // setTime writes only its own field, so it neither requires a service or day nor fills one in.
  useBookingStore.getState().setTime('09:00');

  expect(selection()).toEqual({ selectedService: null, selectedDate: null, selectedTime: '09:00' });
});
