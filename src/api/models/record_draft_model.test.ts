/*
 * Feeds server-shaped records to the model and checks the values it keeps, the form it saves and
 * the changes it announces. A value passes from raw JSON through conversion into operations, then
 * back out through `toSaveJson` or `copyWith`. The thread through these tests is the operation
 * type: 0 marks a value that came as text and is saved as text, 1 a value that came as an array
 * and is saved as one. Changes go through the model's methods, and mobx reactions check that
 * followers hear of them.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { AiDraftRichTextModel, PATIENT_DISPOSITION } from './record_draft_item_model';
import { RecordDraftModel, isEmptyValue } from './record_draft_model';

// Tests run at the design width, so scaled sizes equal design sizes.
const GAP = ['___', { background: '#FFF700' }];
/**
 * What operations that arrive in an array receive underneath their own attributes. Runs cut from
 * plain text start with no attributes at all, so expectations using this show which way a value
 * came in.
 */
const DEFAULTS = { color: '#4B4B4B', size: 14 };

/** A form with one field of each kind, keyed by its kind. */
const KINDS = ['input', 'horMultiInput', 'multiInput', 'label', 'radio', 'checkbox', 'singleSelect', 'markdown'];
/**
 * Key, kind and title are the same word, so `{ label: 'a___b' }` in `data` is a value for the
 * label field and gets that kind's treatment.
 */
function form(data: unknown, extraRows: unknown[] = []) {
  return {
    rules: [
      {
        title: 'Page',
        rule: { pageTitle: 'P1', page: [{ row: KINDS.map((type) => ({ type, field: type, title: type })) }, ...extraRows] },
      },
    ],
    data,
  };
}

/**
 * The JSON round trip gives each model its own input. Reading an operation can write the scaled
 * size into the attributes it was given, and `serverData` further down is shared by several tests.
 */
function read(data: Record<string, unknown>, convert = true): RecordDraftModel {
  return RecordDraftModel.fromJson(JSON.parse(JSON.stringify(form(data))), { convertDataToRichText: convert });
}

/** An operation list as [text, attributes, type] triples. */
function ops(value: unknown): unknown {
  // Values that are not arrays pass through, so one comparison serves both operations and plain
  // answers such as a radio's text.
  if (!Array.isArray(value)) return value;
  return value.map((op: AiDraftRichTextModel) => [op.insert, op.attributes, op.type]);
}

describe('text values of text fields become operations', () => {
  // "XXX" and "___" both become a highlighted "___" run, "**" switches bold on or off, and a final
  // break is added unless the text has one. An unclosed "**" holds to the end, so "a**b" gives a
  // plain "a" and a bold "b" with the break; a single asterisk stays as text.
  it.each([
    ['input', 'Pain XXX here', [['Pain ', {}, 0], [...GAP, 0], [' here\n', {}, 0]]],
    ['label', 'a___b', [['a', {}, 0], [...GAP, 0], ['b\n', {}, 0]]],
    // two gaps in a row: the bold pass joins neighbours of equal attributes
    ['input', 'XXX___', [['______', GAP[1], 0], ['\n', {}, 0]]],
    ['multiInput', '**Bold** rest', [['Bold', { bold: true }, 0], [' rest\n', {}, 0]]],
    ['input', 'a**b', [['a', {}, 0], ['b\n', { bold: true }, 0]]],
    ['input', 'one * two', [['one * two\n', {}, 0]]],
    ['horMultiInput', 'done\n', [['done\n', {}, 0]]],
    ['input', '', [['\n', {}, 0]]],
    // a bold run keeps only "bold": the gap inside it loses its background
    ['input', '**XXX**', [['___', { bold: true }, 0], ['\n', {}, 0]]],
    // a piece that reads "null" is the doctor's text and stays
    ['input', 'XXXnullXXX', [[...GAP, 0], ['null', {}, 0], [...GAP, 0], ['\n', {}, 0]]],
  ])('%s %j', (kind, text, expected) => {
    expect(ops(read({ [kind]: text }).data[kind])).toEqual(expected);
  });

  // Conversion depends on the kind the form gives the key. These four kinds are not rich text, and
  // "noSuchField" has no kind at all, so even its "XXX" stays.
  it.each([
    ['radio', '是'],
    ['checkbox', '否'],
    ['markdown', '**kept**'],
    ['singleSelect', 2],
    ['noSuchField', 'XXX'],
  ])('leaves a %s value %j unchanged', (key, value) => {
    expect(read({ [key]: value }).data[key]).toEqual(value);
  });
});

describe('operation arrays', () => {
  // An array that is empty or unusable gives way to one break of type 1 without default
  // attributes; a last element lacking an insert is enough for that, although the first holds
  // text. Otherwise the break joins the last run and keeps its attributes. A gap is cut out with
  // its background alone, while the text around it keeps the defaults.
  it.each([
    ['an empty array', [], [['\n', {}, 1]]],
    ['an array whose last element has no insert', [{ insert: 'a' }, { attributes: { bold: true } }], [['\n', {}, 1]]],
    ['an array of non-objects', ['a', 1], [['\n', {}, 1]]],
    ['a text without a final break', [{ insert: 'a' }, { insert: 'b', attributes: { bold: false } }], [['a', DEFAULTS, 1], ['b\n', { ...DEFAULTS, bold: false }, 1]]],
    ['a gap in an operation', [{ insert: 'x XXX\n' }], [['x ', DEFAULTS, 1], [...GAP, 1], ['\n', DEFAULTS, 1]]],
  ])('%s', (_, value, expected) => {
    expect(ops(read({ input: value }).data.input)).toEqual(expected);
  });

  it('splits a server operation that is already bold into one operation per letter', () => {
    const value = read({ input: [{ insert: 'Hepatitis', attributes: { bold: true } }, { insert: '\n' }] }).data.input;
    const out = ops(value) as unknown[][];
    // Nine letters and the closing break make ten operations.
    expect(out).toHaveLength(10);
    expect(out.slice(0, 9)).toEqual([...'Hepatitis'].map((ch) => [ch, { ...DEFAULTS, bold: true }, 1]));
  });
});

describe('values of other kinds', () => {
  it.each([
    ['a real number', 36.5],
    ['a boolean', true],
    ['null', null],
    ['an object', { a: [1] }],
  ])('keeps %s so that a save writes it back', (_, value) => {
    const m = read({ radio: value });
    // `toHaveProperty` also requires the key to exist, so the null case proves that null is stored
    // and saved, not dropped.
    expect(m.data).toHaveProperty('radio', value);
    expect(m.toSaveJson()).toHaveProperty('radio', value);
  });

  it('keeps every value exactly as received without conversion', () => {
    const data = { input: 'a XXX', label: [{ insert: 'x' }], radio: '是', singleSelect: 1, markdown: 2.5, checkbox: null };
    const m = read(data, false);
    expect(m.convertDataToRichText).toBe(false);
    expect(m.data).toEqual(data);
    expect(m.toSaveJson()).toEqual(data);
    // The copy has to carry the conversion flag along: with conversion on, "a XXX" would turn into
    // operations here.
    expect(m.copyWith().data).toEqual(data);
  });
});

describe('form reading', () => {
  it('takes "rule" as the only page when "rules" is empty, and ignores it otherwise', () => {
    const page = { pageTitle: 'Only', page: [{ row: [{ field: 'a', type: 'label' }] }] };
    const single = RecordDraftModel.fromJson({ rules: [], rule: page });
    expect(single.rules).toHaveLength(1);
    // A bare `rule` brings no entry title, so the wrapper made for it has an empty one.
    expect(single.rules[0]!.title).toBe('');
    expect(single.rules[0]!.rule!.pageTitle).toBe('Only');
    expect(single.fieldTypes).toEqual({ a: 'label' });

    const both = RecordDraftModel.fromJson({ rules: [{ title: 'T', rule: { pageTitle: 'Main', page: [] } }], rule: page });
    expect(both.rules.map((e) => e.rule?.pageTitle)).toEqual(['Main']);
  });

  // "x" is a radio on the first page and an input on the last, and its text is converted as an
  // input. The field keyed "null" has no type and would count as an input by default, so skipping
  // it is what keeps "stays" a plain string.
  it('records field kinds by key; later fields win and empty keys are skipped', () => {
    const m = RecordDraftModel.fromJson({
      rules: [
        { rule: { pageTitle: 'a', page: [{ row: [{ field: 'x', type: 'radio' }, { field: 'null' }, { field: '' }] }] } },
        { title: 'no page' },
        { rule: { pageTitle: 'b', page: [{ row: [{ field: 'x', type: 'input' }, { type: 'label' }] }] } },
      ],
      data: { x: 'text', null: 'stays' },
    });
    expect(m.fieldTypes).toEqual({ x: 'input' });
    expect(ops(m.data.x)).toEqual([['text\n', {}, 0]]);
    expect(m.data.null).toBe('stays');
  });

  // Missing parts are filled with empty ones, and a `data` that is not an object counts as no
  // data; neither raises an error.
  it('reads a page without title or rows as empty', () => {
    const m = RecordDraftModel.fromJson({ rules: [{ rule: { page: [{}] } }] });
    expect(m.rules[0]!.rule).toMatchObject({ pageTitle: '', page: [{ row: [] }] });
    expect(RecordDraftModel.fromJson({}).rules).toEqual([]);
    expect(RecordDraftModel.fromJson({ data: 'x' }).data).toEqual({});
  });

  // A part that is present with the wrong type is an error at whatever depth it sits, unlike a
  // missing part, which is read as empty.
  it.each([
    ['a numeric page title', { rules: [{ rule: { pageTitle: 1, page: [] } }] }],
    ['rules that are not a list', { rules: {} }],
    ['a page entry that is not an object', { rules: ['x'] }],
    ['a row element that is not an object', { rules: [{ rule: { pageTitle: 'a', page: [{ row: [1] }] } }] }],
    ['a mistyped field member', { rules: [{ rule: { pageTitle: 'a', page: [{ row: [{ field: 7 }] }] } }] }],
  ])('fails the whole record for %s', (_, json) => {
    expect(() => RecordDraftModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('writing, copying and the save form', () => {
  const serverData = {
    input: 'Pain XXX here',
    horMultiInput: [{ insert: 'abc', attributes: { size: 16 } }],
    multiInput: '',
    label: 'Temp ___ C',
    radio: '是',
    checkbox: '否',
    singleSelect: 3,
    markdown: '# notes',
  };

  it('saves each field kind in its save form', () => {
    // Text fields return as text: runs are joined, the added final break is removed, and the gap
    // stays "___" even where "XXX" came in. The empty text became a lone break on reading and is
    // empty again here. The field that came as an array stays an array, with its break and default
    // colour.
    expect(read(serverData).toSaveJson()).toEqual({
      input: 'Pain ___ here',
      horMultiInput: [{ insert: 'abc\n', attributes: { color: '#4B4B4B', size: 16 } }],
      multiInput: '',
      label: 'Temp ___ C',
      radio: '是',
      checkbox: '否',
      singleSelect: 3,
      markdown: '# notes',
    });
  });

  // The first operation decides the form for the whole list: type 0 first gives text even if a
  // type 1 follows, and type 1 first gives a list even if a type 0 follows. Text loses one final
  // break only, so "a\n" and "b\n\n" save as "a\nb\n". An empty list has no first operation and
  // stays a list.
  it.each([
    ['an empty list', [], []],
    ['plain-text operations', [new AiDraftRichTextModel('a\n', {}, 0), new AiDraftRichTextModel('b\n\n', { bold: true }, 1)], 'a\nb\n'],
    ['plain-text operations with a null text', [new AiDraftRichTextModel(null, {}, 0), new AiDraftRichTextModel('x', {}, 0)], 'x'],
    ['operations of type 1', [new AiDraftRichTextModel('a', { bold: true }, 1), new AiDraftRichTextModel(null, {}, 0)], [
      { insert: 'a', attributes: { bold: true } },
      { insert: null, attributes: {} },
    ]],
    ['a plain JSON list', [{ insert: 'raw' }], [{ insert: 'raw' }]],
  ])('saves %s', (_, value, expected) => {
    const m = new RecordDraftModel();
    m.replaceAll({ v: value });
    expect(m.toSaveJson()).toEqual({ v: expected });
  });

  it('leaves out a list whose first operation has another type', () => {
    const m = new RecordDraftModel();
    m.replaceAll({ v: [new AiDraftRichTextModel('a', {}, 2)], w: 1 });
    // The key itself is absent, not null, and the other values are still saved.
    expect(m.toSaveJson()).toEqual({ w: 1 });
  });

  it('writes the form with no field content and operations in their JSON form', () => {
    const m = read({ input: 'x' });
    m.fields()[0]!.content = 'shown';
    // Going through a JSON string leaves plain data, so the operations are compared in their JSON
    // form and not as class instances.
    const json = JSON.parse(JSON.stringify(m.toJson())) as { rules: { rule: { page: { row: { content: unknown }[] }[] } }[]; data: Record<string, unknown> };
    expect(json.rules[0]!.rule.page[0]!.row[0]!.content).toBeNull();
    expect(json.data.input).toEqual([{ type: 0, insert: 'x\n', attributes: {} }]);
    expect(json.data.radio).toBeUndefined();
    // Writing blanks the content in the output only; the live field keeps what the screen shows.
    expect(m.fields()[0]!.content).toBe('shown');
  });

  it('copies with every value in the form it arrived in, independent of the source', () => {
    const m = read(serverData);
    const copy = m.copyWith();
    expect(copy.toSaveJson()).toEqual(m.toSaveJson());
    // Types and attributes must survive the copy. Reading operations through
    // `AiDraftRichTextModel.fromJson` would make each type 1 with default attributes, and text
    // fields would then be saved as lists.
    expect(ops(copy.data.input)).toEqual(ops(m.data.input));
    expect(copy.fieldTypes).toEqual(m.fieldTypes);
    expect(copy.convertDataToRichText).toBe(true);
    // One change hits an operation and the other its attributes, so sharing at either level would
    // show up in the source.
    (copy.data.input as AiDraftRichTextModel[])[0]!.insert = 'changed';
    (copy.data.horMultiInput as AiDraftRichTextModel[])[0]!.attributes.bold = true;
    expect(ops(m.data.input)).toEqual([['Pain ', {}, 0], [...GAP, 0], [' here\n', {}, 0]]);
    expect((m.data.horMultiInput as AiDraftRichTextModel[])[0]!.attributes.bold).toBeUndefined();
  });
});

describe('the values change only through the model', () => {
  // Takes the second and third destinations by position, so the order of `PATIENT_DISPOSITION`
  // matters to these names.
  const [, ward, icu] = PATIENT_DISPOSITION;
  const edit = (key: string, text: string) => (m: RecordDraftModel) => m.setText(key, [{ insert: text, attributes: { bold: true } }]);
  // An edit takes its type from the value it replaces: 0 stays 0, 1 stays 1, and a field without a
  // value gets 0. A field therefore goes on being saved in the form it arrived in. The edited runs
  // keep just the attributes they are given, without defaults.
  it.each([
    ['a text edit of a value that came as text stays plain text', { input: 'old' }, 'input', edit('input', '新\n'), [['新\n', { bold: true }, 0]]],
    ['a text edit of operations stays operations', { input: [{ insert: 'old\n' }] }, 'input', edit('input', '新\n'), [['新\n', { bold: true }, 1]]],
    ['a text edit of a field that had nothing is plain text', {}, 'input', edit('input', '新\n'), [['新\n', { bold: true }, 0]]],
    ['a radio answer', {}, 'radio', (m: RecordDraftModel) => m.setChoice('radio', '否'), '否'],
    ['a choice value', { singleSelect: 1 }, 'singleSelect', (m: RecordDraftModel) => m.setChoice('singleSelect', 3), 3],
  ])('%s', (_, data, key, write, expected) => {
    const m = read(data);
    write(m);
    expect(ops(m.data[key])).toEqual(expected);
  });

  // Ticking the ward writes "否" to the other four, including those that had no value, which keeps
  // at most one destination ticked. Unticking needs no such step and leaves the others absent.
  it.each([
    ['ticking a destination unticks the four others', { [icu!]: '是' }, ward!, '是', { ...Object.fromEntries(PATIENT_DISPOSITION.map((k) => [k, '否'])), [ward!]: '是' }],
    ['unticking a destination sets only that key', { [ward!]: '是' }, ward!, '否', { [ward!]: '否' }],
    ['another checkbox is stored as it is', { [ward!]: '是' }, 'other', '是', { [ward!]: '是', other: '是' }],
  ])('checkbox: %s', (_, data, key, value, expected) => {
    const m = read(data, false);
    m.toggleCheckbox(key, value);
    expect(m.data).toEqual(expected);
  });

  it('takes copies of every value it is given, and keeps the values it is not given', () => {
    const from = read({ input: 'new', radio: '是' });
    const m = read({ input: 'old', checkbox: '否' });
    m.replaceAll(from.data);
    expect(ops(m.data.input)).toEqual(ops(from.data.input));
    // Equal but not the same list: with a shared one, a later edit in either model would reach the
    // other.
    expect(m.data.input).not.toBe(from.data.input);
    // Keys are merged, not swapped as a set: "checkbox" is absent from the source and keeps its
    // answer.
    expect(m.data).toMatchObject({ radio: '是', checkbox: '否' });
  });

  it('tells whoever follows a value of each new value, and of nothing else', () => {
    const m = read({ input: 'a', radio: '是' });
    const seen: unknown[] = [];
    const stop = reaction(() => m.data.radio, (v) => seen.push(v));
    m.setText('input', [{ insert: 'b\n' }]);
    m.setChoice('radio', '否');
    m.replaceAll({ radio: '是' });
    stop();
    // The text edit leaves no entry because the reaction follows the radio key alone. Its starting
    // value is missing too, since a reaction reports changes and not the first reading.
    expect(seen).toEqual(['否', '是']);
  });
});

describe('a focus request', () => {
  const page = (row: unknown[]) => ({ rules: [{ title: 'p', rule: { pageTitle: 'p', page: [{ row }] } }], data: {} });
  // Four fields share the key "cc", so the key alone is ambiguous: positions 0 and 1 show no
  // editor, 2 and 3 do.
  const form = () =>
    RecordDraftModel.fromJson(
      page([
        { type: 'radio', field: 'cc' },
        { type: 'multiInput', field: 'cc', props: { readOnly: true } },
        { type: 'input', field: 'cc' },
        { type: 'multiInput', field: 'cc' },
        { type: 'input', field: 'other' },
      ]),
    );

  // By key, the radio and the read-only field are passed over and position 2 is found. An instance
  // id reaches position 3, which the key alone would not; an id that matches nothing does not fall
  // back to the key.
  it.each([
    ['a key: its first field with an editor', 'cc', null, 2],
    ['an input instance: that field', 'cc', 'fourth', 3],
    ['a key without a text field: none', 'radioOnly', null, null],
    ['an instance no field has: none', 'cc', 'unknown', null],
  ])('%s', (_, key, instance, expected) => {
    const m = form();
    const fields = m.fields();
    // Instance ids count up from 1, so -1 can belong to no field.
    const ids: Record<string, number> = { fourth: fields[3]!.ensureInputInstanceId(), unknown: -1 };
    m.requestFocus(key, instance === null ? null : ids[instance]!);
    expect(m.focusRequest?.field ?? null).toBe(expected === null ? null : fields[expected]);
  });

  it('is a new request each time, so the same field can be asked twice', () => {
    const m = form();
    const seen: unknown[] = [];
    // The reaction follows the request object and not its field. The same field twice would
    // compare equal and be reported once; a new object each time is reported twice.
    const stop = reaction(() => m.focusRequest, (r) => seen.push(r?.field));
    m.requestFocus('other', null);
    m.requestFocus('other', null);
    stop();
    expect(seen).toEqual([m.fields()[4], m.fields()[4]]);
  });
});

describe('no answer', () => {
  // The word "null" counts as no answer, just like a real null. "否" and 0 are answers, so a plain
  // truthiness test would not do: it would take 0 for empty.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    ['否', false],
    [0, false],
  ])('%j: %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });
});
