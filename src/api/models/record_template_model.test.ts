/*
 * Covers the template models in five groups: operations, consultation teams, report templates,
 * personal templates and reference templates. The tests build a model from plain JSON, look at
 * what it derives, and often write it back to compare with the input. Two kinds of outcome recur:
 * values that fall back to null or an empty list, and values whose wrong kind must throw a
 * JsonTypeError. Where the written key order matters it is compared separately. The store is
 * emptied and Chinese loaded once, before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '../../i18n';
import { JsonTypeError } from './json_reader';
import { AiDraftRichTextModel } from './record_draft_item_model';
import {
  AiOperationNameListModel,
  AiOperationNameModel,
  ConsultationDoctorModel,
  DoctorGroupMemberModel,
  DoctorGroupTemplateModel,
  MedicalTemplate,
  OcrRecognizeItem,
  RecordCommonTemplateModel,
  RecordTemplateModel,
  ReferenceTemplateFavorite,
  ReferenceTemplateModel,
  ReferenceTemplateSnapshot,
} from './record_template_model';
import { emptyStore } from '../../shell/storage/store.testkit';

beforeAll(async () => {
  await emptyStore();
  await initI18n('zh');
});

describe('operations', () => {
  // The number alone tells the operations apart; the name is derived from it.
  const op = (id: number) => new AiOperationNameModel(id, `op${id}`);
  // The single operation is a fallback and is not added to a filled list: with 1 and 2 in the
  // list, operation 3 does not appear.
  it.each([
    ['operations when not empty', [op(1), op(2)], op(3), [1, 2]],
    ['the single operation when the list is empty', [], op(3), [3]],
    ['the single operation when the list is null', null, op(3), [3]],
    ['nothing when both are null', null, null, []],
  ])('effectiveOperations gives %s', (_, operations, operation, ids) => {
    const t = new RecordTemplateModel({ operations, operation });
    expect(t.effectiveOperations.map((o) => o.operationTemplateId)).toEqual(ids);
  });

  // A title exists for type 2. In JavaScript 2.0 is the same number as 2, so both rows expect it.
  it.each([
    [2, '科室'],
    [2.0, '科室'],
    [1, null],
    [null, null],
  ])('typeTitle of operation type %s is %s', (type, title) => {
    expect(AiOperationNameModel.fromJson({ operationTemplateId: 1, operationTemplateType: type }).typeTitle).toBe(title);
  });

  it('reads and writes operations and the search answer', () => {
    // The type 2.5 shows that a fraction comes through reading and writing without being rounded.
    const json = { operationTemplateId: 5, operationName: 'Appendectomy', operationTemplateType: 2.5 };
    expect(AiOperationNameModel.fromJson(json).toJson()).toEqual(json);
    expect(AiOperationNameListModel.fromJson({ OperationTemplateList: [json] }).toJson()).toEqual({ OperationTemplateList: [json] });
    // An absent list stays absent and is not written as an empty one.
    expect(AiOperationNameListModel.fromJson({}).toJson()).toEqual({});
    expect(() => AiOperationNameModel.fromJson({ operationTemplateId: '5' })).toThrow(JsonTypeError);
  });

  // Each pair is the record type followed by the note template. The two numbers need not match:
  // the admission goes with template 9.
  it('has the fixed templates', () => {
    expect([RecordTemplateModel.recordingCollection(), RecordTemplateModel.healthPersona(), RecordTemplateModel.admissionFromRecord()].map((t) => [t.medicalRecordType, t.noteTemplateId])).toEqual([
      [74, 74],
      [107, 107],
      [7, 9],
    ]);
  });
});

describe('consultation doctors and teams', () => {
  // A department that is empty or the word "null" is left out, while a null title id is still
  // written. The title's name and the delete flag are set on the doctor but do not appear in the
  // result.
  it.each([
    ['an empty department', '', null, { titleId: null, doctorName: 'Li', type: 2 }],
    ['the department "null"', 'null', 3, { titleId: 3, doctorName: 'Li', type: 2 }],
    ['a department', 'Cardio', 3, { departmentName: 'Cardio', titleId: 3, doctorName: 'Li', type: 2 }],
  ])('writes a doctor with %s', (_, departmentName, titleId, expected) => {
    const d = new ConsultationDoctorModel({ doctorName: 'Li', titleName: 'Chief', departmentName, titleId, type: 2, canDelete: true });
    const json = d.toJson();
    expect(json).toEqual(expected);
    // toEqual ignores the order of keys and passes over undefined ones, so the key list is
    // compared on its own.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it('keeps the first host and first doctor of a team', () => {
    // Type 1 is the host and 2 a doctor. The first of each, here at positions 1 and 0, cannot be
    // deleted; the other three can, wherever they stand.
    const team = [2, 1, 2, 1, 2].map((type) => new ConsultationDoctorModel({ type }));
    ConsultationDoctorModel.refreshCanDelete(team);
    expect(team.map((d) => d.canDelete)).toEqual([false, false, true, true, true]);
    // A new team starts with one host and one doctor, both protected.
    expect(ConsultationDoctorModel.emptyTeam().map((d) => [d.type, d.canDelete])).toEqual([
      [1, false],
      [2, false],
    ]);
  });

  it('reads a saved team and turns members into doctors, a member without type becoming the host', () => {
    const team = DoctorGroupTemplateModel.fromJson({
      id: 1,
      groupName: 'Heart team',
      hospitalId: 2,
      doctorRoleId: 3,
      createdAt: '2024-01-01',
      memberList: [
        { id: 9, groupId: 1, typeName: 'host', doctorName: 'Wang', titleId: 4, titleName: 'Chief', departmentName: 'Cardio', type: null },
        { doctorName: 'Li', type: 2 },
      ],
    });
    // The conversion marks both members deletable, the host included. Protecting the first of each
    // type is the work of refreshCanDelete, not of this step.
    const doctors = team.memberList!.map((m) => m.toConsultationDoctorModel());
    expect(doctors.map((d) => [d.doctorName, d.type, d.canDelete, d.titleId, d.titleName, d.departmentName])).toEqual([
      ['Wang', 1, true, 4, 'Chief', 'Cardio'],
      ['Li', 2, true, null, null, null],
    ]);
    // A team without a member list keeps null, so callers have to tell it from an empty list.
    expect(DoctorGroupTemplateModel.fromJson({}).memberList).toBeNull();
  });

  // One bad member is not skipped: its error passes through the list and the team is not built.
  it.each([
    ['a non-object member', { memberList: [{ doctorName: 'a' }, 'b'] }],
    ['a text hospital id', { hospitalId: '2' }],
    ['a numeric creation time', { createdAt: 1 }],
    ['a member with a text group id', { memberList: [{ groupId: '1' }] }],
  ])('fails the whole team for %s', (_, json) => {
    expect(() => DoctorGroupTemplateModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // The type's name is checked even though the role of a converted doctor comes from the numeric
  // type.
  it('fails a member with a numeric type name', () => {
    expect(() => DoctorGroupMemberModel.fromJson({ typeName: 1 })).toThrow(JsonTypeError);
  });
});

describe('report templates', () => {
  // Fractions are cut toward zero, so -3.7 gives -3 and not -4. Text must be a number as a whole:
  // "4x" gives null, not 4. Neither true nor an empty text is taken as a number.
  it.each([
    [42, 42],
    ['42', 42],
    [42.9, 42],
    [-3.7, -3],
    ['4x', null],
    ['', null],
    [true, null],
    [null, null],
  ])('reads templateId %j as %s', (v, id) => {
    const t = RecordCommonTemplateModel.fromJson({ templateName: 'r', templateId: v });
    expect(t.templateId).toBe(id);
    // An id that could not be read is written as null, not left out.
    expect(t.toJson()).toEqual({ templateName: 'r', templateId: id });
  });
});

describe('personal templates', () => {
  it('puts templateContent into the structured record and reads it converted', () => {
    // Kept in a variable because the test also looks at what reading does to the input.
    const json: Record<string, unknown> = {
      id: 1,
      templateName: 'Mine',
      hintIssue: ['a', 'b'],
      deleted: 0,
      recordDraftData: { rules: [{ rule: { pageTitle: 'p', page: [{ row: [{ field: 'f', type: 'input' }] }] } }], data: { old: 1 } },
      templateContent: { f: 'text' },
    };
    const t = MedicalTemplate.fromJson(json);
    // Reading changes the caller's object: templateContent replaces the data inside the structured
    // record. It is a replacement, not a merge, so the earlier "old" is gone.
    expect((json.recordDraftData as Record<string, unknown>).data).toEqual({ f: 'text' });
    const ops = t.recordDraftData!.data.f as AiDraftRichTextModel[];
    // The rule declares f as an input field, and its plain text becomes a single rich-text piece
    // with a line break at the end.
    expect(ops.map((o) => [o.insert, o.type])).toEqual([['text\n', 0]]);
    expect(t.recordDraftData!.data.old).toBeUndefined();
    // Neither the structured record nor templateContent is written back, while missing simple
    // values appear as null.
    expect(t.toJson()).toEqual({
      id: 1,
      templateName: 'Mine',
      hospitalId: null,
      doctorRoleId: null,
      hintIssue: ['a', 'b'],
      createdAt: null,
      updatedAt: null,
      deleted: 0,
    });
  });

  it('stores null data when templateContent is absent, and a null hint list reads empty', () => {
    // The replacement happens even without a templateContent: the existing x is overwritten with
    // null, which the model then reads as empty data.
    const json: Record<string, unknown> = { recordDraftData: { data: { x: 1 } }, hintIssue: null };
    const t = MedicalTemplate.fromJson(json);
    expect(json.recordDraftData).toHaveProperty('data', null);
    expect(t.recordDraftData!.data).toEqual({});
    expect(t.hintIssue).toEqual([]);
    expect(t.toJson().hintIssue).toEqual([]);
    // With no structured record there is nothing to put the content into, and the field stays
    // null.
    expect(MedicalTemplate.fromJson({}).recordDraftData).toBeNull();
  });

  it.each([
    ['a hint that is not text', { hintIssue: [1] }],
    ['a structured record that is not an object', { recordDraftData: 'x' }],
  ])('fails for %s', (_, json) => {
    expect(() => MedicalTemplate.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('reference templates', () => {
  // The second number is the category, which decides the role a template plays in a favourite.
  const ref = (id: number, templateCategory: number) => ({ id, templateName: `r${id}`, templateCategory });

  it('writes a reference template in its order', () => {
    const json = { id: 1, templateName: 'n', templateContent: 'c', recordType: 7, templateCategory: 1, scopeType: 3, sourceType: 2 };
    const written = ReferenceTemplateModel.fromJson(json).toJson();
    expect(written).toEqual(json);
    // The key order is part of the expected result, and toEqual alone would not notice a change in
    // it.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // Category 1 supplies the admission template and category 2 the first-course one, taking the
  // first match in list order. In the first row templates 2 and 3 are both category 1, and 2 wins.
  it.each([
    ['both categories', [ref(1, 2), ref(2, 1), ref(3, 1)], 2, 1],
    ['only first-course templates', [ref(4, 2), ref(5, 2)], null, 4],
    ['no templates', [], null, null],
  ])('finds the template ids of a favourite with %s', (_, list, admission, progress) => {
    const f = ReferenceTemplateFavorite.fromJson({ id: 9, favoriteName: 'fav', recordType: 7, referenceTemplateList: list });
    expect([f.admissionTemplateId, f.progressTemplateId]).toEqual([admission, progress]);
  });

  // A list of the wrong kind is forgiven and reads as empty, in contrast to the record type below,
  // which throws.
  it.each([{ a: 1 }, 'list', null])('gives no templates when the list is %j', (list) => {
    expect(ReferenceTemplateFavorite.fromJson({ referenceTemplateList: list }).templates).toEqual([]);
  });

  it('fails a favourite with a text record type', () => {
    expect(() => ReferenceTemplateFavorite.fromJson({ recordType: '7' })).toThrow(JsonTypeError);
  });

  it('reads snapshots and recognition results', () => {
    // Comparing with constructor calls also pins the order of the positional arguments. A sort
    // number or index of 0 must survive as 0.
    expect(ReferenceTemplateSnapshot.fromJson({ templateId: 1, templateName: 'a', templateCategory: 2, templateContent: 'c', sortNo: 0 })).toEqual(
      new ReferenceTemplateSnapshot(1, 'a', 2, 'c', 0),
    );
    expect(OcrRecognizeItem.fromJson({ index: 0, success: true, content: 'x' })).toEqual(new OcrRecognizeItem(0, true, 'x'));
    // The success flag has to be a real boolean; 1 is not accepted in its place.
    expect(() => OcrRecognizeItem.fromJson({ success: 1 })).toThrow(JsonTypeError);
  });
});
