/*
 * Renders the closures screen at its route with the calls that load, add and remove closures
 * mocked, then checks what staff see, what is announced and what is sent. The setup before each
 * test supplies one studio closure, one artist with time off and one without, so a test overrides
 * just the answers it needs. Most flows open the screen, wait for the loaded list, then fill the
 * form or press a remove button. Removal goes through Alert.alert, which is spied on so that a
 * test can read the question and press a button itself. An answer must be set before the press
 * that uses it.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { AccessibilityInfo, Alert } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  addArtistTimeOff,
  addStudioClosure,
  fetchStudioArtists,
  fetchStudioClosures,
  removeArtistTimeOff,
  removeStudioClosure,
} from '@/core/api/api';
import type { StudioClosure } from '@/core/api/records';
import { useAuthStore } from '@/core/state/auth-store';
import ClosuresScreen from '@/desk/ClosuresScreen';
import { aRefusal, aStudioArtist, aStudioBooking, aUser, studioZoneKnown } from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { alertButton, press, pressAlertButton, type } from '@/test/screen-actions';

// Jest hoists this call above the imports, so the screen and the tests share the same mocked
// functions. The rest of the module stays real through requireActual.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchStudioClosures: jest.fn(),
  fetchStudioArtists: jest.fn(),
  addStudioClosure: jest.fn(),
  removeStudioClosure: jest.fn(),
  addArtistTimeOff: jest.fn(),
  removeArtistTimeOff: jest.fn(),
}));

const mockClosures = jest.mocked(fetchStudioClosures);
const mockArtists = jest.mocked(fetchStudioArtists);
const mockAddClosure = jest.mocked(addStudioClosure);
const mockRemoveClosure = jest.mocked(removeStudioClosure);
const mockAddTimeOff = jest.mocked(addArtistTimeOff);
const mockRemoveTimeOff = jest.mocked(removeArtistTimeOff);

const routes = routeTree({ 'studio/closures': ClosuresScreen });

/**
 * The defaults make one whole day, 6 March 2030, with no times. Given fields are spread last and
 * win, so passing just a "to" of 2030-03-08 gives 6 to 8 March.
 */
function aClosure(fields: Partial<StudioClosure> = {}): StudioClosure {
  return { id: 'closure-1', from: '2030-03-06', to: '2030-03-06', reason: 'Dashain', ...fields };
}

const DASHAIN = aClosure({ id: 'c-dashain', from: '2030-10-10', to: '2030-10-12' });
/**
 * Keeps the default date and adds times, which is why its row reads "Wednesday 6 March, 12:00 PM –
 * 2:00 PM".
 */
const DOCTOR = aClosure({
  id: 'off-doctor',
  fromTime: '12:00',
  toTime: '14:00',
  reason: 'Doctor',
});
const ASHA = aStudioArtist({ id: 'art-asha', name: 'Asha Gurung', timeOff: [DOCTOR] });
const BINA = aStudioArtist({ id: 'art-bina', name: 'Bina Rai' });
// Inside a closure of 6 March from noon.
const INSIDE = aStudioBooking({
  id: 'b-inside',
  status: 'CONFIRMED',
  startTime: '2030-03-06T13:00:00+05:45',
  endTime: '2030-03-06T13:45:00+05:45',
  customer: { id: 'c1', name: 'Chandra Lama', email: 'chandra@example.com', phone: '' },
});

let alert: jest.SpyInstance;

beforeEach(() => {
  mockClosures.mockReset().mockResolvedValue([DASHAIN]);
  mockArtists.mockReset().mockResolvedValue([ASHA, BINA]);
  // The two add mocks get no default answer, so a test that reaches the server with an add must
  // set one first.
  mockAddClosure.mockReset();
  mockRemoveClosure.mockReset().mockResolvedValue(undefined);
  mockAddTimeOff.mockReset();
  mockRemoveTimeOff.mockReset().mockResolvedValue(undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Cleared rather than reset, which forgets earlier calls but keeps the implementation. Without
  // it, an announcement from a previous test could satisfy an assertion here.
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  useAuthStore.setState({ user: aUser({ role: 'staff' }), token: 'token-staff', isLoading: false });
  studioZoneKnown('Asia/Kathmandu');
});

afterEach(() => alert.mockRestore());

/**
 * Waits for the dates of DASHAIN, so it fits only tests whose first load succeeds with that
 * closure. The "Try Again" test renders the route itself for this reason.
 */
async function openClosures() {
  renderRouter(routes, { initialUrl: '/studio/closures' });
  await screen.findByText('Thursday 10 October – Saturday 12 October');
}

/** A list's group: the studio's closures, or an artist's time off. */
function groupOf(name: string) {
  // Starts at the header and climbs its parents until one carries the name as its aria-label, then
  // limits queries to that node. The header role matters because the form has buttons with the
  // same names, such as "Studio". Running out of parents throws, so a lost group fails by name.
  let node: ReactTestInstance | null = screen.getByRole('header', { name });
  while (node && node.props['aria-label'] !== name) node = node.parent;
  if (!node) throw new Error(`no group ${name}`);
  return within(node);
}

/**
 * The async act lets the mocked answer settle and the screen update before the next assertion. The
 * button's label follows the chosen target, so an artist must be selected before the second label
 * can be pressed.
 */
async function add(label: 'Add Closure' | 'Add Time Off for Asha Gurung') {
  await act(async () => press(label));
}

describe('the closures screen', () => {
  it("lists the studio's closures, then every artist's time off, each with when and why", async () => {
    await openClosures();
    expect(groupOf('Studio').getByText('Dashain')).toBeTruthy();
    expect(groupOf('Asha Gurung').getByText('Wednesday 6 March, 12:00 PM – 2:00 PM')).toBeTruthy();
    expect(groupOf('Asha Gurung').getByText('Doctor')).toBeTruthy();
    expect(groupOf('Bina Rai').getByText('No time off to come.')).toBeTruthy();
  });

  it('says when the closures could not be loaded, and loads them on "Try Again"', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first load is rejected. "Try Again" falls back to the standing answer from
    // beforeEach, which lists DASHAIN.
    mockClosures.mockRejectedValueOnce(new Error('offline'));
    renderRouter(routes, { initialUrl: '/studio/closures' });
    expect(await screen.findByText('The closures could not be loaded.')).toBeTruthy();
    await act(async () => press('Try Again'));
    expect(await screen.findByText('Dashain')).toBeTruthy();
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});

describe('adding a closure', () => {
  it('closes part of a day for the studio, then lists the bookings inside it, each opening its day', async () => {
    const made = aClosure({ id: 'c-new', fromTime: '12:00', toTime: '18:00', reason: 'Staff day' });
    // This answer is the only place the test supplies INSIDE, so the bookings shown after the add
    // must be taken from it.
    mockAddClosure.mockResolvedValue({ closure: made, bookings: [INSIDE] });
    await openClosures();
    expect(screen.getByRole('button', { name: 'Studio' })).toBeSelected();

    // The last day is left empty on purpose: the request below must still carry 2030-03-06 as both
    // "from" and "to".
    type('First day', '2030-03-06');
    type('Start time', '12:00');
    type('End time', '18:00');
    // The surrounding spaces must be gone from the request, which expects "Staff day".
    type('Reason (customers see it)', ' Staff day ');
    // Set after the first load and before the add, so that fetching the list again returns the new
    // closure too.
    mockClosures.mockResolvedValue([made, DASHAIN]);
    await add('Add Closure');

    expect(mockAddClosure).toHaveBeenCalledWith({
      from: '2030-03-06',
      to: '2030-03-06',
      fromTime: '12:00',
      toTime: '18:00',
      reason: 'Staff day',
    });
    // The same sentence is shown and announced, but the announcement also gives the number of
    // bookings, since the list below it is not read out with it.
    const line = 'The studio is closed Wednesday 6 March, 12:00 PM – 6:00 PM (Staff day).';
    expect(screen.getByText(line)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      `${line} 1 booking to come lies inside it.`,
    );
    expect(screen.getByRole('header', { name: 'Bookings inside it' })).toBeTruthy();
    // The form is emptied for the next one, and the list shows the new closure.
    expect(screen.getByLabelText('First day')).toHaveDisplayValue('');
    // A string matches the whole text, so the confirmation, which only contains "(Staff day)",
    // does not count. The match has to be the new row in the list.
    expect(await screen.findByText('Staff day')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: /Chandra Lama/ }));
    expect(await screen.findByText('Studio screen')).toBeTruthy();
    expect(screen).toHaveSearchParams({ date: '2030-03-06', booking: 'b-inside' });
  });

  it('gives an artist time off without a reason, and says when nothing lies inside it', async () => {
    mockAddTimeOff.mockResolvedValue({
      closure: aClosure({ id: 'off-new', to: '2030-03-08', reason: '' }),
      bookings: [],
    });
    await openClosures();
    // Choosing the artist deselects the studio and changes the submit button to "Add Time Off for
    // Asha Gurung".
    fireEvent.press(screen.getByRole('button', { name: 'Asha Gurung' }));
    expect(screen.getByRole('button', { name: 'Asha Gurung' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Studio' })).not.toBeSelected();

    type('First day', '2030-03-06');
    type('Last day', '2030-03-08');
    await add('Add Time Off for Asha Gurung');

    expect(mockAddTimeOff).toHaveBeenCalledWith('art-asha', {
      from: '2030-03-06',
      to: '2030-03-08',
      reason: '',
    });
    // Time off for one artist must not close the whole studio as well.
    expect(mockAddClosure).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'Asha Gurung is away Wednesday 6 March – Friday 8 March. No booking to come lies inside it.',
      ),
    ).toBeTruthy();
  });

  // The first row types nothing beyond the first day, so the reason is missing. The second gives a
  // reason, so that the lone start time of 12:00 is the only thing left to refuse.
  it.each([
    ['a studio closure without a reason', {}, 'Reason is required: customers see it.'],
    [
      'times for only one end',
      { 'Start time': '12:00', 'Reason (customers see it)': 'Staff day' },
      'Give both a start and an end time, or neither to close whole days.',
    ],
  ])('refuses %s beside the form, without asking the server', async (_, fields, refusal) => {
    await openClosures();
    type('First day', '2030-03-06');
    for (const [label, text] of Object.entries(fields)) type(label, text);
    await add('Add Closure');
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(refusal);
    expect(mockAddClosure).not.toHaveBeenCalled();
  });

  it("shows the server's refusal beside the form and keeps what was typed", async () => {
    const refusal = 'One closure can last a year at most.';
    // The text exists only in this rejection, so the form has to send the range, 6 March 2030 to 7
    // March 2031, rather than refuse it itself.
    mockAddClosure.mockRejectedValue(aRefusal(400, { error: refusal }));
    await openClosures();
    type('First day', '2030-03-06');
    type('Last day', '2031-03-07');
    type('Reason (customers see it)', 'Renovation');
    await add('Add Closure');
    expect(screen.getByText(refusal)).toBeTruthy();
    // A refused form keeps its fields for correction, while a successful add empties them.
    expect(screen.getByLabelText('Last day')).toHaveDisplayValue('2031-03-07');
  });
});

describe('removing a closure', () => {
  it('asks first, naming what goes, and keeps it on "Keep"', async () => {
    await openClosures();
    press("Remove the studio's closure Thursday 10 October – Saturday 12 October");
    // Only the title and the message are compared; the third argument holds the buttons.
    expect(alert.mock.lastCall?.slice(0, 2)).toEqual([
      'Remove Closure',
      "Remove the studio's closure Thursday 10 October – Saturday 12 October (Dashain)? Customers can book then again.",
    ]);
    alertButton('Keep').onPress?.();
    expect(mockRemoveClosure).not.toHaveBeenCalled();
    expect(screen.getByText('Dashain')).toBeTruthy();
  });

  // Each row gives the remove button's name, the text that must disappear and a check on the
  // request. The check is a function so that it runs after the removal, not while the table is
  // built. Time off needs the artist's id as well as its own.
  it.each([
    [
      "the studio's closure",
      "Remove the studio's closure Thursday 10 October – Saturday 12 October",
      'Dashain',
      () => expect(mockRemoveClosure).toHaveBeenCalledWith('c-dashain'),
    ],
    [
      "an artist's time off",
      "Remove Asha Gurung's time off Wednesday 6 March, 12:00 PM – 2:00 PM",
      'Doctor',
      () => expect(mockRemoveTimeOff).toHaveBeenCalledWith('art-asha', 'off-doctor'),
    ],
  ])('removes %s once confirmed, and says so', async (_, removeName, reason, sent) => {
    await openClosures();
    press(removeName);
    await pressAlertButton('Yes, Remove');
    sent();
    // The fetch mocks still answer with the removed entry, so the row has to go from the list the
    // screen already holds; a reload would bring it back.
    expect(screen.queryByText(reason)).toBeNull();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      expect.stringMatching(/ is removed\.$/),
    );
  });

  it("alerts with the server's reason when it cannot be removed, and shows the list as it is", async () => {
    mockRemoveClosure.mockRejectedValue(
      aRefusal(404, { error: 'This closure could not be found.' }),
    );
    await openClosures();
    // Changed after the first load, so the row is there to press, and the empty list can appear
    // only if the screen fetches again after the refusal.
    mockClosures.mockResolvedValue([]);
    press("Remove the studio's closure Thursday 10 October – Saturday 12 October");
    await pressAlertButton('Yes, Remove');
    // The last call is now the failure alert; the question came before it.
    expect(alert.mock.lastCall?.slice(0, 2)).toEqual([
      'Not Removed',
      'This closure could not be found.',
    ]);
    expect(await screen.findByText('No closures to come.')).toBeTruthy();
  });
});
