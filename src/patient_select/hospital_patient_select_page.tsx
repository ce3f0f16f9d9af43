// Route "/hospitalPatientSelectPage": the patients of one ward with a ward switch and a local
// search. Without a "selectPatient" callback a tap closes the page with the patient; with one
// (a host embeds the page) the callback gets the patient and the page stays.
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { tr } from '../i18n';
import { BaseRouter } from '../shell/navigation/base_router';
import { dropFocusOnEmptyTap } from '../ui/modal_host';
import { InpatientListController } from './inpatient_controllers';
import { InpatientListContent, pickWardByLabel } from './inpatient_list_view';
import { useViewController } from '../shell/registry';
import { PickerPageAppBar } from './picker_frame';

export interface HospitalPatientSelectArguments {
  selectPatient: ((patient: HospitalPatientModel) => void) | null;
  showPatientName: boolean;
  noteTemplateId: number | null;
}

/** The page's map argument as it reads it; anything else counts as absent. */
export function readHospitalPatientSelectArguments(args: unknown): HospitalPatientSelectArguments {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const select = map['selectPatient'];
  const id = map['noteTemplateId'];
  return {
    selectPatient: typeof select === 'function' ? (select as (p: HospitalPatientModel) => void) : null,
    showPatientName: map['showPatientName'] === true,
    noteTemplateId: typeof id === 'number' && Number.isInteger(id) ? id : null,
  };
}

export function HospitalPatientSelectPage({ args }: { args?: unknown }): ReactNode {
  useTranslation();
  // read once, when the page opens
  const [a] = useState(() => readHospitalPatientSelectArguments(args));
  const c = useViewController(() => new InpatientListController({ source: 'ward', withWards: true, showPatientName: a.showPatientName, followAdmissionNo: false }));
  const pick = (patient: HospitalPatientModel) => {
    if (a.selectPatient) a.selectPatient(patient);
    else BaseRouter.safePop(patient);
  };
  return (
    <div data-testid="hospital-patient-select-page" onClick={dropFocusOnEmptyTap} style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {!a.selectPatient && <PickerPageAppBar title={tr('inHospitalPatient')} />}
      <InpatientListContent
        controller={c}
        hint={tr('searchPatientNameCaseNoBed')}
        showScan={false}
        noteTemplateId={a.noteTemplateId}
        onCampusTap={() => pickWardByLabel(c)}
        onPick={pick}
      />
    </div>
  );
}
