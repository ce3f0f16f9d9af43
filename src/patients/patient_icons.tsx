// The pictures of the follow-up patient screens: the WeChat mark, the edit pen and the
// patient's default avatar.
import type { CSSProperties, ReactNode } from 'react';

interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** Two speech bubbles with eyes, in one colour. */
export function WechatMarkIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M9.3 3.5C5 3.5 1.5 6.4 1.5 10c0 2 1.1 3.8 2.9 5l-.7 2.3 2.7-1.4c.9.3 1.9.4 2.9.4h.4a5.9 5.9 0 0 1-.2-1.5c0-3.6 3.4-6.4 7.6-6.4h.3C16.6 5.6 13.3 3.5 9.3 3.5z" fill={color} />
      <circle cx="6.6" cy="8.3" r="1" fill="rgba(0,0,0,0.25)" />
      <circle cx="11.9" cy="8.3" r="1" fill="rgba(0,0,0,0.25)" />
      <path d="M17 10.1c-3.6 0-6.5 2.4-6.5 5.3s2.9 5.3 6.5 5.3c.8 0 1.6-.1 2.3-.4l2.1 1.1-.5-1.9c1.3-1 2.1-2.5 2.1-4.1 0-2.9-2.9-5.3-6-5.3z" fill={color} />
      <circle cx="14.8" cy="14.5" r=".85" fill="rgba(0,0,0,0.25)" />
      <circle cx="19.1" cy="14.5" r=".85" fill="rgba(0,0,0,0.25)" />
    </svg>
  );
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
