// A recording's starting point (the recording page's argument) and its photos.
import { UserDefault } from '../../shell/storage/user_default';
import { JsonReader, type JsonMap } from './json_reader';
import type { AiPreFillInfoModel } from './literature_models';
import type { ConsultationDoctorModel } from './record_template_model';
import type { ServerTransModelData } from './server_trans_model';

/** The values a recording starts from, as the page's argument gives them. */
export type RecordingInputValues = Partial<Omit<RecordingInputModel, 'isConsultation' | 'bigBagTag' | 'copyWith'>>;

/**
 * The argument of the recording page. It never changes: what a session changes of it (the case
 * collection and the record in the record binding, the patient's uid in the patient binding, the
 * language in the microphone) each part keeps as its own value, changed by one method of its own.
 */
export class RecordingInputModel {
  /** The record was created for this recording just before the page opened. */
  readonly isNewRecord: boolean = false;
  /** The patient existed before the record: leaving never deletes it with the record. */
  readonly keepPatient: boolean = false;
  /** A doctor file recording: `noteTemplateId` then holds the file's attachment type. */
  readonly isFileRecord: boolean = false;
  /** Started from a patient's record tab. */
  readonly fromPatientDetail: boolean = false;
  readonly medicalRecordId: number | null = null;
  /** The recording collection a supplement's transcript joins. */
  readonly collectMedicalRecordId: number | null = null;
  readonly sceneId: number | null = null;
  readonly noteTemplateId: number | null = null;
  /** The patient's uid. */
  readonly uid: string | null = null;
  /** Speech-recognition language, set by the recording page. */
  readonly language: string | null = null;
  /** Instrument pack name of an instrument and consumables count. */
  readonly bigBagName: string | null = null;
  /** The supplemented count already holds recorded audio, so the new one may be cancelled. */
  readonly inventoryCancellable: boolean = false;
  readonly preFillInfo: AiPreFillInfoModel | null = null;
  readonly consultationDoctors: ConsultationDoctorModel[] | null = null;
  /** Radio questions of a surgical safety check that still lack an answer. */
  readonly lackRadioField: string[] | null = null;

  constructor(init: RecordingInputValues = {}) {
    Object.assign(this, init);
  }

  /** The same starting point with `changes` made, as a new argument. */
  copyWith(changes: RecordingInputValues): RecordingInputModel {
    return new RecordingInputModel({ ...this, ...changes });
  }

  /** A non-empty team makes a multi-doctor consultation recording. */
  get isConsultation(): boolean {
    return (this.consultationDoctors?.length ?? 0) > 0;
  }

  /** The pack name shown as a tag, or null when there is none to show. */
  get bigBagTag(): string | null {
    const name = this.bigBagName?.trim() ?? '';
    return name === '' ? null : this.bigBagName;
  }
}

/**
 * Whether leaving the recording page deletes the new record: only while online, and only when
 * it holds no photo and no transcript text. A transcript whose speakers were not told apart is
 * still the doctor's recording, so it keeps the record.
 */
export function shouldDeleteNewRecordOnLeave(args: {
  input: RecordingInputModel;
  online: boolean;
  photoCount: number;
  transcript: readonly ServerTransModelData[];
}): boolean {
  if (!args.input.isNewRecord || !args.online || args.photoCount > 0) return false;
  return !args.transcript.some((s) => (s.content ?? '').trim() !== '');
}

/** A photo of a record on the server. */
export class ImageModel {
  constructor(
    public attachmentId: number | null = null,
    public attachmentName: string | null = null,
    public fileUrl: string | null = null,
  ) {}

  static fromHospitalJson(json: JsonMap): ImageModel {
    const r = new JsonReader(json, 'ImageModel');
    return new ImageModel(r.intOrNull('attachmentId'), r.strOrNull('attachmentName'), r.strOrNull('fileUrl'));
  }

  toHospitalJson(): JsonMap {
    return { attachmentName: this.attachmentName, fileUrl: this.fileUrl };
  }

  copy(): ImageModel {
    return new ImageModel(this.attachmentId, this.attachmentName, this.fileUrl);
  }
}

/** A photo of the recording page's strip: one on the server, or a local one being uploaded. */
export class RecordingImageModel {
  constructor(
    public url: string | null = null,
    public attachmentId: number | null = null,
    /** Upload file name of a local photo. */
    public name: string | null = null,
    public file: Blob | null = null,
  ) {}

  static fromServer(image: ImageModel): RecordingImageModel {
    return new RecordingImageModel(image.fileUrl ?? '', image.attachmentId);
  }

  static local(name: string, file: Blob): RecordingImageModel {
    return new RecordingImageModel(null, null, name, file);
  }

  /** Only local photos with both a file and a name are uploaded. */
  get isUploadable(): boolean {
    return this.file !== null && this.name !== null;
  }

  /** The same photo as a server photo: by upload name, or by attachment id. */
  isSameAs(image: ImageModel): boolean {
    if (this.name !== null && this.name === image.attachmentName) return true;
    return this.attachmentId !== null && this.attachmentId === image.attachmentId;
  }
}

/** Upload names for one batch of picked photos: doctor id, time of the batch, position. */
export function localPhotoNames(count: number, nowMs: number = Date.now()): string[] {
  const stamp = `${UserDefault.shared.doctorId}-${Math.trunc(nowMs)}`;
  return Array.from({ length: count }, (_, i) => `${stamp}-${i}.jpg`);
}

/** The upload name of a handwritten signature image. */
export function signatureImageName(nowMs: number = Date.now()): string {
  return `${UserDefault.shared.doctorId}-${Math.trunc(nowMs)}.jpg`;
}
