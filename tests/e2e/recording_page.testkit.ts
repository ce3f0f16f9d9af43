// The recording page as the browser tests open it: by taps from the assistant's main page (the
// record type, the template, the patient), or signed in as the services' doctor with
// "/recordWriting" pushed with the route's argument map.
import type { Page } from '@playwright/test';
import { atRest, expect, seedStore, shot, SIGNED_IN, type DevApi } from './fixtures';
import { quickCard } from './record_start.testkit';

export const STATUS_PATH = '/ai_assistant/v2/medicalRecord/getRecordGenerateStatus';
/** The done pill of the transcript page. */
export const finish = (page: Page) => page.getByTestId('recording-done');
export const recordButton = (page: Page) => page.getByTestId('recording-button');
export const tabs = (page: Page) => page.getByTestId('tab-strip').getByRole('tab');

/** An outpatient record asks for its patient half a second after it loaded: the doctor closes the picker. */
export async function skipOutpatientPicker(page: Page): Promise<void> {
  const sheet = page.getByTestId('outpatient-patient-select-sheet');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

/** The back control of the page's bar. */
export async function leave(page: Page): Promise<void> {
  const back = page.getByTestId('record-navi').getByRole('button', { name: '返回' });
  await atRest(page, back);
  await back.click();
  await expect(page.getByTestId('record-writing-page')).toHaveCount(0);
}

export async function signedIn(page: Page): Promise<void> {
  await seedStore(page, SIGNED_IN);
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
}

/** Gives a record a case number, so that finishing it asks for no patient. */
export async function namePatient(page: Page, id: number, caseNumber = `C${id}`): Promise<void> {
  await page.evaluate(
    ([rid, num]) => new Promise<void>((resolve) => (window as any).__appTest.api.AIApis.saveUserInfo(rid, { medicalRecordNumber: num }, { showLoading: false, success: resolve })),
    [id, caseNumber] as const,
  );
}

export async function openRecording(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate((a) => void (window as any).__appTest.navigator().pushNamed('/recordWriting', a), args);
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
}

/** The "Done" pill spans the page but its margins, and its fill is the progress's share of it. */
async function expectProgressPill(page: Page): Promise<void> {
  const pill = (await page.getByTestId('info-finish').boundingBox())!;
  expect(pill.width).toBeCloseTo(375 - 48, 0);
  // the fill grows on every tick: its width and the share it was given are read in one go
  const read = () => page.getByTestId('info-progress').evaluate((el: HTMLElement) => ({ width: el.getBoundingClientRect().width, share: parseFloat(el.style.width) / 100 }));
  // the first tick may still be to come
  await expect.poll(async () => (await read()).share).toBeGreaterThan(0);
  const fill = await read();
  expect(fill.width).toBeCloseTo(pill.width * fill.share, 0);
}

/** The finish has asked for the record and polls its status; the job clock then finishes it and the record opens. */
export async function generatedAndOpened(page: Page, dev: DevApi, id: number, generating = '生成中'): Promise<void> {
  await expect.poll(async () => (await dev.requests(STATUS_PATH)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('info-finish')).toHaveText(generating);
  await expectProgressPill(page);
  await shot(page, 'generating');
  await dev.post('/__dev/jobs/finish', { prefix: `record:${id}/generate` });
  await expect(page.getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(id), { timeout: 15_000 });
  await expect(page.getByTestId('record-writing-page')).toHaveCount(0);
  // no loading overlay is left over the record
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
}

/** A record of the type and template, made as the record start makes one. */
export async function newRecord(page: Page, type: number, template: number): Promise<number> {
  return page.evaluate(
    ([t, n]) =>
      new Promise<number>((resolve) => {
        const { AIApis, RecordTemplateModel } = (window as any).__appTest.api;
        AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: t, noteTemplateId: n }), (id: number) => resolve(id));
      }),
    [type, template] as const,
  );
}

/** Takes `count` photos on the in-app camera, which is opening, and returns to the recording page. */
export async function shootOnCamera(page: Page, count: number): Promise<void> {
  await expect(page.getByTestId('camera-preview')).toHaveAttribute('data-ready', 'true');
  await atRest(page);
  for (let n = 1; n <= count; n++) {
    await page.getByTestId('camera-shutter').click();
    await expect(page.getByTestId('camera-thumb')).toHaveCount(n);
  }
  await page.getByTestId('camera-done').click();
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
}

/** The labels of a visit's road in the app's language. */
export interface Road {
  skill: string;
  type: string;
  generating: string;
}
export const ZH: Road = { skill: 'AI书写', type: '门诊病历', generating: '生成中' };

/**
 * From the assistant's main page: the skill bar's record entry, the record type and its
 * template; ends on the recording page, recording, with the outpatient list asking for the patient.
 */
export async function openVisit(page: Page, road: Road = ZH): Promise<void> {
  await page.getByTestId('dialog-skill-bar').getByRole('button', { name: road.skill }).click();
  await atRest(page, quickCard(page, road.type));
  await quickCard(page, road.type).click();
  const template = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: road.type }) }).getByRole('button', { name: road.type, exact: true });
  await atRest(page, template);
  await template.click();
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
  await expect(page.getByTestId('outpatient-patient-select-sheet')).toBeVisible();
  await expect(recordButton(page)).toHaveAttribute('data-action', 'pause');
  await atRest(page);
}

/** Taps the outpatient's card (the first one without a name) in the list the recording page shows; gives the name. */
export async function pickOutpatient(page: Page, name?: string): Promise<string> {
  const sheet = page.getByTestId('outpatient-patient-select-sheet');
  const cards = sheet.getByTestId('outpatient-card');
  const card = (name === undefined ? cards : cards.filter({ has: page.locator('[data-field="name"]', { hasText: name }) })).first();
  const patient = (await card.locator('[data-field="name"]').textContent())!.trim();
  await atRest(page, card);
  await card.click();
  await expect(sheet).toHaveCount(0);
  return patient;
}

/** A visit opened and its first outpatient picked; ends recording. Gives the record's id and the patient's name. */
export async function startVisit(page: Page, road: Road = ZH): Promise<{ id: number; patient: string }> {
  await openVisit(page, road);
  const patient = await pickOutpatient(page);
  await expect(recordButton(page)).toHaveAttribute('data-action', 'pause');
  return { id: await recordIdShown(page), patient };
}

/** Bytes the open recording session's microphone delivered so far; null without a session. */
export const recordedBytes = (page: Page) => page.evaluate(() => (window as any).__appTest.recording.recordedBytes() as number | null);

/** The local audio copy of a record, or null when the phone holds none. */
export const localAudio = (page: Page, id: number) => page.evaluate((rid) => (window as any).__appTest.recording.localAudio(rid), id) as Promise<{ bytes: number; sha256: string } | null>;

/** The record the recording page on top records into. */
export const recordIdShown = (page: Page) => page.evaluate(() => (window as any).__appTest.navigator().currentRoute.arguments.medicalRecordId as number);

/** Records a little more than `seconds` beyond what has been recorded so far. */
export async function recordFurther(page: Page, seconds: number): Promise<void> {
  const from = (await recordedBytes(page)) ?? 0;
  await expect.poll(async () => (await recordedBytes(page)) ?? 0, { timeout: 20_000 }).toBeGreaterThan(from + seconds * 32000);
}

/**
 * From the assistant's main page: a visit with its outpatient picked, recorded for a little more
 * than `seconds`, and its tab then reloaded in the middle of a sentence, so that some of its audio
 * is only on the phone. Ends on the main page again.
 */
export async function visitLeftByReload(page: Page, seconds: number): Promise<{ id: number; patient: string }> {
  await openVisit(page);
  const patient = await pickOutpatient(page);
  const id = await recordIdShown(page);
  await recordFurther(page, seconds);
  await page.reload();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  return { id, patient };
}

/** The texts of the recording session's transcript, in order. */
export const transcriptTexts = (page: Page) => page.evaluate(() => (window as any).__appTest.recording.transcript() as string[]);

/**
 * From the assistant's main page: a visit started, the microphone heard, then the rest of the
 * visit and the script once more (as after about 80 s), the finish; ends on the generated record.
 */
export async function recordAVisit(page: Page, dev: DevApi, road: Road = ZH): Promise<{ id: number; patient: string }> {
  const visit = await startVisit(page, road);
  await expect(page.locator('[data-testid="recording-transcript"] .rec-row[data-state="recognized"]').first()).toBeVisible({ timeout: 20_000 });
  const heard = (await transcriptTexts(page)).length;
  await dev.post('/__dev/asr/stream', { recordId: visit.id, count: 24, seconds: 3 });
  await expect.poll(async () => (await transcriptTexts(page)).length).toBeGreaterThanOrEqual(heard + 24);
  await shot(page, 'recording');
  await atRest(page, finish(page));
  await finish(page).click();
  // the outpatient record streams its thinking while it is generated
  await expect(page.getByTestId('info-thinking')).toContainText('形成结论。');
  await generatedAndOpened(page, dev, visit.id, road.generating);
  return visit;
}
