// Process-wide registry of controllers, looked up by class and optional tag.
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

export const Registry = {
  /** Registers a controller (replacing and closing an older one with the same type and tag) and runs its init step. */
  put<T extends Controller>(controller: T, tag = '', type?: Ctor<T>): T {
    const t = type ?? (controller.constructor as Ctor<T>);
    const b = bucket(t);
    const old = b.get(tag) as Controller | undefined;
    if (old === controller) return controller;
    if (old) old.onClose?.();
    b.set(tag, controller);
    controller.onInit?.();
    return controller;
  },
  find<T>(type: Ctor<T>, tag = ''): T {
    const c = entries.get(type)?.get(tag);
    if (c === undefined) throw new Error(`${type.name}${tag ? `(${tag})` : ''} is not registered`);
    return c as T;
  },
  tryFind<T>(type: Ctor<T>, tag = ''): T | null {
    return (entries.get(type)?.get(tag) as T | undefined) ?? null;
  },
  isRegistered(type: Ctor<unknown>, tag = ''): boolean {
    return entries.get(type)?.has(tag) ?? false;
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
  /** Tests only. */
  clear(): void {
    for (const b of entries.values()) for (const c of b.values()) (c as Controller).onClose?.();
    entries.clear();
  },
};

/** Puts a page's controller on mount and deletes it (closing it) on unmount. */
export function useController<T extends Controller>(create: () => T, tag = ''): T {
  const [controller] = useState(create);
  useEffect(() => {
    Registry.put(controller, tag);
    return () => {
      if (Registry.tryFind(controller.constructor as Ctor<T>, tag) === controller) {
        Registry.delete(controller.constructor as Ctor<T>, tag);
      }
    };
  }, [controller, tag]);
  return controller;
}
