import { decodeLuminance, luminanceOf } from './decodePicture';

// The browser scanner's decoding worker: it takes one camera picture at a time and answers with the
// code it shows, or null. Typed by hand: the app's TypeScript settings know the page, not a worker.
interface WorkerScope {
  onmessage: ((event: MessageEvent<{ picture: ImageBitmap }>) => void) | null;
  postMessage(message: { text: string | null }): void;
}

const scope = self as unknown as WorkerScope;
let canvas: OffscreenCanvas | undefined;

scope.onmessage = ({ data: { picture } }) => {
  const { width, height } = picture;
  if (!canvas || canvas.width !== width || canvas.height !== height)
    canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.drawImage(picture, 0, 0);
  picture.close();
  const { data } = context.getImageData(0, 0, width, height);
  scope.postMessage({ text: decodeLuminance(luminanceOf(data, width, height), width, height) });
};
