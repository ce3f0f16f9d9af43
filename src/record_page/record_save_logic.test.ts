/*
 * Checks the save logic on plain data, with nothing rendered. The edit and completeness tests
 * build a fresh record through `fromJson`, because the draft is changed in place and must not leak
 * from one case to the next. Edit tests copy the record as a baseline, change its draft, then
 * compare the two; merge tests pass bare key-value maps, and stage tests just the two stage
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { PATIENT_DISPOSITION } from '../api/models/record_draft_item_model';
import { nextStageOf } from './detail_form_save_panel';
import { adoptSavedValues, checkFormComplete, editedKeys, mergeSaveValues } from './record_save_logic';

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

describe('what counts as an edit', () => {
  const rows = [row('input', 'complaint'), row('radio', 'allergy'), row('singleSelect', 'method'), row('input', 'remark')];
  // `remark` has a row but no value here, so it compares as empty text. `method` is a number and
  // is compared with `===`, not as text.
  const loaded = { complaint: '胸痛三天', allergy: '否', method: 1 };

  it.each([
    ['nothing changed', {}, []],
    ['a text changed', { complaint: '胸痛五天' }, ['complaint']],
    ['a radio answer changed', { allergy: '是' }, ['allergy']],
    ['a choice changed', { method: 2 }, ['method']],
    ['a text field without a value filled', { remark: '按时服药' }, ['remark']],
  ] as const)('%s', (_, changes, expected) => {
    const r = record(rows, loaded);
    // The copy has to come before the change: a baseline taken afterwards would hold the new
    // values and no key would differ.
    const baseline = r.copyWith();
    r.recordDraftData!.replaceAll(changes);
    expect(editedKeys(r, baseline)).toEqual(expected);
  });

  it('a typed change is an edit, and what a save sends, as soon as it is made', () => {
    const r = record(rows, loaded);
    const baseline = r.copyWith();
    // The text ends in a line break as an editor leaves it; one such break is dropped both in the
    // comparison and in the saved value below.
    r.recordDraftData!.setText('complaint', [{ insert: '胸痛五天\n' }]);
    expect(editedKeys(r, baseline)).toEqual(['complaint']);
    expect(r.recordDraftData!.toSaveJson()['complaint']).toBe('胸痛五天');
  });

  // Both sides come down to empty text: null reads as '', and '\n' loses its single closing break.
  it.each([
    ['an empty field whose editor holds only the closing line break', { remark: null }, '\n'],
    ['a field stored as one line break, emptied', { remark: [{ insert: '\n' }] }, ''],
  ])('%s is no edit', (_, data, shown) => {
    const r = record([row('input', 'remark')], data);
    const baseline = r.copyWith();
    r.recordDraftData!.setText('remark', [{ insert: shown }]);
    expect(editedKeys(r, baseline)).toEqual([]);
  });

  it('an edit whose row is not on screen still counts', () => {
    const r = record(rows, loaded);
    const baseline = r.copyWith();
    r.recordDraftData!.replaceAll({ complaint: '胸痛五天' });
    expect(editedKeys(r, baseline)).toEqual(['complaint']);
  });

  it('after a save the saved values are the baseline', () => {
    const r = record(rows, loaded);
    const baseline = r.copyWith();
    r.recordDraftData!.setChoice('method', 2);
    r.recordDraftData!.setChoice('allergy', '是');
    // The baseline's own draft is overwritten, so the same `baseline` object now matches: 2
    // against 2 and '是' against '是'.
    adoptSavedValues(r, baseline);
    expect(editedKeys(r, baseline)).toEqual([]);
  });
});

describe('a save merged with what the services hold now', () => {
  // Runs as a save sends them. Their `insert` texts are joined for comparing and attributes are
  // ignored, so `rich('x')` equals a stored 'x'.
  const rich = (text: string) => [{ insert: text, attributes: { size: 14 } }];
  // base: what the doctor's edit started from; mine: the page; theirs: the services now
  it.each([
    ['nobody changed anything', { a: 'x' }, { a: 'x' }, { a: 'x' }, { a: 'x' }, [], []],
    ['only the doctor changed it', { a: 'x' }, { a: 'mine' }, { a: 'x' }, { a: 'mine' }, [], []],
    ['only someone else changed it: theirs stays', { a: 'x' }, { a: 'x' }, { a: 'theirs' }, { a: 'theirs' }, ['a'], []],
    ['both changed it alike', { a: 'x' }, { a: 'same' }, { a: 'same' }, { a: 'same' }, [], []],
    ['both changed it differently: asked', { a: 'x' }, { a: 'mine' }, { a: 'theirs' }, { a: 'mine' }, [], ['a']],
    ['each changed another field', { a: 'x', b: 'y' }, { a: 'mine', b: 'y' }, { a: 'x', b: 'theirs' }, { a: 'mine', b: 'theirs' }, ['b'], []],
    ['a choice someone else changed', { m: 1 }, { m: 1 }, { m: 2 }, { m: 2 }, ['m'], []],
    ['a choice both changed', { m: 1 }, { m: 3 }, { m: 2 }, { m: 3 }, [], ['m']],
    ['a rich text that differs only in how it is stored', { a: rich('x') }, { a: rich('x') }, { a: 'x' }, { a: rich('x') }, [], []],
    ['a rich text someone else changed', { a: rich('x') }, { a: rich('x') }, { a: rich('y') }, { a: rich('y') }, ['a'], []],
    ['a field the services do not hold', { a: 'x' }, { a: 'x', n: 'new' }, { a: 'x' }, { a: 'x', n: 'new' }, [], []],
    ['a field only the services hold', { a: 'x' }, { a: 'x' }, { a: 'x', s: 's' }, { a: 'x', s: 's' }, [], []],
    ['no known start: the same value is no question', null, { a: 'x' }, { a: 'x' }, { a: 'x' }, [], []],
    ['no known start: a different value is asked', null, { a: 'mine' }, { a: 'theirs' }, { a: 'mine' }, [], ['a']],
  ] as const)('%s', (_, base, mine, theirs, values, taken, conflicts) => {
    // The whole result is compared, so a stray key in `taken` or `conflicts` fails too. With base
    // x, mine "mine" and theirs "theirs", both sides differ from the base: the doctor's value
    // stays in `values` and the key is a conflict. Without a base both sides count as changed, so
    // any difference is asked.
    expect(mergeSaveValues(base, mine, theirs)).toEqual({ values, taken, conflicts });
  });
});

describe('completeness of a check form', () => {
  const destinations = PATIENT_DISPOSITION.map((k) => row('checkbox', k));
  const base = { identity: '是', note: [{ insert: '备注\n' }], title: '麻醉实施前' };
  // The check walks the data, not the rows, so each destination needs its key here to count as
  // present; '否' leaves it unchosen.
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
    // `title` is a label and is dropped, while `note` is flattened to '备注\n' and loses its break.
    expect(checkFormComplete(r)!.payload).toEqual({ identity: '是', note: '备注' });
  });
});

describe('the stage "next" posts', () => {
  // Equality is tested on the raw values before a null main stage becomes 1. So null of null is
  // last and stays at 1, while null of 3 moves from 1 to 2.
  it.each([
    [1, 2, { mainStage: 2, auxiliaryStage: 1, last: false }],
    [2, 2, { mainStage: 2, auxiliaryStage: 99, last: true }],
    [null, null, { mainStage: 1, auxiliaryStage: 99, last: true }],
    [null, 3, { mainStage: 2, auxiliaryStage: 1, last: false }],
  ])('stage %s of %s', (mainStage, totalStage, expected) => {
    expect(nextStageOf({ mainStage, totalStage })).toEqual(expected);
  });
});
