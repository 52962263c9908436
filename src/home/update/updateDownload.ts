import { platform } from '../../platform';
import { schemeAndHost } from '../../text/schemeAndHost';
import { showToast } from '../../ui/layers/overlay';
import { isAcceptedUpdateAddress } from './updateAddress';

const UPDATE_FILE_NAME = 'newversion.apk';
const PERMISSION_REFUSED_TOAST = '您拒绝了文件存储权限,已取消新版本下载';
const DOWNLOADING_TOAST = '新版本正在后台下载,稍后将自动安装';
/** After the promise of an automatic install, a failure must be said: a compulsory update waits on it. */
const FAILED_TOAST = '新版本下载失败';
const FAILURE_LOG = `${FAILED_TOAST}: `;

// Only one download writes the package file at a time. A confirmation while one is running (a
// later home screen offering the update again) joins it instead of starting another.
let running: Promise<void> | undefined;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

async function fetchAndInstall(url: string): Promise<void> {
  const { updates, log } = platform();
  let announced = false;
  const fail = (error: unknown) => {
    log.debug(FAILURE_LOG + errorText(error));
    if (announced) showToast(FAILED_TOAST);
  };
  try {
    if (!(await updates.requestStoragePermission())) {
      showToast(PERMISSION_REFUSED_TOAST);
      return;
    }
    const directory = await updates.tempDirectory();
    if (!directory) throw new Error('没有可用的临时目录');
    const path = `${directory}/${UPDATE_FILE_NAME}`;
    // Awaited: a deletion still under way when the download starts writing could take the new file with it.
    if (await updates.exists(path)) await updates.remove(path);
    showToast(DOWNLOADING_TOAST);
    announced = true;
    const status = await updates.download(url, path);
    if (status < 200 || status > 299) throw new Error(`服务器回复状态 ${status}`);
    if (status !== 200 || !(await updates.exists(path))) return;
    void updates.install(path).catch((error: unknown) => fail(error));
    log.debug(`新版本文件路径= ${path}`);
  } catch (error) {
    fail(error);
  }
}

/**
 * Downloads the package at url into the cache directory and hands it to the installer. Runs on its
 * own, whatever happens to the screen that started it. Every failure reaches the debug log; one
 * after the driver was told the download runs is also toasted.
 */
export function downloadUpdate(url: string): Promise<void> {
  if (!isAcceptedUpdateAddress(url)) {
    platform().log.debug(`${FAILURE_LOG}不接受的更新地址 ${schemeAndHost(url)}`);
    return Promise.resolve();
  }
  if (running) {
    showToast(DOWNLOADING_TOAST);
    return running;
  }
  running = fetchAndInstall(url).finally(() => {
    running = undefined;
  });
  return running;
}
