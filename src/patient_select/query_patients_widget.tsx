// The list of the doctor's patients that match a typed name: name, gender and age per row.
import type { ReactNode } from 'react';
import type { PatientInfoModel } from '../api/models/patient_models';
import { tr } from '../i18n';
import { h, r, sp, w } from '../shell/screen_util';
import { IsolatedName } from '../ui/isolated_name';
import { Global } from '../shell/global/global';

/** The suggestions' own reading of a follow-up patient's gender: none or 0 "-", 1 male, any other value female. */
export function suggestionGenderText(gender: number | null): string {
  // Without this check null and 0 would fall through to the female text below, as 5 and -1 do.
  if (gender === null || gender === 0) return '-';
  return gender === 1 ? tr('male') : tr('female');
}

/**
 * Fills gaps field by field. Only a null or undefined name becomes '--'; an empty name stays empty
 * because of `??`. An age of '' reads '-'.
 */
export function queryPatientTexts(p: PatientInfoModel): { name: string; gender: string; age: string } {
  return {
    name: p.name ?? '--',
    gender: suggestionGenderText(p.gender),
    age: Global.ageText(p.age, '-'),
  };
}

export interface QueryPatientsWidgetProps {
  /**
   * Shown in the given order and unfiltered, so the matching against the typed name has to be done
   * before the list gets here.
   */
  patients: readonly PatientInfoModel[];
  onTap: (patient: PatientInfoModel) => void;
}

export function QueryPatientsWidget({ patients, onTap }: QueryPatientsWidgetProps): ReactNode {
  return (
    <div
      role="listbox"
      aria-label={tr('name')}
      data-testid="query-patients"
      style={{ background: '#FFFFFF', borderRadius: r(8), boxShadow: '0 2px 10px rgba(60, 80, 120, 0.18)', maxHeight: h(150), overflowY: 'auto' }}
    >
      {patients.map((p, i) => {
        const t = queryPatientTexts(p);
        // The key joins uid and position, so two patients without a uid still differ as '/0' and
        // '/1'. A patient who moves to another position gets a new key and the row is mounted
        // afresh.
        return (
          <div
            key={`${p.uid ?? ''}/${i}`}
            role="option"
            aria-selected={false}
            onClick={() => onTap(p)}
            style={{ height: h(40), display: 'flex', alignItems: 'center', gap: w(16), padding: `0 ${w(14)}px`, fontSize: sp(14), color: '#333333', borderBottom: '0.5px solid #F0F0F0', cursor: 'pointer' }}
          >
            <span style={{ minWidth: w(60), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              <IsolatedName text={t.name} />
            </span>
            <span>{t.gender}</span>
            <span>{t.age}</span>
          </div>
        );
      })}
    </div>
  );
}
