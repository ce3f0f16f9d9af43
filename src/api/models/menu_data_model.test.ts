/*
 * Feeds small sidebar payloads to MenuDataModal.fromJson and checks both outcomes: lists that
 * read, with gaps left empty, and a JsonTypeError for the whole menu.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { MenuDataModal } from './menu_data_model';

describe('MenuDataModal.fromJson', () => {
  it('reads the four lists in order and leaves a missing or null list empty', () => {
    const m = MenuDataModal.fromJson({
      patientList: [{ uid: 'p-1', name: '陈晓明' }, { uid: 'p-2' }],
      medicalRecordList: [{ medicalRecordId: 3, recordType: 7 }],
      fileList: null,
    });
    expect(m.patientList.map((p) => p.uid)).toEqual(['p-1', 'p-2']);
    // A record's sceneId is filled from the recordType key, so 7 comes out under another name.
    expect(m.medicalRecordList.map((r) => [r.medicalRecordId, r.sceneId])).toEqual([[3, 7]]);
    expect(m.fileList).toEqual([]);
    expect(m.chatList).toEqual([]);
  });

  it.each([
    ['a list that is an object', { chatList: { id: 1 } }],
    ['an element that is not an object', { fileList: [1] }],
    ['an element with a mistyped key', { chatList: [{ id: '7' }] }],
    ['a record without its record type', { medicalRecordList: [{ medicalRecordId: 3 }] }],
  ])('refuses %s', (_, json) => {
    // Nothing is skipped or converted: one text id '7' fails the menu rather than shortening
    // chatList.
    expect(() => MenuDataModal.fromJson(json)).toThrow(JsonTypeError);
  });
});
