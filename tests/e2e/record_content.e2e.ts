// The record detail page's content, reached from the drawer's record list, against the local
// services: the served record with every field kind, the transcript following the player and
// trace-back jumps, the shrinking player, and the gender switch of the recording page, at
// 375 × 812.
import type { Locator, Page } from '@playwright/test';
import { RECORDS_PATHS } from '../../dev-services/services/records';
import { ALL_KINDS_RECORD_ID } from '../../dev-services/record_all_kinds';
import { atRest, expect, test, toast, watchConsoleErrors } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { openRecordFromList, openRecordList, recordCard, recordField as field, recordTab, storedRecord, top } from './record_page.testkit';

/** Signed in with trace-back on, the record of every field kind from the record list. */
async function openAllKinds(page: Page): Promise<void> {
  await openMainDialog(page, { medicalRecordOriginVoiceFlag: true, hadShowSexRemind: true });
  await openRecordFromList(page, '林海');
  // The page carries its record id as an attribute, so this wait shows that the tapped card opened
  // this record and not another one. Attributes are strings, hence the String().
  await expect(top(page).getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(ALL_KINDS_RECORD_ID));
  await expect(top(page).getByTestId('record-base-view')).toBeVisible();
}

/**
 * Goes on from openAllKinds to the 门诊病历 tab and returns once the record's page is visible there,
 * so a caller can address fields straight away.
 */
async function openRecordTab(page: Page): Promise<void> {
  await openAllKinds(page);
  await atRest(page, top(page).getByRole('tab', { name: '门诊病历' }));
  await top(page).getByRole('tab', { name: '门诊病历' }).tap();
  await expect(recordTab(page).getByTestId('ai-medical-record-page')).toBeVisible();
}

/**
 * One key can stand in several places of the record, so nth picks the occurrence, counted from 0
 * in page order. chiefComplaint, for example, has an editor at 0 and another at 1.
 */
const editor = (page: Page, key: string, nth = 0): Locator => field(page, key).nth(nth).locator('.ql-editor');
const rows = (page: Page) => top(page).getByTestId('ai-note-detail-page').locator('.note-row');

/** Saves the edits; gives the record's values as the services then hold them. */
async function saved(page: Page, dev: Parameters<typeof storedRecord>[0]): Promise<Record<string, unknown>> {
  await atRest(page, top(page).getByTestId('edit-save'));
  await top(page).getByTestId('edit-save').tap();
  // The toast is awaited before the service is asked. Read earlier, the stored record could still
  // be the one from before the save.
  await expect(toast(page)).toHaveText('保存成功');
  // The values come from the service's copy, not from the page, so an edit that is shown but was
  // never sent fails the caller's comparison.
  return (await storedRecord(dev, ALL_KINDS_RECORD_ID))['draftData'] as Record<string, unknown>;
}

/** The admission of 陈晓明 waiting to be recorded: its card opens its recording page. */
async function openWaitingRecording(page: Page): Promise<void> {
  // The number is passed with the name because the same patient also has record 1001, which the
  // detail page's tests open.
  await recordCard(page, '陈晓明', 1002).click();
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
  // the page asks for the inpatient half a second in: closed, so that no tap races the sheet
  const picker = page.getByTestId('hospital-patient-select-sheet');
  // The sheet has to be seen before Escape is pressed. A key sent earlier would close nothing, and
  // the sheet would then open over the controls the caller taps next.
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
}

test.describe('record content', () => {
  test('every field kind renders and writes its stored value', async ({ page, dev }) => {
    // Starts watching before the app opens, so errors from loading count too. The list fills while
    // the test runs and has to be empty at its end.
    const errors = watchConsoleErrors(page);
    await openRecordTab(page);
    // An array given to toHaveText checks number and order as well as wording: exactly two radios
    // here, and three for the field below, which also offers 不适用.
    await expect(field(page, 'identityConfirmed').getByRole('radio')).toHaveText(['是', '否']);
    await expect(field(page, 'endoscopicSiteConfirmed').getByRole('radio')).toHaveText(['是', '否', '不适用']);
    await expect(field(page, 'endoscopicSiteConfirmed').getByRole('radio', { name: '不适用' })).toHaveAttribute('aria-checked', 'true');
    await expect(field(page, 'patientDestinationLabel')).toHaveAttribute('data-color', '#FAAD14');
    await expect(field(page, 'triageNote').getByTestId('field-static')).toHaveText('血压150/90mmHg，心率88次/分。');
    // The advice is shown as markup: its heading arrives as a real h2, while no img element may
    // appear in it.
    await expect(field(page, 'advice').locator('h2')).toHaveText('建议');
    await expect(field(page, 'advice').locator('img')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('record_view.png') });

    // From here the choices are made one after another without saving in between, so the single
    // save at the end has to carry them all.
    await atRest(page, field(page, 'identityConfirmed').getByRole('radio', { name: '否' }));
    await field(page, 'identityConfirmed').getByRole('radio', { name: '否' }).tap();
    await atRest(page, field(page, 'allergyChecked').getByRole('radio', { name: '是' }));
    await field(page, 'allergyChecked').getByRole('radio', { name: '是' }).tap();
    // Two options of one field are tapped in turn. What the service holds afterwards is the number
    // 2, not the label of an option.
    await atRest(page, field(page, 'anesthesiaMethod').getByRole('radio', { name: '椎管内麻醉' }));
    await field(page, 'anesthesiaMethod').getByRole('radio', { name: '椎管内麻醉' }).tap();
    await atRest(page, field(page, 'anesthesiaMethod').getByRole('radio', { name: '待定' }));
    await field(page, 'anesthesiaMethod').getByRole('radio', { name: '待定' }).tap();
    // Ward is tapped first and the ICU ward second. The saved record has 是 for the ICU ward and 否
    // for the ward, so the later choice takes the earlier one back. destinationOther, tapped last,
    // is 是 beside it and does not clear it.
    await atRest(page, field(page, 'beforePatientLeavingORPatientDestinationWard'));
    await field(page, 'beforePatientLeavingORPatientDestinationWard').tap();
    await atRest(page, field(page, 'beforePatientLeavingORPatientDestinationIcuWard'));
    await field(page, 'beforePatientLeavingORPatientDestinationIcuWard').tap();
    await atRest(page, field(page, 'destinationOther'));
    await field(page, 'destinationOther').tap();
    // The label had the colour #FAAD14 when the record opened. After the destination taps the
    // attribute is still there, but empty.
    await expect(field(page, 'patientDestinationLabel')).toHaveAttribute('data-color', '');
    const v = await saved(page, dev);
    // toMatchObject compares just the keys listed and ignores the rest of the record.
    // endoscopicSiteConfirmed was not tapped, so it is listed to show that saving leaves an
    // untouched value alone.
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

  test('edit mode: an empty read-only field shows "暂无" and then takes typing; same-key fields follow; an edit scrolled away is kept', async ({ page, dev }) => {
    await openRecordTab(page);
    // The placeholder tells the mode: 暂无 while the record is being viewed, 请输入备注 once it can be
    // edited.
    await expect(editor(page, 'remark')).toHaveAttribute('data-placeholder', '暂无');
    await expect(editor(page, 'remark')).toHaveAttribute('contenteditable', 'false');
    // a tap on a field of a record in view mode starts editing
    await atRest(page, editor(page, 'remark'));
    await editor(page, 'remark').tap();
    await expect(top(page).getByTestId('detail-edit-panel')).toBeVisible();
    await expect(editor(page, 'remark')).toHaveAttribute('data-placeholder', '请输入备注');
    // The first tap only switched the record to editing. The field is tapped a second time, now
    // editable, to put the caret in it before the keyboard types.
    await atRest(page, editor(page, 'remark'));
    await editor(page, 'remark').tap();
    await page.keyboard.type('按时服药');
    await expect(editor(page, 'remark')).toHaveText('按时服药');

    await atRest(page, editor(page, 'chiefComplaint', 0));
    await editor(page, 'chiefComplaint', 0).tap();
    // End moves the caret behind the existing text, wherever in the line the tap landed, so the
    // typing is appended: 胸口闷痛三天。 becomes 胸口闷痛三天。加重一天.
    await page.keyboard.press('End');
    await page.keyboard.type('加重一天');
    // Typing went into occurrence 0; occurrence 1 has to show the same text without being touched.
    await expect(editor(page, 'chiefComplaint', 1)).toHaveText('胸口闷痛三天。加重一天');
    await page.screenshot({ path: test.info().outputPath('record_edit.png') });

    // the last section's field, then the first section scrolled far out of view
    await atRest(page, editor(page, 'followUp'));
    await editor(page, 'followUp').tap();
    await page.keyboard.press('End');
    await page.keyboard.type('，不适随诊');
    // The record tab scrolls in its own container, not in the record-scroll element that the
    // player test moves.
    const content = recordTab(page).getByTestId('record-detail-content');
    await content.evaluate((el) => (el.scrollTop = 0));
    await atRest(page, editor(page, 'pastHistory'));
    await editor(page, 'pastHistory').tap();
    await page.keyboard.press('End');
    await page.keyboard.type('，否认糖尿病');
    // Scrolling to the end takes the edited pastHistory out of view before the save, as the jump
    // to the top did with followUp. Both edits must be in the saved record although neither was
    // saved on its own.
    await content.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const v = await saved(page, dev);
    expect(v).toMatchObject({ remark: '按时服药', chiefComplaint: '胸口闷痛三天。加重一天', followUp: '一周后复诊，不适随诊', pastHistory: '高血压十年，服用氨氯地平。，否认糖尿病' });
  });

  test('the transcript follows the player and highlights a trace-back', async ({ page }) => {
    await openAllKinds(page);
    // A count looks at the elements present, not at what is visible, so it can be checked before
    // the transcript tab is selected.
    await expect(rows(page)).toHaveCount(3);
    await atRest(page, top(page).getByRole('tab', { name: '实时转写' }));
    await top(page).getByRole('tab', { name: '实时转写' }).tap();
    await expect(top(page).getByTestId('ai-note-detail-page')).toBeVisible();
    // a tap on the second sentence (10 s to 15 s) plays from there
    await atRest(page, rows(page).nth(1));
    await rows(page).nth(1).tap();
    await expect(top(page).getByTestId('player-play')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).nth(1)).toHaveAttribute('data-current', 'true');
    // Counted over the whole page: moving to a sentence must leave no other row marked as current.
    await expect(page.locator('.note-row[data-current]')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('transcript.png') });
    // Playback is stopped before the jump, so the row marked afterwards owes its mark to the
    // trace-back and not to audio running on.
    await atRest(page, top(page).getByTestId('player-play'));
    await top(page).getByTestId('player-play').tap();
    await expect(top(page).getByTestId('player-play')).toHaveAttribute('aria-pressed', 'false');

    await atRest(page, top(page).getByRole('tab', { name: '门诊病历' }));
    await top(page).getByRole('tab', { name: '门诊病历' }).tap();
    // Climbs from the field to the row div around it and looks for the button there, because the
    // button is not inside the field. first() is needed as the key occurs twice.
    const shortcut = field(page, 'chiefComplaint').first().locator('xpath=ancestor::div[contains(@class, "tr-row-traced")]').getByRole('button', { name: '回溯录音' });
    // The button holds the sentence's id, while rows are counted from 0: id 2 leads to the row at
    // index 1.
    await expect(shortcut).toHaveAttribute('data-ids', '2');
    await atRest(page, shortcut);
    await shortcut.tap();
    await expect(top(page).getByRole('tab', { name: '实时转写' })).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page).nth(1)).toHaveAttribute('data-highlighted', 'true');
    await expect(page.locator('.note-row[data-highlighted]')).toHaveCount(1);
  });

  test('the player shrinks as the page scrolls and the expand icon brings it back', async ({ page }) => {
    await openAllKinds(page);
    const box = top(page).getByTestId('player-box');
    // boundingBox gives null for an element that is not visible. Turning that into 0 lets the poll
    // go on until the player has a height.
    const height = async () => (await box.boundingBox())?.height ?? 0;
    const scroll = top(page).getByTestId('record-scroll');
    await expect(rows(page)).toHaveCount(3);
    await scroll.evaluate((el) => (el.scrollTop = 0));
    // With precision 0 the height may differ by less than half a pixel, so 88.6 passes and 88.4
    // does not.
    await expect.poll(height).toBeCloseTo(89, 0);
    await expect(top(page).getByTestId('player-handle')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('frame_expanded.png') });
    await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(height).toBeCloseTo(31, 0);
    await expect(top(page).getByTestId('player-expand')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('frame_collapsed.png') });
    await atRest(page, top(page).getByTestId('player-expand'));
    await top(page).getByTestId('player-expand').tap();
    await expect.poll(height).toBeCloseTo(89, 0);
    await expect(top(page).getByTestId('player-handle')).toBeVisible();
    // A position between the two ends gives a height between them: 60 is 29 less than 89, half of
    // the 58 that separate 89 from 31. The player therefore follows the scroll gradually and does
    // not snap open or shut.
    await scroll.evaluate((el) => (el.scrollTop = 50));
    await expect.poll(height).toBeCloseTo(60, 0);
  });

  test('the gender switch saves on the service and keeps the old gender when the save fails', async ({ page, dev }) => {
    await openMainDialog(page, { hadShowSexRemind: true });
    await openRecordList(page);
    await openWaitingRecording(page);
    const gender = page.getByTestId('gender-switch');
    await expect(gender).toHaveAttribute('data-gender', '1');
    await gender.getByRole('button', { name: '女' }).tap();
    await expect(gender).toHaveAttribute('data-gender', '2');
    // Asks the service what it received: one tap must have sent exactly one request.
    const sent = await dev.requests(RECORDS_PATHS.patientInfo);
    expect(sent).toHaveLength(1);

    // Set only after the first change was saved, so the service holds 2 when the next request
    // fails.
    await dev.fail({ path: RECORDS_PATHS.patientInfo, status: 500 });
    await gender.getByRole('button', { name: '男' }).tap();
    // the failure is told, and the switch stays where the service has it
    await expect(toast(page)).toBeVisible();
    await expect(gender).toHaveAttribute('data-gender', '2');

    // the service kept what the first tap saved
    await page.reload();
    // The reload drops the page's state and starts again at the main dialog, so the way to the
    // recording page is walked once more and the gender shown is loaded anew.
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    await openRecordList(page);
    await openWaitingRecording(page);
    await expect(page.getByTestId('gender-switch')).toHaveAttribute('data-gender', '2');
  });
});
