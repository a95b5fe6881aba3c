/*
 * Tests the two reminder switches on the profile screen, which save on their own without edit
 * mode. A switch moves as soon as it is touched, `updateProfile` gets the whole profile plus the
 * changed channel, and the answer decides what follows: the returned record goes into the store,
 * or the switch moves back and an alert gives the reason. The user is put in the store before
 * rendering, because the switches take their first position from that record.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { updateProfile } from '@/core/api/api';
import type { User } from '@/core/api/records';
import { useAuthStore } from '@/core/state/auth-store';
import ProfileScreen from '@/routes/(tabs)/profile';
import { aRefusal, aUser } from '@/test/builders';
import { routeTree } from '@/test/route-tree';

jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  updateProfile: jest.fn(),
}));

const routes = routeTree({
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/profile': ProfileScreen,
});

const EMAIL = 'Reminders by e-mail';
const PUSH = 'Reminders by push notification';
const ANNA = aUser({ name: 'Anna Maria', phone: '+977 9800000001', address: 'Lakeside 4' });

async function openProfile(user: User) {
  await act(() => useAuthStore.getState().setAuth(user, 'token-1'));
  renderRouter(routes, { initialUrl: '/profile' });
  await screen.findByText('Reminders');
}

/**
 * Reads the state a screen reader is told. If none is set the result is `undefined`, which fails a
 * comparison with `true` or `false` instead of passing as off.
 */
function checked(label: string): boolean | undefined {
  return screen.getByLabelText(label).props.accessibilityState?.checked;
}

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ isLoading: false });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  alertSpy.mockRestore();
});

describe('Reminders on the profile', () => {
  // A missing field means on; only an explicit `false` turns a channel off, and the other channel
  // keeps its own value.
  it.each<[string, Partial<User>, boolean, boolean]>([
    ['a record that says nothing', {}, true, true],
    ['e-mails turned off', { emailReminders: false }, false, true],
    ['pushes turned off', { pushReminders: false }, true, false],
  ])('shows each channel as the record keeps it: %s', async (_, fields, email, push) => {
    await openProfile({ ...ANNA, ...fields });
    expect(screen.getByLabelText(EMAIL).props.accessibilityRole).toBe('switch');
    expect(checked(EMAIL)).toBe(email);
    expect(checked(PUSH)).toBe(push);
  });

  it.each([
    [EMAIL, 'emailReminders'],
    [PUSH, 'pushReminders'],
  ])(
    'saves "%s" off with the saved profile and keeps the record the studio sends back',
    async (label, field) => {
      // The field name is computed, so one body serves both channels: for the e-mail row this is
      // Anna's record with `emailReminders: false`.
      const saved = { ...ANNA, [field]: false };
      jest.mocked(updateProfile).mockResolvedValue(saved);
      await openProfile(ANNA);

      fireEvent(screen.getByLabelText(label), 'valueChange', false);

      // Read before anything is awaited, so the switch must move without waiting for the answer.
      expect(checked(label)).toBe(false);
      // Name, phone and address go along unchanged, and of the two channels only the one that was
      // touched.
      expect(updateProfile).toHaveBeenCalledWith({
        name: 'Anna Maria',
        phone: '+977 9800000001',
        address: 'Lakeside 4',
        [field]: false,
      });
      await waitFor(() => expect(useAuthStore.getState().user).toEqual(saved));
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  it('puts the switch back and says why when the studio refuses the choice', async () => {
    jest
      .mocked(updateProfile)
      .mockRejectedValue(aRefusal(400, { error: 'Name must not contain line breaks.' }));
    await openProfile(ANNA);

    fireEvent(screen.getByLabelText(EMAIL), 'valueChange', false);

    // The switch goes to off on the touch and returns to on once the rejection arrives, hence the
    // wait. The store keeps Anna's record throughout.
    await waitFor(() => expect(checked(EMAIL)).toBe(true));
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Name must not contain line breaks.', undefined);
    expect(useAuthStore.getState().user).toEqual(ANNA);
  });
});
