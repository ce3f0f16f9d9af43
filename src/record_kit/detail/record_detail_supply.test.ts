// Supplementary recordings, photos and the records started from a re-visit or an admission
// history, against the local services on the test clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNKNOWN_GENDER_IDENTITY_NUM } from '../../../dev-services/services/patients';
import { blankRecord } from '../../../dev-services/services/records';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import type { RecordingInputModel } from '../../api/models/recording_input_model';
import { PATIENT_API_PATHS } from '../../api/patient_apis';
import { UserDefault } from '../../shell/storage/user_default';
import { Registry } from '../../shell/registry';
import { ImageWithType, PhotoPick } from '../../ui/photo_pick/photo_pick';
import { NewDetailBaseController } from './new_detail_base_controller';
import { JPEG_START } from '../../api/api.testkit';
import { pageLog, useDetailTestKit, type PageLog } from './record_detail.testkit';
import { RecordDetailController, type RecordDetailOptions } from './record_detail_controller';
import { RecordDetailSupply, photoUploadNames } from './record_detail_supply';

const kit = useDetailTestKit();

/**
 * WITH_COLLECT is the record shown beside the case collection COLLECT. A recording started from it
 * must carry both ids, while photos picked on it are stored under COLLECT. ALONE has no such
 * partner, so its own id is the upload target.
 */
const WITH_COLLECT = 1001;
const COLLECT = 1007;
const ALONE = 1006;
const CONSULTATION = 1009;
const SAFETY_CHECK = 1021;
/**
 * The page log's entry for pushReplacementNamed('/recordWriting'). Comparing the whole event list
 * with this one entry also proves that no second navigation happened.
 */
const WRITING = 'replace /recordWriting';

let page: PageLog;

// A new log for each test, because the assertions compare the complete event list and the last
// replacement argument.
beforeEach(() => {
  page = pageLog();
});

/**
 * The controller is registered before onInit runs, and settling lets the first load finish. Tests
 * therefore start with a filled detailModel, and the requests of that load are already counted
 * when they return.
 */
async function open(id: number | null, options: RecordDetailOptions = {}): Promise<RecordDetailController> {
  const c = new RecordDetailController(page, id, options);
  Registry.put(c, c.registryTag, NewDetailBaseController);
  c.onInit();
  await kit.settle();
  return c;
}

/** A record of the seeded doctor, stored as given. */
function seedRecord(fields: Record<string, unknown> & { recordType: number; noteTemplateId: number }): number {
  const { ctx } = kit.dev;
  const { store, doctor } = ctx;
  // Later entries win in this literal: status 1 replaces the blank record's own value, and a
  // caller's fields replace both, so a test can set uid or patientGender to null on purpose.
  const r = { ...blankRecord(store.newId(), doctor.doctorId, fields.recordType, fields.noteTemplateId, ctx.now()), status: 1, ...fields };
  store.records.set(r.medicalRecordId, r);
  return r.medicalRecordId;
}

/**
 * The argument given to the recording page by the last replacement. The cast is unchecked, so
 * tests that expect no navigation look at page.events instead.
 */
const input = () => page.replacedWith as RecordingInputModel;
/**
 * The index as last byte makes the files of one batch differ. Their own names p0.jpg, p1.jpg
 * differ from the upload names, so an expected 12-555-0.jpg can only come from photoUploadNames.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => new ImageWithType(new File([new Uint8Array([...JPEG_START, i])], `p${i}.jpg`, { type: 'image/jpeg' }), 1));
const attachmentNames = (id: number) => kit.dev.ctx.store.records.get(id)!.attachments.map((a) => a.attachmentName);
const bodies = (path: string) => kit.served(path).map((r) => r.body as Record<string, unknown>);

describe('a supplementary recording', () => {
  // toMatchObject compares only the listed keys. The first row therefore has to name
  // collectMedicalRecordId: null explicitly to prove that a record standing alone sends no
  // collection id.
  it.each([
    ['a plain record', ALONE, { medicalRecordId: ALONE, collectMedicalRecordId: null, sceneId: 5, noteTemplateId: 5, isNewRecord: false }],
    ['a record beside a case collection joins its transcript', WITH_COLLECT, { medicalRecordId: WITH_COLLECT, collectMedicalRecordId: COLLECT, sceneId: 1, noteTemplateId: 1 }],
  ])('%s replaces the page by the recording page', async (_, id, row) => {
    const c = await open(id);
    c.supplyRecord();
    expect(page.events).toEqual([WRITING]);
    expect(input()).toMatchObject(row);
  });

  it('a record of type 11 only reloads', async () => {
    const c = await open(seedRecord({ recordType: 11, noteTemplateId: 11 }));
    // Opening the page has already read the detail, so the reload is proved by the difference of
    // one and not by the absolute count.
    const reads = kit.count(RECORD_PATHS.detail);
    c.supplyRecord();
    await kit.settle();
    expect(page.events).toEqual([]);
    expect(kit.count(RECORD_PATHS.detail)).toBe(reads + 1);
  });

  it('while the record is generated it only reloads', async () => {
    const c = await open(ALONE);
    // Starting generation makes isGenerating true, which supplyRecord tests before it looks at the
    // record's type. Without that test this plain record would go straight to the recording page.
    c.generation.start();
    c.supplyRecord();
    expect(page.events).toEqual([]);
  });

  it('a form record hands over exactly its unanswered questions, in order', async () => {
    const c = await open(SAFETY_CHECK);
    // The keys are deliberately not in alphabetical order, so any sorting on the way to
    // lackRadioField would fail the comparison.
    c.formLacks = ['b', 'a', 'c'];
    c.supplyRecord();
    expect(input()).toMatchObject({ medicalRecordId: SAFETY_CHECK, sceneId: 54, uid: 'theatre-0001', lackRadioField: ['b', 'a', 'c'] });
  });

  it('a form record without a patient says the supplement cannot start', async () => {
    // Type 54 is the safety check, the one kind here that demands a uid before recording. Seeding
    // uid: null reaches the toast and returns before any input is built.
    const c = await open(seedRecord({ recordType: 54, noteTemplateId: 54, uid: null }));
    c.supplyRecord();
    expect(kit.toasts).toEqual(['补录音失败，信息缺失']);
    expect(page.events).toEqual([]);
  });

  it('a type 14 record makes an admission record for a new patient and records as type 14 with the old patient', async () => {
    // The case number has to come back as the patient's identity number in the pre-fill, and the
    // null gender as 1, the fallback in _doSupplyRecord.
    const id = seedRecord({ recordType: 14, noteTemplateId: 14, uid: 'p-old', medicalRecordNumber: 'MR-14', patientGender: null });
    const c = await open(id);
    c.supplyRecord();
    await kit.settle();
    const [created] = bodies(RECORD_PATHS.create);
    expect(created).toMatchObject({ recordType: 7 });
    // The create request carries only the record type. Template 14 appears solely in the input for
    // the recording page, taken from the old record.
    expect(created).not.toHaveProperty('noteTemplateId');
    expect(created!['uid']).toMatch(/^p-new-/);
    expect(input()).toMatchObject({ sceneId: 14, noteTemplateId: 14, uid: 'p-old' });
    // The recording goes into the new record; the old one is named only by preRecordId.
    expect(input().medicalRecordId).not.toBe(id);
    expect(input().preFillInfo).toMatchObject({ preRecordId: id, patient: { patientIdentityNum: 'MR-14', patientGender: 1 } });
  });
});

describe('photos', () => {
  let doctorId: number | null;
  // Upload names are built from the doctor id and the clock. Fixing both at 12 and 555 makes the
  // first photo of each batch 12-555-0.jpg.
  beforeEach(() => {
    doctorId = UserDefault.shared.doctorId;
    UserDefault.shared.doctorId = 12;
    vi.spyOn(Date, 'now').mockReturnValue(555);
  });
  afterEach(() => {
    if (doctorId !== null) UserDefault.shared.doctorId = doctorId;
    // Restores the real clock, since the spy on Date.now would otherwise stay in force for the
    // later tests.
    vi.mocked(Date.now).mockRestore();
  });

  // Kinds 1 and 2 pass through unchanged; another kind such as 0 reaches the picker as null.
  it.each([
    [1, 1],
    [2, 2],
    [0, null],
  ])('kind %s opens the picker with %s, the record as origin and the detail page reasons, and the picked photos upload', async (kind, type) => {
    const c = await open(ALONE);
    const pick = vi.spyOn(PhotoPick, 'showPicker').mockImplementation((_ctx, album, camera, callback, options) => {
      expect([album, camera, options]).toEqual([expect.stringContaining('相册'), expect.stringContaining('相机'), { type, originId: ALONE }]);
      callback(photos(1));
    });
    c.showPhotoPick(kind);
    await kit.settle();
    expect(kit.count(RECORD_PATHS.uploadPictures)).toBe(1);
    pick.mockRestore();
  });

  it('names a batch by doctor, millisecond and place', () => {
    expect(photoUploadNames(12, 555, 3)).toEqual(['12-555-0.jpg', '12-555-1.jpg', '12-555-2.jpg']);
  });

  it('uploads to the record and goes on into a supplementary recording', async () => {
    const c = await open(ALONE);
    // The names are compared from the former length onward, which keeps the test independent of
    // attachments the seeded record already has.
    const before = attachmentNames(ALONE).length;
    RecordDetailSupply.onPhotosPicked(c, photos(2));
    await kit.settle();
    expect(attachmentNames(ALONE).slice(before)).toEqual(['12-555-0.jpg', '12-555-1.jpg']);
    expect(page.events).toEqual([WRITING]);
    // Checked as more than zero because the exact number of dismissals depends on every request on
    // the path, not on the upload alone.
    expect(kit.overlay.dismissed).toBeGreaterThan(0);
  });

  it('go to the case collection, not to the shown record', async () => {
    const c = await open(WITH_COLLECT);
    const before = attachmentNames(COLLECT).length;
    RecordDetailSupply.onPhotosPicked(c, photos(1));
    await kit.settle();
    expect(attachmentNames(COLLECT).slice(before)).toEqual(['12-555-0.jpg']);
    // The shown record must stay empty; finding the photo in the collection alone would not
    // exclude a second copy here.
    expect(attachmentNames(WITH_COLLECT)).toEqual([]);
  });

  it('a consultation record is reloaded instead of recorded', async () => {
    const c = await open(CONSULTATION);
    // The photo is uploaded first and the detail read once more afterwards. An empty event list
    // shows that supplyRecord was not called for this kind.
    const reads = kit.count(RECORD_PATHS.detail);
    RecordDetailSupply.onPhotosPicked(c, photos(1));
    await kit.settle();
    expect(page.events).toEqual([]);
    expect(kit.count(RECORD_PATHS.detail)).toBe(reads + 1);
  });

  it('a failed upload ends with its message and the overlay gone', async () => {
    const c = await open(ALONE);
    // Planned after opening, so only the upload meets the 500. The failure handler in
    // RecordDetailSupply just dismisses the overlay, so the single toast comes from the request
    // itself.
    kit.plan({ path: RECORD_PATHS.uploadPictures, status: 500 });
    RecordDetailSupply.onPhotosPicked(c, photos(1));
    await kit.settle();
    expect(page.events).toEqual([]);
    expect(kit.toasts).toHaveLength(1);
    expect(kit.overlay.dismissed).toBeGreaterThan(0);
  });

  // Each row trips one condition of the guard in onPhotosPicked: the first has no photos, the
  // second has one photo but a running generation.
  it.each([
    ['nothing picked', 0, false],
    ['the record generating', 1, true],
  ])('%s: nothing is uploaded', async (_, n, generating) => {
    const c = await open(ALONE);
    if (generating) c.generation.start();
    RecordDetailSupply.onPhotosPicked(c, photos(n));
    await kit.settle();
    expect(kit.count(RECORD_PATHS.uploadPictures)).toBe(0);
  });
});

const VISIT = 'RV-47';
/**
 * A re-visit page is opened by visit id with a null record id, so the seeded visitId must equal
 * VISIT. The default gender 2 differs from the 1 expected of patient p-0001, which shows whose
 * gender was saved.
 */
const reVisit = (fields: Record<string, unknown> = {}) =>
  seedRecord({ recordType: 1, noteTemplateId: 13, visitId: VISIT, patientName: '陈晓明', patientGender: 2, patientAge: '66', ...fields });
const openReVisit = () => open(null, { reVisitRecordId: VISIT });
const history = () => seedRecord({ recordType: 7, noteTemplateId: 9, uid: 'p-0001', patientName: '陈晓明', patientGender: 1, bedNumber: '3', visitId: 'V9' });

describe('a re-visit record starts a new outpatient record', () => {

  // In the first two rows the found patient's gender 1 replaces the record's 2. In the third the
  // found gender is 0, so the record's 2 is kept.
  it.each([
    ['bound to the patient found by identity number', { patientIdentityNum: 'BA20240001' }, 'p-0001', 1],
    ['found by the case number when there is no identity number', { medicalRecordNumber: 'BA20240001' }, 'p-0001', 1],
    ['a found patient of gender 0 takes the record’s gender', { patientIdentityNum: UNKNOWN_GENDER_IDENTITY_NUM }, 'p-0055', 2],
  ])('%s', async (_, fields, uid, gender) => {
    const source = reVisit(fields);
    const c = await openReVisit();
    c.supplyRecord();
    await kit.settle();
    // Comparing the whole list proves exactly one creation request, with the re-visit record as
    // its source.
    expect(bodies(RECORD_PATHS.outpatientFromFollowUp)).toEqual([expect.objectContaining({ recordType: 1, noteTemplateId: 1, sourceRecordId: source })]);
    expect(input()).toMatchObject({ sceneId: 1, noteTemplateId: 1, uid, isNewRecord: true });
    // The input's uid shows only what the recording page was told. Reading the stored record
    // proves that the patient was also saved on it.
    const made = kit.dev.ctx.store.records.get(input().medicalRecordId!)!;
    expect([made.uid, made.patientGender]).toEqual([uid, gender]);
  });

  it('without identity or case number the new patient keeps the record, with no lookup', async () => {
    // Seeded without identity or case number, so identityNumOf gives an empty result and the blank
    // patient's uid is used directly.
    reVisit();
    const c = await openReVisit();
    c.supplyRecord();
    await kit.settle();
    expect(input().uid).toMatch(/^p-new-/);
    expect(kit.count(PATIENT_API_PATHS.byIdentityNum)).toBe(0);
  });

  it('a blank patient answered without a uid ends with "recordCreateFailed" and no record', async () => {
    reVisit();
    const c = await openReVisit();
    // The answer counts as successful but brings no uid, which takes the check inside the success
    // callback rather than the fail option. Creation must stop before the outpatient request is
    // sent.
    kit.plan({ path: PATIENT_API_PATHS.addOrUpdate, json: { code: 0, data: null } });
    c.supplyRecord();
    await kit.settle();
    expect(kit.toasts).toEqual(['记录创建失败']);
    expect(kit.count(RECORD_PATHS.outpatientFromFollowUp)).toBe(0);
    expect(page.events).toEqual([]);
  });

  it('a failed WeCom lookup goes on without a contact id', async () => {
    reVisit({ patientIdentityNum: 'BA20240001' });
    const c = await openReVisit();
    // Only the contact lookup fails. Its fail handler still runs the identity search, now with a
    // null contact id, so the existing patient p-0001 is found.
    kit.plan({ path: PATIENT_API_PATHS.imInfo, status: 500 });
    c.supplyRecord();
    await kit.settle();
    expect(input().uid).toBe('p-0001');
  });
});

describe('an admission history starts a new admission record', () => {
  it('for the same patient, then records into it', async () => {
    const c = await open(history(), { isAdmissionHistory: true });
    c.supplyRecord();
    await kit.settle();
    expect(bodies(RECORD_PATHS.create)).toEqual([expect.objectContaining({ recordType: 7, noteTemplateId: 9, uid: 'p-0001' })]);
    expect(input()).toMatchObject({ sceneId: 7, noteTemplateId: 9, uid: 'p-0001', isNewRecord: true, collectMedicalRecordId: null });
    // createRecord receives just a template and a uid, so bed number 3 can reach the new record
    // only through the patient values saved after it.
    expect(kit.dev.ctx.store.records.get(input().medicalRecordId!)!.bedNumber).toBe('3');
  });
});

// The rows hold functions because seeding needs the services set up for the running test. In the
// first, the comma expression seeds the re-visit record before opening its page.
it.each([
  ['a re-visit', () => (reVisit({ patientIdentityNum: 'BA20240001' }), openReVisit())],
  ['an admission history', () => open(history(), { isAdmissionHistory: true })],
])('photos of the new record of %s that fail to upload say "uploadFailed" and leave no new record', async (_, openPage) => {
  const c = await openPage();
  // Counted after the page and its source record exist. The new record is created and deleted
  // again within the run, so an equal size proves the clean-up.
  const records = kit.dev.ctx.store.records.size;
  kit.plan({ path: RECORD_PATHS.uploadPictures, status: 500 });
  RecordDetailSupply.onPhotosPicked(c, photos(2));
  await kit.settle();
  expect(kit.toasts).toContain('上传失败，请重试');
  expect(kit.dev.ctx.store.records.size).toBe(records);
  expect(page.events).toEqual([]);
  expect(kit.overlay.dismissed).toBeGreaterThan(0);
});
