// The file detail controller and the feedback thumbs against the local services.
import { describe, expect, it } from 'vitest';
import { SEEDED_RECORD_FILE } from '../../../dev-services/services/doctor_files';
import { AIApis } from '../../api/ai_apis';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import { DOCTOR_FILE_PATHS } from '../../api/doctor_file_apis';
import { FEEDBACK_PATHS } from '../../api/feedback_apis';
import { RecordingImageModel, RecordingInputModel } from '../../api/models/recording_input_model';
import { jpeg } from '../../api/api.testkit';
import { installFeedbackDialog, type FeedbackSubmit } from './feedback_dialog';
import { FileDetailController } from './file_detail_controller';
import { ASSOCIATED_UPDATE_NO_RECORD } from './record_detail_base_controller';
import { pageLog, useDetailTestKit, type PageLog } from './record_detail.testkit';
import { RecordDetailController } from './record_detail_controller';
import { RecordPageState } from './record_page_state';

const kit = useDetailTestKit();

const SLIDE_DECK = SEEDED_RECORD_FILE.id;
const CASE_REPORT = 90001;
/**
 * The case collection among the slide deck's associated records: `upload` adds its photos here,
 * and the recording page is expected to receive this id.
 */
const COLLECT = 1007;

/**
 * Starts the load through `onInit`, as the constructor alone fetches nothing. The file is not
 * there on return, so callers settle the kit before they read it.
 */
function openFile(id: number, page: PageLog = pageLog()): FileDetailController {
  const c = new FileDetailController(page, id);
  c.onInit();
  return c;
}

/**
 * The id arrives in the create callback, so it is only set once the kit has settled; returning
 * before that would hand out null.
 */
async function newFileWithoutAudio(): Promise<number> {
  let id: number | null = null;
  AIApis.createFileRecord(1002, (v) => (id = v));
  await kit.settle();
  return id!;
}

describe('loading a file', () => {
  it.each([
    { name: 'a slide deck', id: SLIDE_DECK, type: 'ppt' },
    { name: 'a case report', id: CASE_REPORT, type: 'case_report' },
  ])('$name asks for its feedback as "$type" and shows its player', async ({ id, type }) => {
    const c = openFile(id);
    await kit.settle();
    // The type is derived from the loaded file's attachment type: a slide deck gives 'ppt' and
    // anything else 'case_report'. The numeric id is sent as a string.
    expect(kit.lastQuery(FEEDBACK_PATHS.status)).toEqual({ contentId: String(id), contentType: type });
    expect(c.pageState.showAudio).toBe(true);
  });

  it('a file without audio hides the player', async () => {
    const c = openFile(await newFileWithoutAudio());
    await kit.settle();
    // Shows that the load was applied, so the hidden player comes from the file's missing audio
    // address and not from an answer that never arrived.
    expect(c.fileModel).not.toBeNull();
    expect(c.pageState.showAudio).toBe(false);
  });

  it('lists the records of the file\'s patient as tabs, the case collection first, the file selected', async () => {
    const c = openFile(SLIDE_DECK);
    await kit.settle();
    expect(c.pageState.tabTitles).toEqual(['实时转写', '病例采集', '汇报幻灯片', '门诊病历', '入院记录']);
    // The transcript takes index 0 and the case collection moves to the front of the display list.
    // The file is then at list position 1, and one is added for the transcript: 1 + 1 = 2.
    expect(c.pageState.selectedIndex).toBe(2);
    // the record tabs share the file page's state and never load a list of their own
    const tabs = c.displayRecordControllers.filter((t) => t !== c);
    expect(tabs.every((t) => t instanceof RecordDetailController && t.pageState === c.pageState)).toBe(true);
    expect(kit.count(RECORD_PATHS.associatedList)).toBe(1);
  });

  it('a file tab never fetches an associated list', async () => {
    const tab = FileDetailController.child(new RecordPageState(pageLog()), SLIDE_DECK);
    tab.onInit();
    await kit.settle();
    // The file itself must have loaded, otherwise a count of zero below would prove nothing.
    expect(tab.fileModel?.id).toBe(SLIDE_DECK);
    expect(kit.count(RECORD_PATHS.associatedList)).toBe(0);
  });

  it('an update before the file is loaded fails with -1', () => {
    // Without `onInit` there is no file model. The id still falls back to the one asked for, so it
    // is the missing attachment type that makes the update fail.
    const c = new FileDetailController(pageLog(), SLIDE_DECK);
    const codes: number[] = [];
    // Success would record 0. The failure is reported synchronously, so nothing has to settle
    // before the check.
    c.requestAssociatedUpdate((code) => codes.push(code), () => codes.push(0));
    expect(codes).toEqual([ASSOCIATED_UPDATE_NO_RECORD]);
  });

  it('its associated update takes the transcript over and regenerates the file', async () => {
    const c = openFile(CASE_REPORT);
    await kit.settle();
    c.triggerAssociatedUpdate();
    await kit.settle();
    expect(kit.served(DOCTOR_FILE_PATHS.syncTranscript).map((r) => r.body)).toEqual([{ id: CASE_REPORT, attachmentType: 1002 }]);
    // Generation is requested only from the success callback of the transcript sync, so a single
    // call here also means the sync went through.
    expect(kit.count(DOCTOR_FILE_PATHS.generate)).toBe(1);
    expect(c.associatedUpdating).toBe(false);
    // Read through the controller again, because each reload puts a new model in place of the old
    // one.
    expect(c.fileModel!.attachmentStatus).toBe(5);
  });
});

describe('a supplementary recording of the file', () => {
  async function upload(count: number): Promise<void> {
    const imageList = Array.from({ length: count }, (_, i) => RecordingImageModel.local(`p${i}.jpg`, jpeg(`p${i}.jpg`)));
    AIApis.uploadRecordImages(COLLECT, { imageList });
    await kit.settle();
  }

  it('opens the recording page for the file, with the case collection', async () => {
    const page = pageLog();
    const c = openFile(SLIDE_DECK, page);
    await kit.settle();
    c.supplyRecord();
    expect(page.events).toEqual(['replace /recordWriting']);
    expect(page.replacedWith).toEqual(
      new RecordingInputModel({ medicalRecordId: SLIDE_DECK, collectMedicalRecordId: COLLECT, noteTemplateId: 1001, uid: null, isFileRecord: true, isNewRecord: false }),
    );
  });

  // The limit is inclusive: 10 photos still open the recording page, while 11 leave the page where
  // it is and show one toast.
  it.each([
    [10, ['replace /recordWriting'], []],
    [11, [], ['最多支持10张照片，请删除多余图片后继续~']],
  ])('with %i photos in the case collection: %j', async (photos, events, toasts) => {
    // Photos go up before the page opens, because the check counts the attachments held by the
    // already loaded case collection tab.
    await upload(photos);
    const page = pageLog();
    const c = openFile(SLIDE_DECK, page);
    await kit.settle();
    // Empties the list in place, so that only toasts raised by `supplyRecord` are compared.
    kit.toasts.length = 0;
    c.supplyRecord();
    expect([page.events, kit.toasts]).toEqual([events, toasts]);
  });
});

describe('feedback thumbs', () => {
  let dialogs: { recordVariant: boolean; submit: FeedbackSubmit }[] = [];
  const useDialog = () => {
    dialogs = [];
    installFeedbackDialog((recordVariant, submit) => dialogs.push({ recordVariant, submit }));
  };

  async function thumb(c: FileDetailController, clicked: 1 | -1): Promise<void> {
    c.onFileThumbClick(c.recordId!, 'ppt', clicked);
    await kit.settle();
  }

  it.each([
    { name: 'up from none gives up, with thanks', before: 0, clicked: 1, sent: [1], after: 1, thanks: 1 },
    { name: 'up while up withdraws, without a word', before: 1, clicked: 1, sent: [0], after: 0, thanks: 0 },
    { name: 'down while down withdraws without a dialog', before: -1, clicked: -1, sent: [0], after: 0, thanks: 0 },
  ] as const)('thumb $name', async ({ before, clicked, sent, after, thanks }) => {
    useDialog();
    const c = openFile(SLIDE_DECK);
    await kit.settle();
    // Set after settling, since the feedback answer fetched on load could otherwise overwrite it.
    c.feedbackStatus = before;
    kit.toasts.length = 0;
    await thumb(c, clicked);
    // A repeated thumb is sent as 0: with 1 before and 1 clicked, the request carries 0 and the
    // status ends at 0, which earns no thanks.
    expect(kit.served(FEEDBACK_PATHS.submit).map((r) => (r.body as { feedback: number }).feedback)).toEqual(sent);
    expect([c.feedbackStatus, kit.toasts.filter((t) => t === '感谢您的支持~').length, dialogs.length]).toEqual([after, thanks, 0]);
    installFeedbackDialog(null);
  });

  it('down from none asks in the dialog and sends only what is submitted', async () => {
    useDialog();
    const c = openFile(SLIDE_DECK);
    await kit.settle();
    await thumb(c, -1);
    // False because the controller's kind is 'file'; only a record controller asks for the record
    // variant.
    expect(dialogs.map((d) => d.recordVariant)).toEqual([false]);
    expect(kit.count(FEEDBACK_PATHS.submit)).toBe(0);
    dialogs[0]!.submit([], '内容不准确');
    await kit.settle();
    expect(kit.served(FEEDBACK_PATHS.submit).map((r) => r.body)).toEqual([expect.objectContaining({ feedback: -1, feedbackContent: '内容不准确' })]);
    expect(c.feedbackStatus).toBe(-1);
    installFeedbackDialog(null);
  });

  it('a failed submission leaves the thumb as it was', async () => {
    const c = openFile(SLIDE_DECK);
    await kit.settle();
    kit.plan({ path: FEEDBACK_PATHS.submit, code: 500, msg: '提交失败' });
    await thumb(c, 1);
    // The status changes only in the completion callback, which a refused submission does not run,
    // so the initial 0 remains.
    expect(c.feedbackStatus).toBe(0);
    expect(kit.toasts).toContain('提交失败');
  });
});

