import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Linking, type AlertButton } from 'react-native';

import { fetchStudioDay, updateBookingStatus } from '@/core/api';
import { useAuthStore } from '@/core/auth-store';
import ProfileScreen from '@/routes/(tabs)/profile';
import DayScheduleScreen from '@/routes/studio/index';
import { aNetworkFailure, aRefusal, aStudioBooking, aUser, studioZoneKnown } from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { press, type } from '@/test/screen-actions';

jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  fetchStudioDay: jest.fn(),
  updateBookingStatus: jest.fn(),
}));

const mockFetchDay = jest.mocked(fetchStudioDay);
const mockUpdateStatus = jest.mocked(updateBookingStatus);

const routes = routeTree({ 'studio/index': DayScheduleScreen, '(tabs)/profile': ProfileScreen });

const STAFF = aUser({ id: 'user-staff', name: 'Front Desk', role: 'staff' });
/** 10:00 on 5 March 2030 at the studio, in Kathmandu; the device's own zone does not matter. */
const NOW = new Date('2030-03-05T04:15:00Z');

const pending = aStudioBooking({
  id: 'b-pending',
  customer: { id: 'c1', name: 'Anna Maria', email: 'anna@example.com', phone: '+977 98-0000 0001' },
});
const confirmed = aStudioBooking({
  id: 'b-confirmed',
  status: 'CONFIRMED',
  startTime: '2030-03-05T14:00:00+05:45',
  endTime: '2030-03-05T14:45:00+05:45',
  nextStatuses: ['COMPLETED', 'CANCELLED'],
  history: [
    { from: 'PENDING', to: 'CONFIRMED', by: 'Studio tool', at: '2030-03-04T18:30:00+05:45' },
  ],
  customer: { id: 'c2', name: 'Bea Rai', email: 'bea@example.com', phone: '' },
});

let alert: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'hrtime',
    ],
  });
  mockFetchDay.mockReset().mockResolvedValue([pending, confirmed]);
  mockUpdateStatus.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  useAuthStore.setState({ user: STAFF, token: 'token-staff', isLoading: false });
  studioZoneKnown('Asia/Kathmandu');
});

afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

async function openSchedule() {
  renderRouter(routes, { initialUrl: '/studio' });
  await screen.findByText('2 bookings, 1 pending');
}

function alertButton(text: string): AlertButton {
  const buttons: AlertButton[] = alert.mock.lastCall?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button "${text}" in ${JSON.stringify(buttons)}`);
  return button;
}

/** The action buttons drawn for a booking card, found by the card's label. */
function cardOf(name: string) {
  return screen.getByRole('button', { name: new RegExp(`, ${name}, `) });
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

    mockFetchDay.mockResolvedValue([]);
    press('Next day');
    expect(await screen.findByText('No bookings on this day.')).toBeTruthy();
    expect(mockFetchDay).toHaveBeenLastCalledWith('2030-03-06');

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
    expect(mockFetchDay).toHaveBeenCalledTimes(1);
    expect(mockFetchDay).toHaveBeenLastCalledWith('2030-03-06');
    expect(screen.getByText('March 6, 2030')).toBeTruthy();
  });

  it('offers only the changes the server allows, and confirms with one tap', async () => {
    await openSchedule();
    // The pending booking can be confirmed, completed or cancelled; the confirmed one not confirmed again.
    expect(screen.getAllByRole('button', { name: 'Confirm' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Complete' })).toHaveLength(2);

    mockUpdateStatus.mockResolvedValue({
      ...pending,
      status: 'CONFIRMED',
      nextStatuses: ['COMPLETED', 'CANCELLED'],
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));

    expect(mockUpdateStatus).toHaveBeenCalledWith('b-pending', 'CONFIRMED');
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('2 bookings, 0 pending')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  });

  it('asks before cancelling, and does nothing when the staff keep the booking', async () => {
    await openSchedule();
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0]!);

    expect(alert).toHaveBeenCalledWith(
      'Cancel Booking',
      'Cancel Gel Polish for Anna Maria at 10:00 AM? The time becomes free for others.',
      expect.any(Array),
    );
    expect(alertButton('Keep Booking').style).toBe('cancel');
    await act(async () => alertButton('Keep Booking').onPress?.());
    expect(mockUpdateStatus).not.toHaveBeenCalled();

    mockUpdateStatus.mockResolvedValue({ ...pending, status: 'CANCELLED', nextStatuses: [] });
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0]!);
    expect(alertButton('Yes, Cancel').style).toBe('destructive');
    await act(async () => alertButton('Yes, Cancel').onPress?.());
    expect(mockUpdateStatus).toHaveBeenCalledWith('b-pending', 'CANCELLED');
    expect(cardOf('Anna Maria')).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/CANCELLED$/),
    );
  });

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
    'alerts with %s when a change fails, and reloads the day as it now is',
    async (_, failure, message) => {
      await openSchedule();
      mockUpdateStatus.mockRejectedValue(failure);
      const cancelledElsewhere = { ...pending, status: 'CANCELLED', nextStatuses: [] };
      mockFetchDay.mockResolvedValue([cancelledElsewhere, confirmed]);

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));

      expect(alert).toHaveBeenLastCalledWith('Booking Not Updated', message, undefined);
      expect(await screen.findByText('2 bookings, 0 pending')).toBeTruthy();
      expect(mockFetchDay).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    },
  );

  it("calls the customer on a tap on their phone, and shows a booking's history when chosen", async () => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openSchedule();
    fireEvent.press(screen.getByRole('link', { name: 'Call Anna Maria, +977 98-0000 0001' }));
    expect(openUrl).toHaveBeenCalledWith('tel:+9779800000001');

    fireEvent.press(cardOf('Bea Rai'));
    expect(screen.getByText('2030-03-04 6:30 PM: PENDING → CONFIRMED by Studio tool')).toBeTruthy();
    openUrl.mockRestore();
  });
});

describe('the way in', () => {
  it('is a "Studio" entry on a staff account\'s profile', async () => {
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
    expect(await screen.findByText('Anna Maria')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Studio' })).toBeNull();
    expect(mockFetchDay).not.toHaveBeenCalled();
  });
});
