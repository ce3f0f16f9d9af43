// The warnings list, the messages behind a warning and a report, against the local services.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FULL_PATIENT_UID, PATIENT_PATHS, SEED_WARNING_COUNT } from '../../../dev-services/services/patients';
import { useApiTestKit } from '../../api/api.testkit';
import { WARNING_PAGE_SIZE } from '../../api/patient_apis';
import { nativeChannel, WebNativeChannel } from '../../platform/native_channel';
import { refreshPatient } from '../../shell/global/refresh_signals';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { settle, setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { HIGHLIGHT_MS, PatientWarningDetailPage, WECHAT_URL } from './patient_warning_detail_page';
import { PatientReportDetailPage, reportContentMarkdown } from './patient_report_detail_page';
import { PatientWarningPage } from './patient_warning_page';
import { PatientWarningPageState } from './patient_warning_states';

const kit = useApiTestKit();
/**
 * Wraps data in the envelope of a successful answer, where errcode is 0.
 */
const cb = (data: unknown) => ({ errcode: 0, errmsg: 'ok', data });

/**
 * What each test leaves behind: the routes asked for, and the state made by open, which afterEach
 * disposes.
 */
let pushed: { route: string; args: unknown }[];
let page: PatientWarningPageState | null;
beforeEach(async () => {
  await setUpUi();
  pushed = [];
  page = null;
  // Stands in for the real navigator and only records, so clicks can be checked by route and
  // argument without another page being drawn.
  BaseRouter.navigatorKey.current = { pushNamed: async (route: string, args: unknown) => void pushed.push({ route, args }) } as unknown as AppNavigator;
});
// The state is disposed first, so an answer that arrives while the kit settles at the end no
// longer changes it.
afterEach(async () => {
  page?.dispose();
  vi.useRealTimers();
  tearDownUi();
  BaseRouter.navigatorKey.current = null;
  await kit.settle();
});

/**
 * Runs the state without drawing a page, and keeps it in the shared variable for the cleanup.
 */
function open(uid: string | null): PatientWarningPageState {
  page = new PatientWarningPageState(uid);
  page.start();
  return page;
}

describe('the warnings list', () => {
  it('marks read once, signals the patient lists, and pages by thirty until a short page', async () => {
    const fired = vi.fn();
    // The listener must be in place before open, because start sends the read mark whose answer
    // fires the signal.
    const remove = refreshPatient.addListener(fired);
    const p = open(FULL_PATIENT_UID);
    await kit.settle();
    remove();
    // One read mark, one signal, a full first page, and more to come.
    expect([kit.served(PATIENT_PATHS.warningsViewed).length, fired.mock.calls.length, p.entries!.length, p.reachedEnd]).toEqual([1, 1, WARNING_PAGE_SIZE, false]);
    await p.loadMore();
    // The second page is appended. It is shorter than a full page, which sets reachedEnd.
    expect([p.entries!.length, p.currentPage, p.reachedEnd]).toEqual([SEED_WARNING_COUNT, 2, true]);
    // Asking for page 1 again replaces the entries instead of appending. The read mark is still
    // counted once, because only start sends it.
    await p.refreshNoticeList(1);
    expect([p.entries!.length, kit.served(PATIENT_PATHS.warningsViewed).length]).toEqual([WARNING_PAGE_SIZE, 1]);
  });

  it('a failed later page adds nothing and is asked again next time', async () => {
    const p = open(FULL_PATIENT_UID);
    await kit.settle();
    // The planned failure answers one request; the loadMore at the end of the test gets the seeded
    // page again.
    kit.plan({ path: PATIENT_PATHS.warnings, json: { errcode: 50001, errmsg: '处理失败', data: null } });
    // The promise has to reject, as that is how the list learns that the load failed.
    await expect(p.loadMore()).rejects.toThrow();
    // The entries and the page number stay as they were, and no toast appears, since the state
    // passes its own fail handler.
    expect([p.entries!.length, p.currentPage, kit.toasts]).toEqual([WARNING_PAGE_SIZE, 1, []]);
    // currentPage is still 1, so this asks for page 2 once more and no page is skipped.
    await p.loadMore();
    expect([p.entries!.length, p.currentPage]).toEqual([SEED_WARNING_COUNT, 2]);
  });

  // Two ways to fail: an error code, and a successful envelope whose list is a string. Both must
  // end in an empty list, not null, which would mean still loading.
  it.each([
    ['a failed first page', { errcode: 50001, errmsg: '处理失败', data: null }],
    ['an unreadable first page', cb({ warningsReports: 'none' })],
  ])('%s shows "noData"', async (_, json) => {
    // Planned before open, because start sends its requests at once.
    kit.plan({ path: PATIENT_PATHS.warnings, json });
    const p = open(FULL_PATIENT_UID);
    await kit.settle();
    expect(p.entries).toEqual([]);
  });

  it('without a uid: "noData" at once, nothing sent', async () => {
    render(<PatientWarningPage args="" />);
    // Checked before anything settles: without a uid the empty list is applied directly in start.
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await kit.settle();
    // Neither the read mark nor the list request goes out.
    expect(kit.dev.ctx.requests).toEqual([]);
  });

  it('draws warnings and reports, nothing for other types; only their buttons open details', async () => {
    // Covers an empty group name, a null period, a type without a card, and a report without an
    // id.
    kit.plan({
      path: PATIENT_PATHS.warnings,
      json: cb({
        warningsReports: [
          { id: 1, warningAndReportType: 1, roomName: '', warningAndReportDate: '2024-05-06 08:00:00', waringContent: '血压偏高' },
          { id: 2, warningAndReportType: 2, statisticalPeriod: null },
          { id: 3, warningAndReportType: 5 },
          { warningAndReportType: 2, statisticalPeriod: '2024-05' },
        ],
      }),
    });
    render(<PatientWarningPage args={FULL_PATIENT_UID} />);
    await kit.settle();
    await settle();
    const warning = screen.getByTestId('user-warning-notice');
    // The empty group name is drawn as '--'.
    expect(warning.textContent).toContain('所在群聊：--预警时间：2024-05-06 08:00:00预警说明：血压偏高');
    const reports = screen.getAllByTestId('user-report-notice');
    // Two report cards, in the order of the answer; the entry of type 5 leaves no trace between
    // them.
    expect(reports.map((r) => r.textContent)).toEqual(['患者随访报告统计周期：--查看报告', '患者随访报告统计周期：2024-05查看报告']);
    // A click on the warning card itself, outside its button, must push nothing.
    act(() => {
      fireEvent.click(warning);
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '查看详情' }));
    });
    act(() => {
      fireEvent.click(reports[0]!);
    });
    // This report has no id, so its click is ignored.
    act(() => {
      fireEvent.click(reports[1]!);
    });
    // Four clicks, two pushes: the warning's button and the report that has an id.
    expect(pushed).toEqual([
      { route: '/patientWarningDetailPage', args: 1 },
      { route: '/patientReportDetailPage', args: 2 },
    ]);
  });
});

describe('the messages behind a warning', () => {
  it('shows each kind; the last one blinks for two seconds; the button asks the host for WeChat', async () => {
    const { container } = render(<PatientWarningDetailPage args={9034} />);
    await kit.settle();
    await settle();
    const messages = screen.getAllByTestId('warning-message');
    // The second and third rows show only name and time. The count below finds a single image, so
    // one of them has a picture and the other has no body at all.
    expect(messages.map((m) => m.textContent)).toEqual([
      '晓明2024-05-06 07:58:00医生，我今天血压有点高',
      '晓明2024-05-06 07:59:00',
      '晓明2024-05-06 07:59:30',
      '晓明2024-05-06 08:00:00语音消息：头有点晕',
    ]);
    expect(container.querySelectorAll('[data-testid="warning-message-image"]')).toHaveLength(1);
    const last = screen.getByTestId('warning-last-message');
    expect(last).toHaveAttribute('data-blinking', 'true');
    // Waits in real time; three times the blink length leaves room for a slow run.
    await waitFor(() => expect(last).toHaveAttribute('data-blinking', 'false'), { timeout: HIGHLIGHT_MS * 3 });
    const channel = nativeChannel('function/speech') as WebNativeChannel;
    // Counts the earlier calls, so that the slice below holds only those made by this click.
    const before = channel.calls.length;
    // Stubbed so that opening the link cannot navigate the test window.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '前往微信' }));
    });
    await settle();
    expect(channel.calls.slice(before)).toEqual([{ method: 'launchUrl', args: WECHAT_URL }]);
    assign.mockRestore();
  });

  it('a failed load: its toast, then "noData"', async () => {
    kit.plan({ path: PATIENT_PATHS.warningDetail, json: { errcode: 50001, errmsg: '处理失败', data: null } });
    render(<PatientWarningDetailPage args={9034} />);
    await kit.settle();
    await settle();
    // This load passes no fail handler of its own, and its failure shows a toast, unlike a failed
    // page of the warnings list.
    expect([kit.toasts, screen.getByText('暂无数据')]).toEqual([['处理失败'], expect.anything()]);
  });
});

describe('a report', () => {
  // The third case repeats both patterns in one text, so replacing only the first match would fail
  // it.
  it.each([
    ['line breaks written as "\\n"', 'a\\nb', 'a\nb'],
    ['a bold label closed after its colon', '**血压：**平稳', '**血压**：平稳'],
    ['both, twice', '**甲：**1\\n**乙：**2', '**甲**：1\n**乙**：2'],
    ['no content', null, ''],
  ])('%s', (_, content, expected) => {
    expect(reportContentMarkdown(content)).toBe(expected);
  });

  it('shows its date and sections: line breaks kept, bold labels before their colons', async () => {
    render(<PatientReportDetailPage args={9032} />);
    await kit.settle();
    await settle();
    const sections = screen.getAllByTestId('patient-report-section');
    expect(sections).toHaveLength(2);
    // Pairs each bold label with the first character after it: the colon must come right behind
    // the bold text, not inside it.
    expect([...sections[0]!.querySelectorAll('strong')].map((s) => [s.textContent, s.nextSibling?.textContent?.[0]])).toEqual([
      ['服药情况', '：'],
      ['血压', '：'],
    ]);
    // The break between the two lines survives as a real newline in the rendered text.
    expect(sections[0]!.textContent).toBe('服药情况：按时服药\n血压：控制平稳');
    // The second section's markdown list becomes real list items.
    expect(sections[1]!.querySelectorAll('li')).toHaveLength(2);
    expect(screen.getByTestId('notice-time').textContent).not.toBe('--');
  });

  it('a failed report: its toast, the date "--" and no sections', async () => {
    kit.plan({ path: PATIENT_PATHS.report, json: { errcode: 50001, errmsg: '处理失败', data: null } });
    render(<PatientReportDetailPage args={9032} />);
    await kit.settle();
    await settle();
    // The report stays null after the failure, so the page keeps the fallbacks it also shows while
    // loading.
    expect([kit.toasts, screen.getByTestId('notice-time').textContent, screen.queryAllByTestId('patient-report-section')]).toEqual([['处理失败'], '--', []]);
  });
});
