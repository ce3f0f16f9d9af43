// What the two preview sheets of an answer share: a tall bottom sheet with rounded top corners,
// at most 1000 px wide, and a controller that loads when the page appears and closes with it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { openModal, routeLayer } from '../ui/modal_host';
import './preview_sheet.css';

/** A bottom sheet `heightPercent` of the screen high; the back key or a tap above it closes it. */
export function openPreviewSheet(child: ReactNode, heightPercent: number): void {
  openModal(
    (m) => (
      <Popup
        {...routeLayer(m)}
        onMaskClick={() => m.close(null)}
        bodyStyle={{ height: `${heightPercent}%`, width: '100%', maxWidth: 1000, left: 0, right: 0, margin: '0 auto', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' }}
      >
        {child}
      </Popup>
    ),
    { backCloses: true },
  );
}

/** The page's controller, made once, loaded on mount and closed on removal; `isShown` tells whether the page is still there. */
export function useLoadedController<C extends { load(): Promise<void>; close(): void }>(make: () => C): { controller: C; isShown: () => boolean } {
  const [controller] = useState(make);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    void controller.load();
    return () => {
      shown.current = false;
      controller.close();
    };
  }, [controller]);
  return { controller, isShown: () => shown.current };
}
