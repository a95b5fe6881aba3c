/*
 * Tests the registration sheet from its field rules to the stored session. Registering takes two
 * requests in a fixed order, `api.post` and then `loginWithCredentials`, after which the session
 * goes into the store and storage and the router shows Home. Both requests are faked and succeed
 * by default, so a test overrides only the step it wants to fail or hold back. `beforeEach` sets
 * up the fakes before it opens the sheet, and the tests then work on the sheet already open above
 * the profile placeholder.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, TextInput } from 'react-native';

import { api, loginWithCredentials } from '@/core/api/api';
import { TOKEN_KEY, useAuthStore } from '@/core/state/auth-store';
import { refuseStorageCall, storedItems } from '@/test/memory-storage';
import type { AuthResult } from '@/core/api/records';
import RegisterScreen from '@/routes/(auth)/register';
import { aNetworkFailure, aRefusal, aUser } from '@/test/builders';
import { routeTree } from '@/test/route-tree';

// Only the sign-in is replaced. The `api` object stays real so that its `post` can be spied on,
// which shows the exact path and body of the registration.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  loginWithCredentials: jest.fn(),
}));

const SESSION: AuthResult = { user: aUser({ name: 'Mira Sen' }), token: 'new-token' };

const routes = routeTree({
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(auth)/register': RegisterScreen,
});

/** Opens the sheet above the profile tab, so leaving it shows where it went. */
async function openSheet() {
  // Starting at `/profile` and pushing gives the sheet an entry beneath it; rendering `/register`
  // directly would leave "Close" and back without this place to return to.
  renderRouter(routes, { initialUrl: '/profile' });
  await screen.findByText('Profile screen');
  act(() => router.push('/register'));
  await screen.findByText('Join Velloura today');
}

/**
 * Fires one change per field without pressing anything, so a test can still act between typing and
 * submitting.
 */
function fillIn(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function pressCreate() {
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
}

let post: jest.SpyInstance;
let alertSpy: jest.SpyInstance;

// The answers are set again for each test because `clearAllMocks` keeps implementations: a
// rejected sign-in from one test would otherwise last into the next.
beforeEach(async () => {
  jest.clearAllMocks();
  useAuthStore.setState({ isLoading: false });
  post = jest.spyOn(api, 'post').mockResolvedValue({ status: 201, data: { ok: true } });
  jest.mocked(loginWithCredentials).mockResolvedValue(SESSION);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await openSheet();
});

afterEach(() => {
  post.mockRestore();
  alertSpy.mockRestore();
});

describe('the field rules', () => {
  // The third case fixes the order of the checks: an empty password is also shorter than six, yet
  // must be reported as missing and not as weak.
  it.each([
    ['an empty name', '', 'mira@example.com', 'secret1'],
    ['an empty e-mail', 'Mira Sen', '', 'secret1'],
    ['an empty password, before its length', 'Mira Sen', 'mira@example.com', ''],
  ])('ask for all fields with %s', (_case, name, email, password) => {
    fillIn(name, email, password);
    pressCreate();

    expect(alertSpy).toHaveBeenCalledWith('Missing fields', 'Please fill in all fields', undefined);
    expect(post).not.toHaveBeenCalled();
  });

  // Five is the longest length still refused; the next test accepts six.
  it('refuse a password of five characters', () => {
    fillIn('Mira Sen', 'mira@example.com', '12345');
    pressCreate();

    expect(alertSpy).toHaveBeenCalledWith(
      'Weak password',
      'Password must be at least 6 characters',
      undefined,
    );
    expect(post).not.toHaveBeenCalled();
  });

  // Length is counted in UTF-16 units, as `String.length` does: each "💅" takes two, so three of
  // them make six and pass.
  it.each([
    ['six characters', '123456'],
    ['three characters outside the Basic Multilingual Plane', '💅💅💅'],
  ])('accept %s', async (_case, password) => {
    fillIn('Mira Sen', 'mira@example.com', password);
    pressCreate();

    await screen.findByText('Home screen');
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('registering', () => {
  it('registers, signs in with the same texts, stores the session, then shows Home', async () => {
    // Only an empty text counts as missing. Three spaces pass the check and are sent as typed,
    // without trimming.
    fillIn('   ', 'mira@example.com', 'velvet-nails');
    pressCreate();

    // Checked before anything is awaited, while the registration is still under way.
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeDisabled();
    await screen.findByText('Home screen');
    expect(post).toHaveBeenCalledWith('/api/auth/register', {
      name: '   ',
      email: 'mira@example.com',
      password: 'velvet-nails',
    });
    expect(loginWithCredentials).toHaveBeenCalledWith('mira@example.com', 'velvet-nails');
    // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call: the account has to exist before the sign-in.
    expect(post.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(loginWithCredentials).mock.invocationCallOrder[0],
    );
    expect(storedItems.get(TOKEN_KEY)).toBe('new-token');
    expect(useAuthStore.getState().user).toEqual(SESSION.user);
    expect(screen).toHavePathname('/');
    // The sheet is gone and the tab group beneath it shows Home; no second one was stacked.
    expect(router.canGoBack()).toBe(false);
  });

  it('moves through the fields with the return key and registers from the password once', async () => {
    fillIn('Mira', 'mira@example.com', 'velvet-nails');
    // The inputs come in the order they are rendered: name, e-mail, password. The name is skipped
    // because nothing moves the focus to it.
    const [, emailInput, passwordInput] = screen.UNSAFE_getAllByType(TextInput);

    // Every input shares one mocked focus; what it was called on tells the fields apart.
    const focused = () => (emailInput.instance.focus as jest.Mock).mock.contexts;

    fireEvent(screen.getByLabelText('Full Name'), 'submitEditing');
    expect(focused()).toEqual([emailInput.instance]);
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    expect(focused()).toEqual([emailInput.instance, passwordInput.instance]);
    expect(post).not.toHaveBeenCalled();

    // The second return arrives while the first registration is still running and must be ignored;
    // otherwise `post` would be called twice.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await screen.findByText('Home screen');
    expect(post).toHaveBeenCalledTimes(1);
    expect(loginWithCredentials).toHaveBeenCalledWith('mira@example.com', 'velvet-nails');
  });

  // A refused registration ends the sequence: no sign-in follows, and the sheet keeps its texts
  // and an enabled button for another try.
  it('does not sign in when the registration is refused, and shows the server text', async () => {
    post.mockRejectedValue(aRefusal(409, { error: 'An account with this email already exists' }));
    fillIn('Mira Sen', 'mira@example.com', 'velvet-nails');
    pressCreate();

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Error',
        'An account with this email already exists',
        undefined,
      ),
    );
    expect(loginWithCredentials).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/register');
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('Mira Sen');
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
  });

  // Only a text sent by the server is shown. A lost connection or a storage failure has none, so
  // both read "Registration failed", unlike the profile screen, which shows such an error's own
  // message.
  it.each<[string, () => void, string]>([
    [
      'the sign-in after it is refused',
      () =>
        jest.mocked(loginWithCredentials).mockRejectedValue(aRefusal(429, { error: 'Slow down' })),
      'Slow down',
    ],
    [
      'the sign-in after it gets no answer',
      () => jest.mocked(loginWithCredentials).mockRejectedValue(aNetworkFailure()),
      'Registration failed',
    ],
    [
      'the session cannot be stored',
      () => refuseStorageCall('set auth_user'),
      'Registration failed',
    ],
  ])(
    'stays open when %s, and registers again on the next press',
    async (_case, arrange, message) => {
      arrange();
      fillIn('Mira Sen', 'mira@example.com', 'velvet-nails');
      pressCreate();

      await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined));
      expect(screen).toHavePathname('/register');
      // No half-finished session: the user stays `null` even when the sign-in succeeded and only
      // the storing failed.
      expect(useAuthStore.getState().user).toBeNull();

      // The arranged failure persists, so a second alert follows. The retry starts again from the
      // registration, which gives two posts, and does not resume at the sign-in.
      pressCreate();
      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
      expect(post).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps the session without navigating when the sheet was closed first', async () => {
    // Holds the registration open so the sheet can be closed in the middle of it.
    let finishRegistration!: () => void;
    post.mockReturnValue(
      new Promise((resolve) => {
        finishRegistration = () => resolve({ status: 201, data: {} });
      }),
    );
    fillIn('Mira Sen', 'mira@example.com', 'velvet-nails');
    pressCreate();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen).toHavePathname('/profile');

    // Closing does not cancel the work: the sign-in still runs and the session is kept, but the
    // visitor stays on the profile they returned to.
    await act(async () => finishRegistration());
    expect(useAuthStore.getState().token).toBe('new-token');
    expect(screen).toHavePathname('/profile');
  });
});

describe('the sheet', () => {
  // Going back from the sign-in sheet lands on the profile and not on `/register`, which shows
  // that the footer link replaces the sheet and does not stack a second one.
  it('replaces itself with the sign-in sheet from the footer', () => {
    fireEvent.press(screen.getByRole('link', { name: 'Sign In' }));
    expect(screen).toHavePathname('/login');
    act(() => router.back());
    expect(screen).toHavePathname('/profile');
  });

  it('shows and hides the password without losing it', () => {
    fireEvent.changeText(screen.getByLabelText('Password'), 'velvet-nails');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));

    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('velvet-nails');
  });
});
