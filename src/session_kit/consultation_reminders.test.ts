// The consultation tips of a session against the local services, on the test clock: the poll,
// free tips, template questions ticked off, the retain mode and the fallback.
import { Lifetime } from '../shell/lifetime';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AIApis } from '../api/ai_apis';
import { RecordCommonTemplateModel } from '../api/models/record_template_model';
import { TEAM_REPORT_PATHS } from '../api/team_report_apis';
import { useDetailTestKit } from '../record_kit/detail/record_detail.testkit';
import { UserDefault } from '../shell/storage/user_default';
import {
  CONSULTATION_POLL_MS,
  ConsultationReminderMixin,
  consultationReminderViews,
  splitConsultationQuestions,
  type ConsultationReminderHost,
  type ConsultationReminderQuestionModel,
} from './consultation_reminders';

/**
 * Runs the reminder mixin against one fake host that plays all its surroundings, so a test changes
 * the transcript or ends the session by touching that host. Free tips are reached by polling, by
 * an entry tap or by a direct fetch; template tips must first be prepared and then have a template
 * chosen, which sends a first request by itself. The tests look at the request bodies, the toasts
 * and the lists held by the mixin, and no rows are rendered: where a row matters, its handle is
 * set by hand. Since an unchanged transcript is not sent twice, tests add text to it when they
 * want another request.
 */
const kit = useDetailTestKit();
const P = TEAM_REPORT_PATHS;
const RECORD = 1001;
/**
 * Used for both the build setting and the user's hospital code, which have to be equal for the
 * retain mode.
 */
const RETAIN_CODE = '70000088';

afterEach(() => {
  vi.unstubAllEnvs();
  // The sheet hook belongs to the module, so a test's version would otherwise stay in place for
  // the tests after it.
  consultationReminderViews.showTemplateSheet = () => undefined;
});

/** The session, record, transcript and microphone in one fake: each part reads the same object. */
class Host {
  isRecording = true;
  workingMedicalRecordId: number | null = RECORD;
  consultationAsrContent = '医生：哪里不舒服？\n患者：头痛三天。';
  consultationReferenceTemplateIds: number[] = [];
  /**
   * Ending this lifetime is how a test says that the session is over, while answers or row
   * animations are still on their way.
   */
  readonly life = new Lifetime();
  fallbacks = 0;
  /**
   * The pair of ids decides which kind of tips the mixin offers: in these tests 4 and 4 give free
   * tips, 24 and 24 or 7 and 9 give template tips, and 3 and 3 give none.
   */
  constructor(
    public consultationSceneId: number | null,
    public consultationNoteTemplateId: number | null,
  ) {}
  onConsultationTemplateFallbackToOld(): void {
    this.fallbacks += 1;
  }
}

/** A daily course record: free tips. */
const freeHost = () => new Host(4, 4);
const sentBodies = () => kit.served(P.consultationReminders).map((r) => r.body as Record<string, unknown>);
/**
 * A planned reply in the success envelope, with the given object as its data: `reminderList` for
 * free tips, `deleteReminderList` for the covered template questions.
 */
const reminders = (json: unknown) => ({ path: `/${P.consultationReminders}`, json: { code: 0, msg: 'ok', data: json } });
const texts = (c: ConsultationReminderMixin) => c.consultationTemplateQuestions.map((q) => q.question);

const partsOf = (h: Host): ConsultationReminderHost => ({ session: h, record: h, transcript: h, microphone: h });

/**
 * Starts the poll without preparing template tips, so a host with a template record is not active
 * after this call.
 */
function start(host: Host): ConsultationReminderMixin {
  const c = new ConsultationReminderMixin(partsOf(host));
  c.startConsultationPolling();
  return c;
}

describe('splitting a template text into questions', () => {
  it.each([
    ['line breaks', '既往史\n过敏史\r\n家族史', ['既往史', '过敏史', '家族史']],
    ['a slash and n', '既往史/n过敏史', ['既往史', '过敏史']],
    ['a written backslash and n', '既往史\\n过敏史', ['既往史', '过敏史']],
    ['all three, blanks and spaces dropped', ' 主诉 /n\n\\n  既往史 \r\n', ['主诉', '既往史']],
    ['a slash inside a Latin word', '有无胸闷（yes/no）', ['有无胸闷（yes/no）']],
    ['a slash after a Latin word before other text', 'ECG/n胸片', ['ECG', '胸片']],
    ['a slash before a number', 'Hb/n2. 血小板', ['Hb', '2. 血小板']],
    ['an empty text', '', []],
  ])('%s', (_, text, questions) => {
    // For a slash and n, the character after the n settles it: in yes/no an o follows and the text
    // stays whole, while a Chinese character in ECG/n胸片 or the digit in Hb/n2 makes it a
    // separator. Pieces are trimmed and empty ones dropped.
    expect(splitConsultationQuestions(text)).toEqual(questions);
  });
});

describe('free tips', () => {
  it('polls 10 s after the start, not at once; an unchanged transcript is not sent again; the first answer opens the panel, a later one leaves it closed', async () => {
    const host = freeHost();
    const c = start(host);
    // One millisecond short of the interval and then exactly on it, which pins down the first tick
    // from both sides.
    await kit.elapse(CONSULTATION_POLL_MS - 1);
    expect(sentBodies()).toEqual([]);
    await kit.elapse(1);
    expect(sentBodies()).toEqual([{ medicalRecordId: RECORD, asrContent: host.consultationAsrContent, lastReminderList: [] }]);
    expect(c.consultationReminders).toEqual(['既往史', '过敏史', '用药情况', '家族史']);
    expect(c.consultationPanelExpanded).toBe(true);

    // The second tick finds the same transcript and sends nothing, so the count stays at one.
    await kit.elapse(CONSULTATION_POLL_MS);
    expect(sentBodies()).toHaveLength(1);

    // Closes the panel that the first answer opened, so the next answer can show that it does not
    // open it again.
    c.toggleConsultationPanel();
    host.consultationAsrContent += '\n医生：以前有什么病？对什么过敏吗？';
    await kit.elapse(CONSULTATION_POLL_MS);
    // The request carries the tips currently shown, and the answer replaces them: the two that the
    // new line covers are gone and two remain.
    expect(sentBodies()[1]).toMatchObject({ lastReminderList: ['既往史', '过敏史', '用药情况', '家族史'] });
    expect(c.consultationReminders).toEqual(['用药情况', '家族史']);
    expect(c.consultationPanelExpanded).toBe(false);
    expect(kit.toasts).toEqual([]);
  });

  it('a failed request shows nothing and the next tick sends the same transcript again', async () => {
    const host = freeHost();
    const c = start(host);
    kit.plan({ path: `/${P.consultationReminders}`, code: 500, msg: '服务繁忙' });
    await kit.elapse(CONSULTATION_POLL_MS);
    expect([c.consultationReminders, c.consultationPanelExpanded, kit.toasts]).toEqual([[], false, []]);
    // A transcript counts as sent only if its request succeeded. If the failed one counted too,
    // the check for an unchanged transcript would hold back every retry until somebody spoke
    // again.
    await kit.elapse(CONSULTATION_POLL_MS);
    // the failed one was answered before the services logged it
    expect(sentBodies().map((b) => b['asrContent'])).toEqual([host.consultationAsrContent]);
    expect(c.consultationReminders).not.toEqual([]);
  });

  it('a tick while the request for the same transcript is still out lets it answer', async () => {
    const answers: ((texts: string[]) => void)[] = [];
    // Holds the answers back, so that requests stay under way for as long as the test needs; the
    // token must not be cancelled at the moment of sending.
    const spy = vi.spyOn(AIApis, 'getConsultationReminderList').mockImplementation((q, success) => {
      answers.push(success);
      expect(q.cancelToken!.isCancelled).toBe(false);
    });
    const host = freeHost();
    const c = start(host);
    // Two ticks but one call: the second sees that this transcript is already on its way and
    // neither sends it again nor cancels it.
    await kit.elapse(CONSULTATION_POLL_MS * 2);
    expect(spy).toHaveBeenCalledTimes(1);
    const first = spy.mock.calls[0]![0].cancelToken!;
    answers[0]!(['过敏史']);
    expect([first.isCancelled, c.consultationReminders]).toEqual([false, ['过敏史']]);
    // a new transcript replaces the running request
    host.consultationAsrContent += '\n患者：没有过敏。';
    await kit.elapse(CONSULTATION_POLL_MS);
    host.consultationAsrContent += '\n患者：平时不吃药。';
    // The third request cancels the second, which never answered. The first had already been
    // answered and its token was left alone.
    await kit.elapse(CONSULTATION_POLL_MS);
    expect(spy).toHaveBeenCalledTimes(3);
    expect(spy.mock.calls[1]![0].cancelToken!.isCancelled).toBe(true);
  });

  it('sends the bound reference templates only when there are some', async () => {
    const host = freeHost();
    host.consultationReferenceTemplateIds = [311, 321];
    const c = start(host);
    await kit.elapse(CONSULTATION_POLL_MS);
    host.consultationReferenceTemplateIds = [];
    // The added full stop makes the transcript differ from the one sent by the poll, so that the
    // direct fetch is not skipped as a repeat.
    host.consultationAsrContent += '。';
    c.fetchConsultationReminders();
    await kit.settle();
    // With an empty list the key is left out of the body, which is why the second entry is
    // undefined and not an empty array.
    expect(sentBodies().map((b) => b['referenceTemplateIds'])).toEqual([[311, 321], undefined]);
  });

  it.each([
    ['nothing shown: the generating toast, even with an empty transcript, and nothing sent', [], '', ['问诊提示生成中~'], 0, false],
    ['nothing shown: the toast, then the answer opens the panel', [], '患者：头痛。', ['问诊提示生成中~'], 1, true],
    ['tips shown: the panel opens and they are asked again without a toast', ['过敏史'], '患者：头痛。', [], 1, true],
  ])('the entry tap with %s', async (_, shown, transcript, toasts, requests, expanded) => {
    const host = freeHost();
    host.consultationAsrContent = transcript;
    // No poll is started here, so any request counted below comes from the tap.
    const c = new ConsultationReminderMixin(partsOf(host));
    c.consultationReminders = shown;
    c.onTapConsultationEntry();
    await kit.settle();
    // With an empty transcript the toast still appears but no request goes out. With tips on show
    // the panel opens straight away and a single silent request refreshes them.
    expect([kit.toasts, sentBodies().length, c.consultationPanelExpanded]).toEqual([toasts, requests, expanded]);
  });

  it.each([
    ['no tips shown: the cannot-generate toast', [], ['当前问诊内容暂无法生成问诊提示~'], []],
    ['tips shown: they stay, no toast', ['过敏史'], [], ['过敏史']],
  ])('an empty answer with %s', async (_, shown, toasts, after) => {
    const c = new ConsultationReminderMixin(partsOf(freeHost()));
    c.consultationReminders = shown;
    kit.plan(reminders({ reminderList: [] }));
    // Marked as coming from the poll, and yet the toast appears when there are no tips to fall
    // back on. In both cases the empty answer leaves the panel closed.
    c.fetchConsultationReminders({ fromAutoPoll: true });
    await kit.settle();
    expect([kit.toasts, c.consultationReminders, c.consultationPanelExpanded]).toEqual([toasts, after, false]);
  });

  it('pausing stops the poll and cancels the request; an answer after the session ended is dropped', async () => {
    const host = freeHost();
    const c = start(host);
    c.stopConsultationPolling();
    await kit.elapse(CONSULTATION_POLL_MS * 2);
    expect(sentBodies()).toEqual([]);
    c.fetchConsultationReminders();
    // The request is out when the session ends. The service still logs it, hence the one body, but
    // its answer must not reach the list.
    host.life.end();
    await kit.settle();
    expect(sentBodies()).toHaveLength(1);
    expect(c.consultationReminders).toEqual([]);
  });

  it.each([
    ['no flag', 3, 3, false, false],
    ['a record type missing from the menu', 9999, 1, false, false],
    ['free tips', 4, 4, true, true],
    ['template tips outside the reminder session (never prepared)', 24, 24, false, true],
  ])('%s: overlay %s, blocks the older reminders %s', async (_, type, template, visible, blocks) => {
    const c = start(new Host(type, template));
    await kit.elapse(CONSULTATION_POLL_MS);
    // Blocking the older reminders is separate from showing the overlay: an unprepared template
    // record blocks them although it shows nothing and sends nothing. Only the free tips send a
    // request on the tick.
    expect([c.consultationOverlayVisible, c.consultationBlocksLegacyReminder, sentBodies().length]).toEqual([visible, blocks, visible ? 1 : 0]);
  });
});

describe('template tips', () => {
  async function prepared(host: Host): Promise<ConsultationReminderMixin> {
    // Goes as far as the loaded template list: nothing is chosen and the poll is not running.
    const c = new ConsultationReminderMixin(partsOf(host));
    c.prepareConsultationTemplateReminderMode();
    await kit.settle();
    return c;
  }

  /** Prepared, with the consultation record's one template chosen and its questions listed (and asked about at once). */
  async function chosen(host = new Host(24, 24), covered: string[] | null = null): Promise<ConsultationReminderMixin> {
    const c = await prepared(host);
    // Planned before the choice, because choosing sends a request at once. With null the service
    // works out the covered questions from the transcript itself.
    if (covered) kit.plan(reminders({ deleteReminderList: covered }));
    c.selectConsultationTemplate(c.consultationTemplates[0]!);
    await kit.settle();
    return c;
  }

  it.each([
    ['the admission first course record asks for template 111 with its query type', 7, 9, { noteTemplateId: '111', templateQueryType: '1' }, [711, 712]],
    ['any other record asks for its own template alone', 24, 24, { noteTemplateId: '24' }, [721]],
  ])('%s', async (_, type, template, query, ids) => {
    const c = await prepared(new Host(type, template));
    expect(kit.lastQuery(P.reportTemplates)).toEqual(query);
    expect(c.consultationTemplates.map((t) => t.templateId)).toEqual(ids);
    expect([c.consultationTemplateReminderActive, c.consultationOverlayVisible]).toEqual([true, true]);
  });

  it.each([
    ['the list fails', { path: `/${P.reportTemplates}`, code: 500, msg: '服务繁忙' }],
    ['no template has an id', { path: `/${P.reportTemplates}`, json: { code: 0, msg: 'ok', data: [{ templateName: '无编号' }] } }],
  ])('falls back to the older reminders when %s', async (_, fault) => {
    kit.plan(fault);
    const host = new Host(24, 24);
    const c = await prepared(host);
    // The host is told exactly once, and the mixin no longer blocks the older reminders, so that
    // they can take over.
    expect([c.consultationTemplateFallback, host.fallbacks, c.consultationOverlayVisible, c.consultationBlocksLegacyReminder]).toEqual([true, 1, false, false]);
  });

  it('the entry offers the sheet until a template is chosen; the choice lists its questions, opens the panel and asks at once', async () => {
    const sheets: RecordCommonTemplateModel[][] = [];
    consultationReminderViews.showTemplateSheet = (templates, onSelect) => {
      sheets.push(templates);
      // Chooses from inside the call that opens the sheet, so one entry tap covers the whole way
      // from sheet to question list.
      onSelect(templates[0]!);
    };
    const host = new Host(24, 24);
    const c = await prepared(host);
    c.onTapConsultationEntry();
    await kit.settle();
    expect(sheets.map((l) => l.map((t) => t.templateId))).toEqual([[721]]);
    expect(kit.overlay.shown).toEqual(['mask']);
    expect(texts(c)).toEqual(['会诊目的', '既往史', '过敏史', '用药情况']);
    expect(c.consultationPanelExpanded).toBe(true);
    // For template tips the questions still open are sent as the last list, so the first request
    // carries all four.
    expect(sentBodies()).toEqual([{ medicalRecordId: RECORD, asrContent: host.consultationAsrContent, lastReminderList: texts(c) }]);
    // chosen: the entry no longer offers the sheet
    c.toggleConsultationPanel();
    // With a template chosen the same tap opens the panel instead, so the number of sheets stays
    // at one.
    c.onTapConsultationEntry();
    expect([sheets.length, c.consultationPanelExpanded]).toEqual([1, true]);
  });

  it.each([
    ['a template without an id', new RecordCommonTemplateModel('无编号', null), ['模板ID无效'], null],
    ['a text without questions', new RecordCommonTemplateModel('空模板', 799), ['问诊提示生成中~'], '空模板'],
  ])('choosing %s', async (_, template, toasts, selected) => {
    const c = await prepared(new Host(24, 24));
    // Content made of nothing but blanks and separators splits into no questions. The template
    // still becomes the selected one, but the panel stays closed and the generating toast is
    // shown.
    kit.plan({ path: `/${P.operationTemplate}`, json: { code: 0, msg: 'ok', data: { content: ' \n/n ' } } });
    c.selectConsultationTemplate(template);
    await kit.settle();
    expect([kit.toasts, c.selectedConsultationTemplate?.templateName ?? null, c.consultationPanelExpanded, texts(c)]).toEqual([toasts, selected, false, []]);
  });

  it('a text that failed to load hides the loading mask and changes nothing', async () => {
    const c = await prepared(new Host(24, 24));
    kit.plan({ path: `/${P.operationTemplate}`, code: 500, msg: '服务繁忙' });
    c.selectConsultationTemplate(c.consultationTemplates[0]!);
    await kit.settle();
    // Unlike a failed reminder request, which is silent, this failure shows the service's message,
    // since the user is waiting for the choice to load.
    expect([c.selectedConsultationTemplate, kit.overlay.dismissed > 0, kit.toasts]).toEqual([null, true, ['服务繁忙']]);
  });

  it.each([
    ['one matching text marks the first of two equal questions', ['既往史'], ['既往史', '过敏史']],
    ['the same text twice marks both', ['既往史', ' 既往史 '], ['过敏史']],
    ['texts that match nothing, blanks and "null" are ignored', ['吸烟史', '', 'null'], ['既往史', '既往史', '过敏史']],
  ])('duplicate questions: %s', async (_, answer, left) => {
    kit.plan({ path: `/${P.operationTemplate}`, json: { code: 0, msg: 'ok', data: { content: '既往史\n既往史\n过敏史' } } });
    const c = await chosen(new Host(24, 24), answer);
    // Each text of the answer uses up at most one question: 既往史 once removes one of the two equal
    // entries, and a second copy, trimmed of its spaces, removes the other.
    expect(texts(c)).toEqual(left);
  });

  it('a covered question without a row goes at once; when the last goes the tips are finished, the panel closes, the poll stops and the entry says so', async () => {
    const host = new Host(24, 24);
    // The text touches the purpose of the consultation and earlier illnesses, so the request sent
    // by the choice already covers the first two of the four questions.
    host.consultationAsrContent = '医生：这次会诊目的是明确诊断。以前得过什么病？';
    const c = await chosen(host);
    expect(texts(c)).toEqual(['过敏史', '用药情况']);
    expect(sentBodies()).toHaveLength(1);
    c.startConsultationPolling();
    host.consultationAsrContent += '\n患者：不过敏，也没吃药。';
    await kit.elapse(CONSULTATION_POLL_MS);
    expect(sentBodies()[1]).toMatchObject({ lastReminderList: ['过敏史', '用药情况'] });
    expect([texts(c), c.consultationTemplateFinished, c.consultationPanelExpanded]).toEqual([[], true, false]);
    // New text that would normally cause a request at the next tick; the count stays at two
    // because the poll ended with the last question.
    host.consultationAsrContent += '。';
    await kit.elapse(CONSULTATION_POLL_MS);
    expect(sentBodies()).toHaveLength(2);
    c.onTapConsultationEntry();
    expect(kit.toasts).toEqual(['问诊内容已全部覆盖']);
  });

  it('a covered question with a row on screen is left to the row, which removes it', async () => {
    const c = await chosen();
    const played: string[] = [];
    // `questionKey.current` is the handle of a row on screen. While it is set, the mixin only
    // calls `checked` and leaves the question in the list, even though the promise here is
    // fulfilled at once.
    for (const q of c.consultationTemplateQuestions) q.questionKey.current = { checked: () => (played.push(q.question), Promise.resolve()) };
    c.markQuestionsMentioned(['既往史']);
    expect([played, texts(c)]).toEqual([['既往史'], ['会诊目的', '既往史', '过敏史', '用药情况']]);
    // Does by hand what the row does after its animation. The question is passed as an object, not
    // as a text, so equal texts can be told apart.
    c.removeConsultationTemplateQuestion(c.consultationTemplateQuestions[1]!);
    expect(texts(c)).toEqual(['会诊目的', '过敏史', '用药情况']);
  });

  describe('keeping asked questions', () => {
    function retain(): void {
      vi.stubEnv('VITE_RETAIN_QUESTIONS_HOSPITAL_CODE', RETAIN_CODE);
      UserDefault.shared.hospitalCode = RETAIN_CODE;
    }

    /** Rows on screen whose animations end when the test says. */
    function rows(c: ConsultationReminderMixin): Map<string, () => void> {
      // Filled only when the mixin calls `checked`, so a question's end can be triggered only
      // after it has been marked.
      const ends = new Map<string, () => void>();
      for (const q of c.consultationTemplateQuestions) {
        q.questionKey.current = { checked: () => new Promise<void>((resolve) => ends.set(q.question, resolve)) };
      }
      return ends;
    }

    // The list in its current order, with a tick behind each question already asked.
    const state = (c: ConsultationReminderMixin) => c.consultationTemplateQuestions.map((q: ConsultationReminderQuestionModel) => `${q.question}${q.isMentioned ? '✓' : ''}`);

    it('is on only for the configured hospital and template tips', async () => {
      const c = new ConsultationReminderMixin(partsOf(new Host(24, 24)));
      expect(c.retainCompletedConsultationQuestions).toBe(false);
      retain();
      // The same instance changes its answer once the codes match, so the mode is read at each use
      // and not fixed when the mixin is built.
      expect(c.retainCompletedConsultationQuestions).toBe(true);
      expect(new ConsultationReminderMixin(partsOf(freeHost())).retainCompletedConsultationQuestions).toBe(false);
    });

    it('asked questions stay ticked and move to the end once their rows have played; when all are asked the poll stops for good and the panel stays open', async () => {
      retain();
      const host = new Host(24, 24);
      const c = await chosen(host);
      const ends = rows(c);
      c.markQuestionsMentioned(['过敏史', '会诊目的']);
      // The ticks appear at once, while the order stays as it was until the animations are over.
      expect(state(c)).toEqual(['会诊目的✓', '既往史', '过敏史✓', '用药情况']);
      ends.get('过敏史')!();
      await kit.settle();
      // the order changes only when every row of the answer has played
      expect(state(c)).toEqual(['会诊目的✓', '既往史', '过敏史✓', '用药情况']);
      ends.get('会诊目的')!();
      await kit.settle();
      // Open questions keep their order at the front. The asked ones follow in the order of the
      // answer, 过敏史 before 会诊目的, and not in the order they had in the list.
      expect(state(c)).toEqual(['既往史', '用药情况', '过敏史✓', '会诊目的✓']);
      expect(c.consultationTemplateFinished).toBe(false);

      // rows that are not on screen do not hold the move up
      for (const q of c.consultationTemplateQuestions) q.questionKey.current = null;
      c.markQuestionsMentioned(['用药情况', '既往史']);
      await kit.settle();
      // Questions asked earlier stay ahead of the newly asked ones, which again follow the order
      // of the answer: 用药情况, then 既往史.
      expect(state(c)).toEqual(['过敏史✓', '会诊目的✓', '用药情况✓', '既往史✓']);
      expect([c.consultationTemplateFinished, c.consultationPanelExpanded]).toEqual([true, true]);
      // a resume does not start the poll again
      host.consultationAsrContent += '。';
      c.stopConsultationPolling();
      // Stop and start again, as in a pause and resume. The transcript has new text, so only the
      // finished state keeps the count at the one request from the choice.
      c.startConsultationPolling();
      await kit.elapse(CONSULTATION_POLL_MS * 2);
      expect(sentBodies()).toHaveLength(1);
    });

    it('the move is skipped when the session ended meanwhile', async () => {
      retain();
      const host = new Host(24, 24);
      const c = await chosen(host);
      const ends = rows(c);
      c.markQuestionsMentioned(['过敏史']);
      // The session ends while the row is still playing. The tick set before that remains, but the
      // question is not moved to the end.
      host.life.end();
      ends.get('过敏史')!();
      await kit.settle();
      expect(state(c)).toEqual(['会诊目的', '既往史', '过敏史✓', '用药情况']);
    });
  });

  it('reset for the next patient empties the lists and forgets the transcripts; the poll goes on', async () => {
    const host = new Host(24, 24);
    const c = await chosen(host);
    c.startConsultationPolling();
    // Called while the poll is running and without stopping it, so the ticks after the reset meet
    // empty lists.
    c.resetConsultationReminder();
    expect([c.consultationTemplates, texts(c), c.selectedConsultationTemplate, c.consultationPanelExpanded]).toEqual([[], [], null, false]);
    // not active any more: the tick asks for free tips, which this record has none of
    await kit.elapse(CONSULTATION_POLL_MS);
    expect(sentBodies()).toHaveLength(1);
    c.prepareConsultationTemplateReminderMode();
    await kit.settle();
    // The new choice sends a transcript identical to the first one; the reset must have forgotten
    // it, or this request would be skipped as a repeat.
    c.selectConsultationTemplate(c.consultationTemplates[0]!);
    await kit.settle();
    // the same transcript is sent again for the new questions
    expect(sentBodies()).toHaveLength(2);
    c.disposeConsultationReminder();
    await kit.elapse(CONSULTATION_POLL_MS);
    expect(sentBodies()).toHaveLength(2);
  });
});
