/*
 * Drives the desk's day schedule, and the profile that links to it, through an in-memory router
 * with the booking and artist calls mocked. Each test starts at 10:00 in Kathmandu with one
 * pending and one confirmed booking, a staff user and no artists; the last group adds artists on
 * top. Data goes from the mocked day list to the cards, from a card's action to a mocked change,
 * and from its answer back into the list. Hand-settled promises put overlapping loads and changes
 * in a chosen order. A mock's next answer must be set before the press that asks for it.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, Alert, AppState, Dimensions, Linking } from 'react-native';

import {
  fetchStudioArtists,
  fetchStudioDay,
  moveBookingToArtist,
  undoBookingStatus,
  updateBookingStatus,
} from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import type { StudioBooking } from '@/core/api/records';
import ProfileScreen from '@/routes/(tabs)/profile';
import DayScheduleScreen from '@/desk/DayScheduleScreen';
import {
  aNetworkFailure,
  aRefusal,
  aStudioArtist,
  aStudioBooking,
  aUser,
  REAL_TIMERS,
  studioZoneKnown,
} from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { alertButton, press, pressAlertButton, type } from '@/test/screen-actions';
import { Button } from '@/widgets/Button';

jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchStudioDay: jest.fn(),
  fetchStudioArtists: jest.fn(),
  updateBookingStatus: jest.fn(),
  undoBookingStatus: jest.fn(),
  moveBookingToArtist: jest.fn(),
}));

const mockFetchDay = jest.mocked(fetchStudioDay);
const mockUpdateStatus = jest.mocked(updateBookingStatus);
const mockUndo = jest.mocked(undoBookingStatus);
const mockFetchArtists = jest.mocked(fetchStudioArtists);
const mockMove = jest.mocked(moveBookingToArtist);

/**
 * The schedule and the profile are the real screens here; the menu and team pages are recognised
 * by a line of text such as 'Studio Menu screen'.
 */
const routes = routeTree({ 'studio/index': DayScheduleScreen, '(tabs)/profile': ProfileScreen });

const STAFF = aUser({ id: 'user-staff', name: 'Front Desk', role: 'staff' });
/** 10:00 on 5 March 2030 at the studio, in Kathmandu; the device's own zone does not matter. */
const NOW = new Date('2030-03-05T04:15:00Z');

// Started at 10:00, so it may be completed.
const pending = aStudioBooking({
  id: 'b-pending',
  customer: { id: 'c1', name: 'Anna Maria', email: 'anna@example.com', phone: '+977 98-0000 0001' },
});
// Starts at 2:00 PM: the server offers no COMPLETED before then.
const confirmed = aStudioBooking({
  id: 'b-confirmed',
  status: 'CONFIRMED',
  startTime: '2030-03-05T14:00:00+05:45',
  endTime: '2030-03-05T14:45:00+05:45',
  nextStatuses: ['CANCELLED'],
  history: [
    { from: 'PENDING', to: 'CONFIRMED', by: 'Studio tool', at: '2030-03-04T18:30:00+05:45' },
  ],
  customer: { id: 'c2', name: 'Bea Rai', email: 'bea@example.com', phone: '' },
});
/**
 * What the server answers to Confirm. The id is the same as the pending booking's, and CONFIRMED
 * is gone from nextStatuses, so the card loses its Confirm but keeps Complete and Cancel.
 */
const confirmedPending: StudioBooking = {
  ...pending,
  status: 'CONFIRMED',
  nextStatuses: ['COMPLETED', 'CANCELLED'],
};
// Booked online while the day is open at the desk.
const bookedOnline = aStudioBooking({
  id: 'b-online',
  startTime: '2030-03-05T16:00:00+05:45',
  endTime: '2030-03-05T16:45:00+05:45',
  nextStatuses: ['CONFIRMED', 'CANCELLED'],
  customer: { id: 'c3', name: 'Chandra Lama', email: 'chandra@example.com', phone: '' },
});

/**
 * Set anew before each test and restored after it. The replacement does nothing, so a dialog's
 * buttons act only when a test presses them.
 */
let alert: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL_TIMERS] });
  mockFetchDay.mockReset().mockResolvedValue([pending, confirmed]);
  // Changes get no default answer: a test that confirms, undoes or moves a booking has to say what
  // the server returns.
  mockUpdateStatus.mockReset();
  mockUndo.mockReset();
  // A studio without artists, unless a test gives it some.
  mockFetchArtists.mockReset().mockResolvedValue([]);
  mockMove.mockReset();
  // appComesBack reads the recorded listeners, so those of earlier tests must be forgotten or they
  // would be called as well.
  jest.mocked(AppState.addEventListener).mockClear();
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  useAuthStore.setState({ user: STAFF, token: 'token-staff', isLoading: false });
  studioZoneKnown('Asia/Kathmandu');
});

afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

/**
 * Waits for the count of the default day, so it fits only tests whose first load has two bookings
 * with one pending. Others render the routes themselves.
 */
async function openSchedule(url = '/studio') {
  renderRouter(routes, { initialUrl: url });
  await screen.findByText('2 bookings, 1 pending');
}

/** A booking card, found by the customer's name in its label. */
function cardOf(name: string) {
  return screen.getByRole('button', { name: new RegExp(`, ${name}, `) });
}

/**
 * The places of a card's actions in the order drawn: each its shown word, or null for a place
 * left empty. Found from the card's Cancel, which every open booking has.
 */
function actionPlacesOf(customer: string): (string | null)[] {
  let node: ReactTestInstance | null = screen.getByRole('button', {
    name: new RegExp(`^Cancel ${customer}, `),
  });
  // The query returns the drawn element inside the button, so this climbs to the Button component
  // itself, whose parent is the row of places.
  while (node && node.type !== Button) node = node.parent;
  const row = node?.parent;
  if (!row) throw new Error(`no actions drawn for ${customer}`);
  // Counts on each Button being a direct child of the row. Any other child reads as null, so a
  // booking with only Cancel gives [null, null, 'Cancel'].
  return row.children.map((place) =>
    typeof place !== 'string' && place.type === Button ? (place.props.label as string) : null,
  );
}

/** Presses the first action place of a card, as the second click of a double click would. */
function pressFirstPlace(customer: string) {
  let node: ReactTestInstance | null = screen.getByRole('button', {
    name: new RegExp(`^Cancel ${customer}, `),
  });
  while (node && node.type !== Button) node = node.parent;
  const first = node?.parent?.children[0];
  if (first && typeof first !== 'string') fireEvent.press(first);
}

/** The phone's app comes back to the front, as its state listeners hear it. */
async function appComesBack() {
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([event]) => event === 'change')
    .map(([, listener]) => listener);
  // Without a listener the loop below would do nothing, and a reload test would fail later for a
  // less obvious reason.
  expect(listeners.length).toBeGreaterThan(0);
  await act(async () => listeners.forEach((listener) => listener('active')));
}

/**
 * A promise the test settles by hand, to hold an answer back while something else happens. The
 * executor runs at once, so the real resolve has replaced the empty one before it is returned; the
 * empty one is there for the type checker.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('the day schedule', () => {
  it('opens on today, lists the day in start order, counts pending ones and moves by day', async () => {
    await openSchedule();
    expect(mockFetchDay).toHaveBeenLastCalledWith('2030-03-05');
    expect(screen.getByText('March 5, 2030')).toBeTruthy();
    expect(cardOf('Anna Maria')).toHaveProp(
      'accessibilityLabel',
      '10:00 AM – 10:45 AM, Gel Polish, Anna Maria, PENDING',
    );
    expect(cardOf('Bea Rai')).toBeTruthy();

    // Set before the press, because moving to another day asks for its list straight away.
    mockFetchDay.mockResolvedValue([]);
    press('Next day');
    expect(await screen.findByText('No bookings on this day.')).toBeTruthy();
    expect(mockFetchDay).toHaveBeenLastCalledWith('2030-03-06');

    // Two steps back from 6 March pass over today and end on 4 March.
    press('Previous day');
    press('Previous day');
    await screen.findByText('March 4, 2030');
    expect(mockFetchDay).toHaveBeenLastCalledWith('2030-03-04');

    type('Go to date', '2030-12-24');
    press('Go');
    await screen.findByText('December 24, 2030');
    expect(mockFetchDay).toHaveBeenLastCalledWith('2030-12-24');
  });

  it("starts on the studio's today, also when the phone's calendar is still on the day before", async () => {
    // 00:45 on 6 March in Kathmandu is 5 March in most of the world.
    jest.setSystemTime(new Date('2030-03-05T19:00:00Z'));
    await openSchedule();
    // One call shows that the right day is asked for from the start, not 5 March first and a
    // correction after.
    expect(mockFetchDay).toHaveBeenCalledTimes(1);
    expect(mockFetchDay).toHaveBeenLastCalledWith('2030-03-06');
    expect(screen.getByText('March 6, 2030')).toBeTruthy();
  });

  it('opens the day and the booking an address names, with that booking chosen', async () => {
    mockFetchDay.mockResolvedValue([pending, confirmed]);
    await openSchedule('/studio?date=2030-03-09&booking=b-confirmed');
    // The day in the address is the first one loaded; today is not fetched on the way. The mock
    // gives the same bookings for any date, so the choice rests on the id alone.
    expect(mockFetchDay).toHaveBeenCalledTimes(1);
    expect(mockFetchDay).toHaveBeenLastCalledWith('2030-03-09');
    expect(cardOf('Bea Rai')).toBeSelected();
    expect(cardOf('Anna Maria')).not.toBeSelected();
    // The history is drawn for the chosen booking, so this line also shows that Bea's card is
    // open. Its time is the studio's: 18:30+05:45 reads 6:30 PM.
    expect(screen.getByText('2030-03-04 6:30 PM: PENDING → CONFIRMED by Studio tool')).toBeTruthy();
  });
});

describe("a booking's actions", () => {
  it('name the booking they act on and keep their shown words', async () => {
    await openSchedule();
    for (const name of [
      'Confirm Anna Maria, 10:00 AM',
      'Complete Anna Maria, 10:00 AM',
      'Cancel Anna Maria, 10:00 AM',
      'Cancel Bea Rai, 2:00 PM',
    ]) {
      // The first word of the label is the whole shown text: 'Confirm Anna Maria, 10:00 AM' is
      // drawn as 'Confirm', and screen readers hear the rest.
      expect(screen.getByLabelText(name)).toHaveTextContent(name.split(' ')[0]!);
    }
  });

  // An action that is not allowed leaves its place empty instead of letting the next one slide
  // over. Otherwise the second click of a double click could land on a different action.
  it.each([
    ['a pending booking that has started', 'Anna Maria', ['Confirm', 'Complete', 'Cancel']],
    ['a confirmed booking before its start', 'Bea Rai', [null, null, 'Cancel']],
  ])('offer only what the server allows on %s, each in its own place', async (_, name, places) => {
    await openSchedule();
    expect(actionPlacesOf(name)).toEqual(places);
  });

  it('confirm with one press, and a second press on the same place does nothing', async () => {
    // Holding the answer back lets the second press fall while the first change is still on its
    // way.
    const answer = deferred<StudioBooking>();
    mockUpdateStatus.mockReturnValue(answer.promise);
    await openSchedule();
    const confirm = screen.getByLabelText('Confirm Anna Maria, 10:00 AM');
    fireEvent.press(confirm);
    // The second click of a double click, while the first is on its way and once it is back.
    fireEvent.press(confirm);
    await act(async () => answer.resolve(confirmedPending));
    // By now the first place is empty. Had Complete moved into it, this press would have opened
    // its dialog, which the alert check below would catch.
    pressFirstPlace('Anna Maria');

    expect(mockUpdateStatus).toHaveBeenCalledTimes(1);
    expect(mockUpdateStatus).toHaveBeenCalledWith('b-pending', 'CONFIRMED');
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('2 bookings, 0 pending')).toBeTruthy();
    expect(actionPlacesOf('Anna Maria')).toEqual([null, 'Complete', 'Cancel']);
  });

  it.each([
    [
      'Complete Anna Maria, 10:00 AM',
      'Complete Booking',
      "Complete Anna Maria's booking at 10:00 AM?",
      ['Not Yet', 'Yes, Complete'],
      'COMPLETED',
    ],
    [
      'Cancel Anna Maria, 10:00 AM',
      'Cancel Booking',
      'Cancel Gel Polish for Anna Maria at 10:00 AM? The time becomes free for others.',
      ['Keep Booking', 'Yes, Cancel'],
      'CANCELLED',
    ],
  ] as const)(
    '"%s" asks first, naming the customer and the time, and changes nothing when kept',
    async (action, title, message, [keep, go], status) => {
      await openSchedule();
      fireEvent.press(screen.getByLabelText(action));
      expect(alert).toHaveBeenCalledWith(title, message, expect.any(Array));
      // The button that keeps things as they are carries the platform's cancel style.
      expect(alertButton(keep).style).toBe('cancel');
      await pressAlertButton(keep);
      expect(mockUpdateStatus).not.toHaveBeenCalled();

      // COMPLETED and CANCELLED are final here: the answer allows no next status.
      mockUpdateStatus.mockResolvedValue({ ...pending, status, nextStatuses: [] });
      fireEvent.press(screen.getByLabelText(action));
      await pressAlertButton(go);
      expect(mockUpdateStatus).toHaveBeenCalledWith('b-pending', status);
      expect(cardOf('Anna Maria')).toHaveProp(
        'accessibilityLabel',
        expect.stringMatching(new RegExp(`${status}$`)),
      );
    },
  );

  it.each([
    [
      "the server's reason",
      aRefusal(409, {
        error: 'This booking is CANCELLED; only a PENDING booking can be confirmed.',
      }),
      'This booking is CANCELLED; only a PENDING booking can be confirmed.',
    ],
    ['a fallback without one', aNetworkFailure(), 'Please try again.'],
  ])(
    'alert with %s when a change fails, and reload the day as it now is',
    async (_, failure, message) => {
      await openSchedule();
      mockUpdateStatus.mockRejectedValue(failure);
      const cancelledElsewhere = { ...pending, status: 'CANCELLED', nextStatuses: [] };
      // Set after the first load, so the card still offers Confirm while the server already has
      // the booking cancelled. The reload after the failure brings that in, and 0 are left
      // pending.
      mockFetchDay.mockResolvedValue([cancelledElsewhere, confirmed]);

      await act(async () => fireEvent.press(screen.getByLabelText('Confirm Anna Maria, 10:00 AM')));

      expect(alert).toHaveBeenLastCalledWith('Booking Not Updated', message, undefined);
      expect(await screen.findByText('2 bookings, 0 pending')).toBeTruthy();
      // One load on opening and one after the failure, with no further attempts.
      expect(mockFetchDay).toHaveBeenCalledTimes(2);
      expect(screen.queryByLabelText('Confirm Anna Maria, 10:00 AM')).toBeNull();
    },
  );
});

describe("a change's notice", () => {
  // Leaves the schedule with Anna confirmed and the notice with its undo showing, the starting
  // point for the tests in this group.
  async function confirmAnna() {
    mockUpdateStatus.mockResolvedValue(confirmedPending);
    await openSchedule();
    await act(async () => fireEvent.press(screen.getByLabelText('Confirm Anna Maria, 10:00 AM')));
  }

  it('says what changed, to screen readers too, and offers to undo it', async () => {
    await confirmAnna();
    const said = "Anna Maria's booking at 10:00 AM is CONFIRMED.";
    expect(screen.getByText(said)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(said);

    // The undo's answer is put into the list as it comes, so the pending count and the three
    // actions return without another load of the day.
    mockUndo.mockResolvedValue(pending);
    await act(async () => press('Undo change to Anna Maria, 10:00 AM'));
    expect(mockUndo).toHaveBeenCalledWith('b-pending');
    expect(screen.getByText('2 bookings, 1 pending')).toBeTruthy();
    expect(actionPlacesOf('Anna Maria')).toEqual(['Confirm', 'Complete', 'Cancel']);
    const undone = "Undone: Anna Maria's booking at 10:00 AM is PENDING again.";
    expect(screen.getByText(undone)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith(undone);
    // Undoing replaces the notice with one that has no undo of its own.
    expect(screen.queryByRole('button', { name: /^Undo/ })).toBeNull();
  });

  it("alerts with the server's reason when the change can no longer be undone", async () => {
    await confirmAnna();
    mockUndo.mockRejectedValue(
      aRefusal(409, { error: 'This change is more than 10 minutes old and cannot be undone.' }),
    );
    await act(async () => press('Undo change to Anna Maria, 10:00 AM'));
    expect(alert).toHaveBeenLastCalledWith(
      'Change Not Undone',
      'This change is more than 10 minutes old and cannot be undone.',
      undefined,
    );
    // A refused undo takes the offer away too, so it cannot be pressed again.
    expect(screen.queryByRole('button', { name: /^Undo/ })).toBeNull();
  });

  it("undoes a change from another day, and that day's list still comes", async () => {
    await confirmAnna();
    // The next day's list is held back so that the undo is answered first, while its booking
    // belongs to a day no longer shown.
    const nextDay = deferred<StudioBooking[]>();
    mockFetchDay.mockReturnValue(nextDay.promise);
    press('Next day');
    mockUndo.mockResolvedValue(pending);
    await act(async () => press('Undo change to Anna Maria, 10:00 AM'));
    expect(mockUndo).toHaveBeenCalledWith('b-pending');
    // A reload older than a change is normally dropped, but this change was on 5 March and the
    // list is for 6 March, so it has to be taken. The count of one shows that Anna's booking was
    // not added to it.
    await act(async () => nextDay.resolve([bookedOnline]));
    expect(screen.getByText('1 booking, 1 pending')).toBeTruthy();
  });

  it('goes after about ten seconds, with its undo', async () => {
    // Must come before the notice appears, so that its timer is started on the clock the test
    // moves by hand. After 9 seconds the undo is still there; the tenth second removes it.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await confirmAnna();
    await act(async () => jest.advanceTimersByTime(9_000));
    expect(
      screen.getByRole('button', { name: 'Undo change to Anna Maria, 10:00 AM' }),
    ).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.queryByRole('button', { name: /^Undo/ })).toBeNull();
    expect(screen.queryByText("Anna Maria's booking at 10:00 AM is CONFIRMED.")).toBeNull();
  });
});

describe('a day left open', () => {
  it('shows a booking made online meanwhile on "Refresh", keeping the list while it loads', async () => {
    await openSchedule();
    const answer = deferred<StudioBooking[]>();
    mockFetchDay.mockReturnValue(answer.promise);
    press('Refresh');
    // The answer is still held back here, so the old list must stay drawn during the load.
    expect(cardOf('Anna Maria')).toBeTruthy();
    await act(async () => answer.resolve([pending, confirmed, bookedOnline]));
    expect(screen.getByText('3 bookings, 2 pending')).toBeTruthy();
    expect(cardOf('Chandra Lama')).toBeTruthy();
  });

  it('reloads when the schedule is shown again after another studio page', async () => {
    await openSchedule();
    mockFetchDay.mockResolvedValue([pending, confirmed, bookedOnline]);
    fireEvent.press(screen.getByRole('link', { name: 'Menu' }));
    await screen.findByText('Studio Menu screen');
    // Going back shows the schedule again, and being shown is what triggers the load; nothing on
    // the page is pressed.
    await act(async () => router.back());
    expect(await screen.findByText('3 bookings, 2 pending')).toBeTruthy();
  });

  it('reloads when the app comes back to the front', async () => {
    await openSchedule();
    mockFetchDay.mockResolvedValue([pending, confirmed, bookedOnline]);
    await appComesBack();
    expect(await screen.findByText('3 bookings, 2 pending')).toBeTruthy();
  });

  it('reloads every minute while it is shown', async () => {
    // Replaces the clock before the schedule opens, so its repeating timer runs on the faked one:
    // no load at 59 seconds, one at 60.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openSchedule();
    mockFetchDay.mockResolvedValue([pending, confirmed, bookedOnline]);
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(mockFetchDay).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(mockFetchDay).toHaveBeenCalledTimes(2);
    expect(screen.getByText('3 bookings, 2 pending')).toBeTruthy();
  });

  it('keeps only the newest answer, and never a reload older than a change made since', async () => {
    await openSchedule();
    const slow = deferred<StudioBooking[]>();
    const fast = deferred<StudioBooking[]>();
    // The answers are handed out in order of asking: "Refresh" gets the slow one, and the app
    // coming back gets the fast one.
    mockFetchDay.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    press('Refresh');
    await appComesBack();
    await act(async () => fast.resolve([pending, confirmed, bookedOnline]));
    // The earlier request answers last, with one booking. Were it taken, the count would fall to
    // '1 booking, 1 pending'.
    await act(async () => slow.resolve([pending]));
    expect(screen.getByText('3 bookings, 2 pending')).toBeTruthy();

    // A reload on its way while Anna's booking is confirmed comes back with it still pending.
    const stale = deferred<StudioBooking[]>();
    mockFetchDay.mockReturnValueOnce(stale.promise);
    press('Refresh');
    mockUpdateStatus.mockResolvedValue(confirmedPending);
    await act(async () => fireEvent.press(screen.getByLabelText('Confirm Anna Maria, 10:00 AM')));
    // Taking this list would put Anna back to pending and the count at 2. One pending shows that
    // the change made after the request wins.
    await act(async () => stale.resolve([pending, confirmed, bookedOnline]));
    expect(screen.getByText('3 bookings, 1 pending')).toBeTruthy();
  });
});

describe('a booking card', () => {
  it("calls the customer on a tap on their phone, and shows a booking's history when chosen", async () => {
    // Answered by the mock, so no dialler is opened and the address can be read from the call.
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openSchedule();
    fireEvent.press(screen.getByRole('link', { name: 'Call Anna Maria, +977 98-0000 0001' }));
    // The spaces and the hyphen are dropped from the dialled number and the leading plus is kept.
    expect(openUrl).toHaveBeenCalledWith('tel:+9779800000001');

    expect(cardOf('Bea Rai')).not.toBeSelected();
    fireEvent.press(cardOf('Bea Rai'));
    expect(cardOf('Bea Rai')).toBeSelected();
    expect(screen.getByText('2030-03-04 6:30 PM: PENDING → CONFIRMED by Studio tool')).toBeTruthy();
    // A second press on the chosen card lets go of it again.
    fireEvent.press(cardOf('Bea Rai'));
    expect(cardOf('Bea Rai')).not.toBeSelected();
    openUrl.mockRestore();
  });
});

describe('the way in', () => {
  it('is a "Studio" entry on a staff account\'s profile', async () => {
    // The (tabs) folder is a route group, which is not part of the address.
    renderRouter(routes, { initialUrl: '/profile' });
    fireEvent.press(await screen.findByRole('link', { name: 'Studio' }));
    expect(await screen.findByText('2 bookings, 1 pending')).toBeTruthy();
  });

  it("is not on a customer's profile, and a customer sent to the studio lands on the profile", async () => {
    useAuthStore.setState({
      user: aUser({ role: 'customer' }),
      token: 'token-1',
      isLoading: false,
    });
    renderRouter(routes, { initialUrl: '/studio' });
    // This is the name on the customer's profile, not a booking card: the check below shows that
    // no day was ever asked for.
    expect(await screen.findByText('Anna Maria')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Studio' })).toBeNull();
    expect(mockFetchDay).not.toHaveBeenCalled();
  });
});

describe('a studio with artists', () => {
  const ASHA = aStudioArtist({ id: 'art-asha', name: 'Asha Gurung' });
  const BINA = aStudioArtist({ id: 'art-bina', name: 'Bina Rai' });
  // Does no gel polish, and is off on Tuesdays, as 5 March 2030 is.
  const DEV = aStudioArtist({
    id: 'art-dev',
    name: 'Dev Thapa',
    serviceIds: ['svc-pedicure'],
    weeklyHours: { ...ASHA.weeklyHours, '2': { isActive: false } },
  });
  // Takes no bookings and has none on the day: no group of their own.
  const ESHA = aStudioArtist({ id: 'art-esha', name: 'Esha Karki', acceptsBookings: false });
  // Made from the same bookings as before, so ids, labels and allowed actions stay as they were
  // and only the artist is new.
  const withAsha = { ...pending, artistId: 'art-asha', artistName: 'Asha Gurung' };
  const withBina = { ...confirmed, artistId: 'art-bina', artistName: 'Bina Rai' };
  // Booked before the studio had artists.
  const unassigned = bookedOnline;
  // The server's answer to a move. The entry's kind 'artist' marks it as a move, and it is shown
  // as 'Moved from Asha Gurung to Bina Rai' where a status change is shown with an arrow.
  const movedToBina: StudioBooking = {
    ...withAsha,
    artistId: 'art-bina',
    artistName: 'Bina Rai',
    history: [
      {
        from: 'Asha Gurung',
        to: 'Bina Rai',
        by: 'Front Desk',
        at: '2030-03-05T10:20:00+05:45',
        kind: 'artist',
      },
    ],
  };

  // Runs after the file's own setup, so these answers replace the default day and the empty artist
  // list.
  beforeEach(() => {
    mockFetchDay.mockResolvedValue([withAsha, withBina, unassigned]);
    mockFetchArtists.mockResolvedValue([ASHA, BINA, DEV, ESHA]);
  });

  afterEach(() => {
    const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };
    // The window size is shared by the whole file, so a test that widens it must not leave it wide
    // for the next one. A screen that is still mounted would draw again on the change, hence act.
    act(() => Dimensions.set({ window: phone, screen: phone }));
  });

  // Two are pending: Anna's with Asha and Chandra's with nobody. Bea's with Bina is confirmed.
  async function openArtistsDay() {
    renderRouter(routes, { initialUrl: '/studio' });
    await screen.findByText('3 bookings, 2 pending');
  }

  /** The group headings as drawn, hidden ones included, as the printout has them. */
  function groupHeadings(): string[] {
    return screen
      .getAllByRole('header', { includeHiddenElements: true })
      .map((heading) => String(heading.props.children))
      .filter((text) => !['Studio', 'March 5, 2030'].includes(text));
  }

  // The whole name has to match, so 'Bina Rai' finds her filter chip and not a card or a move
  // button that mentions her.
  function chip(name: string) {
    return screen.getByRole('button', { name });
  }

  // The move button belongs to the chosen booking, so the card is pressed first. Calling this with
  // Anna already chosen would let go of her card instead.
  async function openMove() {
    fireEvent.press(cardOf('Anna Maria'));
    press('Move to another artist: Anna Maria, 10:00 AM');
  }

  it('groups the day by artist, older bookings under "Unassigned", and each card names its artist', async () => {
    await openArtistsDay();
    // Dev has no bookings but takes them, so he keeps a heading with a note that he is off. Esha
    // neither takes nor has any and is left out, and "Unassigned" comes last.
    expect(groupHeadings()).toEqual(['Asha Gurung', 'Bina Rai', 'Dev Thapa', 'Unassigned']);
    expect(screen.getByText('Off on this day.')).toBeTruthy();
    expect(cardOf('Anna Maria')).toHaveProp(
      'accessibilityLabel',
      '10:00 AM – 10:45 AM, Gel Polish, Anna Maria, with Asha Gurung, PENDING',
    );
    // With no artist on the booking, the label skips the 'with' part entirely.
    expect(cardOf('Chandra Lama')).toHaveProp(
      'accessibilityLabel',
      '4:00 PM – 4:45 PM, Gel Polish, Chandra Lama, PENDING',
    );
  });

  it('narrows the list on a phone to the artists chosen, and keeps the others there for the printout', async () => {
    await openArtistsDay();
    // No chip chosen means no narrowing, so everyone is shown at this point.
    expect(chip('Bina Rai')).not.toBeSelected();
    fireEvent.press(chip('Bina Rai'));
    expect(chip('Bina Rai')).toBeSelected();
    expect(cardOf('Bea Rai')).toBeVisible();
    expect(screen.queryByRole('button', { name: /, Anna Maria, / })).toBeNull();
    // The card is hidden, not removed: the query finds it once hidden elements are included.
    expect(
      screen.getByLabelText(/, Anna Maria, /, { includeHiddenElements: true }),
    ).not.toBeVisible();

    // Choices add up, so both groups show now. Letting go of both chips below brings the full list
    // back.
    fireEvent.press(chip('Unassigned'));
    expect(cardOf('Chandra Lama')).toBeVisible();
    fireEvent.press(chip('Bina Rai'));
    fireEvent.press(chip('Unassigned'));
    expect(cardOf('Anna Maria')).toBeVisible();
    expect(groupHeadings()).toEqual(['Asha Gurung', 'Bina Rai', 'Dev Thapa', 'Unassigned']);
  });

  it('lays the artists side by side on a wide window, without a filter, and moves from the chosen pane', async () => {
    const wide = { width: 1280, height: 900, scale: 1, fontScale: 1 };
    // Set before anything is drawn, so the first layout is already the wide one.
    Dimensions.set({ window: wide, screen: wide });
    await openArtistsDay();
    // Cards and move buttons have longer names, so an exact match on the artist would find only a
    // filter chip.
    expect(screen.queryByRole('button', { name: 'Bina Rai' })).toBeNull();
    expect(groupHeadings()).toEqual(['Asha Gurung', 'Bina Rai', 'Dev Thapa', 'Unassigned']);

    fireEvent.press(cardOf('Anna Maria'));
    mockMove.mockResolvedValue(movedToBina);
    press('Move to another artist: Anna Maria, 10:00 AM');
    await act(async () => press('Move Anna Maria, 10:00 AM to Bina Rai'));
    expect(mockMove).toHaveBeenCalledWith('b-pending', 'art-bina');
    expect(
      screen.getByText('2030-03-05 10:20 AM: Moved from Asha Gurung to Bina Rai by Front Desk'),
    ).toBeTruthy();
  });

  it('offers a move to the artists taking bookings who do the service, and says where it went', async () => {
    await openArtistsDay();
    await openMove();
    expect(
      screen.getByRole('button', { name: 'Move to another artist: Anna Maria, 10:00 AM' }),
    ).toBeExpanded();
    const choices = screen
      .getAllByRole('button', { name: /^Move Anna Maria, 10:00 AM to / })
      .map((choice) => choice.props.accessibilityLabel as string);
    // Asha already has the booking, Dev does no gel polish and Esha takes no bookings, which
    // leaves Bina.
    expect(choices).toEqual(['Move Anna Maria, 10:00 AM to Bina Rai']);

    mockMove.mockResolvedValue(movedToBina);
    await act(async () => press('Move Anna Maria, 10:00 AM to Bina Rai'));

    const said = "Anna Maria's booking at 10:00 AM is now with Bina Rai.";
    expect(screen.getByText(said)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(said);
    // Unlike a status change, a move comes with no undo.
    expect(screen.queryByRole('button', { name: /^Undo/ })).toBeNull();
    expect(cardOf('Anna Maria')).toHaveProp(
      'accessibilityLabel',
      expect.stringContaining('with Bina Rai'),
    );
    // Narrowing to Bina shows that the card has really changed group, not just its label. The
    // history below is still drawn, so the booking also stayed chosen.
    fireEvent.press(chip('Bina Rai'));
    expect(cardOf('Anna Maria')).toBeVisible();
    expect(
      screen.getByText('2030-03-05 10:20 AM: Moved from Asha Gurung to Bina Rai by Front Desk'),
    ).toBeTruthy();
  });

  it('sends one move for a double press on an artist', async () => {
    await openArtistsDay();
    await openMove();
    // The first move stays unanswered, so the second press meets one already on its way.
    const answer = deferred<StudioBooking>();
    mockMove.mockReturnValue(answer.promise);
    press('Move Anna Maria, 10:00 AM to Bina Rai');
    press('Move Anna Maria, 10:00 AM to Bina Rai');
    await act(async () => answer.resolve(movedToBina));
    expect(mockMove).toHaveBeenCalledTimes(1);
  });

  it("shows the server's reason when the artist is not free, and keeps the choice open", async () => {
    await openArtistsDay();
    await openMove();
    const reason = 'Bina Rai already has a booking at this time.';
    mockMove.mockRejectedValue(aRefusal(409, { error: reason }));
    await act(async () => press('Move Anna Maria, 10:00 AM to Bina Rai'));

    expect(screen.getByText(reason)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(reason);
    expect(
      screen.getByRole('button', { name: 'Move Anna Maria, 10:00 AM to Bina Rai' }),
    ).toBeTruthy();
    // The reason appears on the page beside the choices, not in a dialog, so another artist could
    // be picked straight away.
    expect(alert).not.toHaveBeenCalled();
    // The refusal makes the day load again, and the list that comes back still has Anna with Asha.
    expect(mockFetchDay).toHaveBeenCalledTimes(2);
    expect(cardOf('Anna Maria')).toHaveProp(
      'accessibilityLabel',
      expect.stringContaining('with Asha Gurung'),
    );
  });

  it('offers no move for a cancelled booking', async () => {
    mockFetchDay.mockResolvedValue([
      { ...withAsha, status: 'CANCELLED', nextStatuses: [] },
      withBina,
      unassigned,
    ]);
    // Rendered directly, because openArtistsDay waits for two pending bookings and the cancelled
    // one leaves only Chandra's.
    renderRouter(routes, { initialUrl: '/studio' });
    fireEvent.press(await screen.findByRole('button', { name: /, Anna Maria, / }));
    // This text belongs to an opened card, so the missing move button below is not just a card
    // that never opened.
    expect(screen.getByText('No status changes yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Move to another artist/ })).toBeNull();
  });

  it('leaves the day as one list, without moves, in a studio without artists', async () => {
    mockFetchArtists.mockResolvedValue([]);
    // Back to the default two bookings, which openSchedule waits for.
    mockFetchDay.mockResolvedValue([pending, confirmed]);
    await openSchedule();
    expect(groupHeadings()).toEqual([]);
    fireEvent.press(cardOf('Anna Maria'));
    expect(screen.queryByRole('button', { name: /^Move to another artist/ })).toBeNull();
  });

  it('reaches the team, and shows an artist added there when it comes back', async () => {
    await openArtistsDay();
    // Changed after the first load, so Fulmaya can appear only if the artists are asked for again
    // on coming back.
    mockFetchArtists.mockResolvedValue([
      ASHA,
      BINA,
      DEV,
      ESHA,
      aStudioArtist({ id: 'art-new', name: 'Fulmaya Rai' }),
    ]);
    fireEvent.press(screen.getByRole('link', { name: 'Team' }));
    await screen.findByText('Studio Team screen');
    await act(async () => router.back());
    // Her filter chip is enough to find her: she has no bookings, but an artist who takes them is
    // listed anyway.
    expect(await screen.findByRole('button', { name: 'Fulmaya Rai' })).toBeTruthy();
  });
});
