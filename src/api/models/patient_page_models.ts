// The records of the follow-up patient pages as the patient requests read them: list rows,
// a patient's records, the patient 360 summary, follow-up tasks, reports and warnings.
import { tr } from '../../i18n';
import { JsonReader, type JsonMap } from './json_reader';
import { MenuCache } from './menu_cache';

/** One row of the doctor's follow-up patient list. */
export class PatientListModel {
  uid: string | null = null;
  /** Empty while the patient is in no WeChat group. */
  imContactId: string | null = null;
  name: string | null = null;
  avatarUrl: string | null = null;
  nickname: string | null = null;
  /** The case number. */
  identityNum: string | null = null;
  /** 1 male, 2 female. */
  gender: number | null = null;
  age: string | null = null;
  /** The age as the server words it, with its unit. */
  ageDisplay: string | null = null;
  unreadCount: number | null = null;
  lastContent: string | null = null;
  /** Decimal milliseconds since 1970. */
  lastContentTime: string | null = null;

  static fromJson(json: JsonMap): PatientListModel {
    const r = new JsonReader(json, 'PatientListModel');
    const m = new PatientListModel();
    m.uid = r.strOrNull('uid');
    m.imContactId = r.strOrNull('imContactId');
    r.check('doctorImContactId', 'str');
    r.check('imBotId', 'str');
    r.check('imRoomId', 'str');
    m.name = r.strOrNull('name');
    m.avatarUrl = r.strOrNull('avatarUrl');
    m.nickname = r.strOrNull('nickname');
    m.identityNum = r.strOrNull('identityNum');
    m.gender = r.numOrNull('gender');
    m.age = r.strOrNull('age');
    m.ageDisplay = r.strOrNull('ageDisplay');
    m.unreadCount = r.numOrNull('unreadCount');
    m.lastContent = r.strOrNull('lastContent');
    m.lastContentTime = r.strOrNull('lastContentTime');
    return m;
  }

  /** "--" for any gender but 1 and 2. */
  getGender(): string {
    if (this.gender === 1) return tr('male');
    if (this.gender === 2) return tr('female');
    return '--';
  }
}

/** The template's flag in the cached record-type menu; 0 when not found. */
function selectDoctorFlagOf(recordType: number | null, noteTemplateId: number | null): number {
  for (const entry of MenuCache.recordingTemplate?.bottomMedicalRecordTypeMenuInfoList ?? []) {
    if (entry.medicalRecordType !== recordType) continue;
    const t = (entry.noteTemplateInfoList ?? []).find((x) => x.noteTemplateId === noteTemplateId);
    if (t) return t.selectDoctorFlag;
  }
  return 0;
}

/** One record of a follow-up patient. */
export class PatientRecordModel {
  id: number | null = null;
  noteTemplateId: number | null = null;
  /** 1001 and 1002 are doctor files. */
  recordType: number | null = null;
  recordTypeName: string | null = null;
  /** 1 when the template needs a choice of doctors. */
  selectDoctorFlag = 0;
  diagnosis: string | null = null;
  status: number | null = null;
  /** Milliseconds since 1970. */
  createdAt: number | null = null;
  hasAttachment = false;

  static fromJson(json: JsonMap): PatientRecordModel {
    const r = new JsonReader(json, 'PatientRecordModel');
    const m = new PatientRecordModel();
    m.recordTypeName = r.strOrNull('recordTypeName');
    m.id = r.intOrNull('id');
    m.noteTemplateId = r.intOrNull('noteTemplateId');
    m.recordType = r.intOrNull('recordType');
    m.selectDoctorFlag = r.intOrNull('selectDoctorFlag') ?? selectDoctorFlagOf(m.recordType, m.noteTemplateId);
    m.diagnosis = r.strOrNull('diagnosis');
    r.check('editTime', 'int');
    m.status = r.intOrNull('status');
    m.createdAt = r.intOrNull('createdAt');
    m.hasAttachment = r.boolOrNull('hasAttachment') ?? false;
    return m;
  }

  get createdTime(): Date | null {
    return this.createdAt === null ? null : new Date(this.createdAt);
  }

  /** Still being made: every status but generated (1, 2), to be created (3) and failed (9, 10); a preview (4) included. */
  get isCreating(): boolean {
    return this.status === null || !SETTLED_RECORD_STATUSES.includes(this.status);
  }
}

const SETTLED_RECORD_STATUSES: readonly number[] = [1, 2, 3, 9, 10];

/** The patient 360 summary. */
export class PatientSketchInfoModel {
  name: string | null = null;
  age: string | null = null;
  gender: string | null = null;
  phone: string | null = null;
  diagnosisTreatment: string | null = null;
  /** The key is spelled this way by the service. */
  diagonosis: string | null = null;
  profileMarkdown = '';

  static fromJson(json: JsonMap): PatientSketchInfoModel {
    const r = new JsonReader(json, 'PatientSketchInfoModel');
    const m = new PatientSketchInfoModel();
    r.check('id', 'num');
    m.name = r.strOrNull('name');
    m.age = r.strOrNull('age');
    m.gender = r.strOrNull('gender');
    m.phone = r.strOrNull('phone');
    m.diagnosisTreatment = r.strOrNull('diagnosisTreatment');
    m.diagonosis = r.strOrNull('diagonosis');
    r.check('identityNum', 'str');
    // the service writes line breaks as the two characters "\n" and mixes in <br>
    m.profileMarkdown = (r.strOrNull('profile_data') ?? '').replaceAll('\\n', '\n').replaceAll('<br>', '');
    return m;
  }
}

/** One follow-up task. */
export class PatientTaskModel {
  taskId: number | null = null;
  /** "remind", "propaganda", "assess" or "sale". */
  taskType: string | null = null;
  taskTitle: string | null = null;
  /** Shown as received; sent with dashes. */
  taskDate: string | null = null;
  /** 0 waits for the doctor's confirmation. */
  status: number | null = null;
  taskName: string | null = null;
  taskContent: string | null = null;
  isEdit: boolean | null = null;

  constructor(init: Partial<Pick<PatientTaskModel, 'taskName' | 'taskContent' | 'taskDate'>> = {}) {
    this.taskName = init.taskName ?? null;
    this.taskContent = init.taskContent ?? null;
    this.taskDate = init.taskDate ?? null;
  }

  static fromJson(json: JsonMap): PatientTaskModel {
    const r = new JsonReader(json, 'PatientTaskModel');
    const m = new PatientTaskModel();
    m.taskId = r.intOrNull('taskId');
    m.taskType = r.strOrNull('taskType');
    m.taskTitle = r.strOrNull('taskTitle');
    m.taskDate = r.strOrNull('taskDate');
    m.status = r.intOrNull('status');
    m.taskName = r.strOrNull('taskName');
    m.taskContent = r.strOrNull('taskContent');
    m.isEdit = r.boolOrNull('isEdit');
    return m;
  }

  toJson(): JsonMap {
    return { taskId: this.taskId, taskDate: this.taskDate, status: this.status, taskName: this.taskName, taskContent: this.taskContent, isEdit: this.isEdit };
  }

  /** A copy to edit, through `toJson`: it carries neither type code nor type title. */
  copyWith(): PatientTaskModel {
    return PatientTaskModel.fromJson(this.toJson());
  }

  /** The icon of the task's type; empty for a type without one. */
  get taskIcon(): PatientTaskIcon | '' {
    return TASK_ICONS.get(this.taskType ?? '') ?? '';
  }
}

export type PatientTaskIcon = 'remind' | 'education' | 'assess' | 'sale';

const TASK_ICONS: ReadonlyMap<string, PatientTaskIcon> = new Map([
  ['remind', 'remind'],
  ['propaganda', 'education'],
  ['assess', 'assess'],
  ['sale', 'sale'],
]);

/** One section of a follow-up report. */
export class NoticeReportContentDetailModel {
  constructor(
    public title: string | null = null,
    /** Markdown. */
    public content: string | null = null,
  ) {}

  static fromJson(json: JsonMap): NoticeReportContentDetailModel {
    const r = new JsonReader(json, 'NoticeReportContentDetailModel');
    return new NoticeReportContentDetailModel(r.strOrNull('title'), r.strOrNull('content'));
  }
}

/** A follow-up report. */
export class NoticeReportDetailModel {
  reportDate: string | null = null;
  detail: NoticeReportContentDetailModel[] | null = null;

  static fromJson(json: JsonMap): NoticeReportDetailModel {
    const r = new JsonReader(json, 'NoticeReportDetailModel');
    const m = new NoticeReportDetailModel();
    m.reportDate = r.strOrNull('reportDate');
    m.detail = r.modelListOrNull('detail', NoticeReportContentDetailModel.fromJson);
    return m;
  }
}

/** One chat message behind a patient warning. */
export class NoticeWarningDetailModel {
  messageAt: string | null = null;
  /** 2 voice, 6 image, 7 shown unchanged. */
  messageType: number | null = null;
  messageContent: string | null = null;
  messageImageUrl: string | null = null;
  contactName: string | null = null;

  static fromJson(json: JsonMap): NoticeWarningDetailModel {
    const r = new JsonReader(json, 'NoticeWarningDetailModel');
    const m = new NoticeWarningDetailModel();
    m.messageAt = r.strOrNull('messageAt');
    m.messageType = r.numOrNull('messageType');
    m.messageContent = r.strOrNull('messageContent');
    m.messageImageUrl = r.strOrNull('messageImageUrl');
    m.contactName = r.strOrNull('contactName');
    return m;
  }
}

/** One entry of a patient's warning and report list. */
export class NoticePatientWarningModel {
  id: number | null = null;
  warningAndReportDate: string | null = null;
  /** The WeCom group chat. */
  roomName: string | null = null;
  /** The key is spelled this way by the service. */
  waringContent: string | null = null;
  /** The period a report covers. */
  statisticalPeriod: string | null = null;
  /** 1 AI follow-up warning, 2 follow-up report. */
  warningAndReportType: number | null = null;

  static fromJson(json: JsonMap): NoticePatientWarningModel {
    const r = new JsonReader(json, 'NoticePatientWarningModel');
    const m = new NoticePatientWarningModel();
    m.id = r.intOrNull('id');
    m.warningAndReportDate = r.strOrNull('warningAndReportDate');
    // "userName", "isView" and "warningLevel" come along and are not used
    m.roomName = r.strOrNull('roomName');
    m.waringContent = r.strOrNull('waringContent');
    m.statisticalPeriod = r.strOrNull('statisticalPeriod');
    m.warningAndReportType = r.intOrNull('warningAndReportType');
    return m;
  }
}
