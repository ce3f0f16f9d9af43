/*
 * Checks the JSON forms exchanged through the mirror and the names built from outside text. Parsed
 * objects go through the strict `fromJson` readers and come back out through `toJson` or
 * `toFileJson`. Where member order matters, the encoded string is compared, because `toEqual`
 * ignores key order. Cases share no state, and folder checks run on a `MemoryDir`.
 */
import { describe, expect, it } from 'vitest';
import { AIDeskSyncFile, AIDeskSyncInformation, AiFileSyncModel, MirrorFormatError, accountFileJson, encodeMirrorJson } from './mirror_models';
import { MemoryDir, safeBaseName } from './mirror_dir';

describe('mirror index', () => {
  // Absent and null members both read as null. A missing or null list is held as null, and
  // `toJson` turns it into an empty list.
  it.each([
    ['an integer id', { list: [{ id: 123, updateTime: 1.5 }] }, [{ id: 123, updateTime: 1.5 }]],
    ['null members', { list: [{ id: null, updateTime: null }] }, [{ id: null, updateTime: null }]],
    ['absent members', { list: [{}] }, [{ id: null, updateTime: null }]],
    ['no list', {}, []],
    ['a null list', { list: null }, []],
  ])('reads %s', (_what, json, entries) => {
    expect(AIDeskSyncInformation.fromJson(json).toJson()).toEqual({ list: entries });
  });

  // 123.5 is a number but fails `Number.isInteger`; `[1]` is refused because `isJsonMap` excludes
  // arrays.
  it.each([
    ['an id as text', { list: [{ id: '123' }] }],
    ['a fractional id', { list: [{ id: 123.5 }] }],
    ['a boolean time', { list: [{ id: 1, updateTime: true }] }],
    ['a list element that is a list', { list: [[1]] }],
    ['a list that is text', { list: '[]' }],
  ])('refuses %s', (_what, json) => {
    expect(() => AIDeskSyncInformation.fromJson(json)).toThrow(MirrorFormatError);
  });

  it('writes entries with an id only, members in order, nothing else of the file', () => {
    // `version` and `x` vanish because the reader copies known members only; the entry with a null
    // id is dropped by `toFileJson`.
    const index = AIDeskSyncInformation.fromJson({ version: 3, list: [{ updateTime: 5, id: 2, x: 1 }, { id: null, updateTime: 9 }] });
    expect(encodeMirrorJson(index.toFileJson())).toBe('{"list":[{"id":2,"updateTime":5}]}');
  });
});

describe('record mirror server items', () => {
  it('reads an item and writes its file description in order without the status', () => {
    const m = AiFileSyncModel.fromJson({
      fileContent: { 主诉: '头痛' },
      file: { status: 1, updateTime: 9, institutionId: 'H1', fileName: 'a.json', doctorId: '7', createTime: '2024-06-01', id: 4 },
    });
    expect(encodeMirrorJson(m.toJson())).toBe(
      '{"file":{"id":4,"createTime":"2024-06-01","doctorId":"7","fileName":"a.json","institutionId":"H1","updateTime":9},"fileContent":{"主诉":"头痛"}}',
    );
    // The status is still read and kept on the object; only `toJson` leaves it out.
    expect(m.file!.status).toBe(1);
    expect(new AiFileSyncModel().toJson()).toEqual({});
  });

  it.each([
    ['a numeric createTime', { createTime: 20240601 }],
    ['a numeric doctorId', { doctorId: 7 }],
    ['a text id', { id: '4' }],
    ['a text status', { status: '1' }],
  ])('refuses a file with %s', (_what, file) => {
    expect(() => AIDeskSyncFile.fromJson(file)).toThrow(MirrorFormatError);
  });

  // A null `file` counts as absent, so the first row fails on `fileContent` alone.
  it.each([
    ['content that is a list', { file: null, fileContent: [1] }],
    ['a file that is text', { file: 'x' }],
  ])('refuses an item with %s', (_what, json) => {
    expect(() => AiFileSyncModel.fromJson(json)).toThrow(MirrorFormatError);
  });
});

describe('account file', () => {
  it('keeps the companion member order', () => {
    expect(encodeMirrorJson(accountFileJson({ institutionName: '示例医院', doctorName: '王医生', doctorId: 10001, institutionId: 'H0001' }))).toBe(
      '{"institutionId":"H0001","doctorId":10001,"doctorName":"王医生","institutionName":"示例医院"}',
    );
  });
});

describe('names made from outside text', () => {
  // Only the last non-empty segment counts: "a/b/" gives "b", while "a/.." ends in ".." and gives
  // null instead of falling back to "a".
  it.each([
    ['2024-06-01', '2024-06-01'],
    ['2024-06-01 10:20:30', '2024-06-01 10:20:30'],
    ['病历.json', '病历.json'],
    ['../../login/login.json', 'login.json'],
    ['..\\..\\x.json', 'x.json'],
    ['a/b/', 'b'],
    ['a\u0000b\n', 'ab'],
    ['..', null],
    ['.', null],
    ['a/..', null],
    ['', null],
    ['///', null],
  ])('%j becomes %j', (text, name) => {
    expect(safeBaseName(text)).toBe(name);
  });

  it('a folder never takes a name that leaves it', async () => {
    const dir = new MemoryDir('external');
    // Unlike `safeBaseName`, the folder repairs nothing: "a/b" is refused, not cut to "b".
    for (const bad of ['..', 'a/b', 'a\\b', '']) {
      await expect(dir.writeFile(bad, 'x')).rejects.toThrow();
      await expect(dir.dir(bad, true)).rejects.toThrow();
    }
  });
});
