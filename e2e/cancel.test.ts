/*
 * Takes one booking through all that its customer can do with it: make it, save it as a calendar
 * file, move it, cancel it and book the freed time again. Every test works on the same signed-in
 * page, and the shared day and time always say where the booking stands now, so the order of the
 * tests matters. Each choice of a day starts two days ahead, which leaves room for changes and
 * lets the later steps come back to the same day.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { bookingGroups, chooseFirstOpenDay, timeName, type PhoneDay } from './booking-steps';
import { assertAccessible } from './audit';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  PHONE,
  STUDIO_TIME_ZONE,
  WEB_BASE,
  button,
  launchBrowser,
  openTab,
  snapshot,
} from './harness';

// A service no other walk books, so its card on My Bookings is this walk's own.
const SERVICE = { name: 'Pastel Floral Design', card: 'Pastel Floral Design Rs. 2000' };

/** The booking card of the walk's service that holds the given button. */
function cardWith(page: Page, action: string): Locator {
  // Every ancestor of the card matches too; the last match in the page is the card itself.
  return page
    .locator('div')
    .filter({ hasText: SERVICE.name })
    .filter({ has: button(page, action) })
    .last();
}

/**
 * Makes a booking from the Home tab and ends on My Bookings, so it can be called from any screen
 * that shows the tabs, once signed in. The caller decides on the time through a function, as the
 * offered times are known only after a day has been found.
 */
async function bookAt(page: Page, chosen: (times: string[]) => string, fromOffset: number) {
  await openTab(page, 'Home');
  await page.getByRole('button', { name: SERVICE.card }).last().click();
  await button(page, 'Book This Service').click();
  const { day, times } = await chooseFirstOpenDay(page, fromOffset);
  // The function may throw to fail the walk before anything is booked.
  const time = chosen(times);
  await button(page, timeName(time, day)).click();
  await button(page, 'Review Booking').click();
  await button(page, 'Confirm Booking').click();
  await page.getByText('Booking Confirmed!').waitFor();
  await button(page, 'View My Bookings').click();
  await page.waitForURL(/\/bookings$/);
  return { day, time };
}

describe('managing a booking', () => {
  let browser: Browser;
  let page: Page;
  let booked: { day: PhoneDay; time: string };

  before(async () => {
    browser = await launchBrowser();
    // Downloads are accepted so that the calendar file can be read from disk later.
    const context = await browser.newContext({
      viewport: PHONE,
      timezoneId: STUDIO_TIME_ZONE,
      acceptDownloads: true,
    });
    page = await context.newPage();
    await page.goto(`${WEB_BASE}/`);
    await openTab(page, 'Profile');
    await button(page, 'Sign In').click();
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await button(page, 'Sign In').click();
    await page.getByText('Our Services').waitFor();
  });
  after(async () => {
    await browser.close();
  });

  it('books a time two days or more ahead, beyond the studio’s notice', async () => {
    booked = await bookAt(page, (times) => times[0], 2);
    const { upcoming } = await bookingGroups(page);
    assert.match(upcoming, new RegExp(`${SERVICE.name}\\s+PENDING`));
  });

  it('downloads the booking as a calendar file', async () => {
    // The wait for the download is set up before the click, so a quick download is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      cardWith(page, 'Cancel booking')
        .getByRole('button', { name: 'Add to calendar', exact: true })
        .click(),
    ]);
    assert.match(download.suggestedFilename(), /\.ics$/);
    // path() waits until the download has finished, so the file is whole when read.
    const file = await readFile((await download.path())!, 'utf8');
    // The calendar format ends its lines with CRLF, so the patterns ask for \r\n and not a bare
    // line break.
    assert.match(file, /^BEGIN:VCALENDAR\r\n/);
    assert.match(file, new RegExp(`\r\nSUMMARY:${SERVICE.name} at Velloura\r\n`));
    // Checks the form only: a UTC time such as 20261223T041500Z, whose Z keeps it right on a
    // calendar in another zone.
    assert.match(file, /\r\nDTSTART:\d{8}T\d{6}Z\r\n/);
  });

  it('moves it to another time after asking, still waiting for the studio', async () => {
    await cardWith(page, 'Change time')
      .getByRole('button', { name: 'Change time', exact: true })
      .click();
    await page.getByRole('heading', { name: 'Change Time' }).waitFor();
    // The day booked, so that the walk's later steps find the time freed there.
    const { day, times } = await chooseFirstOpenDay(page, 2);
    // The search stops at the first day with free times, which has to be the booked day again for
    // the later steps to hold.
    assert.equal(day.key, booked.day.key);
    // Leaves out the present time and takes the last of the rest: with 9:30 AM booked and 9:30 AM,
    // 10:00 AM and 5:00 PM offered, it is 5:00 PM. If nothing else is offered, the next line
    // fails.
    const time = times.filter((offered) => offered !== booked.time).at(-1);
    assert.ok(time, `another time than ${booked.time} in ${times.join(', ')}`);
    await button(page, timeName(time, day)).click();
    await button(page, 'Move Booking').click();
    const question = page.getByRole('alertdialog', { name: `Move to ${day.card}, ${time}?` });
    await question.waitFor();
    // Run while the question is open, so the dialog itself is checked. Without staff, only the axe
    // rules apply, not the title count or target sizes.
    await assertAccessible(page, { staff: false });
    await snapshot(page, 'move-question');
    await question.getByRole('button', { name: 'Yes, Move', exact: true }).click();

    const moved = page.getByRole('alertdialog', { name: 'Booking Moved' });
    await moved
      .getByText(`Your ${SERVICE.name} is now on ${day.card}, ${time}.`, { exact: false })
      .waitFor();
    await moved.getByRole('button', { name: 'OK', exact: true }).click();
    await page.waitForURL(/\/bookings$/);
    // Other walks' bookings of the demo customer may share the day: the walk's own card says it.
    await cardWith(page, 'Change time').getByText(day.long, { exact: true }).waitFor();
    const { upcoming } = await bookingGroups(page);
    assert.match(upcoming, new RegExp(`${SERVICE.name}\\s+PENDING[\\s\\S]*${day.long}`));
    // From here on the walk means the moved booking: the next tests cancel this time and look for
    // it again, not the one first booked.
    booked = { day, time };
  });

  it('cancels it after asking, and lists it under Past as CANCELLED', async () => {
    await cardWith(page, 'Cancel booking')
      .getByRole('button', { name: 'Cancel booking', exact: true })
      .click();
    const dialog = page.getByRole('alertdialog', { name: 'Cancel Booking' });
    await dialog.getByText(`Cancel your ${SERVICE.name} on `, { exact: false }).waitFor();
    await snapshot(page, 'cancel-confirmation');
    await dialog.getByRole('button', { name: 'Yes, Cancel', exact: true }).click();

    await page.getByText('CANCELLED', { exact: true }).first().waitFor();
    // The "CANCELLED" found above may belong to another booking of this customer. bookingGroups
    // reads the text once without trying again, so this waits until the service's name stands
    // after the Past heading.
    await page.waitForFunction((name) => {
      const text = document.body.innerText;
      return text.indexOf(name, text.indexOf('PAST')) !== -1;
    }, SERVICE.name);
    const { upcoming, past } = await bookingGroups(page);
    // Holds because this service has no other booking; a second one still to come would keep its
    // name in the group.
    assert.ok(!upcoming.includes(SERVICE.name), upcoming);
    assert.match(past, new RegExp(`${SERVICE.name}\\s+CANCELLED`));
    await snapshot(page, 'cancelled');
  });

  it('offers the cancelled time again and books it', async () => {
    const again = await bookAt(
      page,
      (times) => {
        // Checked inside the choice, at the only point where the offered times are at hand.
        assert.ok(
          times.includes(booked.time),
          `${booked.time} offered again in ${times.join(', ')}`,
        );
        return booked.time;
      },
      2,
    );
    // The day is compared too, since the same time on another day would not show that the
    // cancelled one was freed.
    assert.deepEqual([again.day.key, again.time], [booked.day.key, booked.time]);
    const { upcoming, past } = await bookingGroups(page);
    assert.match(upcoming, new RegExp(`${SERVICE.name}\\s+PENDING`));
    // Booking again makes a new entry; the cancelled one stays under Past as it was.
    assert.match(past, new RegExp(`${SERVICE.name}\\s+CANCELLED`));
  });
});
