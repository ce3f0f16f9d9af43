// A doctor file record (a generated slide deck, case report or paper, or an agent file) and
// its attachments; it can stand in for a record on the pages that show records.
import { tr } from '../../i18n';
import { Util } from '../../shell/util';
import { AgentResultFile } from './agent_result_file';
import { AiDraftDetailModel, formatRecordTime } from './ai_draft_detail_model';
import { JsonReader, isJsonObject, textForm, type JsonMap } from './json_reader';
import { MenuCache } from './menu_cache';
import { ServerTransModelData } from './server_trans_model';
import { DoctorFileStatus, DoctorFileType } from './record_kinds';

// older names of the kinds' values, still read by the dialog and record code
export const FILE_TYPE_SLIDE_DECK = DoctorFileType.slideDeck;
export const FILE_TYPE_CASE_REPORT = DoctorFileType.caseReport;
export const FILE_STATUS_GENERATING = DoctorFileStatus.generating;
export const FILE_STATUS_GENERATED = DoctorFileStatus.generated;
export const FILE_STATUS_FAILED = DoctorFileStatus.failed;

/**
 * Types without an entry get an empty suffix, so their default name ends in a dot: type 1003 being
 * generated gives "null-生成中." when the menu has no name for it.
 */
const DEFAULT_SUFFIX: Record<number, string> = { [DoctorFileType.slideDeck]: 'pptx', [DoctorFileType.caseReport]: 'docx' };

/** One attachment (a photo) of a file record. */
export class FileAttachmentModel {
  constructor(
    /** The attachment's id on the server. */
    public fileUuid: string | null = null,
    public url: string | null = null,
    /** The local photo while it is uploaded. */
    public file: Blob | null = null,
  ) {}

  static fromJson(json: JsonMap): FileAttachmentModel {
    const r = new JsonReader(json, 'FileAttachmentModel');
    // The value is not stored; the check just makes a wrong kind fail the parse.
    r.check('attType', 'int');
    return new FileAttachmentModel(r.strOrNull('fileUuid'), r.strOrNull('url'));
  }
}

/**
 * The names are worked out once, in fromJson. Changing attachmentStatus or the cached menu
 * afterwards does not rename a record that is already parsed.
 */
export class FileRecordDetailModel {
  agentFile: AgentResultFile | null = null;
  id: number | null = null;
  chatId: number | null = null;
  /** 1001 slide deck, 1002 case report, 1003 literature paper. */
  attachmentType: number | null = null;
  /** 5 being generated, 10 generated, -1 failed; anything else waiting. */
  attachmentStatus: number | null = null;
  /**
   * The name the service gave, else a default made from menu and status. It is null when there is
   * no given name and the file is generated or its type is not in the menu.
   */
  attachmentName: string | null = null;
  /** The file type's name in the cached menu. */
  typeName: string | null = null;
  patientName: string | null = null;
  patientIdentityNum: string | null = null;
  uid: string | null = null;
  patientGender: number | null = null;
  patientAge: string | null = null;
  bedNumber: string | null = null;
  hospitalizedId: string | null = null;
  educationalLevel: string | null = null;
  /** The name without its suffix. */
  fileName: string | null = null;
  /**
   * Null unless attachmentName splits into exactly two pieces or an agent file supplies its kind;
   * it can also be an empty text.
   */
  fileSuffix: string | null = null;
  filePreviewUrl: string | null = null;
  attachmentTypeName: string | null = null;
  audioFileUrl: string | null = null;
  fileDownloadUrl: string | null = null;
  createTm: string | null = null;
  updateTm: string | null = null;
  messageList: ServerTransModelData[] | null = null;
  fileAttachmentList: FileAttachmentModel[] | null = null;

  /**
   * The two getters are left out of the accepted fields because they have no setter, and
   * Object.assign would throw on them.
   */
  constructor(init: Partial<Omit<FileRecordDetailModel, 'hadGeneratedFile' | 'recordCreateTime' | 'toAiDraftDetailModel'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): FileRecordDetailModel {
    const r = new JsonReader(json, 'FileRecordDetailModel');
    const m = new FileRecordDetailModel();
    m.id = r.intOrNull('id');
    // Read before the agent file, which is given this chat id.
    m.chatId = r.intOrNull('chatId');
    const agent = r.raw('agentFile');
    if (isJsonObject(agent)) {
      // The parser takes a list, so the single object is wrapped; an entry it rejects, such as one
      // with a blank fileId, leaves an empty list and becomes null.
      m.agentFile = AgentResultFile.parse([agent], m.chatId)[0] ?? null;
    }
    m.attachmentType = r.intOrNull('attachmentType');
    m.attachmentStatus = r.intOrNull('attachmentStatus');
    m.filePreviewUrl = r.strOrNull('filePreviewUrl');
    m.audioFileUrl = r.strOrNull('audioFileUrl');
    m.fileDownloadUrl = r.strOrNull('fileDownloadUrl');
    m.patientName = r.strOrNull('patientName');
    m.patientIdentityNum = r.strOrNull('patientIdentityNum');
    m.uid = r.strOrNull('uid');
    const gender = r.intOrNull('patientGender');
    // A gender of 0 means none and leaves the field null.
    if (gender !== null && gender !== 0) m.patientGender = gender;
    m.patientAge = r.strOrNull('patientAge');
    m.bedNumber = r.strOrNull('bedNumber');
    m.hospitalizedId = r.strOrNull('hospitalizedId');
    m.educationalLevel = r.strOrNull('educationalLevel');
    r.check('doctorRoleId', 'int');
    r.check('source', 'int');

    const entry =
      MenuCache.recordingTemplate?.undergroundMedicalRecordTypeMenuInfoList.find(
        (e) => e.medicalRecordType === m.attachmentType,
      ) ?? null;
    m.typeName = entry?.medicalRecordTypeName ?? null;

    // A default name needs a menu entry and a status other than generated. Type 1002 with status
    // -1 gives "病例报告-生成失败.docx".
    if (m.attachmentStatus !== DoctorFileStatus.generated && entry !== null) {
      const suffix = m.attachmentType === null ? '' : (DEFAULT_SUFFIX[m.attachmentType] ?? '');
      m.attachmentName = `${entry.medicalRecordTypeName ?? 'null'}-${statusText(m.attachmentStatus)}.${suffix}`;
    }
    // Read raw, so a name that is not text is converted instead of refused. It replaces the
    // default, whereas an empty name or the text "null" leaves the default in place.
    const given = r.raw('attachmentName');
    if (given !== null && !Util.isStrEmpty(textForm(given))) m.attachmentName = textForm(given);

    // Must follow both name steps above. "plan.pptx" gives "plan" and "pptx"; a name with no dot
    // or with several leaves both fields null.
    if (m.attachmentName !== null) {
      const pieces = m.attachmentName.split('.');
      if (pieces.length === 2) [m.fileName, m.fileSuffix] = pieces as [string, string];
    }
    m.createTm = r.strOrNull('createTm');
    m.updateTm = r.strOrNull('updateTm');
    m.attachmentTypeName = r.strOrNull('attachmentTypeName');
    // Comes after the split so that the agent file's name and kind have the last word;
    // attachmentName itself is not changed.
    if (m.agentFile !== null) {
      m.fileName = m.agentFile.fileName;
      m.fileSuffix = m.agentFile.kind;
    }
    m.messageList = r.modelListOrNull('messageList', ServerTransModelData.fromJavaJson);
    m.fileAttachmentList = r.modelListOrNull('fileAttachmentList', FileAttachmentModel.fromJson);
    return m;
  }

  /**
   * Looks at the name and the two URLs, not at the status. The text "null" counts as empty, so a
   * download URL of "null" gives false.
   */
  get hadGeneratedFile(): boolean {
    return !Util.isStrEmpty(this.attachmentName) && !Util.isStrEmpty(this.filePreviewUrl) && !Util.isStrEmpty(this.fileDownloadUrl);
  }

  get recordCreateTime(): string {
    return formatRecordTime(this.createTm);
  }

  /** The file as a generated record, for the pages that show records. */
  toAiDraftDetailModel(): AiDraftDetailModel {
    // Transcript, attachments and file URLs are not carried over; the record gets the patient's
    // data, the id and the type.
    const rec = new AiDraftDetailModel();
    rec.medicalRecordId = this.id;
    rec.uid = this.uid;
    rec.patientName = this.patientName;
    rec.patientAge = this.patientAge;
    rec.patientGender = this.patientGender;
    // The identity number serves as the record number on those pages.
    rec.medicalRecordNumber = this.patientIdentityNum;
    rec.bedNumber = this.bedNumber;
    rec.hospitalizedId = this.hospitalizedId;
    rec.educationalLevel = this.educationalLevel;
    // A file without a type gets -1, so sceneId is set in either case.
    rec.sceneId = this.attachmentType ?? -1;
    rec.noteStatus = 1;
    return rec;
  }
}

/**
 * A null or unlisted status reads as waiting. fromJson does not call this for a generated file.
 */
function statusText(status: number | null): string {
  if (status === DoctorFileStatus.generating) return tr('generating');
  if (status === DoctorFileStatus.failed) return tr('generateFailed');
  return tr('pendingGenerate');
}
