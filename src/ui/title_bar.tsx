// The title bar of the app's pages: a centred title, optionally the round back button.
import type { ReactNode } from 'react';
import { LeadingWidget } from './leading_widget';
import './ui.css';

export function TitleBar({ title, back = false }: { title: string; back?: boolean }): ReactNode {
  return (
    <div className="ui-title-bar">
      {back && (
        <div className="ui-title-back">
          <LeadingWidget />
        </div>
      )}
      <h1 className="ui-title-text">{title}</h1>
    </div>
  );
}
