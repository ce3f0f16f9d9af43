// Development page "/devPatientSelect": opens the inpatient sheet and page before the screens
// that use them exist, and lists what they handed back.
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { useTranslation } from 'react-i18next';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { BaseRouter } from '../shell/navigation/base_router';
import { RemindDialog } from '../ui/remind_dialog';
import { HospitalPatientSelectSheet } from '../patient_select/hospital_patient_select_sheet';
import { HOSPITAL_PATIENT_SELECT_ROUTE } from '../patient_select/hospital_patient_select_page';

const name = (p: unknown): string => (p && typeof p === 'object' ? String((p as HospitalPatientModel).patientName) : String(p));

export function DevPatientSelectPage(): ReactNode {
  const { t } = useTranslation();
  const [events, setEvents] = useState<string[]>([]);
  const say = (e: string) => setEvents((l) => [...l, e]);
  const openSheet = (checkOperation: boolean) =>
    RemindDialog.showFrostedSheet(
      <HospitalPatientSelectSheet
        checkOperation={checkOperation}
        showPatientName={false}
        onSelect={(p) => say(`select ${name(p)}`)}
        onAddCustom={() => say('addCustom')}
      />,
      { popCallback: (v) => say(`closed ${String(v)}`) },
    );
  const openPage = async (embedded: boolean) => {
    const args = embedded ? { selectForRecording: false, selectPatient: (p: HospitalPatientModel) => say(`selectPatient ${name(p)}`) } : { selectForRecording: false };
    const result = await BaseRouter.navigatorKey.current?.pushNamed(HOSPITAL_PATIENT_SELECT_ROUTE, args);
    say(`page ${result === undefined ? 'none' : name(result)}`);
  };
  return (
    <div data-testid="dev-patient-select-page" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>{t('devPatientSelectTitle')}</h1>
      <Button color="primary" onClick={() => void openSheet(false)}>
        {t('devPatientSelectSheet')}
      </Button>
      <Button onClick={() => void openSheet(true)}>{t('devPatientSelectOperationSheet')}</Button>
      <Button onClick={() => void openPage(false)}>{t('devPatientSelectPage')}</Button>
      <Button onClick={() => void openPage(true)}>{t('devPatientSelectEmbedded')}</Button>
      <Button size="small" onClick={() => BaseRouter.safePop()}>
        {t('back')}
      </Button>
      <ol data-testid="dev-patient-select-events" style={{ margin: 0, paddingLeft: 20, fontSize: 14 }}>
        {events.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </ol>
    </div>
  );
}
