// The in-app web pages over the local services' pages: the load cover, retry, the slow notice
// and the full-screen page that only its own page closes.
import type { Page } from '@playwright/test';
import { SEEDED_PHONES } from '../../dev-services/services/account';
import { atRest, expect, seedStore, shot, signInWithPassword, test, watchConsoleErrors } from './fixtures';

async function openHome(page: Page) {
  await page.goto('/?gallery=ui');
  await expect(page.getByTestId('ui-gallery')).toBeVisible();
}

function push(page: Page, name: string, args: unknown) {
  return page.evaluate(([n, a]) => void (window as any).__appTest.navigator().pushNamed(n, a), [name, args] as const);
}

function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__appTest.navigator().stack.map((s: { name: string }) => s.name));
}

const overlay = (page: Page) => page.getByTestId('web-load-overlay');

test('a page that answers 404 shows the failure, and retry loads it again', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  await openHome(page);
  // the frame and the probe both get the 404
  await dev.fail({ path: '/html/fuwuzhengce.html', status: 404, body: '<h1>404 Not Found</h1>', times: 2 });
  await push(page, '/webview', { title: '服务协议', url: `${dev.url}/html/fuwuzhengce.html` });
  await expect(overlay(page)).toHaveAttribute('data-phase', 'failed');
  await expect(overlay(page)).toContainText('网页加载失败');
  await shot(page, 'web_failed');

  await overlay(page).getByRole('button', { name: '重新加载' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.frameLocator('[data-testid="web-frame"]').getByRole('heading', { name: '服务协议' })).toBeVisible();
  await shot(page, 'web_loaded');

  // the back button takes the frame away and closes the page
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stack(page)).toEqual(['/']);
  expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
});

test('a page still loading after 20 s says so, and retry starts over', async ({ page, dev }) => {
  await openHome(page);
  await push(page, '/webview', { title: 'Held', url: `${dev.url}/__dev/pages/held.html?ms=60000` });
  await expect(overlay(page)).toHaveAttribute('data-phase', 'loading');
  await expect(overlay(page)).toContainText('正在加载网页…');
  await expect(overlay(page)).toContainText('0%');
  await expect(overlay(page).getByRole('button')).toHaveCount(0);

  await page.clock.fastForward(20_000);
  await expect(overlay(page)).toHaveAttribute('data-phase', 'slow');
  await expect(overlay(page)).toContainText('网页加载较慢，请稍候…');
  await shot(page, 'web_slow');

  await overlay(page).getByRole('button', { name: '重新加载' }).click();
  await expect(overlay(page)).toHaveAttribute('data-phase', 'loading');
  await expect(overlay(page)).toContainText('0%');
});

test.describe('full-screen web page', () => {
  // another origin than the app's, as the assistant's web application is
  const webApp = (dev: { url: string }, path: string) => dev.url.replace('127.0.0.1', 'localhost') + path;

  test('carries the time stamp and insets, refuses back once loaded, ignores other windows and closes on its own message', async ({ page, dev }) => {
    await openHome(page);
    const before = await page.evaluate(() => Date.now());
    await push(page, '/fullWebview', webApp(dev, '/__dev/pages/pop.html?from=test'));
    const view = page.getByTestId('full-web-view');
    await expect(view).toHaveAttribute('data-phase', 'ready');
    const src = new URL((await page.getByTestId('web-frame').getAttribute('src'))!);
    expect(src.searchParams.get('from')).toBe('test');
    expect(Number(src.searchParams.get('timeStamp'))).toBeGreaterThanOrEqual(before);
    expect(src.searchParams.get('topMargin')).toMatch(/^\d+\.\d+$/);
    expect(src.searchParams.get('bottomMargin')).toMatch(/^\d+\.\d+$/);
    await shot(page, 'full_web_view');

    // the back press is refused once the app has armed its trap again
    const armed = () => page.evaluate(() => (history.state as { __appTop?: number } | null)?.__appTop ?? 0);
    const armedBefore = await armed();
    await page.goBack();
    await expect.poll(armed).toBeGreaterThan(armedBefore);
    expect(await stack(page)).toEqual(['/', '/fullWebview']);
    // the app's own window: handled in order with a message that follows it
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const f = (e: MessageEvent) => e.data === 'sync' && (removeEventListener('message', f), resolve());
          addEventListener('message', f);
          window.postMessage({ handler: 'popWebview' }, '*');
          window.postMessage('sync', '*');
        }),
    );
    // a frame inside the page; the page's own request after it is answered (refused: not the assistant's origin).
    // The framed pages' buttons are pressed by their own scripts: what is checked is the app's answer
    // to their messages, and a synthesized tap into a frame of another site can be dropped by the
    // browser under load.
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await atRest(page);
    await frame.frameLocator('#inner').getByRole('button', { name: 'close from inner frame' }).dispatchEvent('click');
    await expect(frame.locator('#answer')).toHaveText('after-inner:false');
    expect(await stack(page)).toEqual(['/', '/fullWebview']);

    await frame.getByRole('button', { name: 'close page' }).dispatchEvent('click');
    await expect.poll(() => stack(page)).toEqual(['/']);
  });

  test('a page that failed lets back close it', async ({ page, dev }) => {
    await openHome(page);
    await push(page, '/fullWebview', webApp(dev, '/html/nosuch.html'));
    await expect(page.getByTestId('full-web-view')).toHaveAttribute('data-phase', 'failed');
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/']);
  });
});

test.describe('the virtual-patient page from the main page', () => {
  // a personal identity offers the virtual patient; the test build serves it on the app's origin
  async function openVirtualPatient(page: Page): Promise<void> {
    await page.getByTestId('dialog-skill-bar').getByRole('button', { name: '虚拟患者' }).click();
    await expect(page.getByTestId('full-web-view')).toHaveAttribute('data-phase', 'ready');
    await expect(page.frameLocator('[data-testid="web-frame"]').locator('#patient-id')).not.toBeEmpty();
    // the frame loads while its page slides in
    await atRest(page);
  }

  test('closes on its own message, and obeys no other site the frame goes on to', async ({ page }) => {
    await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true });
    await signInWithPassword(page, SEEDED_PHONES.certifiedPersonal);
    await openVirtualPatient(page);
    const frame = page.frameLocator('[data-testid="web-frame"]');
    // a page of the app's own origin runs in an opaque origin and is given its frame's key
    const src = new URL((await page.getByTestId('web-frame').getAttribute('src'))!);
    expect(src.origin).toBe(new URL(page.url()).origin);
    expect(src.searchParams.get('frameKey')).toMatch(/^[0-9a-f]{32}$/);
    await frame.getByRole('button', { name: 'close page' }).click();
    await expect.poll(() => stack(page)).toEqual(['/']);

    await openVirtualPatient(page);
    const key = new URL((await page.getByTestId('web-frame').getAttribute('src'))!).searchParams.get('frameKey');
    expect(key).not.toBe(src.searchParams.get('frameKey'));
    // every message the app window hears, after the app's own listener
    await page.evaluate(() => {
      const heard: unknown[] = [];
      (window as any).__heard = heard;
      addEventListener('message', (e) => heard.push(e.data));
    });
    await frame.getByRole('link', { name: 'go to another site' }).click();
    await frame.getByRole('button', { name: 'close from another site' }).click();
    await expect.poll(() => page.evaluate(() => (window as any).__heard.length)).toBe(3);
    expect(await stack(page)).toEqual(['/', '/fullWebview']);
    await shot(page, 'full_web_view_elsewhere');
  });

  test('a tap while the page still slides in is dropped whole; once in place the page takes it', async ({ page }) => {
    await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true });
    await signInWithPassword(page, SEEDED_PHONES.certifiedPersonal);
    // the slide is held part of the way in (its timer held too), so the page is caught moving
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() =>
      document.addEventListener('animationstart', (e) => {
        if (e.animationName !== 'nav-page-in') return;
        const slide = (e.target as HTMLElement).getAnimations().find((a) => (a as CSSAnimation).animationName === 'nav-page-in')!;
        slide.pause();
        slide.currentTime = 60;
        (window as any).__slide = slide;
      }),
    );
    await page.getByTestId('dialog-skill-bar').getByRole('button', { name: '虚拟患者' }).click();
    const close = page.frameLocator('[data-testid="web-frame"]').getByRole('button', { name: 'close page' });
    await expect(close).toBeVisible();
    const tapClose = async () => {
      const box = (await close.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    const framed = (await (await page.getByTestId('web-frame').elementHandle())!.contentFrame())!;
    await tapClose();
    // a message the frame sends now reaches the app after any the tap had it send
    await page.evaluate(() => {
      (window as any).__synced = new Promise<void>((resolve) => addEventListener('message', (e) => e.data === 'sync' && resolve()));
    });
    await framed.evaluate(() => parent.postMessage('sync', '*'));
    await page.evaluate(() => (window as any).__synced);
    expect(await stack(page)).toEqual(['/', '/fullWebview']);

    await page.evaluate(() => (window as any).__slide.finish());
    await atRest(page);
    await tapClose();
    await expect.poll(() => stack(page)).toEqual(['/']);
  });
});
