// Our own scanner screen for phones without Google's scanner module (most phones sold in mainland
// China have no Google Play services). The ML Kit plugin puts the camera preview BEHIND the web
// view and clears the web view's own background; everything the web page paints must therefore be
// made transparent while scanning, or the driver sees the app instead of the camera. The class
// below hides the app (visibility, so its layout and state stay as they are) and leaves only this
// screen: a clear square to aim with, a hint and a cancel button.

export const SCANNING_CLASS = 'hetu-scanning';
const SCREEN_CLASS = 'hetu-scanner-screen';

const STYLE = `
html.${SCANNING_CLASS}, html.${SCANNING_CLASS} body { background: transparent !important; }
html.${SCANNING_CLASS} body > :not(.${SCREEN_CLASS}) { visibility: hidden !important; }
.${SCREEN_CLASS} { position: fixed; inset: 0; z-index: 2000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 24px; background: transparent; }
.${SCREEN_CLASS} .frame { width: 240px; height: 240px; border: 2px solid #0083f9; border-radius: 8px;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.55); }
.${SCREEN_CLASS} .hint { color: #fff; font-size: 14px; }
.${SCREEN_CLASS} button { position: absolute; left: 16px; top: calc(16px + env(safe-area-inset-top, 0px));
  border: none; background: rgba(0, 0, 0, 0.4); color: #fff; font-size: 16px; padding: 8px 16px; border-radius: 18px; }
`;

function ensureStyle(): void {
  if (document.getElementById(SCREEN_CLASS)) return;
  const style = document.createElement('style');
  style.id = SCREEN_CLASS;
  style.textContent = STYLE;
  document.head.appendChild(style);
}

/** Shows the screen and makes the page transparent; the returned function undoes both. */
export function showScannerScreen(onCancel: () => void): () => void {
  ensureStyle();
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
  cancel.textContent = '取消';
  cancel.addEventListener('click', onCancel);
  screen.append(frame, hint, cancel);
  document.body.appendChild(screen);
  document.documentElement.classList.add(SCANNING_CLASS);
  return () => {
    document.documentElement.classList.remove(SCANNING_CLASS);
    screen.remove();
  };
}
