// The one in-memory store of the local services. Every service module reads and writes the
// doctor's data here, so what one service makes, every other service sees.
//
// Where a module keeps its state:
// - Data that more than one service reads (doctors, patients, records with their transcript,
//   audio, photos and jobs, templates, conversations, files) is a table of `DevStore`, its row
//   type declared in this file. A new shared kind gets its table here.
// - State that only its own module uses (open sockets, planned faults, timers) stays in that
//   module and is cleared in its `ctx.onReset`.
// - Seeds: each module fills its tables in its `ctx.onReset`; the store is emptied first.
// - Ids: every new id of any table comes from `newId()`, one sequence for the whole store, so no
//   two rows anywhere share an id. Seeds take fixed ids below FIRST_NEW_ID with `seedId(n)`,
//   which refuses an id another seed took already.
// - Work that takes time (generation) is a job on the store's clock: `jobs.start(key, ms, done)`.
//   Due jobs finish before any request is handled, so every endpoint sees the same state.
import { randomBytes, randomUUID } from 'node:crypto';

/** The first id `newId` gives; seeded rows use fixed ids below it. */
export const FIRST_NEW_ID = 200001;

export interface Doctor {
  doctorId: number;
  phoneNum: string;
  doctorName: string;
  password: string;
  institutionId: string;
  institutionName: string;
  hospitalId: number;
  departmentId: number;
  departmentName: string;
  doctorRoleType: number;
  doctorRoleId: number;
  doctorStatus: number;
  employeeId: string;
}

export function seedDoctor(): Doctor {
  return {
    doctorId: 10001,
    phoneNum: '13800138000',
    doctorName: '王医生',
    password: 'Passw0rd!',
    institutionId: 'H0001',
    institutionName: '示例人民医院',
    hospitalId: 501,
    departmentId: 3,
    departmentName: '心内科',
    doctorRoleType: 1,
    doctorRoleId: 2,
    doctorStatus: 3,
    employeeId: 'E1024',
  };
}

type Json = Record<string, unknown>;

/** One transcript segment as the assistant API keeps it; offset and duration in seconds. */
export interface DevSegment {
  msgOffset: number | null;
  duration: number | null;
  content: string;
  speakerId: string;
  messageId: number | null;
  fullTitle: string;
}

/**
 * What a recording leaves on a record or a doctor file: the transcript, the audio the
 * recognition service made final, and the recognition sockets open on it.
 */
export interface Recording {
  messages: DevSegment[];
  /** 16 kHz mono 16-bit PCM, in the order it was received. */
  pcm: Buffer[];
  pcmBytes: number;
  /** Recognition sockets open and not done; the record is being recorded while this is above 0. */
  sockets: number;
  /** The audio served as a WAV file, once there is audio. */
  audioFile: HostedFile | null;
}

export function emptyRecording(): Recording {
  return { messages: [], pcm: [], pcmBytes: 0, sockets: 0, audioFile: null };
}

export interface DevAttachment {
  attachmentId: number;
  attachmentName: string | null;
  /** A photo the services host; else `fileUrl` is an address the app gave. */
  file: HostedFile | null;
  fileUrl: string;
}

/** A record's status, as the assistant API writes it. */
export const RECORD_STATUS = { generating: 0, generated: 1, pending: 3, preview: 4, failed: 9 } as const;

export interface DevRecord {
  medicalRecordId: number;
  doctorId: number;
  recordType: number;
  noteTemplateId: number | null;
  uid: string | null;
  sourceRecordId: number | null;
  diseaseCategoryId: number | null;
  patientName: string | null;
  patientGender: number | null;
  patientAge: string | null;
  patientIdentityNum: string | null;
  medicalRecordNumber: string | null;
  visitId: string | null;
  hospitalizedId: string | null;
  bedNumber: string | null;
  educationalLevel: string | null;
  diagnosis: string | null;
  /** 0 generating, 1 generated, 3 waiting to be generated, 4 preview, 9 failed. */
  status: number;
  createdAt: Date;
  editTime: number;
  lastTimeLength: number;
  recording: Recording;
  attachments: DevAttachment[];
  operationTemplateIds: number[];
  operationName: string | null;
  medicalRecordTemplateId: number | null;
  draftData: Record<string, unknown> | null;
  taskId: number | null;
  /** Per section of the clinical-support extension: 0 still generating, 1 done; null when there is none. */
  extension: Record<string, 0 | 1> | null;
  /** The summary the summary stream wrote (templates whose summary is streamed). */
  aiSummaryText: string | null;
  associatedChanged: boolean;
  preInquiry: boolean;
  preInquiryMedicalRecordId: number | null;
  sharedTo: number[];
  /** The colleague who forwarded this record to the doctor; null for the doctor's own. */
  sharedFrom?: string | null;
  /** A form of its own instead of its type's. */
  draftRules?: unknown[];
  /** Which transcript messages each field was written from, as sent. */
  /** The reference templates the record was generated with, as the detail answer writes them. */
  referenceTemplates?: { templateId: number; templateName: string | null; templateCategory: number | null; templateContent: string | null; sortNo: number | null }[];
  /** The reference templates bound while recording; `deleted` once the template itself is gone. */
  boundReferenceTemplates?: { templateId: number; templateName: string | null; templateCategory: number | null; templateContent: string | null; sortNo: number | null; deleted?: boolean }[];
  originVoice?: Record<string, unknown>;
  /** The stages of a record filled in stages (a theatre check). */
  stages?: { mainStage: number | null; auxiliaryStage: number | null; totalStage: number | null };
  /** Served at the record's audio address in place of its recording. */
  audioOverride?: HostedFile;
}

/** A patient bound to the doctor's follow-up robot. */
export interface FollowUpPatient {
  uid: string;
  /** The doctor whose patient it is: the seeded doctor's for the seeds, else who created it (a placeholder for a record, or one added by hand). */
  ownerDoctorId: number;
  name: string | null;
  identityNum: string | null;
  gender: number | null;
  birthday: number | null;
  source: number | null;
  age: string | number | null;
  imRoomId: string | null;
  imContactId: string | null;
  doctorImContactId: string | null;
  nickname: string | null;
  avatarUrl: string | null;
  roomUrl: string | null;
  unreadCount: number;
  lastContent: string | null;
  lastContentTime: number | null;
  summaryStatus: number;
  taskStatus: number;
}

/** An attachment (a photo) of a doctor file. */
export interface DevFileAttachment {
  fileUuid: string;
  attType: number;
  file: HostedFile;
}

/** A doctor file: a slide deck (1001) or a case report (1002) made from a recording. */
export interface DevFile {
  id: number;
  doctorId: number;
  attachmentType: number;
  chatId: number | null;
  medicalRecordId: number | null;
  /** 0 waiting, 5 generating, 10 generated, -1 failed. */
  attachmentStatus: number;
  attachmentName: string | null;
  uid: string | null;
  patientName: string | null;
  patientGender: number | null;
  patientAge: string | null;
  medicalRecordNumber: string | null;
  source: number | null;
  /** Set by a test control: the file counts as being recorded. */
  isRecording: 0 | 1;
  recording: Recording;
  attachments: DevFileAttachment[];
  /** The generated document, served for download (and for preview when there is no PDF). */
  document: HostedFile | null;
  /** Its PDF pages, served for preview. */
  preview: HostedFile | null;
  createTm: string;
  updateTm: string;
}

/** One message of a stored conversation; role 1 the assistant, 0 the doctor, 2 a system note. */
export interface StoredMessage {
  chatRecordId: number;
  chatRecordUuid: string;
  chatRecordRole: 0 | 1 | 2;
  chatRecordContent: string;
  createdAt: string;
  extraInfo?: Json;
  encodingContent?: Json;
  recordType?: number;
  /** Files the doctor attached: {previewUrl, fileName, fileUuid}. */
  fileList?: Json[];
  reference?: Json[];
  /** A record or a doctor file of the store shown in the conversation, written out when the message is sent. */
  shows?: { medicalRecordId: number } | { doctorFileId: number };
  /** The agent's answer task that wrote this message (not sent with the stored messages). */
  messageId?: string | null;
  /** Result files of an agent answer (not sent with the stored messages). */
  agentFileIds?: string[];
}

/** A conversation of the assistant: the agent chat writes it, the history endpoints read it. */
export interface StoredChat {
  chatId: number;
  doctorId: number;
  difyUuid: string;
  chatTitle: string;
  chatComment: string;
  createdAt: string;
  updatedAt: string;
  /** Oldest first. */
  messages: StoredMessage[];
}

/** One message of the notice centre: types 1 to 3 about records, 4 a patient warning. */
export interface DevNotice {
  doctorId: number;
  type: number;
  title: string | null;
  content: string | null;
  medicalRecordId: number | null;
  /** The sender's picture; '' is sent as an empty address. */
  portrait: HostedFile | '' | null;
  /** Local time text; null for a message sent without one. */
  createdAt: string | null;
  read: boolean;
}

/** An event of a doctor's WeCom robot account. */
export interface DevWecomEvent {
  id: number;
  doctorId: number;
  wecomUserId: string;
  status: number;
  logoutReason: string;
  createdAt: string;
  viewed: boolean;
}

/** A doctor's WeCom follow-up robot, keyed by the id the doctor's token maps to; none without a row. */
export interface DevRobot {
  /** 0 created, not connected yet; 1 connected. */
  status: number;
  config: { rest_reply_content: string; on_work: boolean; bot_enabled: boolean; bot_qa_enabled: boolean; reply_delay_minutes: number };
  deptName: string | null;
}

/** A file the services serve back by address (audio, photos, documents). */
export interface HostedFile {
  key: string;
  name: string;
  mimeType: string;
  doctorId: number;
  /** Read when the file is fetched, so a growing recording is served as it stands. */
  bytes(): Buffer;
}

export type ClockMode = 'real' | 'manual';

interface Job {
  key: string;
  dueAt: number;
  done: () => void;
}

/**
 * Jobs that finish at a time of the store's clock. The real clock follows the wall clock (the
 * `npm start` services); the manual clock stands still until a test moves it, so tests never
 * wait out real time.
 */
export class JobClock {
  private offset = 0;
  private jobs = new Map<string, Job>();

  constructor(readonly mode: ClockMode) {}

  now(): number {
    return (this.mode === 'real' ? Date.now() : 0) + this.offset;
  }

  /** Starts (or restarts) the job `key`; `done` runs once it is due. */
  start(key: string, afterMs: number, done: () => void): void {
    this.jobs.set(key, { key, dueAt: this.now() + afterMs, done });
  }

  cancel(key: string): void {
    this.jobs.delete(key);
  }

  isPending(key: string): boolean {
    return this.jobs.has(key);
  }

  /** Runs the due jobs, earliest first; a job may start others. */
  settle(): void {
    for (;;) {
      const due = [...this.jobs.values()].filter((j) => j.dueAt <= this.now()).sort((a, b) => a.dueAt - b.dueAt)[0];
      if (!due) return;
      this.jobs.delete(due.key);
      due.done();
    }
  }

  advance(ms: number): void {
    this.offset += ms;
    this.settle();
  }

  /** Finishes at once every job whose key starts with `prefix` (all jobs without one). */
  finish(prefix = ''): number {
    let n = 0;
    for (;;) {
      const next = [...this.jobs.values()].filter((j) => j.key.startsWith(prefix)).sort((a, b) => a.dueAt - b.dueAt)[0];
      if (!next) return n;
      this.jobs.delete(next.key);
      next.done();
      n += 1;
    }
  }

  pending(): { key: string; inMs: number }[] {
    return [...this.jobs.values()].sort((a, b) => a.dueAt - b.dueAt).map((j) => ({ key: j.key, inMs: j.dueAt - this.now() }));
  }

  clear(): void {
    this.jobs.clear();
    this.offset = 0;
  }
}

/** Whether the doctor sees the patient: only its own doctor does. */
export function seesPatient(p: FollowUpPatient, doctorId: number): boolean {
  return p.ownerDoctorId === doctorId;
}

export class DevStore {
  readonly jobs: JobClock;
  doctors = new Map<number, Doctor>();
  /** Follow-up patients, newest first. */
  patients: FollowUpPatient[] = [];
  records = new Map<number, DevRecord>();
  doctorFiles = new Map<number, DevFile>();
  chats = new Map<number, StoredChat>();
  files = new Map<string, HostedFile>();
  /** Notice-centre messages, newest first. */
  notices: DevNotice[] = [];
  /** WeCom account events, newest first. */
  wecomEvents: DevWecomEvent[] = [];
  robots = new Map<number, DevRobot>();
  /** Hospital-side agent tokens the assistant API handed out, mapped to the doctor id. */
  teskTokens = new Map<string, number>();
  /** Each doctor's current hospital-side agent session. */
  teskSessions = new Map<number, string>();
  /** Passed face comparisons, as "record id:employee number". */
  faceVerified = new Set<string>();
  private seq = FIRST_NEW_ID;
  private seeded = new Set<number>();

  constructor(clock: ClockMode) {
    this.jobs = new JobClock(clock);
  }

  /** Empties every table; the modules seed them again. */
  reset(): void {
    this.jobs.clear();
    this.doctors = new Map();
    this.patients = [];
    this.records = new Map();
    this.doctorFiles = new Map();
    this.chats = new Map();
    this.files = new Map();
    this.notices = [];
    this.wecomEvents = [];
    this.robots = new Map();
    this.teskTokens = new Map();
    this.teskSessions = new Map();
    this.faceVerified = new Set();
    this.seq = FIRST_NEW_ID;
    this.seeded = new Set();
  }

  static faceKey(recordId: number, employeeId: string): string {
    return `${recordId}:${employeeId.toUpperCase()}`;
  }

  newId(): number {
    return this.seq++;
  }

  /** A fixed id of a seeded row. */
  seedId(id: number): number {
    if (id >= FIRST_NEW_ID) throw new Error(`seeded id ${id} is not below ${FIRST_NEW_ID}`);
    if (this.seeded.has(id)) throw new Error(`seeded id ${id} is taken twice`);
    this.seeded.add(id);
    return id;
  }

  /** The recording of a record or a doctor file (ids are unique, so one id names one thing). */
  recordingOf(id: number): { doctorId: number; recording: Recording } | null {
    return this.records.get(id) ?? this.doctorFiles.get(id) ?? null;
  }

  /** The doctor's first agent session, which holds the seeded agent conversation. */
  static firstTeskSession(doctorId: number): string {
    return `tesk-${doctorId}-1`;
  }

  /** A new agent token for the doctor's current agent session (the first one to begin with). */
  issueTeskToken(doctorId: number): { sessionId: string; token: string } {
    const sessionId = this.teskSessions.get(doctorId) ?? DevStore.firstTeskSession(doctorId);
    this.teskSessions.set(doctorId, sessionId);
    const token = `tk-${randomUUID()}`;
    this.teskTokens.set(token, doctorId);
    return { sessionId, token };
  }

  /** Hosts a file; its address is `hostedFilePath(file)`. */
  hostFile(f: Omit<HostedFile, 'key'>): HostedFile {
    const file = { ...f, key: randomBytes(12).toString('hex') };
    this.files.set(file.key, file);
    return file;
  }
}

/** Hosted files are served under this path, unguessable key first. */
export const HOSTED_FILES_PREFIX = '/files/';

export function hostedFilePath(f: HostedFile): string {
  return `${HOSTED_FILES_PREFIX}${f.key}/${encodeURIComponent(f.name)}`;
}
