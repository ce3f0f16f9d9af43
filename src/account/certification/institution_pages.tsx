// Routes "/institutionInviteClinicPage" {fromType} (hospital registration form) and
// "/institutionInvitePage" (the invite-code page; its buttons hide while the keyboard is up).
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { useController } from '../../shell/registry';
import { useKeyboardLogic } from '../../ui/keyboard_logic';
import { LoginInputWidget } from '../login/login_input_widget';
import { FormButton, FormScaffold, ignoreText, labelWidthFor } from './form_parts';
import { InstitutionInviteClinicController, InstitutionInviteController } from './institution_controllers';

/** The "fromType" of the page's argument map; anything else counts as absent. */
export function readFromType(args: unknown): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['fromType'] : undefined;
}

export const InstitutionInviteClinicPage = observer(function InstitutionInviteClinicPage({ args }: { args?: unknown }): ReactNode {
  useTranslation();
  const [fromType] = useState(() => readFromType(args));
  const c = useController(() => new InstitutionInviteClinicController(fromType));
  const editable = c.editable;
  const labelWidth = labelWidthFor([tr('name'), tr('employeeId'), tr('hospitalName'), tr('hospitalInviteCode'), tr('departmentSpecialty'), tr('titleLabel')]);
  return (
    <FormScaffold
      testId="institution-invite-clinic-page"
      title={tr('hospitalAuth')}
      note={tr('confirmInfoAndInviteCode')}
      footer={editable ? <FormButton testId="save-button" title={tr('save')} onTap={() => c.nextStep()} onLongPress={() => c.logout()} /> : null}
    >
      <LoginInputWidget label={tr('name')} labelWidth={labelWidth} hint={tr('pleaseInputYourName')} controller={c.name} enabled={editable} onChanged={ignoreText} />
      <LoginInputWidget label={tr('employeeId')} labelWidth={labelWidth} hint={tr('pleaseInputEmployeeId')} controller={c.employeeId} enabled={editable} required onChanged={ignoreText} />
      <LoginInputWidget
        label={tr('hospitalName')}
        labelWidth={labelWidth}
        hint={tr('pleaseInputHospitalName')}
        controller={c.hospitalName}
        enabled={false}
        required
        onChanged={ignoreText}
        onTap={c.hospitalSearchable ? () => void c.showHospitalSearchPage() : null}
      />
      <LoginInputWidget label={tr('hospitalInviteCode')} labelWidth={labelWidth} hint={tr('contactAdminForCode')} controller={c.inviteCode} enabled={editable} required onChanged={ignoreText} />
      <LoginInputWidget
        label={tr('departmentSpecialty')}
        labelWidth={labelWidth}
        hint={tr('pleaseSelectDepartmentOrSpecialty')}
        controller={c.departmentText}
        enabled={false}
        required
        onChanged={ignoreText}
        onTap={() => void c.showDepartmentSearchPage()}
      />
      <LoginInputWidget
        label={tr('titleLabel')}
        labelWidth={labelWidth}
        hint={tr('pleaseSelectYourTitle')}
        controller={c.titleText}
        enabled={false}
        onChanged={ignoreText}
        onTap={() => c.showTitlePicker()}
      />
    </FormScaffold>
  );
});

export const InstitutionInvitePage = observer(function InstitutionInvitePage(): ReactNode {
  useTranslation();
  const c = useController(() => new InstitutionInviteController());
  const keyboardUp = useKeyboardLogic();
  const member = c.member;
  const labelWidth = labelWidthFor([tr('name'), tr('institutionName'), tr('inviteCode'), tr('employeeId')]);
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
      <LoginInputWidget label={tr('name')} labelWidth={labelWidth} hint={tr('pleaseInputYourName')} controller={c.name} enabled={!member} onChanged={ignoreText} />
      <LoginInputWidget
        label={tr('institutionName')}
        labelWidth={labelWidth}
        hint={tr('pleaseInputHospitalNameSearch')}
        controller={c.institutionName}
        enabled={false}
        onChanged={ignoreText}
        onTap={c.canJoin ? () => void c.showHospitalSearchPage() : null}
      />
      <LoginInputWidget label={tr('inviteCode')} labelWidth={labelWidth} hint={tr('contactAdminForCode')} controller={c.inviteCode} enabled={!member} onChanged={ignoreText} />
      <LoginInputWidget
        label={tr('employeeId')}
        labelWidth={labelWidth}
        hint={tr('pleaseInputEmployeeId')}
        controller={c.employeeId}
        enabled={c.employeeIdEditable}
        onChanged={ignoreText}
      />
    </FormScaffold>
  );
});
