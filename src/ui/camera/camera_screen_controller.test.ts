/*
 * Drives the camera controller without its view, on a fake session whose captures finish only when
 * released. That makes it possible to tap, close or delete at a chosen moment of a capture and to
 * count the calls that reached the camera. `strip` stays null here, so position corrections return
 * at once.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { setUpUi } from '../ui.testkit';
import { BACK_CAMERA, FakeCameraSession, useFakeCamera } from './camera.testkit';
import { CameraScreenController, type CameraScreenArguments } from './camera_screen_controller';

// The limit test compares the toast's Chinese text, so the language must be set before any test
// runs.
beforeAll(() => setUpUi('zh'));
// Takes the `Toast.show` spy off again, so each `make` starts from the real function with a list
// of its own.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Scaling is the identity here, so design units equal pixels.
 */
const layout = () => ({ screenWidth: 375, screenHeight: 812, topInset: 0, bottomInset: 0, h: (v: number) => v, w: (v: number) => v, kindBarShown: true });

function make(args: Partial<CameraScreenArguments> = {}, device = ''): { c: CameraScreenController; cam: FakeCameraSession; toasts: string[] } {
  const cam = useFakeCamera(new FakeCameraSession(), device);
  const toasts: string[] = [];
  // Toasts are collected as text, whether passed as a string or as an object with `content`.
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => undefined };
  });
  const c = new CameraScreenController({ camera: BACK_CAMERA, ...args }, layout);
  return { c, cam, toasts };
}

/** One shutter tap whose capture completes. */
async function shoot(c: CameraScreenController, cam: FakeCameraSession) {
  // The method runs up to `takePicture` before it returns, so the capture is already pending when
  // `release` is called; awaiting first would never end.
  const p = c._takePicturesContinuously();
  cam.release();
  await p;
}

describe('the shutter', () => {
  it('stops at the limit with "photoLimitReached"; a deletion allows one more', async () => {
    const { c, cam, toasts } = make({ limit: 3 });
    for (let i = 0; i < 3; i++) await shoot(c, cam);
    // The fourth tap returns at the limit before reaching the camera, so it can be awaited without
    // a release.
    await c._takePicturesContinuously();
    expect(c.images.length).toBe(3);
    expect(cam.calls.filter((x) => x === 'takePicture').length).toBe(3);
    expect(toasts).toEqual(['已达拍照上限']);
    c.deleteImage(c.images[1]!);
    await shoot(c, cam);
    expect(c.images.length).toBe(3);
  });

  it('ignores taps while a capture runs, so a burst cannot pass the limit', async () => {
    const { c, cam } = make({ limit: 1 });
    // The first tap sets the guard synchronously, so the other two return and only one capture is
    // pending.
    const taps = [c._takePicturesContinuously(), c._takePicturesContinuously(), c._takePicturesContinuously()];
    expect(cam.pending.length).toBe(1);
    cam.release();
    await Promise.all(taps);
    expect(c.images.length).toBe(1);
  });

  // With the bar shown the first tab is preselected, giving 1; with it hidden nothing is selected,
  // giving 2.
  it.each([
    { tab: null, showTips: true, want: 1 },
    { tab: 'bodySignImage', showTips: true, want: 2 },
    { tab: 'labReport', showTips: true, want: 1 },
    { tab: 'imagingImage', showTips: true, want: 2 },
    { tab: null, showTips: false, want: 2 },
  ])('tab $tab (kind bar shown: $showTips) gives type $want', async ({ tab, showTips, want }) => {
    const { c, cam } = make({ showTips });
    if (tab) c.select(tab);
    await shoot(c, cam);
    expect(c.images[0]!.type).toBe(want);
  });

  it('a capture that ends after the screen closed adds nothing', async () => {
    const { c, cam } = make();
    const p = c._takePicturesContinuously();
    c.onClose();
    cam.release();
    await p;
    expect(c.images).toEqual([]);
    expect(cam.disposed).toBe(true);
  });
});

describe('deleting', () => {
  // Names follow the release order: of p1, p2, p3, deleting the shown p1 moves on to p2, and
  // deleting the shown p3 falls back to p2.
  it.each([
    { case: 'the shown first of three shows the next', shown: 0, of: 3, want: 'p2.jpg' },
    { case: 'the shown last shows the one before', shown: 2, of: 3, want: 'p2.jpg' },
    { case: 'the only photo returns to the camera', shown: 0, of: 1, want: null },
  ])('$case', async ({ shown, of, want }) => {
    const { c, cam } = make();
    for (let i = 0; i < of; i++) await shoot(c, cam);
    c.showPhoto(c.images[shown]!);
    c.deleteImage(c.images[shown]!);
    expect(c.previewImage?.file.name ?? null).toBe(want);
    expect(c.images.length).toBe(of - 1);
  });
});

describe('focus', () => {
  it.each([
    { device: 'Pixel 7', calls: ['focus 0.5 0.5', 'mode auto'] },
    { device: 'OnePlus CPH2449', calls: ['focus 0.5 0.5', 'mode auto', 'mode locked'] },
  ])('a tap in the middle focuses at (0.5, 0.5) on $device', async ({ device, calls }) => {
    // Set before `onInit`, because start-up and focusing wait on timers for devices that need the
    // focus lock.
    vi.useFakeTimers();
    const { c, cam } = make({}, device);
    c.onInit();
    await vi.runAllTimersAsync();
    // Drops what start-up recorded, leaving only the calls of the tap.
    cam.calls.length = 0;
    // 150 of 300 and 200 of 400 give (0.5, 0.5) for the camera, while `focusPoint` keeps the pixel
    // position.
    const done = c.onTapFocus(150, 200, 300, 400);
    await vi.runAllTimersAsync();
    await done;
    vi.useRealTimers();
    expect(cam.calls).toEqual(calls);
    expect(c.focusPoint).toMatchObject({ x: 150, y: 200 });
    c.onClose();
  });
});
