// A drop-down popup anchored under a line of the screen: below the anchor the page dims and
// the content slides down from the anchor line; and the filter-bar trigger that opens one.
import {
  createContext,
  useContext,
  useEffect,
  useState,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Global } from '../shell/global/global';
import { sp } from '../shell/screen_util';
import { ArrowDropDownIcon } from './icons/arrow_drop_down_icon';
import { openModal, type ModalHandle, type ModalRenderProps } from './modal_host';
import './ui.css';
import { PlainButton } from './buttons';

export const POPUP_TRANSITION_MS = 300;
const DIM_ALPHA = 127 / 255;

/** The content of a popup: it can play its closing animation. */
export interface EasyPopupChild {
  dismiss(): void;
}

/** Reaches a menu's view state from outside; set when the menu is created. */
export class PopController implements EasyPopupChild {
  state: EasyPopupChild | null = null;

  dismiss(): void {
    this.state?.dismiss();
  }
}

interface RouteState {
  closing: boolean;
  pop: () => void;
}

const EasyPopupContext = createContext<RouteState | null>(null);

export const EasyPopupRoute = {
  /**
   * Inside a popup's content: a function that starts the popup's closing and pops its route
   * at once. Outside a popup it does nothing.
   */
  usePop(): () => void {
    const ctx = useContext(EasyPopupContext);
    return () => ctx?.pop();
  },
};

export interface DropDownMenuProps {
  controller?: PopController;
  /** From the bottom of the status bar to the top edge of the content. */
  offsetTop: number;
  child: ReactNode;
}

/** Content that slides down from the anchor line, clipped above it. */
export function DropDownMenu({ controller, offsetTop, child }: DropDownMenuProps): ReactNode {
  const route = useContext(EasyPopupContext);
  const [shown, setShown] = useState(false);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);

  useEffect(() => {
    if (!controller) return;
    controller.state = { dismiss: () => setDismissed(true) };
    return () => {
      controller.state = null;
    };
  }, [controller]);

  const open = shown && !dismissed && !route?.closing;
  const top = Global.mediaQueryData.padding.top + offsetTop;
  return (
    <div style={{ position: 'fixed', top, left: 0, right: 0, bottom: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        className="ui-drop-down"
        data-open={open}
        style={{ transform: open ? 'translateY(0)' : 'translateY(-100%)', pointerEvents: 'auto' }}
      >
        {child}
      </div>
    </div>
  );
}

const controls = 'input, textarea, select, button, a, [role="button"], [role="option"], [contenteditable="true"]';

function PopupRouteView({ m, offset, menu }: { m: ModalRenderProps<unknown>; offset: { x: number; y: number }; menu: ReactElement }): ReactNode {
  const closing = !m.visible && shown(m);
  const afterClose = m.afterClose;
  const afterShow = m.afterShow;
  useEffect(() => {
    if (!m.visible) return;
    const t = setTimeout(afterShow, POPUP_TRANSITION_MS);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [m.visible]);
  // After the exit animation the view goes.
  useEffect(() => {
    if (!closing) return;
    const t = setTimeout(afterClose, POPUP_TRANSITION_MS);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [closing]);
  const onTap = (e: MouseEvent) => {
    if (e.defaultPrevented || (e.target as Element).closest?.(controls)) return;
    m.close(null);
  };
  return (
    <EasyPopupContext.Provider value={{ closing, pop: () => m.close(null) }}>
      <div role="dialog" aria-modal="true" className="ui-easy-popup" onClick={onTap} style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
        <div
          className="ui-popup-dim"
          data-testid="popup-dim"
          style={{ position: 'fixed', left: offset.x, top: offset.y, right: 0, bottom: 0, background: '#000', opacity: m.visible ? DIM_ALPHA : 0 }}
        />
        {menu}
      </div>
    </EasyPopupContext.Provider>
  );
}

// The route starts hidden for one frame; "closing" means hidden after having been shown.
const shownRoutes = new WeakSet<object>();
function shown(m: ModalRenderProps<unknown>): boolean {
  if (m.visible) shownRoutes.add(m.container);
  return shownRoutes.has(m.container);
}

export const EasyPopup = {
  /** Pushes the popup route with the menu; the dim starts at the anchor offset. */
  show(menu: ReactElement, offset: { x: number; y: number }, { onClosed }: { onClosed?: () => void } = {}): ModalHandle {
    return openModal((m) => <PopupRouteView m={m} offset={offset} menu={menu} />, { backCloses: true, onClosed: () => onClosed?.() });
  },
};

export interface PopupPickerTextProps {
  child?: ReactNode;
  text?: string | null;
  onTap: () => void;
}

/** A label with a drop-down arrow; the whole row is the trigger. */
export function PopupPickerText({ child, text, onTap }: PopupPickerTextProps): ReactNode {
  return (
    <PlainButton
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'flex-end', color: '#3B3B3B' }}
    >
      {child ?? <span style={{ fontSize: sp(14), textAlign: 'right' }}>{text ?? ''}</span>}
      <ArrowDropDownIcon size={20} color="#3B3B3B" />
    </PlainButton>
  );
}
