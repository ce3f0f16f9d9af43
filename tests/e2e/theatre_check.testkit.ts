// The surgical safety check on the recording page as the browser tests walk it: a check record
// made through the app's own calls, what recognition hears set per step, and the panel's parts.
import type { Page } from '@playwright/test';
import { SIGNED_IN, atRest, expect, seedStore, type DevApi } from './fixtures';

export const ADMISSION = 'ZY20240001';
/** A question stays 3 s, and a step of recognition takes some seconds of fake audio. */
export const STEP = { timeout: 20_000 };

export const panel = (page: Page) => page.getByTestId('check-panel');
export const people = (page: Page) => page.getByTestId('check-person');
/** The panel's next button, once nothing moves it: a scroll to it rescales the player above the panel. */
export async function next(page: Page): Promise<void> {
  await atRest(page, page.getByTestId('check-next'));
  await page.getByTestId('check-next').click();
}

export async function signedIn(page: Page, { readAloud = false } = {}): Promise<void> {
  await seedStore(page, { ...SIGNED_IN, isFormRecordSilence: !readAloud });
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
}

/** A new check record; `stage` moves it on as a finished step would; `patient` gives it its inpatient. */
export async function newCheck(page: Page, template: number, { stage, patient = true }: { stage?: [number, number]; patient?: boolean } = {}): Promise<number> {
  return page.evaluate(
    ([t, s, p, admission]) =>
      new Promise<number>((resolve) => {
        const { AIApis, RecordTemplateModel } = (window as any).__appTest.api;
        AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 54, noteTemplateId: t }), (id: number) => {
          const staged = () => (s ? AIApis.saveMedicalExtend(id, s[0], s[1], () => resolve(id)) : resolve(id));
          if (!p) return staged();
          AIApis.saveUserInfo(id, { hospitalizedId: admission, name: '陈晓明', gender: 1 }, { showLoading: false, success: staged });
        });
      }),
    [template, stage ?? null, patient, ADMISSION] as const,
  );
}

/** What recognition hears next, once the step listens; waits until it is in the transcript. */
export async function say(page: Page, dev: DevApi, ...sentences: string[]): Promise<void> {
  await expect(panel(page)).toHaveAttribute('data-answer-open', 'true', STEP);
  await dev.post('/__dev/asr/next', { sentences });
  for (const s of sentences) await expect(page.locator('.rec-row-text', { hasText: s })).toBeVisible(STEP);
}
