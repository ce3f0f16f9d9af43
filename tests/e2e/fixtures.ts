// Each worker gets its own local services serving the built app, so tests never share state.
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startDevServices, type DevServices } from '../../dev-services/server';
import { SEEDED_PHONES } from '../../dev-services/services/account';

const distDir = process.env.E2E_DIST_DIR ?? fileURLToPath(new URL('../../dist-test', import.meta.url));

export interface DevApi {
  url: string;
  reset(): Promise<void>;
  requests(path?: string): Promise<{ method: string; path: string; url: string; headers: Record<string, string>; body: unknown }[]>;
  fail(fault: Record<string, unknown> | Record<string, unknown>[]): Promise<void>;
  post(path: string, body?: unknown): Promise<unknown>;
  /** What the request log keeps of a token (it never keeps the token). */
  tokenMark(token: string): string;
  /** The tests' clock: the services' and the page's. */
  now(): Date;
}

/**
 * Where the tests' clock starts: the services' clock and every page's run on from this moment of
 * a fixed day, far from midnight, so that what a test finds on "today" never depends on when it runs.
 */
export const TEST_CLOCK_START = new Date(2026, 2, 18, 9, 30, 0);

/**
 * Sets the page clock of a context at the services' time; it runs on at real speed with them.
 * A test may still pause it, move it or fix it.
 */
export async function installTestClock(context: BrowserContext, services: DevServices): Promise<void> {
  await context.clock.install({ time: services.ctx.now() });
}

export const test = base.extend<{ dev: DevApi }, { services: DevServices }>({
  services: [
    async ({}, use) => {
      const s = await startDevServices({ staticDir: distDir, quiet: true, devControls: true, startAt: TEST_CLOCK_START });
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ services }, use) => use(services.url),
  context: async ({ context, services }, use) => {
    await installTestClock(context, services);
    await use(context);
  },
  // every test starts from the seeded services, whether it asks for their controls or not: a
  // worker's earlier test may have expired the doctor's token or changed the records
  dev: [
    async ({ services }, use) => {
      const call = async (path: string, init?: RequestInit) => {
        const r = await fetch(services.url + path, init);
        return r.json();
      };
      const api: DevApi = {
        url: services.url,
        reset: async () => void (await call('/__dev/reset', { method: 'POST' })),
        requests: async (path) => call(`/__dev/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`),
        fail: async (fault) =>
          void (await call('/__dev/fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) })),
        post: async (path, body) =>
          call(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) }),
        tokenMark: (token) => services.ctx.tokenMark(token),
        now: () => services.ctx.date(),
      };
      await api.reset();
      await use(api);
    },
    { auto: true },
  ],
});

export type StoreSeed = Record<string, string | boolean | number>;

/** Store entries as the app keeps them, written once before the app first loads (not again on reload). */
export async function seedStore(page: Page, seed: StoreSeed): Promise<void> {
  await page.addInitScript((entries) => {
    // frames keep their own storage (a sandboxed one has none)
    if (window !== window.top) return;
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) {
      const t = typeof v === 'boolean' ? 'b' : typeof v === 'number' ? 'i' : 's';
      localStorage.setItem(`kv:${k}`, JSON.stringify({ t, v }));
    }
  }, seed);
}

/** Consent given and the seeded doctor signed in with the services' fixed token. */
export const SIGNED_IN: StoreSeed = { privacyDialog: true, hadLogin: true, phoneNum: '13800138000', doctorId: 10001, accessToken: 'dev-access-token' };

/** The consent was given on an earlier start. */
export async function consented(page: Page): Promise<void> {
  await seedStore(page, { privacyDialog: true });
}

/** A value of the app's key-value store. */
export function kv(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`kv:${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

// The newest toast: the one before it may still be fading out.
export function toast(page: Page) {
  return page.locator('.adm-toast-main').last();
}

/** Types the number, ticks the agreement and taps "下一步". */
export async function enterPhone(page: Page, phone: string): Promise<void> {
  const login = page.getByTestId('login-home');
  await expect(login).toBeVisible();
  await login.getByPlaceholder('请输入您的手机号码').fill(phone);
  const box = page.getByTestId('agreement-box');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await page.getByRole('button', { name: '下一步' }).click();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  const row = page.getByTestId('code-row-tap');
  await atRest(page, row);
  await row.click();
  await page.keyboard.type(code);
}

/**
 * Signs a seeded doctor in by password (the consent given on an earlier start), as the login
 * page's hidden password mode does; ends on the assistant's main page.
 */
export async function signInWithPassword(page: Page, phone: string = SEEDED_PHONES.oneIdentity): Promise<void> {
  await consented(page);
  await page.goto('/');
  await signInOnLoginPage(page, phone);
}

/** Signs a seeded doctor in by password on the login page the app shows; ends on the assistant's main page. */
export async function signInOnLoginPage(page: Page, phone: string = SEEDED_PHONES.oneIdentity): Promise<void> {
  const subtitle = page.getByTestId('login-subtitle');
  await atRest(page, subtitle);
  for (let i = 0; i < 6; i += 1) await subtitle.click();
  await page.getByPlaceholder('请输入您的账号').fill(phone);
  await page.getByPlaceholder('请输入您的密码').fill('Passw0rd!');
  const box = page.getByTestId('agreement-box');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await atRest(page);
}

/** Collects console errors of a page so a test can assert there were none. */
export function watchConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Waits until the app is at rest, so that a tap lands where it aims: the top page has slid in,
 * every open sheet or dialog has finished opening, no loading mask takes taps (a fading one
 * still does), no animation runs, and for two frames nothing scrolls and the top page does not
 * move. With `target`, it is first scrolled into view (a tap would scroll it there itself, and on
 * some pages a scroll moves what lies under it); then only the animations on it and around it,
 * and only a scroll that holds it, count, and it must keep still too.
 *
 * Call it before a tap that follows a push, a sheet, a loading mask or a scroll, once what that
 * step shows is there. For a target in a framed page pass none: the page that holds the frame is
 * what moves.
 */
export async function atRest(page: Page, target?: Locator): Promise<void> {
  // in the page, so that a card drawn again meanwhile is simply found again
  if (target) await target.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  await untilStill(target ?? page.locator('body'), true);
}

/** A screenshot in the test's output folder, once the screen has settled (a loading mask may be what it shows). */
export async function shot(page: Page, name: string): Promise<void> {
  await untilStill(page.locator('body'), false);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function untilStill(el: Locator, forTap: boolean): Promise<void> {
  await expect.poll(() => el.evaluate(unrest, forTap), { message: 'the app comes to rest', intervals: [0] }).toBeNull();
}

// In the page: why it is not at rest yet, or null. A screenshot needs the entries done and no
// animation running; a tap also no mask in its way and nothing under it moving.
async function unrest(el: Element, forTap: boolean): Promise<string | null> {
  const whole = el === document.body;
  const named = (a: Animation) => (a instanceof CSSAnimation ? a.animationName : a instanceof CSSTransition ? a.transitionProperty : 'script');
  // one that loops for ever is a decoration, one that runs for seconds shows progress: neither
  // is a move to wait out (one that moves the target shows in its box)
  const settles = (a: Animation) => a.playState === 'running' && Number(a.effect?.getComputedTiming().endTime ?? 0) <= 2000;
  const unsettled = () => {
    if (document.querySelector('.nav-page-enter, .nav-page-fade')) return 'a page is entering';
    for (const l of document.querySelectorAll<HTMLElement>('.ui-modal-layer:not([aria-hidden])')) {
      // a layer hidden under a page opened above it is not on screen
      if (l.style.visibility !== 'hidden' && l.dataset['shown'] !== 'true') return 'a sheet or dialog is opening';
    }
    if (forTap) {
      for (const m of document.querySelectorAll<HTMLElement>('.adm-toast-mask')) {
        const css = getComputedStyle(m);
        if (css.display !== 'none' && css.pointerEvents !== 'none') return 'a loading mask takes taps';
      }
    }
    const around: Animation[] = [];
    if (whole) around.push(...document.getAnimations());
    else for (let e: Element | null = el; e; e = e.parentElement) around.push(...e.getAnimations());
    const running = around.find(settles);
    return running ? `an animation runs (${named(running)})` : null;
  };
  // a sheet of the UI kit slides by script, which no animation list shows: its box does
  const sheets = () => [...document.querySelectorAll('.adm-popup-body')];
  const boxes = () => JSON.stringify([document.querySelector('[data-top]'), ...(whole ? sheets() : [el])].map((e) => e?.getBoundingClientRect()));
  // a frame of the page's own rendering, which a page clock that tests hold does not stop
  const frame = () => {
    const tick = new Animation(new KeyframeEffect(null, null, 1), document.timeline);
    tick.play();
    return tick.finished;
  };
  let scrolls = 0;
  const scrolled = (e: Event) => {
    if (whole || e.target === document || (e.target as Node).contains(el)) scrolls += 1;
  };
  addEventListener('scroll', scrolled, { capture: true, passive: true });
  try {
    const before = unsettled();
    if (before) return before;
    const box = boxes();
    await frame();
    await frame();
    // a screenshot waits for what moves on screen, not for a scroll under way
    return unsettled() ?? (forTap && scrolls > 0 ? 'a scroll moves it' : boxes() !== box ? 'the top page, the target or a sheet moves' : null);
  } finally {
    removeEventListener('scroll', scrolled, { capture: true });
  }
}

/** A 480 × 640 JPEG drawn in the page (a face-like oval), as Base64. */
export async function drawnJpeg(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const c = new OffscreenCanvas(480, 640);
    const g = c.getContext('2d')!;
    g.fillStyle = '#dce9f8';
    g.fillRect(0, 0, 480, 640);
    g.fillStyle = '#f2cdaf';
    g.beginPath();
    g.ellipse(240, 290, 120, 150, 0, 0, Math.PI * 2);
    g.fill();
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
}

/** Picks a text of the open string picker. */
export async function pickText(page: Page, text: string): Promise<void> {
  const picker = page.getByRole('dialog', { name: '请选择' });
  await expect(picker).toBeVisible();
  // the wheel's mask lies over the rows: the row's own tap handler scrolls it there
  await picker.locator('.adm-picker-view-column-item', { hasText: text }).dispatchEvent('click');
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText(text);
  await atRest(page);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
}

export { expect };
