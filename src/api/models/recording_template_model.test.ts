/*
 * Feeds plain JSON objects to RecordingTemplateModel.fromJson and checks what comes out: which
 * items are dropped, which defaults fill the gaps, which values throw JsonTypeError and where
 * dependency templates end up. Reading, merging and filtering all happen inside that one call, so
 * the cases inspect the finished lists or ask templateAllowEmptyOf. The merge cases share one JSON
 * constant and vary it by spreading. The closing case reads, writes and copies a filter item
 * without a menu around it.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { FilterTypeMenuInfoList, RecordingTemplateModel } from './recording_template_model';

/**
 * `extra` is spread last, so it can add a switch or replace the id and name. tpl(4, {
 * templateAllowEmpty: true }) gives id 4, name "t4" and that switch.
 */
const tpl = (id: number, extra: Record<string, unknown> = {}) => ({ noteTemplateId: id, noteTemplateName: `t${id}`, ...extra });

describe('record-type menu reading', () => {
  it('keeps only enabled top items and names unnamed ones "--"', () => {
    const menu = RecordingTemplateModel.fromJson({
      topMedicalRecordTypeMenuInfoList: [
        { medicalRecordType: 1, medicalRecordTypeName: 'a', enableFlag: true },
        { medicalRecordType: 2, enableFlag: false },
        { medicalRecordType: 3 },
        { medicalRecordType: 4, enableFlag: true, preFlag: true },
      ],
    });
    // Type 3 has no enableFlag, reads as null and is dropped like the false of type 2, because the
    // filter asks for exactly true.
    expect(menu.topMedicalRecordTypeMenuInfoList?.map((t) => [t.medicalRecordType, t.medicalRecordTypeName])).toEqual([
      [1, 'a'],
      [4, '--'],
    ]);
    // A missing bottom list reads as an empty array, so callers can loop over it without a null
    // check.
    expect(menu.bottomMedicalRecordTypeMenuInfoList).toEqual([]);
    expect(menu.templateAllowEmptyOf(1, 1)).toBe(false);
  });

  // Each row puts one bad member in a list, some of them nested. The error must leave the
  // outermost fromJson: skipping the bad entry and returning the rest would fail these cases.
  it.each([
    ['a top item without a type', { topMedicalRecordTypeMenuInfoList: [{ enableFlag: true }] }],
    ['a text template id', { bottomMedicalRecordTypeMenuInfoList: [{ medicalRecordType: 1, noteTemplateInfoList: [{ noteTemplateId: '3' }] }] }],
    ['a fractional record type', { bottomMedicalRecordTypeMenuInfoList: [{ medicalRecordType: 1.5 }] }],
    ['a non-object entry', { undergroundMedicalRecordTypeMenuInfoList: [7] }],
    ['a text flag', { oneClickGenerateMedicalRecordTypeMenuInfoList: [{ validFlag: 'true' }] }],
  ])('fails the whole menu for %s', (_, json) => {
    expect(() => RecordingTemplateModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads template defaults and only a boolean true allows empty', () => {
    const menu = RecordingTemplateModel.fromJson({
      bottomMedicalRecordTypeMenuInfoList: [
        {
          medicalRecordType: 2,
          noteTemplateInfoList: [tpl(1), tpl(2, { templateAllowEmpty: 'true' }), tpl(3, { templateAllowEmpty: 1 }), tpl(4, { templateAllowEmpty: true })],
        },
      ],
    });
    // tpl(1) carries just an id and a name, so the values below are the reader's defaults.
    // isQaType is false, not the field's initial null, because fromJson assigns its own parameter.
    const [t1] = menu.bottomMedicalRecordTypeMenuInfoList[0]!.noteTemplateInfoList!;
    expect(t1).toMatchObject({
      selectDoctorFlag: 0,
      consultationReminderFlag: 0,
      preGeneratedQueryEnabled: false,
      templateGenerationEnabled: false,
      multiOperationTemplate: false,
      isQaType: false,
    });
    // The text 'true' and the number 1 neither throw nor count as true, unlike a text validFlag,
    // which fails the menu.
    expect([1, 2, 3, 4].map((id) => menu.templateAllowEmptyOf(2, id))).toEqual([false, false, false, true]);
    expect(menu.templateAllowEmptyOf(2, null)).toBe(false);
    // Template 4 of type 2 does allow empty, so the false here comes from the missing type alone.
    expect(menu.templateAllowEmptyOf(null, 4)).toBe(false);
  });

  // Type 2 occurs three times: without template 5, without any template list, and with template 5.
  // The search has to pass the first two to reach the third.
  it('searches every entry of the type for templateAllowEmptyOf', () => {
    const menu = RecordingTemplateModel.fromJson({
      bottomMedicalRecordTypeMenuInfoList: [
        { medicalRecordType: 2, noteTemplateInfoList: [tpl(1)] },
        { medicalRecordType: 3, noteTemplateInfoList: [tpl(5, { templateAllowEmpty: true })] },
        { medicalRecordType: 2 },
        { medicalRecordType: 2, noteTemplateInfoList: [tpl(5, { templateAllowEmpty: true })] },
      ],
    });
    expect(menu.templateAllowEmptyOf(2, 5)).toBe(true);
    // No entry has type 4, and the matching template ids under types 2 and 3 must not answer for
    // it.
    expect(menu.templateAllowEmptyOf(4, 5)).toBe(false);
  });
});

describe('dependency list merge', () => {
  // Two type-7 entries in the bottom list show which one receives the merge. The dependency list
  // adds a type-1 entry to be skipped and a type-7 entry without templates, which must add
  // nothing.
  const json = {
    bottomMedicalRecordTypeMenuInfoList: [
      { medicalRecordType: 1, noteTemplateInfoList: [tpl(1)] },
      { medicalRecordType: 7, noteTemplateInfoList: [tpl(9), tpl(10), tpl(11)] },
      { medicalRecordType: 7, noteTemplateInfoList: [tpl(12)] },
    ],
    bottomDependencyMedicalRecordTypeMenuInfoList: [
      { medicalRecordType: 7, noteTemplateInfoList: [tpl(20), tpl(21)] },
      { medicalRecordType: 1, noteTemplateInfoList: [tpl(30)] },
      { medicalRecordType: 7, noteTemplateInfoList: [tpl(22)] },
      { medicalRecordType: 7 },
    ],
  };

  it('appends type-7 dependency templates to the first type-7 entry as Q&A templates', () => {
    const menu = RecordingTemplateModel.fromJson(json);
    const [outpatient, first7, second7] = menu.bottomMedicalRecordTypeMenuInfoList;
    // 20 and 21 come from the first dependency entry and 22 from the third, so they follow the
    // existing templates in list order.
    expect(first7!.noteTemplateInfoList!.map((t) => [t.noteTemplateId, t.isQaType])).toEqual([
      [9, false],
      [10, false],
      [11, false],
      [20, true],
      [21, true],
      [22, true],
    ]);
    expect(second7!.noteTemplateInfoList!.map((t) => t.noteTemplateId)).toEqual([12]);
    expect(outpatient!.noteTemplateInfoList!.map((t) => t.noteTemplateId)).toEqual([1]);
  });

  it.each([
    ['no type-7 entry', [{ medicalRecordType: 1, noteTemplateInfoList: [tpl(1)] }]],
    ['a type-7 entry without templates', [{ medicalRecordType: 7 }]],
  ])('drops dependency templates with %s', (_, bottom) => {
    // The later key replaces the shared bottom list, while the dependency list from the spread
    // stays in place.
    const menu = RecordingTemplateModel.fromJson({ ...json, bottomMedicalRecordTypeMenuInfoList: bottom });
    const all = menu.bottomMedicalRecordTypeMenuInfoList.flatMap((e) => e.noteTemplateInfoList ?? []);
    expect(all.some((t) => t.isQaType)).toBe(false);
  });

  it('writes and reads back the same lists, the merged templates without their Q&A marker', () => {
    const menu = RecordingTemplateModel.fromJson({
      ...json,
      topMedicalRecordTypeMenuInfoList: [{ medicalRecordType: 5, medicalRecordTypeName: 'x', enableFlag: true }],
      undergroundMedicalRecordTypeMenuInfoList: [{ medicalRecordType: 1001, medicalRecordTypeName: 'deck', validFlag: true }],
    });
    const written = menu.toJson();
    // Comparing key arrays checks order as well as names. The dependency list is absent because
    // its templates already sit in the bottom list; writing both would append them again at the
    // next reading.
    expect(Object.keys(written)).toEqual([
      'topMedicalRecordTypeMenuInfoList',
      'bottomMedicalRecordTypeMenuInfoList',
      'undergroundMedicalRecordTypeMenuInfoList',
      'oneClickGenerateMedicalRecordTypeMenuInfoList',
    ]);
    expect(Object.keys((written.bottomMedicalRecordTypeMenuInfoList as Record<string, unknown>[])[1]!)).toEqual([
      'medicalRecordType',
      'medicalRecordTypeName',
      'validFlag',
      'noteTemplateInfoList',
    ]);
    const back = RecordingTemplateModel.fromJson(JSON.parse(JSON.stringify(written)));
    expect(back.toJson()).toEqual(written);
    const merged = back.bottomMedicalRecordTypeMenuInfoList[1]!.noteTemplateInfoList!;
    expect(merged.map((t) => t.noteTemplateId)).toEqual([9, 10, 11, 20, 21, 22]);
    // The marker is not written, and on the second reading these templates arrive through the
    // bottom list, which marks them false.
    expect(merged.every((t) => t.isQaType === false)).toBe(true);
  });
});

describe('filter items', () => {
  it('writes in its order and copies to an equal, separate item', () => {
    const item = FilterTypeMenuInfoList.fromJson({ medicalRecordType: 3, medicalRecordTypeName: 'n', enableFlag: true, preFlag: false });
    // toEqual ignores key order between objects, so the order needs this check on the key array.
    expect(Object.keys(item.toJson())).toEqual(['medicalRecordTypeName', 'medicalRecordType', 'enableFlag', 'preFlag']);
    const copy = item.copyWith();
    expect(copy).not.toBe(item);
    expect(copy.toJson()).toEqual(item.toJson());
    // Flags that were never set are written as null, not left out.
    expect(new FilterTypeMenuInfoList(-1, 'all').toJson()).toEqual({
      medicalRecordTypeName: 'all',
      medicalRecordType: -1,
      enableFlag: null,
      preFlag: null,
    });
  });
});
