// The card of one inpatient in every inpatient list: who, where and why; a tap goes to the owner.
import type { ReactNode } from 'react';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { tr } from '../i18n';
import { h, r, sp, w } from '../shell/screen_util';
import { patientGenderText } from './inpatient_rules';
import { TapArea } from './picker_frame';
import './patient_select.css';
import { isDisplayNameTemplate } from '../api/models/record_kinds';
import { Global } from '../shell/global/global';
import { IsolatedName } from '../ui/isolated_name';

/**
 * Replaces null alone; an empty string from the hospital stays empty on the card.
 */
const or = (v: string | null): string => v ?? '--';

/**
 * Finished texts with no nulls, so the card can print them as they are. Bed, case number and
 * admission number already include their translated labels; name, age and diagnosis come without
 * one.
 */
export interface HospitalPatientItemTexts {
  name: string;
  gender: string;
  age: string;
  bed: string;
  caseNumber: string;
  admissionNo: string;
  diagnosis: string;
}

/** What the card shows of a patient. */
export function hospitalPatientItemTexts(patient: HospitalPatientModel, noteTemplateId?: number | null): HospitalPatientItemTexts {
  // A missing template id is passed on unchanged, so `isDisplayNameTemplate` has to cope with
  // undefined and null. The chosen name is not swapped for the other one when it is null; it
  // becomes "--".
  const name = isDisplayNameTemplate(noteTemplateId) ? patient.showPatientName : patient.patientName;
  // For the case number the masked form wins when there is one. With no masked form and the number
  // "00231876" the label is followed by that number, and with neither it is followed by "--".
  return {
    name: or(name),
    gender: patientGenderText(patient.patientGender),
    age: Global.ageText(patient.patientAge),
    bed: tr('bedNoLabel') + or(patient.patientBedNumber),
    caseNumber: tr('caseNumberLabel') + (patient.maskedIdentityNum ?? or(patient.patientIdentityNum)),
    admissionNo: tr('admissionNoLabel') + or(patient.hospitalizedId),
    diagnosis: or(patient.diagnosis),
  };
}

export interface HospitalPatientItemWidgetProps {
  patient: HospitalPatientModel;
  /**
   * Takes no patient: the owner closes over the one it built the card for.
   */
  onTap: () => void;
  noteTemplateId?: number | null;
}

/**
 * Keeps no state and does no checks of its own, so sheet and page can react differently to the
 * same tap. The template id influences the name and nothing else.
 */
export function HospitalPatientItemWidget({ patient, onTap, noteTemplateId }: HospitalPatientItemWidgetProps): ReactNode {
  // The texts are worked out once, ahead of the markup, in a plain function that can be called
  // without rendering.
  const t = hospitalPatientItemTexts(patient, noteTemplateId);
  // In the top row the name and age have set widths and the bed takes what is left, aligned right,
  // so the columns line up from card to card. The cells carry `data-field` because their texts
  // alone do not tell which field they are.
  return (
    <TapArea testId="inpatient-card" className="inpatient-card" onTap={onTap} style={{ borderRadius: r(12), padding: `${h(12)}px ${w(12)}px`, fontSize: sp(14) }}>
      <div className="inpatient-row">
        <span className="inpatient-cell" data-field="name" style={{ width: w(80), fontSize: sp(17), fontWeight: 700 }}>
          <IsolatedName text={t.name} />
        </span>
        <span className="inpatient-cell" data-field="gender" style={{ minWidth: w(20), flex: 'none', marginLeft: w(6) }}>
          {t.gender}
        </span>
        <span className="inpatient-cell" data-field="age" style={{ width: w(60), textAlign: 'center' }}>
          {t.age}
        </span>
        <span className="inpatient-cell" data-field="bed" style={{ flex: 1, textAlign: 'right', fontSize: sp(16), fontWeight: 700 }}>
          {t.bed}
        </span>
      </div>
      <div className="inpatient-row" style={{ marginTop: h(4) }}>
        {/* sized by their texts, so a long masked number is not cut while the other half has room */}
        <span className="inpatient-cell" data-field="caseNumber" style={{ flex: '1 1 auto' }}>
          {t.caseNumber}
        </span>
        <span className="inpatient-cell" data-field="admissionNo" style={{ flex: '0 1 auto', marginLeft: w(6), textAlign: 'right' }}>
          {t.admissionNo}
        </span>
      </div>
      <div className="inpatient-divider" style={{ margin: `${h(8)}px 0` }} />
      <div className="inpatient-cell" data-field="diagnosis" style={{ fontWeight: 700 }}>
        {t.diagnosis}
      </div>
    </TapArea>
  );
}
