// Photo compression with the browser's own JPEG encoder, on generated images.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function open(page: Page) {
  // signed in: the limit request needs a token
  await page.addInitScript(() => localStorage.setItem('kv:accessToken', JSON.stringify({ t: 's', v: 'dev-access-token' })));
  await page.goto('/?gallery=ui');
  await expect(page.getByTestId('ui-gallery')).toBeVisible();
}

/** A noisy JPEG of at least `min` bytes, made in the page; base64. */
async function noisyJpeg(page: Page, min: number): Promise<string> {
  return page.evaluate(async (minBytes) => {
    let side = 1200;
    for (;;) {
      const c = new OffscreenCanvas(side, Math.round(side * 0.75));
      const ctx = c.getContext('2d')!;
      const img = ctx.createImageData(c.width, c.height);
      for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
      ctx.putImageData(img, 0, 0);
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 1 });
      if (blob.size >= minBytes) {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let s = '';
        for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(s);
      }
      side = Math.round(side * 1.3);
    }
  }, min);
}

/**
 * Picks `jpeg` through the album chooser of showPicker, once the picker holds the server's limit
 * `limitKb`; the callback's result lands in window.__picked.
 */
async function pickThroughAlbum(page: Page, jpeg: string, limit: number | null, limitKb: number) {
  const chooser = page.waitForEvent('filechooser');
  await page.evaluate((l) => {
    const w = window as any;
    w.__picked = null;
    w.__appTest.photoPick.showPicker({ mounted: true }, '相册说明', '相机说明', (images: any[], failure?: Error) => {
      w.__picked = { sizes: images.map((i) => i.file.size), types: images.map((i) => i.type), failure: failure?.name ?? null };
    }, { type: 2, limit: l });
  }, limit);
  const picker = await chooser;
  await expect.poll(() => page.evaluate(() => (window as any).__appTest.photoPick.limitKb)).toBe(limitKb);
  await picker.setFiles({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
  await expect.poll(() => page.evaluate(() => (window as any).__picked), { timeout: 30_000 }).not.toBeNull();
  return page.evaluate(() => (window as any).__picked);
}

test('a 5 MB image comes out under the server limit of 500 KB, and under 300 KB before it is known', async ({ page }) => {
  await open(page);
  const jpeg = await noisyJpeg(page, 5_000_000);
  expect(Buffer.from(jpeg, 'base64').length).toBeGreaterThanOrEqual(5_000_000);

  const before = await page.evaluate(async (b64) => {
    const w = window as any;
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const out: File = await w.__appTest.photoPick.toCompressPhoto(new File([bytes], 'IMG_1.jpg', { type: 'image/jpeg' }));
    return { size: out.size, limit: w.__appTest.photoPick.limitKb };
  }, jpeg);
  expect(before.limit).toBeNull();
  expect(before.size).toBeLessThanOrEqual(300 * 1024);

  // the picker asks the server for its limit first
  const picked = await pickThroughAlbum(page, jpeg, 1, 500);
  expect(picked.failure).toBeNull();
  expect(picked.types).toEqual([1]);
  expect(picked.sizes[0]).toBeLessThanOrEqual(500 * 1024);
  expect(picked.sizes[0]).toBeGreaterThan(300 * 1024 * 0.5);
});

test('300 KB exactly passes unchanged; one byte more is re-encoded', async ({ page }) => {
  await open(page);
  const jpeg = await noisyJpeg(page, 400_000);
  const got = await page.evaluate(async (b64) => {
    const w = window as any;
    const src = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    // a smaller image of the same kind, padded with a comment segment to an exact size
    const small = await createImageBitmap(new Blob([src]));
    const c = new OffscreenCanvas(Math.round(small.width / 2), Math.round(small.height / 2));
    c.getContext('2d')!.drawImage(small, 0, 0, c.width, c.height);
    const base = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.5 })).arrayBuffer());
    const sized = (n: number) => {
      const pad = n - base.length - 4;
      const out = new Uint8Array(n);
      out.set(base.subarray(0, 2));
      out.set([0xff, 0xfe, (pad + 2) >> 8, (pad + 2) & 0xff], 2);
      out.set(base.subarray(2), 4 + pad);
      return new File([out], `s${n}.jpg`, { type: 'image/jpeg' });
    };
    const results = [];
    for (const n of [307_200, 307_201]) {
      const f = sized(n);
      const out: File = await w.__appTest.photoPick.toCompressPhoto(f);
      results.push({ same: out === f, size: out.size });
    }
    return { base: base.length, results };
  }, jpeg);
  expect(got.base).toBeLessThan(300_000);
  expect(got.results[0]).toEqual({ same: true, size: 307_200 });
  expect(got.results[1].same).toBe(false);
  expect(got.results[1].size).toBeLessThanOrEqual(307_200);
});

test('a limit no pass can reach fails after the bound; the overlay comes down and the doctor is told', async ({ page, dev }) => {
  await dev.fail({ path: 'getPictureCompressMaxCapacity', json: { code: 0, msg: 'success', data: 1 } });
  await open(page);
  const jpeg = await noisyJpeg(page, 2_000_000);
  const picked = await pickThroughAlbum(page, jpeg, null, 1);
  expect(picked).toEqual({ sizes: [], types: [], failure: 'PhotoCompressError' });
  await expect(page.getByText('图片过大，压缩失败，请换一张图片')).toBeVisible();
  await expect(page.locator('.adm-toast-loading, .adm-spin-loading')).toHaveCount(0);
});
