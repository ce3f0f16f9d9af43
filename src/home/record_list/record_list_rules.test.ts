// The home list's rules: chip taps, the menu's opening selection, the stored filter, the title and
// badge, the card's status mark and tap, and the patient row in both languages.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { FilterTypeMenuInfoList } from '../../api/models/recording_template_model';
import { i18n, initI18n } from '../../i18n';
import {
  allRecordsItem,
  deletableId,
  filterItemTitle,
  filtersFromStored,
  openingChipSelection,
  patientRowColumns,
  recordCardTap,
  recordStatusMark,
  replaceChanged,
  requestedTypes,
  selectChip,
  shareStripWidth,
  showsPreBadge,
} from './record_list_rules';

// The expected titles and labels are Chinese texts from the translations, so these must be loaded
// before the first test runs.
beforeAll(async () => {
  await initI18n('zh');
});
// Some cases switch to English. Going back after each test keeps the others independent of their
// order.
afterEach(async () => {
  await i18n.changeLanguage('zh');
});

/**
 * The default name, such as 't14', shows in the title test that a name came from the item itself.
 */
const item = (type: number, name = `t${type}`) => new FilterTypeMenuInfoList(type, name);
/**
 * Type 11 is one of the two types that show the badge. The order here matters too: results are
 * expected in menu order, whatever order a case lists its types in.
 */
const menu = [item(1, '门诊病历'), item(7, '入院记录'), item(11, '预问诊')];
/**
 * Built while the file loads, before `beforeAll` has set the language, so tests may rely on this
 * item's type but not on its name.
 */
const full = [allRecordsItem(), ...menu];
const types = (l: readonly FilterTypeMenuInfoList[]) => l.map((i) => i.medicalRecordType);

// With four entries in `full`, tapping 11 while [1, 7] is selected meets 4 = 2 + 2 and puts the
// all item in front. Tapping 1 from nothing compares 4 with 2 and adds just that type.
describe('chip taps', () => {
  it.each([
    ['all, when not selected, selects everything', [1], -1, [-1, 1, 7, 11]],
    ['all, when selected, clears', [-1, 1, 7, 11], -1, []],
    ['a selected type drops it and all', [-1, 1, 7, 11], 7, [1, 11]],
    ['an unselected type is added', [1], 7, [1, 7]],
    ['the last missing type selects all too', [1, 7], 11, [-1, 1, 7, 11]],
    ['from nothing one type', [], 1, [1]],
  ])('%s', (_case, before, tapped, after) => {
    // The selection shares its objects with `full`, which gives the identity check below its
    // force: an item passed on without copying would be found.
    const selection = full.filter((i) => before.includes(i.medicalRecordType));
    const next = selectChip(full, selection, full.find((i) => i.medicalRecordType === tapped)!);
    expect(types(next)).toEqual(after);
    // the chips never share objects with the menu
    for (const n of next) expect(full).not.toContain(n);
  });

  it.each([
    ['every menu type', [11, 1, 7], [-1, 1, 7, 11]],
    ['some, in menu order', [11, 1], [1, 11]],
    ['only the all item', [-1], []],
    ['types no longer in the menu', [99], []],
  ])('the menu opens on %s', (_case, current, opened) => {
    // The current items are made anew with other names, so a match can only come from the record
    // type. For [99] nothing is picked, and 0 of 3 does not add the all item.
    expect(types(openingChipSelection(menu, current.map((t) => item(t))))).toEqual(opened);
  });

  // Zero picked equals zero menu types, so the all item is added even though the current selection
  // is empty.
  it('without a menu the all item alone is selected', () => {
    expect(types(openingChipSelection([], []))).toEqual([-1]);
  });
});

// Only a true part of the menu survives: [11, 1] keeps two of three. Keeping none ([99]) or all
// three ([1, 7, 11]) falls back to everything, as does a stored -1.
describe('the stored filter', () => {
  it.each([
    ['nothing stored', [], [-1, 1, 7, 11]],
    ['every type', [1, 7, 11], [-1, 1, 7, 11]],
    ['none of the menu', [99], [-1, 1, 7, 11]],
    ['holding -1', [-1, 1], [-1, 1, 7, 11]],
    ['some types, kept in menu order', [11, 1], [1, 11]],
  ])('%s', (_case, stored, selected) => {
    expect(types(filtersFromStored(menu, stored)!)).toEqual(selected);
  });

  // A missing and an empty menu give the same null, even with a type stored.
  it('gives nothing without a cached menu', () => {
    expect(filtersFromStored(null, [1])).toBeNull();
    expect(filtersFromStored([], [1])).toBeNull();
  });
});

// Each row holds the selected types, the title, whether the badge shows, and the types sent. A
// selection with -1 sends none, and so does an empty one; only the title tells those two apart.
describe('title, badge and requested types', () => {
  it.each([
    [[-1, 1, 7, 11], '全部病历', false, []],
    [[-1], '全部病历', false, []],
    [[7], '入院记录', false, [7]],
    [[11], '预问诊', true, [11]],
    [[14], 't14', true, [14]],
    [[1, 7], '筛选2项', false, [1, 7]],
    [[], '筛选0项', false, []],
  ])('%j: %s', (selected, title, badge, sent) => {
    // A type outside the menu, such as 14, gets an item made on the spot, which shows that the
    // badge goes by the number alone.
    const list = selected.map((t) => menu.find((m) => m.medicalRecordType === t) ?? (t === -1 ? allRecordsItem() : item(t)));
    expect([filterItemTitle(list), showsPreBadge(list), requestedTypes(list)]).toEqual([title, badge, sent]);
  });

  it('says the count in English', async () => {
    await i18n.changeLanguage('en');
    expect(filterItemTitle([item(1), item(7)])).toBe('Filter 2 items');
  });
});

/**
 * Goes through `fromJson`, so cases use the JSON names: `medicalRecordStatus` is what the rules
 * read as `noteStatus`, and `recordType` as `sceneId`. `init` is spread last, so a case can
 * override a default even with null.
 */
const record = (init: Partial<Record<string, unknown>>): AiDraftDetailModel =>
  AiDraftDetailModel.fromJson({ medicalRecordId: 5, recordType: 3, noteTemplateId: 3, medicalRecordStatus: 1, ...init });

// 0, 5 and 8 are named in no list of the rule and reach 'generating' as the fallback.
describe('the card', () => {
  it.each([
    [0, 'generating'],
    [1, 'generated'],
    [2, 'generated'],
    [3, 'pending'],
    [4, 'pending'],
    [5, 'generating'],
    [8, 'generating'],
    [9, 'pending'],
    [10, 'pending'],
  ])('status %i shows %s', (status, mark) => {
    expect(recordStatusMark(status)).toBe(mark);
  });

  // Status 4 is the odd one: it is marked pending like 3, 9 and 10, yet an ordinary record with it
  // opens the detail page.
  it.each([
    [1, false, 'recordDetail'],
    [5, false, 'recordDetail'],
    [3, false, 'recordWriting'],
    [9, false, 'recordWriting'],
    [10, false, 'recordWriting'],
    [4, false, 'recordDetail'],
    [3, true, 'restart'],
    [4, true, 'restart'],
    [10, true, 'restart'],
    [5, true, 'recordDetail'],
    [1, true, 'recordDetail'],
  ])('status %i (consultation %s) opens %s', (status, consultation, tap) => {
    expect(recordCardTap(record({ medicalRecordStatus: status, noteTemplateId: consultation ? 48 : 3 }))).toBe(tap);
  });

  // The second record is a consultation by its template, but a null id rules out 'restart', and
  // status 9 then leads to the writing page.
  it('a consultation by flag restarts too; one without a usable id opens as any other', () => {
    expect(recordCardTap(record({ medicalRecordStatus: 9, noteTemplateId: 200, selectDoctorFlag: 1 }))).toBe('restart');
    expect(recordCardTap(record({ medicalRecordStatus: 9, noteTemplateId: 19, medicalRecordId: null }))).toBe('recordWriting');
  });

  it.each([
    [5, 5],
    [0, null],
    [-3, null],
    [null, null],
  ])('id %s deletes as %s', (id, got) => {
    expect(deletableId(record({ medicalRecordId: id }))).toBe(got);
  });

  // The formula is 35 * n + 10; five colleagues would give 185 and are capped at 160.
  it.each([
    [1, 45],
    [2, 80],
    [5, 160],
  ])('the strip of %i colleagues is %i wide', (n, width) => {
    expect(shareStripWidth(n)).toBe(width);
  });
});

// Record type 1 puts gender and age in the second and third columns. The type 3 rows put the bed
// second and have no third column.
describe('the patient row', () => {
  const outpatient = { recordType: 1, patientName: '刘芳', patientGender: 2, patientAge: '43岁' };
  // The number column tries the record number first, then the hospital number, and for outpatient
  // records alone the bed. The long number keeps its first three and last four characters, while
  // the short 'BA1' appears whole.
  it.each([
    ['zh', outpatient, { name: ' 姓名：刘芳', second: '女', third: '43岁', number: '病案号：--' }],
    ['en', outpatient, { name: '刘芳', second: 'Female', third: '43 yrs', number: '--' }],
    ['zh', { ...outpatient, patientGender: 7, patientAge: null, bedNumber: '3' }, { name: ' 姓名：刘芳', second: '--', third: '--', number: '床位号：3' }],
    ['en', { ...outpatient, bedNumber: '3' }, { name: '刘芳', second: 'Female', third: '43 yrs', number: '3' }],
    ['zh', { ...outpatient, medicalRecordNumber: '110101195801012345' }, { name: ' 姓名：刘芳', second: '女', third: '43岁', number: '病案号：110***********2345' }],
    ['en', { ...outpatient, medicalRecordNumber: 'BA1' }, { name: '刘芳', second: 'Female', third: '43 yrs', number: 'BA1' }],
    ['zh', { recordType: 3, patientName: null, hospitalizedId: 'Z1' }, { name: ' 姓名：--', second: '床位号：--', third: null, number: '住院号：Z1' }],
    ['en', { recordType: 3, patientName: 'null', hospitalizedId: 'Z1', bedNumber: '12' }, { name: '--', second: '12', third: null, number: 'Z1' }],
    // a ward record's bed is its own column, never the number's fallback
    ['zh', { recordType: 3, bedNumber: '12' }, { name: ' 姓名：--', second: '床位号：12', third: null, number: '病案号：--' }],
    ['en', { recordType: 3, bedNumber: '12' }, { name: '--', second: '12', third: null, number: '--' }],
  ])('%s %j', async (lang, json, columns) => {
    // The language and the argument must be switched together: translated labels follow the
    // language, the layout with or without labels follows the argument.
    await i18n.changeLanguage(lang);
    const c = patientRowColumns(record(json), lang === 'en');
    expect(c).toEqual(columns);
  });
});

describe('a reread page taken in', () => {
  it('puts in the records it holds anew and keeps the objects of the rest, and of records it does not hold', () => {
    // Every call makes a new object, so equal fields in `list` and `answer` never mean the same
    // object.
    const r = (id: number | null, status = 1, name = '标题') => record({ medicalRecordId: id, medicalRecordStatus: status, medicalRecordName: name });
    // Record 4 is only in the answer and is not added. The record without an id stays as it is
    // although its status differs, as there is no id to match it by.
    const list = [r(1, 0), r(2), r(3), r(null, 0)];
    const answer = [r(1, 1), r(2), r(3, 1, '新标题'), r(4), r(null, 1)];
    const { records, changed } = replaceChanged(list, answer);
    expect(changed).toEqual([answer[0], answer[2]]);
    expect(records).toEqual([answer[0], list[1], answer[2], list[3]]);
    // `toEqual` above would also accept the equal copy from the answer; only `toBe` proves that
    // the list kept its own object.
    expect(records[1]).toBe(list[1]);
  });
});
