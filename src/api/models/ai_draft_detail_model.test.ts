/*
 * Pins how AiDraftDetailModel and its companion models classify, display, read, write and copy a
 * medical record. Most cases build a record with the record helper, which lays the keys under test
 * over a minimal readable base, and then check computed properties, the JSON written back or a
 * copy. The answers also depend on state outside the record: the current language, the cached
 * menu, the site settings and the user defaults. Cases that turn on such a setting assign it
 * before they build the record, and hooks put the menu, the language and the site setting back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage, initI18n } from '../../i18n';
import { UserDefault } from '../../shell/storage/user_default';
import { AiDraftDetailModel, AiDraftListModel, MedicalRecordOriginVoiceModel, RecordSiteSettings } from './ai_draft_detail_model';
import { JsonTypeError } from './json_reader';
import { MenuCache } from './menu_cache';
import { RecordingTemplateModel } from './recording_template_model';
import { AiDraftRichTextModel } from './record_draft_item_model';
import { emptyStore } from '../../shell/storage/store.testkit';

// The expected texts are Chinese unless a case switches language, so zh is loaded before the first
// case. Both steps are awaited, so no case starts while the store or the translations are still
// being prepared.
beforeAll(async () => {
  await emptyStore();
  await initI18n('zh');
});
// The cached menu is shared by the whole module, so a menu left by one case would change the
// lookups of the next. A case that needs one assigns its own.
beforeEach(() => {
  MenuCache.recordingTemplate = null;
});

/**
 * Later expectations count on these values: the list page expects id 100 for its first record, and
 * the nested record in the round trip expects type 1 and id 100.
 */
const base = { recordType: 1, noteTemplateId: 1, medicalRecordId: 100 };
/**
 * The extra keys are spread last and win over the base, even when null: noteTemplateId null really
 * reaches the reader as null instead of falling back to 1.
 */
const record = (extra: Record<string, unknown> = {}) => AiDraftDetailModel.fromJson({ ...base, ...extra });

describe('status', () => {
  // The filter below keeps this order and toEqual compares arrays in order, so each row must list
  // its true predicates in the same sequence. Because the whole list is compared, a predicate that
  // turns true unexpectedly fails the row too.
  const PREDICATES = ['isCreating', 'isToCreate', 'isPreview', 'isCreated', 'isFail', 'isFinishRecord'] as const;
  // A code without a meaning of its own (5, 8, 11) falls back to isCreating, but unlike status 0
  // it is not isFinishRecord and shows no text. Codes 9 and 10 are both failures, yet only 9
  // shares the waiting text of status 3.
  it.each([
    ['generating', 0, ['isCreating', 'isFinishRecord'], '生成中'],
    ['generated', 1, ['isCreated', 'isFinishRecord'], ''],
    ['generated', 2, ['isCreated', 'isFinishRecord'], ''],
    ['waiting', 3, ['isToCreate'], '待生成'],
    ['preview', 4, ['isPreview'], ''],
    ['failed', 9, ['isFail'], '待生成'],
    ['failed', 10, ['isFail'], ''],
    ['unknown', 8, ['isCreating'], ''],
    ['unknown', 11, ['isCreating'], ''],
    ['unknown', 5, ['isCreating'], ''],
  ])('a %s record (status %i)', (_, status, trueOnes, text) => {
    const r = record({ medicalRecordStatus: status });
    expect(PREDICATES.filter((p) => r[p])).toEqual(trueOnes);
    expect(r.noteStatusStr).toBe(text);
  });

  // Because of this default, a record read without a status counts as isCreating and
  // isFinishRecord, as in the first row of the table above.
  it('reads an absent status as generating', () => {
    expect(record().noteStatus).toBe(0);
  });

  // Only a record made with the constructor can be in this state, since fromJson refuses a missing
  // type and reads a missing status as 0. Setting noteStatus alone is not enough: the
  // type-dependent isGenerateThinkingEnable keeps throwing until sceneId is set as well. The
  // getters are wrapped in functions so that the throw happens inside expect.
  it('refuses to classify or write a record whose type or status is unset', () => {
    const r = new AiDraftDetailModel();
    expect(() => r.isCreating).toThrow();
    expect(() => r.toJson()).toThrow();
    r.noteStatus = 1;
    expect(() => r.isGenerateThinkingEnable).toThrow();
    r.sceneId = 1;
    expect(r.isCreated).toBe(true);
  });
});

describe('texts', () => {
  // The language is global and the last case of this group switches it to English. The hook also
  // runs after a failed case, so later groups still find Chinese texts.
  afterEach(async () => {
    await changeLanguage('zh');
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '--'],
    [null, '--'],
  ])('gender %s reads %s', (g, text) => {
    expect(record({ patientGender: g }).genderText).toBe(text);
  });

  // With flag 1 the text is fixed, however many names are listed. With flag 2 the owner's name
  // follows the prefix, and a missing name leaves the bare prefix rather than a printed null.
  it.each([
    ['forwarded, without the names', { shareFlag: 1, sharedDoctorRoleNameList: ['a', 'b', 'c'] }, '已转发'],
    ['received from a colleague', { shareFlag: 2, ownerDoctorRoleName: '王医生' }, '转自王医生'],
    ['received from an unnamed colleague', { shareFlag: 2 }, '转自'],
    ['not shared', {}, ''],
  ])('share text of a record %s', (_, json, text) => {
    expect(record(json).getShareInfo).toBe(text);
  });

  // The clock digits are taken as written, without converting the offset: 21:40 with +08:00 and
  // 23:59 with Z stay as they are, so the result does not depend on the time zone of the machine.
  // Seconds are dropped and a bare date reads as midnight. The text "null" counts as unknown, just
  // like a real null or text that is no date.
  it.each([
    ['2024-03-05T09:07:00', '2024-03-05 | 09:07'],
    ['2024-03-05 21:40:12.123+08:00', '2024-03-05 | 21:40'],
    ['2024-03-05T23:59:00Z', '2024-03-05 | 23:59'],
    ['2024-03-05', '2024-03-05 | 00:00'],
    ['null', '未知'],
    [null, '未知'],
    ['yesterday', '未知'],
  ])('creation time %j reads %s', (at, text) => {
    expect(record({ medicalRecordCreateAt: at }).recordCreateTime).toBe(text);
  });

  // The English form has a space before the name, which the Chinese one lacks, so the spacing has
  // to follow the language.
  it('follows the language', async () => {
    await changeLanguage('en');
    expect(record({ shareFlag: 2, ownerDoctorRoleName: 'Li' }).getShareInfo).toBe('From Li');
    expect(record({ medicalRecordStatus: 3 }).noteStatusStr).toBe('Pending');
  });
});

describe('rules per record type', () => {
  // This setting is shared by all records. Left set, it could take the hospitalized id away from
  // record types that other cases expect to support it.
  afterEach(() => {
    RecordSiteSettings.noHospitalizedIdHospitalCode = null;
  });

  // The expectations are partial: a row checks only the rules it names. The first row, for
  // example, says nothing about showRecordTemplate, because for record type 1 that depends on the
  // doctor's role and is covered separately below.
  type Case = [number, number | null, Partial<Record<string, boolean>>];
  // Type 54 shows that quoting and thinking are separate rules, since it allows the first and not
  // the second. Type 81 has no template id and must still get an answer for the rules that go by
  // record type.
  it.each<Case>([
    [1, 1, { isSupportQaQuote: true, isGenerateThinkingEnable: true, supportHospitalizedId: false }],
    [7, 9, { isSupportQaQuote: true, isGenerateThinkingEnable: true, supportHospitalizedId: true }],
    [2, 5, { isSupportQaQuote: false, isGenerateThinkingEnable: false, supportHospitalizedId: true, showRecordTemplate: true }],
    [81, null, { supportHospitalizedId: true, showRecordTemplate: true }],
    [54, 19, { isSupportQaQuote: true, isGenerateThinkingEnable: false, supportHospitalizedId: false, showRecordTemplate: false }],
    [96, 96, { isSupportQaQuote: false, supportHospitalizedId: false, showRecordTemplate: false }],
    [1001, 1001, { isSupportQaQuote: false, isGenerateThinkingEnable: false, supportHospitalizedId: false, showRecordTemplate: false }],
    [1002, 1002, { isSupportQaQuote: false, isGenerateThinkingEnable: false, supportHospitalizedId: false, showRecordTemplate: false }],
  ])('record type %i with template %s', (recordType, noteTemplateId, expected) => {
    const r = record({ recordType, noteTemplateId });
    // The rule name is compared along with its value, so a failure shows which rule broke and not
    // just true against false.
    for (const [rule, value] of Object.entries(expected)) expect([rule, r[rule as keyof AiDraftDetailModel]]).toEqual([rule, value]);
  });

  // Type 7 normally supports the id, as the first expectation confirms. Only after the site
  // setting equals the user's hospital code does the same kind of record lose it.
  it('offers no hospitalized id to the configured hospital', () => {
    UserDefault.shared.hospitalCode = '12345678';
    expect(record({ recordType: 7 }).supportHospitalizedId).toBe(true);
    RecordSiteSettings.noHospitalizedIdHospitalCode = '12345678';
    expect(record({ recordType: 7 }).supportHospitalizedId).toBe(false);
  });

  // Only role 0 gets the choice. The -1 row keeps the rule from being loosened to "anything but
  // 1".
  it.each([
    [0, true],
    [1, false],
    [-1, false],
  ])('shows the template choice of an outpatient record for role type %i: %s', (role, shown) => {
    UserDefault.shared.doctorRoleType = role;
    expect(record({ recordType: 1 }).showRecordTemplate).toBe(shown);
  });

  // The two settings cover different types: admission reaches 7 and 96 but not 2, operation
  // reaches 68 but not 8. With neither set, even type 7 does not require the number.
  it.each<[{ admission?: boolean; operation?: boolean }, number, boolean]>([
    [{ admission: true }, 7, true],
    [{ admission: true }, 96, true],
    [{ admission: true }, 2, false],
    [{ operation: true }, 68, true],
    [{ operation: true }, 8, false],
    [{}, 7, false],
  ])('requires the patient number with settings %j for type %i: %s', (s, recordType, required) => {
    // Both settings are written in every row, with false for the one a row omits, because the user
    // defaults outlive a case and the previous row's true would otherwise carry over.
    UserDefault.shared.isRequiredAdmissionPatientNumber = s.admission ?? false;
    UserDefault.shared.operationRequiredAdmissionPatientNumber = s.operation ?? false;
    expect(record({ recordType }).isPatientNumberRequiredInWrite).toBe(required);
  });
});

describe('template lookups in the cached menu', () => {
  // Type 7 deliberately appears in two entries, with template 9 in the first and 30 in the second.
  // That split tells lookups that stop at the first entry of a type from those that search all of
  // them. Template 40 sits under type 2 so that it can be looked up from a record of another type.
  const menu = () =>
    RecordingTemplateModel.fromJson({
      bottomMedicalRecordTypeMenuInfoList: [
        { medicalRecordType: 7, noteTemplateInfoList: [{ noteTemplateId: 9, patientInfoListFlag: 2, preGeneratedQueryEnabled: true }] },
        { medicalRecordType: 7, noteTemplateInfoList: [{ noteTemplateId: 30, patientInfoListFlag: 3, selectDoctorFlag: 1 }] },
        { medicalRecordType: 1, noteTemplateInfoList: [{ noteTemplateId: 1, patientInfoListFlag: 1 }] },
        { medicalRecordType: 2, noteTemplateInfoList: [{ noteTemplateId: 40, multiOperationTemplate: true }] },
      ],
    });

  // The hook before each case has cleared the menu, so these getters must cope with null. A
  // multi-operation flag carried by the record itself needs no lookup.
  it('answers false everywhere without a menu, except the record’s own multi-operation flag', () => {
    const r = record({ recordType: 7, noteTemplateId: 9 });
    expect([r.connectInnerPatients, r.preGeneratedQueryEnabled, r.isMultiOperationTemplate, r.selectDoctorFlag]).toEqual([false, false, false, 0]);
    expect(record({ multiOperationTemplate: true }).isMultiOperationTemplate).toBe(true);
  });

  // In the last row template 1 does exist, but under type 1. The entry for type 2 holds only
  // template 40, so the type has to match as well as the template.
  it.each([
    [7, 9, { connectInnerPatients: true, preGeneratedQueryEnabled: true, connectEmergencyPatients: false }],
    // listed only under the second entry of its type: the patient-list rules do not find it
    [7, 30, { connectEmergencyPatients: false, connectInnerPatients: false }],
    [1, 1, { connectOutpatientPatient: true }],
    [2, 1, { connectOutpatientPatient: false }],
  ])('patient-list rules of type %i, template %i', (recordType, noteTemplateId, expected) => {
    MenuCache.recordingTemplate = menu();
    const r = record({ recordType, noteTemplateId });
    for (const [rule, value] of Object.entries(expected)) expect([rule, r[rule as keyof AiDraftDetailModel]]).toEqual([rule, value]);
  });

  // The menu is cached before the records are read, because this flag is settled during reading.
  // Template 30 gives 1 for type 7 but 0 for type 1, which does not list it. In the last line the
  // record's own 0 beats the menu's 1, so the test must be whether the key is present, not whether
  // it is truthy.
  it('finds the consultation flag under any entry of the type, and keeps a flag the record carries', () => {
    MenuCache.recordingTemplate = menu();
    expect(record({ recordType: 7, noteTemplateId: 30 }).selectDoctorFlag).toBe(1);
    expect(record({ recordType: 1, noteTemplateId: 30 }).selectDoctorFlag).toBe(0);
    expect(record({ recordType: 7, noteTemplateId: 30, selectDoctorFlag: 0 }).selectDoctorFlag).toBe(0);
  });

  // Type 68 is not in the menu at all, yet template 40 is found under type 2: this lookup goes by
  // template id alone, unlike the consultation flag. A null template id matches nothing.
  it('finds the multi-operation flag under any record type', () => {
    MenuCache.recordingTemplate = menu();
    expect(record({ recordType: 68, noteTemplateId: 40 }).isMultiOperationTemplate).toBe(true);
    expect(record({ recordType: 68, noteTemplateId: null }).isMultiOperationTemplate).toBe(false);
  });
});

describe('reading', () => {
  // Each row breaks one key, and the error has to travel up from nested lists as well. Nothing is
  // coerced here, so the text '3.5' is no number. DialogStreamModel.fromJson is more tolerant: it
  // logs and leaves out a thinking block or reference that does not read.
  it.each([
    ['a text id', { medicalRecordId: '1' }],
    ['a fractional status', { medicalRecordStatus: 1.5 }],
    ['a numeric patient name', { patientName: 3 }],
    ['a text where a boolean is expected', { preInquiry: 'true' }],
    ['a text audio length', { voiceDuration: '3.5' }],
    ['a non-object attachment', { attachmentList: ['x'] }],
    ['a voice file without its result', { voiceInfoList: [{ fileUrl: 'u' }] }],
    ['a mistyped nested record', { recordList: [{ recordType: 'x' }] }],
    ['a mistyped transcript segment', { messageList: [{ content: 1 }] }],
    ['a structured record that is not an object', { recordDraftData: [] }],
    ['a text operation id', { operationTemplateId: '5' }],
  ])('fails the whole record for %s', (_, json) => {
    expect(() => record(json)).toThrow(JsonTypeError);
  });

  // This calls fromJson directly, because the record helper would supply the record type from the
  // base.
  it.each([{}, { recordType: null }])('requires a record type (%j)', (json) => {
    expect(() => AiDraftDetailModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // Only the number 1 means true. Other values, even a real true, read as false without an error,
  // so this key is an exception to the strict type checks above.
  it.each([
    [true, false],
    ['1', false],
    [2, false],
    [null, false],
    [1, true],
  ])('reads isReplenish %j as %s', (v, out) => {
    expect(record({ isReplenish: v }).isReplenish).toBe(out);
  });

  // Numbers are accepted for these two keys, although a numeric patient name is refused. The mask
  // keeps the first three and last four characters and the overall length, so 18 characters give
  // 11 stars. Missing values stay null and do not become the text "null".
  it('turns identity and visit numbers into text and derives the masked number', () => {
    const r = record({ patientIdentityNum: 12345678, visitId: 3, medicalRecordNumber: '110101199003071234' });
    expect([r.patientIdentityNum, r.visitId]).toEqual(['12345678', '3']);
    expect(r.desensitizedMedicalRecordNumber).toBe('110***********1234');
    expect(record().visitId).toBeNull();
    expect(record().desensitizedMedicalRecordNumber).toBeNull();
  });

  // The temporary time is folded into the ordinary key on writing, so reading the written JSON
  // again yields the same time without the temporary key.
  it('prefers the temporary creation time and writes it as the creation time', () => {
    const r = record({ tmpMedicalRecordCreateAt: '2024-01-02T03:04:05', medicalRecordCreateAt: '2020-01-01T00:00:00' });
    const json = r.toJson();
    expect(json.medicalRecordCreateAt).toBe('2024-01-02T03:04:05');
    expect(json).not.toHaveProperty('tmpMedicalRecordCreateAt');
  });

  // A list that is present decides alone, even when empty: the pair with id 5 is then ignored and
  // the id and name read null. Without a list, the pair becomes a list of one. The single id and
  // name come from the first item, so 6 and 'a' in the third row.
  it.each([
    ['an empty list wins over the single pair', { additionalOperationTemplateList: [], operationTemplateId: 5, operationName: 'x' }, [], null, null],
    ['the single pair without a list', { operationTemplateId: 5, operationName: 'Appendectomy' }, [[5, 'Appendectomy']], 5, 'Appendectomy'],
    ['a list', { additionalOperationTemplateList: [{ operationTemplateId: 6, operationName: 'a', operationTemplateType: 2 }, { operationTemplateId: 7 }] }, [[6, 'a'], [7, null]], 6, 'a'],
    ['neither', {}, null, null, null],
  ])('reads bound operations from %s', (_, json, ops, id, name) => {
    const r = record(json);
    // The fallback turns a missing list into null, which keeps "no list" distinct from an empty
    // one. Writing keeps that difference too: an empty list is written, a missing one leaves the
    // key out.
    expect(r.additionalOperationTemplateList?.map((o) => [o.operationTemplateId, o.operationName]) ?? null).toEqual(ops);
    expect([r.operationTemplateId, r.operationName]).toEqual([id, name]);
    const written = r.toJson();
    expect([written.operationTemplateId, written.operationName]).toEqual([id, name]);
    expect('additionalOperationTemplateList' in written).toBe(ops !== null);
  });

  // Text is parsed as JSON first, and the result counts only if it is an object with at least one
  // key. Invalid text is treated as no status and does not fail the record, and the key is written
  // only when a status exists.
  it.each([
    ['the text "{}"', '{}', false],
    ['the text of a non-empty object', '{"summary":1}', true],
    ['invalid JSON text', '{', false],
    ['a list', [1], false],
    ['an object', { summary: 2 }, true],
    ['nothing', null, false],
  ])('has an extension status for %s: %s', (_, v, has) => {
    const r = record({ medicalExtendStatusNew: v });
    expect(r.hasMedicalExtendStatusNew).toBe(has);
    expect('medicalExtendStatusNew' in r.toJson()).toBe(has);
  });

  // Both reads use the same draft, so the difference comes from the record type alone. Type 96
  // keeps the string, while type 7 turns it into one rich text run whose insert gains a trailing
  // newline.
  it('keeps plain values of an instrument count and converts other records', () => {
    const draft = { rules: [{ rule: { pageTitle: 'p', page: [{ row: [{ field: 'f', type: 'input' }] }] } }], data: { f: 'text' } };
    expect(record({ recordType: 96, recordDraftData: draft }).recordDraftData!.data.f).toBe('text');
    expect(record({ recordType: 7, recordDraftData: draft }).recordDraftData!.data.f).toEqual([new AiDraftRichTextModel('text\n', {}, 0)]);
  });

  it('builds the plain text of the structured record', () => {
    const r = record({
      recordDraftData: {
        rules: [
          {
            rule: {
              pageTitle: 'p',
              page: [{ row: [{ field: 'a', title: 'A:' }, { field: 'null', title: 'N:' }, { field: '', title: 'E:' }, { field: 'b', title: 'B:', type: 'radio' }, { field: 'c', title: 'C:' }] }],
            },
          },
        ],
        data: { a: 'x **y**', null: 'hidden', b: '是' },
      },
    });
    // Each title is followed directly by its value. Field a becomes rich text, so the bold signs
    // go and a newline is added. The fields named 'null' and '' print their title only, even
    // though the data has a value under 'null'. The radio value stays plain, without a newline,
    // and c has no value.
    expect(r.strContent).toBe('A:x y\nN:E:B:是C:');
    expect(record().strContent).toBe('');
  });

  // The total is mandatory, while a missing list of records reads as an empty page.
  it('reads the list page', () => {
    const page = AiDraftListModel.fromJson({ total: 2, recordList: [base, { ...base, medicalRecordId: 2 }] });
    expect([page.total, page.recordList.map((x) => x.medicalRecordId)]).toEqual([2, [100, 2]]);
    expect(AiDraftListModel.fromJson({ total: 0 }).recordList).toEqual([]);
    expect(() => AiDraftListModel.fromJson({ recordList: [] })).toThrow(JsonTypeError);
  });
});

describe('origin of the structured record in the transcript', () => {
  // Keys other than the flag are fields with message ids. Numeric text is trimmed and converted,
  // so ' 5.5 ' gives 5.5, while 'x' and null are skipped. A value that is no list leaves an empty
  // list under its key instead of dropping the key.
  it('reads flags and ids leniently', () => {
    const m = MedicalRecordOriginVoiceModel.fromJson({ isOldMedicalRecord: '1', chief: ['3', 4, 'x', null, ' 5.5 '], other: 'no list' });
    expect(m.isOldMedicalRecord).toBe(true);
    expect(Object.fromEntries(m.fieldMessageIds)).toEqual({ chief: [3, 4, 5.5], other: [] });
    expect(m.toJson()).toEqual({ isOldMedicalRecord: true, chief: [3, 4, 5.5], other: [] });
  });

  // An unclear flag gives null, not false, so "not known" stays apart from a definite no.
  it.each([
    [0, false],
    ['false', false],
    ['yes', null],
    [{}, null],
  ])('reads the flag %j as %s', (v, out) => {
    expect(MedicalRecordOriginVoiceModel.fromJson({ isOldMedicalRecord: v }).isOldMedicalRecord).toBe(out);
  });

  // Writing an empty model gives no flag key at all. Within a record, text in this place reads as
  // null, whereas a mistyped recordDraftData fails the whole record.
  it('stays empty for a value that is not an object, and is only read from an object', () => {
    expect(MedicalRecordOriginVoiceModel.fromJson([1]).toJson()).toEqual({});
    expect(record({ medicalRecordOriginVoice: 'x' }).medicalRecordOriginVoice).toBeNull();
  });
});

describe('writing and copying', () => {
  // The order of the keys matters: the round trip compares it with the order toJson writes. Values
  // stand in their written form, such as 1 for isReplenish and explicit nulls in the form row. A
  // newly written key belongs here at the same position.
  const full = {
    uid: 'p1',
    medicalRecordId: 100,
    taskId: 7,
    patientName: '张三',
    patientAge: '45岁',
    patientGender: 1,
    medicalRecordName: 'Admission',
    bedNumber: '12',
    medicalRecordCreateAt: '2024-03-05T09:07:00',
    recordType: 7,
    medicalRecordStatus: 2,
    medicalView: 'view',
    recordTypeName: '入院记录',
    wardNumber: 'W3',
    preInquiry: true,
    operationName: 'Op',
    operationTemplateId: 5,
    multiOperationTemplate: true,
    additionalOperationTemplateList: [{ operationTemplateId: 5, operationName: 'Op', operationTemplateType: 2 }],
    educationalLevel: 'college',
    unprocessedData: 1,
    shareFlag: 2,
    patientQwSyncStatus: false,
    patientQwExternalUserId: 'wx',
    ownerDoctorRoleName: 'Li',
    sharedDoctorRoleNameList: ['Wang'],
    editTime: 1700000000000,
    noteTemplateId: 9,
    selectDoctorFlag: 1,
    medicalRecordNumber: '110101199003071234',
    patientIdentityNum: 'ZY001',
    visitId: 'V1',
    hospitalizedId: 'H1',
    preInquiryMedicalRecordId: 55,
    fileUrl: 'https://a/audio.wav',
    hasAttachment: true,
    voiceDuration: 12.5,
    isReplenish: 1,
    messageList: [{ msgOffset: 0.5, duration: 1.5, content: 'hello', speakerId: 'A', messageId: 1 }],
    recordDraftData: {
      rules: [
        {
          title: 'T',
          rule: {
            pageTitle: 'P',
            page: [
              {
                row: [
                  { type: 'input', field: 'chief', title: '主诉', content: null, props: null, validate: null, unit: null, buttonKey: null, selectInfoList: null },
                ],
              },
            ],
          },
        },
      ],
      data: { chief: [{ type: 1, insert: 'cough\n', attributes: { color: '#4B4B4B', size: 14 } }] },
    },
    voiceInfoList: [{ fileUrl: 'u', voiceResult: 'ok', voiceId: 3, medicalRecordId: 100 }],
    medicalRecordOriginVoice: { isOldMedicalRecord: false, chief: [1] },
    attachmentList: [{ attachmentName: 'a.jpg', fileUrl: 'https://a/a.jpg' }],
    recordTypeSwitchFlag: false,
    noteTemplateName: '入院',
    medicalRecordTemplateId: 8,
    medicalExtendStatusNew: { summary: 1 },
    recordList: [{ ...base, medicalRecordStatus: 1 }],
  };

  it('writes every key in its order and reads the same record back', () => {
    const json = record(full).toJson();
    // The order is checked on its own, because toEqual ignores the order of object keys.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    // The nested record comes back with defaults that its short input does not have, such as an
    // empty attachment list. It is therefore taken over as written for the full comparison and
    // checked separately for the keys that matter.
    const nested = json.recordList as Record<string, unknown>[];
    expect(json).toEqual({ ...full, recordList: nested });
    expect(nested[0]).toMatchObject({ recordType: 1, medicalRecordStatus: 1, medicalRecordId: 100, attachmentList: [], isReplenish: 0 });
    // Going through JSON text imitates saving and loading. What the writer produces must pass the
    // strict reader and give the same output a second time.
    expect(AiDraftDetailModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  // Gender 0 is written as null, with the key still present. Attachments are the exception among
  // the lists: they are written even when empty, while the optional parts named below leave their
  // key out.
  it('writes a null gender and an empty attachment list for a bare record', () => {
    const json = record({ patientGender: 0 }).toJson();
    expect(json).toHaveProperty('patientGender', null);
    expect(json).toHaveProperty('attachmentList', []);
    expect(json).toHaveProperty('isReplenish', 0);
    for (const k of ['messageList', 'recordDraftData', 'voiceInfoList', 'medicalRecordOriginVoice', 'medicalExtendStatusNew', 'recordList', 'additionalOperationTemplateList']) {
      expect(json).not.toHaveProperty(k);
    }
  });

  it('copies every field, including what the JSON form leaves out', () => {
    const src = record({
      ...full,
      attachmentList: [{ attachmentId: 31, attachmentName: 'a.jpg', fileUrl: 'https://a/a.jpg' }],
      referenceTemplateList: [{ templateId: 1, templateName: 'adm', templateCategory: 1, templateContent: 'c', sortNo: 0 }],
      boundReferenceTemplateList: [{ templateId: 2, templateCategory: 2 }],
      sharedDoctorRoleNameProfileImageList: [{ name: 'Wang', profileImageOssUrl: 'https://a/w.png' }],
      detailTopTitle: 'top',
      mainStage: 1,
      auxiliaryStage: 2,
      totalStage: 3,
      recordList: [{ ...base, attachmentList: [{ attachmentId: 32, attachmentName: 'b.jpg' }] }],
    });
    const copy = src.copyWith();
    expect(copy).not.toBe(src);
    // Equal JSON alone does not prove a full copy, since toJson omits some fields. Those,
    // including the attachment ids of nested records, are compared one by one below.
    expect(copy.toJson()).toEqual(src.toJson());
    expect(copy.attachmentList!.map((a) => a.attachmentId)).toEqual([31]);
    expect(copy.recordList![0]!.attachmentList!.map((a) => a.attachmentId)).toEqual([32]);
    expect(copy.referenceTemplateList).toEqual(src.referenceTemplateList);
    expect(copy.boundReferenceTemplateList).toEqual(src.boundReferenceTemplateList);
    expect(copy.sharedDoctorRoleNameProfileImageList).toEqual(src.sharedDoctorRoleNameProfileImageList);
    expect([copy.detailTopTitle, copy.mainStage, copy.auxiliaryStage, copy.totalStage]).toEqual(['top', 1, 2, 3]);
    expect(copy.isReplenish).toBe(true);
    expect(copy.selectDoctorFlag).toBe(1);

    // Changing items inside the copy's lists must not reach the source, so copying only the arrays
    // and sharing their items would fail here.
    copy.attachmentList![0]!.attachmentId = 99;
    copy.referenceTemplateList[0]!.templateName = 'changed';
    expect(src.attachmentList![0]!.attachmentId).toBe(31);
    expect(src.referenceTemplateList[0]!.templateName).toBe('adm');
  });

  // The source is read while no menu is cached, so its flag settles at 0. The menu set afterwards
  // would give 1 to a fresh read of the same type and template, which shows whether copyWith
  // carries the value over or derives it again.
  it('keeps the consultation flag of the copied record rather than looking it up again', () => {
    const src = record({ recordType: 7, noteTemplateId: 30 });
    MenuCache.recordingTemplate = RecordingTemplateModel.fromJson({
      bottomMedicalRecordTypeMenuInfoList: [{ medicalRecordType: 7, noteTemplateInfoList: [{ noteTemplateId: 30, selectDoctorFlag: 1 }] }],
    });
    expect(src.copyWith().selectDoctorFlag).toBe(0);
  });

  it('keeps plain-text values plain in a copy, so a save still sends text', () => {
    const src = record({
      recordDraftData: { rules: [{ rule: { pageTitle: 'p', page: [{ row: [{ field: 'f', type: 'input' }] }] } }], data: { f: 'a XXX b' } },
    });
    // The value arrived as a string, so its save form is a string again, with XXX turned into ___.
    // The copy has to remember that origin, and comparing it with the source's save form catches a
    // copy that does not.
    const copy = src.copyWith();
    expect(copy.recordDraftData!.toSaveJson()).toEqual({ f: 'a ___ b' });
    expect(copy.recordDraftData!.toSaveJson()).toEqual(src.recordDraftData!.toSaveJson());
  });
});
