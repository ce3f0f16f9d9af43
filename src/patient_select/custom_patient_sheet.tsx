// Manual patient entry: the doctor types the patient of a record who is on no hospital list.
// Typing a name offers the doctor's patients of that name; a typed or scanned case number that
// belongs to a known patient fills and locks the form. A save hands back the patient and the
// known patient's id; the sheet stores nothing itself.
import type { ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { h, r, sp, w } from '../shell/screen_util';
import { CommonRadioButtonWidget, CommonRadiusButton, PlainButton } from '../ui/buttons';
import { CustomPicker } from '../ui/custom_picker';
import { CommonInputWidget } from '../ui/filter_text_field';
import { ArrowDropDownIcon } from '../ui/icons/arrow_drop_down_icon';
import { PlusIcon } from '../ui/icons/plus_icon';
import { ScanIcon } from '../ui/icons/scan_icon';
import { useKeyboardInset } from '../ui/keyboard_logic';
import { dropFocusOnEmptyTap, openModal, routeLayer, useModalRoute } from '../ui/modal_host';
import { useScreenContext, type ScreenContext } from '../ui/permission/permission_flow';
import { CustomPatientController } from './custom_patient_controller';
import { ageInputFormatter, showsAdmissionRow, type AgeUnitKey } from './custom_patient_rules';
import { useViewController } from './inpatient_list_view';
import { FormRow, HINT_COLOR, INPUT_FONT, TextRow } from './patient_form_rows';
import { QueryPatientsWidget } from './query_patients_widget';
import './patient_select.css';

export interface CustomPatientSheetProps {
  /** A save needs an admission number with a scheduled operation. */
  checkOperation: boolean;
  /** The patient of the record in hand; "" for none. */
  uid: string;
  onConfirm: (foundId: string | null, patient: HospitalPatientModel) => void;
  /** Runs after the sheet has closed through a save. */
  onDone: () => void;
}

const CustomPatientForm = observer(function CustomPatientForm({ c, context }: { c: CustomPatientController; context: ScreenContext }): ReactNode {
  const units: AgeUnitKey[] = ['ageUnit', 'monthUnit'];
  const chooseUnit = () => {
    if (c.ageLocked) return;
    CustomPicker.showStringPicker((_t: string, i) => c.chooseAgeUnit(units[i]!), units.map((u) => tr(u)), { selectIndex: units.indexOf(c.ageUnit) });
  };
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)}px` }}>
        <TextRow title={tr('name')} controller={c.name} enabled={!c.nameLocked} greyed={c.nameLocked} onChanged={c.nameChanged} />
        <FormRow title={tr('gender')} required greyed={c.genderLocked}>
          <div role="radiogroup" aria-label={tr('gender')} style={{ display: 'flex', gap: w(10) }}>
            {([1, 2] as const).map((g) => (
              <div key={g} style={{ width: w(70) }}>
                <CommonRadioButtonWidget checked={c.gender === g} label={g === 1 ? tr('male') : tr('female')} onTap={() => c.chooseGender(g)} />
              </div>
            ))}
          </div>
        </FormRow>
        <FormRow title={tr('age')} greyed={c.ageLocked}>
          {/* the field takes the row up to the unit, so a longer hint ("Please enter age") shows whole */}
          <div style={{ flex: 1, minWidth: 0 }}>
            <CommonInputWidget
              controller={c.age}
              width="100%"
              hintText={tr('pleaseInputAge')}
              hintColor={HINT_COLOR}
              fontSize={sp(INPUT_FONT)}
              keyboardType="number"
              inputFormatters={[ageInputFormatter]}
              isEnable={!c.ageLocked}
              onChanged={c.ageChanged}
            />
          </div>
          <PlainButton
            aria-label={tr('age') + tr(c.ageUnit).trim()}
            aria-disabled={c.ageLocked}
            onClick={chooseUnit}
            style={{ display: 'flex', flex: 'none', alignItems: 'center', fontSize: sp(INPUT_FONT), color: c.ageLocked ? '#C0C4CC' : '#333333' }}
          >
            {tr(c.ageUnit).trim()}
            <ArrowDropDownIcon size={w(20)} />
          </PlainButton>
        </FormRow>
        <TextRow title={tr('bedNumber')} controller={c.bedNumber} onChanged={() => undefined} />
        <TextRow
          title={tr('medicalRecordNumber')}
          required
          controller={c.caseNumber}
          onChanged={c.caseNumberChanged}
          onTap={c.caseNumberTapped}
          getFocus={c.caseNumberFocused}
          loseFocus={c.caseNumberBlurred}
          trailing={
            <PlainButton aria-label={tr('scanCode')} onClick={() => c.startScan(context)} style={{ display: 'flex', flex: 'none', padding: `0 ${w(4)}px` }}>
              <ScanIcon size={r(22)} />
            </PlainButton>
          }
        />
        {showsAdmissionRow() && <TextRow title={tr('admissionNumber')} controller={c.admissionNumber} onChanged={() => undefined} />}
    </div>
  );
});

/** Over the rows, from 100 units below the top, while there are any. */
const NameSuggestions = observer(function NameSuggestions({ c }: { c: CustomPatientController }): ReactNode {
  if (c.suggestions.length === 0) return null;
  return (
    <div style={{ position: 'absolute', top: h(100), left: w(16), right: w(16), zIndex: 2 }}>
      <QueryPatientsWidget patients={c.suggestions} onTap={c.pickSuggestion} />
    </div>
  );
});

function CustomPatientSheetView({ checkOperation, uid, onConfirm, onDone }: CustomPatientSheetProps): ReactNode {
  const route = useModalRoute<boolean>();
  const context = useScreenContext();
  const c = useViewController(() => new CustomPatientController({ checkOperation, uid, onConfirm, onDone, close: () => route.close(true) }));
  return (
    <div
      data-testid="custom-patient-sheet"
      onClick={dropFocusOnEmptyTap}
      style={{ position: 'relative', height: Global.screenHeight * 0.5, display: 'flex', flexDirection: 'column', background: '#FFFFFF', boxSizing: 'border-box' }}
    >
      <div role="heading" aria-level={2} style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 700, color: '#333333', padding: `${h(10)}px 0 ${h(10)}px`, flex: 'none' }}>
        {tr('associatePatient')}
      </div>
      <CustomPatientForm c={c} context={context} />
      <NameSuggestions c={c} />
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(10)}px 0 ${h(12)}px`, flex: 'none' }}>
        <CommonRadiusButton type={0} enabled title={tr('save')} icon={<PlusIcon size={r(22)} color="#FFFFFF" />} width={w(200)} height={h(44)} onTap={c.save} />
      </div>
    </div>
  );
}

function LiftedPanel({ children }: { children: ReactNode }): ReactNode {
  const inset = useKeyboardInset();
  return (
    <div
      onClick={dropFocusOnEmptyTap}
      style={{
        height: Global.screenHeight * (2 / 3),
        marginBottom: inset,
        transition: 'margin-bottom 100ms ease-out',
        background: '#FFFFFF',
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

export interface CustomPatientShowOptions {
  /** Runs once the sheet has gone: after a save, and after a dismissal. */
  onCancel: () => void;
  onConfirm: (foundId: string | null, patient: HospitalPatientModel) => void;
}

/** Opens the sheet on its own panel for a record not yet made (no operation check, no patient in hand). */
function show(context: ScreenContext | null, { onCancel, onConfirm }: CustomPatientShowOptions): void {
  if (context && !context.mounted) return;
  openModal<boolean>(
    (m) => (
      <Popup {...routeLayer(m)} onMaskClick={() => m.close(null)} bodyStyle={{ background: 'transparent' }}>
        <LiftedPanel>
          <CustomPatientSheetView checkOperation={false} uid="" onConfirm={onConfirm} onDone={onCancel} />
        </LiftedPanel>
      </Popup>
    ),
    // a save runs onCancel as its onDone; every other way out runs it here
    { backCloses: true, onClosed: (v) => v !== true && onCancel() },
  );
}

/** The form as the body of a caller's sheet; `.show` opens it on a panel of its own. */
export const CustomPatientSheet = Object.assign(CustomPatientSheetView, { show });
