// The record (one medical record of the doctor, also called a draft) as every screen sees it,
// with its companions, its JSON reading and writing, the copy, and the status and rule getters.
import { tr } from '../../i18n';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { JsonReader, isJsonObject, isReal, parseDecimalInt, parseDecimalReal, textForm, type JsonMap } from './json_reader';
import { MenuCache } from './menu_cache';
import { ImageModel } from './recording_input_model';
import type { RecordingTypeInfoModel } from './recording_template_model';
import { AiDraftRichTextModel } from './record_draft_item_model';
import { RecordDraftModel } from './record_draft_model';
import { AiOperationNameModel, ReferenceTemplateSnapshot } from './record_template_model';
import { ServerTransModelData } from './server_trans_model';

/** The instrument and consumables count: its values stay plain, never rich text. */
export const INVENTORY_RECORD_TYPE = 96;

/**
 * Vite fills import.meta.env in at build time, so a changed setting takes effect with the next
 * build. The cast types each variable as possibly undefined, which is why readers must supply a
 * fallback.
 */
const env = import.meta.env as Record<string, string | undefined>;

/** Deployment settings the record rules read. */
export const RecordSiteSettings = {
  /** The one hospital whose doctors are never offered a hospitalized id; null for none. */
  noHospitalizedIdHospitalCode: (env.VITE_NO_HOSPITALIZED_ID_HOSPITAL_CODE ?? '').trim() || null,
};

/** A colleague the record was forwarded to. */
export class AiDraftShareModel {
  constructor(
    public name: string | null = null,
    public profileImageOssUrl: string | null = null,
  ) {}

  static fromJson(json: JsonMap): AiDraftShareModel {
    const r = new JsonReader(json, 'AiDraftShareModel');
    return new AiDraftShareModel(r.strOrNull('name'), r.strOrNull('profileImageOssUrl'));
  }
}

/** One audio file of a record. */
export class RecordingVoiceInfoModel {
  constructor(
    public voiceResult: string,
    public fileUrl: string | null = null,
    public voiceId: number | null = null,
    public medicalRecordId: number | null = null,
  ) {}

  static fromJson(json: JsonMap): RecordingVoiceInfoModel {
    const r = new JsonReader(json, 'RecordingVoiceInfoModel');
    return new RecordingVoiceInfoModel(r.str('voiceResult'), r.strOrNull('fileUrl'), r.intOrNull('voiceId'), r.intOrNull('medicalRecordId'));
  }

  toJson(): JsonMap {
    return { fileUrl: this.fileUrl, voiceResult: this.voiceResult, voiceId: this.voiceId, medicalRecordId: this.medicalRecordId };
  }
}

/** Which transcript segments each field of the structured record came from. */
export class MedicalRecordOriginVoiceModel {
  isOldMedicalRecord: boolean | null = null;
  fieldMessageIds = new Map<string, number[]>();

  /** Lenient: unreadable flags give null and unreadable ids are skipped. */
  static fromJson(value: unknown): MedicalRecordOriginVoiceModel {
    const m = new MedicalRecordOriginVoiceModel();
    // A value that is not a JSON object gives an empty model: a null flag and no field entries.
    if (!isJsonObject(value)) return m;
    // Every key other than isOldMedicalRecord is taken as a field name, so new fields need no
    // change here. For example {"isOldMedicalRecord": 1, "plan": ["3", 4]} gives the flag true and
    // plan mapped to [3, 4].
    for (const [key, v] of Object.entries(value)) {
      if (key === 'isOldMedicalRecord') m.isOldMedicalRecord = readLooseBool(v);
      else m.fieldMessageIds.set(key, readMessageIds(v));
    }
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // The flag is left out while it is null, so reading the result back gives null again and not
    // false. Field entries are written even when their id list is empty, and each list is copied
    // so the caller cannot change this model through the output.
    if (this.isOldMedicalRecord !== null) out.isOldMedicalRecord = this.isOldMedicalRecord;
    for (const [k, ids] of this.fieldMessageIds) out[k] = [...ids];
    return out;
  }
}

/**
 * Numbers and texts follow different rules: any number but 0 is true, so 2 gives true, while the
 * text "2" matches neither pair and gives null.
 */
function readLooseBool(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  return null;
}

function readMessageIds(v: unknown): number[] {
  // A field whose value is not an array still gets its key in the map, with an empty list.
  if (!Array.isArray(v)) return [];
  const ids: number[] = [];
  for (const e of v) {
    if (isReal(e)) ids.push(e);
    else if (typeof e === 'string') {
      // The integer reading is tried first and the decimal one only when it fails. The check is
      // against null and not for truthiness, so an id of 0 is kept.
      const n = parseDecimalInt(e) ?? parseDecimalReal(e);
      if (n !== null) ids.push(n);
    }
  }
  return ids;
}

/** "yyyy-MM-dd | HH:mm" from an ISO-8601 date-time text, its fields as written; "unknown" when there is none. */
export function formatRecordTime(value: string | null): string {
  // The text is cut into its parts and no Date is built here, so no time zone shift is applied.
  // Parts 2024, 03, 05, 08 and 07 give "2024-03-05 | 08:07".
  const f = Util.isoDateTimeFields(value);
  // a text that is not a date-time shows as unknown too
  if (!f) return tr('unknown');
  return `${f.year}-${f.month}-${f.day} | ${f.hour}:${f.minute}`;
}

// Template lookups in the cached record-type menu. They differ on purpose (see the getters).

/** Lookup A: the first menu entry of the record's type only. */
function lookupFirstEntryOfType(sceneId: number, noteTemplateId: number | null): RecordingTypeInfoModel | null {
  const menu = MenuCache.recordingTemplate;
  if (menu === null) return null;
  // The search stops at the first entry of this type. If type 2 has two entries and the template
  // is listed only in the second, the result is null, where the other two lookups would find it.
  const entry = menu.bottomMedicalRecordTypeMenuInfoList.find((e) => e.medicalRecordType === sceneId);
  return entry?.noteTemplateInfoList?.find((t) => t.noteTemplateId === noteTemplateId) ?? null;
}

/** Lookup B: every entry, whatever its type. */
function lookupAnyType(noteTemplateId: number | null): RecordingTypeInfoModel | null {
  // With no menu cached the list is empty, the loop does not run and the result is null.
  const entries = MenuCache.recordingTemplate?.bottomMedicalRecordTypeMenuInfoList ?? [];
  for (const e of entries) {
    const t = (e.noteTemplateInfoList ?? []).find((x) => x.noteTemplateId === noteTemplateId);
    // An entry without the template does not end the search; the next entry is tried, and the
    // first match in menu order wins.
    if (t) return t;
  }
  return null;
}

/** The consultation-doctor fallback: every entry of the record's type, in order. */
function lookupAllEntriesOfType(sceneId: number, noteTemplateId: number | null): RecordingTypeInfoModel | null {
  const entries = MenuCache.recordingTemplate?.bottomMedicalRecordTypeMenuInfoList ?? [];
  for (const e of entries) {
    // Entries of other types are skipped, so a template id that also appears under another type
    // cannot supply its settings here.
    if (e.medicalRecordType !== sceneId) continue;
    const t = (e.noteTemplateInfoList ?? []).find((x) => x.noteTemplateId === noteTemplateId);
    if (t) return t;
  }
  return null;
}

/**
 * Holds one record, filled by fromJson, written by toJson and duplicated by copyWith, which runs
 * through both. A new member has to be added to fromJson and toJson, and also to copyWith when the
 * JSON form leaves it out or changes it; otherwise copies lose it without any error.
 */
export class AiDraftDetailModel {
  uid: string | null = null;
  medicalRecordId: number | null = null;
  taskId: number | null = null;
  patientName: string | null = null;
  patientAge: string | null = null;
  /** 1 male, 2 female; a 0 from the server stays null. */
  patientGender: number | null = null;
  medicalRecordName: string | null = null;
  bedNumber: string | null = null;
  wardNumber: string | null = null;
  educationalLevel: string | null = null;
  medicalRecordNumber: string | null = null;
  /**
   * Derived from medicalRecordNumber in fromJson. Assigning a new number later does not refresh
   * it, but copyWith does, because the copy is read back from JSON.
   */
  desensitizedMedicalRecordNumber: string | null = null;
  patientIdentityNum: string | null = null;
  visitId: string | null = null;
  hospitalizedId: string | null = null;
  /**
   * Null and an empty list differ when writing: toJson leaves a null list out and writes an empty
   * one as []. The first element supplies operationTemplateId and operationName.
   */
  additionalOperationTemplateList: AiOperationNameModel[] | null = null;
  multiOperationTemplate = false;
  medicalRecordTemplateId: number | null = null;
  /**
   * This list and the bound one below are read from the server but not written by toJson, so
   * copyWith carries them over itself.
   */
  referenceTemplateList: ReferenceTemplateSnapshot[] = [];
  boundReferenceTemplateList: ReferenceTemplateSnapshot[] = [];
  /** ISO-8601 date-time text. */
  medicalRecordCreateAt: string | null = null;
  /** Seconds of audio the server already holds. */
  voiceDuration: number | null = null;
  unprocessedData = 0;
  /**
   * Undefined marks "not set yet". A record built with new has to be given both sceneId and
   * noteStatus before toJson or copyWith is called, since writing reads both.
   */
  private _sceneId: number | undefined = undefined;
  noteTemplateId: number | null = null;
  /** 1: the template needs consultation doctors. */
  selectDoctorFlag = 0;
  private _noteStatus: number | undefined = undefined;
  /** 1 forwarded by the doctor, 2 received from a colleague. */
  shareFlag = 0;
  ownerDoctorRoleName: string | null = null;
  sharedDoctorRoleNameList: string[] = [];
  sharedDoctorRoleNameProfileImageList: AiDraftShareModel[] = [];
  medicalView: string | null = null;
  recordTypeName: string | null = null;
  noteTemplateName: string | null = null;
  recordDraftData: RecordDraftModel | null = null;
  medicalRecordOriginVoice: MedicalRecordOriginVoiceModel | null = null;
  attachmentList: ImageModel[] | null = null;
  voiceInfoList: RecordingVoiceInfoModel[] | null = null;
  messageList: ServerTransModelData[] | null = null;
  recordList: AiDraftDetailModel[] | null = null;
  /** The record's audio file. */
  fileUrl: string | null = null;
  /** Last-edit stamp. */
  editTime: number | null = null;
  preInquiry: boolean | null = null;
  recordTypeSwitchFlag: boolean | null = null;
  hasAttachment: boolean | null = null;
  patientQwSyncStatus: boolean | null = null;
  patientQwExternalUserId: string | null = null;
  preInquiryMedicalRecordId: number | null = null;
  isReplenish: boolean | null = null;
  /** Kept exactly as received: an object of extension statuses, or that object as JSON text. */
  medicalExtendStatusNew: unknown = null;
  /**
   * The title and the three stages are read by fromJson but not written by toJson; copyWith
   * assigns them by hand.
   */
  detailTopTitle: string | null = null;
  mainStage: number | null = null;
  auxiliaryStage: number | null = null;
  totalStage: number | null = null;

  /** The record type; reading it before it is set is a programming error. */
  get sceneId(): number {
    if (this._sceneId === undefined) throw new Error('AiDraftDetailModel.sceneId read before it was set');
    return this._sceneId;
  }
  set sceneId(v: number) {
    this._sceneId = v;
  }

  /** The generation status; reading it before it is set is a programming error. */
  get noteStatus(): number {
    // The test is against undefined because 0 is a real status. The status getters below read
    // through here, so they throw as well until a status is set.
    if (this._noteStatus === undefined) throw new Error('AiDraftDetailModel.noteStatus read before it was set');
    return this._noteStatus;
  }
  set noteStatus(v: number) {
    this._noteStatus = v;
  }

  /**
   * The order of steps matters: the record type must be set before the consultation-doctor
   * fallback and the structured record are read, as both use it. The result also depends on the
   * menu cached at this moment.
   */
  static fromJson(json: JsonMap): AiDraftDetailModel {
    const r = new JsonReader(json, 'AiDraftDetailModel');
    const m = new AiDraftDetailModel();
    m.uid = r.strOrNull('uid');
    m.medicalRecordId = r.intOrNull('medicalRecordId');
    m.taskId = r.intOrNull('taskId');
    m.patientName = r.strOrNull('patientName');
    m.patientAge = r.strOrNull('patientAge');
    const gender = r.intOrNull('patientGender');
    // With 0 kept as null, genderText falls through to "--" and toJson writes null.
    if (gender !== null && gender !== 0) m.patientGender = gender;
    m.medicalRecordName = r.strOrNull('medicalRecordName');
    m.bedNumber = r.strOrNull('bedNumber');
    m.wardNumber = r.strOrNull('wardNumber');
    m.educationalLevel = r.strOrNull('educationalLevel');
    m.medicalRecordNumber = r.strOrNull('medicalRecordNumber');
    m.desensitizedMedicalRecordNumber = Util.desensitizeMedicalRecordNumber(m.medicalRecordNumber ?? '');
    // This member and visitId are read raw and turned into text by textForm, unlike the other text
    // members, which go through strOrNull.
    m.patientIdentityNum = r.has('patientIdentityNum') ? textForm(r.raw('patientIdentityNum')) : null;
    m.visitId = r.has('visitId') ? textForm(r.raw('visitId')) : null;
    m.hospitalizedId = r.strOrNull('hospitalizedId');

    // the list wins whenever it is a list, even an empty one
    if (Array.isArray(r.raw('additionalOperationTemplateList'))) {
      m.additionalOperationTemplateList = r.modelListOrNull('additionalOperationTemplateList', AiOperationNameModel.fromJson);
    } else if (r.has('operationTemplateId')) {
      // A single operation given as an id and a name becomes a list of one, so the rest of the
      // model handles only the list form. An id of 12 gives one element with operationTemplateId
      // 12, which the getter of that name then returns.
      m.additionalOperationTemplateList = [new AiOperationNameModel(r.int('operationTemplateId'), r.strOrNull('operationName'))];
    }
    m.multiOperationTemplate = r.boolOrNull('multiOperationTemplate') ?? false;
    m.medicalRecordTemplateId = r.intOrNull('medicalRecordTemplateId');
    // The array check comes first, so a value of another kind leaves the empty default in place
    // and does not reach the list reader.
    if (Array.isArray(r.raw('referenceTemplateList'))) {
      m.referenceTemplateList = r.modelListOrNull('referenceTemplateList', ReferenceTemplateSnapshot.fromJson) ?? [];
    }
    if (Array.isArray(r.raw('boundReferenceTemplateList'))) {
      m.boundReferenceTemplateList = r.modelListOrNull('boundReferenceTemplateList', ReferenceTemplateSnapshot.fromJson) ?? [];
    }
    const tmpCreateAt = r.strOrNull('tmpMedicalRecordCreateAt');
    const createAt = r.strOrNull('medicalRecordCreateAt');
    // The temporary time wins when both are present. toJson writes the chosen value as
    // medicalRecordCreateAt, so a copy keeps it although the temporary member is gone.
    m.medicalRecordCreateAt = tmpCreateAt ?? createAt;
    m.voiceDuration = r.numOrNull('voiceDuration');
    m.unprocessedData = r.intOrNull('unprocessedData') ?? 0;
    // Must stay above the next two users of m.sceneId; reading it earlier would throw.
    m.sceneId = r.int('recordType');
    m.noteTemplateId = r.intOrNull('noteTemplateId');
    // The server's own flag wins, even a 0, because ?? passes on only null and undefined. Without
    // one, the cached menu decides: for type 2 and template 30, a flag of 1 in the second entry of
    // type 2 gives 1. The value is fixed here and does not follow later menu changes.
    m.selectDoctorFlag = r.intOrNull('selectDoctorFlag') ?? lookupAllEntriesOfType(m.sceneId, m.noteTemplateId)?.selectDoctorFlag ?? 0;
    // A missing status counts as 0, so the record shows as generating: isCreating and
    // isFinishRecord are then both true.
    m.noteStatus = r.intOrNull('medicalRecordStatus') ?? 0;
    m.shareFlag = r.intOrNull('shareFlag') ?? 0;
    m.ownerDoctorRoleName = r.strOrNull('ownerDoctorRoleName');
    m.sharedDoctorRoleNameList = r.strListOrNull('sharedDoctorRoleNameList') ?? [];
    m.sharedDoctorRoleNameProfileImageList =
      r.modelListOrNull('sharedDoctorRoleNameProfileImageList', AiDraftShareModel.fromJson) ?? [];
    m.medicalView = r.strOrNull('medicalView');
    m.recordTypeName = r.strOrNull('recordTypeName');
    m.noteTemplateName = r.strOrNull('noteTemplateName');
    // The callback needs the record type already set. Type 96 passes false and keeps plain values;
    // other types ask for the conversion to rich text.
    m.recordDraftData = r.modelOrNull('recordDraftData', (d) =>
      RecordDraftModel.fromJson(d, { convertDataToRichText: m.sceneId !== INVENTORY_RECORD_TYPE }),
    );
    const origin = r.raw('medicalRecordOriginVoice');
    // The object check keeps "no origin data" as null. MedicalRecordOriginVoiceModel.fromJson
    // would turn any other value into an empty model, and toJson would then write a member that
    // was not there.
    if (isJsonObject(origin)) m.medicalRecordOriginVoice = MedicalRecordOriginVoiceModel.fromJson(origin);
    m.attachmentList = r.modelListOrNull('attachmentList', ImageModel.fromHospitalJson);
    m.voiceInfoList = r.modelListOrNull('voiceInfoList', RecordingVoiceInfoModel.fromJson);
    m.messageList = r.modelListOrNull('messageList', ServerTransModelData.fromJavaJson);
    // Nested records are read by this same method, to any depth, each with its own record type and
    // fallbacks.
    m.recordList = r.modelListOrNull('recordList', AiDraftDetailModel.fromJson);
    m.fileUrl = r.strOrNull('fileUrl');
    m.editTime = r.intOrNull('editTime');
    m.preInquiry = r.boolOrNull('preInquiry');
    m.recordTypeSwitchFlag = r.boolOrNull('recordTypeSwitchFlag');
    m.hasAttachment = r.boolOrNull('hasAttachment');
    m.patientQwSyncStatus = r.boolOrNull('patientQwSyncStatus');
    m.patientQwExternalUserId = r.strOrNull('patientQwExternalUserId');
    m.preInquiryMedicalRecordId = r.intOrNull('preInquiryMedicalRecordId');
    // Only the number 1 counts; true, "1" and a missing member all give false. toJson writes 1 or
    // 0, so the value survives a round trip, except that null on a record built by hand comes back
    // as false.
    m.isReplenish = r.raw('isReplenish') === 1;
    m.medicalExtendStatusNew = r.raw('medicalExtendStatusNew');
    m.detailTopTitle = r.strOrNull('detailTopTitle');
    m.mainStage = r.intOrNull('mainStage');
    m.auxiliaryStage = r.intOrNull('auxiliaryStage');
    m.totalStage = r.intOrNull('totalStage');
    return m;
  }

  /**
   * Throws when the record type or the status was not set. Some members are left out when null
   * while others are written as null, and copyWith relies on fromJson reading both forms back.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      uid: this.uid,
      medicalRecordId: this.medicalRecordId,
      taskId: this.taskId,
      patientName: this.patientName,
      patientAge: this.patientAge,
      patientGender: this.patientGender,
      medicalRecordName: this.medicalRecordName,
      bedNumber: this.bedNumber,
      medicalRecordCreateAt: this.medicalRecordCreateAt,
      recordType: this.sceneId,
      medicalRecordStatus: this.noteStatus,
      medicalView: this.medicalView,
      recordTypeName: this.recordTypeName,
      wardNumber: this.wardNumber,
      preInquiry: this.preInquiry,
      operationName: this.operationName,
      operationTemplateId: this.operationTemplateId,
      multiOperationTemplate: this.multiOperationTemplate,
    };
    // An empty list is still written. On reading, a list wins over the single operation, so a
    // record whose operations were all removed stays without any.
    if (this.additionalOperationTemplateList !== null) {
      out.additionalOperationTemplateList = this.additionalOperationTemplateList.map((o) => o.toJson());
    }
    Object.assign(out, {
      educationalLevel: this.educationalLevel,
      unprocessedData: this.unprocessedData,
      shareFlag: this.shareFlag,
      patientQwSyncStatus: this.patientQwSyncStatus,
      patientQwExternalUserId: this.patientQwExternalUserId,
      ownerDoctorRoleName: this.ownerDoctorRoleName,
      sharedDoctorRoleNameList: [...this.sharedDoctorRoleNameList],
      editTime: this.editTime,
      noteTemplateId: this.noteTemplateId,
      selectDoctorFlag: this.selectDoctorFlag,
      medicalRecordNumber: this.medicalRecordNumber,
      patientIdentityNum: this.patientIdentityNum,
      visitId: this.visitId,
      hospitalizedId: this.hospitalizedId,
      preInquiryMedicalRecordId: this.preInquiryMedicalRecordId,
      fileUrl: this.fileUrl,
      hasAttachment: this.hasAttachment,
      voiceDuration: this.voiceDuration,
      isReplenish: this.isReplenish === true ? 1 : 0,
    });
    // Written in the same form that fromJson reads back with fromJavaJson; the two must be changed
    // together. The attachments pair toHospitalJson with fromHospitalJson in the same way.
    if (this.messageList !== null) out.messageList = this.messageList.map((s) => s.toJavaJson());
    if (this.recordDraftData !== null) out.recordDraftData = this.recordDraftData.copyWith().toJson();
    if (this.voiceInfoList !== null) out.voiceInfoList = this.voiceInfoList.map((v) => v.toJson());
    if (this.medicalRecordOriginVoice !== null) out.medicalRecordOriginVoice = this.medicalRecordOriginVoice.toJson();
    // Written even when there are no attachments, so null and an empty list look the same in the
    // JSON. copyWith restores the difference from the original.
    out.attachmentList = (this.attachmentList ?? []).map((a) => a.toHospitalJson());
    out.recordTypeSwitchFlag = this.recordTypeSwitchFlag;
    out.noteTemplateName = this.noteTemplateName;
    out.medicalRecordTemplateId = this.medicalRecordTemplateId;
    // The stringify and parse pair gives the output its own deep copy of an object and returns
    // JSON text as the same text. A value without entries, or text that cannot be parsed, is left
    // out, so a copy does not carry it.
    if (this.hasMedicalExtendStatusNew) out.medicalExtendStatusNew = JSON.parse(JSON.stringify(this.medicalExtendStatusNew));
    if (this.recordList !== null) out.recordList = this.recordList.map((rec) => rec.toJson());
    return out;
  }

  /**
   * An independent copy: the record written and read back, plus what the JSON form leaves out
   * (reference templates, photo attachment ids, sharing avatars, stages), and the structured
   * record with every value in the form it arrived in.
   */
  copyWith(): AiDraftDetailModel {
    // Passing through JSON text cuts shared references between the two records. selectDoctorFlag
    // is written as a number, so the copy keeps it and does not consult the menu again. The
    // assignments below must come after this line, since they replace what the round trip lost or
    // altered.
    const copy = AiDraftDetailModel.fromJson(JSON.parse(JSON.stringify(this.toJson())) as JsonMap);
    copy.referenceTemplateList = this.referenceTemplateList.map((t) => t.copy());
    copy.boundReferenceTemplateList = this.boundReferenceTemplateList.map((t) => t.copy());
    copy.sharedDoctorRoleNameProfileImageList = this.sharedDoctorRoleNameProfileImageList.map(
      (s) => new AiDraftShareModel(s.name, s.profileImageOssUrl),
    );
    // Replaces the list read back from JSON, which lacks the photo attachment ids, and turns the
    // [] written for a null list back into null.
    copy.attachmentList = this.attachmentList?.map((a) => a.copy()) ?? null;
    copy.recordDraftData = this.recordDraftData?.copyWith() ?? null;
    // The nested records read back from JSON lost the same members as the outer one, so each is
    // copied again through copyWith.
    copy.recordList = this.recordList?.map((rec) => rec.copyWith()) ?? null;
    copy.detailTopTitle = this.detailTopTitle;
    copy.mainStage = this.mainStage;
    copy.auxiliaryStage = this.auxiliaryStage;
    copy.totalStage = this.totalStage;
    return copy;
  }

  get boundOperations(): AiOperationNameModel[] {
    // Returns the live list when there is one. When it is null the result is a fresh empty array,
    // so pushing to it does not change the record.
    return this.additionalOperationTemplateList ?? [];
  }

  get operationTemplateId(): number | null {
    // Index 0 of an empty list is undefined, which the optional access and the fallback turn into
    // null.
    return this.boundOperations[0]?.operationTemplateId ?? null;
  }

  get operationName(): string | null {
    return this.additionalOperationTemplateList?.[0]?.operationName ?? null;
  }

  /**
   * Accepts both forms of the value and is true only for an object with at least one entry:
   * '{"a":1}' gives true, while "{}", "null" and broken text give false. toJson uses it to decide
   * whether to write the member.
   */
  get hasMedicalExtendStatusNew(): boolean {
    let v = this.medicalExtendStatusNew;
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v);
      } catch {
        return false;
      }
    }
    return isJsonObject(v) && Object.keys(v).length > 0;
  }

  /** The structured record as one plain text: titles and values, no separators. */
  get strContent(): string {
    const draft = this.recordDraftData;
    // Without rules the result is empty, even if data holds values, because the rules supply the
    // fields to walk.
    if (draft === null || draft.rules.length === 0) return '';
    let out = '';
    for (const field of draft.fields()) {
      // The title is added before the value is looked at, so a record with titles and no values
      // does not give an empty text. A field titled "Plan" with the value "rest" adds "Planrest".
      out += field.title;
      // A field without a key has nothing to look up in data and adds its title alone.
      if (Util.isStrEmpty(field.field)) continue;
      const value = draft.data[field.field as string];
      if (value === null || value === undefined) continue;
      // Texts are added as they are and arrays through their rich text elements; a value of
      // another kind, such as a number, adds nothing.
      if (typeof value === 'string') out += value;
      // a count's lists are no text
      else if (Array.isArray(value)) out += AiDraftRichTextModel.plainText(value.filter((op) => op instanceof AiDraftRichTextModel));
    }
    return out;
  }

  // Status

  get isCreating(): boolean {
    // Defined by exclusion: 0 and any status not listed, such as 5, count as still creating. A new
    // status with another meaning has to be added to this list.
    return ![1, 2, 3, 4, 9, 10].includes(this.noteStatus);
  }

  get isToCreate(): boolean {
    return this.noteStatus === 3;
  }

  get isPreview(): boolean {
    return this.noteStatus === 4;
  }

  get isCreated(): boolean {
    return this.noteStatus === 1 || this.noteStatus === 2;
  }

  get isFail(): boolean {
    // Both 9 and 10 are failures, but noteStatusStr labels them differently: 9 shares the pending
    // text with 3, and 10 has no text.
    return this.noteStatus === 9 || this.noteStatus === 10;
  }

  /** The recording is finished: the record is being or has been generated. */
  get isFinishRecord(): boolean {
    return [0, 1, 2].includes(this.noteStatus);
  }

  get noteStatusStr(): string {
    if (this.noteStatus === 0) return tr('generating');
    if (this.noteStatus === 3 || this.noteStatus === 9) return tr('pendingGenerate');
    return '';
  }

  // Texts

  get genderText(): string {
    if (this.patientGender === 1) return tr('male');
    if (this.patientGender === 2) return tr('female');
    return '--';
  }

  get getShareInfo(): string {
    if (this.shareFlag === 1) return tr('forwarded');
    // The owner's name fills each %s of the translated text; a missing name leaves that place
    // empty.
    if (this.shareFlag === 2) return tr('forwardFromDoctor').replaceAll('%s', this.ownerDoctorRoleName ?? '');
    return '';
  }

  get recordCreateTime(): string {
    return formatRecordTime(this.medicalRecordCreateAt);
  }

  // Patient lists and template flags: only the first menu entry of the record's type is searched

  get connectOutpatientPatient(): boolean {
    // The flag has one value per template, so at most one of the three patient list getters is
    // true, and none is when the lookup finds nothing. The menu is searched at each read, so the
    // answer follows the cache.
    return lookupFirstEntryOfType(this.sceneId, this.noteTemplateId)?.patientInfoListFlag === 1;
  }

  get connectInnerPatients(): boolean {
    return lookupFirstEntryOfType(this.sceneId, this.noteTemplateId)?.patientInfoListFlag === 2;
  }

  get connectEmergencyPatients(): boolean {
    return lookupFirstEntryOfType(this.sceneId, this.noteTemplateId)?.patientInfoListFlag === 3;
  }

  get preGeneratedQueryEnabled(): boolean {
    // The strict comparison turns a missing template or an unset flag into false.
    return lookupFirstEntryOfType(this.sceneId, this.noteTemplateId)?.preGeneratedQueryEnabled === true;
  }

  /** The record's own flag, else the template's wherever the menu lists it. */
  get isMultiOperationTemplate(): boolean {
    // The record's own true settles it without the menu. A false does not: the template can still
    // make the result true.
    if (this.multiOperationTemplate) return true;
    // Without this check a null id would be compared with the ids in the menu and could match a
    // template that has none.
    if (this.noteTemplateId === null) return false;
    return lookupAnyType(this.noteTemplateId)?.multiOperationTemplate === true;
  }

  // Record-type rules

  get isPatientNumberRequiredInWrite(): boolean {
    const doctor = UserDefault.shared;
    // Each doctor setting covers its own record types. With only the admission setting on, type 7
    // requires the number and type 68 does not.
    if (doctor.isRequiredAdmissionPatientNumber && [7, 8, 10, 96].includes(this.sceneId)) return true;
    return doctor.operationRequiredAdmissionPatientNumber && [2, 68, 81].includes(this.sceneId);
  }

  get supportHospitalizedId(): boolean {
    // The record type is checked first, so other types give false at any hospital. For a listed
    // type such as 2, only the configured hospital gives false.
    if (![2, 3, 4, 5, 6, 7, 8, 10, 18, 68, 81].includes(this.sceneId)) return false;
    return UserDefault.shared.hospitalCode !== RecordSiteSettings.noHospitalizedIdHospitalCode;
  }

  get isSupportQaQuote(): boolean {
    // Types 1 and 7 qualify with any template, or none. For other types the template id decides:
    // type 2 with template 19 gives true, and with no template false.
    if (this.sceneId === 1 || this.sceneId === 7) return true;
    return this.noteTemplateId !== null && [11, 12, 13, 19, 25, 26].includes(this.noteTemplateId);
  }

  get isGenerateThinkingEnable(): boolean {
    return [1, 7, 8, 10, 18, 24, 79, 80].includes(this.sceneId);
  }

  get showRecordTemplate(): boolean {
    // Type 1 is decided by the doctor's role type alone; types 2 and 81 show the template whatever
    // the role.
    if (this.sceneId === 1) return UserDefault.shared.doctorRoleType === 0;
    return this.sceneId === 2 || this.sceneId === 81;
  }
}

/** One page of the record list. */
export class AiDraftListModel {
  constructor(
    public total: number,
    public recordList: AiDraftDetailModel[] = [],
  ) {}

  static fromJson(json: JsonMap): AiDraftListModel {
    const r = new JsonReader(json, 'AiDraftListModel');
    // The total is read separately from the list and can exceed its length, since the list is one
    // page. A missing list gives an empty page.
    return new AiDraftListModel(r.int('total'), r.modelListOrNull('recordList', AiDraftDetailModel.fromJson) ?? []);
  }
}
