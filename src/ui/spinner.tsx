// The app's spinner, without the component library (start-up shows it before that loads).
import type { ReactNode } from 'react';
import './ui.css';

export function Spinner({ size = 36, stroke = 4, color = '#294F82' }: { size?: number; stroke?: number; color?: string }): ReactNode {
  return <div className="ui-spinner" role="progressbar" aria-label="loading" style={{ width: size, height: size, borderWidth: stroke, color }} />;
}
