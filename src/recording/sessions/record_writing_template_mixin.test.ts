// Reference templates in a recording session against the local services: when the entry shows
// and is view-only, the sheet's inputs, binding and unbinding with the reload, and the dialog of
// a generation that failed because the record's template is gone.
import { runInAction } from 'mobx';
import { beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AIApis } from '../../api/ai_apis';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { RecordTemplateModel } from '../../api/models/record_template_model';
import { BaseStreamRecorderManagerFactory } from '../../platform/factories';
import { pageLog, useDetailTestKit } from '../../record_kit/detail/record_detail.testkit';
import { UserDefault } from '../../shell/storage/user_default';
import { RemindDialog } from '../../ui/remind_dialog';
import { setUpUi } from '../../ui/ui.testkit';
import { NewWritingTemplateController } from './new_writing_template_controller';
import { FakeRecorder } from '../../speech/recognition.testkit';
import { referenceTemplateHooks, type ReferenceTemplateSheetRequest } from './record_writing_template_mixin';
import { installForTest } from '../../platform/platform.testkit';

const kit = useDetailTestKit();
// The toasts and dialog texts are compared as Chinese strings, so the language has to be fixed
// first.
beforeAll(() => setUpUi('zh'));
beforeEach(() => {
  installForTest(BaseStreamRecorderManagerFactory, new FakeRecorder());
  // These defaults are shared and some tests change them, so they are set anew each time. Role 1
  // is not the personal identity, which is 0, so an outpatient record has no template support
  // unless a row sets the role to 0.
  UserDefault.shared.doctorRoleType = 1;
  UserDefault.shared.departmentId = 3;
});

/**
 * Answers with a map from record id to its bound template ids in order; a record with nothing
 * bound is absent, so no bindings at all read as {}.
 */
const BINDINGS = '/__dev/templates/bindings';

function newRecord(type: number, template: number): Promise<number> {
  return new Promise((resolve) => AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: type, noteTemplateId: template }), (id) => resolve(id!)));
}

/** A session whose record has loaded, with `bound` bound first; it records nothing. */
async function session(type: number, template: number, bound: number[] = []) {
  const id = await newRecord(type, template);
  // Binding comes before the controller exists, so the first load already carries the templates
  // and no reload by the session is involved.
  if (bound.length > 0) AIApis.bindReferenceTemplates(id, bound, () => undefined);
  await kit.settle();
  const c = new NewWritingTemplateController(Object.assign(pageLog(), { mounted: true, route: null }), new RecordingInputModel({ medicalRecordId: id, sceneId: type, noteTemplateId: template }));
  // Runs when an assertion fails as well, so the session does not live on into the next test.
  onTestFinished(() => c.onClose());
  // The controller is not put in the registry here, so the test asks for the load itself. Until it
  // has come the bound templates read as empty and the type falls back to the route's.
  c.record.reloadRecordDetail(id, { refreshTrans: false });
  await kit.settle();
  return { c, id };
}

describe('the entry', () => {
  // After the name come role, record type, template, bound ids, and the expected entry and
  // view-only flags. The entry shows with support or bound templates; view-only means bound
  // templates without support. Template 12 has generation off, so with [311] bound both are true
  // and with nothing bound both are false. The role matters for outpatient records alone.
  it.each<[string, number, number, number, number[], boolean, boolean]>([
    ['admission, generation on', 1, 7, 9, [], true, false],
    ['admission, generation off, nothing bound', 1, 7, 12, [], false, false],
    ['admission, generation off, templates bound', 1, 7, 12, [311], true, true],
    ['outpatient, personal identity', 0, 1, 1, [], true, false],
    ['outpatient, hospital identity, nothing bound', 1, 1, 1, [], false, false],
    ['outpatient, hospital identity, templates bound', 1, 1, 1, [302], true, true],
    ['another record type with templates bound', 0, 3, 3, [321], true, true],
  ])('%s', async (_, role, type, template, bound, entry, viewOnly) => {
    // Replaces the role from beforeEach before the support is worked out.
    UserDefault.shared.doctorRoleType = role;
    const { c } = await session(type, template, bound);
    c.refreshRecordTemplateSupport();
    expect([c.templateEntryEnabled, c.isRecordTemplateViewOnly, c.boundReferenceTemplateIds]).toEqual([entry, viewOnly, bound]);
  });

  it('follows the route argument until the record has loaded', () => {
    const make = (sceneId: number) => {
      const c = new NewWritingTemplateController(Object.assign(pageLog(), { mounted: true, route: null }), new RecordingInputModel({ sceneId }));
      onTestFinished(() => c.onClose());
      return c;
    };
    // With no record loaded the scene decides, and whatever is not outpatient counts as admission:
    // 1 stays 1, 7 stays 7, and 3 becomes 7.
    expect([make(1).referenceRecordType, make(7).referenceRecordType, make(3).referenceRecordType]).toEqual([1, 7, 7]);
  });

  it('asks for the menu when it is not cached and shows the entry once it came', async () => {
    const { c } = await session(7, 9);
    // Support for an admission record is read from this cached menu. Without it the first offer is
    // false, and the refresh offers the entry again when the menu arrives.
    AIApis.recordingTemplate = null;
    c.refreshRecordTemplateSupport();
    expect(c.templateEntryEnabled).toBe(false);
    await kit.settle();
    expect(c.templateEntryEnabled).toBe(true);
  });

  it('consultation reminders get the bound ids in order', async () => {
    // The ids are bound in descending order, so sorting them anywhere on the way would show.
    const { c } = await session(7, 9, [321, 311]);
    expect(c.consultationReferenceTemplateIds).toEqual([321, 311]);
  });
});

describe('the sheet and the binding', () => {
  it('opens the sheet with its inputs and marks the entry while it is open', async () => {
    // Template 12 does not allow generation, so the entry shows just because 311 is bound, and the
    // sheet has to open as view-only.
    const { c } = await session(7, 12, [311]);
    const requests: ReferenceTemplateSheetRequest[] = [];
    // The hook's default closes the sheet at once by calling onClosed. This one keeps the request
    // instead, so the open state can be seen and the test decides when the sheet closes.
    vi.spyOn(referenceTemplateHooks, 'showSheet').mockImplementation((r) => void requests.push(r));
    c.showTemplateDialog();
    const r = requests[0]!;
    expect([r.recordType, r.departmentId, r.viewOnly, r.boundTemplates.map((t) => t.templateId), c.templateSheetOpen]).toEqual([7, 3, true, [311], true]);
    r.onClosed();
    expect(c.templateSheetOpen).toBe(false);
  });

  it('confirming binds the ids in order and reloads the record; cancelling unbinds and reloads', async () => {
    const { c, id } = await session(7, 9);
    c.confirmCombo([321, 311]);
    await kit.settle();
    // The service's bindings and the session's ids are compared separately: the session takes its
    // ids from the reloaded record, so they match only if the reload happened. The dismissed count
    // shows that an overlay was taken down.
    expect([await kit.control(BINDINGS), c.boundReferenceTemplateIds, kit.overlay.dismissed > 0]).toEqual([{ [id]: [321, 311] }, [321, 311], true]);
    c.unbindCombo();
    await kit.settle();
    expect([await kit.control(BINDINGS), c.hasBoundTemplates]).toEqual([{}, false]);
  });

  // Of the three calls in the first row, showing the sheet checks the entry before canFinish.
  // Template 9 supports templates, so it gets past that check and adds the third toast; without
  // support it would return silently.
  it.each<[string, (c: NewWritingTemplateController) => void, string[]]>([
    ['nothing while the record is generated', (c) => (runInAction(() => (c.canFinish = false)), c.confirmCombo([311]), c.unbindCombo(), c.showReferenceTemplateSheet()), ['病历生成中，暂不可操作模板', '病历生成中，暂不可操作模板', '病历生成中，暂不可操作模板']],
    ['an empty choice', (c) => c.confirmCombo([]), ['请至少选择一个模板']],
  ])('refuses %s and sends nothing', async (_, run, toasts) => {
    const { c } = await session(7, 9);
    const sheet = vi.spyOn(referenceTemplateHooks, 'showSheet');
    run(c);
    await kit.settle();
    // The sheet is counted as well, because a refusal must come before the sheet opens and not
    // only before the request.
    expect([kit.toasts, kit.count('/ai_assistant/v2/medicalRecordReferenceTemplate/bind'), sheet.mock.calls.length]).toEqual([toasts, 0, 0]);
  });

  it('a session without a record says the record is missing', () => {
    const c = new NewWritingTemplateController(Object.assign(pageLog(), { mounted: true, route: null }), new RecordingInputModel({ sceneId: 7 }));
    // The missing record is noticed before any request, so the toast is there without settling.
    // unbindCombo returns silently in the same case.
    c.confirmCombo([311]);
    expect(kit.toasts).toEqual(['病历信息缺失，无法绑定模板']);
  });

  // The columns after the name are the last part of the request path, the call to make, and the
  // toast the session adds.
  it.each<[string, string, (c: NewWritingTemplateController) => void, string]>([
    ['bind', 'bind', (c) => c.confirmCombo([311]), '模板绑定失败'],
    ['unbind', 'unbind', (c) => c.unbindCombo(), '取消模板失败'],
  ])('a failed %s says so after the request layer and leaves the record', async (_, path, run, message) => {
    // 321 is bound beforehand so that both failures have something to leave alone: a failed bind
    // of 311 must not replace it, and a failed unbind must not remove it.
    const { c } = await session(7, 9, [321]);
    kit.plan({ path: `/ai_assistant/v2/medicalRecordReferenceTemplate/${path}`, code: 500, msg: '服务繁忙' });
    run(c);
    await kit.settle();
    // The order of the toasts counts: the service's own message comes first, then the session's
    // text for the action that failed.
    expect([kit.toasts, c.boundReferenceTemplateIds]).toEqual([['服务繁忙', message], [321]]);
  });
});

describe('a generation without its template', () => {
  it.each<[string, number, number]>([
    ['483 asks to choose again; confirming unbinds', 483, 1],
    ['any other code shows nothing', 500, 0],
  ])('%s', async (_, code, dialogs) => {
    const { c, id } = await session(7, 9, [311]);
    // Confirms as soon as the dialog is asked for, so the unbinding starts within
    // generateRecordFailed and settling afterwards covers its request.
    const alert = vi.spyOn(RemindDialog.shared, 'showDialogAlert').mockImplementation((onConfirm) => (onConfirm(), { close: () => undefined, closed: true }));
    c.generateRecordFailed(code);
    await kit.settle();
    // The first argument is the confirm callback and is left out of the comparison. For another
    // code the list of calls must be empty.
    expect(alert.mock.calls.map(([, title, o]) => [title, o?.content])).toEqual(dialogs ? [['病历模板不存在', '当前病历使用的模板已不存在，请重新选择病历模板。']] : []);
    // The 483 row ends with no bindings on the service, while the 500 row still has 311 on the
    // record.
    expect(await kit.control(BINDINGS)).toEqual(dialogs ? {} : { [id]: [311] });
  });

  // The test above passes the code in by hand; this one makes the service produce it, so that
  // TEMPLATE_MISSING_CODE is held to what a generation really answers.
  it('the services refuse a record whose bound template was deleted with 483', async () => {
    const { c, id } = await session(7, 9);
    // A template made just for this test is deleted later, so the ones other tests bind stay as
    // they are.
    const created = await new Promise<number>((resolve) => AIApis.createReferenceTemplate({ recordType: 7, templateCategory: 1, templateName: 'x', templateContent: 'y' }, (t) => resolve(t!.id!)));
    c.confirmCombo([created]);
    await kit.settle();
    // The template goes while the record is still bound to it; the settling before this makes sure
    // that the binding arrived first.
    AIApis.deleteReferenceTemplate(created, () => undefined);
    await kit.settle();
    const codes: number[] = [];
    // The request is sent directly and not through the session, so the code is collected without
    // the dialog and its unbinding coming in between.
    AIApis.generateMedicalRecords(id, () => undefined, (code) => void codes.push(code), { showErrorToast: false });
    await kit.settle();
    expect(codes).toEqual([483]);
  });
});
