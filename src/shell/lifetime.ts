// The life of a controller or a session, kept in one place: a cancel token that its requests carry
// and that is cancelled when it ends, the delays that end with it, and the wrappers that let a
// callback or an awaited step go on only while it lives. An answer that arrives after the end is
// dropped here, so the code that handles answers does not check for it.
import { CancelToken } from './http/cancel_token';
import { PendingTimers } from './pending_timers';

/** Thrown by `Lifetime.step` once the lifetime has ended; `Lifetime.run` ends its flow quietly on it. */
export class LifetimeEnded extends Error {
  constructor() {
    super('the lifetime has ended');
    this.name = 'LifetimeEnded';
  }
}

export class Lifetime {
  /** Carried by the requests of the owner; cancelled at the end, which drops their answers. */
  readonly cancelToken = new CancelToken();
  private readonly timers = new PendingTimers();
  private endings: (() => void)[] = [];
  private ended = false;

  /** A lifetime that ends with `parent` at the latest (a tab's controller with its page). */
  constructor(parent: Lifetime | null = null) {
    if (!parent) return;
    if (!parent.alive) this.end();
    else this.onEnd(parent.onEnd(() => this.end()));
  }

  get alive(): boolean {
    return !this.ended;
  }

  /** Ends it once: the token is cancelled, pending delays are dropped, the end callbacks run. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.cancelToken.cancel('ended');
    this.timers.clear();
    const endings = this.endings;
    this.endings = [];
    for (const fn of endings) fn();
  }

  /** Runs `fn` at the end (at once when it has ended); gives a function that takes it back. */
  onEnd(fn: () => void): () => void {
    if (this.ended) {
      fn();
      return () => undefined;
    }
    this.endings.push(fn);
    return () => {
      this.endings = this.endings.filter((f) => f !== fn);
    };
  }

  /** `fn` as a callback that runs only while this lives; called after the end it does nothing. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.ended) fn(...args);
    };
  }

  /** Runs `fn` after `ms` unless this has ended by then. */
  later(ms: number, fn: () => void): void {
    if (!this.ended) this.timers.later(ms, this.guard(fn));
  }

  /** A wait of `ms` inside a flow of this lifetime; it throws LifetimeEnded when the end comes first. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.ended) return reject(new LifetimeEnded());
      const off = this.onEnd(() => reject(new LifetimeEnded()));
      this.timers.later(ms, () => {
        off();
        resolve();
      });
    });
  }

  /**
   * Waits for `value` inside a flow of this lifetime: gives its value, or throws LifetimeEnded
   * as soon as this ends (also when it failed because the end cancelled it).
   */
  async step<T>(value: Promise<T> | T): Promise<T> {
    if (this.ended) throw new LifetimeEnded();
    let off = (): void => undefined;
    // the end does not wait for a step that would never settle
    const end = new Promise<never>((_, reject) => (off = this.onEnd(() => reject(new LifetimeEnded()))));
    try {
      const v = await Promise.race([value, end]);
      if (this.ended) throw new LifetimeEnded();
      return v;
    } catch (e) {
      if (this.ended) throw new LifetimeEnded();
      throw e;
    } finally {
      off();
    }
  }

  /**
   * Runs an asynchronous flow of this lifetime: its result, or `ended` when this has ended before
   * it started or before it finished (whatever it threw after the end is dropped).
   */
  async run<T>(flow: () => Promise<T>, ended: T): Promise<T> {
    if (this.ended) return ended;
    try {
      const v = await flow();
      return this.ended ? ended : v;
    } catch (e) {
      if (this.ended || e instanceof LifetimeEnded) return ended;
      throw e;
    }
  }
}
