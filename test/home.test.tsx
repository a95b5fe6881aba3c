/*
 * Tests the Home tab, which builds its sections from three requests: services, settings and
 * gallery. The screen treats them as one unit: nothing is applied until all have answered, and one
 * failure discards the other two. Most tests set the answers, render the tab and read its cards,
 * tiles and texts. Others pull to refresh, scroll the slider, or tap cards and follow the router
 * and the booking store. A stored session has to be written before rendering when a test needs a
 * signed-in user.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Image } from 'expo-image';
import { ActivityIndicator, Modal, RefreshControl, StyleSheet } from 'react-native';

import { fetchGallery, fetchServices, fetchSettings } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import { useBookingStore } from '@/core/state/booking-store';
import { logError } from '@/core/platform/log';
import { resetStorage } from '@/test/memory-storage';
import type { GalleryPage, Service, StudioSettings, User } from '@/core/api/records';
import HomeScreen from '@/routes/(tabs)/index';
import { SLIDER_STEP } from '@/widgets/PopularSlider';
import { aGalleryImage, aService, aUser, someSettings } from './builders';
import { routeTree } from '@/test/route-tree';

jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchServices: jest.fn(),
  fetchSettings: jest.fn(),
  fetchGallery: jest.fn(),
}));
// Replaced so that failure tests can check that the very error of the request was logged.
jest.mock('@/core/platform/log', () => ({ logError: jest.fn() }));

const mockedServices = jest.mocked(fetchServices);
const mockedSettings = jest.mocked(fetchSettings);
const mockedGallery = jest.mocked(fetchGallery);

const routes = routeTree({ '(tabs)/index': HomeScreen });

/**
 * The entries differ where the screen has to decide: one is inactive, one has no description, one
 * has no picture, and two share a price. Their order matters too, as tests compare it with the
 * menu.
 */
const CATALOGUE: Service[] = [
  aService({ id: 'gel', name: 'Gel Polish', price: 1500, durationMinutes: 45 }),
  aService({ id: 'classic', name: 'Classic Manicure', price: 3000, description: '' }),
  aService({ id: 'retired', name: 'Retired Art', price: 9000, isActive: false }),
  aService({ id: 'acrylic', name: 'Acrylic Full Set', price: 2500, imageUrl: '' }),
  aService({ id: 'art', name: 'Nail Art', price: 1500, durationMinutes: 60 }),
];

/**
 * The answers stay in force for later requests too, so a refresh gets the same data until this is
 * called again. An omitted argument takes its default; to test emptiness, pass [] or {}
 * explicitly.
 */
function answer(
  services: Service[] = CATALOGUE,
  settings: StudioSettings = someSettings(),
  page: GalleryPage = { images: [1, 2, 3, 4, 5, 6].map(aGalleryImage) },
) {
  mockedServices.mockResolvedValue(services);
  mockedSettings.mockResolvedValue(settings);
  mockedGallery.mockResolvedValue(page);
}

/**
 * The "Our Services" heading shows even with no services or after a failed load, so it marks the
 * end of loading in each case.
 */
async function openHome() {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('Our Services');
}

/**
 * Writes the session to storage, from where the app picks it up. Call it before openHome.
 */
function signIn(user: User = aUser()) {
  resetStorage({ auth_token: 'token-1', auth_user: JSON.stringify(user) });
}

/**
 * Labels come in drawing order, so a comparison checks the order of the cards as well as their
 * content.
 */
const sliderCards = () =>
  within(screen.getByTestId('popular-slider'))
    .getAllByRole('button')
    .map((card) => card.props.accessibilityLabel);

/**
 * Gives an empty list when there are no tiles, where getAll would throw.
 */
const tiles = () => screen.queryAllByLabelText(/^Open picture/);

beforeEach(() => {
  jest.clearAllMocks();
});

describe('first load', () => {
  it('shows the header, slider, portfolio, menu, hours and contact from the three answers', async () => {
    answer();
    await openHome();

    expect(screen.getByText('✦ Premium Nail Studio')).toBeTruthy();
    expect(screen.getByText('Velloura')).toBeTruthy();
    expect(screen.getByText('Express your style, designed for you ♡')).toBeTruthy();

    // The slider has an order of its own, different from the catalogue, and leaves the inactive
    // service out as well.
    expect(sliderCards()).toEqual([
      'Acrylic Full Set, Rs. 2500',
      'Gel Polish, Rs. 1500',
      'Nail Art, Rs. 1500',
      'Classic Manicure, Rs. 3000',
    ]);
    expect(screen.getAllByTestId('slider-dot')).toHaveLength(4);
    // The slider writes "min" and the menu "Min". Text matching respects case, so this line and
    // the one for "60 Min" each find a single card.
    expect(screen.getByText('60 min')).toBeTruthy();
    expect(screen.getAllByText('Book')).toHaveLength(4);

    // The menu keeps catalogue order and leaves the inactive service out.
    const menuCards = screen
      .getAllByRole('button', { name: /, Rs\. / })
      .slice(4)
      .map((card) => card.props.accessibilityLabel);
    // The slider's four cards have the same kind of label and come first, which is why they are
    // sliced off before this comparison.
    expect(menuCards).toEqual([
      'Gel Polish, Rs. 1500',
      'Classic Manicure, Rs. 3000',
      'Acrylic Full Set, Rs. 2500',
      'Nail Art, Rs. 1500',
    ]);
    expect(screen.queryByText('Retired Art')).toBeNull();
    expect(screen.getByText('60 Min')).toBeTruthy();
    expect(screen.getAllByText('Book Appointment')).toHaveLength(4);
    // Acrylic has no picture on either card; Classic has no description on either.
    expect(screen.getAllByText('💅', { includeHiddenElements: true })).toHaveLength(2);
    // Three active services have this description and each appears in slider and menu: 3 x 2 = 6.
    expect(screen.getAllByText('Long-lasting glossy colour.')).toHaveLength(6);

    // Six pictures were answered, but the portfolio shows no more than four.
    expect(tiles()).toHaveLength(4);
    expect(screen.getByText('Tailored nail designs & care')).toBeTruthy();

    // Five open days and two closed ones make up the week.
    expect(screen.getAllByText('9:00 AM – 6:00 PM')).toHaveLength(5);
    expect(screen.getAllByText('Closed')).toHaveLength(2);
    expect(screen.getByText('Lakeside Road 12')).toBeTruthy();
    expect(screen.getByText('+977 1 5550100')).toBeTruthy();
    // Home asks without any argument, unlike the gallery tab, which passes a cursor.
    expect(mockedGallery).toHaveBeenCalledWith();
  });

  it('asks for all three at once and shows only the spinner until they are in', async () => {
    let finishServices: (services: Service[]) => void = () => {};
    // Holds back the services while the other two answer at once.
    mockedServices.mockReturnValue(new Promise((resolve) => (finishServices = resolve)));
    mockedSettings.mockResolvedValue(someSettings());
    mockedGallery.mockResolvedValue({ images: [] });
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByRole('button', { name: /^Home, tab/ });

    // Both calls have been made although the services are still pending, so the requests do not
    // wait for one another.
    expect(mockedSettings).toHaveBeenCalledTimes(1);
    expect(mockedGallery).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText('Velloura')).toBeNull();

    await act(async () => finishServices(CATALOGUE));
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByText('Studio Hours')).toBeTruthy();
  });

  // Failing each request in turn shows that the rule does not depend on which of the three breaks.
  it.each([
    ['services', mockedServices],
    ['settings', mockedSettings],
    ['gallery', mockedGallery],
  ] as const)('applies nothing when the %s request fails', async (_name, failing) => {
    answer();
    const failure = new Error('Network Error');
    // Has to follow answer(), which would otherwise put a successful reply back in place.
    failing.mockRejectedValue(failure);
    await openHome();

    // The fixed parts of the page remain, while everything that comes from the answers is absent,
    // including data from the two requests that succeeded.
    expect(screen.getByText('Velloura')).toBeTruthy();
    expect(screen.getByText('Tailored nail designs & care')).toBeTruthy();
    expect(screen.queryByText('Popular Services')).toBeNull();
    expect(screen.queryByText('Recent Masterpieces')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /, Rs\. / })).toHaveLength(0);
    expect(screen.queryByText('Studio Hours')).toBeNull();
    expect(screen.queryByText('Lakeside Road 12')).toBeNull();
    expect(logError).toHaveBeenCalledWith(failure);
  });

  it('hides empty sections: no services, no pictures, and the contact fallbacks', async () => {
    // The gallery answer has no images key, which must count as no pictures.
    answer([], someSettings({ contactLocation: undefined, contactPhone: '' }), {});
    await openHome();

    expect(screen.getByText('Our Services')).toBeTruthy();
    expect(screen.queryByText('Popular Services')).toBeNull();
    expect(screen.queryByText('Recent Masterpieces')).toBeNull();
    // A missing location is replaced by a fallback text, whereas an empty phone number is not
    // shown.
    expect(screen.getByText('Corvant')).toBeTruthy();
    expect(screen.queryByText('+977 1 5550100')).toBeNull();
  });

  it('gives eight active services five slider cards and five dots', async () => {
    const eight = Array.from({ length: 8 }, (_, index) =>
      aService({ id: `svc-${index}`, name: `Service ${index}`, price: 100 * index }),
    );
    answer(eight);
    await openHome();

    // The slider and its dots stop at five, while the menu further down still lists all eight.
    expect(sliderCards()).toHaveLength(5);
    expect(screen.getAllByTestId('slider-dot')).toHaveLength(5);
    expect(screen.getAllByText('Book Appointment')).toHaveLength(8);
  });
});

describe('refresh', () => {
  function pull() {
    // Calls the handler of the refresh control directly, and the async act waits for the requests
    // it starts.
    return act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  }

  it('keeps what was shown when the refresh fails, without the busy spinner', async () => {
    answer();
    await openHome();
    const failure = new Error('timeout of 15000ms exceeded');
    // Queued for one call only, so the first load has succeeded and just the refresh fails.
    mockedSettings.mockRejectedValueOnce(failure);

    await pull();

    // One request from the first load and one from the refresh.
    expect(mockedServices).toHaveBeenCalledTimes(2);
    expect(logError).toHaveBeenCalledWith(failure);
    expect(sliderCards()).toHaveLength(4);
    expect(tiles()).toHaveLength(4);
    expect(screen.getByText('Lakeside Road 12')).toBeTruthy();
    // The flag must drop after a failure too, or the control would go on spinning.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('replaces everything with the new answers when it succeeds', async () => {
    answer();
    await openHome();
    // Replaces the answers after the first load, so what is checked below can only come from the
    // refresh.
    answer([aService({ id: 'spa', name: 'SPA Pedicure' })], someSettings({ contactPhone: '' }), {
      images: [aGalleryImage(9)],
    });

    await pull();

    expect(sliderCards()).toEqual(['SPA Pedicure, Rs. 1500']);
    expect(tiles()).toHaveLength(1);
    expect(screen.queryByText('+977 1 5550100')).toBeNull();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });
});

describe('slider dots', () => {
  // The offset is rounded to the nearest card: 0.49 steps stay on dot 0, and 1.5 steps go up to
  // dot 2.
  it.each([
    [0, 0],
    [0.49, 0],
    [1.5, 2],
    [3, 3],
  ])('at %f card steps the dot %i is active', async (steps, active) => {
    answer();
    await openHome();

    fireEvent.scroll(screen.getByTestId('popular-slider'), {
      nativeEvent: { contentOffset: { x: steps * SLIDER_STEP, y: 0 } },
    });

    const widths = screen
      .getAllByTestId('slider-dot')
      .map((dot) => StyleSheet.flatten(dot.props.style).width);
    // The active dot is the wide one. For dot 2 the widths are 6, 6, 18, 6.
    expect(widths).toEqual([0, 1, 2, 3].map((index) => (index === active ? 18 : 6)));
  });
});

describe('welcome line', () => {
  // Only the first word of the name is used, so "Anna Maria" is greeted as Anna.
  it.each([
    ['Anna Maria', 'Welcome back, Anna 👋'],
    ['Cher', 'Welcome back, Cher 👋'],
    [undefined, 'Welcome back,  👋'],
  ])('greets %s as "%s"', async (name, greeting) => {
    // For the undefined case JSON.stringify drops the key, so the stored user has no name field at
    // all.
    signIn(aUser({ name }));
    answer();
    await openHome();
    // Exact text: a nameless user gets two blanks around the missing name.
    expect(screen.getByText(greeting, { normalizer: (text) => text })).toBeTruthy();
  });

  it('follows signing in and out without loading again', async () => {
    answer();
    await openHome();

    // Changes the auth store while the screen is mounted, so the greeting has to follow the store
    // and not a value read once at the start.
    await act(() => useAuthStore.getState().setAuth(aUser(), 'token-1'));
    expect(screen.getByText('Welcome back, Anna 👋')).toBeTruthy();
    await act(() => useAuthStore.getState().clearAuth());
    expect(screen.getByText('Express your style, designed for you ♡')).toBeTruthy();
    // Still the single request of the first load: signing in or out changes the greeting without
    // fetching again.
    expect(mockedServices).toHaveBeenCalledTimes(1);
  });
});

describe('card taps', () => {
  it.each(['slider', 'menu'] as const)(
    'a signed-out tap on a %s card chooses the service and opens the sign-in sheet back to it',
    async (where) => {
      answer();
      await openHome();
      // An earlier service and date are put in place so the test can show that the tap replaces
      // the one and clears the other.
      useBookingStore.getState().setService(aService({ id: 'earlier' }));
      useBookingStore.getState().setDate('2030-03-05');

      const cards = screen.getAllByRole('button', { name: 'Nail Art, Rs. 1500' });
      // Both cards carry the same label. The slider is drawn above the menu, so its card is the
      // first match.
      fireEvent.press(where === 'slider' ? cards[0] : cards[1]);

      expect(screen).toHavePathname('/login');
      // The sheet carries the service page as its return path, and the choice is already stored
      // before the sign-in.
      expect(screen).toHaveSearchParams({ next: '/services/art' });
      expect(useBookingStore.getState()).toMatchObject({
        selectedService: { id: 'art', name: 'Nail Art' },
        selectedDate: null,
      });
    },
  );

  it.each(['slider', 'menu'] as const)(
    'a signed-in tap on a %s card stores the service and opens its page',
    async (where) => {
      signIn();
      answer();
      await openHome();
      useBookingStore.getState().setDate('2030-03-05');

      const cards = screen.getAllByRole('button', { name: 'Nail Art, Rs. 1500' });
      fireEvent.press(where === 'slider' ? cards[0] : cards[1]);

      expect(screen).toHavePathname('/services/art');
      // CATALOGUE[4] is the Nail Art entry, so the service is stored with the fields the API gave
      // it.
      expect(useBookingStore.getState()).toMatchObject({
        selectedService: CATALOGUE[4],
        selectedDate: null,
      });
    },
  );
});

describe('portfolio', () => {
  it('"View All" opens the gallery tab', async () => {
    answer();
    await openHome();
    fireEvent.press(screen.getByRole('link', { name: 'View All' }));
    expect(screen).toHavePathname('/gallery');
  });

  it('a tile opens the viewer on its picture; the close button and back close it', async () => {
    answer();
    await openHome();
    // A function, so each check queries the current screen. It gives null when the viewer is
    // closed.
    const closeButton = () => screen.queryByRole('button', { name: 'Close' });
    expect(closeButton()).toBeNull();

    fireEvent.press(tiles()[1]);
    const shown = within(screen.UNSAFE_getByType(Modal))
      .UNSAFE_getAllByType(Image)
      .map((picture) => picture.props.source.uri);
    // The second tile belongs to picture 2. Comparing the whole list also proves that the viewer
    // holds no other picture.
    expect(shown).toEqual([aGalleryImage(2).url]);
    fireEvent.press(closeButton()!);
    expect(closeButton()).toBeNull();

    fireEvent.press(tiles()[3]);
    // React Native calls onRequestClose for the Android back button, so this stands for pressing
    // back.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(closeButton()).toBeNull();
    // Back closes only the viewer and leaves the visitor on Home.
    expect(screen).toHavePathname('/');
  });
});
