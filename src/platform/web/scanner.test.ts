/*
 * Runs scans through the real overlay in the test DOM, with only the decoder module and
 * navigator.mediaDevices replaced. A test starts a scan, acts on the overlay through its test ids,
 * then awaits the scan's result. Without withCamera there is no getUserMedia, which sends the
 * overlay straight to the typed entry. Each scan has to be brought to an end, because the overlay
 * and its popstate listener are removed only when it finishes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createScanner } from './scanner';

// The decoding itself runs in a worker (scanDecoder.test.ts); here it is a stand-in that the test
// makes find a code, or nothing.
const decoder = vi.hoisted(() => ({
  stop: vi.fn(),
  start: vi.fn(
    (_video: HTMLVideoElement, _onCode: (text: string) => void, _onError: (message: string) => void) => {},
  ),
}));
// This call is hoisted above the imports, which is why the decoder object it uses comes from
// vi.hoisted. Calls are forwarded to start at run time, so a test can change its behaviour after
// the module is loaded.
vi.mock('./scanDecoder', () => ({
  decodeInWorker: (video: HTMLVideoElement, onCode: (text: string) => void, onError: (m: string) => void) => {
    decoder.start(video, onCode, onError);
    return decoder.stop;
  },
}));

/**
 * Both getters return the same track, so a test can check through its stop spy that the overlay
 * released the camera.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return {
    track,
    stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream,
  };
}

/**
 * The property is configurable so that afterEach can delete it again. The spy around getUserMedia
 * lets a test wait until the overlay has asked for the camera.
 */
function withCamera(getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(getUserMedia) },
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
  // Resetting also drops an implementation set by one test, so its code or error does not reach
  // the next.
  decoder.start.mockReset();
  decoder.stop.mockReset();
});

describe('web scanner', () => {
  it('without a camera offers a typed entry and returns the typed text', async () => {
    const scan = createScanner().scan();
    const input = await screen.findByTestId('scanner-input');
    // Submitting the empty field must do nothing: the trimmed text is empty, so the scan stays
    // open and the next click can still deliver a code.
    await userEvent.click(screen.getByTestId('scanner-submit'));
    expect(screen.getByTestId('scanner-overlay')).toBeInTheDocument();
    await userEvent.type(input, 'HT|DZ1001');
    await userEvent.click(screen.getByTestId('scanner-submit'));
    await expect(scan).resolves.toEqual({ kind: 'code', text: 'HT|DZ1001' });
    expect(screen.queryByTestId('scanner-overlay')).toBeNull();
  });

  it('reads a code from the camera, then stops the camera', async () => {
    const { stream, track } = fakeStream();
    withCamera(async () => stream);
    let decoded: unknown;
    // srcObject is noted here because finishing the scan sets it back to null; read afterwards, it
    // would no longer show which stream was decoded.
    decoder.start.mockImplementation((video, onCode) => {
      decoded = video.srcObject;
      // As the worker's answer: later than the start.
      queueMicrotask(() => onCode('DZ1001'));
    });
    await expect(createScanner().scan()).resolves.toEqual({ kind: 'code', text: 'DZ1001' });
    // The pictures decoded are the camera's.
    expect(decoded).toBe(stream);
    expect(track.stop).toHaveBeenCalled();
    // Holds because the code arrives after decodeInWorker has returned its stop function. Before
    // that, the overlay has only an empty placeholder to call.
    expect(decoder.stop).toHaveBeenCalled();
    expect(screen.queryByTestId('scanner-overlay')).toBeNull();
  });

  it('a decoder that fails ends the scan with its message and stops the camera', async () => {
    const { stream, track } = fakeStream();
    withCamera(async () => stream);
    decoder.start.mockImplementation((_video, _onCode, onError) =>
      queueMicrotask(() => onError('worker not loaded')),
    );
    await expect(createScanner().scan()).resolves.toEqual({ kind: 'error', message: 'worker not loaded' });
    expect(track.stop).toHaveBeenCalled();
  });

  it('a refused camera is reported as denied', async () => {
    // The error's name decides the outcome: NotAllowedError ends the scan as denied, while a name
    // such as NotFoundError would open the typed entry instead.
    withCamera(async () => {
      throw new DOMException('refused', 'NotAllowedError');
    });
    await expect(createScanner().scan()).resolves.toEqual({ kind: 'denied' });
    expect(screen.queryByTestId('scanner-overlay')).toBeNull();
  });

  it('a driver who prefers typing leaves the running camera for the typed entry', async () => {
    const { stream, track } = fakeStream();
    withCamera(async () => stream);
    const scan = createScanner().scan();
    // Waiting for the decoder makes sure the camera is really running; a tap before that would
    // take the path tested in the nested block below.
    await waitFor(() => expect(decoder.start).toHaveBeenCalled());
    await userEvent.click(screen.getByTestId('scanner-type'));
    expect(track.stop).toHaveBeenCalled();
    expect(decoder.stop).toHaveBeenCalled();
    await userEvent.type(screen.getByTestId('scanner-input'), 'RC1{Enter}');
    await expect(scan).resolves.toEqual({ kind: 'code', text: 'RC1' });
  });

  describe('typing chosen before the camera answers', () => {
    /**
     * A camera whose answer the test gives, after the driver has tapped "手动输入". The overlay waits
     * on the same promise and was first to, so once the test's own wait on it is over, the
     * overlay has reacted.
     */
    type Answer = { resolve: (s: MediaStream) => void; reject: (e: unknown) => void };
    // The promise executor runs at once, so answer is set before this function returns. settled
    // swallows a rejection as well, so a test can await it whichever way the camera answers.
    function heldCamera() {
      let answer!: Answer;
      const held = new Promise<MediaStream>((resolve, reject) => (answer = { resolve, reject }));
      withCamera(() => held);
      return {
        answer: () => answer,
        settled: () =>
          held.then(
            () => {},
            () => {},
          ),
      };
    }

    // The two rejections meet the typing check in the overlay's catch, without which the refused
    // camera would end the scan as denied. The running camera gets past the catch and is stopped
    // before decoding begins.
    it.each([
      ['no camera', (a: Answer) => a.reject(new DOMException('none', 'NotFoundError'))],
      ['a refused camera', (a: Answer) => a.reject(new DOMException('no', 'NotAllowedError'))],
      ['a running camera', (a: Answer) => a.resolve(fakeStream().stream)],
    ])('%s changes nothing: one form, no camera, the typed code is the result', async (_, answerWith) => {
      const camera = heldCamera();
      const scan = createScanner().scan();
      await waitFor(() => expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalled());
      await userEvent.click(screen.getByTestId('scanner-type'));
      answerWith(camera.answer());
      await camera.settled();
      expect(screen.getAllByTestId('scanner-input')).toHaveLength(1);
      expect(screen.getByTestId('scanner-overlay')).toHaveTextContent('请输入二维码内容');
      await userEvent.type(screen.getByTestId('scanner-input'), 'RC1{Enter}');
      await expect(scan).resolves.toEqual({ kind: 'code', text: 'RC1' });
      expect(decoder.start).not.toHaveBeenCalled();
    });

    it('stops a camera that starts after the driver chose to type', async () => {
      const camera = heldCamera();
      const { stream, track } = fakeStream();
      const scan = createScanner().scan();
      await waitFor(() => expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalled());
      await userEvent.click(screen.getByTestId('scanner-type'));
      camera.answer().resolve(stream);
      await camera.settled();
      // The tap had already stopped the camera once, but no stream existed then. The late stream
      // needs a stop of its own, or the camera would keep running behind the form.
      expect(track.stop).toHaveBeenCalled();
      fireEvent.click(screen.getByTestId('scanner-cancel'));
      await expect(scan).resolves.toEqual({ kind: 'cancelled' });
    });
  });

  // Both ways end in the same finish call, which removes the overlay synchronously. The popstate
  // event is dispatched by hand, so no real history entry is involved.
  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByTestId('scanner-cancel'))],
    ['browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s cancels', async (_, cancel) => {
    const scan = createScanner().scan();
    await screen.findByTestId('scanner-input');
    cancel();
    await expect(scan).resolves.toEqual({ kind: 'cancelled' });
    expect(screen.queryByTestId('scanner-overlay')).toBeNull();
  });

  it('a second scan while one is open is answered as cancelled', async () => {
    const scanner = createScanner();
    const first = scanner.scan();
    // The first scan marks the scanner as open before it waits for anything, so a second call in
    // the same tick is already turned away and builds no overlay.
    await expect(scanner.scan()).resolves.toEqual({ kind: 'cancelled' });
    expect(screen.getAllByTestId('scanner-overlay')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('scanner-cancel'));
    // Waits for the cancelled scan to settle, so that nothing of it is still running when the test
    // ends.
    await first;
  });
});
