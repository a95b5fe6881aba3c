/*
 * Opens a customer's page with the booking, note, search and link calls mocked, first for a
 * customer with an account and then for one without. Both share the id c-asha, so the same address
 * serves both groups and the mocked answer decides which customer appears. The second group's own
 * beforeEach runs after the outer one and replaces its answer. Linking goes from search to picking
 * an account to confirming in an alert, after which the page moves to the account's id and loads
 * again, so the later answers must be set before the confirmation.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { AccessibilityInfo, Alert, Linking } from 'react-native';

import {
  fetchCustomerBookings,
  linkCustomerAccount,
  saveCustomerStaffNote,
  searchCustomers,
} from '@/core/api/api';
import { useAuthStore } from '@/core/state/auth-store';
import CustomerBookingsScreen from '@/desk/CustomerBookingsScreen';
import { aRefusal, aStudioBooking, aStudioCustomer, aUser, studioZoneKnown } from '@/test/builders';
import { routeTree } from '@/test/route-tree';
import { press, pressAlertButton, type } from '@/test/screen-actions';

jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchCustomerBookings: jest.fn(),
  saveCustomerStaffNote: jest.fn(),
  searchCustomers: jest.fn(),
  linkCustomerAccount: jest.fn(),
}));

const mockFetchCustomerBookings = jest.mocked(fetchCustomerBookings);
const mockSaveNote = jest.mocked(saveCustomerStaffNote);
const mockSearch = jest.mocked(searchCustomers);
const mockLink = jest.mocked(linkCustomerAccount);

const routes = routeTree({ 'studio/customers/[id]': CustomerBookingsScreen });
/**
 * Has neither hasAccount nor missedBookings, and the first group expects their absence to show no
 * account notice, no missed count and no link button.
 */
const ASHA = {
  id: 'c-asha',
  name: 'Asha Gurung',
  email: 'asha@example.com',
  phone: '+977 98-1234 5678',
};
// 23:30 on 11 March in Kathmandu is still 11 March at the studio, whatever the phone's zone.
const LATE = aStudioBooking({
  id: 'b-late',
  startTime: '2030-03-11T17:45:00Z',
  endTime: '2030-03-11T18:30:00Z',
  customer: ASHA,
});

beforeEach(() => {
  mockFetchCustomerBookings.mockReset().mockResolvedValue({ customer: ASHA, bookings: [LATE] });
  mockSaveNote.mockReset();
  mockSearch.mockReset();
  mockLink.mockReset();
  useAuthStore.setState({ user: aUser({ role: 'staff' }), token: 'token-staff', isLoading: false });
  // LATE is given in UTC, so its label depends on this zone: 17:45 plus 5:45 is 23:30, shown as
  // 11:30 PM on 11 March.
  studioZoneKnown('Asia/Kathmandu');
});

/**
 * Waits for the e-mail address, which the desk's customer lacks; that group has an opener of its
 * own.
 */
async function openAsha() {
  const rendered = renderRouter(routes, { initialUrl: '/studio/customers/c-asha' });
  await screen.findByText('asha@example.com');
  return rendered;
}

describe("a customer's page", () => {
  it('calls the customer from their phone number', async () => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openAsha();
    // More than one link may carry this name, so the first is taken; a single-match query would
    // throw on several.
    fireEvent.press(
      screen.getAllByRole('link', { name: 'Call Asha Gurung, +977 98-1234 5678' })[0]!,
    );
    // Spaces and the hyphen are dropped for the dialler while the leading plus stays.
    expect(openUrl).toHaveBeenCalledWith('tel:+9779812345678');
    openUrl.mockRestore();
  });

  it('shows her e-mail, and offers no link to an account she already has', async () => {
    await openAsha();
    expect(screen.queryByText('No app account')).toBeNull();
    expect(screen.queryByText(/^Missed/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Link to account/ })).toBeNull();
  });

  it("opens each booking's day in the schedule, with the booking chosen", async () => {
    const rendered = await openAsha();
    fireEvent.press(screen.getByRole('link', { name: /^2030-03-11 11:30 PM/ }));
    expect(await screen.findByText('Studio screen')).toBeTruthy();
    expect(screen).toHavePathname('/studio');
    // The date is the studio's day for the booking and the id picks it out there. Other parameters
    // are ignored by this match.
    expect(rendered.getSearchParams()).toMatchObject({ date: '2030-03-11', booking: 'b-late' });
  });
});

describe('a customer the desk made', () => {
  // Taken by phone: no e-mail, no account, and two bookings she did not come to.
  const DESK_ASHA = aStudioCustomer({
    id: 'c-asha',
    name: 'Asha Gurung',
    email: '',
    phone: '+977 98-1234 5678',
    hasAccount: false,
    missedBookings: 2,
    staffNote: 'Calls ahead when late.',
  });
  const ACCOUNT = aStudioCustomer({ id: 'u-anna', name: 'Anna Maria', email: 'anna@example.com' });
  let alert: jest.SpyInstance;

  beforeEach(() => {
    // The booking is copied with the desk's customer, so that the page and the booking card agree
    // on who she is.
    mockFetchCustomerBookings.mockResolvedValue({
      customer: DESK_ASHA,
      bookings: [{ ...LATE, customer: DESK_ASHA }],
    });
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  afterEach(() => alert.mockRestore());

  async function openDeskAsha() {
    const rendered = renderRouter(routes, { initialUrl: '/studio/customers/c-asha' });
    await screen.findByText('No app account');
    return rendered;
  }

  async function findAccount() {
    // Only the last of the three results can be linked to: the first is the customer herself and
    // the second has no account. The answer is set before typing because typing sends the search.
    // The returned button can be pressed more than once.
    mockSearch.mockResolvedValue([
      DESK_ASHA,
      aStudioCustomer({ id: 'c-other', hasAccount: false }),
      ACCOUNT,
    ]);
    press('Link to account: Asha Gurung');
    type('Search accounts', ' anna ');
    return screen.findByRole('button', { name: 'Anna Maria, anna@example.com' });
  }

  it('says she has no e-mail and no account, how often she missed, on her page and her cards', async () => {
    await openDeskAsha();
    expect(screen.getByText('No e-mail')).toBeTruthy();
    expect(screen.getByText('Missed 2 bookings')).toBeTruthy();
    // The page says "Missed 2 bookings" and the card the shorter "Missed 2", so the query is
    // limited to the card's link.
    expect(
      within(screen.getByRole('link', { name: /^2030-03-11 11:30 PM/ })).getByText('Missed 2'),
    ).toBeTruthy();
  });

  it("keeps the desk's note on her, seen by staff only", async () => {
    await openDeskAsha();
    const field = 'Staff note on Asha Gurung';
    // The field must start with the saved note, since saving sends its full text and not just an
    // addition.
    expect(screen.getByLabelText(field)).toHaveProp('value', 'Calls ahead when late.');
    mockSaveNote.mockResolvedValue({
      ...DESK_ASHA,
      staffNote: 'Calls ahead when late. Pays cash.',
    });
    type(field, 'Calls ahead when late. Pays cash.');
    await act(async () => press(`Save note: ${field}`));
    expect(mockSaveNote).toHaveBeenCalledWith('c-asha', 'Calls ahead when late. Pays cash.');
    expect(screen.getByText('Note saved.')).toBeTruthy();
  });

  it('joins her to the account she registered, after asking, and opens that account', async () => {
    const rendered = await openDeskAsha();
    const account = await findAccount();
    // The helper types " anna " with spaces, and the search must go out without them.
    expect(mockSearch).toHaveBeenLastCalledWith('anna');
    // Only customers with an account of their own can take her bookings.
    expect(
      within(screen.getByLabelText('Accounts for Asha Gurung')).getAllByRole('button'),
    ).toHaveLength(1);

    fireEvent.press(account);
    expect(alert).toHaveBeenCalledWith(
      'Link to Account',
      "Join Asha Gurung's desk bookings to the account anna@example.com?",
      expect.any(Array),
    );
    // Declining sends nothing and leaves the result in place, so the same button is pressed again
    // below.
    await pressAlertButton('Not Now');
    expect(mockLink).not.toHaveBeenCalled();

    // Both answers are needed before confirming: the link returns the account, and the page that
    // opens next loads that account's bookings instead of hers.
    mockLink.mockResolvedValue(ACCOUNT);
    mockFetchCustomerBookings.mockResolvedValue({ customer: ACCOUNT, bookings: [] });
    fireEvent.press(account);
    await pressAlertButton('Yes, Link');

    expect(mockLink).toHaveBeenCalledWith('c-asha', 'u-anna');
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      'Asha Gurung is linked to the account anna@example.com.',
    );
    expect(await screen.findByText('anna@example.com')).toBeTruthy();
    expect(screen).toHavePathname('/studio/customers/u-anna');
    expect(rendered.getSearchParams()).toMatchObject({ id: 'u-anna' });
    // The page now belongs to a customer with an account, so there is nothing left to link.
    expect(screen.queryByRole('button', { name: /^Link to account/ })).toBeNull();
  });

  it("shows the studio's reason when the link is refused, and stays on her page", async () => {
    await openDeskAsha();
    const reason = 'This account already has a booking at one of these times.';
    mockLink.mockRejectedValue(aRefusal(409, { error: reason }));
    fireEvent.press(await findAccount());
    await pressAlertButton('Yes, Link');

    // The reason is found on the page itself, and the path keeps her id because no link was made.
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen).toHavePathname('/studio/customers/c-asha');
  });

  it('searches no accounts before anything is typed', async () => {
    await openDeskAsha();
    press('Link to account: Asha Gurung');
    // Two spaces trim to nothing, so no search is sent. The "No account found." text must stay
    // away too, because nothing has been looked for yet.
    type('Search accounts', '  ');
    expect(mockSearch).not.toHaveBeenCalled();
    expect(screen.queryByText('No account found.')).toBeNull();
  });
});
