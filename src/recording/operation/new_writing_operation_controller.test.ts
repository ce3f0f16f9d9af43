// The operation recording session against the local services, on the test clock: the prompts or
// the template sheet at the start, the bound templates changed while recording, and the finish
// that needs an operation first. Sheets and pickers are stand-ins that record how they opened.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIApis } from '../../api/ai_apis';
import { AiOperationNameModel, RecordTemplateModel } from '../../api/models/record_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { BaseStreamRecorderManagerFactory } from '../../platform/factories';
import { pageLog, useDetailTestKit } from '../../record_kit/detail/record_detail.testkit';
import { Registry } from '../../shell/registry';
import { UserDefault } from '../../shell/storage/user_default';
import { FakeRecorder } from '../../speech/recognition.testkit';
import { NewWritingOperationController } from './new_writing_operation_controller';
import { operationPickerHooks, type OperationMultiSelectRequest, type OperationSelectRequest } from './operation_picker_hooks';
import { OperationTemplateSheets, type OperationCurrentTemplatesSheetProps, type OperationTemplateDetailViewProps } from './operation_template_sheets';
import { Microphone } from '../../session_kit/microphone';
import { PatientBinding } from '../../session_kit/patient_binding';
import { installForTest } from '../../platform/platform.testkit';

/**
 * The tests read the served requests and the toasts from the kit, script failing answers with it
 * and move its clock.
 */
const kit = useDetailTestKit();
const ADDITIONAL = '/ai_assistant/v2/medicalRecord/updateAdditionalOperationTemplateIds';

/**
 * Entries are appended in the order of opening, so lists[1] is the second time the list was shown.
 * The props are kept so that a test can press a sheet's buttons by calling its handlers.
 */
interface Opened {
  detail: { props: OperationTemplateDetailViewProps; close: () => void }[];
  lists: { props: OperationCurrentTemplatesSheetProps; close: () => void }[];
  picks: OperationSelectRequest[];
  multiPicks: OperationMultiSelectRequest[];
}

let opened: Opened;
beforeEach(() => {
  // The fake takes the place of the platform's recorder, so that no real one is asked for.
  installForTest(BaseStreamRecorderManagerFactory, new FakeRecorder());
  opened = { detail: [], lists: [], picks: [], multiPicks: [] };
  // Reports the closing once however often it is closed, because the test and the controller may
  // both close the same sheet.
  const handle = (onClosed: () => void) => {
    const h = { closed: false, close: () => !h.closed && ((h.closed = true), onClosed()) };
    return h;
  };
  // The handle must be returned as well as recorded: the controller keeps it to close the sheet
  // itself before it opens the next one.
  vi.spyOn(OperationTemplateSheets, 'showDetail').mockImplementation((props, onClosed) => {
    const h = handle(onClosed);
    opened.detail.push({ props, close: h.close });
    return h;
  });
  vi.spyOn(OperationTemplateSheets, 'showCurrentTemplates').mockImplementation((props, onClosed) => {
    const h = handle(onClosed);
    opened.lists.push({ props, close: h.close });
    return h;
  });
  // The pickers return no handle; recording the request is enough, since a choice is simulated by
  // calling its callback.
  vi.spyOn(operationPickerHooks, 'showOperationSelect').mockImplementation((r) => void opened.picks.push(r));
  vi.spyOn(operationPickerHooks, 'showOperationMultiSelect').mockImplementation((r) => void opened.multiPicks.push(r));
  // the microphone and the patient question are the default session's, tested there
  vi.spyOn(Microphone.prototype, 'beginRecord').mockResolvedValue();
  vi.spyOn(PatientBinding.prototype, 'checkPatientInfo').mockReturnValue(true);
  // The baseline is a doctor who is not in the personal role and does not want prompts, so a
  // single-template record opens its sheet. The table of starts overrides both values.
  UserDefault.shared.operationRecordShowPrompt = false;
  UserDefault.shared.doctorRoleType = 1;
});
// Removes the session that the helper registered, so the next test does not find it.
afterEach(() => {
  Registry.clear();
});

const op = (id: number, name: string) => new AiOperationNameModel(id, name);

/**
 * Turns the service's callback into a promise of the new record's id. The first operation also
 * goes into the single field, or null when the list is empty, so one helper serves both kinds of
 * template.
 */
function newRecord(template: number, operations: AiOperationNameModel[]): Promise<number> {
  return new Promise((resolve) =>
    AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 2, noteTemplateId: template, operation: operations[0] ?? null, operations }), (id) => resolve(id!)),
  );
}

/**
 * Creates the record, empties the request log and only then builds the session. In that order the
 * posts counted later are the session's own.
 */
async function session(template: number, operations: AiOperationNameModel[]): Promise<NewWritingOperationController> {
  const id = await newRecord(template, operations);
  // the record's creation posted its operations
  kit.dev.ctx.requests = [];
  const c = new NewWritingOperationController(Object.assign(pageLog(), { mounted: true, route: null }), new RecordingInputModel({ medicalRecordId: id, sceneId: 2, noteTemplateId: template }));
  Registry.put(c, '', NewWritingOperationController);
  // Moves the test clock on far enough for the record to load and the start to run, so tests look
  // at a settled session.
  await kit.elapse(50);
  return c;
}

describe('the start', () => {
  // Template 22 holds a single operation. The rows vary the setting, the role and the operation,
  // whose prompts come from the service; the sheet is expected just where no prompts are shown.
  it.each<[string, { showPrompt: boolean; role: number; operation: number }, { prompts: string[]; sheet: boolean }]>([
    ['prompts not wanted: the template opens', { showPrompt: false, role: 1, operation: 801 }, { prompts: [], sheet: true }],
    ['prompts wanted: they show instead', { showPrompt: true, role: 1, operation: 801 }, { prompts: ['麻醉方式', '手术体位', '术中出血量'], sheet: false }],
    ['a personal doctor always gets the prompts', { showPrompt: false, role: 0, operation: 804 }, { prompts: ['病变血管', '支架型号', '术后TIMI血流'], sheet: false }],
    ['prompts wanted but none: the template opens', { showPrompt: true, role: 1, operation: 805 }, { prompts: [], sheet: true }],
  ])('a single-template record, %s', async (_, given, want) => {
    // Both settings have to be written before the session is made, because the start reads them as
    // soon as the record is loaded.
    UserDefault.shared.operationRecordShowPrompt = given.showPrompt;
    UserDefault.shared.doctorRoleType = given.role;
    const c = await session(22, [op(given.operation, '手术')]);
    expect(c.templateEntryEnabled).toBe(true);
    expect(c.operationRecordPrompts).toEqual(want.prompts);
    expect(opened.detail.length).toBe(want.sheet ? 1 : 0);
    expect(c.templateSheetOpen).toBe(want.sheet);
    if (want.sheet) {
      // The sheet opened by the entry is for reading: showActions is false, unlike for a sheet
      // reached through the list.
      expect(opened.detail[0]!.props).toMatchObject({ operationTemplateId: given.operation, noteTemplateId: 22, showActions: false });
      // Closing from the sheet's side must reset the flag too, which works through the callback
      // given on opening.
      opened.detail[0]!.close();
      expect(c.templateSheetOpen).toBe(false);
    }
  });

  it('a record without operation: the entry is off, and nothing opens', async () => {
    const c = await session(22, []);
    // Template 22 would open its sheet under these settings, so the missing operation alone keeps
    // it shut.
    expect([c.templateEntryEnabled, c.operationRecordPrompts, opened.detail.length]).toEqual([false, [], 0]);
  });

  it('a multi-template record opens nothing by itself; its entry lists the templates', async () => {
    const c = await session(21, [op(801, '腹腔镜胆囊切除术'), op(803, '冠状动脉造影术')]);
    // Template 21 takes several operations; its list opens only on request, even though two are
    // bound.
    expect(opened.detail).toEqual([]);
    c.showTemplateDialog();
    expect(opened.lists[0]!.props.templates.map((t) => t.operationTemplateId)).toEqual([801, 803]);
    // the list changes no sheet flag
    expect(c.templateSheetOpen).toBe(false);
    opened.lists[0]!.props.onAddOrModify();
    expect(opened.multiPicks[0]).toMatchObject({ noteTemplateId: 21, allowBlankWriting: false });
    // The bound templates come preselected, because what the picker confirms replaces the whole
    // list.
    expect(opened.multiPicks[0]!.initialSelected.map((t) => t.operationTemplateId)).toEqual([801, 803]);
  });
});

describe('changing the bound templates', () => {
  it('deleting one of two posts the other alone, reloads and asks for its prompts again; the last one stays', async () => {
    const c = await session(21, [op(801, '腹腔镜胆囊切除术'), op(803, '冠状动脉造影术')]);
    c.showTemplateDialog();
    // Tapping 801 in the list closes the list and opens its detail with the actions, where
    // deleting is possible.
    opened.lists[0]!.props.onTemplateTap(c.detailModel!.additionalOperationTemplateList![0]!);
    const detail = opened.detail[0]!.props;
    expect(detail).toMatchObject({ operationTemplateId: 801, showActions: true });
    detail.onDelete!();
    // The wait covers two requests in a row, the post and the reload that follows it.
    await kit.elapse(50);
    // The body carries what remains, not what is deleted: 801 taken from 801 and 803 leaves 803.
    expect(kit.served(ADDITIONAL).map((r) => r.body)).toEqual([{ medicalRecordId: c.detailModel!.medicalRecordId, additionalOperationTemplateIds: [803] }]);
    expect(c.detailModel!.additionalOperationTemplateList!.map((o) => [o.operationTemplateId, o.operationName])).toEqual([[803, '冠状动脉造影术']]);

    c.showTemplateDialog();
    // Index 1 is the second opening of the list. Only 803 is bound now, so deleting it must be
    // refused.
    opened.lists[1]!.props.onTemplateTap(c.detailModel!.additionalOperationTemplateList![0]!);
    opened.detail[1]!.props.onDelete!();
    await kit.elapse(50);
    // Still the one request from before: the refusal happens before anything is sent.
    expect(kit.served(ADDITIONAL)).toHaveLength(1);
    expect(kit.toasts).toContain('至少保留一份手术模板~');
    // refused: the sheet stays
    expect(opened.detail.length).toBe(2);
  });

  it('a failed save keeps the templates and goes no further', async () => {
    const c = await session(21, [op(801, '腹腔镜胆囊切除术'), op(803, '冠状动脉造影术')]);
    // Scripts an error answer for the save, so neither the reload nor onDone may follow.
    kit.plan({ path: 'medicalRecord/updateAdditionalOperationTemplateIds', json: { code: 500, msg: '保存失败' } });
    const done = vi.fn();
    // Called directly instead of through a sheet, so that the test can pass its own onDone and see
    // that it is not run.
    c.updateOperationTemplates([op(803, '冠状动脉造影术')], { onDone: done });
    await kit.elapse(50);
    expect(done).not.toHaveBeenCalled();
    expect(c.detailModel!.additionalOperationTemplateList!.map((o) => o.operationTemplateId)).toEqual([801, 803]);
    expect(kit.toasts).toContain('保存失败');
  });
});

describe('before generating', () => {
  it('without an operation: says so and opens the picker; closed without a pick nothing goes on, a pick is posted and the finish goes on', async () => {
    // Template 22 does not allow a record without an operation, and none is bound, so both ways to
    // go on at once are closed.
    const c = await session(22, []);
    const go = vi.fn();
    c.ensureOperationTemplateBeforeGenerate(go);
    expect(kit.toasts).toContain('请选择手术模板');
    expect(opened.picks).toHaveLength(1);
    // The record's template travels inside recordType; the separate noteTemplateId stays null.
    expect(opened.picks[0]!).toMatchObject({ noteTemplateId: null, showBlankWriting: false });
    expect(opened.picks[0]!.recordType.noteTemplateInfoList![0]!.templateAllowEmpty).toBe(false);
    // Closing the picker calls nothing back, so up to this point the state is the same as after a
    // closed picker.
    expect(go).not.toHaveBeenCalled();

    // The pick is posted, the record is reloaded and only then does the finish go on, hence the
    // wait before the checks.
    opened.picks[0]!.onSelected(new RecordTemplateModel({ operation: op(802, '阑尾切除术') }));
    await kit.elapse(50);
    expect(kit.served(ADDITIONAL).map((r) => (r.body as { additionalOperationTemplateIds: number[] }).additionalOperationTemplateIds)).toEqual([[802]]);
    expect(go).toHaveBeenCalledTimes(1);
    // The reload runs the operation start again, which now finds a bound operation and switches
    // the entry on.
    expect(c.templateEntryEnabled).toBe(true);
  });

  // Two separate reasons to pass: template 21 allows an empty choice, and template 22 does not but
  // has 801 bound.
  it.each<[string, number, AiOperationNameModel[]]>([
    ['a template that may go without one', 21, []],
    ['a bound operation', 22, [op(801, '腹腔镜胆囊切除术')]],
  ])('with %s it goes on at once', async (_, template, operations) => {
    const c = await session(template, operations);
    const go = vi.fn();
    c.ensureOperationTemplateBeforeGenerate(go);
    // No time passes between the call and this check, so the continuation must have run
    // synchronously.
    expect(go).toHaveBeenCalledTimes(1);
    expect(opened.picks).toEqual([]);
  });
});
