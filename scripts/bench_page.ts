// What every row of the bench that drives the app starts from: the test build served with the
// local services, one Chromium, a phone-sized context of a signed-in doctor, the app started.
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from './chromium_path';
import { serveTestBuild } from './serve';

export type StoreValues = Record<string, boolean | number | string>;

/** The key-value store of a doctor who has agreed, signed in and seen the guide. */
export const SIGNED_IN: StoreValues = {
  privacyDialog: true,
  hadLogin: true,
  phoneNum: '13800138000',
  doctorId: 10001,
  doctorStatus: 3,
  doctorRoleType: 1,
  accessToken: 'dev-access-token',
  hadShowGuide_v220: true,
};

/** A page script writing these entries as the app's store keeps them. */
export function storeScript(values: StoreValues): string {
  const tag = (v: unknown) => (typeof v === 'boolean' ? 'b' : typeof v === 'number' ? (Number.isInteger(v) ? 'i' : 'd') : 's');
  return Object.entries(values)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(`kv:${k}`)}, ${JSON.stringify(JSON.stringify({ t: tag(v), v }))});`)
    .join('\n');
}

export const PHONE_CONTEXT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

export interface AppPage {
  /** The services' address. */
  url: string;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface AppPageOptions {
  launchArgs?: string[];
  permissions?: string[];
  /** Page scripts run before the app's own, after the store is seeded. */
  initScripts?: string[];
  /** A page expression that is true once the app is ready to be driven. */
  ready?: string;
}

/** Runs `measure` on the signed-in app, then closes the browser and the services. */
export async function withAppPage<T>(o: AppPageOptions, measure: (app: AppPage) => Promise<T>): Promise<T> {
  const services = await serveTestBuild();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: o.launchArgs });
  try {
    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: services.url, permissions: o.permissions });
    // tsx names the functions it compiles with a helper the page lacks; the store is seeded once, so a reload keeps what the app wrote
    await context.addInitScript({ content: `window.__name = (f) => f;\nif (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1');\n${storeScript(SIGNED_IN)}\n}` });
    for (const content of o.initScripts ?? []) await context.addInitScript({ content });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(o.ready ?? 'window.__appTest && window.__appTest.navigator()');
    const cdp = await context.newCDPSession(page);
    return await measure({ url: services.url, context, page, cdp });
  } finally {
    await browser.close();
    await services.close();
  }
}
