// The marks of warning and report cards and of a warning's last message.
import type { ReactNode } from 'react';
import type { IconProps } from '../../ui/icons';

/** A triangle with an exclamation mark: a follow-up warning. */
export function WarningAlertIcon({ size, style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M12 2.8L1.9 20.2c-.3.6.1 1.3.8 1.3h18.6c.7 0 1.1-.7.8-1.3L12 2.8z" fill="#FF6B4A" />
      <path d="M12 9v6" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="18.2" r="1.3" fill="#FFFFFF" />
    </svg>
  );
}

/** A sheet with lines: a follow-up report. */
export function ReportIcon({ size, style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <rect x="4" y="2.5" width="16" height="19" rx="2.5" fill="#4E95F8" />
      <path d="M8 8h8M8 12h8M8 16h5" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
