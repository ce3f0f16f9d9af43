// The pictures of the follow-up patient screens: the edit pen and the patient's default avatar.
import type { CSSProperties, ReactNode } from 'react';

interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** A pen over a line. */
export function EditIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M14.8 4.6l4.6 4.6L9.6 19H5v-4.6z" fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M12.6 6.8l4.6 4.6" fill="none" stroke={color} strokeWidth="1.8" />
    </svg>
  );
}

/** A head and shoulders on a soft blue disc. */
export function PatientAvatarIcon({ size, style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" style={style} aria-hidden="true">
      <circle cx="20" cy="20" r="20" fill="#DCE8FB" />
      <circle cx="20" cy="16" r="6.5" fill="#7FA9EE" />
      <path d="M8.5 33c1.8-6.3 6.3-9.2 11.5-9.2s9.7 2.9 11.5 9.2a16.8 16.8 0 0 1-23 0z" fill="#7FA9EE" />
    </svg>
  );
}
