/*
 * Tests the service edit page: what saving sends, which changes need a confirmation first and when
 * leaving with edits asks. The update mock answers with the submitted form laid over GEL, so a
 * saved page shows what was typed unless a test sets another answer. Tests open the page directly,
 * or through the menu when they need a screen to go back to, and then type, save and answer the
 * alerts. Alerts are spied on and do nothing by themselves, so a flow stays paused until the test
 * presses one of their buttons.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { createService, fetchStudioServices, updateService } from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import type { StudioService } from '@/core/api/records';
import ServiceEditScreen from '@/desk/ServiceEditScreen';
import { aNetworkFailure, aRefusal, aStudioService, aUser } from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { expectAlert, press, pressAlertButton, type } from '@/test/screen-actions';

jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchStudioServices: jest.fn(),
  updateService: jest.fn(),
  createService: jest.fn(),
}));

const mockFetchServices = jest.mocked(fetchStudioServices);
const mockUpdateService = jest.mocked(updateService);
const mockCreateService = jest.mocked(createService);

const routes = routeTree({ 'studio/services/[id]': ServiceEditScreen });
const GEL = aStudioService({ id: 'svc-gel', name: 'Gel Polish', price: 1500, durationMinutes: 45 });

beforeEach(() => {
  mockFetchServices.mockReset().mockResolvedValue([GEL]);
  // The id comes last, so the answer keeps the id that was asked for. With upcomingBookings at 0,
  // a saved service no longer has bookings to warn about.
  mockUpdateService
    .mockReset()
    .mockImplementation(async (id, form) => ({ ...GEL, ...form, id, upcomingBookings: 0 }));
  mockCreateService.mockReset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  useAuthStore.setState({ user: aUser({ role: 'staff' }), token: 'token-staff', isLoading: false });
});

// Restoring removes the spy together with its recorded calls, and beforeEach installs a new one.
afterEach(() => jest.mocked(Alert.alert).mockRestore());

/**
 * Sets the list to just this service, then waits for its price in the form. Typing before that
 * would act on a form that is not loaded yet.
 */
async function openGel(service: StudioService = GEL) {
  mockFetchServices.mockResolvedValue([service]);
  renderRouter(routes, { initialUrl: '/studio/services/svc-gel' });
  await screen.findByDisplayValue(String(service.price));
}

/** The service's page opened from the menu, so there is a screen to go back to. */
async function openGelFromMenu() {
  renderRouter(routes, { initialUrl: '/studio/menu' });
  await screen.findByText('Studio Menu screen');
  // Pushed on top of the menu, so that "Back" has a screen to return to. The wait below relies on
  // the price of GEL, 1500.
  act(() => router.push('/studio/services/svc-gel'));
  await screen.findByDisplayValue('1500');
}

async function save() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Service' })));
}

function offTheMenu() {
  fireEvent(screen.getByRole('switch', { name: 'Offered on the menu' }), 'valueChange', false);
}

describe("a service's page on the menu", () => {
  it('sends the whole form with the new price and takes the service off the menu', async () => {
    await openGel();
    type('Price (Rs.)', ' 1800 ');
    offTheMenu();
    await save();

    // The request holds all the fields, not only the changed ones. The typed " 1800 " becomes the
    // number 1800.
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

  // A row without a failure means that the form itself refuses: "15.50" is not whole rupees, so no
  // update is sent. The other two rows send one update each and differ in whether the error
  // carries a reason to show.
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
    // The button must work again after a failure, so that staff can correct the form and retry.
    expect(screen.getByRole('button', { name: 'Save Service' })).toBeEnabled();
  });

  it('says so for a service that is not on the menu', async () => {
    // The fetched list holds only svc-gel, so no service matches this id.
    renderRouter(routes, { initialUrl: '/studio/services/svc-gone' });
    expect(await screen.findByText('This service could not be found.')).toBeTruthy();
  });
});

describe('a second look before saving', () => {
  // One row for the plural and one for the singular, because both the noun and the verb change
  // with the count.
  it.each([
    [3, '3 upcoming bookings stay booked'],
    [1, '1 upcoming booking stays booked'],
  ])(
    'warns before taking a service with %i bookings to come off the menu',
    async (upcomingBookings, warning) => {
      await openGel({ ...GEL, upcomingBookings });
      offTheMenu();
      await save();
      expect(Alert.alert).toHaveBeenCalledWith(
        'Take Off the Menu?',
        expect.stringContaining(warning),
        expect.any(Array),
      );
      await pressAlertButton('Keep Offering');
      expect(mockUpdateService).not.toHaveBeenCalled();

      // The switch is not touched again: it stays off after "Keep Offering", so a second save asks
      // the same question.
      await save();
      await pressAlertButton('Take Off Menu');
      expect(mockUpdateService).toHaveBeenCalledWith(
        'svc-gel',
        expect.objectContaining({ isActive: false }),
      );
    },
  );

  // Each row misses one condition for the warning: the service stays on the menu, has no bookings
  // to come, or was already off it. The last has 4 bookings and still saves at once, since nothing
  // changes for them.
  it.each([
    ['stays on the menu', GEL, () => type('Price (Rs.)', '1600')],
    ['has no bookings to come', { ...GEL, upcomingBookings: 0 }, offTheMenu],
    [
      'is already off it',
      { ...GEL, isActive: false, upcomingBookings: 4 },
      () => type('Price (Rs.)', '1600'),
    ],
  ])('saves at once a service that %s', async (_, service, change) => {
    await openGel(service);
    change();
    await save();
    expectAlert('Saved', /is saved/);
    expect(mockUpdateService).toHaveBeenCalledTimes(1);
  });

  it('asks about a price of 0 before saving it, and saves it once told to', async () => {
    await openGel();
    // Zero is a readable price, so it gets a question instead of the refusal that "15.50" gets,
    // and it must reach the request as the number 0.
    type('Price (Rs.)', '0');
    await save();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Free Service?',
      'Gel Polish will show on the menu at Rs. 0.',
      expect.any(Array),
    );
    await pressAlertButton('Change Price');
    expect(mockUpdateService).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('0')).toBeTruthy();

    await save();
    await pressAlertButton('Save at Rs. 0');
    expect(mockUpdateService).toHaveBeenCalledWith(
      'svc-gel',
      expect.objectContaining({ price: 0 }),
    );
  });

  it('does not ask again about a service that is already free', async () => {
    // The price was 0 when loaded, so only the name changes here. The question is for a price that
    // becomes 0.
    await openGel({ ...GEL, price: 0 });
    type('Name', 'Gel Polish Trial');
    await save();
    expectAlert('Saved', 'Gel Polish Trial is saved.');
  });
});

describe('leaving a service with unsaved edits', () => {
  it('asks first, and stays when the staff keep editing', async () => {
    await openGelFromMenu();
    type('Price (Rs.)', '1800');
    press('Back');
    expect(Alert.alert).toHaveBeenCalledWith(
      'Discard Changes?',
      'Your changes to Gel Polish are not saved.',
      expect.any(Array),
    );
    await pressAlertButton('Keep Editing');
    expect(screen.getByDisplayValue('1800')).toBeTruthy();

    // Keeping on editing leaves the changes unsaved, so pressing "Back" again has to ask again.
    // Discarding then leaves without an update.
    press('Back');
    await pressAlertButton('Discard');
    expect(await screen.findByText('Studio Menu screen')).toBeTruthy();
    expect(mockUpdateService).not.toHaveBeenCalled();
  });

  // Edits are judged against the saved values, not by whether a key was pressed: "1500 " with a
  // trailing space still counts as the loaded 1500.
  it.each([
    ['nothing was changed', () => {}],
    ['a change was typed back', () => type('Price (Rs.)', '1500 ')],
    [
      'the edits are saved',
      async () => {
        type('Price (Rs.)', '1800');
        await save();
        // Saving raises its own "Saved" alert. It is cleared so that the final check sees only
        // alerts raised by leaving.
        jest.mocked(Alert.alert).mockClear();
      },
    ],
  ])('leaves without asking when %s', async (_, before) => {
    await openGelFromMenu();
    // Awaiting covers both kinds of row, the plain functions and the async one that saves.
    await before();
    await act(async () => press('Back'));
    expect(await screen.findByText('Studio Menu screen')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it("opens a new service's own page once it is saved, without asking", async () => {
    const added = aStudioService({ id: 'svc-new', name: 'Chrome Tips', price: 2500 });
    mockCreateService.mockResolvedValue(added);
    // The page opened after saving looks for svc-new in this list, so the added service must be in
    // it before the save.
    mockFetchServices.mockResolvedValue([GEL, added]);
    renderRouter(routes, { initialUrl: '/studio/services/new' });
    // A new service has no loaded price to wait for, so the switch shows that the form is ready.
    await screen.findByRole('switch', { name: 'Offered on the menu' });
    type('Name', 'Chrome Tips');
    type('Price (Rs.)', '2500');
    type('Duration (minutes)', '60');
    await save();

    expect(screen).toHavePathname('/studio/services/svc-new');
    expectAlert('Saved', 'Chrome Tips is saved.');
    expect(await screen.findByDisplayValue('2500')).toBeTruthy();
  });
});
