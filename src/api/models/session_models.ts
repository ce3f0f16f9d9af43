// The records of the assistant's conversations: a conversation of the history list, one
// message, its attachments and quoted record, and the merge of one agent event into an answer.
import dayjs from 'dayjs';
import { action, computed, makeObservable, observable } from 'mobx';
import { JsonReader, textForm, type JsonMap } from './json_reader';
import { Util } from '../../shell/util';
import { Global } from '../../shell/global/global';
import { tr } from '../../i18n';
import { AgentInteraction, AgentInteractionController } from './agent_interaction';
import type { AgentResultFile } from './agent_result_file';
import { AgentThinkingState, DialogBaseInfoModel, logLeftOut, type DialogStreamModel } from './agent_stream_events';
import { messagePartReaders } from './message_part_readers';

/** "doctor" for the assistant's messages, "patient" for the doctor's own. */
export type MessageRole = 'doctor' | 'patient';

function roleOf(v: unknown): MessageRole | null {
  if (v === 1) return 'doctor';
  if (v === 0) return 'patient';
  return null;
}

export class SessionDetailModel {
  id: number | null = null;
  difyUuid: string | null = null;
  chatTitle: string | null = null;
  chatComment: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(map: JsonMap): SessionDetailModel {
    const r = new JsonReader(map, 'SessionDetailModel');
    const m = new SessionDetailModel();
    m.id = r.intOrNull('id');
    m.difyUuid = r.strOrNull('difyUuid');
    m.chatTitle = r.strOrNull('chatTitle');
    m.chatComment = r.strOrNull('chatComment');
    m.createdAt = r.strOrNull('createdAt');
    m.updatedAt = r.strOrNull('updatedAt');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      difyUuid: this.difyUuid,
      chatTitle: this.chatTitle,
      chatComment: this.chatComment,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}

export class SessionAttachmentImageModel {
  previewUrl: string | null = null;
  fileName: string | null = null;
  /** Set when the doctor attached the file from this phone; never read from JSON. */
  localFile: File | Blob | null = null;

  constructor(init: Partial<Pick<SessionAttachmentImageModel, 'previewUrl' | 'fileName' | 'localFile'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): SessionAttachmentImageModel {
    const r = new JsonReader(map, 'SessionAttachmentImageModel');
    const m = new SessionAttachmentImageModel({ previewUrl: r.strOrNull('previewUrl'), fileName: r.strOrNull('fileName') });
    r.check('fileUuid', 'str');
    return m;
  }
}

/** The fields of a full record that a quoted record keeps. */
export interface QuotableRecord {
  medicalRecordId: number | null;
  fileUrl: string | null;
  recordTypeName: string | null;
  medicalRecordCreateAt: string | null;
  noteTemplateId: number | null;
  sceneId: number;
}

export class SessionMedicalRecordModel {
  medicalRecordId: number | null = null;
  noteTemplateId: number | null = null;
  /** The address of the record's recorded audio. */
  fileUrl: string | null = null;
  recordTypeName: string | null = null;
  createdAt: string | null = null;

  static fromJson(map: JsonMap): SessionMedicalRecordModel {
    const r = new JsonReader(map, 'SessionMedicalRecordModel');
    const m = new SessionMedicalRecordModel();
    m.medicalRecordId = r.intOrNull('medicalRecordId');
    m.noteTemplateId = r.intOrNull('noteTemplateId');
    m.fileUrl = r.strOrNull('fileUrl');
    m.recordTypeName = r.strOrNull('recordTypeName');
    m.createdAt = r.strOrNull('createdAt');
    r.check('recordType', 'int');
    return m;
  }

  static fromDetailModel(record: QuotableRecord): SessionMedicalRecordModel {
    if (typeof record.sceneId !== 'number') throw new TypeError('the quoted record has no record type');
    const m = new SessionMedicalRecordModel();
    m.medicalRecordId = record.medicalRecordId;
    m.fileUrl = record.fileUrl;
    m.recordTypeName = record.recordTypeName;
    m.createdAt = record.medicalRecordCreateAt;
    m.noteTemplateId = record.noteTemplateId;
    return m;
  }

  /** The creation time as the record bubble shows it; an unreadable time is shown as sent. */
  get bubbleCreateTime(): string {
    if (Util.isStrEmpty(this.createdAt)) return tr('unknown');
    const t = dayjs(this.createdAt);
    if (!t.isValid()) return this.createdAt!;
    return t.format(Global.isEnglish ? 'MMM DD, HH:mm' : 'MM月DD日HH点mm分');
  }
}

/** One message of an assistant conversation, from the stored history or merged from the stream. */
export class SessionSingleMsgModel extends DialogBaseInfoModel {
  role: MessageRole | null;
  speechContent: string;
  thinking = new AgentThinkingState();
  stopped = false;
  /** The answer failed on its way: the bubble says so and offers to ask again. */
  failed = false;
  interactionController = new AgentInteractionController();
  fileList: SessionAttachmentImageModel[] | null;
  /** Cited literature entries. */
  reference: unknown[] | null = null;
  taskId: string | null = null;
  messageId: string | null = null;
  medicalRecord: SessionMedicalRecordModel | null;
  chatRecordId: number | null = null;
  chatRecordUuid: string | null = null;
  /** The doctor file the message carries. */
  attachmentFile: unknown = null;
  /** The clinical-support extension. */
  medicalExtend: unknown = null;
  insuranceExtraInfo: unknown = null;
  encodingContent: unknown = null;
  /** The insurance bubble's open cards and summary, kept here so they outlive the bubble; its state writes them. */
  insuranceExpandedIds: Set<string> | null = null;
  insuranceSummaryExpanded = false;
  createTime: string | null = null;
  files: AgentResultFile[] = [];

  constructor(
    role: MessageRole | null,
    init: {
      chatId?: number | null;
      fileList?: SessionAttachmentImageModel[] | null;
      medicalRecord?: SessionMedicalRecordModel | null;
      speechContent?: string;
      taskId?: string | null;
    } = {},
  ) {
    super();
    this.role = role;
    this.chatId = init.chatId ?? null;
    this.fileList = init.fileList ?? null;
    this.medicalRecord = init.medicalRecord ?? null;
    this.speechContent = init.speechContent ?? '';
    this.taskId = init.taskId ?? null;
    // what changes after a message is on screen; views observe it, and only these methods write it
    makeObservable<SessionSingleMsgModel>(this, {
      speechContent: observable,
      stopped: observable,
      failed: observable,
      reference: observable.ref,
      files: observable.ref,
      attachmentFile: observable.ref,
      medicalRecord: observable.ref,
      encodingContent: observable.ref,
      insuranceExpandedIds: observable,
      insuranceSummaryExpanded: observable,
      chatId: observable,
      chatCapacityFlag: observable,
      taskId: observable,
      messageId: observable,
      chatRecordId: observable,
      chatRecordUuid: observable,
      hasText: computed,
      combineChatModel: action,
      takeIds: action,
      markStopped: action,
      markFailed: action,
      takeFiles: action,
      takeAttachmentFile: action,
      takeMedicalRecord: action,
      insuranceCompleted: action,
      sentAs: action,
      queuedAs: action,
      takeFinalText: action,
    });
  }

  /**
   * Folds one event into this answer. `isFinal` is set for "finished" and "error" and for a
   * history entry applied whole.
   */
  combineChatModel(event: DialogStreamModel, isFinal: boolean): void {
    if (event.files) this.files = event.files;
    if (!this.stopped) this.interactionController.accept(event.interaction);
    if (event.reference) this.reference = event.reference;
    if (event.thinking) this.thinking.accept(event.thinking);
    if (event.tool) this.thinking.acceptTool(event.tool);
    const content = event.chatRecordContent ?? '';
    if (isFinal || content !== '') this.thinking.finish();
    this.takeIds(event);
    if (isFinal || event.event === 'snapshot') {
      // The whole text so far; an empty one never wipes what has been shown.
      if (content !== '') this.speechContent = content;
    } else {
      this.speechContent += content;
    }
    if (isFinal && !this.stopped && !this.interactionController.interaction) {
      this.interactionController.accept(AgentInteraction.fromText(this.speechContent));
    }
  }

  /** Whether the answer has any text yet: changes once, where the text changes with every piece. */
  get hasText(): boolean {
    return this.speechContent !== '';
  }

  /** The ids an event carries; an event that does not carry an id leaves the one already known. */
  takeIds(event: DialogStreamModel): void {
    this.chatId = event.chatId ?? this.chatId;
    this.taskId = event.taskId ?? this.taskId;
    this.chatCapacityFlag = event.chatCapacityFlag ?? this.chatCapacityFlag;
    this.chatRecordId = event.chatRecordId ?? this.chatRecordId;
    this.chatRecordUuid = event.chatRecordUuid ?? this.chatRecordUuid;
  }

  /** The doctor stopped the answer: it keeps the text shown so far (when given) and its reasoning closes. */
  markStopped(shownText?: string | null): void {
    this.stopped = true;
    if (shownText !== undefined && shownText !== null) this.speechContent = shownText;
    this.thinking.finish();
  }

  markFailed(): void {
    this.failed = true;
  }

  /** The result files the agent produced for this answer, as the service lists them now. */
  takeFiles(files: AgentResultFile[]): void {
    this.files = files;
  }

  /** The doctor file the message carries, as reloaded. */
  takeAttachmentFile(file: unknown): void {
    this.attachmentFile = file;
  }

  /** The quoted record, as reloaded. */
  takeMedicalRecord(record: SessionMedicalRecordModel): void {
    this.medicalRecord = record;
  }

  /** The insurance coding the message waited for has its result. */
  insuranceCompleted(result: JsonMap, chatRecordUuid: string | null): void {
    const info = this.insuranceExtraInfo;
    if (info !== null && typeof info === 'object') (info as { status?: unknown }).status = 'completed';
    this.chatRecordUuid = chatRecordUuid;
    this.speechContent = JSON.stringify(result);
    this.encodingContent = messagePartReaders().insuranceEncoding(result);
  }

  /** The id the hospital-side agent knows the doctor's message by. */
  sentAs(messageId: string | null): void {
    this.messageId = messageId;
  }

  /** The hospital-side agent's task that answers the doctor's message. */
  queuedAs(taskId: string): void {
    this.taskId = taskId;
  }

  /** The whole text of an answer, as its task ended. */
  takeFinalText(text: string): void {
    this.speechContent = text;
  }

  /** A message of the stored history of the assistant's conversations. */
  static fromDetailJson(map: JsonMap): SessionSingleMsgModel {
    const r = new JsonReader(map, 'SessionSingleMsgModel');
    const parts = messagePartReaders();
    const m = new SessionSingleMsgModel(null);
    m.chatId = r.intOrNull('chatId');
    m.difyUuid = r.strOrNull('difyUuid');
    m.chatRecordId = r.intOrNull('chatRecordId');
    m.chatRecordUuid = r.has('chatRecordUuid') ? textForm(r.raw('chatRecordUuid')) : null;
    m.speechContent = r.strOrNull('chatRecordContent') ?? '';
    m.interactionController.accept(AgentInteraction.fromText(m.speechContent));
    m.chatCapacityFlag = r.intOrNull('chatCapacityFlag');
    m.role = roleOf(r.raw('chatRecordRole'));
    m.reference = r.modelListSkipping('reference', (e) => parts.paper(e), (error) => logLeftOut('SessionSingleMsgModel', 'a reference', error));
    m.fileList = r.modelListOrNull('fileList', (e) => SessionAttachmentImageModel.fromJson(e));
    m.attachmentFile = r.modelOrNull('attachmentFile', (e) => parts.fileRecord(e));
    m.medicalRecord = r.modelOrNull('medicalRecord', (e) => SessionMedicalRecordModel.fromJson(e));
    const extra = r.objOrNull('extraInfo');
    if (extra) {
      if (Object.keys(extra).length > 0) m.medicalExtend = parts.medicalExtend(extra);
      if (extra['queryUuid'] !== undefined && extra['queryUuid'] !== null) m.insuranceExtraInfo = parts.insuranceExtraInfo(extra);
    }
    const encoding = r.raw('encodingContent');
    if (r.raw('recordType') !== 3 && encoding === null) {
      m.encodingContent = parts.insuranceEncoding(m.speechContent);
    } else {
      m.encodingContent = parts.insuranceEncoding(encoding) ?? parts.insuranceEncoding(m.speechContent);
      if (m.encodingContent && Util.isStrEmpty(m.speechContent)) m.speechContent = JSON.stringify(encoding);
    }
    return m;
  }

  /** A message of the stored history of the hospital-side agent. */
  static fromTeskJson(map: JsonMap): SessionSingleMsgModel {
    const r = new JsonReader(map, 'SessionSingleMsgModel');
    const m = new SessionSingleMsgModel(null);
    m.role = roleOf(r.raw('chatRecordRole'));
    m.messageId = r.strOrNull('messageId');
    m.taskId = r.strOrNull('taskId');
    m.speechContent = r.strOrNull('chatRecordContent') ?? '';
    r.check('truncated', 'bool');
    m.createTime = r.strOrNull('createdAt');
    m.fileList = r.modelListOrNull('fileList', (e) => SessionAttachmentImageModel.fromJson(e));
    return m;
  }

  toJson(): JsonMap {
    return { title: null, question: null, createTime: this.createTime, id: null };
  }
}

