import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';
import { chromiumPath } from './scripts/chromium_path';

const fakeAudio = new URL('./tests/e2e/fixtures/speech_16k.wav', import.meta.url).pathname;

// One output folder per run (workers inherit the id), so runs side by side keep their traces.
process.env.E2E_RUN_ID ??= String(process.pid);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/run-${process.env.E2E_RUN_ID}`,
  globalSetup: './tests/e2e/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.test-output/e2e.json' }]],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // the app warns at start when notifications are refused (headless Chromium refuses what is
    // not granted): the tests run as a phone that allows them. A grant denies every permission not
    // listed, so the fake media devices are listed too.
    permissions: ['notifications', 'camera', 'microphone'],
    browserName: 'chromium',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        ...(existsSync(fakeAudio) ? [`--use-file-for-fake-audio-capture=${fakeAudio}`] : []),
        '--autoplay-policy=no-user-gesture-required',
        // Everything but this machine goes to a dead proxy, so no test reaches another address.
        '--proxy-server=http://127.0.0.1:9',
      ],
    },
  },
});
