// Route "/patientCenterSelectPage": the details of a follow-up patient taken from the hospital's
// outpatient or inpatient list, whichever the account may use. It hosts the two picker pages
// and closes with the picked patient as a `PatientInfoModel`.
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { PatientInfoModel, type HospitalPatientModel, type OutpatientPatientModel } from '../api/models/patient_models';
import { tr } from '../i18n';
import { BaseRouter } from '../shell/navigation/base_router';
import { UserDefault } from '../shell/storage/user_default';
import { AiNormalTitleTabWidget } from '../ui/tabs';
import { HospitalPatientSelectPage } from './hospital_patient_select_page';
import { OutpatientPatientSelectPage } from './outpatient_patient_select';
import { PickerPageAppBar } from './picker_frame';
import './patient_select.css';

/** Name, full case number, gender and age of a hospital patient; nothing else is set. */
export function patientInfoFromHospitalList(p: OutpatientPatientModel | HospitalPatientModel): PatientInfoModel {
  const m = new PatientInfoModel();
  m.name = p.patientName;
  m.identityNum = p.patientIdentityNum;
  m.gender = p.patientGender;
  m.age = p.patientAge;
  return m;
}

export function PatientCenterSelectPage(): ReactNode {
  useTranslation();
  const ud = UserDefault.shared;
  const clinic = ud.clinicPatientAdmission;
  const hospital = ud.hospitalPatientAdmission;
  // the tab bar is made once, when both lists are offered at opening
  const [tabbed] = useState(() => clinic && hospital);
  const [index, setIndex] = useState(0);
  // the hosted pages read their arguments once
  const [pageArgs] = useState(() => {
    const select = (p: OutpatientPatientModel | HospitalPatientModel) => BaseRouter.safePop(patientInfoFromHospitalList(p));
    return { selectPatient: select };
  });
  const pages: { key: string; view: ReactNode }[] = [];
  if (clinic) pages.push({ key: 'outpatient', view: <OutpatientPatientSelectPage args={pageArgs} /> });
  if (hospital) pages.push({ key: 'inpatient', view: <HospitalPatientSelectPage args={pageArgs} /> });
  const titles = [tr('outpatientPatient'), tr('inpatientPatient')];
  return (
    <div data-testid="patient-center-select-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PickerPageAppBar title={tr('selectPatient')} />
      {tabbed && (
        <div style={{ width: '50%', alignSelf: 'center', flex: 'none' }}>
          <AiNormalTitleTabWidget titles={titles} selectedTitle={titles[index]!} onTap={(t) => setIndex(Math.max(0, titles.indexOf(t)))} />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {/* pages change only through the tab bar, never by swiping */}
        <div className="inpatient-tab-track" style={{ transform: `translateX(-${(tabbed ? index : 0) * 100}%)` }}>
          {pages.map((p, i) => (
            <div key={p.key} className="inpatient-tab-page" data-testid="patient-center-page" data-page={p.key} aria-hidden={(tabbed ? index : 0) !== i}>
              {p.view}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
