/*
 * Renders the bottom panel with a real controller and checks which bar it picks and which buttons
 * that bar shows, in order. `show` turns a small case description into controller state, and `bar`
 * and `buttons` read the result back from the DOM. The first group walks through the panel's
 * priorities, such as a safety check keeping its form bar in edit mode. The second taps the form
 * bar's buttons before the form has come and expects one toast and one reload.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { initI18n } from '../i18n';
import { pageLog } from '../record_kit/detail/record_detail.testkit';
import { RecordDetailController } from '../record_kit/detail/record_detail_controller';
import { httpToast } from '../shell/http/http_toast';
import { RemindDialog } from '../ui/remind_dialog';
import { RecordDetailBottomPanel } from './record_detail_bottom_panel';

// The expected labels are the Chinese texts, so the language must be loaded before the first
// render.
beforeAll(async () => {
  await initI18n('zh');
});
afterEach(cleanup);

interface Case {
  record?: Record<string, unknown>;
  editing?: boolean;
  generating?: boolean;
  business?: boolean;
  reVisit?: boolean;
  admissionHistory?: boolean;
}

/**
 * A case names only what differs from a plain generated record on its own tab. `record` is spread
 * last, so `{ recordType: 96 }` replaces the default type 1 and keeps the rest.
 */
function show({ record = {}, editing = false, generating = false, business = true, reVisit = false, admissionHistory = false }: Case): RecordDetailController {
  const c = new RecordDetailController(pageLog(), 7, { isAdmissionHistory: admissionHistory });
  runInAction(() => {
    c.detailModel = AiDraftDetailModel.fromJson({ medicalRecordId: 7, recordType: 1, noteTemplateId: 1, medicalRecordStatus: 1, ...record });
  });
  // Edit mode and generation are entered through the controller's own parts, so the panel reads
  // the same derived flags as on the page.
  if (editing) c.editing.request(true);
  if (generating) c.generation.start();
  render(<RecordDetailBottomPanel controller={c} isBusinessPage={business} isReVisitRecord={reVisit} />);
  return c;
}

/**
 * The bars' test ids start with `detail-`, while the buttons checked here use other prefixes; null
 * means that no bar was drawn.
 */
const bar = () => document.querySelector('[data-testid^="detail-"]')?.getAttribute('data-testid') ?? null;
/**
 * The quote button holds just an icon, so its name comes from `aria-label`.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));

describe('the bar under a record', () => {
  it.each<[string, Case, string | null, string[] | null]>([
    ['an instrument count, even in edit mode', { record: { recordType: 96 }, editing: true }, null, []],
    ['a safety check, even in edit mode', { record: { recordType: 54, noteTemplateId: 54 }, editing: true }, 'detail-form-panel', ['追加笔记', '临时保存', '下一步']],
    ['edit mode under the record', { editing: true }, 'detail-edit-panel', ['取消', '保存']],
    ['edit mode over another tab', { editing: true, business: false }, null, []],
    ['edit mode while generating', { editing: true, generating: true }, 'detail-edit-panel', ['取消', '保存']],
    ['generating', { generating: true }, 'detail-generating-panel', []],
    ['a pre-consultation record, for an unverified doctor no forwarding', { record: { preInquiry: true } }, 'detail-pre-panel', ['复制']],
    ['a re-visit record: no quote', { reVisit: true }, 'detail-normal-panel', ['追加笔记', '重新录音生成']],
    ['a generated record', {}, 'detail-normal-panel', ['追加笔记', '生成', '引用病历']],
    ['a preview', { record: { medicalRecordStatus: 4 } }, 'detail-normal-panel', ['追加笔记']],
    ['an admission history', { record: { recordType: 7, noteTemplateId: 9 }, admissionHistory: true }, 'detail-normal-panel', ['追加笔记', '引用病历']],
  ])('%s', (_, c, expectedBar, labels) => {
    show(c);
    expect(bar()).toBe(expectedBar);
    if (labels !== null) expect(buttons().filter((b) => b !== null && b !== '')).toEqual(labels);
  });
});

describe('the form bar of a safety check whose form has not come', () => {
  // The spies sit on shared objects and would otherwise carry over into the next case.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['临时保存', (tap: () => void) => tap()],
    // "next" asks first; its own "next" saves
    ['下一步', (tap: () => void) => {
      // Stands in for the dialog, which is not drawn; the third argument is the callback of its
      // "next" button, called by hand below.
      const ask = vi.spyOn(RemindDialog.shared, 'showDialogAlertNewStyle').mockImplementation(() => undefined as never);
      tap();
      (ask.mock.calls[0]![2] as () => void)();
    }],
  ])('%s says so and fetches the record again', (label, run) => {
    const toasts = vi.spyOn(httpToast, 'show').mockImplementation(() => undefined);
    const c = show({ record: { recordType: 54, noteTemplateId: 54 } });
    // Stubbed so that the call is counted and nothing is fetched.
    const reload = vi.spyOn(c, 'reloadRecordDetail').mockImplementation(() => undefined);
    run(() => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(toasts.mock.calls).toEqual([['核查内容尚未获取，请稍后再试']]);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
