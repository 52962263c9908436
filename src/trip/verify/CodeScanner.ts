import { platform } from '../../platform';
import { openDialog } from '../../ui/layers/dialogs';
import { showToast } from '../../ui/layers/overlay';

const NO_CAMERA_PERMISSION = '没有相机权限';

/**
 * Opens the platform scanner and hands on the complete raw text of a scanned code. A cancelled or
 * failed scan does nothing: the driver starts again from the verify button. Returns the release
 * of its back blocker, for a page that closes while the scanner is up.
 */
export const CodeScanner = {
  scan(onResult: (text: string) => void): () => void {
    // While the scanner has the screen, back belongs to it: the scanner ends itself on back, and
    // this blank, undismissable layer keeps the app from also closing the page beneath.
    const releaseBack = openDialog(() => null, { dismissible: false });
    const { scanner, log } = platform();
    // A short pause lets the choice dialog finish closing before the scanner takes the screen.
    setTimeout(() => {
      scanner
        .scan()
        .then((result) => {
          releaseBack();
          if (result.kind === 'code') onResult(result.text);
          else if (result.kind === 'denied') showToast(NO_CAMERA_PERMISSION);
          else if (result.kind === 'error') log.debug(`扫码失败：${result.message}`);
        })
        .catch((error: unknown) => {
          releaseBack();
          log.debug(`扫码失败：${String(error)}`);
        });
    }, 0);
    return releaseBack;
  },
};
