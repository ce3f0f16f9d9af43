// One record of the home list and of the record search: kind, time, title, share and status
// marks, the patient row and the strip of colleagues a forwarded record went to.
import { useState, type ReactNode } from 'react';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { MenuCache } from '../../api/models/menu_cache';
import { ConsultationDoctorModel, RecordTemplateModel } from '../../api/models/record_template_model';
import { isConsultationTemplate } from '../../api/models/recording_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { refreshHome, refreshHomeDate } from '../../shell/global/refresh_signals';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { pushConsultationDoctorSelectPage } from '../consultation/consultation_route';
import { AIDraftInfoDialog } from '../../patient_select/patient_info/ai_draft_info_dialog';
import { RemindDialog } from '../../ui/remind_dialog';
import { Spinner } from '../../ui/list_states';
import { useLongPress } from '../../ui/long_press';
import { PaperClipIcon } from '../../ui/icons/paper_clip_icon';
import { StatusFailIcon } from '../../ui/icons/status_fail_icon';
import { StatusSuccessIcon } from '../../ui/icons/status_success_icon';
import { homeListHooks } from './home_list_hooks';
import { deletableId, patientRowColumns, recordCardTap, recordStatusMark, shareStripWidth } from './record_list_rules';
import './record_list.css';
import { PlainButton } from '../../ui/buttons';
import { RecordType, isOutpatientOrAdmission } from '../../api/models/record_kinds';
import { IsolatedName } from '../../ui/isolated_name';

/** The record type whose menu entry holds the consultation templates. */
const CONSULTATION_RECORD_TYPE = 10;
/** Card height in design units (scaled by the screen height). */
export const RECORD_CARD_HEIGHT = 140;
/** Space between two cards. */
export const RECORD_CARD_GAP = 10;

/** The first consultation template of the cached menu's consultation entry. */
function consultationTemplate(): RecordTemplateModel | null {
  const entry = (MenuCache.recordingTemplate?.bottomMedicalRecordTypeMenuInfoList ?? []).find((e) => e.medicalRecordType === CONSULTATION_RECORD_TYPE);
  const t = entry?.noteTemplateInfoList?.find((x) => isConsultationTemplate(x.noteTemplateId, x.selectDoctorFlag));
  if (!entry || !t) return null;
  return new RecordTemplateModel({
    noteTemplateId: t.noteTemplateId,
    noteTemplateName: t.noteTemplateName,
    estimatedTime: t.estimatedTime,
    medicalRecordType: entry.medicalRecordType,
    medicalRecordTypeName: entry.medicalRecordTypeName,
  });
}

/**
 * Starts an unfinished consultation again with a fresh team: after the doctor confirms and picks
 * the team, a new record is made for the same patient, then the old one is deleted. Leaving the
 * team page deletes nothing.
 */
export function startCustomMultidisciplinary(record: AiDraftDetailModel, { onRefresh }: { onRefresh?: () => void } = {}): void {
  const oldId = deletableId(record);
  const template = consultationTemplate();
  if (oldId === null || template === null) {
    httpToast.show(tr('createRecordFailed'));
    return;
  }
  RemindDialog.shared.showDialogAlert(
    () =>
      pushConsultationDoctorSelectPage(template.noteTemplateId, (doctors: ConsultationDoctorModel[]) => {
        template.consultationDoctors = doctors;
        LoadingOverlay.show(true);
        AIApis.createRecord(
          template,
          (newId) => {
            if (newId === null) {
              LoadingOverlay.dismiss();
              httpToast.show(tr('createRecordFailed'));
              return;
            }
            const open = () => {
              LoadingOverlay.dismiss();
              onRefresh?.();
              const input = new RecordingInputModel({
                medicalRecordId: newId,
                uid: record.uid,
                sceneId: template.medicalRecordType,
                noteTemplateId: template.noteTemplateId,
                consultationDoctors: doctors,
              });
              void BaseRouter.pushNamed('/recordWriting', input).then((result) => {
                if (result === true) refreshHomeDate.fire();
              });
            };
            // the new record exists: a failed delete leaves the old one listed, nothing lost
            AIApis.deleteDraftRecord(oldId, open, { fail: open });
          },
          { uid: record.uid, fail: () => LoadingOverlay.dismiss() },
        );
      }),
    tr('deleteRecord'),
    { content: tr('restartConsultationContent') },
  );
}

/** What a tap on the card opens. */
export function openRecordCard(record: AiDraftDetailModel, onRefresh?: () => void): void {
  switch (recordCardTap(record)) {
    case 'restart':
      startCustomMultidisciplinary(record, { onRefresh });
      return;
    case 'recordWriting':
      void BaseRouter.pushNamed('/recordWriting', new RecordingInputModel({ medicalRecordId: record.medicalRecordId, sceneId: record.sceneId, noteTemplateId: record.noteTemplateId, uid: record.uid }));
      return;
    case 'recordDetail':
      void BaseRouter.pushNamed('/recordDetail', { recordId: record.medicalRecordId });
  }
}

async function editPatient(record: AiDraftDetailModel): Promise<void> {
  if (record.shareFlag === 2) {
    httpToast.show(tr('infoNotEditable'));
    return;
  }
  const withEducation = isOutpatientOrAdmission(record.sceneId);
  if (await AIDraftInfoDialog.show(record, withEducation ? (record.educationalLevel ?? '') : null)) refreshHome.fire();
}

function StatusMark({ status }: { status: number }): ReactNode {
  const mark = recordStatusMark(status);
  const Square = homeListHooks.SquareLoading;
  const picture =
    mark === 'generating' ? (
      Square ? <Square size={w(11)} /> : <Spinner size={w(14)} stroke={1.5} color="#72ABEE" />
    ) : mark === 'generated' ? (
      <StatusSuccessIcon size={w(16)} />
    ) : (
      <StatusFailIcon size={w(16)} />
    );
  const text = mark === 'generating' ? tr('generating') : mark === 'generated' ? tr('statusGenerated2') : tr('pendingGenerate');
  return (
    <div data-testid="record-status" data-mark={mark} className="record-item-mark">
      {picture}
      <span style={{ fontSize: sp(9), color: '#606266' }}>{text}</span>
    </div>
  );
}

function ShareMark({ record, onTap }: { record: AiDraftDetailModel; onTap: () => void }): ReactNode {
  const flag = record.shareFlag;
  return (
    <PlainButton
      className="record-item-mark"
      testId="record-share-mark"
      data-flag={flag}
      onClick={(e) => {
        e.stopPropagation();
        if (flag === 1) onTap();
      }}
    >
      <ShareIcon accepted={flag === 2} />
      <span className="record-ellipsis" style={{ maxWidth: w(50), fontSize: sp(9), color: '#606266' }}>
        {record.getShareInfo}
      </span>
    </PlainButton>
  );
}

function ShareIcon({ accepted }: { accepted: boolean }): ReactNode {
  const c = accepted ? '#F5A623' : '#4A8DF8';
  return (
    <svg width={w(16)} height={w(16)} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="8" fill={c} />
      {accepted ? (
        <path d="M11 5 5.5 10.5M5.5 6.5v4h4" fill="none" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <path d="M5 11 10.5 5.5M6.5 5.5h4v4" fill="none" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
      )}
    </svg>
  );
}

function ColleagueStrip({ record, shown }: { record: AiDraftDetailModel; shown: boolean }): ReactNode {
  const list = record.sharedDoctorRoleNameProfileImageList;
  return (
    <div
      data-testid="record-share-strip"
      data-shown={shown}
      className="record-share-strip"
      style={{ top: h(39), right: w(100), width: w(shareStripWidth(list.length)), height: h(50), transform: `scaleX(${shown ? 1 : 0})` }}
    >
      {list.map((d, i) => (
        <div key={i} style={{ width: w(35), flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {Util.isStrEmpty(d.profileImageOssUrl) ? (
            <DefaultPortrait />
          ) : (
            <img src={d.profileImageOssUrl!} alt="" style={{ width: w(28), height: w(28), borderRadius: '50%', objectFit: 'cover' }} />
          )}
          <span className="record-ellipsis" style={{ maxWidth: w(34), fontSize: sp(8), color: '#606266' }}>
            {Util.isStrEmpty(d.name) ? '--' : d.name}
          </span>
        </div>
      ))}
    </div>
  );
}

function DefaultPortrait(): ReactNode {
  return (
    <svg width={w(28)} height={w(28)} viewBox="0 0 28 28" aria-hidden="true">
      <circle cx="14" cy="14" r="14" fill="#DCE6F5" />
      <circle cx="14" cy="11" r="5" fill="#9DB3D6" />
      <path d="M5 24a9 8 0 0 1 18 0" fill="#9DB3D6" />
    </svg>
  );
}

function EditIcon(): ReactNode {
  return (
    <svg width={w(14)} height={w(14)} viewBox="0 0 14 14" aria-hidden="true">
      <path d="M2 10.5V12h1.5L10.6 4.9 9.1 3.4zM11.7 3.8a.7.7 0 0 0 0-1L11 2.1a.7.7 0 0 0-1 0l-.6.6 1.6 1.6z" fill="#8A94A6" />
    </svg>
  );
}

function PatientRow({ record }: { record: AiDraftDetailModel }): ReactNode {
  const c = patientRowColumns(record);
  const english = Global.isEnglish;
  const outpatient = record.sceneId === RecordType.outpatient;
  return (
    <PlainButton
      className="record-patient-row"
      testId="record-patient-row"
      onClick={(e) => {
        e.stopPropagation();
        void editPatient(record);
      }}
    >
      <span className="record-ellipsis" data-testid="record-patient-name" style={{ width: w(100), flex: 'none' }}>
        <IsolatedName text={c.name} />
      </span>
      <span className="record-ellipsis" style={outpatient ? { width: w(english ? 120 : 60), flex: 'none' } : { flex: 1 }}>
        {c.second}
      </span>
      {c.third !== null && (
        <span className="record-ellipsis" style={{ width: w(english ? 110 : 90), flex: 'none' }}>
          {c.third}
        </span>
      )}
      <span className="record-ellipsis" data-testid="record-patient-number" style={{ flex: 1 }}>
        {c.number}
      </span>
      <EditIcon />
    </PlainButton>
  );
}

export interface RecordItemWidgetProps {
  record: AiDraftDetailModel;
  /** Runs first on every tap of the card. */
  onTap?: () => void;
  /** Reloads the owner's list; runs once a restarted consultation replaced its record. */
  onRefresh?: () => void;
  /** The home list's delete; the search page gives none. */
  onLongPress?: () => void;
}

export function RecordItemWidget({ record, onTap, onRefresh, onLongPress }: RecordItemWidgetProps): ReactNode {
  const [shareListShown, setShareListShown] = useState(false);
  const press = useLongPress(() => onLongPress?.());
  const shared = record.shareFlag === 1 || record.shareFlag === 2;
  return (
    <div
      role="button"
      tabIndex={0}
      className="record-item-card"
      data-testid="record-item"
      data-record-id={record.medicalRecordId ?? ''}
      {...press.handlers}
      onClick={() => {
        if (press.fired.current) return;
        onTap?.();
        openRecordCard(record, onRefresh);
      }}
      style={{ height: h(RECORD_CARD_HEIGHT), width: Global.screenWidth - w(10), borderRadius: r(10) }}
    >
      <div className="record-item-header">
        <span className="record-item-bar" />
        <span className="record-ellipsis" data-testid="record-type-name" style={{ fontSize: sp(15), fontWeight: 600, color: '#303133' }}>
          {record.recordTypeName ?? ''}
        </span>
        {record.hasAttachment === true && <PaperClipIcon size={w(14)} />}
        <span data-testid="record-time" style={{ marginLeft: 'auto', fontSize: sp(12), color: '#909399', flex: 'none' }}>
          {Util.isStrEmpty(record.medicalRecordCreateAt) ? '--' : record.medicalRecordCreateAt!.replace('T', ' ')}
        </span>
      </div>
      <div className="record-item-title">
        <span className="record-item-name" data-testid="record-title">
          <IsolatedName text={record.medicalRecordName} />
        </span>
        {shared && <ShareMark record={record} onTap={() => setShareListShown((s) => !s)} />}
        <StatusMark status={record.noteStatus} />
      </div>
      <div className="record-item-dash" />
      <PatientRow record={record} />
      {record.shareFlag === 1 && <ColleagueStrip record={record} shown={shareListShown} />}
    </div>
  );
}
