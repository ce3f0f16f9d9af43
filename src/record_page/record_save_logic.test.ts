import { describe, expect, it } from 'vitest';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { PATIENT_DISPOSITION, type RecordDraftItemModel } from '../api/models/record_draft_item_model';
import type { CommonFullBorderInputWidgetState } from '../ui/full_border_input';
import { nextStageOf } from './detail_form_save_panel';
import { adoptSavedValues, checkFormComplete, editedKeys, preferredInputTemplateForField, type EditorOf } from './record_save_logic';

const row = (type: string, field: string) => ({ row: [{ type, field, title: field }] });

/** A record of one rule; `rows` in order, `data` as the server sends it. */
function record(rows: { row: unknown[] }[], data: Record<string, unknown>, extra: Record<string, unknown> = {}): AiDraftDetailModel {
  return AiDraftDetailModel.fromJson({
    medicalRecordId: 7,
    recordType: 1,
    medicalRecordStatus: 1,
    recordDraftData: { rules: [{ title: 'a', rule: { pageTitle: 'a', page: rows } }], data },
    ...extra,
  });
}

function editor(text: string, focused = false): CommonFullBorderInputWidgetState {
  return {
    requestFocus: () => undefined,
    getFinalContent: () => text,
    getFinalJson: () => [{ insert: text }],
    replaceDocument: () => undefined,
    hasFocus: () => focused,
  };
}

/** Editors by the row's position among the record's fields. */
function editorsAt(r: AiDraftDetailModel, byIndex: Record<number, CommonFullBorderInputWidgetState>): EditorOf {
  const fields = r.recordDraftData!.fields();
  return (item: RecordDraftItemModel) => byIndex[fields.indexOf(item)] ?? null;
}

const none: EditorOf = () => null;

describe('what counts as an edit', () => {
  const rows = [row('input', 'complaint'), row('radio', 'allergy'), row('singleSelect', 'method'), row('input', 'remark')];
  const loaded = { complaint: '胸痛三天', allergy: '否', method: 1 };

  it.each([
    ['nothing changed', {}, []],
    ['a text changed', { complaint: '胸痛五天' }, ['complaint']],
    ['a radio answer changed', { allergy: '是' }, ['allergy']],
    ['a choice changed', { method: 2 }, ['method']],
    ['a text field without a value filled', { remark: '按时服药' }, ['remark']],
  ] as const)('%s', (_, changes, expected) => {
    const r = record(rows, loaded);
    const baseline = r.copyWith();
    Object.assign(r.recordDraftData!.data, changes);
    expect(editedKeys(r, baseline, none)).toEqual(expected);
  });

  it('an editor whose change was not written yet is read and written back', () => {
    const r = record(rows, loaded);
    expect(editedKeys(r, r.copyWith(), editorsAt(r, { 0: editor('胸痛五天\n') }))).toEqual(['complaint']);
    expect(r.recordDraftData!.toSaveJson()['complaint']).toBe('胸痛五天');
  });

  it.each([
    ['an empty field whose editor holds only the closing line break', { remark: null }, '\n'],
    ['a field stored as one line break, emptied', { remark: [{ insert: '\n' }] }, ''],
  ])('%s is no edit', (_, data, shown) => {
    const r = record([row('input', 'remark')], data);
    expect(editedKeys(r, r.copyWith(), editorsAt(r, { 0: editor(shown) }))).toEqual([]);
  });

  it('an edit whose row is not on screen still counts', () => {
    const r = record(rows, loaded);
    const baseline = r.copyWith();
    r.recordDraftData!.data['complaint'] = '胸痛五天';
    expect(editedKeys(r, baseline, none)).toEqual(['complaint']);
  });

  it('after a save the saved values are the baseline', () => {
    const r = record(rows, loaded);
    const baseline = r.copyWith();
    r.recordDraftData!.data['method'] = 2;
    r.recordDraftData!.data['allergy'] = '是';
    adoptSavedValues(r, baseline);
    expect(editedKeys(r, baseline, none)).toEqual([]);
  });
});

describe('the editor that speaks for a key shown twice', () => {
  const rows = [row('input', 'complaint'), row('multiInput', 'complaint')];

  it.each([
    ['the focused one', { 0: [false, 0], 1: [true, 0] }, 1],
    ['without focus, the one selected last', { 0: [false, 5], 1: [false, 2] }, 0],
    ['never selected: the first shown', { 0: [false, 0], 1: [false, 0] }, 0],
    ['only the second is shown', { 1: [false, 0] }, 1],
  ] as const)('%s', (_, shown, expected) => {
    const r = record(rows, { complaint: 'x' });
    const fields = r.recordDraftData!.fields();
    const editors: Record<number, CommonFullBorderInputWidgetState> = {};
    for (const [i, [focused, order]] of Object.entries(shown)) {
      editors[Number(i)] = editor('x', focused);
      fields[Number(i)]!.selectedOrder = order;
    }
    expect(preferredInputTemplateForField(r, 'complaint', editorsAt(r, editors))).toBe(fields[expected]);
  });

  it('no shown editor: none', () => {
    expect(preferredInputTemplateForField(record(rows, {}), 'complaint', none)).toBeNull();
  });
});

describe('completeness of a check form', () => {
  const destinations = PATIENT_DISPOSITION.map((k) => row('checkbox', k));
  const base = { identity: '是', note: [{ insert: '备注\n' }], title: '麻醉实施前' };
  const noDestination = Object.fromEntries(PATIENT_DISPOSITION.map((k) => [k, '否']));

  it.each([
    ['every radio answered, no destination items', [row('radio', 'identity')], { identity: '不适用' }, false],
    ['one radio unanswered', [row('radio', 'identity')], { identity: '' }, true],
    ['destinations all "否"', [row('radio', 'identity'), ...destinations], { identity: '是', ...noDestination }, true],
    ['one destination chosen', [row('radio', 'identity'), ...destinations], { identity: '是', ...noDestination, [PATIENT_DISPOSITION[1]!]: '是' }, false],
  ])('%s', (_, rows, data, incomplete) => {
    expect(checkFormComplete(record(rows, data))!.incomplete).toBe(incomplete);
  });

  it('texts lose their closing line break and labels are not sent', () => {
    const r = record([row('label', 'title'), row('radio', 'identity'), row('input', 'note')], base);
    expect(checkFormComplete(r)!.payload).toEqual({ identity: '是', note: '备注' });
  });
});

describe('the stage "next" posts', () => {
  it.each([
    [1, 2, { mainStage: 2, auxiliaryStage: 1, last: false }],
    [2, 2, { mainStage: 2, auxiliaryStage: 99, last: true }],
    [null, null, { mainStage: 1, auxiliaryStage: 99, last: true }],
    [null, 3, { mainStage: 2, auxiliaryStage: 1, last: false }],
  ])('stage %s of %s', (mainStage, totalStage, expected) => {
    expect(nextStageOf({ mainStage, totalStage })).toEqual(expected);
  });
});
