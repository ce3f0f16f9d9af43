// Regenerating a record and the appended tabs, against the local services on the test clock.
import { beforeEach, describe, expect, it } from 'vitest';
import { devControl } from '../../../dev-services/dev_services.testkit';
import { FILE_GENERATION_MS, SEEDED_RECORD_FILE } from '../../../dev-services/services/doctor_files';
import { GENERATION_MS } from '../../../dev-services/services/records';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import { DOCTOR_FILE_PATHS } from '../../api/doctor_file_apis';
import { AiOperationNameModel, RecordTemplateModel } from '../../api/models/record_template_model';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { Registry } from '../../shell/registry';
import { FileDetailController } from './file_detail_controller';
import { NewDetailBaseController } from './new_detail_base_controller';
import { APPENDED_POLL_MS } from './record_appended_tabs';
import { PROGRESS_TICK_MS } from './record_generation';
import { pageLog, useDetailTestKit } from './record_detail.testkit';
import { GENERATION_POLL_MS, RecordDetailController } from './record_detail_controller';
import { rebuildHooks, type RebuildTypeSheetRequest } from './record_rebuild_hooks';

const kit = useDetailTestKit();

// seeded: an outpatient record whose page holds a case collection, and a ward round alone on its page
const WITH_COLLECT = 1001;
/**
 * Requests that start from the page of record 1001 must carry this id as their source, not 1001
 * itself.
 */
const COLLECT = 1007;
const ALONE = 1006;
/**
 * Used in two ways: as the record for which the quick types are hidden, and as a host page whose
 * tab list does not contain record 1006.
 */
const CONSULTATION = 1009;

/**
 * Type 1 with template 1 is what record 1001 already has, so choosing it there regenerates in
 * place, while on record 1006 it creates a new record. The time of 5 differs from the fallback of
 * 10 in the rebuild code, so a test can tell which of the two was used.
 */
const outpatient = () => new RecordTemplateModel({ medicalRecordType: 1, noteTemplateId: 1, noteTemplateName: '门诊病历', estimatedTime: 5 });
/**
 * Type 5 with template 5 is also what record 1006 has. The name can be varied because matching
 * ignores it: only the type and template ids are compared.
 */
const wardRound = (name = '查房记录') => new RecordTemplateModel({ medicalRecordType: 5, noteTemplateId: 5, noteTemplateName: name });
/**
 * The 1001 here is a file type that happens to equal the record id in WITH_COLLECT. That page
 * already has a file tab of this type, so choosing it there regenerates the file.
 */
const slideDeck = () => new RecordTemplateModel({ medicalRecordType: 1001, noteTemplateId: 1001, medicalRecordTypeName: '汇报幻灯片' });
/**
 * No tab of the page of record 1001 has this file type, so choosing it there creates a new file.
 */
const caseReport = () => new RecordTemplateModel({ medicalRecordType: 1002, noteTemplateId: 1002, medicalRecordTypeName: '病例报告' });

/**
 * Holds the request the code under test passed to the sheet hook. Tests call its callbacks in
 * place of a user's choice, and null means no sheet was opened.
 */
let sheet: RebuildTypeSheetRequest | null = null;
let conversations: number[] = [];
let popsToFirst = 0;

// These variables live at module level, so each test has to start from cleared values.
beforeEach(() => {
  sheet = null;
  conversations = [];
  popsToFirst = 0;
  // The void operator makes the arrow return nothing although its body is an assignment.
  rebuildHooks.openTypeSheet = (request) => void (sheet = request);
  rebuildHooks.refreshSpeech = (chatId) => void conversations.push(chatId);
  BaseRouter.navigatorKey.current = { popUntil: () => void (popsToFirst += 1) } as unknown as AppNavigator;
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the navigator
  // does not outlive it.
  return () => {
    BaseRouter.navigatorKey.current = null;
  };
});

/**
 * The controller is registered under its tag before onInit runs, and settling afterwards lets the
 * first loads finish. A test that closes the page must delete it with the same type and tag.
 */
async function open(id: number): Promise<RecordDetailController> {
  const c = new RecordDetailController(pageLog(), id);
  Registry.put(c, c.registryTag, NewDetailBaseController);
  c.onInit();
  await kit.settle();
  return c;
}

/** Opens the sheet on `c` and chooses a record template in it. */
async function chooseTemplate(c: RecordDetailController, template: RecordTemplateModel): Promise<void> {
  // The hook fills the sheet variable synchronously during this call. If rebuildRecord returns
  // early, as it does while generating, the variable stays null and the next line throws.
  c.rebuildRecord();
  sheet!.onTemplateSelected(template);
  await kit.settle();
}

/**
 * Same route as chooseTemplate, but through the callback that leads to doctor files instead of
 * records.
 */
async function chooseFileType(c: RecordDetailController, template: RecordTemplateModel): Promise<void> {
  c.rebuildRecord();
  sheet!.onFileTypeSelected(template);
  await kit.settle();
}

/**
 * Bodies come as a list, so comparing it with toEqual checks the number of requests as well as
 * their content.
 */
const bodies = (path: string) => kit.served(path).map((r) => r.body as Record<string, unknown>);
const selectedTitle = (c: RecordDetailController) => c.pageState.tabTitles[c.pageState.selectedIndex];

/** Lets the service finish its jobs and the page poll until nothing is pending. */
async function finishJobs(ms: number): Promise<void> {
  // Order matters: the jobs must be finished on the service before the page's next poll, and the
  // bar can complete only after that poll has seen the result.
  kit.dev.ctx.store.jobs.advance(ms);
  await kit.elapse(GENERATION_POLL_MS);
  await kit.elapse(SHOW_BAR_END);
}
/**
 * Declared below its use, which works because finishJobs reads it only when a test calls it, after
 * the module has been evaluated.
 */
const SHOW_BAR_END = 2000 + 2 * PROGRESS_TICK_MS;

describe('opening the type sheet', () => {
  it.each([
    ['a plain record', ALONE, true],
    ['a consultation record', CONSULTATION, false],
  ])('%s: the quick record types shown is %s', async (_, id, quick) => {
    const c = await open(id);
    c.rebuildRecord();
    expect(sheet?.showQuickGenerate).toBe(quick);
  });

  it('nothing opens while the record is generated', async () => {
    const c = await open(ALONE);
    // Starting the generation directly sets the flag that rebuildRecord checks first, without
    // sending a request.
    c.generation.start();
    c.rebuildRecord();
    expect(sheet).toBeNull();
  });

  it('the gate decides: a closed category sheet ends the action', async () => {
    // This gate never calls onResult, and everything after the choice happens inside that
    // callback, so no record may be created.
    rebuildHooks.gateDiseaseCategory = () => undefined;
    const c = await open(ALONE);
    await chooseTemplate(c, outpatient());
    expect(kit.count(RECORD_PATHS.create)).toBe(0);
    // The beforeEach above does not set this hook. This version answers at once with null, which
    // lets the choice continue without a disease category.
    rebuildHooks.gateDiseaseCategory = (_t, _n, onResult) => onResult(null);
  });
});

describe('a record template', () => {
  it('the template of a shown tab regenerates that tab in place and the bar completes', async () => {
    const c = await open(WITH_COLLECT);
    c.onSelectTabIndex(1);
    await chooseTemplate(c, outpatient());
    // Exactly one generation request, for the record's own id.
    expect(bodies(RECORD_PATHS.generate)).toEqual([{ medicalRecordId: WITH_COLLECT }]);
    expect(selectedTitle(c)).toBe('门诊病历');
    expect(c.isGenerating).toBe(true);
    await finishJobs(GENERATION_MS);
    expect(c.isGenerating).toBe(false);
    expect(c.detailModel!.isCreated).toBe(true);
    // An isAnew of 1 marks the extension of a regenerated record. Newly created records ask with
    // 0.
    expect(bodies(RECORD_PATHS.generateExtend)).toContainEqual({ medicalRecordId: WITH_COLLECT, isAnew: 1 });
    expect(kit.count(RECORD_PATHS.create)).toBe(0);
  });

  it('a shown tab still generating is selected and not regenerated', async () => {
    const c = await open(WITH_COLLECT);
    const collect = c.displayRecordControllers[0] as RecordDetailController;
    // The generation is started on the collection's controller, not on the page's, so the sheet
    // still opens and the check on the target tab is the one being tested.
    collect.generation.start();
    await chooseTemplate(c, new RecordTemplateModel({ medicalRecordType: 74, noteTemplateId: 74 }));
    expect(kit.toasts).toEqual(['病历正在生成中']);
    expect(selectedTitle(c)).toBe('病例采集');
    expect(kit.count(RECORD_PATHS.generate)).toBe(0);
  });

  it('with a case collection a new record is made from it and appended as a tab that becomes the record, also after a failed poll', async () => {
    const c = await open(WITH_COLLECT);
    await chooseTemplate(c, wardRound());
    // The source is the collection 1007, although the page was opened on 1001.
    expect(bodies(RECORD_PATHS.create)).toEqual([expect.objectContaining({ recordType: 5, noteTemplateId: 5, sourceRecordId: COLLECT })]);
    const tab = c.recordList.at(-1) as RecordDetailController;
    const newId = tab.loadedId!;
    expect(bodies(RECORD_PATHS.generateExtend)).toEqual([{ medicalRecordId: newId, isAnew: 0 }]);
    expect(c.pageState.tabTitles.at(-1)).toBe('查房记录');
    expect(selectedTitle(c)).toBe('查房记录');
    expect([tab.isGenerating, tab.detailModel!.noteStatus]).toEqual([true, 0]);

    // The first poll meets this failure. The tab must keep its status of 0, and the next poll must
    // still take place and pick up the finished record.
    kit.plan({ path: RECORD_PATHS.detail, status: 500 });
    await kit.elapse(APPENDED_POLL_MS);
    expect(tab.detailModel!.noteStatus).toBe(0);
    kit.dev.ctx.store.jobs.advance(GENERATION_MS);
    await kit.elapse(APPENDED_POLL_MS);
    expect(tab.detailModel!.isCreated).toBe(true);
    await kit.elapse(2 * PROGRESS_TICK_MS);
    expect(tab.isGenerating).toBe(false);
    // Counts only detail requests for the new id, since other records of the page use the same
    // path. Five further intervals must not raise the number, which shows that polling ended with
    // the finished record.
    const polls = kit.served(RECORD_PATHS.detail).filter((r) => (r.body as { medicalRecordId: number }).medicalRecordId === newId).length;
    await kit.elapse(5 * APPENDED_POLL_MS);
    expect(kit.served(RECORD_PATHS.detail).filter((r) => (r.body as { medicalRecordId: number }).medicalRecordId === newId).length).toBe(polls);
  });

  it('an appended record the server fails says so and keeps its tab without the bar', async () => {
    const c = await open(WITH_COLLECT);
    // The generation request is still accepted here and the job fails later, so the tab has been
    // appended by then. A planned 500 on the request would delete the record instead.
    await devControl(kit.dev, '/__dev/records/generation', { fail: true });
    await chooseTemplate(c, wardRound());
    const tab = c.recordList.at(-1) as RecordDetailController;
    kit.dev.ctx.store.jobs.advance(GENERATION_MS);
    await kit.elapse(APPENDED_POLL_MS);
    expect(kit.toasts).toEqual(['生成失败']);
    expect(tab.isGenerating).toBe(false);
  });

  it('after close no poll of an appended tab reaches the service', async () => {
    const c = await open(WITH_COLLECT);
    await chooseTemplate(c, wardRound());
    Registry.delete(NewDetailBaseController, c.registryTag);
    // Counts requests to every path, so a leftover poll of whatever kind would raise it.
    const heard = kit.dev.ctx.requests.length;
    await kit.elapse(5 * APPENDED_POLL_MS);
    expect(kit.dev.ctx.requests.length).toBe(heard);
  });

  it.each([
    ['the page has a case collection', WITH_COLLECT],
    ['the new record replaces this one', ALONE],
  ])('a failed generation deletes the new record again: %s', async (_, id) => {
    const c = await open(id);
    kit.plan({ path: RECORD_PATHS.generate, status: 500 });
    const tabs = c.recordList.length;
    // Each page gets a template that none of its tabs has. A matching one would regenerate that
    // tab, and no record would be created that could be deleted.
    await chooseTemplate(c, id === ALONE ? outpatient() : wardRound());
    const created = kit.dev.ctx.requests.filter((r) => r.path.includes('deleteRecord/'));
    expect(created).toHaveLength(1);
    expect(c.recordList).toHaveLength(tabs);
    expect(c.recordId).toBe(id);
  });

  it('without a case collection a new record from this transcript takes this one’s place', async () => {
    const c = await open(ALONE);
    await chooseTemplate(c, outpatient());
    const [create] = bodies(RECORD_PATHS.create);
    expect(create).toEqual(expect.objectContaining({ recordType: 1, noteTemplateId: 1 }));
    // Without a collection, the material comes through the transcript request checked below, not
    // through the creation request.
    expect(create).not.toHaveProperty('sourceRecordId');
    const newId = c.recordId!;
    expect(newId).not.toBe(ALONE);
    expect(bodies(RECORD_PATHS.syncTranscript)).toContainEqual({ medicalRecordId: newId, sourceRecordId: ALONE });
    expect([c.isGenerating, c.generation.estimatedSeconds, c.tabTitle]).toEqual([true, 5, '门诊病历']);
    await finishJobs(GENERATION_MS);
    expect([c.detailModel!.medicalRecordId, c.detailModel!.isCreated, c.isGenerating]).toEqual([newId, true, false]);
  });

  it('the new record shows even when its extension cannot be asked for', async () => {
    const c = await open(ALONE);
    // The extension request uses the same callback for success and failure, so the new record has
    // to appear either way.
    kit.plan({ path: RECORD_PATHS.generateExtend, status: 500 });
    await chooseTemplate(c, outpatient());
    expect(c.recordId).not.toBe(ALONE);
    expect(c.isGenerating).toBe(true);
  });
});

describe('a type switch in place', () => {
  /** A record whose page's tab list (of another host) does not hold it. */
  async function outsideItsHost(): Promise<RecordDetailController> {
    const host = await open(CONSULTATION);
    // It shares the host's page state but is not in its tab list. The search for a tab of the same
    // type therefore misses it, and a template of its own type reaches the type switch in place.
    const c = new RecordDetailController(host.pageState, ALONE, { loadAssociated: false });
    c.onInit();
    await kit.settle();
    expect(host.recordList).toEqual([host]);
    return c;
  }

  it('a failed generation switches back with the snapshot and shows the old type', async () => {
    const c = await outsideItsHost();
    const switched = wardRound('查房记录（新）');
    // Two operations are needed to see the additional request: the first one, 31, travels with the
    // type change, and the full list follows only when there is more than one id.
    switched.operations = [new AiOperationNameModel(31, '阑尾切除术'), new AiOperationNameModel(32, '胆囊切除术')];
    kit.plan({ path: RECORD_PATHS.generate, status: 500 });
    await chooseTemplate(c, switched);
    // The second body is the rollback. The snapshot held no operations, so its operation values
    // are null and do not appear in the request.
    expect(bodies(RECORD_PATHS.changeType)).toEqual([
      { medicalRecordId: ALONE, recordType: 5, noteTemplateId: 5, operationTemplateId: 31, operationName: '阑尾切除术' },
      { medicalRecordId: ALONE, recordType: 5, noteTemplateId: 5 },
    ]);
    expect(bodies(RECORD_PATHS.additionalOperations)).toEqual([{ medicalRecordId: ALONE, additionalOperationTemplateIds: [31, 32] }]);
    expect([c.tabTitle, c.isGenerating, c.generation.awaitingRegenerate]).toEqual(['上级医师查房记录', false, false]);
    // After the rollback the record is loaded again, so the page ends on what the server holds.
    expect(kit.served(RECORD_PATHS.detail).at(-1)!.body).toEqual({ medicalRecordId: ALONE });
  });

  it('a refused switch says so and generates nothing', async () => {
    const c = await outsideItsHost();
    kit.plan({ path: RECORD_PATHS.changeType, json: { code: 0, data: 'fail' } });
    await chooseTemplate(c, wardRound());
    expect(kit.toasts).toEqual(['病历创建失败']);
    expect(kit.count(RECORD_PATHS.generate)).toBe(0);
  });
});

describe('a doctor file', () => {
  it('without a case collection the file becomes a conversation of the main page', async () => {
    const c = await open(ALONE);
    await chooseFileType(c, slideDeck());
    const [created] = bodies(DOCTOR_FILE_PATHS.createByMedical);
    expect(created).toEqual({ medicalRecordId: ALONE, attachmentType: 1001 });
    // With no collection to attach a tab to, the page refreshes the conversation and then goes
    // back to the first route.
    expect(conversations).toHaveLength(1);
    expect(popsToFirst).toBe(1);
    expect(kit.overlay.shown.length).toBeGreaterThan(0);
    expect(kit.overlay.dismissed).toBeGreaterThan(0);
  });

  it('with a case collection a new file tab shows its placeholder until the file is ready', async () => {
    const c = await open(WITH_COLLECT);
    await chooseFileType(c, caseReport());
    expect(bodies(DOCTOR_FILE_PATHS.createByMedical)).toEqual([{ medicalRecordId: COLLECT, attachmentType: 1002 }]);
    const tab = c.recordList.at(-1) as FileDetailController;
    expect(tab).toBeInstanceOf(FileDetailController);
    // Status 5 stands for a file still being made. The poll after the job has finished must
    // replace it.
    expect(tab.fileModel!.attachmentStatus).toBe(5);
    expect(c.pageState.selectedIndex).toBe(c.pageState.tabTitles.length - 1);
    expect(conversations).toEqual([]);
    kit.dev.ctx.store.jobs.advance(FILE_GENERATION_MS);
    await kit.elapse(APPENDED_POLL_MS);
    expect(tab.fileModel!.attachmentStatus).not.toBe(5);
    const polls = kit.count(DOCTOR_FILE_PATHS.detail);
    await kit.elapse(3 * APPENDED_POLL_MS);
    expect(kit.count(DOCTOR_FILE_PATHS.detail)).toBe(polls);
  });

  it('a file of a shown tab is regenerated there and polled', async () => {
    const c = await open(WITH_COLLECT);
    await chooseFileType(c, slideDeck());
    expect(kit.count(DOCTOR_FILE_PATHS.createByMedical)).toBe(0);
    expect(bodies(DOCTOR_FILE_PATHS.generate)).toEqual([expect.objectContaining({ id: SEEDED_RECORD_FILE.id, attachmentType: 1001 })]);
    expect(c.pageState.tabTitles[c.pageState.selectedIndex]).toBe('汇报幻灯片');
    expect(kit.count(DOCTOR_FILE_PATHS.detail)).toBeGreaterThan(0);
  });

  it('11 photos in the case collection refuse a doctor file', async () => {
    // Set before the page opens, so that the collection is loaded with its 11 photos. That is the
    // smallest number above the limit of 10.
    await devControl(kit.dev, '/__dev/records/attachments', { id: COLLECT, count: 11 });
    const c = await open(WITH_COLLECT);
    await chooseFileType(c, slideDeck());
    expect(kit.toasts).toEqual(['最多支持10张照片，请删除多余图片后继续~']);
    expect(kit.count(DOCTOR_FILE_PATHS.generate)).toBe(0);
  });

  it('a file that cannot be made says so and takes the overlay away', async () => {
    const c = await open(ALONE);
    kit.plan({ path: DOCTOR_FILE_PATHS.createByMedical, json: { code: 0, data: {} } });
    await chooseFileType(c, slideDeck());
    // This text differs slightly from the one for a record that cannot be created: the two cases
    // use separate translation keys.
    expect(kit.toasts).toEqual(['记录创建失败']);
    expect(kit.overlay.dismissed).toBeGreaterThan(0);
    expect(conversations).toEqual([]);
  });
});
