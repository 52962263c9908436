// The app's process on a phone: the driver leaves it and comes back, and the system kills it in the
// background and it starts again (the shell's toBackground, toForeground and restartProcess, after
// BridgeActivity.java and AppPlugin.java).
import type { Page } from '@playwright/test';
import { expect, onServiceRequest, runClockFor, shellOrThrow, signIn, test } from './support';

test.beforeEach(({ side }) => {
  test.skip(side !== 'android', "the app's process is the Android side");
});

const detail = (page: Page) => page.getByTestId('shift-detail-page');

async function openShift(page: Page) {
  await page.locator('[data-testid="shift-card"][data-dispatch-id="1001"]').first().click();
  await expect(detail(page).getByTestId('order-card').first()).toBeVisible();
}

/** The broadcast polls the app sends from now on. */
function broadcastPolls(page: Page): string[] {
  const polls: string[] = [];
  onServiceRequest(page, (r) => {
    if (r.url.includes('/sjapi/broadcast/getSetting')) polls.push(r.url);
  });
  return polls;
}

test('the App plugin tells the page of leaving and coming back in the order of its Java', async ({
  page,
}) => {
  const shell = shellOrThrow(page);
  await signIn(page);
  await page.evaluate(() => {
    const cap = (
      window as unknown as {
        Capacitor: { nativeCallback(p: string, m: string, o: object, cb: (data: unknown) => void): void };
      }
    ).Capacitor;
    const heard: unknown[] = [];
    (window as unknown as { heard: unknown[] }).heard = heard;
    for (const eventName of ['pause', 'resume', 'appStateChange'])
      cap.nativeCallback('App', 'addListener', { eventName }, (data) => heard.push([eventName, data]));
  });
  await shell.settle();
  await shell.toBackground();
  await shell.toForeground();
  const heard = () => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard);
  await expect.poll(heard).toEqual([
    ['pause', {}],
    ['appStateChange', { isActive: false }],
    ['appStateChange', { isActive: true }],
    ['resume', {}],
  ]);
});

test('a shift detail left open while the app was in the background is there as it was, and the broadcast poll goes on', async ({
  page,
}) => {
  const shell = shellOrThrow(page);
  await page.clock.install();
  await signIn(page);
  await openShift(page);
  const cards = await detail(page).getByTestId('order-card').allTextContents();
  const polls = broadcastPolls(page);
  // Frozen as a cached app is: nothing of the page runs until the driver is back.
  await shell.toBackground({ freeze: true });
  await shell.toForeground();
  await expect(detail(page)).toBeVisible();
  expect(await detail(page).getByTestId('order-card').allTextContents()).toEqual(cards);
  await runClockFor(page, 31_000);
  await expect.poll(() => polls.length).toBeGreaterThan(0);
});

test('killed in the background, the app starts again signed in from its secure store, on the home screen', async ({
  page,
}) => {
  const shell = shellOrThrow(page);
  await signIn(page);
  const token = shell.storedToken();
  await openShift(page);
  await shell.toBackground();
  await shell.settle();
  const polls = broadcastPolls(page);
  await shell.restartProcess();
  // No consent dialog and no sign-in: the new process reads what the old one stored.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('shift-card').first()).toBeVisible();
  expect(shell.storedToken()).toBe(token);
  await expect.poll(() => polls.length).toBeGreaterThan(0);
  // The screens work in the new process.
  await openShift(page);
});
