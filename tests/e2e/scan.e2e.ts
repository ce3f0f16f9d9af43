// The scan page over Chromium's fake camera, fed the committed code videos (QR codes and a
// wristband's bar code). The camera's video is fixed when the browser starts, so each video
// gets a browser of its own.
import { chromium, type Browser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import config from '../../playwright.config';
import { ACCOUNT_PATHS } from '../../dev-services/services/account';
import { atRest, expect, installTestClock, seedStore, shot, SIGNED_IN, test } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { layer, sheet, startRecording, templateRow } from './record_start.testkit';

/** Pages in browsers whose camera shows the named video; the browsers end with the test. */
const scanTest = test.extend<{ pageWithVideo: (name: string) => Promise<Page> }>({
  // Hands the test a function, not a page, so the test names its video before a browser starts.
  // Each call launches one more browser; the shared list lets the code after `use` close them once
  // the test body is done.
  pageWithVideo: async ({ dev, services }, use) => {
    // The rest of the config goes to `newContext`, so what isn't a context option is taken out
    // here. `launchOptions` is kept for the launch below.
    const { launchOptions, browserName: _b, trace: _t, ...contextOptions } = config.use!;
    const browsers: Browser[] = [];
    await use(async (name) => {
      const file = fileURLToPath(new URL(`./fixtures/${name}.y4m`, import.meta.url));
      // `args` written after the spread replaces the config's own list, so those arguments are
      // repeated before the video's is added. Without that, the browser would start without the
      // flags the config sets.
      const browser = await chromium.launch({ ...launchOptions, args: [...(launchOptions?.args ?? []), `--use-file-for-fake-video-capture=${file}`] });
      // Noted before the context is made, so a failure in the steps that follow still leaves the
      // browser in the list to be closed.
      browsers.push(browser);
      const context = await browser.newContext({ ...contextOptions, baseURL: dev.url });
      // Installed on the context before its first page exists, so that page has the test clock
      // from its first navigation.
      await installTestClock(context, services);
      return context.newPage();
    });
    for (const b of browsers) await b.close();
  },
});

/**
 * The init script runs before the page's own scripts, so it has to be added before `goto` for the
 * app to find the hospital code at its start. The code is passed as an argument because the
 * function runs in the browser and can't see this one's variables.
 */
async function openHome(page: Page, hospitalCode = '10000001') {
  await page.addInitScript((code) => localStorage.setItem('kv:institutionId', JSON.stringify({ t: 's', v: code })), hospitalCode);
  await page.goto('/?gallery=ui');
  await expect(page.getByTestId('ui-gallery')).toBeVisible();
}

/**
 * Route names from the bottom of the navigator's stack up: `['/']` means that only the home page
 * is left.
 */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__appTest.navigator().stack.map((s: { name: string }) => s.name));
}

scanTest.describe('fake camera', () => {
  scanTest('the first code reaches the callback once, split into identity number and visit id, and the page closes', async ({ pageWithVideo }) => {
    const page = await pageWithVideo('qr_identity');
    await openHome(page, '70000062');
    // The callback stores its calls on `window`, where later evaluations can read them. The push
    // is marked `void` and not returned, so this step doesn't wait for the scan page to finish.
    await page.evaluate(() => {
      const w = window as any;
      w.__scanned = [];
      void w.__appTest.navigator().pushNamed('/scanPage', { scanCallback: (code: string, extra: string | null) => w.__scanned.push([code, extra]) });
    });
    // The list only grows, so a second call made before the first match would keep it from ever
    // equalling this single pair. One scanned code gives both values of the pair.
    await expect.poll(() => page.evaluate(() => (window as any).__scanned)).toEqual([['110101199003074518', 'ZY2026030501']]);
    await expect.poll(() => stack(page)).toEqual(['/']);
  });

  scanTest('a login code of the service opens the confirmation page with its uuid', async ({ pageWithVideo, dev }) => {
    const page = await pageWithVideo('qr_login');
    await seedStore(page, SIGNED_IN);
    await openHome(page);
    await page.evaluate(() => (window as any).__appTest.scanToLogin({ mounted: true }));
    await expect(page.getByTestId('scan-page')).toBeVisible();
    // The scan page is missing from the stack, so going back from the confirmation leads home and
    // not to the camera.
    await expect.poll(() => stack(page)).toEqual(['/', '/copilotLogin']);
    await expect(page.getByRole('button', { name: '确认登录' })).toBeVisible();
    // Comparing the whole list also proves that the scan was reported a single time so far, not
    // just that the right uuid was among the requests.
    expect((await dev.requests(ACCOUNT_PATHS.qrScanned)).map((r) => r.body)).toEqual([{ qrCodeUuid: '5f0c8e2a-6b1d-4c3e-9a7f-2d8b1e4c6a90' }]);
  });

  scanTest('a login link on a host that only starts like the service is refused', async ({ pageWithVideo }) => {
    const page = await pageWithVideo('qr_lookalike');
    await openHome(page);
    await page.evaluate(() => (window as any).__appTest.scanToLogin({ mounted: true }));
    await expect(page.getByText('请扫描有效二维码~')).toBeVisible();
    // Read once, after the refusal is on show: by then the scan page is gone too, and no
    // confirmation page was opened.
    expect(await stack(page)).toEqual(['/']);
  });
});

/** The main page's "AI书写" → one-click discharge record → its template: the inpatient picker. */
async function openInpatientPicker(page: Page) {
  await openMainDialog(page);
  await startRecording(page);
  await sheet(page).getByTestId('one-click-card').filter({ hasText: '一键出院记录' }).click();
  await atRest(page, templateRow(page, '出院记录'));
  await templateRow(page, '出院记录').click();
  const picker = layer(page, 'hospital-patient-select-sheet');
  await expect(picker).toBeVisible();
  // The sheet counts as visible while it's still moving, so the page is let settle before callers
  // press something in the picker.
  await atRest(page);
  return picker;
}

test('the scanner opened from an inpatient picker shows above it; back brings the picker again', async ({ page }) => {
  const picker = await openInpatientPicker(page);
  await picker.getByRole('button', { name: '扫码' }).click();
  await expect(page.getByTestId('scan-body')).toHaveAttribute('data-ready', 'true');
  // The picker is hidden while the scan page is up, and the check after the return shows it again
  // without its being reopened.
  await expect(picker).toBeHidden();
  await shot(page, 'scan_over_picker');
  await atRest(page, page.getByRole('button', { name: '返回' }));
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('scan-page')).toHaveCount(0);
  await expect(picker).toBeVisible();
});

scanTest.describe('an inpatient picker reached from the main page', () => {
  // Each row gives the test's title, the name of the video and the number expected in the search
  // field. `bar_wristband`, for example, has to end with `ZY20240001` in the field and on the
  // card.
  for (const [what, video, number] of [
    ["a wristband's Code 128 bar code", 'bar_wristband', 'ZY20240001'],
    ['a QR code', 'qr_admission', 'ZY20240003'],
  ] as const) {
    scanTest(`${what} fills the search with the admission number and finds the patient`, async ({ pageWithVideo }) => {
      const page = await pageWithVideo(video);
      // the reader's WebAssembly comes with the app, from no other host
      const wasm: string[] = [];
      // Listening starts before the first navigation, so a reader loaded early is counted too.
      // Only the origin is kept, as the path doesn't matter here.
      page.on('request', (r) => void (r.url().endsWith('.wasm') && wasm.push(new URL(r.url()).origin)));
      const picker = await openInpatientPicker(page);
      await picker.getByRole('button', { name: '扫码' }).click();
      await expect(page.getByTestId('scan-page')).toBeVisible();
      // Nothing presses back: reading the code has to close the page by itself. The check before
      // it makes sure the page had opened, since a count of zero would also pass too early.
      await expect(page.getByTestId('scan-page')).toHaveCount(0);
      await expect(picker.getByPlaceholder('搜索患者住院号')).toHaveValue(number);
      await expect(picker.getByTestId('inpatient-card')).toHaveCount(1);
      await expect(picker.getByTestId('inpatient-card')).toContainText(`住院号：${number}`);
      // As sets, several loads from one origin count as one. An empty set would fail, so this also
      // proves that a WebAssembly file was requested.
      expect(new Set(wasm)).toEqual(new Set([new URL(page.url()).origin]));
    });
  }
});

test('the scan page as the doctor sees it', async ({ page }) => {
  await openHome(page);
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/scanPage', { scanCallback: () => undefined }));
  await expect(page.getByTestId('scan-body')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByText('将码放入框内，自动扫描')).toBeVisible();
  await shot(page, 'scan_page');
  await atRest(page, page.getByRole('button', { name: '返回' }));
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stack(page)).toEqual(['/']);
});
