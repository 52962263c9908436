// States the gallery's walk passes by without a picture, which large text can still break: the
// later trip questions, a trip button waiting for the service's reply, and the parcel tabs after the
// first. The large-text walk checks each of them for text that does not fit; none is drawn.
import {
  expect,
  openShift,
  pullDown,
  routeService,
  topScreen,
  unrouteService,
  type ServiceRoute,
} from '../../e2e/support';
import { home, settled, type Walk } from '../../e2e/screenWalk';

const question = (page: Parameters<Walk['run']>[0]) => page.getByTestId('trip-question');
const cancel = async (page: Parameters<Walk['run']>[0]) => {
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
};
const back = (page: Parameters<Walk['run']>[0]) =>
  topScreen(page).getByRole('button', { name: '返回' }).click();

export const MORE_STATES: Walk[] = [
  {
    title: 'the later trip questions',
    run: async (page, _dispatch, visit) => {
      await home(page);
      await openShift(page, 1002);
      // The count question comes once every passenger is on board: the one left is verified first.
      await settled(page);
      await page.getByTestId('verify-button').click();
      await page.getByTestId('verify-by-code').click();
      await page.getByTestId('ride-code-input').fill('RC100201');
      await page.getByTestId('ride-code-done').click();
      await expect(page.locator('[data-testid="order-card"][data-order-code="DZ100201"]')).toHaveAttribute(
        'data-ride-flag',
        '1',
      );
      await settled(page);
      await page.getByTestId('trip-button').click();
      await expect(question(page)).toContainText('实际上车人数');
      await visit('trip-start-question');
      await cancel(page);
      await back(page);
      await openShift(page, 1003);
      await page.getByTestId('trip-button').click();
      await expect(question(page)).toContainText('您即将结束行程');
      await visit('trip-end-question');
      await cancel(page);
      await page.getByTestId('passenger-button').first().click();
      await expect(question(page)).toContainText('该乘客已送达目的地');
      await visit('trip-delivered-question');
      await cancel(page);
      await back(page);
      await openShift(page, 1006);
      await page.getByTestId('freeway-button').click();
      await expect(question(page)).toContainText('请确认是否下高速');
      await visit('trip-leave-freeway-question');
    },
  },
  {
    title: 'a trip button waiting for the reply',
    run: async (page, _dispatch, visit) => {
      // The step's request is held until the button has been looked at, so the wait is a state.
      const held: ServiceRoute[] = [];
      const glob = '**/sjapi/dispatch/goWithPassenger*';
      await routeService(page, glob, (route) => held.push(route));
      await home(page);
      await openShift(page, 1001);
      const trip = page.getByTestId('trip-button');
      await trip.click();
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
      await expect(trip).toHaveAttribute('aria-busy', 'true');
      await visit('trip-button-busy');
      for (const route of held) await route.continue();
      await unrouteService(page, glob);
      await expect(trip).not.toHaveAttribute('aria-busy');
    },
  },
  {
    title: 'the parcel tabs after the first',
    run: async (page, _dispatch, visit) => {
      await home(page);
      await page.getByText('小件快运', { exact: true }).first().click();
      const tabs = page.getByRole('tab');
      await expect(tabs.first()).toBeVisible();
      for (let tab = 1; tab < (await tabs.count()); tab++) {
        await tabs.nth(tab).click();
        await expect(tabs.nth(tab)).toHaveAttribute('aria-selected', 'true');
        await pullDown(
          page,
          topScreen(page).getByRole('tabpanel').locator('[data-testid="pull-list"]').first(),
        );
        await visit(`parcels-tab-${tab + 1}`);
      }
    },
  },
];
