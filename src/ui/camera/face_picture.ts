// The face picture that the face services compare and store: big enough to hold a face, no
// side above 4096 pixels and, where the quality steps allow, at most 4.5 MiB.
import { AppImageTool, rotated, type ImageTool } from '../../platform/image_tool';

export const FACE_MIN_SIDE = 32;
export const FACE_MAX_SIDE = 4096;
export const FACE_MAX_BYTES = 4_718_592;
export const FACE_FIRST_QUALITY = 90;
export const FACE_QUALITY_STEP = 10;
export const FACE_LOWEST_QUALITY = 10;
/** The compressor's own scale, which the verification passes keep. */
export const FACE_PASS_PERCENTAGE = 70;

export interface PixelSize {
  width: number;
  height: number;
}

export type FacePicture = { kind: 'tooSmall' } | { kind: 'ready'; file: File };

export interface FacePictureOptions {
  /**
   * Set: each pass after the first compresses the previous result again at this percentage of
   * its size. Absent: each pass encodes the original at the target size.
   */
  passPercentage?: number | null;
}

/** The size to send: the picture's own, or its longer side brought to 4096, each side truncated. */
export function faceTargetSize({ width, height }: PixelSize): PixelSize {
  if (width <= FACE_MAX_SIDE && height <= FACE_MAX_SIDE) return { width, height };
  const scale = FACE_MAX_SIDE / Math.max(width, height);
  return { width: Math.trunc(width * scale), height: Math.trunc(height * scale) };
}

/**
 * The picture as it goes to the service. A picture within both limits is sent as it is;
 * otherwise it is encoded at the target size, at quality 90 and then 10 less per pass while it
 * is still too large; what quality 10 gives is sent even when still above the limit.
 * Rejects when the picture cannot be read or encoded.
 */
export async function prepareFacePicture(picture: File, tool: ImageTool = AppImageTool.instance, { passPercentage = null }: FacePictureOptions = {}): Promise<FacePicture> {
  const info = await tool.info(picture);
  // the size the doctor sees: a quarter turn in the EXIF swaps the stored sides
  const size = rotated(info.orientation) ? { width: info.height || 0, height: info.width || 0 } : { width: info.width || 0, height: info.height || 0 };
  if (size.width < FACE_MIN_SIDE || size.height < FACE_MIN_SIDE) return { kind: 'tooSmall' };
  const target = faceTargetSize(size);
  const resized = target.width !== size.width || target.height !== size.height;
  if (!resized && picture.size <= FACE_MAX_BYTES) return { kind: 'ready', file: picture };
  let quality = FACE_FIRST_QUALITY;
  let out = await tool.encodeJpeg(picture, quality, target.width, target.height);
  while (out.size > FACE_MAX_BYTES && quality - FACE_QUALITY_STEP >= FACE_LOWEST_QUALITY) {
    quality -= FACE_QUALITY_STEP;
    out =
      passPercentage !== null
        ? await tool.compressJpeg(out, quality, passPercentage)
        : // from the original, so quality is lost once, not at every step
          await tool.encodeJpeg(picture, quality, target.width, target.height);
  }
  return { kind: 'ready', file: new File([out], 'face.jpg', { type: 'image/jpeg' }) };
}
