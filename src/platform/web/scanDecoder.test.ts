/*
 * Runs decodeInWorker on fake time with a hand-made worker passed in through makeWorker, so the
 * tests decide when the pause ends and when the worker answers or fails. createImageBitmap is
 * stubbed to hand out plain objects with a close spy. The code under test installs its handlers on
 * FakeWorker, and the tests read the effects back from its posted list and terminated flag.
 */
import { decodeInWorker, DECODE_PAUSE_MS, type DecoderWorker } from './scanDecoder';

// The page's side of the decoding: one picture in flight at a time, a pause after a picture without
// a code, and nothing more once a code is found, the scan stopped or the worker failed.

class FakeWorker implements DecoderWorker {
  onmessage: DecoderWorker['onmessage'] = null;
  onerror: DecoderWorker['onerror'] = null;
  readonly posted: ImageBitmap[] = [];
  terminated = false;
  postMessage({ picture }: { picture: ImageBitmap }) {
    this.posted.push(picture);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Calls the handler directly, so its effects are visible as soon as this returns. It needs
   * decodeInWorker to have run first, because that is what sets onmessage.
   */
  answer(text: string | null) {
    this.onmessage!(new MessageEvent('message', { data: { text } }));
  }
}

/**
 * Own properties shadow the element's getters, since no media is loaded. Ready gives 4 and 640,
 * which passes the check for readyState of at least 2 and a width above 0; otherwise both are 0.
 */
function playingVideo(ready = true) {
  const video = document.createElement('video');
  Object.defineProperty(video, 'readyState', { get: () => (ready ? 4 : 0) });
  Object.defineProperty(video, 'videoWidth', { get: () => (ready ? 640 : 0) });
  return video;
}

const picture = () => ({ close: vi.fn() }) as unknown as ImageBitmap;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => picture()),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets the pause run out and the copied picture reach the worker. */
async function nextPicture() {
  // The async variant also lets promise callbacks run, which the step from createImageBitmap to
  // postMessage depends on.
  await vi.advanceTimersByTimeAsync(DECODE_PAUSE_MS);
}

describe('decodeInWorker', () => {
  it('sends one picture at a time, the next only a pause after the answer without a code', async () => {
    const worker = new FakeWorker();
    const onCode = vi.fn();
    decodeInWorker(playingVideo(), onCode, vi.fn(), () => worker);
    await nextPicture();
    expect(worker.posted).toHaveLength(1);
    // No answer yet: nothing more is sent, however long the worker takes.
    await vi.advanceTimersByTimeAsync(DECODE_PAUSE_MS * 10);
    expect(worker.posted).toHaveLength(1);
    worker.answer(null);
    // Pins the edge of the pause: after 149 ms there is still one picture, and the 150th brings
    // the second.
    await vi.advanceTimersByTimeAsync(DECODE_PAUSE_MS - 1);
    expect(worker.posted).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(worker.posted).toHaveLength(2);
    worker.answer('DZ100104');
    expect(onCode).toHaveBeenCalledWith('DZ100104');
    expect(worker.terminated).toBe(true);
    await vi.advanceTimersByTimeAsync(DECODE_PAUSE_MS * 10);
    expect(worker.posted).toHaveLength(2);
  });

  it('waits for the video to have a picture', async () => {
    const worker = new FakeWorker();
    decodeInWorker(playingVideo(false), vi.fn(), vi.fn(), () => worker);
    // Each elapsed pause finds no picture and schedules another attempt, so a video that never
    // becomes ready posts nothing.
    await vi.advanceTimersByTimeAsync(DECODE_PAUSE_MS * 5);
    expect(worker.posted).toHaveLength(0);
  });

  it('once stopped, ends the worker and drops a picture still being copied', async () => {
    const worker = new FakeWorker();
    const copied = picture();
    let handOver!: (p: ImageBitmap) => void;
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => new Promise<ImageBitmap>((resolve) => (handOver = resolve))),
    );
    const stop = decodeInWorker(playingVideo(), vi.fn(), vi.fn(), () => worker);
    await nextPicture();
    stop();
    // The copy finishes only after stop, so the bitmap has to be closed on the page's side, as no
    // worker will receive it.
    handOver(copied);
    await vi.advanceTimersByTimeAsync(DECODE_PAUSE_MS * 5);
    expect(worker.terminated).toBe(true);
    expect(worker.posted).toHaveLength(0);
    expect(copied.close).toHaveBeenCalled();
  });

  it('a worker that fails is reported once and tried no more', async () => {
    const worker = new FakeWorker();
    const onError = vi.fn();
    decodeInWorker(playingVideo(), vi.fn(), onError, () => worker);
    await nextPicture();
    worker.onerror!(new ErrorEvent('error', { message: 'could not load' }));
    // The first error has already set the stopped flag, so this one returns before reaching
    // onError.
    worker.onerror!(new ErrorEvent('error', { message: 'again' }));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith('could not load');
    expect(worker.terminated).toBe(true);
  });
});
