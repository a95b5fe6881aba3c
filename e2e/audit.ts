// The accessibility checks every audited screen goes through: axe-core's rules, one main landmark
// and one title, and no control too small to hit.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { DESKTOP, PHONE, snapshot } from './harness';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

// The WCAG 2.x A and AA rules and axe's best practices (landmarks, headings, regions).
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Runs axe-core on the page as drawn and gives every violation, whatever its impact. */
async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_SCRIPT });
  const found = await page.evaluate(async (tags) => {
    const { axe } = window as unknown as {
      axe: {
        run: (
          context: Document,
          options: { runOnly: { type: 'tag'; values: string[] } },
        ) => Promise<{ violations: AxeViolation[] }>;
      };
    };
    return (await axe.run(document, { runOnly: { type: 'tag', values: tags } })).violations;
  }, AXE_TAGS);
  return found.map(
    (violation) =>
      `${violation.impact} ${violation.id} (${violation.help}): ` +
      violation.nodes
        .slice(0, 3)
        .map((node) => node.target.join(' '))
        .join(', '),
  );
}

/** The shown screen's main landmarks and level-1 headings (hidden screens are inert). */
async function landmarksAndTitles(page: Page): Promise<{ main: number; titles: number }> {
  // Inline callbacks only: the test runner's compiler wraps named functions in a helper that
  // does not exist inside the page.
  const [main, titles] = await page.evaluate(
    (selectors) =>
      selectors.map(
        (selector) =>
          Array.from(document.querySelectorAll(selector)).filter(
            (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
          ).length,
      ),
    ['main, [role="main"]', 'h1, [role="heading"][aria-level="1"]'],
  );
  return { main: main ?? 0, titles: titles ?? 0 };
}

/**
 * Controls on the shown screen smaller than 24 × 24 CSS px, whatever the space around them:
 * a front desk works with a mouse, a touch screen or both.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        'a, button, input, textarea, select, [role="button"], [role="link"], [role="switch"], [tabindex="0"]',
      ),
    )
      .filter((element) => !element.closest('[inert]') && element.getClientRects().length > 0)
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 24 || box.height < 24)
      .map(
        ({ element, box }) =>
          `${element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName} ` +
          `${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );
}

/** The screen as drawn passes axe; a front-desk screen also has one title and no small target. */
export async function assertAccessible(page: Page, { staff }: { staff: boolean }): Promise<void> {
  // Entry animations and cross-fades settle first, so colours are measured as seen.
  await page.waitForTimeout(700);
  assert.deepEqual(await violations(page), []);
  if (staff) {
    assert.deepEqual(await landmarksAndTitles(page), { main: 1, titles: 1 });
    assert.deepEqual(await smallTargets(page), []);
  }
}

/**
 * Checks the screen as drawn on a phone and on a wide window, with a picture of each when named,
 * and leaves it on the phone.
 */
export async function auditAtBothWidths(
  page: Page,
  { staff, picture }: { staff: boolean; picture?: string },
): Promise<void> {
  for (const [viewport, width] of [
    [PHONE, 'phone'],
    [DESKTOP, 'wide'],
  ] as const) {
    await page.setViewportSize(viewport);
    await assertAccessible(page, { staff });
    if (picture) await snapshot(page, `${picture}-${width}`);
  }
  await page.setViewportSize(PHONE);
}
