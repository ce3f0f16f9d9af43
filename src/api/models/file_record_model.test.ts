/*
 * Checks how FileRecordDetailModel.fromJson turns a service answer into a file record: the default
 * name, its split into name and suffix, the agent file that overrides both, and the conversion
 * into a generated record. The cases parse a small JSON object and compare the resulting fields,
 * or expect a JsonTypeError. Default names depend on MenuCache, which is state shared by the whole
 * module, so a menu is put there before each case. They also depend on the language, which is set
 * once for the file.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initI18n } from '../../i18n';
import { FileRecordDetailModel, FileAttachmentModel } from './file_record_model';
import { JsonTypeError } from './json_reader';
import { MenuCache } from './menu_cache';
import { RecordingTemplateModel } from './recording_template_model';
import { emptyStore } from '../../shell/storage/store.testkit';

// The expected names and the text for an unknown time are Chinese, so the language has to be set
// before any case parses a record.
beforeAll(async () => {
  await emptyStore();
  await initI18n('zh');
});

/**
 * Type 1003 has no name here, so its default name starts with the text "null". Type 2000 is
 * absent, so a file of that type finds no entry.
 */
const menu = () =>
  RecordingTemplateModel.fromJson({
    undergroundMedicalRecordTypeMenuInfoList: [
      { medicalRecordType: 1001, medicalRecordTypeName: '幻灯片' },
      { medicalRecordType: 1002, medicalRecordTypeName: '病例报告' },
      { medicalRecordType: 1003 },
    ],
  });
// A case below sets the cached menu to null; refilling it here keeps that from reaching the cases
// after it.
beforeEach(() => {
  MenuCache.recordingTemplate = menu();
});

describe('file names', () => {
  // After the title and the JSON, a row gives the expected attachmentName, fileName and
  // fileSuffix. For type 1001 with status 5 the menu gives 幻灯片, the status 生成中 and the suffix
  // table pptx. "a.b.pdf" splits into three pieces, so its name and suffix stay null.
  it.each([
    ['a slide deck being generated', { attachmentType: 1001, attachmentStatus: 5 }, '幻灯片-生成中.pptx', '幻灯片-生成中', 'pptx'],
    ['a failed case report', { attachmentType: 1002, attachmentStatus: -1 }, '病例报告-生成失败.docx', '病例报告-生成失败', 'docx'],
    ['a waiting deck', { attachmentType: 1001, attachmentStatus: 0 }, '幻灯片-待生成.pptx', '幻灯片-待生成', 'pptx'],
    ['a deck without status', { attachmentType: 1001 }, '幻灯片-待生成.pptx', '幻灯片-待生成', 'pptx'],
    ['an unnamed type without suffix', { attachmentType: 1003, attachmentStatus: 5 }, 'null-生成中.', 'null-生成中', ''],
    ['a generated deck', { attachmentType: 1001, attachmentStatus: 10 }, null, null, null],
    ['a type the menu lacks', { attachmentType: 2000, attachmentStatus: 5 }, null, null, null],
    ['a given name', { attachmentType: 1001, attachmentStatus: 10, attachmentName: 'plan.pptx' }, 'plan.pptx', 'plan', 'pptx'],
    ['a name with two dots', { attachmentType: 1001, attachmentStatus: 10, attachmentName: 'a.b.pdf' }, 'a.b.pdf', null, null],
    ['the name "null"', { attachmentType: 1001, attachmentStatus: 5, attachmentName: 'null' }, '幻灯片-生成中.pptx', '幻灯片-生成中', 'pptx'],
  ])('%s', (_, json, name, fileName, suffix) => {
    const f = FileRecordDetailModel.fromJson(json);
    expect([f.attachmentName, f.fileName, f.fileSuffix]).toEqual([name, fileName, suffix]);
  });

  // fromJson looks the menu up while parsing, so the cache must be cleared before the call. Status
  // 5 alone is not enough for a default name.
  it('has no default name or type name without a cached menu', () => {
    MenuCache.recordingTemplate = null;
    const f = FileRecordDetailModel.fromJson({ attachmentType: 1001, attachmentStatus: 5 });
    expect([f.attachmentName, f.typeName]).toEqual([null, null]);
  });

  // The agent file wins over attachmentName for fileName and fileSuffix. Its name keeps the ending
  // ".MARKDOWN", while the suffix is the normalised kind "md". The record's chatId 8 is passed
  // down to it.
  it('takes the name and kind of an agent file', () => {
    const f = FileRecordDetailModel.fromJson({
      id: 3,
      chatId: 8,
      attachmentStatus: 10,
      attachmentName: 'ignored.docx',
      agentFile: { fileId: 'f1', fileName: 'summary.MARKDOWN' },
    });
    expect([f.agentFile?.chatId, f.fileName, f.fileSuffix]).toEqual([8, 'summary.MARKDOWN', 'md']);
    expect(FileRecordDetailModel.fromJson({ agentFile: { fileId: ' ', fileName: 'x' } }).agentFile).toBeNull();
  });
});

describe('file record', () => {
  it.each([
    ['all three set', { attachmentName: 'a.pptx', filePreviewUrl: 'p', fileDownloadUrl: 'd' }, true],
    ['a download URL "null"', { attachmentName: 'a.pptx', filePreviewUrl: 'p', fileDownloadUrl: 'null' }, false],
    ['no preview', { attachmentName: 'a.pptx', fileDownloadUrl: 'd' }, false],
  ])('has a generated file with %s: %s', (_, json, had) => {
    expect(FileRecordDetailModel.fromJson({ attachmentStatus: 10, ...json }).hadGeneratedFile).toBe(had);
  });

  // The time is cut to the minute, and a null time gives the translated text for unknown.
  it.each([
    ['2024-06-01T08:30:00', '2024-06-01 | 08:30'],
    [null, '未知'],
  ])('shows the creation time %j as %s', (createTm, text) => {
    expect(FileRecordDetailModel.fromJson({ createTm }).recordCreateTime).toBe(text);
  });

  it('becomes a generated record; a file without type becomes type -1', () => {
    const f = FileRecordDetailModel.fromJson({
      id: 9,
      uid: 'u',
      patientName: '王',
      patientAge: '3岁',
      patientGender: 2,
      patientIdentityNum: '110101199003071234',
      bedNumber: '1',
      hospitalizedId: 'H',
      educationalLevel: 'e',
    });
    const rec = f.toAiDraftDetailModel();
    expect([rec.medicalRecordId, rec.uid, rec.patientName, rec.patientAge, rec.patientGender, rec.medicalRecordNumber, rec.bedNumber, rec.hospitalizedId, rec.educationalLevel]).toEqual([
      9, 'u', '王', '3岁', 2, '110101199003071234', '1', 'H', 'e',
    ]);
    // The conversion sets sceneId and noteStatus itself; isCreated and the desensitized number are
    // not assigned there and come from AiDraftDetailModel.
    expect([rec.sceneId, rec.noteStatus, rec.isCreated, rec.desensitizedMedicalRecordNumber]).toEqual([-1, 1, true, null]);
    expect(FileRecordDetailModel.fromJson({ attachmentType: 1002 }).toAiDraftDetailModel().sceneId).toBe(1002);
  });

  it('reads a gender of 0 as none, and its transcript and attachments', () => {
    const f = FileRecordDetailModel.fromJson({
      patientGender: 0,
      messageList: [{ content: 'hi', speakerId: 'A' }],
      fileAttachmentList: [{ fileUuid: 'x', url: 'https://a/x.jpg', attType: 1 }],
    });
    expect(f.patientGender).toBeNull();
    expect(f.messageList!.map((s) => s.content)).toEqual(['hi']);
    // attType is checked while parsing but not kept, so the expected attachment holds just the id
    // and the URL.
    expect(f.fileAttachmentList).toEqual([new FileAttachmentModel('x', 'https://a/x.jpg')]);
  });

  // source, doctorRoleId and attType are not stored anywhere, yet a value of the wrong kind still
  // fails the whole record.
  it.each([
    ['a numeric identity number', { patientIdentityNum: 110 }],
    ['a text source', { source: 'app' }],
    ['a text doctor role', { doctorRoleId: '1' }],
    ['a text attachment type of an attachment', { fileAttachmentList: [{ attType: 'img' }] }],
    ['a text status', { attachmentStatus: '10' }],
  ])('fails for %s', (_, json) => {
    expect(() => FileRecordDetailModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
