// Saving a picture to the phone's photo album. In the browser there is no album: the picture is
// downloaded. Bytes that are not a picture are refused, as an album would refuse them.
import { downloadFile } from './download';
import { Slot } from './slot';

export interface AlbumSaveResult {
  isSuccess: boolean;
  filePath: string | null;
  errorMessage: string | null;
}

export interface AlbumSaveOptions {
  /** JPEG quality of the saved copy, 1 to 100 (default 80). */
  quality?: number;
  /** The saved file's name without extension; a time-stamped one when absent. */
  name?: string | null;
}

export interface AlbumSaver {
  saveImage(bytes: Uint8Array, options?: AlbumSaveOptions): Promise<AlbumSaveResult>;
}

const SIGNATURES: { mime: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/png', ext: 'png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { mime: 'image/gif', ext: 'gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 },
  { mime: 'image/webp', ext: 'webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
  { mime: 'image/bmp', ext: 'bmp', test: (b) => b[0] === 0x42 && b[1] === 0x4d },
];

function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...b.subarray(from, to));
}

/** The picture format of `bytes`, or null when they are no picture the app knows. */
export function imageFormatOf(bytes: Uint8Array): { mime: string; ext: string } | null {
  const hit = SIGNATURES.find((s) => bytes.length >= 12 && s.test(bytes));
  return hit ? { mime: hit.mime, ext: hit.ext } : null;
}

export class WebAlbumSaver implements AlbumSaver {
  constructor(private readonly download: (file: File) => boolean = downloadFile) {}

  async saveImage(bytes: Uint8Array, { name = null }: AlbumSaveOptions = {}): Promise<AlbumSaveResult> {
    const format = imageFormatOf(bytes);
    if (!format) return { isSuccess: false, filePath: null, errorMessage: 'not a picture' };
    // the browser saves the bytes as they are; a quality applies only where a copy is re-encoded
    const file = new File([bytes as BlobPart], `${name || `IMG_${Date.now()}`}.${format.ext}`, { type: format.mime });
    const ok = this.download(file);
    return ok ? { isSuccess: true, filePath: file.name, errorMessage: null } : { isSuccess: false, filePath: null, errorMessage: 'no document' };
  }
}

/** The photo album: the browser's until a native package installs its own at start-up. */
export const AppAlbumSaver = new Slot<AlbumSaver>('AlbumSaver', () => new WebAlbumSaver());
