/*
 * Checks the rules of a field row on plain data, without drawing a view: reading stored values,
 * sharing out the width, tracing back to the transcript, read-only text and comparing documents.
 * Most groups are tables whose rows hold a label, the input and the expected result, run through
 * one short body. Two small builders make the fields and text operations, and the shared values
 * are only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { MedicalRecordOriginVoiceModel } from '../../api/models/ai_draft_detail_model';
import { AiDraftRichTextModel, RecordDraftItemModel } from '../../api/models/record_draft_item_model';
import {
  markdownValue,
  originVoiceMessageIds,
  plainTextFromRowData,
  radioValue,
  richTextValue,
  rowLayout,
  sameDocument,
  singleSelectValue,
  storedValue,
} from './template_row_logic';

/**
 * A null key leaves the property out of the JSON altogether. The default title 't' keeps a field
 * from matching a rule that goes by title.
 */
const fieldOf = (type: string, key: string | null, title = 't'): RecordDraftItemModel =>
  RecordDraftItemModel.fromJson({ type, ...(key === null ? {} : { field: key }), title });

/**
 * These operations have type 1, which tells them apart from the fallback line, whose type is 0.
 */
const ops = (...texts: string[]) => texts.map((t) => new AiDraftRichTextModel(t, {}, 1));

describe('stored values by field kind', () => {
  // Nothing is converted for choices: 'yes' is no radio answer and the text '2' no selected
  // integer. Only markdown turns other values into text, so 12 reads as '12'.
  it.each([
    ['a radio answer', radioValue, '是', '是'],
    ['"not applicable"', radioValue, '不适用', '不适用'],
    ['another radio text', radioValue, 'yes', null],
    ['a radio integer', radioValue, 1, null],
    ['a choice integer', singleSelectValue, 2, 2],
    ['a choice real', singleSelectValue, 2.5, null],
    ['a choice as text', singleSelectValue, '2', null],
    ['a markdown text', markdownValue, '# a', '# a'],
    ['no markdown', markdownValue, undefined, ''],
    ['a markdown number', markdownValue, 12, '12'],
    ['a markdown object', markdownValue, { a: 1 }, '{"a":1}'],
  ])('%s', (_name, read: (v: unknown) => unknown, value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  it('text fields take only operation lists; anything else is one empty plain-text line', () => {
    const list = ops('abc\n');
    // toBe asks for the very same list, not an equal copy, so a draft's operations keep their
    // identity when read.
    expect(richTextValue(list)).toBe(list);
    for (const other of ['abc', 5, null, undefined, [{ insert: 'x' }]]) {
      const fresh = richTextValue(other);
      expect(fresh.map((o) => [o.insert, o.type, o.attributes])).toEqual([['\n', 0, {}]]);
    }
  });

  it('a field without a key, or with "null" as its key, has no value', () => {
    // The map really holds something under 'null', so a lookup that did not stop at such a key
    // would return 'x' and fail the test.
    const data = { null: 'x', '': 'y', a: 'z', b: null };
    expect(storedValue(data, fieldOf('input', null))).toBeUndefined();
    expect(storedValue(data, fieldOf('input', 'null'))).toBeUndefined();
    expect(storedValue(data, fieldOf('input', 'b'))).toBeUndefined();
    expect(storedValue(data, fieldOf('input', 'a'))).toBe('z');
  });
});

describe('row widths', () => {
  // The title has to match exactly; the table also tries a near-identical spelling, which gets
  // equal widths.
  const other = fieldOf('checkbox', 'o', '其他');
  const text = fieldOf('horMultiInput', 'x');
  it.each([
    ['the "其他" checkbox before its free text', [other, text], { kind: 'other', checkboxWidth: 50 }],
    ['the same two the other way round', [text, other], { kind: 'equal', fieldWidth: 150 }],
    ['another checkbox title', [fieldOf('checkbox', 'o', '其它'), text], { kind: 'equal', fieldWidth: 150 }],
    ['three fields', [fieldOf('input', 'a'), fieldOf('input', 'b'), fieldOf('input', 'c')], { kind: 'equal', fieldWidth: 100 }],
  ])('%s', (_name, row, expected) => {
    expect(rowLayout(row, 300, 50)).toEqual(expected);
  });
});

describe('trace-back ids of a row', () => {
  const origin = (entries: Record<string, number[]>) => MedicalRecordOriginVoiceModel.fromJson(entries);
  // Only 5 and 9 are in the transcript, so [5, 5, 7] comes out as [5]: the second 5 is a repeat
  // and 7 is unknown.
  const transcript = new Set([5, 9]);
  it.each([
    ['first seen, each once, only those in the transcript', { a: 'text' }, { a: [5, 5, 7] }, true, [5]],
    ['a value "null" is empty', { a: 'null' }, { a: [5] }, true, []],
    ['an empty list is empty', { a: [] }, { a: [5] }, true, []],
    ['an empty object is empty', { a: {} }, { a: [5] }, true, []],
    ['a zero is filled', { a: 0 }, { a: [9] }, true, [9]],
    ['across fields in row order', { a: 'x', b: 'y' }, { b: [9, 5], a: [5] }, true, [5, 9]],
    ['switched off', { a: 'x' }, { a: [5] }, false, []],
  ])('%s', (_name, data, ids, enabled, expected) => {
    // The row's order decides, not the origin's: a gives 5 first, then b adds 9 and its own 5 is
    // already there, so the result is [5, 9].
    const row = [fieldOf('input', 'a'), fieldOf('input', 'b')];
    expect(originVoiceMessageIds(row, data, origin(ids), transcript, enabled)).toEqual(expected);
  });

  it('nothing without an origin voice', () => {
    // A missing origin and one without entries end the same way, in an empty list, even though the
    // field is filled.
    expect(originVoiceMessageIds([fieldOf('input', 'a')], { a: 'x' }, null, transcript, true)).toEqual([]);
    expect(originVoiceMessageIds([fieldOf('input', 'a')], { a: 'x' }, origin({}), transcript, true)).toEqual([]);
  });
});

describe('text of a read-only field', () => {
  // A final line break is kept after real text, a lone one counts as no text, and an operation
  // with null text adds nothing.
  it.each([
    [ops('abc', '\n'), 'abc\n'],
    [ops('\n'), ''],
    [[new AiDraftRichTextModel(null), ...ops('a\n')], 'a\n'],
  ])('%#', (list, text) => {
    expect(plainTextFromRowData(list)).toBe(text);
  });
});

describe('an editor document against a stored value', () => {
  // Leaves attributes out when none are given, so the split case also shows that missing
  // attributes equal an empty object.
  const op = (insert: string, attributes?: Record<string, unknown>) => ({ insert, ...(attributes ? { attributes } : {}) });
  // Neighbouring runs with equal attributes are joined before comparing, so 'a' and 'b\n' equal
  // 'ab\n'. In the last case both sides read 'ab', but the bold is on another letter, so they
  // differ.
  it.each([
    ['the same runs', [op('ab\n')], [op('ab\n')], true],
    ['split otherwise', [op('a'), op('b\n')], [op('ab\n', {})], true],
    ['attributes in another order', [op('a', { bold: true, size: 14 })], [op('a', { size: 14, bold: true })], true],
    ['a run without text', [op('a'), { insert: null }], [op('a')], true],
    ['another text', [op('ab\n')], [op('ac\n')], false],
    ['another attribute', [op('ab', { bold: true })], [op('ab')], false],
    ['the same text, differently bold', [op('a', { bold: true }), op('b')], [op('a'), op('b', { bold: true })], false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameDocument(a, b)).toBe(same);
  });
});
