// Request functions of the operating-theatre checks and of the record form save panel: step
// questions, matching spoken content to announcements and to the people to confirm, looking
// a colleague up by employee number, and saving form values, the patient, the surgical team,
// the stage reached and the instrument package name. `AIApis` exposes them.
import { tr } from '../i18n';
import { DebugConsoleLevel, consoleLog } from '../shell/http/http_log';
import { httpToast } from '../shell/http/http_toast';
import { Util } from '../shell/util';
import { isJsonObject, textForm, type JsonMap } from './models/json_reader';
import { RecordFormAnnouncementsInfo, RecordFormInfoConfirm, RecordFormQuestion } from './models/record_form_models';
import { ApiRequest, Failures, NO_CALL, Results, envelopeData, type Outcome } from './request';

const MR = 'ai_assistant/v2/medicalRecord/';

export const THEATRE_PATHS = {
  hints: `${MR}getMedicalHintInfoList`,
  announcements: `${MR}getMatchingAnnouncements`,
  inspect: `${MR}getMatchingInspectInfo`,
  doctorByEmployeeId: `${MR}getDoctorInfoByEmployeeId`,
  saveJson: `${MR}saveMedicalJson`,
  savePatient: `${MR}saveMedicalJsonPatientInfo`,
  saveTeam: `${MR}saveSurgeryTeamInfo`,
  saveExtend: `${MR}saveMedicalExtend`,
  saveBigBag: `${MR}saveBigBagName`,
} as const;

/** The step type of the surgical team check. */
export const CHECK_DOCTOR = 'checkDoctor';
/** The check template that also confirms the anaesthetist. */
export const TEMPLATE_WITH_ANESTHETIST = 55;

/** The roles of the team check, in roster order: name key, employee-number key, label key. */
const TEAM_ROLES: readonly { nameKey: string; employeeIdKey: string; label: string; onlyTemplate?: number }[] = [
  { nameKey: 'surgeonName', employeeIdKey: 'surgeonEmployeeId', label: 'surgeonDoctor' },
  { nameKey: 'anesthetistName', employeeIdKey: 'anesthetistEmployeeId', label: 'anesthesiologist', onlyTemplate: TEMPLATE_WITH_ANESTHETIST },
  { nameKey: 'nurseName', employeeIdKey: 'nurseEmployeeId', label: 'circulatingNurse' },
];

/** The confirmed patient of a check, as saved into the record. */
export interface FormPatientValues {
  patientName: string | null;
  patientGender: string | null;
  hospitalizedId: string | null;
  patientAge: string | null;
  inpatientWard: string | null;
  bedNumber: string | null;
}

/** A staff member found by employee number. */
export interface StaffInfo {
  name: string;
  role: string;
  employeeId: string;
}

function logReadFault(path: string, e: unknown): void {
  consoleLog(`${path}: ${e instanceof Error ? e.message : String(e)}`, DebugConsoleLevel.error);
}

/** Each element of `data` that is an object, read with `read`; a read fault fails the whole answer. */
function objectsOf<T>(data: unknown, read: (json: JsonMap) => T, path: string): Outcome<T[]> {
  if (!Array.isArray(data)) return [];
  try {
    return data.filter(isJsonObject).map(read);
  } catch (e) {
    logReadFault(path, e);
    return NO_CALL;
  }
}

/** The team roster of a "checkDoctor" step: the first item of each role, else a new one. */
export function teamRoster(parsed: readonly RecordFormInfoConfirm[], noteTemplateId: number | null): RecordFormInfoConfirm[] {
  const roster: RecordFormInfoConfirm[] = [];
  for (const role of TEAM_ROLES) {
    if (role.onlyTemplate !== undefined && role.onlyTemplate !== noteTemplateId) continue;
    roster.push(parsed.find((p) => p.nameKey === role.nameKey) ?? RecordFormInfoConfirm.placeholder(tr(role.label), role.nameKey, role.employeeIdKey));
  }
  return roster;
}

/** The entries the confirmed people add to the surgical team save, in order. */
export function teamEntries(people: readonly RecordFormInfoConfirm[] | null | undefined): JsonMap {
  const out: JsonMap = {};
  for (const p of people ?? []) {
    if (Util.isStrEmpty(p.nameKey) || Util.isStrEmpty(p.employeeIdKey) || p.isConfirm !== true) continue;
    out[p.nameKey!] = p.name ?? '';
    out[p.employeeIdKey!] = p.employeeId ?? '';
  }
  return out;
}

function textOrEmpty(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

function teamParams(medicalRecordId: number, currentStage: number | null, people: readonly RecordFormInfoConfirm[] | null | undefined, otherInfo: string | null | undefined): JsonMap {
  const params: JsonMap = { medicalRecordId, currentStage };
  if (!Util.isStrEmpty(otherInfo)) params['otherInfo'] = otherInfo;
  Object.assign(params, teamEntries(people));
  return params;
}

export class TheatreApis {
  protected constructor() {}

  /** The step questions of a check template that have a text, in server order. */
  static getFormRecordReminds(noteTemplateId: number, success: (questions: RecordFormQuestion[]) => void): void {
    ApiRequest.get(THEATRE_PATHS.hints, { noteTemplateId }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (!Array.isArray(data)) return NO_CALL;
        try {
          return data
            .map((e) => {
              if (!isJsonObject(e)) throw new TypeError('a question is not an object');
              return RecordFormQuestion.fromJson(e);
            })
            .filter((q) => !Util.isStrEmpty(q.hintContent));
        } catch (e) {
          logReadFault(THEATRE_PATHS.hints, e);
          return NO_CALL;
        }
      }),
      success,
    });
  }

  /** The announcements that the spoken content of a step answers. */
  static getMatchingAnnouncements(content: string, medicalRecordId: number, noteTemplateId: number, success: (matched: RecordFormAnnouncementsInfo[]) => void): void {
    ApiRequest.post(THEATRE_PATHS.announcements, { content, medicalRecordId, noteTemplateId }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        return Array.isArray(data) ? objectsOf(data, RecordFormAnnouncementsInfo.fromJson, THEATRE_PATHS.announcements) : NO_CALL;
      }),
      success,
    });
  }

  /**
   * The people that the spoken content names. For a surgical team step the answer is the fixed
   * roster (surgeon, the anaesthetist for template 55, circulating nurse). A failed request, or
   * an answer that does not read (said in a toast), calls `fail`.
   */
  static submitAsrToDify(
    content: string,
    medicalRecordId: number,
    noteTemplateId: number,
    type: string | null | undefined,
    success: (people: RecordFormInfoConfirm[]) => void,
    fail?: () => void,
  ): void {
    const stepType = type ?? '';
    ApiRequest.post(THEATRE_PATHS.inspect, { content, type: stepType, medicalRecordId, noteTemplateId }, {
      result: Results.custom((r) => {
        const parsed = objectsOf(envelopeData(r), RecordFormInfoConfirm.fromJson, THEATRE_PATHS.inspect);
        if (parsed === NO_CALL) {
          httpToast.show(tr('dataParseError'));
          fail?.();
          return NO_CALL;
        }
        return stepType === CHECK_DOCTOR ? teamRoster(parsed, noteTemplateId) : parsed;
      }),
      success,
      fail: Failures.bare(fail),
    });
  }

  /**
   * A colleague by employee number. An unknown number calls `notFound`; a failed request calls
   * `fail` when given (its toast tells).
   */
  static confirmDoctorInfo(employeeId: string, success: (info: StaffInfo) => void, notFound: () => void, fail?: () => void): void {
    ApiRequest.get(THEATRE_PATHS.doctorByEmployeeId, { employeeId }, {
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (data === null || data === undefined) return null;
        if (!isJsonObject(data)) return NO_CALL;
        return { name: textOrEmpty(data['name']), role: textOrEmpty(data['role']), employeeId: textOrEmpty(data['employeeId']) };
      }),
      success: (info) => (info === null ? notFound() : success(info)),
      fail: Failures.bare(fail),
    });
  }

  /**
   * Form values into the record; an entry of `fields` replaces a fixed key of the same name. A
   * success answered without data is a save all the same, so the caller's wait always ends.
   */
  static saveMedicalJson(medicalRecordId: number, fields: JsonMap, success: () => void, fail?: () => void): void {
    ApiRequest.post(THEATRE_PATHS.saveJson, { medicalRecordId, ...fields }, { result: Results.done('always'), success, fail: Failures.bare(fail) });
  }

  /** The confirmed patient and further values into the record; `fields` wins over the patient keys. */
  static saveFormPatient(medicalRecordId: number, patient: FormPatientValues, fields: JsonMap | null, success: () => void): void {
    const params: JsonMap = {
      medicalRecordId,
      patientName: patient.patientName,
      patientGender: patient.patientGender,
      hospitalizedId: patient.hospitalizedId,
      patientAge: patient.patientAge,
      inpatientWard: patient.inpatientWard,
      bedNumber: patient.bedNumber,
      ...(fields ?? {}),
    };
    ApiRequest.post(THEATRE_PATHS.savePatient, params, { result: Results.done('notNull'), success });
  }

  /** The confirmed members of the surgical team for the given stage. */
  static saveSurgeryTeamInfo(
    medicalRecordId: number,
    currentStage: number | null,
    people: readonly RecordFormInfoConfirm[] | null | undefined,
    success: () => void,
    { otherInfo, fail }: { otherInfo?: string | null; fail?: () => void } = {},
  ): void {
    ApiRequest.post(THEATRE_PATHS.saveTeam, teamParams(medicalRecordId, currentStage, people, otherInfo), { result: Results.done('notNull'), success, fail: Failures.bare(fail) });
  }

  /** The promise form of `saveSurgeryTeamInfo`: an answer without data fails with 1001, so a wait on it ends. */
  static saveSurgeryTeamInfoAsync(medicalRecordId: number, currentStage: number | null, people: readonly RecordFormInfoConfirm[] | null | undefined, { otherInfo }: { otherInfo?: string | null } = {}): Promise<void> {
    return ApiRequest.future('post', THEATRE_PATHS.saveTeam, teamParams(medicalRecordId, currentStage, people, otherInfo), { result: Results.done('notNull') });
  }

  /** The stage that the check or count has reached. */
  static saveMedicalExtend(medicalRecordId: number, mainStage: number, auxiliaryStage: number, success: () => void, fail?: () => void): void {
    ApiRequest.post(THEATRE_PATHS.saveExtend, { medicalRecordId, mainStage, auxiliaryStage }, {
      result: Results.done('always'),
      success,
      fail: Failures.bare(fail),
    });
  }

  /** The instrument package name of a count; nobody waits for the answer. */
  static saveBigBagName(medicalRecordId: number, bigBagName: string): void {
    ApiRequest.post(THEATRE_PATHS.saveBigBag, { medicalRecordId, bigBagName }, { result: Results.done('always') });
  }
}
