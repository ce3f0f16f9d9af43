// Process-wide registry of controllers, looked up by type and optional tag.
//
// The rules:
// - `put` keeps a controller already registered under the same type and tag: the newcomer is
//   neither registered nor initialised, and `put` returns the registered one. To replace a
//   controller, delete it first.
// - Controllers of pages that can be stacked (two record details, two patient pages) are put
//   under a tag naming the page's id, so the lower page keeps its own.
// - A lookup with a tag (the empty tag included) finds exactly that entry. A lookup by type alone
//   finds the untagged controller; when there is none, the tagged one put last, which is the
//   top page's of stacked pages.
// - `delete` removes exactly the entry under its tag (the untagged one when none is given) and
//   runs its close step.
import { useEffect, useState } from 'react';

export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

type Ctor<T> = abstract new (...args: never[]) => T;

const entries = new Map<Ctor<unknown>, Map<string, unknown>>();

function bucket(type: Ctor<unknown>): Map<string, unknown> {
  let b = entries.get(type);
  if (!b) entries.set(type, (b = new Map()));
  return b;
}

function lookup(type: Ctor<unknown>, tag: string | undefined): unknown {
  const b = entries.get(type);
  if (!b) return undefined;
  if (tag !== undefined || b.has('')) return b.get(tag ?? '');
  let last: unknown;
  for (const c of b.values()) last = c;
  return last;
}

export const Registry = {
  /** Registers a controller and runs its init step, unless one is registered under the type and tag: then that one is kept and returned. */
  put<T extends Controller>(controller: T, tag = '', type?: Ctor<T>): T {
    const b = bucket(type ?? (controller.constructor as Ctor<T>));
    const registered = b.get(tag) as T | undefined;
    if (registered !== undefined) return registered;
    b.set(tag, controller);
    controller.onInit?.();
    return controller;
  },
  find<T>(type: Ctor<T>, tag?: string): T {
    const c = lookup(type, tag);
    if (c === undefined) throw new Error(`${type.name}${tag ? `(${tag})` : ''} is not registered`);
    return c as T;
  },
  tryFind<T>(type: Ctor<T>, tag?: string): T | null {
    return (lookup(type, tag) as T | undefined) ?? null;
  },
  isRegistered(type: Ctor<unknown>, tag?: string): boolean {
    return lookup(type, tag) !== undefined;
  },
  /** Removes a controller and runs its close step. */
  delete(type: Ctor<unknown>, tag = ''): boolean {
    const b = entries.get(type);
    const c = b?.get(tag) as Controller | undefined;
    if (!b || c === undefined) return false;
    b.delete(tag);
    c.onClose?.();
    return true;
  },
  /** Closes and forgets every controller: the app's exit does, pages or not. */
  clear(): void {
    for (const b of entries.values()) for (const c of b.values()) (c as Controller).onClose?.();
    entries.clear();
  },
};

/**
 * A page's controller: the one registered under its type and tag, else the one `create` makes,
 * put on mount; deleted (closing it) on unmount. The type is the controller's class unless
 * `type` names a base class the page's controllers are registered under.
 */
export function useController<T extends Controller>(create: () => T, tag = '', type?: Ctor<T>): T {
  const [controller] = useState(() => {
    // with the type known, a registered controller is reused without making a spare one
    const registered = type ? (Registry.tryFind(type, tag) as T | null) : null;
    if (registered) return registered;
    const made = create();
    return (Registry.tryFind(type ?? (made.constructor as Ctor<T>), tag) as T | null) ?? made;
  });
  const key = type ?? (controller.constructor as Ctor<T>);
  useEffect(() => {
    Registry.put(controller, tag, key);
    return () => {
      if (Registry.tryFind(key, tag) === controller) Registry.delete(key, tag);
    };
  }, [controller, tag, key]);
  return controller;
}
