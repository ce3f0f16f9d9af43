/*
 * Checks the ward, search and tab rules and the texts of a patient card by calling the functions
 * directly, without rendering a component. Models are built from JSON by two small helpers, after
 * storage and the Chinese texts have been set up once for the whole run. Except for the ward
 * choice, each block is a table of named cases with an input and its expected result. The ward
 * choice case writes to the shared UserDefault and leaves its last phone number set there, so a
 * later case that depends on the account must set its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HospitalAreaModel } from '../api/models/hospital_models';
import { HospitalPatientModel } from '../api/models/patient_models';
import { initI18n } from '../i18n';
import { LocalStorage } from '../shell/storage/local_storage';
import { UserDefault } from '../shell/storage/user_default';
import { hospitalPatientItemTexts } from './hospital_patient_item_widget';
import { currentWardIndex, filterAreaIndexes, hospitalSearchTabs, searchHospitalPatients, storeWardChoice, wardLabel } from './inpatient_rules';

// The language is fixed to zh because the card cases compare whole Chinese texts, such as the
// label in front of a bed number.
beforeAll(async () => {
  await LocalStorage.perInit();
  await initI18n('zh');
});

/**
 * The flag defaults to null rather than false. currentWardIndex tests for exactly true, so both
 * values count as not flagged, and the cases below mix them on purpose.
 */
const ward = (hospitalWard: string | null, hospitalArea: string | null, code: string | null = null, defaultWard: boolean | null = null) =>
  HospitalAreaModel.fromJson({ hospitalWard, hospitalArea, hospitalWardCode: code, defaultWard });

const patient = (json: Record<string, unknown>) => HospitalPatientModel.fromJson(json, false);

// Null and the empty string both become "--", and the full-width brackets stay even when the
// campus is missing.
describe('ward label', () => {
  it.each([
    ['both parts', ward('心内一', '本部'), '心内一（本部）'],
    ['no campus', ward('心内一', null), '心内一（--）'],
    ['no ward', ward(null, '本部'), '--（本部）'],
    ['empty parts', ward('', ''), '--（--）'],
  ])('%s', (_n, area, label) => expect(wardLabel(area)).toBe(label));
});

// With two flagged wards the search stops at the first, index 1 here. Without a flag the result
// falls back to 0, and -1 is kept for an empty list.
describe('current ward', () => {
  it.each([
    ['no wards', [], -1],
    ['none flagged: the first', [ward('a', 'x'), ward('b', 'x', null, false)], 0],
    ['the flagged one', [ward('a', 'x', null, false), ward('b', 'x', null, true)], 1],
    ['two flagged: the first of them', [ward('a', 'x'), ward('b', 'x', null, true), ward('c', 'x', null, true)], 1],
  ])('%s', (_n, areas, index) => expect(currentWardIndex(areas)).toBe(index));
});

describe('storing the chosen ward', () => {
  it('flags only the tapped ward of two with one label and keeps its code per phone number', () => {
    const ud = UserDefault.shared;
    ud.phoneNum = '13800138000';
    // W1 starts out flagged and shares its label with W2, so the case also proves that the old
    // flag is cleared and that the choice goes by index, not by label.
    const areas = [ward('同名', '本部', 'W1', true), ward('同名', '本部', 'W2'), ward('其他', '本部', 'W3')];
    storeWardChoice(areas, 1);
    expect(areas.map((a) => a.defaultWard)).toEqual([false, true, false]);
    expect(currentWardIndex(areas)).toBe(1);
    expect(ud.defaultHospitalWardCode).toBe('W2');
    // Another phone number is another account: nothing has been stored for it yet, so it reads an
    // empty code although W2 was just saved.
    ud.phoneNum = '13900139000';
    expect(ud.defaultHospitalWardCode).toBe('');
    // This ward has no code, so null is stored as the empty string. The next line reads the raw
    // storage key, which is the setting's name followed by the phone number.
    storeWardChoice([ward('无编码', '本部')], 0);
    expect(LocalStorage.instance().getString('defaultHospitalWardCode13900139000')).toBe('');
    // Going back to the first number shows that the second account's choice did not overwrite W2.
    ud.phoneNum = '13800138000';
    expect(ud.defaultHospitalWardCode).toBe('W2');
  });
});

describe('ward chooser filter', () => {
  const areas = [ward('心内科一病区', '本部院区'), ward('呼吸内科病区', '东院区'), ward('Ward A', '东院区')];
  // The results are positions in the unfiltered list, the same form of index that storeWardChoice
  // takes. The query " 内科 " is trimmed to "内科", which occurs in entries 0 and 1, while "东院"
  // matches 1 and 2 through the campus alone.
  it.each([
    ['empty: all', '', [0, 1, 2]],
    ['blank: all', '  ', [0, 1, 2]],
    ['trimmed query', ' 内科 ', [0, 1]],
    ['the campus is part of the label', '东院', [1, 2]],
    ['case-sensitive', 'ward', []],
  ])('%s', (_n, query, indexes) => expect(filterAreaIndexes(areas, query)).toEqual(indexes));
});

describe('local patient search', () => {
  // The data overlaps on purpose: "76" is the second patient's bed and also the end of the first
  // one's case number 00231876, so one query finds both through different fields. The third
  // patient has only null fields, which match no query but must survive an empty one.
  const list = [
    patient({ patientName: '陈晓明', patientIdentityNum: '00231876', hospitalizedId: 'ZY01', patientBedNumber: '12' }),
    patient({ patientName: 'Li Lei', patientIdentityNum: '00231877', hospitalizedId: 'ZY02', patientBedNumber: '76' }),
    patient({ patientName: null, patientIdentityNum: null, hospitalizedId: null, patientBedNumber: null }),
  ];
  const names = (ps: HospitalPatientModel[]) => ps.map((p) => p.patientName);
  // The flag swaps one number for the other and never searches both: "ZY02" finds Li Lei only with
  // it, and a case number finds nobody with it. Name and bed are searched either way.
  it.each([
    ['empty text: all', '', false, ['陈晓明', 'Li Lei', null]],
    ['the text "null": all', 'null', false, ['陈晓明', 'Li Lei', null]],
    ['a name part', '晓', false, ['陈晓明']],
    ['case-sensitive', 'li', false, []],
    ['one bed and part of another case number', '76', false, ['陈晓明', 'Li Lei']],
    ['case numbers without the flag', '0023', false, ['陈晓明', 'Li Lei']],
    ['admission numbers ignored without the flag', 'ZY02', false, []],
    ['admission numbers with the flag', 'ZY02', true, ['Li Lei']],
    ['case numbers ignored with the flag', '00231876', true, []],
  ])('%s', (_n, text, byAdmission, shown) => expect(names(searchHospitalPatients(list, text, byAdmission))).toEqual(shown));
});

describe('tabs of the account', () => {
  // "toString" stands for names that every object inherits. The rule looks at own keys only, so
  // such an entry is dropped instead of producing a tab with a function as its label. Doctor and
  // personal share a label, so tabs have to be told apart by their tab value.
  it.each([
    ['none', [], []],
    ['one', ['ward'], [['ward', 'wardArea']]],
    ['all four, doctor and personal with one label', ['hospital', 'ward', 'doctor', 'personal'], [['hospital', 'wholeHospital'], ['ward', 'wardArea'], ['doctor', 'attendingDoctor'], ['personal', 'attendingDoctor']]],
    ['repeated', ['ward', 'ward'], [['ward', 'wardArea'], ['ward', 'wardArea']]],
    ['unknown entries dropped', ['admission', 'clinic', 'doctor', 'toString'], [['doctor', 'attendingDoctor']]],
  ])('%s', (_n, entries, tabs) => expect(hospitalSearchTabs(entries).map((t) => [t.tab, t.labelKey])).toEqual(tabs));
});

describe('patient card texts', () => {
  // The name and the display name differ, so a case can show which of the two a template picks.
  const full = {
    patientName: '陈晓明', showPatientName: '陈*明', patientGender: 2, patientAge: '66', patientBedNumber: '01',
    patientIdentityNum: '110101195803151234', hospitalizedId: 'ZY20240001', diagnosis: '冠心病',
  };
  // toMatchObject compares just the listed fields, so the later rows name only what they are
  // about. The 18-character number keeps its first 3 and last 4 characters with 11 stars between,
  // while the 8-character one is left alone. With template 3637 a missing display name gives "--"
  // and does not fall back to the real name.
  it.each([
    ['every field absent', {}, null, { name: '--', gender: '未知', age: '--', bed: '床位号：--', caseNumber: '病案号：--', admissionNo: '住院号：--', diagnosis: '--' }],
    ['an 18-character identity number is masked', full, null, { name: '陈晓明', gender: '女', age: '66岁', bed: '床位号：01', caseNumber: '病案号：110***********1234', admissionNo: '住院号：ZY20240001', diagnosis: '冠心病' }],
    ['a hospital case number stays', { ...full, patientIdentityNum: '00231876', patientGender: 1 }, 7, { gender: '男', caseNumber: '病案号：00231876' }],
    ['template 3637 shows the display name', full, 3637, { name: '陈*明' }],
    ['template 3637 without a display name', { ...full, showPatientName: null }, 3637, { name: '--' }],
  ])('%s', (_n, json, templateId, texts) => expect(hospitalPatientItemTexts(patient(json), templateId)).toMatchObject(texts));
});
