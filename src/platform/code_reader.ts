// Reads the codes in one camera picture, of every format: wristband and record-number bar codes
// (Code 128, Code 39, EAN, ITF …) as well as QR, Data Matrix and PDF417. The browser's own
// BarcodeDetector where it reads anything; ZXing compiled to WebAssembly otherwise, its .wasm
// served with the app's own files (the library would fetch it from a CDN).
import { BarcodeDetector as ZXingBarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path) },
});

/** The part of the Barcode Detection API the scanner uses. */
interface Detector {
  detect(image: ImageData): Promise<{ rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (options?: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

async function makeDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native) {
    try {
      // desktop builds without a platform reader expose the class but support no format
      const formats = await Native.getSupportedFormats();
      if (formats.length > 0) return new Native({ formats });
    } catch {
      // fall through to ZXing
    }
  }
  // no formats given: every format ZXing reads
  return new ZXingBarcodeDetector();
}

let detector: Promise<Detector> | null = null;

/** The text of the first code in the picture, or null when it holds none. */
export async function readCode(frame: ImageData): Promise<string | null> {
  detector ??= makeDetector();
  const codes = await (await detector).detect(frame);
  return codes.find((c) => c.rawValue !== '')?.rawValue ?? null;
}
