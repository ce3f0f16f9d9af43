/*
 * Reads form fields and rich-text operations from JSON, writes them back and copies them,
 * comparing the written objects in full. The font-size cases need the 390-wide screen set before
 * each test, because at that width a scaled size can be told from a design size. Instance ids,
 * editor keys and selection orders come from counters shared by the whole process, so those tests
 * compare values with each other and never expect a fixed number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScreenSize } from '../../shell/screen_util';
import { JsonTypeError } from './json_reader';
import { AiDraftRichTextModel, RecordDraftItemModel, RecordDraftItemPropsModel, Validate } from './record_draft_item_model';

// 390 wide: font sizes scale by 1.04, so a scaled size differs from the design size
beforeEach(() => setScreenSize({ width: 390, height: 844 }));
// Returns to 375 wide, where the scale is 1 (390 / 375 = 1.04), so the wide screen does not
// outlast the test.
afterEach(() => setScreenSize({ width: 375, height: 812 }));

describe('field reading and writing', () => {
  it('reads a bare field with its defaults and writes them back', () => {
    const f = RecordDraftItemModel.fromJson({ field: 'chief' });
    expect(f).toMatchObject({ type: 'input', title: '--', props: null, validate: null, selectInfoList: null, selectedOrder: 0 });
    // All nine written keys are listed, with null for what is unset. Editor key, instance id and
    // selection order live in memory only and must not appear here.
    expect(f.toJson()).toEqual({
      type: 'input',
      field: 'chief',
      title: '--',
      content: null,
      props: null,
      validate: null,
      unit: null,
      buttonKey: null,
      selectInfoList: null,
    });
  });

  it('reads every member of a full field and writes the same form', () => {
    // `content` has to be null for the round trip to match: it is written but never read, so a
    // text here would come back as null.
    const json = {
      type: 'singleSelect',
      field: 'grade',
      title: 'Grade',
      content: null,
      props: { defaultText: 'd', placeholder: 'p', inputType: 'number', readOnly: false },
      validate: { required: true, message: 'needed' },
      unit: 'mm',
      buttonKey: { a: [1, 2] },
      selectInfoList: [{ tag: 'I', value: 1 }, { tag: 'II', value: 2 }],
    };
    const f = RecordDraftItemModel.fromJson(json);
    expect(f.toJson()).toEqual(json);
    f.content = 'shown';
    f.editorKey = 'k';
    f.ensureInputInstanceId();
    f.markInputSelected();
    // The copy goes through `toJson` and `fromJson`. "shown" is written on the way but not read,
    // and the three memory-only members are never written, so the copy starts without any of them.
    const copy = f.copyWith();
    expect(copy).toMatchObject({ content: null, editorKey: null, inputInstanceId: null, selectedOrder: 0 });
    expect(copy.toJson()).toEqual(json);
  });

  // `readOnly` wins whenever it is not null, so false beats a `readonly` of true; only null or a
  // missing key falls through to the lower-case spelling.
  it.each([
    [{ readonly: true }, true],
    [{ readOnly: false, readonly: true }, false],
    [{ readOnly: null, readonly: true }, true],
    [{}, null],
  ])('props %j read readOnly %s', (json, readOnly) => {
    const p = RecordDraftItemPropsModel.fromJson(json);
    expect(p.readOnly).toBe(readOnly);
    // Whichever spelling was read, only `readOnly` is written.
    expect(p.toJson()).toEqual({ defaultText: null, placeholder: null, inputType: null, readOnly });
  });

  it('reads an empty validation as not required', () => {
    expect(Validate.fromJson({}).toJson()).toEqual({ required: false, message: null });
  });

  // Values are not converted to the expected type, and an error inside a nested object passes up
  // through the field, so one mistyped member rejects the field as a whole.
  it.each([
    ['a numeric title', { title: 3 }],
    ['a text props', { props: 'x' }],
    ['a list buttonKey', { buttonKey: [] }],
    ['a text choice value', { selectInfoList: [{ tag: 'a', value: '1' }] }],
    ['a non-object choice', { selectInfoList: ['a'] }],
    ['a text required', { validate: { required: 'yes' } }],
  ])('fails the field for %s', (_, json) => {
    expect(() => RecordDraftItemModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('gives each field its own instance id and orders selections', () => {
    const a = new RecordDraftItemModel();
    const b = new RecordDraftItemModel();
    const id = a.ensureInputInstanceId();
    // A second call must return the stored id: a fresh one would make the same field look like
    // another input.
    expect(a.ensureInputInstanceId()).toBe(id);
    expect(b.ensureInputInstanceId()).not.toBe(id);
    a.markInputSelected();
    b.markInputSelected();
    expect(b.selectedOrder).toBeGreaterThan(a.selectedOrder);
  });

  it('gives a field its editor key once, and another field another', () => {
    const a = new RecordDraftItemModel();
    const key = a.ensureEditorKey();
    expect(a.ensureEditorKey()).toBe(key);
    expect(new RecordDraftItemModel().ensureEditorKey()).not.toBe(key);
  });

  // Only a multi-line field with `readOnly` exactly true loses its editor; a single-line one keeps
  // it. A label holds rich text too, but is not a kind the doctor types into.
  it.each([
    ['input', {}, true],
    ['input', { readOnly: true }, true],
    ['horMultiInput', { readOnly: true }, true],
    ['multiInput', {}, true],
    ['multiInput', { readOnly: true }, false],
    ['label', {}, false],
    ['radio', {}, false],
  ])('a %s field with props %j shows an editor: %s', (type, props, shows) => {
    expect(RecordDraftItemModel.fromJson({ type, field: 'f', props }).showsEditor).toBe(shows);
  });
});

describe('rich-text operations', () => {
  // At scale 1.04 the default 14 becomes 14.56 and a whole 16 becomes 16.64, while 15.5 counts as
  // scaled already and stays. An incoming `type` is ignored.
  it.each([
    ['a bare insert', { insert: 'a' }, { color: '#4B4B4B', size: 14.56 }],
    ['an integer size and bold', { insert: 'a', attributes: { size: 16, bold: true } }, { color: '#4B4B4B', size: 16.64, bold: true }],
    ['a real size, taken unchanged', { insert: 'a', attributes: { size: 15.5 } }, { color: '#4B4B4B', size: 15.5 }],
    ['the server colour', { insert: 'a', attributes: { color: '#000000' } }, { color: '#000000', size: 14.56 }],
    ['attributes not an object', { insert: 'a', attributes: 'bold' }, { color: '#4B4B4B', size: 14.56 }],
    ['a type 0', { insert: 'a', type: 0 }, { color: '#4B4B4B', size: 14.56 }],
  ])('reads %s as type 1 with defaults under the server attributes', (_, json, attributes) => {
    const op = AiDraftRichTextModel.fromJson(json);
    expect(op.type).toBe(1);
    expect(op.insert).toBe('a');
    for (const [k, v] of Object.entries(attributes)) {
      // Scaled sizes are floating-point products, so numbers are compared to ten decimals and
      // everything else exactly.
      if (typeof v === 'number') expect(op.attributes[k]).toBeCloseTo(v, 10);
      else expect(op.attributes[k]).toEqual(v);
    }
    // Comparing the key sets as well catches an attribute that was added without being expected.
    expect(Object.keys(op.attributes).sort()).toEqual(Object.keys(attributes).sort());
  });

  // A run with a null insert adds nothing, while a bare null value gives the word "null"; foreign
  // list elements are joined in by their text form.
  it.each([
    ['runs', [new AiDraftRichTextModel('胸痛'), new AiDraftRichTextModel(null), new AiDraftRichTextModel('三天\n', {}, 0)], '胸痛三天\n'],
    ['an empty list', [], ''],
    ['a list with other elements', [new AiDraftRichTextModel('a'), 'x', 7, { b: 1 }], 'ax7{"b":1}'],
    ['a text', 'abc\n', 'abc\n'],
    ['a number', 3, '3'],
    ['an object', { a: [1] }, '{"a":[1]}'],
    ['null', null, 'null'],
  ])('plain text of %s', (_, value, text) => {
    expect(AiDraftRichTextModel.plainText(value)).toBe(text);
  });

  it('drops a non-text insert', () => {
    expect(AiDraftRichTextModel.fromJson({ insert: { image: 'x' } }).insert).toBeNull();
  });

  it('scales an integer size once: written and read again it stays the same', () => {
    const op = AiDraftRichTextModel.fromJson({ insert: 'a', attributes: { size: 16 } });
    // The first reading turns 16 into 16.64. The second sees a fraction and leaves it; scaling
    // again would give about 17.31.
    const again = AiDraftRichTextModel.fromJson(JSON.parse(JSON.stringify(op.toJson())));
    expect(again.attributes.size).toBe(op.attributes.size);
  });

  it('writes deep copies in the JSON and upload forms', () => {
    const op = new AiDraftRichTextModel('x', { color: '#111111', nested: { a: 1 } }, 0);
    const json = op.toJson();
    const upload = op.toUploadJson();
    expect(json).toEqual({ type: 0, insert: 'x', attributes: { color: '#111111', nested: { a: 1 } } });
    expect(upload).toEqual({ insert: 'x', attributes: { color: '#111111', nested: { a: 1 } } });
    // Changing a nested value after writing shows that both forms are deep copies: a shallow one
    // would now hold 2.
    (op.attributes.nested as { a: number }).a = 2;
    expect(json.attributes).toEqual({ color: '#111111', nested: { a: 1 } });
    expect(upload.attributes).toEqual({ color: '#111111', nested: { a: 1 } });
  });

  it('uploads sizes in design units, never the screen-scaled size', () => {
    const op = AiDraftRichTextModel.fromJson({ insert: 'a', attributes: { size: 16 } });
    // 16.64 / 1.04 lands within 0.01 of 16 and is rounded to it; the default goes from 14.56 back
    // to 14 the same way.
    expect(op.toUploadJson().attributes).toEqual({ color: '#4B4B4B', size: 16 });
    expect(AiDraftRichTextModel.fromJson({ insert: 'a' }).toUploadJson().attributes).toEqual({ color: '#4B4B4B', size: 14 });
  });
});
