/*
 * Tests the service detail screen, which loads the whole service list and picks the one whose id
 * is in the path, then adds the names of the artists who perform it. The real layouts take part
 * here, so back, sign-in and booking are checked as actual navigation. Most tests go through
 * `openService`, which pushes the screen above Home; those about an address opened directly render
 * it themselves, so that nothing lies beneath. The booking tests also read the booking store,
 * where the screen leaves the chosen service for the next step.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { API_BASE } from '@/constants/api-base';
import { fetchArtists, fetchServices } from '@/core/api/api';
import { useBookingStore } from '@/core/state/booking-store';
import { logError } from '@/core/platform/log';
import { resetStorage } from '@/test/memory-storage';
import type { Artist, Service } from '@/core/api/records';
import ServiceDetailScreen from '@/routes/services/[id]';
import { anArtist, aService, aUser } from './builders';
import { routeTree } from '@/test/route-tree';

// Both loads are replaced, so each test decides what the server knows. Everything else in the
// module stays real.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchServices: jest.fn(),
  fetchArtists: jest.fn(),
}));
// Replaced so that failures can be asserted: the screen shows no error text for a failed load, and
// the log is where it can be seen.
jest.mock('@/core/platform/log', () => ({ logError: jest.fn() }));

const mockedServices = jest.mocked(fetchServices);
const mockedArtists = jest.mocked(fetchArtists);

const routes = routeTree({ 'services/[id]': ServiceDetailScreen });

const GEL = aService({ id: 'svc-gel', name: 'Gel Polish', durationMinutes: 45 });
/**
 * Has neither description nor picture and is off the menu. Tests that need only some of this
 * override the rest, as with `isActive: true` below.
 */
const SPA = aService({
  id: 'svc-spa',
  name: 'Spa Pedicure',
  description: '',
  imageUrl: '',
  isActive: false,
  price: 2200,
  durationMinutes: 60,
});

/** Opens the detail path from Home, so back has somewhere to go. */
async function openService(id: string, catalogue: Service[] = [GEL, SPA]) {
  // This answer stays for later loads in the same test, unless a `Once` answer is queued in front
  // of it.
  mockedServices.mockResolvedValue(catalogue);
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('Home screen');
  // The async `act` lets the loads settle after the push, so callers can use `getBy` straight away
  // without waiting.
  await act(async () => router.push(`/services/${id}`));
}

/**
 * Gives an empty list when no picture is drawn, so its absence can be compared like any other
 * result.
 */
const pictureAddresses = () =>
  screen.UNSAFE_queryAllByType(Image).map((picture) => picture.props.source.uri);

// No artists unless a test names some. The services have no default here: a test passes them to
// `openService` or sets them itself.
beforeEach(() => {
  jest.clearAllMocks();
  mockedArtists.mockResolvedValue([]);
});

describe('showing a service', () => {
  it('shows the matching service in full, with its picture from the studio server', async () => {
    await openService('svc-gel');

    expect(screen.getByText('Gel Polish')).toBeTruthy();
    expect(screen.getByText('Rs. 1500')).toBeTruthy();
    expect(screen.getByText('45 min')).toBeTruthy();
    expect(screen.getByText('About this service')).toBeTruthy();
    expect(screen.getByText('Long-lasting glossy colour.')).toBeTruthy();
    // The record holds a path only, which the screen puts behind `API_BASE`; an absolute address
    // is left alone, as a later test shows.
    expect(pictureAddresses()).toEqual([`${API_BASE}/pictures/services/gel-polish.svg`]);
    for (const row of [
      'What to expect',
      'Professional nail artist',
      'Premium quality products',
      '45 minute session',
      'At our studio in Corvant',
    ]) {
      expect(screen.getByText(row)).toBeTruthy();
    }
    expect(mockedServices).toHaveBeenCalledTimes(1);
  });

  it('shows a service without picture or description', async () => {
    // Made active, so that only the missing picture and description are under test.
    await openService('svc-spa', [{ ...SPA, isActive: true }]);

    expect(screen.getByText('Spa Pedicure')).toBeTruthy();
    // The placeholder is decoration: drawn, but hidden from screen readers.
    expect(screen.queryByText('💅')).toBeNull();
    expect(screen.getByText('💅', { includeHiddenElements: true })).toBeTruthy();
    expect(pictureAddresses()).toEqual([]);
    expect(screen.queryByText('About this service')).toBeNull();
    expect(screen.getByText('60 minute session')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Book This Service' })).toBeEnabled();
  });

  it('says that a service taken off the menu is no longer offered, and offers no booking', async () => {
    // Signed in, so the missing button is down to the service and not to the visitor.
    resetStorage({ auth_token: 'token-1', auth_user: JSON.stringify(aUser()) });
    await openService('svc-spa');

    expect(screen.getByText('Spa Pedicure')).toBeTruthy();
    expect(screen.getByText('This service is no longer offered.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Book This Service' })).toBeNull();
  });

  it('uses an absolute picture address unchanged', async () => {
    const address = 'https://cdn.example/gel.jpg';
    await openService('svc-gel', [{ ...GEL, imageUrl: address }]);
    expect(pictureAddresses()).toEqual([address]);
  });

  // An exact comparison: "SVC-GEL" does not find "svc-gel".
  it.each([
    ['an unknown id', 'svc-missing'],
    ['an id that differs only in case', 'SVC-GEL'],
  ])('ends in "Service not found" for %s', async (_case, id) => {
    await openService(id);
    expect(screen.getByText('Service not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Book This Service' })).toBeNull();
    // Home lies beneath, reached with the navigator's back: no link of its own.
    expect(screen.queryByRole('link', { name: 'Go Home' })).toBeNull();
  });

  it('opened straight from an old address, offers a link Home', async () => {
    mockedServices.mockResolvedValue([GEL]);
    renderRouter(routes, { initialUrl: '/services/1' });
    await screen.findByText('Service not found');

    fireEvent.press(screen.getByRole('link', { name: 'Go Home' }));
    expect(await screen.findByText('Home screen')).toBeTruthy();
    // Nothing lies beneath Home afterwards, so the link replaces the dead page and back cannot
    // return to it.
    act(() => expect(router.canGoBack()).toBe(false));
  });

  // The id in the path is always text. With `7` in the record and "7" in the path, a strict
  // comparison without conversion would find nothing; the cast only gets the number past the type.
  it('matches ids as texts, also when the server sends a number', async () => {
    await openService('7', [{ ...GEL, id: 7 as unknown as string }]);
    expect(screen.getByText('Gel Polish')).toBeTruthy();
  });

  // With no earlier service to keep, a failed load ends in the same view as an unknown id; the log
  // tells the two apart.
  it('logs a failed load and shows "Service not found" when nothing was shown', async () => {
    const failure = new Error('Network Error');
    mockedServices.mockRejectedValue(failure);
    renderRouter(routes, { initialUrl: '/services/svc-gel' });

    expect(await screen.findByText('Service not found')).toBeTruthy();
    expect(logError).toHaveBeenCalledWith(failure);
  });

  it('keeps the shown service until the list for a new id arrives', async () => {
    await openService('svc-gel');
    let answer: (services: Service[]) => void = () => {};
    // Applies to the next load only and leaves it pending, so the screen can be looked at between
    // the change of id and the answer.
    mockedServices.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    act(() => router.setParams({ id: 'svc-spa' }));
    // The new id starts a second load of the list; the screen does not search the one it already
    // has.
    expect(mockedServices).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Gel Polish')).toBeTruthy();

    await act(async () => answer([GEL, SPA]));
    expect(screen.getByText('Spa Pedicure')).toBeTruthy();
  });

  // Unlike a failed first load, this one has something to fall back on: Gel Polish stays and the
  // failure is only logged.
  it('keeps the shown service when the list for a new id fails', async () => {
    await openService('svc-gel');
    mockedServices.mockRejectedValueOnce(new Error('Request failed with status code 500'));

    await act(async () => router.setParams({ id: 'svc-spa' }));

    expect(logError).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Gel Polish')).toBeTruthy();
  });

  it('ignores a list that arrives after the id has changed again', async () => {
    await openService('svc-gel');
    let late: (services: Service[]) => void = () => {};
    // Holds back the load for "svc-spa". The change back to "svc-gel" starts another, which gets
    // the standing answer at once, so the older request is the last to finish.
    mockedServices.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    act(() => router.setParams({ id: 'svc-spa' }));
    await act(async () => router.setParams({ id: 'svc-gel' }));

    // The late list contains Spa Pedicure, the service its request was for. Applying it would show
    // that service under the path of Gel Polish.
    await act(async () => late([GEL, SPA]));
    expect(screen.getByText('Gel Polish')).toBeTruthy();
    expect(screen.queryByText('Spa Pedicure')).toBeNull();
  });
});

describe('who performs the service', () => {
  const ASHA = anArtist({ id: 'artist-asha', name: 'Asha Gurung', serviceIds: ['svc-gel'] });
  const BINA = anArtist({
    id: 'artist-bina',
    name: 'Bina Rai',
    serviceIds: ['svc-spa', 'svc-gel'],
  });
  const CHANDRA = anArtist({
    id: 'artist-chandra',
    name: 'Chandra Thapa',
    serviceIds: ['svc-gel'],
  });

  // Artists are filtered by `serviceIds`, then joined with commas and a final "and". In the second
  // row Bina does only the pedicure, so of two artists just "With Asha Gurung" remains; with
  // nobody left the line is omitted.
  it.each<[string, Artist[], string | null]>([
    ['all three who do it', [ASHA, BINA, CHANDRA], 'With Asha Gurung, Bina Rai and Chandra Thapa'],
    ['only those who do it', [ASHA, { ...BINA, serviceIds: ['svc-spa'] }], 'With Asha Gurung'],
    ['nobody, when no artist does it', [{ ...BINA, serviceIds: ['svc-spa'] }], null],
    ['nobody, in a studio without artists', [], null],
  ])('names %s', async (_, artists, line) => {
    mockedArtists.mockResolvedValue(artists);
    await openService('svc-gel');

    expect(screen.getByText('Gel Polish')).toBeTruthy();
    // The pattern rules out a line with any name, and also a bare "With " left over from an empty
    // list.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^With /)).toBeNull();
    expect(logError).not.toHaveBeenCalled();
  });

  // The artists are an extra: when they fail to load, the service and its booking button must work
  // as before.
  it('shows the service without naming anyone when the artists cannot be loaded, and logs it', async () => {
    const failure = new Error('Network Error');
    mockedArtists.mockRejectedValue(failure);
    await openService('svc-gel');

    expect(screen.getByText('Gel Polish')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Book This Service' })).toBeEnabled();
    expect(screen.queryByText(/^With /)).toBeNull();
    expect(logError).toHaveBeenCalledWith(failure);
  });
});

describe('navigation', () => {
  it('the back button returns to the screen beneath', async () => {
    await openService('svc-gel');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/');
  });

  it('the back button of a page opened from its address leads Home', async () => {
    // Rendered at its own address, so there is no screen beneath; the same button then has to lead
    // Home instead of going back.
    mockedServices.mockResolvedValue([GEL]);
    renderRouter(routes, { initialUrl: '/services/svc-gel' });
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/');
  });

  it('the back button over the picture is a target of at least 44 × 44 points by itself', async () => {
    await openService('svc-gel');
    // A browser ignores a hit slop: the drawn button is all a pointer can hit.
    const { width, height } = StyleSheet.flatten(
      screen.getByRole('button', { name: 'Back' }).props.style,
    );
    expect(width).toBeGreaterThanOrEqual(44);
    expect(height).toBeGreaterThanOrEqual(44);
  });
});

describe('"Book This Service"', () => {
  it('signed out, chooses the service and opens the sign-in sheet on to the booking step', async () => {
    await openService('svc-gel');
    // Another service, a day and a time are in place first, so the expectations below show that
    // the press replaces all three and does not merely find them empty.
    useBookingStore.getState().setService(SPA);
    useBookingStore.getState().setDate('2030-03-05');
    useBookingStore.getState().setTime('10:00');

    fireEvent.press(screen.getByRole('button', { name: 'Book This Service' }));

    expect(screen).toHavePathname('/login');
    // The sign-in sheet is told where to continue. The choice itself is not in the address but
    // waits in the booking store.
    expect(screen).toHaveSearchParams({ next: '/booking/slots' });
    expect(useBookingStore.getState()).toMatchObject({
      selectedService: GEL,
      selectedDate: null,
      selectedTime: null,
    });
  });

  it('stores the loaded record, empties an earlier day and time, then opens the slot picker', async () => {
    // The session is in storage before the app renders, so this visitor counts as signed in and
    // skips the sign-in sheet.
    resetStorage({ auth_token: 'token-1', auth_user: JSON.stringify(aUser()) });
    await openService('svc-gel');
    // What Home stored before the push is older than what this screen loaded.
    useBookingStore.getState().setService({ ...GEL, price: 999 });
    useBookingStore.getState().setDate('2030-03-05');
    useBookingStore.getState().setTime('10:00');

    fireEvent.press(screen.getByRole('button', { name: 'Book This Service' }));

    expect(screen).toHavePathname('/booking/slots');
    // `GEL` has the loaded price, not 999, so the press must overwrite the stored record even
    // though the id is the same.
    expect(useBookingStore.getState()).toMatchObject({
      selectedService: GEL,
      selectedDate: null,
      selectedTime: null,
    });
  });

  it('leaves the choice of artist chosen for an earlier booking to the studio again', async () => {
    resetStorage({ auth_token: 'token-1', auth_user: JSON.stringify(aUser()) });
    await openService('svc-gel');
    // This artist does perform the service, so the choice is not dropped for being unsuitable:
    // each new booking starts with `null`, which leaves the artist to the studio.
    useBookingStore.getState().setArtist(anArtist({ serviceIds: ['svc-gel'] }));

    fireEvent.press(screen.getByRole('button', { name: 'Book This Service' }));

    expect(useBookingStore.getState().selectedArtist).toBeNull();
  });
});
