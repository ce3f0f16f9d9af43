import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initI18n } from '../i18n';
import { FeedbackType } from '../api/models/feedback_type';
import { InsuranceDiagnosisItem } from '../api/models/insurance_encoding_models';
import { InsuranceEncodingFeedbackDialog, correctionText, feedbackHint, type FeedbackCategoryLoader } from './insurance_encoding_feedback_dialog';

vi.mock('../ui/modal_host', () => ({ useModalRoute: () => ({ close: closed }) }));
const closed = vi.fn();

beforeAll(async () => {
  await initI18n('zh');
});
afterEach(() => {
  cleanup();
  closed.mockClear();
});

const item = (code: string | null, name: string | null) => Object.assign(new InsuranceDiagnosisItem(), { diagnosisCode: code, diagnosisName: name });

describe('InsuranceEncodingFeedbackDialog', () => {
  it.each([
    ['I10', '高血压', '如 I10 高血压'],
    ['I10', '', '如 I10'],
    [null, '高血压', '请补充正确编码或说明'],
  ])('hint for code %j and name %j', (code, name, hint) => {
    expect(feedbackHint(item(code, name))).toBe(hint);
  });

  it.each([
    ['  应为I10  ', '应为I10'],
    ['   ', null],
  ])('the correction %j is handed back as %j', (typed, handed) => {
    expect(correctionText(typed)).toBe(handed);
  });

  it('lays three categories in two rows, keeps 200 characters, and hands back the chosen one after closing', () => {
    const load: FeedbackCategoryLoader = ({ success }) => success(['a', 'b', 'c'].map((n) => new FeedbackType(n, n)));
    const onSubmit = vi.fn();
    render(<InsuranceEncodingFeedbackDialog item={item('I10', null)} loadCategories={load} onSubmit={onSubmit} />);
    expect(screen.getByTestId('insurance-feedback-target').textContent).toBe('针对 -- 的编码结果反馈');
    expect(screen.getByTestId('insurance-feedback-count').textContent).toBe('0/200');
    const rows = screen.getByTestId('insurance-feedback-categories').children;
    expect([...rows].map((r) => r.querySelectorAll('button').length)).toEqual([2, 1]);
    fireEvent.click(screen.getByTestId('insurance-feedback-submit'));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId('insurance-feedback-text'), { target: { value: 'x'.repeat(250) } });
    expect(screen.getByTestId('insurance-feedback-count').textContent).toBe('200/200');
    fireEvent.click(screen.getAllByTestId('insurance-feedback-category')[2]!);
    fireEvent.click(screen.getByTestId('insurance-feedback-submit'));
    expect(closed).toHaveBeenCalled();
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ id: 'c' }), 'x'.repeat(200));
  });

  it('without categories says so and cannot be sent', () => {
    const onSubmit = vi.fn();
    render(<InsuranceEncodingFeedbackDialog item={item('I10', 'x')} loadCategories={({ fail }) => fail()} onSubmit={onSubmit} />);
    expect(screen.getByTestId('insurance-feedback-categories').textContent).toBe('暂无可选分类');
    fireEvent.click(screen.getByTestId('insurance-feedback-submit'));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
