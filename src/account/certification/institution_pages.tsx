// Routes "/institutionInviteClinicPage" {fromType} (hospital registration form) and
// "/institutionInvitePage" (the invite-code page; its buttons hide while the keyboard is up).
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { useController } from '../../shell/registry';
import { useKeyboardLogic } from '../../ui/keyboard_logic';
import { DepartmentRow, FormButton, FormScaffold, labelWidthFor, PickerRow, TitleRow, TypedRow } from './form_parts';
import { InstitutionInviteClinicController, InstitutionInviteController } from './institution_controllers';

/** The "fromType" of the page's argument map; anything else counts as absent. */
export function readFromType(args: unknown): unknown {
  // typeof null is also 'object', so without the second test a null argument would throw on the
  // read. A map without the key gives undefined. The controller compares strictly with 0, so {
  // fromType: 0 } ends in the signed-in state, while undefined or the string '0' ends in a pop to
  // the root.
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['fromType'] : undefined;
}

/**
 * The rows marked required are the four that nextStep() refuses to send without: employee number,
 * hospital, invite code and department. Name and title carry no mark and are sent as they stand.
 * Keep the marks and those checks in step when a row changes.
 */
export const InstitutionInviteClinicPage = observer(function InstitutionInviteClinicPage({ args }: { args?: unknown }): ReactNode {
  useTranslation();
  // The initializer runs on the first render only, so later args can't change which ending
  // nextStep() takes for a form that is already open.
  const [fromType] = useState(() => readFromType(args));
  const c = useController(() => new InstitutionInviteClinicController(fromType));
  const editable = c.editable;
  // One width is worked out from all six labels and handed to each row, so the inputs share a left
  // edge. The label of a new row belongs in this list too.
  const labelWidth = labelWidthFor([tr('name'), tr('employeeId'), tr('hospitalName'), tr('hospitalInviteCode'), tr('departmentSpecialty'), tr('titleLabel')]);
  // The footer and the typed rows follow editable, but the hospital row follows
  // hospitalSearchable, a separate status test. Signing out hangs on a long press of the save
  // button, so it goes away with the footer once the doctor is a member.
  return (
    <FormScaffold
      testId="institution-invite-clinic-page"
      title={tr('hospitalAuth')}
      note={tr('confirmInfoAndInviteCode')}
      footer={editable ? <FormButton testId="save-button" title={tr('save')} onTap={() => c.nextStep()} onLongPress={() => c.logout()} /> : null}
    >
      <TypedRow label={tr('name')} hint={tr('pleaseInputYourName')} text={c.name} labelWidth={labelWidth} enabled={editable} />
      <TypedRow label={tr('employeeId')} hint={tr('pleaseInputEmployeeId')} text={c.employeeId} labelWidth={labelWidth} enabled={editable} required />
      <PickerRow
        label={tr('hospitalName')}
        hint={tr('pleaseInputHospitalName')}
        text={c.hospitalName}
        labelWidth={labelWidth}
        required
        onTap={c.hospitalSearchable ? () => void c.showHospitalSearchPage() : null}
      />
      <TypedRow label={tr('hospitalInviteCode')} hint={tr('contactAdminForCode')} text={c.inviteCode} labelWidth={labelWidth} enabled={editable} required />
      <DepartmentRow form={c} label={tr('departmentSpecialty')} hint={tr('pleaseSelectDepartmentOrSpecialty')} labelWidth={labelWidth} required />
      <TitleRow form={c} labelWidth={labelWidth} />
    </FormScaffold>
  );
});

/**
 * One page serves two states of the doctor: up to certified the picker and the join button work,
 * and from member on the name, institution and code are locked. The employee number has its own
 * test, because a member may still lack one.
 */
export const InstitutionInvitePage = observer(function InstitutionInvitePage(): ReactNode {
  useTranslation();
  const c = useController(() => new InstitutionInviteController());
  const keyboardUp = useKeyboardLogic();
  const member = c.member;
  const labelWidth = labelWidthFor([tr('name'), tr('institutionName'), tr('inviteCode'), tr('employeeId')]);
  // The order matters: the keyboard hides either button, then joining is tried, then adding a
  // number. A member whose profile has not loaded gets no button, since canAddEmployeeId needs the
  // profile. After a successful changeEmployeeId() the reloaded profile carries the number, so the
  // button goes and the row locks.
  const buttons = keyboardUp ? null : c.canJoin ? (
    <FormButton testId="complete-auth-button" title={tr('completeAuth')} onTap={() => c.nextStep()} />
  ) : c.canAddEmployeeId ? (
    <FormButton testId="modify-employee-id-button" title={tr('modifyEmployeeId')} onTap={() => c.changeEmployeeId()} />
  ) : null;
  return (
    <FormScaffold
      testId="institution-invite-page"
      title={tr(member ? 'myInviteCode' : 'joinHospital')}
      note={tr(member ? 'inviteCodeInfoNotEditableShort' : 'infoCanUpdateLater')}
      footer={buttons}
    >
      <TypedRow label={tr('name')} hint={tr('pleaseInputYourName')} text={c.name} labelWidth={labelWidth} enabled={!member} />
      <PickerRow
        label={tr('institutionName')}
        hint={tr('pleaseInputHospitalNameSearch')}
        text={c.institutionName}
        labelWidth={labelWidth}
        onTap={c.canJoin ? () => void c.showHospitalSearchPage() : null}
      />
      <TypedRow label={tr('inviteCode')} hint={tr('contactAdminForCode')} text={c.inviteCode} labelWidth={labelWidth} enabled={!member} />
      <TypedRow label={tr('employeeId')} hint={tr('pleaseInputEmployeeId')} text={c.employeeId} labelWidth={labelWidth} enabled={c.employeeIdEditable} />
    </FormScaffold>
  );
});
