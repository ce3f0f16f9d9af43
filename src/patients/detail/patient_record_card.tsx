// One card of a patient's records timeline, with the date header above it when the day changes.
import type { ReactNode } from 'react';
import type { PatientRecordModel } from '../../api/models/patient_page_models';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, r, sp, w } from '../../shell/screen_util';
import { Spinner } from '../../ui/list_states';
import { useLongPress } from '../../ui/long_press';
import { PaperClipIcon } from '../../ui/icons/paper_clip_icon';
import { StatusFailIcon } from '../../ui/icons/status_fail_icon';
import { StatusSuccessIcon } from '../../ui/icons/status_success_icon';
import { TimelineNodeIcon } from '../../ui/icons/timeline_node_icon';
import { patientDetailHooks } from './patient_detail_hooks';
import { recordDateText, recordStatusMark, recordTimeText } from './patient_record_rules';

const DARK_BLUE = '#294F82';

/**
 * The dot sits on the timeline line drawn by the records tab: its centre is at 25 + 5/2 = 27.5
 * design units, and the line starts at 27 and is 1 wide, so its centre is 27.5 too. Move one and
 * the other must follow.
 */
export function PatientRecordTime({ date }: { date: string }): ReactNode {
  return (
    <div data-testid="patient-record-time" style={{ position: 'relative', height: h(30), display: 'flex', alignItems: 'center' }}>
      <TimelineNodeIcon size={w(5)} style={{ position: 'absolute', left: w(25) }} />
      <span style={{ marginLeft: w(40), fontSize: sp(14), fontWeight: 600, color: DARK_BLUE }}>{date}</span>
    </div>
  );
}

/**
 * One mark picks both the picture and the text, so the two cannot disagree. It is also put in
 * `data-mark`, where it can be read without depending on the language.
 */
function StatusMark({ model }: { model: PatientRecordModel }): ReactNode {
  const mark = recordStatusMark(model);
  // Read at each render rather than when the module loads, because the app fills the hook at
  // start-up, possibly after this module was imported. The capital letter is needed for JSX to
  // treat the variable as a component.
  const Square = patientDetailHooks.SquareLoading;
  const picture =
    mark === 'generating' ? (
      Square ? <Square size={w(11)} /> : <Spinner size={w(14)} stroke={1.5} color="#72ABEE" />
    ) : mark === 'generated' ? (
      <StatusSuccessIcon size={w(14)} />
    ) : (
      <StatusFailIcon size={w(14)} />
    );
  // The last case takes in failed records too: status 9 or 10 of a medical record gives the mark
  // 'pending', hence this text beside the fail icon.
  const text = mark === 'generating' ? tr('generating') : mark === 'generated' ? tr('statusGenerated2') : tr('pendingGenerate');
  return (
    <div data-testid="patient-record-status" data-mark={mark} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(3), flex: 'none' }}>
      {picture}
      <span style={{ fontSize: sp(9), color: '#606266' }}>{text}</span>
    </div>
  );
}

export interface PatientRecordCardProps {
  /**
   * Decided by the list, since it depends on the record before this one, which the card does not
   * know.
   */
  showDate: boolean;
  model: PatientRecordModel;
  onTap: () => void;
  onLongPress: () => void;
}

export function PatientRecordCard({ showDate, model, onTap, onLongPress }: PatientRecordCardProps): ReactNode {
  // The hook supplies the press handlers and the `fired` ref, which the click handler below reads
  // to tell a tap from the end of a long press.
  const press = useLongPress(onLongPress);
  // showsDate() already answers false for a record without a time; the extra null test covers
  // other callers, for whom recordDateText() would return '' and leave a dot with no date.
  return (
    <div data-testid="patient-record-item">
      {showDate && model.createdTime !== null && <PatientRecordTime date={recordDateText(model)} />}
      <div
        role="button"
        tabIndex={0}
        className="patient-record-card"
        data-testid="patient-record-card"
        {...press.handlers}
        onClick={() => {
          // Releasing the pointer after a long press still produces a click. Without this test the
          // same gesture would ask about deleting the record and also run its tap action.
          if (!press.fired.current) onTap();
        }}
        style={{ height: h(100), margin: `0 ${w(12)}px ${h(10)}px ${w(28)}px`, borderRadius: r(10), padding: `${h(16)}px ${w(16)}px`, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <span style={{ width: w(3), height: h(14), borderRadius: r(2), background: DARK_BLUE, flex: 'none' }} />
          <span className="patient-ellipsis" data-testid="patient-record-type" style={{ maxWidth: w(110), fontSize: sp(15), fontWeight: 600, color: '#303133' }}>
            {model.recordTypeName ?? ''}
          </span>
          {model.hasAttachment && <PaperClipIcon size={w(14)} />}
          <span data-testid="patient-record-clock" style={{ marginLeft: 'auto', marginRight: w(24), fontSize: sp(13), color: '#909399' }}>
            {recordTimeText(model)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: w(8) }}>
          <span className="patient-ellipsis" data-testid="patient-record-diagnosis" style={{ maxWidth: (Global.screenWidth * 2) / 3, fontSize: sp(14), fontWeight: 600, color: '#303133' }}>
            {model.diagnosis ?? ''}
          </span>
          <StatusMark model={model} />
        </div>
      </div>
    </div>
  );
}
