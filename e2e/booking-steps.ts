// Steps of the booking flow that several walks take.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button } from './harness';

/** A day as the phone sees it, some days from its today. */
export interface PhoneDay {
  /** The day card's accessible name, e.g. "Wed, 23 Dec". */
  card: string;
  key: string;
  /** As the confirm screen writes it, e.g. "December 23, 2026". */
  long: string;
}

// Written without named inner functions: the test runner's compiler would name them with a helper
// that does not exist inside the page.
export async function phoneDay(page: Page, offset: number): Promise<PhoneDay> {
  return page.evaluate((offset) => {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const formats: Intl.DateTimeFormatOptions[] = [
      { weekday: 'short' },
      { month: 'short' },
      { month: 'long', day: 'numeric', year: 'numeric' },
    ];
    const [weekday, month, long] = formats.map((options) =>
      day.toLocaleDateString('en-US', options),
    );
    const key = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
    return { card: `${weekday}, ${day.getDate()} ${month}`, key, long };
  }, offset);
}

/** The slot buttons' labels on the slot picker once the day's answer is in. */
export async function offeredTimes(page: Page): Promise<string[]> {
  await page.getByText('Available Times').waitFor();
  await page.waitForFunction(
    () =>
      document.querySelector('[role="progressbar"]') === null &&
      (document.body.innerText.includes('No available slots for this day') ||
        document.querySelector(
          '[role="button"][aria-label$=" AM"], [role="button"][aria-label$=" PM"]',
        ) !== null),
  );
  return page
    .locator('[role="button"][aria-label$=" AM"], [role="button"][aria-label$=" PM"]')
    .evaluateAll((buttons) => buttons.map((element) => element.getAttribute('aria-label') ?? ''));
}

/**
 * Taps day cards from `fromOffset` days after today on until one offers free times; the studio
 * closes some days.
 */
export async function chooseFirstOpenDay(
  page: Page,
  fromOffset = 1,
): Promise<{ day: PhoneDay; times: string[] }> {
  for (let offset = fromOffset; offset < 14; offset++) {
    const day = await phoneDay(page, offset);
    await button(page, day.card).click();
    const times = await offeredTimes(page);
    if (times.length > 0) return { day, times };
  }
  throw new Error('no day of the next two weeks offers a free time');
}

/** The bookings list as read on screen (group labels in capitals), split into its two groups. */
export async function bookingGroups(page: Page): Promise<{ upcoming: string; past: string }> {
  await page.getByText('Upcoming', { exact: true }).waitFor();
  const text = await page.evaluate(() => document.body.innerText);
  const upcoming = text.indexOf('UPCOMING');
  const past = text.indexOf('PAST', upcoming);
  assert.ok(upcoming !== -1 && past !== -1, text);
  return { upcoming: text.slice(upcoming, past), past: text.slice(past) };
}
