// Where a photo is cut so that it keeps what the doctor saw on the screen. Rectangles are worked
// out on the upright ("oriented") picture and then mapped back to the stored pixels by the EXIF
// orientation. All rounding is to the nearest integer, halves away from zero.
import { rotated as isRotated, type PixelRect } from '../../platform/image_tool';

export type CropRect = PixelRect;

const round = (v: number): number => {
  if (!Number.isFinite(v)) throw new RangeError(`cannot round ${v}`);
  return Math.sign(v) * Math.round(Math.abs(v));
};

/** The oriented rectangle in stored pixels of a W × H stored image. */
export function mapOrientedCropToRaw(rect: CropRect, orientation: number | null, W: number, H: number): CropRect {
  const { left, top, width, height } = rect;
  switch (orientation) {
    case 6:
    case 5:
      return { left: top, top: H - (left + width), width: height, height: width };
    case 3:
      return { left: W - (left + width), top: H - (top + height), width, height };
    case 8:
    case 7:
      return { left: W - (top + height), top: left, width: height, height: width };
    default:
      return { ...rect };
  }
}

/** Clamped to the stored image; null when nothing of it is left. */
function clampToImage(r: CropRect, W: number, H: number): CropRect | null {
  const left = Math.max(0, r.left);
  const top = Math.max(0, r.top);
  const width = Math.min(r.width, W - left);
  const height = Math.min(r.height, H - top);
  return width < 1 || height < 1 ? null : { left, top, width, height };
}

/** The part of an OW × OH picture that a preview of portrait ratio `r` (≥ 1) shows, centred. */
function fitPreview(OW: number, OH: number, r: number): CropRect {
  if (Math.abs(OH / OW - r) / r < 0.01) return { left: 0, top: 0, width: OW, height: OH };
  if (OH / OW > r) {
    const ch = round(OW * r);
    return { left: 0, top: round((OH - ch) / 2), width: OW, height: ch };
  }
  const cw = round(OH / r);
  return { left: round((OW - cw) / 2), top: 0, width: cw, height: OH };
}

/** Larger side over smaller; 0 when unknown. */
export function portraitRatio(preview: { width: number; height: number } | null): number {
  if (!preview || !(preview.width > 0) || !(preview.height > 0)) return 0;
  const r = preview.width / preview.height;
  return r < 1 ? 1 / r : r;
}

export interface StoredImage {
  width: number;
  height: number;
  orientation: number | null;
}

export interface CameraScreenLayout {
  /** Logical screen size and safe insets. */
  screenWidth: number;
  screenHeight: number;
  topInset: number;
  bottomInset: number;
  /** Design-height units in logical pixels (the h of the screen scaling). */
  h: (v: number) => number;
  /** Whether the photo-kind bar takes its 60h. */
  kindBarShown: boolean;
}

/** Top of the visible band of the camera screen: under the top bar. */
export const cameraTopBarHeight = (l: Pick<CameraScreenLayout, 'h' | 'topInset'>) => l.h(44) + l.topInset + l.h(30);

/** Height taken by the bars below the preview. */
export const cameraBottomBarsHeight = (l: Pick<CameraScreenLayout, 'h' | 'bottomInset' | 'kindBarShown'>) =>
  (l.kindBarShown ? l.h(60) : 0) + l.h(70) + l.bottomInset + l.h(100);

/**
 * The stored rectangle of the in-app camera's photo that lay between its top bar and the bars
 * below; null keeps the photo as it is.
 */
export function cameraScreenCrop(image: StoredImage, preview: { width: number; height: number } | null, layout: CameraScreenLayout): CropRect | null {
  const { width: W, height: H, orientation } = image;
  if (!(W >= 1) || !(H >= 1)) return null;
  const r = portraitRatio(preview);
  if (!(r > 0)) return null;
  const rot = isRotated(orientation);
  const OW = rot ? H : W;
  const OH = rot ? W : H;
  const S = layout.screenWidth;
  const m = S * r;
  const top = cameraTopBarHeight(layout);
  const bottom = Math.min(m, layout.screenHeight - cameraBottomBarsHeight(layout));
  if (top >= bottom) return null;
  const fit = fitPreview(OW, OH, r);
  const a = round((top / m) * fit.height);
  const b = round((bottom / m) * fit.height);
  const left = Math.max(0, fit.left);
  const t = Math.max(0, fit.top + a);
  const width = left + fit.width > OW ? OW - left : fit.width;
  const height = t + (b - a) > OH ? OH - t : b - a;
  if (width < 1 || height < 1) return null;
  return clampToImage(mapOrientedCropToRaw({ left, top: t, width, height }, orientation, W, H), W, H);
}

/**
 * The stored rectangle of the record camera's photo that matches its frame (`frameRatio` =
 * height over width), centred; null keeps the photo as it is.
 */
export function recordCameraCrop(image: StoredImage, preview: { width: number; height: number } | null, frameRatio: number): CropRect | null {
  const { width: W, height: H, orientation } = image;
  if (!(W >= 1) || !(H >= 1)) return null;
  const p = portraitRatio(preview);
  if (!(p > 0) || !(frameRatio > 0) || frameRatio >= p) return null;
  const rot = isRotated(orientation);
  const OW = rot ? H : W;
  const OH = rot ? W : H;
  // a landscape picture behind a portrait preview shows only its middle
  const fit = fitPreview(OW, OH, p);
  const c = round((frameRatio / p) * fit.height);
  if (c < 1) return null;
  const top = Math.max(0, fit.top + round((fit.height - c) / 2));
  const height = top + c > OH ? OH - top : c;
  return clampToImage(mapOrientedCropToRaw({ left: fit.left, top, width: fit.width, height }, orientation, W, H), W, H);
}
