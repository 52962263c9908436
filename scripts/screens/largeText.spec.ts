// `npm run screens`, large text: every screen at 130 % and 200 % system font size (Android's text
// zoom, emulated as e2e/textZoom.ts describes), written to docs/screens/text-130/ and text-200/.
// Each picture is also checked: no text cut off, spilling out of its box or drawn over another; the
// normal size (100 %, drawn by walk.spec.ts) is checked the same way without a picture.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../../e2e/support';
import { settled, WALKS } from '../../e2e/screenWalk';
import { textFitFindings } from '../../e2e/textFit';
import { applyTextZoom, useTextZoom } from '../../e2e/textZoom';
import { FIXED_NOW } from './clock';

// The same fixed clock as the normal gallery, so a picture changes only when its screen does.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(FIXED_NOW);
});

for (const percent of [100, 130, 200]) {
  const out = percent === 100 ? null : join(process.cwd(), 'docs', 'screens', `text-${percent}`);
  if (out) mkdirSync(out, { recursive: true });
  test.describe(`at ${percent} % text`, () => {
    for (const walk of WALKS) {
      test(walk.title, async ({ page, dispatch }) => {
        if (percent !== 100) await useTextZoom(page, percent);
        await walk.run(page, dispatch, async (name) => {
          await applyTextZoom(page);
          await settled(page);
          if (out) await page.screenshot({ path: join(out, `${name}.png`), animations: 'disabled' });
          expect.soft(await textFitFindings(page), name).toEqual([]);
        });
      });
    }
  });
}
