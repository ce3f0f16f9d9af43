// One member of a consultation team: role, name, department (where asked) and title, written
// straight into the member; a red cross removes a member that may go.
import { useEffect, useState, type ReactNode } from 'react';
import type { DoctorTitleModel } from '../../api/models/doctor_title_model';
import { CONSULTATION_HOST, type ConsultationDoctorModel } from '../../api/models/record_template_model';
import { tr } from '../../i18n';
import { h, r, sp, w } from '../../shell/screen_util';
import { CustomPicker } from '../../ui/custom_picker';
import { FilterTextField, TextController } from '../../ui/filter_text_field';
import { ArrowDropDownIcon } from '../../ui/icons/arrow_drop_down_icon';
import { roleText } from './consultation_team';
import '../record_start/record_start.css';
import './consultation.css';
import { PlainButton } from '../../ui/buttons';

/**
 * `doctor` is written to directly: typed names, departments and picked titles land in the object
 * the caller passed in, and no change callback reports them. The caller therefore reads the same
 * object later, for instance when the team is checked or saved.
 */
export interface ConsultationDoctorCardProps {
  doctor: ConsultationDoctorModel;
  /** The page's titles as they are now (empty until they arrive). */
  titleList: readonly DoctorTitleModel[];
  /**
   * Hides only the input. A department already stored in `doctor` stays there untouched when this
   * is false.
   */
  showDepartment: boolean;
  /**
   * Takes no argument, so the caller must bind it to the right member. The card removes nothing
   * itself.
   */
  onDelete: () => void;
}

/** The title of the first entry named `name`, or null. */
export function titleNamed(titles: readonly DoctorTitleModel[], name: string): DoctorTitleModel | null {
  // An entry without a name counts as '', so looking up '' finds the first unnamed entry. With
  // duplicate names the first one wins, and its id is the one stored.
  return titles.find((t) => (t.titleName ?? '') === name) ?? null;
}

/**
 * With `onTap` the whole row acts as a button: it can be focused and answers a click or the Enter
 * key. Without it the row gets no role or tab stop, which leaves focus to the text field inside.
 */
function Row({ label, children, onTap, testId }: { label: string; children: ReactNode; onTap?: () => void; testId?: string }): ReactNode {
  return (
    <div
      className={onTap ? 'consultation-card-row record-start-tap' : 'consultation-card-row'}
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => e.key === 'Enter' && onTap() : undefined}
      style={{ height: h(50), padding: `0 ${w(16)}px`, fontSize: sp(15) }}
    >
      <span style={{ width: w(84), flex: 'none', color: '#333333' }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

/**
 * The row's visible label is a plain span not tied to the input, so the same text is passed as
 * `aria-label` to give the field an accessible name.
 */
function CardField({ controller, hint, label, onChanged }: { controller: TextController; hint: string; label: string; onChanged: (text: string) => void }): ReactNode {
  return (
    <FilterTextField
      controller={controller}
      onChanged={onChanged}
      aria-label={label}
      style={{ fontSize: sp(15), color: '#333333' }}
      decoration={{ hintText: hint, hintColor: '#A8ABB2', hintFontSize: sp(15), border: 'none' }}
    />
  );
}

export function ConsultationDoctorCard({ doctor, titleList, showDepartment, onDelete }: ConsultationDoctorCardProps): ReactNode {
  // The initializer runs on the first render only, so the typed text and its controller survive
  // redraws. A change of member is handled by the effect below.
  const [nameController] = useState(() => new TextController(doctor.doctorName ?? ''));
  const [departmentController] = useState(() => new TextController(doctor.departmentName ?? ''));
  // This component is not an observer, so the title needs a copy in state: setting it redraws the
  // row after a pick, which the write to `doctor` alone is not relied on to do.
  const [titleName, setTitleName] = useState(doctor.titleName);
  // another member in this card: its own texts
  useEffect(() => {
    // The effect depends on the identity of `doctor`, not on its fields. Typing changes a field of
    // the same object, so it does not run again and cannot reset the text under the cursor.
    nameController.text = doctor.doctorName ?? '';
    departmentController.text = doctor.departmentName ?? '';
    setTitleName(doctor.titleName);
  }, [doctor, nameController, departmentController]);

  const role = roleText(doctor.type);
  const showTitlePicker = () => {
    // Unnamed titles become '' here, in the same way as in `titleNamed`, so each name shown can be
    // looked up again.
    const names = titleList.map((t) => t.titleName ?? '');
    CustomPicker.showStringPicker(
      (name: string) => {
        // The picker hands back only text, so the id has to be found by name. With an entry of id
        // 1 named '主任医师', picking that name stores both the name and 1; if nothing matches, the
        // name is kept and the id becomes null, so no id of an earlier pick stays behind.
        const title = titleNamed(titleList, name);
        doctor.titleName = title?.titleName ?? name;
        doctor.titleId = title?.titleId ?? null;
        setTitleName(doctor.titleName);
      },
      names,
      { selectIndex: 0 },
    );
  };
  return (
    <div className="consultation-card" data-testid="consultation-doctor-card" data-role={doctor.type} style={{ borderRadius: r(20), marginBottom: h(12) }}>
      <Row label={role}>
        <CardField
          controller={nameController}
          label={role}
          hint={tr(doctor.type === CONSULTATION_HOST ? 'pleaseInputHostName' : 'pleaseInputDoctorName')}
          onChanged={(t) => void (doctor.doctorName = t)}
        />
      </Row>
      <div className="consultation-divider" />
      {showDepartment && (
        <>
          <Row label={tr('department')}>
            <CardField controller={departmentController} label={tr('department')} hint={tr('pleaseInputDepartment')} onChanged={(t) => void (doctor.departmentName = t)} />
          </Row>
          <div className="consultation-divider" />
        </>
      )}
      <Row label={tr('titleLabel')} onTap={showTitlePicker} testId="title-row">
        <span className="record-start-cell" style={{ flex: 1, color: titleName ? '#333333' : '#A8ABB2' }}>
          {titleName || tr('pleaseSelectDoctorTitle')}
        </span>
        <ArrowDropDownIcon size={w(22)} style={{ flex: 'none' }} />
      </Row>
      {doctor.canDelete && (
        <PlainButton className="consultation-delete" aria-label={tr('deleteMember')} onClick={onDelete} style={{ width: r(32), height: r(32), top: -r(8), right: -r(6) }}>
          <svg width={r(14)} height={r(14)} viewBox="0 0 14 14" aria-hidden="true">
            <path d="M3 3 11 11M11 3 3 11" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </PlainButton>
      )}
    </div>
  );
}
