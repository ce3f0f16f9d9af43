// The photo preview from the component gallery: two web pictures and one local file.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test, watchConsoleErrors } from './fixtures';

function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__appTest.navigator().stack.map((s: { name: string }) => s.name));
}

const counter = (page: Page) => page.getByTestId('photo-preview-counter');

const CENTRE = { x: 187, y: 406 };

/** One finger on the touch screen (the gallery follows touches, not the mouse). */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = CENTRE.x, timestamp?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: CENTRE.y }], timestamp });
  return {
    /**
     * A tap with a still finger between down and up (an instant one counts as no tap). The three
     * events go out together, 50 ms apart by their stamps: sent one after another a busy machine
     * could stretch the tap into a long press.
     */
    async tap() {
      const t = Date.now() / 1000;
      await Promise.all([send('touchStart', CENTRE.x, t), send('touchMove', CENTRE.x, t + 0.05), send('touchEnd', CENTRE.x, t + 0.1)]);
    },
    /** Held on the picture until the save dialog is up, then lifted. */
    async longPress() {
      await send('touchStart');
      await expect(page.getByRole('dialog')).toContainText('是否保存图片到相册');
      await send('touchEnd');
    },
    async swipeRight() {
      await send('touchStart', 40);
      for (let x = 80; x <= 340; x += 40) await send('touchMove', x);
      await send('touchEnd');
    },
  };
}

/** The long press's dialog saves the picture shown. */
async function saveShown(page: Page): Promise<void> {
  const save = page.getByRole('dialog').getByRole('button', { name: '确定', exact: true });
  await atRest(page, save);
  await save.click();
}

test('opened at the file, it counts 3/3; saving downloads the picture shown; a tap closes it', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await page.goto('/?gallery=ui');
  await page.getByTestId('open-photo-preview').click();
  await expect(counter(page)).toHaveText('3/3');
  await shot(page, 'photo_preview');

  const touch = await finger(page);
  await touch.longPress();
  const fileDownload = page.waitForEvent('download');
  await saveShown(page);
  expect((await fileDownload).suggestedFilename()).toMatch(/^IMG_\d+\.png$/);
  await expect(page.getByText('保存成功')).toBeVisible();
  // the lifted finger did not close the preview
  expect(await stack(page)).toEqual(['/', '']);
  await expect(page.getByText('保存成功')).toBeHidden();

  // back to a web picture: it is fetched again and saved under its own name
  await touch.swipeRight();
  await expect(counter(page)).toHaveText('2/3');
  await touch.longPress();
  const urlDownload = page.waitForEvent('download');
  await saveShown(page);
  expect((await urlDownload).suggestedFilename()).toBe('image.png');
  // the download starts before the save ends: the toast is awaited, then its going
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByText('保存成功')).toBeHidden();

  // the save dialog's closing mask takes taps until it has gone
  await atRest(page);
  await touch.tap();
  await expect.poll(() => stack(page)).toEqual(['/']);
  // the tap's click stayed on the preview: nothing under it was opened
  await expect(page.getByTestId('popup-calendar')).toHaveCount(0);
  expect(errors).toEqual([]);
});
