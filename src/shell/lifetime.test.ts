/*
 * Checks that work tied to a Lifetime stops when it ends, whether it is a callback, a delay, a
 * child lifetime or an asynchronous flow. Each test builds its own lifetimes and mostly records
 * side effects in an array, so one comparison shows what ran, in which order, and what was
 * dropped. The flow tests start `run` first and end the lifetime while a step or delay is still
 * pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lifetime, LifetimeEnded } from './lifetime';

// The tests that install fake timers do not restore them, so without this they would leak into
// later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('Lifetime', () => {
  it('ends once: the token is cancelled and the end callbacks run a single time', () => {
    const life = new Lifetime();
    const ends: string[] = [];
    life.onEnd(() => ends.push('a'));
    const takeBack = life.onEnd(() => ends.push('taken back'));
    takeBack();
    life.end();
    // A repeated end must not add a second 'a'.
    life.end();
    expect([life.alive, life.cancelToken.isCancelled, ends]).toEqual([false, true, ['a']]);
    // asked for after the end, it runs at once
    life.onEnd(() => ends.push('late'));
    expect(ends).toEqual(['a', 'late']);
  });

  it('drops a guarded callback and a delay once it has ended', () => {
    vi.useFakeTimers();
    const life = new Lifetime();
    const seen: string[] = [];
    const answer = life.guard((v: string) => seen.push(v));
    answer('before');
    life.later(100, () => seen.push('delay'));
    life.later(300, () => seen.push('dropped delay'));
    vi.advanceTimersByTime(150);
    life.end();
    answer('after');
    // The clock goes from 150 to 650 ms, past the 300 ms delay, which would show up in `seen` had
    // the end not dropped it.
    vi.advanceTimersByTime(500);
    life.later(10, () => seen.push('started after the end'));
    vi.advanceTimersByTime(50);
    expect(seen).toEqual(['before', 'delay']);
  });

  it('ends with its parent, and a child that ended leaves the parent alone', () => {
    const page = new Lifetime();
    const tab = new Lifetime(page);
    const other = new Lifetime(page);
    other.end();
    expect([page.alive, tab.alive]).toEqual([true, true]);
    page.end();
    expect(tab.alive).toBe(false);
    expect(new Lifetime(page).alive).toBe(false);
  });

  describe('flows', () => {
    const failed = new Error('refused');
    it.each<[string, (life: Lifetime) => Promise<string>, boolean, string | Error]>([
      ['a flow that finishes alive gives its result', async (l) => `got ${await l.step(Promise.resolve(1))}`, false, 'got 1'],
      ['a step awaited across the end stops the flow', async (l) => `got ${await l.step(Promise.resolve(1))}`, true, 'ended'],
      ['a failure while alive reaches the caller', async (l) => l.step(Promise.reject(failed)), false, failed],
      ['a failure after the end (its request cancelled) is dropped', async (l) => l.step(Promise.reject(failed)), true, 'ended'],
      ['a step that would never settle ends with it', async (l) => l.step(new Promise<string>(() => undefined)), true, 'ended'],
    ])('%s', async (_, flow, endMeanwhile, expected) => {
      const life = new Lifetime();
      const after: string[] = [];
      const run = life.run(async () => {
        const v = await flow(life);
        after.push('went on');
        return v;
      }, 'ended');
      // `run` has already called the flow up to its first await, so the end lands mid-step. Even
      // the resolved promise has not resumed yet: `step` gets 1, sees the end and throws.
      if (endMeanwhile) life.end();
      if (expected instanceof Error) await expect(run).rejects.toBe(expected);
      else await expect(run).resolves.toBe(expected);
      expect(after).toEqual(expected === 'ended' || expected instanceof Error ? [] : ['went on']);
    });

    it('a wait inside a flow ends the flow when the end comes first', async () => {
      vi.useFakeTimers();
      const life = new Lifetime();
      const steps: string[] = [];
      const run = life.run(async () => {
        await life.delay(100);
        steps.push('first wait');
        await life.delay(100);
        steps.push('second wait');
      }, undefined);
      // The async form lets the flow resume between timers: the second wait starts at 100 ms, is
      // due at 200, and is still pending at 150.
      await vi.advanceTimersByTimeAsync(150);
      life.end();
      await run;
      expect(steps).toEqual(['first wait']);
    });

    it('a flow does not start after the end, and a bare step throws LifetimeEnded', async () => {
      const life = new Lifetime();
      life.end();
      let started = false;
      await expect(life.run(async () => void (started = true), 'ended')).resolves.toBe('ended');
      expect(started).toBe(false);
      // Outside `run` nothing turns the error into a fallback value, so the caller receives it.
      await expect(life.step(1)).rejects.toBeInstanceOf(LifetimeEnded);
    });
  });
});
