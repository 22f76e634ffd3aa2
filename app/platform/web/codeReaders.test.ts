/*
 * Checks both ways of reading a code without a camera. For ZXing, the test draws QR and Code 128
 * pictures in memory and passes them through the combined reader and zxingResult. For the
 * browser's own detector, made-up classes stand in for BarcodeDetector in a scope object handed to
 * nativeDetector, and plain arrays stand in for what detect returns. Both ways must end in the
 * same shape, a result with its scanType.
 */
import { describe, it, expect } from 'vitest';
import { BarcodeFormat, BinaryBitmap, Code128Reader, HybridBinarizer, NotFoundException, QRCodeWriter, RGBLuminanceSource, type BitMatrix } from '@zxing/library';
import { nativeDetector, nativeResult, QrOrCode128Reader, zxingResult } from './codeReaders';

/** A picture (white 255, black 0) as the reader gets it from the camera. */
function bitmap(width: number, height: number, black: (x: number, y: number) => boolean): BinaryBitmap {
  // One brightness byte a pixel, row after row: the pixel at x, y sits at y * width + x.
  const lum = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) lum[y * width + x] = black(x, y) ? 0 : 255;
  return new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, width, height)));
}

function qrPicture(text: string): BinaryBitmap {
  const m: BitMatrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 200, 200, new Map());
  return bitmap(m.getWidth(), m.getHeight(), (x, y) => m.get(x, y));
}

/** A Code 128 (set B) label of `text`, three pixels a module, drawn from the reader's own patterns. */
function code128Picture(text: string): BinaryBitmap {
  const patterns = (Code128Reader as unknown as { CODE_PATTERNS: Int32Array[] }).CODE_PATTERNS;
  // In set B a character's value is its code less 32, so C (67) becomes 35 and the hyphen (45)
  // becomes 13. Characters below the space have no value here.
  const values = [...text].map((c) => c.charCodeAt(0) - 32);
  // The start code 104 counts once and each value is weighted by its place from 1. For CC that is
  // 104 + 35 + 70 = 209, and 209 % 103 gives 3. A wrong sum makes the reader reject the label.
  const check = (104 + values.reduce((s, v, i) => s + v * (i + 1), 0)) % 103;
  // Ten light modules before the bars, and ten after: the reader needs blank space around the code
  // to accept its start and stop.
  const modules: boolean[] = Array(10).fill(false);
  for (const code of [104, ...values, check, 106]) {
    // A pattern lists run widths, dark and light in turn from dark, so 2, 1, 2 adds two dark
    // modules, one light and two dark.
    patterns[code].forEach((w, i) => modules.push(...Array(w).fill(i % 2 === 0)));
  }
  modules.push(...Array(10).fill(false));
  return bitmap(modules.length * 3, 60, (x) => modules[Math.floor(x / 3)]);
}

describe('code readers', () => {
  it.each([
    ['a QR code', () => qrPicture('CCPARTNER2024'), { result: 'CCPARTNER2024', scanType: 'QR_CODE' }],
    ['a Code 128 label', () => code128Picture('CC-20240518'), { result: 'CC-20240518', scanType: 'CODE_128' }],
  ])('should read %s', (_what, picture, expected) => {
    expect(zxingResult(new QrOrCode128Reader().decode(picture()))).toEqual(expected);
  });

  it('should report "not found" on a picture without a code, so the camera keeps looking', () => {
    // Dark lines on each seventh row and column give the readers edges to work on, unlike a blank
    // picture, yet form no code.
    expect(() => new QrOrCode128Reader().decode(bitmap(120, 120, (x, y) => (x * y) % 7 === 0))).toThrow(NotFoundException);
  });

  const detectorClass = (supported: string[] | Error) => {
    const made: unknown[] = [];
    return class {
      static made = made;
      constructor(o: unknown) {
        made.push(o);
      }
      static async getSupportedFormats() {
        if (supported instanceof Error) throw supported;
        return supported;
      }
      async detect() {
        return [];
      }
    };
  };

  it.each([
    ['no detector', {}, false],
    ['one that reads QR and Code 128', { BarcodeDetector: detectorClass(['aztec', 'qr_code', 'code_128']) }, true],
    ['one without Code 128', { BarcodeDetector: detectorClass(['qr_code']) }, false],
    ['one that fails to list its formats', { BarcodeDetector: detectorClass(new Error('no')) }, false],
  ])("should use the browser's own detector only where it reads both formats: %s", async (_what, scope, native) => {
    const d = await nativeDetector(scope);
    expect(!!d).toBe(native);
    // The first class also supports aztec, but the detector must be asked for the two wanted
    // formats alone and built just once.
    if (native) expect((scope as { BarcodeDetector: { made: unknown[] } }).BarcodeDetector.made).toEqual([{ formats: ['qr_code', 'code_128'] }]);
  });

  it.each([
    [[{ rawValue: 'golf/ABC', format: 'qr_code' }], { result: 'golf/ABC', scanType: 'QR_CODE' }],
    [[{ rawValue: '', format: 'qr_code' }, { rawValue: 'L-77', format: 'code_128' }], { result: 'L-77', scanType: 'CODE_128' }],
    [[], null],
  ])('should hand on the first code the detector read: %j', (codes, expected) => {
    expect(nativeResult(codes)).toEqual(expected);
  });
});
