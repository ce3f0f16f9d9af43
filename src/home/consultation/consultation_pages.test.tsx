// The consultation-team page, the doctor group sheet and the group editing page as a doctor uses
// them, on the local services.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_PATHS } from '../../../dev-services/services/account';
import { TEMPLATE_SERVICE_PATHS } from '../../../dev-services/services/templates';
import type { ConsultationDoctorModel } from '../../api/models/record_template_model';
import { pressBack } from '../../ui/ui.testkit';
import { live, liveOne, useRecordStartKit } from '../../app/record_start_stack.testkit';
import { pushConsultationDoctorSelectPage } from './consultation_route';

/**
 * One kit serves all the tests here: it plans service answers and gives access to the toasts, the
 * requests served and the top route.
 */
const kit = useRecordStartKit({ cacheMenu: false });

/**
 * The returned array is filled later by the page's callback, one entry per handover, so an empty
 * array at the end means the team was never handed over. The default template 24 asks for no
 * department. With `wait` false the function returns while the title request is still open.
 */
async function openPage(noteTemplateId = 24, { wait = true } = {}): Promise<ConsultationDoctorModel[][]> {
  const handed: ConsultationDoctorModel[][] = [];
  act(() => pushConsultationDoctorSelectPage(noteTemplateId, (d) => handed.push(d)));
  if (wait) await kit.loaded();
  return handed;
}

/**
 * These helpers are functions, not stored elements, because adding, deleting and applying a group
 * change which cards exist. Each call looks at the page as it is now.
 */
const page = () => liveOne('consultation-doctor-select-page');
const cards = () => within(page()).queryAllByTestId('consultation-doctor-card');
/**
 * Dataset values are strings, so a host reads '1' and a doctor '2'.
 */
const roles = () => cards().map((c) => c.dataset['role']);
/**
 * Looks for the red cross on the card rather than at the model's flag, so it covers what the
 * doctor can really press.
 */
const deletable = () => cards().map((c) => within(c).queryByRole('button', { name: '删除成员' }) !== null);
/**
 * The name field is labelled with the member's role: '主持人' on a host's card and '医生' on a
 * doctor's.
 */
const field = (card: HTMLElement, label: string) => within(card).getByRole('textbox', { name: label }) as HTMLInputElement;
const fill = (card: HTMLElement, label: string, text: string) => fireEvent.change(field(card, label), { target: { value: text } });
const tap = (root: HTMLElement, name: string | RegExp) => fireEvent.click(within(root).getByRole('button', { name }));
/**
 * Pickers inside an aria-hidden part of the page are left out, so only one that is open to the
 * user counts.
 */
const openPickers = () => [...document.querySelectorAll<HTMLElement>('.ui-string-picker')].filter((e) => !e.closest('[aria-hidden="true"]'));

/** Picks the first title of the picker opened from the card. */
async function pickFirstTitle(card: HTMLElement): Promise<void> {
  // The picker starts at index 0, so confirming without scrolling takes the first title. Titles
  // must have arrived before this tap; with an empty list no picker appears.
  fireEvent.click(within(card).getByTestId('title-row'));
  await kit.loaded();
  const [picker] = openPickers();
  fireEvent.click(within(picker!).getByRole('button', { name: '确定' }));
}

describe('the team page', () => {
  // Deleting the third of four cards moves the fourth into its place. That card must then show
  // '乙': a card that kept the text of its old position would show '甲'.
  it('starts with a protected host and doctor; added doctors may go and keep their own texts', async () => {
    await openPage();
    expect([roles(), deletable()]).toEqual([['1', '2'], [false, false]]);
    tap(page(), '添加医生');
    tap(page(), '添加医生');
    expect([roles(), deletable()]).toEqual([['1', '2', '2', '2'], [false, false, true, true]]);
    fill(cards()[2]!, '医生', '甲');
    fill(cards()[3]!, '医生', '乙');
    tap(cards()[2]!, '删除成员');
    expect([cards().length, field(cards()[2]!, '医生').value]).toEqual([3, '乙']);
  });

  // Each row types just enough to reach the next failure. In the second row the host has a name
  // but no title, while the doctor lacks a name too; the host's title is reported because one
  // member is checked completely before the next.
  it.each([
    ['names come first', 24, {}, '请输入主持人姓名'],
    ['a member\'s title before the next member\'s name', 24, { hostName: '王' }, '请选择职称'],
    ['template 19 asks for the department before the title', 19, { hostName: '王' }, '请输入科室'],
  ])('"next" checks member by member: %s', async (_n, template, typed: { hostName?: string }, toast) => {
    const handed = await openPage(template);
    // The department field must be present for template 19 and absent for 24, matching what the
    // check asks for.
    expect(within(cards()[0]!).queryByRole('textbox', { name: '科室' }) !== null).toBe(template === 19);
    if (typed.hostName) fill(cards()[0]!, '主持人', typed.hostName);
    tap(page(), '下一步');
    // One toast, no handover and the same route on top: a refused "next" changes nothing.
    expect([kit.toasts, handed, kit.top().name]).toEqual([[toast], [], '/consultationDoctorSelectPage']);
  });

  // The late answer matters because the cards are drawn with an empty title list first and must
  // pick up the new list without being reopened.
  it('titles that arrive after the page was drawn can be picked; "next" closes the page, then hands the team over', async () => {
    // The delay keeps the title answer back, so the first tap below happens while the list is
    // still empty.
    kit.plan({ path: ACCOUNT_PATHS.titles, delayMs: 60 });
    const handed = await openPage(24, { wait: false });
    fireEvent.click(within(cards()[0]!).getByTestId('title-row'));
    expect(openPickers()).toHaveLength(0);
    await kit.loaded();
    fill(cards()[0]!, '主持人', '王');
    fill(cards()[1]!, '医生', '李');
    await pickFirstTitle(cards()[0]!);
    await pickFirstTitle(cards()[1]!);
    expect(within(cards()[0]!).getByTestId('title-row')).toHaveTextContent('主任医师');
    tap(page(), '下一步');
    // The page is gone from the top of the stack, and the team has arrived exactly once.
    expect(kit.top().name).toBe('/');
    expect(handed.map((team) => team.map((m) => [m.type, m.doctorName, m.titleId, m.titleName]))).toEqual([
      [
        [1, '王', 1, '主任医师'],
        [2, '李', 1, '主任医师'],
      ],
    ]);
  });

  // Without titles `titleName` stays empty on both members, so the check stops at the host's title
  // although both names are filled.
  it('a failed title list leaves no title to pick, so "next" stays refused', async () => {
    kit.plan({ path: ACCOUNT_PATHS.titles, status: 500 });
    await openPage();
    fill(cards()[0]!, '主持人', '王');
    fill(cards()[1]!, '医生', '李');
    fireEvent.click(within(cards()[0]!).getByTestId('title-row'));
    expect(openPickers()).toHaveLength(0);
    // Drops earlier toasts, so the check below sees only the one from "next".
    kit.toasts.length = 0;
    tap(page(), '下一步');
    expect(kit.toasts).toEqual(['请选择职称']);
  });

  // Only the arrow in the app bar goes through the confirming dialog.
  it('back asks first and never hands the team over; the system back leaves at once', async () => {
    const handed = await openPage();
    tap(page(), '返回');
    const dialog = screen.getByRole('dialog', { name: '返回将清空已填写的医生信息，确认返回吗？' });
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(kit.top().name).toBe('/consultationDoctorSelectPage');
    // Opens a second team page over the first, where cancelling left it. After the system back the
    // first is on top again, hence the same route name; `handed` belongs to that first page.
    await openPage();
    pressBack();
    expect([kit.top().name, handed]).toEqual(['/consultationDoctorSelectPage', []]);
  });

  it('saves the team as a group under the name as typed; a name of spaces is refused', async () => {
    await openPage();
    fill(cards()[0]!, '主持人', '王');
    fill(cards()[1]!, '医生', '李');
    await pickFirstTitle(cards()[0]!);
    await pickFirstTitle(cards()[1]!);
    // Runs the whole path each time, since the team check comes before the dialog on every tap.
    const save = (name: string) => {
      tap(page(), '保存为医生组');
      const dialog = screen.getByRole('dialog', { name: '保存为医生组' });
      fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: name } });
      fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    };
    save('   ');
    save(' 心内会诊 ');
    await kit.loaded();
    expect(kit.toasts).toEqual(['请输入医生组名称', '保存成功']);
    // One body for two attempts shows that the blank name never reached the service. The spaces
    // around the other name are kept, unlike on the editing page. Members carry the title's id,
    // and no department because template 24 does not ask for one.
    expect(kit.bodies(TEMPLATE_SERVICE_PATHS.addGroup)).toEqual([
      { groupName: ' 心内会诊 ', memberList: [{ titleId: 1, doctorName: '王', type: 1 }, { titleId: 1, doctorName: '李', type: 2 }] },
    ]);
  });
});

describe('the doctor group sheet', () => {
  const sheet = () => liveOne('doctor-group-sheet');
  // Finds the card by any text it contains, so the name given must not also occur in an earlier
  // card.
  const groupCard = (name: string) => within(sheet()).getAllByTestId('doctor-group-card').find((c) => c.textContent?.includes(name))!;

  async function openSheet(): Promise<void> {
    await openPage();
    tap(page(), '医生组');
    await kit.loaded();
  }

  // This group brings its own host and doctors, so nobody is added. The flags are worked out anew:
  // the host and the first doctor are protected and the second doctor may go.
  it('lists the groups; a chosen group replaces the team', async () => {
    await openSheet();
    expect(within(groupCard('胸痛中心会诊')).getAllByTestId('doctor-group-member').map((m) => m.textContent)).toEqual(['主持人王医生', '成员陈刚', '成员李娜']);
    fireEvent.click(groupCard('胸痛中心会诊'));
    expect([live('doctor-group-sheet').length, kit.toasts, roles(), deletable()]).toEqual([0, ['已应用模板'], ['1', '2', '2'], [false, false, true]]);
    expect(within(cards()[1]!).getByTestId('title-row')).toHaveTextContent('副主任医师');
    expect(field(cards()[1]!, '医生').value).toBe('陈刚');
  });

  // In the first row a host is put before 甲 and 乙, so 甲 is the first doctor and protected, and
  // only 乙 may go. In the second both count as hosts, so an empty doctor is added at the end: 甲
  // and that doctor are protected, and 乙 may go.
  it.each([
    ['doctors only: a protected host comes first', [{ doctorName: '甲', type: 2 }, { doctorName: '乙', type: 2 }], ['1', '2', '2'], [false, false, true]],
    // a member without a type is a host
    ['no types: a protected doctor comes last', [{ doctorName: '甲' }, { doctorName: '乙' }], ['1', '1', '2'], [false, true, false]],
  ])('a group without a host or a doctor: %s', async (_n, memberList, after, flags) => {
    kit.plan({ path: TEMPLATE_SERVICE_PATHS.groups, json: { code: 0, msg: 'ok', data: [{ id: 9, groupName: '组', memberList }] } });
    await openSheet();
    fireEvent.click(groupCard('组'));
    expect([roles(), deletable()]).toEqual([after, flags]);
  });

  // The group comes without a `memberList` at all, which must read as an empty one. The refusal
  // comes before anything is applied, so the starting host and doctor remain.
  it('a group without members is refused and the sheet stays', async () => {
    kit.plan({ path: TEMPLATE_SERVICE_PATHS.groups, json: { code: 0, msg: 'ok', data: [{ id: 9, groupName: '空组' }] } });
    await openSheet();
    expect(groupCard('空组')).toHaveTextContent('0名成员');
    fireEvent.click(groupCard('空组'));
    expect([kit.toasts, live('doctor-group-sheet').length, roles()]).toEqual([['该模板没有成员'], 1, ['1', '2']]);
  });

  // The list is not edited locally: it shrinks only because a successful delete loads it again.
  it('deletes a group after asking, then reloads; a failed delete keeps the list', async () => {
    await openSheet();
    tap(groupCard('术前讨论'), '删除');
    fireEvent.click(within(screen.getByRole('dialog', { name: '确认删除该医生组？' })).getByRole('button', { name: '确定' }));
    await kit.loaded();
    expect([kit.toasts, within(sheet()).getAllByTestId('doctor-group-card').length]).toEqual([['删除成功'], 1]);
    // This answer has a success code but null data, and it must still count as a failed delete.
    kit.plan({ path: TEMPLATE_SERVICE_PATHS.deleteGroup, json: { code: 0, msg: 'ok', data: null } });
    tap(groupCard('胸痛中心会诊'), '删除');
    fireEvent.click(within(screen.getByRole('dialog', { name: '确认删除该医生组？' })).getByRole('button', { name: '确定' }));
    await kit.loaded();
    // Toasts add up over the test, so the first one is still listed. The failure path does not
    // reload, and the one remaining group stays.
    expect([kit.toasts, within(sheet()).getAllByTestId('doctor-group-card').length]).toEqual([['删除成功', '删除失败'], 1]);
  });

  // While the editing page is open the sheet is not live, and it returns when that page closes. A
  // reload follows only a save, so the number of list requests tells the two ways back apart.
  it('edits a group on its page and comes back reloaded; back without saving comes back as it was', async () => {
    await openSheet();
    tap(groupCard('术前讨论'), '编辑');
    await kit.loaded();
    const edit = liveOne('consultation-doctor-edit-page');
    expect([live('doctor-group-sheet').length, within(edit).getByRole('heading').textContent]).toEqual([0, '编辑医生组']);
    pressBack();
    await kit.loaded();
    // Still the single request from opening the sheet.
    expect(kit.served(TEMPLATE_SERVICE_PATHS.groups)).toHaveLength(1);

    tap(groupCard('术前讨论'), '编辑');
    await kit.loaded();
    const again = liveOne('consultation-doctor-edit-page');
    const editCards = within(again).getAllByTestId('consultation-doctor-card');
    // Only the first member gets a department and a title here. Saving checks all members, so the
    // others must already bring theirs from the group.
    fill(editCards[0]!, '科室', '心内科');
    await pickFirstTitle(editCards[0]!);
    fireEvent.change(within(again).getByRole('textbox', { name: '医生组' }), { target: { value: '  术前讨论二  ' } });
    tap(again, '保存');
    await kit.loaded();
    expect(kit.toasts).toEqual(['保存成功']);
    // The group's own id is sent, so the service updates that group, and the spaces around the new
    // name are trimmed.
    expect(kit.bodies(TEMPLATE_SERVICE_PATHS.updateGroup)[0]).toMatchObject({ id: 502, groupName: '术前讨论二' });
    // The second list request is the reload after saving, and it brings the new name into the
    // sheet.
    expect([kit.served(TEMPLATE_SERVICE_PATHS.groups).length, groupCard('术前讨论二')]).toEqual([2, expect.anything()]);
  });
});

describe('the group editing page', () => {
  // Goes through the sheet as a doctor would, so the sheet lies under the editor and can be
  // checked after saving.
  async function openEditor(): Promise<HTMLElement> {
    await openPage();
    tap(page(), '医生组');
    await kit.loaded();
    tap(liveOne('doctor-group-sheet'), '新增');
    await kit.loaded();
    return liveOne('consultation-doctor-edit-page');
  }
  const editCards = (root: HTMLElement) => within(root).getAllByTestId('consultation-doctor-card');

  // The three saves fail and succeed in the order of the controller's checks: members first, then
  // the group name, then the request.
  it('creates a group: every member needs a department, the name is trimmed, the count follows the members', async () => {
    const root = await openEditor();
    const count = () => within(root).getByTestId('member-count').textContent;
    expect([within(root).getByRole('heading').textContent, count()]).toEqual(['新增医生组', '已选择2名医生']);
    tap(root, '添加医生');
    expect(count()).toBe('已选择3名医生');
    tap(editCards(root)[2]!, '删除成员');
    expect(count()).toBe('已选择2名医生');
    const [host, doctor] = editCards(root);
    fill(host!, '主持人', '王');
    fill(doctor!, '医生', '李');
    await pickFirstTitle(host!);
    await pickFirstTitle(doctor!);
    // Names and titles are complete, so the missing department is all that is left to refuse.
    tap(root, '新增');
    expect(kit.toasts).toEqual(['请输入科室']);
    fill(host!, '科室', '心内科');
    fill(doctor!, '科室', '心外科');
    // The members now pass, which lets the check reach the blank group name.
    fireEvent.change(within(root).getByRole('textbox', { name: '医生组' }), { target: { value: '   ' } });
    tap(root, '新增');
    fireEvent.change(within(root).getByRole('textbox', { name: '医生组' }), { target: { value: ' 胸痛组 ' } });
    tap(root, '新增');
    await kit.loaded();
    expect(kit.toasts).toEqual(['请输入科室', '请输入医生组名称', '添加成功']);
    // Only the third save sent a request. The name lost its outer spaces, and each member carries
    // a department.
    expect(kit.bodies(TEMPLATE_SERVICE_PATHS.addGroup)).toEqual([
      {
        groupName: '胸痛组',
        memberList: [
          { departmentName: '心内科', titleId: 1, doctorName: '王', type: 1 },
          { departmentName: '心外科', titleId: 1, doctorName: '李', type: 2 },
        ],
      },
    ]);
    // Success closes the editor and uncovers the sheet it was opened from.
    expect([live('consultation-doctor-edit-page').length, live('doctor-group-sheet').length]).toEqual([0, 1]);
  });
});
