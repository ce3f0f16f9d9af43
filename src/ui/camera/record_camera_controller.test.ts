/*
 * Drives the controller without rendering a screen, on a fake camera session and replaced image
 * tools. The make helper wires the fakes and returns arrays that collect what the controller pops,
 * shows as toasts and crops. A test fills the photo list by shooting or by pushing into it, calls
 * one of the underscore methods, then compares those arrays. The navigator key and the document
 * are shared between tests, so they are reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { BasePhotoPickManagerFactory } from '../../platform/factories';
import { AppImageTool } from '../../platform/image_tool';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { setUpUi } from '../ui.testkit';
import { ImageWithType } from '../photo_pick/photo_pick';
import { BACK_CAMERA, FakeCameraSession, useFakeCamera } from './camera.testkit';
import { RECORD_CAMERA_LIMIT, RecordCameraController, type RecordCameraSubmit } from './record_camera_controller';
import { installForTest } from '../../platform/platform.testkit';

beforeAll(() => setUpUi('zh'));
// A chooser input left in the document would be found first by the next test's querySelector, and
// a leftover navigator would record pops for the wrong test.
afterEach(() => {
  BaseRouter.navigatorKey.current = null;
  document.querySelectorAll('input[data-file-chooser]').forEach((e) => e.remove());
  vi.restoreAllMocks();
});

/**
 * Leaving out limit passes undefined, which the constructor replaces with RECORD_CAMERA_LIMIT.
 * Leaving out onSubmit makes the controller pop its result directly.
 */
function make(onSubmit: RecordCameraSubmit | null = null, limit?: number) {
  const cam = useFakeCamera(new FakeCameraSession());
  const popped: unknown[] = [];
  BaseRouter.navigatorKey.current = { canPop: () => true, pop: (r: unknown) => void popped.push(r) } as unknown as AppNavigator;
  const toasts: string[] = [];
  // Both argument forms of Toast.show are reduced to their text, so tests compare plain strings.
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => undefined };
  });
  // photos of the preview's shape; the crop is recorded and gives a 1-byte file
  const crops: string[] = [];
  installForTest(AppImageTool, {
    compressJpeg: async (b) => b,
    encodeJpeg: async (b) => b,
    info: async () => ({ width: 1125, height: 2000, orientation: null }),
    crop: async (b, rect) => {
      crops.push(`${(b as File).name} ${rect.height}`);
      return new Blob([new Uint8Array(1)]);
    },
  });
  const c = new RecordCameraController({ camera: BACK_CAMERA, limit }, onSubmit, { mounted: true });
  // A square frame gives ratio 1. With the initial width of 0, _cropImage would pass ratio 0
  // instead.
  c.frame = { width: 335, height: 335 };
  return { c, cam, popped, toasts, crops };
}

const photo = (n: number) => new ImageWithType(new File([new Uint8Array([n])], `a${n}.jpg`), 1);

describe('record camera', () => {
  it(`takes at most ${RECORD_CAMERA_LIMIT} photos`, async () => {
    const { c, cam, toasts } = make();
    for (let i = 0; i < RECORD_CAMERA_LIMIT; i++) {
      // Awaiting each shot before the next matters: the capturing flag falls only when the call
      // finishes, and a tap before that is dropped without a toast.
      const p = c._takePicture();
      cam.release();
      await p;
    }
    // The list is full, so this call returns before it reaches the camera and needs no release.
    // The album call stops at the same check, which gives the second toast.
    await c._takePicture();
    c._onAlbum();
    expect(c._images.length).toBe(RECORD_CAMERA_LIMIT);
    expect(toasts).toEqual(['已达拍照上限', '已达拍照上限']);
    expect(c._images.every((i) => i.type === 1)).toBe(true);
  });

  // The room left decides the picker: 30 - 29 = 1 opens a single-file input, 30 - 28 = 2 opens the
  // multi-image picker.
  it.each([
    { have: 29, multi: false },
    { have: 28, multi: true },
  ])('with $have photos the album opens the multi-image picker: $multi, and nothing goes past the limit', async ({ have, multi }) => {
    const { c } = make();
    c._images.push(...Array.from({ length: have }, (_, i) => photo(i)));
    const limits: (number | null | undefined)[] = [];
    installForTest(BasePhotoPickManagerFactory, {
      selectMultiImage: async (cb, l) => {
        limits.push(l);
        // Three files come back although only two were allowed, so the third has to be dropped on
        // the way into the list: 28 + 2 = 30.
        cb([new File([], 'x1.jpg'), new File([], 'x2.jpg'), new File([], 'x3.jpg')]);
      },
    });
    c._onAlbum();
    // Waits for whichever of the two pickers appears, so one wait serves both rows.
    await vi.waitFor(() => expect(limits.length > 0 || document.querySelector('input[data-file-chooser]') !== null).toBe(true));
    if (multi) {
      expect(limits).toEqual([2]);
      expect(c._images.length).toBe(30);
    } else {
      expect(limits).toEqual([]);
      expect(document.querySelector<HTMLInputElement>('input[data-file-chooser]')!.multiple).toBe(false);
    }
  });

  it('"done" with no photos only says so', async () => {
    const { c, popped, toasts } = make();
    await c._onDone();
    expect(toasts).toEqual(['请选择图片~']);
    expect(popped).toEqual([]);
  });

  it('"done" returns the photos cropped to the frame', async () => {
    const { c, popped, crops } = make();
    c._images.push(photo(1), photo(2));
    await c._onDone();
    // frame ratio 1 on a 1920 × 1080 preview: 1 / 1.7778 of the 2000 rows
    expect(crops).toEqual(['a1.jpg 1125', 'a2.jpg 1125']);
    const [list] = popped as ImageWithType[][];
    // Without onSubmit the typed list is popped, not the bare files, and each photo keeps its type
    // through the crop.
    expect(list!.map((i) => [i.type, i.file.size])).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it('a PDF returns alone, uncropped', async () => {
    const { c, popped, crops } = make();
    c._images.push(photo(1));
    // Not awaited yet: the promise settles only after the input reports a choice, which the test
    // makes below.
    const done = c._onFile();
    const input = document.querySelector<HTMLInputElement>('input[data-file-chooser]')!;
    expect(input.accept).toContain('.pdf');
    const pdf = new File(['%PDF-1.4'], 'report.pdf', { type: 'application/pdf' });
    // The files property of an input has no setter that takes a plain array, so an own property
    // shadows it.
    Object.defineProperty(input, 'files', { value: [pdf] });
    input.dispatchEvent(new Event('change'));
    await done;
    // The outer array lists the pops, the inner one is the popped file list. The photo taken
    // earlier is not part of it.
    expect(popped).toEqual([[pdf]]);
    expect(crops).toEqual([]);
  });

  it.each([
    { answer: undefined, stays: true },
    { answer: null, stays: true },
    { answer: ['file-1', 'file-2'], stays: false },
  ])('onSubmit answering $answer: stays on the screen: $stays', async ({ answer, stays }) => {
    const given: File[][] = [];
    const { c, popped } = make(async (files) => {
      given.push(files);
      return answer;
    });
    c._images.push(photo(1), photo(2));
    await c._onDone();
    expect(given[0]!.length).toBe(2);
    expect(popped).toEqual(stays ? [] : [answer]);
    // The photo list is left as it was for every answer, so after a refused submit the same photos
    // can be sent again.
    expect(c._images.length).toBe(2);
  });
});
