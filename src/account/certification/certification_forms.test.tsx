// The certification and invitation forms as a doctor uses them, against the local services: the
// checks before anything is sent, the request chains and where they end, failures that keep the
// form, a second tap, and answers that reach a closed page.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCOUNT_PATHS } from '../../../dev-services/services/account';
import { HOSPITAL_PATHS } from '../../../dev-services/services/hospital';
import { PATIENT_PATHS } from '../../../dev-services/services/patients';
import { refreshDoctorName, refreshPatient } from '../../shell/global/refresh_signals';
import { UserDefault } from '../../shell/storage/user_default';
import { userLoginState } from '../../shell/user_login_state';
import { pressBack } from '../../ui/ui.testkit';
import { inputOf, pickDepartment, pickHospital, pickTitle, row, tapButton, typeInto, useFormsKit } from '../../app/certification_stack.testkit';

const kit = useFormsKit();
const ud = UserDefault.shared;
/**
 * Request bodies in the order kit.served lists them. An empty array is how these tests show that
 * nothing was sent to a path.
 */
const bodies = (path: string) => kit.served(path).map((r) => r.body);
const stack = () => kit.nav().stack.map((s) => s.name);
/**
 * Wrapped in act so that React has applied the state changes caused by the answers before the next
 * assertion looks at the page.
 */
const settle = () => act(() => kit.settle());

/** Seeded identities: the hospital member of the context and the certified personal doctor. */
const SEED_MEMBER = 10001;
const CERTIFIED_PERSONAL = 10005;
const MEMBER_WITHOUT_EMPLOYEE_ID = 10006;

/**
 * The paths a form can submit to. The negative tests loop over this list, so a new submit path has
 * to be added here or they will not notice a request to it. Reads such as the doctor info are left
 * out because opening a page may ask for them.
 */
const SENDS = [
  ACCOUNT_PATHS.trialCertification,
  ACCOUNT_PATHS.personalCertification,
  ACCOUNT_PATHS.personalRoleUpdate,
  ACCOUNT_PATHS.hospitalRoleUpdate,
  ACCOUNT_PATHS.hospitalCertification,
];

let phoneSeq = 0;
/**
 * The counter goes up before use, so the first call ends in 0001 and the second in 0002; a number
 * is not registered twice within the file. The padding keeps the length constant up to 9999.
 */
const newNumber = () => kit.registerNewNumber(`1357777${String(++phoneSeq).padStart(4, '0')}`);

/**
 * Remove functions of the listeners added by countFires, run after the test so that a signal does
 * not keep counting into the next one.
 */
const watched: (() => void)[] = [];
/**
 * Returns a live object: read count after the action, since copying the number early would freeze
 * it at 0.
 */
function countFires(signal: { addListener(l: () => void): () => void }): { count: number } {
  const c = { count: 0 };
  watched.push(signal.addListener(() => void (c.count += 1)));
  return c;
}
afterEach(() => {
  // splice(0) empties the list while handing over its content, so no listener is removed a second
  // time after a later test.
  for (const remove of watched.splice(0)) remove();
});

/**
 * Fills the two required rows and leaves the name empty, which is why the role update of such a
 * doctor carries an empty doctorName.
 */
async function onboardingFilled(): Promise<{ closed: Promise<unknown> }> {
  await newNumber();
  const page = await kit.open('/certificationOnTrialPage');
  await pickDepartment(kit, '科室/专业', '心内科');
  await pickTitle('主治医师');
  return page;
}

describe('checks before anything is sent', () => {
  // A row holds its name, the steps up to and including the tap, and the toast expected last. The
  // steps fill the fields checked earlier and leave the tested one missing, so the toast also
  // fixes the order of the checks.
  it.each<[string, () => Promise<void>, string]>([
    [
      'onboarding without a department',
      async () => {
        await newNumber();
        await kit.open('/certificationOnTrialPage');
        tapButton('开始体验');
      },
      '请选择科室',
    ],
    [
      'onboarding with a department whose id is null',
      async () => {
        await newNumber();
        await kit.open('/certificationOnTrialPage');
        // Planned before the search page asks for departments. The pick does set a department and
        // fills its row, but a null id counts as no choice.
        kit.plan({ path: HOSPITAL_PATHS.departments, json: { code: 0, data: [{ departmentId: null, departmentName: '未编码科室' }] } });
        await pickDepartment(kit, '科室/专业', '未编码科室');
        await pickTitle('主治医师');
        tapButton('开始体验');
      },
      '请选择科室',
    ],
    [
      'onboarding with a title whose name is empty',
      async () => {
        await newNumber();
        // Has to come before the page opens, because the title list is requested once, in onInit.
        kit.plan({ path: ACCOUNT_PATHS.titles, json: { code: 0, data: [{ titleId: 8, titleName: '' }] } });
        await kit.open('/certificationOnTrialPage');
        await pickDepartment(kit, '科室/专业', '心内科');
        // The picker shows a missing or empty name as '' and finds the title by that same text, so
        // title 8 really is chosen here; it is its empty name that gets refused.
        await pickTitle('');
        tapButton('开始体验');
      },
      '请选择职称',
    ],
    [
      'certification without a name',
      async () => {
        await newNumber();
        await kit.open('/certificationInfoUploadPage');
        tapButton('提交认证');
      },
      '请输入姓名',
    ],
    [
      'first certification without a hospital',
      async () => {
        await newNumber();
        await kit.open('/certificationInfoUploadPage');
        typeInto('姓名', '张三');
        tapButton('提交认证');
      },
      '请选择医院',
    ],
    [
      're-certification with a prefilled title whose id is 0',
      async () => {
        // The arguments are token id, status and role. A status above 1 makes the form load the
        // profile when it opens, which is what prefills the rows.
        kit.signInAs(CERTIFIED_PERSONAL, 2, 0);
        kit.plan({
          path: ACCOUNT_PATHS.doctorInfo,
          json: { code: 0, data: { doctorName: '陈医生', departmentId: 3, departmentName: '心内科', titleId: 0, titleName: '未定级', doctorStatus: 2, doctorRoleType: 0, doctorId: 10005 } },
        });
        await kit.open('/certificationInfoUploadPage');
        // Shows that the prefill has arrived: the row reads as filled, yet the title behind it has
        // id 0 and the tap is refused.
        expect(inputOf('职称')).toHaveValue('未定级');
        tapButton('重新认证');
      },
      '请选择职称',
    ],
    [
      'registration with an invite code of spaces only',
      async () => {
        await newNumber();
        await kit.open('/institutionInviteClinicPage', { fromType: 0 });
        typeInto('工号', 'E77');
        // Three spaces are a non-empty string, but they count as no code. The employee number is
        // filled so that it cannot be the cause of the toast.
        typeInto('医院邀请码', '   ');
        tapButton('保存');
      },
      '请输入医院邀请码~',
    ],
    [
      'registration without a department',
      async () => {
        await newNumber();
        await kit.open('/institutionInviteClinicPage', { fromType: 0 });
        typeInto('工号', 'E77');
        typeInto('医院邀请码', 'INV-H0001');
        await pickHospital(kit, '医院名称', '示例', '示例人民医院');
        tapButton('保存');
      },
      '请选择科室~',
    ],
    [
      'invite page: the invite code comes first',
      async () => {
        kit.signInAs(CERTIFIED_PERSONAL, 2, 0);
        await kit.open('/institutionInvitePage');
        typeInto('工号', 'B1');
        // Code and institution are both missing here, and the toast has to name the code. The next
        // two cases fill one more field at a time to pin down the rest of the order.
        tapButton('完成认证');
      },
      '请输入医院邀请码~',
    ],
    [
      'invite page: then the employee number',
      async () => {
        kit.signInAs(CERTIFIED_PERSONAL, 2, 0);
        await kit.open('/institutionInvitePage');
        typeInto('邀请码', 'INV-H0001');
        tapButton('完成认证');
      },
      '请输入工号~',
    ],
    [
      'invite page: then the institution',
      async () => {
        kit.signInAs(CERTIFIED_PERSONAL, 2, 0);
        await kit.open('/institutionInvitePage');
        typeInto('邀请码', 'INV-H0001');
        typeInto('工号', 'B1');
        tapButton('完成认证');
      },
      '请选择机构',
    ],
  ])('%s', async (_name, run, toast) => {
    await run();
    // Gives a wrongly sent request time to arrive; without this wait the empty lists below would
    // prove little.
    await settle();
    expect(kit.toasts.at(-1)).toBe(toast);
    for (const path of SENDS) expect(bodies(path)).toEqual([]);
  });
});

describe('personal onboarding', () => {
  it('sends the trial certification, then the role update with the empty name, then signs in; system back is refused', async () => {
    await onboardingFilled();
    // The press is reported as handled although the page stays: its pop guard answers false, so
    // the stack below is unchanged.
    expect(pressBack()).toBe(true);
    expect(stack()).toEqual(['/', '/certificationOnTrialPage']);

    tapButton('开始体验');
    await settle();
    // The first request carries the department alone; name and title follow in the role update.
    // Both ids are 3 by coincidence of the seeded data: one is the department 心内科, the other the
    // title 主治医师.
    expect(bodies(ACCOUNT_PATHS.trialCertification)).toEqual([{ departmentId: 3 }]);
    expect(bodies(ACCOUNT_PATHS.personalRoleUpdate)).toEqual([{ doctorName: '', departmentId: 3, titleId: 3 }]);
    expect(kit.overlay.shown[0]).toBe('mask');
    expect(userLoginState.isLogin).toBe(true);
    expect(ud.doctorStatus).toBe(2);
    expect(stack()).toEqual(['/']);
    // toContainEqual leaves room for other profile updates on this path; the registration tests
    // below compare the whole list instead.
    expect(bodies(PATIENT_PATHS.doctorProfile)).toContainEqual({ deptName: '心内科', professionalTitle: '主治医师' });
  });

  it('an already certified doctor (417) goes on to the role update with the prefilled form and is signed in', async () => {
    kit.signInAs(CERTIFIED_PERSONAL, 2, 0);
    await kit.open('/certificationOnTrialPage');
    // Nothing was typed: status 2 made the form load the profile, and fillDoctor put these texts
    // and the matching ids in place.
    expect([inputOf('科室/专业').value, inputOf('姓名').value, inputOf('职称').value]).toEqual(['心内科', '陈医生', '主治医师']);
    tapButton('开始体验');
    await settle();
    // The certification is still sent and refused. That one refusal does not end the chain, so the
    // role update below follows with the prefilled name.
    expect(bodies(ACCOUNT_PATHS.trialCertification)).toHaveLength(1);
    expect(bodies(ACCOUNT_PATHS.personalRoleUpdate)).toEqual([{ doctorName: '陈医生', departmentId: 3, titleId: 3 }]);
    expect(userLoginState.isLogin).toBe(true);
  });

  it('a lost link is no refusal: the form stays filled, nobody is signed out, and the next tap goes through', async () => {
    await onboardingFilled();
    // Kept for comparison, since signing out empties the stored token, as the long-press test
    // shows.
    const token = ud.accessToken;
    // The plan covers one request: the second tap below reaches the service without any new plan.
    kit.plan({ path: ACCOUNT_PATHS.trialCertification, drop: true });
    tapButton('开始体验');
    await settle();
    // Comparing the whole list also rules out a second toast for the same failure.
    expect(kit.toasts).toEqual(['网络异常，请检查你的网络！']);
    expect(ud.accessToken).toBe(token);
    expect(stack()).toEqual(['/', '/certificationOnTrialPage']);
    expect([inputOf('科室/专业').value, inputOf('职称').value]).toEqual(['心内科', '主治医师']);

    tapButton('开始体验');
    await settle();
    expect(userLoginState.isLogin).toBe(true);
  });

  it('a second tap while the certification runs sends nothing', async () => {
    await onboardingFilled();
    // Holds the first answer back so that the second tap falls while the send is running. Both
    // taps come before settle; waiting between them would let the first send finish and the second
    // go out.
    kit.plan({ path: ACCOUNT_PATHS.trialCertification, delayMs: 200 });
    tapButton('开始体验');
    tapButton('开始体验');
    await settle();
    expect(bodies(ACCOUNT_PATHS.trialCertification)).toHaveLength(1);
    expect(bodies(ACCOUNT_PATHS.personalRoleUpdate)).toHaveLength(1);
  });
});

describe('professional certification', () => {
  it.each([
    ['a personal identity: the personal role update', CERTIFIED_PERSONAL, 2, 0, ACCOUNT_PATHS.personalRoleUpdate],
    ['a hospital identity: the hospital role update', SEED_MEMBER, 3, 1, ACCOUNT_PATHS.hospitalRoleUpdate],
  ])('re-certification of %s; the page closes with true and the greeting reads the name again', async (_n, tokenId, status, role, path) => {
    kit.signInAs(tokenId, status, role);
    const names = countFires(refreshDoctorName);
    const { closed } = await kit.open('/certificationInfoUploadPage');
    // The hospital row is drawn for a first certification only, so its absence confirms that the
    // page opened in the re-certification form.
    expect(within(kit.top()).queryByText('医院')).toBeNull();
    // The spaces are deliberate: the name goes out exactly as typed, unlike the employee number
    // and invite code of the registration, which lose theirs.
    typeInto('姓名', ' 新 名 ');
    await pickTitle('副主任医师');
    tapButton('重新认证');
    // Waiting for the page to close comes first, so the request has been answered by the time its
    // body is read.
    await expect(closed).resolves.toBe(true);
    expect(bodies(path)).toEqual([{ doctorName: ' 新 名 ', departmentId: 3, titleId: 2 }]);
    expect(names.count).toBe(1);
  });

  it('an unknown role sends nothing and the page stays', async () => {
    kit.signInAs(CERTIFIED_PERSONAL, 2, 0);
    await kit.open('/certificationInfoUploadPage');
    // Set after the page has opened and still effective, so the role is read at the tap. The
    // status, in contrast, is read once when the form is created.
    ud.doctorRoleType = 5;
    tapButton('重新认证');
    await settle();
    for (const path of SENDS) expect(bodies(path)).toEqual([]);
    expect(stack()).toEqual(['/', '/certificationInfoUploadPage']);
  });

  // A newly registered number gets the first-certification form with its hospital row. Department
  // 儿科 has id 6 and title 住院医师 has id 4, as the sent body shows.
  async function firstCertificationFilled(): Promise<{ closed: Promise<unknown> }> {
    await newNumber();
    const page = await kit.open('/certificationInfoUploadPage');
    typeInto('姓名', '张三');
    await pickHospital(kit, '医院', '东城', '东城人民医院');
    await pickDepartment(kit, '科室', '儿科');
    await pickTitle('住院医师');
    return page;
  }

  it('first certification without a stored doctor id loads the profile first and sends its id', async () => {
    const { closed } = await firstCertificationFilled();
    // Precondition of the test: without a stored id, the one in the request can only come from a
    // profile loaded after the tap.
    expect(ud.doctorId).toBeNull();
    tapButton('提交认证');
    await expect(closed).resolves.toBe(true);
    const [sent] = bodies(ACCOUNT_PATHS.personalCertification) as Record<string, unknown>[];
    expect(sent).toEqual({ doctorId: ud.doctorId, doctorName: '张三', hospitalName: '东城人民医院', departmentId: 6, titleId: 4 });
    // Needed beside the comparison above, which would also hold if both the sent and the stored id
    // were null.
    expect(typeof sent!['doctorId']).toBe('number');
  });

  it('a profile without a doctor id: the error shows, nothing is sent, the form keeps its rows', async () => {
    await firstCertificationFilled();
    // Planned after the form is filled, so it meets the load started by the tap. The answer itself
    // succeeds with code 0; only the id is absent.
    kit.plan({ path: ACCOUNT_PATHS.doctorInfo, json: { code: 0, data: { doctorStatus: 0 } } });
    tapButton('提交认证');
    await settle();
    expect(kit.toasts.at(-1)).toBe('未能读取您的医生信息，请稍后重试');
    expect(bodies(ACCOUNT_PATHS.personalCertification)).toEqual([]);
    expect(['姓名', '医院', '科室', '职称'].map((l) => inputOf(l).value)).toEqual(['张三', '东城人民医院', '儿科', '住院医师']);
  });

  it('leaving the hospital search without a choice empties the hospital row', async () => {
    await newNumber();
    await kit.open('/certificationInfoUploadPage');
    await pickHospital(kit, '医院', '示例', '示例中医院');
    // The second visit ends with the back button, so searchHospital yields undefined and the
    // earlier choice is dropped. The department row behaves differently: showDepartmentSearchPage
    // returns early and keeps its value.
    fireEvent.click(row('医院'));
    fireEvent.click(within(kit.top()).getByRole('button', { name: '返回' }));
    // The row is cleared only after the awaited route promise resolves, hence waitFor rather than
    // a direct check.
    await waitFor(() => expect(inputOf('医院')).toHaveValue(''));
  });

  it('a refused re-certification shows its message and keeps every row; the button sends again', async () => {
    kit.signInAs(CERTIFIED_PERSONAL, 2, 0);
    const { closed } = await kit.open('/certificationInfoUploadPage');
    typeInto('姓名', '陈晓');
    kit.plan({ path: ACCOUNT_PATHS.personalRoleUpdate, code: 40011, msg: '科室无效' });
    tapButton('重新认证');
    await settle();
    expect(kit.toasts.at(-1)).toBe('科室无效');
    expect(['姓名', '科室', '职称'].map((l) => inputOf(l).value)).toEqual(['陈晓', '心内科', '主治医师']);
    // The second send works only because the refusal released the sending flag; otherwise
    // beginSend would return false and the page would never close.
    tapButton('重新认证');
    await expect(closed).resolves.toBe(true);
  });

  it('an answer reaching the closed page changes nothing', async () => {
    kit.signInAs(CERTIFIED_PERSONAL, 2, 0);
    const names = countFires(refreshDoctorName);
    const { closed } = await kit.open('/certificationInfoUploadPage');
    // Keeps the answer on its way until the page has been popped on the next lines.
    kit.plan({ path: ACCOUNT_PATHS.personalRoleUpdate, delayMs: 200 });
    tapButton('重新认证');
    act(() => kit.nav().pop());
    await settle();
    // The page was popped without a result, so its promise gives undefined, and the late answer
    // does not turn that into true.
    await expect(closed).resolves.toBeUndefined();
    // Closing the page does not call the request back: it was served once, and merely its effects
    // on the app are dropped.
    expect(bodies(ACCOUNT_PATHS.personalRoleUpdate)).toHaveLength(1);
    expect(names.count).toBe(0);
    expect(stack()).toEqual(['/']);
  });
});

describe('hospital registration', () => {
  it.each([
    ['from the identity choice: signed in', 0, true],
    ['from elsewhere: back to the root page, not signed in', 1, false],
  ])('%s; spaces removed, no title sent when none is chosen', async (_n, fromType, signedIn) => {
    await newNumber();
    await kit.open('/institutionInviteClinicPage', { fromType });
    // Inner spaces go as well as outer ones: ' E 77 ' is sent as 'E77'.
    typeInto('工号', ' E 77 ');
    typeInto('医院邀请码', ' INV-H0001 ');
    await pickHospital(kit, '医院名称', '示例', '示例人民医院');
    await pickDepartment(kit, '科室/专业', '儿科');
    tapButton('保存');
    await settle();
    expect(bodies(ACCOUNT_PATHS.hospitalCertification)).toEqual([{ departmentId: 6, doctorName: '', hospitalCode: 'INV-H0001', employeeId: 'E77', hospitalName: '示例人民医院' }]);
    expect(userLoginState.isLogin).toBe(signedIn);
    expect(stack()).toEqual(['/']);
    // The role becomes 1 for both values of fromType; they differ in whether the doctor is signed
    // in.
    expect(ud.doctorRoleType).toBe(1);
    expect(bodies(PATIENT_PATHS.doctorProfile)).toEqual([{ deptName: '儿科' }]);
  });

  it('a long press on save signs out at once', async () => {
    await newNumber();
    await kit.open('/institutionInviteClinicPage', { fromType: 0 });
    const save = within(kit.top()).getByRole('button', { name: '保存' });
    fireEvent.pointerDown(save);
    // The pointer is still down here, so the sign-out comes from holding the button and not from
    // letting go.
    await waitFor(() => expect(ud.accessToken).toBe(''));
    fireEvent.pointerUp(save);
    expect(stack()).toEqual(['/']);
    for (const path of SENDS) expect(bodies(path)).toEqual([]);
  });

  it("a member's form is read-only: no save, and the hospital row opens nothing", async () => {
    kit.signInAs(SEED_MEMBER, 3, 1);
    await kit.open('/institutionInviteClinicPage', { fromType: 0 });
    expect(['姓名', '工号', '医院名称', '医院邀请码'].map((l) => inputOf(l).value)).toEqual(['王医生', 'E1024', '示例人民医院', 'H0001']);
    // The hospital row is left out of this loop and checked by tapping it below, where the
    // unchanged stack shows that no search page opened.
    for (const l of ['姓名', '工号', '医院邀请码']) expect(inputOf(l)).toBeDisabled();
    expect(within(kit.top()).queryByRole('button', { name: '保存' })).toBeNull();
    fireEvent.click(row('医院名称'));
    expect(stack()).toEqual(['/', '/institutionInviteClinicPage']);
  });
});

describe('invite-code page', () => {
  it('joins with the stored department and no title; the page stays and the patients reload', async () => {
    kit.signInAs(CERTIFIED_PERSONAL, 2, 0);
    const patients = countFires(refreshPatient);
    await kit.open('/institutionInvitePage');
    // This page is given no department by the test, so the departmentId 3 in the request below has
    // to be the stored one.
    expect(ud.departmentId).toBe(3);
    typeInto('邀请码', 'INV-H0002');
    typeInto('工号', 'B 1');
    await pickHospital(kit, '机构名称', '东城', '东城人民医院');
    tapButton('完成认证');
    await settle();
    expect(bodies(ACCOUNT_PATHS.hospitalCertification)).toEqual([{ departmentId: 3, doctorName: '陈医生', hospitalCode: 'INV-H0002', employeeId: 'B1', hospitalName: '东城人民医院' }]);
    expect(kit.overlay.shown).toEqual(['plain']);
    expect(patients.count).toBe(1);
    // Neither a department nor a title was chosen on this page, so the profile update has no
    // fields to carry.
    expect(bodies(PATIENT_PATHS.doctorProfile)).toEqual([{}]);
    expect(stack()).toEqual(['/', '/institutionInvitePage']);
  });

  it('its button hides while the keyboard is up', async () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    const own = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    // Shrinks the visible height by the covered pixels and announces it: with a window height of
    // 768, keyboard(300) leaves 468, and keyboard(0) restores the full height.
    const keyboard = (covered: number) =>
      act(() => {
        viewport.height = window.innerHeight - covered;
        viewport.dispatchEvent(new Event('resize'));
      });
    try {
      kit.signInAs(CERTIFIED_PERSONAL, 2, 0);
      await kit.open('/institutionInvitePage');
      // A function, because the button is removed and drawn again; an element kept from the first
      // query would be stale.
      const button = () => within(kit.top()).queryByRole('button', { name: '完成认证' });
      expect(button()).not.toBeNull();
      keyboard(300);
      expect(button()).toBeNull();
      keyboard(0);
      expect(button()).not.toBeNull();
    } finally {
      // Puts back the window's own property if it had one; otherwise deletes the replacement,
      // which configurable: true allows. Later tests would otherwise see a frozen viewport.
      if (own) Object.defineProperty(window, 'visualViewport', own);
      else delete (window as { visualViewport?: unknown }).visualViewport;
    }
  });

  it('a failed profile load shows its message; the rows stay empty and no employee button shows', async () => {
    kit.signInAs(MEMBER_WITHOUT_EMPLOYEE_ID, 3, 1);
    // Planned before opening, because a status above 1 makes the page load the profile straight
    // away.
    kit.plan({ path: ACCOUNT_PATHS.doctorInfo, code: 500, msg: '资料加载失败' });
    await kit.open('/institutionInvitePage');
    expect(kit.toasts).toEqual(['资料加载失败']);
    expect(['姓名', '机构名称', '邀请码', '工号'].map((l) => inputOf(l).value)).toEqual(['', '', '', '']);
    expect(screen.queryByRole('button', { name: '修改工号' })).toBeNull();
    // With no profile to fill it, the employee number row stays open for typing.
    expect(inputOf('工号')).toBeEnabled();
  });
});
