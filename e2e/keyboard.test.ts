import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, registerCustomer, type Account } from './harness';

/** What has the keyboard focus: its role, accessible name and whether it sits off screen. */
interface Focused {
  role: string;
  name: string;
  /** Inside a hidden tab screen or a card beneath the shown one. */
  hidden: boolean;
}

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      // A control without a label of its own is named by its words; icon glyphs are hidden.
      name: (element?.getAttribute('aria-label') ?? element?.innerText ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
      hidden: element?.closest('[inert], [aria-hidden="true"]') != null,
    };
  });
}

/**
 * Presses Tab until the control whose name matches has the focus, failing if a stop on the way
 * lies in a hidden screen. Gives up after a full round of the page.
 */
async function tabTo(page: Page, name: string | RegExp, role = 'button'): Promise<void> {
  const wanted = (stop: Focused) =>
    stop.role === role && (typeof name === 'string' ? stop.name === name : name.test(stop.name));
  const stops: string[] = [];
  for (let press = 0; press < 120; press++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    assert.equal(stop.hidden, false, `Tab reached "${stop.name}" in a hidden screen`);
    if (wanted(stop)) return;
    stops.push(`${stop.role} "${stop.name}"`);
  }
  assert.fail(`no ${role} "${name}" among the Tab stops: ${stops.join(', ')}`);
}

/** Waits until the focused chip reads as chosen, and any answer it asked for is in. */
async function focusedChosen(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-pressed') === 'true');
  await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
}

describe('keyboard only', () => {
  let browser: Browser;
  let page: Page;
  let customer: Account;
  before(async () => {
    browser = await launchBrowser();
    customer = await registerCustomer('Keyboard Walker');
    page = await openApp(browser, '/');
    await page.getByText('Our Services').waitFor();
  });
  after(async () => {
    await browser.close();
  });

  it('chooses a tab with Space and passes no hidden tab screen on the way', async () => {
    await tabTo(page, 'Bookings', 'tab');
    await page.keyboard.press(' ');
    await page.getByText('Sign in to see your bookings').waitFor();
    await tabTo(page, 'Sign In');
    await page.keyboard.press('Enter');
    await page.getByText('Sign in to book your next session').waitFor();
  });

  it('moves focus into an alert, keeps Tab inside it, closes it on Escape and returns focus', async () => {
    await tabTo(page, 'Sign In');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Missing fields' }).waitFor();
    assert.deepEqual(await focused(page), { role: 'button', name: 'OK', hidden: false });
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'OK');

    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Sign In');
  });

  it('signs in with the keyboard alone', async () => {
    await tabTo(page, 'Email', 'input');
    await page.keyboard.type(customer.email);
    await tabTo(page, 'Password', 'input');
    await page.keyboard.type(customer.password);
    await tabTo(page, 'Sign In');
    await page.keyboard.press('Enter');
    await page.getByText(/Welcome back/).waitFor();
  });

  it('books a time with Tab, Enter and Space alone', async () => {
    // A service no other walk books.
    await tabTo(page, /Acrylic Full Set Rs\. 2500/);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Book This Service');
    await page.keyboard.press(' ');
    await page.getByText('Choose a Time').waitFor();

    // Tomorrow on, day by day, until a day offers a time; the studio closes on some days.
    await tabTo(page, /^Today \d+ \w+$/);
    for (let day = 1; day < 14; day++) {
      await page.keyboard.press('Tab');
      await page.keyboard.press(' ');
      await focusedChosen(page);
      const open = await page.getByRole('group', { name: 'Available Times' }).count();
      if (open > 0) break;
    }
    await tabTo(page, /^\d+:\d\d [AP]M, \w+day \d+ \w+$/);
    await page.keyboard.press(' ');
    await focusedChosen(page);

    await tabTo(page, 'Review Booking');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Confirm Booking');
    await page.keyboard.press('Enter');
    await page.getByText('Booking Confirmed!').waitFor();
  });
});
