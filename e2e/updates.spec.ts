// The update from the offer to the installer, on each phone: the download route and the package
// check differ from one Android version to the next (androidShell/models/packageArchive.ts), and a
// download must outlive the home screen.
import type { Page } from '@playwright/test';
import type { PackageSigning } from '../androidShell/models/packageArchive';
import { SUCCESS_MSG } from '../local-dispatch/envelope';
import type { AndroidShell } from '../androidShell/shell';
import type { NativeRoute } from '../androidShell/network';
import { DISPATCH, expect, shellOrThrow, signIn, test } from './support';

// A release build fetches the package over https only; the phone's network hands that address to
// the local service's package.
const PACKAGE_URL = 'https://updates.hetu.test/app/newversion.apk';
const INSTALLED: PackageSigning = { packageName: 'com.hetu.driver', signers: ['hetu-release'], history: [] };
const ROTATED: PackageSigning = {
  ...INSTALLED,
  signers: ['hetu-2027'],
  history: ['hetu-release', 'hetu-2027'],
};

test.beforeEach(({ side }) => {
  test.skip(side !== 'android', 'the update package goes to the installer on Android only');
});

const LOCAL_PACKAGE = `${DISPATCH}/media/newversion.apk`;

/**
 * The package's address answers as a package server does. The local service's HEAD names no
 * Content-Length, which the app insists on, so the HEAD is answered here with the package's length;
 * the GET goes on to the local service.
 */
async function packageServer(route: NativeRoute) {
  if (route.request().method === 'HEAD') {
    const length = (await (await fetch(LOCAL_PACKAGE)).arrayBuffer()).byteLength;
    route.fulfill({
      status: 200,
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(length),
      },
    });
  } else {
    route.continue({ url: LOCAL_PACKAGE });
  }
}

function offerUpdate(shell: AndroidShell) {
  shell.network.route('**/sjapi/version/findByVersion**', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: SUCCESS_MSG,
        data: { versionName: '9.0.0', content: '修复若干问题', compulsoryUpdate: 0, url: PACKAGE_URL },
      },
    }),
  );
  shell.network.route(PACKAGE_URL, packageServer);
}

async function acceptUpdate(page: Page) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('发现新版本')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('an update package', () => {
  test.describe.configure({ mode: 'default' });

  for (const [signing, served] of [
    ['signed by the app’s own key', INSTALLED],
    ['signed by a key rotated from the app’s', ROTATED],
  ] as const) {
    test(`${signing} is downloaded and handed to the installer`, async ({ page }) => {
      const shell = shellOrThrow(page);
      shell.device.servedPackage = served;
      offerUpdate(shell);
      await signIn(page);
      await acceptUpdate(page);
      await expect
        .poll(() => shell.device.opened.map((o) => o.contentType))
        .toEqual(['application/vnd.android.package-archive']);
    });
  }

  test('signed by another key never reaches the installer, and the driver is told', async ({ page }) => {
    const shell = shellOrThrow(page);
    shell.device.servedPackage = { ...INSTALLED, signers: ['stranger'] };
    offerUpdate(shell);
    await signIn(page);
    await acceptUpdate(page);
    await expect(page.getByTestId('overlay-toast').filter({ hasText: '新版本下载失败' })).toBeVisible();
    expect(shell.device.opened).toEqual([]);
  });
});

test('back on the home screen while the update downloads moves the app to the back; the download goes on to the installer', async ({
  page,
}) => {
  const shell = shellOrThrow(page);
  offerUpdate(shell);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  // Every request for the package waits until the driver has pressed back.
  shell.network.route(PACKAGE_URL, async (route) => {
    asked.push(route.request().method);
    if (route.request().method === 'GET') await held;
    await packageServer(route);
  });
  await signIn(page);
  await acceptUpdate(page);
  await expect.poll(() => asked.includes('GET')).toBe(true);
  // The download's call is still on its way: the key is pressed without waiting for calls to settle.
  await shell.pressBack({ settle: false });
  await expect.poll(() => shell.device.movedToBack).toBe(1);
  expect(shell.device.exited).toBe(0);
  release();
  await expect.poll(() => shell.device.opened.length).toBe(1);
  expect(shell.device.cancelledTransfers).toBe(0);
});
