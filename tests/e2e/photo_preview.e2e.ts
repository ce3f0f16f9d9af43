// The photo preview from the component gallery: two web pictures and one local file.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test, watchConsoleErrors } from './fixtures';

function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__appTest.navigator().stack.map((s: { name: string }) => s.name));
}

const counter = (page: Page) => page.getByTestId('photo-preview-counter');

const CENTRE = { x: 187, y: 406 };

/** Listens from now on for an event of `type`; the answer waits until the page has had one. */
async function listen(page: Page, type: string): Promise<() => Promise<void>> {
  const key = await page.evaluate((type) => {
    const key = `__seen_${type}_${Math.random()}`;
    addEventListener(type, () => void ((window as any)[key] = true), { capture: true, once: true });
    return key;
  }, type);
  return () => expect.poll(() => page.evaluate((key) => (window as any)[key] === true, key), { intervals: [0] }).toBe(true);
}

/** One finger on the touch screen (the gallery follows touches, not the mouse). */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = CENTRE.x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: CENTRE.y }] });
  return {
    /**
     * A tap with a still finger for 100 ms of the page's clock. The gallery counts an instant tap
     * as none (the tests' clock stamps events to the millisecond, so a quick one can be instant),
     * and a busy machine must not stretch it into a long press: the page's clock stands still
     * while the finger is down, but for the 100 ms it is moved on (it is stopped a second ahead:
     * it only moves forward, and the page runs on while the test asks).
     */
    async tap() {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const down = await listen(page, 'pointerdown');
      await send('touchStart');
      await down();
      await page.clock.runFor(100);
      const up = await listen(page, 'pointerup');
      await send('touchEnd');
      await up();
      await page.clock.resume();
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
