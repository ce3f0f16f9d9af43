// The patient information dialog: creates a follow-up patient or edits one (name, gender,
// birthday, case number and, for an existing patient, the WeChat group binding). It closes with
// the patient's uid after a save, with nothing after cancel or the back key.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { CenterPopup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, r, sp, w } from '../../shell/screen_util';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { CommonInputWidget } from '../../ui/filter_text_field';
import { ArrowDropDownIcon } from '../../ui/icons/arrow_drop_down_icon';
import { ScanIcon } from '../../ui/icons/scan_icon';
import { WechatMarkIcon } from '../../ui/icons/wechat_mark_icon';
import { dropFocus, dropFocusOnEmptyTap, openModal, routeLayer, useModalRoute } from '../../ui/modal_host';
import { useScreenContext } from '../../ui/permission/permission_flow';
import { UserNameEditState } from './patient_info_controller';
import '../patients.css';
import { PlainButton } from '../../ui/buttons';

const FONT = 15;
const HINT = '#BFBFBF';
const BLUE = '#4E95F8';
const GREEN = '#2BC26B';

// a button that leaves the keyboard focus where it is, so the field's own lookup runs after the tap
const keepFocus = (e: MouseEvent) => e.preventDefault();

/**
 * One label-and-value line of the form. With `onTap` the whole row is a single button; without it
 * the row is a plain div. The name and case number rows leave `onTap` out because they hold their
 * own input and buttons, which must not sit inside another button.
 */
function Row({ label, required = false, children, onTap, testId }: { label: string; required?: boolean; children: ReactNode; onTap?: () => void; testId: string }): ReactNode {
  // In English the label column grows from 70 to 100 design units. It keeps the same width in each
  // row, so the values line up.
  const labelWidth = w(Global.isEnglish ? 100 : 70);
  const body = (
    <>
      <span style={{ width: w(10), flex: 'none', color: '#F56C6C' }}>{required ? '*' : ''}</span>
      <span style={{ width: labelWidth, flex: 'none', color: '#333333', fontWeight: 600 }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(6) }}>{children}</div>
    </>
  );
  // A minimum, not a fixed height, so a row with taller content can grow.
  const style: CSSProperties = { minHeight: h(46), fontSize: sp(FONT) };
  if (!onTap) {
    return (
      <div className="patient-info-row" data-testid={testId} style={style}>
        {body}
      </div>
    );
  }
  return (
    <PlainButton className="patient-info-row" testId={testId} onClick={onTap} style={style}>
      {body}
    </PlainButton>
  );
}

/**
 * Only null turns into "--". An empty text would stay empty, though it takes the grey colour too,
 * so callers pass null for "nothing chosen", as `genderText` and the birthday row do.
 */
function ChoiceText({ text }: { text: string | null }): ReactNode {
  return (
    <>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left', color: text ? '#4B4B4B' : '#999999' }}>{text ?? '--'}</span>
      <ArrowDropDownIcon size={w(20)} />
    </>
  );
}

/**
 * Codes other than 1 and 2, and null, give null, which `ChoiceText` shows as "--".
 */
function genderText(gender: number | null): string | null {
  if (gender === 1) return tr('male');
  if (gender === 2) return tr('female');
  return null;
}

/**
 * Holds no state of its own: it draws what `c` holds and hands taps and typing back to it. As an
 * observer it redraws when the observable values it read change. Cancel closes the route directly
 * with null, while confirm goes to `c.confirmTap`, and the state closes the dialog through the
 * callback it got in `show`.
 */
const PatientInfoForm = observer(function PatientInfoForm({ c }: { c: UserNameEditState }): ReactNode {
  const route = useModalRoute<string>();
  const context = useScreenContext();
  const p = c.patient;
  // Either of the two admission flags is enough to put the button for picking an in-hospital
  // patient beside the name field.
  const inHospital = UserDefault.shared.clinicPatientAdmission || UserDefault.shared.hospitalPatientAdmission;
  const im = p.im;
  // The contact id alone decides whether the patient counts as bound; the nickname is only
  // display. A patient with an id but no nickname is shown as bound, with "--" in the nickname's
  // place.
  const bound = !Util.isStrEmpty(im?.imContactId);
  // The card takes the screen width less a margin on both sides: 52 design units each, or 20 in
  // English, where the wider labels need the room. Confirm has `keepFocus` on mouse down, so a
  // field that is being edited does not lose its focus to that tap. Cancel has no such handler.
  return (
    <div
      className="patient-info-card"
      data-testid="patient-info-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="patient-info-title"
      onClick={dropFocusOnEmptyTap}
      style={{ width: Global.screenWidth - 2 * w(Global.isEnglish ? 20 : 52), borderRadius: r(16), padding: `${h(16)}px ${w(14)}px ${h(14)}px` }}
    >
      <div id="patient-info-title" style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 700, color: '#333333', paddingBottom: h(6) }}>
        {tr('patientInfo')}
      </div>
      <Row label={tr('name')} required testId="patient-info-name">
        <CommonInputWidget
          controller={c.nameController}
          width="100%"
          hintText={tr('pleaseInputField').replaceAll('%s', tr('name'))}
          hintColor={HINT}
          fontSize={sp(FONT)}
          isEnable
          onChanged={c.nameChanged}
        />
        {inHospital && (
          <PlainButton
            onClick={() => void c.pickHospitalPatient()}
            style={{ flex: 'none', padding: `${h(4)}px ${w(8)}px`, borderRadius: h(14), background: BLUE, color: '#FFFFFF', fontSize: sp(12), whiteSpace: 'nowrap' }}
          >
            {tr('inHospitalPatientLabel')}
          </PlainButton>
        )}
      </Row>
      <Row label={tr('gender')} required onTap={c.chooseGender} testId="patient-info-gender">
        <ChoiceText text={genderText(p.gender)} />
      </Row>
      <Row label={tr('birthday')} onTap={c.chooseBirthday} testId="patient-info-birthday">
        <ChoiceText text={p.birthday === null ? null : Util.getFormatDate(p.birthday, ['yyyy', '-', 'mm', '-', 'dd'])} />
      </Row>
      <Row label={tr('medicalRecordNumber')} testId="patient-info-case-number">
        <CommonInputWidget
          controller={c.caseNumberController}
          width="100%"
          hintText={tr('pleaseInputMedicalRecordNumber')}
          hintColor={HINT}
          fontSize={sp(FONT)}
          isEnable
          onChanged={c.caseNumberChanged}
          onTap={c.caseNumberTapped}
          getFocus={c.caseNumberFocusGained}
          loseFocus={c.caseNumberFocusLost}
        />
        <PlainButton aria-label={tr('scanCode')} onClick={() => c.startScan(context)} style={{ display: 'flex', flex: 'none' }}>
          <ScanIcon size={r(22)} />
        </PlainButton>
      </Row>
      {c.editing && (
        <Row label={tr('wechatId')} onTap={c.wechatTap} testId="patient-info-wechat">
          <WechatMarkIcon size={w(18)} color={GREEN} style={{ flex: 'none' }} />
          {bound ? (
            <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, color: '#4B4B4B' }}>
              <span className="patient-ellipsis" style={{ maxWidth: w(60) }}>
                {Util.isStrEmpty(im?.nickname) ? '--' : im!.nickname}
              </span>
              (<span style={{ color: GREEN }}>{tr('wechatBound')}</span>)
            </span>
          ) : (
            <span style={{ color: BLUE }}>{tr('addWechat')}</span>
          )}
        </Row>
      )}
      <div style={{ display: 'flex', gap: w(12), marginTop: h(18) }}>
        <PlainButton
          className="patient-info-button"
          onClick={() => route.close(null)}
          style={{ flex: 1, height: h(40), borderRadius: h(20), background: '#F2F3F5', color: '#666666', fontSize: sp(FONT) }}
        >
          {tr('cancel')}
        </PlainButton>
        <PlainButton
          className="patient-info-button"
          onMouseDown={keepFocus}
          onClick={c.confirmTap}
          style={{ flex: 1, height: h(40), borderRadius: h(20), background: BLUE, color: '#FFFFFF', fontSize: sp(FONT) }}
        >
          {tr('confirm')}
        </PlainButton>
      </div>
    </div>
  );
});

/** Opens the dialog; `onResult` gets the patient's uid after a save, null otherwise. */
function show(uid: string | null, onResult: (uid: string | null) => void): void {
  // the state lives as long as the dialog's route, so answers after any way of closing are dropped
  const c: UserNameEditState = new UserNameEditState({ uid, close: (saved) => handle.close(saved) });
  // The state and the route need each other: the form is drawn from `c`, and `c` closes through
  // `handle`. The close callback may name `handle` before this line because it reads it only when
  // called, so the constructor of `c` must not call `close`. The props after `routeLayer(m)`
  // override its own, so a tap on the mask drops the focus instead of closing and losing the
  // input.
  const handle = openModal<string>(
    (m) => (
      <CenterPopup
        {...routeLayer(m)}
        className="patient-info-dialog"
        onMaskClick={dropFocus}
        bodyStyle={{ background: 'transparent', borderRadius: 0 }}
        style={{ '--min-width': '0px', '--max-width': '100vw', '--patient-info-top': `${Global.mediaQueryData.padding.top + h(50)}px` } as CSSProperties}
      >
        <PatientInfoForm c={c} />
      </CenterPopup>
    ),
    {
      backCloses: true,
      hidesUnderPages: true,
      // Runs for a save and for a cancel alike. The state is shut down first, so it is already
      // closed when `onResult` lets the caller go on, for example to reload a list or open another
      // dialog.
      onClosed: (value) => {
        c.onClose();
        onResult(value);
      },
    },
  );
  // Comes after `openModal` so that `handle` is assigned by the time the state starts work; a
  // close requested during `onInit` would otherwise throw.
  c.onInit();
}

export const PatientInfoDialog = { show };
