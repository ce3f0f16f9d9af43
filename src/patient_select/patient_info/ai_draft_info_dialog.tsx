// A record's patient information dialog: the doctor views and corrects the record's patient
// (name, gender, age, bed and admission numbers, education, medical record number, WeChat).
// It closes with true after a save; cancel and the back key close it with false.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { CenterPopup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { tr } from '../../i18n';
import { ageInputFormatter } from '../custom_patient_rules';
import { FormRow, HINT_COLOR, INPUT_FONT, TextRow } from '../patient_form_rows';
import { QueryPatientsWidget } from '../query_patients_widget';
import { Global } from '../../shell/global/global';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { CommonInputWidget } from '../../ui/filter_text_field';
import { ArrowDropDownIcon } from '../../ui/icons/arrow_drop_down_icon';
import { ScanIcon } from '../../ui/icons/scan_icon';
import { WechatMarkIcon } from '../../ui/icons/wechat_mark_icon';
import { useKeyboardLogic } from '../../ui/keyboard_logic';
import { dropFocus, dropFocusOnEmptyTap, openModal, routeLayer } from '../../ui/modal_host';
import { useScreenContext } from '../../ui/permission/permission_flow';
import { UserNameEditState } from './record_patient_info_state';
import './patient_info.css';
import { PlainButton } from '../../ui/buttons';

/**
 * Replaces the lighter default grey of FormRow for locked rows, and colours the age unit as well
 * while the age is locked.
 */
const LOCKED_TITLE = '#898989';
const BLUE = '#4E95F8';
const GREEN = '#2BC26B';

/**
 * Wrapped around the age input, whose row opens the unit choice on a tap. Without it, a tap into
 * the number field would bubble up to the row and call chooseAgeUnit too.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * An empty text shows the placeholder in the hint colour. The gender row passes no placeholder, so
 * an unset gender leaves the cell blank beside its arrow.
 */
function Choice({ text, placeholder }: { text: string; placeholder?: string }): ReactNode {
  return (
    <>
      <span style={{ flex: 1, minWidth: 0, color: text ? '#4B4B4B' : HINT_COLOR }}>{text || placeholder}</span>
      <ArrowDropDownIcon size={w(20)} />
    </>
  );
}

/**
 * The card holds no state of its own: it draws what c exposes and sends each input back to it. A
 * lock disables the name and age inputs, but for gender and the age unit it only greys the row;
 * the tap still reaches c, which decides what happens. The suggestions are positioned absolutely
 * under the name row, so they cover the rows below instead of pushing them down. Cancel uses the
 * close prop, while confirm goes to c.save, which closes through the callback given to the state.
 */
const PatientInfoCard = observer(function PatientInfoCard({ c, close }: { c: UserNameEditState; close: () => void }): ReactNode {
  // Fetched here because a hook may run only while rendering, whereas the scan starts later from a
  // click and needs the context then.
  const context = useScreenContext();
  // An on-screen keyboard can be hidden while its field keeps the focus, so the focus is dropped
  // by hand. This matters for the medical record number, whose loseFocus handler calls
  // identityFocusLost.
  useKeyboardLogic((visible) => !visible && dropFocus());
  // Says which of the bed, admission number, education and WeChat rows appear. Name, gender, age
  // and medical record number are drawn regardless of it.
  const rows = c.rows;
  // 2 is female and any other non-zero code male. Unlike patientGenderText, null and 0 give an
  // empty text rather than "unknown", so the form shows that nothing has been chosen.
  const genderText = c.gender === 2 ? tr('female') : c.gender ? tr('male') : '';
  // May be missing, hence im?. in the nickname test. The later im! relies on isStrEmpty counting
  // an absent nickname as empty, so the order of that condition matters.
  const im = c.im;
  return (
    <div
      className="ai-draft-info-card"
      data-testid="ai-draft-info-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="ai-draft-info-title"
      onClick={(e) => {
        // Keeps the tap from reaching handlers further up the React tree, which bubbling follows
        // even through a portal. The next call still runs, since stopping propagation does not end
        // this handler.
        stop(e);
        dropFocusOnEmptyTap(e);
      }}
      style={{ width: Global.screenWidth - 2 * w(24), borderRadius: r(16), padding: `${h(16)}px ${w(12)}px ${h(14)}px` }}
    >
      <div id="ai-draft-info-title" style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 700, color: '#212121', paddingBottom: h(6) }}>
        {tr('patientInfo')}
      </div>
      <div style={{ position: 'relative' }}>
        <TextRow
          title={tr('name')}
          required
          controller={c.nameController}
          enabled={!c.nameLocked}
          greyed={c.nameLocked}
          greyColor={LOCKED_TITLE}
          onChanged={c.nameChanged}
          trailing={
            c.hasPatientList && (
              <PlainButton
                onClick={() => void c.selectPatient()}
                style={{ flex: 'none', padding: `${h(4)}px ${w(8)}px`, borderRadius: h(14), background: BLUE, color: '#FFFFFF', fontSize: sp(12), whiteSpace: 'nowrap' }}
              >
                {tr('selectPatient')}
              </PlainButton>
            )
          }
        />
        {c.suggestions.length > 0 && (
          <div style={{ position: 'absolute', top: '100%', left: 0, right: 0, zIndex: 2 }}>
            <QueryPatientsWidget patients={c.suggestions} onTap={c.pickSuggestion} />
          </div>
        )}
      </div>
      <FormRow title={tr('gender')} required greyed={c.genderLocked} greyColor={LOCKED_TITLE} onTap={c.chooseGender}>
        <Choice text={genderText} />
      </FormRow>
      <FormRow title={tr('age')} greyed={c.ageLocked} greyColor={LOCKED_TITLE} onTap={c.chooseAgeUnit}>
        <div onClick={stop} style={{ flex: 1, minWidth: 0 }}>
          <CommonInputWidget
            controller={c.ageController}
            width="100%"
            hintText={tr('pleaseInputAge')}
            hintColor={HINT_COLOR}
            fontSize={sp(INPUT_FONT)}
            keyboardType="number"
            maxLength={3}
            inputFormatters={[ageInputFormatter]}
            isEnable={!c.ageLocked}
            onChanged={c.ageChanged}
          />
        </div>
        <span data-testid="age-unit" style={{ display: 'flex', alignItems: 'center', flex: 'none', color: c.ageLocked ? LOCKED_TITLE : '#4B4B4B' }}>
          {tr(c.ageUnit).trim()}
          <ArrowDropDownIcon size={w(20)} />
        </span>
      </FormRow>
      {rows.bedNumber && <TextRow title={tr('bedNumber')} controller={c.bedController} onChanged={c.bedChanged} />}
      {rows.admissionNumber && <TextRow title={tr('admissionNumber')} controller={c.admissionController} onChanged={c.admissionChanged} />}
      {rows.education && (
        <FormRow title={tr('educationLevel')} onTap={c.chooseEducation}>
          <Choice text={c.education ?? ''} placeholder={tr('pleaseSelect')} />
        </FormRow>
      )}
      <TextRow
        title={tr('medicalRecordNumber')}
        required={c.record.isPatientNumberRequiredInWrite}
        controller={c.identityController}
        onChanged={c.identityChanged}
        onTap={c.identityTapped}
        getFocus={c.identityFocusGained}
        loseFocus={() => void c.identityFocusLost()}
        trailing={
          <PlainButton aria-label={tr('scanCode')} onClick={() => c.startScan(context)} style={{ display: 'flex', flex: 'none', padding: `0 ${w(4)}px` }}>
            <ScanIcon size={r(22)} />
          </PlainButton>
        }
      />
      {rows.wechat && (
        <FormRow title={tr('wechatId')} onTap={c.wechatTap}>
          <span data-testid="wechat-row" style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
            <WechatMarkIcon size={w(18)} color={GREEN} style={{ flex: 'none' }} />
            {c.wechatBound ? (
              <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, color: '#4B4B4B' }}>
                <span className="ai-draft-info-ellipsis">{Util.isStrEmpty(im?.nickname) ? '--' : im!.nickname}</span>
                (<span style={{ color: GREEN }}>{tr('wechatBound')}</span>)
              </span>
            ) : (
              <span style={{ color: BLUE }}>{tr('addWechat')}</span>
            )}
          </span>
        </FormRow>
      )}
      <div style={{ display: 'flex', gap: w(12), marginTop: h(18) }}>
        <PlainButton
          onClick={close}
          style={{ flex: 1, height: h(40), borderRadius: h(20), background: '#F2F3F5', color: '#666666', fontSize: sp(INPUT_FONT) }}
        >
          {tr('cancel')}
        </PlainButton>
        <PlainButton
          aria-busy={c.saving}
          onClick={() => void c.save()}
          style={{ flex: 1, height: h(40), borderRadius: h(20), background: BLUE, color: '#FFFFFF', fontSize: sp(INPUT_FONT) }}
        >
          {tr('confirm')}
        </PlainButton>
      </div>
    </div>
  );
});

/** Opens the dialog for the record's patient; true once the patient was saved. */
function show(record: AiDraftDetailModel, educationalLevel: string | null = null, isFile = false): Promise<boolean> {
  // The promise settles in onClosed and nowhere else, so cancel, the back key and a save all come
  // out in one place, and the caller needs no separate handling for a cancelled dialog. The
  // state's close callback mentions handle before it is declared; that works because the arrow
  // function reads it only when called, which must not happen inside the constructor.
  return new Promise((resolve) => {
    // the state lives as long as the route, so answers after any way of closing are dropped
    const c: UserNameEditState = new UserNameEditState({ record, educationalLevel, isFile, close: (saved) => handle.close(saved) });
    // The state is created outside the render callback, so drawing the modal again keeps the typed
    // values. A new state inside it would reset the form on each render.
    const handle = openModal<boolean>(
      (m) => (
        <CenterPopup
          {...routeLayer(m)}
          className="ai-draft-info-dialog"
          onMaskClick={() => {
            // A tap on the mask does not close the dialog, so corrections are not lost by a stray
            // touch. It only ends the typing and takes the name suggestions away.
            dropFocus();
            c.clearSuggestions();
          }}
          bodyStyle={{ background: 'transparent', borderRadius: 0 }}
          style={{ '--min-width': '0px', '--max-width': '100vw', '--ai-draft-info-top': `${Global.mediaQueryData.padding.top + h(40)}px` } as CSSProperties}
        >
          <PatientInfoCard c={c} close={() => m.close(false)} />
        </CenterPopup>
      ),
      {
        backCloses: true,
        hidesUnderPages: true,
        // A close without a value arrives as undefined, and the strict comparison turns it into
        // false, as with a cancel. The state is told first, so code awaiting the result continues
        // when c has already been closed.
        onClosed: (saved) => {
          c.onClose();
          resolve(saved === true);
        },
      },
    );
    // Has to come after openModal has returned: if onInit closed the dialog straight away, the
    // callback would read handle, and before its assignment that throws a ReferenceError.
    c.onInit();
  });
}

/**
 * The function is exported only inside this object, so callers write AIDraftInfoDialog.show and
 * the general name show stays local.
 */
export const AIDraftInfoDialog = { show };
