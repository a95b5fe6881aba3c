/*
 * Renders the route tree with its own layouts and checks what is drawn during start-up and where
 * pushes, replacements and back lead. Two things hold start-up back, the font faces and the stored
 * session, and a test releases them separately through setFonts and finishSessionRead. Rendering
 * comes first, since the session reads are queued by the running app and answered afterwards. Font
 * state and the read queue are shared by the file and reset before each test.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { ActivityIndicator } from 'react-native';

import * as pushNotifications from '@/core/platform/push-notifications';
import { routeTree } from '@/test/route-tree';

// Font loading as a tiny external store, so a test decides when the faces arrive.
const mockFonts = { loaded: true, error: null as Error | null, listeners: new Set<() => void>() };
jest.mock('expo-font', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-font'),
    useFonts: () => {
      // The snapshot joins both fields into a string, which compares by value, so changing
      // mockFonts in place is enough to cause a redraw. Loaded faces give "truenull"; a failure
      // gives "falseError: font file missing".
      useSyncExternalStore(
        (listener: () => void) => {
          mockFonts.listeners.add(listener);
          return () => mockFonts.listeners.delete(listener);
        },
        () => `${mockFonts.loaded}${mockFonts.error}`,
      );
      return [mockFonts.loaded, mockFonts.error];
    },
  };
});

// Stored session reads stay pending until a test lets them finish.
const mockPendingReads: ((value: string | null) => void)[] = [];
// Reading hands its resolve function to the queue and stays pending, which freezes start-up at the
// session read until a test answers it.
jest.mock('@/core/platform/secure-storage', () => ({
  getItem: jest.fn(() => new Promise((resolve) => mockPendingReads.push(resolve))),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));

function setFonts(loaded: boolean, error: Error | null = null) {
  mockFonts.loaded = loaded;
  mockFonts.error = error;
  act(() => mockFonts.listeners.forEach((listener) => listener()));
}

/**
 * Answers two reads with null, meaning nothing is stored, so the app starts signed out. They are
 * taken one at a time because the second may be requested only after the first is answered.
 */
async function finishSessionRead() {
  for (let read = 0; read < 2; read++) {
    await act(async () => {
      // Yields to pending promise work until a read is queued. Call this only after rendering,
      // since without a read to come the loop does not end.
      while (mockPendingReads.length === 0) await Promise.resolve();
      mockPendingReads.shift()?.(null);
    });
  }
}

const routes = routeTree();

const TAB_TITLES = ['Home', 'Gallery', 'AI Search', 'Bookings', 'Profile'];

function tab(title: string) {
  // Tab labels have the form "Home, tab, 1 of 5". Anchoring the title at the start leaves the
  // position free.
  return screen.getByRole('button', { name: new RegExp(`^${title}, tab`) });
}

beforeEach(() => {
  mockPendingReads.length = 0;
  mockFonts.loaded = true;
  mockFonts.error = null;
});

describe('start-up', () => {
  it('shows the five tabs in order with Home selected once the session is read', async () => {
    renderRouter(routes);
    await finishSessionRead();

    await screen.findByText('Home screen');
    const labels = screen
      .getAllByLabelText(/, tab, \d of 5$/)
      .map((node) => node.props.accessibilityLabel);
    // Labels come back in tree order, and "Gallery, tab, 2 of 5" is cut down to "Gallery", so this
    // checks order as well as names.
    expect(labels.map((label: string) => label.split(', tab')[0])).toEqual(TAB_TITLES);
    expect(tab('Home')).toBeSelected();
  });

  it('draws the tab bar as the main navigation landmark around the five tabs', async () => {
    renderRouter(routes);
    await finishSessionRead();

    await screen.findByText('Home screen');
    // A landmark, not one element to a phone's screen reader, which would hide the tabs in it.
    const navigation = screen.getByLabelText('Main');
    expect(navigation.props).toMatchObject({ role: 'navigation' });
    expect(navigation.props.accessible).not.toBe(true);
    expect(within(navigation).getAllByLabelText(/, tab, \d of 5$/)).toHaveLength(5);
  });

  it('holds the tab bar behind a spinner while the session is read after the faces', async () => {
    renderRouter(routes);
    // Named, or a screen reader announces only an anonymous progress bar.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Home screen')).toBeNull();
    expect(screen.queryByLabelText('Main')).toBeNull();

    await finishSessionRead();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(tab('Home')).toBeSelected();
  });

  it('draws nothing until the faces are loaded, then the tabs at once when the session is read', async () => {
    mockFonts.loaded = false;
    renderRouter(routes);
    await finishSessionRead();
    expect(screen.queryByText('Home screen')).toBeNull();

    setFonts(true);
    // The session was read while the screen was still blank, so no spinner may appear between the
    // blank screen and the tabs.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  it('opens the link of the push that started the app once the faces are in', async () => {
    // Calls the handler as soon as it is registered, like a push that launched the app, and
    // returns an unsubscribe function for the caller's cleanup.
    const opened = jest.spyOn(pushNotifications, 'onPushOpened').mockImplementation((open) => {
      open('velloura://gallery');
      return () => undefined;
    });
    mockFonts.loaded = false;
    renderRouter(routes);
    await finishSessionRead();
    // Registering before the faces are in would open the link while nothing is drawn yet.
    expect(opened).not.toHaveBeenCalled();

    setFonts(true);
    expect(await screen.findByText('Gallery screen')).toBeTruthy();
    opened.mockRestore();
  });

  it('goes on with the platform faces when the faces fail to load', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockFonts.loaded = false;
    renderRouter(routes);
    await finishSessionRead();

    // Loaded stays false here; the error alone has to end the wait.
    setFonts(false, new Error('font file missing'));
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith('font file missing');
    consoleError.mockRestore();
  });
});

describe('navigation', () => {
  beforeEach(async () => {
    renderRouter(routes);
    await finishSessionRead();
    await screen.findByText('Home screen');
  });

  it('"/(tabs)" selects Home also when another tab was selected', () => {
    // Leaves Home first, otherwise the check below would hold without any navigation. Group names
    // in parentheses are not part of the shown path, hence "/".
    act(() => router.push('/(tabs)/gallery'));
    expect(tab('Gallery')).toBeSelected();
    act(() => router.push('/(tabs)'));
    expect(tab('Home')).toBeSelected();
    expect(screen).toHavePathname('/');
  });

  it.each([
    ['/(auth)/login', '/(auth)/register', '/register'],
    ['/(auth)/register', '/(auth)/login', '/login'],
  ] as const)('replacing %s with %s makes back return beneath it', (from, to, shown) => {
    // Puts Profile beneath the sheet. Replacing swaps only the top entry, so Profile, login
    // becomes Profile, register, and one step back lands on Profile.
    act(() => router.push('/(tabs)/profile'));
    act(() => router.push(from));
    act(() => router.replace(to));
    expect(screen).toHavePathname(shown);
    act(() => router.back());
    expect(screen).toHavePathname('/profile');
  });

  it('back from the confirm card returns to the slot picker, and from there to the service', () => {
    // Three pushes stack service, slots and confirm; each back removes one, so the picker must
    // still be there beneath the card.
    act(() => router.push('/services/svc-gel-polish'));
    act(() => router.push('/booking/slots'));
    act(() => router.push('/booking/confirm'));
    act(() => router.back());
    expect(screen).toHavePathname('/booking/slots');
    act(() => router.back());
    expect(screen).toHavePathname('/services/svc-gel-polish');
  });
});
