// The studio's menu and customer search: what they show while answers come, fail or overtake.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ActivityIndicator } from 'react-native';

import { fetchStudioServices, searchCustomers } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import type { StudioCustomer } from '@/core/api/records';
import CustomersScreen from '@/desk/CustomersScreen';
import MenuScreen from '@/desk/MenuScreen';
import { aNetworkFailure, aStudioService, aUser } from '@/test/builders';
import { routeTree } from '@/test/route-tree';

jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchStudioServices: jest.fn(),
  searchCustomers: jest.fn(),
}));

const mockFetchServices = jest.mocked(fetchStudioServices);
const mockSearch = jest.mocked(searchCustomers);

/**
 * Only these two screens are real here. The service page is not passed in, and the tests recognise
 * it by the text "Studio Service screen".
 */
const routes = routeTree({ 'studio/menu': MenuScreen, 'studio/customers': CustomersScreen });
const GEL = aStudioService({ id: 'svc-gel', name: 'Gel Polish' });
const ART = aStudioService({ id: 'svc-art', name: 'Nail Art' });

function aCustomer(name: string): StudioCustomer {
  return { id: `c-${name}`, name, email: `${name.toLowerCase()}@example.com`, phone: '' };
}

/** Customer searches the test answers when it chooses, in the order they were sent. */
function heldSearches() {
  // Each search adds a function that resolves its own promise inside act, so position 0 is the
  // first search sent. The array is returned empty and fills as the screen searches, so an entry
  // can be used only after its search has gone out.
  const held: ((found: StudioCustomer[]) => Promise<void>)[] = [];
  mockSearch.mockImplementation(
    () =>
      new Promise<StudioCustomer[]>((resolve) =>
        held.push((found) => act(async () => resolve(found))),
      ),
  );
  return held;
}

const spinnerShown = () => screen.UNSAFE_queryByType(ActivityIndicator) !== null;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  mockFetchServices.mockReset();
  mockSearch.mockReset();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  useAuthStore.setState({ user: aUser({ role: 'staff' }), token: 'token-staff', isLoading: false });
});

afterEach(() => consoleError.mockRestore());

describe('the menu', () => {
  // Waits for the "Add Service" button and not for a service, so it also works when the load
  // fails.
  async function openMenu() {
    renderRouter(routes, { initialUrl: '/studio/menu' });
    await screen.findByText('Add Service');
  }

  // Leaving and returning shows the menu again without a new render. It does not wait for the
  // reload, so the caller has to.
  async function visitAServiceAndComeBack() {
    act(() => router.push('/studio/services/svc-gel'));
    await screen.findByText('Studio Service screen');
    act(() => router.back());
  }

  it('asks once when it opens, and again each time it is shown again', async () => {
    mockFetchServices.mockResolvedValue([GEL]);
    await openMenu();
    expect(await screen.findByText('Gel Polish')).toBeTruthy();
    expect(mockFetchServices).toHaveBeenCalledTimes(1);

    // Nail Art is only in this second answer, so seeing it proves that the menu was fetched again.
    mockFetchServices.mockResolvedValue([GEL, ART]);
    await visitAServiceAndComeBack();

    expect(await screen.findByText('Nail Art')).toBeTruthy();
    expect(mockFetchServices).toHaveBeenCalledTimes(2);
  });

  it('keeps the menu shown when a reload fails, and logs it', async () => {
    mockFetchServices.mockResolvedValue([GEL]);
    await openMenu();
    await screen.findByText('Gel Polish');

    mockFetchServices.mockRejectedValue(aNetworkFailure());
    await visitAServiceAndComeBack();
    // An empty async act lets the rejected load settle; without it the checks could run before the
    // failure was handled.
    await act(async () => {});

    expect(mockFetchServices).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Gel Polish')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith('Network Error (GET /api)');
  });

  it('shows an empty menu when its first load fails', async () => {
    mockFetchServices.mockRejectedValue(aNetworkFailure());
    await openMenu();
    await act(async () => {});

    // The spinner has to stop after a failure as well, or the menu would seem to load forever.
    expect(spinnerShown()).toBe(false);
    expect(screen.queryAllByRole('button', { name: /^Edit / })).toHaveLength(0);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});

describe('the customer search', () => {
  async function openCustomers() {
    renderRouter(routes, { initialUrl: '/studio/customers' });
    await screen.findByLabelText('Search customers');
  }

  // Replaces the whole text of the field, so "d" and then "de" stand for typing two letters.
  const typeSearch = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Search customers'), text);

  // The numbers are positions in the order the searches were sent: 1 is "d" and 2 is "de".
  // Position 0 is the search made on opening, answered before the loop.
  it.each([
    ['the later search answers first', [2, 1]],
    ['the earlier search answers first', [1, 2]],
  ])('shows only the newest search’s customers when %s', async (_, order) => {
    const answers = heldSearches();
    await openCustomers();
    await answers[0]([aCustomer('Asha'), aCustomer('Bina')]);
    typeSearch('d');
    typeSearch('de');
    // The empty first entry only keeps the positions in step with the held searches.
    const found = [[], [aCustomer('Dipa')], [aCustomer('Devi')]];
    // Opening searches for the empty text, and each change sends its own search at once without
    // waiting for the one before.
    expect(mockSearch.mock.calls).toEqual([[''], ['d'], ['de']]);

    // For the order 2, 1 this turns true on the first pass and stays true when the older answer
    // arrives. For 1, 2 it is false, then true.
    let newestIn = false;
    for (const index of order) {
      await answers[index](found[index]);
      newestIn ||= index === 2;
      expect(screen.queryByText('Dipa')).toBeNull();
      // Until the newest answer is in, the list from before it stays.
      expect(screen.queryByText('Asha') === null).toBe(newestIn);
      expect(screen.queryByText('Devi') !== null).toBe(newestIn);
    }
  });

  it('reads a failed search as no one found, and logs it', async () => {
    // The two answers are used in turn: the opening search finds Asha and the search for "zz"
    // fails.
    mockSearch.mockResolvedValueOnce([aCustomer('Asha')]).mockRejectedValueOnce(aNetworkFailure());
    await openCustomers();
    await screen.findByText('Asha');

    typeSearch('zz');

    expect(await screen.findByText('No customers found.')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});
