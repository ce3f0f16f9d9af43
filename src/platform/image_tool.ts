// JPEG compression, image size and orientation, and cropping. In the browser: createImageBitmap
// and a canvas; the results carry no EXIF, so they are drawn upright.
import { readExifOrientation } from './exif_orientation';
import { Slot } from './slot';

export interface ImageInfo {
  /** Stored size, before the EXIF orientation is applied. */
  width: number;
  height: number;
  orientation: number | null;
}

/** A rectangle in whole stored pixels. */
export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ImageTool {
  /** Re-encodes as JPEG at `quality` (0–100), scaled to `percentage` of its width and height. */
  compressJpeg(image: Blob, quality: number, percentage: number): Promise<Blob>;
  /** Re-encodes as JPEG at `quality` (0–100), drawn upright at exactly `width` × `height`. */
  encodeJpeg(image: Blob, quality: number, width: number, height: number): Promise<Blob>;
  info(image: Blob): Promise<ImageInfo>;
  /** Cuts `rect` of the stored pixels; the result is the cut turned upright by `orientation`. */
  crop(image: Blob, rect: PixelRect, orientation: number | null): Promise<Blob>;
}

const CAPTURE_QUALITY = 0.92;

type Canvas2D = { canvas: HTMLCanvasElement | OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D };

function canvas(width: number, height: number): Canvas2D {
  const c = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = c.getContext('2d') as Canvas2D['ctx'] | null;
  if (!ctx) throw new Error('no 2d canvas');
  return { canvas: c, ctx };
}

/** Encodes a canvas as JPEG; `quality` 0–1. */
export async function canvasToJpeg(c: HTMLCanvasElement | OffscreenCanvas, quality = CAPTURE_QUALITY): Promise<Blob> {
  if ('convertToBlob' in c) return c.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality));
}

/** Draws a video's current frame at its own size and encodes it as JPEG. */
export async function captureVideoFrame(video: HTMLVideoElement): Promise<Blob> {
  const { videoWidth: vw, videoHeight: vh } = video;
  if (!vw || !vh) throw new Error('the camera has no picture yet');
  const { canvas: c, ctx } = canvas(vw, vh);
  ctx.drawImage(video, 0, 0, vw, vh);
  return canvasToJpeg(c);
}

// the transform that turns stored pixels of size w × h upright, per EXIF orientation
function orientationTransform(o: number | null, w: number, h: number): [number, number, number, number, number, number] {
  switch (o) {
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, h, 0];
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, -1, 1, 0, 0, w];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}

/** True when the EXIF orientation turns the stored picture by a quarter. */
export const rotated = (o: number | null) => o !== null && o >= 5 && o <= 8;

export class WebImageTool implements ImageTool {
  async compressJpeg(image: Blob, quality: number, percentage: number): Promise<Blob> {
    const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    try {
      const w = Math.max(1, Math.round((bitmap.width * percentage) / 100));
      const h = Math.max(1, Math.round((bitmap.height * percentage) / 100));
      const { canvas: c, ctx } = canvas(w, h);
      ctx.drawImage(bitmap, 0, 0, w, h);
      return await canvasToJpeg(c, quality / 100);
    } finally {
      bitmap.close();
    }
  }

  async encodeJpeg(image: Blob, quality: number, width: number, height: number): Promise<Blob> {
    const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    try {
      const { canvas: c, ctx } = canvas(width, height);
      ctx.drawImage(bitmap, 0, 0, width, height);
      return await canvasToJpeg(c, quality / 100);
    } finally {
      bitmap.close();
    }
  }

  async info(image: Blob): Promise<ImageInfo> {
    const bitmap = await createImageBitmap(image, { imageOrientation: 'none' });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    // the EXIF segment sits in the first segments of the file
    const head = new Uint8Array(await image.slice(0, 256 * 1024).arrayBuffer());
    return { ...size, orientation: readExifOrientation(head) };
  }

  async crop(image: Blob, rect: PixelRect, orientation: number | null): Promise<Blob> {
    const bitmap = await createImageBitmap(image, rect.left, rect.top, rect.width, rect.height, { imageOrientation: 'none' });
    try {
      const [w, h] = [bitmap.width, bitmap.height];
      const { canvas: c, ctx } = rotated(orientation) ? canvas(h, w) : canvas(w, h);
      ctx.setTransform(...orientationTransform(orientation, w, h));
      ctx.drawImage(bitmap, 0, 0);
      return await canvasToJpeg(c);
    } finally {
      bitmap.close();
    }
  }
}

/** The image encoder: the browser's until a native package installs its own at start-up. */
export const AppImageTool = new Slot<ImageTool>('ImageTool', () => new WebImageTool());
