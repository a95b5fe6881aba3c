/*
 * Renders the studio settings screen at its route with the two settings calls mocked, and checks
 * how opening hours are shown, edited, refused and saved. Each test loads the page through
 * openHours, may change a weekday's switch or times, and may save through saveHours. By default a
 * save answers with no bookings left out, which ends in an alert. The second describe swaps in an
 * answer holding one booking, and the result then appears as a list on the page instead.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, Alert } from 'react-native';

import { fetchStudioSettings, updateStudioSettings } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import type { StudioSettingsResult } from '@/core/api/records';
import StudioSettingsScreen from '@/desk/StudioSettingsScreen';
import { aStudioBooking, aUser, studioZoneKnown } from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { expectAlert, type } from '@/test/screen-actions';

// The real exports are spread in first and the two calls replaced after them, so whatever else the
// screen imports from this module keeps working.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchStudioSettings: jest.fn(),
  updateStudioSettings: jest.fn(),
}));

const mockFetchSettings = jest.mocked(fetchStudioSettings);
const mockUpdateSettings = jest.mocked(updateStudioSettings);

const routes = routeTree({ 'studio/settings': StudioSettingsScreen });
// Open Monday to Saturday, closed on Sunday.
const LOADED: StudioSettingsResult = {
  settings: { workingDays: [1, 2, 3, 4, 5, 6], startTime: '09:00', endTime: '18:00' },
  outsideHours: [],
};

beforeEach(() => {
  // mockReset drops recorded calls as well as the implementation, so mock.calls[0] in a test is
  // that test's own first save.
  mockFetchSettings.mockReset().mockResolvedValue(LOADED);
  // Sends the submitted week back as the saved one, so what the screen shows after a save follows
  // from what it sent. The loaded settings have another shape: a list of working days sharing one
  // start and end time.
  mockUpdateSettings.mockReset().mockImplementation(async (form) => ({
    settings: { weeklySchedule: form.weeklySchedule },
    outsideHours: [],
  }));
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  useAuthStore.setState({ user: aUser({ role: 'staff' }), token: 'token-staff', isLoading: false });
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  studioZoneKnown('Asia/Kathmandu');
});

afterEach(() => jest.mocked(Alert.alert).mockRestore());

/**
 * The async act lets the mocked save settle and the screen redraw before the caller's next
 * assertion.
 */
async function saveHours() {
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Save Hours & Contact' })),
  );
}

// A Saturday evening booking the new hours leave out.
const LATE = aStudioBooking({
  id: 'b-late',
  startTime: '2030-03-09T17:30:00+05:45',
  endTime: '2030-03-09T18:15:00+05:45',
  customer: { id: 'c1', name: 'Asha Gurung', email: 'asha@example.com', phone: '' },
});

async function openHours() {
  renderRouter(routes, { initialUrl: '/studio/settings' });
  await screen.findByRole('switch', { name: 'Monday open' });
}

describe("the studio's opening hours", () => {
  it('gives every weekday one switch, named by its day, whose state is whether it opens', async () => {
    await openHours();
    expect(screen.getAllByRole('switch')).toHaveLength(7);
    // Weekdays count from 0 for Sunday. LOADED lists 1 to 6, so Sunday starts switched off and has
    // no time fields.
    expect(screen.getByRole('switch', { name: 'Sunday open' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Monday open' })).toBeChecked();
    expect(screen.getByLabelText('Monday opens at')).toBeTruthy();
    expect(screen.queryByLabelText('Sunday opens at')).toBeNull();
  });

  it('closes a day with its switch and sends the week with that day closed', async () => {
    await openHours();
    fireEvent(screen.getByRole('switch', { name: 'Monday open' }), 'valueChange', false);
    expect(screen.getByRole('switch', { name: 'Monday open' })).not.toBeChecked();
    expect(screen.queryByLabelText('Monday opens at')).toBeNull();

    await saveHours();
    // The sent week is keyed by weekday number as a string. Monday, '1', carries no times once
    // closed, while the untouched Tuesday, '2', gets the shared 09:00 to 18:00 from LOADED.
    const sent = mockUpdateSettings.mock.calls[0]![0].weeklySchedule;
    expect(sent['1']).toEqual({ isActive: false });
    expect(sent['2']).toEqual({ isActive: true, startTime: '09:00', endTime: '18:00' });
    expect(screen.getByRole('switch', { name: 'Monday open' })).not.toBeChecked();
  });

  it('refuses hours it cannot send with words that name the weekday, without asking the server', async () => {
    await openHours();
    type('Wednesday opens at', '25:00');
    await saveHours();
    expectAlert('Hours Not Saved', /^Wednesday: /);
    expect(mockUpdateSettings).not.toHaveBeenCalled();
  });

  it('says the new hours are saved when no booking lies outside them', async () => {
    await openHours();
    type('Saturday closes at', '17:00');
    await saveHours();
    expectAlert('Saved', 'The new hours apply to free times at once.');
    expect(screen.queryByText('Bookings outside the opening hours')).toBeNull();
  });
});

describe('bookings the new hours leave out', () => {
  // Runs after the outer beforeEach, so this answer wins here; the outer reset removes it again
  // before the next test. LATE comes back whatever hours are sent.
  beforeEach(() => {
    mockUpdateSettings.mockImplementation(async (form) => ({
      settings: { weeklySchedule: form.weeklySchedule },
      outsideHours: [LATE],
    }));
  });

  it('are listed at the top, before the weekdays, and said out loud', async () => {
    await openHours();
    // LATE runs from 17:30 to 18:15 on a Saturday, so closing at 17:00 leaves it out.
    type('Saturday closes at', '17:00');
    await saveHours();

    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Hours & Contact',
      'Bookings outside the opening hours',
      'Opening hours',
    ]);
    expect(
      screen.getByText(/^1 booking to come lies outside the opening hours\. They stay/),
    ).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      '1 booking to come lies outside the opening hours.',
    );
    // With bookings to show, the list and the spoken message take the place of the 'Saved' alert.
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it("each open that booking's day in the schedule, with the booking chosen", async () => {
    await openHours();
    // No edit is needed first: an unchanged form can be saved too, and the mock still answers with
    // LATE.
    await saveHours();
    fireEvent.press(screen.getByRole('link', { name: /Asha Gurung/ }));
    expect(await screen.findByText('Studio screen')).toBeTruthy();
    expect(screen).toHavePathname('/studio');
    expect(screen).toHaveSearchParams({ date: '2030-03-09', booking: 'b-late' });
  });
});
