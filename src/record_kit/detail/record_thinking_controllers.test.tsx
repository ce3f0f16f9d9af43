// The two analysis controllers and the condition-analysis view against the local services'
// streams, the release tick and animations on the test clock.
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { devControl } from '../../../dev-services/dev_services.testkit';
import type { StreamLogEntry } from '../../../dev-services/services/records';
import { initI18n } from '../../i18n';
import { Registry } from '../../shell/registry';
import { until, useDetailTestKit } from './record_detail.testkit';
import { RecordDetailExtendThinkingView } from '../extension/record_detail_extend_thinking_view';
import { DOT_STEP_MS, ICON_STEP_MS, RecordDetailExtendThinkingController, RecordGenerateThinkingController, THINKING_RELEASE_MS } from './record_thinking_controllers';

const kit = useDetailTestKit();
/**
 * The streamed pieces in order; the text shown after n release ticks is the first n of them
 * joined.
 */
const PIECES = ['正在阅读陈晓明的病历……', '分析主诉与现病史；', '对比既往史；', '形成结论。'];

/**
 * Asks the service again on every call, so until() can poll it for a change.
 */
const streams = () => kit.control<StreamLogEntry[]>('/__dev/records/streams');

// Both classes inherit the queue, the release tick and the closing from one base and differ here
// in the stream they open, so the same cases must hold for both.
describe.each([
  ['record analysis', RecordGenerateThinkingController],
  ['condition analysis', RecordDetailExtendThinkingController],
] as const)('the %s', (_, Kind) => {
  it('releases a burst one piece per tick, then is done once the queue has drained', async () => {
    const c = new Kind(1001);
    c.onInit();
    // the whole stream arrives while the clock stands still
    await until(() => c.isFinished, 'the end of the stream');
    // Arriving events only fill the queue and set isFinished; text moves on the release timer,
    // which has not ticked yet.
    expect(c.thinkingWriter!.text).toBe('');
    const seen: string[] = [];
    for (let i = 0; i < PIECES.length; i++) {
      await kit.elapse(THINKING_RELEASE_MS);
      seen.push(c.thinkingWriter!.text);
    }
    expect(seen).toEqual(PIECES.map((_, i) => PIECES.slice(0, i + 1).join('')));
    // The fourth tick took the last piece. Only a tick that finds the queue empty with isFinished
    // set ends the analysis, so done comes with the fifth, at 500 ms.
    expect(c.isThinkingDone).toBe(false);
    await kit.elapse(THINKING_RELEASE_MS);
    expect([c.isThinkingDone, c.thinkingWriter!.isDone]).toEqual([true, true]);
    c.onClose();
    expect(c.thinkingWriter).toBeNull();
  });

  it('a failed envelope ends the text where it is, without the pieces still queued', async () => {
    await devControl(kit.dev, '/__dev/records/stream-fault', { code: 500, after: 2 });
    const c = new Kind(1001);
    c.onInit();
    // two pieces are queued when the failure comes, the clock standing still
    await until(() => c.isThinkingDone, 'the failure');
    // A failure sets done at once, without waiting for a tick, and leaves the queue as it was.
    expect(c.thinkingQueue).toEqual(PIECES.slice(0, 2));
    // The release timer still runs after the failure, but the stream it feeds is closed, so three
    // more ticks add no text.
    await kit.elapse(THINKING_RELEASE_MS * 3);
    expect(c.thinkingWriter!.text).toBe('');
    expect(kit.toasts).toEqual([expect.stringMatching(/^回复异常[0-9a-f-]{36}$/)]);
    c.onClose();
  });

  it('closing cancels the stream', async () => {
    const c = new Kind(1001);
    c.onInit();
    // The service must have logged the connection before the close, or there would be no first
    // entry to read closedAt from.
    await until(async () => (await streams()).length === 1, 'the stream at the service');
    c.onClose();
    await until(async () => (await streams())[0]!.closedAt !== null, 'the closed connection');
    expect(c.thinkingSubscription).toBeNull();
  });
});

describe('the record analysis animations', () => {
  it('fades the icon by 0.05 per 50 ms between 0.3 and 1.0 and counts 1 to 3 dots per 500 ms', async () => {
    const c = new RecordGenerateThinkingController(1001);
    c.onInit();
    const alphas: number[] = [];
    const dots: number[] = [c.dotCount];
    // Thirty steps of 50 ms make 1500 ms: one full fade down and up (28 steps), two steps of the
    // next fade, and three dot changes.
    for (let step = 1; step <= 30; step++) {
      await kit.elapse(ICON_STEP_MS);
      alphas.push(c.iconAlpha);
      // Dots change on every tenth icon step (500 / 50), so they are read at steps 10, 20 and 30.
      if ((step * ICON_STEP_MS) % DOT_STEP_MS === 0) dots.push(c.dotCount);
    }
    // Fourteen steps lead from 0.95 down to 0.3, and fourteen more from 0.35 up to 1. Rounding to
    // two decimals matches the controller's own, so the values compare exactly.
    const down = Array.from({ length: 14 }, (_, i) => Math.round((0.95 - i * 0.05) * 100) / 100);
    const up = Array.from({ length: 14 }, (_, i) => Math.round((0.35 + i * 0.05) * 100) / 100);
    expect(alphas).toEqual([...down, ...up, 0.95, 0.9]);
    expect(alphas[13]).toBe(0.3);
    expect(alphas[27]).toBe(1);
    expect(dots).toEqual([1, 2, 3, 1]);
    c.onClose();
    // Four more icon steps would move the alpha if onClose() had left the timer running.
    await kit.elapse(ICON_STEP_MS * 4);
    expect(c.iconAlpha).toBe(alphas.at(-1));
  });
});

describe('the condition-analysis view', () => {
  it('two views of two records each show their own text, and closing them ends their streams', async () => {
    await initI18n('zh');
    const view = render(
      <div>
        <div data-testid="a">
          <RecordDetailExtendThinkingView recordId={1001} />
        </div>
        <div data-testid="b">
          <RecordDetailExtendThinkingView recordId={1006} />
        </div>
      </div>,
    );
    // Five events sent per stream, one more than the pieces; waiting for both before moving the
    // clock keeps network timing out of the release ticks.
    await until(async () => (await streams()).filter((s) => s.sent === PIECES.length + 1).length === 2, 'both streams');
    // 100 * 5 + 500 = 1000 ms: four ticks for the pieces, one that finds the queue empty, and 500
    // ms more. act() lets React apply the updates before the text is read.
    await act(() => kit.elapse(THINKING_RELEASE_MS * (PIECES.length + 1) + 500));
    const a = view.getByTestId('a').textContent!;
    const b = view.getByTestId('b').textContent!;
    expect(a).toContain('正在阅读陈晓明的病历……');
    expect(b).toContain('正在阅读赵建国的病历……');
    expect(a).not.toContain('赵建国');
    expect([a, b].every((t) => t.includes('我正在思考...') && t.includes('检索权威医学数据库生成中...'))).toBe(true);
    view.unmount();
    // Unmounting both views must leave no controller registered and, once the service notices, no
    // connection open.
    expect(Registry.isRegistered(RecordDetailExtendThinkingController)).toBe(false);
    await until(async () => (await streams()).every((s) => s.closedAt !== null), 'the closed connections');
  });
});
