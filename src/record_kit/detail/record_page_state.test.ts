/*
 * Loads audio through a stubbed player whose promises the tests resolve themselves, so the counter
 * or the life can change between request and answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../../shell/lifetime';
import { RecordPageState } from './record_page_state';

/** A page whose player answers each load with the length the test gives. */
function page() {
  const p = new RecordPageState();
  const answers: ((seconds: number | null) => void)[] = [];
  vi.spyOn(p.audioPlayManager, 'updatePlayAudio').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  // The awaits let the loader's then callback run before the caller checks the counter.
  return { p, answer: async (i: number, seconds: number | null) => (answers[i]!(seconds), await Promise.resolve(), await Promise.resolve()) };
}

describe('the recorded time from the record\'s audio', () => {
  // Lengths are truncated and can only raise the counter: 12.7 gives max(0, 12) = 12, 3 gives
  // max(9, 3) = 9, and null counts as 0.
  it.each<[string, number, number | null, number]>([
    ['a record holding earlier audio starts the counter at its length', 0, 12.7, 12],
    ['the services holding less than was recorded leave the counter where it is', 9, 3, 9],
    ['a player that knows no length changes nothing', 5, null, 5],
  ])('%s', async (_, counter, length, shown) => {
    const { p, answer } = page();
    p.recordSeconds = counter;
    p.loadRecordedAudio('https://h.example/r.wav', p.life);
    await answer(0, length);
    expect(p.recordSeconds).toBe(shown);
  });

  it('a length found for the record before the counter started again, or after the page went, is dropped', async () => {
    const { p, answer } = page();
    const session = new Lifetime(p.life);
    p.recordSeconds = 20;
    p.loadRecordedAudio('https://h.example/first.wav', session);
    // The restart moves the run number on from the one the first load remembered, so its 20 is
    // dropped while the session still lives.
    p.restartRecordSeconds();
    await answer(0, 20);
    expect(p.recordSeconds).toBe(0);
    p.loadRecordedAudio('https://h.example/next.wav', session);
    // No restart this time: the ended session alone keeps the 8 out.
    session.end();
    await answer(1, 8);
    expect(p.recordSeconds).toBe(0);
  });
});
