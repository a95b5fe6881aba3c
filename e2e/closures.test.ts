/*
 * Closes the studio for one day from a staff page, follows the effect on a customer's page, then
 * checks one artist's break and hours off. Both pages and the chosen day are set up once and
 * shared, so the tests depend on their order: the closure added by the first is read by the second
 * and removed by the third. The last reuses the same day for time off, which it creates through
 * the API before reading it on screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { auditAtBothWidths } from './audit';
import { offeredTimes, phoneDay, type PhoneDay } from './booking-steps';
import {
  STAFF,
  STUDIO_TIME_ZONE,
  WEB_BASE,
  answerAlert,
  button,
  callApi,
  launchBrowser,
  openSignedIn,
  registerCustomer,
  snapshot,
  tokenFor,
} from './harness';

// Booked by no other walk, and done by every demo artist.
const SERVICE_PATH = '/services/svc-cuticle-care';
const REASON = 'Closed for Dashain';
// Added by the walk, taking no bookings, so no other walk's lists change.
const ARTIST = 'Esha Lama';
/**
 * Scoped to the times group, so day cards and other buttons on the page are not counted as times.
 */
const TIME_BUTTONS = '[role="group"][aria-label="Available Times"] [role="button"]';

/** The slot picker of the walk's service, its days drawn. */
async function openSlots(page: Page) {
  await page.goto(WEB_BASE + SERVICE_PATH);
  await button(page, 'Book This Service').click();
  await page.getByText('Choose a Time').waitFor();
  await page.getByRole('group', { name: 'Select Date' }).getByRole('button').first().waitFor();
}

/** Presses a day card and waits until it is the chosen one. */
async function chooseDay(page: Page, name: string) {
  // The name is matched exactly, so a card labelled with the day plus "Closed" is not found by the
  // day alone. Callers thereby also check which state the card is in.
  const card = button(page, name);
  await card.click();
  // The press shows in the page some time after the click, so this polls the attribute. Without
  // it, a caller could read the times or the reason of the day chosen before.
  await page.waitForFunction(
    (element) => element?.getAttribute('aria-pressed') === 'true',
    await card.elementHandle(),
  );
}

describe('closures, from the front desk to the slot picker', () => {
  let browser: Browser;
  let staff: Page;
  let customer: Page;
  let holiday: PhoneDay;

  before(async () => {
    browser = await launchBrowser();
    staff = await openSignedIn(browser, '/studio', { timezoneId: STUDIO_TIME_ZONE }, STAFF);
    const account = await registerCustomer('Holiday Guest');
    customer = await openSignedIn(browser, '/', { timezoneId: STUDIO_TIME_ZONE }, account);
    // The day after tomorrow; the studio never opens on Sundays, so a holiday then closes nothing.
    holiday = await phoneDay(staff, 2);
    // Run on a Friday, two days ahead is a Sunday, so the walk takes three days ahead, the Monday.
    if (holiday.spoken.startsWith('Sunday')) holiday = await phoneDay(staff, 3);
  });

  after(async () => {
    await browser.close();
  });

  it('the front desk closes the studio for a holiday, with the reason customers will see', async () => {
    await staff.getByRole('link', { name: 'Closures', exact: true }).click();
    await staff.getByRole('heading', { level: 1, name: 'Closures & Time Off' }).waitFor();
    const studio = staff
      .getByRole('group', { name: 'Who is closed or away' })
      .getByRole('button', { name: 'Studio', exact: true });
    // The walk never presses Studio: it relies on the form starting with it chosen, and stops here
    // if the closure would go to someone else.
    assert.equal(await studio.getAttribute('aria-pressed'), 'true');
    await staff.getByLabel('First day', { exact: true }).fill(holiday.key);
    await staff.getByLabel('Reason (customers see it)', { exact: true }).fill(REASON);
    await button(staff, 'Add Closure').click();

    await staff
      .getByText(`The studio is closed ${holiday.spoken} (${REASON}).`, { exact: false })
      .waitFor();
    await button(staff, `Remove the studio's closure ${holiday.spoken}`).waitFor();
    await snapshot(staff, 'closures-added');
    await auditAtBothWidths(staff, { staff: true });
  });

  it('the slot picker shows that day "Closed", and choosing it gives the reason', async () => {
    await openSlots(customer);
    await chooseDay(customer, `${holiday.card} Closed`);
    await customer.getByText(REASON, { exact: true }).waitFor();
    // Counting does not wait, so both zero checks come after the reason has appeared; earlier they
    // could pass on a day not drawn yet.
    assert.equal(await customer.getByText('No available slots for this day').count(), 0);
    assert.equal(await customer.locator(TIME_BUTTONS).count(), 0);
    await snapshot(customer, 'closures-closed-day');
    await auditAtBothWidths(customer, { staff: false });
  });

  it("the front desk removes the closure, and the slot picker gives that day's times back", async () => {
    await button(staff, `Remove the studio's closure ${holiday.spoken}`).click();
    await answerAlert(staff, 'Remove Closure', 'Yes, Remove');
    // Waits for the remove button to leave the staff page before the customer's page reloads, so
    // the reload does not race the removal.
    await button(staff, `Remove the studio's closure ${holiday.spoken}`).waitFor({
      state: 'detached',
    });

    // The picker reads the studio's closures when the app starts.
    await customer.reload();
    await openSlots(customer);
    await chooseDay(customer, holiday.card);
    assert.ok((await offeredTimes(customer)).length > 0, `no times on ${holiday.spoken}`);
    assert.equal(await customer.getByText(REASON, { exact: true }).count(), 0);
  });

  it("an artist's screen keeps their weekly break and shows their time off", async () => {
    const token = await tokenFor(STAFF);
    const made = await callApi(token, 'POST', '/api/studio/artists', {
      name: ARTIST,
      acceptsBookings: false,
    });
    assert.equal(made.status, 201);
    const { id } = (made.body as { artist: { id: string } }).artist;
    // Both dates are the same day, so the clock times bound a two-hour absence: 14:00 to 16:00 is
    // read back below as "2:00 PM – 4:00 PM".
    const away = await callApi(token, 'POST', `/api/studio/artists/${id}/time-off`, {
      from: holiday.key,
      to: holiday.key,
      fromTime: '14:00',
      toTime: '16:00',
      reason: 'Dentist',
    });
    assert.equal(away.status, 201);

    await staff.goto(`${WEB_BASE}/studio/team/${id}`);
    await staff.getByText(`${holiday.spoken}, 2:00 PM – 4:00 PM`, { exact: true }).waitFor();
    await staff.getByText('Dentist', { exact: true }).waitFor();
    // A break from 13:00 to 12:30 must be refused. Only the end is then filled again, so the
    // second try also needs the form to have kept 13:00 after the refusal.
    await staff.getByLabel('Break starts at', { exact: true }).fill('13:00');
    await staff.getByLabel('Break ends at', { exact: true }).fill('12:30');
    await button(staff, 'Add Break on Monday').click();
    await staff.getByText('Monday: a break must end after it starts.', { exact: true }).waitFor();
    await staff.getByLabel('Break ends at', { exact: true }).fill('13:30');
    await button(staff, 'Add Break on Monday').click();
    await button(staff, 'Save Artist').click();
    await answerAlert(staff, 'Saved', 'OK');

    // The reload drops whatever the form held, so the break found next was stored by the save.
    await staff.reload();
    await staff.getByText('Monday 1:00 PM – 1:30 PM', { exact: true }).scrollIntoViewIfNeeded();
    await snapshot(staff, 'closures-artist');
    await auditAtBothWidths(staff, { staff: true });

    await staff.getByRole('link', { name: 'Closures & Time Off', exact: true }).click();
    // The closures page groups absences by person, so looking inside this artist's group ties the
    // hours to them.
    const group = staff.getByRole('group', { name: ARTIST, exact: true });
    await group.getByText(`${holiday.spoken}, 2:00 PM – 4:00 PM`, { exact: true }).waitFor();
  });
});
