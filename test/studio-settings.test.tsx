import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { fetchStudioSettings, updateStudioSettings } from '@/core/api';
import { useAuthStore } from '@/core/auth-store';
import type { StudioSettingsResult } from '@/core/records';
import StudioSettingsScreen from '@/routes/studio/settings';
import { aUser } from '@/test/builders';
import { routeTree } from '@/test/route-tree';

jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  fetchStudioSettings: jest.fn(),
  updateStudioSettings: jest.fn(),
}));

const mockFetchSettings = jest.mocked(fetchStudioSettings);
const mockUpdateSettings = jest.mocked(updateStudioSettings);

const routes = routeTree({ 'studio/settings': StudioSettingsScreen });
// Open Monday to Saturday, closed on Sunday.
const LOADED: StudioSettingsResult = {
  settings: { workingDays: [1, 2, 3, 4, 5, 6], startTime: '09:00', endTime: '18:00' },
  outsideHours: [],
};

beforeEach(() => {
  mockFetchSettings.mockReset().mockResolvedValue(LOADED);
  mockUpdateSettings.mockReset().mockImplementation(async (form) => ({
    settings: { weeklySchedule: form.weeklySchedule },
    outsideHours: [],
  }));
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  useAuthStore.setState({ user: aUser({ role: 'staff' }), token: 'token-staff', isLoading: false });
});

afterEach(() => jest.mocked(Alert.alert).mockRestore());

async function openHours() {
  renderRouter(routes, { initialUrl: '/studio/settings' });
  await screen.findByRole('switch', { name: 'Monday open' });
}

describe("the studio's opening hours", () => {
  it('gives every weekday one switch, named by its day, whose state is whether it opens', async () => {
    await openHours();
    expect(screen.getAllByRole('switch')).toHaveLength(7);
    expect(screen.getByRole('switch', { name: 'Sunday open' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Monday open' })).toBeChecked();
    expect(screen.getByLabelText('Monday opens at')).toBeTruthy();
    expect(screen.queryByLabelText('Sunday opens at')).toBeNull();
  });

  it('closes a day with its switch and sends the week with that day closed', async () => {
    await openHours();
    fireEvent(screen.getByRole('switch', { name: 'Monday open' }), 'valueChange', false);
    expect(screen.getByRole('switch', { name: 'Monday open' })).not.toBeChecked();
    expect(screen.queryByLabelText('Monday opens at')).toBeNull();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Save Hours & Contact' })),
    );
    const sent = mockUpdateSettings.mock.calls[0]![0].weeklySchedule;
    expect(sent['1']).toEqual({ isActive: false });
    expect(sent['2']).toEqual({ isActive: true, startTime: '09:00', endTime: '18:00' });
    expect(screen.getByRole('switch', { name: 'Monday open' })).not.toBeChecked();
  });
});
