// Steps of the booking flow that several walks take.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button } from './harness';

/** A day as the phone sees it, some days from its today. */
export interface PhoneDay {
  /** The day card's accessible name, its words as shown, e.g. "Wed 23 Dec". */
  card: string;
  key: string;
  /** As the confirm screen writes it, e.g. "December 23, 2026". */
  long: string;
  /** In full words, as a time of that day names it, e.g. "Wednesday 23 December". */
  spoken: string;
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
      { weekday: 'long' },
      { month: 'long' },
    ];
    const [weekday, month, long, fullWeekday, fullMonth] = formats.map((options) =>
      day.toLocaleDateString('en-US', options),
    );
    const key = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
    const spoken = `${fullWeekday} ${day.getDate()} ${fullMonth}`;
    return { card: `${weekday} ${day.getDate()} ${month}`, key, long, spoken };
  }, offset);
}

const TIME_BUTTONS = '[role="group"][aria-label="Available Times"] [role="button"]';

/** The times offered on the slot picker once the day's answer is in, e.g. "9:30 AM". */
export async function offeredTimes(page: Page): Promise<string[]> {
  await page.getByText('Available Times').waitFor();
  await page.waitForFunction(
    (selector) =>
      document.querySelector('[role="progressbar"]') === null &&
      (document.body.innerText.includes('No available slots for this day') ||
        document.querySelector(selector) !== null),
    TIME_BUTTONS,
  );
  const names = await page
    .locator(TIME_BUTTONS)
    .evaluateAll((buttons) => buttons.map((element) => element.getAttribute('aria-label') ?? ''));
  return names.map((name) => name.split(', ')[0]);
}

/** A time button's accessible name: the time and the day it is on, in full words. */
export function timeName(time: string, day: PhoneDay): string {
  return `${time}, ${day.spoken}`;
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
    const card = button(page, day.card);
    await card.click();
    // Chosen at once; waiting for it keeps the last day's answer from being read as this one's.
    await page.waitForFunction(
      (element) => element?.getAttribute('aria-pressed') === 'true',
      await card.elementHandle(),
    );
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
