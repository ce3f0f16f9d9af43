// The insurance bubble's state on the local services' feedback service: which cards open, what
// the message keeps, and feedback that changes only what the service accepted.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { initI18n } from '../i18n';
import { useApiTestKit } from '../api/api.testkit';
import { FeedbackType } from '../api/models/feedback_type';
import { SessionSingleMsgModel } from '../api/models/session_models';
import { dialogUi } from '../dialog_kit/dialog_ui';
import { insuranceMessage } from './insurance_encoding.testkit';
import { COPIED_MARK_MS, InsuranceEncodingBubbleState, type InsuranceEncodingBubbleHooks } from './insurance_encoding_bubble_state';

const kit = useApiTestKit();
let toasts: string[];
let asked: Parameters<InsuranceEncodingBubbleHooks['showFeedbackDialog']>[];

beforeAll(async () => {
  await initI18n('zh');
});
beforeEach(() => {
  toasts = [];
  asked = [];
  vi.spyOn(dialogUi, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(async () => {
  // the settling waits on real timers, which a test's fake clock would hold back
  vi.useRealTimers();
  await kit.settle();
  vi.restoreAllMocks();
});

const message = insuranceMessage;
const stateOf = (m: SessionSingleMsgModel) => new InsuranceEncodingBubbleState(m, { showFeedbackDialog: (...args) => void asked.push(args) });

describe('expansion kept on the message', () => {
  it.each<[string, Record<string, unknown>, string[] | null, string[]]>([
    ['a fresh message opens its main diagnosis', { mainDiagnosis: { itemId: 'dx-1' } }, null, ['dx-1']],
    ['a main diagnosis with an empty id opens nothing', { mainDiagnosis: { itemId: '', diagnosisCode: 'I1' } }, null, []],
    ['a message shown before keeps what the doctor chose', { mainDiagnosis: { itemId: 'dx-1' } }, ['dx-2'], ['dx-2']],
  ])('%s', (_, result, before, after) => {
    const m = message(result);
    if (before) m.insuranceExpandedIds = new Set(before);
    stateOf(m);
    expect([...m.insuranceExpandedIds!]).toEqual(after);
  });

  it('a toggle is seen by whoever observes it, and a card without a key never opens', () => {
    const m = message({ mainDiagnosis: { itemId: 'dx-1' }, otherDiagnoses: [{ itemId: 'dx-2' }] });
    const s = stateOf(m);
    const seen: boolean[] = [];
    const stop = autorun(() => void seen.push(s.isExpanded('dx-2')));
    expect(s.toggleExpanded('dx-2')).toBe(true);
    expect(s.toggleExpanded('')).toBe(false);
    stop();
    expect(seen).toEqual([false, true]);
    expect(m.insuranceExpandedIds!.has('dx-2')).toBe(true);
    expect(s.isExpanded('')).toBe(false);
  });

  it('"expand all" opens every other diagnosis, then closes them, and names the first card', () => {
    const s = stateOf(message({ otherDiagnoses: [{ itemId: 'a' }, { itemId: 'b' }] }));
    s.toggleExpanded('b');
    expect(s.allOthersExpanded).toBe(false);
    expect(s.toggleAllExpanded()).toBe('a');
    expect([s.isExpanded('a'), s.isExpanded('b'), s.allOthersExpanded]).toEqual([true, true, true]);
    s.toggleAllExpanded();
    expect([s.isExpanded('a'), s.isExpanded('b')]).toEqual([false, false]);
  });

  it('with a keyless other diagnosis the link never says "collapse all"; with only keyless ones it does nothing', () => {
    const mixed = stateOf(message({ otherDiagnoses: [{ itemId: 'a' }, {}] }));
    mixed.toggleAllExpanded();
    expect([mixed.isExpanded('a'), mixed.allOthersExpanded]).toEqual([true, false]);
    expect(stateOf(message({ otherDiagnoses: [{}] })).toggleAllExpanded()).toBeNull();
  });

  it('the summary flag lives on the message', () => {
    const m = message({ summary: '摘要' });
    stateOf(m).toggleSummary();
    expect(m.insuranceSummaryExpanded).toBe(true);
    expect(stateOf(m).summaryExpanded).toBe(true);
  });
});

describe('feedback', () => {
  const sent = () => kit.served('/ai_assistant/v2/feedback/submit').map((r) => r.body as Record<string, unknown>);
  const dx = { itemId: 'dx-1', diagnosisCode: 'I25.103', diagnosisName: '冠心病' };

  it('starts from the feedback the items carry', () => {
    const s = stateOf(message({ mainDiagnosis: { ...dx, feedbackInfo: { feedback: -1 } }, otherDiagnoses: [{ itemId: 'dx-2', feedbackInfo: { feedback: 1 } }, { itemId: 'dx-3' }] }));
    expect(Object.fromEntries(s.feedbackValues)).toEqual({ 'dx-1': -1, 'dx-2': 1 });
  });

  it('a disagreement goes through the dialog and is kept with its category and text', async () => {
    const m = message({ mainDiagnosis: dx });
    const s = stateOf(m);
    const item = s.data.mainDiagnosis!;
    s.dislike(item);
    expect(sent()).toEqual([]);
    expect(asked).toHaveLength(1);
    asked[0]![2](new FeedbackType('c1', '漏编'), '补充');
    await kit.settle();
    expect(sent()[0]).toMatchObject({ contentId: 'dx-1', contentType: 'insurance_encoding', feedback: -1, sourceId: 'msg-1', contentText: 'I25.103', feedbackCategoryName: ['漏编'], feedbackContent: '补充' });
    expect(s.feedbackValueOf(item)).toBe(-1);
    expect(item.feedbackInfo).toMatchObject({ feedback: -1, feedbackCategoryName: '漏编', feedbackContent: '补充' });
    expect(toasts).toEqual(['感谢你的反馈~']);
  });

  it('a refused submission changes nothing', async () => {
    const s = stateOf(message({ mainDiagnosis: dx }));
    kit.plan({ path: '/ai_assistant/v2/feedback/submit', status: 500 });
    s.like(s.data.mainDiagnosis!);
    await kit.settle();
    expect([s.feedbackValueOf(s.data.mainDiagnosis!), s.data.mainDiagnosis!.feedbackInfo]).toEqual([0, null]);
    expect(toasts).toEqual([]);
  });

  it('an answer after the bubble closed is kept on the item alone, for the next bubble', async () => {
    const m = message({ mainDiagnosis: dx });
    const s = stateOf(m);
    s.like(s.data.mainDiagnosis!);
    s.onClose();
    await kit.settle();
    expect(s.feedbackValues.size).toBe(0);
    expect(stateOf(m).feedbackValueOf(s.data.mainDiagnosis!)).toBe(1);
  });
});

describe('the copy mark', () => {
  it('moves to the last card copied and clears after the last copy; never after the bubble closed', () => {
    vi.useFakeTimers();
    const s = stateOf(message({}));
    s.copyCode('I1', 'a');
    vi.advanceTimersByTime(COPIED_MARK_MS - 1);
    s.copyCode('I2', 'b');
    vi.advanceTimersByTime(COPIED_MARK_MS - 1);
    expect(s.copiedKey).toBe('b');
    vi.advanceTimersByTime(1);
    expect(s.copiedKey).toBeNull();
    s.copyCode('', 'c');
    expect([s.copiedKey, toasts]).toEqual([null, ['复制成功~', '复制成功~']]);
    s.copyCode('I3', 'd');
    s.onClose();
    vi.advanceTimersByTime(COPIED_MARK_MS);
    expect(s.copiedKey).toBe('d');
  });
});
