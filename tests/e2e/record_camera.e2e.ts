// The record camera over Chromium's fake camera.
import { atRest, expect, test, watchConsoleErrors } from './fixtures';

test('photos in the frame, numbered, one deleted, "done" returns them cropped to the frame', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await page.goto('/?gallery=ui');
  await expect(page.getByTestId('ui-gallery')).toBeVisible();
  await page.evaluate(async () => {
    const w = window as any;
    const d = (await navigator.mediaDevices.enumerateDevices()).find((x) => x.kind === 'videoinput')!;
    const camera = { id: d.deviceId, name: d.label, lensDirection: 'external', lensType: 'unknown' };
    // Null stands for "not finished"; the test later polls until it is replaced.
    w.__result = null;
    // The push is not awaited, because its promise settles only when the camera page returns its
    // photos; awaiting it here would block the test before the first shot.
    void w.__appTest.navigator().pushNamed('/recordCamera', { camera, limit: 3 }).then(async (list: any) => {
      const dims = [];
      for (const i of list ?? []) {
        // Decoding the file gives its real pixel size, so the crop is measured on the photo
        // itself.
        const b = await createImageBitmap(i.file);
        dims.push([b.width, b.height]);
      }
      w.__result = { types: (list ?? []).map((i: any) => i.type), dims };
    });
  });
  await expect(page.getByTestId('camera-preview')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByText('将病历放在框中，照片数量3张以内')).toBeVisible();
  await atRest(page);
  for (const n of [1, 2, 3]) {
    await page.getByTestId('record-camera-shutter').click();
    // Each photo must appear before the next shot, so that no tap falls into a capture still under
    // way.
    await expect(page.getByTestId('record-camera-number')).toHaveCount(n);
  }
  await page.getByTestId('record-camera-shutter').click();
  await expect(page.getByText('已达拍照上限')).toBeVisible();
  await expect(page.getByTestId('record-camera-count')).toHaveText('3张');
  await page.screenshot({ path: test.info().outputPath('record_camera.png') });
  // The index starts at 0, so this deletes the second of three; the rest are renumbered 1 and 2,
  // not left as 1 and 3.
  await page.getByTestId('record-camera-delete').nth(1).click();
  await expect(page.getByTestId('record-camera-number')).toHaveText(['1', '2']);

  // Both sizes are taken before "done", since the preview and its video are gone afterwards.
  const frame = await page.getByTestId('camera-preview').boundingBox();
  const video = await page.evaluate(() => [document.querySelector('video')!.videoWidth, document.querySelector('video')!.videoHeight]);
  await page.getByTestId('record-camera-done').click();
  await expect.poll(() => page.evaluate(() => (window as any).__result), { timeout: 20_000 }).not.toBeNull();
  const result = await page.evaluate(() => (window as any).__result);
  expect(result.types).toEqual([1, 1]);
  // A frame of 300 by 400 has the ratio 1.333: a photo of 600 by 800 fits, one of 600 by 600 is
  // off by 0.333 and fails. The tolerance leaves room for rounding to whole pixels.
  for (const [w, h] of result.dims) {
    // the frame's shape, cut from the middle of the picture
    expect(Math.abs(h / w - frame!.height / frame!.width)).toBeLessThan(0.02);
    expect(w).toBeLessThanOrEqual(video[0]!);
  }
  await expect(page.getByTestId('record-camera')).toHaveCount(0);
  expect(errors).toEqual([]);
});
