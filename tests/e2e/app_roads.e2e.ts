// The app on the two roads a developer takes it: the dev server beside the local services
// (`npm start`) and a production build served with them (`npm run serve`). On each, the
// generated report and slide deck preview, and a source cited at a plain-http address opens.
import { test as base, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startDevServices } from '../../dev-services/server';
import { CITED_HOST } from '../../dev-services/services/cited_pages';
import { serveProduction } from '../../scripts/serve';
import { atRest, expect, seedStore, shot, signInOnLoginPage, watchConsoleErrors } from './fixtures';
import { answered, ask } from './dialog.testkit';

const root = fileURLToPath(new URL('../..', import.meta.url));

interface Road {
  url: string;
  close(): Promise<void>;
}

/** `npm start`: the dev server forwarding to the local services, as scripts/start.mjs starts them. */
async function devServerRoad(): Promise<Road> {
  const services = await startDevServices({ quiet: true, clock: 'real', devControls: true });
  process.env.DEV_SERVICES_URL = services.url;
  // the test run's own build left "production" here; the dev server reads it as its mode
  process.env.NODE_ENV = 'development';
  // a cache of its own: the dependency bundles of other servers on this machine stay theirs
  const cacheDir = mkdtempSync(join(tmpdir(), 'road-vite-'));
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    cacheDir,
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
    clearScreen: false,
  });
  await server.listen();
  const url = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  services.allowAppOrigin(new URL(url).origin);
  return {
    url,
    close: async () => {
      await server.close();
      await services.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/**
 * `npm run serve`: the production build, precompressed, with the local services on its origin;
 * with their test controls, for the journal's pages they stand in for.
 */
async function productionRoad(): Promise<Road> {
  const outDir = mkdtempSync(join(tmpdir(), 'road-dist-'));
  process.env.NODE_ENV = 'production';
  const served = await serveProduction({ port: 0, outDir, devControls: true });
  return {
    url: served.url,
    close: async () => {
      await served.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The login page loaded once, so the first test does not wait for the server's first build of each module. */
async function warmed(browser: Browser, road: Road): Promise<Road> {
  const page = await browser.newPage();
  await page.goto(`${road.url}/`);
  await expect(page.getByTestId('login-home').or(page.getByTestId('privacy-dialog'))).toBeVisible({ timeout: 120_000 });
  await page.close();
  return road;
}

/** A road for the worker's tests; starting it builds the app, which is work, not a wait on the page. */
function road(start: () => Promise<Road>): [(args: { browser: Browser }, use: (r: Road) => Promise<void>) => Promise<void>, { scope: 'worker'; timeout: number }] {
  return [
    async ({ browser }: { browser: Browser }, use: (r: Road) => Promise<void>) => {
      const r = await warmed(browser, await start());
      await use(r);
      await r.close();
    },
    { scope: 'worker', timeout: 240_000 },
  ];
}

const test = base.extend<object, { devServer: Road; production: Road }>({
  devServer: road(devServerRoad),
  production: road(productionRoad),
});

/** Consent given and the first-run guide seen; the seeded doctor signs in on the login page. */
async function signIn(page: Page, road: Road): Promise<void> {
  await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true });
  await page.goto(`${road.url}/`);
  await signInOnLoginPage(page);
  await atRest(page);
}

const sheet = (page: Page) => page.getByTestId('agent-file-preview');
const card = (page: Page, name: string) => page.getByTestId('agent-file-card').filter({ hasText: name });

async function openCard(page: Page, name: string): Promise<void> {
  await card(page, name).click();
  await expect(sheet(page)).toBeVisible();
  await atRest(page);
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId('agent-file-preview-close').click();
  await expect(sheet(page)).toHaveCount(0);
  await atRest(page);
}

/** Asks for a report and a slide deck, and previews the markdown, Word and slide files of the answers. */
async function previewEveryKind(page: Page, name: string): Promise<void> {
  await ask(page, '写一份病例报告');
  await answered(page);
  await expect(card(page, '病例报告.md')).toBeVisible();
  await atRest(page);

  await openCard(page, '病例报告.md');
  await expect(page.getByTestId('agent-file-markdown').locator('h1')).toHaveText('病例报告');
  await expect(sheet(page)).toHaveAttribute('data-error', '');
  await shot(page, `${name}_md`);
  await closeSheet(page);

  await openCard(page, '病例报告.docx');
  await expect(page.frameLocator('[data-testid="agent-file-frame"]').locator('#document')).toContainText('诊疗计划：ACEI 类药物；2 周后复诊。');
  await expect(sheet(page)).toHaveAttribute('data-loading', 'false');
  await expect(sheet(page)).toHaveAttribute('data-error', '');
  await shot(page, `${name}_docx`);
  await closeSheet(page);

  await ask(page, '做个幻灯片');
  await answered(page);
  await expect(card(page, '病例汇报.pptx')).toBeVisible();
  await atRest(page);
  await openCard(page, '病例汇报.pptx');
  const slides = page.frameLocator('[data-testid="agent-file-frame"]').locator('.slide');
  await expect(slides).toHaveCount(2);
  await expect(slides.first()).toContainText('病史：高血压 5 年。');
  await expect(sheet(page)).toHaveAttribute('data-loading', 'false');
  await expect(sheet(page)).toHaveAttribute('data-error', '');
  await shot(page, `${name}_pptx`);
  await closeSheet(page);
}

test.describe('the dev server', () => {
  test('previews a generated markdown, Word and slide file', async ({ page, devServer }) => {
    const errors = watchConsoleErrors(page);
    await signIn(page, devServer);
    await previewEveryKind(page, 'dev_server_preview');
    expect(errors).toEqual([]);
  });
});

test.describe('the production build', () => {
  test('previews a generated markdown, Word and slide file', async ({ page, production }) => {
    const errors = watchConsoleErrors(page);
    await signIn(page, production);
    await previewEveryKind(page, 'production_preview');
    expect(errors).toEqual([]);
  });

  test('a reference cited at a plain-http address opens its overview, and its page from there', async ({ page, production }) => {
    // the journal's site, which serves its pages over plain http only
    await page.context().route(`http://${CITED_HOST}/**`, async (route) => {
      const response = await route.fetch({ url: `${production.url}/__dev/pages/cited/${new URL(route.request().url()).pathname.slice(1)}` });
      await route.fulfill({ response });
    });
    await signIn(page, production);
    await ask(page, '旧站的降压指南');
    await answered(page);
    const answer = page.getByTestId('dialog-message').first();
    await answer.getByTestId('tool-row').filter({ hasText: '文献检索已完成' }).click();
    await answer.getByTestId('literature-item').click();
    const overview = page.getByTestId('source-preview');
    await expect(overview.getByTestId('source-preview-title')).toHaveText('中国高血压防治指南（2024年修订版）');
    await expect(overview.getByTestId('source-preview-site')).toHaveText(`中华高血压杂志 · ${CITED_HOST}`);
    await atRest(page);
    await shot(page, 'plain_http_reference');
    const popup = page.waitForEvent('popup');
    await overview.getByTestId('source-preview-open').click();
    const opened = await popup;
    await opened.waitForURL(`http://${CITED_HOST}/article`);
    await expect(opened.locator('h1')).toHaveText('老年高血压患者强化降压的随机对照研究');
  });
});
