// `npm run screens`, large text: every screen at 130 % and 200 % system font size (Android's text
// zoom, emulated as e2e/textZoom.ts describes), written to docs/screens/text-130/ and text-200/, and
// at 200 % once more on the smaller phone of 360 × 640 (text-200-360/). Each picture is also
// checked: no text cut off, spilling out of its box or drawn over another; the normal size (100 %,
// drawn by walk.spec.ts) is checked the same way without a picture, and so are the states of
// ./moreStates.ts at every size.
import { join } from 'node:path';
import { expect, test } from '../../e2e/support';
import { settled, WALKS } from '../../e2e/screenWalk';
import { textFitFindings } from '../../e2e/textFit';
import { MORE_STATES } from './moreStates';
import { applyTextZoom, useTextZoom } from '../../e2e/textZoom';
import { FIXED_NOW } from './clock';
import { picture, SCREENS_DIR } from './picture';

// The same fixed clock as the normal gallery, so a picture changes only when its screen does.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(FIXED_NOW);
});

const SETS = [
  { percent: 100, folder: null },
  { percent: 130, folder: 'text-130' },
  { percent: 200, folder: 'text-200' },
  { percent: 200, folder: 'text-200-360', viewport: { width: 360, height: 640 } },
] as const;

for (const set of SETS) {
  const size = 'viewport' in set ? ` on ${set.viewport.width} × ${set.viewport.height}` : '';
  test.describe(`at ${set.percent} % text${size}`, () => {
    if ('viewport' in set) test.use({ viewport: set.viewport });
    for (const walk of [...WALKS, ...MORE_STATES]) {
      const drawn = WALKS.includes(walk);
      test(walk.title, async ({ page, dispatch }) => {
        if (set.percent !== 100) await useTextZoom(page, set.percent);
        await walk.run(page, dispatch, async (name) => {
          await applyTextZoom(page);
          await settled(page);
          if (set.folder && drawn) await picture(page, join(SCREENS_DIR, set.folder, `${name}.png`));
          expect.soft(await textFitFindings(page), name).toEqual([]);
        });
      });
    }
  });
}
