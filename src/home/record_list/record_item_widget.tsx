// One record of the home list and of the record search: kind, time, title, share and status
// marks, the patient row and the strip of colleagues a forwarded record went to.
import { useId, useState, type ReactNode } from 'react';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { MenuCache } from '../../api/models/menu_cache';
import { ConsultationDoctorModel, RecordTemplateModel } from '../../api/models/record_template_model';
import { isConsultationTemplate } from '../../api/models/recording_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { refreshHome, refreshHomeDate } from '../../shell/global/refresh_signals';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, r, w } from '../../shell/screen_util';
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
import { isOutpatientOrAdmission } from '../../api/models/record_kinds';
import { IsolatedName } from '../../ui/isolated_name';

/** The record type whose menu entry holds the consultation templates. */
const CONSULTATION_RECORD_TYPE = 10;
/** Card height in design units (scaled by the screen height). */
export const RECORD_CARD_HEIGHT = 140;
/** Space between two cards. */
export const RECORD_CARD_GAP = 10;

/** The first consultation template of the cached menu's consultation entry. */
function consultationTemplate(): RecordTemplateModel | null {
  // A menu that is not cached reads as an empty list here, so the search finds nothing and the
  // function ends in null instead of throwing.
  const entry = (MenuCache.recordingTemplate?.bottomMedicalRecordTypeMenuInfoList ?? []).find((e) => e.medicalRecordType === CONSULTATION_RECORD_TYPE);
  const t = entry?.noteTemplateInfoList?.find((x) => isConsultationTemplate(x.noteTemplateId, x.selectDoctorFlag));
  // Both are needed: the template gives the id, name and estimated time, the entry gives the
  // record type. If either is missing there is nothing to create a record from, and the caller
  // reports that before asking the doctor anything.
  if (!entry || !t) return null;
  // A new model is built on each call. The caller later writes the chosen team onto it, and that
  // must not end up in the cached menu.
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
  // The old id and the template are settled before the dialog opens, so nobody confirms a restart
  // that cannot finish. An id of null, 0 or -3 gives null here, as does a menu without a
  // consultation template, and both end in the same message.
  const oldId = deletableId(record);
  const template = consultationTemplate();
  if (oldId === null || template === null) {
    httpToast.show(tr('createRecordFailed'));
    return;
  }
  // The steps are nested so that each starts only after the one before it: confirm, pick the team,
  // create, delete, open. The delete comes after the create on purpose; turned round, a failed
  // create would leave the patient with neither record.
  RemindDialog.shared.showDialogAlert(
    () =>
      pushConsultationDoctorSelectPage(template.noteTemplateId, (doctors: ConsultationDoctorModel[]) => {
        // The team travels by two ways: on the template for the create request, and again in the
        // input of the writing page below.
        template.consultationDoctors = doctors;
        // One overlay covers both requests, the create and the delete. Every way out has to
        // dismiss it: the null id, the failed create, and `open`. A new early return needs its own
        // dismiss, or the screen stays covered.
        LoadingOverlay.show(true);
        AIApis.createRecord(
          template,
          (newId) => {
            // An answer without an id counts as a failed create. Returning here skips the delete,
            // so the old record stays as it was.
            if (newId === null) {
              LoadingOverlay.dismiss();
              httpToast.show(tr('createRecordFailed'));
              return;
            }
            // This is both the success and the failure callback of the delete, so the doctor
            // reaches the new record either way. The overlay goes and the owner's list reloads
            // before the writing page is pushed on top.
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
              // Only a page result of exactly `true` fires the refresh; leaving the page with no
              // result, or with another value, does not.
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
  // The choice depends on status and kind together. Status 4 on an ordinary record opens the
  // detail page, while status 4 on a consultation with id 5 starts the restart. A consultation
  // without a positive id never gets 'restart', so the id check in `startCustomMultidisciplinary`
  // passes for taps coming from here.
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

/**
 * Share flag 2 blocks editing with a message, before any dialog opens. Other records go to the
 * dialog, and the home screen is told to refresh only when the dialog resolves to a truthy value.
 */
async function editPatient(record: AiDraftDetailModel): Promise<void> {
  if (record.shareFlag === 2) {
    httpToast.show(tr('infoNotEditable'));
    return;
  }
  // Two kinds of "no education level" are kept apart: '' is an outpatient or admission record with
  // no level filled in, null is any other kind of record. Merging them would lose that difference
  // for the dialog.
  const withEducation = isOutpatientOrAdmission(record.sceneId);
  if (await AIDraftInfoDialog.show(record, withEducation ? (record.educationalLevel ?? '') : null)) refreshHome.fire();
}

/**
 * Picture and text both follow from the one mark, so they cannot disagree. Status 9 gives
 * 'pending'; a status in neither list of the rule, such as 5, falls through to 'generating'.
 */
function StatusMark({ status }: { status: number }): ReactNode {
  const mark = recordStatusMark(status);
  // Read on each render and not once at module load, so that a component installed at start-up is
  // picked up even if this module was loaded earlier.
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
      <span className="record-item-mark-text">{text}</span>
    </div>
  );
}

/**
 * Rendered only for share flags 1 and 2. With flag 1 a tap toggles the colleague strip; with flag
 * 2 the mark only informs.
 */
function ShareMark({ record, onTap }: { record: AiDraftDetailModel; onTap: () => void }): ReactNode {
  const flag = record.shareFlag;
  return (
    <PlainButton
      className="record-item-mark record-item-control"
      testId="record-share-mark"
      data-flag={flag}
      onClick={(e) => {
        // The mark lies inside the card's element, whose click handler opens the record. Stopping
        // the event for both flags means that a tap on a flag 2 mark does nothing at all, rather
        // than opening the record.
        e.stopPropagation();
        if (flag === 1) onTap();
      }}
    >
      <ShareIcon accepted={flag === 2} />
      <span className="record-ellipsis record-item-mark-text record-share-text">{record.getShareInfo}</span>
    </PlainButton>
  );
}

/**
 * Flag 2 draws an arrow to the lower left on orange, flag 1 an arrow to the upper right on blue.
 * The icon is hidden from screen readers, as the text beside it carries the meaning.
 */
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

/**
 * The strip stays mounted while closed and is only scaled to zero width, so opening it changes a
 * transform and builds nothing new. Its portraits are therefore part of the page before the first
 * tap.
 */
function ColleagueStrip({ record, shown }: { record: AiDraftDetailModel; shown: boolean }): ReactNode {
  // The length also sets the width, in design units: two colleagues give 35 * 2 + 10 = 80, and
  // from five on it stays at 160.
  const list = record.sharedDoctorRoleNameProfileImageList;
  return (
    <div
      data-testid="record-share-strip"
      data-shown={shown}
      className="record-share-strip"
      style={{ top: h(39), right: w(100), width: w(shareStripWidth(list.length)), height: h(50), transform: `scaleX(${shown ? 1 : 0})` }}
    >
      {list.map((d, i) => (
        <div key={i} className="record-share-colleague">
          {Util.isStrEmpty(d.profileImageOssUrl) ? <DefaultPortrait /> : <img src={d.profileImageOssUrl!} alt="" className="record-share-portrait" />}
          <span className="record-ellipsis record-share-name">{Util.isStrEmpty(d.name) ? '--' : d.name}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Takes the place of the photo when a colleague has no image address, so that an `img` is never
 * rendered with an empty source.
 */
function DefaultPortrait(): ReactNode {
  return (
    <svg width={w(28)} height={w(28)} viewBox="0 0 28 28" aria-hidden="true">
      <circle cx="14" cy="14" r="14" fill="#DCE6F5" />
      <circle cx="14" cy="11" r="5" fill="#9DB3D6" />
      <path d="M5 24a9 8 0 0 1 18 0" fill="#9DB3D6" />
    </svg>
  );
}

/**
 * Decoration only: the whole patient row is the button, so the icon has no handler and is hidden
 * from screen readers.
 */
function EditIcon(): ReactNode {
  return (
    <svg className="record-patient-edit" width={w(14)} height={w(14)} viewBox="0 0 14 14" aria-hidden="true">
      <path d="M2 10.5V12h1.5L10.6 4.9 9.1 3.4zM11.7 3.8a.7.7 0 0 0 0-1L11 2.1a.7.7 0 0 0-1 0l-.6.6 1.6 1.6z" fill="#8A94A6" />
    </svg>
  );
}

/** Name, gender or bed, age and number, each as wide as its text; the row cuts what does not fit. */
function PatientRow({ record }: { record: AiDraftDetailModel }): ReactNode {
  // The columns come ready for the current language. `third` is null for anything but an
  // outpatient record, and its element is then left out, whereas a missing age on an outpatient
  // record still takes up its column.
  const c = patientRowColumns(record);
  return (
    <PlainButton
      className="record-patient-row record-item-control"
      testId="record-patient-row"
      onClick={(e) => {
        // Without this the same tap would bubble to the card and open the record behind the
        // patient dialog.
        e.stopPropagation();
        void editPatient(record);
      }}
    >
      <span className="record-ellipsis record-patient-name" data-testid="record-patient-name">
        <IsolatedName text={c.name} />
      </span>
      <span className="record-ellipsis record-patient-short">{c.second}</span>
      {c.third !== null && <span className="record-ellipsis record-patient-short">{c.third}</span>}
      <span className="record-ellipsis record-patient-number" data-testid="record-patient-number">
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

/**
 * The card's own control is a button laid over it, beside the share mark and the patient row
 * rather than around them; a tap anywhere else on the card opens the record as that button does.
 */
export function RecordItemWidget({ record, onTap, onRefresh, onLongPress }: RecordItemWidgetProps): ReactNode {
  // the record whose colleague strip is open: a card drawn again for another record starts closed
  const [stripOf, setStripOf] = useState<number | null | undefined>(undefined);
  // Undefined means that no strip is open. It has to differ from null, which is a possible record
  // id: with null as the closed value, a record without an id would start with its strip open.
  const shareListShown = stripOf === record.medicalRecordId;
  // Hooks must run on every render, so this one is set up even where no `onLongPress` is given;
  // the optional call then does nothing.
  const press = useLongPress(() => onLongPress?.());
  // Many cards are on screen at once, so the ids that name the open button need a prefix of their
  // own per card. Fixed ids would make every button read out the first card's type and title.
  const id = useId();
  // Flags 1 and 2 show the mark, but only flag 1 gets the strip further down, which matches the
  // one flag whose tap does something.
  const shared = record.shareFlag === 1 || record.shareFlag === 2;
  return (
    <div
      className="record-item-card"
      data-testid="record-item"
      data-record-id={record.medicalRecordId ?? ''}
      {...press.handlers}
      onClick={() => {
        // Releasing the finger after a long press can still produce a click, which would open the
        // record on top of the long press action. `fired` is a ref, so its current value is read
        // here without waiting for a render.
        if (press.fired.current) return;
        onTap?.();
        openRecordCard(record, onRefresh);
      }}
      style={{ height: h(RECORD_CARD_HEIGHT), borderRadius: r(10) }}
    >
      {/* its click is the card's */}
      <button type="button" className="record-item-open" data-testid="record-item-open" aria-labelledby={`${id}-type ${id}-title`} />
      <div className="record-item-header">
        <span className="record-item-bar" />
        <span className="record-ellipsis record-item-type" id={`${id}-type`} data-testid="record-type-name">
          {record.recordTypeName ?? ''}
        </span>
        {record.hasAttachment === true && <PaperClipIcon size={w(14)} />}
        <span className="record-item-time" data-testid="record-time">
          {Util.isStrEmpty(record.medicalRecordCreateAt) ? '--' : record.medicalRecordCreateAt!.replace('T', ' ')}
        </span>
      </div>
      <div className="record-item-title">
        <span className="record-item-name" id={`${id}-title`} data-testid="record-title">
          <IsolatedName text={record.medicalRecordName} />
        </span>
        {shared && <ShareMark record={record} onTap={() => setStripOf(shareListShown ? undefined : record.medicalRecordId)} />}
        <StatusMark status={record.noteStatus} />
      </div>
      <div className="record-item-dash" />
      <PatientRow record={record} />
      {record.shareFlag === 1 && <ColleagueStrip record={record} shown={shareListShown} />}
    </div>
  );
}
