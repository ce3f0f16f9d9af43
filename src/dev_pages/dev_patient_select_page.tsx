// Development page "/devPatientSelect": opens every patient picker, manual entry, the patient
// centre and the disease-category gate before the screens that use them exist, and lists what
// they handed back.
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { useTranslation } from 'react-i18next';
import { AIApis } from '../api/ai_apis';
import type { PatientInfoModel } from '../api/models/patient_models';
import { RecordTemplateModel } from '../api/models/record_template_model';
import { BaseRouter } from '../shell/navigation/base_router';
import { UserDefault } from '../shell/storage/user_default';
import { useScreenContext } from '../ui/permission/permission_flow';
import { RemindDialog } from '../ui/remind_dialog';
import { CustomPatientSheet } from '../patient_select/custom_patient_sheet';
import { gateDiseaseCategoryIfNeeded } from '../patient_select/disease_category_gate';
import { EmergencyPatientSelectSheet } from '../patient_select/emergency_patient_select_sheet';
import { HospitalPatientSelectSheet } from '../patient_select/hospital_patient_select_sheet';
import { HOSPITAL_PATIENT_SELECT_ROUTE } from '../patient_select/hospital_patient_select_page';
import { OUTPATIENT_PATIENT_SELECT_ROUTE, OutpatientPatientSelectSheet } from '../patient_select/outpatient_patient_select';
import { PATIENT_CENTER_SELECT_ROUTE } from '../patient_select/patient_center_select_page';
import { PatientSelectSiteSettings } from '../patient_select/site_settings';

const name = (p: unknown): string => (p && typeof p === 'object' ? String((p as { patientName?: unknown }).patientName) : String(p));
const info = (p: PatientInfoModel): string => `${p.name} ${p.identityNum} ${p.gender} ${String(p.age)} uid=${String(p.uid)}`;

export function DevPatientSelectPage(): ReactNode {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [events, setEvents] = useState<string[]>([]);
  const [resuscitation, setResuscitation] = useState(() => PatientSelectSiteSettings.resuscitationAreaHospitalCode !== null);
  const say = (e: string) => setEvents((l) => [...l, e]);
  const closed = (v: unknown) => say(`closed ${String(v)}`);
  const openSheet = (checkOperation: boolean) =>
    RemindDialog.showFrostedSheet(
      <HospitalPatientSelectSheet
        checkOperation={checkOperation}
        showPatientName={false}
        onSelect={(p) => say(`select ${name(p)}`)}
        onAddCustom={() => say('addCustom')}
      />,
      { popCallback: closed },
    );
  const openPage = async (route: string, embedded: boolean) => {
    const args = embedded ? { selectForRecording: false, selectPatient: (p: unknown) => say(`selectPatient ${name(p)}`) } : { selectForRecording: false };
    const result = await BaseRouter.navigatorKey.current?.pushNamed(route, args);
    say(`page ${result === undefined ? 'none' : name(result)}`);
  };
  const openOutpatientSheet = () =>
    RemindDialog.showFrostedSheet(<OutpatientPatientSelectSheet onSelect={(p) => say(`select ${name(p)}`)} onAddCustom={() => say('addCustom')} />, { popCallback: closed });
  const openEmergencySheet = () =>
    RemindDialog.showFrostedSheet(
      <EmergencyPatientSelectSheet showPatientName={false} onSelect={(p) => say(`select ${name(p)} ${p.visitId}`)} onAddCustom={() => say('addCustom')} />,
      { popCallback: closed },
    );
  const confirmed = (foundId: string | null, p: { patientName: string | null; patientGender: number | null; patientAge: string | null; patientIdentityNum: string | null; hospitalizedId: string | null; visitId: string | null }) =>
    say(`confirm ${String(foundId)} ${p.patientName} ${p.patientGender} ${p.patientAge} ${p.patientIdentityNum} ${p.hospitalizedId} ${p.visitId}`);
  const openCustom = (checkOperation: boolean) =>
    RemindDialog.showFrostedSheet(<CustomPatientSheet checkOperation={checkOperation} uid="" onConfirm={confirmed} onDone={() => say('done')} />, { backColor: '#FFFFFF', popCallback: closed });
  const openCenter = async () => {
    const result = (await BaseRouter.navigatorKey.current?.pushNamed(PATIENT_CENTER_SELECT_ROUTE)) as PatientInfoModel | undefined;
    say(`centre ${result === undefined ? 'none' : info(result)}`);
  };
  // the gate, then the record it lets through, as the record launcher will make it
  const gate = (templateId: number) =>
    gateDiseaseCategoryIfNeeded(
      context,
      templateId,
      (categoryId) => {
        say(`category ${String(categoryId)}`);
        const template = new RecordTemplateModel({ medicalRecordType: templateId === 85 ? 1 : 83, noteTemplateId: templateId === 85 ? 1 : templateId });
        AIApis.createRecord(template, (id) => say(`record ${id === null ? 'none' : 'made'}`), { diseaseCategoryId: categoryId });
      },
      `模板 ${templateId}`,
      { onCancel: () => say('cancel') },
    );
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
        <Button size="small" color="primary" onClick={() => void openSheet(false)}>
          {t('devPatientSelectSheet')}
        </Button>
        <Button size="small" onClick={() => void openSheet(true)}>{t('devPatientSelectOperationSheet')}</Button>
        <Button size="small" onClick={() => void openPage(HOSPITAL_PATIENT_SELECT_ROUTE, false)}>{t('devPatientSelectPage')}</Button>
        <Button size="small" onClick={() => void openPage(HOSPITAL_PATIENT_SELECT_ROUTE, true)}>{t('devPatientSelectEmbedded')}</Button>
        <Button size="small" onClick={() => void openOutpatientSheet()}>{t('devOutpatientSheet')}</Button>
        <Button size="small" onClick={() => void openPage(OUTPATIENT_PATIENT_SELECT_ROUTE, false)}>{t('devOutpatientPage')}</Button>
        <Button size="small" onClick={() => void openPage(OUTPATIENT_PATIENT_SELECT_ROUTE, true)}>{t('devOutpatientEmbedded')}</Button>
        <Button size="small" onClick={() => void openEmergencySheet()}>{t('devEmergencySheet')}</Button>
        <Button size="small" onClick={() => void openCustom(false)}>{t('devCustomPatient')}</Button>
        <Button size="small" onClick={() => void openCustom(true)}>{t('devCustomPatientOperation')}</Button>
        <Button size="small" onClick={() => CustomPatientSheet.show(context, { onCancel: () => say('cancel'), onConfirm: confirmed })}>{t('devCustomPatientShow')}</Button>
        <Button size="small" onClick={() => void openCenter()}>{t('devPatientCenter')}</Button>
        {[83, 84, 89, 85].map((id) => (
          <Button key={id} size="small" onClick={() => gate(id)}>
            {t('devDiseaseGate', { id })}
          </Button>
        ))}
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
