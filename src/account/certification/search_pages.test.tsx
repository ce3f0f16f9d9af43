// The hospital and department searches against the local services: what is sent for a text,
// what the list shows, stale replies, clearing, failures and what a tap closes the page with.
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HOSPITAL_PATHS } from '../../../dev-services/services/hospital';
import { DepartmentInfoModel } from '../../api/models/hospital_models';
import { UserDefault } from '../../shell/storage/user_default';
import { hits, searchField, useFormsKit } from '../../app/certification_stack.testkit';

const kit = useFormsKit();
/**
 * Bodies come in the order they were served, so comparing the whole array checks the number of
 * requests as well as their content.
 */
const bodies = (path: string) => kit.served(path).map((r) => r.body);

/**
 * The field's whole value is replaced in one change event, so type('示例') causes one search, not
 * two. Settling inside act lets the reply and the render it causes finish before the next
 * assertion.
 */
async function type(text: string): Promise<void> {
  fireEvent.change(searchField(), { target: { value: text } });
  await act(() => kit.settle());
}

/**
 * Only the top page is searched, and the text must match exactly. When two hits read the same, the
 * first one is tapped.
 */
function tapHit(text: string): void {
  fireEvent.click(within(kit.top()).getAllByTestId('search-hit').find((b) => b.textContent === text)!);
}

function clearField(): void {
  fireEvent.click(within(kit.top()).getByRole('button', { name: '清除' }));
}

describe('hospital search', () => {
  // Opening runs search(''), which the hospital controller turns into a clear, so not even the
  // first render costs a request.
  it('sends nothing for spaces, sends a name without its spaces, and a hit without a name closes with none', async () => {
    const { closed } = await kit.open('/hospitalSearchPage');
    expect(bodies(HOSPITAL_PATHS.hospitals)).toEqual([]);
    expect(kit.top()).toHaveTextContent('输入您的医院/机构名称');

    // Three spaces shrink to an empty text, which takes the same clearing path as an emptied
    // field.
    await type('   ');
    expect(bodies(HOSPITAL_PATHS.hospitals)).toEqual([]);
    expect(kit.top()).toHaveTextContent('输入您的医院/机构名称');

    // ' 示 例 ' loses its inner space as well as the outer ones. The single body also proves that
    // the spaces typed before it sent nothing.
    await type(' 示 例 ');
    expect(bodies(HOSPITAL_PATHS.hospitals)).toEqual([{ hospitalName: '示例' }]);
    expect(hits()).toEqual(['示例人民医院', '示例中医院']);

    // The reply has to be planned before typing, because the request leaves with the change event.
    kit.plan({ path: HOSPITAL_PATHS.hospitals, json: { code: 0, data: [{ hospitalId: 9, hospitalName: null, hospitalCode: 'H9' }] } });
    await type('示例医');
    expect(hits()).toEqual(['--']);
    tapHit('--');
    // The dashes are display text only: the page closes with the null name itself, so the caller's
    // test for a string leaves its hospital row untouched.
    await expect(closed).resolves.toBeNull();
  });

  // The two cases take different paths: a newer text replaces the cancel token with its own, while
  // an emptied field cancels without sending anything.
  it.each([
    ['a newer text', '东城', ['东城人民医院']],
    ['an emptied field', '', []],
  ])('typing fast: the reply to an earlier text never fills the list after %s', async (_n, last, shown) => {
    await kit.open('/hospitalSearchPage');
    // The delay keeps the reply to '示例' on its way while the text changes. That first change is
    // fired directly, since type() would settle before the second text goes in.
    kit.plan({ path: HOSPITAL_PATHS.hospitals, delayMs: 300 });
    fireEvent.change(searchField(), { target: { value: '示例' } });
    await type(last);
    expect(hits()).toEqual(shown);
    // A cancelled request must not surface as a failed one, so no toast may appear.
    expect(kit.toasts).toEqual([]);
  });

  // onChanged() empties the list before it sends, so a failure, which brings no list, leaves no
  // hits of an earlier text behind.
  it('a failed search shows its message; the list stays empty and the text stays', async () => {
    await kit.open('/hospitalSearchPage');
    kit.plan({ path: HOSPITAL_PATHS.hospitals, code: 500, msg: '医院检索失败' });
    await type('示例');
    expect(kit.toasts).toEqual(['医院检索失败']);
    expect(hits()).toEqual([]);
    expect(searchField()).toHaveValue('示例');
  });

  it('a tap on a hit closes the page with its name', async () => {
    const { closed } = await kit.open('/hospitalSearchPage');
    await type('东城');
    tapHit('东城人民医院');
    await expect(closed).resolves.toBe('东城人民医院');
  });
});

describe('department search', () => {
  // Unlike the hospital search, an empty text is a real query here, so clearing with the icon and
  // deleting the last character must end differently.
  it("lists the stored hospital's departments on open; clearing leaves a blank body; deleting the last character lists them again", async () => {
    // The stored id has to be set before the page opens, because opening already sends the first
    // request.
    UserDefault.shared.hospitalId = 501;
    await kit.open('/departmentSearchPage');
    expect(bodies(HOSPITAL_PATHS.departments)).toEqual([{ departmentName: '', hospitalId: 501 }]);
    expect(hits()).toEqual(['心内科', '呼吸内科', '普外科', '儿科', '神经内科']);

    await type('心');
    expect(hits()).toEqual(['心内科']);
    clearField();
    await act(() => kit.settle());
    expect(hits()).toEqual([]);
    // The two requests are the one on opening and the one for '心'; the clear icon added none.
    expect(bodies(HOSPITAL_PATHS.departments)).toHaveLength(2);

    // Typing again is needed because the cleared field is already empty, and setting an empty
    // value on it would raise no change.
    await type('心');
    await type('');
    expect(bodies(HOSPITAL_PATHS.departments).at(-1)).toEqual({ departmentName: '', hospitalId: 501 });
    expect(hits()).toHaveLength(5);
  });

  it('without a stored hospital no hospital id is sent', async () => {
    await kit.open('/departmentSearchPage');
    expect(bodies(HOSPITAL_PATHS.departments)).toEqual([{ departmentName: '' }]);
  });

  // The first three names differ between the lists, as 心内科 and 心血管内科 do; the last two read the
  // same in both.
  it.each([
    ['the hospital names its departments: its own names, the catalogue name where it has none', true, ['心血管内科', '呼吸与危重症医学科', '普通外科', '儿科', '神经内科']],
    ['it does not: the catalogue names', false, ['心内科', '呼吸内科', '普外科', '儿科', '神经内科']],
  ])('%s', async (_n, own, shown) => {
    UserDefault.shared.hospitalId = 501;
    UserDefault.shared.hasHospitalDefinedDepartment = own;
    await kit.open('/departmentSearchPage');
    expect(hits()).toEqual(shown);
  });

  // The row shows dashes, yet the page closes with the model instance and not with its text, so
  // the caller still gets id 12.
  it('a hit without any name shows "--"; a tap closes the page with the department', async () => {
    kit.plan({ path: HOSPITAL_PATHS.departments, json: { code: 0, data: [{ departmentId: 12, departmentName: null, hospitalDefinedDepartmentName: null }] } });
    const { closed } = await kit.open('/departmentSearchPage');
    expect(hits()).toEqual(['--']);
    tapHit('--');
    const picked = await closed;
    expect(picked).toBeInstanceOf(DepartmentInfoModel);
    expect((picked as DepartmentInfoModel).departmentId).toBe(12);
  });
});
