/*
 * Feeds small JSON objects to the record readers and compares the resulting fields, or the error
 * thrown, with expected values. Most cases are table rows of a label, an input and an expected
 * result, so a new case is usually a new row. The inputs use the extraction service's Chinese
 * keys, which must match the reader's keys character for character. No state is shared between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { RecordFormBroadcastAnnouncements, RecordFormInfoConfirm, RecordFormQuestion } from './record_form_models';
import { ReminderItemModel } from './reminder_item_model';

describe('RecordFormInfoConfirm.fromJson', () => {
  // Flattens the model into a fixed order that the expected arrays below must follow; `other` and
  // `isFaceVerified` are not compared.
  const read = (json: Record<string, unknown>) => {
    const p = RecordFormInfoConfirm.fromJson(json);
    return [p.category, p.name, p.nameKey, p.employeeId, p.employeeIdKey, p.gender, p.isConfirm];
  };

  // A category outside the three staff roles, or none, falls back to the patient keys. Gender is
  // kept only on that path, so the surgeon's 男 comes out null. Confirmation needs the exact text
  // 是, hence the patient's boolean true reads as false.
  it.each([
    ['a surgeon', { 类别: '手术医师', 姓名: '陈刚', 工号: 'E1', 性别: '男', 确认: '是' }, ['手术医师', '陈刚', 'surgeonName', 'E1', 'surgeonEmployeeId', null, true]],
    ['an anaesthetist', { 类别: '麻醉医师', 姓名: '刘洋', 确认: '否' }, ['麻醉医师', '刘洋', 'anesthetistName', null, 'anesthetistEmployeeId', null, false]],
    ['a nurse whose number is null, so the admission number is used', { 类别: '巡回护士', 工号: null, 住院号: 'Z1' }, ['巡回护士', null, 'nurseName', 'Z1', 'nurseEmployeeId', null, false]],
    ['a patient', { 类别: '患者', 姓名: '张三', 住院号: 'ZY1', 性别: '女', 年龄: '45岁', 确认: true }, ['患者', '张三', 'patientName', 'ZY1', 'patientHospitalizedId', '女', false]],
    ['an item without a category', { 姓名: '李四' }, [null, '李四', 'patientName', null, 'patientHospitalizedId', null, false]],
  ])('reads %s', (_, json, expected) => {
    expect(read(json)).toEqual(expected);
  });

  // The age is never stored, yet its type is checked for patients: 45 throws where the text 45岁
  // passes.
  it.each([
    ['a name that is a number', { 姓名: 12 }],
    ['a patient age that is a number', { 类别: '患者', 年龄: 45 }],
  ])('fails on %s', (_, json) => {
    expect(() => RecordFormInfoConfirm.fromJson(json)).toThrow(JsonTypeError);
  });

  describe('the number under 工号, else under 住院号', () => {
    // A null 工号 counts as absent, and zero must survive as "0", so the choice cannot rest on
    // truthiness.
    it.each([
      ['an admission number sent as a number', { 类别: '患者', 住院号: 20240001 }, '20240001'],
      ['an employee number sent as a number', { 类别: '手术医师', 工号: 1024 }, '1024'],
      ['工号 null and 住院号 a number', { 类别: '巡回护士', 工号: null, 住院号: 2004 }, '2004'],
      ['both numbers: 工号 wins', { 类别: '麻醉医师', 工号: 2002, 住院号: 9 }, '2002'],
      ['工号 a text over 住院号 a number', { 类别: '手术医师', 工号: 'E1024', 住院号: 7 }, 'E1024'],
      ['zero', { 住院号: 0 }, '0'],
    ])('reads %s', (_, json, expected) => {
      expect(RecordFormInfoConfirm.fromJson(json).employeeId).toBe(expected);
    });

    // 2 ** 53 is one above the largest safe integer; 2 ** 53 + 1 rounds to it, so two different
    // numbers could become the same id.
    it.each([
      ['a fraction', { 住院号: 2024.5 }],
      ['a number too large to be exact', { 工号: 2 ** 53 }],
      ['a bool', { 工号: true }],
      ['a list', { 住院号: ['ZY1'] }],
    ])('refuses %s', (_, json) => {
      expect(() => RecordFormInfoConfirm.fromJson(json)).toThrow(JsonTypeError);
    });
  });

  it('does not read the age of a team member', () => {
    // The numeric age would throw on the patient path.
    expect(RecordFormInfoConfirm.fromJson({ 类别: '手术医师', 年龄: 45 }).nameKey).toBe('surgeonName');
  });
});

describe('RecordFormQuestion', () => {
  // Null and an empty list stay distinct.
  it.each([
    ['absent', {}, null],
    ['null', { announcements: null }, null],
    ['an empty list', { announcements: [] }, []],
  ])('announcements %s give %j', (_, json, expected) => {
    expect(RecordFormQuestion.fromJson(json).announcements).toEqual(expected);
  });

  it('checks the types of the keys it does not keep', () => {
    expect(() => RecordFormQuestion.fromJson({ recordType: '54' })).toThrow(JsonTypeError);
  });

  it('writes an announcement with its fields only when it has them', () => {
    const a = RecordFormBroadcastAnnouncements.fromJson({ showName: '去向', fieldList: [{ chineseName: '病房', englishName: 'w' }] });
    expect([a.toJson(), new RecordFormBroadcastAnnouncements('x').toJson()]).toEqual([
      { showName: '去向', fieldList: [{ chineseName: '病房', englishName: 'w' }] },
      { showName: 'x' },
    ]);
  });
});

describe('ReminderItemModel.fromJson', () => {
  // The expected `classify` comes from the `gender` key, with 0 when it is absent.
  it.each([
    [{ field: '过敏史', isMentioned: 1, gender: 2 }, ['过敏史', true, 2]],
    [{ field: '既往史', isMentioned: 0 }, ['既往史', false, 0]],
    [{ field: '家族史' }, ['家族史', false, 0]],
  ])('reads %j', (json, expected) => {
    const r = ReminderItemModel.fromJson(json);
    expect([r.field, r.isMentioned, r.classify]).toEqual(expected);
  });
});
