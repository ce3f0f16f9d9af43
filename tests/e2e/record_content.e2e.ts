// The record page frame on the development page: the served record with every field kind, the
// transcript following a stand-in player and trace-back jumps, the shrinking player, the gender
// switch and the info view's states, at 375 × 812.
import type { Locator, Page } from '@playwright/test';
import { RECORDS_PATHS } from '../../dev-services/services/records';
import { ALL_KINDS_RECORD_ID } from '../../dev-services/record_all_kinds';
import { SIGNED_IN, expect, seedStore, test, toast, watchConsoleErrors } from './fixtures';

async function openDevPage(page: Page, args: Record<string, unknown>): Promise<void> {
  await seedStore(page, { ...SIGNED_IN, medicalRecordOriginVoiceFlag: true, hadShowSexRemind: true });
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__appTest?.navigator());
  await page.evaluate((a) => void (window as any).__appTest.navigator().pushNamed('/devRecordContent', a), args);
  await expect(page.getByTestId('record-base-view')).toBeVisible();
}

async function openRecordTab(page: Page): Promise<void> {
  await openDevPage(page, { recordId: ALL_KINDS_RECORD_ID });
  await page.getByRole('tab', { name: '门诊病历' }).tap();
  await expect(page.getByTestId('ai-medical-record-page')).toBeVisible();
}

const field = (page: Page, key: string): Locator => page.getByTestId('ai-medical-record-page').locator(`[data-field="${key}"]`);
const editor = (page: Page, key: string, nth = 0): Locator => field(page, key).nth(nth).locator('.ql-editor');

/** The values a save would send, as the record holds them now. */
async function values(page: Page): Promise<Record<string, unknown>> {
  await page.getByTestId('dev-dump').tap();
  await expect(page.getByTestId('dev-record-data')).not.toBeEmpty();
  return JSON.parse((await page.getByTestId('dev-record-data').textContent()) ?? '{}') as Record<string, unknown>;
}

test.describe('record content', () => {
  test('every field kind renders and writes its stored value', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await openRecordTab(page);
    await expect(field(page, 'identityConfirmed').getByRole('radio')).toHaveText(['是', '否']);
    await expect(field(page, 'endoscopicSiteConfirmed').getByRole('radio')).toHaveText(['是', '否', '不适用']);
    await expect(field(page, 'endoscopicSiteConfirmed').getByRole('radio', { name: '不适用' })).toHaveAttribute('aria-checked', 'true');
    await expect(field(page, 'patientDestinationLabel')).toHaveAttribute('data-color', '#FAAD14');
    await expect(field(page, 'triageNote').getByTestId('field-static')).toHaveText('血压150/90mmHg，心率88次/分。');
    await expect(field(page, 'advice').locator('h2')).toHaveText('建议');
    await expect(field(page, 'advice').locator('img')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('record_view.png') });

    await field(page, 'identityConfirmed').getByRole('radio', { name: '否' }).tap();
    await field(page, 'allergyChecked').getByRole('radio', { name: '是' }).tap();
    await field(page, 'anesthesiaMethod').getByRole('radio', { name: '椎管内麻醉' }).tap();
    await field(page, 'anesthesiaMethod').getByRole('radio', { name: '待定' }).tap();
    await field(page, 'beforePatientLeavingORPatientDestinationWard').tap();
    await field(page, 'beforePatientLeavingORPatientDestinationIcuWard').tap();
    await field(page, 'destinationOther').tap();
    await expect(field(page, 'patientDestinationLabel')).toHaveAttribute('data-color', '');
    const v = await values(page);
    expect(v).toMatchObject({
      identityConfirmed: '否',
      allergyChecked: '是',
      endoscopicSiteConfirmed: '不适用',
      anesthesiaMethod: 2,
      beforePatientLeavingORPatientDestinationRecoveryRoom: '否',
      beforePatientLeavingORPatientDestinationWard: '否',
      beforePatientLeavingORPatientDestinationIcuWard: '是',
      beforePatientLeavingORPatientDestinationEmergency: '否',
      beforePatientLeavingORPatientDestinationDischarge: '否',
      destinationOther: '是',
    });
    expect(errors).toEqual([]);
  });

  test('edit mode: an empty read-only field shows "暂无" and then takes typing; same-key fields follow; an edit scrolled away is kept', async ({ page }) => {
    await openRecordTab(page);
    await expect(editor(page, 'remark')).toHaveAttribute('data-placeholder', '暂无');
    await expect(editor(page, 'remark')).toHaveAttribute('contenteditable', 'false');
    // a tap on a field of a record in view mode starts editing
    await editor(page, 'remark').tap();
    await expect(page.getByTestId('dev-edit')).toHaveAttribute('data-editing', 'true');
    await expect(editor(page, 'remark')).toHaveAttribute('data-placeholder', '请输入备注');
    await editor(page, 'remark').tap();
    await page.keyboard.type('按时服药');
    await expect(editor(page, 'remark')).toHaveText('按时服药');

    await editor(page, 'chiefComplaint', 0).tap();
    await page.keyboard.press('End');
    await page.keyboard.type('加重一天');
    await expect(editor(page, 'chiefComplaint', 1)).toHaveText('胸口闷痛三天。加重一天');
    await page.screenshot({ path: test.info().outputPath('record_edit.png') });

    // the last section's field, then the first section scrolled far out of view
    await editor(page, 'followUp').tap();
    await page.keyboard.press('End');
    await page.keyboard.type('，不适随诊');
    await page.getByTestId('dev-record-tab').evaluate((el) => (el.scrollTop = 0));
    await editor(page, 'pastHistory').tap();
    await page.keyboard.press('End');
    await page.keyboard.type('，否认糖尿病');
    await page.getByTestId('dev-record-tab').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(async () => (await values(page)).pastHistory).toBe('高血压十年，服用氨氯地平。，否认糖尿病');
    const v = await values(page);
    expect(v).toMatchObject({ remark: '按时服药', chiefComplaint: '胸口闷痛三天。加重一天', followUp: '一周后复诊，不适随诊' });
  });

  test('the transcript follows the player and highlights a trace-back', async ({ page }) => {
    await openDevPage(page, { recordId: ALL_KINDS_RECORD_ID });
    const rows = page.getByTestId('ai-note-detail-page').locator('.note-row');
    await expect(rows).toHaveCount(3);
    await page.getByRole('tab', { name: '实时转写' }).tap();
    await expect(page.getByTestId('ai-note-detail-page')).toBeVisible();
    await page.getByTestId('dev-player-seek').tap();
    await expect(rows.nth(1)).toHaveAttribute('data-current', 'true');
    await expect(page.locator('.note-row[data-current]')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('transcript.png') });

    await page.getByRole('tab', { name: '门诊病历' }).tap();
    const shortcut = field(page, 'chiefComplaint').first().locator('xpath=ancestor::div[contains(@class, "tr-row-traced")]').getByRole('button', { name: '回溯录音' });
    await expect(shortcut).toHaveAttribute('data-ids', '2');
    await shortcut.tap();
    await expect(page.getByRole('tab', { name: '实时转写' })).toHaveAttribute('aria-selected', 'true');
    await expect(rows.nth(1)).toHaveAttribute('data-highlighted', 'true');
    await expect(page.locator('.note-row[data-highlighted]')).toHaveCount(1);
  });

  test('the player shrinks as the page scrolls and the expand icon brings it back', async ({ page }) => {
    await openDevPage(page, { recordId: ALL_KINDS_RECORD_ID });
    const box = page.getByTestId('player-box');
    const height = async () => (await box.boundingBox())?.height ?? 0;
    const scroll = page.getByTestId('record-scroll');
    await expect(page.getByTestId('ai-note-detail-page').locator('.note-row')).toHaveCount(3);
    await scroll.evaluate((el) => (el.scrollTop = 0));
    await expect.poll(height).toBeCloseTo(89, 0);
    await expect(page.getByTestId('player-handle')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('frame_expanded.png') });
    await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(height).toBeCloseTo(31, 0);
    await expect(page.getByTestId('player-expand')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('frame_collapsed.png') });
    await page.getByTestId('player-expand').tap();
    await expect.poll(height).toBeCloseTo(89, 0);
    await expect(page.getByTestId('player-handle')).toBeVisible();
    await scroll.evaluate((el) => (el.scrollTop = 50));
    await expect.poll(height).toBeCloseTo(60, 0);
  });

  test('the gender switch saves on the service and keeps the old gender when the save fails', async ({ page, dev }) => {
    await openDevPage(page, { recordId: ALL_KINDS_RECORD_ID });
    const gender = page.getByTestId('gender-switch');
    await expect(gender).toHaveAttribute('data-gender', '1');
    await gender.getByRole('button', { name: '女' }).tap();
    await expect(gender).toHaveAttribute('data-gender', '2');
    const sent = await dev.requests(RECORDS_PATHS.patientInfo);
    expect(sent).toHaveLength(1);

    await dev.fail({ path: RECORDS_PATHS.patientInfo, status: 500 });
    await gender.getByRole('button', { name: '男' }).tap();
    // the failure is told, and the switch stays where the service has it
    await expect(toast(page)).toBeVisible();
    await expect(gender).toHaveAttribute('data-gender', '2');

    // the service kept what the first tap saved
    await page.reload();
    await page.waitForFunction(() => (window as any).__appTest?.navigator());
    await page.evaluate((id) => void (window as any).__appTest.navigator().pushNamed('/devRecordContent', { recordId: id }), ALL_KINDS_RECORD_ID);
    await expect(page.getByTestId('gender-switch')).toHaveAttribute('data-gender', '2');
  });

  test('the info view: empty, waiting, thinking and "Done" with its progress', async ({ page }) => {
    for (const state of ['empty', 'waiting', 'thinking', 'done35']) {
      await openDevPage(page, { state });
      const info = page.getByTestId('record-info-view');
      await expect(info).toBeVisible();
      if (state === 'empty') await expect(info.getByTestId('info-empty')).toContainText('暂无信息');
      if (state === 'waiting') await expect(info.getByTestId('info-waiting')).toHaveText('录音已暂停，门诊病历待生成');
      if (state === 'thinking') await expect(info.getByTestId('info-thinking')).toContainText('建议完善心电图及心肌酶检查。');
      if (state === 'done35') {
        await expect(info.getByTestId('info-finish')).toHaveText('生成中');
        const pill = (await info.getByTestId('info-finish').boundingBox())!;
        const fill = (await info.getByTestId('info-progress').boundingBox())!;
        expect(pill.width).toBeCloseTo(375 - 48, 0);
        expect(fill.width).toBeCloseTo(pill.width * 0.35, 0);
      }
      await page.screenshot({ path: test.info().outputPath(`info_${state}.png`) });
    }
  });
});
