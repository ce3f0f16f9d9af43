// The permission flow in Chromium: a scripted system for each path, and once the browser's own
// request over the fake camera.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test } from './fixtures';

type Script = { status?: Record<string, string>; answer?: Record<string, string> };

async function open(page: Page, script: Script | null) {
  await page.goto('/?gallery=ui');
  await expect(page.getByTestId('ui-gallery')).toBeVisible();
  await page.evaluate((s) => (window as any).__appTest.permissions.script(s), script);
}

/** Starts the flow; its answers collect in window.__answers. */
async function ask(page: Page, kind: string, name: string) {
  await page.evaluate(
    ([k, n]) => {
      const w = window as any;
      w.__answers ??= [];
      void w.__appTest.permissions.check({ mounted: true }, k, n, (g: boolean) => w.__answers.push(g), { remindStr: '需要拍摄病历' });
    },
    [kind, name],
  );
}

const answers = (page: Page) => page.evaluate(() => (window as any).__answers ?? []);
const requests = (page: Page) => page.evaluate(() => (window as any).__appTest.permissions.requests());
const flags = (page: Page) => page.evaluate(() => (window as any).__appTest.permissions.flags());
const dialog = (page: Page) => page.getByRole('dialog');
async function tap(page: Page, name: string): Promise<void> {
  const button = dialog(page).getByRole('button', { name, exact: true });
  await atRest(page, button);
  await button.click();
}

test.describe('permission paths', () => {
  const cases: {
    name: string;
    script: Script;
    steps: (page: Page) => Promise<void>;
    answers: boolean[];
    requests: string[][];
    flags: Record<string, boolean | null>;
  }[] = [
    {
      name: 'granted: true at once',
      script: { status: { camera: 'granted' } },
      steps: async (p) => {
        await ask(p, 'camera', '相机');
        await expect.poll(() => answers(p)).toEqual([true]);
        await expect(dialog(p)).toHaveCount(0);
      },
      answers: [true],
      requests: [],
      flags: { camera: null, microphone: null, photo: null },
    },
    {
      name: 'never asked: the explanation, Agree, the request, its answer',
      script: { status: { microphone: 'denied' }, answer: { microphone: 'granted' } },
      steps: async (p) => {
        await ask(p, 'microphone', '麦克风');
        await expect(dialog(p)).toContainText('权限提示');
        await expect(dialog(p)).toContainText('需要拍摄病历');
        await tap(p, '同意');
      },
      answers: [true],
      requests: [['microphone']],
      flags: { camera: null, microphone: null, photo: null },
    },
    {
      name: 'refused once: the next ask points to the settings and answers false',
      script: { status: { camera: 'denied' }, answer: { camera: 'denied' } },
      steps: async (p) => {
        await ask(p, 'camera', '相机');
        await tap(p, '同意');
        await expect.poll(() => answers(p)).toEqual([false]);
        await ask(p, 'camera', '相机');
        await expect(dialog(p)).toContainText('没有相机权限，您可以手动开启权限');
        await tap(p, '取消');
      },
      answers: [false, false],
      requests: [['camera']],
      flags: { camera: true, microphone: null, photo: null },
    },
    {
      name: 'refused for good: no flag, and the settings dialog next time',
      script: { status: { camera: 'denied' }, answer: { camera: 'permanentlyDenied' } },
      steps: async (p) => {
        await ask(p, 'camera', '相机');
        await tap(p, '同意');
        await expect.poll(() => answers(p)).toEqual([false]);
        await ask(p, 'camera', '相机');
        await expect(dialog(p)).toContainText('温馨提醒');
        await tap(p, '前往应用中心');
        await expect(p.getByText('请在浏览器的网站设置中允许本站使用该权限，然后重试')).toBeVisible();
      },
      answers: [false, false],
      requests: [['camera']],
      flags: { camera: null, microphone: null, photo: null },
    },
    {
      name: 'storage and photos share a flag',
      script: { status: { storage: 'denied', photos: 'denied' }, answer: { storage: 'denied' } },
      steps: async (p) => {
        await ask(p, 'storage', '相册');
        await tap(p, '同意');
        await expect.poll(() => answers(p)).toEqual([false]);
        await ask(p, 'photos', '相册');
        await expect(dialog(p)).toContainText('没有相册权限，您可以手动开启权限');
        await p.keyboard.press('Escape');
      },
      answers: [false, false],
      requests: [['storage']],
      flags: { camera: null, microphone: null, photo: true },
    },
    {
      name: 'a batch with one permanently denied: no request, false',
      script: { status: { camera: 'denied', microphone: 'permanentlyDenied' } },
      steps: async (p) => {
        await p.evaluate(() => {
          const w = window as any;
          w.__answers = [];
          void w.__appTest.permissions.batch({ mounted: true }, ['camera', 'microphone']).then((g: boolean) => w.__answers.push(g));
        });
        await expect(dialog(p)).toContainText('没有麦克风权限，您可以手动开启权限');
        await tap(p, '取消');
      },
      answers: [false],
      requests: [],
      flags: { camera: null, microphone: null, photo: null },
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await open(page, c.script);
      await c.steps(page);
      await expect.poll(() => answers(page)).toEqual(c.answers);
      await expect(dialog(page)).toHaveCount(0);
      expect(await requests(page)).toEqual(c.requests);
      expect(await flags(page)).toEqual(c.flags);
    });
  }
});

test("the browser's own request over the fake camera, its stream stopped", async ({ page }) => {
  // this Chromium grants the fake devices up front, so only the status is scripted
  await open(page, { status: { camera: 'denied' }, browserRequest: true } as Script);
  await page.evaluate(() => {
    const w = window as any;
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    w.__streams = [];
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await real(c);
      w.__streams.push(s);
      return s;
    };
  });
  await ask(page, 'camera', '相机');
  await expect(dialog(page)).toContainText('需要拍摄病历');
  await shot(page, 'explanation');
  await tap(page, '同意');
  await expect.poll(() => answers(page)).toEqual([true]);
  const tracks = await page.evaluate(() => (window as any).__streams.flatMap((s: MediaStream) => s.getTracks().map((t) => `${t.kind} ${t.readyState}`)));
  expect(tracks).toEqual(['video ended']);
});
