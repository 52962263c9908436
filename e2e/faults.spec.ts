// The transport fault matrix: every screen that calls the server, against every kind of failure,
// answered as the client's failure table says (toast, and the screen's own reaction).
//
// The app's time-outs are 20 s. The Playwright clock is installed before the app starts, so time
// runs as usual until a step jumps it past a time-out with clock.runFor.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  acceptConsent,
  DRIVER_ALL,
  expect,
  listAtRest,
  openSettings,
  openShift,
  pullDown,
  routeService,
  runClockFor,
  setFault,
  shellOf,
  signIn,
  storedToken,
  test,
  topScreen,
  unrouteService,
  waitForServiceRequest,
  waitForServiceResponse,
} from './support';

const TIME_OUT_MS = 20_000;
const PAST_TIME_OUT_MS = TIME_OUT_MS + 1_000;

declare global {
  interface Window {
    __toasts?: string[];
  }
}

/** Every toast the app shows, in order, collected in the page from its first script on. */
async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__toasts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof Element)) continue;
          const toast = node.matches('[data-testid="overlay-toast"]')
            ? node
            : node.querySelector('[data-testid="overlay-toast"]');
          if (toast) seen.push(toast.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
const toasts = (page: Page) => page.evaluate(() => window.__toasts ?? []);

// A service that sends the head of its reply and then nothing: the receive time-out. The local
// dispatch service's "hang" never sends a head, so requests are turned to this one by page.route.
let stall: Server;
let stallUrl = '';
const stalled = new Set<ServerResponse>();
test.beforeAll(async () => {
  stall = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json;charset=utf-8' });
    response.write('{"code":200,"msg":"');
    stalled.add(response);
  });
  await new Promise<void>((resolve) => stall.listen(0, '127.0.0.1', resolve));
  stallUrl = `http://127.0.0.1:${(stall.address() as AddressInfo).port}/stall`;
});
test.afterAll(async () => {
  for (const response of stalled) response.destroy();
  await new Promise((resolve) => stall.close(resolve));
});

interface Screen {
  name: string;
  /** The server path the screen calls. */
  path: string;
  /** From the signed-in home screen (or a fresh start for the login screen) to the screen, settled. */
  open(page: Page): Promise<void>;
  /** Sends the screen's request again, as the driver would. */
  trigger(page: Page): Promise<void>;
  /** The screen's own reaction to a failed request, beyond the toast. */
  failed(page: Page): Promise<void>;
}

interface Kind {
  name: string;
  /** The toast the driver sees; null: none. */
  toast: string | null;
  /** Arranges the fault; returns what follows the request (a jump of the clock) and the clean-up. */
  arrange(page: Page, dispatch: APIRequestContext, path: string): Promise<Arranged>;
}
interface Arranged {
  afterSend?: () => Promise<void>;
  cleanUp?: () => Promise<void>;
}

const pathGlob = (path: string) => new RegExp(`${path.replace(/\//g, '\\/')}(\\?|$)`);

const serverFault =
  (fault: Record<string, unknown>) =>
  async (_page: Page, dispatch: APIRequestContext, path: string): Promise<Arranged> => {
    await setFault(dispatch, path, { ...fault, times: 1 });
    return {};
  };

const KINDS: Kind[] = [
  {
    name: 'connect time-out',
    toast: '网络连接超时',
    async arrange(page, dispatch, path) {
      const glob = pathGlob(path);
      const sent = waitForServiceRequest(page, glob);
      if (shellOf(page)) {
        // A phone that connects and then hears nothing waits for the reply (a receive time-out);
        // its connect time-out is a service that never takes the connection.
        await routeService(page, glob, (route) => route.abort('timedout'));
      } else {
        // No answer at all: the app's connect time-out ends the request.
        await setFault(dispatch, path, { kind: 'hang', ms: 25_000, times: 1 });
      }
      return {
        afterSend: async () => {
          await sent;
          await runClockFor(page, PAST_TIME_OUT_MS);
        },
        cleanUp: () => unrouteService(page, glob),
      };
    },
  },
  {
    name: 'receive time-out',
    toast: '网络响应超时',
    async arrange(page, _dispatch, path) {
      const glob = pathGlob(path);
      await routeService(page, glob, (route) => route.continue({ url: stallUrl }));
      // The head arrives under the address the request was turned to.
      const head = waitForServiceResponse(page, (url) => url === stallUrl);
      return {
        afterSend: async () => {
          await head;
          await runClockFor(page, PAST_TIME_OUT_MS);
        },
        cleanUp: () => unrouteService(page, glob),
      };
    },
  },
  {
    name: 'connection refused',
    toast: '网络连接错误',
    async arrange(page, _dispatch, path) {
      const glob = pathGlob(path);
      await routeService(page, glob, (route) => route.abort('connectionrefused'));
      return { cleanUp: () => unrouteService(page, glob) };
    },
  },
  { name: 'HTTP 404', toast: '网络连接超时', arrange: serverFault({ kind: 'http404' }) },
  { name: 'HTTP 503', toast: '网络连接超时', arrange: serverFault({ kind: 'http503' }) },
  {
    name: 'HTTP 201',
    toast: 'Created',
    arrange: serverFault({ kind: 'http2xx', status: 201, statusText: 'Created' }),
  },
  { name: 'HTTP 204', toast: 'No Content', arrange: serverFault({ kind: 'http2xx', status: 204 }) },
  {
    name: 'envelope 500',
    toast: '服务繁忙，请稍后再试',
    arrange: serverFault({ kind: 'envelope500', msg: '服务繁忙，请稍后再试' }),
  },
  {
    name: 'envelope code 401',
    toast: '网络连接错误',
    arrange: serverFault({ kind: 'code', code: 401, msg: '未授权' }),
  },
  {
    name: 'envelope code 0',
    toast: '网络连接错误',
    arrange: serverFault({ kind: 'code', code: 0, msg: '' }),
  },
  {
    name: 'a body that is no JSON',
    toast: null,
    async arrange(page, dispatch, path) {
      await setFault(dispatch, path, { kind: 'malformed', times: 1 });
      const answered = waitForServiceResponse(page, (url) => pathGlob(path).test(url));
      return { afterSend: async () => void (await answered) };
    },
  },
];

const list = (page: Page): Locator => topScreen(page).getByTestId('pull-list').first();

/** The list on top has come to rest: nothing running, no outcome still shown. */
const topListAtRest = (page: Page) => listAtRest(list(page));

const pullAgain = async (page: Page) => {
  await topListAtRest(page);
  await pullDown(page, list(page));
};

const menu = (page: Page, title: string) => page.getByRole('button', { name: title }).first().click();

const SCREENS: Screen[] = [
  {
    name: 'home list',
    path: '/sjapi/index/findByAll',
    open: async (page) => {
      await expect(page.getByTestId('shift-card').first()).toBeVisible();
    },
    trigger: pullAgain,
    failed: async (page) => {
      // A failure is no empty day: the cards of the last good load stay, without "今日暂无排班".
      await expect(page.getByTestId('shift-card').first()).toBeVisible();
      await expect(page.getByTestId('home-page').getByText('今日暂无排班')).toHaveCount(0);
      await topListAtRest(page);
    },
  },
  {
    name: "today's shifts",
    path: '/sjapi/dispatch/findByAllDispatchToDay',
    open: async (page) => {
      await menu(page, '今日班次');
      await expect(topScreen(page).getByTestId('shift-card').first()).toBeVisible();
    },
    trigger: pullAgain,
    failed: async (page) => {
      await expect(topScreen(page).getByTestId('shift-card').first()).toBeVisible();
      await expect(topScreen(page).getByText('今日暂无排班')).toHaveCount(0);
      await topListAtRest(page);
    },
  },
  {
    name: 'shift detail',
    path: '/sjapi/dispatch/findOrderDetailByDispatchId',
    open: (page) => openShift(page, 1001),
    trigger: pullAgain,
    failed: async (page) => {
      // The orders of the last good load stay; the stage is untouched.
      await expect(page.getByTestId('order-card').first()).toBeVisible();
      await expect(page.getByTestId('shift-detail-page')).toHaveAttribute('data-stage', '0');
      await topListAtRest(page);
    },
  },
  {
    name: 'history',
    path: '/sjapi/dispatch/findByAllDispatch',
    open: async (page) => {
      await menu(page, '历史班次');
      await expect(page.getByTestId('history-card').first()).toBeVisible();
    },
    trigger: pullAgain,
    failed: async (page) => {
      await expect(topScreen(page).getByText('暂无历史班次')).toBeVisible();
      await topListAtRest(page);
    },
  },
  {
    name: 'history detail',
    path: '/sjapi/dispatch/findByAllDispatchDetil',
    open: async (page) => {
      await menu(page, '历史班次');
      await page.getByTestId('history-card').first().click();
      await expect(page.getByTestId('history-passenger-card').first()).toBeVisible();
    },
    trigger: pullAgain,
    failed: async (page) => {
      await expect(topScreen(page).getByTestId('history-passenger-card').first()).toBeVisible();
      await expect(topScreen(page).getByText('该班次暂无乘客')).toHaveCount(0);
      await topListAtRest(page);
    },
  },
  {
    name: 'parcel',
    path: '/sjapi/XJKY/findByAllPage',
    open: async (page) => {
      await menu(page, '小件快运');
      await pullDown(page, list(page));
      await expect(page.getByTestId('parcel-card').first()).toBeVisible();
    },
    trigger: pullAgain,
    failed: topListAtRest,
  },
  {
    name: 'settings logout',
    path: '/sjapi/logout/quit',
    open: openSettings,
    trigger: (page) => page.getByRole('button', { name: '退出登录' }).click(),
    failed: async (page) => {
      await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
      await expect(topScreen(page).getByText('修改手机号：')).toBeVisible();
      await expect(page.locator('[data-route]')).toHaveCount(2);
    },
  },
  {
    name: 'login send SMS',
    path: '/sjapi/login/sendSms',
    open: async (page) => {
      await expect(page.getByTestId('login-page')).toBeVisible();
      await page.getByRole('textbox', { name: '手机号码' }).fill(DRIVER_ALL);
    },
    trigger: (page) => page.getByRole('button', { name: '发送验证码' }).click(),
    failed: async (page) => {
      await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
      // No countdown: the button still offers to send.
      await page.waitForTimeout(1100);
      await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();
    },
  },
];

for (const screen of SCREENS) {
  test(`${screen.name}: every transport and envelope failure is answered as the failure table says`, async ({
    page,
    dispatch,
  }) => {
    test.setTimeout(120_000);
    await page.clock.install();
    await recordToasts(page);
    if (screen.name === 'login send SMS') {
      await page.goto('/');
      await acceptConsent(page);
    } else {
      await signIn(page);
    }
    await screen.open(page);

    for (const kind of KINDS) {
      await test.step(kind.name, async () => {
        const before = await toasts(page);
        const { afterSend, cleanUp } = await kind.arrange(page, dispatch, screen.path);
        await screen.trigger(page);
        await afterSend?.();
        if (kind.toast === null) {
          await page.waitForTimeout(300);
          expect(await toasts(page)).toEqual(before);
        } else {
          await expect.poll(() => toasts(page)).toEqual([...before, kind.toast]);
        }
        await screen.failed(page);
        await cleanUp?.();
      });
    }

    await test.step('envelope 502: the login screen alone, no toast', async () => {
      const before = await toasts(page);
      await setFault(dispatch, screen.path, { kind: 'code502', times: 1 });
      await screen.trigger(page);
      // After a second the stack is replaced: a new login screen, with empty fields.
      await expect(page.getByRole('textbox', { name: '手机号码' })).toHaveValue('');
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect(page.locator('[data-route]')).toHaveCount(1);
      expect(await toasts(page)).toEqual(before);
      expect(await storedToken(page)).toBeNull();
    });
  });
}
