/*
 * Table-driven checks of the pure decisions behind the record menu and the colleague book, plus
 * the dots shown while a record generates. Records come from one small JSON run through
 * AiDraftDetailModel.fromJson with single fields overridden, so a changed result traces back to
 * that field. Nothing is rendered or mocked, and the shared constants are not mutated, so the
 * cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { RecordShareDetailModel } from '../api/models/record_share_detail_model';
import { menuEntries, roleIdsOf, searchContacts, textShareFileName, toggleSelection } from './record_menu_rules';
import { generatingDots } from './record_detail_bottom_panel';

/**
 * The overrides are spread last, so they win over the defaults, while fields left out keep theirs:
 * a case that sets just the name still has id 7.
 */
const record = (json: Record<string, unknown> = {}) => AiDraftDetailModel.fromJson({ medicalRecordId: 7, recordType: 1, noteTemplateId: 1, medicalRecordStatus: 1, ...json });
const hospitalDoctor = { status: 3, roleType: 1 };

describe('the entries of the record menu', () => {
  // Each list is compared in order as well as content. The keys are written as plain text, so
  // changing a MenuAction value fails here too.
  it.each([
    ['a verified hospital doctor', {}, hospitalDoctor, ['relayClick', 'shareClick', 'copyClick', 'rebuildClick', 'downloadAudioClick', 'pdfClick', 'signClick']],
    ['a verified personal doctor: no forwarding', {}, { status: 3, roleType: 0 }, ['shareClick', 'copyClick', 'rebuildClick', 'downloadAudioClick', 'pdfClick', 'signClick']],
    ['an unverified doctor: no forwarding or sharing', {}, { status: 2, roleType: 1 }, ['copyClick', 'rebuildClick', 'downloadAudioClick', 'pdfClick', 'signClick']],
    ['a limited menu: no copy or regenerate', { limitedMenu: true }, hospitalDoctor, ['relayClick', 'shareClick', 'downloadAudioClick', 'pdfClick', 'signClick']],
    ['an admission history: no regenerate', { isAdmissionHistory: true }, hospitalDoctor, ['relayClick', 'shareClick', 'copyClick', 'downloadAudioClick', 'pdfClick', 'signClick']],
    ['a consultation template: no regenerate', { record: record({ noteTemplateId: 24 }) }, hospitalDoctor, ['relayClick', 'shareClick', 'copyClick', 'downloadAudioClick', 'pdfClick', 'signClick']],
    ['a course summary: Word too', { record: record({ recordType: 79, noteTemplateId: 79 }) }, hospitalDoctor, ['relayClick', 'shareClick', 'copyClick', 'rebuildClick', 'downloadAudioClick', 'pdfClick', 'wordClick', 'signClick']],
  ] as const)('%s', (_, props, doctor, keys) => {
    const shown = menuEntries({ limitedMenu: false, isAdmissionHistory: false, record: record(), ...props }, doctor);
    expect(shown.map((e) => e.key)).toEqual(keys);
  });
});

describe('the text file shared', () => {
  // A creation time takes the place of the id; without one, id 7 follows the name. In the last row
  // the six characters before the x come out as four underscores.
  it.each([
    [{ medicalRecordName: '陈晓明/门诊病历', medicalRecordCreateAt: '2025-03-04T09:05:00' }, '陈晓明_门诊病历2025-03-04T09:05:00.txt'],
    [{ medicalRecordName: null }, '??7.txt'],
    [{ medicalRecordName: '../../x' }, '____x7.txt'],
  ])('%j is named %s', (json, name) => {
    expect(textShareFileName(record(json))).toBe(name);
  });
});

describe('choosing colleagues', () => {
  const li = new RecordShareDetailModel('李医生', 3);
  // A separate object with role id 3, so taking back a choice must match by role id and not by
  // object identity.
  const li2 = new RecordShareDetailModel('李医生', 3);
  const zhang = new RecordShareDetailModel('张主任', 4);
  const nobody = new RecordShareDetailModel('无编号', null);

  it('a colleague chosen twice (in two places) is taken back everywhere; one without a role id cannot be chosen', () => {
    let s = toggleSelection([], li);
    s = toggleSelection(s, zhang);
    s = toggleSelection(s, nobody);
    expect(s).toEqual([li, zhang]);
    expect(toggleSelection(s, li2)).toEqual([zhang]);
  });

  it('two contacts of one role id are sent once, in the order chosen', () => {
    expect(roleIdsOf([zhang, li, li2])).toEqual([4, 3]);
  });

  it('the search is by name and an empty text shows everyone', () => {
    expect(searchContacts([li, zhang, nobody], '张')).toEqual([zhang]);
    expect(searchContacts([li, zhang, nobody], '')).toEqual([li, zhang, nobody]);
  });
});

describe('the generating dots', () => {
  // The first two rows pin the edge: 3000 ms still gives no dot, one millisecond more gives the
  // first.
  it.each([
    [3000, ''],
    [3001, '.'],
    [4500, '..'],
    [5999, '...'],
  ])('at %i ms: %j', (ms, dots) => {
    expect(generatingDots(ms)).toBe(dots);
  });
});
