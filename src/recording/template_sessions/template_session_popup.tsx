// The popup of the template entry on the medical-check and ultrasound recording pages, and the
// panel that the operating-theatre screens lend the ultrasound page (installed by the app).
import type { ComponentType, ReactNode } from 'react';
import { h } from '../../shell/screen_util';
import { showAnchoredPopup } from '../../ui/anchored_popup';
import type { ModalHandle } from '../../ui/modal_host';

export const TEMPLATE_POPUP_WIDTH = 347;
export const TEMPLATE_POPUP_HEIGHT = 178;
export const TEMPLATE_POPUP_BOTTOM = 100;

export interface OperationRemindProps {
  operationTemplateId: number | null;
  noteTemplateId: number | null;
  title: string | null;
}

export const templateSessionHooks = {
  /** The recording reminders of an operation template; the page shows nothing in the popup without it. */
  OperationRemind: null as ComponentType<OperationRemindProps> | null,
};

/** Opens `panel` in the template popup; `onClosed` runs however it closes. */
export function showTemplatePopup(panel: ReactNode, onClosed: () => void): ModalHandle {
  return showAnchoredPopup(<div style={{ padding: `${h(6)}px 0` }}>{panel}</div>, {
    width: TEMPLATE_POPUP_WIDTH,
    height: TEMPLATE_POPUP_HEIGHT,
    bottom: TEMPLATE_POPUP_BOTTOM,
    border: '0.5px solid #CECFCF',
    testId: 'recording-template-popup',
    tapThrough: true,
    onClosed,
  });
}
