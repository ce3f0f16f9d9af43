// One turn at a time: the turns a newer one or a stop replaced, and a session that ended, end
// nothing; a turn's several ways of ending (audio end, grace wait, fallback) end it once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogApis } from '../../api/dialog_apis';
import { Lifetime } from '../../shell/lifetime';
import { AUDIO_GRACE_MS, QuestionReader, STEP_MS } from './question_reader';

/**
 * The length the fake player reports. The grace wait therefore fires at 4 × 1000 + 3000 = 7000 ms
 * after the turn's audio has loaded.
 */
const AUDIO_SECONDS = 4;

function reader() {
  // Collects each `playComplete` handed to the player, so a test decides when, and whether, an
  // audio reports its end.
  const ends: (() => void)[] = [];
  const host = {
    life: new Lifetime(),
    pageState: {
      audioPlayManager: {
        updatePlayAudio: vi.fn((_url: string | null, o?: { playComplete?: () => void }) => {
          if (o?.playComplete) ends.push(o.playComplete);
          return Promise.resolve(AUDIO_SECONDS);
        }),
        play: vi.fn(() => Promise.resolve()),
        pausePlayer: vi.fn(),
      },
    },
  };
  return { r: new QuestionReader(host), host, ends };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Answers within the call itself, so `read` has reached the player by the time it returns.
  vi.spyOn(DialogApis, 'getAudioByWords').mockImplementation((success) => success('https://tts.example/q.mp3'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QuestionReader', () => {
  it('a read question ends once, at its audio end, and the grace wait after it changes nothing', async () => {
    const { r, ends } = reader();
    const done = vi.fn();
    r.read('请核对患者身份', done);
    // Advancing by 0 ms lets the resolved length reach its `then`, which is where the grace wait
    // gets scheduled.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.readingAloud).toBe(true);
    ends[0]!();
    await vi.advanceTimersByTimeAsync(AUDIO_SECONDS * 1000 + AUDIO_GRACE_MS);
    expect(done).toHaveBeenCalledTimes(1);
    expect(r.readingAloud).toBe(false);
  });

  // Each way of interrupting is applied twice, once to a shown turn and once to a read one.
  it.each<[string, (x: ReturnType<typeof reader>) => void]>([
    ['stopped', ({ r }) => r.stop()],
    ['replaced by the next question', ({ r }) => r.show(() => undefined)],
    ['of a session that ended', ({ host }) => host.life.end()],
  ])('a turn %s ends nothing, whichever way it would have ended', async (_, interrupt) => {
    const x = reader();
    const shown = vi.fn();
    const read = vi.fn();
    x.r.show(shown);
    interrupt(x);
    x.r.read('第二问', read);
    await vi.advanceTimersByTimeAsync(0);
    interrupt(x);
    x.ends[0]?.();
    // Runs 4000 + 3000 + 3000 = 10000 ms, past the grace wait and the fixed display time, so a
    // late end would have shown up in the counts.
    await vi.advanceTimersByTimeAsync(AUDIO_SECONDS * 1000 + AUDIO_GRACE_MS + STEP_MS);
    expect([shown.mock.calls.length, read.mock.calls.length]).toEqual([0, 0]);
  });

});
