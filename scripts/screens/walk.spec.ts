// `npm run screens`: walks the app against the local dispatch service at 375 × 667 and writes a
// picture of every screen and dialog a driver meets to docs/screens/, in the order a driver meets
// them (the one walk of e2e/screenWalk.ts, which the journeys' screen checks take too). The README's
// gallery shows them; run it again when a screen changes. A picture whose pixels did not change is
// left as it is; each picture's line says which it was.
import { join } from 'node:path';
import { test } from '../../e2e/support';
import { settled, WALKS } from '../../e2e/screenWalk';
import { FIXED_NOW } from './clock';
import { picture, SCREENS_DIR } from './picture';

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(FIXED_NOW);
});

for (const walk of WALKS) {
  test(walk.title, async ({ page, dispatch }) => {
    await walk.run(page, dispatch, async (name) => {
      await settled(page);
      await picture(page, join(SCREENS_DIR, `${name}.png`));
    });
  });
}
