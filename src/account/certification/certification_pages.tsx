// Routes "/certificationOnTrialPage" (personal onboarding; the system back is refused) and
// "/certificationInfoUploadPage" (professional certification; closes with true once sent).
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { useController } from '../../shell/registry';
import { usePagePopGuard } from '../../ui/page_pop';
import { CertificationInfoUploadController, CertificationOnTrialController } from './certification_controllers';
import { DepartmentRow, FormButton, FormScaffold, labelWidthFor, PickerRow, TitleRow, TypedRow } from './form_parts';

/**
 * The translation hook is called for its subscription, not its result: tr reads the texts
 * directly, so without the hook a language change would not redraw the page. observer does the
 * same for the controller's observable state.
 */
export const CertificationOnTrialPage = observer(function CertificationOnTrialPage(): ReactNode {
  useTranslation();
  const c = useController(() => new CertificationOnTrialController());
  usePagePopGuard(() => false);
  // One width for the three rows keeps their inputs aligned. 科室/专业 counts four full characters and
  // a slash, 4.56 em; with 0.6 em for the star that is 5.16 times sp(16), rounded up, plus w(4).
  const labelWidth = labelWidthFor([tr('departmentSpecialty'), tr('name'), tr('titleLabel')]);
  return (
    <FormScaffold
      testId="certification-on-trial-page"
      title={tr('setPersonalInfo')}
      note={tr('fillYourInfo')}
      footer={<FormButton title={tr('startExperience')} onTap={() => c.nextStep()} />}
    >
      <DepartmentRow form={c} label={tr('departmentSpecialty')} hint={tr('pleaseSelectDepartmentOrSpecialty')} labelWidth={labelWidth} required />
      <TypedRow label={tr('name')} hint={tr('pleaseInputYourName')} text={c.name} labelWidth={labelWidth} enabled={c.nameEnabled} />
      <TitleRow form={c} labelWidth={labelWidth} required />
    </FormScaffold>
  );
});

export const CertificationInfoUploadPage = observer(function CertificationInfoUploadPage(): ReactNode {
  useTranslation();
  const c = useController(() => new CertificationInfoUploadController());
  // Decides the note, the button title and the hospital row together, so that the wording matches
  // the fields on show.
  const first = c.firstCertification;
  // The hospital label is measured even when its row is hidden, so both variants of the page get
  // the same width.
  const labelWidth = labelWidthFor([tr('name'), tr('hospital'), tr('department'), tr('titleLabel')]);
  return (
    <FormScaffold
      testId="certification-info-upload-page"
      title={tr('professionalCertification')}
      note={tr(first ? 'certificationInfoWarning' : 'certificationInfoOnly')}
      footer={<FormButton title={tr(first ? 'submitAuthentication' : 'reAuthenticate')} onTap={() => c.nextStep()} />}
    >
      <TypedRow label={tr('name')} hint={tr('pleaseInputYourName')} text={c.name} labelWidth={labelWidth} />
      {first && (
        <PickerRow label={tr('hospital')} hint={tr('pleaseSelectHospitalFullName')} text={c.hospital} labelWidth={labelWidth} onTap={() => void c.showHospitalSearchPage()} />
      )}
      <DepartmentRow form={c} label={tr('department')} hint={tr('pleaseSelectDepartmentName')} labelWidth={labelWidth} />
      <TitleRow form={c} labelWidth={labelWidth} />
    </FormScaffold>
  );
});
