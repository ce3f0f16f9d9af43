// Small views around the live transcript: the speaking-doctor chooser of a consultation, the
// patient chips of a ward round with its next-patient button, and the pre-consultation entry of
// the navigation bar. None calls the service; taps go to the callbacks given.
import { DownOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { ConsultationDoctorModel } from '../api/models/record_template_model';
import { tr } from '../i18n';
import { httpToast } from '../shell/http/http_toast';
import { h, r, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { useLongPress } from '../ui/long_press';
import { MicrophoneSlimIcon } from '../ui/icons/microphone_slim_icon';
import { PlainButton } from '../ui/buttons';

/** A doctor row is the speaking one when both its name and its department match. */
export function isSpeakingDoctor(doctor: ConsultationDoctorModel, current: ConsultationDoctorModel | null | undefined): boolean {
  return !!current && doctor.doctorName === current.doctorName && doctor.departmentName === current.departmentName;
}

export function isFreeDiscussion(current: ConsultationDoctorModel | null | undefined): boolean {
  return !!current && current.doctorName === tr('freeDiscussion');
}

/** One consultation doctor: the card pulses while this doctor speaks. */
export function RecordingDoctorItem({ doctor, current, onTap }: { doctor: ConsultationDoctorModel; current: ConsultationDoctorModel | null | undefined; onTap: () => void }): ReactNode {
  const selected = isSpeakingDoctor(doctor, current);
  return (
    <PlainButton className="rsv-doctor" testId="speaking-doctor" data-selected={selected} aria-pressed={selected} onClick={onTap} style={{ gap: w(8), padding: `${h(6)}px 0` }}>
      <span className={`rsv-doctor-card${selected ? ' rsv-pulse-big' : ''}`} style={{ width: w(54), minHeight: w(54), borderRadius: r(8), fontSize: sp(12) }}>
        <span className="rsv-doctor-name">{Util.isStrEmpty(doctor.doctorName) ? '--' : doctor.doctorName}</span>
        <MicrophoneSlimIcon size={r(14)} color={selected ? '#3885F3' : '#222222'} crossed={!selected} />
      </span>
      <span className="rsv-doctor-info" style={{ fontSize: sp(11) }}>
        <span>{doctor.titleName ?? ''}</span>
        {!Util.isStrEmpty(doctor.departmentName) && <span>{doctor.departmentName}</span>}
      </span>
    </PlainButton>
  );
}

export interface RecordingDoctorInfoWidgetProps {
  doctors: readonly ConsultationDoctorModel[] | null | undefined;
  current: ConsultationDoctorModel | null | undefined;
  onSelect: (doctor: ConsultationDoctorModel) => void;
}

/** The side column of a consultation recording: who speaks now, or free discussion. */
export function RecordingDoctorInfoWidget({ doctors, current, onSelect }: RecordingDoctorInfoWidgetProps): ReactNode {
  const free = isFreeDiscussion(current);
  return (
    <div className="rsv-doctors" data-testid="speaking-doctor-chooser" style={{ width: w(110), padding: `0 ${w(6)}px` }}>
      <div className="rsv-doctors-label" style={{ fontSize: sp(12) }}>
        {tr('selectSpeakingDoctor')}
      </div>
      <PlainButton
        className={`rsv-free${free ? ' rsv-free-selected rsv-pulse-small' : ''}`}
        testId="free-discussion"
        aria-pressed={free}
        onClick={() => !free && onSelect(new ConsultationDoctorModel({ type: 2, doctorName: tr('freeDiscussion'), canDelete: true }))}
        style={{ fontSize: sp(13), height: h(36), borderRadius: r(8) }}
      >
        {tr('freeDiscussion')}
      </PlainButton>
      <div className="rsv-doctors-list">
        {(doctors ?? []).map((d, i) => (
          <RecordingDoctorItem key={`${d.doctorName ?? ''}-${d.departmentName ?? ''}-${i}`} doctor={d} current={current} onTap={() => onSelect(d)} />
        ))}
      </div>
    </div>
  );
}

export interface RecordingAiPatientInfoWidgetProps {
  /** The patient being dictated now. */
  isCurrent: boolean;
  label: string;
  busy: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

/** One ward-round patient as a round chip (its bed number); the current one pulses and, while busy, only says so. */
export function RecordingAiPatientInfoWidget({ isCurrent, label, busy, onTap, onLongPress }: RecordingAiPatientInfoWidgetProps): ReactNode {
  const tap = () => {
    if (isCurrent && busy) httpToast.show(tr('generatingCannotClick'));
    else onTap();
  };
  const press = useLongPress(onLongPress);
  return (
    <PlainButton
      className={`rsv-chip${isCurrent ? ' rsv-chip-current rsv-pulse-chip' : ''}`}
      testId="round-patient-chip"
      data-current={isCurrent}
      data-busy={busy}
      {...press.handlers}
      onClick={() => {
        // the lift after a long press is no tap
        if (!press.fired.current) tap();
      }}
      style={{ width: r(44), height: r(44), fontSize: sp(12) }}
    >
      <span className="rsv-chip-label">{label}</span>
    </PlainButton>
  );
}

/** The ward round's button for the next patient. */
export function QuickNextPatientButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <PlainButton className="rsv-next" testId="next-patient" onClick={onTap} style={{ width: r(44), height: r(44), fontSize: sp(13) }}>
      {tr('add')}
    </PlainButton>
  );
}

/** The pre-consultation entry of the navigation bar. */
export function RecordingPreEntranceWidget({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <PlainButton className="rsv-pre" testId="pre-consultation-entry" onClick={onTap} style={{ height: h(26), padding: `0 ${w(10)}px`, fontSize: sp(12), borderRadius: h(13) }}>
      {tr('preConsultation')}
      <DownOutline fontSize={sp(10)} />
    </PlainButton>
  );
}
