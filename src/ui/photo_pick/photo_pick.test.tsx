/*
 * Exercises the photo pipeline from the size limit up to the entry points, with platform services
 * swapped for scripted ones through installForTest. Synthetic JPEG-like files pass through a fake
 * compressor whose shrink factor decides how many passes a file needs, so pass counts can be
 * worked out by hand. The camera tests check scoring and selection as pure functions, then feed a
 * chosen camera through a stubbed navigator whose return value plays the photos taken. Entry
 * points return before their work is finished, so those tests let pending work settle before
 * asserting. The hooks reset the shared navigator, timers and spies around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LoadingOverlay } from '../loading_overlay';
import { AppImageTool, type ImageTool } from '../../platform/image_tool';
import { AppCamera, type CameraAdapter, type CameraDescription } from '../../platform/camera';
import { AppPermissions } from '../../platform/permissions';
import { ScriptedPermissionAdapter } from '../../platform/scripted_permissions.testkit';
import { BasePhotoPickManagerFactory } from '../../platform/factories';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { settle, setUpUi, tearDownUi } from '../ui.testkit';
import {
  cameraPriorityScore,
  compressWithin,
  pickPreferredBackCamera,
  ImageWithType,
  MAX_COMPRESS_PASSES,
  PhotoCompressError,
  PhotoPick,
} from './photo_pick';
import { installForTest } from '../../platform/platform.testkit';

// The UI language is fixed because assertions below look up Chinese texts and log messages
// literally.
beforeAll(() => setUpUi('zh'));
beforeEach(() => {
  // A fresh adapter per test keeps a denial scripted in one test from reaching the next.
  installForTest(AppPermissions, new ScriptedPermissionAdapter());
});
afterEach(() => {
  // The navigator key is static state, so a stub left here would receive pushes from later tests.
  BaseRouter.navigatorKey.current = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  tearDownUi();
});

/**
 * The completeness check compares the last two bytes of a file with this pair; without it every
 * fake pass would poll until the timeout.
 */
const JPEG_END = [0xff, 0xd9];
function jpegOf(size: number, name = 'IMG_1.jpg'): File {
  const b = new Uint8Array(size);
  // The marker goes into the last two bytes, so size must be at least 2; a smaller one gives a
  // negative offset and set throws.
  b.set(JPEG_END, size - 2);
  return new File([b], name, { type: 'image/jpeg' });
}

/** A compressor that shrinks every pass by `factor` and records what it was given. */
function fakeTool(factor: number): ImageTool & { passes: string[] } {
  const passes: string[] = [];
  return {
    passes,
    async compressJpeg(image, quality, percentage) {
      passes.push(`${(image as File).name} q${quality} ${percentage}%`);
      // The floor of 2 leaves room for the end marker. The factor applies to the current size, so
      // at 0.5 a 5,000,000-byte file goes 2,500,000, 1,250,000, 625,000, 312,500.
      return jpegOf(Math.max(2, Math.floor(image.size * factor)));
    },
    encodeJpeg: async (image) => image,
    info: async () => ({ width: 1, height: 1, orientation: null }),
    crop: async (image) => image,
  };
}

describe('toCompressPhoto', () => {
  // Limits count in units of 1024 bytes and are inclusive: 300 gives 307,200 and 500 gives
  // 512,000, so a file of exactly that size is left alone. The 5 MB case first drops below 512,000
  // on its fourth halving.
  it.each([
    { case: 'exactly 300 KB with no limit known', size: 307_200, limit: null, passes: 0 },
    { case: 'one byte over 300 KB', size: 307_201, limit: null, passes: 1 },
    { case: '500 KB under the server limit of 500', size: 512_000, limit: 500, passes: 0 },
    { case: '5 MB under the server limit of 500', size: 5_000_000, limit: 500, passes: 4 },
  ])('$case: $passes passes', async ({ size, limit, passes }) => {
    const tool = fakeTool(0.5);
    installForTest(AppImageTool, tool);
    const input = jpegOf(size);
    // The known limit is handed to compressWithin directly, since the stored limit is module state
    // that PhotoPick exposes only through a getter.
    const out = await (limit === null ? PhotoPick.toCompressPhoto(input) : compressWithin(input, () => limit));
    expect(tool.passes.length).toBe(passes);
    expect(out.size).toBeLessThanOrEqual((limit ?? 300) * 1024);
    // A file within the limit comes back as the same object, not as an equal copy.
    if (passes === 0) expect(out).toBe(input);
    for (const p of tool.passes) expect(p).toMatch(/ q80 80%$/);
  });

  it('prefixes the pass number and keeps two images of one name apart', async () => {
    // With 0.6, 600,000 bytes become 360,000, still over 307,200, and then 216,000. Two passes are
    // needed for the name to collect both prefixes.
    const tool = fakeTool(0.6);
    installForTest(AppImageTool, tool);
    const [a, b] = await Promise.all([PhotoPick.toCompressPhoto(jpegOf(600_000)), PhotoPick.toCompressPhoto(jpegOf(600_000))]);
    // The first pass names the file 0-N_IMG_1.jpg, N being a running job number, and the second
    // puts 1- in front. N is taken only on the first pass, so it stays the same for one image and
    // differs between two.
    expect(a!.name).toMatch(/^1-0-\d+_IMG_1\.jpg$/);
    expect(b!.name).toMatch(/^1-0-\d+_IMG_1\.jpg$/);
    expect(a!.name).not.toBe(b!.name);
  });

  it(`fails after ${MAX_COMPRESS_PASSES} passes when the limit cannot be reached`, async () => {
    // Eight passes at 0.999 leave roughly 396,800 of 400,000 bytes, well over the limit. The check
    // for the maximum comes before compressing, so the ninth call throws without reaching the
    // tool.
    const tool = fakeTool(0.999);
    installForTest(AppImageTool, tool);
    await expect(PhotoPick.toCompressPhoto(jpegOf(400_000))).rejects.toBeInstanceOf(PhotoCompressError);
    expect(tool.passes.length).toBe(MAX_COMPRESS_PASSES);
  });
});

describe('waitForCompleteFile', () => {
  it.each([
    { case: 'a complete JPEG returns on the third equal reading', file: jpegOf(10), polls: 3, log: false },
    { case: 'no end marker: 40 polls and the log line', file: new File([new Uint8Array(10)], 'x.jpg'), polls: 40, log: true },
  ])('$case', async ({ file, polls, log }) => {
    // Fake timers run the 25 ms sleeps at once; the timeout case would otherwise take about a
    // second.
    vi.useFakeTimers();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const sizeReads = vi.spyOn(file, 'size', 'get');
    let done = false;
    // Not awaited here, because the promise cannot settle until the fake timers are advanced
    // below.
    void PhotoPick.waitForCompleteFile(file, 'docs/x.jpg').then(() => (done = true));
    // The async variant lets promises settle between timers, which matters because the next sleep
    // is scheduled only after the previous one has resumed the loop.
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
    // A lower bound, since the end-marker check reads the size as well as the loop. A complete
    // file is read in three polls and then twice more for the marker.
    expect(sizeReads.mock.calls.length - (log ? 0 : 1)).toBeGreaterThanOrEqual(polls);
    expect(debug.mock.calls.some(([m]) => String(m).startsWith('等待压缩文件落盘超时：docs/x.jpg'))).toBe(log);
    debug.mockRestore();
  });
});

describe('back camera choice', () => {
  const cam = (name: string, lensDirection: CameraDescription['lensDirection'] = 'back', lensType = 'unknown'): CameraDescription => ({
    id: name,
    name,
    lensDirection,
    lensType,
  });

  // An unknown lens starts at 80, and a purely numeric name adds 20 minus the number, clamped to 0
  // through 20: "1" gives 99, "25" adds nothing, "-3" is capped at 100. Words add up instead:
  // "Back Main camera" is 80 + 30 + 8, "ultrawide" 80 + 12 - 10, "rear telephoto" 80 + 8 - 6.
  it.each([
    { name: '0', score: 100 },
    { name: '1', score: 99 },
    { name: '25', score: 80 },
    { name: '-3', score: 100 },
    { name: 'Back Main camera', score: 118 },
    { name: 'ultrawide', score: 82 },
    { name: 'rear telephoto', score: 82 },
  ])('score of $name is $score', ({ name, score }) => {
    expect(cameraPriorityScore(cam(name))).toBe(score);
  });

  // The name "x" earns no bonus, so the base shows alone. "ultraWide" also contains "wide" once
  // lowercased, so it gets 30 only because that test comes first.
  it.each([
    { lensType: 'ultraWide', score: 30 },
    { lensType: 'telephoto', score: 50 },
    { lensType: 'wide', score: 100 },
    { lensType: 'other', score: 0 },
  ])('lens type $lensType starts at $score', ({ lensType, score }) => {
    expect(cameraPriorityScore(cam('x', 'back', lensType))).toBe(score);
  });

  // Only back cameras are scored: a front "0" would earn 100 against 95 for "5" yet is filtered
  // out. With no back camera the first entry is returned unscored, and ties rely on the sort being
  // stable.
  it.each([
    { case: 'the lowest number wins', cameras: [cam('2'), cam('0'), cam('3')], want: '0' },
    { case: 'a main back lens beats "0"', cameras: [cam('0'), cam('back main')], want: 'back main' },
    { case: 'equal scores keep the order', cameras: [cam('a'), cam('b')], want: 'a' },
    { case: 'front cameras only: the first', cameras: [cam('f1', 'front'), cam('f0', 'front')], want: 'f1' },
    { case: 'front ones are passed over', cameras: [cam('0', 'front'), cam('5')], want: '5' },
  ])('$case', ({ cameras, want }) => {
    expect(pickPreferredBackCamera(cameras).name).toBe(want);
  });
});

describe('entry points', () => {
  // Records each push and resolves at once with the given result, as if the pushed screen had
  // closed with it.
  function navigatorReturning(result: unknown): { pushed: [string, unknown][] } {
    const pushed: [string, unknown][] = [];
    BaseRouter.navigatorKey.current = {
      pushNamed: async (name: string, args?: unknown) => {
        pushed.push([name, args]);
        return result;
      },
    } as unknown as AppNavigator;
    return { pushed };
  }
  const cameras = (list: CameraDescription[]) =>
    installForTest(AppCamera, { availableCameras: async () => list, open: () => null as never, openFront: () => null as never, deviceDescription: async () => '' } satisfies CameraAdapter);
  // Both overlay methods write to one list, so a test can check their order as well as their
  // number.
  function overlayCalls(): string[] {
    const calls: string[] = [];
    vi.spyOn(LoadingOverlay, 'show').mockImplementation(() => void calls.push('show'));
    vi.spyOn(LoadingOverlay, 'dismiss').mockImplementation(() => void calls.push('dismiss'));
    return calls;
  }
  const back: CameraDescription = { id: 'b', name: '0', lensDirection: 'back', lensType: 'unknown' };

  async function customCamera(options: Parameters<typeof PhotoPick.selectCustomCamera>[2] = {}) {
    const cb = vi.fn();
    // selectCustomCamera starts its async work and returns nothing to await, so settle gives the
    // permission, camera list and navigation steps time to run.
    await act(async () => PhotoPick.selectCustomCamera({ mounted: true }, cb, options));
    await settle();
    return cb;
  }

  it('opens the in-app camera on the chosen camera and compresses what it returns, keeping the types', async () => {
    // The front camera is listed first, so simply taking the first entry would fail the check on
    // the pushed camera.
    cameras([{ ...back, id: 'f', name: '1', lensDirection: 'front' }, back]);
    installForTest(AppImageTool, fakeTool(0.5));
    const { pushed } = navigatorReturning([new ImageWithType(jpegOf(100), 2), new ImageWithType(jpegOf(400_000, 'big.jpg'), 1)]);
    const overlay = overlayCalls();
    const cb = await customCamera({ limit: 3 });
    // The 400,000-byte photo needs one pass, which sleeps in real time, so the callback can come
    // after settle.
    await waitFor(() => expect(cb).toHaveBeenCalled());
    expect(pushed).toEqual([['/cameraScreen', { camera: back, isFile: false, showTips: true, limit: 3 }]]);
    const [images] = cb.mock.calls[0]!;
    expect(images.map((i: ImageWithType) => [i.type, i.file.size <= 300 * 1024])).toEqual([
      [2, true],
      [1, true],
    ]);
    // One show and one dismiss cover the whole batch, not one pair per image.
    expect(overlay).toEqual(['show', 'dismiss']);
  });

  // A result that is not an array ends the flow silently, while an empty array goes through
  // compression and reaches the callback as an empty list.
  it.each([
    { case: 'closed without photos', result: undefined, calls: 0 },
    { case: 'closed with an empty list', result: [], calls: 1 },
  ])('the camera $case', async ({ result, calls }) => {
    cameras([back]);
    navigatorReturning(result);
    expect((await customCamera()).mock.calls.length).toBe(calls);
  });

  it('a failed compression reaches the callback and takes the overlay down', async () => {
    cameras([back]);
    // A factor of 1 never shrinks the file, so all passes are used up before the failure.
    installForTest(AppImageTool, fakeTool(1));
    navigatorReturning([new ImageWithType(jpegOf(400_000), 1)]);
    const overlay = overlayCalls();
    const cb = await customCamera();
    // Eight passes with at least two 25 ms sleeps each take 400 ms or more, hence the longer
    // timeout.
    await waitFor(() => expect(cb).toHaveBeenCalled(), { timeout: 5000 });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0]![0]).toEqual([]);
    expect(cb.mock.calls[0]![1]).toBeInstanceOf(PhotoCompressError);
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(await screen.findByText('图片过大，压缩失败，请换一张图片')).toBeTruthy();
  });

  it('a device without cameras says so and opens nothing', async () => {
    cameras([]);
    const { pushed } = navigatorReturning(undefined);
    const cb = await customCamera();
    expect(screen.getByText('未检测到可用摄像头')).toBeTruthy();
    expect(pushed).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a refused camera permission opens nothing', async () => {
    installForTest(AppPermissions, new ScriptedPermissionAdapter({ status: { camera: 'permanentlyDenied' } }));
    // A usable camera is present, so an empty push list can only come from the refused permission.
    cameras([back]);
    const { pushed } = navigatorReturning(undefined);
    await customCamera();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(pushed).toEqual([]);
  });

  // No limit means many images; a limit of 1 or less, zero included, takes the single-image path,
  // which opens a file chooser instead of the multi-image manager. Type 2 skips the choice sheet.
  it.each([
    { limit: null, multi: true },
    { limit: 2, multi: true },
    { limit: 1, multi: false },
    { limit: 0, multi: false },
  ])('the album with limit $limit opens the multi-image picker: $multi', async ({ limit, multi }) => {
    const calls: (number | null | undefined)[] = [];
    installForTest(BasePhotoPickManagerFactory, { selectMultiImage: async (_cb, l) => void calls.push(l) });
    await act(async () => PhotoPick.showPicker({ mounted: true }, 'album', 'camera', () => undefined, { type: 2, limit }));
    await settle();
    expect(calls.length).toBe(multi ? 1 : 0);
    const chooser = document.querySelector<HTMLInputElement>('input[data-file-chooser]');
    expect(chooser !== null).toBe(!multi);
    if (chooser) expect(chooser.multiple).toBe(false);
    // The chooser was never answered, so its input is removed by hand; the next case would
    // otherwise find it in the document.
    chooser?.remove();
  });

  it('the choice sheet leads to the album, and cancel to nothing', async () => {
    const calls: unknown[] = [];
    installForTest(BasePhotoPickManagerFactory, { selectMultiImage: async (_cb, l, remind) => void calls.push([l, remind]) });
    await act(async () => PhotoPick.showPicker({ mounted: true }, 'why album', 'why camera', () => undefined));
    await settle();
    expect(screen.getByText('可上传检验检查单/出院小结等')).toBeTruthy();
    // Cancel closes the sheet with null, which matches neither choice, so no picker starts.
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(calls).toEqual([]);
    await act(async () => PhotoPick.showPicker({ mounted: true }, 'why album', 'why camera', () => undefined, { showTips: false, limit: 4 }));
    await settle();
    // Queries are scoped to the layer not marked aria-hidden, so remains of the cancelled sheet
    // cannot satisfy or break them.
    const open = document.querySelector<HTMLElement>('.ui-modal-layer:not([aria-hidden])')!;
    expect(within(open).queryByText('可上传检验检查单/出院小结等')).toBeNull();
    fireEvent.click(within(open).getByTestId('photo-picker-album'));
    await settle();
    // The album gets its own reminder text and the caller's limit, not the camera's text.
    expect(calls).toEqual([[4, 'why album']]);
  });
});
