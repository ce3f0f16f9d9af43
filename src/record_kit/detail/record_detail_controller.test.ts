// The record detail controller against the local services, on the test clock.
import { PROGRESS_TICK_MS, SHOW_GENERATED_MS } from './record_generation';
import { describe, expect, it, vi } from 'vitest';
import { devControl } from '../../../dev-services/dev_services.testkit';
import { SEEDED_RECORD_FILE } from '../../../dev-services/services/doctor_files';
import { GENERATION_MS } from '../../../dev-services/services/records';
import { AIApis } from '../../api/ai_apis';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import { DOCTOR_FILE_PATHS } from '../../api/doctor_file_apis';
import { Registry } from '../../shell/registry';
import { FileDetailController } from './file_detail_controller';
import { NewDetailBaseController } from './new_detail_base_controller';
import { pageLog, useDetailTestKit, type PageLog } from './record_detail.testkit';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { JsonMap } from '../../api/models/json_reader';
import { EXTENSION_OWNED_FIELDS, GENERATION_POLL_MS, REGENERATE_RECHECK_MS, RecordDetailController } from './record_detail_controller';
import { RecordGenerateThinkingController } from './record_thinking_controllers';

/**
 * The services' answers, the test clock, the toasts and the request counts are all reached through
 * this kit.
 */
const kit = useDetailTestKit();

/**
 * Records the local service holds: 1001 shows as the tab 门诊病历, 1002 as 入院记录 and 1007 as 病例采集,
 * while 1003 is still being generated.
 */
const GENERATED = 1001;
const ADMISSION = 1002;
const GENERATING = 1003;
const COLLECT = 1007;
const TRANSCRIPT = '实时转写';

/**
 * Registering the controller is what sets its loading off. Tests that apply a result by hand build
 * it with `new` instead and see no request they did not cause. The tag and the base class given
 * here are also the key for deleting it.
 */
function open(id: number, page: PageLog = pageLog()): RecordDetailController {
  const c = new RecordDetailController(page, id);
  Registry.put(c, c.registryTag, NewDetailBaseController);
  return c;
}

const detailRequests = () => kit.count(RECORD_PATHS.detail);

/** Waits until the service holds the requests its planned delays apply to. */
async function heldByTheService(): Promise<void> {
  // Yields turns of the event loop without moving the test clock, so a delayed answer stays due.
  // The request must already be on its way: a plan that no request takes would keep this loop
  // waiting.
  while (kit.dev.ctx.faults.length > 0) await new Promise((r) => setImmediate(r));
}

describe('loading and tabs', () => {
  it('shows the transcript, the case collection first, then the record and the rest, on its own tab', async () => {
    const c = open(GENERATED);
    await kit.settle();
    expect(c.pageState.tabTitles).toEqual([TRANSCRIPT, '病例采集', '门诊病历', '入院记录', '汇报幻灯片']);
    // The transcript tab has no controller in this list, so the controller at position i belongs
    // to tab i + 1: the record itself is second here and selected as tab 2.
    expect(c.displayRecordControllers.map((t) => [t.kind, t.loadedId])).toEqual([
      ['record', COLLECT],
      ['record', GENERATED],
      ['record', ADMISSION],
      ['file', SEEDED_RECORD_FILE.id],
    ]);
    expect(c.pageState.selectedIndex).toBe(2);
    expect(c.pageState.currentTitle).toBe('门诊病历');
    expect(c.isGenerating).toBe(false);
    // the record's own content is ready to show
    expect(c.detailModel!.recordDraftData!.fields().every((f) => f.editorKey !== null)).toBe(true);
  });

  it('an associated list holding the record itself gives no second tab of it', async () => {
    // The planned list replaces the service's own, which is why the case collection and the file
    // are absent. The entry with the page's own id has to be dropped, or 门诊病历 would appear twice.
    kit.plan({
      path: RECORD_PATHS.associatedList,
      json: { code: 0, data: [{ medicalRecordId: GENERATED, recordType: 1, noteTemplateId: 1, recordTypeName: '门诊病历' }, { medicalRecordId: ADMISSION, recordType: 7 }] },
    });
    const c = open(GENERATED);
    await kit.settle();
    expect(c.pageState.tabTitles).toEqual([TRANSCRIPT, '门诊病历', '入院记录']);
  });

  // An empty list and a list whose entries all fail must end alike. The second case has one entry
  // of each sort, a record and a file (type 1001), so both ways of loading are covered.
  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['entries that cannot be loaded', { code: 0, data: [{ medicalRecordId: 999999, recordType: 1 }, { medicalRecordId: 888888, recordType: 1001 }] }],
  ])('%s gives the transcript and the record, the record selected', async (_, json) => {
    kit.plan({ path: RECORD_PATHS.associatedList, json });
    const c = open(GENERATED);
    await kit.settle();
    expect(c.pageState.tabTitles).toEqual([TRANSCRIPT, '门诊病历']);
    // With no associated tab the page's list holds just this controller, and tab 1 after the
    // transcript is its own.
    expect(c.recordList).toEqual([c]);
    expect(c.pageState.selectedIndex).toBe(1);
  });

  it('an associated entry answered without data gives no tab and the others still show', async () => {
    // The delay splits the detail requests: the record's own is answered normally first, and the
    // null planned below then falls to the first listed entry, the admission record. Planned
    // earlier, it could have hit the page's own record.
    kit.plan({ path: RECORD_PATHS.associatedList, delayMs: 100, json: { code: 0, data: [{ medicalRecordId: ADMISSION, recordType: 7 }, { medicalRecordId: COLLECT, recordType: 74 }] } });
    const c = open(GENERATED);
    // the first entry's detail will come back empty
    await heldByTheService();
    kit.plan({ path: RECORD_PATHS.detail, json: { code: 0, data: null } });
    await kit.elapse(100);
    // The admission record is gone, while the case collection, listed after it, still loads and
    // takes its place ahead of the record.
    expect(c.pageState.tabTitles).toEqual([TRANSCRIPT, '病例采集', '门诊病历']);
  });

  it('a record without a type name has the tab title "--"', async () => {
    kit.plan({ path: RECORD_PATHS.associatedList, json: { code: 0, data: [] } });
    kit.plan({ path: RECORD_PATHS.detail, json: { code: 0, data: { medicalRecordId: GENERATED, recordType: 1, medicalRecordStatus: 1 } } });
    const c = open(GENERATED);
    await kit.settle();
    expect(c.pageState.tabTitles).toEqual([TRANSCRIPT, '--']);
  });

  it('a file listed with the record gets a file tab sharing the page', async () => {
    // Record type 1001 marks a doctor file: it is loaded over the file path, not the record path,
    // and its tab comes after the record's.
    kit.plan({ path: RECORD_PATHS.associatedList, json: { code: 0, data: [{ medicalRecordId: 90000, recordType: 1001 }] } });
    const c = open(GENERATED);
    await kit.settle();
    const [, file] = c.displayRecordControllers;
    expect(file).toBeInstanceOf(FileDetailController);
    // The very same page state object, so the file tab is not its owner and closing that tab
    // leaves the page state alive.
    expect(file!.pageState).toBe(c.pageState);
    expect(c.pageState.tabTitles).toEqual([TRANSCRIPT, '门诊病历', '汇报幻灯片']);
    expect(kit.count(DOCTOR_FILE_PATHS.detail)).toBe(1);
  });
});

describe('following the generation', () => {
  it('reloads a generating record every 2 s until it is generated, then stops', async () => {
    const c = open(GENERATING);
    await kit.settle();
    expect([c.isGenerating, detailRequests()]).toEqual([true, 1]);

    // One millisecond short of the period there must be no second request; the next millisecond
    // brings it. Its answer still has `noteStatus` 0, so the polling goes on.
    await kit.elapse(GENERATION_POLL_MS - 1);
    expect(detailRequests()).toBe(1);
    await kit.elapse(1);
    expect([c.isGenerating, detailRequests(), c.detailModel!.noteStatus]).toEqual([true, 2, 0]);

    // The service's jobs are moved on separately from the page's clock. The record is finished
    // from here on, but the page learns of it with its next poll, the third request.
    kit.dev.ctx.store.jobs.advance(GENERATION_MS);
    await kit.elapse(GENERATION_POLL_MS);
    expect([detailRequests(), c.detailModel!.isCreated]).toEqual([3, true]);
    // the bar runs to its end before it goes
    await kit.elapse(2 * PROGRESS_TICK_MS);
    expect(c.isGenerating).toBe(false);
    // Ten further periods without a request show that the polling has stopped and was not merely
    // late.
    await kit.elapse(10 * GENERATION_POLL_MS);
    expect(detailRequests()).toBe(3);
  });

  // The failure is found by a poll, not on opening: the bar runs first, then one period later come
  // the message, a single pop and the end of the bar.
  it('a record that fails while generating says so and leaves the page', async () => {
    await devControl(kit.dev, '/__dev/records/generation', { fail: true });
    AIApis.generateMedicalRecords(GENERATED, () => undefined);
    await kit.settle();
    const page = pageLog();
    const c = open(GENERATED, page);
    await kit.settle();
    expect(c.isGenerating).toBe(true);
    kit.dev.ctx.store.jobs.advance(GENERATION_MS);
    await kit.elapse(GENERATION_POLL_MS);
    expect(kit.toasts).toContain('生成失败');
    expect(page.events).toEqual(['pop']);
    expect(c.isGenerating).toBe(false);
  });

  it('a slow answer of an earlier reload changes nothing after a newer one was applied', async () => {
    const c = open(GENERATED);
    await kit.settle();
    kit.plan({ path: RECORD_PATHS.detail, delayMs: 5000, json: { code: 0, data: { medicalRecordId: GENERATED, recordType: 1, recordTypeName: '旧的', medicalRecordStatus: 1 } } });
    c.reloadRecordDetail();
    // The first reload must have taken the delayed plan before the second is sent; otherwise the
    // slow answer could go to the newer request and the order under test would be lost.
    await heldByTheService();
    c.reloadRecordDetail();
    await kit.settle();
    // Lets the old answer arrive after the newer one was applied. Its type name 旧的 may then show
    // neither in the model nor among the tabs.
    await kit.elapse(5000);
    expect(c.detailModel!.recordTypeName).toBe('门诊病历');
    expect(c.pageState.tabTitles).toContain('门诊病历');
    expect(c.pageState.tabTitles).not.toContain('旧的');
  });

  it('after close no timer fires and the services hear nothing more', async () => {
    const c = open(GENERATING);
    await kit.settle();
    expect(c.isGenerating).toBe(true);
    Registry.delete(NewDetailBaseController, c.registryTag);
    // Counted after the close, so the requests of the opening do not matter. A poll still alive
    // would add to it during the five periods below.
    const heard = kit.dev.ctx.requests.length;
    kit.dev.ctx.store.jobs.advance(GENERATION_MS);
    await kit.elapse(5 * GENERATION_POLL_MS);
    expect(kit.dev.ctx.requests.length).toBe(heard);
    // No timer may be left pending at all: it is not enough that a late one does nothing when it
    // fires.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a detail answer without data ends with a message and the bar stopped', async () => {
    const c = open(GENERATING);
    await kit.settle();
    // Planned after the opening, so it answers the first poll. An empty answer ends the polling as
    // well as the bar, which the unchanged count after five more periods shows.
    kit.plan({ path: RECORD_PATHS.detail, json: { code: 0, data: null } });
    await kit.elapse(GENERATION_POLL_MS);
    expect(kit.toasts).toEqual(['未获取到数据，请稍后重试']);
    expect(c.isGenerating).toBe(false);
    const heard = detailRequests();
    await kit.elapse(5 * GENERATION_POLL_MS);
    expect(detailRequests()).toBe(heard);
  });
});

describe('the associated update', () => {
  it('a generation accepted without a task id ends with a message and the update no longer running', async () => {
    const c = open(GENERATED);
    await kit.settle();
    kit.plan({ path: RECORD_PATHS.generate, json: { code: 0, data: {} } });
    c.triggerAssociatedUpdate();
    // Set within the trigger itself, before any answer. While it is set further triggers are
    // refused, so this failure too has to reach the fail callback, or the update could not be
    // tried again.
    expect(c.associatedUpdating).toBe(true);
    await kit.settle();
    expect(kit.toasts).toEqual(['生成任务未能启动，请重试']);
    expect(c.associatedUpdating).toBe(false);
  });

  it('syncs the transcript, regenerates, and reloads keeping the transcript tab', async () => {
    const c = open(GENERATED);
    await kit.settle();
    // Opening selects the record's own tab, so the reload after the update could pull the page
    // back there. Starting from tab 0 shows that the doctor's tab is kept.
    c.onSelectTabIndex(0);
    c.triggerAssociatedUpdate();
    // Refused, as the first update still runs: one transcript sync and one generation are sent,
    // not two.
    c.triggerAssociatedUpdate();
    await kit.settle();
    expect(kit.served(RECORD_PATHS.syncTranscript).map((r) => r.body)).toEqual([{ medicalRecordId: GENERATED }]);
    expect(kit.count(RECORD_PATHS.generate)).toBe(1);
    // The update is over once the generation was accepted, while the record is still being made:
    // both update flags are down and the progress bar is running.
    expect([c.associatedUpdating, c.associatedUpdated, c.isGenerating]).toEqual([false, false, true]);
    expect(c.pageState.selectedIndex).toBe(0);
  });
});


/** A record as the services would send it, with a form of one field per page: the field keys. */
function recordOf(fields: Partial<JsonMap> & { recordType: number }, pages: string[][] = []): AiDraftDetailModel {
  // `fields` is spread last, so a test can replace a default such as the status 1. Each inner
  // array of `pages` makes a page and each key in it a row of its own: [['a', 'b'], ['c']] gives
  // p0 with two rows and p1 with one.
  return AiDraftDetailModel.fromJson({
    medicalRecordId: GENERATED,
    medicalRecordStatus: 1,
    recordTypeName: '门诊病历',
    recordDraftData: {
      rules: pages.map((keys, i) => ({ title: `p${i}`, rule: { pageTitle: `p${i}`, page: keys.map((field) => ({ row: [{ type: 'input', field, title: field }] })) } })),
      data: {},
    },
    ...fields,
  } as JsonMap);
}

/**
 * Reads the first field of each row, which suits the one-field rows of `recordOf`. A row left
 * empty would throw here, so a dropped field has to take its row with it.
 */
const pageKeys = (r: AiDraftDetailModel) => r.recordDraftData!.rules.map((e) => e.rule!.page.map((p) => p.row[0]!.field));

describe('applying a record', () => {
  const owned = [...EXTENSION_OWNED_FIELDS][0]!;
  // Both pages start with the owned field. Type 7 with an extension loses it on the second page
  // and keeps the first whole; type 1 with an extension loses it on both. Without an extension, or
  // for type 2, nothing is dropped.
  it.each([
    { name: 'an admission record with an extension keeps its first page whole', type: 7, ext: { smartDiagnosis: 1 }, kept: [['chiefComplaint', owned], ['plan']] },
    { name: 'an outpatient record with an extension drops them on every page', type: 1, ext: { smartDiagnosis: 1 }, kept: [['chiefComplaint'], ['plan']] },
    { name: 'a record without an extension keeps them', type: 1, ext: null, kept: [['chiefComplaint', owned], ['plan', owned]] },
    { name: 'another record type keeps them', type: 2, ext: { smartDiagnosis: 1 }, kept: [['chiefComplaint', owned], ['plan', owned]] },
  ])('$name', ({ type, ext, kept }) => {
    const c = new RecordDetailController(pageLog(), GENERATED, { loadAssociated: false });
    const r = recordOf({ recordType: type, medicalExtendStatusNew: ext }, [['chiefComplaint', owned], ['plan', owned]]);
    // The result is changed in place, so the same `r` handed in is read back below. The controller
    // is not registered and the answer does not come from the service.
    c._applyRecordDetailResult(r, false, false);
    expect(pageKeys(r)).toEqual(kept);
    c.onClose();
  });

  // Status 4 is the preview. With the bar running its completion is called within the same call,
  // with no time passing on the clock, and the bar ends with it; the version counts this first
  // applied model.
  it('a preview is shown at once, even while the bar runs', () => {
    const c = new RecordDetailController(pageLog(), GENERATED, { loadAssociated: false });
    c.generation.start();
    const done: string[] = [];
    c._applyRecordDetailResult(recordOf({ recordType: 1, medicalRecordStatus: 4 }, [['chiefComplaint']]), false, false, { callback: () => done.push('done') });
    expect([c.isGenerating, done, c.detailModelVersion]).toEqual([false, ['done'], 1]);
    c.onClose();
  });

  it('while a regeneration was asked for, "generated" is the old state: looked at again after 600 ms, its completion then', async () => {
    const c = new RecordDetailController(pageLog(), GENERATED, { loadAssociated: false });
    c.generation.startRegenerate();
    const done: string[] = [];
    // The answer says "generated", but that is the state from before the regeneration, so the
    // completion is held back and the bar keeps running.
    c._applyRecordDetailResult(recordOf({ recordType: 1 }), false, false, { callback: () => done.push('done') });
    expect([done, c.isGenerating]).toEqual([[], true]);
    await kit.elapse(REGENERATE_RECHECK_MS - 1);
    expect(detailRequests()).toBe(0);
    await kit.elapse(1);
    // still "generated" while the regeneration is awaited: no completion yet
    expect([detailRequests(), done]).toEqual([1, []]);
    // the regeneration has begun; the next answer is the record's own
    c.generation.endAwaiting();
    // Given no callback of its own, yet the completion handed to the first apply runs after it,
    // and just once although several answers came in between.
    c.reloadRecordDetail();
    await kit.settle();
    // The bar still shows its finished state for this long; the completion comes with its end.
    await kit.elapse(SHOW_GENERATED_MS);
    expect([c.isGenerating, done]).toEqual([false, ['done']]);
    c.onClose();
  });

  it('fills each field from the data, else from its default text, and gives editable fields an editor', () => {
    const c = new RecordDetailController(pageLog(), GENERATED, { loadAssociated: false });
    const r = AiDraftDetailModel.fromJson({
      medicalRecordId: GENERATED,
      recordType: 1,
      medicalRecordStatus: 1,
      recordDraftData: {
        rules: [
          {
            title: 'p',
            rule: {
              pageTitle: 'p',
              page: [
                { row: [{ type: 'input', field: 'said', title: 'a' }] },
                { row: [{ type: 'radio', field: 'none', title: 'b', props: { defaultText: '无' } }] },
                { row: [{ type: 'input', field: 'fixed', title: 'c', props: { readOnly: true } }] },
              ],
            },
          },
        ],
        data: { said: '胸闷', fixed: 3 },
      },
    });
    c._applyRecordDetailResult(r, false, false);
    const fields = r.recordDraftData!.fields();
    // `said` takes its data and, as an editable input, ends in a newline and gets an input
    // instance. `none` has no data and falls back to its default text 无, with an editor but no
    // input instance. `fixed` is read-only: the number 3 becomes the text "3", without an editor.
    expect(fields.map((f) => [f.content, f.editorKey !== null, f.inputInstanceId !== null])).toEqual([
      ['胸闷\n', true, true],
      ['无', true, false],
      ['3', false, false],
    ]);
    c.onClose();
  });
});

describe('a re-visit', () => {
  it('shows the visit\'s follow-up record as it stands, without following its generation', async () => {
    // No record id is known when the page opens. It comes with the follow-up answer, while the
    // registry tag is made from the visit's id and so exists from the start.
    const c = new RecordDetailController(pageLog(), null, { reVisitRecordId: 'V2001' });
    Registry.put(c, c.registryTag, NewDetailBaseController);
    await kit.settle();
    expect([c.recordId, c.detailModel!.isCreating, c.isGenerating, c.registryTag]).toEqual([GENERATING, true, false, 'visit:V2001']);
    // The record is still being created, yet two polling periods pass without a detail request:
    // the one follow-up request is all this page sends for it.
    await kit.elapse(2 * GENERATION_POLL_MS);
    expect([kit.count(RECORD_PATHS.followUpDetail), detailRequests()]).toEqual([1, 0]);
  });
});

describe('tabs asked for by focus', () => {
  it('a pending tab that is not listed yet is kept, and selected once the list has it', async () => {
    kit.plan({ path: RECORD_PATHS.associatedList, delayMs: 100, json: { code: 0, data: [{ medicalRecordId: ADMISSION, recordType: 7 }] } });
    const c = open(GENERATED);
    // Asked for while the associated list is held back for 100 ms. Until then there are two tabs
    // and the key must survive; once the list adds the admission record as tab 2 it is selected
    // and the key cleared.
    c.pendingFocusKey = `record_${ADMISSION}`;
    await heldByTheService();
    expect([c.pageState.tabTitles.length, c.pendingFocusKey]).toEqual([2, `record_${ADMISSION}`]);
    await kit.elapse(100);
    expect([c.pageState.selectedIndex, c.pageState.currentTitle, c.pendingFocusKey]).toEqual([2, '入院记录', null]);
  });
});

describe('the record-type menu', () => {
  it('a consultation record waits for the menu when the cached one has no further types', async () => {
    // A cached menu with further types would do without the request, so they are emptied first.
    // `recordingTemplate` must already be set at this point.
    AIApis.recordingTemplate!.undergroundMedicalRecordTypeMenuInfoList = [];
    kit.plan({ path: RECORD_PATHS.detail, json: { code: 0, data: { medicalRecordId: GENERATED, recordType: 1, noteTemplateId: 48, medicalRecordStatus: 1 } } });
    kit.plan({ path: RECORD_PATHS.associatedList, json: { code: 0, data: [] } });
    // No answer is given, just a delay: the service's own menu arrives 100 ms late, which leaves
    // time to see the page not ready.
    kit.plan({ path: 'getMedicalRecordTypeMenuInfo', delayMs: 100 });
    const c = open(GENERATED);
    await heldByTheService();
    expect(c.templateMenuReady).toBe(false);
    await kit.elapse(100);
    expect(c.templateMenuReady).toBe(true);
  });
});

describe('leaving the page', () => {
  it('while editing, the edit panel decides first; then the page goes', () => {
    const page = pageLog();
    const c = new RecordDetailController(page, GENERATED);
    const asked: string[] = [];
    let answer: (() => void) | undefined;
    c.editPanelKey.current = { cancelClick: (cb) => ((answer = cb), asked.push('cancel')), onSaveRecordClick: () => asked.push('save') };
    c.editing.request(true);
    c.onPopTap();
    expect([asked, page.events]).toEqual([['cancel'], []]);
    // The panel's go-ahead ends the editing and then pops the page. Until it comes there is no pop
    // event.
    answer!();
    expect([c.isEditing, page.events]).toEqual([false, ['pop']]);
    // popped by the system while editing: the panel saves
    c.editing.request(true);
    // The page has already been popped here, so there is nothing left to ask: the panel is told to
    // save and no second cancel is logged.
    c.dealAfterPop();
    expect(asked).toEqual(['cancel', 'save']);
  });

  it('a system back while editing asks what the bar\'s back asks, in place of the pop; not editing it leaves the pop to the page', () => {
    const page = pageLog();
    const c = new RecordDetailController(page, GENERATED);
    const asked: string[] = [];
    // False leaves the pop to the system. While editing, the same call returns true and puts the
    // question to the panel itself, so the caller must not pop as well.
    expect(c.takeSystemBack()).toBe(false);
    c.editPanelKey.current = { cancelClick: () => asked.push('cancel'), onSaveRecordClick: () => asked.push('save') };
    c.editing.request(true);
    expect(c.takeSystemBack()).toBe(true);
    expect([asked, page.events]).toEqual([['cancel'], []]);
  });

  it('not editing, the back button pops at once', () => {
    const page = pageLog();
    new RecordDetailController(page, GENERATED).onPopTap();
    expect(page.events).toEqual(['pop']);
  });
});

describe('the thinking controller and the controllers of a rebuild', () => {
  it('keeps one thinking controller per record id, closing the one it replaces', () => {
    const made: string[] = [];
    // Returns a plain function and not an arrow, since `this` has to be the controller the spied
    // method was called on for its record id to be logged.
    const log = (step: string) =>
      function (this: RecordGenerateThinkingController) {
        made.push(`${step} ${this.recordId}`);
      };
    // Both life steps are replaced on the prototype, so the controllers made below are logged
    // without doing any of their own work on opening or closing.
    vi.spyOn(RecordGenerateThinkingController.prototype, 'onInit').mockImplementation(log('init'));
    vi.spyOn(RecordGenerateThinkingController.prototype, 'onClose').mockImplementation(log('close'));
    const c = new RecordDetailController(pageLog(), GENERATED);
    const first = c.ensureThinkingController(1);
    expect(c.ensureThinkingController(1)).toBe(first);
    c.ensureThinkingController(2);
    c.onClose();
    // Asking for id 1 again adds no step. For id 2 the old controller is closed before the new one
    // is opened, and closing the page closes the one still held.
    expect(made).toEqual(['init 1', 'close 1', 'init 2', 'close 2']);
  });

  it('a rebuild works on the registered page\'s tabs, else on this controller alone', async () => {
    const lone = new RecordDetailController(pageLog(), ADMISSION);
    expect(lone._controllersForRebuild).toEqual([lone]);
    const c = open(GENERATED);
    await kit.settle();
    // `lone` is for the admission record and was not registered, yet it finds the open page of
    // another record as its host. Before that page was opened it had just itself to work on.
    expect(lone._hostControllerForRebuild).toBe(c);
    expect(lone._controllersForRebuild).toEqual(c.recordList);
  });
});
