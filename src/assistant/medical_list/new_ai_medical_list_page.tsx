// The drawer's full record list: the home record list under its own title bar.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBar } from '../../ui/app_bar';
import { GradientDrawable } from '../../ui/gradient_drawable';

/** `homeList` is the home record list, given by the route table; a note until it exists. */
export function NewAiMedicalListPage({ homeList }: { homeList?: ReactNode } = {}): ReactNode {
  const { t } = useTranslation();
  return (
    <div data-testid="new-ai-medical-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar title={t('medicalRecord')} />
      {GradientDrawable.gradient(homeList ?? <p style={{ textAlign: 'center', color: '#999999' }}>{t('pageNotBuilt')}</p>, { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' })}
    </div>
  );
}
