// The inpatient picker as the body of a bottom sheet: title, the account's search tabs and the
// "newAdd" button. Callers present it in a frosted sheet; a pick or "newAdd" closes it with true.
import { useEffect, useState, type ReactNode } from 'react';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { h, r, sp, w } from '../shell/screen_util';
import { UserDefault } from '../shell/storage/user_default';
import { CommonRadiusButton } from '../ui/buttons';
import { PlusIcon } from '../ui/icons';
import { dropFocusOnEmptyTap, useModalRoute } from '../ui/modal_host';
import { HospitalSearchTabContent } from './hospital_search_tabs';
import { HospitalPatientPicker } from './inpatient_controllers';
import { PatientSelectSiteSettings } from './site_settings';

/** At the resuscitation-area hospital "newAdd" shows only after more title taps than this. */
export const NEW_ADD_TITLE_TAPS = 10;

export interface HospitalPatientSelectSheetProps {
  /** Only an inpatient with a scheduled operation may be picked. */
  checkOperation: boolean;
  /** Lists show the hospital's display name where it sends one. */
  showPatientName: boolean;
  noteTemplateId?: number | null;
  onSelect: (patient: HospitalPatientModel) => void;
  /** Runs after the sheet has closed through "newAdd". */
  onAddCustom: () => void;
}

/** Whether "newAdd" shows after this many taps on the title. */
export function showsNewAdd(titleTaps: number, hospitalCode: string = UserDefault.shared.hospitalCode): boolean {
  const hidden = PatientSelectSiteSettings.resuscitationAreaHospitalCode;
  return hidden === null || hospitalCode !== hidden || titleTaps > NEW_ADD_TITLE_TAPS;
}

export function HospitalPatientSelectSheet({ checkOperation, showPatientName, noteTemplateId, onSelect, onAddCustom }: HospitalPatientSelectSheetProps): ReactNode {
  const route = useModalRoute<boolean>();
  const [taps, setTaps] = useState(0);
  const [picker] = useState(() => new HospitalPatientPicker({ checkOperation, onSelect, close: () => route.close(true) }));
  useEffect(() => () => picker.dispose(), [picker]);
  return (
    <div
      data-testid="hospital-patient-select-sheet"
      onClick={dropFocusOnEmptyTap}
      style={{ height: Global.screenHeight * 0.75, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <div
        role="heading"
        aria-level={2}
        onClick={() => setTaps((n) => n + 1)}
        style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 700, color: '#333333', padding: `${h(4)}px 0 ${h(8)}px`, flex: 'none', userSelect: 'none' }}
      >
        {tr('selectPatient')}
      </div>
      <HospitalSearchTabContent showPatientName={showPatientName} noteTemplateId={noteTemplateId} onPick={(p) => picker.pick(p)} />
      {showsNewAdd(taps) && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(10)}px 0 ${h(12)}px`, flex: 'none' }}>
          <CommonRadiusButton
            type={0}
            enabled
            title={tr('newAdd')}
            icon={<PlusIcon size={r(22)} color="#FFFFFF" />}
            width={w(200)}
            height={h(44)}
            style={{ borderRadius: r(22) }}
            onTap={() => {
              picker.dispose();
              route.close(true);
              onAddCustom();
            }}
          />
        </div>
      )}
    </div>
  );
}
