// The hospital lists of the assistant API: the doctor's wards, inpatients by ward and by
// doctor, admission-number lookup, emergency departments and patients, the clinic queue,
// disease categories, a patient's operations, the certification searches and the
// hospital-side actions of a record. Inputs are checked strictly: a malformed request is
// answered 400 in the envelope.
import { fillBaseCounts, INVENTORY_RECORD_TYPE } from '../inventory_seeds';
import { fail, ok, type DevContext, type ServiceModule } from '../context';
import {
  BadInput,
  bodyOf,
  emptyBody,
  filledText,
  handle,
  int,
  onlyKeys,
  onlyQueryKeys,
  optInt,
  optQueryText,
  optText,
  queryText,
  text,
} from '../input_checks';

/**
 * Ends in a slash so that the endpoint names below can be appended directly. Changing it moves all
 * of this module's routes at once.
 */
const H = '/ai_assistant/v2/hospital/';

/**
 * The routes below are registered from this table, so a path is written once and can be imported
 * by other modules. The table doesn't hold the HTTP method: some of these are GET with query keys,
 * others POST with a body.
 */
export const HOSPITAL_PATHS = {
  wards: `${H}getDoctorAdmissionHospitalInfoList`,
  wardPatients: `${H}getAdmissionPatientInfoList`,
  doctorPatients: `${H}getAdmissionPatientInfoListByDoctor`,
  byHospitalizedId: `${H}getPatientInfoByHospitalizedId`,
  emergencyDepartments: `${H}getEmergencyDepartmentList`,
  emergencyPatients: `${H}getEmergencyPatientList`,
  outpatients: `${H}getClinicPatientInfoList`,
  diseaseCategories: `${H}getDiseaseCategoryList`,
  operations: `${H}getPatientOperations`,
  departments: `${H}getDepartmentInfoListByName`,
  hospitals: `${H}getHospitalInfoListByName`,
  itemUsage: `${H}saveItemUsageBaseCount`,
  dischargeSummary: `${H}generateDischargeSummary`,
  thirdCheck: `${H}syncThirdCheckClick`,
} as const;

/**
 * Sent as the envelope's code when a discharge summary names an unknown patient. The lookup by
 * admission number doesn't use it: a miss there is a success with null data.
 */
export const NOT_FOUND_CODE = 404;

/**
 * One shape for both inpatient wards and emergency departments, so that inpatient() can stamp
 * either kind onto a patient.
 */
interface Ward {
  hospitalArea: string;
  hospitalAreaCode: string;
  hospitalWard: string;
  /**
   * The value the patient lists filter on, by exact comparison. The seeded ward codes start with W
   * and the emergency ones with E, so a code from one list finds no one in the other.
   */
  hospitalWardCode: string;
  defaultWard: boolean;
}

/** The doctor's wards; the service itself marks the first one as default. */
export const SEED_WARDS: readonly Ward[] = [
  { hospitalArea: '本部院区', hospitalAreaCode: 'A01', hospitalWard: '心内科一病区', hospitalWardCode: 'W101', defaultWard: true },
  { hospitalArea: '本部院区', hospitalAreaCode: 'A01', hospitalWard: '心内科二病区', hospitalWardCode: 'W102', defaultWard: false },
  { hospitalArea: '东院区', hospitalAreaCode: 'A02', hospitalWard: '呼吸内科病区', hospitalWardCode: 'W201', defaultWard: false },
  // no patients lie here
  { hospitalArea: '东院区', hospitalAreaCode: 'A02', hospitalWard: '康复医学科病区', hospitalWardCode: 'W202', defaultWard: false },
];

/**
 * Order matters here as in SEED_WARDS, because E01 and E02 are taken from it by position further
 * down. None is marked as default.
 */
export const SEED_EMERGENCY_DEPARTMENTS: readonly Ward[] = [
  { hospitalArea: '本部院区', hospitalAreaCode: 'A01', hospitalWard: '急诊内科', hospitalWardCode: 'E01', defaultWard: false },
  { hospitalArea: '本部院区', hospitalAreaCode: 'A01', hospitalWard: '急诊外科', hospitalWardCode: 'E02', defaultWard: false },
];

/**
 * The open record type lets seeds disagree on purpose about a field's type: indexNumber is a
 * number, a text or null in different rows. Only the fields this module reads are typed;
 * hospitalizedId is optional because one inpatient is seeded without it.
 */
type PatientSeed = Record<string, unknown> & { hospitalizedId?: string; patientIdentityNum: string; doctorId: number | null };
/**
 * Adds the one ward field that the list filters read, so a seed that never went through
 * inpatient() fails to compile unless it carries the code itself.
 */
type Patient = PatientSeed & { hospitalWardCode: string };

/**
 * Builds a seeded patient from a ward and the patient's own fields, for emergency patients as
 * well. The seed is spread last, so a field it names itself would replace the ward's value. For
 * W101 the nursing unit becomes "心内科一病区护理单元".
 */
function inpatient(ward: Ward, p: PatientSeed): Patient {
  return {
    hospitalArea: ward.hospitalArea,
    hospitalAreaCode: ward.hospitalAreaCode,
    hospitalWard: ward.hospitalWard,
    hospitalWardCode: ward.hospitalWardCode,
    nursingUnit: `${ward.hospitalWard}护理单元`,
    ...p,
  };
}

/**
 * Taken by position, so reordering SEED_WARDS would move patients to other wards without an error.
 * The cast promises three entries to the compiler; with fewer, inpatient() would read from
 * undefined while the module loads. The fourth ward is left out because it has no patients.
 */
const [W101, W102, W201] = SEED_WARDS as [Ward, Ward, Ward];
/**
 * The same positional rule as for the wards: the first entry must stay E01 and the second E02.
 */
const [E01, E02] = SEED_EMERGENCY_DEPARTMENTS as [Ward, Ward];

/** Inpatients; `doctorId` is the attending doctor (the seeded doctor is 10001). */
export const SEED_INPATIENTS: readonly Patient[] = [
  inpatient(W101, {
    doctorId: 10001, patientIdentityNum: '110101195803151234', hospitalizedId: 'ZY20240001', indexNumber: 880001, visitId: 1,
    diagnosis: '冠状动脉粥样硬化性心脏病', diagnosisCode: 'I25.103', patientName: '陈晓明', showPatientName: '陈*明', patientAge: '66',
    patientGender: 1, patientBedNumber: '01', admissionTime: '2024-05-02 09:30:00', qrCode: 'QR-ZY20240001',
  }),
  inpatient(W101, {
    doctorId: 10002, patientIdentityNum: '00231876', hospitalizedId: 'ZY20240002', indexNumber: '880002', visitId: '2',
    diagnosis: '心房颤动', diagnosisCode: 'I48.x01', patientName: '刘芳', showPatientName: '刘*', patientAge: '71',
    patientGender: 2, patientBedNumber: '02', admissionTime: '2024-05-03 14:10:00', qrCode: null,
  }),
  inpatient(W102, {
    doctorId: 10001, patientIdentityNum: '00231877', hospitalizedId: 'ZY20240003', indexNumber: null, visitId: null,
    diagnosis: '高血压3级', diagnosisCode: 'I10.x05', patientName: '赵建国', showPatientName: null, patientAge: '59',
    patientGender: 1, patientBedNumber: '15', admissionTime: '2024-05-04 08:00:00', qrCode: null,
  }),
  // sent without gender and admission number, as some hospitals do
  inpatient(W102, {
    doctorId: 10001, patientIdentityNum: '00231879', indexNumber: null, visitId: null,
    diagnosis: '2型糖尿病', diagnosisCode: 'E11.900', patientName: '钱文', showPatientName: '钱*', patientAge: '63',
    patientBedNumber: '16', admissionTime: '2024-05-04 10:20:00', qrCode: null,
  }),
  inpatient(W201, {
    doctorId: 10001, patientIdentityNum: '00231878', hospitalizedId: 'ZY20240004', indexNumber: 880004, visitId: 3,
    diagnosis: '社区获得性肺炎', diagnosisCode: 'J18.902', patientName: '孙丽', showPatientName: '孙*', patientAge: '45',
    patientGender: 2, patientBedNumber: '07', admissionTime: '2024-05-05 16:45:00', qrCode: null,
  }),
];

/**
 * Emergency patients. Times are ISO-8601 with their zone, as the hospital sends them; wristband
 * codes read "tm|pt|" and the `qrCode`. The surgical department has one patient with an
 * admission number, sent without gender and with a time that is no time.
 */
export const SEED_EMERGENCY_PATIENTS: readonly Patient[] = [
  inpatient(E01, {
    doctorId: 10001, patientIdentityNum: 'JZ0099001', hospitalizedId: '', indexNumber: 'DJ240506001', visitId: 'JZ-1',
    diagnosis: '胸痛待查', diagnosisCode: 'R07.4', patientName: '周强', showPatientName: '周*', patientAge: '52',
    patientGender: 1, patientBedNumber: '抢3', emergencyAdmissionTime: '2024-05-06T02:15:00+08:00', registrationTime: '2024-05-06T02:05:00+08:00',
    qrCode: 'WB0099001',
  }),
  inpatient(E01, {
    doctorId: 10001, patientIdentityNum: 'JZ0099002', hospitalizedId: '', indexNumber: 'DJ240506002', visitId: 'JZ-2',
    diagnosis: '急性胃肠炎', diagnosisCode: 'K52.9', patientName: '吴敏', showPatientName: '吴*', patientAge: '28',
    patientGender: 2, patientBedNumber: '留12', emergencyAdmissionTime: '2024-05-06T03:40:00Z', registrationTime: '2024-05-06T03:30:00Z',
    qrCode: 'WB0099002',
  }),
  inpatient(E02, {
    doctorId: 10001, patientIdentityNum: 'JZ0099003', hospitalizedId: '', indexNumber: 'DJ240506003', visitId: 'JZ-3',
    diagnosis: '左前臂裂伤', diagnosisCode: 'S51.9', patientName: '郑磊', showPatientName: '郑*', patientAge: '35',
    patientGender: 1, patientBedNumber: '清创1', emergencyAdmissionTime: '2024-05-06T05:20:00.000+08:00', registrationTime: '2024-05-06T05:12:00+08:00',
    qrCode: null,
  }),
  inpatient(E02, {
    doctorId: 10001, patientIdentityNum: 'JZ0099004', hospitalizedId: 'ZY20240105', indexNumber: 'DJ240506004', visitId: 'JZ-4',
    diagnosis: '右踝关节扭伤', diagnosisCode: 'S93.4', patientName: '冯涛', showPatientName: '冯*', patientAge: '41',
    patientBedNumber: '清创2', emergencyAdmissionTime: '待补录', registrationTime: '2024-05-06T06:01:00+08:00',
    qrCode: 'WB0099004',
  }),
];

/** The clinic queue; ages as the hospital sends them (number, bare text, text with a unit). */
export const SEED_OUTPATIENTS: readonly Record<string, unknown>[] = [
  { patientIdentityNum: 'MZ20240501001', visitId: 'MZ-1', patientName: '黄伟', patientAge: 45, patientGender: 1, departmentName: '心内科门诊', sequenceNumber: 1 },
  { patientIdentityNum: 'MZ20240501002', visitId: 'MZ-2', patientName: '林静', patientAge: '38', patientGender: 2, departmentName: '心内科门诊', sequenceNumber: 2 },
  { patientIdentityNum: 'MZ20240501003', visitId: 'MZ-3', patientName: '何宝', patientAge: '8月', patientGender: 1, departmentName: '心内科门诊', sequenceNumber: 3 },
  { patientIdentityNum: '110101198805051234', visitId: 'MZ-4', patientName: '马丽', patientAge: '36岁', patientGender: 2, departmentName: '心内科门诊', sequenceNumber: 4 },
];

/**
 * Keyed by hospital code, the same codes as in SEED_HOSPITALS. Only H0001 has categories, so H0002
 * and H0003 can serve as hospitals without any.
 */
export const SEED_DISEASE_CATEGORIES: Readonly<Record<string, { id: number; diseaseName: string }[]>> = {
  H0001: [
    { id: 1, diseaseName: '冠心病' },
    { id: 2, diseaseName: '心力衰竭' },
    { id: 3, diseaseName: '心律失常' },
  ],
};

/** A record of these templates is made only with one of its hospital's categories. */
export const CATEGORY_TEMPLATE_IDS: readonly (number | null)[] = [83, 84, 89];

/**
 * A hospital without an entry gets an empty list, not an error: H0002 gives []. The seeded array
 * itself is returned, so a caller that wants to add fields must copy the rows, as the category
 * route does.
 */
export function diseaseCategoriesOf(hospitalCode: string): readonly { id: number; diseaseName: string }[] {
  return SEED_DISEASE_CATEGORIES[hospitalCode] ?? [];
}

/** Operations by admission number. */
export const SEED_OPERATIONS: Readonly<Record<string, { operationId: string; patientName: string; operationName: string; operationTime: string }[]>> = {
  ZY20240001: [
    { operationId: 'OP-1001', patientName: '陈晓明', operationName: '经皮冠状动脉支架植入术', operationTime: '2024-05-03 10:00' },
    { operationId: 'OP-1002', patientName: '陈晓明', operationName: '冠状动脉造影术', operationTime: '2024-05-02 15:00' },
  ],
  ZY20240003: [{ operationId: 'OP-1003', patientName: '赵建国', operationName: '肾动脉造影术', operationTime: '2024-05-05 09:00' }],
};

/**
 * Found by a part of the name: "人民医院" matches 501 and 503 but not 502. The hospitalId values are
 * what SEED_DEPARTMENTS refers to.
 */
export const SEED_HOSPITALS = [
  { hospitalId: 501, hospitalName: '示例人民医院', hospitalCode: 'H0001' },
  { hospitalId: 502, hospitalName: '示例中医院', hospitalCode: 'H0002' },
  { hospitalId: 503, hospitalName: '东城人民医院', hospitalCode: 'H0003' },
] as const;

/**
 * The search looks at departmentName only, so "心病科" finds nothing although 502 uses that name
 * itself. "心内科" finds departments 3 and 31, or just 3 when hospitalId is 501. The last row belongs
 * to hospitalId 0, which is why 0 is a valid filter value. Hospital 503 has no departments.
 */
export const SEED_DEPARTMENTS = [
  { hospitalId: 501, departmentId: 3, departmentName: '心内科', hospitalDefinedDepartmentName: '心血管内科' },
  { hospitalId: 501, departmentId: 4, departmentName: '呼吸内科', hospitalDefinedDepartmentName: '呼吸与危重症医学科' },
  { hospitalId: 501, departmentId: 5, departmentName: '普外科', hospitalDefinedDepartmentName: '普通外科' },
  // departments the hospital does not name itself
  { hospitalId: 501, departmentId: 6, departmentName: '儿科', hospitalDefinedDepartmentName: null },
  { hospitalId: 501, departmentId: 7, departmentName: '神经内科', hospitalDefinedDepartmentName: null },
  { hospitalId: 502, departmentId: 31, departmentName: '心内科', hospitalDefinedDepartmentName: '心病科' },
  { hospitalId: 0, departmentId: 90, departmentName: '全科医学科', hospitalDefinedDepartmentName: '全科医学科' },
] as const;

/** What a patient list hands out: the attending doctor stays inside the service. */
function patientJson(p: Patient): Record<string, unknown> {
  // Naming doctorId here takes it out of the rest object. The result is a new object, so the seed
  // keeps its doctorId for later filtering by doctor.
  const { doctorId: _doctor, ...rest } = p;
  return rest;
}

/** What the hospital-side actions received, for the tests. */
export interface HospitalActions {
  /**
   * Gets an entry for a well-formed call even when no record has that id.
   */
  itemUsage: { medicalRecordId: number; hospitalizedId: string }[];
  /**
   * Shallow copies of the accepted request bodies; a request refused for its hospital or its
   * patient leaves no entry.
   */
  dischargeSummaries: Record<string, unknown>[];
  thirdChecks: { medicalRecordId: number; visitId: string | null }[];
}

/**
 * One object shared by the whole process. A reset puts new arrays into it, so read them through
 * this object each time: an array kept from before a reset no longer receives entries.
 */
export const hospitalActions: HospitalActions = { itemUsage: [], dischargeSummaries: [], thirdChecks: [] };

/**
 * Registers the routes on the app. Each goes through handle, which also passes the signed-in
 * doctor's id to those that need it. A handler checks its input first, throwing BadInput on a bad
 * value, and only then reads seeds, changes the store or notes the action, so a malformed request
 * leaves no trace. Rows are copied before they are answered, which keeps the seeds unchanged
 * between requests.
 */
const hospital: ServiceModule = (app, ctx: DevContext) => {
  ctx.onReset(() => {
    hospitalActions.itemUsage = [];
    hospitalActions.dischargeSummaries = [];
    hospitalActions.thirdChecks = [];
  });

  // ---- inpatients

  app.get(HOSPITAL_PATHS.wards, handle(ctx, (req) => {
    onlyQueryKeys(req, []);
    return ok(SEED_WARDS.map((w) => ({ ...w })));
  }));

  // Lists a ward's patients whoever attends them: W101 gives both ZY20240001 and ZY20240002. An
  // unknown code, or W202 with no patients, gives an empty list.
  app.get(HOSPITAL_PATHS.wardPatients, handle(ctx, (req) => {
    onlyQueryKeys(req, ['hospitalWardCode']);
    const code = queryText(req, 'hospitalWardCode');
    // Trimming serves only this test. The filter compares the code as it was sent, so one with
    // spaces around it passes here and matches no ward.
    if (code.trim() === '') throw new BadInput('hospitalWardCode must not be empty');
    return ok(SEED_INPATIENTS.filter((p) => p.hospitalWardCode === code).map(patientJson));
  }));

  // Narrows the list to the signed-in doctor's patients, with the ward as an optional second
  // filter. Doctor 10001 gets four patients without a code, and only ZY20240001 with W101.
  app.get(HOSPITAL_PATHS.doctorPatients, handle(ctx, (req, _reply, doctorId) => {
    onlyQueryKeys(req, ['hospitalWardCode']);
    const code = optQueryText(req, 'hospitalWardCode');
    // The word "null" is what a client sends when it writes a missing value into the address. Left
    // through, it would look like an unknown ward and give an empty list instead of an error.
    if (code !== null && (code.trim() === '' || code === 'null')) throw new BadInput('hospitalWardCode must not be empty when given');
    return ok(SEED_INPATIENTS.filter((p) => p.doctorId === doctorId && (code === null || p.hospitalWardCode === code)).map(patientJson));
  }));

  app.post(HOSPITAL_PATHS.byHospitalizedId, handle(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['hospitalizedId']);
    const id = filledText(b, 'hospitalizedId').trim();
    // Only inpatients are searched, so ZY20240105, an emergency patient's number, is not found.
    // The inpatient seeded without a number can't match, since the id is a text and the field is
    // undefined.
    const p = SEED_INPATIENTS.find((x) => x.hospitalizedId === id);
    return ok(p ? patientJson(p) : null);
  }));

  // ---- emergency

  app.get(HOSPITAL_PATHS.emergencyDepartments, handle(ctx, (req) => {
    onlyQueryKeys(req, []);
    return ok(SEED_EMERGENCY_DEPARTMENTS.map((w) => ({ ...w })));
  }));

  app.get(HOSPITAL_PATHS.emergencyPatients, handle(ctx, (req) => {
    onlyQueryKeys(req, ['hospitalWardCode']);
    // Unlike the doctor's inpatient list, a blank code isn't refused here. E02 gives two patients,
    // no code gives all four, and an unknown code gives none.
    const code = optQueryText(req, 'hospitalWardCode');
    // an empty code asks for every department
    return ok(SEED_EMERGENCY_PATIENTS.filter((p) => code === null || code === '' || p.hospitalWardCode === code).map(patientJson));
  }));

  // ---- outpatients, categories, operations

  app.post(HOSPITAL_PATHS.outpatients, handle(ctx, (req) => {
    emptyBody(req);
    // A plain copy is enough, without patientJson, because these rows hold no doctorId.
    return ok(SEED_OUTPATIENTS.map((p) => ({ ...p })));
  }));

  app.post(HOSPITAL_PATHS.diseaseCategories, handle(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['hospitalCode']);
    const code = text(b, 'hospitalCode');
    // The seeded rows don't hold their hospital, so the requested code is added to each one.
    return ok(diseaseCategoriesOf(code).map((c) => ({ ...c, hospitalCode: code })));
  }));

  app.get(HOSPITAL_PATHS.operations, handle(ctx, (req) => {
    onlyQueryKeys(req, ['inpatientId']);
    // Despite the key's name this is the admission number: ZY20240001 gives OP-1001 and OP-1002 in
    // seeded order. A number without operations gives an empty list.
    const id = queryText(req, 'inpatientId');
    if (id.trim() === '') throw new BadInput('inpatientId must not be empty');
    return ok((SEED_OPERATIONS[id] ?? []).map((o) => ({ ...o })));
  }));

  // ---- certification searches

  app.post(HOSPITAL_PATHS.departments, handle(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['departmentName', 'hospitalId']);
    const name = text(b, 'departmentName').trim();
    const hospitalId = optInt(b, 'hospitalId');
    // Null and 0 differ here: null searches all hospitals, while 0 selects the rows seeded with
    // hospitalId 0.
    if (hospitalId !== null && hospitalId < 0) throw new BadInput('hospitalId must be 0 or more');
    // an empty name lists every department (of the hospital, when one is given)
    const rows = SEED_DEPARTMENTS.filter((d) => (hospitalId === null || d.hospitalId === hospitalId) && d.departmentName.includes(name));
    // hospitalId serves only as a filter and is taken out of the answer, so equal names from two
    // hospitals are told apart by departmentId.
    return ok(rows.map(({ hospitalId: _h, ...d }) => d));
  }));

  app.post(HOSPITAL_PATHS.hospitals, handle(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['hospitalName']);
    const name = text(b, 'hospitalName').trim();
    // An empty name finds nothing, the opposite of the department search. The test is needed
    // because includes('') is true for any text and would list every hospital.
    return ok(SEED_HOSPITALS.filter((h) => name !== '' && h.hospitalName.includes(name)).map((h) => ({ ...h })));
  }));

  // ---- hospital-side actions of a record

  app.post(HOSPITAL_PATHS.itemUsage, handle(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['medicalRecordId', 'hospitalizedId']);
    const medicalRecordId = int(b, 'medicalRecordId');
    const hospitalizedId = text(b, 'hospitalizedId');
    // Noted before the record is looked up, so the call is visible to tests whether or not the
    // record exists.
    hospitalActions.itemUsage.push({ medicalRecordId, hospitalizedId });
    const r = ctx.store.records.get(medicalRecordId);
    // A missing record gives undefined, which is not the inventory type, so it is skipped like a
    // record of another kind. The caller gets the same null answer in these cases and can't tell
    // whether counts were filled.
    if (r?.recordType === INVENTORY_RECORD_TYPE) r.draftData = fillBaseCounts(r.draftData);
    return ok(null);
  }));

  app.post(HOSPITAL_PATHS.dischargeSummary, handle(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['hospitalCode', 'patientIdentityNum', 'patientName', 'patientAge', 'visitId', 'patientGender', 'noteTemplateId']);
    const hospitalCode = text(b, 'hospitalCode');
    const identity = filledText(b, 'patientIdentityNum');
    // The results of these optional reads are dropped; the calls are there to check the fields.
    // The body itself is what gets stored at the end.
    optText(b, 'patientName');
    optText(b, 'patientAge');
    optText(b, 'visitId');
    const gender = optInt(b, 'patientGender');
    if (gender !== null && ![0, 1, 2].includes(gender)) throw new BadInput('patientGender must be 1 or 2');
    optInt(b, 'noteTemplateId');
    // Checked before the patient lookup, so a request with both a foreign hospital and an unknown
    // patient is answered as bad input, not as patient not found.
    if (hospitalCode !== ctx.doctor.institutionId) throw new BadInput('hospitalCode is not the doctor\'s hospital');
    // any patient of the hospital's lists, or one the assistant already keeps
    const known = [...SEED_INPATIENTS, ...SEED_EMERGENCY_PATIENTS, ...SEED_OUTPATIENTS].some((p) => p['patientIdentityNum'] === identity) || ctx.store.patients.some((p) => p.identityNum === identity);
    // An unknown patient is a well-formed request with a failed lookup, so it gets its own
    // envelope code instead of BadInput. Returning here also keeps it out of dischargeSummaries.
    if (!known) return fail(NOT_FOUND_CODE, '未找到该患者');
    hospitalActions.dischargeSummaries.push({ ...b });
    return ok(null);
  }));

  app.post(HOSPITAL_PATHS.thirdCheck, handle(ctx, (req) => {
    const b = bodyOf(req);
    onlyKeys(b, ['medicalRecordId', 'visitId']);
    // Both fields are read while the entry is being built, before push runs, so a bad field adds
    // nothing. The record's existence isn't checked.
    hospitalActions.thirdChecks.push({ medicalRecordId: int(b, 'medicalRecordId'), visitId: optText(b, 'visitId') });
    return ok(null);
  }));
};

export default hospital;
