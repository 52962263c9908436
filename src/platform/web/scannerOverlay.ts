import { asModalScreen } from '../modalScreen';
import type { ScanResult } from '../types';
import '../../touchArea.css';
import { decodeInWorker } from './scanDecoder';
import './scannerOverlay.css';

// The browser's scanner: the camera through getUserMedia, decoded by ZXing in a worker
// (scanDecoder.ts), in a full-screen overlay
// that this port owns. Where there is no camera, or the driver would rather type the code (a
// desktop without a webcam, a code that will not read), the overlay offers a typed entry instead.

// The look lives in a stylesheet of its own (no inline style: the page's content policy forbids it).
const OVERLAY_ID = 'hetu-web-scanner';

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

const isDenial = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');

/** Opens the overlay and settles once: a code, a cancel, a refused camera or an error. */
export function scanInOverlay(): Promise<ScanResult> {
  return new Promise<ScanResult>((resolve) => {
    const overlay = element('div', { id: OVERLAY_ID }, 'scanner-overlay');
    const video = element('video', { muted: true, autoplay: true, playsInline: true });
    const frame = element('div', { className: 'frame' });
    const hint = element('div', { className: 'hint', textContent: CAMERA_HINT });
    const bar = element('div', { className: 'bar' });
    const cancel = element(
      'button',
      { className: 'touch-area', type: 'button', textContent: '取消' },
      'scanner-cancel',
    );
    const typeInstead = element(
      'button',
      { className: 'touch-area', type: 'button', textContent: '手动输入' },
      'scanner-type',
    );
    bar.append(cancel, typeInstead);
    // The camera picture says nothing a screen reader could read; the hint says what to do.
    video.setAttribute('aria-hidden', 'true');
    overlay.append(video, frame, hint, bar);
    document.body.appendChild(overlay);
    const giveFocusBack = asModalScreen(overlay, '扫码验证');

    let stream: MediaStream | undefined;
    let stopDecoding: () => void = () => {};
    let finished = false;
    // Once the driver types, the camera has no say: a late answer neither shows a second form nor
    // starts the camera behind the form.
    let typing = false;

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
      giveFocusBack();
      resolve(result);
    };
    // Browser back ends the scan (the app keeps its own screen beneath while a scan runs).
    const onBack = () => finish({ kind: 'cancelled' });
    window.addEventListener('popstate', onBack);
    cancel.addEventListener('click', () => finish({ kind: 'cancelled' }));

    const showTyping = (text: string) => {
      if (finished || typing) return;
      typing = true;
      stopCamera();
      video.remove();
      frame.remove();
      typeInstead.remove();
      hint.textContent = text;
      const form = element('form');
      const input = document.createElement('input');
      Object.assign(input, { type: 'text', placeholder: '二维码内容', autocomplete: 'off' });
      input.setAttribute('aria-label', '二维码内容');
      input.setAttribute('data-testid', 'scanner-input');
      const submit = element(
        'button',
        { className: 'touch-area', type: 'submit', textContent: '确定' },
        'scanner-submit',
      );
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
        if (typing) return;
        if (isDenial(error)) finish({ kind: 'denied' });
        else showTyping(NO_CAMERA_HINT);
        return;
      }
      if (finished || typing) {
        stopCamera();
        return;
      }
      video.srcObject = stream;
      // Muted and inline, so that it may play at once; the pictures are copied while it plays.
      Promise.resolve(video.play()).catch(() => {});
      stopDecoding = decodeInWorker(
        video,
        (text) => finish({ kind: 'code', text }),
        (message) => finish({ kind: 'error', message }),
      );
    };
    startCamera().catch((error: unknown) => {
      if (!finished && !typing)
        finish({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
    });
  });
}
