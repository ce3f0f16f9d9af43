// The three kinds of patient: follow-up patients of the patient centre (with their WeCom chat
// data), inpatients and emergency patients from the hospital lists, and clinic outpatients.
import { Global } from '../../shell/global/global';
import { Util } from '../../shell/util';
import { JsonReader, textForm, type JsonMap } from './json_reader';
import { NoteTemplate, isDisplayNameTemplate } from './record_kinds';

/** The WeCom chat data of a follow-up patient. */
export class PatientImModel {
  uid: string | null = null;
  /** The group chat page, shown as a QR code for the patient to join. */
  roomUrl: string | null = null;
  imRoomId: string | null = null;
  imContactId: string | null = null;
  doctorImContactId: string | null = null;
  nickname: string | null = null;
  avatarUrl: string | null = null;

  static fromJson(json: JsonMap): PatientImModel {
    const r = new JsonReader(json, 'PatientImModel');
    const m = new PatientImModel();
    m.uid = r.strOrNull('uid');
    m.roomUrl = r.strOrNull('roomUrl');
    m.imRoomId = r.strOrNull('imRoomId');
    m.imContactId = r.strOrNull('imContactId');
    m.doctorImContactId = r.strOrNull('doctorImContactId');
    m.nickname = r.strOrNull('nickname');
    m.avatarUrl = r.strOrNull('avatarUrl');
    return m;
  }
}

/** Where a patient's details came from, as a patient's `source` says. */
export const PatientSource = {
  /** Entered or changed by the doctor. */
  entered: 1,
  /** Taken from one of the hospital's patient lists. */
  hospital: 2,
} as const;

/** A follow-up patient; one with every field null is a patient yet to be created. */
export class PatientInfoModel {
  name: string | null = null;
  uid: string | null = null;
  /** The case number in the hospital. */
  identityNum: string | null = null;
  /** 1 male, 2 female. */
  gender: number | null = null;
  /** Milliseconds since the epoch. */
  birthday: number | null = null;
  source: number | null = null;
  /** Text or number, as the service gives it. */
  age: unknown = null;
  im: PatientImModel | null = null;

  static fromJson(json: JsonMap): PatientInfoModel {
    const r = new JsonReader(json, 'PatientInfoModel');
    const m = new PatientInfoModel();
    m.name = r.strOrNull('name');
    m.uid = r.strOrNull('uid');
    m.identityNum = r.strOrNull('identityNum');
    m.gender = r.intOrNull('gender');
    m.birthday = r.intOrNull('birthday');
    m.source = r.numOrNull('source');
    m.age = r.raw('age');
    // the IM members sit next to the patient members in one object
    m.im = PatientImModel.fromJson(json);
    return m;
  }

  get isEmptyPatient(): boolean {
    // an age that is a number is never empty
    return (
      Util.isStrEmpty(this.name) &&
      Util.isStrEmpty(this.identityNum) &&
      this.birthday === null &&
      Util.isStrEmpty(this.age) &&
      Util.isStrEmpty(this.im?.roomUrl) &&
      Util.isStrEmpty(this.im?.imRoomId) &&
      Util.isStrEmpty(this.im?.imContactId)
    );
  }
}

/** The template whose records are written with the patient's display name. */
export const DISPLAY_NAME_TEMPLATE_ID = NoteTemplate.displayName;

function masked(identityNum: string | null): string | null {
  return Util.desensitizeMedicalRecordNumber(identityNum ?? '');
}

/** An inpatient or emergency patient from the hospital lists. */
export class HospitalPatientModel {
  hospitalArea: string | null = null;
  hospitalAreaCode: string | null = null;
  hospitalWard: string | null = null;
  hospitalWardCode: string | null = null;
  nursingUnit: string | null = null;
  /** The case number in the hospital. */
  patientIdentityNum: string | null = null;
  /** The case number masked for display. */
  maskedIdentityNum: string | null = null;
  /** Admission number. */
  hospitalizedId: string | null = null;
  indexNumber: string | null = null;
  /** Absent stays null, so it never goes out as the text "null". */
  visitId: string | null = null;
  diagnosis: string | null = null;
  diagnosisCode: string | null = null;
  /** The name to show. */
  patientName: string | null = null;
  /** The name the hospital allows to be shown. */
  showPatientName: string | null = null;
  /** The name as the service gave it, whichever one the list shows. */
  givenPatientName: string | null = null;
  patientAge: string | null = null;
  patientGender: number | null = null;
  patientBedNumber: string | null = null;
  admissionTime: string | null = null;
  emergencyAdmissionTime: string | null = null;
  registrationTime: string | null = null;
  qrCode: string | null = null;

  constructor(init: { patientIdentityNum?: string | null; patientGender?: number | null } = {}) {
    this.patientIdentityNum = init.patientIdentityNum ?? null;
    this.patientGender = init.patientGender ?? null;
    this.maskedIdentityNum = masked(this.patientIdentityNum);
  }

  /** `useShowName`: show the hospital's display name when it has one. */
  static fromJson(json: JsonMap, useShowName: boolean): HospitalPatientModel {
    const r = new JsonReader(json, 'HospitalPatientModel');
    const m = new HospitalPatientModel();
    m.hospitalArea = r.strOrNull('hospitalArea');
    m.hospitalAreaCode = r.strOrNull('hospitalAreaCode');
    m.hospitalWard = r.strOrNull('hospitalWard');
    m.hospitalWardCode = r.strOrNull('hospitalWardCode');
    m.nursingUnit = r.strOrNull('nursingUnit');
    m.patientIdentityNum = r.strOrNull('patientIdentityNum');
    m.maskedIdentityNum = masked(m.patientIdentityNum);
    m.hospitalizedId = r.strOrNull('hospitalizedId');
    m.indexNumber = r.has('indexNumber') ? textForm(r.raw('indexNumber')) : null;
    m.visitId = r.has('visitId') ? textForm(r.raw('visitId')) : null;
    m.diagnosis = r.strOrNull('diagnosis');
    m.diagnosisCode = r.strOrNull('diagnosisCode');
    m.showPatientName = r.strOrNull('showPatientName');
    const name = r.strOrNull('patientName');
    m.givenPatientName = name;
    m.patientName = useShowName && m.showPatientName !== null ? m.showPatientName : name;
    m.patientAge = r.strOrNull('patientAge');
    m.patientGender = r.intOrNull('patientGender');
    m.patientBedNumber = r.strOrNull('patientBedNumber');
    m.admissionTime = r.strOrNull('admissionTime');
    m.emergencyAdmissionTime = r.strOrNull('emergencyAdmissionTime');
    m.registrationTime = r.strOrNull('registrationTime');
    m.qrCode = r.strOrNull('qrCode');
    return m;
  }

  /**
   * The name a record is written with: the display name for the template that asks for it,
   * otherwise the patient's name as the service gave it, never a list's masked one.
   */
  nameForRecord(noteTemplateId: number | null | undefined): string | null {
    if (isDisplayNameTemplate(noteTemplateId)) return this.showPatientName ?? this.patientName;
    return this.givenPatientName ?? this.patientName;
  }

  toJson(): JsonMap {
    return {
      hospitalArea: this.hospitalArea,
      hospitalAreaCode: this.hospitalAreaCode,
      hospitalWard: this.hospitalWard,
      hospitalWardCode: this.hospitalWardCode,
      nursingUnit: this.nursingUnit,
      patientIdentityNum: this.patientIdentityNum,
      hospitalizedId: this.hospitalizedId,
      indexNumber: this.indexNumber,
      visitId: this.visitId,
      diagnosis: this.diagnosis,
      diagnosisCode: this.diagnosisCode,
      patientName: this.patientName,
      showPatientName: this.showPatientName,
      patientAge: this.patientAge,
      patientGender: this.patientGender,
      patientBedNumber: this.patientBedNumber,
      admissionTime: this.admissionTime,
      emergencyAdmissionTime: this.emergencyAdmissionTime,
      registrationTime: this.registrationTime,
      qrCode: this.qrCode,
    };
  }
}

/** An outpatient from the hospital's clinic queue. */
export class OutpatientPatientModel {
  patientIdentityNum: string | null = null;
  maskedIdentityNum: string | null = null;
  visitId: string | null = null;
  patientName: string | null = null;
  /** As the services keep it: a number followed by 岁 or 月 (a bare number counts years). */
  patientAge: string | null = null;
  patientGender: number | null = null;
  departmentName: string | null = null;
  /** The place in the clinic queue. */
  sequenceNumber: number | null = null;

  /** The patient as the recording writes a pick to its record. */
  toHospitalPatient(): HospitalPatientModel {
    const m = new HospitalPatientModel();
    m.patientIdentityNum = this.patientIdentityNum;
    m.visitId = this.visitId;
    m.patientName = this.patientName;
    m.patientAge = this.patientAge;
    m.patientGender = this.patientGender;
    return m;
  }

  static fromJson(json: JsonMap): OutpatientPatientModel {
    const r = new JsonReader(json, 'OutpatientPatientModel');
    const m = new OutpatientPatientModel();
    m.patientIdentityNum = r.strOrNull('patientIdentityNum');
    m.maskedIdentityNum = masked(m.patientIdentityNum);
    m.visitId = r.strOrNull('visitId');
    m.patientName = r.strOrNull('patientName');
    if (r.has('patientAge')) m.patientAge = Global.ageToZh(textForm(r.raw('patientAge')));
    m.patientGender = r.intOrNull('patientGender');
    m.departmentName = r.strOrNull('departmentName');
    m.sequenceNumber = r.numOrNull('sequenceNumber');
    return m;
  }
}
