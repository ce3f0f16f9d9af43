// The check panel on a check session whose state the test sets: the stage row, the person
// groups with their colours, labels, links and face button, the action row, the read-aloud
// switch, the announcement list and "next".
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RecordFormBroadcastAnnouncements, RecordFormInfoConfirm, RecordFormQuestion } from '../../api/models/record_form_models';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { pageLog } from '../../record_kit/detail/record_detail.testkit';
import { httpToast } from '../../shell/http/http_toast';
import { RemindDialog } from '../../ui/remind_dialog';
import { setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { NewWritingOperationCheckController } from './new_writing_operation_check_controller';
import { RecordTransOperationCheckView } from './record_trans_operation_check_view';

// The expected texts below are Chinese, so the language is fixed before the first render.
beforeAll(() => setUpUi('zh'));
// Some spies sit on shared objects such as `httpToast` and `RemindDialog.shared`; unless restored,
// they would carry over into the next test.
afterEach(() => {
  tearDownUi();
  vi.restoreAllMocks();
});

/**
 * Builds a real controller on a stand-alone page object, writes the given state over it and
 * renders the panel. The state is set before rendering, inside an action because the fields are
 * observed, and the controller is returned so that a test can spy on it or change it afterwards.
 */
function session(state: Partial<Pick<NewWritingOperationCheckController, 'stepTitles' | 'topTitle' | 'stepQuestions' | 'currentQuestion' | 'infoList' | 'mainStage'>>) {
  const c = new NewWritingOperationCheckController(Object.assign(pageLog(), { mounted: true, route: null }), new RecordingInputModel({ sceneId: 54, medicalRecordId: 7 }));
  runInAction(() => Object.assign(c, state));
  render(<RecordTransOperationCheckView controller={c} onFinish={() => undefined} />);
  return c;
}

/**
 * The same prompt text serves all steps; `hintType` is what decides the kind of step.
 */
const question = (hintType: string, announcements: RecordFormBroadcastAnnouncements[] | null = null) => new RecordFormQuestion({ hintContent: '请确认', hintType, announcements });
/**
 * `init` is spread last, so an explicit null replaces the default, as the placeholder case needs.
 */
const doctor = (init: Partial<RecordFormInfoConfirm>) => new RecordFormInfoConfirm({ category: '手术医师', name: '王医生', employeeId: 'E1024', nameKey: 'surgeonName', employeeIdKey: 'surgeonEmployeeId', ...init });
/**
 * For a patient `employeeId` carries the admission number, and `employeeIdKey` says so.
 */
const patient = (init: Partial<RecordFormInfoConfirm>) => new RecordFormInfoConfirm({ name: '陈晓明', employeeId: 'ZY20240001', nameKey: 'patientName', employeeIdKey: 'patientHospitalizedId', ...init });
const rows = () => screen.queryAllByTestId('check-person');
/**
 * Pairs each row's group with the text of its first child, the name run, so the words on the face
 * button and the link stay out of the comparison.
 */
const shown = () => rows().map((r) => [r.dataset.group, r.firstElementChild!.textContent]);
const heading = () => screen.queryByTestId('check-people-heading');

describe('the stage row', () => {
  it.each([
    ['手术开始前', [false, true, false]],
    ['', [true, true, true]],
  ])('with top title "%s" marks the titles that contain it', (top, marked) => {
    // A title is marked when it contains the top title: '② 手术开始前' contains '手术开始前', while the
    // other two do not.
    session({ stepTitles: ['① 麻醉实施前', '② 手术开始前', '③ 患者离开手术室前'], topTitle: top });
    expect(screen.getAllByTestId('check-stage').map((t) => t.dataset.current === 'true')).toEqual(marked);
  });
});

describe('the person list', () => {
  // The columns are title, main stage, people, expected group and text per row, and whether the
  // heading appears. The heading is due when someone is still unconfirmed or waiting for face
  // verification.
  it.each<[string, number, RecordFormInfoConfirm[], string[][], boolean]>([
    ['stage two: a confirmed doctor without face verification is settled', 2, [doctor({ isConfirm: true })], [['settled', '王医生 手术医师 工号 E1024']], false],
    ['stage one: a confirmed doctor waits for face verification', 1, [doctor({ isConfirm: true })], [['awaitingFace', '王医生 手术医师 工号 E1024']], true],
    ['stage one: a verified doctor is settled', 1, [doctor({ isConfirm: true, isFaceVerified: true })], [['settled', '王医生 手术医师 工号 E1024']], false],
    ['a placeholder and a name "null" show as unconfirmed with "--"', 2, [doctor({ name: 'null', employeeId: null, isConfirm: null })], [['unconfirmed', '-- 手术医师 工号 --']], true],
  ])('%s', (_, mainStage, infoList, expected, withHeading) => {
    session({ mainStage, infoList, currentQuestion: question('checkDoctor') });
    expect(shown()).toEqual(expected);
    expect(heading() !== null).toBe(withHeading);
    // Every case holds one person, so the group of the first expected row decides the number of
    // face buttons.
    expect(screen.queryAllByTestId('check-face')).toHaveLength(expected[0]![0] === 'awaitingFace' ? 1 : 0);
    // In a team step the link reads 修改 in all three groups, even for a settled person.
    expect(rows().map((r) => within(r).getByTestId('check-person-link').textContent)).toEqual(['修改']);
  });

  // The last column is the link text, null for no link. The two spaces in the second case are
  // intended: a confirmed patient's missing gender becomes an empty string between its two
  // separators instead of "--".
  it.each<[string, RecordFormInfoConfirm, string, string | null]>([
    ['an unconfirmed patient without gender shows "--" and a confirm link', patient({ isConfirm: false }), '陈晓明 -- 住院号 ZY20240001', '确认'],
    ['a confirmed patient is green in stage one, without gender, link or face button', patient({ isConfirm: true }), '陈晓明  住院号 ZY20240001', null],
  ])('%s', (_, person, text, link) => {
    session({ mainStage: 1, infoList: [person], currentQuestion: question('checkPatient') });
    expect(rows()[0]!.firstElementChild!.textContent).toBe(text);
    expect(screen.queryByTestId('check-person-link')?.textContent ?? null).toBe(link);
    expect(screen.queryByTestId('check-face')).toBeNull();
  });

  it('a verification moves the row above the heading; the face button opens the check', () => {
    const c = session({ mainStage: 1, infoList: [doctor({ isConfirm: true }), doctor({ name: '周婷', category: '巡回护士', isConfirm: false })], currentQuestion: question('checkDoctor') });
    // Replaces the real verification, so the test sees only which person the button passes on.
    const face = vi.spyOn(c, 'verifyDoctorFace').mockImplementation(() => undefined);
    fireEvent.click(screen.getByTestId('check-face'));
    expect(face).toHaveBeenCalledWith(c.infoList[0]);
    act(() => {
      // Assigns a new array with a new, verified first doctor, and the observing list regroups: he
      // leaves `awaitingFace` for `settled`, while the nurse stays unconfirmed.
      runInAction(() => (c.infoList = [doctor({ isConfirm: true, isFaceVerified: true }), c.infoList[1]!]));
    });
    expect(shown().map(([g]) => g)).toEqual(['settled', 'unconfirmed']);
    // The bit is set when the heading comes after the row in the document.
    expect(rows()[0]!.compareDocumentPosition(heading()!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // `as const` keeps the method names as literal types, which `spyOn` needs to accept `operation`
  // as a key of the controller.
  it.each([
    ['checkDoctor', '请输入工号', 'checkDoctorInfo'],
    ['checkPatient', '请输入住院号', 'checkOperationPatientInfo'],
  ] as const)('in a %s step the row opens the number dialog, whose entry goes to %s', (type, title, operation) => {
    const person = type === 'checkDoctor' ? doctor({ isConfirm: false }) : patient({ isConfirm: false });
    const c = session({ infoList: [person], currentQuestion: question(type) });
    const dialog = vi.spyOn(RemindDialog.shared, 'showInputDialogAlert').mockImplementation(() => ({ close: () => undefined }) as never);
    const check = vi.spyOn(c, operation).mockImplementation(() => Promise.resolve(true) as never);
    fireEvent.click(rows()[0]!);
    // The dialog is mocked, so its captured arguments stand for it: calling `onConfirm` by hand
    // plays the part of typing a number and confirming. The current number must be offered as the
    // initial input.
    const [onConfirm, shownTitle, options] = dialog.mock.calls[0]!;
    expect([shownTitle, options?.inputContent]).toEqual([title, person.employeeId]);
    onConfirm('E2001');
    expect(check).toHaveBeenCalledWith(person, 'E2001');
  });

  it('the confirm link of a patient without a number says so', () => {
    const toast = vi.spyOn(httpToast, 'show').mockImplementation(() => undefined);
    // With no number there is nothing to check, so the link shows a toast instead of starting a
    // check.
    session({ infoList: [patient({ employeeId: null, isConfirm: false })], currentQuestion: question('checkPatient') });
    fireEvent.click(screen.getByTestId('check-person-link'));
    expect(toast).toHaveBeenCalledWith('请核验住院号');
  });
});

describe('the action row and the rest of the panel', () => {
  // The last column lists the test ids of the row's children in order; an empty list means that
  // the row is not drawn at all.
  it.each<[string, string, RecordFormQuestion[], RecordFormInfoConfirm[], string[]]>([
    ['a patient question offers the scan', 'checkPatient', [question('checkPatient')], [], ['check-scan']],
    ['a settled patient with no question hides the row', 'checkPatient', [], [patient({ isConfirm: true })], []],
    ['an unconfirmed team offers confirm all', 'checkDoctor', [], [doctor({ isConfirm: false })], ['check-confirm-all']],
    ['a plain instruction reminds of photos', 'normalBroadcast', [question('normalBroadcast')], [], ['check-photo-note']],
  ])('%s', (_, type, stepQuestions, infoList, items) => {
    // `currentQuestion` is set even where `stepQuestions` is empty: the kind of step comes from
    // the former, and the latter only helps to decide whether the scan is offered.
    session({ stepQuestions, infoList, currentQuestion: question(type) });
    const row = screen.queryByTestId('check-actions');
    expect(row ? [...row.children].map((e) => (e as HTMLElement).dataset.testid) : []).toEqual(items);
  });

  it('the scan acts only while the controls do', async () => {
    const c = session({ stepQuestions: [question('checkPatient')], currentQuestion: question('checkPatient') });
    const scan = vi.spyOn(c, 'navigateToScan').mockImplementation(() => undefined);
    vi.spyOn(c, 'pauseRecord').mockResolvedValue();
    // The first click must end before the pause and the scan; after the switch back to true the
    // second click goes through, which makes exactly one call.
    runInAction(() => (c.canFinish = false));
    fireEvent.click(screen.getByTestId('check-scan'));
    runInAction(() => (c.canFinish = true));
    // The scan opens in a `then` after the pause, so the async `act` lets that promise run before
    // the count is checked.
    await act(async () => fireEvent.click(screen.getByTestId('check-scan')));
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('shows the first question, its announcements and the switch, and "next" submits the step', () => {
    // One object serves as both the step's first question and the current one, since the panel
    // reads its prompt and announcements from the first and its step type from the second.
    const q = question('checkAnnouncements', [new RecordFormBroadcastAnnouncements('知情同意', [])]);
    const c = session({ stepQuestions: [q], currentQuestion: q });
    const submit = vi.spyOn(c, 'submitAuxiliary').mockImplementation(() => undefined);
    const toggle = vi.spyOn(c, 'changeBroadcastState').mockImplementation(() => undefined);
    expect(screen.getByTestId('check-prompt').textContent).toBe('请确认');
    expect(screen.getAllByTestId('broadcast-question').map((r) => r.textContent)).toEqual(['知情同意']);
    fireEvent.click(screen.getByTestId('check-broadcast'));
    // No case collection is bound to this record, so "next" submits the step instead of calling
    // `onFinish`.
    fireEvent.click(screen.getByTestId('check-next'));
    expect([toggle.mock.calls.length, submit.mock.calls.length]).toEqual([1, 1]);
  });
});
