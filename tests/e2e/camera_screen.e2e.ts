// The in-app camera over Chromium's fake camera.
import type { Page } from '@playwright/test';
import { atRest, expect, test, watchConsoleErrors } from './fixtures';

/**
 * Opens the camera from the gallery page and returns once the preview is ready. The photos come
 * later, through the callback, which leaves their kinds and sizes in `window.__taken`.
 */
async function openCamera(page: Page, limit: number) {
  await page.goto('/?gallery=ui');
  await expect(page.getByTestId('ui-gallery')).toBeVisible();
  // The callback runs in the browser and cannot see variables of the test, so the limit is passed
  // in as `l`.
  await page.evaluate((l) => {
    const w = window as any;
    // Null means that nothing has been delivered yet; both tests rely on this to tell whether the
    // callback ran.
    w.__taken = null;
    w.__appTest.photoPick.selectCustomCamera({ mounted: true }, async (images: any[]) => {
      const dims = [];
      for (const i of images) {
        // Decoding the file gives its real pixel size. Files do not survive the way back to the
        // test, so plain numbers are kept instead.
        const b = await createImageBitmap(i.file);
        dims.push([b.width, b.height]);
        b.close();
      }
      w.__taken = { types: images.map((i) => i.type), dims };
    }, { limit: l });
  }, limit);
  await expect(page.getByTestId('camera-preview')).toHaveAttribute('data-ready', 'true');
  await atRest(page);
}

const thumbs = (page: Page) => page.getByTestId('camera-thumb');

/**
 * Waits for the new thumbnail, so the next step does not start while a photo is still being taken.
 */
async function shoot(page: Page, expected: number) {
  await page.getByTestId('camera-shutter').click();
  await expect(thumbs(page)).toHaveCount(expected);
}

test('limit 3: kinds, the limit, a burst, deletion and the cropped result', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openCamera(page, 3);
  await expect(page.getByTestId('camera-hint')).toContainText('照片数量3张以内');
  await shoot(page, 1);
  await page.getByRole('button', { name: '体征图' }).click();
  await shoot(page, 2);
  await page.getByRole('button', { name: '化验单' }).click();
  await shoot(page, 3);
  // The kind chosen at the time of the shot stays with the photo: the first has the preset kind 1,
  // "体征图" gives 2 and "化验单" gives 1 again.
  expect(await thumbs(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-type')))).toEqual(['1', '2', '1']);

  await page.getByTestId('camera-shutter').click();
  await expect(page.getByText('已达拍照上限')).toBeVisible();
  await expect(thumbs(page)).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('camera_three.png') });

  // a deletion makes room for one; a burst of taps takes only that one
  await page.getByTestId('camera-thumb-delete').nth(1).click();
  await expect(thumbs(page)).toHaveCount(2);
  await page.getByRole('button', { name: '影像图' }).click();
  // The five clicks run in one go inside the page. Separate Playwright clicks would leave time
  // between them for the count to catch up.
  await page.evaluate(() => {
    const b = document.querySelector<HTMLButtonElement>('[data-testid="camera-shutter"]')!;
    for (let i = 0; i < 5; i++) b.click();
  });
  await expect(thumbs(page)).toHaveCount(3);
  await page.getByTestId('camera-shutter').click();
  await expect(thumbs(page)).toHaveCount(3);
  // Deleting the middle photo turned 1, 2, 1 into 1, 1, and the one photo of the burst was added
  // at the end with kind 2.
  expect(await thumbs(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-type')))).toEqual(['1', '1', '2']);

  // review: a thumbnail opens the photo, the shutter goes back to the camera
  await thumbs(page).first().click();
  await expect(page.getByTestId('camera-view-photo')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('camera_review.png') });
  await page.getByTestId('camera-shutter').click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();

  // Read while the preview is still open, because the video element goes away with the camera.
  const video = await page.evaluate(() => {
    const v = document.querySelector('video')!;
    return [v.videoWidth, v.videoHeight];
  });
  await page.getByTestId('camera-done').click();
  // Set only after the callback has decoded every photo, which takes a while, hence the longer
  // timeout.
  await expect.poll(() => page.evaluate(() => (window as any).__taken), { timeout: 20_000 }).not.toBeNull();
  const taken = await page.evaluate(() => (window as any).__taken);
  expect(taken.types).toEqual([1, 1, 2]);
  // every photo is cut to the band between the bars: narrower than the frame and shorter
  for (const [w, h] of taken.dims) {
    expect(w).toBeLessThan(video[0]!);
    expect(h).toBeLessThan(video[1]!);
    // The cut must come out upright, higher than it is wide.
    expect(h / w).toBeGreaterThan(1);
  }
  await expect(page.getByTestId('camera-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('closing the camera delivers nothing', async ({ page }) => {
  await openCamera(page, 2);
  await shoot(page, 1);
  await page.getByTestId('camera-close').click();
  await expect(page.getByTestId('camera-screen')).toHaveCount(0);
  // Checked after the screen is gone, and although one photo had been taken.
  expect(await page.evaluate(() => (window as any).__taken)).toBeNull();
});
