/*
 * Walks the app in a browser and hands each screen, once drawn, to an accessibility check, first
 * in a phone window and then in a desktop one. A table drives it: an entry says who visits, where
 * the page opens and how the screen is brought up, and a loop near the end turns every entry into
 * a test at both widths. The order of the table matters, because the booking confirmed on a
 * customer's visit is what the later studio schedule visits look for. Two closing tests measure
 * layout instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertAccessible } from './audit';
import { offeredTimes } from './booking-steps';
import {
  API_BASE,
  DESKTOP,
  PHONE,
  STAFF,
  WEB_BASE,
  button,
  launchBrowser,
  openApp,
  openSignedIn,
  registerCustomer,
  type Account,
} from './harness';

// Booked by these walks only, so the booking walk's own list stays as it expects.
const SERVICE_PATH = '/services/svc-nail-art-design';

/** Signs in on the studio server and gives the session's token. */
async function tokenOf(account: Account): Promise<string> {
  const answer = await fetch(`${API_BASE}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  // Checked before the body is read, so a refused sign-in fails here and not later as a bearer
  // token reading "undefined".
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Lives as long as the test process, so the phone and desktop runs share one service.
 */
let takenOff: Promise<string> | undefined;

/** The id of a service the studio has taken off its menu, made once for this audit alone. */
function serviceTakenOff(): Promise<string> {
  // The promise is stored, not the id, and stored at once: a second caller waits for the same
  // request even if the first has no answer yet. A failure is kept as well, so later callers get
  // the same error and no new attempt.
  takenOff ??= tokenOf(STAFF).then(async (token) => {
    const answer = await fetch(`${API_BASE}/api/studio/services`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'Retired Chrome Tips',
        price: 1900,
        durationMinutes: 40,
        description: 'Mirror chrome over gel.',
        isActive: false,
      }),
    });
    assert.equal(answer.status, 201);
    return ((await answer.json()) as { service: { id: string } }).service.id;
  });
  return takenOff;
}

/**
 * One row of the audit. `as` and `path` decide how the page is opened, and `reach` does the rest;
 * the audit starts as soon as `reach` resolves, so it must not return while the screen is still
 * being drawn.
 */
interface ScreenVisit {
  name: string;
  /**
   * A guest gets a page without signing in, a customer uses the account registered for that window
   * width, and staff use the shared STAFF account. The staff value is also passed on to the
   * accessibility check.
   */
  as: 'guest' | 'customer' | 'staff';
  /**
   * Where the page starts, which need not be the audited screen: some entries open at '/' and let
   * `reach` navigate, because something has to be arranged first.
   */
  path: string;
  /** From the page at `path`, brings the screen up and waits until it is drawn. */
  reach: (page: Page) => Promise<void>;
}

/** Every screen the audit visits, at each window width. A new screen is one more entry. */
const SCREENS: ScreenVisit[] = [
  { name: 'Home', as: 'guest', path: '/', reach: homeDrawn },
  {
    name: 'service detail',
    as: 'customer',
    path: SERVICE_PATH,
    reach: (page) => button(page, 'Book This Service').waitFor(),
  },
  {
    name: 'a screen still loading',
    as: 'customer',
    path: '/',
    reach: async (page) => {
      // The catalogue's answer is held back, so the service page stays on its loading screen.
      await page.route(`${API_BASE}/api/services`, () => {});
      // The hold must be in place before this load. A full load also throws away what the app had
      // in memory from '/', and the held request stays unanswered until the page's context is
      // closed.
      await page.goto(WEB_BASE + SERVICE_PATH);
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    },
  },
  {
    name: 'a service no longer offered',
    as: 'customer',
    path: '/',
    reach: async (page) => {
      await page.goto(`${WEB_BASE}/services/${await serviceTakenOff()}`);
      await page.getByText('This service is no longer offered.').waitFor();
    },
  },
  {
    name: 'sign-in',
    as: 'guest',
    path: '/login',
    reach: (page) => page.getByText('Sign in to book your next session').waitFor(),
  },
  {
    name: 'the alert',
    as: 'guest',
    path: '/login',
    reach: async (page) => {
      // Both fields are still empty here, which is what brings up the 'Missing fields' alert.
      await button(page, 'Sign In').click();
      await page.getByRole('alertdialog', { name: 'Missing fields' }).waitFor();
    },
  },
  {
    name: 'register',
    as: 'guest',
    path: '/register',
    reach: (page) => page.getByText('Join Velloura today').waitFor(),
  },
  {
    name: 'gallery',
    as: 'guest',
    path: '/gallery',
    reach: (page) => button(page, 'Open picture 1').waitFor(),
  },
  {
    name: 'viewer',
    as: 'guest',
    path: '/gallery',
    reach: async (page) => {
      await button(page, 'Open picture 1').click();
      await page.getByRole('dialog', { name: 'Gallery picture 1' }).waitFor();
    },
  },
  {
    name: 'AI search with results',
    as: 'guest',
    path: '/ai',
    reach: async (page) => {
      await button(page, 'Wedding look for a pink pastel dress').click();
      // Waiting for 'detached' also succeeds if the text has not appeared yet, so this line alone
      // proves nothing. The heading awaited next shows that results were drawn.
      await page.getByText('Consulting digital catalog...').waitFor({ state: 'detached' });
      await page.getByText('AI Recommendations').waitFor();
    },
  },
  { name: 'slot picker', as: 'customer', path: SERVICE_PATH, reach: chooseTime },
  {
    name: 'confirm',
    as: 'customer',
    path: SERVICE_PATH,
    // Stops with Confirm Booking on screen and unpressed, so this visit confirms nothing.
    reach: async (page) => {
      await chooseTime(page);
      await button(page, 'Review Booking').click();
      await button(page, 'Confirm Booking').waitFor();
    },
  },
  {
    name: 'success',
    as: 'customer',
    path: SERVICE_PATH,
    // Confirms a real booking at each width. The studio visits further down depend on it, so this
    // entry has to stay above them.
    reach: async (page) => {
      await chooseTime(page);
      await button(page, 'Review Booking').click();
      await button(page, 'Confirm Booking').click();
      await page.getByText('Booking Confirmed!').waitFor();
    },
  },
  {
    name: 'My Bookings',
    as: 'customer',
    path: '/bookings',
    // Text is matched as a case-insensitive substring by default; `exact` keeps longer texts
    // containing the word from counting.
    reach: (page) => page.getByText('Upcoming', { exact: true }).waitFor(),
  },
  {
    name: 'My Bookings, signed out',
    as: 'guest',
    path: '/bookings',
    reach: (page) => page.getByText('Sign in to see your bookings').waitFor(),
  },
  {
    name: 'Profile, signed out',
    as: 'guest',
    path: '/profile',
    reach: (page) => page.getByText("You're not signed in").waitFor(),
  },
  {
    name: 'Profile',
    as: 'customer',
    path: '/profile',
    reach: (page) => button(page, 'Sign Out').waitFor(),
  },
  {
    name: 'studio day schedule',
    as: 'staff',
    path: '/studio',
    reach: async (page) => {
      await button(page, 'Next day').waitFor();
      // Needed together with the button above: on its own, "no progress bar" is also true of a
      // page that has drawn nothing yet.
      await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
    },
  },
  { name: 'studio day with bookings', as: 'staff', path: '/studio', reach: chooseAuditBooking },
  {
    name: "studio booking's move to another artist",
    as: 'staff',
    path: '/studio',
    reach: async (page) => {
      await chooseAuditBooking(page);
      // A day may hold several audit bookings, and Playwright refuses to click a locator that
      // matches more than one element, hence `first()`.
      await page
        .getByRole('button', { name: /^Move to another artist: Audit / })
        .first()
        .click();
      await page
        .getByRole('group', { name: /^Artists for Audit / })
        .first()
        .waitFor();
    },
  },
  {
    name: "studio booking's move to another time",
    as: 'staff',
    path: '/studio',
    reach: async (page) => {
      await chooseAuditBooking(page);
      await page
        .getByRole('button', { name: /^Move Audit / })
        .first()
        .click();
      // Whether a free start time exists depends on the bookings so far, so either the group of
      // times or the message that there are none counts as drawn.
      await page
        .getByRole('group', { name: /^Start time for Audit / })
        .or(page.getByText(/^No free start time on /))
        .first()
        .waitFor();
    },
  },
  {
    name: 'studio menu',
    as: 'staff',
    path: '/studio/menu',
    // Tied to the studio's data: with another name or price for this service the wait runs out.
    reach: (page) => page.getByRole('button', { name: 'Gel Polish Rs. 1500' }).waitFor(),
  },
  {
    name: 'studio team',
    as: 'staff',
    path: '/studio/team',
    reach: (page) => page.getByRole('button', { name: /^Asha Gurung / }).waitFor(),
  },
  {
    name: "studio artist's form",
    as: 'staff',
    path: '/studio/team/artist-bina',
    reach: (page) => page.getByRole('switch', { name: 'Tuesday working' }).waitFor(),
  },
  {
    name: 'studio service edit',
    as: 'staff',
    path: '/studio/services/svc-gel-polish',
    reach: (page) => page.getByLabel('Price (Rs.)', { exact: true }).waitFor(),
  },
  {
    name: 'studio new service',
    as: 'staff',
    path: '/studio/services/new',
    reach: (page) => page.getByRole('switch', { name: 'Offered on the menu' }).waitFor(),
  },
  {
    name: 'studio hours and contact',
    as: 'staff',
    path: '/studio/settings',
    reach: (page) => page.getByRole('switch', { name: 'Tuesday open' }).waitFor(),
  },
  {
    name: 'studio gallery',
    as: 'staff',
    path: '/studio/gallery',
    reach: (page) => button(page, 'Remove').first().waitFor(),
  },
  {
    name: 'studio customers',
    as: 'staff',
    path: '/studio/customers',
    reach: (page) => page.getByRole('button', { name: 'Demo Customer' }).waitFor(),
  },
  {
    name: "studio customer's bookings",
    as: 'staff',
    path: '/studio/customers',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Demo Customer' }).click();
      // The customer's name was already on the list as a button. The level 1 heading tells the
      // opened page from that list.
      await page.getByRole('heading', { level: 1, name: 'Demo Customer' }).waitFor();
      await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
    },
  },
];

/** On the day schedule: goes to the first day with bookings and chooses an audit customer's. */
async function chooseAuditBooking(page: Page): Promise<void> {
  // The audit's customers have booked by now, from tomorrow on.
  for (let day = 0; day < 14; day++) {
    // Clicking comes before looking, so today is skipped: the first round shows tomorrow and the
    // fourteenth shows the day two weeks ahead.
    await button(page, 'Next day').click();
    // Matches the whole text, singular or plural, such as "1 booking, 0 pending" or "3 bookings, 2
    // pending".
    const count = page.getByText(/^\d+ bookings?, \d+ pending$/);
    await count.waitFor();
    // A day without bookings still shows each artist's column: its count says it is empty.
    if (!/^0 bookings,/.test(await count.innerText())) {
      // The search ends at the first day with a booking of any kind, so that day must hold one of
      // an audit customer; otherwise this click times out.
      await page
        .getByRole('button', { name: /Audit / })
        .first()
        .click();
      // The history: how the booking was made, from studios that say so, or its changes.
      await page
        .getByText(/^No status changes yet\.$| → |: Made /)
        .first()
        .waitFor();
      return;
    }
  }
  throw new Error('no day of the next two weeks has a booking');
}

/**
 * The heading can stand while requests are still running, so the network must also fall quiet
 * before the audit.
 */
async function homeDrawn(page: Page): Promise<void> {
  await page.getByText('Our Services').waitFor();
  await page.waitForLoadState('networkidle');
}

/** On the service page: opens the slot picker and picks the first free time from tomorrow on. */
async function chooseTime(page: Page): Promise<void> {
  await button(page, 'Book This Service').click();
  await page.getByText('Choose a Time').waitFor();
  // Locators are looked up anew at each use, so `times` below means the buttons of whichever day
  // is chosen at that moment.
  const days = page.getByRole('group', { name: 'Select Date' }).getByRole('button');
  const times = page.getByRole('group', { name: 'Available Times' }).getByRole('button');
  // The day row draws once the studio's time zone is known; count its cards only then.
  await days.first().waitFor();
  const count = await days.count();
  // Index 0 is today's card and is left out, so the walk does not depend on the hour it runs at.
  for (let index = 1; index < count; index++) {
    const day = days.nth(index);
    await day.click();
    // Chosen at once; the day's times follow once its answer is drawn.
    await page.waitForFunction(
      (element) => element?.getAttribute('aria-pressed') === 'true',
      await day.elementHandle(),
    );
    // An empty list means the day is full or closed to booking, and the loop moves to the next
    // card.
    if ((await offeredTimes(page)).length > 0) {
      await times.first().click();
      return;
    }
  }
  throw new Error('no day of the next two weeks offers a free time');
}

for (const [widthName, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  describe(`axe finds nothing at all, ${widthName} window (${viewport.width} px)`, () => {
    let browser: Browser;
    let customer: Account;
    before(async () => {
      browser = await launchBrowser();
      // The name must begin with "Audit ": the studio visits find these customers' bookings by
      // that word. The two widths give "Audit phone" and "Audit desktop".
      customer = await registerCustomer(`Audit ${widthName}`);
    });
    after(async () => {
      await browser.close();
    });

    for (const visit of SCREENS) {
      it(visit.name, async () => {
        // The account is read when the test runs, not when it is registered, so `customer` has
        // been filled by `before`.
        const page =
          visit.as === 'guest'
            ? await openApp(browser, visit.path, { viewport })
            : await openSignedIn(
                browser,
                visit.path,
                { viewport },
                visit.as === 'staff' ? STAFF : customer,
              );
        await visit.reach(page);
        await assertAccessible(page, { staff: visit.as === 'staff' });
        // Ends the visit's session and its held requests, so nothing carries over to the next
        // entry. After a failed check, closing the browser does this instead.
        await page.context().close();
      });
    }
  });
}

describe('wide windows keep a readable column', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('draws the service picture no wider than the column', async () => {
    const page = await openSignedIn(browser, '/services/svc-gel-polish', { viewport: DESKTOP });
    const picture = page.getByRole('img', { name: 'Gel Polish' });
    await picture.waitFor();
    const box = await picture.boundingBox();
    assert.ok(box && box.width <= 720, `picture ${box?.width} px wide`);
    // Compares the picture's middle with the window's. In a window of, say, 1440 px, a 720 px
    // picture starting at 360 has its middle at 360 + 360 = 720, half of 1440; under 2 px of
    // difference is let pass.
    assert.ok(box && Math.abs(box.x + box.width / 2 - DESKTOP.width / 2) < 2, 'centred');
  });

  it('shows more gallery columns on a wide window, and two on a phone', async () => {
    for (const [viewport, columns] of [
      [PHONE, 2],
      [DESKTOP, 4],
    ] as const) {
      const page = await openApp(browser, '/gallery', { viewport });
      await button(page, 'Open picture 1').waitFor();
      const tops = await page
        .getByRole('button', { name: /^Open picture \d+$/ })
        .evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().top)));
      // Tiles in one row share a top edge, so counting those level with the first tile gives the
      // columns: tops of 100, 100, 260, 260 make two.
      const firstRow = tops.filter((top) => top === tops[0]).length;
      assert.equal(firstRow, columns, `${viewport.width} px window`);
      await page.context().close();
    }
  });
});
