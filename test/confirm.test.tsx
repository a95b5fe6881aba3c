/*
 * Drives the booking confirmation screen through the router, with the booking and auth stores real
 * and only a few API calls mocked. Before a test body runs, a signed-in user and a complete
 * selection (service, day, time) are in the stores. A test then prepares the answer of
 * createBooking, walks to the screen and presses the button. What it checks lies in three places:
 * the request that was sent, the text on screen and what remains in the booking store. The answer
 * has to be in place before the press, because the screen reacts to it at once.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { AccessibilityInfo, ActivityIndicator, Alert, Animated, StyleSheet } from 'react-native';

import { createBooking, fetchArtists, fetchMyBookings, fetchSlots } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import { useBookingStore } from '@/core/state/booking-store';
import { HttpError } from '@/core/api/http';
import type { Artist, Booking } from '@/core/api/records';
import BookingsScreen from '@/routes/(tabs)/bookings';
import ConfirmScreen from '@/routes/booking/confirm';
import SlotsScreen from '@/routes/booking/slots';
import { aBooking, anArtist, aService, aUser, studioZoneKnown } from '@/test/builders';
import { routeTree } from '@/test/route-tree';

// Spreading the real module keeps its other exports working, so only the calls listed below are
// replaced. fetchSettings resolves to undefined for the whole file, since jest.clearAllMocks wipes
// recorded calls but not implementations.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  createBooking: jest.fn(),
  fetchMyBookings: jest.fn(),
  fetchSettings: jest.fn(async () => undefined),
  fetchSlots: jest.fn(),
  fetchArtists: jest.fn(),
}));

/**
 * jest.mocked only adds the mock's typing. At run time this is the same function the screens
 * import.
 */
const mockCreateBooking = jest.mocked(createBooking);
const mockFetchMyBookings = jest.mocked(fetchMyBookings);

/**
 * Only these three routes get their real screens here. The others a test passes through, such as
 * Home and the service page, come from routeTree itself.
 */
const routes = routeTree({
  '(tabs)/bookings': BookingsScreen,
  'booking/slots': SlotsScreen,
  'booking/confirm': ConfirmScreen,
});

/**
 * The price has one decimal on purpose for the review test: it must appear as "Rs. 2499.5",
 * neither rounded nor padded to two decimals.
 */
const NAIL_ART = aService({
  id: 'svc-nail-art',
  name: 'Nail Art',
  price: 2499.5,
  durationMinutes: 90,
});

/**
 * Builds the error for a request the server did answer: kind 'status' plus a response whose data
 * is the given body. The time-out and network errors further down carry no response, so there is
 * no reason to read from them.
 */
function refusal(status: number, body: unknown): HttpError {
  return new HttpError(
    `Request failed with status code ${status}`,
    'status',
    'POST',
    '/api/mobile/bookings',
    { status, data: body },
  );
}

/** The booking flow as a customer reaches it: Home, the service, the slot picker, this screen. */
async function openConfirm() {
  rendered = renderRouter(routes);
  // The pushes below need a mounted navigator, so Home has to be on screen first.
  await screen.findByText('Home screen');
  // Each push gets its own act so that one navigation is finished before the next starts. The slot
  // picker ends up directly beneath this screen, which the tests that go back rely on.
  act(() => router.push('/services/svc-nail-art'));
  act(() => router.push('/booking/slots'));
  act(() => router.push('/booking/confirm'));
}

/**
 * Looks the button up afresh on each call, so the result reflects the latest render. The
 * accessible name stays the same while the button is busy, even though its visible text is
 * replaced by a spinner.
 */
function confirmButton() {
  return screen.getByRole('button', { name: 'Confirm Booking' });
}

/**
 * Set by openConfirm, or by a test that renders the routes itself, and read by stackEntries, which
 * therefore works only after a render.
 */
let rendered: ReturnType<typeof renderRouter>;

/** The root stack's entries, e.g. ["(tabs)"] once the booking cards are gone. */
function stackEntries(): string[] {
  // The first route of the outer state holds the root stack as its nested state. If that state is
  // not there yet the result is an empty list, so a comparison fails with a readable difference
  // instead of a crash.
  const stack = rendered.getRouterState()?.routes[0]?.state;
  return (stack?.routes ?? []).map((route) => route.name);
}

/**
 * Looks at service, day and time only. The artist and the note are checked separately by the tests
 * that set them.
 */
function storeIsEmpty() {
  const { selectedService, selectedDate, selectedTime } = useBookingStore.getState();
  return selectedService === null && selectedDate === null && selectedTime === null;
}

let alert: jest.SpyInstance;

beforeEach(() => {
  studioZoneKnown(undefined);
  // Recorded calls go, implementations stay, so defaults are set again below. createBooking gets
  // no default here: a test that presses the button must set its own answer or it may inherit the
  // one from an earlier test.
  jest.clearAllMocks();
  // Swallows the alert and records it, so tests can check both its text and its absence.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The slot picker beneath stays busy; these tests look at the screens above it.
  jest.mocked(fetchSlots).mockImplementation(() => new Promise(() => {}));
  jest.mocked(fetchArtists).mockImplementation(() => new Promise(() => {}));
  mockFetchMyBookings.mockResolvedValue([]);
  useAuthStore.setState({ user: aUser(), token: 'token-1', isLoading: false });
  const store = useBookingStore.getState();
  // Service, day and time together make the selection the screen needs. Tests that add an artist
  // set the time again afterwards, so the selection is complete whatever setArtist does to it.
  store.setService(NAIL_ART);
  store.setDate('2030-03-05');
  store.setTime('14:30');
});

afterEach(() => alert.mockRestore());

describe('review', () => {
  it('shows the service, the day without a leading zero, the time, price and duration', async () => {
    await openConfirm();

    expect(screen.getByText('Review Booking')).toBeTruthy();
    expect(screen.getByText('Nail Art')).toBeTruthy();
    // The day key '2030-03-05' loses the zero of its day, and the clock text '14:30' becomes 14 -
    // 12 = 2, hence "2:30 PM".
    expect(screen.getByText('March 5, 2030')).toBeTruthy();
    expect(screen.getByText('2:30 PM')).toBeTruthy();
    expect(screen.getByText('Rs. 2499.5')).toBeTruthy();
    expect(screen.getByText('90 min')).toBeTruthy();
    expect(
      screen.getByText('Payment is due at the studio. Your booking will be confirmed by the team.'),
    ).toBeTruthy();
  });

  it('shows "Booking info missing." with a way home when the store is empty', async () => {
    // Undoes the selection made in beforeEach by laying the store's initial values over it.
    useBookingStore.setState(useBookingStore.getInitialState());
    await openConfirm();

    expect(screen.getByText('Booking info missing.')).toBeTruthy();
    expect(screen.queryByText('Confirm Booking')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Go Home' }));

    expect(await screen.findByText('Home screen')).toBeTruthy();
    // A single entry shows that the booking cards were removed, not merely covered by another
    // Home.
    expect(stackEntries()).toEqual(['(tabs)']);
  });
});

describe('confirming', () => {
  it('sends the service, day key and clock text, then names the booked service on an empty store', async () => {
    // A plain spy still calls the real spring, so the animation runs while its arguments are
    // recorded.
    const spring = jest.spyOn(Animated, 'spring');
    let accept: (booking: Booking) => void = () => {};
    // Keeps the request open by storing its resolve function in accept. The busy state can then be
    // inspected before the answer arrives.
    mockCreateBooking.mockImplementation(() => new Promise((resolve) => (accept = resolve)));
    await openConfirm();

    fireEvent.press(confirmButton());
    // The second press falls while the first request is still open and must not send another
    // booking, hence exactly one call below.
    fireEvent.press(confirmButton());

    expect(mockCreateBooking).toHaveBeenCalledTimes(1);
    expect(mockCreateBooking).toHaveBeenCalledWith({
      serviceId: 'svc-nail-art',
      date: '2030-03-05',
      time: '14:30',
    });
    expect(confirmButton()).toBeDisabled();
    // The spinner takes the place of the label, which is why the text query that follows finds
    // nothing although the button is still found by name.
    expect(within(confirmButton()).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.queryByText('Confirm Booking')).toBeNull();

    // The async act lets the code waiting on the promise run and render before the checks go on.
    await act(async () => accept(aBooking()));

    expect(screen.getByText('Booking Confirmed!')).toBeTruthy();
    expect(
      screen.getByText("Your appointment for Nail Art has been submitted.\nWe'll confirm shortly."),
    ).toBeTruthy();
    // The service name is on screen although the store no longer holds it, so the confirmation
    // cannot depend on the live selection.
    expect(storeIsEmpty()).toBe(true);
    expect(spring).toHaveBeenCalledWith(expect.any(Animated.Value), {
      toValue: 1,
      friction: 5,
      tension: 100,
      useNativeDriver: true,
    });
    expect(alert).not.toHaveBeenCalled();
    spring.mockRestore();
  });

  // Each row gives a title, the failure and the alert text. Only a non-empty error string from the
  // server reaches the customer; an absent or empty one, a time-out and a lost network all fall
  // back to "Please try again".
  it.each([
    [
      'a refusal with a reason',
      refusal(409, { error: 'That time has just been taken' }),
      'That time has just been taken',
    ],
    ['a refusal without a reason', refusal(400, {}), 'Please try again'],
    ['a refusal with an empty reason', refusal(400, { error: '' }), 'Please try again'],
    [
      'a time-out',
      new HttpError('timeout of 15000ms exceeded', 'timeout', 'POST', '/api/mobile/bookings'),
      'Please try again',
    ],
    [
      'no network',
      new HttpError('Network Error', 'network', 'POST', '/api/mobile/bookings'),
      'Please try again',
    ],
  ])(
    'alerts "Booking Failed" on %s and keeps the selection for another try',
    async (_, failure, message) => {
      // Rejects only the first press. The answer queued further down then serves the second.
      mockCreateBooking.mockRejectedValueOnce(failure);
      await openConfirm();

      await act(async () => fireEvent.press(confirmButton()));

      // The trailing undefined is part of the match: it stands in the place of the alert's
      // buttons.
      expect(alert).toHaveBeenCalledWith('Booking Failed', message, undefined);
      expect(screen.queryByText('Booking Confirmed!')).toBeNull();
      expect(confirmButton()).toBeEnabled();
      expect(useBookingStore.getState()).toMatchObject({
        selectedService: NAIL_ART,
        selectedDate: '2030-03-05',
        selectedTime: '14:30',
      });

      // The second press happens on the same screen without choosing anything again, which proves
      // that the kept selection is still usable.
      mockCreateBooking.mockResolvedValueOnce(aBooking());
      await act(async () => fireEvent.press(confirmButton()));
      expect(screen.getByText('Booking Confirmed!')).toBeTruthy();
    },
  );
});

describe('with an artist', () => {
  const ASHA = anArtist({ id: 'artist-asha', name: 'Asha Gurung', serviceIds: ['svc-nail-art'] });
  // Builds the studio's answer for the service under test. Without an argument the booking carries
  // no artist name.
  const made = (artistName?: string) => aBooking({ service: NAIL_ART, artistName });
  const SUBMITTED = "has been submitted.\nWe'll confirm shortly.";

  it('reviews the booking "with" the chosen artist and asks for that artist', async () => {
    useBookingStore.getState().setArtist(ASHA);
    useBookingStore.getState().setTime('14:30');
    mockCreateBooking.mockResolvedValue(made('Asha Gurung'));
    await openConfirm();

    expect(screen.getByText('with Asha Gurung')).toBeTruthy();
    await act(async () => fireEvent.press(confirmButton()));

    expect(mockCreateBooking).toHaveBeenCalledWith({
      serviceId: 'svc-nail-art',
      date: '2030-03-05',
      time: '14:30',
      artistId: 'artist-asha',
    });
  });

  it('names no artist on review for "Any artist", and asks for none', async () => {
    mockCreateBooking.mockResolvedValue(made('Bina Rai'));
    await openConfirm();

    // The pattern is anchored at the start, so it matches a line that begins with "with " and not
    // a sentence that merely contains the word.
    expect(screen.queryByText(/^with /)).toBeNull();
    await act(async () => fireEvent.press(confirmButton()));

    // Passes for a missing key as well as for one set to undefined.
    expect(mockCreateBooking.mock.calls[0][0].artistId).toBeUndefined();
  });

  // Each row holds the chosen artist, the answer and the words expected after "Your appointment
  // for". The name in the answer comes first, so null with 'Bina Rai' gives "Nail Art with Bina
  // Rai". With an unreadable answer the chosen artist is used, and with neither only the service
  // is named.
  it.each<[string, Artist | null, Booking | undefined, string]>([
    [
      'the artist the studio gave "Any artist" to',
      null,
      made('Bina Rai'),
      'Nail Art with Bina Rai',
    ],
    [
      'the chosen artist, as the studio answers',
      ASHA,
      made('Asha Gurung'),
      'Nail Art with Asha Gurung',
    ],
    [
      'the chosen artist, when the answer cannot be read',
      ASHA,
      undefined,
      'Nail Art with Asha Gurung',
    ],
    ['nobody for "Any artist" when the answer cannot be read', null, undefined, 'Nail Art'],
    ['nobody for a studio without artists', null, made(), 'Nail Art'],
  ])('the confirmation names %s', async (_, artist, answer, booked) => {
    useBookingStore.getState().setArtist(artist);
    useBookingStore.getState().setTime('14:30');
    mockCreateBooking.mockResolvedValue(answer);
    await openConfirm();

    await act(async () => fireEvent.press(confirmButton()));

    expect(screen.getByText(`Your appointment for ${booked} ${SUBMITTED}`)).toBeTruthy();
    expect(useBookingStore.getState().selectedArtist).toBeNull();
  });
});

describe('a note for the studio', () => {
  const noteField = () => screen.getByLabelText('Note for the studio');
  // The phrase has 31 characters, so 17 repeats give 527, cut to exactly 500. Sixteen repeats
  // would give only 496.
  const FULL_NOTE = 'Short almond shape, nude base. '.repeat(17).slice(0, 500);

  it('sends the note trimmed and shows it on the confirmation as the studio keeps it', async () => {
    mockCreateBooking.mockResolvedValue(aBooking({ note: 'Allergic to acetone' }));
    await openConfirm();

    fireEvent.changeText(noteField(), '  Allergic to acetone\n');
    // The counter measures the raw text: two spaces, 19 characters and a line break make 22.
    // Trimming happens only for the request.
    expect(screen.getByText('22/500')).toBeTruthy();
    await act(async () => fireEvent.press(confirmButton()));

    expect(mockCreateBooking).toHaveBeenCalledWith({
      serviceId: 'svc-nail-art',
      date: '2030-03-05',
      time: '14:30',
      note: 'Allergic to acetone',
    });
    expect(screen.getByText('Your note: Allergic to acetone')).toBeTruthy();
    expect(useBookingStore.getState().note).toBe('');
  });

  // Both inputs are empty once trimmed, and an empty note must be left undefined in the request,
  // not sent as ''.
  it.each([
    ['nothing typed', ''],
    ['only spaces and a line break', ' \n '],
  ])('sends no note for %s and shows none', async (_, typed) => {
    mockCreateBooking.mockResolvedValue(aBooking());
    await openConfirm();

    fireEvent.changeText(noteField(), typed);
    await act(async () => fireEvent.press(confirmButton()));

    expect(mockCreateBooking.mock.calls[0][0].note).toBeUndefined();
    expect(screen.queryByText(/^Your note/)).toBeNull();
  });

  it('shows the note sent when the answer cannot be read', async () => {
    // An undefined answer stands for a booking that was accepted but whose reply could not be
    // read, so the screen has only its own copy of the note to show.
    mockCreateBooking.mockResolvedValue(undefined);
    await openConfirm();

    fireEvent.changeText(noteField(), 'Gold foil on the ring fingers');
    await act(async () => fireEvent.press(confirmButton()));

    expect(screen.getByText('Your note: Gold foil on the ring fingers')).toBeTruthy();
  });

  it('holds 500 characters at most, and says so once it is full', async () => {
    await openConfirm();

    // The limit is held by the input's own maxLength, so the test reads the prop instead of typing
    // past it.
    expect(noteField()).toHaveProp('maxLength', 500);
    expect(screen.getByText('0/500')).toBeTruthy();
    // One character below the limit: the counter moves but the message must not appear yet.
    fireEvent.changeText(noteField(), FULL_NOTE.slice(0, 499));
    expect(screen.getByText('499/500')).toBeTruthy();
    expect(screen.queryByText(/note is full/)).toBeNull();

    fireEvent.changeText(noteField(), FULL_NOTE);

    expect(screen.getByText('500/500')).toBeTruthy();
    expect(screen.getByText('The note is full: 500 characters at most.')).toBeTruthy();
  });

  it('keeps the note typed when the customer goes back for another time', async () => {
    await openConfirm();
    fireEvent.changeText(noteField(), 'French tips');

    // Going back removes this screen and the push mounts a new one, so the text survives only if
    // it is kept outside the screen.
    act(() => router.back());
    act(() => router.push('/booking/confirm'));

    expect(noteField()).toHaveProp('value', 'French tips');
  });
});

describe('motion', () => {
  /** The scale the confirmation is drawn at, read from the view that holds its title. */
  function confirmationScale(): unknown {
    let node = screen.getByText('Booking Confirmed!').parent;
    // Climbs from the title to the nearest ancestor with a transform. Flattening is needed because
    // a style may be an array.
    while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
    return StyleSheet.flatten(node?.props.style).transform?.[0];
  }

  it.each([
    ['springs the confirmation in', false, 1, { scale: 0 }],
    ['shows the confirmation at full size at once under reduced motion', true, 0, { scale: 1 }],
  ])('%s', async (_, reduced, springsStarted, scale) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const start = jest.fn();
    // This start does nothing, so the animated value never moves. A scale of 0 is therefore the
    // starting point of the spring, and a scale of 1 can only come from the path that skips it.
    const spring = jest
      .spyOn(Animated, 'spring')
      .mockReturnValue({ start, stop: jest.fn(), reset: jest.fn() });
    mockCreateBooking.mockResolvedValue(aBooking());
    await openConfirm();

    await act(async () => fireEvent.press(confirmButton()));

    expect(start).toHaveBeenCalledTimes(springsStarted);
    expect(confirmationScale()).toEqual(scale);
    spring.mockRestore();
  });
});

describe('after the booking', () => {
  // Runs after the file's own beforeEach, so this answer is in place for each test of the group.
  beforeEach(() => mockCreateBooking.mockResolvedValue(aBooking()));

  async function book() {
    await act(async () => fireEvent.press(confirmButton()));
    expect(screen.getByText('Booking Confirmed!')).toBeTruthy();
  }

  it('going back shows the slot picker in its form for a missing service', async () => {
    await openConfirm();
    await book();

    // The slot picker was mounted with a service chosen. The booking has emptied the store since,
    // so it must follow the store and not what it first showed.
    act(() => router.back());

    expect(screen).toHavePathname('/booking/slots');
    expect(screen.getByText('No service selected.')).toBeTruthy();
  });

  it('"Back to Home" ends on the Home tab with the booking cards gone', async () => {
    await openConfirm();
    await book();

    fireEvent.press(screen.getByRole('link', { name: 'Back to Home' }));

    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(screen).toHavePathname('/');
    expect(stackEntries()).toEqual(['(tabs)']);
  });

  // From 08:45 to 10:15 is 90 minutes, the duration of the service.
  const justMade = aBooking({
    id: 'booking-new',
    service: NAIL_ART,
    startTime: '2030-03-05T08:45:00.000Z',
    endTime: '2030-03-05T10:15:00.000Z',
  });

  it.each([
    ['was never shown', false],
    ['was shown before, with the list of then', true],
  ])('"View My Bookings" lists the new booking when the bookings tab %s', async (_, visited) => {
    // Repeats the steps of openConfirm because the visit to the bookings tab has to come between
    // Home and the booking cards.
    rendered = renderRouter(routes);
    await screen.findByText('Home screen');
    if (visited) {
      act(() => router.push('/(tabs)/bookings'));
      expect(await screen.findByText('No upcoming appointments.')).toBeTruthy();
    }
    act(() => router.push('/services/svc-nail-art'));
    act(() => router.push('/booking/slots'));
    act(() => router.push('/booking/confirm'));
    // Set after the optional visit, so a tab seen earlier has loaded an empty list and has to
    // fetch again to show the new booking.
    mockFetchMyBookings.mockResolvedValue([justMade]);
    await book();

    fireEvent.press(screen.getByRole('button', { name: 'View My Bookings' }));

    expect(await screen.findByText('Nail Art')).toBeTruthy();
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(screen.queryByText('No upcoming appointments.')).toBeNull();
    expect(screen).toHavePathname('/bookings');
    expect(stackEntries()).toEqual(['(tabs)']);
  });
});
