/*
 * Checks the pure rules that fill the record-type sheet and decide where a tap leads, using
 * hand-built menus and no rendering or network. A fixture menu goes through the list rules for
 * several openers and is reduced to type and template ids for comparison. Single types then go
 * through the card rules, whose outcomes are matched on the fields that matter. The last group
 * builds choices and checks the Q&A decision and how a report template turns into an operation.
 */
import { describe, expect, it } from 'vitest';
import { RecordCommonTemplateModel, RecordTemplateModel } from '../../api/models/record_template_model';
import { RecordingTemplateModel, RecordingTypeInfoModel, RecordingTypeMenuInfoList } from '../../api/models/recording_template_model';
import {
  applyTemplateData,
  launchesQaPage,
  oneClickCardOutcome,
  oneClickPatientSource,
  oneClickTemplateById,
  quickCardOutcome,
  templateChoice,
  withReportTemplate,
} from './record_start_rules';

/**
 * The id doubles as the name, so template 9 is called t9. The extra fields are spread last and can
 * override either default.
 */
const tpl = (id: number, extra: Partial<RecordingTypeInfoModel> = {}) => new RecordingTypeInfoModel({ noteTemplateId: id, noteTemplateName: `t${id}`, ...extra });
/**
 * The flag defaults to true because a quick card needs exactly true to get past its first check.
 * Passing null keeps null, since a default parameter replaces only undefined, and that is how the
 * absent-flag rows are made.
 */
const type = (t: number, templates: RecordingTypeInfoModel[] | null, validFlag: boolean | null = true) => new RecordingTypeMenuInfoList(t, `type${t}`, templates, validFlag);

/**
 * Builds a fresh menu on each call, so one test cannot affect the next. Types 1 and 7 survive a
 * rebuild, with 7 losing template 90, while 24, 48, 54 and 96 are dropped by type number. Types 80
 * and 81 keep an absent list apart from an empty one.
 */
function menu(): RecordingTemplateModel {
  const m = new RecordingTemplateModel();
  m.bottomMedicalRecordTypeMenuInfoList = [
    type(1, [tpl(1), tpl(11)]),
    type(7, [tpl(9), tpl(90, { isQaType: true })]),
    type(24, [tpl(24)]),
    type(48, [tpl(48)]),
    type(54, [tpl(54)]),
    type(96, [tpl(96)]),
    // only consultation templates, flagged or by id
    type(30, [tpl(67), tpl(300, { selectDoctorFlag: 1 })]),
    type(80, null),
    type(81, []),
  ];
  m.oneClickGenerateMedicalRecordTypeMenuInfoList = [type(6, [tpl(6)])];
  m.undergroundMedicalRecordTypeMenuInfoList = [type(1001, [tpl(1001)])];
  return m;
}

/**
 * Reduces types to pairs of type number and template ids, such as [7, [9, 90]]. An absent template
 * list stays null rather than becoming [], so the tests can tell the two apart.
 */
const shape = (types: RecordingTypeMenuInfoList[]) => types.map((t) => [t.medicalRecordType, t.noteTemplateInfoList?.map((x) => x.noteTemplateId) ?? null]);

describe('what the sheet lists for each opener', () => {
  it.each([
    [
      'the recording launcher',
      { showMoreTypes: true, isRebuild: false },
      [[1, [1, 11]], [7, [9, 90]], [24, [24]], [48, [48]], [54, [54]], [96, [96]], [30, [67, 300]], [80, null], [81, []]],
      [6],
      [1001],
    ],
    ['a patient\'s record tab', { showMoreTypes: false, isRebuild: false }, 'as sent', [6], []],
    // no consultation, Q&A, safety-check or count; a type stripped of all its templates goes
    ['a rebuild', { showMoreTypes: true, isRebuild: true }, [[1, [1, 11]], [7, [9]], [80, null], [81, []]], [], [1001]],
  ])('%s', (_n, options, quick, oneClick, more) => {
    const m = menu();
    const lists = applyTemplateData(m, options);
    // The 'as sent' row expects the bottom list in its original order and content, so it is
    // compared with the menu's own list instead of a written-out copy.
    expect(shape(lists.quickTypes)).toEqual(quick === 'as sent' ? shape(m.bottomMedicalRecordTypeMenuInfoList) : quick);
    expect(lists.oneClickTypes.map((t) => t.medicalRecordType)).toEqual(oneClick);
    expect(lists.moreTypes.map((t) => t.medicalRecordType)).toEqual(more);
  });

  it('a rebuild leaves the cached menu whole', () => {
    const m = menu();
    applyTemplateData(m, { showMoreTypes: false, isRebuild: true });
    // Index 1 is type 7. The rebuild drops Q&A template 90 from a newly made type object, so the
    // menu's own entry must still hold both 9 and 90; filtering in place would lose 90 for later
    // openers of the same menu.
    expect(shape(m.bottomMedicalRecordTypeMenuInfoList)[1]).toEqual([7, [9, 90]]);
  });

  it('missing lists count as empty', () => {
    const m = new RecordingTemplateModel();
    // A model with no lists set must still give three arrays, because the sheet reads their length
    // directly.
    expect(applyTemplateData(m, { showMoreTypes: true, isRebuild: false })).toEqual({ quickTypes: [], oneClickTypes: [], moreTypes: [] });
  });
});

describe('where a tap on a quick card leads', () => {
  it.each([
    ['validFlag absent', type(3, [tpl(3)], null), true, { kind: 'unavailable' }],
    ['validFlag false', type(3, [tpl(3)], false), true, { kind: 'unavailable' }],
    ['an operation type with a multi template', type(2, [tpl(21, { multiOperationTemplate: true, templateAllowEmpty: true }), tpl(22)]), true, { kind: 'operation', multi: true, noteTemplateId: null, allowBlankWriting: true }],
    ['an operation type, one template', type(81, [tpl(81, { templateAllowEmpty: true })]), true, { kind: 'operation', multi: false, noteTemplateId: null, allowBlankWriting: true }],
    // consent forms are searched within their template; never written blank
    ['a consent form', type(68, [tpl(68, { templateAllowEmpty: true })]), true, { kind: 'operation', multi: false, noteTemplateId: 68, allowBlankWriting: false }],
    ['an operation type without templates', type(2, null), true, { kind: 'operation', template: null, multi: false, noteTemplateId: null, allowBlankWriting: false }],
    ['two templates', type(1, [tpl(1), tpl(11)]), true, { kind: 'templateSheet' }],
    ['two consultation templates', type(24, [tpl(24), tpl(67)]), true, { kind: 'templateSheet' }],
    ['no templates', type(80, []), true, { kind: 'noTemplate' }],
    ['an absent template list', type(80, null), true, { kind: 'noTemplate' }],
    ['one consultation template', type(24, [tpl(24)]), true, { kind: 'consultation' }],
    ['a flagged template', type(5, [tpl(500, { selectDoctorFlag: 1 })]), true, { kind: 'consultation' }],
    ['a consultation template, the team not asked for', type(24, [tpl(24)]), false, { kind: 'template' }],
    ['one other template', type(73, [tpl(73)]), true, { kind: 'template' }],
  ])('%s', (_n, t, allowConsultation, expected) => {
    // A partial match lets a row name only the fields it is about. The consultation and template
    // rows, for example, check the kind and leave out the template object that comes with it.
    expect(quickCardOutcome(t, allowConsultation)).toMatchObject(expected);
  });

  // The flag is read more leniently here than on quick cards: null gives 'unavailable' for quick
  // type 3 but still generates for one-click type 6. A missing template also ends in 'nothing'
  // rather than 'noTemplate', so no message follows.
  it.each([
    ['validFlag absent still generates', type(6, [tpl(6)], null), { kind: 'generate' }],
    ['validFlag false', type(6, [tpl(6)], false), { kind: 'unavailable' }],
    ['two templates', type(6, [tpl(6), tpl(3)]), { kind: 'templateSheet' }],
    ['no templates', type(6, null), { kind: 'nothing' }],
  ])('one-click card: %s', (_n, t, expected) => {
    expect(oneClickCardOutcome(t)).toMatchObject(expected);
  });

  it('the one-click template the template sheet named, else the first', () => {
    const t = type(6, [tpl(6), tpl(3)]);
    // Id 3 is found in the list. Id 99 is not, so the lookup falls back to the first template, 6.
    expect([oneClickTemplateById(t, 3)?.noteTemplateId, oneClickTemplateById(t, 99)?.noteTemplateId]).toEqual([3, 6]);
  });

  // Flags 1 to 3 settle the source by themselves. The admission-number requirement counts only for
  // other values, so 4 and null both give 'manual' when it is set, and null gives 'unavailable'
  // when it is not.
  it.each([
    [1, false, 'outpatient'],
    [2, false, 'inpatient'],
    [3, false, 'emergency'],
    [null, true, 'manual'],
    [4, true, 'manual'],
    [null, false, 'unavailable'],
  ])('one-click patient list of flag %s (admission number required: %s): %s', (flag, required, source) => {
    expect(oneClickPatientSource(flag, required)).toBe(source);
  });
});

describe('what the launcher does with a choice', () => {
  it.each([
    ['a Q&A template', 7, true, true],
    // the count makes its record whatever the flag says
    ['a Q&A template of the count', 96, true, false],
    ['any other', 7, null, false],
  ])('%s opens the Q&A page: %s', (_n, recordType, isQaType, qa) => {
    // The flag must be exactly true, so a null flag on type 7 stays off the Q&A page.
    expect(launchesQaPage(new RecordTemplateModel({ medicalRecordType: recordType, noteTemplateId: 1, isQaType }))).toBe(qa);
  });

  it.each([
    ['a report template', new RecordCommonTemplateModel('腹部超声', 601), [601]],
    ['a report without an id', new RecordCommonTemplateModel('腹部超声', null), []],
    ['skipped', null, []],
  ])('%s becomes the operation: %j', (_n, report, ids) => {
    // Starts from a choice without operations, so whatever shows up afterwards came from the
    // report. An id of 601 gives one operation, while a null id or a skipped report returns the
    // choice as it was.
    const choice = withReportTemplate(templateChoice(type(73, [tpl(73)]), tpl(73)), report);
    expect(choice.effectiveOperations.map((o) => [o.operationTemplateId, o.operationName])).toEqual(ids.map((id) => [id, '腹部超声']));
  });
});
