/*
 * Renders the bookings tab inside a test router and checks what a customer sees and can do there,
 * with the booking requests and the calendar replaced by mocks. The screen asks for its data as it
 * opens, so a test sets the mock answers and the signed-in user first, then calls the opening
 * helper, then reads texts or presses buttons. The mocks and the auth store are shared by the
 * whole module and are set afresh before each test. The clock stands still at one instant, which
 * decides what counts as upcoming or past and whether a booking is inside the studio's notice
 * period.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ActivityIndicator, Alert, Linking, RefreshControl } from 'react-native';
import type { ReactTestRendererNode } from 'react-test-renderer';

import { addToCalendar } from '@/core/platform/add-to-calendar';
import { cancelBooking, fetchMyBookings, fetchSettings } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import { useBookingStore } from '@/core/state/booking-store';
import type { Booking } from '@/core/api/records';
import BookingsScreen from '@/routes/(tabs)/bookings';
import {
  aBooking,
  aNetworkFailure,
  aRefusal,
  aService,
  aUser,
  someSettings,
} from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { alertButton, pressAlertButton } from '@/test/screen-actions';

// Spreading the real module first keeps its other exports working; just these three requests are
// replaced. Jest lifts this call above the imports, so the screen receives the same mocks as the
// tests.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchMyBookings: jest.fn(),
  fetchSettings: jest.fn(),
  cancelBooking: jest.fn(),
}));
jest.mock('@/core/platform/add-to-calendar', () => ({ addToCalendar: jest.fn() }));

/**
 * These are the mocked functions themselves under a mock type, so that answers can be set on them
 * without casts.
 */
const mockFetchMyBookings = jest.mocked(fetchMyBookings);
const mockFetchSettings = jest.mocked(fetchSettings);
const mockCancelBooking = jest.mocked(cancelBooking);
const mockAddToCalendar = jest.mocked(addToCalendar);

const routes = routeTree({ '(tabs)/bookings': BookingsScreen });

/** The phone's clock during these tests; only dates are frozen, timers run as usual. */
const NOW = new Date('2030-03-01T10:00:00.000Z');

/** A booking of a service named after it, so each card is easy to find. */
function booked(name: string, fields: Partial<Booking> = {}): Booking {
  // The id equals the name, which is why later tests look for 'Gel Polish' as the cancelled id and
  // for 'Nail Art' in the log. The fields come last, so a test can replace the service or any
  // default. Without fields the booking is PENDING and starts on 5 March 2030, four days after the
  // frozen now.
  return aBooking({ id: name, service: aService({ name }), ...fields });
}

/** Local wall-clock time as an ISO instant, so the expected texts hold in any time zone. */
function localInstant(year: number, month: number, day: number, hour: number, minute = 0) {
  // Months are passed as 1 to 12 while Date counts them from 0: localInstant(2030, 3, 9, 23) is
  // 23:00 on 9 March.
  return new Date(year, month - 1, day, hour, minute).toISOString();
}

/** Every text on screen in reading order. */
function shownTexts(): string[] {
  const texts: string[] = [];
  // Walks the rendered tree depth first, adding a parent's text before those of its children,
  // which gives the reading order the tests rely on.
  const visit = (node: ReactTestRendererNode) => {
    // A bare string has already been collected by the Text that holds it.
    if (typeof node === 'string') return;
    if (node.type === 'Text') {
      // A Text may hold its words in pieces, so its direct strings are joined: 'with ' and 'Asha
      // Gurung' become one entry. A Text nested inside gets an entry of its own.
      texts.push((node.children ?? []).filter((child) => typeof child === 'string').join(''));
    }
    node.children?.forEach(visit);
  };
  // The rendered output may be null, one node or an array of nodes. Wrapping and flattening brings
  // all three to one list, and the check skips the null.
  [screen.toJSON()].flat().forEach((node) => node && visit(node));
  return texts;
}

/**
 * Just the names listed here are seen by groups(); a test that uses another service name has to
 * add it, or the booking is missing from both groups.
 */
const SERVICE_NAMES = new Set([
  'Gel Polish',
  'Nail Art',
  'Manicure',
  'Pedicure',
  'Acrylics',
  'Anna’s Gel Polish',
  'Bea’s Pedicure',
]);

/** The service names listed under "Upcoming" and under "Past", in the order shown. */
function groups() {
  // Cuts the texts at the two headings, so both must be on screen with "Upcoming" first. For a
  // missing heading indexOf gives -1, which slice counts from the end, and the groups would then
  // be meaningless.
  const texts = shownTexts();
  const past = texts.indexOf('Past');
  const names = (from: number, to: number) =>
    texts.slice(from, to).filter((text) => SERVICE_NAMES.has(text));
  return { upcoming: names(texts.indexOf('Upcoming'), past), past: names(past, texts.length) };
}

/**
 * The query form gives null when no spinner is there, where the get form would throw.
 */
function spinnerShown() {
  return screen.UNSAFE_queryByType(ActivityIndicator) !== null;
}

/** Opens the bookings tab; with `untilListed`, waits until the list view shows. */
async function openBookings({ untilListed = true } = {}) {
  // The user and the mock answers must be in place by now, because rendering starts the screen's
  // requests. Tests that hold an answer back pass `untilListed: false`, so that they can look at
  // the screen while it is still loading.
  renderRouter(routes, { initialUrl: '/bookings' });
  await screen.findByRole('button', { name: /^Bookings, tab/ });
  if (untilListed) await screen.findByText('My Bookings');
}

async function pullToRefresh() {
  // Calls the handler directly instead of imitating the gesture. Returning its result from the
  // async callback makes act wait for the reload, so the outcome can be checked as soon as this
  // helper returns.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

beforeEach(() => {
  // Waiting for text and React's own scheduling need the listed functions to be real. Date is left
  // frozen, so a booking one second ahead of now stays upcoming however long the test takes.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
  // mockReset also drops answers queued with the "once" methods, so an unused one cannot reach the
  // next test. The bookings get no default answer here: each test that loads them sets its own.
  mockFetchMyBookings.mockReset();
  // These default settings name no time zone; the tests about studio time replace them with
  // settings that do.
  mockFetchSettings.mockReset().mockResolvedValue(someSettings({ cancellationNoticeHours: 24 }));
  mockCancelBooking.mockReset();
  mockAddToCalendar.mockReset().mockResolvedValue();
  // The store outlives a single test, so the same customer is signed in again each time, undoing a
  // sign-out or change of account made by the test before.
  useAuthStore.setState({ user: aUser(), token: 'token-1', isLoading: false });
});

afterEach(() => jest.useRealTimers());

describe('signed out', () => {
  it('asks to sign in, sends no request and opens the sign-in sheet', async () => {
    // Runs before the screen is opened, so that the signed-in customer from the setup never
    // triggers a request.
    useAuthStore.setState({ user: null, token: null });
    await openBookings();

    expect(screen.getByText('Sign in to see your bookings')).toBeTruthy();
    expect(mockFetchMyBookings).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen).toHavePathname('/login');
  });
});

describe('the list', () => {
  it('groups against now: cancelled and started bookings are past, the order received is kept', async () => {
    // The cases sit at the edge of now, 10:00:00: Manicure starts exactly then and is past,
    // Pedicure starts one second later and is upcoming. The start times are deliberately out of
    // sequence within both groups, so sorting by time in either direction would fail the test.
    mockFetchMyBookings.mockResolvedValue([
      booked('Gel Polish', { startTime: '2030-03-06T09:00:00.000Z' }),
      booked('Nail Art', { status: 'CANCELLED', startTime: '2030-04-01T09:00:00.000Z' }),
      booked('Manicure', { status: 'CONFIRMED', startTime: NOW.toISOString() }),
      booked('Pedicure', { status: 'ON_HOLD', startTime: '2030-03-01T10:00:01.000Z' }),
      booked('Acrylics', { status: 'COMPLETED', startTime: '2030-02-01T09:00:00.000Z' }),
      // The studio may mark a customer missing before the booking's end, even before its start.
      booked('Anna’s Gel Polish', { status: 'NO_SHOW', startTime: '2030-03-01T10:30:00.000Z' }),
    ]);
    await openBookings();

    expect(groups()).toEqual({
      upcoming: ['Gel Polish', 'Pedicure'],
      past: ['Nail Art', 'Manicure', 'Acrylics', 'Anna’s Gel Polish'],
    });
  });

  // Each row gives the status, the text shown, the background and the text colour. NO_SHOW is the
  // one status here with a wording of its own, and ON_HOLD shows its raw name in the colours of
  // PENDING.
  it.each([
    ['CANCELLED', 'CANCELLED', '#FEE2E2', '#C82020'],
    ['CONFIRMED', 'CONFIRMED', '#E6F7EC', '#047D58'],
    ['COMPLETED', 'COMPLETED', '#F3F4F6', '#5F6673'],
    ['PENDING', 'PENDING', '#FFF7E6', '#AA5D05'],
    ['NO_SHOW', 'Missed', '#F3E8FF', '#7E22CE'],
    ['ON_HOLD', 'ON_HOLD', '#FFF7E6', '#AA5D05'],
  ])('draws the status %s as "%s" on %s in %s', async (status, shown, background, colour) => {
    mockFetchMyBookings.mockResolvedValue([booked('Gel Polish', { status })]);
    await openBookings();

    const badgeText = screen.getByText(shown);
    expect(badgeText).toHaveStyle({ color: colour });
    // The background belongs to an element two steps up in the test tree, so an extra wrapper
    // around the badge text can fail this line although the look is unchanged.
    expect(badgeText.parent?.parent).toHaveStyle({ backgroundColor: background });
  });

  it('shows the start day and both clock times of a booking across midnight, and its price', async () => {
    // With no studio zone in the settings the times are read on the phone's clock. The booking
    // runs from 23:00 on 9 March to 1:00 on 10 March, and the card must name the start day alone.
    mockFetchMyBookings.mockResolvedValue([
      booked('Gel Polish', {
        startTime: localInstant(2030, 3, 9, 23),
        endTime: localInstant(2030, 3, 10, 1),
      }),
    ]);
    await openBookings();

    expect(screen.getByText('March 9, 2030')).toBeTruthy();
    expect(screen.queryByText('March 10, 2030')).toBeNull();
    expect(screen.getByText('11:00 PM – 1:00 AM')).toBeTruthy();
    expect(screen.getByText('Rs. 1500')).toBeTruthy();
  });

  it('says who does each booking that has an artist, the one the studio gave it to included', async () => {
    // Manicure has no artist and must get no "with" line. Acrylics has a name but no artistId and
    // still gets one, so the name alone decides.
    mockFetchMyBookings.mockResolvedValue([
      booked('Gel Polish', { artistId: 'artist-asha', artistName: 'Asha Gurung' }),
      booked('Manicure'),
      booked('Acrylics', {
        status: 'COMPLETED',
        startTime: '2030-02-01T09:00:00.000Z',
        artistName: 'Bina Rai',
      }),
    ]);
    await openBookings();

    // Each line sits in its own card, after that card's service and status.
    const texts = shownTexts().filter(
      (text) => SERVICE_NAMES.has(text) || text.startsWith('with '),
    );
    expect(texts).toEqual([
      'Gel Polish',
      'with Asha Gurung',
      'Manicure',
      'Acrylics',
      'with Bina Rai',
    ]);
  });

  it('shows the note a booking was made with, and nothing for one without', async () => {
    mockFetchMyBookings.mockResolvedValue([
      booked('Gel Polish', { note: 'Allergic to acetone' }),
      booked('Nail Art', { status: 'COMPLETED', startTime: '2030-02-01T09:00:00.000Z' }),
    ]);
    await openBookings();

    // Comparing the whole array proves there is exactly one note line on screen. It reads the
    // children prop, so the line has to be rendered as one string, not in pieces.
    expect(screen.getAllByText(/^Your note: /).map((text) => text.props.children)).toEqual([
      'Your note: Allergic to acetone',
    ]);
  });

  it('with no bookings shows both empty texts and a way to the services', async () => {
    mockFetchMyBookings.mockResolvedValue([]);
    await openBookings();

    expect(screen.getByText('No upcoming appointments.')).toBeTruthy();
    expect(screen.getByText('No past appointments yet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Browse Services' }));
    expect(await screen.findByText('Home screen')).toBeTruthy();
  });

  it('leaves out and logs a booking whose start or end cannot be read', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // 'soon' does not parse as a date. The log is checked for 'Nail Art', which is the booking's
    // id as well as its service name.
    mockFetchMyBookings.mockResolvedValue([
      booked('Gel Polish'),
      booked('Nail Art', { endTime: 'soon' }),
    ]);
    await openBookings();

    expect(groups()).toEqual({ upcoming: ['Gel Polish'], past: [] });
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('Nail Art'));
    consoleError.mockRestore();
  });
});

describe('loading', () => {
  it('replaces the list on pull-to-refresh and keeps it, logged and unalerted, when the pull fails', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const alert = jest.spyOn(Alert, 'alert');
    mockFetchMyBookings.mockResolvedValueOnce([booked('Gel Polish')]);
    await openBookings();
    await screen.findByText('Gel Polish');

    // Each "once" answer serves one request, so the three loads in this test get one booking, then
    // two, then a failure.
    mockFetchMyBookings.mockResolvedValueOnce([booked('Gel Polish'), booked('Nail Art')]);
    await pullToRefresh();
    expect(groups().upcoming).toEqual(['Gel Polish', 'Nail Art']);

    mockFetchMyBookings.mockRejectedValueOnce(new Error('Network Error'));
    await pullToRefresh();
    expect(groups().upcoming).toEqual(['Gel Polish', 'Nail Art']);
    // The refresh indicator has to stop after a failure too, or it would keep turning over the
    // kept list.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(consoleError).toHaveBeenCalledWith('Network Error');
    expect(alert).not.toHaveBeenCalled();
    consoleError.mockRestore();
    alert.mockRestore();
  });

  it('a failed first load logs and shows both empty groups', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockFetchMyBookings.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    await openBookings();

    expect(await screen.findByText('No upcoming appointments.')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith('Request failed with status code 500');
    consoleError.mockRestore();
  });

  // Both orders matter: the late answer of the old account must not overwrite the new list, and an
  // early one must not show while the new account is still loading.
  it.each([
    ['the old account’s answer comes in last', ['second', 'first']],
    ['the old account’s answer comes in first', ['first', 'second']],
  ])(
    'after a change of account shows only the new account’s bookings when %s',
    async (_, order) => {
      // Holds the resolve function of each pending request, so the test decides when and in which
      // order they are answered. The first request belongs to the old account, the second to the
      // new one.
      const answers = new Map<string, (bookings: Booking[]) => void>();
      mockFetchMyBookings
        .mockImplementationOnce(() => new Promise((resolve) => answers.set('first', resolve)))
        .mockImplementationOnce(() => new Promise((resolve) => answers.set('second', resolve)));
      const lists: Record<string, Booking[]> = {
        first: [booked('Anna’s Gel Polish')],
        second: [booked('Bea’s Pedicure')],
      };
      await openBookings({ untilListed: false });
      expect(spinnerShown()).toBe(true);

      // act runs the effects of the account change before it returns, so the second request has
      // been sent and its resolve function stored when the loop below looks it up.
      act(() =>
        useAuthStore.setState({ user: aUser({ id: 'user-2', name: 'Bea' }), token: 'token-2' }),
      );
      expect(spinnerShown()).toBe(true);
      for (const who of order) {
        await act(async () => answers.get(who)?.(lists[who]));
        // In the order first, second, this runs while the new account's request is still open,
        // when the old bookings must already be ignored.
        if (who === 'first') expect(screen.queryByText('Anna’s Gel Polish')).toBeNull();
      }

      expect(spinnerShown()).toBe(false);
      expect(groups().upcoming).toEqual(['Bea’s Pedicure']);
    },
  );

  it('keeps the list when a saved profile stores a new record of the same customer, also when the reload fails', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockFetchMyBookings.mockResolvedValueOnce([booked('Gel Polish')]);
    await openBookings();
    await screen.findByText('Gel Polish');

    let fail: (failure: Error) => void = () => {};
    // Keeps the reload pending, so the list can be checked both while the request is open and
    // after it has failed.
    mockFetchMyBookings.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    // The record is a new object with the same id, user-1, and an unchanged token. That is enough
    // to reload, hence the second request, but not to empty the list or show the spinner.
    act(() => useAuthStore.setState({ user: aUser({ phone: '+977 1 5550100' }) }));

    expect(mockFetchMyBookings).toHaveBeenCalledTimes(2);
    expect(spinnerShown()).toBe(false);
    expect(groups().upcoming).toEqual(['Gel Polish']);
    await act(async () => fail(new Error('Network Error')));
    expect(groups().upcoming).toEqual(['Gel Polish']);
    expect(screen.queryByText('No upcoming appointments.')).toBeNull();
    consoleError.mockRestore();
  });

  it('empties the list at once when another account signs in, until its answer arrives', async () => {
    mockFetchMyBookings.mockResolvedValueOnce([booked('Anna’s Gel Polish')]);
    await openBookings();
    await screen.findByText('Anna’s Gel Polish');

    let answer: (bookings: Booking[]) => void = () => {};
    mockFetchMyBookings.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Unlike a saved profile, this changes the user id, so the old customer's bookings must vanish
    // before the new answer arrives.
    act(() => useAuthStore.setState({ user: aUser({ id: 'user-2' }), token: 'token-2' }));

    expect(screen.queryByText('Anna’s Gel Polish')).toBeNull();
    expect(spinnerShown()).toBe(true);
    await act(async () => answer([booked('Bea’s Pedicure')]));
    expect(groups().upcoming).toEqual(['Bea’s Pedicure']);

    act(() => useAuthStore.setState({ user: null, token: null }));
    expect(screen.getByText('Sign in to see your bookings')).toBeTruthy();
    // Still two requests, one per account: signing out sends none.
    expect(mockFetchMyBookings).toHaveBeenCalledTimes(2);
  });
});

describe('studio time', () => {
  /** Fourteen hours ahead of UTC, so a phone elsewhere reads these times differently. */
  const FAR_EAST = 'Pacific/Kiritimati';

  it('shows the day and both clock times on the studio clock, and says they are studio time', async () => {
    mockFetchSettings.mockResolvedValue(someSettings({ timeZone: FAR_EAST }));
    // 9:00 at +14:00 on 5 March is 19:00 UTC on 4 March. A phone on UTC that used its own clock
    // would show the wrong day as well as the wrong time.
    mockFetchMyBookings.mockResolvedValue([
      booked('Gel Polish', {
        startTime: '2030-03-05T09:00:00+14:00',
        endTime: '2030-03-05T09:45:00+14:00',
      }),
    ]);
    await openBookings();

    expect(screen.getByText('March 5, 2030')).toBeTruthy();
    expect(screen.getByText('9:00 AM – 9:45 AM')).toBeTruthy();
    expect(screen.getByText('Times are studio time (Kiritimati)')).toBeTruthy();
  });

  it('says nothing of studio time on a phone in the studio zone', async () => {
    // Takes the zone of the machine running the test, so studio and phone agree wherever it runs.
    mockFetchSettings.mockResolvedValue(
      someSettings({ timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone }),
    );
    mockFetchMyBookings.mockResolvedValue([
      booked('Gel Polish', {
        startTime: localInstant(2030, 3, 9, 23),
        endTime: localInstant(2030, 3, 10, 1),
      }),
    ]);
    await openBookings();

    expect(screen.getByText('11:00 PM – 1:00 AM')).toBeTruthy();
    expect(screen.queryByText(/studio time/)).toBeNull();
  });
});

describe('requests', () => {
  it('asks for the settings and the bookings once each when it opens', async () => {
    mockFetchMyBookings.mockResolvedValue([booked('Gel Polish')]);
    await openBookings();
    await screen.findByText('Gel Polish');

    // Exact counts, so a second load during opening fails the test even though the screen would
    // look the same.
    expect(mockFetchSettings).toHaveBeenCalledTimes(1);
    expect(mockFetchMyBookings).toHaveBeenCalledTimes(1);
  });
});

describe('the tab', () => {
  it('does not reload merely because it is shown again', async () => {
    mockFetchMyBookings.mockResolvedValue([]);
    await openBookings();
    await screen.findByText('No upcoming appointments.');

    // Leaves the tab and comes back. A reload tied to the tab gaining focus would raise the count
    // to two.
    act(() => router.push('/(tabs)'));
    act(() => router.push('/(tabs)/bookings'));

    expect(mockFetchMyBookings).toHaveBeenCalledTimes(1);
  });
});

describe('managing a booking', () => {
  // A studio far from any test machine's zone, so a text in phone time would read otherwise.
  const STUDIO_ZONE = 'Pacific/Kiritimati';
  /** Friday 8 March 2030, 9:00 on the studio's clock: a week after the tests' now. */
  const FRIDAY_NINE = '2030-03-08T09:00:00+14:00';
  // One record shared by this group, so tests copy it with a spread instead of changing it. Its
  // start is 19:00 UTC on 7 March, more than six days after now and well outside the 24 hours'
  // notice.
  const upcoming = booked('Gel Polish', {
    startTime: FRIDAY_NINE,
    endTime: '2030-03-08T09:45:00+14:00',
  });

  let alert: jest.SpyInstance;
  // Runs after the outer setup, so these settings with a zone replace the default ones. The alert
  // is silenced but records its calls, which is how the tests read its texts and buttons.
  beforeEach(() => {
    mockFetchSettings.mockResolvedValue(
      someSettings({ cancellationNoticeHours: 24, timeZone: STUDIO_ZONE }),
    );
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  it('asks before cancelling, then shows the booking cancelled among the past ones', async () => {
    mockFetchMyBookings.mockResolvedValue([upcoming]);
    // The list request would still answer with the pending booking, so the cancelled state checked
    // below has to come from this answer and not from a reload.
    mockCancelBooking.mockResolvedValue({ ...upcoming, status: 'CANCELLED' });
    await openBookings();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel booking' }));

    // Day and time are on the studio's clock; read in UTC, the same start would be Thursday 7
    // March at 7:00 PM.
    expect(alert).toHaveBeenCalledWith(
      'Cancel Booking',
      'Cancel your Gel Polish on Friday 8 March at 9:00 AM?',
      expect.any(Array),
    );
    expect(alertButton('Keep Booking').style).toBe('cancel');
    expect(alertButton('Yes, Cancel').style).toBe('destructive');
    expect(mockCancelBooking).not.toHaveBeenCalled();

    await pressAlertButton('Yes, Cancel');

    expect(mockCancelBooking).toHaveBeenCalledWith('Gel Polish');
    expect(groups()).toEqual({ upcoming: [], past: ['Gel Polish'] });
    expect(screen.getByText('CANCELLED')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Book again' })).toBeTruthy();
  });

  // Each row pairs a failure with the message for the customer and the line for the log. A reason
  // in the response body is shown as it is; a request without an answer falls back to a general
  // text.
  it.each([
    [
      'the server’s reason',
      aRefusal(409, { error: 'This booking is already cancelled.' }),
      'This booking is already cancelled.',
      'Request failed with status code 409 (POST /api → 409)',
    ],
    ['a fallback without one', aNetworkFailure(), 'Please try again.', 'Network Error (GET /api)'],
  ])(
    'leaves the list as it was when the cancel fails, with %s',
    async (_, failure, message, log) => {
      const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
      mockFetchMyBookings.mockResolvedValue([upcoming]);
      mockCancelBooking.mockRejectedValue(failure);
      await openBookings();

      fireEvent.press(screen.getByRole('button', { name: 'Cancel booking' }));
      await pressAlertButton('Yes, Cancel');

      // One log line and no more, made of the error message with the method, the path and, where
      // there was an answer, the status.
      expect(consoleError.mock.calls).toEqual([[log]]);
      consoleError.mockRestore();
      expect(alert).toHaveBeenLastCalledWith('Cancellation Failed', message, undefined);
      expect(groups()).toEqual({ upcoming: ['Gel Polish'], past: [] });
      expect(screen.getByText('PENDING')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Cancel booking' })).toBeEnabled();
    },
  );

  it('inside the studio’s notice, explains that the studio must be called and calls it', async () => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The start is 23 hours, 59 minutes and 59 seconds after now, one second inside the notice.
    // The end lies days later, which shows that the notice is measured to the start.
    mockFetchMyBookings.mockResolvedValue([
      booked('Gel Polish', { startTime: '2030-03-02T09:59:59.000Z', endTime: FRIDAY_NINE }),
    ]);
    await openBookings();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel booking' }));

    expect(alert).toHaveBeenCalledWith(
      'Call the Studio',
      'Bookings can be cancelled in the app up to 24 hours before they start. To cancel this one, please call the studio on +977 1 5550100.',
      expect.any(Array),
    );
    await pressAlertButton('Call +977 1 5550100');
    // The link drops the spaces of the displayed number and keeps its plus sign.
    expect(openUrl).toHaveBeenCalledWith('tel:+97715550100');
    expect(mockCancelBooking).not.toHaveBeenCalled();
    openUrl.mockRestore();
  });

  it('opens the slot picker to change the time, for the same service and artist', async () => {
    const withBina = {
      ...upcoming,
      status: 'CONFIRMED',
      artistId: 'artist-bina',
      artistName: 'Bina Rai',
    };
    mockFetchMyBookings.mockResolvedValue([withBina]);
    await openBookings();

    fireEvent.press(screen.getByRole('button', { name: 'Change time' }));

    expect(await screen.findByText('Slots screen')).toBeTruthy();
    expect(screen).toHavePathname('/booking/slots');
    // The store carries the booking being moved over to the slot picker, with its service and
    // artist already chosen. Date and time are null, so the customer has to pick both anew.
    expect(useBookingStore.getState()).toMatchObject({
      moving: withBina,
      selectedService: withBina.service,
      selectedArtist: { id: 'artist-bina' },
      selectedDate: null,
      selectedTime: null,
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('inside the studio’s notice, says a time is changed by phone and offers the number', async () => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    mockFetchMyBookings.mockResolvedValue([
      booked('Gel Polish', { startTime: '2030-03-02T09:59:59.000Z', endTime: FRIDAY_NINE }),
    ]);
    await openBookings();

    fireEvent.press(screen.getByRole('button', { name: 'Change time' }));

    expect(alert).toHaveBeenCalledWith(
      'Call the Studio',
      'Bookings can be moved in the app up to 24 hours before they start. To move this one, please call the studio on +977 1 5550100.',
      expect.any(Array),
    );
    await pressAlertButton('Call +977 1 5550100');
    expect(openUrl).toHaveBeenCalledWith('tel:+97715550100');
    expect(screen).toHavePathname('/bookings');
    // Turning the customer away must leave no move begun in the store.
    expect(useBookingStore.getState().moving).toBeNull();
    openUrl.mockRestore();
  });

  // The cancelled booking still lies ahead, so its status alone rules out the change. The started
  // one is PENDING and began 30 minutes before now; its end is still to come, so the start is what
  // counts.
  it.each([
    ['a cancelled one', { status: 'CANCELLED' }],
    ['a completed one', { status: 'COMPLETED', startTime: '2030-02-01T09:00:00.000Z' }],
    ['one that has started', { startTime: '2030-03-01T09:30:00.000Z' }],
  ])('offers no change of time for %s', async (_, fields) => {
    mockFetchMyBookings.mockResolvedValue([booked('Gel Polish', fields)]);
    await openBookings();

    expect(screen.getByRole('button', { name: 'Book again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Change time' })).toBeNull();
  });

  it('puts an upcoming booking in the calendar with the studio’s address and zone and its artist', async () => {
    mockFetchMyBookings.mockResolvedValue([{ ...upcoming, artistName: 'Asha Gurung' }]);
    await openBookings();

    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));

    // The start and end are compared as instants, so the zone is handed over separately. The
    // artist's name makes up the first line of the notes.
    expect(mockAddToCalendar).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Gel Polish at Velloura',
        location: 'Lakeside Road 12',
        notes: 'With Asha Gurung\nVelloura nail studio, phone +977 1 5550100',
        start: new Date(FRIDAY_NINE),
        end: new Date(upcoming.endTime),
        timeZone: STUDIO_ZONE,
      }),
    );
  });

  it('books a past service again from its detail page, also one an artist did', async () => {
    const service = aService({ id: 'svc-nail-art', name: 'Nail Art' });
    // The service given here overrides the one made by `booked`, so its id can be recognised in
    // the path of the detail page.
    mockFetchMyBookings.mockResolvedValue([
      booked('Nail Art', {
        status: 'COMPLETED',
        startTime: '2030-02-01T09:00:00.000Z',
        service,
        artistId: 'artist-asha',
        artistName: 'Asha Gurung',
      }),
    ]);
    await openBookings();

    expect(screen.queryByRole('button', { name: 'Cancel booking' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Book again' }));

    expect(screen).toHavePathname('/services/svc-nail-art');
    expect(useBookingStore.getState().selectedService).toEqual(service);
  });

  it('offers only "Book again" for a missed booking, also one still to start', async () => {
    // The start is a week ahead, so the status alone puts this booking among the past ones and
    // takes away the other three buttons.
    mockFetchMyBookings.mockResolvedValue([
      booked('Gel Polish', { status: 'NO_SHOW', startTime: FRIDAY_NINE }),
    ]);
    await openBookings();

    expect(groups()).toEqual({ upcoming: [], past: ['Gel Polish'] });
    expect(screen.getByText('Missed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Book again' })).toBeTruthy();
    for (const name of ['Cancel booking', 'Add to calendar', 'Change time']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  it('says when the service of a cancelled booking is no longer offered', async () => {
    mockFetchMyBookings.mockResolvedValue([
      booked('Nail Art', {
        status: 'CANCELLED',
        service: aService({ id: 'svc-nail-art', name: 'Nail Art', isActive: false }),
      }),
    ]);
    await openBookings();

    fireEvent.press(screen.getByRole('button', { name: 'Book again' }));

    expect(alert).toHaveBeenCalledWith('Book Again', 'Nail Art is no longer offered.', undefined);
    expect(screen).toHavePathname('/bookings');
  });
});
