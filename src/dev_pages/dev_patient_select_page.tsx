// Development page "/devPatientSelect": what no screen shows of the patient pickers: the
// inpatient and outpatient pages embedded in a host that stays open on a pick (the patient
// centre closes), and the emergency sheet in the resuscitation-area mode, which a switch puts
// this hospital in; it lists what they handed back.
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { useTranslation } from 'react-i18next';
import { BaseRouter } from '../shell/navigation/base_router';
import { UserDefault } from '../shell/storage/user_default';
import { RemindDialog } from '../ui/remind_dialog';
import { EmergencyPatientSelectSheet } from '../patient_select/emergency_patient_select_sheet';
import { PatientSelectSiteSettings } from '../patient_select/site_settings';

/**
 * Turns a picked value into log text. An object gives its patientName, so one without that field
 * logs as "undefined". The truthiness test comes first because typeof null is also "object"; null
 * therefore falls through to String and logs as "null" instead of throwing.
 */
const name = (p: unknown): string => (p && typeof p === 'object' ? String((p as { patientName?: unknown }).patientName) : String(p));

export function DevPatientSelectPage(): ReactNode {
  const { t } = useTranslation();
  const [events, setEvents] = useState<string[]>([]);
  // Read from the site setting on mount, not assumed false: the setting lives outside this
  // component and is not reset when the page unmounts, so a reopened page must show the switch as
  // it was left.
  const [resuscitation, setResuscitation] = useState(() => PatientSelectSiteSettings.resuscitationAreaHospitalCode !== null);
  // Appends through the updater form, because the callbacks below are held by pages and sheets
  // opened in an earlier render; with a captured array a late event would overwrite newer ones.
  const say = (e: string) => setEvents((l) => [...l, e]);
  const closed = (v: unknown) => say(`closed ${String(v)}`);
  const selectPatient = (p: unknown) => say(`selectPatient ${name(p)}`);
  const opened = (result: unknown) => say(`page ${result === undefined ? 'none' : name(result)}`);
  // A pick made while the embedded page stays open arrives through selectPatient; the awaited
  // value is logged by opened once the push resolves. Without a mounted navigator the optional
  // call gives undefined, which logs "page none".
  const openEmbedded = async (route: '/hospitalPatientSelectPage' | '/outpatientPatientSelectPage') => {
    const nav = BaseRouter.navigatorKey.current;
    // The branches differ in their arguments: selectForRecording goes to the inpatient route
    // alone.
    if (route === '/hospitalPatientSelectPage') opened(await nav?.pushNamed(route, { selectForRecording: false, selectPatient }));
    else opened(await nav?.pushNamed(route, { selectPatient }));
  };
  const openEmergencySheet = () =>
    RemindDialog.showFrostedSheet(
      <EmergencyPatientSelectSheet showPatientName={false} onSelect={(p) => say(`select ${name(p)} ${p.visitId}`)} onAddCustom={() => say('addCustom')} />,
      { popCallback: closed },
    );
  // Writes the setting that the picker code reads and then the local state that redraws the
  // button. Keep both writes together, or the button and the mode drift apart.
  const toggleResuscitation = (on: boolean) => {
    PatientSelectSiteSettings.resuscitationAreaHospitalCode = on ? UserDefault.shared.hospitalCode : null;
    setResuscitation(on);
  };
  return (
    <div data-testid="dev-patient-select-page" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>{t('devPatientSelectTitle')}</h1>
      <Button size="small" color={resuscitation ? 'warning' : 'default'} aria-pressed={resuscitation} onClick={() => toggleResuscitation(!resuscitation)}>
        {t('devPatientSelectResuscitation')}
      </Button>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        <Button size="small" onClick={() => void openEmbedded('/hospitalPatientSelectPage')}>{t('devPatientSelectEmbedded')}</Button>
        <Button size="small" onClick={() => void openEmbedded('/outpatientPatientSelectPage')}>{t('devOutpatientEmbedded')}</Button>
        <Button size="small" onClick={() => void openEmergencySheet()}>{t('devEmergencySheet')}</Button>
        <Button size="small" onClick={() => BaseRouter.safePop()}>
          {t('back')}
        </Button>
      </div>
      <ol data-testid="dev-patient-select-events" style={{ margin: 0, paddingLeft: 20, fontSize: 13 }}>
        {events.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </ol>
    </div>
  );
}
