// Recording kinds that work with templates, with Chromium's fake microphone against the local
// services: the ultrasound page's template popup, also on an ultrasound started by taps with its
// report template, and the case collection that waits for the doctor.
import type { Page } from '@playwright/test';
import { SEEDED_PHONES } from '../../dev-services/services/account';
import { atRest, expect, shot, signInWithPassword, test, toast, watchConsoleErrors } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { quickCard } from './record_start.testkit';
import { generatedAndOpened, namePatient, newRecord, openRecording, signedIn } from './recording_page.testkit';

/**
 * Looks only inside modal layers not marked aria-hidden. The taps below open one sheet after
 * another, and a layer left hidden in the DOM could otherwise match the same test id.
 */
const layer = (page: Page, testId: string) => page.locator('.ui-modal-layer:not([aria-hidden])').getByTestId(testId);

/**
 * These paths select entries from the service's request log. BIND is also handed to the service's
 * failure switch, so a forced error and the later check address the same endpoint.
 */
const DETAIL = '/ai_assistant/v2/medicalRecord/getRecordDetailsInfo';
const BIND = '/ai_assistant/v2/medicalRecord/updateMedicalRecordTemplateId';
const OPERATION_TEXT = '/ai_assistant/v2/vrxapp_outpatient_day.do/getOperationTemplateDetailById';

test('an ultrasound record: the entry opens its template text, marked places highlighted, without an operation id', async ({ page, dev }) => {
  // Collection has to start before the page does anything, because the list is compared with an
  // empty one only at the end.
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  const id = await newRecord(page, 73, 73);
  await namePatient(page, id);
  await openRecording(page, { medicalRecordId: id, sceneId: 73, noteTemplateId: 73 });
  const entry = page.getByTestId('recording-template');
  // The entry is in the page before it can be used, so the test waits for its enabled flag before
  // clicking.
  await expect(entry).toHaveAttribute('data-enabled', 'true');
  await atRest(page, entry);
  await entry.click();
  const popup = page.getByTestId('recording-template-popup');
  // An array makes toHaveText check count and order too: exactly four highlighted places, with XXX
  // as the second and the fourth.
  await expect(popup.locator('[data-highlight]')).toHaveText(['肝胆胰脾', 'XXX', '正常', 'XXX']);
  // the place without its closing marker stays as it was written
  await expect(popup).toContainText('提示：@&未见明显异常');
  await shot(page, 'ultrasound-popup');
  // The log is read once, without polling. That is enough here because the popup already shows the
  // text this request fetched.
  const asked = await dev.requests(OPERATION_TEXT);
  // The base address only lets URL parse a relative path. Comparing the whole list proves two
  // things: the text was requested exactly once, and noteTemplateId was the sole parameter. An
  // added operationTemplateId would fail the comparison.
  expect(asked.map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))).toEqual([{ noteTemplateId: '73' }]);
  // a tap inside keeps it, one outside closes it and deselects the entry
  await popup.click();
  await expect(popup).toBeVisible();
  // The point is a fixed viewport position that has to lie outside the popup and off any control.
  // A layout change that moves the popup there breaks this step.
  await page.mouse.click(200, 80);
  await expect(popup).toHaveCount(0);
  // The button still offers pause, so the tap that closed the popup did not also stop the
  // recording.
  await expect(page.getByTestId('recording-button')).toHaveAttribute('data-action', 'pause');
  expect(errors).toEqual([]);
});

test('an ultrasound started by taps with the abdominal report: the popup shows that template\'s text; the entry closes it, and "done" finishes at the first tap', async ({ page, dev }) => {
  // The transcript wait alone may take 20 seconds, and the taps before it and the generation after
  // it come on top.
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  await openMainDialog(page);
  await page.getByRole('button', { name: '书写一份病历文书', exact: true }).click();
  await quickCard(page, '超声报告').click();
  // The anchored pattern accepts only a row whose whole text is 超声报告. A plain string would match
  // as a substring and could hit longer names as well.
  await layer(page, 'template-type-sheet').getByTestId('template-row').filter({ hasText: /^超声报告$/ }).click();
  // The locator is resolved at each use, so it can be built before the sheet has appeared.
  const report = layer(page, 'report-template-sheet');
  await report.getByPlaceholder('请输入超声报告').fill('腹部');
  await report.getByTestId('report-template-row').filter({ hasText: '腹部超声' }).click();
  await expect(page.getByTestId('record-writing-page')).toBeVisible();
  await layer(page, 'outpatient-patient-select-sheet').getByTestId('outpatient-card').first().click();
  // This searches the whole page rather than through layer(), so a sheet that is merely hidden
  // still counts. It has to be gone before the entry underneath is tapped.
  await expect(page.getByTestId('outpatient-patient-select-sheet')).toHaveCount(0);
  // On this path the app makes the record itself, so the id is taken from its session. The closing
  // generation check needs it.
  const id = await page.evaluate(() => (window as any).__appTest.session().detailModel.medicalRecordId as number);

  const entry = page.getByTestId('recording-template');
  const popup = page.getByTestId('recording-template-popup');
  await entry.click();
  await expect(popup).toContainText('超声报告');
  await expect(popup.locator('[data-highlight]')).toHaveText(['肝胆胰脾', 'XXX', '正常', 'XXX']);
  await shot(page, 'ultrasound-report-popup');
  const asked = await dev.requests(OPERATION_TEXT);
  // Unlike the record opened directly in the previous test, the report picked in the sheet adds
  // its own id: operationTemplateId 601 travels beside noteTemplateId 73. A single entry also
  // shows that the text was fetched once.
  expect(asked.map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))).toEqual([{ operationTemplateId: '601', noteTemplateId: '73' }]);
  // the entry closes it and opens it again
  await entry.click();
  await expect(popup).toHaveCount(0);
  await entry.click();
  await expect(popup).toBeVisible();

  // the transcript has to be there before the finish takes it
  await expect(page.locator('[data-testid="recording-transcript"] .rec-row[data-state="recognized"]').first()).toBeVisible({ timeout: 20_000 });
  // The popup is deliberately still open here. One click has to both close it and finish the
  // recording, which the next two steps confirm.
  await page.getByTestId('recording-done').click();
  await expect(popup).toHaveCount(0);
  await generatedAndOpened(page, dev, id);
  expect(errors).toEqual([]);
});

test('a case collection waits for the doctor to start, its camera settled after the pulse', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  const id = await newRecord(page, 74, 74);
  await openRecording(page, { medicalRecordId: id, sceneId: 74, noteTemplateId: 74 });
  await expect(page.getByTestId('collect-guide')).toBeVisible();
  const camera = page.getByTestId('recording-picture');
  // The order matters. The scale must first be seen in the inline style and then be gone; the
  // second check alone could pass before the pulse had begun.
  await expect(camera).toHaveAttribute('style', /scale/);
  await expect(camera).not.toHaveAttribute('style', /scale/);
  await shot(page, 'collection');
  await expect(page.getByTestId('collect-mic')).toBeVisible();
  // The guide and the microphone are already visible by now, so a missing pause action means the
  // page is waiting rather than still loading.
  await expect(page.getByTestId('recording-button')).not.toHaveAttribute('data-action', 'pause');
  expect(errors).toEqual([]);
});

test('an admission record without consultation reminders: its points show at the start, and one the doctor names ticks and leaves', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  // The sentences are queued before the record is opened, so they are in place when recognition
  // starts. The second one names the allergy that ticks a point off below.
  await dev.post('/__dev/asr/next', { sentences: ['您好，请坐。', '我对青霉素过敏。'] });
  const id = await newRecord(page, 7, 15);
  await namePatient(page, id);
  await openRecording(page, { medicalRecordId: id, sceneId: 7, noteTemplateId: 15 });
  // The visible filter leaves hidden duplicates out of the count. As the locator is evaluated anew
  // each time, the same constant yields four points at first and three after the tick.
  const chips = page.getByTestId('remind-list').getByTestId('remind-item').locator('visible=true');
  await expect(chips).toHaveText(['既往史', '过敏史', '用药情况', '家族史']);
  await shot(page, 'reminders');
  const allergy = chips.filter({ hasText: '过敏史' });
  // The chip passes through short-lived states: mentioned, ticked, gone. They have to be checked
  // in this order, since the tick can be read only while the chip is still shown.
  await expect(allergy).toHaveAttribute('data-mentioned', 'true', { timeout: 20_000 });
  await expect(allergy.getByTestId('tick-success')).toHaveAttribute('data-success', 'true');
  await expect(allergy).toHaveCount(0);
  await expect(chips).toHaveText(['既往史', '用药情况', '家族史']);
  // The reminder request carries the sentences heard so far, joined by a line break.
  // toContainEqual allows for other requests in the log, such as one sent after the first sentence
  // alone.
  expect((await dev.requests('consultation/consultation_reminder')).map((r) => r.body)).toContainEqual({ content: '您好，请坐。\n我对青霉素过敏。' });
  expect(errors).toEqual([]);
});

test('a medical check under the personal identity: applying a template lists its questions, a second tap cancels, the preview applies in place', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  // The identity decides what the entry opens. This account gets the popup with medical templates,
  // while the last test in this file gets the reference template sheet from the same entry.
  await signInWithPassword(page, SEEDED_PHONES.certifiedPersonal);
  const id = await newRecord(page, 1, 1);
  await namePatient(page, id);
  await openRecording(page, { medicalRecordId: id, sceneId: 1, noteTemplateId: 1 });
  const entry = page.getByTestId('recording-template');
  await expect(entry).toHaveAttribute('data-enabled', 'true');
  await atRest(page, entry);
  await entry.click();
  const popup = page.getByTestId('recording-template-popup');
  const rows = popup.getByTestId('medical-template-row');
  await expect(rows).toHaveText(['• 高血压复诊使用模版', '• 糖尿病初诊使用模版', '• 胸痛待查使用模版']);
  // A baseline for the reload check below. If the details were requested twice so far, a
  // successful bind must bring the count to at least three.
  const loads = (await dev.requests(DETAIL)).length;

  // a failed bind changes nothing
  await dev.post('/__dev/fail', { path: BIND, code: 500, msg: '服务繁忙' });
  await rows.first().getByTestId('medical-template-bind').click();
  await expect(toast(page)).toHaveText('服务繁忙');
  // Neither the row nor the question list may change before the service has accepted the bind.
  await expect(rows.first()).toHaveAttribute('data-applied', 'false');
  await expect(page.getByTestId('medical-check-items')).toHaveCount(0);

  // The forced failure covers one request, so the same tap now succeeds without any reset.
  await rows.first().getByTestId('medical-template-bind').click();
  await expect(toast(page)).toHaveText('已应用模板');
  await expect(rows.first()).toHaveAttribute('data-applied', 'true');
  await expect(page.getByTestId('medical-check-items')).toHaveText(/血压控制情况/);
  await expect.poll(async () => (await dev.requests(DETAIL)).length).toBeGreaterThan(loads);
  await shot(page, 'medical-template-applied');

  // Tapping the applied row again cancels it. On the wire this is another bind call, with -1 in
  // place of a template id.
  await rows.first().getByTestId('medical-template-bind').click();
  await expect(rows.first()).toHaveAttribute('data-applied', 'false');
  await expect(page.getByTestId('medical-check-items')).toHaveCount(0);
  // Only the last two calls are compared, 501 for applying and -1 for cancelling, so the failed
  // attempt before them does not matter.
  const sent = (await dev.requests(BIND)).map((r) => new URL(r.url, 'http://x').searchParams.get('medicalRecordTemplateId'));
  expect(sent.slice(-2)).toEqual(['501', '-1']);

  // The name is matched as a substring, so this part of the label is enough to find the button
  // that opens the preview.
  await rows.nth(1).getByRole('button', { name: '• 糖尿病初诊' }).click();
  await expect(popup.getByTestId('medical-template-dialog')).toHaveAttribute('data-mode', 'preview');
  // No row is named here: a click needs exactly one match, so the preview's button must be the
  // only bind button left in the popup.
  await popup.getByTestId('medical-template-bind').click();
  await expect(popup.getByTestId('medical-template-bind')).toHaveText('取消模版');
  await expect(popup.getByTestId('medical-template-dialog')).toHaveAttribute('data-mode', 'preview');
  await expect(page.getByTestId('medical-check-items')).toHaveText(/多饮多尿多食/);
  expect(errors).toEqual([]);
});

test('an admission record with template tips offers the consultation templates instead of the points; their questions tick off', async ({ page, dev }) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  await dev.post('/__dev/asr/next', { sentences: ['您好，请坐。', '我对青霉素过敏。'] });
  // Same scene as the reminder test but note template 9 instead of 15, which is what brings up the
  // consultation entry.
  const id = await newRecord(page, 7, 9);
  await namePatient(page, id);
  await openRecording(page, { medicalRecordId: id, sceneId: 7, noteTemplateId: 9 });
  await atRest(page, page.getByTestId('consultation-entry'));
  await page.getByTestId('consultation-entry').click();
  await atRest(page, page.getByTestId('consultation-template-sheet').getByTestId('consultation-template').filter({ hasText: '入院首程问诊模板' }));
  await page.getByTestId('consultation-template-sheet').getByTestId('consultation-template').filter({ hasText: '入院首程问诊模板' }).click();
  const questions = page.getByTestId('consultation-panel').getByTestId('consultation-question');
  await expect(questions).toHaveCount(5);
  await expect(page.getByTestId('remind-list')).toHaveCount(0);
  await expect(questions.filter({ hasText: '过敏史' })).toHaveCount(0, { timeout: 30_000 });
  // Five questions minus the allergy one. The count shows that the spoken sentence removed that
  // question and no other.
  await expect(questions).toHaveCount(4);
  // With a consultation template chosen, the points' own reminder service must not be asked at
  // all.
  expect(await dev.requests('consultation/consultation_reminder')).toEqual([]);
  expect(errors).toEqual([]);
});

test('an admission record whose consultation templates fail to load shows the points at once', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  await signedIn(page);
  const id = await newRecord(page, 7, 9);
  await namePatient(page, id);
  // Set after the record is made and the patient named, right before opening, so that it hits the
  // page's own template load. A fragment of the path is enough.
  await dev.post('/__dev/fail', { path: 'getUnifiedReportTemplate', code: 500, msg: '服务繁忙' });
  await openRecording(page, { medicalRecordId: id, sceneId: 7, noteTemplateId: 9 });
  await expect(page.getByTestId('remind-list').getByTestId('remind-item').locator('visible=true')).toHaveText(['既往史', '过敏史', '用药情况', '家族史']);
  await expect(page.getByTestId('consultation-entry')).toHaveCount(0);
  // The forced 500 may itself show up in the console, so messages containing it are dropped and
  // anything else still fails the test.
  expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
});

test('a medical check under the hospital identity opens the reference templates bound to the record, view only', async ({ page }) => {
  await signedIn(page);
  const id = await newRecord(page, 1, 1);
  await namePatient(page, id);
  // The function runs in the browser and cannot see the test's variables, so the id is passed in
  // as rid. The promise resolves in the API's callback, which makes the bind finish before the
  // record is opened.
  await page.evaluate((rid) => new Promise<void>((resolve) => (window as any).__appTest.api.AIApis.bindReferenceTemplates(rid, [302], resolve)), id);
  await openRecording(page, { medicalRecordId: id, sceneId: 1, noteTemplateId: 1 });
  const entry = page.getByTestId('recording-template');
  await expect(entry).toHaveAttribute('data-enabled', 'true');
  await atRest(page, entry);
  await entry.click();
  await expect(page.getByTestId('record-template-sheet')).toBeVisible();
  // The same entry must lead to the sheet alone, not to the popup of the personal identity.
  await expect(page.getByTestId('recording-template-popup')).toHaveCount(0);
});
