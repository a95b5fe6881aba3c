import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { fetchStudioServices, updateService } from '@/core/api';
import { useAuthStore } from '@/core/auth-store';
import ServiceEditScreen from '@/routes/studio/services/[id]';
import { aNetworkFailure, aRefusal, aService, aUser } from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { expectAlert, type } from '@/test/screen-actions';

jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  fetchStudioServices: jest.fn(),
  updateService: jest.fn(),
}));

const mockFetchServices = jest.mocked(fetchStudioServices);
const mockUpdateService = jest.mocked(updateService);

const routes = routeTree({ 'studio/services/[id]': ServiceEditScreen });
const GEL = aService({ id: 'svc-gel', name: 'Gel Polish', price: 1500, durationMinutes: 45 });

beforeEach(() => {
  mockFetchServices.mockReset().mockResolvedValue([GEL]);
  mockUpdateService.mockReset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  useAuthStore.setState({ user: aUser({ role: 'staff' }), token: 'token-staff', isLoading: false });
});

afterEach(() => jest.mocked(Alert.alert).mockRestore());

async function openGel() {
  renderRouter(routes, { initialUrl: '/studio/services/svc-gel' });
  await screen.findByDisplayValue('1500');
}

async function save() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Service' })));
}

describe("a service's page on the menu", () => {
  it('sends the whole form with the new price and takes the service off the menu', async () => {
    mockUpdateService.mockImplementation(async (id, form) => ({ ...GEL, ...form, id }));
    await openGel();
    type('Price (Rs.)', ' 1800 ');
    fireEvent(screen.getByRole('switch', { name: 'Offered on the menu' }), 'valueChange', false);
    await save();

    expect(mockUpdateService).toHaveBeenCalledWith('svc-gel', {
      name: 'Gel Polish',
      description: 'Long-lasting glossy colour.',
      price: 1800,
      durationMinutes: 45,
      isActive: false,
    });
    expectAlert('Saved', 'Gel Polish is saved.');
    expect(screen.getByDisplayValue('1800')).toBeTruthy();
  });

  it.each([
    [
      'a price it cannot read, without asking the server',
      '15.50',
      undefined,
      'Please enter the price in whole rupees.',
    ],
    [
      "the server's reason",
      '1800',
      aRefusal(400, { error: 'Name is required.' }),
      'Name is required.',
    ],
    ['a fallback without one', '1800', aNetworkFailure(), 'Please try again.'],
  ])('alerts with %s and keeps what was typed', async (_, price, failure, message) => {
    if (failure) mockUpdateService.mockRejectedValue(failure);
    await openGel();
    type('Price (Rs.)', price);
    await save();

    expectAlert('Service Not Saved', message);
    expect(mockUpdateService).toHaveBeenCalledTimes(failure ? 1 : 0);
    expect(screen.getByDisplayValue(price)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Service' })).toBeEnabled();
  });

  it('says so for a service that is not on the menu', async () => {
    renderRouter(routes, { initialUrl: '/studio/services/svc-gone' });
    expect(await screen.findByText('This service could not be found.')).toBeTruthy();
  });
});
