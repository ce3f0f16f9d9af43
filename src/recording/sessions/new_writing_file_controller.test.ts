// The doctor-file session against the local services, on the test clock: which record it
// records into, loading with retries, the file's transcript sync, the photo limit, the failure
// paths of the generation and what leaving deletes. The recorded walk is in the browser tests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIApis } from '../../api/ai_apis';
import { jpeg, plannedFault } from '../../api/api.testkit';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import { DOCTOR_FILE_PATHS } from '../../api/doctor_file_apis';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { ServerTransModelData } from '../../api/models/server_trans_model';
import { LoadingOverlay, MultipartFile } from '../../api/request';
import { httpToast } from '../../shell/http/http_toast';
import { BaseStreamRecorderManagerFactory } from '../../platform/factories';
import type { PlannedFault } from '../../../dev-services/context';
import { pageLog, useDetailTestKit, type PageLog } from '../../record_kit/detail/record_detail.testkit';
import { Registry } from '../../shell/registry';
import { ImageWithType, PhotoPick } from '../../ui/photo_pick/photo_pick';
import type { RecordingPageContext } from '../../session_kit/new_writing_base_controller';
import { fileRecordingHooks, NewWritingFileController } from './new_writing_file_controller';
import { FakeRecorder } from '../../speech/recognition.testkit';
import { RecordingState } from '../../session_kit/recording_state';
import { installForTest } from '../../platform/platform.testkit';

const kit = useDetailTestKit();
let camera: ReturnType<typeof vi.spyOn>;
let refreshed: (number | null)[];
beforeEach(() => {
  installForTest(BaseStreamRecorderManagerFactory, new FakeRecorder());
  camera = vi.spyOn(PhotoPick, 'selectCustomCamera').mockImplementation(() => undefined);
  refreshed = [];
  fileRecordingHooks.refreshSpeech = (id) => void refreshed.push(id);
});
afterEach(() => {
  Registry.clear();
});

/** The seeded record whose patient has the case collection 1007. */
const RECORD_WITH_COLLECTION = 1001;
const COLLECT = 1007;
const SLIDES = 1001;
const TRANSCRIPT = '实时转写';

const store = () => kit.dev.ctx.store;

const planned = (fault: PlannedFault) => plannedFault(kit, fault);
const newFile = (type = SLIDES) => new Promise<number>((resolve) => AIApis.createFileRecord(type, (id) => resolve(id!)));
const fileFromRecord = (type = SLIDES) => new Promise<number>((resolve) => AIApis.createFileRecordByMedical(RECORD_WITH_COLLECTION, type, (id) => resolve(id!)));

async function withPhotos(id: number, count: number): Promise<void> {
  for (let i = 0; i < count; i++) AIApis.uploadFileAttachment(id, 1, new MultipartFile(jpeg(`p${i}.jpg`)), () => undefined);
  await kit.settle();
}

async function open(init: Partial<RecordingInputModel>): Promise<{ c: NewWritingFileController; page: PageLog }> {
  const page = pageLog();
  const context = Object.assign(page, { mounted: true, route: null }) as PageLog & RecordingPageContext;
  const c = new NewWritingFileController(context, new RecordingInputModel({ isFileRecord: true, noteTemplateId: SLIDES, ...init }));
  Registry.put(c, '', NewWritingFileController);
  await kit.elapse(50);
  await kit.elapse(50);
  return { c, page };
}

const segment = (content: string, speakerId = 'Guest-1') => Object.assign(new ServerTransModelData(), { content, speakerId, offset: 0, duration: 1 });

describe('start-up', () => {
  it('a new file opens the camera, fetches no transcript and records into itself', async () => {
    const id = await newFile();
    const { c } = await open({ medicalRecordId: id, isNewRecord: true });
    expect(camera).toHaveBeenCalledTimes(1);
    expect(camera.mock.calls[0]![2]).toMatchObject({ isFile: true, limit: 10 });
    expect(kit.count(DOCTOR_FILE_PATHS.syncTranscript)).toBe(0);
    expect([c.record.workingMedicalRecordId, c.transcript.transRecordId, c.workingAsrBizType, c.initDone]).toEqual([id, id, SLIDES, true]);
    expect(c.pageState.tabTitles).toEqual([TRANSCRIPT, '汇报幻灯片']);
    c.onClose();
  });

  it.each<[string, (file: number) => Partial<RecordingInputModel>]>([
    ['a file with an associated case collection records into it', () => ({})],
    ['a route collection id that is the file itself is ignored', (file) => ({ collectMedicalRecordId: file })],
    ['a route collection id is taken as it is', () => ({ collectMedicalRecordId: COLLECT })],
  ])('%s', async (_, extra) => {
    const id = await fileFromRecord();
    const { c } = await open({ medicalRecordId: id, ...extra(id) });
    expect([c.record.hasAssociatedCollect, c.record.workingMedicalRecordId, c.transcript.transRecordId, c.workingAsrBizType]).toEqual([true, COLLECT, COLLECT, 0]);
    expect(c.pageState.tabTitles).toEqual([TRANSCRIPT, '病例采集', '汇报幻灯片']);
    // the collection's transcript, marked as being recorded
    expect(c.transList.map((s) => s.content)).toEqual(['先把既往的检查资料都拍下来。', '这是上个月的心电图。']);
    expect(store().records.get(COLLECT)!.status).toBe(3);
    expect(camera).not.toHaveBeenCalled();
    c.onClose();
  });

  it('a case collection that does not load makes the file the target', async () => {
    const id = await fileFromRecord();
    const answered = planned({ path: RECORD_PATHS.detail, code: 500, times: 4 });
    const { c } = await open({ medicalRecordId: id });
    for (let i = 0; i < 4; i++) await kit.elapse(200);
    expect([answered(), kit.count(RECORD_PATHS.detail)]).toEqual([4, 0]);
    expect([c.record.hasAssociatedCollect, c.inputModel.collectMedicalRecordId, c.record.workingMedicalRecordId, c.transcript.transRecordId]).toEqual([false, null, id, id]);
    expect(c.pageState.tabTitles).toEqual([TRANSCRIPT, '汇报幻灯片']);
    c.onClose();
  });

  it.each<[string, number, number, boolean]>([
    ['code 432 closes at once', 432, 1, true],
    ['other failures are tried four times', 500, 4, true],
  ])('a file that does not load: %s', async (_, code, tries, popped) => {
    const id = await newFile();
    const answered = planned({ path: DOCTOR_FILE_PATHS.detail, code, times: 4 });
    const { c, page } = await open({ medicalRecordId: id });
    for (let i = 0; i < 4; i++) await kit.elapse(200);
    expect([answered(), kit.count(DOCTOR_FILE_PATHS.detail)]).toEqual([tries, 0]);
    expect(page.events.includes('pop')).toBe(popped);
    expect(kit.toasts).toContain('获取记录信息失败~');
    c.onClose();
  });

  it('an existing file takes its transcript, photos and audio; while the service still records it the sync repeats every second', async () => {
    const id = await fileFromRecord();
    store().doctorFiles.get(id)!.medicalRecordId = null;
    await withPhotos(id, 2);
    store().doctorFiles.get(id)!.isRecording = 1;
    const { c } = await open({ medicalRecordId: id });
    for (let i = 0; i < 3; i++) await kit.elapse(1000);
    expect(kit.count(DOCTOR_FILE_PATHS.syncTranscript)).toBe(4);
    expect(c.initDone).toBe(false);
    store().doctorFiles.get(id)!.isRecording = 0;
    await kit.elapse(1000);
    expect(c.initDone).toBe(true);
    expect(c.transList.length).toBe(store().doctorFiles.get(id)!.recording.messages.length);
    expect(c.transList.length).toBeGreaterThan(0);
    expect(c.fileAttachmentList.map((a) => a.fileUuid)).toEqual(store().doctorFiles.get(id)!.attachments.map((a) => a.fileUuid));
    c.onClose();
  });
});

describe('photos', () => {
  it.each<[number, boolean, number | null]>([
    [7, true, 3],
    [10, false, null],
  ])('with %i photos in the file the camera opens: %s', async (count, opens, limit) => {
    const id = await newFile();
    await withPhotos(id, count);
    const { c } = await open({ medicalRecordId: id });
    c.showCamera();
    expect(camera).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (limit !== null) expect(camera.mock.calls[0]![2]).toMatchObject({ limit });
    else expect(kit.toasts).toEqual(['已达附件上限']);
    c.onClose();
  });

  it('each photo is listed at once and uploaded on its own; one that failed is marked', async () => {
    const id = await newFile();
    const { c } = await open({ medicalRecordId: id });
    const answered = planned({ path: DOCTOR_FILE_PATHS.uploadAttachment, code: 500 });
    c.uploadImgs([new ImageWithType(jpeg('a.jpg'), 1), new ImageWithType(jpeg('b.jpg'), 2)], SLIDES);
    expect(c.fileAttachmentList).toHaveLength(2);
    await kit.settle();
    expect([answered(), kit.count(DOCTOR_FILE_PATHS.uploadAttachment)]).toEqual([1, 1]);
    const uuids = c.fileAttachmentList.map((a) => a.fileUuid);
    expect(uuids.filter((u) => u !== null)).toHaveLength(1);
    expect(c.failedAttachments.size).toBe(1);
    expect(store().doctorFiles.get(id)!.attachments.map((a) => a.fileUuid)).toEqual(uuids.filter((u) => u !== null));
    c.onClose();
  });
});

describe('generation', () => {
  async function ready(init: Partial<RecordingInputModel> = {}, file?: number) {
    const id = file ?? (await newFile());
    store().doctorFiles.get(id)!.recording.messages = [{ msgOffset: 0, duration: 1, content: '病例汇报', speakerId: 'A', messageId: 1, fullTitle: '' }];
    const opened = await open({ medicalRecordId: id, ...init });
    return { id, ...opened };
  }

  it('generates the file and hands its conversation to the assistant', async () => {
    const { c, page, id } = await ready();
    await c.generateFileRecord();
    await kit.elapse(100);
    expect(kit.count(DOCTOR_FILE_PATHS.generate)).toBe(1);
    expect(refreshed).toEqual([store().doctorFiles.get(id)!.chatId]);
    expect(page.events).toEqual(['pop']);
    c.onClose();
  });

  it.each<[string, PlannedFault]>([
    ['an answer without a conversation', { path: DOCTOR_FILE_PATHS.generate, json: { code: 0, msg: '', data: {} } }],
    ['a refused file generation', { path: DOCTOR_FILE_PATHS.generate, code: 500 }],
  ])('%s leaves the page open and finishing enabled', async (_, fault) => {
    const { c, page } = await ready();
    c.microphone.phase = 'ready';
    const answered = planned(fault);
    await c.generateFileRecord();
    await kit.elapse(100);
    expect(answered()).toBe(1);
    expect([c.canFinish, c.isRecorderPrepared, page.events, refreshed]).toEqual([true, false, [], []]);
    c.onClose();
  });

  it.each<[string, PlannedFault]>([
    ['fails', { path: RECORD_PATHS.generate, code: 500 }],
    ['answers without a task', { path: RECORD_PATHS.generate, json: { code: 0, msg: '', data: {} } }],
  ])('a case collection whose generation %s: the file is not generated', async (_, fault) => {
    const { c, page } = await ready({}, await fileFromRecord());
    expect(c.record.hasAssociatedCollect).toBe(true);
    const answered = planned(fault);
    await c.generateFileRecord();
    for (let i = 0; i < 3; i++) await kit.elapse(1000);
    expect([answered(), kit.count(DOCTOR_FILE_PATHS.generate)]).toEqual([1, 0]);
    expect([c.canFinish, page.events]).toEqual([true, []]);
    c.onClose();
  });

  it('eleven photos stop the finish before anything else', async () => {
    const { c } = await ready();
    c.uploadImgs(Array.from({ length: 11 }, (_, i) => new ImageWithType(jpeg(`${i}.jpg`), 1)), SLIDES);
    await kit.settle();
    await c.generateFileRecord();
    expect(kit.toasts).toEqual(['最多选取10张图片']);
    expect([c.canFinish, kit.count(DOCTOR_FILE_PATHS.generate)]).toEqual([true, 0]);
    c.onClose();
  });

  it('a photo removed on the page is deleted on the service before the file is generated', async () => {
    const { c, id } = await ready();
    c.uploadImgs([new ImageWithType(jpeg('a.jpg'), 1), new ImageWithType(jpeg('b.jpg'), 1)], SLIDES);
    c.removeFileAttachment(c.fileAttachmentList[0]!);
    await c.generateFileRecord();
    await kit.elapse(100);
    const order = kit.dev.ctx.requests.map((r) => r.path).filter((p) => p === `/${DOCTOR_FILE_PATHS.generate}` || p === DOCTOR_FILE_PATHS.deleteAttachments);
    expect(order).toEqual([DOCTOR_FILE_PATHS.deleteAttachments, `/${DOCTOR_FILE_PATHS.generate}`]);
    expect(store().doctorFiles.get(id)!.attachments).toHaveLength(1);
    c.onClose();
  });

  it.each<[string, () => void, string]>([
    ['a second failed upload', () => kit.plan({ path: DOCTOR_FILE_PATHS.uploadAttachment, code: 500, times: 2 }), '上传失败，请重试'],
    ['an upload answered twice without its attachment', () => kit.plan({ path: DOCTOR_FILE_PATHS.uploadAttachment, json: { code: 0, msg: 'ok', data: null }, times: 2 }), '上传失败，请重试'],
    ['a failed deletion of a removed photo', () => kit.plan({ path: DOCTOR_FILE_PATHS.deleteAttachments, code: 500 }), ''],
  ])('%s stops before generating, takes "processingImages" away and enables finishing', async (_, fault, toast) => {
    const { c } = await ready();
    const overlay: string[] = [];
    vi.spyOn(LoadingOverlay, 'show').mockImplementation(() => void overlay.push('show'));
    vi.spyOn(httpToast, 'dismissLoading').mockImplementation(() => void overlay.push('dismiss'));
    await withPhotos(c.sourceFileRecordId!, 1);
    c.reloadFileDetail(() => undefined);
    await kit.settle();
    c.removeFileAttachment(c.fileAttachmentList[0]!);
    fault();
    c.uploadImgs([new ImageWithType(jpeg('a.jpg'), 1)], SLIDES);
    await c.generateFileRecord();
    await kit.elapse(100);
    expect(kit.count(DOCTOR_FILE_PATHS.generate)).toBe(0);
    expect(c.canFinish).toBe(true);
    if (toast) expect(kit.toasts).toContain(toast);
    expect(overlay).toContain('show');
    expect(overlay.at(-1)).toBe('dismiss');
    c.onClose();
  });
});

describe('leaving', () => {
  it.each<[string, (c: NewWritingFileController) => void, boolean, boolean]>([
    ['a new file that got nothing, online, is deleted', () => undefined, true, true],
    ['one left offline is kept', (c) => void (c.transcript.recordingState = RecordingState.offline), true, false],
    ['one with a photo of this session is kept', (c) => c.uploadImgs([new ImageWithType(jpeg(), 1)], SLIDES), true, false],
    ['one whose speakers were not told apart is kept', (c) => void c.transList.push(segment('胸痛三天', 'Unknown')), true, false],
    ['a file that was not new is kept', () => undefined, false, false],
  ])('%s', async (_, meanwhile, isNewRecord, deleted) => {
    const id = await newFile();
    const { c } = await open({ medicalRecordId: id, isNewRecord });
    meanwhile(c);
    c.pageState.close();
    c.dealAfterPop();
    c.dealAfterPop();
    c.onClose();
    await kit.settle();
    await kit.elapse(100);
    expect(store().doctorFiles.has(id)).toBe(!deleted);
    expect(kit.count(DOCTOR_FILE_PATHS.delete)).toBe(deleted ? 1 : 0);
    expect(refreshed).toEqual([null]);
  });

  it('photos removed on the page are deleted on the service when leaving', async () => {
    const id = await newFile();
    await withPhotos(id, 2);
    const { c } = await open({ medicalRecordId: id });
    c.removeFileAttachment(c.fileAttachmentList[1]!);
    c.pageState.close();
    c.dealAfterPop();
    c.onClose();
    await kit.settle();
    expect(store().doctorFiles.get(id)!.attachments).toHaveLength(1);
    await c.generateFileRecord();
    expect(kit.count(DOCTOR_FILE_PATHS.generate)).toBe(0);
  });
});
