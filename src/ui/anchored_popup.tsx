// A small white popup whose lower edge sits a fixed distance above the bottom of the screen,
// 14 from the left; a tap outside it (or the back key) closes it, taps inside do not.
import { useEffect, useRef, type ReactNode } from 'react';
import { h, r, screenSize, w } from '../shell/screen_util';
import { openModal, type ModalHandle, type ModalRenderProps } from './modal_host';

export interface AnchoredPopupOptions {
  /** Design units. */
  width: number;
  height: number;
  /** From the popup's lower edge to the bottom of the screen, in design units. */
  bottom: number;
  border?: string;
  testId?: string;
  /** Runs once, however the popup closes. */
  onClosed?: () => void;
  /**
   * A tap outside closes the popup and still reaches what it landed on, so the page's controls
   * beside the popup answer the first tap.
   */
  tapThrough?: boolean;
}

function AnchoredPopup({ m, content, o }: { m: ModalRenderProps<unknown>; content: ReactNode; o: AnchoredPopupOptions }): ReactNode {
  const { visible, afterShow, afterClose } = m;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (visible) afterShow();
    else afterClose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  useEffect(() => {
    if (!o.tapThrough) return;
    // before the control under the tap hears it
    const onTap = (e: Event) => {
      if (!box.current?.contains(e.target as Node)) m.close();
    };
    document.addEventListener('click', onTap, true);
    return () => document.removeEventListener('click', onTap, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const top = screenSize().height - h(o.bottom) - h(o.height);
  return (
    <div
      data-testid={o.testId ? `${o.testId}-mask` : undefined}
      style={{ position: 'fixed', inset: 0, opacity: visible ? 1 : 0, transition: 'opacity 150ms', pointerEvents: o.tapThrough ? 'none' : undefined }}
      onClick={(e) => e.target === e.currentTarget && m.close()}
    >
      <div
        ref={box}
        role="dialog"
        data-testid={o.testId}
        style={{
          pointerEvents: 'auto',
          position: 'absolute',
          boxSizing: 'border-box',
          overflow: 'hidden',
          background: '#fff',
          left: w(14),
          top,
          width: w(o.width),
          height: h(o.height),
          borderRadius: r(12),
          border: o.border ?? '1px solid #e3e6eb',
        }}
      >
        {content}
      </div>
    </div>
  );
}

export function showAnchoredPopup(content: ReactNode, o: AnchoredPopupOptions): ModalHandle {
  return openModal((m) => <AnchoredPopup m={m} content={content} o={o} />, { backCloses: true, onClosed: () => o.onClosed?.() });
}
