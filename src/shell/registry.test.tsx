/*
 * Drives the registry both directly and through mounted React pages, and reads the outcome from
 * each controller's own log of init and close calls. The registry is one module-level map shared
 * by these tests, so after each one the pages are unmounted and the controllers put directly are
 * cleared. The page tests rely on render and unmount flushing effects before they return, since
 * the hook puts and deletes its controller in an effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Registry, useController, type Controller } from './registry';

/**
 * Logs its lifecycle calls in order, so a repeated init or a missing close shows up as a different
 * array.
 */
class Probe implements Controller {
  log: string[] = [];
  constructor(readonly id = '') {}
  onInit(): void {
    this.log.push('init');
  }
  onClose(): void {
    this.log.push('close');
  }
}

afterEach(() => {
  cleanup();
  // A probe left behind would be returned by the next test's put under the same tag, in place of
  // that test's own.
  Registry.clear();
});

describe('Registry', () => {
  it('keeps the controller already registered under the type and tag', () => {
    const first = Registry.put(new Probe('first'));
    const second = new Probe('second');
    expect(Registry.put(second)).toBe(first);
    expect(Registry.find(Probe)).toBe(first);
    expect(first.log).toEqual(['init']);
    expect(second.log).toEqual([]);
  });

  it('keeps stacked pages apart by tag; a lookup by type alone takes the top page', () => {
    const lower = Registry.put(new Probe('7'), '7');
    const upper = Registry.put(new Probe('8'), '8');
    expect(Registry.find(Probe, '7')).toBe(lower);
    expect(Registry.find(Probe)).toBe(upper);
    // An empty tag is an exact key, unlike an omitted one: only tags 7 and 8 exist, so there is no
    // fallback to the top page.
    expect(Registry.tryFind(Probe, '')).toBeNull();

    Registry.delete(Probe, '8');
    expect(upper.log).toEqual(['init', 'close']);
    expect(lower.log).toEqual(['init']);
    expect(Registry.find(Probe)).toBe(lower);
    // the deleted tag is free again and its new controller is the top one
    const again = Registry.put(new Probe('8'), '8');
    expect(Registry.find(Probe)).toBe(again);
  });

  it.each([
    { name: 'nothing registered', tags: [] as string[], byType: null },
    { name: 'only the untagged one', tags: [''], byType: '' },
    { name: 'an untagged one before the tagged ones wins', tags: ['', 'a', 'b'], byType: '' },
    { name: 'an untagged one after the tagged ones wins', tags: ['a', ''], byType: '' },
    { name: 'only tagged ones: the last put', tags: ['a', 'b', 'c'], byType: 'c' },
  ])('lookup by type: $name', ({ tags, byType }) => {
    for (const t of tags) Registry.put(new Probe(t), t);
    // The ?? keeps the untagged probe's empty id apart from null; with || both would read as null.
    expect(Registry.tryFind(Probe)?.id ?? null).toBe(byType);
    expect(Registry.isRegistered(Probe)).toBe(byType !== null);
    if (byType === null) expect(() => Registry.find(Probe)).toThrow(/Probe is not registered/);
    else expect(Registry.find(Probe).id).toBe(byType);
  });

  it('delete without a tag removes only the untagged controller', () => {
    const tagged = Registry.put(new Probe('a'), 'a');
    // An omitted tag means the empty one here, while find falls back to 'a'.
    expect(Registry.delete(Probe)).toBe(false);
    expect(Registry.find(Probe)).toBe(tagged);
    expect(tagged.log).toEqual(['init']);
  });
});

describe('useController', () => {
  function Page({ id, seen }: { id: string; seen: Probe[] }) {
    const c = useController(() => new Probe(id), id);
    seen.push(c);
    return <p>{c.id}</p>;
  }

  it('uses a controller registered before the page and deletes it when the page goes', () => {
    const ready = Registry.put(new Probe('9'), '9');
    const seen: Probe[] = [];
    // With no type passed, the hook calls create to learn the class, then finds the ready probe
    // and drops the spare, whose init never runs.
    const page = render(<Page id="9" seen={seen} />);
    expect(seen.every((c) => c === ready)).toBe(true);
    expect(ready.log).toEqual(['init']);
    page.unmount();
    expect(ready.log).toEqual(['init', 'close']);
    expect(Registry.isRegistered(Probe)).toBe(false);
  });

  it('two stacked pages keep their own controllers; closing the top leaves the lower one', () => {
    const seen: Probe[] = [];
    const lower = render(<Page id="1" seen={seen} />);
    const upper = render(<Page id="2" seen={seen} />);
    const first = Registry.find(Probe, '1');
    expect(Registry.find(Probe).id).toBe('2');
    upper.unmount();
    expect(Registry.find(Probe)).toBe(first);
    expect(first.log).toEqual(['init']);
    lower.unmount();
    expect(first.log).toEqual(['init', 'close']);
  });

  it('registers under the base type it is given, so a lookup by that type finds the subclass', () => {
    class SubProbe extends Probe {}
    function BasePage({ seen }: { seen: Probe[] }) {
      const c = useController(() => new SubProbe('s'), 's', Probe);
      seen.push(c);
      return null;
    }
    const seen: Probe[] = [];
    const page = render(<BasePage seen={seen} />);
    expect(Registry.find(Probe, 's')).toBe(seen[0]);
    // Buckets are keyed by the exact constructor, with no walk along the class chain, so nothing
    // is filed under SubProbe.
    expect(Registry.isRegistered(SubProbe)).toBe(false);
    page.unmount();
    expect(seen[0]!.log).toEqual(['init', 'close']);
  });
});
