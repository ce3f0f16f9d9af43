// Setting up an identity and certifying against the local services: the personal onboarding form
// with the department search and title picker, the hospital registration form with an invite
// code, re-certification of a certified doctor, and a member adding a missing employee number.
import type { Locator, Page } from '@playwright/test';
import { INVITATION_CODES, SEEDED_PHONES, SMS_CODE } from '../../dev-services/services/account';
import { atRest, consented, enterPhone, expect, kv, seedStore, shot, signInWithPassword, test, toast, typeCode, watchConsoleErrors } from './fixtures';
import { openDrawer } from './dialog.testkit';

const V2 = '/ai_assistant/v2';
const TRIAL_PATH = `${V2}/authManager/tavex/personalDoctorCertification2`;
const PERSONAL_UPDATE_PATH = `${V2}/authManager/doctor/personalDoctorRoleUpdate`;
const HOSPITAL_PATH = `${V2}/authManager/tavex/hospitalDoctorCertification`;
const EMPLOYEE_PATH = `${V2}/authManager/tavex/employeeIdUpdate`;

/**
 * Locators resolve at each use, so `top(page)` follows whichever page currently carries the
 * marker. A page still mounted underneath with a row of the same label doesn't match.
 */
const top = (page: Page) => page.locator('[data-top]');

/** The form row with this label. */
function row(page: Page, label: string): Locator {
  // The label is anchored at both ends, with an optional star after it. Asking for 医院 therefore
  // doesn't match 医院名称 or 医院邀请码, while 工号 and 工号* are the same row. The label goes into the
  // pattern unescaped, so it must not hold regex characters.
  return top(page).getByTestId('login-input').filter({ has: page.locator('.login-input-label', { hasText: new RegExp(`^${label}\\*?$`) }) });
}

/** A new number through the SMS code to the identity choice, then the card of one kind. */
async function newNumberChooses(page: Page, phone: string, role: 0 | 1): Promise<void> {
  await consented(page);
  await page.goto('/');
  await enterPhone(page, phone);
  await typeCode(page, SMS_CODE);
  // Waiting for both cards makes sure the code was accepted and the choice has rendered before one
  // is tapped.
  await expect(page.getByTestId('identify-card')).toHaveCount(2);
  // Role 0 leads to the personal set-up form and role 1 to the hospital registration form.
  await page.locator(`[data-testid="identify-card"][data-role="${role}"]`).click();
}

/** Opens the department search from its row, types, and taps the hit. */
async function pickDepartment(page: Page, label: string, typed: string, hit: string): Promise<void> {
  await row(page, label).click();
  const search = top(page).getByTestId('department-search-page');
  await expect(search).toBeVisible();
  // the whole list is there before anything is typed
  await expect(search.getByTestId('search-hit').first()).toBeVisible();
  // An empty `typed` is allowed and leaves the whole list in place, as the 儿科 pick in the hospital
  // test does.
  await search.getByPlaceholder('请输入科室名称').fill(typed);
  // `hasText` matches substrings, so several departments may contain the wanted name; the first of
  // them is taken.
  await search.getByTestId('search-hit').filter({ hasText: hit }).first().click();
  // The form has to be the top page again before a caller looks up a row, since `row` searches
  // only there.
  await expect(search).toBeHidden();
}

/**
 * Works on any form with a 职称 row. The title must occur in just one row of the wheel: matching is
 * by substring and a locator that finds two elements throws, so 主任医师 would clash with a 副主任医师 row.
 */
async function pickTitle(page: Page, title: string): Promise<void> {
  await row(page, '职称').click();
  const picker = page.getByRole('dialog', { name: '请选择' });
  await expect(picker).toBeVisible();
  // the wheel's mask lies over the rows: the row's own tap handler scrolls it there
  await picker.locator('.adm-picker-view-column-item', { hasText: title }).dispatchEvent('click');
  // The wheel has to settle on the title before 确定 is pressed; confirming earlier could take the
  // row that was active before.
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText(title);
  await picker.getByRole('button', { name: '确定' }).click();
  // Waits until the layer is gone from the document, so that it can't catch the next click on the
  // form.
  await expect(page.locator('.ui-modal-layer')).toHaveCount(0);
}

/**
 * Value and disabled checks need the input element itself, because a row's text holds the label
 * but not what was typed.
 */
const inputOf = (r: Locator) => r.locator('input');

test('a new number sets up the personal identity: department, title, no name, signed in', async ({ page, dev }) => {
  // The watch starts before the first navigation, so errors during start-up count too; the list is
  // checked at the very end.
  const errors = watchConsoleErrors(page);
  await newNumberChooses(page, '13511112222', 0);
  const form = top(page).getByTestId('certification-on-trial-page');
  await expect(form).toBeVisible();
  await expect(form.getByRole('heading')).toHaveText('设置个人信息');
  await shot(page, 'onboarding_empty');

  // the system back gesture is refused here
  await page.goBack();
  await expect(form).toBeVisible();

  await pickDepartment(page, '科室/专业', '心', '心内科');
  await expect(inputOf(row(page, '科室/专业'))).toHaveValue('心内科');
  await pickTitle(page, '主治医师');
  await expect(inputOf(row(page, '职称'))).toHaveValue('主治医师');
  await shot(page, 'onboarding_filled');

  await form.getByRole('button', { name: '开始体验' }).click();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  expect(await kv(page, 'hadLogin')).toBe(true);
  expect(await kv(page, 'doctorStatus')).toBe(2);
  // The stored role is the number of the card that was tapped, here 0; the hospital test expects
  // 1.
  expect(await kv(page, 'doctorRoleType')).toBe(0);
  const trial = await dev.requests(TRIAL_PATH);
  // Comparing the whole list checks the body and also that exactly one request was sent. Id 3 is
  // 心内科, the department picked above.
  expect(trial.map((r) => r.body)).toEqual([{ departmentId: 3 }]);
  const update = await dev.requests(PERSONAL_UPDATE_PATH);
  // The form asks for no name, so an empty one is sent. Title id 3 stands for 主治医师; the
  // re-certification test picks 副主任医师 and gets 2.
  expect(update.map((r) => r.body)).toEqual([{ doctorName: '', departmentId: 3, titleId: 3 }]);
  expect(errors).toEqual([]);
});

test('a new number joins a hospital with its invite code and is signed in as a hospital doctor', async ({ page, dev }) => {
  // Taking the code from the local service's own table keeps the test valid when the codes there
  // change.
  const code = Object.keys(INVITATION_CODES)[0]!;
  await newNumberChooses(page, '13522223333', 1);
  const form = top(page).getByTestId('institution-invite-clinic-page');
  await expect(form).toBeVisible();
  await expect(form.getByRole('heading')).toHaveText('医院认证');

  // the checks come in their order
  await form.getByRole('button', { name: '保存' }).click();
  // With employee number and invite code both blank, the message names the employee number, which
  // shows that it is checked first.
  await expect(toast(page)).toHaveText('请输入工号~');
  // The inner space is deliberate: it must be gone from both the stored and the sent value, which
  // are expected to be E77.
  await inputOf(row(page, '工号')).fill('E 77');
  // Three spaces must count as no code at all, so the next save is still refused.
  await inputOf(row(page, '医院邀请码')).fill('   ');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('请输入医院邀请码~');
  await inputOf(row(page, '医院邀请码')).fill(code);

  await row(page, '医院名称').click();
  const search = top(page).getByTestId('hospital-search-page');
  await expect(search).toBeVisible();
  await expect(search).toContainText('输入您的医院/机构名称');
  // The space inside the query must not prevent the hit: 示 例 still has to find 示例人民医院.
  await search.getByPlaceholder('请输入医院/机构名称').fill('示 例');
  await shot(page, 'hospital_search');
  await search.getByTestId('search-hit').filter({ hasText: '示例人民医院' }).click();
  await expect(inputOf(row(page, '医院名称'))).toHaveValue('示例人民医院');

  await pickDepartment(page, '科室/专业', '', '儿科');
  await shot(page, 'hospital_registration_filled');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  expect(await kv(page, 'doctorRoleType')).toBe(1);
  expect(await kv(page, 'institutionName')).toBe('示例人民医院');
  expect(await kv(page, 'employeeId')).toBe('E77');
  const sent = await dev.requests(HOSPITAL_PATH);
  // One entry in the list proves that the two refused saves sent nothing. Id 6 is 儿科, and the name
  // is empty because its row was never filled in.
  expect(sent.map((r) => r.body)).toEqual([{ departmentId: 6, doctorName: '', hospitalCode: code, employeeId: 'E77', hospitalName: '示例人民医院' }]);
});

test('a certified doctor re-certifies without a hospital row, and the page closes with true', async ({ page, dev }) => {
  await signInWithPassword(page, SEEDED_PHONES.certifiedPersonal);
  // The promise is left unawaited on purpose. `evaluate` settles only when the pushed page closes
  // and hands back its result, so awaiting it here would block the test before it could use the
  // form.
  const closed = page.evaluate(() => (window as any).__appTest.navigator().pushNamed('/certificationInfoUploadPage'));
  const form = top(page).getByTestId('certification-info-upload-page');
  await expect(form).toBeVisible();
  await expect(inputOf(row(page, '姓名'))).toHaveValue('陈医生');
  await expect(inputOf(row(page, '科室'))).toHaveValue('心内科');
  await expect(inputOf(row(page, '职称'))).toHaveValue('主治医师');
  // This holds only because `row` matches whole labels.
  await expect(row(page, '医院')).toHaveCount(0);
  await expect(form.getByTestId('form-note')).toHaveText(/不会用于其他用途/);
  await shot(page, 'recertification');

  await inputOf(row(page, '姓名')).fill('陈晓');
  await pickTitle(page, '副主任医师');
  await form.getByRole('button', { name: '重新认证' }).click();
  // Collects the result of the push started above; `true` tells the opener that the certification
  // went through.
  expect(await closed).toBe(true);
  await expect(form).toBeHidden();
  expect(await kv(page, 'doctorName')).toBe('陈晓');
  // The department was left alone, so the prefilled 心内科 goes out again as id 3 next to the new
  // name and title.
  expect((await dev.requests(PERSONAL_UPDATE_PATH)).map((r) => r.body)).toEqual([{ doctorName: '陈晓', departmentId: 3, titleId: 2 }]);
  // the main dialog's greeting reads the new name
  expect(await page.evaluate(() => (window as any).__appTest.mainDialog().doctorName)).toBe('陈晓');
});

test('a member without an employee number adds one; the data stays read-only', async ({ page, dev }) => {
  await signInWithPassword(page, SEEDED_PHONES.memberWithoutEmployeeId);
  // `void` drops the promise of the push, so `evaluate` returns at once; this test has no use for
  // the page's result.
  await page.evaluate(() => void (window as any).__appTest.navigator().pushNamed('/institutionInvitePage'));
  const form = top(page).getByTestId('institution-invite-page');
  await expect(form.getByRole('heading')).toHaveText('我的邀请码');
  await expect(inputOf(row(page, '机构名称'))).toHaveValue('示例人民医院');
  for (const label of ['姓名', '机构名称', '邀请码']) await expect(inputOf(row(page, label))).toBeDisabled();
  const employee = inputOf(row(page, '工号'));
  await expect(employee).toBeEnabled();
  const modify = form.getByRole('button', { name: '修改工号' });
  await expect(modify).toBeVisible();
  // 完成认证 is the button for joining a hospital, which a member doesn't get; the last test uses it.
  await expect(form.getByRole('button', { name: '完成认证' })).toHaveCount(0);
  await shot(page, 'invite_code_member');

  await modify.click();
  // The empty field is refused on the page itself: the request list at the end holds only the
  // later Z0601.
  await expect(toast(page)).toHaveText('请输入工号~');
  await employee.fill('Z0601');
  await modify.click();
  // After a successful save the button disappears and the field locks, so the number can be added
  // once but not changed here.
  await expect(modify).toHaveCount(0);
  await expect(employee).toBeDisabled();
  await expect(employee).toHaveValue('Z0601');
  expect((await dev.requests(EMPLOYEE_PATH)).map((r) => r.body)).toEqual([{ employeeId: 'Z0601' }]);
});

test('a hospital member signed in by SMS finds the hospital form read-only; its back arrow leads to the personal set-up or the login', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await consented(page);
  await page.goto('/');
  await enterPhone(page, SEEDED_PHONES.intranet);
  await typeCode(page, SMS_CODE);
  const choice = top(page).getByTestId('identify-select-page');
  await expect(choice).toBeVisible();
  await choice.locator('[data-testid="identify-card"][data-role="1"]').click();
  const form = top(page).getByTestId('institution-invite-clinic-page');
  await expect(form.getByRole('heading')).toHaveText('医院认证');
  await expect(inputOf(row(page, '姓名'))).toHaveValue('赵医生');
  // This member already belongs to a hospital, so the fields are locked and the form offers no
  // save button.
  for (const label of ['姓名', '工号', '医院邀请码']) await expect(inputOf(row(page, label))).toBeDisabled();
  await expect(form.getByRole('button', { name: '保存' })).toHaveCount(0);
  await shot(page, 'hospital_form_member');
  // The arrow goes back one page to the identity choice, from where the personal card is still
  // open to this member.
  await form.getByRole('button', { name: '返回' }).click();
  await expect(choice).toBeVisible();
  await choice.locator('[data-testid="identify-card"][data-role="0"]').click();
  const personal = top(page).getByTestId('certification-on-trial-page');
  await expect(personal.getByRole('button', { name: '开始体验' })).toBeVisible();
  await personal.getByRole('button', { name: '返回' }).click();
  // The second arrow leaves the choice itself; `choice` resolves again here because the personal
  // form has closed.
  await choice.getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByTestId('login-home')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a hospital member sets up the personal identity, one page per arrow, then joins a hospital from an empty invite code', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  await seedStore(page, { privacyDialog: true, hadShowGuide_v220: true });
  await page.goto('/');
  await enterPhone(page, SEEDED_PHONES.memberWithoutEmployeeId);
  await typeCode(page, SMS_CODE);
  await top(page).locator('[data-testid="identify-card"][data-role="0"]').click();
  const form = top(page).getByTestId('certification-on-trial-page');
  await expect(form).toBeVisible();

  // the arrow of a row opens its page once, and a pick leaves nothing behind
  await row(page, '科室/专业').getByRole('button', { name: '科室/专业' }).click();
  const search = top(page).getByTestId('department-search-page');
  await expect(search.getByTestId('search-hit').first()).toBeVisible();
  // The count covers the whole document instead of the top page, so a second copy underneath would
  // show up. The arrow sits inside a row that opens the same page when clicked, so one tap could
  // otherwise open it twice.
  await expect(page.getByTestId('department-search-page')).toHaveCount(1);
  await search.getByTestId('search-hit').filter({ hasText: '心内科' }).first().click();
  // A count of zero is stricter than hidden: no copy of the search may stay mounted after the
  // pick.
  await expect(page.getByTestId('department-search-page')).toHaveCount(0);
  await expect(inputOf(row(page, '科室/专业'))).toHaveValue('心内科');
  await row(page, '职称').getByRole('button', { name: '职称' }).click();
  const picker = page.getByRole('dialog', { name: '请选择' });
  // As with the search page, one tap on the arrow must not open two pickers.
  await expect(picker).toHaveCount(1);
  await picker.locator('.adm-picker-view-column-item', { hasText: '住院医师' }).dispatchEvent('click');
  await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText('住院医师');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.ui-modal-layer')).toHaveCount(0);
  await form.getByRole('button', { name: '开始体验' }).click();
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  expect(await kv(page, 'doctorRoleType')).toBe(0);

  // the personal identity holds no hospital's code, so "加入医院" starts without one
  await openDrawer(page);
  await page.getByTestId('menu-profile').click();
  await atRest(page, page.getByTestId('identity-badge'));
  await page.getByTestId('identity-badge').click();
  const invite = top(page).getByTestId('institution-invite-page');
  await expect(invite.getByRole('heading')).toHaveText('加入医院');
  // The account is a hospital member's, yet after the personal set-up its code must not be carried
  // over into this form.
  await expect(inputOf(row(page, '邀请码'))).toHaveValue('');
  await shot(page, 'join_hospital');
  await inputOf(row(page, '邀请码')).fill(Object.keys(INVITATION_CODES)[0]!);
  await inputOf(row(page, '工号')).fill('Z0601');
  await row(page, '机构名称').click();
  const hospitals = top(page).getByTestId('hospital-search-page');
  await hospitals.getByPlaceholder('请输入医院/机构名称').fill('示例');
  await hospitals.getByTestId('search-hit').filter({ hasText: '示例人民医院' }).click();
  await invite.getByRole('button', { name: '完成认证' }).click();
  await expect(toast(page)).toHaveText('认证成功');
  const sent = await dev.requests(HOSPITAL_PATH);
  // Only the three listed fields are compared, so department and name are left open. INV-H0001 has
  // to remain the first key of `INVITATION_CODES`, since that key was typed above.
  expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ hospitalCode: 'INV-H0001', employeeId: 'Z0601', hospitalName: '示例人民医院' })]);
  expect(errors).toEqual([]);
});
