// Development page "/devPatients": opens the follow-up patient list and the patient information
// dialog before the screens that open them exist, and lists what the dialog handed back.
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { useTranslation } from 'react-i18next';
import { BaseRouter } from '../shell/navigation/base_router';
import { PatientInfoDialog } from '../patients/info/patient_info_dialog';
import { openPatientPage } from '../patients/list/patient_page';

/**
 * The event list is component state, so it starts empty on each mount. Entries are appended and
 * never reordered or removed, which is why the array index is good enough as a key.
 */
export function DevPatientsPage(): ReactNode {
  const { t } = useTranslation();
  const [events, setEvents] = useState<string[]>([]);
  // The updater form matters here: the dialog calls back some time after the render that opened
  // it, and must add to the list as it is then.
  const say = (e: string) => setEvents((l) => [...l, e]);
  // A null uid opens the dialog for a new patient, a string for that stored one. Just null and
  // undefined are logged as "dialog none"; an empty string or false would be printed as it is.
  const openDialog = (uid: string | null) => PatientInfoDialog.show(uid, (result) => say(`dialog ${result ?? 'none'}`));
  return (
    <div data-testid="dev-patients-page" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>{t('devPatientsTitle')}</h1>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        <Button size="small" color="primary" onClick={() => void openPatientPage()}>
          {t('patientManagement')}
        </Button>
        <Button size="small" onClick={() => openDialog(null)}>{t('devPatientsNew')}</Button>
        {['p-0001', 'p-0002', 'p-0003'].map((uid) => (
          <Button key={uid} size="small" onClick={() => openDialog(uid)}>
            {t('devPatientsEdit', { uid })}
          </Button>
        ))}
        <Button size="small" onClick={() => BaseRouter.safePop()}>
          {t('back')}
        </Button>
      </div>
      <ol data-testid="dev-patients-events" style={{ margin: 0, paddingLeft: 20, fontSize: 13 }}>
        {events.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </ol>
    </div>
  );
}
