// The round back button of the app bars: repeated taps within two seconds are ignored, and
// the page may refuse to be left.
import { useRef, type ReactNode } from 'react';
import { tr } from '../i18n';
import { h, w } from '../shell/screen_util';
import { GradientDrawable } from './gradient_drawable';
import { BackIcon } from './icons/back_icon';
import { popPage } from './page_pop';
import './ui.css';
import { PlainButton } from './buttons';

/** Taps 1999 ms or less after the last accepted one are ignored. */
export const BACK_TAP_GUARD_MS = 1999;

export class BackTapGuard {
  lastAcceptedTap = 0;

  /** True when the tap counts; it then becomes the last accepted one. */
  accept(now: number): boolean {
    if (now - this.lastAcceptedTap <= BACK_TAP_GUARD_MS) return false;
    this.lastAcceptedTap = now;
    return true;
  }
}

export interface LeadingWidgetProps {
  /** Runs on an accepted tap; unless it returns true the page stays. */
  onBack?: () => boolean;
  /** Closes the page; default the navigator's pop. */
  pop?: () => void;
}

export function LeadingWidget({ onBack, pop = popPage }: LeadingWidgetProps): ReactNode {
  const guard = useRef(new BackTapGuard());
  const tap = () => {
    if (!guard.current.accept(Date.now())) return;
    if (onBack && onBack() !== true) return;
    pop();
  };
  return (
    <div style={{ width: w(44), height: w(44), marginLeft: w(16), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <div style={{ width: w(35), height: w(35), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {GradientDrawable.iconCircleBg(
          <PlainButton
            aria-label={tr('back')}
            onClick={tap}
            style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <BackIcon size={h(16)} />
          </PlainButton>,
          { size: 33 },
        )}
      </div>
    </div>
  );
}
