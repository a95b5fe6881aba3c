/*
 * Checks the pane of a chosen booking and the customer page on a desktop-sized window: notes,
 * moves, and linking a desk-made customer to an account. The setup finds two days with free times
 * and books the first as a new customer; the tests then share that booking. The second test moves
 * it to the other day, so the note test must run before and look on the first day. Each test opens
 * its own desk page and closes its context, and most results are checked both on screen and
 * against the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { assertAccessible } from './audit';
import {
  STAFF,
  studioDay,
  WEB_BASE,
  answerAlert,
  callApi,
  focusedName,
  freeTimes,
  launchBrowser,
  openDesk,
  registerCustomer,
  snapshot,
  tokenFor,
} from './harness';

const SERVICE = 'svc-gel-polish';
// The walk's own customers: one who books in the app, one the desk takes by phone.
const CUSTOMER = 'Pane Walker';
/**
 * The name is also used to register an app account later, so two records share it until they are
 * linked.
 */
const WALK_IN = { name: 'Pane Walk-In', phone: '+977 98-5555 0199' };
const NOTE = 'Short square nails, please.';

/** What the walk reads of a booking the studio server answers with. */
interface DeskBooking {
  /**
   * Holds the fields compared or used in addresses below; staffNote may be absent, as on a booking
   * with no note yet.
   */
  id: string;
  startTime: string;
  staffNote?: string;
  customer: { id: string; name: string };
}

/** A day key as the desk's day chips write it, "Fri 9 Jan". */
function chipDay(dayKey: string): string {
  // Noon UTC, read back in UTC, keeps the date the same whatever zone the machine is in. The parts
  // are joined by hand because en-US puts the month first: "2026-01-09" becomes "Fri 9 Jan".
  const day = new Date(`${dayKey}T12:00:00Z`);
  const part = (options: Intl.DateTimeFormatOptions) =>
    day.toLocaleDateString('en-US', { timeZone: 'UTC', ...options });
  return `${part({ weekday: 'short' })} ${day.getUTCDate()} ${part({ month: 'short' })}`;
}

/** The first two days from tomorrow with a few free times for the service. */
async function openDays(token: string): Promise<[string, string]> {
  const found: string[] = [];
  // Asks one day at a time, from tomorrow to 13 days ahead, and stops at the second match. With 0,
  // 5, 2 and 4 free times on the first four days, it takes the second and the fourth.
  for (let offset = 1; offset < 14 && found.length < 2; offset++) {
    const day = studioDay(offset);
    if ((await freeTimes(token, SERVICE, day)).length >= 3) found.push(day);
  }
  // Makes the pair returned below certain; without it a short list would give undefined days that
  // fail much later.
  assert.equal(found.length, 2, 'two days of the next two weeks have free times');
  return [found[0]!, found[1]!];
}

describe("the desk's moves and notes", () => {
  let browser: Browser;
  let staffToken: string;
  let days: [string, string];
  let booking: DeskBooking;

  before(async () => {
    browser = await launchBrowser();
    staffToken = await tokenFor(STAFF);
    // The staff token must be set by now: it is used for this search and again by bookingOnServer
    // below.
    days = await openDays(staffToken);
    const customerToken = await tokenFor(await registerCustomer(CUSTOMER));
    const [time] = await freeTimes(customerToken, SERVICE, days[0]);
    const made = await callApi(customerToken, 'POST', '/api/mobile/bookings', {
      serviceId: SERVICE,
      date: days[0],
      time,
      note: NOTE,
    });
    assert.equal(made.status, 201);
    const { id } = (made.body as { booking: { id: string } }).booking;
    // The booking is read back through the desk's list because the tests need its start time and
    // customer id, while only the id is taken from the app's answer.
    booking = (await bookingOnServer(days[0], id))!;
  });

  after(async () => {
    await browser.close();
  });

  // Looks in one day's list only, so undefined also means the booking is now on another day. The
  // move test uses this to tell where it went.
  async function bookingOnServer(day: string, id: string): Promise<DeskBooking | undefined> {
    const answer = await callApi(staffToken, 'GET', `/api/studio/bookings?date=${day}`);
    assert.equal(answer.status, 200);
    return (answer.body as { bookings: DeskBooking[] }).bookings.find((shown) => shown.id === id);
  }

  it("shows the customer's note and how the booking was made, and keeps the desk's note", async () => {
    const page = await openDesk(browser, `/studio?date=${days[0]}&booking=${booking.id}`);
    const pane = page.getByRole('region', { name: 'Chosen booking' });
    await pane.getByText(NOTE).waitFor();
    await pane.getByText('Note from the customer').waitFor();
    await pane.getByText(new RegExp(`: Made in the app by ${CUSTOMER}$`)).waitFor();

    // The label goes on with the booking's time, so just its fixed beginning is matched.
    const field = pane.getByLabel(new RegExp(`^Staff note on ${CUSTOMER}'s booking at `));
    await field.fill('Prefers a quiet corner.');
    await pane.getByRole('button', { name: /^Save note: / }).click();
    await pane.getByText('Note saved.').waitFor();
    // Read from the server after the page reports the save, so the words on screen alone are not
    // taken as proof.
    assert.equal(
      (await bookingOnServer(days[0], booking.id))?.staffNote,
      'Prefers a quiet corner.',
    );
    await page.context().close();
  });

  it('moves the booking within its day, then to another day, and opens that day', async () => {
    // The booking still has the place it was given in the setup, since the test before changed
    // only its note.
    const page = await openDesk(browser, `/studio?date=${days[0]}&booking=${booking.id}`);
    const pane = page.getByRole('region', { name: 'Chosen booking' });
    await pane.getByRole('button', { name: new RegExp(`^Move ${CUSTOMER}, `) }).click();
    const times = pane.getByRole('group', { name: new RegExp(`^Start time for ${CUSTOMER}`) });
    await times.waitFor();
    await assertAccessible(page, { staff: true });
    await snapshot(page, 'desk-move-form');

    // The last free time of the day, not the booking's own.
    await times.getByRole('button').last().click();
    await pane.getByRole('button', { name: new RegExp(`^Confirm move of ${CUSTOMER}`) }).click();
    await page
      .locator('[aria-live="polite"]', { hasText: `${CUSTOMER}'s booking is moved to ` })
      .waitFor();
    await pane.getByText(/: Moved from .+ to .+ by Front Desk$/).waitFor();
    const movedWithin = await bookingOnServer(days[0], booking.id);
    // The shared booking object is never updated, so its start time is still the one from before
    // the move.
    assert.notEqual(movedWithin?.startTime, booking.startTime);
    // After a move within the day, keyboard focus must land on something that names the customer,
    // not fall back to the page.
    assert.match(await focusedName(page), new RegExp(CUSTOMER));

    await pane.getByRole('button', { name: new RegExp(`^Move ${CUSTOMER}, `) }).click();
    await pane.getByRole('button', { name: chipDay(days[1]), exact: true }).click();
    // Its artist may not work that day, or be taken by other walks' bookings: anyone free will do.
    await pane
      .getByRole('button', { name: new RegExp(`^Any artist for the move of ${CUSTOMER}`) })
      .click();
    const otherDay = pane.getByRole('group', { name: new RegExp(`^Start time for ${CUSTOMER}`) });
    // Each time's label ends with its day, for example ", Fri 9 Jan". Matching that ending waits
    // for the new day's times, where a plain first button could still be one of the old day's.
    await otherDay
      .getByRole('button', { name: new RegExp(`, ${chipDay(days[1])}$`) })
      .first()
      .click();
    await pane.getByRole('button', { name: new RegExp(`^Confirm move of ${CUSTOMER}`) }).click();

    // The desk stays on the old day after this move and offers a button to follow the booking.
    // Focus must be on it, so a keyboard user can go on at once.
    const open = page.getByRole('button', { name: `Open ${chipDay(days[1])}`, exact: true });
    await open.waitFor();
    assert.equal(await focusedName(page), `Open ${chipDay(days[1])}`);
    // Found in the second day's list, which shows the server moved it before the page is asked to
    // open that day.
    assert.ok(await bookingOnServer(days[1], booking.id));
    await open.click();
    await page.locator('[aria-current="true"]', { hasText: CUSTOMER }).waitFor();
    // The customer's note must still be there after two moves.
    await pane.getByText(NOTE).waitFor();
    await page.context().close();
  });

  it("keeps the desk's note on a customer, and joins a desk-made customer to their account", async () => {
    const page = await openDesk(browser, `/studio/customers/${booking.customer.id}`);
    const field = page.getByLabel(`Staff note on ${CUSTOMER}`, { exact: true });
    await field.fill('Comes with her sister.');
    await page.getByRole('button', { name: `Save note: Staff note on ${CUSTOMER}` }).click();
    await page.getByText('Note saved.').waitFor();

    // Asked again here, because the move in the test before took a time on this day.
    const [time] = await freeTimes(staffToken, SERVICE, days[1]);
    const taken = await callApi(staffToken, 'POST', '/api/studio/bookings', {
      serviceId: SERVICE,
      date: days[1],
      time,
      customer: WALK_IN,
    });
    assert.equal(taken.status, 201);
    const deskMade = (taken.body as { booking: DeskBooking }).booking.customer;
    // Registering creates an account apart from the desk's customer, even with the same name; the
    // link below has to join the two.
    const account = await registerCustomer(WALK_IN.name);

    await page.goto(`${WEB_BASE}/studio/customers/${deskMade.id}`);
    await page.getByText('No app account').waitFor();
    await page.getByText('No e-mail').waitFor();
    await page.getByRole('button', { name: `Link to account: ${WALK_IN.name}` }).click();
    // The search uses the e-mail, which registerCustomer builds with the current time, so it picks
    // out this account where the shared name might not.
    await page.getByLabel('Search accounts').fill(account.email);
    const found = page.getByRole('button', { name: `${WALK_IN.name}, ${account.email}` });
    await found.waitFor();
    await assertAccessible(page, { staff: true });
    await found.click();
    await answerAlert(page, 'Link to Account', 'Yes, Link');

    await page.getByText(account.email, { exact: true }).waitFor();
    // Linking leaves the desk-made customer's address, so the page now shows a different customer
    // id. The wait for the e-mail comes first, because neither this check nor the count below
    // waits.
    assert.doesNotMatch(page.url(), new RegExp(`/studio/customers/${deskMade.id}$`));
    assert.equal(await page.getByText('No app account').count(), 0);
    await snapshot(page, 'desk-linked-account');
    await page.context().close();
  });
});
