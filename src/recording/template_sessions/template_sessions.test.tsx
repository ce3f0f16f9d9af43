// The template-aware recording sessions against the local services, on the test clock: the
// collection's camera pulse, the ultrasound popup and the medical template binding.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIApis } from '../../api/ai_apis';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import type { MedicalTemplate } from '../../api/models/record_template_model';
import { RecordTemplateModel } from '../../api/models/record_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { BaseStreamRecorderManagerFactory } from '../../platform/factories';
import { pageLog, useDetailTestKit } from '../../record_kit/detail/record_detail.testkit';
import { Registry } from '../../shell/registry';
import { UserDefault } from '../../shell/storage/user_default';
import type { NewWritingBaseController } from '../../session_kit/new_writing_base_controller';
import { referenceTemplateHooks } from '../sessions/record_writing_template_mixin';
import { FakeRecorder } from '../../speech/recognition.testkit';
import { pressBack, setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { DonePill, TemplateButton } from '../../session_kit/record_tran_view';
import { MedicalTemplateDialog } from './medical_template_dialog';
import { cameraPulseAt, CAMERA_PULSE_MS, NewWritingCollectController } from './new_writing_collect_controller';
import { NewWritingMedicalCheckController } from './new_writing_medical_check_controller';
import { NewWritingUltrasoundController } from './new_writing_ultrasound_controller';
import { templateSessionHooks, type OperationRemindProps } from './template_session_popup';
import { LiveTranscript } from '../../session_kit/live_transcript';
import { Microphone } from '../../session_kit/microphone';
import { PatientBinding } from '../../session_kit/patient_binding';
import { installForTest } from '../../platform/platform.testkit';

/**
 * Starts real controllers on records of the local service and checks what they change in three
 * places: their own state, the popups on screen and the stored record. `started` loads a session
 * with the microphone, patient check and local audio mocked; the tests then call the controller or
 * tap its buttons, wait with `answered` and compare. The last group leaves the controllers out and
 * renders the template panel against a small observable object, so that binding and drawing can be
 * checked apart. The identity setting and the panel hook are shared by the whole module and are
 * put back after each test that may have changed them.
 */
const kit = useDetailTestKit();
beforeAll(() => setUpUi('zh'));
beforeEach(() => installForTest(BaseStreamRecorderManagerFactory, new FakeRecorder()));
afterEach(() => {
  tearDownUi();
});

const DETAIL_PATH = RECORD_PATHS.detail;

function newRecord(type: number, template: number): Promise<number> {
  return new Promise((resolve) => AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: type, noteTemplateId: template }), (id) => resolve(id!)));
}

/**
 * Gives each session a registry tag of its own, so a test may open several of one class, as the
 * hospital identity test does, without one registration meeting another.
 */
let sessions = 0;
/** A loaded session whose microphone start and patient check are only counted. */
async function started<C extends NewWritingBaseController>(make: (input: RecordingInputModel) => C, init: Partial<RecordingInputModel>): Promise<{ c: C; begin: ReturnType<typeof vi.spyOn> }> {
  // Returned to the caller as `begin`, so a test can assert on calls to the microphone start; the
  // spies must precede `make`, which builds the controller.
  const begin = vi.spyOn(Microphone.prototype, 'beginRecord').mockResolvedValue();
  vi.spyOn(PatientBinding.prototype, 'checkPatientInfo').mockReturnValue(true);
  vi.spyOn(LiveTranscript.prototype, 'checkLocalAudio').mockResolvedValue(false);
  const c = make(new RecordingInputModel(init));
  Registry.put(c, `s${++sessions}`, c.constructor as never);
  await kit.elapse(50);
  expect(c.initDone).toBe(true);
  return { c, begin };
}
const context = () => Object.assign(pageLog(), { mounted: true, route: null });
/** Waits for the requests under way; what their answers change is drawn. */
const answered = () => act(() => kit.settle());

describe('the case collection', () => {
  it.each<[string, number, number]>([
    ['starts small', 0, 0.9],
    ['has swollen at the end of the first quarter', 0.2399, 1.1],
    ['has shrunk back at the end of the second', 0.4799, 0.9],
    ['jumps to its smallest at the third', 0.48, 0.8],
    ['is at its largest at the end of the third', 0.7199, 1.2],
    ['is small again at the end of the fourth', 0.9599, 0.8],
    ['settles at its own size', 1, 1],
  ])('the camera pulse %s', (_, t, scale) => {
    // The samples show four stretches of 0.24 each, up to 0.96, and a short rest that ends at size
    // 1. Times such as 0.2399 sit just inside a stretch, because at 0.48 the scale has already
    // jumped from 0.9 to 0.8. Two digits of closeness allow an error below 0.005.
    expect(cameraPulseAt(t)).toBeCloseTo(scale, 2);
  });

  it('pulses once, 0.9 up and down to 1.0 at the end, and never starts the microphone itself', async () => {
    const id = await newRecord(74, 74);
    const { c, begin } = await started((i) => new NewWritingCollectController(context(), i), { medicalRecordId: id, sceneId: 74, noteTemplateId: 74 });
    const seen: number[] = [];
    // Samples the scale every 16 ms of the test clock, about once a frame, so the test sees the
    // course of the pulse and not only its end.
    const off = setInterval(() => seen.push(c.cameraButtonScale), 16);
    // The extra 100 ms put a few samples after the end of the pulse, so the last one is the
    // resting size.
    await kit.elapse(CAMERA_PULSE_MS + 100);
    clearInterval(off);
    // where the scale turns or jumps, in order
    const jump = (i: number) => i > 0 && Math.abs(seen[i]! - seen[i - 1]!) > 0.05;
    // The product of the steps before and after a sample is negative when the direction changes:
    // 1.08, 1.10, 1.08 gives 0.02 * -0.02. A flat stretch gives 0 and does not count.
    const turn = (i: number) => i > 0 && i < seen.length - 1 && (seen[i]! - seen[i - 1]!) * (seen[i + 1]! - seen[i]!) < 0;
    // `jump(i + 1)` also keeps the sample just before a jump, so that a leap from 0.9 to 0.8
    // leaves both values in the marks and not only the one it lands on.
    const marks = seen.filter((_, i) => i === 0 || i === seen.length - 1 || turn(i) || jump(i) || jump(i + 1));
    // Samples rarely hit a peak exactly, so 1.098 is rounded to 1.1. The filter compares with the
    // rounded array `a`, not with its own output, and so folds a run of equal values into one.
    const rounded = marks.map((v) => Math.round(v * 10) / 10).filter((v, i, a) => i === 0 || v !== a[i - 1]);
    expect(rounded).toEqual([0.9, 1.1, 0.9, 0.8, 1.2, 0.8, 1]);
    expect(c.cameraButtonScale).toBe(1);
    // Time well past the pulse, so that a delayed microphone start would show up as well.
    await kit.elapse(2000);
    expect(begin).not.toHaveBeenCalled();
    c.onClose();
  });
});

describe('the ultrasound popup', () => {
  const shown: OperationRemindProps[] = [];
  beforeEach(() => {
    shown.length = 0;
    // Set before a popup is opened, since the controller takes its panel from this hook. Every
    // render adds its props to `shown`, which is why the test reads the last entry.
    templateSessionHooks.OperationRemind = (props) => {
      shown.push(props);
      return <div data-testid="operation-remind-stand-in" />;
    };
  });
  afterEach(() => (templateSessionHooks.OperationRemind = null));

  it('the entry is on from the start; a record without operations passes no operation id, and closing deselects the entry', async () => {
    const id = await newRecord(73, 73);
    const { c } = await started((i) => new NewWritingUltrasoundController(context(), i), { medicalRecordId: id, sceneId: 73, noteTemplateId: 73 });
    expect(c.templateEntryEnabled).toBe(true);
    act(() => c.showTemplateDialog());
    expect(screen.getByTestId('recording-template-popup')).toContainElement(screen.getByTestId('operation-remind-stand-in'));
    expect(c.templateSheetOpen).toBe(true);
    // The title comes from the loaded detail, so the session must have finished loading before the
    // popup is opened; `started` checks that.
    expect(shown.at(-1)).toEqual({ operationTemplateId: null, noteTemplateId: 73, title: c.detailModel!.recordTypeName });
    // taps inside keep it open
    fireEvent.click(screen.getByTestId('operation-remind-stand-in'));
    expect(c.templateSheetOpen).toBe(true);
    // A tap on the mask closes the popup, and `onClosed` then clears the flag that keeps the entry
    // selected.
    fireEvent.click(screen.getByTestId('recording-template-popup-mask'));
    expect(c.templateSheetOpen).toBe(false);
    c.onClose();
  });

  it('a tap outside closes it and still reaches the page; a tap on the entry only closes it', async () => {
    const id = await newRecord(73, 73);
    const { c } = await started((i) => new NewWritingUltrasoundController(context(), i), { medicalRecordId: id, sceneId: 73, noteTemplateId: 73 });
    const done = vi.fn();
    render(
      <>
        <TemplateButton controller={c} />
        <DonePill onFinish={done} />
      </>,
    );
    const entry = screen.getByTestId('recording-template');
    fireEvent.click(entry);
    expect(screen.getByTestId('recording-template-popup')).toBeTruthy();
    // the finish answers the first tap
    fireEvent.pointerDown(screen.getByTestId('recording-done'));
    fireEvent.click(screen.getByTestId('recording-done'));
    // One call of `done` and a closed popup after a single tap: the press was neither swallowed by
    // the popup nor delivered twice.
    expect([done.mock.calls.length, c.templateSheetOpen]).toEqual([1, false]);

    // `fireEvent.click` sends a click alone, while a real tap begins with a pointer press. Both
    // are sent in that order, because the popup must cope with the pair.
    fireEvent.pointerDown(entry);
    fireEvent.click(entry);
    expect(c.templateSheetOpen).toBe(true);
    // The press falls outside the popup and the click falls on the entry that opens it. Together
    // they must leave it closed; closing on the press and opening again on the click would end in
    // true.
    fireEvent.pointerDown(entry);
    fireEvent.click(entry);
    expect(c.templateSheetOpen).toBe(false);
    // and the next tap opens it again
    fireEvent.pointerDown(entry);
    fireEvent.click(entry);
    expect(c.templateSheetOpen).toBe(true);
    c.onClose();
  });
});

describe('the medical check', () => {
  // The role lives in the shared `UserDefault`, so it outlasts a test. The hook below sets it back
  // to 1, the hospital identity used in this group.
  const personal = () => (UserDefault.shared.doctorRoleType = 0);
  afterEach(() => (UserDefault.shared.doctorRoleType = 1));

  // Callers set the role before this runs, so the session loads under the identity that the test
  // is about.
  async function medicalCheck() {
    const id = await newRecord(1, 1);
    const { c } = await started((i) => new NewWritingMedicalCheckController(context(), i), { medicalRecordId: id, sceneId: 1, noteTemplateId: 1 });
    return { c, id };
  }
  // Reads the record straight from the service's store, so a test can tell a bind that was really
  // saved from one that only changed the controller.
  const onService = (id: number) => kit.dev.ctx.store.records.get(id)!;

  it('under the personal identity the entry opens the template list; closing it deselects the entry', async () => {
    personal();
    const { c } = await medicalCheck();
    // The popup does not open on the call itself: the template list is fetched first, so the test
    // has to wait for the answer before it looks for rows.
    act(() => c.showTemplateDialog());
    await answered();
    const rows = within(screen.getByTestId('recording-template-popup')).getAllByTestId('medical-template-row');
    // `textContent` runs the name and the button label together, hence the label right behind the
    // template name.
    expect(rows.map((r) => r.textContent)).toEqual(c.medicalTemplates.map((t) => `• ${t.templateName}使用模版`));
    expect(c.templateSheetOpen).toBe(true);
    expect(pressBack()).toBe(true);
    expect(c.templateSheetOpen).toBe(false);
    c.onClose();
  });

  it('the entry shows under the personal identity; under the hospital one it shows bound reference templates, view only', async () => {
    personal();
    const { c } = await medicalCheck();
    expect(c.templateEntryEnabled).toBe(true);
    c.onClose();

    // Changed only after the first session is closed, so that no open session sees its identity
    // switch midway.
    UserDefault.shared.doctorRoleType = 1;
    const bare = await medicalCheck();
    expect(bare.c.templateEntryEnabled).toBe(false);
    bare.c.onClose();

    const id = await newRecord(1, 1);
    // Bound on the service before the session starts, because the controller gets its reference
    // templates while loading; the session before it, on a record without any, has its entry off.
    await kit.collect<void>((cb) => AIApis.bindReferenceTemplates(id, [302], cb));
    const { c: bound } = await started((i) => new NewWritingMedicalCheckController(context(), i), { medicalRecordId: id, sceneId: 1, noteTemplateId: 1 });
    // Replaces the sheet, so the test can inspect the request passed to it: record type 1, view
    // only, and the single bound template 302, in exactly one call.
    const sheet = vi.spyOn(referenceTemplateHooks, 'showSheet').mockImplementation(() => undefined);
    bound.showTemplateDialog();
    await answered();
    expect(bound.templateEntryEnabled).toBe(true);
    expect(sheet.mock.calls.map(([r]) => [r.recordType, r.viewOnly, r.boundTemplates.map((t) => t.templateId)])).toEqual([[1, true, [302]]]);
    expect(screen.queryByTestId('recording-template-popup')).toBeNull();
    bound.onClose();
  });

  it('a failed template list opens nothing', async () => {
    personal();
    const { c } = await medicalCheck();
    // Planned once the session has loaded, so that the fault meets the request made by the entry
    // tap.
    kit.plan({ path: 'getMergedTemplateList', status: 500 });
    c.showTemplateDialog();
    await answered();
    expect([screen.queryByTestId('recording-template-popup'), c.templateSheetOpen]).toEqual([null, false]);
    c.onClose();
  });

  it('applying shows the toast, the hint questions and reloads; cancelling sends −1, clears them and says nothing', async () => {
    personal();
    const { c, id } = await medicalCheck();
    c.showTemplateDialog();
    await answered();
    const withHints = c.medicalTemplates.find((t) => t.hintIssue.length > 0)!;
    // The start has loaded the detail already, so the count is taken now; applying must raise it
    // by exactly one.
    const loads = kit.count(DETAIL_PATH);
    c.changeTemplateBindStatus(withHints.id);
    await answered();
    expect(kit.toasts).toEqual(['已应用模板']);
    // The hint questions and the bound id are checked in the controller, and the same id on the
    // service, so a change on one side alone would fail.
    expect([c.templateHintIssues, c.boundMedicalTemplateId, onService(id).medicalRecordTemplateId]).toEqual([withHints.hintIssue, withHints.id, withHints.id]);
    expect(kit.count(DETAIL_PATH)).toBe(loads + 1);
    expect(c.detailModel?.medicalRecordTemplateId).toBe(withHints.id);

    // Cancelling goes through the same method with -1 as the id. Afterwards -1 is what both sides
    // hold, not null, which is the value before any bind. The toast list keeps its one entry.
    c.changeTemplateBindStatus(-1);
    await answered();
    expect(kit.toasts).toEqual(['已应用模板']);
    expect([c.templateHintIssues, c.boundMedicalTemplateId, onService(id).medicalRecordTemplateId]).toEqual([[], -1, -1]);
    c.onClose();
  });

  it('a template without hint questions clears those of the one before', async () => {
    personal();
    const { c } = await medicalCheck();
    c.showTemplateDialog();
    await answered();
    // The test relies on the service offering both kinds of template; the `!` makes a lack of
    // either fail at the use of its id.
    const withHints = c.medicalTemplates.find((t) => t.hintIssue.length > 0)!;
    const without = c.medicalTemplates.find((t) => t.hintIssue.length === 0)!;
    c.changeTemplateBindStatus(withHints.id);
    await answered();
    c.changeTemplateBindStatus(without.id);
    await answered();
    // The second apply must replace the questions with an empty list; if it only ever set
    // non-empty ones, those of the first template would remain under the second.
    expect([c.templateHintIssues, c.boundMedicalTemplateId]).toEqual([[], without.id]);
    c.onClose();
  });

  it.each<[string, { status?: number; json?: unknown }]>([
    ['fails', { status: 500 }],
    ['is not confirmed', { json: { code: 0, msg: 'ok', data: false } }],
  ])('a bind that %s changes nothing', async (_, fault) => {
    personal();
    const { c, id } = await medicalCheck();
    c.showTemplateDialog();
    await answered();
    const loads = kit.count(DETAIL_PATH);
    // The two faults differ in kind: one is a failed request, the other a reply with success code
    // 0 whose data is false. The second shows that a successful reply alone is not taken as a
    // bind.
    kit.plan({ path: 'updateMedicalRecordTemplateId', ...fault });
    c.changeTemplateBindStatus(c.medicalTemplates[0]!.id);
    await answered();
    // The bound id and the stored one are still null and the detail was not loaded again, so
    // nothing from the attempt is left behind.
    expect([c.templateHintIssues, c.boundMedicalTemplateId, kit.count(DETAIL_PATH), onService(id).medicalRecordTemplateId]).toEqual([[], null, loads, null]);
    expect(kit.toasts).not.toContain('已应用模板');
    c.onClose();
  });
});

describe('the medical template panel', () => {
  // The part of a controller that the panel uses. A bind is only written to `calls` and leaves the
  // bound id alone, so the test chooses when it takes effect. The id is observable, so that the
  // panel redraws when it changes.
  class Binding {
    boundMedicalTemplateId: number | null = null;
    readonly calls: (number | null)[] = [];
    constructor() {
      makeObservable(this, { boundMedicalTemplateId: observable });
    }
    changeTemplateBindStatus(id: number | null): void {
      this.calls.push(id);
    }
  }
  // The braces keep the callback from returning the assigned id, as act expects either nothing or
  // a promise.
  const bind = (b: Binding, id: number | null) => act(() => {
    runInAction(() => (b.boundMedicalTemplateId = id));
  });
  async function templates(): Promise<MedicalTemplate[]> {
    const [list] = await kit.collect<MedicalTemplate[]>((cb) => AIApis.getMedicalAllTemplates(cb));
    return list!;
  }
  // The applied flag of each row in screen order, as the strings 'true' and 'false' that a data
  // attribute holds.
  const rowState = () => screen.getAllByTestId('medical-template-row').map((r) => r.dataset['applied']);

  it('with no templates only the tab row shows', () => {
    render(<MedicalTemplateDialog templates={[]} controller={new Binding()} />);
    expect(screen.getByRole('tab', { name: '病历模版' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryAllByTestId('medical-template-row')).toEqual([]);
  });

  it('the row of the bound template is the one applied one; its button cancels, the others apply', async () => {
    const list = await templates();
    const b = new Binding();
    render(<MedicalTemplateDialog templates={list} controller={b} />);
    expect(rowState()).toEqual(list.map(() => 'false'));
    bind(b, list[0]!.id);
    // Binding the second after the first shows that the first row turns back and that two rows
    // never count as applied together.
    bind(b, list[1]!.id);
    expect(rowState()).toEqual(list.map((_, i) => String(i === 1)));
    const buttons = screen.getAllByTestId('medical-template-bind');
    expect(buttons.map((x) => x.textContent)).toEqual(list.map((_, i) => (i === 1 ? '取消模版' : '使用模版')));
    // The bound row's button sends -1 and another row's sends its own id. As the calls do not
    // change the bound id, the second row is still the applied one when the first button is
    // tapped.
    fireEvent.click(buttons[1]!);
    fireEvent.click(buttons[0]!);
    expect(b.calls).toEqual([-1, list[0]!.id]);
  });

  it('a name opens its preview; applying there stays in the preview with the button turned; back returns to the list', async () => {
    const list = await templates();
    const b = new Binding();
    render(<MedicalTemplateDialog templates={list} controller={b} />);
    // Needs a template with at least one rule, since the preview draws one page per rule and an
    // empty draft would make the page count below meaningless.
    const withPages = list.find((t) => (t.recordDraftData?.rules.length ?? 0) > 0)!;
    fireEvent.click(screen.getByRole('button', { name: `• ${withPages.templateName}` }));
    await answered();
    expect(screen.getByTestId('medical-template-dialog')).toHaveAttribute('data-mode', 'preview');
    expect(screen.getByTestId('medical-template-preview-name')).toHaveTextContent(withPages.templateName!);
    expect(within(screen.getByTestId('medical-template-pages')).getAllByTestId('record-preview')).toHaveLength(withPages.recordDraftData!.rules.length);
    // The tap is only recorded, so the button keeps its label until the bound id changes two lines
    // further down; the label follows the binding and not the tap.
    fireEvent.click(screen.getByTestId('medical-template-bind'));
    expect(b.calls).toEqual([withPages.id]);
    bind(b, withPages.id);
    expect(screen.getByTestId('medical-template-bind')).toHaveTextContent('取消模版');
    fireEvent.click(screen.getByTestId('medical-template-back'));
    expect(screen.getByTestId('medical-template-dialog')).toHaveAttribute('data-mode', 'list');
  });

  it('a template without a draft previews no pages; a failed detail stays in the list', async () => {
    const list = await templates();
    render(<MedicalTemplateDialog templates={list} controller={new Binding()} />);
    const bare = list.find((t) => t.recordDraftData === null)!;
    // The planned fault is used up by the first tap. The second tap on the same name gets a proper
    // answer and opens the preview, so a failure does not block a later try.
    kit.plan({ path: 'getMedicalRecordTemplateInfoById', status: 500 });
    fireEvent.click(screen.getByRole('button', { name: `• ${bare.templateName}` }));
    await answered();
    expect(screen.getByTestId('medical-template-dialog')).toHaveAttribute('data-mode', 'list');
    fireEvent.click(screen.getByRole('button', { name: `• ${bare.templateName}` }));
    await answered();
    expect(screen.getByTestId('medical-template-pages')).toBeEmptyDOMElement();
  });

  it('of two names tapped before the first answer, only the later tap opens, whichever answer comes last', async () => {
    const list = await templates();
    // The callbacks in tap order, so that the test can answer the second tap before the first.
    const pending: ((t: MedicalTemplate) => void)[] = [];
    vi.spyOn(AIApis, 'getMedicalTemplateDetail').mockImplementation((_, success) => void pending.push(success));
    render(<MedicalTemplateDialog templates={list} controller={new Binding()} />);
    fireEvent.click(screen.getByRole('button', { name: `• ${list[0]!.templateName}` }));
    fireEvent.click(screen.getByRole('button', { name: `• ${list[1]!.templateName}` }));
    act(() => pending[1]!(list[1]!));
    // The overtaken answer arrives last. If the panel took whatever came in most recently, the
    // first template would now replace the second one.
    act(() => pending[0]!(list[0]!));
    expect(screen.getByTestId('medical-template-preview-name')).toHaveTextContent(list[1]!.templateName!);
  });
});
