// The record's bottom bars on the record detail page, reached from the drawer's record list,
// against the local services: editing and saving (also a failed save and its retry, a re-visit
// record reached from the recording page, cancel with changes) and the surgical safety check's
// form save and next stage.
import type { Locator, Page } from '@playwright/test';
import { ALL_KINDS_RECORD_ID } from '../../dev-services/record_all_kinds';
import { SAFETY_CHECK_RECORD_ID } from '../../dev-services/record_action_seeds';
import { atRest, expect, shot, test, toast } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { openRecordFromList, recordField as field, recordForm, storedRecord, top } from './record_page.testkit';
import { openVisit, pickOutpatient } from './recording_page.testkit';

/**
 * Shared by openRecord and the re-visit test, which signs in directly because it reaches its
 * record through the recording page.
 */
const SIGNED_IN_AS = { hadShowSexRemind: true, doctorStatus: 3, doctorRoleType: 1 };

/** Signed in, the patient's record from the record list, on its own tab once it has loaded. */
async function openRecord(page: Page, patient: string, id: number, tab: string): Promise<void> {
  await openMainDialog(page, SIGNED_IN_AS);
  await openRecordFromList(page, patient);
  // The list is searched by patient name, so the id is checked to be sure that the intended record
  // was opened before a test edits it.
  await expect(top(page).getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(id));
  await expectRecordTab(page, tab);
}

async function expectRecordTab(page: Page, tab: string): Promise<void> {
  // the record's own tab is selected when the record has loaded
  await expect(top(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  // A selected tab alone does not show that the form is there to be edited, so callers can rely on
  // both once this returns.
  await expect(recordForm(page)).toBeVisible();
}

/**
 * The editable element is Quill's .ql-editor inside the field. The first match is taken, so a key
 * rendered more than once still gives a single target.
 */
const editor = (page: Page, key: string): Locator => field(page, key).first().locator('.ql-editor');

/** Enters edit mode on the complaint, adds to it and answers the identity question "否". */
async function editTextAndRadio(page: Page, added: string): Promise<void> {
  await atRest(page, editor(page, 'chiefComplaint'));
  // Two taps are needed: this one turns on edit mode, and the one after the panel has appeared
  // puts the caret into the editor. Typing after the first tap alone could go nowhere.
  await editor(page, 'chiefComplaint').tap();
  await expect(page.getByTestId('detail-edit-panel')).toBeVisible();
  // The editor is waited for again because opening the edit panel can move the layout, and a tap
  // aimed at the old position could miss.
  await atRest(page, editor(page, 'chiefComplaint'));
  await editor(page, 'chiefComplaint').tap();
  // The caret lands wherever the tap fell, so End moves it behind the text on that line and the
  // addition does not split existing words.
  await page.keyboard.press('End');
  await page.keyboard.type(added);
  await atRest(page, field(page, 'identityConfirmed').getByRole('radio', { name: '否' }));
  await field(page, 'identityConfirmed').getByRole('radio', { name: '否' }).tap();
}

test.describe('editing and saving a record', () => {
  test('a text and a radio edited and saved are there after a reload', async ({ page, dev }) => {
    await openRecord(page, '林海', ALL_KINDS_RECORD_ID, '门诊病历');
    await expect(top(page).getByTestId('detail-normal-panel')).toBeVisible();
    await shot(page, 'normal_bar');
    await editTextAndRadio(page, '伴出汗');
    await shot(page, 'edit_panel');
    await atRest(page, page.getByTestId('edit-save'));
    await page.getByTestId('edit-save').tap();
    await expect(toast(page)).toHaveText('保存成功');
    await expect(top(page).getByTestId('detail-normal-panel')).toBeVisible();

    // The toast only shows what the page believes, so the stored record is read from the service
    // as well.
    const stored = await storedRecord(dev, ALL_KINDS_RECORD_ID);
    // The complaint is searched as serialized JSON, which finds the added words wherever they sit
    // in the stored value; the radio answer below is compared as a plain string.
    expect(JSON.stringify(stored['draftData']['chiefComplaint'])).toContain('伴出汗');
    expect(stored['draftData']['identityConfirmed']).toBe('否');

    // The reload throws away the page's memory, so what is shown afterwards has to come from
    // storage. The main dialog returns without another sign-in, and the record is opened from the
    // list again.
    await page.reload();
    await expect(page.getByTestId('main-dialog-page')).toBeVisible();
    await openRecordFromList(page, '林海');
    await expectRecordTab(page, '门诊病历');
    await expect(editor(page, 'chiefComplaint')).toContainText('伴出汗');
    await expect(field(page, 'identityConfirmed').getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true');
  });

  test('a failed save keeps the edits and saves them on retry', async ({ page, dev }) => {
    await openRecord(page, '林海', ALL_KINDS_RECORD_ID, '门诊病历');
    await editTextAndRadio(page, '夜间加重');
    // The failure is set up after the edits and just before the save. It is used up by that one
    // request: the retry below succeeds without anything being reset.
    await dev.fail({ path: 'editRecordInfo', code: 500, msg: '服务繁忙' });
    await atRest(page, page.getByTestId('edit-save'));
    await page.getByTestId('edit-save').tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '保存失败' });
    await expect(dialog).toBeVisible();
    await shot(page, 'save_failed');
    // Checked while the dialog is still open, so the text cannot have come back from a later load
    // of the record.
    await expect(editor(page, 'chiefComplaint')).toContainText('夜间加重');
    await atRest(page, dialog.getByRole('button', { name: '确定' }));
    // Confirming the dialog is itself the retry; edit-save is not tapped a second time, and the
    // success toast follows from this tap.
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('保存成功');
    await expect(top(page).getByTestId('detail-normal-panel')).toBeVisible();
    const stored = await storedRecord(dev, ALL_KINDS_RECORD_ID);
    expect(JSON.stringify(stored['draftData']['chiefComplaint'])).toContain('夜间加重');
    expect(stored['draftData']['identityConfirmed']).toBe('否');
  });

  test('cancel with changes asks first; dropping them shows the record as it was', async ({ page, dev }) => {
    await openRecord(page, '林海', ALL_KINDS_RECORD_ID, '门诊病历');
    // The text is taken before editing, as the reference for the comparison after the changes have
    // been dropped.
    const before = await editor(page, 'chiefComplaint').textContent();
    await editTextAndRadio(page, '不要保存');
    await atRest(page, page.getByTestId('edit-cancel'));
    await page.getByTestId('edit-cancel').tap();
    const ask = page.getByRole('dialog').filter({ hasText: '是否保存本次修改' });
    await expect(ask).toBeVisible();
    await atRest(page, ask.getByRole('button', { name: '取消' }));
    // In this dialog 取消 declines the save and also leaves edit mode, which is why the normal panel
    // is expected next and not the edit panel.
    await ask.getByRole('button', { name: '取消' }).tap();
    await expect(top(page).getByTestId('detail-normal-panel')).toBeVisible();
    await expect(editor(page, 'chiefComplaint')).toHaveText(before ?? '');
    // Restoring the text on screen is not enough: an empty request list shows that the dropped
    // edits were never sent to the edit endpoint.
    expect(await dev.requests('editRecordInfo')).toEqual([]);
  });

  test('a re-visit record is saved to the follow-up endpoint under its record id', async ({ page, dev }) => {
    const all = (await (await fetch(`${dev.url}/__dev/records`)).json()) as Record<string, any>[];
    // The record is found by visit and template, so the test does not depend on a fixed id.
    // Without such a record the next line would throw.
    const visit = all.find((r) => r['visitId'] === 'V2001' && r['noteTemplateId'] === 13)!;
    // The slash closes the id within the prefix: "record:100/" does not also cover the jobs of
    // record 1006, as "record:100" would.
    await dev.post('/__dev/jobs/finish', { prefix: `record:${visit['medicalRecordId']}/` });
    // The app has to be open and signed in first, because the next step calls its own API inside
    // the page. That step resolves on the success callback alone, so a failed call would end in a
    // timeout.
    await openMainDialog(page, SIGNED_IN_AS);
    // the follow-up record now belongs to the visit of the first outpatient
    await page.evaluate(
      (rid) => new Promise<void>((resolve) => (window as any).__appTest.api.AIApis.saveUserInfo(rid, { visitId: 'MZ-1' }, { showLoading: false, success: resolve })),
      visit['medicalRecordId'] as number,
    );
    // a new outpatient record for that visit: the doctor goes to the visit's record
    await openVisit(page);
    await pickOutpatient(page, '黄伟');
    await atRest(page, page.getByRole('dialog').filter({ hasText: '该患者已有病历，是否前往？' }).getByRole('button', { name: '确定' }));
    // Accepting leads to the record that already exists for the visit, and the rest of the test
    // edits that one instead of a newly created record.
    await page.getByRole('dialog').filter({ hasText: '该患者已有病历，是否前往？' }).getByRole('button', { name: '确定' }).click();
    await expect(top(page).getByTestId('record-detail-page')).toBeVisible();
    await expectRecordTab(page, '门诊病历');
    // The form's first editor is used whatever its key is; the test needs some edited text, not a
    // particular field.
    const first = recordForm(page).locator('.ql-editor').first();
    await atRest(page, first);
    await first.tap();
    await expect(top(page).getByTestId('detail-edit-panel')).toBeVisible();
    await atRest(page, first);
    await first.tap();
    await page.keyboard.press('End');
    await page.keyboard.type('复诊补充');
    await atRest(page, page.getByTestId('edit-save'));
    await page.getByTestId('edit-save').tap();
    await expect(toast(page)).toHaveText('保存成功');
    const sent = await dev.requests('updateFollowUpMedicalRecord');
    // Exactly one request is expected, so a save sent twice fails here. The checks below tie it to
    // the right record and make sure that the ordinary edit endpoint stayed unused.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ medicalRecordId: visit['medicalRecordId'] });
    expect(JSON.stringify(sent[0]!.body)).toContain('复诊补充');
    expect(await dev.requests('editRecordInfo')).toEqual([]);
  });
});

test.describe('the surgical safety check form', () => {
  test('an incomplete form says so; a complete one saves and "next" opens the recording of the next stage', async ({ page, dev }) => {
    await openRecord(page, '张三', SAFETY_CHECK_RECORD_ID, '手术安全核查');
    // A locator is looked up anew at each use, so this one serves both for the reminder on opening
    // and for the one after "next".
    const remind = page.getByRole('dialog').filter({ hasText: '仍有未核查项' });
    await expect(remind).toBeVisible();
    await shot(page, 'form_incomplete');
    await atRest(page, remind.getByRole('button', { name: '取消' }));
    // The reminder is closed first, since an open dialog would cover the form and its button.
    await remind.getByRole('button', { name: '取消' }).tap();
    await expect(remind).toBeHidden();

    // Goes through the button and its confirmation but waits for no outcome, because the two calls
    // end differently: the first in the reminder, the second on another page.
    const next = async () => {
      await atRest(page, page.getByTestId('form-next'));
      await page.getByTestId('form-next').tap();
      const ask = page.getByRole('dialog').filter({ hasText: '是否进入下一阶段' });
      await atRest(page, ask.getByRole('button', { name: '下一步' }));
      await ask.getByRole('button', { name: '下一步' }).tap();
    };
    await next();
    await expect(remind).toBeVisible();
    await atRest(page, remind.getByRole('button', { name: '取消' }));
    await remind.getByRole('button', { name: '取消' }).tap();
    // The incomplete form must be stopped before anything is sent, even though the doctor has
    // confirmed the next stage.
    expect(await dev.requests('saveMedicalJson')).toEqual([]);

    await atRest(page, field(page, 'allergyChecked').getByRole('radio', { name: '是' }));
    await field(page, 'allergyChecked').getByRole('radio', { name: '是' }).tap();
    await atRest(page, field(page, 'beforePatientLeavingORPatientDestinationWard'));
    await field(page, 'beforePatientLeavingORPatientDestinationWard').tap();
    // These two answers were the missing ones. The panel's flag is awaited so that "next" is not
    // tapped while the form still counts as incomplete.
    await expect(page.getByTestId('detail-form-panel')).toHaveAttribute('data-complete', 'true');
    await shot(page, 'form_complete');
    await next();
    // The route changes some time after the confirmation, so it is polled; the reads below then
    // find the save completed.
    await expect.poll(() => page.evaluate(() => (window as any).__appTest.navigator().currentRoute.name)).toBe('/recordWriting');

    const theatre = (await (await fetch(`${dev.url}/__dev/theatre/records`)).json()) as Record<string, any>;
    // Records are keyed by the id as a string. checkNote was not touched in this test, so finding
    // it here shows that a save keeps the fields the doctor did not change.
    expect(theatre[String(SAFETY_CHECK_RECORD_ID)]).toMatchObject({
      json: { allergyChecked: '是', beforePatientLeavingORPatientDestinationWard: '是', checkNote: '术前核查由巡回护士完成' },
      stage: { mainStage: 2, auxiliaryStage: 1 },
    });
    const stored = await storedRecord(dev, SAFETY_CHECK_RECORD_ID);
    // The stage is also checked on the record itself: both places must agree on main stage 2,
    // auxiliary stage 1, and the total must still be 2.
    expect(stored['stages']).toEqual({ mainStage: 2, auxiliaryStage: 1, totalStage: 2 });
  });
});
