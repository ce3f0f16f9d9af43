// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DevStore, FIRST_NEW_ID, JobClock } from './store';

describe('the job clock', () => {
  it('stands still on the manual clock until it is moved, then finishes due jobs earliest first', () => {
    const clock = new JobClock('manual');
    const done: string[] = [];
    clock.start('b', 2000, () => done.push('b'));
    clock.start('a', 1000, () => done.push('a'));
    // Settling doesn't move the clock: the manual clock still reads 0, so jobs due at 1000 and
    // 2000 both stay.
    clock.settle();
    expect(done).toEqual([]);
    clock.advance(2500);
    expect(done).toEqual(['a', 'b']);
    expect(clock.pending()).toEqual([]);
  });

  it('a job that starts another lets it finish in the same settle when it is due too', () => {
    const clock = new JobClock('manual');
    const done: string[] = [];
    clock.start('first', 100, () => {
      done.push('first');
      // Started while the clock reads 100 with no delay, so it is due at 100. `settle` looks up
      // the due jobs afresh after each one it runs, and so picks this one up.
      clock.start('second', 0, () => done.push('second'));
    });
    clock.advance(100);
    expect(done).toEqual(['first', 'second']);
  });

  it.each([
    ['every job', '', ['record:1', 'record:12', 'file:1']],
    ['the jobs of one prefix', 'record:1', ['record:1', 'record:12']],
    ['nothing for an unknown prefix', 'chat:', []],
  ])('finishes %s at once', (_what, prefix, finished) => {
    const clock = new JobClock('manual');
    const done: string[] = [];
    // Started latest-due first, so the expected lists hold only if `finish` sorts by due time. The
    // prefix is a plain string match: `record:1` takes `record:12` too.
    for (const [key, ms] of [['file:1', 30_000], ['record:12', 20_000], ['record:1', 10_000]] as const) clock.start(key, ms, () => done.push(key));
    expect(clock.finish(prefix)).toBe(finished.length);
    expect(done).toEqual(finished);
  });

  it('restarting a job replaces it', () => {
    const clock = new JobClock('manual');
    const done: number[] = [];
    clock.start('k', 100, () => done.push(1));
    // The same key overwrites the map entry, so the first callback is gone and the job is now due
    // at 5000.
    clock.start('k', 5000, () => done.push(2));
    clock.advance(1000);
    expect(done).toEqual([]);
    // 1000 + 4000 reaches 5000 exactly; a job is due at its time, not just after it.
    clock.advance(4000);
    expect(done).toEqual([2]);
  });
});

describe('ids', () => {
  it('new ids never repeat and start above every seed; a seed id is taken once', () => {
    const store = new DevStore('manual');
    expect(store.seedId(1001)).toBe(1001);
    expect(() => store.seedId(1001)).toThrow(/twice/);
    // The bound itself is refused, because `newId` hands it out first.
    expect(() => store.seedId(FIRST_NEW_ID)).toThrow(/not below/);
    const ids = [store.newId(), store.newId(), store.newId()];
    expect(new Set(ids).size).toBe(3);
    expect(Math.min(...ids)).toBe(FIRST_NEW_ID);
    // Reset also forgets which seed ids were taken, so modules can seed the same rows again.
    store.reset();
    expect(store.seedId(1001)).toBe(1001);
  });
});
