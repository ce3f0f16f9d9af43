// The transcript view of a surgical safety check: the base transcript view with the check panel
// under the transcript. The panel shows the main stages, the prompt, the people to confirm with
// their controls, the read-aloud switch, the items still to be answered and "next"; it keeps no
// state of its own and hands every tap to the check's session.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { RecordFormInfoConfirm } from '../../api/models/record_form_models';
import { tr } from '../../i18n';
import { RecordTranView, type TranscriptViewProps } from '../../session_kit/record_tran_view';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { RecordingState } from '../../session_kit/recording_state';
import { RemindDialog } from '../../ui/remind_dialog';
import { TICK_GREEN } from '../../ui/tick_success';
import { httpToast } from '../../shell/http/http_toast';
import type { NewWritingOperationCheckController } from './new_writing_operation_check_controller';
import { personGroups, STEP_BROADCAST, STEP_DOCTOR, STEP_PATIENT } from './operation_check_rules';
import { RecordFormBroadcastQuestions } from './record_form_broadcast_questions';
import { PlainButton } from '../../ui/buttons';

/**
 * Height before scaling by `h`.
 */
export const PANEL_HEIGHT = 270;
const BLUE = '#4E95F8';
const GREY = '#4D4D4D';

type C = NewWritingOperationCheckController;
/**
 * The list that `personGroups` put a person in. It decides the row's colour, label and controls,
 * so a row does not work out the person's status again.
 */
type Group = 'settled' | 'awaitingFace' | 'unconfirmed';

/**
 * Text for a value that may be missing. The string "null" counts as empty too, so a person with
 * that name shows as "--".
 */
const shown = (t: string | null | undefined) => (Util.isStrEmpty(t) ? '--' : t!);
/**
 * Reads the current question, not the first of `stepQuestions`, so it still answers when the step
 * has no questions left.
 */
const isDoctorStep = (c: C) => c.currentQuestion?.hintType === STEP_DOCTOR;

const StageRow = observer(function StageRow({ controller }: { controller: C }): ReactNode {
  const top = controller.topTitle;
  return (
    <div data-testid="check-stages" style={{ height: h(30), display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', flex: 'none' }}>
      {controller.stepTitles.map((t, i) => {
        // Matches by content, not equality, because the step titles carry a number in front: '②
        // 手术开始前' is marked for the top title '手术开始前'.
        const on = t.includes(top);
        return (
          <span key={i} data-testid="check-stage" data-current={on} style={{ fontSize: sp(12), color: on ? BLUE : GREY, whiteSpace: 'nowrap' }}>
            {t}
          </span>
        );
      })}
    </div>
  );
});

/** The edit dialog of one person: an employee number in a team step, else an admission number. */
function _modify(controller: C, person: RecordFormInfoConfirm): void {
  // Decided once, when the dialog opens: the title and the receiver of the entry stay in agreement
  // even if the current question changes while the dialog is up.
  const doctor = isDoctorStep(controller);
  RemindDialog.shared.showInputDialogAlert(
    (text) => (doctor ? void controller.checkDoctorInfo(person, text) : controller.checkOperationPatientInfo(person, text)),
    tr(doctor ? 'pleaseInputEmployeeNo' : 'pleaseInputAdmissionNo'),
    { inputContent: Util.isStrEmpty(person.employeeId) ? '' : person.employeeId },
  );
}

/**
 * Hidden from assistive technology, since the button's own text names it.
 */
function FaceIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="#fff" strokeWidth="1.4" strokeLinecap="round">
      <path d="M1.5 5V2.5a1 1 0 0 1 1-1H5M11 1.5h2.5a1 1 0 0 1 1 1V5M14.5 11v2.5a1 1 0 0 1-1 1H11M5 14.5H2.5a1 1 0 0 1-1-1V11" />
      <circle cx="8" cy="7" r="2.2" />
      <path d="M4.5 12c.8-1.6 2-2.3 3.5-2.3s2.7.7 3.5 2.3" />
    </svg>
  );
}

function ScanIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke={BLUE} strokeWidth="1.4" strokeLinecap="round">
      <path d="M1.5 5V2.5a1 1 0 0 1 1-1H5M11 1.5h2.5a1 1 0 0 1 1 1V5M14.5 11v2.5a1 1 0 0 1-1 1H11M5 14.5H2.5a1 1 0 0 1-1-1V11M3.5 8h9" />
    </svg>
  );
}

/**
 * The loudspeaker stays the same in both states; sound waves mark it as on and a cross as off, so
 * colour is not the only sign.
 */
function BroadcastIcon({ size, on }: { size: number; on: boolean }): ReactNode {
  const color = on ? BLUE : '#B3B3B3';
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-hidden="true" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
      <path d="M3 8.5h3.5L11 4.5v13l-4.5-4H3z" fill={color} />
      {on ? <path d="M14 8a4 4 0 0 1 0 6M16.5 5.5a7.5 7.5 0 0 1 0 11" /> : <path d="M14.5 8.5l5 5M19.5 8.5l-5 5" />}
    </svg>
  );
}

/** One person: name, qualifier, label and number in one run, with its controls at the right. */
function _confirmItem(controller: C, person: RecordFormInfoConfirm, group: Group, { showFaceVerify = false }: { showFaceVerify?: boolean } = {}): ReactNode {
  // This is a plain function called while `PersonList` renders, so the observables read here are
  // tracked by that observer. Making it a component of its own would require wrapping it in
  // `observer` as well.
  const doctor = isDoctorStep(controller);
  // People awaiting face verification get the staff wording whatever the current question is; the
  // others follow the step type.
  const staffView = group === 'awaitingFace' || doctor;
  // A missing gender shows as "--" only while the patient is unconfirmed, where it is still
  // something to check. Once confirmed it is left blank: '陈晓明 -- 住院号 …' becomes '陈晓明  住院号 …'.
  const gender = group === 'unconfirmed' ? shown(person.gender) : (person.gender ?? '');
  const qualifier = staffView ? (person.category ?? '') : gender;
  const label = tr(staffView ? 'employeeNoLabel2' : 'admissionNoLabel3');
  // Staff can be edited in every group, but a patient's link confirms, so it goes away once there
  // is nothing left to confirm.
  const showLink = doctor || group === 'unconfirmed';
  // The link means two things. In a team step it opens the edit dialog like the row does; for a
  // patient it sends the number already shown, without a dialog, and asks for one by toast if it
  // is empty.
  const linkTap = () => {
    if (doctor) return _modify(controller, person);
    if (Util.isStrEmpty(person.employeeId)) return httpToast.show(tr('pleaseVerifyAdmissionNo'));
    controller.checkOperationPatientInfo(person, person.employeeId);
  };
  // The whole row is a tap target for the edit dialog, so the buttons inside it must keep their
  // clicks to themselves.
  return (
    <div
      role="listitem"
      data-testid="check-person"
      data-group={group}
      onClick={() => _modify(controller, person)}
      style={{ display: 'flex', alignItems: 'center', gap: w(6), minHeight: h(26), cursor: 'pointer' }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 600, color: group === 'settled' ? TICK_GREEN : '#000000' }}>
        {`${shown(person.name)} ${qualifier} ${label}${shown(person.employeeId)}`}
      </span>
      {showFaceVerify ? (
        <button
          type="button"
          data-testid="check-face"
          onClick={(e) => {
            // Otherwise the click would reach the row and open the edit dialog over the face
            // verification.
            e.stopPropagation();
            controller.verifyDoctorFace(person);
          }}
          style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: w(3), border: 'none', color: '#fff', fontSize: sp(12), fontWeight: 600, padding: `${h(3)}px ${w(8)}px`, borderRadius: h(12), background: 'linear-gradient(90deg, #8B6CF6, #6A4DE8)' }}
        >
          <FaceIcon size={r(12)} />
          {tr('faceVerification')}
        </button>
      ) : null}
      {showLink ? (
        <PlainButton
          testId="check-person-link"
          onClick={(e) => {
            // Without this, confirming a patient would also open the number dialog.
            e.stopPropagation();
            linkTap();
          }}
          style={{ flex: 'none', color: BLUE, fontSize: sp(14), fontWeight: 600 }}
        >
          {tr(doctor ? 'modify' : 'ok')}
        </PlainButton>
      ) : null}
    </div>
  );
}

/**
 * Settled people come first, above the heading; those awaiting face verification and the
 * unconfirmed follow below it. A person moves between the parts when the session replaces
 * `infoList` or the stage changes, because the groups are worked out again at each render.
 */
const PersonList = observer(function _unconfirmedList({ controller }: { controller: C }): ReactNode {
  if (controller.infoList.length === 0) return null;
  // The second argument asks for face verification, which applies in stage one only: there a
  // confirmed doctor without it waits, while in stage two the same doctor is settled. A confirmed
  // patient is settled in stage one as well.
  const g = personGroups(controller.infoList, controller.mainStage === 1);
  return (
    <div role="list" data-testid="check-people">
      {g.settled.map((p, i) => (
        <div key={`a${i}`}>{_confirmItem(controller, p, 'settled')}</div>
      ))}
      {g.awaitingFace.length > 0 || g.unconfirmed.length > 0 ? (
        <div data-testid="check-people-heading" style={{ fontSize: sp(12), fontWeight: 600, color: '#000000', margin: `${h(4)}px 0` }}>
          {tr('confirmIdentityInfo')}
        </div>
      ) : null}
      {g.awaitingFace.map((p, i) => (
        <div key={`b${i}`}>{_confirmItem(controller, p, 'awaitingFace', { showFaceVerify: true })}</div>
      ))}
      {g.unconfirmed.map((p, i) => (
        <div key={`c${i}`}>{_confirmItem(controller, p, 'unconfirmed')}</div>
      ))}
    </div>
  );
});

/** The scan entry acts only while the page's controls do and the connection is sound. */
function scanTap(controller: C): void {
  // A broken connection, a pending transcription and the analysis of offline audio each block the
  // scan.
  const blocked = [RecordingState.netBreak, RecordingState.pendingTranscription, RecordingState.analysisOfflineAudio].includes(controller.transcript.recordingState);
  if (!controller.canFinish || blocked) return;
  // The scan page opens only after the pause has resolved, so recording is not left running behind
  // it.
  void controller.pauseRecord().then(() => controller.navigateToScan());
}

/**
 * Offers at most one control, as each belongs to a different step type. The row is absent when
 * none applies, so its top margin takes no space in the card.
 */
const ActionRow = observer(function ActionRow({ controller }: { controller: C }): ReactNode {
  const type = controller.currentQuestion?.hintType ?? null;
  // People awaiting face verification are not counted here, so they alone do not bring up "confirm
  // all".
  const unconfirmed = personGroups(controller.infoList, controller.mainStage === 1).unconfirmed;
  // The scan stays while a patient is unconfirmed or the step still has a question. With an empty
  // `infoList` and one question it shows; with one confirmed patient and no questions it does not.
  const scan = type === STEP_PATIENT && (unconfirmed.length > 0 || controller.stepQuestions.length > 0);
  const all = type === STEP_DOCTOR && unconfirmed.length > 0;
  const photo = type === STEP_BROADCAST;
  if (!scan && !all && !photo) return null;
  return (
    <div data-testid="check-actions" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(16), marginTop: h(6) }}>
      {scan ? (
        <PlainButton testId="check-scan" onClick={() => scanTap(controller)} style={{ display: 'flex', alignItems: 'center', gap: w(4), color: BLUE, fontSize: sp(14) }}>
          <ScanIcon size={r(16)} />
          {tr('scanConfirmPatientInfo')}
        </PlainButton>
      ) : null}
      {all ? (
        <button
          type="button"
          data-testid="check-confirm-all"
          onClick={() => void controller.confirmAll()}
          style={{ width: w(115), height: h(30), border: 'none', borderRadius: h(15), background: BLUE, color: '#fff', fontSize: sp(14), fontWeight: 600 }}
        >
          {tr('confirmAll')}
        </button>
      ) : null}
      {photo ? (
        <span data-testid="check-photo-note" style={{ color: '#999999', fontSize: sp(13.5) }}>
          {tr('noteTakePhotoForRecord')}
        </span>
      ) : null}
    </div>
  );
});

const CardRow = observer(function CardRow({ controller }: { controller: C }): ReactNode {
  // Only the first question's prompt is shown; once the list is empty the prompt goes, but the
  // people and actions below it remain.
  const first = controller.stepQuestions[0];
  // Drives the icon, `data-on` and `aria-pressed` together, so what is seen and what is announced
  // agree. The tap only asks the session to change, and the new value comes back through the
  // observer.
  const on = controller.broadcastEnabled;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8), padding: `0 ${w(12)}px`, flex: 'none' }}>
      <div data-testid="check-card" style={{ flex: 1, minWidth: 0, border: '1px solid #E5E5E5', borderRadius: r(8), padding: `${h(8)}px ${w(10)}px`, maxHeight: h(150), overflowY: 'auto', boxSizing: 'border-box' }}>
        {first ? (
          <div data-testid="check-prompt" style={{ fontSize: sp(12), color: '#000000', lineHeight: 1.5 }}>
            {first.hintContent ?? ''}
          </div>
        ) : null}
        <PersonList controller={controller} />
        <ActionRow controller={controller} />
      </div>
      <PlainButton
        testId="check-broadcast"
        data-on={on}
        aria-label={tr('readAloud')}
        aria-pressed={on}
        onClick={() => controller.changeBroadcastState()}
        style={{ width: r(22), height: r(22), flex: 'none', padding: 0 }}
      >
        <BroadcastIcon size={r(22)} on={on} />
      </PlainButton>
    </div>
  );
});

const Announcements = observer(function Announcements({ controller }: { controller: C }): ReactNode {
  // Taken from the same first question as the prompt, so the two change together; no question and
  // null announcements both give an empty list.
  const list = controller.stepQuestions[0]?.announcements ?? [];
  // The empty filler takes the free height, which keeps "next" at the bottom of the fixed-height
  // panel.
  if (list.length === 0) return <div style={{ flex: 1 }} />;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <RecordFormBroadcastQuestions announcements={list} />
    </div>
  );
});

const CheckPanel = observer(function CheckPanel({ controller, onFinish }: TranscriptViewProps<C>): ReactNode {
  // with a case collection bound the page's own finish runs; otherwise the step is submitted, which says when it must wait
  const next = () => (controller.record.hasAssociatedCollect ? onFinish() : controller.submitAuxiliary());
  // `data-answer-open` is true only when both flags are; it just exposes the state and does not
  // disable "next", which stays tappable.
  return (
    <div data-testid="check-panel" data-step={controller.currentQuestion?.hintType ?? ''} data-answer-open={controller.canFinish && controller.submitEnabled} style={{ height: h(PANEL_HEIGHT), display: 'flex', flexDirection: 'column', gap: h(6), boxSizing: 'border-box', paddingBottom: h(6) }}>
      <StageRow controller={controller} />
      <CardRow controller={controller} />
      <Announcements controller={controller} />
      <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <button
          type="button"
          data-testid="check-next"
          onClick={next}
          style={{ width: w(130), height: h(30), background: '#FFFFFF', border: '1px solid #DDDDDD', borderRadius: h(15), fontSize: sp(14), fontWeight: 600, color: '#333333' }}
        >
          {tr('next')}
        </button>
      </div>
    </div>
  );
});

/**
 * Needs no observer of its own, since it reads nothing from the controller and the parts of the
 * panel observe for themselves. `onFinish` goes to both the base view and the panel, so "next" can
 * run the page's own finish.
 */
export function RecordTransOperationCheckView({ controller, onFinish }: TranscriptViewProps<C>): ReactNode {
  return <RecordTranView controller={controller} onFinish={onFinish} bottomView={<CheckPanel controller={controller} onFinish={onFinish} />} />;
}
