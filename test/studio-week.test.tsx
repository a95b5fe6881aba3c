/*
 * Renders the desk's week screen, and then the day schedule, inside an in-memory router, and
 * checks what they show, which dates they ask for and where their links lead. The three studio
 * fetchers are mocks, so each test decides the answer and reads the requested range back from the
 * mock's calls. The clock, the signed-in staff user and the studio's zone are set before each
 * test, because the expected headings depend on them. Days are found by their headings, and the
 * helpers climb from there to the surrounding views.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fetchStudioArtists, fetchStudioDay, fetchStudioRange } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import DayScheduleScreen from '@/desk/DayScheduleScreen';
import WeekScreen from '@/desk/WeekScreen';
import { aStudioBooking, aUser, studioZoneKnown } from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { press } from '@/test/screen-actions';

// Jest hoists this above the imports, so the screens receive the mocks too. The rest of the module
// stays real.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchStudioRange: jest.fn(),
  fetchStudioDay: jest.fn(),
  fetchStudioArtists: jest.fn(),
}));

const mockRange = jest.mocked(fetchStudioRange);

/** 10:00 on Tuesday 5 March 2030 at the studio, in Kathmandu. */
const NOW = new Date('2030-03-05T04:15:00Z');
const ANNA = aStudioBooking({
  id: 'b-anna',
  startTime: '2030-03-06T10:00:00+05:45',
  endTime: '2030-03-06T10:45:00+05:45',
  artistId: 'art-asha',
  artistName: 'Asha Gurung',
});
const BEA = aStudioBooking({
  id: 'b-bea',
  status: 'CONFIRMED',
  startTime: '2030-03-10T16:00:00+05:45',
  endTime: '2030-03-10T16:45:00+05:45',
  customer: { id: 'c2', name: 'Bea Rai', email: 'bea@example.com', phone: '' },
});
const PHONE = { width: 390, height: 844, scale: 3, fontScale: 1 };

beforeEach(() => {
  // Fixing the clock makes "today" Tuesday 5 March and "this week" 4 to 10 March on any run. The
  // three functions left real let promise-based work finish without anyone advancing the fake
  // clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The same two bookings answer whatever range is asked for, so tests that change week check the
  // dates passed and the week's title, not the bookings. The reset also drops a one-off rejection
  // that a test left unused.
  mockRange.mockReset().mockResolvedValue([ANNA, BEA]);
  jest.mocked(fetchStudioDay).mockReset().mockResolvedValue([]);
  jest.mocked(fetchStudioArtists).mockReset().mockResolvedValue([]);
  useAuthStore.setState({ user: aUser({ role: 'staff' }), token: 'token-staff', isLoading: false });
  studioZoneKnown('Asia/Kathmandu');
});

afterEach(() => {
  jest.useRealTimers();
  // The window size is global and outlives a test, so the wide layout must be undone here. It sits
  // in act because a mounted screen may render again on the change.
  act(() => Dimensions.set({ window: PHONE, screen: PHONE }));
});

async function openWeek(url = '/studio/week?date=2030-03-06') {
  renderRouter(routeTree({ 'studio/week': WeekScreen }), { initialUrl: url });
  // Works only for a week that holds 6 March. That includes an address without a date, since the
  // fixed clock falls in the same week.
  await screen.findByRole('header', { name: 'Wednesday 6 March' });
}

/** A day of the week, found by its heading. */
function dayOf(name: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByRole('header', { name });
  // The heading itself carries no label, so the climb stops at the nearest ancestor that has one,
  // which is the day's group. Reaching the root means the heading stands outside any labelled
  // view.
  while (node && node.props['aria-label'] === undefined) node = node.parent;
  if (!node) throw new Error(`no day ${name}`);
  return node;
}

/** The drawn view that holds a drawn view. */
function holder(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  // Host views have a string type such as "View", while components have a function or object, so
  // the loop passes over the component layers in between.
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

describe("the desk's week", () => {
  it('lists Monday to Sunday of the day it was opened with, each booking on its day', async () => {
    await openWeek();
    expect(mockRange).toHaveBeenCalledWith('2030-03-04', '2030-03-10');
    expect(screen.getByText('Monday 4 March – Sunday 10 March 2030')).toBeTruthy();
    // The first heading is not a day, so it is cut off before comparing. The exact list checks the
    // order and that only Tuesday is marked as today.
    expect(
      screen
        .getAllByRole('header')
        .map((heading) => String(heading.props.children))
        .slice(1),
    ).toEqual([
      'Monday 4 March',
      'Tuesday 5 March, today',
      'Wednesday 6 March',
      'Thursday 7 March',
      'Friday 8 March',
      'Saturday 9 March',
      'Sunday 10 March',
    ]);
    // Searching inside the day, not the whole screen, makes a booking listed under the wrong day
    // fail.
    expect(
      within(dayOf('Wednesday 6 March')).getByRole('link', {
        name: 'Wednesday 6 March, 10:00 AM – 10:45 AM, Gel Polish, Anna Maria, with Asha Gurung, PENDING',
      }),
    ).toBeTruthy();
    // Bea's booking is on the last day of the range, so a week that ended a day early would lose
    // it.
    expect(within(dayOf('Sunday 10 March')).getByText('Bea Rai')).toBeTruthy();
    expect(within(dayOf('Monday 4 March')).getByText('No bookings.')).toBeTruthy();
  });

  it('names a missed booking as the rest of the desk does', async () => {
    mockRange.mockResolvedValue([{ ...ANNA, status: 'NO_SHOW' }]);
    await openWeek();
    const missed = within(dayOf('Wednesday 6 March')).getByRole('link', {
      name: 'Wednesday 6 March, 10:00 AM – 10:45 AM, Gel Polish, Anna Maria, with Asha Gurung, No-show',
    });
    // The link's name was matched above; this checks that the wording is also drawn on the card.
    expect(within(missed).getByText('No-show')).toBeTruthy();
  });

  it('opens a booking on its day in the schedule, with it chosen', async () => {
    await openWeek();
    fireEvent.press(screen.getByRole('link', { name: /Bea Rai/ }));
    expect(await screen.findByText('Studio screen')).toBeTruthy();
    // The date is the booking's own day, 10 March, not the 6 March that the week was opened with.
    expect(screen).toHaveSearchParams({ date: '2030-03-10', booking: 'b-bea' });
  });

  it('goes to the next and previous week, and back to this week', async () => {
    await openWeek('/studio/week');
    expect(mockRange).toHaveBeenLastCalledWith('2030-03-04', '2030-03-10');
    expect(screen.queryByRole('button', { name: 'This week' })).toBeNull();

    press('Next week');
    await screen.findByText('Monday 11 March – Sunday 17 March 2030');
    expect(mockRange).toHaveBeenLastCalledWith('2030-03-11', '2030-03-17');
    // Two presses with no wait between them: from 11 March back 14 days is 25 February, so the
    // second press has to count from the first one's result.
    press('Previous week');
    press('Previous week');
    await screen.findByText('Monday 25 February – Sunday 3 March 2030');
    expect(mockRange).toHaveBeenLastCalledWith('2030-02-25', '2030-03-03');

    press('This week');
    await screen.findByText('Monday 4 March – Sunday 10 March 2030');
    expect(screen.queryByRole('button', { name: 'This week' })).toBeNull();
  });

  it('lays the seven days side by side on a wide window, and one under another on a phone', async () => {
    await openWeek();
    expect(dayOf('Monday 4 March')).not.toHaveStyle({ flexBasis: 0 });
    expect(holder(dayOf('Monday 4 March'))).not.toHaveStyle({ flexDirection: 'row' });
    const wide = { width: 1280, height: 900, scale: 1, fontScale: 1 };
    // The size changes while the screen is mounted, so the layout has to follow a resize and not
    // just the width at first render.
    act(() => Dimensions.set({ window: wide, screen: wide }));
    // Each of the seven takes an equal share of the row, whatever it holds.
    for (const day of ['Monday 4 March', 'Wednesday 6 March', 'Sunday 10 March']) {
      expect(dayOf(day)).toHaveStyle({ flexGrow: 1, flexBasis: 0 });
    }
    expect(holder(dayOf('Monday 4 March'))).toHaveStyle({ flexDirection: 'row' });
  });

  it('says when the week could not be loaded, and loads it on "Try Again"', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first request fails. The retry falls through to the bookings set in beforeEach,
    // which is why Bea appears afterwards.
    mockRange.mockRejectedValueOnce(new Error('offline'));
    renderRouter(routeTree({ 'studio/week': WeekScreen }), { initialUrl: '/studio/week' });
    expect(await screen.findByText('The week could not be loaded.')).toBeTruthy();
    await act(async () => press('Try Again'));
    expect(await screen.findByText('Bea Rai')).toBeTruthy();
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});

describe("the day schedule's ways to a new booking and to the week", () => {
  // `as const` keeps each role a literal type, which getByRole needs.
  it.each([
    ['New booking', 'button', '/studio/new-booking', 'Studio New Booking screen'],
    ['Week', 'link', '/studio/week', 'Studio Week screen'],
  ] as const)('"%s" opens with the day shown', async (name, role, path, placeholder) => {
    renderRouter(routeTree({ 'studio/index': DayScheduleScreen }), {
      initialUrl: '/studio?date=2030-03-08',
    });
    await screen.findByText('No bookings on this day.');
    fireEvent.press(screen.getByRole(role, { name }));
    expect(await screen.findByText(placeholder)).toBeTruthy();
    expect(screen).toHavePathname(path);
    // 8 March differs from the fixed today, 5 March, so a link that passed on today's date would
    // fail here.
    expect(screen).toHaveSearchParams({ date: '2030-03-08' });
  });
});
