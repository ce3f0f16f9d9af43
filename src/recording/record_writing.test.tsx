// The recording page's parts with sessions that record nothing: the kind table (session, view,
// finish), the control bar at each collapse, the transcript rows and the state banners.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { ServerTransModelData } from '../api/models/server_trans_model';
import { changeLanguage } from '../i18n';
import { setAnalyticsService, WebAnalytics } from '../platform/analytics';
import { pageLog } from '../record_kit/detail/record_detail.testkit';
import { LocalStorage } from '../shell/storage/local_storage';
import { NewWritingBaseController } from '../session_kit/new_writing_base_controller';
import { NewWritingNormalController } from './sessions/new_writing_normal_controller';
import { RecordingState } from '../session_kit/recording_state';
import { setUpUi, tearDownUi } from '../ui/ui.testkit';
import { buildRemindWidget } from './recording_banners';
import { RecordTranView, RecordTransCollectView, segmentStartTime, speakerLabel } from '../session_kit/record_tran_view';
import { RecordWriting, defineRecordingKind, normalRecordingKind, recordingSessionKind, type RecordingSessionKind } from './record_writing';
import { RecordWritingAudio, expandedVisibility, formatRecordSeconds, waveSettings } from './record_writing_audio';

// Exercises the kind table, the text helpers, the control bar, the transcript views and the
// banners, with the session's recording calls mocked where a tap would start them. Pure functions
// are checked by tables of input and result. Views are mounted over a session whose observable
// state the test sets, first through a plain action and, once mounted, through a helper that also
// waits for the redraw. The language, the installed kinds and the analytics service are shared
// between tests, so blocks that change them set or restore them around each case.
beforeAll(() => setUpUi('zh'));
afterEach(() => tearDownUi());

/**
 * Makes a new context on each call, so what one test logs does not reach another.
 */
const context = () => Object.assign(pageLog(), { mounted: true, route: null });
/** A change the mounted views redraw for. */
const change = (fn: () => void) => act(() => runInAction(fn));
/**
 * Uses the base controller, which is enough for the bar and the views; the tests of the kind table
 * build their sessions through RecordWriting instead.
 */
const session = (init: Partial<RecordingInputModel> = {}) => new NewWritingBaseController(context(), new RecordingInputModel(init));

describe('which session, view and finish a recording gets', () => {
  // Several rows match more than one rule and so fix the order of the checks. The file flag wins
  // over scene 2 and template 11, scene 96 wins over its consultation team, and scene 73 wins over
  // ward-round template 13. Moving a rule in the table can break these rows while the single-match
  // rows still pass.
  it.each<[string, Partial<RecordingInputModel>, RecordingSessionKind]>([
    ['a doctor file, whatever its type', { isFileRecord: true, sceneId: 2, noteTemplateId: 11 }, 'file'],
    ['the case collection', { sceneId: 74, noteTemplateId: 74 }, 'collect'],
    ['a supplementary count before a consultation team', { sceneId: 96, consultationDoctors: [{ type: 1 } as never] }, 'inventory'],
    ['a consultation team', { sceneId: 3, consultationDoctors: [{ type: 1 } as never] }, 'multiRoleCheck'],
    ['template 11 of record type 1 as a medical check', { sceneId: 1, noteTemplateId: 11 }, 'medicalCheck'],
    ['an operation record', { sceneId: 81 }, 'operation'],
    ['an admission record', { sceneId: 7 }, 'remind'],
    ['a surgical safety check', { sceneId: 54 }, 'operationCheck'],
    ['an ultrasound record before a ward-round template', { sceneId: 73, noteTemplateId: 13 }, 'ultrasound'],
    ['a ward-round template', { sceneId: 5, noteTemplateId: 97 }, 'chaFangCheck'],
    ['anything else', { sceneId: 3, noteTemplateId: 3 }, 'normal'],
  ])('records %s as its kind', (_, init, kind) => {
    expect(recordingSessionKind(new RecordingInputModel(init))).toBe(kind);
  });

  it('a kind not built yet records as the default session, with its view and finish', () => {
    // Scene 7 is of the kind "remind", as the table above shows. With nothing installed for it,
    // the lookup falls back to the normal session.
    const c = RecordWriting.getController(context(), new RecordingInputModel({ sceneId: 7 }));
    expect(c).toBeInstanceOf(NewWritingNormalController);
    expect(RecordWriting.transcriptViewOf(c)).toBe(RecordTranView);
    // Mocked so that the tap is counted without a recording really being finished.
    const finish = vi.spyOn(c, 'finishRecord').mockResolvedValue();
    RecordWriting.onFinishRecordTap(c);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  describe('an installed kind', () => {
    // Counts its own finish, which lets the tests tell the installed finish apart from the
    // session's finishRecord.
    class AdmissionSession extends NewWritingNormalController {
      submitted = 0;
    }
    const AdmissionView = () => null;
    // Installed anew for each case and removed after it, since the table belongs to RecordWriting
    // and outlives a test; a leftover entry would break the fallback case above.
    beforeEach(() =>
      RecordWriting.install(
        'remind',
        defineRecordingKind<AdmissionSession>({ create: (ctx, input) => new AdmissionSession(ctx, input), TranscriptView: AdmissionView, finish: (c) => (c.submitted += 1) }),
      ),
    );
    afterEach(() => RecordWriting.install('remind', null));

    it('gets its own session, view and finish; other kinds keep the default', () => {
      const c = RecordWriting.getController(context(), new RecordingInputModel({ sceneId: 7 })) as AdmissionSession;
      expect(c).toBeInstanceOf(AdmissionSession);
      expect(RecordWriting.transcriptViewOf(c)).toBe(AdmissionView);
      RecordWriting.onFinishRecordTap(c);
      expect(c.submitted).toBe(1);
      // Compared by identity: scene 3 must get the default entry itself, untouched by what was
      // installed for "remind".
      expect(RecordWriting.kindFor(new RecordingInputModel({ sceneId: 3 }))).toBe(normalRecordingKind);
    });

    it('with a case collection bound: the collection view, and the finish finishes the recording', () => {
      const c = RecordWriting.getController(context(), new RecordingInputModel({ sceneId: 7 })) as AdmissionSession;
      // The property is a getter, so the spy replaces its read. This binds a collection without
      // loading a record.
      vi.spyOn(c.record, 'hasAssociatedCollect', 'get').mockReturnValue(true);
      const finish = vi.spyOn(c, 'finishRecord').mockResolvedValue();
      expect(RecordWriting.transcriptViewOf(c)).toBe(RecordTransCollectView);
      RecordWriting.onFinishRecordTap(c);
      // One call and none: a bound collection overrides both the view and the finish of the
      // installed kind, so the kind's own finish must not run.
      expect([finish.mock.calls.length, c.submitted]).toEqual([1, 0]);
    });

    it('does nothing while finishing is not allowed', () => {
      const c = RecordWriting.getController(context(), new RecordingInputModel({ sceneId: 7 })) as AdmissionSession;
      // The check sits in the shared finish tap, ahead of the kind's own function, so an installed
      // finish is not reached at all while this is false.
      runInAction(() => (c.canFinish = false));
      RecordWriting.onFinishRecordTap(c);
      expect(c.submitted).toBe(0);
    });
  });
});

describe('time texts', () => {
  // Minutes do not roll over into hours: 3725 seconds are 62 minutes and 5 seconds and read
  // "62:05". Both parts are padded to two digits.
  it.each<[number, string]>([
    [0, '00:00'],
    [7, '00:07'],
    [750, '12:30'],
    [3725, '62:05'],
  ])('%s recorded seconds read %s', (s, text) => expect(formatRecordSeconds(s)).toBe(text));

  // Segment times do have hours, so the same 3725 seconds read "01:02:05" here. Fractions are cut
  // and not rounded: 59.9 stays at 59 seconds. A missing offset counts as zero, while a negative
  // one gives an empty text.
  it.each<[number | null, string]>([
    [3725.4, '01:02:05'],
    [59.9, '00:00:59'],
    [null, '00:00:00'],
    [-1, ''],
  ])('a segment starting at %s shows %s', (offset, text) => expect(segmentStartTime(offset)).toBe(text));
});

describe('speaker labels', () => {
  // The language is global, so it goes back to Chinese before the next case.
  afterEach(() => changeLanguage('zh'));
  // "Guest-2" keeps its number and has its prefix translated, "Unknown" becomes the recognising
  // text, and another name passes through unchanged. A null id gives "-".
  it.each<['zh' | 'en', string | null, string]>([
    ['en', 'Guest-2', 'User2'],
    ['zh', 'Guest-2', '用户2'],
    ['en', 'Unknown', 'Recognizing...'],
    ['zh', '王医生', '王医生'],
    ['zh', null, '-'],
  ])('in %s, %s reads %s', async (lang, id, label) => {
    // Has to be awaited, because the label is looked up in the language that is current at the
    // call.
    await changeLanguage(lang);
    expect(speakerLabel(id)).toBe(label);
  });
});

describe('the control bar', () => {
  let analytics: WebAnalytics;
  // A new service for each test keeps the list of sent events to that test's own taps, which the
  // toggle cases compare as a whole.
  beforeEach(() => {
    LocalStorage.instance().setBool('privacyDialog', true);
    analytics = new WebAnalytics();
    analytics.start();
    setAnalyticsService(analytics);
  });

  // Values move evenly between open and collapsed: at 0.5 the tallest bar is halfway from 15 to 8,
  // so 11.5, and the box halfway from 40 to 25, so 32.5. The bar count would also be 32.5 but has
  // to be whole, and becomes 33.
  it.each<[number, { bars: number; maxBar: number; box: number }]>([
    [0, { bars: 40, maxBar: 15, box: 40 }],
    [0.5, { bars: 33, maxBar: 11.5, box: 32.5 }],
    [1, { bars: 25, maxBar: 8, box: 25 }],
  ])('the wave at collapse %s', (c, want) => {
    const s = waveSettings(c);
    expect({ bars: s.barCount, maxBar: s.maxBarHeight, box: s.height }).toEqual(want);
  });

  // The large controls fade early: 0.6 is left at a collapse of 0.1, and nothing from 0.2475 on.
  // The comparison allows for floating-point error, as it checks two decimals.
  it.each<[number, number]>([
    [0, 1],
    [0.1, 0.6],
    [0.2475, 0],
    [0.5, 0],
  ])('the large controls at collapse %s show at %s', (c, v) => expect(expandedVisibility(c)).toBeCloseTo(v));

  // Half way is a state of its own, in which the large controls have gone and the compact ones
  // have not yet come. The language control shows in Chinese until the bar is collapsed, and in
  // English at neither end.
  it.each<[string, number, 'zh' | 'en', { expanded: boolean; compactTime: boolean; compactButton: boolean; language: boolean }]>([
    ['open', 0, 'zh', { expanded: true, compactTime: false, compactButton: false, language: true }],
    ['half way', 0.5, 'zh', { expanded: false, compactTime: false, compactButton: false, language: true }],
    ['collapsed', 0.81, 'zh', { expanded: false, compactTime: true, compactButton: true, language: false }],
    ['open, in English', 0, 'en', { expanded: true, compactTime: false, compactButton: false, language: false }],
    ['collapsed, in English', 0.81, 'en', { expanded: false, compactTime: true, compactButton: true, language: false }],
  ])('%s: what shows', async (_, c, lang, want) => {
    await changeLanguage(lang);
    const s = session();
    // Set before the render, so no act is needed and the first draw already has this collapse.
    runInAction(() => (s.pageState.playerScale = c));
    render(<RecordWritingAudio controller={s} onFinish={() => undefined} />);
    expect({
      expanded: screen.queryByTestId('recording-expanded') !== null,
      compactTime: screen.queryByTestId('recording-compact-time') !== null,
      compactButton: screen.queryByTestId('recording-button-compact') !== null,
      language: screen.queryByTestId('recording-language') !== null,
    }).toEqual(want);
    // Later cases in this block match Chinese texts such as the paused label, so the language is
    // put back here.
    await changeLanguage('zh');
  });

  // The seconds are already 3725 at the first draw, yet the label reads as paused: the recording
  // state decides, and the time appears when the connection goes online.
  it('the compact time reads "paused" unless recording', () => {
    const s = session();
    runInAction(() => {
      s.pageState.playerScale = 0.9;
      s.pageState.recordSeconds = 3725;
    });
    render(<RecordWritingAudio controller={s} onFinish={() => undefined} />);
    expect(screen.getByTestId('recording-compact-time')).toHaveTextContent('已暂停');
    change(() => (s.transcript.connectionPhase = 'online'));
    expect(screen.getByTestId('recording-compact-time')).toHaveTextContent('62:05');
  });

  // The microphone's phase separates a first tap from a resume, and the connection's phase
  // separates running from paused. The event's action follows the connection alone: "close" while
  // recording, otherwise "open". In the last row the session call is held back, but the event
  // still goes out.
  it.each<[string, { prepared: boolean; recording: boolean; canFinish: boolean }, string | null, string]>([
    ['the first tap begins', { prepared: false, recording: false, canFinish: true }, 'beginRecord', 'open'],
    ['a tap while recording pauses', { prepared: true, recording: true, canFinish: true }, 'pauseRecord', 'close'],
    ['a tap after a pause resumes', { prepared: true, recording: false, canFinish: true }, 'resumeRecord', 'open'],
    ['a tap while finishing is not allowed only sends the event', { prepared: true, recording: true, canFinish: false }, null, 'close'],
  ])('%s', (_, state, called, action) => {
    // The input names template 3, yet the event below carries -1, so the input's template is not
    // what gets reported.
    const s = session({ noteTemplateId: 3 });
    // All three are mocked, so a tap neither asks for a microphone nor changes the phases set
    // below.
    const spies = { beginRecord: vi.spyOn(s, 'beginRecord').mockResolvedValue(), pauseRecord: vi.spyOn(s, 'pauseRecord').mockResolvedValue(), resumeRecord: vi.spyOn(s, 'resumeRecord').mockResolvedValue() };
    runInAction(() => {
      s.microphone.phase = state.prepared ? 'ready' : 'unprepared';
      s.transcript.connectionPhase = state.recording ? 'online' : 'idle';
      s.canFinish = state.canFinish;
    });
    render(<RecordWritingAudio controller={s} onFinish={() => undefined} />);
    fireEvent.click(screen.getByTestId('recording-button'));
    // Lists the names of the methods that were called, so the comparison also proves that the
    // other ones were not.
    expect(Object.entries(spies).filter(([, f]) => f.mock.calls.length > 0).map(([n]) => n)).toEqual(called ? [called] : []);
    // the record is not loaded yet: no template to name
    expect(analytics.sent.map((e) => [e.name, e.attributes.page_context, e.attributes.action])).toEqual([['medical_record_ai_voice_toggle', -1, action]]);
  });

  // The same icon is tapped twice, and the single call must come from the second tap, after
  // finishing is allowed again. Here the bar itself holds the tap back, unlike the done pill of
  // the transcript view.
  it('the finish icon ignores taps while finishing is not allowed', () => {
    const s = session();
    const onFinish = vi.fn();
    render(<RecordWritingAudio controller={s} onFinish={onFinish} />);
    change(() => (s.canFinish = false));
    fireEvent.click(screen.getByTestId('recording-finish'));
    change(() => (s.canFinish = true));
    fireEvent.click(screen.getByTestId('recording-finish'));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('the transcript views', () => {
  const seg = (init: Partial<ServerTransModelData>) => new ServerTransModelData(init);

  // Being online is not enough to remove the hint; it takes a segment, even one still being
  // recognised with an unknown speaker.
  it('the start hint until the first segment, also while recording; then the segment rows', () => {
    const s = session();
    runInAction(() => (s.transcript.connectionPhase = 'online'));
    render(<RecordTranView controller={s} onFinish={() => undefined} />);
    expect(screen.getByTestId('recording-start-hint')).toHaveTextContent('医生您好，AI听写已开启');
    change(() => s.transList.push(seg({ speakerId: 'Unknown', content: '您好', offset: 3725.4, state: 'recognizing' })));
    expect(screen.queryByTestId('recording-start-hint')).toBeNull();
    // Reads the count from the list's attribute, so the check does not depend on which rows are
    // drawn.
    expect(screen.getByTestId('recording-transcript')).toHaveAttribute('data-count', '1');
  });

  it('the template entry is grey and does nothing while disabled; the done pill always calls the finish tap', () => {
    const s = session();
    // Without a mocked result the spy still calls the real method, so the second tap runs the
    // session's own code.
    const open = vi.spyOn(s, 'showTemplateDialog');
    const onFinish = vi.fn();
    render(<RecordTranView controller={s} onFinish={onFinish} />);
    fireEvent.click(screen.getByTestId('recording-template'));
    expect(open).not.toHaveBeenCalled();
    // The switch is on the session's tabs; the same entry that ignored the tap before must react
    // after it, without a new render call.
    change(() => s.tabs.offerTemplates(true));
    fireEvent.click(screen.getByTestId('recording-template'));
    expect(open).toHaveBeenCalledTimes(1);
    // The pill passes the tap on even while finishing is not allowed. The check belongs to the
    // shared finish tap, so a handler given to this view has to do it itself.
    change(() => (s.canFinish = false));
    fireEvent.click(screen.getByTestId('recording-done'));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('the collection view: the guide and the microphone until recording starts, then the done pill', () => {
    const s = session();
    // The mocked start leaves the session idle, so the tap alone does not change the view. The
    // microphone goes when the connection phase is set below.
    const begin = vi.spyOn(s, 'beginRecord').mockResolvedValue();
    render(<RecordTransCollectView controller={s} onFinish={() => undefined} />);
    expect(screen.getByTestId('collect-guide')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('collect-mic'));
    expect(begin).toHaveBeenCalledTimes(1);
    change(() => (s.transcript.connectionPhase = 'online'));
    expect(screen.queryByTestId('collect-mic')).toBeNull();
    expect(screen.getByTestId('recording-done')).toBeInTheDocument();
  });
});

describe('state banners', () => {
  // The last column tells whether a retry button belongs to the state. Busy service, offline and a
  // broken network offer one; reconnecting, a failed start and the recognition of offline audio
  // show text alone, and online shows no banner.
  it.each<[RecordingState, string | null, boolean]>([
    [RecordingState.online, null, false],
    [RecordingState.reconnecting, '连接中断，正在重连...', false],
    [RecordingState.startFailed, '开始录音失败，暂停', false],
    [RecordingState.analysisOfflineAudio, '正在识别录音中...', false],
    [RecordingState.serviceBusy, '录音转文字服务繁忙，请稍后再试', true],
    [RecordingState.offline, '网络不稳定，文字生成会延迟，录音不受影响', true],
    [RecordingState.netBreak, '录音识别失败，请检查您的网络设置', true],
  ])('%s', (state, text, retries) => {
    const retry = vi.fn();
    // The wrapping div gives the empty case something to look at: with no banner, the container's
    // first child is this div with nothing in it.
    const { container } = render(<div>{buildRemindWidget(state, retry)}</div>);
    if (text === null) {
      expect(container.firstChild).toBeEmptyDOMElement();
      return;
    }
    expect(container).toHaveTextContent(text);
    const button = screen.queryByRole('button', { name: '重试' });
    expect(button !== null).toBe(retries);
    // The click happens if the button is there, so the count below is one for states that offer a
    // retry and zero for the others.
    if (button) fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(retries ? 1 : 0);
  });
});
