// The surgical safety check on the recording page as the browser tests walk it: a check record
// made through the app's own calls, what recognition hears set per step, and the panel's parts.
import type { Page } from '@playwright/test';
import { SIGNED_IN, atRest, expect, seedStore, type DevApi } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { quickCard, startRecording, templateRow } from './record_start.testkit';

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

/**
 * From the assistant's main page, as a doctor starts one: a new check of the named template
 * for the ward's inpatient with the admission number, and that patient's first operation; ends
 * with the patient step's question on screen.
 */
export async function startCheck(page: Page, template: string): Promise<void> {
  await openMainDialog(page, { isFormRecordSilence: true });
  await startRecording(page);
  await quickCard(page, '手术安全核查').click();
  await atRest(page, templateRow(page, template));
  await templateRow(page, template).click();
  const picker = page.getByTestId('hospital-patient-select-sheet');
  await atRest(page, picker.getByRole('radio', { name: '病区' }));
  await picker.getByRole('radio', { name: '病区' }).click();
  await atRest(page, picker.getByRole('button', { name: new RegExp(`住院号：${ADMISSION}`) }));
  await picker.getByRole('button', { name: new RegExp(`住院号：${ADMISSION}`) }).click();
  const sheet = page.getByTestId('surgery-confirm-sheet');
  await atRest(page, sheet.getByTestId('surgery-card').first());
  await sheet.getByTestId('surgery-card').first().click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('check-prompt')).toHaveText('请核对患者身份：姓名、性别、年龄、住院号。', STEP);
}

/** Each named team member passes face verification: the face page opens, closes by itself, and they are settled. */
export async function verifyFaces(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) {
    // the last comparison's loading mask fades out after each check, and a scroll to the button
    // rescales the player above the panel
    const face = people(page).filter({ hasText: name }).getByTestId('check-face');
    await atRest(page, face);
    await face.click();
    await expect(page.getByTestId('face-capture-page')).toBeVisible();
    await expect(page.getByTestId('face-capture-page')).toHaveCount(0, STEP);
    await expect(people(page).filter({ hasText: name })).toHaveAttribute('data-group', 'settled');
  }
}
