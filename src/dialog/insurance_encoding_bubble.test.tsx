// The insurance coding bubble on the local services' feedback service: what each result shows,
// the summary's collapse, expansion kept on the message, and the feedback transitions.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { initI18n } from '../i18n';
import { useApiTestKit } from '../api/api.testkit';
import { SessionSingleMsgModel } from '../api/models/session_models';
import { dialogUi } from '../dialog_kit/dialog_ui';
import { insuranceMessage } from './insurance_encoding.testkit';
import { InsuranceEncodingBubble } from './insurance_encoding_bubble';

/**
 * Shared by all cases here: it can plan a reply, list the requests served and wait for those still
 * running.
 */
const kit = useApiTestKit();
let toasts: string[];

beforeAll(async () => {
  // The expected texts below are the Chinese ones, so this language must be loaded.
  await initI18n('zh');
});
beforeEach(() => {
  toasts = [];
  vi.spyOn(dialogUi, 'toast').mockImplementation((t) => void toasts.push(t));
});
// The order matters: the view is unmounted, running requests finish while the toast spy is still
// in place, and only then are the spies removed.
afterEach(async () => {
  cleanup();
  await kit.settle();
  vi.restoreAllMocks();
});

const message = insuranceMessage;

const show = (m: SessionSingleMsgModel) => render(<InsuranceEncodingBubble message={m} />);
/**
 * Gives an empty list instead of throwing when no card is shown; otherwise the cards come in
 * document order, which the indexes below rely on.
 */
const cards = () => screen.queryAllByTestId('insurance-card');
const text = () => screen.getByTestId('insurance-bubble').textContent ?? '';

describe('what the bubble shows', () => {
  // Each row also names the headings that must be missing, so a part without data may not leave an
  // empty section behind.
  it.each([
    ['comparison only', { diagnosisCompare: [{ doctorDiagnose: '冠心病', aiDiagnoseCode: '', aiDiagnoseMorphologyCode: 'M1' }] }, ['一、诊断结果对比'], ['二、诊断分析过程', '（二）诊断建议']],
    ['summary, no codes', { summary: '摘要' }, ['二、诊断分析过程', '（一）病历关键摘要'], ['（二）诊断建议']],
    ['codes, no summary', { mainDiagnosis: { itemId: 'a', diagnosisName: '高血压' } }, ['二、诊断分析过程', '（二）诊断建议', '主诊断'], ['（一）病历关键摘要']],
  ])('%s', (_, result, present, absent) => {
    show(message(result));
    for (const p of present) expect(text()).toContain(p);
    for (const a of absent) expect(text()).not.toContain(a);
  });

  it('a comparison row with an empty code and a morphology code shows one chip in code style', () => {
    // The empty code must not produce a blank chip of its own, so the row holds just 'M1'.
    show(message({ diagnosisCompare: [{ doctorDiagnose: '冠心病', aiDiagnoseCode: '', aiDiagnoseMorphologyCode: 'M1' }] }));
    const chips = within(screen.getByTestId('insurance-compare-row')).getAllByTestId('insurance-chip');
    expect(chips.map((c) => [c.textContent, c.className.includes('code')])).toEqual([['M1', true]]);
  });

  it('leaves out a main operation without a name; a card without id, code and name cannot open', () => {
    // The main operation is dropped for its empty name although it has an id, while the empty
    // entry in the other list still makes a card. That leaves exactly one.
    show(message({ mainSurgery: { itemId: 'op-1', operationName: '' }, otherSurgeries: [{}] }));
    expect(cards()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('insurance-card-head'));
    expect(cards()[0]!.hasAttribute('data-open')).toBe(false);
  });

  it('opens the main diagnosis at first and keeps what the doctor chose on the message', () => {
    const m = message({ mainDiagnosis: { itemId: 'dx-1', diagnosisName: '主' }, otherDiagnoses: [{ itemId: 'dx-2' }, { itemId: 'dx-3' }] });
    const view = show(m);
    expect(cards().map((c) => c.hasAttribute('data-open'))).toEqual([true, false, false]);
    // Traced through: the cards start as open, closed, closed; this click opens all three, which
    // turns the button's label to collapse; the next click closes the first. The expected end is
    // closed, open, open.
    fireEvent.click(screen.getByTestId('insurance-expand-all'));
    expect(screen.getByTestId('insurance-expand-all').textContent).toBe('收起全部');
    fireEvent.click(within(cards()[0]!).getByTestId('insurance-card-head'));
    // Unmounting throws the component's own state away, so the second render can know the choice
    // only from the message.
    view.unmount();
    show(m);
    expect(cards().map((c) => c.hasAttribute('data-open'))).toEqual([false, true, true]);
  });

  it('without a main diagnosis, a diagnosis with no id is not taken for it', () => {
    // Neither side has an id here: two missing ids must not count as a match, or this diagnosis
    // would get the label of the main one.
    show(message({ otherDiagnoses: [{ diagnosisCode: 'X1', selectionReason: '理由' }] }));
    fireEvent.click(screen.getByTestId('insurance-card-head'));
    expect(text()).toContain('选择理由：理由');
    expect(text()).not.toContain('主诊断选择理由');
  });
});

describe('feedback', () => {
  const item = { mainDiagnosis: { itemId: 'dx-1', diagnosisCode: 'I25.103', diagnosisName: '冠心病' } };
  const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');
  // The feedback values in the order the service received them: 1 agrees, -1 disagrees and 0
  // withdraws.
  const sent = () => kit.served('/ai_assistant/v2/feedback/submit').map((r) => (r.body as Record<string, unknown>)['feedback']);

  it('thumbs up agrees, again withdraws; thumbs down on a disagreement withdraws it without the sheet', async () => {
    // Starts from a stored disagreement. The three clicks then send 0 for the withdrawal, 1 for
    // the agreement and 0 again, and only the agreement brings a toast.
    const m = message({ mainDiagnosis: { ...item.mainDiagnosis, feedbackInfo: { feedback: -1, feedbackCategoryName: '漏编', feedbackContent: '补充' } } });
    show(m);
    expect(screen.getByTestId('insurance-feedback-line').textContent).toBe('反馈：漏编 | 补充');
    fireEvent.click(screen.getByTestId('insurance-dislike'));
    await waitFor(() => expect(pressed('insurance-dislike')).toBe('false'));
    expect(screen.queryByTestId('insurance-feedback-line')).toBeNull();
    fireEvent.click(screen.getByTestId('insurance-like'));
    await waitFor(() => expect(pressed('insurance-like')).toBe('true'));
    expect(toasts).toEqual(['感谢您的支持~']);
    fireEvent.click(screen.getByTestId('insurance-like'));
    await waitFor(() => expect(pressed('insurance-like')).toBe('false'));
    expect(sent()).toEqual([0, 1, 0]);
    // Repeated after the last click to show that withdrawing adds no second thank-you.
    expect(toasts).toEqual(['感谢您的支持~']);
  });

  it('a refused feedback keeps the buttons as they were', async () => {
    show(message(item));
    kit.plan({ path: '/ai_assistant/v2/feedback/submit', status: 500 });
    fireEvent.click(screen.getByTestId('insurance-like'));
    // Without this wait the next check would pass merely because the refusal had not come back
    // yet.
    await kit.settle();
    expect(pressed('insurance-like')).toBe('false');
  });

  it('copying marks the card and says so; an item without a code has no copy button', () => {
    show(message({ ...item, otherSurgeries: [{ itemId: 'op-1' }] }));
    // getByTestId fails on two matches, so this also shows that only the diagnosis offers a copy
    // button at this point.
    fireEvent.click(screen.getByTestId('insurance-copy'));
    expect(screen.getByTestId('insurance-copy').hasAttribute('data-copied')).toBe(true);
    expect(toasts).toEqual(['复制成功~']);
    // The second card starts closed. It is opened first, so that the missing button is due to the
    // missing code and not to a folded card.
    fireEvent.click(within(cards()[1]!).getByTestId('insurance-card-head'));
    expect(within(cards()[1]!).queryByTestId('insurance-copy')).toBeNull();
  });
});
