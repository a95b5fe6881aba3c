import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, openSignedIn, registerCustomer, type Account } from './harness';

/** A small phone, or one with its keyboard open: every screen has more to scroll. */
const SHORT_PHONE = { width: 390, height: 480 };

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

/** Roles a Tab stop may have: a control, a form field (named by its tag) or a scrolled region. */
const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'switch', 'input', 'textarea', 'region']);

/**
 * Every stop of one round of Tab from the top of the page that is not a named control: a
 * container or a control without a name would leave a screen reader saying nothing useful.
 */
async function unnamedTabStops(page: Page): Promise<string[]> {
  // From wherever the focus is to the browser's own controls, so the round starts at the top.
  for (let press = 0; press < 120 && (await focused(page)).role !== 'body'; press++) {
    await page.keyboard.press('Tab');
  }
  const unnamed: string[] = [];
  for (let press = 0; press < 120; press++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    // The browser's own controls lie between the page's last stop and its first.
    if (stop.role === 'body') return unnamed;
    if (!CONTROL_ROLES.has(stop.role) || stop.name === '' || stop.hidden) {
      unnamed.push(`${stop.role} "${stop.name.slice(0, 40)}"`);
    }
  }
  return [...unnamed, 'Tab never left the page'];
}

/**
 * The shown screen's scroll containers that have more to scroll and no role and name. Chrome
 * makes one a Tab stop when nothing in it takes the focus; Firefox makes every one a stop.
 */
async function unnamedScrollers(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('div'))
      .filter((element) => {
        const style = getComputedStyle(element);
        const scrolls =
          (/auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight) ||
          (/auto|scroll/.test(style.overflowX) && element.scrollWidth > element.clientWidth);
        return scrolls && !element.closest('[inert]') && element.getClientRects().length > 0;
      })
      .filter((element) => !element.getAttribute('role') || !element.getAttribute('aria-label'))
      .map((element) => (element.innerText ?? '').replace(/\s+/g, ' ').slice(0, 40)),
  );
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

  it('follows "View All" on Home with Enter', async () => {
    await tabTo(page, 'View All', 'link');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 1, name: 'Gallery' }).waitFor();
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

  it('finds only named controls on My Bookings', async () => {
    await tabTo(page, 'View My Bookings');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Add to calendar' }).first().waitFor();
    assert.deepEqual(await unnamedTabStops(page), []);
    assert.deepEqual(await unnamedScrollers(page), []);
  });
});

describe('every Tab stop of a screen is a named control, in a short window where screens scroll', () => {
  let browser: Browser;
  let customer: Account;
  before(async () => {
    browser = await launchBrowser();
    customer = await registerCustomer('Tab Counter');
  });
  after(async () => {
    await browser.close();
  });

  /** Each screen with a text or a control's name that shows it is drawn. */
  const SCREENS: [path: string, signedIn: boolean, drawn: string][] = [
    ['/', false, 'Our Services'],
    ['/gallery', false, 'Open picture 1'],
    ['/ai', false, 'AI Styling Assistant'],
    ['/bookings', false, 'Sign in to see your bookings'],
    ['/bookings', true, 'No upcoming appointments.'],
    ['/profile', false, "You're not signed in"],
    ['/profile', true, 'Sign Out'],
    ['/login', false, 'Sign in to book your next session'],
    ['/register', false, 'Join Velloura today'],
    ['/services/svc-gel-polish', true, 'What to expect'],
  ];
  for (const [path, signedIn, drawn] of SCREENS) {
    it(`${path}, ${signedIn ? 'signed in' : 'signed out'}`, async () => {
      const page = signedIn
        ? await openSignedIn(browser, path, { viewport: SHORT_PHONE }, customer)
        : await openApp(browser, path, { viewport: SHORT_PHONE });
      await page
        .getByText(drawn, { exact: true })
        .or(page.getByLabel(drawn, { exact: true }))
        .first()
        .waitFor();
      await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
      assert.deepEqual(await unnamedTabStops(page), []);
      assert.deepEqual(await unnamedScrollers(page), []);
      await page.context().close();
    });
  }
});
