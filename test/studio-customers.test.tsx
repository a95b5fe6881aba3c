import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { fetchCustomerBookings } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import CustomerBookingsScreen from '@/routes/studio/customers/[id]';
import { aStudioBooking, aUser, studioZoneKnown } from '@/test/builders';
import { routeTree } from '@/test/route-tree';

jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchCustomerBookings: jest.fn(),
}));

const mockFetchCustomerBookings = jest.mocked(fetchCustomerBookings);

const routes = routeTree({ 'studio/customers/[id]': CustomerBookingsScreen });
const ASHA = {
  id: 'c-asha',
  name: 'Asha Gurung',
  email: 'asha@example.com',
  phone: '+977 98-1234 5678',
};
// 23:30 on 11 March in Kathmandu is still 11 March at the studio, whatever the phone's zone.
const LATE = aStudioBooking({
  id: 'b-late',
  startTime: '2030-03-11T17:45:00Z',
  endTime: '2030-03-11T18:30:00Z',
  customer: ASHA,
});

beforeEach(() => {
  mockFetchCustomerBookings.mockReset().mockResolvedValue({ customer: ASHA, bookings: [LATE] });
  useAuthStore.setState({ user: aUser({ role: 'staff' }), token: 'token-staff', isLoading: false });
  studioZoneKnown('Asia/Kathmandu');
});

async function openAsha() {
  const rendered = renderRouter(routes, { initialUrl: '/studio/customers/c-asha' });
  await screen.findByText('asha@example.com');
  return rendered;
}

describe("a customer's page", () => {
  it('calls the customer from their phone number', async () => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openAsha();
    fireEvent.press(
      screen.getAllByRole('link', { name: 'Call Asha Gurung, +977 98-1234 5678' })[0]!,
    );
    expect(openUrl).toHaveBeenCalledWith('tel:+9779812345678');
    openUrl.mockRestore();
  });

  it("opens each booking's day in the schedule, with the booking chosen", async () => {
    const rendered = await openAsha();
    fireEvent.press(screen.getByRole('link', { name: /^2030-03-11 11:30 PM/ }));
    expect(await screen.findByText('Studio screen')).toBeTruthy();
    expect(screen).toHavePathname('/studio');
    expect(rendered.getSearchParams()).toMatchObject({ date: '2030-03-11', booking: 'b-late' });
  });
});
