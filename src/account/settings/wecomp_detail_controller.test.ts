// The robot page's return check: at most three status reads a second apart, and the overlay
// always ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApis } from '../../api/account_apis';
import { LoadingOverlay } from '../../api/request';
import { refreshWeComp } from '../../shell/global/refresh_signals';
import { WecompDetailController } from './wecomp_detail_controller';

type Answer = number | 'fail';

/**
 * Plays the answers in order, one for each status read. The count is handed out as a function
 * because it keeps growing after script returns.
 */
function script(answers: Answer[]): { reads: () => number } {
  let reads = 0;
  vi.spyOn(AccountApis, 'getWeCompStatus').mockImplementation(({ callback, fail } = {}) => {
    // Reads past the end of the list answer 0, not connected, so a surplus read shows up in the
    // count instead of throwing.
    const a = answers[reads++] ?? 0;
    if (a === 'fail') fail?.();
    else callback?.(a);
  });
  return { reads: () => reads };
}

describe('WecompDetailController return check', () => {
  let overlay: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    overlay = [];
    vi.spyOn(LoadingOverlay, 'show').mockImplementation(() => void overlay.push('show'));
    vi.spyOn(LoadingOverlay, 'dismiss').mockImplementation(() => void overlay.push('dismiss'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function awaitingController(): WecompDetailController {
    const c = new WecompDetailController();
    c.onInit();
    // Sets the private flag directly, standing in for a link that was opened, so the test needs
    // neither the url request nor the launch.
    (c as unknown as { awaitingReturn: boolean }).awaitingReturn = true;
    return c;
  }

  it.each<[string, Answer[], number, boolean]>([
    ['connected at the second read', [0, 2], 2, true],
    ['never connected', [0, 0, 0], 3, false],
    ['every read failing', ['fail', 'fail', 'fail'], 3, false],
  ])('%s', (_what, answers, reads, rebuilt) => {
    const s = script(answers);
    const c = awaitingController();
    const before = c.revision;
    refreshWeComp.fire();
    // The mocked reads answer at once, so only the gaps between them wait on timers. For [0, 2]
    // this runs one gap and then the second read, which ends the check.
    vi.runAllTimers();
    expect(s.reads()).toBe(reads);
    // One pair for the whole check, not one for each read.
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(c.revision > before).toBe(rebuilt);
    c.onClose();
  });

  it('does nothing when no link was opened', () => {
    // The answer 2 would connect at the first read, so zero reads can only come from the check not
    // starting.
    const s = script([2]);
    const c = new WecompDetailController();
    c.onInit();
    refreshWeComp.fire();
    vi.runAllTimers();
    expect(s.reads()).toBe(0);
    expect(overlay).toEqual([]);
    c.onClose();
  });
});
