// `npm run screens`: walks the app against the local dispatch service at 375 × 667 and writes a
// picture of every screen and dialog a driver meets to docs/screens/, in the order a driver meets
// them (the one walk of e2e/screenWalk.ts, which the journeys' screen checks take too). The README's
// gallery shows them; run it again when a screen changes. A picture whose pixels did not change is
// left as it is; each picture's line says which it was.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test } from '../../e2e/support';
import { settled, WALKS } from '../../e2e/screenWalk';
import { FIXED_NOW } from './clock';

const OUT = join(process.cwd(), 'docs', 'screens');
mkdirSync(OUT, { recursive: true });

async function picture(page: Page, name: string) {
  await settled(page);
  const path = join(OUT, `${name}.png`);
  const shot = await page.screenshot({ animations: 'disabled' });
  const same = existsSync(path) && readFileSync(path).equals(shot);
  if (!same) writeFileSync(path, shot);
  console.log(`${same ? 'unchanged' : 'written  '} docs/screens/${name}.png`);
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(FIXED_NOW);
});

for (const walk of WALKS) {
  test(walk.title, async ({ page, dispatch }) => {
    await walk.run(page, dispatch, (name) => picture(page, name));
  });
}
