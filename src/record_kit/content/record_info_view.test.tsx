/*
 * Checks what RecordInfoView shows on a saved record's page and on the recording page, and how the
 * patient header widgets display and save patient data. The helpers build a real controller or
 * model with a small set of defaults, and each case overrides only the fields that decide its
 * outcome. Two outside parts are replaced: the thinking controller, so that text arrives when a
 * test feeds it, and the call that saves user info, so that a test chooses success or failure.
 * Controller state is changed in MobX actions, inside act() once the view is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AIApis } from '../../api/ai_apis';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { ServerTransModelData } from '../../api/models/server_trans_model';
import { RecordDetailController } from '../detail/record_detail_controller';
import type { GenerateThinking } from '../detail/record_thinking_controllers';
import { pageLog } from '../detail/record_detail.testkit';
import { Global } from '../../shell/global/global';
import { LocalStorage } from '../../shell/storage/local_storage';
import { h } from '../../shell/screen_util';
import { NewWritingBaseController } from '../../session_kit/new_writing_base_controller';
import { TextPieceStream, TypewriterController } from '../../ui/typewriter';
import { setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { AiRecordingInfoWidget, AiSimpleUserInfoWidget, HINT_DELAY_MS, HINT_SHOWN_MS, SEX_REMIND_KEY } from './patient_header_views';
import { RecordInfoView } from './record_info_view';

beforeAll(() => setUpUi('zh'));
// One test switches to fake timers and several spy on shared objects such as AIApis, so both are
// undone here before they can reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  tearDownUi();
});

/**
 * A function rather than a constant, so each use gets its own array and model object.
 */
const said = () => [new ServerTransModelData({ content: '胸痛三天', offset: 0, speakerId: 'Doctor' })];

/**
 * The given fields are spread last and win over the defaults, even when null: record({
 * medicalRecordId: null }) has no id, while record({ recordType: 7 }) keeps id 3 and status 3.
 */
function record(json: Record<string, unknown>): AiDraftDetailModel {
  return AiDraftDetailModel.fromJson({ medicalRecordId: 3, recordType: 1, medicalRecordStatus: 3, recordTypeName: '门诊病历', medicalRecordCreateAt: '2025-03-04T09:05:00', ...json });
}

/**
 * A thinking controller that does not finish by itself: isThinkingDone starts false, and text
 * comes only from what a test adds to `stream`.
 */
class StillThinking implements GenerateThinking {
  isThinkingDone = false;
  thinkingWriter: TypewriterController | null;
  iconAlpha = 0.3;
  dotCount = 3;
  constructor(
    readonly recordId: number,
    readonly stream = new TextPieceStream(),
  ) {
    this.thinkingWriter = new TypewriterController(stream);
    // Called last because MobX turns only the members that already exist into observables;
    // thinkingWriter has to be assigned before this.
    makeAutoObservable(this);
  }
}

/**
 * The model is put in place before generation starts, so a view rendered afterwards meets both at
 * once.
 */
function detail(json: Record<string, unknown>, generating: boolean): RecordDetailController {
  const c = new RecordDetailController(pageLog(), 3);
  runInAction(() => (c.detailModel = record(json)));
  if (generating) c.generation.start();
  return c;
}

/** The page's thinking controller is one the test feeds; gives the one made last. */
function stillThinking(c: RecordDetailController): () => StillThinking | null {
  // Stays null until the view first asks for a thinking controller, which is why the helper
  // returns a function to read it later and not the value itself.
  let made: StillThinking | null = null;
  // The same record id gets the same object back on each redraw, so text fed to its stream reaches
  // the writer on screen; another id replaces it.
  vi.spyOn(c, 'ensureThinkingController').mockImplementation((id) => (made?.recordId === id ? made : (made = new StillThinking(id))));
  return () => made;
}

function session(): NewWritingBaseController {
  // Takes the shared page log and overrides two of its fields, giving a mounted page without a
  // route.
  const s = new NewWritingBaseController({ ...pageLog(), mounted: true, route: null }, new RecordingInputModel({ medicalRecordId: 3, sceneId: 1 }));
  runInAction(() => {
    // The last title, 入院记录, is the one the info view uses as its heading and in its waiting text.
    s.pageState.tabTitles.splice(0, s.pageState.tabTitles.length, '实时转写', '入院记录');
    s.record.sourceDetailModel = record({ recordType: 7 });
  });
  return s;
}

describe('record info view on a record page', () => {
  // Thinking needs a supported type and a transcript, plus either a running generation or status
  // 0. The rows take these away one at a time: type 9 is not supported, an empty messageList is no
  // transcript, and the last row shows that status 0 is enough without start().
  it.each([
    ['waiting to be generated', { medicalRecordStatus: 3 }, false, 'info-waiting'],
    ['a type without thinking, generating', { recordType: 9, messageList: [{ msgOffset: 0, content: 'a', messageId: 1 }] }, true, 'info-waiting'],
    ['a supported type without a transcript, generating', { recordType: 79, messageList: [] }, true, 'info-waiting'],
    ['a supported type with a transcript, generating', { recordType: 79, messageList: [{ msgOffset: 0, content: 'a', messageId: 1 }] }, true, 'info-thinking'],
    ['a record still being created', { recordType: 79, medicalRecordStatus: 0, messageList: [{ msgOffset: 0, content: 'a', messageId: 1 }] }, false, 'info-thinking'],
  ])('%s', (_name, json, generating, shown) => {
    const c = detail(json, generating);
    // Stubbed before rendering, since the view may ask for the thinking controller during its
    // first draw.
    stillThinking(c);
    render(<RecordInfoView controller={c} />);
    expect(screen.getByTestId(shown)).toBeInTheDocument();
  });

  it('names the record type in the waiting text, shows the creation time as sent and generates once', () => {
    const onGenerate = vi.fn();
    const c = detail({}, false);
    render(<RecordInfoView controller={c} onGenerate={onGenerate} />);
    expect(screen.getByTestId('info-waiting').textContent).toContain('录音已暂停，门诊病历待生成');
    expect(screen.getByTestId('info-title').textContent).toBe('门诊病历');
    // The time keeps its T separator and seconds, so the text is shown without being parsed and
    // formatted again.
    expect(screen.getByTestId('info-time').textContent).toBe('2025-03-04T09:05:00');
    fireEvent.click(screen.getByTestId('info-generate'));
    act(() => {
      // The mock does not start anything, so the test starts generation itself. The second click
      // then lands on a button that reads 生成中 and must not call onGenerate again.
      c.generation.start();
    });
    expect(screen.getByTestId('info-generate').textContent).toBe('生成中');
    fireEvent.click(screen.getByTestId('info-generate'));
    expect(onGenerate).toHaveBeenCalledTimes(1);
  });

  it('the thinking text: a spinner until text comes, then the text', async () => {
    const c = detail({ recordType: 1, messageList: [{ msgOffset: 0, content: 'a', messageId: 1 }] }, true);
    const thinking = stillThinking(c);
    render(<RecordInfoView controller={c} />);
    // No text has been added yet, so the spinner stands in for it; the three dots come from
    // dotCount = 3 in the stub.
    expect(screen.getByTestId('info-thinking').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(screen.getByTestId('thinking-dots').textContent).toBe('...');
    // The stub exists by now because rendering has asked for it; before render() this would be
    // null.
    act(() => thinking()!.stream.add('患者胸痛'));
    // findByText keeps looking for a while, which leaves the typewriter time to put the text out.
    expect(await screen.findByText('患者胸痛')).toBeInTheDocument();
  });

  it('the "Generate" button sinks by 100 as the player collapses', () => {
    const c = detail({}, false);
    render(<RecordInfoView controller={c} onGenerate={() => {}} />);
    // Reads the inline padding of the button's parent afresh at each call, so the values before
    // and after the collapse can be compared.
    const bottom = () => parseFloat((screen.getByTestId('info-generate').parentElement as HTMLElement).style.paddingBottom);
    const open = bottom();
    act(() => {
      runInAction(() => (c.pageState.playerScale = 1));
    });
    expect(open - bottom()).toBeCloseTo(h(100));
    // Pins the resting place as well as the distance: collapsed, the padding is the bottom inset
    // plus h(10), so with the player open it is the inset plus h(110).
    expect(bottom()).toBeCloseTo(Global.paddingBottom + h(10));
  });
});

describe('record info view on the recording page', () => {
  // While the connection is idle the transcript decides: none gives info-empty, one gives
  // info-waiting. An online connection gives info-empty even with a transcript, and progress 35
  // alone does not switch the view to thinking.
  it.each([
    ['recording without a transcript', false, [], 0, 'info-empty', '暂无信息'],
    ['recording with a transcript', true, said(), 0, 'info-empty', '暂无信息'],
    ['paused with a transcript', false, said(), 0, 'info-waiting', '录音已暂停，入院记录待生成'],
    ['generating, thinking not asked for', false, said(), 35, 'info-waiting', '录音已暂停，入院记录待生成'],
  ])('%s', (_name, recording, transcript, progress, shown, text) => {
    const s = session();
    runInAction(() => {
      // The recording flag of the row becomes the connection phase, which is what tells the view
      // whether recording is going on.
      s.transcript.connectionPhase = recording ? 'online' : 'idle';
      s.transList.push(...transcript);
      s.generation.progress = progress;
    });
    render(<RecordInfoView controller={s} onFinish={() => {}} />);
    expect(screen.getByTestId(shown).textContent).toContain(text);
  });

  it('"Done" fills with the progress, reads "Generating" and finishes only while it may', () => {
    const s = session();
    const onFinish = vi.fn();
    render(<RecordInfoView controller={s} onFinish={onFinish} />);
    expect(screen.getByTestId('info-finish').textContent).toBe('完成');
    act(() => {
      runInAction(() => (s.generation.progress = 35));
    });
    expect(screen.getByTestId('info-progress')).toHaveStyle({ width: '35%' });
    expect(screen.getByTestId('info-finish').textContent).toBe('生成中');
    act(() => {
      // The blocked click comes first, so the single call counted at the end can only belong to
      // the click made after canFinish is true again. Progress is 35 throughout, which shows that
      // a running generation alone does not block the button.
      runInAction(() => (s.canFinish = false));
    });
    fireEvent.click(screen.getByTestId('info-finish'));
    expect(onFinish).not.toHaveBeenCalled();
    act(() => {
      runInAction(() => (s.canFinish = true));
    });
    fireEvent.click(screen.getByTestId('info-finish'));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('the "Done" button sinks by 110 as the player collapses', () => {
    const s = session();
    render(<RecordInfoView controller={s} onFinish={() => {}} />);
    const bottom = () => parseFloat((screen.getByTestId('info-finish').parentElement as HTMLElement).style.paddingBottom);
    const open = bottom();
    act(() => {
      runInAction(() => (s.pageState.playerScale = 1));
    });
    // This button travels h(110), against h(100) for the one on the record page, so the two
    // distances must not be merged.
    expect(open - bottom()).toBeCloseTo(h(110));
  });

  it('the title follows the last tab of the session', () => {
    // The source model in session() still carries the default type name 门诊病历, so the heading
    // expected here has to come from the tab titles.
    render(<RecordInfoView controller={session()} />);
    expect(screen.getByTestId('info-title').textContent).toBe('入院记录');
  });
});

describe('gender switch', () => {
  it('does nothing for the gender shown, when not editable, or without a record id', () => {
    const save = vi.spyOn(AIApis, 'saveUserInfo').mockImplementation(() => {});
    const withoutId = record({ medicalRecordId: null, patientGender: 1 });
    const { rerender } = render(<AiRecordingInfoWidget editable record={record({ patientGender: 1 })} />);
    // 男 is gender 1, the one already shown; the next two clicks pick the other gender, so there
    // only the missing permission or the missing id can stop the save.
    fireEvent.click(screen.getByRole('button', { name: '男' }));
    rerender(<AiRecordingInfoWidget editable={false} record={record({ patientGender: 1 })} />);
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    rerender(<AiRecordingInfoWidget editable record={withoutId} />);
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByTestId('gender-switch')).toHaveAttribute('data-gender', '1');
  });

  it('the other gender is saved for the record and shown once the service took it; a failure keeps the old one', () => {
    let answer: { success?: () => void; fail?: () => void } = {};
    // Keeps the callbacks of the latest save and calls neither, leaving the request open until the
    // test answers it.
    const save = vi.spyOn(AIApis, 'saveUserInfo').mockImplementation((_id, _values, options) => void (answer = options ?? {}));
    render(<AiRecordingInfoWidget editable record={record({ patientGender: 1, uid: 'u1' })} />);
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    expect(save).toHaveBeenCalledWith(3, { gender: 2, uid: 'u1' }, expect.objectContaining({ showLoading: false }));
    act(() => answer.fail?.());
    // The switch does not move ahead of the answer, so after a failure it still shows 1.
    expect(screen.getByTestId('gender-switch')).toHaveAttribute('data-gender', '1');
    // A failure must not lock the switch: this click starts a new save and replaces the stored
    // callbacks with its own.
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    act(() => answer.success?.());
    expect(screen.getByTestId('gender-switch')).toHaveAttribute('data-gender', '2');
  });

  it('teaches the gesture once: 1 s after it shows, for 8 s', () => {
    // Has to come before rendering, so the hint's timers are set on the fake clock that the test
    // advances.
    vi.useFakeTimers();
    // False means the hint has not been taught yet. It is then shown even though the card is not
    // editable.
    LocalStorage.instance().setBool(SEX_REMIND_KEY, false);
    const { unmount } = render(<AiRecordingInfoWidget editable={false} record={record({})} />);
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => void vi.advanceTimersByTime(HINT_DELAY_MS));
    expect(screen.getByRole('tooltip').textContent).toBe('点击切换性别');
    act(() => void vi.advanceTimersByTime(HINT_SHOWN_MS));
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The stored flag, not component state, is what keeps the hint away later; the fresh mount
    // below starts over and finds it true.
    expect(LocalStorage.instance().getBool(SEX_REMIND_KEY)).toBe(true);
    unmount();
    render(<AiRecordingInfoWidget editable={false} record={record({})} />);
    // Goes 10 ms past the delay, so the missing tooltip cannot be put down to looking too early.
    act(() => void vi.advanceTimersByTime(HINT_DELAY_MS + 10));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('patient card', () => {
  // Type 7 has a bed row even without a number, shown as --. For type 3 the template decides: 24
  // has the row, 25 leaves it out although a bed number is given.
  it.each([
    ['an admission without a bed number', { recordType: 7 }, '床位号：--'],
    ['type 3 with template 24', { recordType: 3, noteTemplateId: 24, bedNumber: '12' }, '床位号：12'],
    ['type 3 with template 25', { recordType: 3, noteTemplateId: 25, bedNumber: '12' }, null],
  ])('bed row of %s', (_name, json, bed) => {
    render(<AiSimpleUserInfoWidget record={record(json)} onTap={() => {}} />);
    // A missing row gives undefined here, which is turned into null to match the table's mark for
    // no row.
    expect(screen.queryByTestId('patient-bed')?.textContent ?? null).toBe(bed);
  });

  it('masks an identity number; the admission number shows only where the record supports it', () => {
    const { rerender } = render(<AiSimpleUserInfoWidget record={record({ recordType: 7, medicalRecordNumber: '110101197301015678', hospitalizedId: 'Z1' })} onTap={() => {}} />);
    // The first three and last four characters stay readable and the ones between become stars.
    expect(screen.getByTestId('patient-mrn').textContent).toBe('病案号 110***********5678');
    expect(screen.getByTestId('patient-admission').textContent).toBe('住院号 Z1');
    // The admission number is still supplied, so its absence is due to type 1 and not to missing
    // data. With no identity number, the row shows -- and gets no inline width.
    rerender(<AiSimpleUserInfoWidget record={record({ recordType: 1, hospitalizedId: 'Z1' })} onTap={() => {}} />);
    expect(screen.queryByTestId('patient-admission')).toBeNull();
    expect(screen.getByTestId('patient-mrn').textContent).toBe('病案号 --');
    expect(screen.getByTestId('patient-mrn').style.width).toBe('');
  });

  it('missing name and age show their labels and "--"; education only for types 1 and 7', () => {
    const { rerender } = render(<AiSimpleUserInfoWidget record={record({ recordType: 1 })} onTap={() => {}} />);
    expect(screen.getByTestId('patient-card').textContent).toContain('姓名：--');
    expect(screen.getByTestId('patient-card').textContent).toContain('年龄：--');
    expect(screen.getByTestId('patient-card').textContent).toContain('学历：--');
    // Only the type changes between the two renders, from 1 to 3, so it alone accounts for the
    // education label going away.
    rerender(<AiSimpleUserInfoWidget record={record({ recordType: 3 })} onTap={() => {}} />);
    expect(screen.getByTestId('patient-card').textContent).not.toContain('学历');
  });
});
