// Pages whose own issue has not landed yet: a title bar with a back button, and what the page
// was opened with, so a person (and the browser tests) can see where a navigation went.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { TitleBar } from '../ui/title_bar';
import { useRouteSettings } from './navigator';

/** Arguments as readable text; functions and keys are left out. */
export function describeArguments(args: unknown): string {
  if (args === undefined) return '';
  try {
    return JSON.stringify(args, (_k, v: unknown) => (typeof v === 'function' ? undefined : v)) ?? '';
  } catch {
    return String(args);
  }
}

export function StandInPage({ title, args }: { title: string; args?: unknown }): ReactNode {
  const { t } = useTranslation();
  const settings = useRouteSettings();
  const shown = describeArguments(args);
  return (
    <div className="stand-in-page" data-testid="stand-in-page" data-page={title}>
      <TitleBar title={title} back />
      <div className="stand-in-body">
        <p className="stand-in-note">{t('pageNotBuilt')}</p>
        <p className="stand-in-route" data-testid="stand-in-route">
          {settings.name}
        </p>
        {shown && (
          <pre className="stand-in-args" data-testid="stand-in-args">
            {shown}
          </pre>
        )}
      </div>
    </div>
  );
}
