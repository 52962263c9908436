import { platform } from '../../platform';
import { showToast } from '../layers/overlay';

/**
 * Opens a service document in the system browser. When the platform says it cannot open the
 * address the driver is told so, and the open is still attempted.
 */
export async function openDocument(url: string, failureToast: string): Promise<void> {
  const { links } = platform();
  let canOpen = false;
  try {
    canOpen = await links.canOpen(url);
  } catch {
    canOpen = false;
  }
  if (!canOpen) showToast(failureToast);
  try {
    await links.openExternal(url);
  } catch (error) {
    platform().log.debug(`打开链接失败：${url} ${String(error)}`);
  }
}

export const AGREEMENT_LINK_INVALID = '协议链接无效';
export const PRIVACY_LINK_INVALID = '隐私政策链接无效';
