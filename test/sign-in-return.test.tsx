// A visitor on the way to a service signs in and arrives where they were heading.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import {
  fetchArtists,
  fetchGallery,
  fetchServices,
  fetchSettings,
  fetchSlots,
  loginWithCredentials,
  registerCustomer,
} from '@/core/api/api';
import { useBookingStore } from '@/core/state/booking-store';
import type { AuthResult } from '@/core/api/records';
import LoginScreen from '@/routes/(auth)/login';
import RegisterScreen from '@/routes/(auth)/register';
import HomeScreen from '@/routes/(tabs)/index';
import SlotsScreen from '@/routes/booking/slots';
import ServiceDetailScreen from '@/routes/services/[id]';
import { aService, aUser, someSettings } from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { press, type } from '@/test/screen-actions';

// Jest lifts this call above the imports, so the screens load the replaced module. Every call not
// named here stays real, and the named ones give undefined until `beforeEach` sets an answer.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchServices: jest.fn(),
  fetchSettings: jest.fn(),
  fetchGallery: jest.fn(),
  fetchSlots: jest.fn(),
  fetchArtists: jest.fn(),
  loginWithCredentials: jest.fn(),
  registerCustomer: jest.fn(),
}));

/**
 * The id and price are repeated as text in the tests: '/services/svc-art' and 'Nail Art, Rs. 1800'
 * must change together with them.
 */
const ART = aService({ id: 'svc-art', name: 'Nail Art', price: 1800 });
const CATALOGUE = [aService(), ART];
const SESSION: AuthResult = { user: aUser(), token: 'session-token' };

const routes = routeTree({
  '(tabs)/index': HomeScreen,
  '(auth)/login': LoginScreen,
  '(auth)/register': RegisterScreen,
  'services/[id]': ServiceDetailScreen,
  'booking/slots': SlotsScreen,
});

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the answers set earlier, so every answer is set
  // again below and a test may override one without affecting the next.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.mocked(fetchServices).mockResolvedValue(CATALOGUE);
  jest.mocked(fetchSettings).mockResolvedValue(someSettings({ timeZone: 'Asia/Kathmandu' }));
  jest.mocked(fetchGallery).mockResolvedValue({ images: [] });
  jest.mocked(fetchSlots).mockResolvedValue([]);
  jest.mocked(fetchArtists).mockResolvedValue([]);
  jest.mocked(loginWithCredentials).mockResolvedValue(SESSION);
  jest.mocked(registerCustomer).mockResolvedValue(undefined);
});

afterEach(() => {
  jest.mocked(Alert.alert).mockRestore();
});

/**
 * Waits for the sheet's heading, because the fields can be typed into only once it is shown. The
 * asynchronous `act` lets the login's promise and the updates it causes finish before the caller
 * goes on.
 */
async function signInOnSheet() {
  await screen.findByText('Welcome Back');
  type('Email', 'anna@example.com');
  type('Password', 'velvet-nails');
  await act(async () => press('Sign In'));
}

/**
 * Starts on the sign-in sheet and follows its link, so the destination has to survive the step
 * from one sheet to the other.
 */
async function registerOnSheet() {
  await screen.findByText('Welcome Back');
  fireEvent.press(screen.getByRole('link', { name: 'Register' }));
  await screen.findByText('Join Velloura today');
  type('Full Name', 'Anna Maria');
  type('Email', 'anna@example.com');
  type('Password', 'velvet-nails');
  await act(async () => press('Create Account'));
}

describe('signing in on the way to a service', () => {
  it.each([
    ['signing in', signInOnSheet],
    ['registering', registerOnSheet],
  ])(
    "returns from Home's menu card to that service's page, still chosen, after %s",
    async (_, signIn) => {
      renderRouter(routes, { initialUrl: '/' });
      await screen.findByText('Our Services');
      // The popular slider shows it too; the menu's card comes last.
      const cards = screen.getAllByRole('button', { name: 'Nail Art, Rs. 1800' });
      fireEvent.press(cards[cards.length - 1]);

      await signIn();

      await screen.findByText('What to expect');
      expect(screen).toHavePathname('/services/svc-art');
      expect(screen.getByRole('header', { name: 'Nail Art' })).toBeTruthy();
      // `setup.ts` empties the booking store before each test, so this service can only have come
      // from the tap above and must have outlived the sign-in.
      expect(useBookingStore.getState().selectedService).toEqual(ART);
      // The sheet gave way to the page: back leads Home.
      act(() => router.back());
      expect(screen).toHavePathname('/');
    },
  );

  it.each([
    ['signing in', signInOnSheet],
    ['registering', registerOnSheet],
  ])(
    'goes on from "Book This Service" to the booking step with the service after %s',
    async (_, signIn) => {
      renderRouter(routes, { initialUrl: '/services/svc-art' });
      await screen.findByText('What to expect');
      press('Book This Service');

      await signIn();

      await screen.findByText('Choose a Time');
      expect(screen).toHavePathname('/booking/slots');
      expect(screen.getByText('Nail Art')).toBeTruthy();
      expect(useBookingStore.getState().selectedService).toEqual(ART);
      // One step back has to reach the service page, which holds only if no sheet is left between
      // it and the booking step.
      act(() => router.back());
      expect(screen).toHavePathname('/services/svc-art');
    },
  );

  it('goes Home after a sign-in that was not on the way to anything', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Our Services');
    act(() => router.push('/login'));

    await signInOnSheet();

    await screen.findByText(/Welcome back, Anna/);
    expect(screen).toHavePathname('/');
    // The path alone would also be '/' with a second Home on top of the sheet; having nothing to
    // go back to rules that out.
    expect(router.canGoBack()).toBe(false);
  });

  // Covers a full address, one that begins with two slashes, which a URL parser reads as a host,
  // and a plain path. Each must be passed over for Home.
  it.each(['https://evil.example/services/svc-art', '//evil.example/services/svc-art', '/studio'])(
    'goes Home, not to %s, when the sheet is opened with it',
    async (next) => {
      // Encoding keeps the whole value inside the one query parameter: '/studio' is sent as
      // '%2Fstudio'.
      renderRouter(routes, { initialUrl: `/login?next=${encodeURIComponent(next)}` });

      await signInOnSheet();

      await screen.findByText(/Welcome back, Anna/);
      expect(screen).toHavePathname('/');
    },
  );
});
