// The frame every patient picker shares: the sheet's body (title, content, "newAdd") and the
// page's app bar, which a page shows only when no host embeds it.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { h, r, sp, w } from '../shell/screen_util';
import { CommonRadiusButton } from '../ui/buttons';
import { PlusIcon } from '../ui/icons/plus_icon';
import { LeadingWidget } from '../ui/leading_widget';
import { dropFocusOnEmptyTap, useModalRoute } from '../ui/modal_host';
import { UserDefault } from '../shell/storage/user_default';
import { HospitalPatientPicker } from './inpatient_controllers';
import { PatientSelectSiteSettings } from './site_settings';

/** At the resuscitation-area hospital "newAdd" shows only after more title taps than this. */
export const NEW_ADD_TITLE_TAPS = 10;

/** Whether "newAdd" shows after this many taps on the title. */
export function showsNewAdd(titleTaps: number, hospitalCode: string = UserDefault.shared.hospitalCode): boolean {
  const hidden = PatientSelectSiteSettings.resuscitationAreaHospitalCode;
  return hidden === null || hospitalCode !== hidden || titleTaps > NEW_ADD_TITLE_TAPS;
}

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

export interface HospitalListPickerSheetProps {
  testId: string;
  /** Only an inpatient with a scheduled operation may be picked. */
  checkOperation: boolean;
  onSelect: (patient: HospitalPatientModel) => void;
  onAddCustom: () => void;
  /** The lists, given the sheet's pick rule. */
  children: (pick: (patient: HospitalPatientModel) => void) => ReactNode;
}

/**
 * The sheet of the inpatient and emergency lists: a pick (one per sheet) or "newAdd" closes it
 * with true; at the resuscitation-area hospital "newAdd" waits for the eleventh title tap.
 */
export function HospitalListPickerSheet({ testId, checkOperation, onSelect, onAddCustom, children }: HospitalListPickerSheetProps): ReactNode {
  const route = useModalRoute<boolean>();
  const [taps, setTaps] = useState(0);
  const [picker] = useState(() => new HospitalPatientPicker({ checkOperation, onSelect, close: () => route.close(true) }));
  useEffect(() => () => picker.dispose(), [picker]);
  return (
    <PickerSheetFrame
      testId={testId}
      onTitleTap={() => setTaps((n) => n + 1)}
      showNewAdd={showsNewAdd(taps)}
      onNewAdd={() => {
        picker.dispose();
        route.close(true);
        onAddCustom();
      }}
    >
      {children((p) => picker.pick(p))}
    </PickerSheetFrame>
  );
}

/** A card or row that is one tap target, also for the keyboard. */
export function TapArea({ testId, className, style, onTap, children }: { testId: string; className: string; style: CSSProperties; onTap: () => void; children: ReactNode }): ReactNode {
  return (
    <div role="button" tabIndex={0} className={className} data-testid={testId} onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()} style={style}>
      {children}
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
