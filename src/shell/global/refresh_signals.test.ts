import { describe, expect, it } from 'vitest';
import { ChangeSignal, refreshHome, refreshPatient, refreshWeComp } from './refresh_signals';

describe('change signals', () => {
  it('runs listeners synchronously in subscription order, nested signals first', () => {
    const a = new ChangeSignal();
    const b = new ChangeSignal();
    const log: string[] = [];
    a.addListener(() => {
      log.push('a1');
      b.fire();
    });
    a.addListener(() => log.push('a2'));
    b.addListener(() => log.push('b1'));
    a.fire();
    expect(log).toEqual(['a1', 'b1', 'a2']);
  });

  it('forgets a removed listener and does not remember a fire without listeners', () => {
    const s = new ChangeSignal();
    let calls = 0;
    s.fire();
    const remove = s.addListener(() => calls++);
    expect(calls).toBe(0);
    s.fire();
    remove();
    s.fire();
    expect(calls).toBe(1);
    expect(s.hasListeners).toBe(false);
  });

  it('skips a listener removed by an earlier one in the same round', () => {
    const s = new ChangeSignal();
    const log: string[] = [];
    const second = () => log.push('second');
    s.addListener(() => {
      log.push('first');
      s.removeListener(second);
    });
    s.addListener(second);
    s.fire();
    expect(log).toEqual(['first']);
  });

  it('keeps the app-wide signals apart', () => {
    const log: string[] = [];
    const offs = [
      refreshHome.addListener(() => log.push('home')),
      refreshWeComp.addListener(() => log.push('wecomp')),
      refreshPatient.addListener(() => log.push('patient')),
    ];
    refreshHome.fire();
    refreshWeComp.fire();
    refreshPatient.fire();
    expect(log).toEqual(['home', 'wecomp', 'patient']);
    offs.forEach((off) => off());
  });
});
