// One gallery picture: written only when its pixels changed, with a line saying which it was, so
// that a second run of `npm run screens` leaves the tree as it was.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Page } from '@playwright/test';

export const SCREENS_DIR = join(process.cwd(), 'docs', 'screens');

export async function picture(page: Page, path: string): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  const shot = await page.screenshot({ animations: 'disabled' });
  const same = existsSync(path) && readFileSync(path).equals(shot);
  if (!same) writeFileSync(path, shot);
  console.log(`${same ? 'unchanged' : 'written  '} ${relative(process.cwd(), path)}`);
}
