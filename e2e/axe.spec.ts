// What a screen reader and a driver with weak sight meet, as axe-core finds it: every screen and
// dialog of the walk, with no critical or serious finding beyond the colour pairs the app's look
// keeps on purpose (e2e/axeExceptions.ts; docs/accessibility.md says why each stays).
import AxeBuilder from '@axe-core/playwright';
import { keptFinding } from './axeExceptions';
import { expect, test } from './support';
import { settled, WALKS } from './screenWalk';

for (const walk of WALKS) {
  test(`axe: ${walk.title}`, async ({ page, dispatch, side }) => {
    test.skip(side === 'android' && walk.webOnly !== undefined, walk.webOnly);
    await walk.run(page, dispatch, async (name) => {
      await settled(page);
      const { violations } = await new AxeBuilder({ page }).analyze();
      const grave = violations
        .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
        .flatMap((rule) =>
          rule.nodes
            .filter((node) => !keptFinding(rule.id, node))
            .map((node) => `${rule.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
        );
      expect.soft(grave, name).toEqual([]);
    });
  });
}
