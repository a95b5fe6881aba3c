/*
 * Drives the profile screen through the auth store, with `updateProfile` mocked and most other
 * routes reduced to placeholders. A test puts a user in the store (or none), renders at
 * `/profile`, acts through accessible names, then reads the result in three places: the screen,
 * the store with its in-memory storage, and the spied `Alert.alert`. The alert spy also carries
 * control: `pressAlertButton` runs the handler of the last recorded alert, so a confirmation has
 * to be opened before it can be answered. Saves that must stay pending use a promise the test
 * resolves by hand.
 */
import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { updateProfile } from '@/core/api/api';
import { TOKEN_KEY, USER_KEY, useAuthStore } from '@/core/state/auth-store';
import { refuseStorageCall, storedItems } from '@/test/memory-storage';
import type { User } from '@/core/api/records';
import ProfileScreen from '@/routes/(tabs)/profile';
import { aNetworkFailure, aUser } from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { press, pressAlertButton, type } from '@/test/screen-actions';

// Jest hoists this above the imports, so the screen gets the mock although it is imported earlier
// in the text. The rest of the module stays real through `requireActual`.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  updateProfile: jest.fn(),
}));

/**
 * A bare headerless stack takes the place of the root layout, while the tab layout from
 * `routeTree` stays real.
 */
const routes = routeTree({
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/profile': ProfileScreen,
});

/**
 * Phone and address are spelled out because the tests compare them; the e-mail checked below comes
 * from the builder.
 */
const ANNA = aUser({ name: 'Anna Maria', phone: '+977 9800000001', address: 'Lakeside 4' });

/** Signs in directly through the store, as a finished sign-in would have done. */
async function signIn(user: User, token: string) {
  // Awaiting inside `act` lets the store finish and a mounted screen re-render before the next
  // expectation. Tests also call this while the screen is open, to switch accounts.
  await act(() => useAuthStore.getState().setAuth(user, token));
}

/**
 * Pass `null` to open the screen signed out: the default user only stands in for `undefined`.
 */
async function openProfile(user: User | null = ANNA) {
  if (user) await signIn(user, 'token-1');
  renderRouter(routes, { initialUrl: '/profile' });
  // `findAll` accepts the title in several places, where `findBy` would throw on a second match.
  await screen.findAllByText('Profile');
}

function input(label: string) {
  return screen.getByLabelText(label);
}

let alertSpy: jest.SpyInstance;

// `clearAllMocks` forgets recorded calls but keeps implementations, so a test that saves has to
// set its own answer for `updateProfile`.
beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ isLoading: false });
  // The empty implementation keeps a dialog from opening, while the recorded arguments remain for
  // the expectations and for `pressAlertButton`.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  alertSpy.mockRestore();
});

describe('signed out', () => {
  beforeEach(async () => {
    await openProfile(null);
  });

  it('invites the visitor to sign in', async () => {
    expect(screen.getByText("You're not signed in")).toBeTruthy();
    press('Sign In');
    expect(await screen.findByText('Login screen')).toBeTruthy();
  });

  it('offers registration', async () => {
    fireEvent.press(screen.getByRole('link', { name: "Don't have an account? Register" }));
    expect(await screen.findByText('Register screen')).toBeTruthy();
  });
});

describe('the signed-in view', () => {
  it('shows the user and the four inputs read-only', async () => {
    await openProfile();

    expect(screen.getByText('Anna Maria')).toBeTruthy();
    expect(screen.getByText('anna@example.com')).toBeTruthy();
    // A string matches the whole text of a node, so "A" finds the initial and not "Anna Maria".
    expect(screen.getByText('A')).toBeTruthy();
    expect(
      ['Full Name', 'Email', 'Phone', 'Address'].map((label) => input(label).props.value),
    ).toEqual(['Anna Maria', 'anna@example.com', '+977 9800000001', 'Lakeside 4']);
    for (const label of ['Full Name', 'Email', 'Phone', 'Address']) {
      expect(input(label)).toHaveProp('editable', false);
    }
    expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
  });

  // The initial comes from the name, then the e-mail, then "U", and is upper-cased: "zoë" gives
  // "Z". The last two cases rule out taking `name[0]`: "𝒜" is two UTF-16 units, and the artist
  // emoji is several code points held together by a joiner, so the first unit alone would be a
  // broken character.
  it.each<[string, Partial<User>, string]>([
    ['the name', { name: 'zoë' }, 'Z'],
    ['the e-mail without a name', { name: '', email: 'mira@example.com' }, 'M'],
    ['"U" without name and e-mail', { name: null, email: null }, 'U'],
    ['a name that begins with an emoji sequence', { name: '👩‍🎨 Mira' }, '👩‍🎨'],
    ['a name that begins outside the basic plane', { name: '𝒜nna' }, '𝒜'],
  ])('takes the initial from %s', async (_case, fields, initial) => {
    await openProfile(aUser(fields));
    expect(screen.getByText(initial)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('stands in for a missing name', async () => {
    await openProfile(aUser({ name: undefined, email: 'mira@example.com' }));

    expect(screen.getByText('Your Name')).toBeTruthy();
    expect(input('Full Name')).toHaveDisplayValue('');
    expect(input('Full Name')).toHaveProp('placeholder', 'Your name');
  });

  it('shows the picture, unchanged, instead of an initial', async () => {
    await openProfile(aUser({ image: 'https://pictures.example/anna.jpg' }));

    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://pictures.example/anna.jpg' });
    expect(screen.queryByText('A')).toBeNull();
  });
});

describe('editing', () => {
  beforeEach(async () => {
    await openProfile();
  });

  it('keeps typed texts through "Cancel" and saves them later', async () => {
    const saved = aUser({ name: 'Anna M.', phone: '+977 9811111111', address: 'Lakeside 4' });
    jest.mocked(updateProfile).mockResolvedValue(saved);

    // "Cancel" ends edit mode without resetting the drafts: the read-only input still shows the
    // new phone number, and the second "Edit" must not refill it from the record.
    press('Edit');
    expect(input('Phone')).toHaveProp('editable', true);
    expect(input('Email')).toHaveProp('editable', false);
    type('Full Name', 'Anna M.');
    type('Phone', '+977 9811111111');
    press('Cancel');
    expect(input('Phone')).toHaveProp('editable', false);
    expect(input('Phone')).toHaveDisplayValue('+977 9811111111');
    expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();

    press('Edit');
    press('Save Changes');

    // The trailing `undefined` counts: the matcher compares the argument lists by length too, so
    // the alert must be called with three arguments and no buttons.
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Saved', 'Profile updated successfully', undefined),
    );
    // The e-mail is not part of the request, in line with its input staying read-only in edit
    // mode.
    expect(updateProfile).toHaveBeenCalledWith({
      name: 'Anna M.',
      phone: '+977 9811111111',
      address: 'Lakeside 4',
    });
    // The answer replaces the user in the store and in storage, while the token of the session is
    // kept.
    expect(useAuthStore.getState()).toMatchObject({ user: saved, token: 'token-1' });
    expect(JSON.parse(storedItems.get(USER_KEY) ?? 'null')).toEqual(saved);
    expect(screen.getByText('Anna M.')).toBeTruthy();
    expect(input('Phone')).toHaveProp('editable', false);
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });

  it('sends emptied texts as empty texts and keeps them, whatever comes back', async () => {
    // The answer deliberately carries the old phone number. The input must still be empty
    // afterwards, so a save by the same user does not refill the drafts from the record it gets
    // back.
    jest.mocked(updateProfile).mockResolvedValue(ANNA);

    press('Edit');
    type('Full Name', '');
    type('Phone', '');
    type('Address', '');
    press('Save Changes');

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Saved', expect.any(String), undefined),
    );
    expect(updateProfile).toHaveBeenCalledWith({ name: '', phone: '', address: '' });
    expect(input('Phone')).toHaveDisplayValue('');
  });

  it('disables only "Save Changes" while the save runs', async () => {
    // The promise's executor runs at once, so `answer` is assigned before the press; the `!` tells
    // TypeScript so. The save then hangs until the test calls it.
    let answer!: (user: User) => void;
    jest.mocked(updateProfile).mockReturnValue(new Promise((resolve) => (answer = resolve)));

    press('Edit');
    press('Save Changes');
    // The button is still found by its accessible name although its visible text is gone while the
    // save runs.
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
    expect(screen.queryByText('Save Changes')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeEnabled();
    expect(input('Phone')).toHaveProp('editable', true);

    await act(async () => answer(ANNA));
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });

  // An error's own message is shown, and the fallback only when that message is empty. The third
  // case fails later: the request succeeds, but writing the record does not.
  it.each<[string, () => void, string]>([
    [
      'the message of a failed request',
      () => jest.mocked(updateProfile).mockRejectedValue(aNetworkFailure()),
      'Network Error',
    ],
    [
      'the fallback for a failure without a message',
      () => jest.mocked(updateProfile).mockRejectedValue(new Error('')),
      'Failed to update profile',
    ],
    [
      'the message of the storage when the record cannot be stored',
      () => {
        jest.mocked(updateProfile).mockResolvedValue(ANNA);
        refuseStorageCall('set auth_user');
      },
      'The secure store refused "set auth_user"',
    ],
  ])('shows %s and stays in edit mode with the typed texts', async (_case, arrange, message) => {
    // Runs after the sign-in in `beforeEach`, which has to write `auth_user` itself; a refusal set
    // up earlier would break the sign-in instead of the save.
    arrange();
    press('Edit');
    type('Phone', '+977 9822222222');
    press('Save Changes');

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined));
    expect(input('Phone')).toHaveProp('editable', true);
    expect(input('Phone')).toHaveDisplayValue('+977 9822222222');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
    // Holds for the storage case too: the store must not take over a record that could not be
    // written.
    expect(useAuthStore.getState().user).toEqual(ANNA);
  });
});

describe('signing out', () => {
  beforeEach(async () => {
    await openProfile();
  });

  it('asks first, with "Cancel" before "Sign Out"', () => {
    press('Sign Out');
    expect(alertSpy).toHaveBeenCalledWith('Sign Out', 'Are you sure you want to sign out?', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Sign Out', style: 'destructive' }),
    ]);
  });

  it('changes nothing on "Cancel"', async () => {
    press('Sign Out');
    await pressAlertButton('Cancel');

    expect(useAuthStore.getState().token).toBe('token-1');
    expect(storedItems.get(TOKEN_KEY)).toBe('token-1');
    expect(screen.getByText('Anna Maria')).toBeTruthy();
  });

  it('shows the signed-out view on the same tab', async () => {
    press('Sign Out');
    await pressAlertButton('Sign Out');

    expect(await screen.findByText("You're not signed in")).toBeTruthy();
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
    expect(screen).toHavePathname('/profile');
  });

  // The save is still pending when the session ends. Were its answer applied, it would put a user
  // back into the store and a record back into the emptied storage.
  it('drops a save that returns after the sign-out', async () => {
    let answer!: (user: User) => void;
    jest.mocked(updateProfile).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    press('Edit');
    press('Save Changes');
    press('Sign Out');
    await pressAlertButton('Sign Out');
    await screen.findByText("You're not signed in");

    await act(async () => answer(ANNA));
    expect(useAuthStore.getState().user).toBeNull();
    expect([...storedItems.keys()]).toEqual([]);
    // The sign-out question has already called the spy, so only a "Saved" alert can be ruled out
    // here.
    expect(alertSpy).not.toHaveBeenCalledWith('Saved', expect.anything(), undefined);
  });
});

describe('a change of the signed-in user', () => {
  // A different id, an empty phone and no address given, so Anna's texts would stand out if they
  // were left behind.
  const MIRA = aUser({ id: 'user-2', name: 'Mira Sen', email: 'mira@example.com', phone: '' });

  // Both tests start in edit mode with an unsaved draft, which the change of user has to discard.
  beforeEach(async () => {
    await openProfile();
    press('Edit');
    type('Address', 'half-typed');
  });

  it('refills the texts and ends edit mode when another account signs in', async () => {
    // The new user replaces the old one in the store directly, with no signed-out view between
    // them.
    await signIn(MIRA, 'token-2');

    expect(input('Full Name')).toHaveDisplayValue('Mira Sen');
    expect(input('Email')).toHaveDisplayValue('mira@example.com');
    expect(input('Address')).toHaveDisplayValue('');
    expect(input('Address')).toHaveProp('editable', false);
  });

  // The same record comes back, so nothing in it differs from before; the sign-out in between is
  // what has to drop "half-typed".
  it('refills the texts after a sign-out and a new sign-in', async () => {
    await act(() => useAuthStore.getState().clearAuth());
    await screen.findByText("You're not signed in");
    await signIn(ANNA, 'token-3');

    expect(input('Address')).toHaveDisplayValue('Lakeside 4');
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });
});
