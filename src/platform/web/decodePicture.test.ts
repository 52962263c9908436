import { BarcodeFormat, QRCodeWriter } from '@zxing/library';
import { decodeLuminance, luminanceOf } from './decodePicture';

// What the decoding worker does with one picture, on pictures of real codes drawn as a camera's
// RGBA pixels would hold them.

const SIZE = 240;

/** A QR code of `text`, black on white, with a grey cast, as RGBA pixels. */
function pictureOf(text: string): Uint8ClampedArray {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, SIZE, SIZE, new Map());
  const rgba = new Uint8ClampedArray(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const [r, g, b] = matrix.get(x, y) ? [30, 35, 40] : [220, 215, 200];
      rgba.set([r, g, b, 255], (y * SIZE + x) * 4);
    }
  }
  return rgba;
}

const decode = (rgba: Uint8ClampedArray) => decodeLuminance(luminanceOf(rgba, SIZE, SIZE), SIZE, SIZE);

describe('decodeLuminance', () => {
  it.each([
    { rule: 'an order code on its own', text: 'DZ100102' },
    { rule: 'the ride link of the passenger app', text: 'hetu://ride?orderCode=DZ100104' },
    { rule: 'a code with separators', text: 'HT|DZ1001' },
  ])('reads $rule', ({ text }) => {
    expect(decode(pictureOf(text))).toBe(text);
  });

  it('a picture without a code is null, not an error', () => {
    expect(decode(new Uint8ClampedArray(SIZE * SIZE * 4).fill(128))).toBeNull();
  });
});

describe('luminanceOf', () => {
  it('weighs green most and keeps black and white at the ends', () => {
    const rgba = new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 255, 255, 0, 0, 255, 0, 255, 0, 255]);
    expect([...luminanceOf(rgba, 4, 1)]).toEqual([0, 255, 76, 150]);
  });
});
