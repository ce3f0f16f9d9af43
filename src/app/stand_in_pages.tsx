import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

/** Shown in place of the start pages until they are built. */
export function HomeStandIn(): ReactNode {
  const { t } = useTranslation();
  return (
    <div data-testid="home-stand-in" style={{ position: 'relative', padding: '120px 24px', textAlign: 'center' }}>
      <h1 style={{ fontSize: 22, color: 'var(--app-title-color)', fontWeight: 600 }}>{t('appTitle')}</h1>
      <p style={{ color: '#909399', fontSize: 15 }}>{t('pageNotBuilt')}</p>
    </div>
  );
}
