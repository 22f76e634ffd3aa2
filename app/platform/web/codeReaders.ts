// The camera's code readers, loaded when a scan opens: the browser's own barcode detector where it
// reads QR and Code 128, otherwise ZXing with only those two readers (the bundler drops the rest).

import { BrowserCodeReader } from '@zxing/browser';
import { BarcodeFormat, ChecksumException, Code128Reader, FormatException, NotFoundException, QRCodeReader, type BinaryBitmap, type DecodeHintType, type Reader, type Result } from '@zxing/library';
import type { ScanResult } from '../ports';
import { SCAN_INTERVAL } from '../../static/durations';

export interface Reading {
  stop(): void;
}

/** The formats the app's codes come in: invitation and partner QR codes, Code 128 labels. */
const NATIVE_FORMATS: Record<string, string> = { qr_code: 'QR_CODE', code_128: 'CODE_128' };

interface DetectedCode {
  rawValue: string;
  format: string;
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
interface DetectorClass {
  new (o: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's barcode detector, when it reads both formats; otherwise null. */
export async function nativeDetector(scope: unknown = globalThis): Promise<Detector | null> {
  const Cls = (scope as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Cls !== 'function') return null;
  try {
    const supported = await Cls.getSupportedFormats();
    const formats = Object.keys(NATIVE_FORMATS);
    if (!formats.every((f) => supported.includes(f))) return null;
    return new Cls({ formats });
  } catch {
    return null;
  }
}

/** The first code the detector read, as the app reports it. */
export function nativeResult(codes: DetectedCode[]): ScanResult | null {
  const c = codes.find((x) => x && typeof x.rawValue === 'string' && x.rawValue !== '');
  return c ? { result: c.rawValue, scanType: NATIVE_FORMATS[c.format] ?? 'QR_CODE' } : null;
}

/** QR first (the codes customers scan), then Code 128. Throws NotFound when neither reads. */
export class QrOrCode128Reader implements Reader {
  private readonly readers: Reader[] = [new QRCodeReader(), new Code128Reader()];

  decode(image: BinaryBitmap, hints?: Map<DecodeHintType, unknown> | null): Result {
    for (const r of this.readers) {
      try {
        return r.decode(image, hints as Map<DecodeHintType, unknown>);
      } catch (e) {
        if (!(e instanceof NotFoundException || e instanceof ChecksumException || e instanceof FormatException)) throw e;
      }
    }
    throw new NotFoundException();
  }

  reset(): void {
    this.readers.forEach((r) => r.reset());
  }
}

export function zxingResult(r: Result): ScanResult {
  return { result: r.getText(), scanType: r.getBarcodeFormat() === BarcodeFormat.CODE_128 ? 'CODE_128' : 'QR_CODE' };
}

async function readNatively(detector: Detector, video: HTMLVideoElement, found: (r: ScanResult) => void): Promise<Reading> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    stream.getTracks().forEach((t) => t.stop());
    video.srcObject = null;
  };
  video.srcObject = stream;
  try {
    await video.play();
  } catch (e) {
    stop();
    throw e;
  }
  const look = async () => {
    if (stopped) return;
    try {
      const r = nativeResult(await detector.detect(video));
      if (r && !stopped) return found(r);
    } catch {
      // A frame that is not ready yet: look again.
    }
    if (!stopped) timer = setTimeout(look, SCAN_INTERVAL);
  };
  void look();
  return { stop };
}

/** Starts reading codes from the camera into `video`; `found` gets the first one. */
export async function startReading(video: HTMLVideoElement, found: (r: ScanResult) => void): Promise<Reading> {
  const detector = await nativeDetector();
  if (detector) return readNatively(detector, video, found);
  const reader = new BrowserCodeReader(new QrOrCode128Reader(), undefined, { delayBetweenScanAttempts: SCAN_INTERVAL });
  return reader.decodeFromVideoDevice(undefined, video, (result) => {
    if (result) found(zxingResult(result));
  });
}
