import { cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { initI18n } from '../i18n';
import { pageLog } from '../record_kit/detail/record_detail.testkit';
import { RecordDetailController } from '../record_kit/detail/record_detail_controller';
import { RecordDetailBottomPanel } from './record_detail_bottom_panel';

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

function show({ record = {}, editing = false, generating = false, business = true, reVisit = false, admissionHistory = false }: Case): void {
  const c = new RecordDetailController(pageLog(), 7, { isAdmissionHistory: admissionHistory });
  runInAction(() => {
    c.detailModel = AiDraftDetailModel.fromJson({ medicalRecordId: 7, recordType: 1, noteTemplateId: 1, medicalRecordStatus: 1, ...record });
  });
  if (editing) c.editing.request(true);
  if (generating) c.generation.start();
  render(<RecordDetailBottomPanel controller={c} isBusinessPage={business} isReVisitRecord={reVisit} />);
}

const bar = () => document.querySelector('[data-testid^="detail-"]')?.getAttribute('data-testid') ?? null;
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
