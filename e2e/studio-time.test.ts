import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { offeredTimes } from './booking-steps';
import { button, launchBrowser, openSignedIn, openTab, snapshot } from './harness';

// A phone far west of the studio: its evening is the studio's next morning, so every day and
// clock time of a booking would read differently in the phone's own zone.
const STUDIO_TIME_ZONE = process.env.STUDIO_TIME_ZONE ?? 'Asia/Kathmandu';
const PHONE_TIME_ZONE = 'America/Los_Angeles';
const STUDIO_PLACE = STUDIO_TIME_ZONE.split('/').pop()?.replace(/_/g, ' ');
const NOTICE = `Times are studio time (${STUDIO_PLACE})`;

const SERVICE = { name: 'Cuticle Care', card: 'Cuticle Care Rs. 800' };

/** A day of the studio's calendar, some days from its today. */
interface StudioDay {
  /** The day card's accessible name, its words as shown, e.g. "Wed 23 Dec" or "Today 24 Dec". */
  card: string;
  /** In full words, as a time of that day names it, e.g. "Wednesday 23 December". */
  spoken: string;
  /** As the confirm screen and My Bookings write it, e.g. "December 23, 2026". */
  long: string;
}

function studioDay(offset: number): StudioDay {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', {
    timeZone: STUDIO_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number);
  // Noon UTC of that calendar day, then read back in UTC: plain calendar arithmetic.
  const date = new Date(Date.UTC(year, month - 1, day + offset, 12));
  const text = (options: Intl.DateTimeFormatOptions) =>
    date.toLocaleDateString('en-US', { timeZone: 'UTC', ...options });
  const weekday = offset === 0 ? 'Today' : text({ weekday: 'short' });
  return {
    card: `${weekday} ${date.getUTCDate()} ${text({ month: 'short' })}`,
    spoken: `${text({ weekday: 'long' })} ${date.getUTCDate()} ${text({ month: 'long' })}`,
    long: text({ month: 'long', day: 'numeric', year: 'numeric' }),
  };
}

describe(`a phone in ${PHONE_TIME_ZONE} booking at a studio in ${STUDIO_TIME_ZONE}`, () => {
  let browser: Browser;
  let page: Page;
  let booked: { day: StudioDay; time: string };

  before(async () => {
    browser = await launchBrowser();
    page = await openSignedIn(browser, '/', { timezoneId: PHONE_TIME_ZONE });
    await page.getByText('Our Services').waitFor();
  });
  after(async () => {
    await browser.close();
  });

  it("offers the studio's days and says its times are studio time", async () => {
    await page.getByRole('button', { name: SERVICE.card }).last().click();
    await button(page, 'Book This Service').click();
    await page.getByText('Choose a Time').waitFor();
    await button(page, studioDay(0).card).waitFor();
    await button(page, studioDay(13).card).waitFor();
    await page.getByText(NOTICE, { exact: true }).waitFor();
  });

  it('books a free time of the first open day from tomorrow on', async () => {
    for (let offset = 1; offset < 14 && !booked; offset++) {
      const day = studioDay(offset);
      const card = button(page, day.card);
      await card.click();
      await page.waitForFunction(
        (element) => element?.getAttribute('aria-pressed') === 'true',
        await card.elementHandle(),
      );
      const [time] = await offeredTimes(page);
      if (time) booked = { day, time };
    }
    assert.ok(booked, 'no day of the next two weeks offers a free time');
    // A time is named with its day.
    await button(page, `${booked.time}, ${booked.day.spoken}`).click();
    await snapshot(page, 'studio-time-slots');
    await button(page, 'Review Booking').click();
    await page.getByText(booked.day.long, { exact: true }).waitFor();
    await page.getByText(booked.time, { exact: true }).last().waitFor();
    await button(page, 'Confirm Booking').click();
    await page.getByText('Booking Confirmed!').waitFor();
  });

  it('finds the same day and clock time in My Bookings, with the studio-time line', async () => {
    await button(page, 'View My Bookings').click();
    await page.waitForURL(/\/bookings$/);
    await page.getByText('Upcoming', { exact: true }).waitFor();
    await page.getByText(NOTICE, { exact: true }).waitFor();
    const text = await page.evaluate(() => document.body.innerText);
    const card = text.slice(text.indexOf(SERVICE.name));
    assert.ok(card.includes(booked.day.long), `${booked.day.long} in ${card}`);
    assert.ok(card.includes(`${booked.time} – `), `${booked.time} in ${card}`);
    await snapshot(page, 'studio-time-bookings');
  });

  it('keeps the same day and time after a fresh start', async () => {
    await page.reload();
    await openTab(page, 'Bookings');
    await page.getByText(NOTICE, { exact: true }).waitFor();
    const text = await page.evaluate(() => document.body.innerText);
    assert.ok(text.includes(`${booked.time} – `), `${booked.time} in ${text}`);
  });
});
