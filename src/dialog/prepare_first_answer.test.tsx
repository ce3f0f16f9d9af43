/*
 * Checks that prepareFirstAnswer draws the question and its finished answer, yet leaves the body's
 * HTML as it was and no fake timer pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareFirstAnswer } from './prepare_first_answer';

afterEach(() => {
  vi.useRealTimers();
});

describe('drawing a first answer ahead', () => {
  it('draws the question and the answer waiting and finished, and leaves nothing in the page or running', () => {
    vi.useFakeTimers();
    const before = document.body.innerHTML;
    // The sample is gone again when the call returns, so what was drawn is read from the
    // observer's records; takeRecords hands them over at once, without waiting for the empty
    // callback.
    const watch = new MutationObserver(() => {});
    watch.observe(document.body, { childList: true, subtree: true });
    prepareFirstAnswer();
    const drawn = new Set<string>();
    for (const r of watch.takeRecords()) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        for (const e of [n, ...n.querySelectorAll('[data-testid]')]) if (e.getAttribute('data-testid')) drawn.add(e.getAttribute('data-testid')!);
      }
    }
    watch.disconnect();
    expect([...drawn]).toEqual(expect.arrayContaining(['user-bubble', 'agent-reply', 'answer-markdown', 'answer-footer']));
    expect(document.body.innerHTML).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});
