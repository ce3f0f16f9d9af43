// PDF pages as JPEG pictures on white, drawn one after the other by pdf.js (its worker is
// bundled with the app). Loaded only when a PDF is shown.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfPagePicture {
  url: string;
  width: number;
  height: number;
}

/** Pixels are capped so a large page cannot take the phone's memory. */
const MAX_PIXELS = 4_000_000;

/**
 * Draws every page at `cssWidth` (times the screen's pixel ratio) and hands each picture over
 * as it is ready; stops when `cancelled` says so. Resolves with the number of pages.
 */
export async function renderPdfPages(bytes: Uint8Array, cssWidth: number, onPage: (index: number, picture: PdfPagePicture) => void, cancelled: () => boolean): Promise<number> {
  const task = getDocument({ data: bytes.slice(), isEvalSupported: false });
  const doc = await task.promise;
  try {
    for (let n = 1; n <= doc.numPages; n += 1) {
      if (cancelled()) break;
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      let scale = (cssWidth * (globalThis.devicePixelRatio || 1)) / base.width;
      if (base.width * base.height * scale * scale > MAX_PIXELS) scale = Math.sqrt(MAX_PIXELS / (base.width * base.height));
      const viewport = page.getViewport({ scale });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas, canvasContext: context, viewport }).promise;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      page.cleanup();
      if (!blob) throw new Error('page picture failed');
      if (cancelled()) break;
      onPage(n - 1, { url: URL.createObjectURL(blob), width: base.width, height: base.height });
    }
    return doc.numPages;
  } finally {
    void doc.destroy();
  }
}
