// Our own scanner screen for phones without Google's scanner module (most phones sold in mainland
// China have no Google Play services). The ML Kit plugin puts the camera preview BEHIND the web
// view and clears the web view's own background; everything the web page paints must therefore be
// made transparent while scanning, or the driver sees the app instead of the camera. The class
// below hides the app (visibility, so its layout and state stay as they are) and leaves only this
// screen: a clear square to aim with, a hint and a cancel button.

import { asModalScreen } from '../modalScreen';
import '../../touchArea.css';
import './scannerScreen.css';

// The rules for both classes are in scannerScreen.css (no inline style: the page's content policy
// forbids it); keep the names in step.
export const SCANNING_CLASS = 'hetu-scanning';
const SCREEN_CLASS = 'hetu-scanner-screen';

/** Shows the screen and makes the page transparent; the returned function undoes both. */
export function showScannerScreen(onCancel: () => void): () => void {
  const screen = document.createElement('div');
  screen.className = SCREEN_CLASS;
  screen.dataset.testid = 'scanner-screen';
  const frame = document.createElement('div');
  frame.className = 'frame';
  const hint = document.createElement('div');
  hint.className = 'hint';
  hint.textContent = '将二维码放入框内，即可自动扫描';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'touch-area';
  cancel.textContent = '取消';
  cancel.addEventListener('click', onCancel);
  screen.append(frame, hint, cancel);
  document.body.appendChild(screen);
  document.documentElement.classList.add(SCANNING_CLASS);
  const giveFocusBack = asModalScreen(screen, '扫码验证');
  return () => {
    document.documentElement.classList.remove(SCANNING_CLASS);
    screen.remove();
    giveFocusBack();
  };
}
