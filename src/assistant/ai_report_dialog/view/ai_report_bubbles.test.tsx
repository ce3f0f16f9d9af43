// The research dialog's progress bubble on its timetable (fake timers), the plan bubble, and the
// topic bubble's states.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { SelectedTopicDetail } from '../../../api/models/research_models';
import { initI18n } from '../../../i18n';
import type { ScanStep } from '../controller/ai_report_dialog_controller';
import type { ResearchTopic } from '../controller/research_context';
import { AiReportInitializingBubble, STEP_ERROR_HINT, type AiReportInitializingBubbleProps } from './ai_report_initializing_bubble';
import { AiReportPlanBubble } from './ai_report_plan_bubble';
import { ResearchTopicBubble, uploadSummaryParts, type ResearchTopicBubbleProps } from './research_topic_bubble';

// The assertions compare Chinese texts such as the case summary, so the language is fixed before
// any bubble is drawn.
beforeAll(() => initI18n('zh'));
// Unmounts what a test rendered; otherwise the screen queries of the next test would also find the
// old bubble.
afterEach(cleanup);

/**
 * The planned step changes fall at 60 s and 240 s. Each duration lies above 3000 ms, so once a
 * result is known each is cut to 3000 ms, and the last step's 3800000 ms are never waited out.
 */
const LIBRARY_STEPS: ScanStep[] = [
  { title: 'connect', hint: 'h1', durationMs: 60000 },
  { title: 'scan', hint: 'h2', durationMs: 180000 },
  { title: 'match', hint: 'h3', durationMs: 3800000 },
];

describe('AiReportInitializingBubble', () => {
  // Faked before the render, because the timetable reads the clock and arms its timers as soon as
  // the bubble mounts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Renders the bubble and returns an updater. Each update is laid over the first props, not over
  // the previous update, so a flag set in one call falls back in the next unless it is passed
  // again.
  function bubble(props: Partial<AiReportInitializingBubbleProps> = {}) {
    const all: AiReportInitializingBubbleProps = { steps: LIBRARY_STEPS, done: false, failed: false, runningTitle: 'running', doneTitle: 'done', failedTitle: 'failed', ...props };
    const view = render(<AiReportInitializingBubble {...all} />);
    return (more: Partial<AiReportInitializingBubbleProps>) => view.rerender(<AiReportInitializingBubble {...all} {...more} />);
  }
  // Only steps already reached are drawn, so the length of this list tells how far the timetable
  // has come.
  const states = () => screen.queryAllByTestId('ai-report-step').map((e) => e.getAttribute('data-state'));
  const progress = () => screen.getByTestId('ai-report-progress');
  // The timers redraw the component, so they advance inside act; the DOM is then up to date for
  // the next assertion.
  const pass = (ms: number) => act(() => {
    vi.advanceTimersByTime(ms);
  });

  // The result comes at 30 s, which re-arms the first step with 3000 ms from that moment: 33 s.
  // The second step takes another 3000 ms: 36 s. The last one has just started, so its 3000 ms are
  // capped at 1200 ms: 37.2 s. The checks 1 ms before and at each limit pin these delays exactly.
  it('runs out quickly after an early result: steps at 33 s and 36 s, the end at 37.2 s', () => {
    const update = bubble();
    pass(30000);
    update({ done: true });
    pass(2999);
    expect(states()).toEqual(['active']);
    pass(1);
    expect(states()).toEqual(['done', 'active']);
    pass(3000);
    expect(states()).toEqual(['done', 'done', 'active']);
    pass(1199);
    expect(progress()).toHaveAttribute('data-state', 'running');
    expect(screen.getByTestId('ai-report-elapsed')).toHaveTextContent('已用时 37s');
    pass(1);
    expect(progress()).toHaveAttribute('data-state', 'done');
    expect(progress()).toHaveTextContent('done');
    expect(screen.queryByTestId('ai-report-elapsed')).toBeNull();
  });

  it('follows the planned durations without a result and waits on the last step', () => {
    bubble();
    pass(60000);
    expect(states()).toEqual(['done', 'active']);
    pass(180000);
    expect(states()).toEqual(['done', 'done', 'active']);
    // Ten hours go far beyond the last step's planned 3800 s: without a result no timer is armed
    // for that step, so it stays active.
    pass(10 * 3600 * 1000);
    expect(states()).toEqual(['done', 'done', 'active']);
  });

  it('ends at once when the result comes long after the last step started, and stops the seconds', () => {
    const update = bubble();
    pass(300000);
    update({ done: true });
    // The last step began at 240 s, so 60 s have passed and the remaining delay is 0. It still
    // goes through a timer, which needs this empty advance to fire.
    pass(0);
    expect(progress()).toHaveAttribute('data-state', 'done');
    pass(5000);
    expect(states()).toEqual(['done', 'done', 'done']);
  });

  it('marks the last step red on failure and keeps it red after the end', () => {
    const update = bubble();
    pass(240000);
    update({ failed: true });
    // The red mark shows at once on the failure, while the bubble itself counts as running for
    // another 1200 ms.
    expect(states()).toEqual(['done', 'done', 'error']);
    expect(screen.getAllByTestId('ai-report-step')[2]).toHaveTextContent(STEP_ERROR_HINT);
    pass(1200);
    expect(progress()).toHaveAttribute('data-state', 'failed');
    expect(progress()).toHaveTextContent('failed');
    // After the end the current step is 3, past the last index 2; the last step must still read as
    // an error and not as done.
    expect(states()).toEqual(['done', 'done', 'error']);
  });
});

describe('AiReportPlanBubble', () => {
  // The expected strings join heading and text without a space because textContent does. The row
  // with an empty object relies on fromJson turning missing fields into empty strings, the one
  // value the bubble leaves out.
  it.each([
    [{ researchTopic: 'T', coreIndicators: 'C', statisticalPlan: 'S', dataEvaluation: 'D' }, ['研究方向T', '核心观察指标C', '统计方法S', '数据评估D']],
    [{ researchTopic: 'T', dataEvaluation: 'D' }, ['研究方向T', '数据评估D']],
    [{}, []],
  ])('shows the sections that have text (%o)', (json, sections) => {
    render(<AiReportPlanBubble detail={SelectedTopicDetail.fromJson(json)} title="plan" />);
    expect(screen.getByTestId('ai-report-plan-title')).toHaveTextContent('plan');
    expect(screen.queryAllByTestId('ai-report-plan-section').map((e) => e.textContent)).toEqual(sections);
  });
});

describe('upload summary', () => {
  // The file names repeat the digits of the count on purpose. Splitting the finished sentence at
  // every '12' would also cut 病例12月.docx, whereas three parts are expected: the text before the
  // count, the count, and all the rest.
  it.each([
    ['基于上传文件识别出 %d 例病例（%s）', 12, '病例12月.docx', ['基于上传文件识别出 ', '12', ' 例病例（病例12月.docx）']],
    ['Identified %d cases from uploaded file (%s)', 3, '3-3.docx', ['Identified ', '3', ' cases from uploaded file (3-3.docx)']],
  ])('splits %s at the count, not at its digits in the name', (template, count, name, parts) => {
    expect(uploadSummaryParts(template, count, name)).toEqual(parts);
  });
});

describe('ResearchTopicBubble', () => {
  const topic = (id: string, title: string, studyDesign = '队列研究'): ResearchTopic => ({ id, title, studyDesign, reason: `${title} reason` });

  function bubble(props: Partial<ResearchTopicBubbleProps> = {}) {
    const calls: string[] = [];
    // Records the call under its name and adds the argument only when it is a string. A topic id
    // gives 'select:1', while a click event passed along leaves the plain name.
    const cb = (name: string) => (id?: unknown) => void calls.push(typeof id === 'string' ? `${name}:${id}` : name);
    // The base state is a loaded library without topics, nothing picked and nothing running; each
    // test overrides just what it is about.
    const all: ResearchTopicBubbleProps = {
      libraryTopics: [],
      caseSummary: null,
      pickedTopicIds: [],
      pickedFromUpload: false,
      loading: false,
      loadFailed: false,
      topicsLoaded: true,
      refreshFailed: false,
      scanGeneration: 0,
      scanSteps: LIBRARY_STEPS,
      uploading: false,
      uploadTopics: [],
      uploadDone: false,
      uploadFailed: false,
      uploadScanSteps: LIBRARY_STEPS,
      uploadCaseCount: 0,
      uploadFileName: '',
      onSelect: cb('select'),
      onRefresh: cb('refresh'),
      onCollect: cb('collect'),
      onUpload: cb('upload'),
      onDownloadTemplate: cb('template'),
      onSelectUpload: cb('selectUpload'),
      onOpenUploadTab: cb('openUpload'),
      onRefreshUpload: cb('refreshUpload'),
      onChangeFile: cb('changeFile'),
      ...props,
    };
    const view = render(<ResearchTopicBubble {...all} />);
    return { calls, update: (more: Partial<ResearchTopicBubbleProps>) => view.rerender(<ResearchTopicBubble {...all} {...more} />) };
  }
  // Both tabs stay mounted and can hold the same test ids, for example the progress steps, so
  // queries for the library are limited to its own tab.
  const library = () => within(screen.getByTestId('research-library-tab'));
  // Cards of the tab not shown are still in the DOM below a hidden element, and are left out here.
  const cards = () => screen.queryAllByTestId('research-topic-card').filter((e) => !e.closest('[hidden]'));

  // The invitation needs a known case count of 0. With 4 cases, or with a failed load whose
  // summary is null, the no-match view appears instead, and that view must offer a new
  // recommendation.
  it.each([
    ['an empty library invites to collect', { caseSummary: { caseCount: 0, timeSpan: '' } }, 'research-library-empty'],
    ['cases without topics show no match', { caseSummary: { caseCount: 4, timeSpan: ' ' } }, 'research-no-match'],
    ['a failed load shows no match, not the invitation', { loadFailed: true }, 'research-no-match'],
  ])('%s', (_name, props, shown) => {
    bubble(props);
    expect(library().getByTestId(shown)).toBeInTheDocument();
    if (shown === 'research-no-match') expect(library().getByTestId('research-re-recommend')).toBeInTheDocument();
  });

  it.each([
    [{ caseCount: 4, timeSpan: ' 2024 ' }, '基于 4 例病例分析（2024）'],
    [{ caseCount: 4, timeSpan: '  ' }, '基于 4 例病例分析'],
  ])('writes the case summary %o', (summary, text) => {
    bubble({ caseSummary: summary, libraryTopics: [topic('1', 'A')] });
    // The anchors matter: a plain string would match as a substring, so the row with a blank time
    // span would also pass if empty brackets followed the text.
    expect(screen.getByTestId('research-case-summary')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  // The link alone leaves the call list empty. Of the two later clicks on the upload tab, only one
  // gives a call, since clicking the tab already shown asks for nothing.
  it('the try-upload link switches tabs without asking for the last upload; the tab bar asks', () => {
    const b = bubble({ caseSummary: { caseCount: 0, timeSpan: '' } });
    fireEvent.click(screen.getByTestId('research-try-upload'));
    expect(screen.getByTestId('research-topic-bubble')).toHaveAttribute('data-tab', 'upload');
    expect(b.calls).toEqual([]);
    fireEvent.click(screen.getByTestId('research-tab-library'));
    fireEvent.click(screen.getByTestId('research-tab-upload'));
    fireEvent.click(screen.getByTestId('research-tab-upload'));
    expect(b.calls).toEqual(['openUpload']);
  });

  it('keeps the hidden tab alive: the library scan goes on while the upload tab shows', () => {
    vi.useFakeTimers();
    try {
      bubble({ loading: true, topicsLoaded: false });
      fireEvent.click(screen.getByTestId('research-tab-upload'));
      act(() => {
        vi.advanceTimersByTime(60000);
      });
      // The first step lasts 60000 ms, so a second step proves that the timetable ran on behind
      // the other tab. An unmounted tab would have no steps to find.
      expect(library().getAllByTestId('ai-report-step')).toHaveLength(2);
    } finally {
      // Restored in finally, so that a failed assertion does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // Both lists hold a topic with id '1', so the id alone cannot tell which card was picked;
  // pickedFromUpload chooses the list. The click on the locked card must leave no call.
  it('after a pick shows only the picked card from the list it was picked in, locked', () => {
    const b = bubble({
      libraryTopics: [topic('1', 'lib one'), topic('2', 'lib two')],
      uploadTopics: [topic('1', 'file one'), topic('2', 'file two')],
      caseSummary: { caseCount: 9, timeSpan: '' },
      pickedTopicIds: ['1'],
    });
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('lib one')]);
    expect(screen.queryByTestId('research-tab-library')).toBeNull();
    expect(screen.queryByTestId('research-case-summary')).toBeNull();
    expect(screen.queryByTestId('research-re-recommend')).toBeNull();
    expect(screen.getByTestId('research-topic-hint')).toHaveTextContent('本会话已锁定该课题');
    fireEvent.click(cards()[0]!);
    expect(b.calls).toEqual([]);
    b.update({ pickedFromUpload: true });
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('file one')]);
  });

  // The callbacks only record, so the props stay the same and every control is still there for the
  // next click. The first entry comes from switching to the tab.
  it('upload topics with their summary, re-recommend and change file', () => {
    const b = bubble({ uploadTopics: [topic('3', 'file three')], uploadCaseCount: 12, uploadFileName: '病例12.docx' });
    fireEvent.click(screen.getByTestId('research-tab-upload'));
    expect(screen.getByTestId('research-upload-summary')).toHaveTextContent('基于上传文件识别出 12 例病例（病例12.docx）');
    fireEvent.click(cards()[0]!);
    fireEvent.click(screen.getByTestId('research-upload-re-recommend'));
    fireEvent.click(screen.getByTestId('research-change-file'));
    expect(b.calls).toEqual(['openUpload', 'selectUpload:3', 'refreshUpload', 'changeFile']);
  });
});
