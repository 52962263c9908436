import { BinaryBitmap, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';

// One camera picture to the code it shows, by ZXing: the work the browser's scanner hands to its
// decoding worker (scanDecoder.worker.ts), so that it never holds the page's thread.

const reader = new MultiFormatReader();

/** The picture's RGBA pixels as one brightness byte each (the usual weights, in integers). */
export function luminanceOf(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, j = 0; i < out.length; i += 1, j += 4) {
    out[i] = (rgba[j]! * 306 + rgba[j + 1]! * 601 + rgba[j + 2]! * 117 + 512) >> 10;
  }
  return out;
}

/** The text of the code in the picture, or null when ZXing finds none (most pictures). */
export function decodeLuminance(luminance: Uint8ClampedArray, width: number, height: number): string | null {
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
    return reader.decode(bitmap).getText();
  } catch {
    // ZXing reports a picture without a readable code by throwing (not found, checksum, format).
    return null;
  }
}
