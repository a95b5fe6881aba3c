/*
 * Drives the desk's booking form through an in-memory router, with the studio API calls it makes
 * replaced by mocks and the clock held at one morning in Kathmandu. Before each test the answers,
 * the signed-in staff user and the recorded calls are put back, so a test only states where it
 * differs, and does so before the screen asks. The helpers follow the form's own order: open the
 * page, choose a service, wait for its times, find a customer, book. Results are read in three
 * places: the request passed to the mock, the words shown and announced, and the route the app
 * ends on.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import {
  createDeskBooking,
  fetchSlots,
  fetchStudioArtists,
  fetchStudioServices,
  searchCustomers,
} from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import NewBookingScreen from '@/desk/NewBookingScreen';
import {
  aRefusal,
  aStudioArtist,
  aStudioBooking,
  aStudioService,
  aUser,
  studioZoneKnown,
} from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { press, type } from '@/test/screen-actions';

// The real module is spread first and the mocks after it, so they win over the real functions of
// the same name while the module's other exports keep working.
jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchStudioServices: jest.fn(),
  fetchStudioArtists: jest.fn(),
  fetchSlots: jest.fn(),
  searchCustomers: jest.fn(),
  createDeskBooking: jest.fn(),
}));

const mockServices = jest.mocked(fetchStudioServices);
const mockArtists = jest.mocked(fetchStudioArtists);
const mockSlots = jest.mocked(fetchSlots);
const mockSearch = jest.mocked(searchCustomers);
const mockBook = jest.mocked(createDeskBooking);

const routes = routeTree({ 'studio/new-booking': NewBookingScreen });

/** 10:00 on 5 March 2030 at the studio, in Kathmandu. */
const NOW = new Date('2030-03-05T04:15:00Z');
/**
 * The builder's defaults matter here: the tests expect the id svc-gel-polish, 45 minutes and Rs.
 * 1500 without setting them.
 */
const GEL = aStudioService();
// Off the menu: the desk cannot book it either.
const OLD = aStudioService({ id: 'svc-old', name: 'Paraffin Wax', isActive: false });
const ASHA = aStudioArtist({ id: 'art-asha', name: 'Asha Gurung' });
const BINA = aStudioArtist({ id: 'art-bina', name: 'Bina Rai' });
// Does no gel polish.
const DEV = aStudioArtist({ id: 'art-dev', name: 'Dev Thapa', serviceIds: ['svc-pedicure'] });
const ANNA = { id: 'c-anna', name: 'Anna Maria', email: 'anna@example.com', phone: '' };
/**
 * Every accepted booking is answered with this one, whatever time was asked for. A test that books
 * 10:00 must therefore check the request, not the answer.
 */
const MADE = aStudioBooking({
  id: 'b-made',
  status: 'CONFIRMED',
  startTime: '2030-03-06T11:00:00+05:45',
  endTime: '2030-03-06T11:45:00+05:45',
  customer: ANNA,
});
const GEL_CHIP = 'Gel Polish, 45 min, Rs. 1500';

beforeEach(() => {
  // The timer functions named here stay real, so promise work can still finish while the date and
  // the other timers are faked.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockServices.mockReset().mockResolvedValue([GEL, OLD]);
  mockArtists.mockReset().mockResolvedValue([ASHA, BINA, DEV]);
  mockSlots.mockReset().mockResolvedValue(['10:00', '11:00']);
  mockSearch.mockReset().mockResolvedValue([ANNA]);
  mockBook.mockReset().mockResolvedValue(MADE);
  // Clearing forgets earlier announcements but keeps the mock's implementation, which a reset
  // would drop.
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  useAuthStore.setState({ user: aUser({ role: 'staff' }), token: 'token-staff', isLoading: false });
  studioZoneKnown('Asia/Kathmandu');
});

afterEach(() => jest.useRealTimers());

/**
 * The gel chip appears only once the services have loaded, so waiting for it means the form is
 * ready to press. A test with other artists must set them before calling this.
 */
async function openNewBooking(url = '/studio/new-booking?date=2030-03-06') {
  renderRouter(routes, { initialUrl: url });
  await screen.findByRole('button', { name: GEL_CHIP });
}

function chip(name: string) {
  return screen.getByRole('button', { name });
}

/**
 * Times are asked for after a service is chosen, hence the wait. The day in the label is fixed, so
 * this works only with the default address; the slot '11:00' is found as '11:00 AM'.
 */
async function chooseGelAt(clock: string) {
  fireEvent.press(chip(GEL_CHIP));
  fireEvent.press(await screen.findByRole('button', { name: `${clock}, Wednesday 6 March` }));
}

async function findAnna() {
  type('Search customers', 'anna');
  fireEvent.press(await screen.findByRole('button', { name: 'Anna Maria, anna@example.com' }));
}

/**
 * The async act lets the booking's answer and the updates that follow it settle before the next
 * expectation runs.
 */
async function book() {
  await act(async () => press('Book'));
}

describe('a new booking at the desk', () => {
  it('offers the services on the menu, any artist or those who do it, and the day it was opened with', async () => {
    await openNewBooking();
    expect(screen.queryByRole('button', { name: /^Paraffin Wax/ })).toBeNull();
    expect(chip('Wednesday 6 March')).toBeSelected();

    fireEvent.press(chip(GEL_CHIP));
    expect(chip(GEL_CHIP)).toBeSelected();
    expect(chip('Any artist')).toBeSelected();
    expect(chip('Asha Gurung')).not.toBeSelected();
    // Dev's only service is svc-pedicure, so choosing gel polish leaves him out.
    expect(screen.queryByRole('button', { name: 'Dev Thapa' })).toBeNull();
    expect(await screen.findByRole('button', { name: '10:00 AM, Wednesday 6 March' })).toBeTruthy();
    // "Any artist" travels as no artist id at all.
    expect(mockSlots).toHaveBeenLastCalledWith('svc-gel-polish', '2030-03-06', undefined);
  });

  it("books a customer found by search, then opens the day's schedule with the booking chosen", async () => {
    await openNewBooking();
    await chooseGelAt('11:00 AM');
    await findAnna();
    expect(mockSearch).toHaveBeenLastCalledWith('anna');
    expect(chip('Anna Maria, anna@example.com')).toBeSelected();
    expect(screen.getByText('Booking for Anna Maria.')).toBeTruthy();
    // The spaces around the note are there to be trimmed: the request below carries 'Short nails'.
    type('Note for the studio (optional)', ' Short nails ');
    await book();

    expect(mockBook).toHaveBeenCalledWith({
      serviceId: 'svc-gel-polish',
      date: '2030-03-06',
      time: '11:00',
      customerId: 'c-anna',
      note: 'Short nails',
    });
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      'Booked Gel Polish for Anna Maria, 11:00 AM.',
    );
    expect(await screen.findByText('Studio screen')).toBeTruthy();
    // The day and the new booking's id go into the address, which is how the schedule knows what
    // to open and choose.
    expect(screen).toHaveSearchParams({ date: '2030-03-06', booking: 'b-made' });
  });

  it("books a new customer by name and phone with the artist chosen, asking for that artist's times", async () => {
    await openNewBooking();
    fireEvent.press(chip(GEL_CHIP));
    fireEvent.press(chip('Bina Rai'));
    expect(chip('Bina Rai')).toBeSelected();
    // Checked without waiting: choosing an artist asks for times at once, and the slot pressed
    // next comes from a list for Bina alone.
    expect(mockSlots).toHaveBeenLastCalledWith('svc-gel-polish', '2030-03-06', 'art-bina');
    fireEvent.press(await screen.findByRole('button', { name: '10:00 AM, Wednesday 6 March' }));

    fireEvent.press(chip('New customer'));
    expect(chip('New customer')).toBeSelected();
    type('Name', 'Chandra Lama');
    type('Phone', '+977 98-0000 0003');
    await book();

    // A new customer is sent as a name and phone in place of a customerId, with the phone exactly
    // as typed, spaces and hyphen included.
    expect(mockBook).toHaveBeenCalledWith({
      serviceId: 'svc-gel-polish',
      date: '2030-03-06',
      time: '10:00',
      artistId: 'art-bina',
      customer: { name: 'Chandra Lama', phone: '+977 98-0000 0003' },
    });
  });

  it('offers no artists in a studio without them', async () => {
    mockArtists.mockResolvedValue([]);
    await openNewBooking();
    fireEvent.press(chip(GEL_CHIP));
    // Waiting for the times first makes the absence below mean something, since the form has
    // settled by then.
    await screen.findByRole('button', { name: '10:00 AM, Wednesday 6 March' });
    expect(screen.queryByRole('button', { name: 'Any artist' })).toBeNull();
  });

  it('says what is still missing beside "Book", without sending anything', async () => {
    await openNewBooking();
    // One gap is named at a time, in the form's order: the service first, then, with service and
    // time chosen, the customer.
    await book();
    expect(screen.getByText('Choose a service.')).toBeTruthy();
    await chooseGelAt('10:00 AM');
    await book();
    expect(screen.getByText('Find the customer, or enter a new one.')).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      'Find the customer, or enter a new one.',
    );
    expect(mockBook).not.toHaveBeenCalled();
  });

  it('shows why when the time was taken meanwhile, asks for the times again and books another', async () => {
    const taken = 'This time is no longer available. Please choose another.';
    // Only the first attempt is refused; the second falls back to the booking set up before each
    // test.
    mockBook.mockRejectedValueOnce(aRefusal(409, { error: taken }));
    await openNewBooking();
    await chooseGelAt('10:00 AM');
    await findAnna();
    // Changed after 10:00 was chosen, so the form still offers it until the refusal makes it ask
    // again.
    mockSlots.mockResolvedValue(['11:00']);
    await book();

    expect(screen.getByText(taken)).toBeTruthy();
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(taken);
    expect(
      await screen.findByRole('button', { name: '11:00 AM, Wednesday 6 March' }),
    ).not.toBeSelected();
    expect(screen.queryByRole('button', { name: '10:00 AM, Wednesday 6 March' })).toBeNull();

    // Anna is not searched for again: the customer chosen before the refusal is still in place for
    // the second attempt.
    fireEvent.press(chip('11:00 AM, Wednesday 6 March'));
    await book();
    expect(mockBook).toHaveBeenLastCalledWith(expect.objectContaining({ time: '11:00' }));
    expect(await screen.findByText('Studio screen')).toBeTruthy();
  });

  it('chooses no day when opened on one that cannot be booked', async () => {
    await openNewBooking('/studio/new-booking?date=2030-06-01');
    fireEvent.press(chip(GEL_CHIP));
    expect(screen.queryAllByRole('button', { selected: true, name: / March$/ })).toEqual([]);
    // Without a day there is nothing to ask times for, even with a service chosen.
    expect(mockSlots).not.toHaveBeenCalled();
  });
});
