import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  DESKTOP,
  PHONE,
  button,
  launchBrowser,
  openApp,
  openSignedIn,
  registerCustomer,
  type Account,
} from './harness';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core');
// Booked by these walks only, so the booking walk's own list stays as it expects.
const SERVICE_PATH = '/services/svc-nail-art-design';

interface ScreenVisit {
  name: string;
  signedIn: boolean;
  path: string;
  /** From the page at `path`, brings the screen up and waits until it is drawn. */
  reach: (page: Page) => Promise<void>;
}

/** Every screen the audit visits, at each window width. A new screen is one more entry. */
const SCREENS: ScreenVisit[] = [
  { name: 'Home', signedIn: false, path: '/', reach: homeDrawn },
  {
    name: 'service detail',
    signedIn: true,
    path: SERVICE_PATH,
    reach: (page) => button(page, 'Book This Service').waitFor(),
  },
  {
    name: 'sign-in',
    signedIn: false,
    path: '/login',
    reach: (page) => page.getByText('Sign in to book your next session').waitFor(),
  },
  {
    name: 'the alert',
    signedIn: false,
    path: '/login',
    reach: async (page) => {
      await button(page, 'Sign In').click();
      await page.getByRole('alertdialog', { name: 'Missing fields' }).waitFor();
    },
  },
  {
    name: 'register',
    signedIn: false,
    path: '/register',
    reach: (page) => page.getByText('Join Velloura today').waitFor(),
  },
  {
    name: 'gallery',
    signedIn: false,
    path: '/gallery',
    reach: (page) => button(page, 'Open picture 1').waitFor(),
  },
  {
    name: 'viewer',
    signedIn: false,
    path: '/gallery',
    reach: async (page) => {
      await button(page, 'Open picture 1').click();
      await page.getByRole('dialog', { name: 'Gallery picture 1' }).waitFor();
    },
  },
  {
    name: 'AI search with results',
    signedIn: false,
    path: '/ai',
    reach: async (page) => {
      await button(page, 'Wedding look for a pink pastel dress').click();
      await page.getByText('Consulting digital catalog...').waitFor({ state: 'detached' });
      await page.getByText('AI Recommendations').waitFor();
    },
  },
  { name: 'slot picker', signedIn: true, path: SERVICE_PATH, reach: chooseTime },
  {
    name: 'confirm',
    signedIn: true,
    path: SERVICE_PATH,
    reach: async (page) => {
      await chooseTime(page);
      await button(page, 'Review Booking').click();
      await button(page, 'Confirm Booking').waitFor();
    },
  },
  {
    name: 'success',
    signedIn: true,
    path: SERVICE_PATH,
    reach: async (page) => {
      await chooseTime(page);
      await button(page, 'Review Booking').click();
      await button(page, 'Confirm Booking').click();
      await page.getByText('Booking Confirmed!').waitFor();
    },
  },
  {
    name: 'My Bookings',
    signedIn: true,
    path: '/bookings',
    reach: (page) => page.getByText('Upcoming', { exact: true }).waitFor(),
  },
  {
    name: 'Profile',
    signedIn: true,
    path: '/profile',
    reach: (page) => button(page, 'Sign Out').waitFor(),
  },
];

async function homeDrawn(page: Page): Promise<void> {
  await page.getByText('Our Services').waitFor();
  await page.waitForLoadState('networkidle');
}

/** On the service page: opens the slot picker and picks the first free time from tomorrow on. */
async function chooseTime(page: Page): Promise<void> {
  await button(page, 'Book This Service').click();
  await page.getByText('Choose a Time').waitFor();
  const days = page.getByRole('group', { name: 'Select Date' }).getByRole('button');
  const times = page.getByRole('group', { name: 'Available Times' }).getByRole('button');
  const count = await days.count();
  for (let index = 1; index < count; index++) {
    const day = days.nth(index);
    await day.click();
    // Chosen at once; the day's times follow once the spinner is gone.
    await page.waitForFunction(
      (element) => element?.getAttribute('aria-pressed') === 'true',
      await day.elementHandle(),
    );
    await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
    if ((await times.count()) > 0) {
      await times.first().click();
      return;
    }
  }
  throw new Error('no day of the next two weeks offers a free time');
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** Runs axe-core on the page as drawn and gives the critical and serious violations. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run: (context: Document) => Promise<{ violations: AxeViolation[] }> };
    };
    return (await axe.run(document)).violations;
  });
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id} (${violation.help}): ` +
        violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(', '),
    );
}

for (const [widthName, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  describe(`axe finds nothing critical or serious, ${widthName} window (${viewport.width} px)`, () => {
    let browser: Browser;
    let customer: Account;
    before(async () => {
      browser = await launchBrowser();
      customer = await registerCustomer(`Audit ${widthName}`);
    });
    after(async () => {
      await browser.close();
    });

    for (const visit of SCREENS) {
      it(visit.name, async () => {
        const page = visit.signedIn
          ? await openSignedIn(browser, visit.path, { viewport }, customer)
          : await openApp(browser, visit.path, { viewport });
        await visit.reach(page);
        // Entry animations and cross-fades settle first, so colours are measured as seen.
        await page.waitForTimeout(700);
        assert.deepEqual(await seriousViolations(page), []);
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
      const firstRow = tops.filter((top) => top === tops[0]).length;
      assert.equal(firstRow, columns, `${viewport.width} px window`);
      await page.context().close();
    }
  });
});
