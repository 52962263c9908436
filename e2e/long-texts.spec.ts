import type { Locator, Page } from '@playwright/test';
import { expect, routeService, shellOf, signIn, tapShiftCard, test, topScreen } from './support';

// 400,000 right-to-left letters in one field, a reply of about 800 KB: laid out whole, such a text
// held the page for seconds on every screen that showed it. Each field is held to its bound when the
// reply is decoded, so no screen ever receives more.
const HUGE = 'א'.repeat(400_000);
const NAME_MAX = 50;
const LINE_NAME_MAX = 100;
const PLACE_MAX = 200;

type Reply = { data: Record<string, unknown> };

/** Lets the service answer, then puts the long text into the reply where `change` says. */
async function lengthen(page: Page, path: string, change: (data: Record<string, unknown>) => void) {
  await routeService(page, `**${path}*`, async (route) => {
    const reply = await route.fetchJson<Reply>();
    change(reply.data);
    await route.fulfill({ json: reply });
  });
}

const textLength = async (locator: Locator) => ((await locator.textContent()) ?? '').length;

async function openDrawer(page: Page) {
  await page.getByTestId('home-mine').click();
  const drawer = page.getByTestId('driver-drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

test.describe('a text of 400,000 characters reaches no screen whole', () => {
  test('as the driver name, a line name and a boarding place', async ({ page }) => {
    await lengthen(page, '/sjapi/login/login', (data) => {
      data.actualName = HUGE;
    });
    await lengthen(page, '/sjapi/index/findByAll', (data) => {
      // One field only: the reply must stay within the 1 MB a reply may take.
      (data.shiftInfoModelList as Record<string, unknown>[])[0]!.lineName = HUGE;
    });
    await lengthen(page, '/sjapi/dispatch/findOrderDetailByDispatchId', (data) => {
      const [order] = data.orderModelList as { orderDzkySeatModelList: Record<string, unknown>[] }[];
      order!.orderDzkySeatModelList[0]!.startPlace = HUGE;
    });
    await signIn(page);

    const card = page.getByTestId('shift-card').first();
    await expect(card).toBeVisible();
    const lineName = card.locator('[dir="auto"]').first();
    expect(await textLength(lineName)).toBe(LINE_NAME_MAX);
    await expect(lineName).toHaveText(/^א+…$/);
    await page.screenshot({ path: 'test-results/long-texts-home.png' });

    const drawer = await openDrawer(page);
    const name = drawer.locator('[dir="auto"]').first();
    expect(await textLength(name)).toBe(NAME_MAX);
    await page.getByTestId('driver-drawer-scrim').click();

    await tapShiftCard(page, 1001);
    const place = topScreen(page).getByTestId('passenger-row').first().getByRole('link').first();
    await expect(place).toBeVisible();
    expect(await textLength(place)).toBe(PLACE_MAX);
    await page.screenshot({ path: 'test-results/long-texts-detail.png' });

    // Nothing on any screen built so far holds more than a few bounded texts.
    expect((await page.locator('body').innerText()).length).toBeLessThan(20_000);
  });

  test('as a driver name stored whole before texts were bounded', async ({ page }) => {
    await signIn(page);
    const shell = shellOf(page);
    if (shell) {
      // The app's own profile writes of the sign-in are still crossing the bridge; written before
      // them, the long name would be overwritten by the short one.
      await shell.settle();
      shell.device.preferences.set('actualName', JSON.stringify(HUGE));
    } else
      await page.evaluate(
        (huge) => localStorage.setItem('CapacitorStorage.actualName', JSON.stringify(huge)),
        HUGE,
      );
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    const drawer = await openDrawer(page);
    expect(await textLength(drawer.locator('[dir="auto"]').first())).toBe(NAME_MAX);
    await page.screenshot({ path: 'test-results/long-texts-drawer.png' });
  });
});
