// The frame every patient picker shares: the sheet's body (title, content, "newAdd") and the
// page's app bar, which a page shows only when no host embeds it.
import type { ReactNode } from 'react';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { h, r, sp, w } from '../shell/screen_util';
import { CommonRadiusButton } from '../ui/buttons';
import { PlusIcon } from '../ui/icons';
import { LeadingWidget } from '../ui/leading_widget';
import { dropFocusOnEmptyTap } from '../ui/modal_host';

export interface PickerSheetFrameProps {
  testId: string;
  onTitleTap?: () => void;
  showNewAdd: boolean;
  onNewAdd: () => void;
  children: ReactNode;
}

/** Three quarters of the screen: the title "selectPatient", the content, then "newAdd". */
export function PickerSheetFrame({ testId, onTitleTap, showNewAdd, onNewAdd, children }: PickerSheetFrameProps): ReactNode {
  return (
    <div
      data-testid={testId}
      onClick={dropFocusOnEmptyTap}
      style={{ height: Global.screenHeight * 0.75, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <div
        role="heading"
        aria-level={2}
        onClick={onTitleTap}
        style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 700, color: '#333333', padding: `${h(4)}px 0 ${h(8)}px`, flex: 'none', userSelect: 'none' }}
      >
        {tr('selectPatient')}
      </div>
      {children}
      {showNewAdd && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(10)}px 0 ${h(12)}px`, flex: 'none' }}>
          <CommonRadiusButton
            type={0}
            enabled
            title={tr('newAdd')}
            icon={<PlusIcon size={r(22)} color="#FFFFFF" />}
            width={w(200)}
            height={h(44)}
            style={{ borderRadius: r(22) }}
            onTap={onNewAdd}
          />
        </div>
      )}
    </div>
  );
}

/** The standard back button and a centred title. */
export function PickerPageAppBar({ title }: { title: string }): ReactNode {
  return (
    <div style={{ position: 'relative', height: h(44), paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <div style={{ position: 'absolute', left: 0, bottom: 0, height: h(44), display: 'flex', alignItems: 'center' }}>
        <LeadingWidget />
      </div>
      <h1 style={{ margin: 0, fontSize: sp(17), fontWeight: 600, color: '#333333' }}>{title}</h1>
    </div>
  );
}
