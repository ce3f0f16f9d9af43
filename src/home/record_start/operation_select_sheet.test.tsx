// The operation pickers as a doctor uses them on the local services: opened from the record-type
// sheet for operation records and consent forms, and alone as the recording page opens them.
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RECORDS_PATHS } from '../../../dev-services/services/records';
import { OPERATIONS, TEMPLATE_SERVICE_PATHS } from '../../../dev-services/services/templates';
import { AiOperationNameModel } from '../../api/models/record_template_model';
import { UserDefault } from '../../shell/storage/user_default';
import { showOperationMultiSelectSheet } from './operation_select_sheet';
import { live, liveOne, tapLive, typeSearch, useRecordStartKit } from '../../app/record_start_stack.testkit';
import { startHospitalRecording } from './sound_floating_action_button';

/**
 * Drives both pickers through the rendered page: openPicker starts a recording, taps a card and
 * hands back the sheet it opened, and the tests then type, tap rows and press buttons. Results are
 * read from two sides, the rows and buttons on screen and the requests the local services
 * received. One test opens the multi picker directly, to give it a starting selection. After a
 * step that sends a request, kit.loaded() is awaited before the answer is checked.
 */
const kit = useRecordStartKit();

/**
 * Returns whichever picker the card opens: the multi sheet if one is live, otherwise the single
 * sheet. The first wait lets the record-type sheet settle, the second lets the picker's opening
 * requests finish, so callers see settled lists.
 */
async function openPicker(typeName: string): Promise<HTMLElement> {
  act(() => startHospitalRecording(null));
  await kit.loaded();
  tapLive('quick-card', typeName);
  await kit.loaded();
  return live('operation-multi-select-sheet')[0] ?? liveOne('operation-select-sheet');
}

/**
 * A row's text is its name followed directly by its badge, which is why a department operation
 * reads 冠状动脉造影术科室 here. Rows of the selected, recent and result groups come back together, in page
 * order.
 */
const rows = (root: HTMLElement) => within(root).queryAllByTestId('operation-row').map((r) => r.textContent);
/**
 * The base is there so that a relative request URL can be parsed. Values come back as strings, so
 * template 21 is compared as '21'.
 */
const queries = (path: string) => kit.served(path).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));
const confirmButton = (root: HTMLElement) => within(root).getByRole('button', { name: /^确认使用/ });

describe('the multi picker of an operation record', () => {
  it('refuses an eleventh operation, confirms the rest in order and stores them on the record', async () => {
    const sheet = await openPicker('手术记录');
    expect([within(sheet).getByRole('heading').textContent, rows(sheet)]).toEqual(['手术记录', ['冠状动脉造影术科室', '腹腔镜胆囊切除术科室']]);
    typeSearch(sheet, '术');
    await kit.loaded();
    // A chosen operation is listed in the selected group as well, so without the group filter it
    // would be counted twice. This is a function because the rows are read again after each
    // change.
    const results = () => within(sheet).getAllByTestId('operation-row').filter((r) => r.dataset['group'] === 'result');
    expect(results()).toHaveLength(11);
    // The first ten clicks fill the limit; the eleventh is the one that must be refused.
    for (const r of results().slice(0, 11)) fireEvent.click(r);
    expect([kit.toasts, confirmButton(sheet).textContent, results()[10]!.getAttribute('aria-checked')]).toEqual([['最多可选择10个手术模板'], '确认使用（10）', 'false']);
    // one out, the eleventh in
    fireEvent.click(results()[0]!);
    // With the first row out the count is 9, so this row is now accepted and the button shows 10
    // again.
    fireEvent.click(results()[10]!);
    expect([confirmButton(sheet).textContent, results()[10]!.getAttribute('aria-checked')]).toEqual(['确认使用（10）', 'true']);
    // the selected group lists them in the order chosen
    const chosen = within(sheet)
      .getAllByTestId('operation-row')
      .filter((r) => r.dataset['group'] === 'selected')
      .map((r) => r.textContent!.replace(/科室$/, ''));
    fireEvent.click(confirmButton(sheet));
    await kit.loaded();
    const [record] = kit.records().filter((r) => r.noteTemplateId === 21);
    // The rows carry no id, so the names read from the screen are looked up in the service's own
    // operations. This ties the order shown to the order of the ids sent.
    const ids = chosen.map((n) => OPERATIONS.find((o) => o.operationName === n)!.operationTemplateId);
    // Comparing the whole list of bodies also shows that the ids went out in a single request.
    expect(kit.bodies(RECORDS_PATHS.additionalOperations)).toEqual([{ medicalRecordId: record!.medicalRecordId, additionalOperationTemplateIds: ids }]);
    expect(kit.top().name).toBe('/recordWriting');
  });

  it('confirming nothing is refused; blank writing makes the record without operations', async () => {
    const sheet = await openPicker('手术记录');
    fireEvent.click(confirmButton(sheet));
    // The sheet is still live because confirm returns before closing when nothing is selected.
    expect([kit.toasts, live('operation-multi-select-sheet').length]).toEqual([['请选择手术模板'], 1]);
    fireEvent.click(within(sheet).getByRole('button', { name: '无模板书写' }));
    await kit.loaded();
    expect([kit.records().filter((r) => r.noteTemplateId === 21).length, kit.served(RECORDS_PATHS.additionalOperations).length, kit.top().name]).toEqual([1, 0, '/recordWriting']);
  });

  it('opened with a selection: duplicates once, entries without an id dropped', async () => {
    // Each onConfirm call adds one entry, so the final [[801, 802]] also proves that it ran once.
    const picked: number[][] = [];
    act(() =>
      showOperationMultiSelectSheet({
        noteTemplateId: 21,
        title: null,
        initialSelected: [new AiOperationNameModel(801, 'a'), new AiOperationNameModel(null, 'b'), new AiOperationNameModel(802, 'c'), new AiOperationNameModel(801, 'd')],
        allowBlankWriting: false,
        onConfirm: (ops) => picked.push(ops.map((o) => o.operationTemplateId!)),
      }),
    );
    await kit.loaded();
    const sheet = liveOne('operation-multi-select-sheet');
    // Four entries go in: 801, one without an id, 802 and 801 again. Dropping the second and the
    // repeat leaves 2. The null title falls back to 手术记录.
    expect([within(sheet).getByRole('heading').textContent, confirmButton(sheet).textContent, within(sheet).queryByRole('button', { name: '无模板书写' })]).toEqual(['手术记录', '确认使用（2）', null]);
    expect(queries(TEMPLATE_SERVICE_PATHS.recentOperations)).toEqual([{ noteTemplateId: '21' }]);
    fireEvent.click(confirmButton(sheet));
    expect(picked).toEqual([[801, 802]]);
  });
});

describe('the single picker', () => {
  it('of a consent form searches consent forms within its template', async () => {
    const sheet = await openPicker('知情同意书');
    expect(within(sheet).getByRole('textbox')).toHaveAttribute('placeholder', '请输入知情同意书名称');
    expect(within(sheet).queryByRole('button', { name: '无模板书写' })).toBeNull();
    typeSearch(sheet, '麻醉');
    await kit.loaded();
    // getByText throws when the heading is missing, so expect.anything() merely fills its place in
    // the combined comparison.
    expect([within(sheet).getByText('您可能要选择的知情同意书'), rows(sheet)]).toEqual([expect.anything(), ['麻醉知情同意书']]);
    expect(queries(TEMPLATE_SERVICE_PATHS.recentOperations)).toEqual([{ noteTemplateId: '68' }]);
    expect(queries(TEMPLATE_SERVICE_PATHS.operations)).toEqual([{ keyword: '麻醉', noteTemplateId: '68' }]);
    tapLive('operation-row', '麻醉知情同意书');
    await kit.loaded();
    const [record] = kit.records().filter((r) => r.noteTemplateId === 68);
    expect(kit.bodies(RECORDS_PATHS.additionalOperations)).toEqual([{ medicalRecordId: record!.medicalRecordId, additionalOperationTemplateIds: [902] }]);
  });

  it('of a post-operative note offers blank writing, which sends no operation', async () => {
    const sheet = await openPicker('术后首次病程');
    expect(within(sheet).getByRole('textbox')).toHaveAttribute('placeholder', '请输入手术名称或拼音首字母');
    fireEvent.click(within(sheet).getByRole('button', { name: '无模板书写' }));
    await kit.loaded();
    // The record is made all the same; only the request that would attach operations is left out.
    expect([kit.records().filter((r) => r.noteTemplateId === 81).length, kit.served(RECORDS_PATHS.additionalOperations).length]).toEqual([1, 0]);
  });
});

describe('what a picker lists before anything is typed', () => {
  it.each([
    ['nothing, without a default source', 0, []],
    ['the default source\'s list', 2, [{ keyword: '', templateQueryType: '2' }]],
  ])('%s', async (_n, source, asked) => {
    // Must be set before the picker opens, because the default list is requested during opening.
    UserDefault.shared.operationTemplateDefaultSource = source;
    const sheet = await openPicker('术后首次病程');
    expect(queries(TEMPLATE_SERVICE_PATHS.operations)).toEqual(asked);
    expect(within(sheet).queryByText('您可能要选择的手术') !== null).toBe(source !== 0);
    typeSearch(sheet, '阑尾');
    await kit.loaded();
    // A typed search drops templateQueryType: the default source shapes the untyped list only.
    expect(queries(TEMPLATE_SERVICE_PATHS.operations).at(-1)).toEqual({ keyword: '阑尾' });
    expect(rows(sheet)).toEqual(['阑尾切除术']);
  });

  it('a slow default list never replaces the answer to what was typed', async () => {
    UserDefault.shared.operationTemplateDefaultSource = 2;
    kit.plan({ path: TEMPLATE_SERVICE_PATHS.operations, delayMs: 80 });
    act(() => startHospitalRecording(null));
    await kit.loaded();
    tapLive('quick-card', '术后首次病程');
    const sheet = liveOne('operation-select-sheet');
    // Nothing is awaited between the tap and this, so the delayed default request is still under
    // way when the search is typed. Waiting first would let the default list arrive early and the
    // test would prove nothing.
    typeSearch(sheet, '阑尾');
    await kit.loaded();
    expect(rows(sheet)).toEqual(['阑尾切除术']);
  });

  it('only the first three recently used', async () => {
    const five = [801, 802, 803, 804, 805].map((id) => ({ operationTemplateId: id, operationName: `op${id}`, operationTemplateType: 1 }));
    kit.plan({ path: TEMPLATE_SERVICE_PATHS.recentOperations, json: { code: 0, msg: 'ok', data: five } });
    const sheet = await openPicker('术后首次病程');
    expect(rows(sheet)).toEqual(['op801', 'op802', 'op803']);
    typeSearch(sheet, 'zz');
    // Checked without waiting: the recent list must vanish on typing, not when the answer arrives.
    expect(within(sheet).queryByText('最近使用')).toBeNull();
  });
});
