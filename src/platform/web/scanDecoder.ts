// The camera picture's decoding, off the page's thread: a worker decodes one picture at a time with
// ZXing (a quarter of a second and more on a slow phone), while the page only copies the video's
// current picture for it. A tap on 手动输入 or 取消 never waits behind an attempt.

/** The pause after a picture without a code before the next one is taken. */
export const DECODE_PAUSE_MS = 150;

/** What the page needs of the worker (a stand-in in the tests). */
export interface DecoderWorker {
  onmessage: ((event: MessageEvent<{ text: string | null }>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: { picture: ImageBitmap }, transfer: Transferable[]): void;
  terminate(): void;
}

const newWorker = (): DecoderWorker =>
  new Worker(new URL('./scanDecoder.worker.ts', import.meta.url), { type: 'module' });

/** A video with a picture to copy (HTMLMediaElement.HAVE_CURRENT_DATA). */
const hasPicture = (video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth > 0;

/**
 * Decodes `video`'s pictures until `onCode` has a code or the returned stop is called. A worker that
 * fails (it could not load) is reported once through `onError`; nothing is tried after it.
 */
export function decodeInWorker(
  video: HTMLVideoElement,
  onCode: (text: string) => void,
  onError: (message: string) => void,
  makeWorker: () => DecoderWorker = newWorker,
): () => void {
  const worker = makeWorker();
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    worker.terminate();
  };
  const later = () => {
    if (!stopped) timer = setTimeout(attempt, DECODE_PAUSE_MS);
  };
  function attempt() {
    if (stopped) return;
    if (!hasPicture(video)) return later();
    createImageBitmap(video).then((picture) => {
      if (stopped) picture.close();
      else worker.postMessage({ picture }, [picture]);
    }, later);
  }
  worker.onmessage = ({ data: { text } }) => {
    if (stopped) return;
    if (!text) return later();
    stop();
    onCode(text);
  };
  worker.onerror = (event) => {
    if (stopped) return;
    stop();
    onError(event.message || 'the decoding worker failed');
  };
  later();
  return stop;
}
