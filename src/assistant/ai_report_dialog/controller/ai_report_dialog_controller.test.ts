// The research dialog's controller against the local research services (short polls): both topic
// sources, the pick, a plan adjustment, the paper, the template and the reset after a case
// collection.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIBRARY_RECOMMEND_ID, RESEARCH_PATHS, TEMPLATE_LINES } from '../../../../dev-services/services/research';
import { useApiTestKit } from '../../../api/api.testkit';
import type { RecordTemplateModel } from '../../../api/models/record_template_model';
import { until } from '../../../dialog_kit/agent_chat/agent_chat.testkit';
import { AppFiles, MemoryFileStore } from '../../../platform/app_files';
import { CONNECT_TIMEOUT_MS } from '../../../shell/http/client_config';
import { AiReportDialogController, templateUrl, type AiReportEffects } from './ai_report_dialog_controller';
import { MAX_UPLOAD_BYTES, uploadRefusal } from './upload_topics';
import { installForTest } from '../../../platform/platform.testkit';

/**
 * The counts taken with kit.served are per test: the second library test expects exactly two topic
 * loads although the first test has loaded topics too.
 */
const kit = useApiTestKit();

/**
 * What the dialog did outside itself. The overlay is a balance, plus one for each show and minus
 * one for each dismissal, so 0 at the end means they matched; a flag would hide a second
 * dismissal.
 */
interface Seen {
  toasts: string[];
  shared: string[][];
  collections: { template: RecordTemplateModel; back: () => void }[];
  overlay: number;
}

/**
 * Closing stops the 5 ms polls and makes late answers stale, so a dialog left mid-job by a failed
 * test cannot disturb the next one.
 */
let open: AiReportDialogController[] = [];
afterEach(() => {
  for (const c of open) c.onClose();
  open = [];
});

/**
 * Builds a dialog that uses the default server calls and records its effects; the effects passed
 * in are spread last and win. It returns with the library load already started by onInit, so tests
 * that need topics must await loaded first.
 */
function opened(effects: Partial<AiReportEffects> = {}): { c: AiReportDialogController; seen: Seen } {
  const seen: Seen = { toasts: [], shared: [], collections: [], overlay: 0 };
  const c = new AiReportDialogController({
    pollIntervalMs: 5,
    effects: {
      toast: (t) => void seen.toasts.push(t),
      showLoading: () => void (seen.overlay += 1),
      dismissLoading: () => void (seen.overlay -= 1),
      // The paths are noted before the answer; any outcome other than 'missing' keeps the download
      // on its success path.
      share: async (paths) => (seen.shared.push(paths), 'shared'),
      // The return callback is kept, not run, so the test decides when the recording page closes.
      startCaseCollection: (template, back) => void seen.collections.push({ template, back }),
      // the static host of a test run is the local services
      fetch: (input, init) => fetch(String(input).replace(location.origin, kit.dev.url), init),
      ...effects,
    },
  });
  open.push(c);
  c.onInit();
  return { c, seen };
}

/**
 * Waits for the end of loading, which may also be a failure, so tests check the phase or the
 * topics afterwards.
 */
const loaded = (c: AiReportDialogController) => until(() => c.library.phase !== 'loading', 'library');

describe('library topics', () => {
  it('loads, refreshes by a polled job, picks, adjusts and writes the paper', async () => {
    const { c, seen } = opened();
    await loaded(c);
    expect(c.library.libraryRecommendId).toBe(LIBRARY_RECOMMEND_ID);
    expect(c.library.caseSummary).toEqual({ caseCount: 326, timeSpan: '2023-01 至 2024-12' });
    const first = c.library.libraryTopics.map((t) => t.title);
    expect(first).toHaveLength(3);

    // The second call falls into the running refresh and must send nothing; the list is emptied at
    // once, before any answer.
    c.library.refreshTopics();
    c.library.refreshTopics();
    expect(c.library.libraryTopics).toEqual([]);
    await loaded(c);
    expect(kit.served(RESEARCH_PATHS.refreshTopics)).toHaveLength(1);
    expect(c.library.phase).toBe('loaded');
    expect(c.library.libraryTopics.map((t) => t.title)).toEqual([...first].reverse());

    // With three topics the middle one is the same in both orders, so first[1] still names topic 2
    // after the refresh reversed the list.
    c.selectTopic('2');
    expect(c.pick.pickedTopicTitle).toBe(first[1]);
    await until(() => !c.pick.selecting, 'pick');
    expect(c.pick.chatId).not.toBeNull();
    expect(c.planning).toBe(true);

    // The return value only says that the text was taken, which needs the chat id from the pick;
    // the plan arrives later by polling, and until then the panel is refused with a toast.
    expect(c.sendChat('加入亚组分析', [], null)).toBe(true);
    expect(c.checkPanelEnable()).toBe(false);
    expect(seen.toasts).toEqual(['方案正在生成中~']);
    await until(() => !c.plan.planGenerating, 'plan');
    expect(c.plan.chatRounds[0]!.answer!.selectedTopic.statisticalPlan).toContain('加入亚组分析');
    expect(kit.served(RESEARCH_PATHS.chat)[0]!.body).toMatchObject({ chatRecordContent: '加入亚组分析', topicRecommendId: c.pick.chosenRecommendId });

    c.generatePaper();
    // Planning ends in the same call, before any answer, because a requested paper already counts.
    expect(c.planning).toBe(false);
    await until(() => c.paper.paperResult !== null, 'paper');
    expect(c.paper.paperResult!.filePreviewUrl).toContain('paperPreview');
    expect([c.paper.paperGenerating, c.paper.paperPolling]).toEqual([false, false]);
  });

  it('after a case collection starts afresh and loads the library again', async () => {
    const { c, seen } = opened();
    await loaded(c);
    c.selectTopic('1');
    await until(() => c.pick.selectResult !== null, 'pick');
    // The tap only stops the running jobs; the pick stays until the return callback below clears
    // it.
    c.onRecordCollectTap();
    expect(seen.collections.map((x) => [x.template.noteTemplateId, x.template.medicalRecordType])).toEqual([[74, 74]]);
    seen.collections[0]!.back();
    // No await comes before this check: the reset and the start of the new load run inside the
    // callback.
    expect([c.pick.pickedTopicIds, c.pick.selectResult, c.pick.chatId, c.library.phase]).toEqual([[], null, null, 'loading']);
    await loaded(c);
    expect(c.library.libraryTopics).toHaveLength(3);
    expect(kit.served(RESEARCH_PATHS.topics)).toHaveLength(2);
  });
});

describe('uploaded document', () => {
  // The bytes are all zero, as the refusal looks at name and size alone.
  const docx = (name: string, size = 64) => new File([new Uint8Array(size)], name);

  it('uploads a document, polls its analysis and shows its topics; the upload tab asks once', async () => {
    const { c } = opened({ pickFile: async () => docx('随访12例.DOCX') });
    await loaded(c);
    // Resolves while the analysis is still being polled, hence uploading is still true on the next
    // line.
    await c.upload.uploadResearchFile();
    expect(c.upload.uploading).toBe(true);
    await until(() => !c.upload.uploading, 'analysis');
    expect(c.upload.uploadDone).toBe(true);
    expect(c.upload.uploadFileName).toBe('随访12例.DOCX');
    expect(c.upload.uploadCaseCount).toBe(128);
    expect(c.upload.uploadTopics.length).toBeGreaterThan(0);
    expect(kit.served(RESEARCH_PATHS.generateTopicsByFile)[0]!.body).toMatchObject({ fileName: '随访12例.DOCX' });

    c.upload.changeUploadFile();
    expect(c.upload.uploadTopics).toEqual([]);
    c.upload.fetchUploadTopics();
    c.upload.fetchUploadTopics();
    await until(() => c.upload.uploadTopics.length > 0, 'last upload');
    // The library load uses the same path, so only the query tells the upload tab's request apart.
    expect(kit.served(RESEARCH_PATHS.topics).filter((r) => r.url.includes('recordSource=2'))).toHaveLength(1);

    // Without fromUpload the id would be looked up among the library topics and sent with the
    // library's recommendation id.
    c.selectTopic(c.upload.uploadTopics[0]!.id, { fromUpload: true });
    await until(() => c.pick.selectResult !== null, 'pick');
    expect(c.pick.pickedFromUpload).toBe(true);
    expect(kit.served(RESEARCH_PATHS.selectTopic)[0]!.body).toMatchObject({ topicRecommendId: c.upload.uploadRecommendId });
  });

  // Only the last extension counts, in either case, and the limit itself is allowed:
  // MAX_UPLOAD_BYTES gives null, one byte more gives the size refusal.
  it.each([
    ['a.pdf', 10, 'aiResearchPleaseUploadDocx'],
    ['a.docx.txt', 10, 'aiResearchPleaseUploadDocx'],
    ['a.Doc', MAX_UPLOAD_BYTES, null],
    ['a.docx', MAX_UPLOAD_BYTES + 1, 'aiResearchFileSizeExceeded'],
  ])('%s of %i bytes: %s', (name, size, refusal) => {
    expect(uploadRefusal(name, size)).toBe(refusal);
  });

  // Cancelling is a normal choice and stays silent, while a refused name and a picker that rejects
  // each give one toast.
  it.each([
    ['a refused name', async () => docx('a.pdf'), ['请上传 .docx 病例文档']],
    ['a cancelled picker', async () => null, []],
    ['a picker that cannot open', async () => Promise.reject(new Error('no picker')), ['文件选择失败，请稍后重试']],
  ])('%s uploads nothing', async (_name, pickFile, toasts) => {
    const { c, seen } = opened({ pickFile });
    await loaded(c);
    await c.upload.uploadResearchFile();
    await kit.settle();
    expect(c.upload.uploading).toBe(false);
    expect(seen.toasts).toEqual(toasts);
    expect(kit.served('/ai_assistant/v2/chatCenter/uploadFile')).toHaveLength(0);
  });
});

describe('the standard template', () => {
  it('downloads from the static host into the temporary folder and shares it', async () => {
    const store = new MemoryFileStore();
    // The store is replaced before the download so that the written file can be read back from
    // memory.
    installForTest(AppFiles, store);
    const { c, seen } = opened();
    await c.downloadResearchTemplate();
    expect(templateUrl('https://h')).toBe('https://h/template/%E4%B8%B4%E5%BA%8A%E7%A0%94%E7%A9%B6%E6%A8%A1%E6%9D%BF.docx');
    expect(seen.shared).toEqual([['tmp/临床研究模板.docx']]);
    const bytes = new Uint8Array(await (await store.read('tmp/临床研究模板.docx'))!.arrayBuffer());
    // A .docx is a zip archive, whose first two bytes are the letters PK; an error page saved
    // under this name would not pass.
    expect([bytes[0], bytes[1]]).toEqual([0x50, 0x4b]);
    expect(seen.overlay).toBe(0);
    expect(TEMPLATE_LINES.length).toBeGreaterThan(0);
  });

  it('toasts when the static host never answers, at the time limit', async () => {
    // Faked before the download starts, so that its time limit runs on the test's clock; only
    // these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { c, seen } = opened({ fetch: () => new Promise<Response>(() => undefined) });
      // Not awaited yet: this fetch never settles, so awaiting before the clock is moved would
      // hang.
      const downloading = c.downloadResearchTemplate();
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
      await downloading;
      expect(seen.toasts).toEqual(['模板下载失败']);
      expect(seen.overlay).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // The error status must end the download before sharing; the catch branch then dismisses the
  // overlay once, which brings the balance to 0.
  it('toasts when the download fails', async () => {
    kit.plan({ path: '/template/', status: 500 });
    const { c, seen } = opened();
    await c.downloadResearchTemplate();
    expect(seen.toasts).toEqual(['模板下载失败']);
    expect(seen.shared).toEqual([]);
    expect(seen.overlay).toBe(0);
  });
});
