// A small white popup whose lower edge sits a fixed distance above the bottom of the screen,
// 14 from the left; a tap outside it (or the back key) closes it, taps inside do not.
import { useEffect, type ReactNode } from 'react';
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
}

function AnchoredPopup({ m, content, o }: { m: ModalRenderProps<unknown>; content: ReactNode; o: AnchoredPopupOptions }): ReactNode {
  const { visible, afterShow, afterClose } = m;
  useEffect(() => {
    if (visible) afterShow();
    else afterClose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  const top = screenSize().height - h(o.bottom) - h(o.height);
  return (
    <div
      data-testid={o.testId ? `${o.testId}-mask` : undefined}
      style={{ position: 'fixed', inset: 0, opacity: visible ? 1 : 0, transition: 'opacity 150ms' }}
      onClick={(e) => e.target === e.currentTarget && m.close()}
    >
      <div
        role="dialog"
        data-testid={o.testId}
        style={{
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
