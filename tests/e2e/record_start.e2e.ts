// Starting a record against the local services, as a doctor does it from the assistant's main
// page: the record-type sheet, its follow-up pickers, the consultation team, and what the
// launcher makes and opens.
import type { Page } from '@playwright/test';
import { ACCOUNT_PATHS } from '../../dev-services/services/account';
import { MENU_PATHS } from '../../dev-services/services/menu';
import { RECORDS_PATHS } from '../../dev-services/services/records';
import { atRest, expect, shot, test, watchConsoleErrors } from './fixtures';
import { MAIN_PAGE_ROUTE, currentRoute, layer, openRecordStart, patients, pickTitle, quickCard, records, sheet, startRecording, teamCards, teamPage, templateRow, toast, waitForRoute } from './record_start.testkit';



test.describe('record-type sheet', () => {
  // The sheet is opened twice on purpose. The first opening loads the menu and is closed again, so
  // the second can be tried while the menu request is held back.
  test('shows the cached menu at once; a normal template makes a blank patient and the record and opens the recording page with them', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await openRecordStart(page);
    await startRecording(page);
    await expect(sheet(page).getByRole('heading', { name: '快速生成' })).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: '一键生成' })).toBeVisible();
    await expect(sheet(page).getByTestId('more-type-row')).toHaveText(['汇报幻灯片', '病例报告']);
    await shot(page, 'record_type_sheet');
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    // The next start opens the sheet again, so the first one has to be gone by then; otherwise a
    // card of the closing sheet could be the one clicked.
    await expect(sheet(page)).toHaveCount(0);

    // the menu is cached now: a slow refresh does not hold the cards back
    await dev.fail({ path: MENU_PATHS.menu, delayMs: 20_000 });
    await startRecording(page);
    // If the cards waited for the menu response, this click would have to sit out the 20 second
    // delay set above.
    await quickCard(page, '首次病程记录').click();
    const route = await waitForRoute(page, '/recordWriting');
    // Takes the first record with template 3, so the services must not list another one ahead of
    // it. With no such record, `made` is undefined and the next line throws.
    const [made] = (await records(dev)).filter((r) => r.noteTemplateId === 3);
    // The route's ids are compared with what the service stored, so page and service must agree on
    // the same record and patient. Arguments beyond those listed are allowed here.
    expect(route.arguments).toMatchObject({ medicalRecordId: made!.medicalRecordId, sceneId: 3, noteTemplateId: 3, uid: made!.uid, isNewRecord: true, isFileRecord: false });
    expect((await patients(dev)).find((p) => p.uid === made!.uid)).toMatchObject({ source: 1 });
    expect(errors).toEqual([]);
  });

  test('the instrument count opens the record detail page; a Q&A template opens the Q&A page and makes nothing', async ({ page, dev }) => {
    // The services may already hold records of type 96, so their ids are kept before anything is
    // tapped. If 4 and 9 were there and the tap makes 12, the search below passes over the first
    // two and finds 12.
    const seeded = new Set((await records(dev)).filter((r) => r.recordType === 96).map((r) => r.medicalRecordId));
    await openRecordStart(page);
    const start = (await currentRoute(page)).name;
    await startRecording(page);
    await quickCard(page, '器械清点').click();
    const detail = await waitForRoute(page, '/recordDetail');
    const count = (await records(dev)).find((r) => r.recordType === 96 && !seeded.has(r.medicalRecordId));
    // An exact match, unlike the recording page's check: the detail page gets the record id and no
    // other argument.
    expect(detail.arguments).toEqual({ recordId: count!.medicalRecordId });

    // the new count has no patient yet, so the page asks for one; closing that unanswered leaves the page
    await expect(page.getByRole('heading', { name: '选择患者' })).toBeVisible();
    await atRest(page);
    // Playwright clicks the middle of an element by default, and the sheet may cover that part of
    // the mask. The point 20,20 from its corner lands on the bare mask, and `last()` takes the
    // topmost one.
    await page.locator('.ui-modal-layer:not([aria-hidden]) .adm-mask').last().click({ position: { x: 20, y: 20 } });
    await waitForRoute(page, start);
    // Counted only now, after the instrument count was made, so that record does not show up as a
    // difference when the Q&A page is checked.
    const before = (await records(dev)).length;
    await startRecording(page);
    await quickCard(page, '入院记录').click();
    await expect(templateRow(page, '入院问诊（问答）')).toBeVisible();
    await shot(page, 'template_type_sheet');
    await templateRow(page, '入院问诊（问答）').click();
    // Null arguments mean that the Q&A page is opened without a record id, which fits the
    // unchanged record count checked next.
    expect(await waitForRoute(page, '/recordingQaPage')).toEqual({ name: '/recordingQaPage', arguments: null });
    expect((await records(dev)).length).toBe(before);
  });

  test('operation records: the multi picker refuses an eleventh and writes blank; a consent form is picked from its own list', async ({ page, dev }) => {
    await openRecordStart(page);
    await startRecording(page);
    await quickCard(page, '手术记录').click();
    const multi = layer(page, 'operation-multi-select-sheet');
    await expect(multi.getByText('最近使用')).toBeVisible();
    await multi.getByPlaceholder('请输入手术名称或拼音首字母').fill('术');
    const rows = multi.locator('[data-testid="operation-row"][data-group="result"]');
    // The search has to give exactly eleven rows, one more than the limit, so that the loop can
    // reach the refusal with its last click.
    await expect(rows).toHaveCount(11);
    // `nth(i)` is looked up again at each click, so this relies on chosen rows keeping their place
    // in the results. Clicks 0 to 9 fill the ten places and click 10 is the one refused.
    for (let i = 0; i < 11; i += 1) await rows.nth(i).click();
    await expect(toast(page)).toHaveText('最多可选择10个手术模板');
    // The button still counts ten: the refused row neither joins the selection nor pushes out an
    // earlier one.
    await expect(multi.getByRole('button', { name: '确认使用（10）' })).toBeVisible();
    await shot(page, 'operation_multi_select_sheet');
    // Ten operations are still selected here. Writing without a template has to drop them all,
    // which is why the record below must hold an empty list.
    await multi.getByRole('button', { name: '无模板书写' }).click();
    await waitForRoute(page, '/recordWriting');
    const [blank] = (await records(dev)).filter((r) => r.noteTemplateId === 21);
    expect(blank!.operationTemplateIds).toEqual([]);

    // Pops the recording page through the app's own navigator, so the next start runs from the
    // main page without going through that page's way out.
    await page.evaluate(() => (window as any).__appTest.navigator().pop());
    await startRecording(page);
    await quickCard(page, '知情同意书').click();
    const single = layer(page, 'operation-select-sheet');
    await expect(single.getByPlaceholder('请输入知情同意书名称')).toBeVisible();
    // Given an array, the check also fixes the number of rows at one. The click below needs that,
    // since Playwright refuses to click a locator that matches several elements.
    await expect(single.getByTestId('operation-row')).toHaveText(['麻醉知情同意书']);
    await shot(page, 'consent_form_sheet');
    await single.getByTestId('operation-row').click();
    await waitForRoute(page, '/recordWriting');
    const [consent] = (await records(dev)).filter((r) => r.noteTemplateId === 68);
    expect(consent!.operationTemplateIds).toEqual([902]);
  });

  test('template 73 sends the chosen report as its operation; template 98 skipped sends none', async ({ page, dev }) => {
    await openRecordStart(page);
    await startRecording(page);
    await quickCard(page, '超声报告').click();
    await templateRow(page, '超声报告').click();
    const report = layer(page, 'report-template-sheet');
    await report.getByPlaceholder('请输入超声报告').fill('腹部');
    await expect(report.getByText('您可能要选择的超声报告')).toBeVisible();
    await shot(page, 'report_template_sheet');
    // No row is named, so the search text must have narrowed the list to a single report for this
    // click to be accepted.
    await report.getByTestId('report-template-row').click();
    await waitForRoute(page, '/recordWriting');
    expect((await records(dev)).find((r) => r.noteTemplateId === 73)!.operationTemplateIds).toEqual([601]);

    await page.evaluate(() => (window as any).__appTest.navigator().pop());
    await startRecording(page);
    await quickCard(page, '超声报告').click();
    await templateRow(page, '心脏超声报告').click();
    await layer(page, 'report-template-sheet').getByRole('button', { name: '跳过' }).click();
    await waitForRoute(page, '/recordWriting');
    // Skipping still stores a list, only an empty one; null or a missing field would fail this
    // comparison.
    expect((await records(dev)).find((r) => r.noteTemplateId === 98)!.operationTemplateIds).toEqual([]);
  });

  test('template 84 sends the chosen disease category; a cancelled category sheet makes nothing', async ({ page, dev }) => {
    await openRecordStart(page);
    // Patients are counted along with records, because a start can make a blank patient as well as
    // a record, and a cancelled one must leave neither behind.
    const before = { records: (await records(dev)).length, patients: (await patients(dev)).length };
    await startRecording(page);
    await quickCard(page, '专病病历').click();
    await templateRow(page, '卒中中心病历').click();
    await expect(layer(page, 'disease-category-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(layer(page, 'disease-category-sheet')).toHaveCount(0);
    // Cancelling is silent: no toast may be showing, whether of failure or of progress.
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    expect({ records: (await records(dev)).length, patients: (await patients(dev)).length }).toEqual(before);

    await startRecording(page);
    await quickCard(page, '专病病历').click();
    await templateRow(page, '卒中中心病历').click();
    await layer(page, 'disease-category-sheet').getByRole('option').first().click();
    await waitForRoute(page, '/recordWriting');
    // The option is picked by position, not by name, so only the type is checked: some category id
    // must have reached the record.
    expect((await records(dev)).find((r) => r.noteTemplateId === 84)!.diseaseCategoryId).toEqual(expect.any(Number));
  });

  test('a failed creation says so, opens nothing and leaves no blank patient', async ({ page, dev }) => {
    await openRecordStart(page);
    const before = (await patients(dev)).length;
    // Only the record's creation fails; requests on other paths, such as the one for the patient,
    // are still answered normally.
    await dev.fail({ path: RECORDS_PATHS.create, status: 500 });
    await startRecording(page);
    await quickCard(page, '首次病程记录').click();
    await expect(toast(page)).toHaveText('病历创建失败');
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    expect((await currentRoute(page)).name).toBe(MAIN_PAGE_ROUTE);
    // Polled rather than read once, because a blank patient made ahead of the failed record may
    // still be on its way out when the toast has gone.
    await expect.poll(async () => (await patients(dev)).length).toBe(before);
  });
});

test.describe('one-click generation', () => {
  test('a patient picked from each list reaches the service, and nothing opens', async ({ page, dev }) => {
    await openRecordStart(page);
    // Opens the sheet anew for each card, as the previous choice has led away from it.
    const tap = async (card: string) => {
      await startRecording(page);
      await sheet(page).getByTestId('one-click-card').filter({ hasText: card }).click();
    };
    await tap('一键出院记录');
    // Only the discharge card has a template step in between; the other two cards lead straight to
    // their patient list.
    await templateRow(page, '出院记录').click();
    const inpatients = layer(page, 'hospital-patient-select-sheet');
    await inpatients.getByRole('radio', { name: '病区' }).click();
    await inpatients.getByTestId('inpatient-card').first().click();
    await expect(toast(page)).toHaveText('已触发出院记录生成，稍后可在电子病历系统中查看');
    await tap('一键门诊病历');
    await layer(page, 'outpatient-patient-select-sheet').getByTestId('outpatient-card').first().click();
    await expect(toast(page)).toHaveText('已触发门诊病历生成，稍后可在电子病历系统中查看');
    await tap('一键抢救记录');
    await shot(page, 'one_click_emergency_sheet');
    await layer(page, 'emergency-patient-select-sheet').getByTestId('emergency-card').first().click();
    await expect(toast(page)).toHaveText('已触发抢救记录生成，稍后可在电子病历系统中查看');
    const sent = (await dev.requests('generateDischargeSummary')).map((r) => r.body as Record<string, unknown>);
    // The rows stand in the order of the taps, so the order of the requests is checked too. A body
    // without `visitId` is read as null: the outpatient row becomes 1, its number, null.
    expect(sent.map((b) => [b['noteTemplateId'], b['patientIdentityNum'], b['visitId'] ?? null])).toEqual([
      [6, '110101195803151234', '1'],
      [1, 'MZ20240501001', null],
      [10, 'JZ0099001', 'JZ-1'],
    ]);
    expect((await currentRoute(page)).name).toBe(MAIN_PAGE_ROUTE);
  });
});

test.describe('consultation team', () => {

  // Expects to start from the main page and returns once the team page is visible. The type is the
  // card's label, and it decides which fields the team page will ask for.
  async function openTeam(page: Page, type = '多学科会诊'): Promise<void> {
    await startRecording(page);
    await quickCard(page, type).click();
    await expect(teamPage(page)).toBeVisible();
  }

  test('the team is checked in order, filled from a saved group, and reaches the recording page', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await openRecordStart(page);
    // A function rather than a number, as the count is taken once before the team is filled and
    // once after the record is made.
    const consultations = async () => (await records(dev)).filter((r) => r.noteTemplateId === 19).length;
    // the services seed consultation records of their own
    const seeded = await consultations();
    await openTeam(page);
    await expect(teamCards(page)).toHaveCount(2);
    await shot(page, 'consultation_team_page');
    await teamPage(page).getByRole('button', { name: '下一步' }).click();
    await expect(toast(page)).toHaveText('请输入主持人姓名');
    await teamCards(page).nth(0).getByRole('textbox', { name: '主持人' }).fill('王医生');
    // Only the host's name has been filled in, so name comes before department in the order of
    // checks, and the department is asked before the title.
    await teamPage(page).getByRole('button', { name: '下一步' }).click();
    // template 19 asks each member's department
    await expect(toast(page)).toHaveText('请输入科室');

    // a saved group replaces the team
    await teamPage(page).getByRole('button', { name: '医生组', exact: true }).click();
    const groups = layer(page, 'doctor-group-sheet');
    await expect(groups.getByTestId('doctor-group-card')).toHaveCount(2);
    await shot(page, 'doctor_group_sheet');
    await groups.getByTestId('doctor-group-card').filter({ hasText: '胸痛中心会诊' }).click();
    await expect(toast(page)).toHaveText('已应用模板');
    await expect(teamCards(page)).toHaveCount(3);
    await expect(teamCards(page).nth(2).getByRole('textbox', { name: '医生' })).toHaveValue('李娜');
    await shot(page, 'consultation_team_from_group');
    // Changes one card after the group was applied. The first doctor's title in the route must be
    // this one, while the other two keep the titles that came with the group.
    await pickTitle(page, 0, '副主任医师');
    await teamPage(page).getByRole('button', { name: '下一步' }).click();
    const route = await waitForRoute(page, '/recordWriting');
    // Reduced to four fields so that the order and content of the team can be compared row by row.
    // The first card carries type 1, the others type 2.
    expect((route.arguments!['consultationDoctors'] as Record<string, unknown>[]).map((d) => [d['type'], d['doctorName'], d['titleName'], d['departmentName']])).toEqual([
      [1, '王医生', '副主任医师', '心内科'],
      [2, '陈刚', '副主任医师', '心外科'],
      [2, '李娜', '主治医师', '急诊科'],
    ]);
    expect(await consultations()).toBe(seeded + 1);
    expect(errors).toEqual([]);
  });

  test('doctor groups are saved, edited and deleted; going back from the team creates nothing', async ({ page, dev }) => {
    await openRecordStart(page);
    const before = (await records(dev)).length;
    await openTeam(page, '远程会诊');
    await teamCards(page).nth(0).getByRole('textbox', { name: '主持人' }).fill('王医生');
    await teamCards(page).nth(1).getByRole('textbox', { name: '医生' }).fill('李医生');
    await pickTitle(page, 0, '主任医师');
    await pickTitle(page, 1, '主治医师');
    // No department has been filled in, and the group is still saved; the edit page further down
    // is stricter and refuses the same group until both departments are there.
    await teamPage(page).getByRole('button', { name: '保存为医生组' }).click();
    const dialog = page.getByRole('dialog', { name: '保存为医生组' });
    await dialog.getByRole('textbox').fill('远程组');
    await atRest(page, dialog.getByRole('button', { name: '确定' }));
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('保存成功');

    await teamPage(page).getByRole('button', { name: '医生组', exact: true }).click();
    const groups = layer(page, 'doctor-group-sheet');
    // The locator is evaluated at each use and finds the card by its old name. 远程会诊组 does not
    // contain 远程组, so after the renaming it matches nothing and the card is looked up by the new
    // name instead.
    const saved = groups.getByTestId('doctor-group-card').filter({ hasText: '远程组' });
    await saved.getByRole('button', { name: '编辑' }).click();
    const edit = page.getByTestId('consultation-doctor-edit-page');
    await expect(edit.getByRole('heading', { name: '编辑医生组' })).toBeVisible();
    await shot(page, 'doctor_group_edit_page');
    await edit.getByRole('textbox', { name: '医生组' }).fill('远程会诊组');
    await edit.getByRole('button', { name: '保存' }).click();
    // the department is always asked here
    await expect(toast(page)).toHaveText('请输入科室');
    const editCards = edit.getByTestId('consultation-doctor-card');
    await editCards.nth(0).getByRole('textbox', { name: '科室' }).fill('心内科');
    await editCards.nth(1).getByRole('textbox', { name: '科室' }).fill('心外科');
    await edit.getByRole('button', { name: '保存' }).click();
    // The same text was shown when the group was first saved, but the department toast came in
    // between, so this one belongs to the edit.
    await expect(toast(page)).toHaveText('保存成功');
    await expect(groups.getByTestId('doctor-group-card').filter({ hasText: '远程会诊组' })).toBeVisible();

    await groups.getByTestId('doctor-group-card').filter({ hasText: '远程会诊组' }).getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog', { name: '确认删除该医生组？' }).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('删除成功');
    // Back to the two groups the services start with, so only the saved one was deleted.
    await expect(groups.getByTestId('doctor-group-card')).toHaveCount(2);
    await groups.getByRole('button', { name: '关闭' }).click();

    await teamPage(page).getByRole('button', { name: '返回' }).click();
    // Leaving a team that has been filled in asks for confirmation first; the page closes only
    // after this button.
    await page.getByRole('dialog', { name: '返回将清空已填写的医生信息，确认返回吗？' }).getByRole('button', { name: '确定' }).click();
    await expect(teamPage(page)).toHaveCount(0);
    expect((await currentRoute(page)).name).toBe(MAIN_PAGE_ROUTE);
    expect((await records(dev)).length).toBe(before);
  });

  test('a failed title list leaves "next" refused', async ({ page, dev }) => {
    await openRecordStart(page);
    // Set before the team page is opened, so that the title list fails whenever the page asks for
    // it.
    await dev.fail({ path: ACCOUNT_PATHS.titles, status: 500 });
    await openTeam(page, '远程会诊');
    await teamCards(page).nth(0).getByRole('textbox', { name: '主持人' }).fill('王医生');
    await teamCards(page).nth(1).getByRole('textbox', { name: '医生' }).fill('李医生');
    await teamCards(page).nth(0).getByTestId('title-row').click();
    // Without titles, tapping the row brings up no picker, so the title cannot be filled in.
    await expect(page.locator('.ui-string-picker')).toHaveCount(0);
    await teamPage(page).getByRole('button', { name: '下一步' }).click();
    // The names are filled in and the departments are not, yet the title is what gets asked for:
    // this consultation type does not require a department, unlike template 19.
    await expect(toast(page)).toHaveText('请选择职称');
    await expect(teamPage(page)).toBeVisible();
  });
});
