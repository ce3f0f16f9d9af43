// The app's file store on the real private file system, and the share sheet's download fallback.
import { expect, test, watchConsoleErrors } from './fixtures';

/**
 * Describes the part of the page's test hooks used here. The casts below take it on faith, so a
 * change to the hooks shows up when the test runs and not when it compiles.
 */
type Hooks = {
  files(): { write(p: string, d: Uint8Array): Promise<void>; read(p: string): Promise<Blob | null>; exists(p: string): Promise<boolean>; delete(p: string): Promise<void> };
  share(): { shareFiles(paths: string[]): Promise<string> };
};

test('files are written, replaced, read and deleted on the private file system, and unsafe paths are refused', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await page.goto('/');
  // The hooks are set by the app's own start, which may finish after goto returns; evaluating
  // earlier could meet undefined.
  await page.waitForFunction(() => (window as unknown as { __appTest?: unknown }).__appTest !== undefined);
  const result = await page.evaluate(async () => {
    const hooks = (window as unknown as { __appTest: Hooks }).__appTest;
    const store = hooks.files();
    await store.write('tmp/病历_1_2.pdf', new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 1, 2, 3]));
    // The second write is shorter, 5 bytes after 8, so a size of 5 proves replacement; writing
    // over the start of the old content would leave 8.
    await store.write('tmp/病历_1_2.pdf', new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]));
    const size = (await store.read('tmp/病历_1_2.pdf'))?.size;
    const root = await navigator.storage.getDirectory();
    const onDisk = await (await (await root.getDirectoryHandle('tmp')).getFileHandle('病历_1_2.pdf')).getFile();
    let refused = '';
    // The catch keeps the error's name for the comparison below; if the write went through, no
    // name would be recorded and the test would fail.
    await store.write('tmp/../escape.pdf', new Uint8Array([1])).catch((e: Error) => (refused = e.name));
    await store.delete('tmp/病历_1_2.pdf');
    // Sizes and names are returned because the result is serialised on its way out of the page.
    // `exists` runs after the delete and must give false; reading a path that was not written
    // gives null.
    return { size, onDisk: onDisk.size, refused, after: await store.exists('tmp/病历_1_2.pdf'), missing: await store.read('tmp/none.pdf') };
  });
  // onDisk is read straight from the private file system, so the store wrote there
  expect(result).toEqual({ size: 5, onDisk: 5, refused: 'UnsafePathError', after: false, missing: null });
  expect(errors).toEqual([]);
});

test('a stored export that cannot go to a share sheet is downloaded under its own name', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __appTest?: unknown }).__appTest !== undefined);
  // Registered before the page code runs, as the download starts inside the evaluate call.
  const download = page.waitForEvent('download');
  const outcome = await page.evaluate(async () => {
    const hooks = (window as unknown as { __appTest: Hooks }).__appTest;
    // headless Chromium offers no share sheet for files; make sure of it
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    // The file is stored first because shareFiles is given paths in the store, not contents.
    await hooks.files().write('tmp/门诊病历-2024-05-09.docx', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 9]));
    return hooks.share().shareFiles(['tmp/门诊病历-2024-05-09.docx']);
  });
  expect(outcome).toBe('downloaded');
  const file = await download;
  // The folder is dropped: tmp/门诊病历-2024-05-09.docx is saved under its last segment.
  expect(file.suggestedFilename()).toBe('门诊病历-2024-05-09.docx');
});
