import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { overlayStore } from '../../ui/layers/overlay';
import { deferred } from '../../test/deferred';
import { isAcceptedUpdateAddress } from './updateAddress';
import { downloadUpdate } from './updateDownload';
import { itemAt } from '../../test/itemAt';

const URL_OK = 'https://cdn.test/app/hetu-2.0.apk';
const TARGET = '/cache/newversion.apk';
const toastText = () => {
  const item = overlayStore.get();
  return item.kind === 'toast' ? item.text : undefined;
};

let fake: FakePlatform;
let updates: FakePlatform['platform']['updates'];

beforeEach(() => {
  fake = useFakePlatform();
  updates = fake.platform.updates;
});

describe('isAcceptedUpdateAddress', () => {
  const saved = { ...settings };
  afterEach(() => Object.assign(settings, saved));

  it.each([
    ['https://cdn.test/app.apk', true],
    ['HTTPS://cdn.test/app.apk', true],
    ['http://cdn.test/app.apk', false],
    ['ftp://cdn.test/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['/media/app.apk', false],
    ['', false],
  ])('%j → %s', (url, accepted) => {
    expect(isAcceptedUpdateAddress(url)).toBe(accepted);
  });

  it.each([
    [true, 'http://127.0.0.1:5173/media/app.apk', true],
    [true, 'http://127.0.0.1:8787/media/app.apk', false],
    [false, 'http://127.0.0.1:5173/media/app.apk', false],
  ])(
    'development build %s: plain http %s accepted only from the service origin: %s',
    (dev, url, accepted) => {
      Object.assign(settings, { isDevBuild: dev, serviceOrigin: 'http://127.0.0.1:5173' });
      expect(isAcceptedUpdateAddress(url)).toBe(accepted);
    },
  );
});

describe('downloadUpdate', () => {
  it.each([
    ['http://evil.test/app.apk', 'http://evil.test'],
    ['http://driver:s3cret@evil.test:8080/app.apk?token=tok-7', 'http://evil.test:8080'],
    ['javascript:alert(1)', 'javascript:'],
    ['', '(无法解析)'],
  ])(
    'drops the address %j before asking or downloading anything, logging only %j of it',
    async (url, logged) => {
      await downloadUpdate(url);
      expect(updates.requestStoragePermission).not.toHaveBeenCalled();
      expect(updates.download).not.toHaveBeenCalled();
      expect(updates.install).not.toHaveBeenCalled();
      expect(fake.logLines).toEqual([`新版本下载失败: 不接受的更新地址 ${logged}`]);
    },
  );

  it('downloads into the cache directory and installs a complete 200 download', async () => {
    updates.exists.mockResolvedValue(true);
    await downloadUpdate(URL_OK);
    expect(updates.download).toHaveBeenCalledWith(URL_OK, TARGET);
    expect(updates.install).toHaveBeenCalledWith(TARGET);
    expect(fake.logLines).toEqual([`新版本文件路径= ${TARGET}`]);
    expect(toastText()).toBe('新版本正在后台下载,稍后将自动安装');
  });

  it('removes a previous package before the download starts', async () => {
    updates.exists.mockResolvedValue(true);
    await downloadUpdate(URL_OK);
    expect(updates.remove).toHaveBeenCalledWith(TARGET);
    expect(itemAt(updates.remove.mock.invocationCallOrder, 0)).toBeLessThan(
      itemAt(updates.download.mock.invocationCallOrder, 0),
    );
  });

  it('deletes nothing when no previous package exists (a phone may reject the delete)', async () => {
    updates.exists.mockResolvedValueOnce(false).mockResolvedValue(true);
    updates.remove.mockRejectedValue(new Error('does not exist'));
    await downloadUpdate(URL_OK);
    expect(updates.remove).not.toHaveBeenCalled();
    expect(updates.install).toHaveBeenCalledWith(TARGET);
  });

  it('stops with a toast when storage access is refused, touching no file', async () => {
    updates.requestStoragePermission.mockResolvedValue(false);
    await downloadUpdate(URL_OK);
    expect(toastText()).toBe('您拒绝了文件存储权限,已取消新版本下载');
    expect(updates.exists).not.toHaveBeenCalled();
    expect(updates.remove).not.toHaveBeenCalled();
    expect(updates.download).not.toHaveBeenCalled();
  });

  // Once the driver has been told the download runs, a failure is told as well; the log line stays.
  it.each([
    ['a 204 reply', () => updates.download.mockResolvedValue(204), [], '新版本正在后台下载,稍后将自动安装'],
    [
      'a 200 reply without a file',
      () => updates.exists.mockResolvedValue(false),
      [],
      '新版本正在后台下载,稍后将自动安装',
    ],
    [
      'a redirect',
      () => updates.download.mockResolvedValue(302),
      ['新版本下载失败: 服务器回复状态 302'],
      '新版本下载失败',
    ],
    [
      'a 404 reply',
      () => updates.download.mockResolvedValue(404),
      ['新版本下载失败: 服务器回复状态 404'],
      '新版本下载失败',
    ],
    [
      'a network failure',
      () => updates.download.mockRejectedValue(new Error('连接中断')),
      ['新版本下载失败: 连接中断'],
      '新版本下载失败',
    ],
    [
      'no temporary directory, before any download was announced',
      () => updates.tempDirectory.mockResolvedValue(''),
      ['新版本下载失败: 没有可用的临时目录'],
      undefined,
    ],
  ])('%s: no installation, log %j, toast %j last', async (_case, arrange, log, toast) => {
    updates.exists.mockResolvedValue(true);
    arrange();
    await downloadUpdate(URL_OK);
    expect(updates.install).not.toHaveBeenCalled();
    expect(fake.logLines).toEqual(log);
    expect(toastText()).toBe(toast);
  });

  it('logs an installer failure', async () => {
    updates.exists.mockResolvedValue(true);
    updates.install.mockRejectedValue(new Error('no installer'));
    await downloadUpdate(URL_OK);
    await vi.waitFor(() => expect(fake.logLines).toContain('新版本下载失败: no installer'));
    expect(toastText()).toBe('新版本下载失败');
  });

  it('never runs two downloads of the package at once', async () => {
    const transfer = deferred<number>();
    updates.download.mockReturnValueOnce(transfer.promise);
    updates.exists.mockResolvedValue(true);
    const first = downloadUpdate(URL_OK);
    const second = downloadUpdate(URL_OK);
    await vi.waitFor(() => expect(updates.download).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(updates.download).toHaveBeenCalledTimes(1);
    transfer.resolve(200);
    await Promise.all([first, second]);
    expect(updates.install).toHaveBeenCalledTimes(1);
    // Once it has ended, a new confirmation downloads again.
    await downloadUpdate(URL_OK);
    expect(updates.download).toHaveBeenCalledTimes(2);
  });
});
