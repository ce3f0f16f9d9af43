// What the face picture routine sends for pictures of each kind of size.
import { describe, expect, it } from 'vitest';
import type { ImageTool } from '../../platform/image_tool';
import { FACE_MAX_BYTES, FACE_PASS_PERCENTAGE, prepareFacePicture } from './face_picture';

/**
 * Decimal megabytes, whereas the limit is 4,718,592 bytes: 4 * MB fits and 5 * MB does not.
 */
const MB = 1_000_000;

/**
 * The content is zeros and no real JPEG. That is enough because the routine reads just the byte
 * size from the file and takes the pixel size from the tool's info.
 */
function fileOf(bytes: number): File {
  return new File([new Uint8Array(bytes)], 'picked.jpg', { type: 'image/jpeg' });
}

/** Reports the given size; each encode gives `bytesAt(quality)` bytes and is recorded. */
function toolOf(width: number, height: number, orientation: number | null, bytesAt: (q: number) => number): ImageTool & { encodes: string[]; last: Blob | null } {
  const encodes: string[] = [];
  // The object has a name so that its own methods can store their latest result in tool.last,
  // which the tests later compare with the returned file.
  const tool = {
    encodes,
    last: null as Blob | null,
    info: async () => ({ width, height, orientation }),
    encodeJpeg: async (_image: Blob, quality: number, w: number, h: number) => {
      // Encodes to a pixel size are logged like "q90 4096x2730" and percentage passes like "q80
      // 70%", so the list shows which method ran, in what order and with which values.
      encodes.push(`q${quality} ${w}x${h}`);
      tool.last = new Blob([new Uint8Array(bytesAt(quality))]);
      return tool.last;
    },
    compressJpeg: async (_image: Blob, quality: number, percentage: number) => {
      encodes.push(`q${quality} ${percentage}%`);
      tool.last = new Blob([new Uint8Array(bytesAt(quality))]);
      return tool.last;
    },
    crop: async () => {
      // Throwing makes a test fail if the routine ever starts to crop.
      throw new Error('not used');
    },
  };
  return tool;
}

/**
 * Well under the limit, so the first encode already ends the quality loop.
 */
const small = () => 200_000;
/**
 * Lists the expected log from one quality down to another, both included: from 90 to 70 the length
 * is 20 / 10 + 1 = 3, giving q90, q80 and q70.
 */
const qualities = (from: number, to: number, size: string) => Array.from({ length: (from - to) / 10 + 1 }, (_, i) => `q${from - i * 10} ${size}`);

describe('prepareFacePicture', () => {
  // The rows sit around the limits: 31 is refused on either side while 32 passes. Scaled sides are
  // truncated, not rounded: 4000 × 4096 / 6000 is 2730.67 and becomes 2730, and 3000 × 4096 / 5000
  // is 2457.6 and becomes 2457. The EXIF row swaps its sides before scaling, so it expects the
  // same 4096x2730.
  it.each([
    { case: '31 × 40 is refused', w: 31, h: 40, o: null, bytes: 10_000, at: small, result: 'tooSmall', encodes: [] },
    { case: '40 × 31 is refused', w: 40, h: 31, o: null, bytes: 10_000, at: small, result: 'tooSmall', encodes: [] },
    { case: '32 × 32 is sent as it is', w: 32, h: 32, o: null, bytes: 10_000, at: small, result: 'same', encodes: [] },
    { case: '4032 × 3024 of 3 MB is sent as it is', w: 4032, h: 3024, o: null, bytes: 3 * MB, at: small, result: 'same', encodes: [] },
    { case: '6000 × 4000 is scaled to 4096 × 2730 at quality 90', w: 6000, h: 4000, o: null, bytes: 3 * MB, at: small, result: 'encoded', encodes: ['q90 4096x2730'] },
    { case: '5000 × 3000 is scaled to 4096 × 2457 at quality 90', w: 5000, h: 3000, o: null, bytes: 3 * MB, at: small, result: 'encoded', encodes: ['q90 4096x2457'] },
    {
      case: 'a stored 4000 × 6000 turned a quarter by its EXIF is scaled upright',
      w: 4000,
      h: 6000,
      o: 6,
      bytes: 3 * MB,
      at: small,
      result: 'encoded',
      encodes: ['q90 4096x2730'],
    },
    {
      case: '3000 × 2000 of 5 MB steps down until it fits',
      w: 3000,
      h: 2000,
      o: null,
      bytes: 5 * MB,
      // Qualities 90 and 80 give 5 MB, above the limit, and 70 gives 4 MB, so three encodes are
      // expected. No side exceeds 4096 here; the byte size alone starts the encoding.
      at: (q: number) => (q > 70 ? 5 * MB : 4 * MB),
      result: 'encoded',
      encodes: qualities(90, 70, '3000x2000'),
    },
    {
      case: 'too large even at quality 10 is sent as quality 10 gives it',
      w: 5000,
      h: 3000,
      o: null,
      bytes: 9 * MB,
      // One byte over the limit at each quality, so the loop runs until a further step would go
      // below 10, which makes nine encodes.
      at: () => FACE_MAX_BYTES + 1,
      result: 'encoded',
      encodes: qualities(90, 10, '4096x2457'),
    },
  ])('$case', async ({ w, h, o, bytes, at, result, encodes }) => {
    const tool = toolOf(w, h, o, at);
    const picture = fileOf(bytes);
    const out = await prepareFacePicture(picture, tool);
    // Checked ahead of the outcome, so refused and unchanged pictures must also have caused no
    // encode at all.
    expect(tool.encodes).toEqual(encodes);
    if (result === 'tooSmall') {
      expect(out).toEqual({ kind: 'tooSmall' });
      return;
    }
    // Fails on an unexpected refusal and also narrows the union, without which out.file would not
    // type-check below.
    if (out.kind !== 'ready') throw new Error('not ready');
    // toBe compares identity: the very same File object has to come back, not a copy of it.
    if (result === 'same') expect(out.file).toBe(picture);
    else expect(out.file.size).toBe(tool.last!.size);
  });

  // the face verification of the safety check: every pass after the first shrinks the last result
  it.each([
    { case: '4000 × 3000 of 3 MB is sent as it is', w: 4000, h: 3000, bytes: 3 * MB, at: small, same: true, encodes: [] },
    { case: '5000 × 3000 is encoded at 4096 × 2457, quality 90', w: 5000, h: 3000, bytes: 3 * MB, at: small, same: false, encodes: ['q90 4096x2457'] },
    {
      case: '4096 × 4096 of 6 MB: quality 90 at its size, then 80, 70 … each at 70 % until it fits',
      w: 4096,
      h: 4096,
      bytes: 6 * MB,
      // Quality 60 gives exactly the limit. The loop goes on only while the size is greater, so an
      // exact fit ends it.
      at: (q: number) => (q > 60 ? 6 * MB : FACE_MAX_BYTES),
      same: false,
      encodes: ['q90 4096x4096', 'q80 70%', 'q70 70%', 'q60 70%'],
    },
    {
      case: '4096 × 4096 of 6 MB that never fits stops after quality 10',
      w: 4096,
      h: 4096,
      bytes: 6 * MB,
      at: () => 6 * MB,
      same: false,
      encodes: ['q90 4096x4096', ...[80, 70, 60, 50, 40, 30, 20, 10].map((q) => `q${q} 70%`)],
    },
    { case: 'a picture 31 pixels wide is refused', w: 31, h: 3000, bytes: 3 * MB, at: small, same: false, encodes: [] },
  ])('with 70 % passes: $case', async ({ w, h, bytes, at, same, encodes }) => {
    const tool = toolOf(w, h, null, at);
    const picture = fileOf(bytes);
    const out = await prepareFacePicture(picture, tool, { passPercentage: FACE_PASS_PERCENTAGE });
    expect(tool.encodes).toEqual(encodes);
    // These rows have no result column, so the refused one is recognised by its width of 31. In
    // the last branch a refusal would yield false, which cannot equal a size.
    if (w < 32) expect(out).toEqual({ kind: 'tooSmall' });
    else if (same) expect(out).toEqual({ kind: 'ready', file: picture });
    else expect(out.kind === 'ready' && out.file.size).toBe(tool.last!.size);
  });

  it('a picture that cannot be read rejects', async () => {
    // The zero size is never read, because info is replaced by one that throws.
    const tool = toolOf(0, 0, null, small);
    tool.info = async () => {
      throw new Error('not an image');
    };
    // The tool's own error has to reach the caller; a picture that cannot be read is not reported
    // as tooSmall.
    await expect(prepareFacePicture(fileOf(10), tool)).rejects.toThrow('not an image');
  });
});
