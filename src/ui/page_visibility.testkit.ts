// An IntersectionObserver that tests drive: `setRatio` reports a new visible fraction for every
// observed element, as the browser would after a layout change.
import { vi } from 'vitest';

type Callback = (entries: IntersectionObserverEntry[]) => void;

/**
 * An entry lives from construction to disconnect. The set belongs to the module and a new install
 * does not empty it, so an observer left connected still counts in observed().
 */
const live = new Set<{ cb: Callback; targets: Set<Element> }>();

class FakeIntersectionObserver {
  private readonly entry: { cb: Callback; targets: Set<Element> };
  constructor(cb: Callback) {
    this.entry = { cb, targets: new Set() };
    live.add(this.entry);
  }
  /**
   * No first report goes out here, unlike in a browser, so a view counts as not visible until
   * setRatio runs.
   */
  observe(el: Element): void {
    this.entry.targets.add(el);
  }
  unobserve(el: Element): void {
    this.entry.targets.delete(el);
  }
  disconnect(): void {
    live.delete(this.entry);
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

export function installFakeIntersectionObserver(): { setRatio(ratio: number): void; observed(): number } {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return {
    setRatio(ratio) {
      // Both sets are copied, since a callback may disconnect or unobserve during the loop.
      for (const { cb, targets } of [...live]) {
        cb([...targets].map((target) => ({ target, intersectionRatio: ratio, isIntersecting: ratio > 0 }) as IntersectionObserverEntry));
      }
    },
    observed: () => [...live].reduce((n, o) => n + o.targets.size, 0),
  };
}
