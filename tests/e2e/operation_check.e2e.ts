// The surgical safety check on the recording page, with Chromium's fake microphone and camera
// against the local services; what recognition hears is set per step.
import { THEATRE_SERVICE_PATHS } from '../../dev-services/services/theatre';
import { atRest, expect, shot, test, toast, watchConsoleErrors, type DevApi } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { currentRoute, quickCard, startRecording, templateRow } from './record_start.testkit';
import { recordField, storedRecord, top } from './record_page.testkit';
import { openRecording } from './recording_page.testkit';
import { ADMISSION, STEP, newCheck, next, panel, people, say, signedIn, startCheck, verifyFaces } from './theatre_check.testkit';

/**
 * Reads the record straight from the local service, past the page, so a test can see what was
 * really stored. It gives undefined for an unknown id, and the name may be null as long as no
 * patient is saved, so callers poll it.
 */
const recordOnService = async (dev: DevApi, id: number) =>
  ((await (await fetch(`${dev.url}/__dev/records`)).json()) as { medicalRecordId: number; patientName: string | null }[]).find((r) => r.medicalRecordId === id);

test('template 55: three stages, the patient and operation chosen, the patient confirmed by number, the team by number and face', async ({ page, dev }) => {
  // The limit covers the whole test, which waits through many spoken steps and page changes.
  test.setTimeout(150_000);
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  // The record is made without a patient, which is what makes the page open the picker first. Its
  // id is needed again for the route and for the saved bodies.
  const id = await newCheck(page, 55, { patient: false });
  // The scene stays 54 while the template is 55; the template decides how many stages the check
  // shows, three here and two for template 54.
  await openRecording(page, { medicalRecordId: id, sceneId: 54, noteTemplateId: 55, isNewRecord: true });

  // no patient yet: the inpatient picker, then the patient's operations
  const picker = page.getByTestId('hospital-patient-select-sheet');
  await expect(picker).toBeVisible();
  // Each control in a sheet is left to settle before it is tapped, so that the tap does not land
  // while the sheet is still moving.
  await atRest(page, picker.getByRole('radio', { name: '病区' }));
  await picker.getByRole('radio', { name: '病区' }).click();
  await atRest(page, picker.getByRole('button', { name: /住院号：ZY20240001/ }));
  await picker.getByRole('button', { name: /住院号：ZY20240001/ }).click();
  const sheet = page.getByTestId('surgery-confirm-sheet');
  // The patient has two operations. The first card is taken, and it has to come back as `OP-1001`
  // in the request checked below.
  await expect(sheet.getByTestId('surgery-card')).toHaveCount(2);
  await atRest(page, sheet.getByTestId('surgery-card').first());
  await sheet.getByTestId('surgery-card').first().click();
  await sheet.getByRole('button', { name: '确定' }).click();

  await expect(page.getByTestId('check-stage')).toHaveText(['① 麻醉实施前', '② 手术开始前', '③ 患者离开手术室前']);
  await expect(page.getByTestId('check-stage').first()).toHaveAttribute('data-current', 'true');
  await expect(page.getByTestId('check-prompt')).toHaveText('请核对患者身份：姓名、性别、年龄、住院号。');
  // The answer is still closed while the question is being put; it is opened later in the step.
  await expect(panel(page)).toHaveAttribute('data-answer-open', 'false');
  await shot(page, 'check_patient_question');
  // The first save is the one made by the choice in the sheets. `toMatchObject` checks the three
  // ids that tie record, admission and operation together and allows further fields.
  const saved = (await dev.requests(THEATRE_SERVICE_PATHS.savePatient))[0]!.body as Record<string, unknown>;
  expect(saved).toMatchObject({ medicalRecordId: id, hospitalizedId: ADMISSION, operationId: 'OP-1001' });

  // the spoken patient is listed and confirmed by the record's admission number
  await say(page, dev, `患者陈晓明，住院号${ADMISSION}`);
  await next(page);
  await expect(people(page)).toHaveCount(1);
  await expect(people(page)).toHaveAttribute('data-group', 'unconfirmed');
  await shot(page, 'check_patient_listed');
  await atRest(page, people(page).getByTestId('check-person-link'));
  await people(page).getByTestId('check-person-link').click();
  await expect(people(page)).toHaveAttribute('data-group', 'settled');
  await next(page);

  // the team: confirm all confirms the numbers it has and names the role without one; an unknown number is refused
  await expect(panel(page)).toHaveAttribute('data-step', 'checkDoctor', STEP);
  // Two of the three people are spoken with their staff number and 刘洋 without, so one utterance
  // covers both cases of the confirm-all button.
  await say(page, dev, '手术医师王医生E1024，麻醉医师刘洋，巡回护士周婷E2004');
  await next(page);
  await expect(people(page)).toHaveCount(3);
  await atRest(page, page.getByTestId('check-confirm-all'));
  await page.getByTestId('check-confirm-all').click();
  await expect(toast(page)).toHaveText('请核验麻醉医师身份信息');
  // A person of the team moves from `unconfirmed` by number to `awaitingFace`, and needs a face
  // after that. The patient above went from `unconfirmed` straight to `settled`.
  await expect(people(page).filter({ hasText: '王医生' })).toHaveAttribute('data-group', 'awaitingFace');
  await expect(people(page).filter({ hasText: '周婷' })).toHaveAttribute('data-group', 'awaitingFace');
  await expect(people(page).filter({ hasText: '刘洋' })).toHaveAttribute('data-group', 'unconfirmed');
  const dialog = page.getByRole('dialog');
  // The same person is tried twice. `E9999` is refused: the message comes and the group stays
  // `unconfirmed`. `E2002` is accepted, which the check after the loop shows.
  for (const number of ['E9999', 'E2002']) {
    await atRest(page, people(page).filter({ hasText: '刘洋' }));
    await people(page).filter({ hasText: '刘洋' }).click();
    await dialog.getByRole('textbox').fill(number);
    await atRest(page, dialog.getByRole('button', { name: '确定' }));
    await dialog.getByRole('button', { name: '确定' }).click();
    // The dialog closes for a refused number as well as for an accepted one, so its closing says
    // nothing about the result; the group of the person does.
    await expect(dialog).toHaveCount(0);
    if (number === 'E9999') {
      await expect(toast(page)).toHaveText('请核验麻醉医师身份信息');
      await expect(people(page).filter({ hasText: '刘洋' })).toHaveAttribute('data-group', 'unconfirmed');
    }
  }
  await expect(people(page).filter({ hasText: '刘洋' })).toHaveAttribute('data-group', 'awaitingFace');
  await shot(page, 'check_team_awaiting_face');
  // Going on is refused while faces are outstanding, and the message says why. The same tap
  // succeeds once `verifyFaces` has gone through all three names.
  await next(page);
  await expect(toast(page)).toHaveText('请完成人脸核验');
  await verifyFaces(page, ['王医生', '刘洋', '周婷']);
  await next(page);
  await expect(panel(page)).toHaveAttribute('data-step', 'checkAnnouncements', STEP);
  // The team may be saved more than once on the way, so the last body counts. It is read after the
  // next step has appeared, when that save has been made.
  const team = (await dev.requests(THEATRE_SERVICE_PATHS.saveTeam)).map((r) => r.body);
  // `toEqual` checks the complete body: the stage, and a name and number for each of the three
  // roles. The anaesthetist has to carry `E2002`, entered by hand, and not the refused `E9999`.
  expect(team.at(-1)).toEqual({
    medicalRecordId: id,
    currentStage: 1,
    surgeonName: '王医生',
    surgeonEmployeeId: 'E1024',
    anesthetistName: '刘洋',
    anesthetistEmployeeId: 'E2002',
    nurseName: '周婷',
    nurseEmployeeId: 'E2004',
  });
  expect(errors).toEqual([]);
});

test('an announcement step submits itself after its last match; past the last step the record detail opens', async ({ page, dev }) => {
  test.setTimeout(90_000);
  await signedIn(page);
  // Created with these stage values the check opens directly on the announcements, so no patient
  // or team step has to be gone through first.
  const id = await newCheck(page, 54, { stage: [1, 3] });
  await openRecording(page, { medicalRecordId: id, sceneId: 54, noteTemplateId: 54 });
  await expect(page.getByTestId('check-stage')).toHaveText(['① 手术开始前', '② 患者离开手术室前']);
  await expect(page.getByTestId('broadcast-question')).toHaveText(['手术方式确认', '手术部位与标识', '知情同意']);
  // One utterance answers all three questions. Each has to end up as its own field with the value
  // 是 in the saved answers.
  await say(page, dev, '手术方式确认无误，手术部位已标识，知情同意已签');
  // a matched row turns green with its tick, fades and leaves 2 s after it was ticked
  const rows = page.getByTestId('broadcast-question');
  await expect(rows.first()).toHaveText(/（已确认）$/);
  // These checks follow the order in which a row changes: confirmed text, full tick, faded, gone.
  // They have to run in that order and without a pause, because the row stays only for a short
  // time.
  await expect(rows.first().getByTestId('tick-success')).toHaveAttribute('data-progress', '1');
  await expect(rows.first()).toHaveAttribute('data-phase', 'faded');
  await shot(page, 'check_announcements_ticked');
  // The list has to be empty, not just its first row faded, before the step can be expected to
  // change.
  await expect(rows).toHaveCount(0);
  // no tap: 2 s after the last match the step is saved and the remarks step follows
  await expect(panel(page)).toHaveAttribute('data-step', 'checkElse', STEP);
  // Read after the step has changed, so the save that caused the change is the last one in the
  // log.
  const answers = (await dev.requests(THEATRE_SERVICE_PATHS.saveJson)).at(-1)!.body as Record<string, unknown>;
  expect(answers).toMatchObject({ beforeAnesthesiaOperationConfirm: '是', beforeAnesthesiaSiteConfirm: '是', beforeAnesthesiaConsent: '是' });
  // `STEP` is the option object passed to waits that span a change of step, which take longer than
  // an ordinary redraw.
  await expect(panel(page)).toHaveAttribute('data-answer-open', 'true', STEP);
  // The remarks step does not submit itself here. It is ended by a tap, with nothing spoken, and
  // the stage is then complete.
  await next(page);
  await expect(page.getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(id), STEP);
  // The recording page has to be gone from the DOM and not merely covered by the record detail.
  await expect(page.getByTestId('record-writing-page')).toHaveCount(0);
});

test('a supplementary check asks only what is missing; a failed save keeps the step and the retry goes through', async ({ page, dev }) => {
  test.setTimeout(90_000);
  await signedIn(page);
  const id = await newCheck(page, 54, { stage: [3, 1] });
  // Two fields are passed as missing but only one question appears, since ward and intensive care
  // ward are two possible answers about the same destination.
  await openRecording(page, { medicalRecordId: id, sceneId: 54, noteTemplateId: 54, lackRadioField: ['beforePatientLeavingORPatientDestinationWard', 'beforePatientLeavingORPatientDestinationIcuWard'] });
  await expect(page.getByTestId('check-prompt')).toHaveText('请医护人员逐项确认后，口述下列核查内容，保留语音');
  await expect(page.getByTestId('broadcast-question')).toHaveText(['患者去向']);
  // The failure has to be set before the words are spoken, because the step saves by itself soon
  // after the match and leaves no later moment for it.
  await dev.fail({ path: THEATRE_SERVICE_PATHS.saveJson, code: 500, msg: '保存失败' });
  await say(page, dev, '患者去向病房');
  await expect(page.getByTestId('broadcast-question')).toHaveText(/（已确认）$/);
  await shot(page, 'check_supplementary');
  // 2 s after its last item was matched the step submits by itself: the save fails, the step stays
  await expect(toast(page)).toHaveText('保存失败');
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
  // The matched answer is still held after the failed save, so one tap sends it again without new
  // speech. The failure was used up by the first attempt.
  await next(page);
  await expect(page.getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(id), STEP);
  const saves = (await dev.requests(THEATRE_SERVICE_PATHS.saveJson)).map((r) => r.body);
  // The body holds the record id and the one destination that was spoken. The other missing field
  // is not sent, and neither are answers of questions that were not asked.
  expect(saves.at(-1)).toEqual({ medicalRecordId: id, beforePatientLeavingORPatientDestinationWard: '是' });
});

test('read aloud without an audio address, the question stays 3 s and the answer opens', async ({ page, dev }) => {
  test.setTimeout(60_000);
  await signedIn(page, { readAloud: true });
  const id = await newCheck(page, 54);
  // Set before the page opens, because the address of the voice file is asked for when the first
  // question is put.
  await dev.fail({ path: 'telemedicine/get_text_voice_url', code: 500, msg: '' });
  await openRecording(page, { medicalRecordId: id, sceneId: 54, noteTemplateId: 54 });
  await expect(page.getByTestId('check-broadcast')).toHaveAttribute('data-on', 'true');
  await expect(page.getByTestId('check-prompt')).toBeVisible();
  // The closed state has to be seen first. If only the open state were checked, a page that
  // skipped the wait and opened the answer at once would pass too.
  await expect(panel(page)).toHaveAttribute('data-answer-open', 'false');
  await expect(panel(page)).toHaveAttribute('data-answer-open', 'true', STEP);
  // The button offers to pause, so a recording is running once the answer is open, even though no
  // voice was played.
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause');
});

test('a check started from the assistant page: the patient found by admission number is saved under the name, not the list mask', async ({ page, dev }) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  await openMainDialog(page);
  // The way leads from the recording button over the card to the row of the template. The app
  // creates the record itself here, in contrast to the tests that call `newCheck`.
  await startRecording(page);
  await quickCard(page, '手术安全核查').click();
  await atRest(page, templateRow(page, '手术安全核查'));
  await templateRow(page, '手术安全核查').click();

  const picker = page.getByTestId('hospital-patient-select-sheet');
  await atRest(page, picker.getByRole('radio', { name: '全院' }));
  await picker.getByRole('radio', { name: '全院' }).click();
  // The search covers the whole hospital by admission number, not the patients of one ward.
  await picker.getByPlaceholder('搜索患者住院号').fill(ADMISSION);
  const found = picker.getByRole('button', { name: new RegExp(`住院号：${ADMISSION}`) });
  // The list shows the name with its middle character masked. The test turns on this: the masked
  // form must stay in the list and the full name must reach the record.
  await expect(found).toContainText('陈*明');
  await shot(page, 'check_patient_found');
  await atRest(page, found);
  await found.click();
  const sheet = page.getByTestId('surgery-confirm-sheet');
  await sheet.getByTestId('surgery-card').first().click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('check-prompt')).toHaveText('请核对患者身份：姓名、性别、年龄、住院号。', STEP);

  // The id is not known beforehand, so it is taken from the arguments of the current route. That
  // works only after the prompt above has shown that the recording page is open.
  const id = (await currentRoute(page)).arguments!['medicalRecordId'] as number;
  // The service may store the patient a little after the page moves on, so the record is polled
  // until it carries the full name.
  await expect.poll(async () => (await recordOnService(dev, id))?.patientName).toBe('陈晓明');
  // The request is checked as well as the stored record, so the full name is proved to come from
  // the page and not to be filled in by the service.
  expect(((await dev.requests(THEATRE_SERVICE_PATHS.savePatient)).at(-1)!.body as Record<string, unknown>)['patientName']).toBe('陈晓明');
  expect(errors).toEqual([]);
});

test('the patient step reads an admission number sent as a number; an answer it cannot read ends the wait with a message and the step is sent again', async ({ page, dev }) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  await startCheck(page, '手术安全核查');
  await say(page, dev, `患者陈晓明，住院号${ADMISSION}`);
  // Builds a complete answer for the recognition of people. The `patient` fields are spread last
  // and so add to or replace the defaults. With code 0 the response counts as a success, and only
  // its content is unusual.
  const answer = (patient: Record<string, unknown>) => ({ path: THEATRE_SERVICE_PATHS.inspect, json: { code: 0, msg: 'success', data: [{ 类别: '患者', 姓名: '陈晓明', 性别: '男', 确认: '否', ...patient }] } });
  // an age the answer may not carry as a number: nothing is listed, the overlay goes, the step stays
  await dev.fail(answer({ 年龄: 56, 住院号: 'ZY20240001' }));
  await next(page);
  await expect(toast(page)).toHaveText('数据解析错误！');
  // The overlay has to go together with the failed reading. If it stayed, it would cover the page
  // and the step could not be sent again.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await expect(people(page)).toHaveCount(0);
  // The step is still the patient step, so the spoken words are kept and the next tap can use
  // them.
  await expect(panel(page)).toHaveAttribute('data-step', 'checkPatient');
  await shot(page, 'check_extraction_unreadable');

  // sent again, the admission number comes as a number and is listed as its digits
  await dev.fail(answer({ 年龄: '56岁', 住院号: 20240001 }));
  // Nothing new is spoken: the tap sends the same step again and meets the second prepared answer,
  // in which the age is text and the admission number a number.
  await next(page);
  await expect(people(page)).toHaveCount(1);
  await expect(people(page)).toContainText('住院号 20240001');
  // the doctor corrects it to the record's admission number, and the step goes on
  await atRest(page, people(page));
  await people(page).click();
  const dialog = page.getByRole('dialog');
  // `fill` replaces the whole content, so the record's own number takes the place of the listed
  // 20240001 and the person goes straight to `settled`.
  await dialog.getByRole('textbox').fill(ADMISSION);
  await atRest(page, dialog.getByRole('button', { name: '确定' }));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(people(page)).toHaveAttribute('data-group', 'settled');
  await next(page);
  await expect(panel(page)).toHaveAttribute('data-step', 'checkDoctor', STEP);
  expect(errors).toEqual([]);
});

test('a new check with the anaesthetist goes through its three stages by taps, each ending on its form, to its end', async ({ page, dev }) => {
  // All three stages run in one test, one after the other on the same record, so it gets the
  // longest limit of the file.
  test.setTimeout(300_000);
  const errors = watchConsoleErrors(page);
  await startCheck(page, '手术安全核查（含麻醉）');
  const id = (await currentRoute(page)).arguments!['medicalRecordId'] as number;
  // Both locators are tied to the top page and run afresh at each use, so they serve the forms of
  // all three stages although the page is opened anew in between.
  const detail = top(page).getByTestId('record-detail-page');
  const formPanel = top(page).getByTestId('detail-form-panel');
  // Waits for the recording page and then for the title of the current stage. `and` keeps only the
  // element that is both a stage and current, so two current stages at once would fail as well.
  const stageNow = async (title: string) => {
    await expect(page.getByTestId('record-writing-page')).toBeVisible(STEP);
    await expect(page.getByTestId('check-stage').and(page.locator('[data-current="true"]'))).toHaveText(title, STEP);
  };
  /** "next" on the form, and "next" again in its question: the recording of the next stage, or the last stage confirmed. */
  const nextStage = async () => {
    await atRest(page, formPanel.getByTestId('form-next'));
    await formPanel.getByTestId('form-next').click();
    // The dialog is picked by its question, so another open dialog is not confirmed by mistake.
    const ask = page.getByRole('dialog').filter({ hasText: '是否进入下一阶段' });
    await expect(ask).toBeVisible();
    await atRest(page, ask.getByRole('button', { name: '下一步' }));
    await ask.getByRole('button', { name: '下一步' }).click();
    // The dialog has to be gone before the caller looks at the page behind it, be it the next
    // recording or the finished form.
    await expect(ask).toHaveCount(0);
  };
  // Returns the promise of the check without awaiting it, so each caller has to write `await`;
  // otherwise a failure would be missed at that point.
  const answered = (key: string, value: string) => expect(recordField(page, key)).toHaveAttribute('data-value', value);

  // stage one: the patient by admission number, the team by number and face, the announcements by voice, the remarks
  await say(page, dev, `患者陈晓明，住院号${ADMISSION}`);
  await next(page);
  await atRest(page, people(page).getByTestId('check-person-link'));
  await people(page).getByTestId('check-person-link').click();
  await expect(people(page)).toHaveAttribute('data-group', 'settled');
  await next(page);
  await expect(panel(page)).toHaveAttribute('data-step', 'checkDoctor', STEP);
  // All three numbers are spoken this time, so confirm-all moves the whole team to `awaitingFace`
  // without a dialog.
  await say(page, dev, '手术医师王医生E1024，麻醉医师刘洋E2002，巡回护士周婷E2004');
  await next(page);
  await atRest(page, page.getByTestId('check-confirm-all'));
  await page.getByTestId('check-confirm-all').click();
  // Three people have to be waiting before the faces are taken, since each face is matched to a
  // person by name.
  await expect(people(page).and(page.locator('[data-group="awaitingFace"]'))).toHaveCount(3);
  await verifyFaces(page, ['王医生', '刘洋', '周婷']);
  await next(page);
  await expect(panel(page)).toHaveAttribute('data-step', 'checkAnnouncements', STEP);
  // This template asks about the site and about its marking separately, so four statements are
  // needed, and they fill the four fields checked on the form. No tap follows because the step
  // submits itself after the last match.
  await say(page, dev, '手术方式确认无误，手术部位已确认，部位标识已做，知情同意已签');
  await expect(panel(page)).toHaveAttribute('data-step', 'checkElse', STEP);
  await expect(panel(page)).toHaveAttribute('data-answer-open', 'true', STEP);
  // The remarks are left empty. This tap ends stage one, and the form opens in place of another
  // step.
  await next(page);

  // the first stage's form, answered, under its header
  await expect(detail).toHaveAttribute('data-record-id', String(id), STEP);
  await expect(recordField(page, 'preoperativeCheck')).toHaveText('麻醉实施前');
  await expect(recordField(page, 'preoperativeCheck')).toHaveAttribute('data-stage', 'current');
  for (const key of ['beforeAnesthesiaOperationConfirm', 'beforeAnesthesiaSiteConfirm', 'beforeAnesthesiaSiteMarked', 'beforeAnesthesiaConsent']) await answered(key, '是');
  await expect(formPanel).toHaveAttribute('data-complete', 'true');
  await expect(formPanel).toContainText('点击保存，等待下一步核查');
  await shot(page, 'check_stage1_form');

  // the draft saves and says so
  await atRest(page, formPanel.getByTestId('form-save'));
  // Saving leaves the form open, which the next stage relies on: it is entered from this same
  // form.
  await formPanel.getByTestId('form-save').click();
  await expect(toast(page)).toHaveText('保存成功');

  // stage two: a reminder to take photos, then its announcements
  await nextStage();
  await stageNow('② 手术开始前');
  await expect(panel(page)).toHaveAttribute('data-step', 'normalBroadcast', STEP);
  await expect(panel(page)).toHaveAttribute('data-answer-open', 'true', STEP);
  // The reminder is passed by a tap alone, without a photo, and does not hold up the check.
  await next(page);
  await expect(panel(page)).toHaveAttribute('data-step', 'checkAnnouncements', STEP);
  // The announcements are the last step of this stage. After both matches the form opens without a
  // remarks step and without a tap.
  await say(page, dev, '预计手术时间两小时，预计失血量两百毫升');
  await expect(detail).toHaveAttribute('data-record-id', String(id), STEP);
  await expect(recordField(page, 'preCavityCloseCheck')).toHaveAttribute('data-stage', 'current');
  await answered('beforeIncisionDuration', '是');
  await answered('beforeIncisionBloodLoss', '是');
  await expect(formPanel).toHaveAttribute('data-complete', 'true');
  await shot(page, 'check_stage2_form');

  // stage three: the last announcements with the patient's destination
  await nextStage();
  // Stage three has neither a team step nor a reminder before it and begins with its
  // announcements.
  await stageNow('③ 患者离开手术室前');
  await expect(panel(page)).toHaveAttribute('data-step', 'checkAnnouncements', STEP);
  await say(page, dev, '实际手术方式确认，患者去向病房');
  await expect(detail).toHaveAttribute('data-record-id', String(id), STEP);
  await expect(recordField(page, 'postCavityCloseCheck')).toHaveAttribute('data-stage', 'current');
  await answered('beforeLeavingOperationConfirm', '是');
  // The destination is one option among several, so it is read by its checked state and not by a
  // value as the yes-or-no fields are.
  await expect(recordField(page, 'beforePatientLeavingORPatientDestinationWard')).toHaveAttribute('aria-checked', 'true');
  // the last stage offers no wait for a next check
  await expect(formPanel).toHaveAttribute('data-complete', 'true');
  // This check follows the wait for `data-complete`, so the panel has its final content and a
  // missing text means it is really not offered.
  await expect(formPanel).not.toContainText('点击保存，等待下一步核查');
  await shot(page, 'check_stage3_form');

  // the last stage confirmed: the check is kept and the page closes
  await nextStage();
  // The same two taps as after the earlier stages lead to no further recording here, because there
  // is no fourth stage; the form turns final.
  await expect(formPanel).toHaveAttribute('data-final', 'true');
  await expect(formPanel).toContainText('保留信息，准备上传');
  await shot(page, 'check_final');
  await atRest(page, formPanel.getByTestId('form-ok'));
  await formPanel.getByTestId('form-ok').click();
  // The return to the main page is awaited before the service is asked, so the record is read
  // after the check has been closed.
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await expect(detail).toHaveCount(0);
  const stored = await storedRecord(dev, id);
  // The main stage equals the total of 3, so the stored check stands at its last stage. `toEqual`
  // compares the complete object, so all three values have to fit.
  expect(stored['stages']).toEqual({ mainStage: 3, auxiliaryStage: 99, totalStage: 3 });
  expect(stored['status']).toBe(1);
  expect(errors).toEqual([]);
});
