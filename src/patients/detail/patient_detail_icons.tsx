// The pictures of the patient detail page: the warning bell, the step marks, the timeline node,
// and the microphone of the record button.
import type { ReactNode } from 'react';
import type { IconProps } from '../../ui/icons';

/** A bell with a small exclamation mark. */
export function FollowUpAlertIcon({ size, color = '#294F82', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M12 3.2a6 6 0 0 0-6 6v4.3l-1.7 2.8c-.3.5 0 1.1.6 1.1h14.2c.6 0 .9-.6.6-1.1L18 13.5V9.2a6 6 0 0 0-6-6z" fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round" />
      <path d="M9.8 19.6a2.3 2.3 0 0 0 4.4 0" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
      <path d="M12 7.6v4" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="14" r="1" fill={color} />
    </svg>
  );
}

/** A finished step: a white tick on a dark blue disc. */
export function StepCompleteIcon({ size, style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" style={style} aria-hidden="true">
      <circle cx="6" cy="6" r="6" fill="#294F82" />
      <path d="M3.4 6.2l1.8 1.8 3.5-3.7" fill="none" stroke="#fff" strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function ArrowForwardIcon({ size, color, style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 8 8" style={style} aria-hidden="true">
      <path d="M2.4 .8 5.6 4 2.4 7.2" fill="none" stroke={color} strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The dot of the timeline at a date header. */
export function TimelineNodeIcon({ size, style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 5 5" style={style} aria-hidden="true">
      <circle cx="2.5" cy="2.5" r="2.5" fill="#294F82" />
    </svg>
  );
}

export function MicrophoneIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <rect x="8.5" y="2.8" width="7" height="12" rx="3.5" fill={color} />
      <path d="M5.5 11.2a6.5 6.5 0 0 0 13 0M12 17.8v3.2M8.8 21h6.4" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
