// A record's patient: the gender switch of the recording screens, with its one-time hint, and
// the compact patient card at the top of a structured record.
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { isOutpatientOrAdmission } from '../../api/models/record_kinds';
import { recordTypeOf } from '../detail/new_detail_base_controller';
import { Global } from '../../shell/global/global';
import { LocalStorage } from '../../shell/storage/local_storage';
import { h, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import './record_detail.css';

/**
 * Shows whose record is open and lets the gender be corrected in place. A tap on the switch goes
 * through changeUserSex to the service, and only the success callback writes the new gender onto
 * the record and draws it. The hint is driven by two chained timers and a stored flag, which keeps
 * it from coming back once it was seen. The card keeps no state: it turns record fields into text,
 * with dashes for missing ones, and hands taps to its caller.
 */
export const SEX_REMIND_KEY = 'hadShowSexRemind';
/**
 * The second timer starts when the first one fires, so an undisturbed hint appears 1 second after
 * mounting and goes at about 9 seconds.
 */
export const HINT_DELAY_MS = 1000;
export const HINT_SHOWN_MS = 8000;
const BED_TEMPLATES = [11, 12, 13, 24, 48, 78];

function GenderIcon({ female, selected }: { female: boolean; selected: boolean }): ReactNode {
  // An unselected icon is grey for both genders; the gender's own colour fills the disc only when
  // selected, with the figure then in white.
  const color = selected ? (female ? '#F56C9D' : '#4A90E2') : '#C0C4CC';
  return (
    <svg width={w(26)} height={w(26)} viewBox="0 0 26 26" aria-hidden="true">
      <circle cx="13" cy="13" r="12" fill={selected ? color : '#F2F3F5'} />
      {female ? (
        <g stroke={selected ? '#fff' : color} strokeWidth="1.8" fill="none" strokeLinecap="round">
          <circle cx="13" cy="10.5" r="4" />
          <path d="M13 14.5v6M10.5 18h5" />
        </g>
      ) : (
        <g stroke={selected ? '#fff' : color} strokeWidth="1.8" fill="none" strokeLinecap="round">
          <circle cx="11.5" cy="14.5" r="4" />
          <path d="M14.5 11.5l4-4M15 7.5h3.5V11" />
        </g>
      )}
    </svg>
  );
}

export interface AiRecordingInfoWidgetProps {
  editable: boolean;
  record: AiDraftDetailModel | null | undefined;
}

/** The gender switch: tapping the other gender saves it for the record, then shows it. */
export function AiRecordingInfoWidget({ editable, record }: AiRecordingInfoWidgetProps): ReactNode {
  const { t } = useTranslation();
  const [hint, setHint] = useState(false);
  // The gender is changed inside the same record object, which React does not notice; bumping this
  // counter is what draws it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (LocalStorage.instance().getBool(SEX_REMIND_KEY) === true) return;
    // Stays null until the hint appears, which tells the cleanup whether it was seen. Leaving
    // after 500 ms stores nothing, so the hint gets another chance; leaving after 3000 ms stores
    // the flag.
    let stop: ReturnType<typeof setTimeout> | null = null;
    const start = setTimeout(() => {
      setHint(true);
      stop = setTimeout(() => {
        setHint(false);
        LocalStorage.instance().setBool(SEX_REMIND_KEY, true);
      }, HINT_SHOWN_MS);
    }, HINT_DELAY_MS);
    return () => {
      clearTimeout(start);
      if (stop !== null) {
        clearTimeout(stop);
        // the hint was seen, even if the view went before it ended
        LocalStorage.instance().setBool(SEX_REMIND_KEY, true);
      }
    };
  }, []);

  const changeUserSex = (gender: 1 | 2) => {
    if (!editable) return;
    const id = record?.medicalRecordId ?? null;
    // A record without an id cannot be saved, and tapping the gender it already has sends nothing.
    if (!record || id === null || gender === record.patientGender) return;
    // Switching shows that the hint has done its work, so the flag is stored at once, whatever the
    // service answers.
    if (hint) {
      setHint(false);
      LocalStorage.instance().setBool(SEX_REMIND_KEY, true);
    }
    AIApis.saveUserInfo(
      id,
      { gender, uid: record.uid },
      {
        showLoading: false,
        // Works on the record held at the time of the tap, so a late answer still lands on that
        // record even if the view now shows another. Until it comes the old gender stays, and a
        // failed save leaves nothing to undo.
        success: () => {
          record.patientGender = gender;
          redraw();
        },
      },
    );
  };

  const gender = record?.patientGender ?? null;
  return (
    <div className="ph-gender" data-testid="gender-switch" data-gender={gender ?? ''}>
      {hint && (
        <div className="ph-gender-hint" role="tooltip" style={{ fontSize: sp(12) }}>
          {t('clickToSwitchGender')}
        </div>
      )}
      <button type="button" className="ph-gender-icon" aria-label={t('male')} aria-pressed={gender === 1} onClick={() => changeUserSex(1)}>
        <GenderIcon female={false} selected={gender === 1} />
      </button>
      <button type="button" className="ph-gender-icon" aria-label={t('female')} aria-pressed={gender === 2} onClick={() => changeUserSex(2)}>
        <GenderIcon female selected={gender === 2} />
      </button>
    </div>
  );
}

/** The bed number shows for admissions and the ward-side templates. */
export function showBedNumber(record: AiDraftDetailModel | null | undefined): boolean {
  if (!record) return false;
  // Either condition is enough: type 7 shows the bed without any template, and template 24 shows
  // it for other types, while template 14 with another type does not.
  return recordTypeOf(record) === 7 || (record.noteTemplateId !== null && BED_TEMPLATES.includes(record.noteTemplateId));
}

export interface AiSimpleUserInfoWidgetProps {
  record: AiDraftDetailModel | null | undefined;
  onTap: () => void;
}

/** The compact patient card; a tap runs the caller's action. Observes the record's patient fields when they are observable. */
export const AiSimpleUserInfoWidget = observer(function AiSimpleUserInfoWidget({ record, onTap }: AiSimpleUserInfoWidgetProps): ReactNode {
  const { t, i18n } = useTranslation();
  // Only the exact code 'en' counts; a regional code such as 'en-US' would get the single-row
  // layout.
  const english = i18n.language === 'en';
  const orDash = (v: string | null | undefined) => (Util.isStrEmpty(v) ? '--' : (v as string));
  // The full number decides whether there is one to show, and the desensitized one is preferred
  // for display. `??` passes over null and undefined only, so an empty desensitized number ends as
  // dashes and does not fall back to the full one.
  const number = Util.isStrEmpty(record?.medicalRecordNumber) ? '--' : orDash(record?.desensitizedMedicalRecordNumber ?? record?.medicalRecordNumber);
  // Needs both an id and the record's support for it; null drops the whole item and frees the case
  // number from its fixed width.
  const admission = record && !Util.isStrEmpty(record.hospitalizedId) && record.supportHospitalizedId ? record.hospitalizedId : null;
  const type = record ? recordTypeOf(record) : null;
  const showEducation = isOutpatientOrAdmission(type);
  const name = Util.isStrEmpty(record?.patientName) ? `${t('nameLabel2')}--` : record!.patientName!;
  const gender = record?.genderText ?? '--';
  const age = Util.isStrEmpty(record?.patientAge) ? `${t('ageLabel2')}--` : Global.ageText(record!.patientAge);
  const education = `${t('educationLabel2')}${orDash(Global.localizeEducation(record?.educationalLevel ?? null))}`;
  // One inner list per row. With education shown, English gives two rows of two and other
  // languages one row of four; when hidden, the spread adds no empty item.
  const person = english
    ? [
        [name, gender],
        [age, ...(showEducation ? [education] : [])],
      ]
    : [[name, gender, age, ...(showEducation ? [education] : [])]];

  return (
    <button type="button" className="ph-card" data-testid="patient-card" onClick={onTap} style={{ fontSize: sp(13), padding: `${h(10)}px ${w(12)}px` }}>
      <div className="ph-card-row">
        <span data-testid="patient-mrn" style={admission !== null ? { width: w(140), flex: 'none' } : undefined}>
          {t('caseNoLabel2')}
          {number}
        </span>
        {admission !== null && (
          <span data-testid="patient-admission">
            {t('admissionNoLabel2')}
            {admission}
          </span>
        )}
      </div>
      {person.map((items, i) => (
        <div key={i} className="ph-card-row ph-card-person">
          {items.map((text, j) => (
            <span key={j}>{text}</span>
          ))}
        </div>
      ))}
      {showBedNumber(record) && (
        <div className="ph-card-row" data-testid="patient-bed">
          {t('bedNoLabel')}
          {orDash(record?.bedNumber)}
        </div>
      )}
    </button>
  );
});
