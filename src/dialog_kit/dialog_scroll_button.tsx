// The round button back to the newest message, which every conversation page shows while its
// list is scrolled away.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { h, w } from '../shell/screen_util';
import { GradientDrawable } from '../ui/gradient_drawable';
import { ChevronDownIcon } from '../ui/icons/chevron_down_icon';
import './dialog_page.css';

/** A host whose list can be scrolled back to its newest message. */
export interface ScrollableDialogHost {
  readonly showScrollBtn: boolean;
  scrollToBottom(): void;
}

/** The round button back to the newest message, shown while the list is scrolled away. */
export const DialogScrollBtn = observer(function DialogScrollBtn({ host }: { host: ScrollableDialogHost }): ReactNode {
  const { t } = useTranslation();
  if (!host.showScrollBtn) return null;
  return (
    <button type="button" className="dialog-plain-button dialog-scroll-btn" data-testid="dialog-scroll-btn" aria-label={t('scrollToNewest')} onClick={() => host.scrollToBottom()} style={{ marginBottom: h(10) }}>
      {GradientDrawable.iconCircleBg(<ChevronDownIcon size={w(20)} color="#1A1A1A" />, { size: 26, showShadow: true })}
    </button>
  );
});
