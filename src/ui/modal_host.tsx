// Every dialog, sheet and popup of the app is a modal route on this stack. "Closing" pops the
// route at once (it stops taking taps and leaves the accessibility tree), the exit animation
// plays afterwards, and only then is the view removed. Callers run their callbacks right after
// close(), so a callback always sees its dialog gone.
import { createContext, useContext, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { screenSize } from '../shell/screen_util';
import { SystemBack } from '../platform/system_back';
import './ui.css';

export interface ModalHandle<T = unknown> {
  /** Pops the route; the value reaches `onClosed`. A second call does nothing. */
  close(value?: T | null): void;
  readonly closed: boolean;
}

export interface ModalRenderProps<T> {
  visible: boolean;
  close: (value?: T | null) => void;
  /** The route's own layer: antd-mobile popups render into it. */
  container: HTMLElement;
  /** Call when the exit animation has finished. */
  afterClose: () => void;
  /** Call when the entry animation has finished. */
  afterShow: () => void;
}

/** What an antd-mobile popup, sheet or dialog needs to live as this route: shown, layer, animation ends. */
export function routeLayer<T>(m: ModalRenderProps<T>): Pick<ModalRenderProps<T>, 'visible' | 'afterClose' | 'afterShow'> & { getContainer: () => HTMLElement } {
  return { visible: m.visible, getContainer: () => m.container, afterClose: m.afterClose, afterShow: m.afterShow };
}

export interface ModalOptions<T> {
  /** The system back key closes the route (with no value); false swallows the key. */
  backCloses: boolean;
  /** Runs once, right after the route has been popped, by whatever means. */
  onClosed?: (value: T | null) => void;
  /**
   * A page opened from the route (a picker, the scanner) shows above it: the route hides and
   * leaves the back key to that page until it closes.
   */
  hidesUnderPages?: boolean;
}

interface StackEntry {
  id: number;
  back(): void;
  remove(): void;
  readonly hidesUnderPages: boolean;
  readonly covered: boolean;
  setCovered(covered: boolean): void;
}

const entries: StackEntry[] = [];
// Views still in the document, closing ones included.
const live = new Set<() => void>();
let nextId = 1;
// Removal of a view whose exit animation never reports its end.
const EXIT_FALLBACK_MS = 800;

export const ModalStack = {
  get size(): number {
    return entries.length;
  },
  /**
   * The system back key. The top modal route takes it (closing or swallowing it) and the
   * result is true; with no modal open it is false and the page navigator handles the key.
   */
  handleBack(): boolean {
    const top = entries.findLast((e) => !e.covered);
    if (!top) return false;
    top.back();
    return true;
  },
  /**
   * Hides the open routes that hide under pages, for a page opened above them; the returned
   * function shows them again.
   */
  coverOpen(): () => void {
    const covered = entries.filter((e) => e.hidesUnderPages);
    for (const e of covered) e.setCovered(true);
    return () => {
      for (const e of covered) e.setCovered(false);
    };
  },
  /** Drops every route and its view at once, running no callback: the app's exit does. */
  clear(): void {
    entries.length = 0;
    for (const remove of [...live]) remove();
  },
};

// In a desktop browser Escape stands for the back key.
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented && ModalStack.handleBack()) e.preventDefault();
  });
}

const ModalRouteContext = createContext<{ close: (value?: unknown) => void } | null>(null);

/** Lets a view inside a dialog or sheet close it, optionally with a value for the opener. */
export function useModalRoute<T = unknown>(): { close: (value?: T | null) => void } {
  const ctx = useContext(ModalRouteContext);
  return { close: (value?: T | null) => ctx?.close(value) };
}

/** Pushes a modal route rendered by `render`; returns at once. */
export function openModal<T = unknown>(
  render: (props: ModalRenderProps<T>) => ReactNode,
  options: ModalOptions<T>,
): ModalHandle<T> {
  const container = document.createElement('div');
  container.className = 'ui-modal-layer';
  document.body.appendChild(container);
  const root = createRoot(container);
  const id = nextId++;
  let closed = false;
  let removed = false;
  let setVisible: ((v: boolean) => void) | null = null;

  const remove = () => {
    if (removed) return;
    removed = true;
    closed = true;
    live.delete(remove);
    removeBackHandler();
    root.unmount();
    container.remove();
  };

  const close = (value?: T | null) => {
    if (closed) return;
    closed = true;
    removeBackHandler();
    const i = entries.findIndex((e) => e.id === id);
    if (i >= 0) entries.splice(i, 1);
    container.setAttribute('aria-hidden', 'true');
    container.setAttribute('inert', '');
    container.style.pointerEvents = 'none';
    setVisible?.(false);
    setTimeout(remove, EXIT_FALLBACK_MS);
    options.onClosed?.(value ?? null);
  };

  const back = () => options.backCloses && close(null);
  let covered = false;
  const setCovered = (on: boolean) => {
    if (closed || on === covered) return;
    covered = on;
    container.style.visibility = on ? 'hidden' : '';
    if (on) container.setAttribute('inert', '');
    else container.removeAttribute('inert');
  };
  entries.push({
    id,
    back,
    remove,
    hidesUnderPages: options.hidesUnderPages ?? false,
    setCovered,
    get covered() {
      return covered;
    },
  });
  live.add(remove);
  // The newest handler runs first, so the top modal takes the back key before the page does;
  // a covered one leaves it to the page above it.
  const removeBackHandler = SystemBack.add(() => {
    if (covered) return false;
    back();
    return true;
  });

  // drawn again when the screen's size changes, so the sheet's own sizes follow it
  const Route = observer(function Route(): ReactNode {
    void screenSize();
    const [visible, set] = useState(false);
    setVisible = set;
    // Start hidden and show on the next frame, so the entry animation plays.
    useEffect(() => {
      if (!closed) set(true);
    }, []);
    return (
      <ModalRouteContext.Provider value={{ close: close as (v?: unknown) => void }}>
        {render({
          visible,
          close,
          container,
          afterClose: () => closed && setTimeout(remove, 0),
          // Marks the layer as settled (browser tests photograph it then).
          afterShow: () => !closed && (container.dataset.shown = 'true'),
        })}
      </ModalRouteContext.Provider>
    );
  });
  root.render(<Route />);

  return {
    close,
    get closed() {
      return closed;
    },
  };
}

/** Moves the focus away from any field, which closes the soft keyboard. */
export function dropFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

const interactive = 'input, textarea, select, button, a, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [contenteditable="true"], [tabindex]';

/** A tap on an empty place closes the keyboard. */
export function dropFocusOnEmptyTap(e: MouseEvent<HTMLElement>): void {
  const target = e.target as Element;
  if (!target.closest?.(interactive)) dropFocus();
}
