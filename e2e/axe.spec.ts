// What a screen reader and a driver with weak sight meet, as axe-core finds it: every screen and
// dialog of the walk, with no finding of any impact beyond the colour pairs the app's look keeps on
// purpose, and nothing axe could not decide beyond the checks listed with the reason a person
// settled them (e2e/axeExceptions.ts; docs/accessibility.md says why each stays). In the
// more-contrast mode (prefers-contrast: more) every text passes, with no pair kept.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { keptFinding, settledByHand } from './axeExceptions';
import { expect, test } from './support';
import { settled, WALKS } from './screenWalk';

const listed = (rules: Result[], keep: (rule: string, node: Result['nodes'][number]) => boolean) =>
  rules.flatMap((rule) =>
    rule.nodes
      .filter((node) => !keep(rule.id, node))
      .map(
        (node) =>
          `${rule.id} (${rule.impact ?? 'no impact'}): ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      ),
  );

async function check(page: Page, name: string) {
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  expect.soft(listed(violations, keptFinding), name).toEqual([]);
  expect.soft(listed(incomplete, settledByHand), `${name}: undecided`).toEqual([]);
  // The same screen as a driver who asked for more contrast sees it: no colour pair is kept. An
  // engine that does not know the media feature (Chromium 84 of the floor phone) has no such mode.
  const knowsContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').media !== 'not all');
  if (!knowsContrast) return;
  await page.emulateMedia({ contrast: 'more' });
  try {
    await expect(page.locator('html')).toHaveAttribute('data-contrast', 'more');
    // Colour changes that ease in (the tabs') have ended.
    await settled(page);
    const more = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    const inService = (_: string, node: Result['nodes'][number]) => node.target.length > 1;
    expect.soft(listed(more.violations, inService), `${name}, more contrast`).toEqual([]);
  } finally {
    await page.emulateMedia({ contrast: null });
  }
}

for (const walk of WALKS) {
  test(`axe: ${walk.title}`, async ({ page, dispatch, side }) => {
    test.skip(side === 'android' && walk.webOnly !== undefined, walk.webOnly);
    await walk.run(page, dispatch, async (name) => {
      await settled(page);
      await check(page, name);
    });
  });
}
