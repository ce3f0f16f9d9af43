// What every row of the bench starts from: one production build served compressed with the local
// services on its origin, one Chromium, and per measured run a fresh phone-sized profile; a
// signed-in row signs the seeded doctor in through the login page, as a doctor would.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServices } from '../dev-services/server';
import { launchBenchBrowser } from './bench_browser';
import { buildProduction, DIST_DIR, precompress } from './serve';

export type StoreValues = Record<string, boolean | number | string>;

/** A page script writing these entries as the app's store keeps them. */
export function storeScript(values: StoreValues): string {
  const tag = (v: unknown) => (typeof v === 'boolean' ? 'b' : typeof v === 'number' ? (Number.isInteger(v) ? 'i' : 'd') : 's');
  return Object.entries(values)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(`kv:${k}`)}, ${JSON.stringify(JSON.stringify({ t: tag(v), v }))});`)
    .join('\n');
}

// The bench taps, as a finger does, and never clicks: a click leaves the mouse over the page, and
// the browser then hit-tests it for hover in every frame whose layout changed, which a phone never does.
export const PHONE_CONTEXT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

/** Every wait of a row ends by this time at the latest. */
export const WAIT_MS = 120_000;

const FAKE_AUDIO = fileURLToPath(new URL('../tests/e2e/fixtures/speech_16k.wav', import.meta.url));

/** The build and the browser every row of a bench run shares. */
export interface BenchEnv {
  browser: Browser;
  close(): Promise<void>;
  /** The production build (`dist/`), compressed beside each file. */
  distDir: string;
}

/**
 * Builds `dist/`, or with `BENCH_DIST` set takes that folder as an earlier production build
 * (compressed beside each file), so two builds can be measured back to back on one machine.
 */
export async function startBenchEnv(): Promise<BenchEnv> {
  const given = process.env.BENCH_DIST;
  const distDir = given ? resolve(given) : DIST_DIR;
  if (!given) {
    await buildProduction(DIST_DIR);
    precompress(DIST_DIR);
  } else if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`BENCH_DIST: no build in ${distDir}`);
  }
  const { browser, close } = await launchBenchBrowser([
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    // the recording row records the fixture's speech through the real microphone path, at its pace
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${FAKE_AUDIO}`,
    '--js-flags=--expose-gc',
    // nothing but this machine is reached
    '--proxy-server=http://127.0.0.1:9',
  ]);
  return { browser, distDir, close };
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** The local services, freshly seeded, serving the build. */
export async function serveBuild(env: BenchEnv): Promise<Served> {
  const services = await startDevServices({ port: 0, staticDir: env.distDir, preCompressed: true, quiet: true, devControls: true });
  return { url: services.url, close: () => services.close() };
}

export interface AppPage {
  /** The services' address. */
  url: string;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** POSTs JSON to the services (their `/__dev/` controls, or an API path with the doctor's token). */
  post(path: string, body: unknown, withToken?: boolean): Promise<any>;
}

export interface AppPageOptions {
  permissions?: string[];
  /** Page scripts run before the app's own. */
  initScripts?: string[];
}

/** The seeded doctor signs in by password, as the login page's hidden password mode does; ends on the assistant's page. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  const subtitle = page.getByTestId('login-subtitle');
  for (let i = 0; i < 6; i += 1) await subtitle.tap({ timeout: WAIT_MS });
  await page.getByPlaceholder('请输入您的账号').fill('13800138000');
  await page.getByPlaceholder('请输入您的密码').fill('Passw0rd!');
  await page.getByTestId('agreement-box').tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByTestId('main-dialog-page').waitFor({ timeout: WAIT_MS });
}

/** Runs `measure` on the app in a fresh profile, signed in through the local services; then closes both. */
export async function withAppPage<T>(env: BenchEnv, o: AppPageOptions, measure: (app: AppPage) => Promise<T>): Promise<T> {
  const services = await serveBuild(env);
  const context = await env.browser.newContext({ ...PHONE_CONTEXT, baseURL: services.url, permissions: o.permissions ?? ['notifications'] });
  try {
    // the consent was given and the guide seen on an earlier start; written once, so a reload keeps what the app wrote
    // tsx names the functions it compiles with a helper the page lacks
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript({
      content: `if (window === window.top && !sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1');\n${storeScript({ privacyDialog: true, hadShowGuide_v220: true })}\n}`,
    });
    for (const content of o.initScripts ?? []) await context.addInitScript({ content });
    context.setDefaultTimeout(WAIT_MS);
    const page = await context.newPage();
    await signIn(page);
    const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('kv:accessToken') ?? '{}').v)) as string;
    const post = async (path: string, body: unknown, withToken = false) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (withToken) headers.authorization = token;
      return (await fetch(services.url + path, { method: 'POST', headers, body: JSON.stringify(body), signal: AbortSignal.timeout(WAIT_MS) })).json();
    };
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    return await measure({ url: services.url, context, page, cdp, post });
  } finally {
    await context.close();
    await services.close();
  }
}

/** Opens the home record list from the assistant's drawer, as the doctor does. */
export async function openHomeList(page: Page): Promise<void> {
  await page.getByTestId('dialog-menu').tap();
  await page.getByTestId('menu-records-header').tap();
}

/** Main-thread time so far, in ms, as the renderer counts it (script, style and layout, all tasks). */
export async function mainThreadMs(cdp: CDPSession): Promise<{ task: number; script: number; layout: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: of('TaskDuration'), script: of('ScriptDuration'), layout: of('LayoutDuration') + of('RecalcStyleDuration') };
}
