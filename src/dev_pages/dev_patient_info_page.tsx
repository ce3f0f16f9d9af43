// Development page "/devPatientInfo": a record's patient information dialog before the home
// list and the detail page open it. Each row shows a seeded record's (or a doctor file's)
// patient as the services hold it; a tap opens the dialog and the row reloads after a save.
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AIApis } from '../api/ai_apis';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { AIDraftInfoDialog } from '../patient_select/patient_info/ai_draft_info_dialog';
import { Global } from '../shell/global/global';

/** Seeded records: an outpatient record and a ward round; the first doctor file. */
const ENTRIES = [
  { key: 'record-1001', id: 1001, isFile: false, education: null },
  { key: 'record-1006', id: 1006, isFile: false, education: '初中' },
  { key: 'file-90000', id: 90000, isFile: true, education: null },
] as const;

type Entry = (typeof ENTRIES)[number];

function load(e: Entry, done: (r: AiDraftDetailModel) => void): void {
  if (!e.isFile) {
    AIApis.getDraftRecordDetail(e.id, done);
    return;
  }
  AIApis.getFileRecordDetail(e.id, (f) => {
    const r = new AiDraftDetailModel();
    r.medicalRecordId = f.id;
    r.sceneId = f.attachmentType ?? 0;
    r.noteStatus = 1;
    r.uid = f.uid;
    r.patientName = f.patientName;
    r.patientGender = f.patientGender;
    r.patientAge = f.patientAge;
    done(r);
  });
}

function Row({ entry }: { entry: Entry }): ReactNode {
  const [record, setRecord] = useState<AiDraftDetailModel | null>(null);
  const [saves, setSaves] = useState(0);
  useEffect(() => load(entry, setRecord), [entry, saves]);
  const open = async () => {
    if (!record) return;
    if (await AIDraftInfoDialog.show(record, entry.education, entry.isFile)) setSaves((n) => n + 1);
  };
  const gender = record?.patientGender === 1 ? '男' : record?.patientGender === 2 ? '女' : '-';
  return (
    <button
      type="button"
      data-testid={`dev-patient-info-${entry.key}`}
      disabled={!record}
      onClick={() => void open()}
      style={{ display: 'block', width: '100%', textAlign: 'left', padding: 12, marginBottom: 8, border: '1px solid #ddd', borderRadius: 8, background: '#fff' }}
    >
      <div style={{ fontWeight: 700 }}>
        {entry.key} · type {record?.sceneId ?? '…'}
      </div>
      <div data-testid="dev-patient-info-patient">
        {[record?.patientName ?? '-', gender, Global.localizeAge(record?.patientAge), record?.bedNumber ?? '-', record?.hospitalizedId ?? '-', record?.medicalRecordNumber ?? '-'].join(' | ')}
      </div>
      <div data-testid="dev-patient-info-uid">uid={record?.uid ?? '-'}</div>
    </button>
  );
}

export function DevPatientInfoPage(): ReactNode {
  useTranslation();
  // the hospital lists a record links come from the record-type menu
  const [menu, setMenu] = useState(() => AIApis.recordingTemplate !== null);
  useEffect(() => {
    if (!menu) AIApis.refreshTemplateList({ success: () => setMenu(true) });
  }, [menu]);
  return (
    <div data-testid="dev-patient-info-page" style={{ padding: 16, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <h3>Patient information dialog</h3>
      {menu && ENTRIES.map((e) => <Row key={e.key} entry={e} />)}
    </div>
  );
}
