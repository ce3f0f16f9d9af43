// Routes "/certificationOnTrialPage" (personal onboarding; the system back is refused) and
// "/certificationInfoUploadPage" (professional certification; closes with true once sent).
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { useController } from '../../shell/registry';
import { usePagePopGuard } from '../../ui/page_pop';
import { LoginInputWidget } from '../login/login_input_widget';
import { CertificationInfoUploadController, CertificationOnTrialController } from './certification_controllers';
import { FormButton, FormScaffold, ignoreText, labelWidthFor } from './form_parts';

export const CertificationOnTrialPage = observer(function CertificationOnTrialPage(): ReactNode {
  useTranslation();
  const c = useController(() => new CertificationOnTrialController());
  usePagePopGuard(() => false);
  const labelWidth = labelWidthFor([tr('departmentSpecialty'), tr('name'), tr('titleLabel')]);
  return (
    <FormScaffold
      testId="certification-on-trial-page"
      title={tr('setPersonalInfo')}
      note={tr('fillYourInfo')}
      footer={<FormButton title={tr('startExperience')} onTap={() => c.nextStep()} />}
    >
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
      <LoginInputWidget label={tr('name')} labelWidth={labelWidth} hint={tr('pleaseInputYourName')} controller={c.name} enabled={c.nameEnabled} onChanged={ignoreText} />
      <LoginInputWidget
        label={tr('titleLabel')}
        labelWidth={labelWidth}
        hint={tr('pleaseSelectYourTitle')}
        controller={c.titleText}
        enabled={false}
        required
        onChanged={ignoreText}
        onTap={() => c.showTitlePicker()}
      />
    </FormScaffold>
  );
});

export const CertificationInfoUploadPage = observer(function CertificationInfoUploadPage(): ReactNode {
  useTranslation();
  const c = useController(() => new CertificationInfoUploadController());
  const first = c.firstCertification;
  const labelWidth = labelWidthFor([tr('name'), tr('hospital'), tr('department'), tr('titleLabel')]);
  return (
    <FormScaffold
      testId="certification-info-upload-page"
      title={tr('professionalCertification')}
      note={tr(first ? 'certificationInfoWarning' : 'certificationInfoOnly')}
      footer={<FormButton title={tr(first ? 'submitAuthentication' : 'reAuthenticate')} onTap={() => c.nextStep()} />}
    >
      <LoginInputWidget label={tr('name')} labelWidth={labelWidth} hint={tr('pleaseInputYourName')} controller={c.name} onChanged={ignoreText} />
      {first && (
        <LoginInputWidget
          label={tr('hospital')}
          labelWidth={labelWidth}
          hint={tr('pleaseSelectHospitalFullName')}
          controller={c.hospital}
          enabled={false}
          onChanged={ignoreText}
          onTap={() => void c.showHospitalSearchPage()}
        />
      )}
      <LoginInputWidget
        label={tr('department')}
        labelWidth={labelWidth}
        hint={tr('pleaseSelectDepartmentName')}
        controller={c.departmentText}
        enabled={false}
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
