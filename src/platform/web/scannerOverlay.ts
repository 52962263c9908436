import type { ScanResult } from '../types';

// The browser's scanner: the camera through getUserMedia, decoded by ZXing, in a full-screen overlay
// that this port owns. Where there is no camera, or the driver would rather type the code (a
// desktop without a webcam, a code that will not read), the overlay offers a typed entry instead.

const OVERLAY_ID = 'hetu-web-scanner';
const STYLE_ID = `${OVERLAY_ID}-style`;

const STYLE = `
#${OVERLAY_ID} { position: fixed; inset: 0; z-index: 2000; background: #000; color: #fff;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 20px; }
#${OVERLAY_ID} video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
#${OVERLAY_ID} .frame { position: relative; width: 240px; height: 240px; border: 2px solid #0083f9;
  border-radius: 8px; box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.55); }
#${OVERLAY_ID} .hint { position: relative; font-size: 14px; text-align: center; padding: 0 24px; }
#${OVERLAY_ID} .bar { position: absolute; left: 0; right: 0; top: 0; display: flex; justify-content: space-between;
  padding: 16px; }
#${OVERLAY_ID} button { border: none; background: rgba(255, 255, 255, 0.16); color: #fff; font-size: 16px;
  padding: 8px 16px; border-radius: 18px; cursor: pointer; }
#${OVERLAY_ID} form { position: relative; display: flex; flex-direction: column; gap: 14px; width: 80%; }
#${OVERLAY_ID} input { height: 40px; border-radius: 20px; border: 1px solid #0083f9; padding: 0 16px;
  font-size: 15px; color: #333; outline: none; }
#${OVERLAY_ID} form button { background: #0083f9; }
`;

const CAMERA_HINT = '将二维码放入框内，即可自动扫描';
const NO_CAMERA_HINT = '未检测到可用的摄像头，请输入二维码内容';
const TYPING_HINT = '请输入二维码内容';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  testId?: string,
) {
  const el = Object.assign(document.createElement(tag), props);
  if (testId) el.setAttribute('data-testid', testId);
  return el;
}

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  document.head.appendChild(element('style', { id: STYLE_ID, textContent: STYLE }));
}

const isDenial = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');

/** Opens the overlay and settles once: a code, a cancel, a refused camera or an error. */
export function scanInOverlay(): Promise<ScanResult> {
  ensureStyle();
  return new Promise<ScanResult>((resolve) => {
    const overlay = element('div', { id: OVERLAY_ID }, 'scanner-overlay');
    const video = element('video', { muted: true, autoplay: true, playsInline: true });
    const frame = element('div', { className: 'frame' });
    const hint = element('div', { className: 'hint', textContent: CAMERA_HINT });
    const bar = element('div', { className: 'bar' });
    const cancel = element('button', { type: 'button', textContent: '取消' }, 'scanner-cancel');
    const typeInstead = element('button', { type: 'button', textContent: '手动输入' }, 'scanner-type');
    bar.append(cancel, typeInstead);
    overlay.append(video, frame, hint, bar);
    document.body.appendChild(overlay);

    let stream: MediaStream | undefined;
    let stopDecoding: () => void = () => {};
    let finished = false;

    const stopCamera = () => {
      stopDecoding();
      stopDecoding = () => {};
      stream?.getTracks().forEach((track) => track.stop());
      stream = undefined;
      video.srcObject = null;
    };
    const finish = (result: ScanResult) => {
      if (finished) return;
      finished = true;
      stopCamera();
      window.removeEventListener('popstate', onBack);
      overlay.remove();
      resolve(result);
    };
    // Browser back ends the scan (the app keeps its own screen beneath while a scan runs).
    const onBack = () => finish({ kind: 'cancelled' });
    window.addEventListener('popstate', onBack);
    cancel.addEventListener('click', () => finish({ kind: 'cancelled' }));

    const showTyping = (text: string) => {
      if (finished) return;
      stopCamera();
      video.remove();
      frame.remove();
      typeInstead.remove();
      hint.textContent = text;
      const form = element('form');
      const input = document.createElement('input');
      Object.assign(input, { type: 'text', placeholder: '二维码内容', autocomplete: 'off' });
      input.setAttribute('data-testid', 'scanner-input');
      const submit = element('button', { type: 'submit', textContent: '确定' }, 'scanner-submit');
      form.append(input, submit);
      form.addEventListener('submit', (event) => {
        event.preventDefault();
        const code = input.value.trim();
        if (code) finish({ kind: 'code', text: code });
      });
      overlay.appendChild(form);
      input.focus();
    };
    typeInstead.addEventListener('click', () => showTyping(TYPING_HINT));

    const startCamera = async () => {
      if (!navigator.mediaDevices?.getUserMedia) {
        showTyping(NO_CAMERA_HINT);
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (error) {
        if (isDenial(error)) finish({ kind: 'denied' });
        else showTyping(NO_CAMERA_HINT);
        return;
      }
      if (finished) {
        stopCamera();
        return;
      }
      const { BrowserMultiFormatReader } = await import('@zxing/library');
      if (finished || !stream) return;
      const reader = new BrowserMultiFormatReader();
      stopDecoding = () => reader.reset();
      await reader.decodeFromStream(stream, video, (result) => {
        if (result) finish({ kind: 'code', text: result.getText() });
      });
    };
    startCamera().catch((error: unknown) => {
      if (!finished)
        finish({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
    });
  });
}
