// The app's small vector icons, drawn here so they stay sharp at every scale.
import type { CSSProperties, ReactNode } from 'react';

export interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

export function BackIcon({ size, color = '#333333', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" style={style} aria-hidden="true">
      <path d="M10.6 2.2 4.8 8l5.8 5.8" fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function CloseIcon({ size, color = '#909399', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function ArrowDropDownIcon({ size, color = '#3B3B3B', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}

export function CheckCircleIcon({ size, color, style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M7.5 12.3l3 3 6-6.2" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function CircleOutlineIcon({ size, color, style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <circle cx="12" cy="12" r="9.2" fill="none" stroke={color} strokeWidth="1.6" />
    </svg>
  );
}

/** The chosen mark of a round choice: a ring around a dot. */
export function RadioSelectIcon({ size, color = '#468EF4', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <circle cx="12" cy="12" r="9.2" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="12" cy="12" r="5" fill={color} />
    </svg>
  );
}

/** The empty-list picture: an open tray with a blank sheet. */
export function EmptyPicture({ size, style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 154 154" style={style} aria-hidden="true">
      <defs>
        <linearGradient id="ui-empty-tray" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#cfe0fb" />
          <stop offset="1" stopColor="#a9c6f5" />
        </linearGradient>
        <linearGradient id="ui-empty-sheet" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="1" stopColor="#eaf1fd" />
        </linearGradient>
      </defs>
      <ellipse cx="77" cy="128" rx="52" ry="7" fill="#dfe8f7" />
      <rect x="49" y="30" width="56" height="68" rx="6" fill="url(#ui-empty-sheet)" stroke="#bcd2f6" strokeWidth="1.5" />
      <rect x="58" y="44" width="30" height="4" rx="2" fill="#c9dbf8" />
      <rect x="58" y="54" width="38" height="4" rx="2" fill="#dbe7fa" />
      <rect x="58" y="64" width="24" height="4" rx="2" fill="#dbe7fa" />
      <path d="M30 86l14-18h66l14 18v30a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6z" fill="url(#ui-empty-tray)" />
      <path d="M30 86h30a17 9 0 0 0 34 0h30v30a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6z" fill="#8fb3ee" opacity="0.55" />
      <circle cx="120" cy="40" r="4" fill="#cfe0fb" />
      <circle cx="34" cy="52" r="3" fill="#dbe7fa" />
    </svg>
  );
}

export function PlusIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M12 5v14M5 12h14" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** An outlined waste bin. */
export function BinIcon({ size, color = '#C0C4CC', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path
        d="M4.5 6.5h15M9.5 6.5V4.8c0-.5.4-.8.8-.8h3.4c.4 0 .8.3.8.8v1.7M6.5 6.5l.9 12.6c.1.8.7 1.4 1.5 1.4h6.2c.8 0 1.4-.6 1.5-1.4l.9-12.6M10 10.5v6M14 10.5v6"
        fill="none"
        stroke={color}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A sheet with a pen: adding a supplementary recording or note to a record. */
export function SupplyRecordIcon({ size, color = '#4A7BE7', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M13 3.5H7A2.5 2.5 0 0 0 4.5 6v12A2.5 2.5 0 0 0 7 20.5h10a2.5 2.5 0 0 0 2.5-2.5v-5" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
      <path d="M8.5 9h4M8.5 13h3" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
      <path d="M18.3 3.2l2.5 2.5-6.6 6.6-3.1.6.6-3.1z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

export function SearchIcon({ size, color = '#9AA3B2', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <circle cx="10.8" cy="10.8" r="6.3" fill="none" stroke={color} strokeWidth="2" />
      <path d="M15.5 15.5l4.3 4.3" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A filled circle with a cross: empties a field. */
export function CancelIcon({ size, color = '#C0C4CC', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The scan frame with its centre line. */
export function ScanIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path
        d="M3.5 8V5.5a2 2 0 0 1 2-2H8M16 3.5h2.5a2 2 0 0 1 2 2V8M20.5 16v2.5a2 2 0 0 1-2 2H16M8 20.5H5.5a2 2 0 0 1-2-2V16"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <path d="M6.5 12h11" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function CloudOffIcon({ size, color = '#9E9E9E', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path
        d="M9.2 6.1A5.8 5.8 0 0 1 17.6 10a4 4 0 0 1 2.9 5.9M17 18H7a4.5 4.5 0 0 1-.9-8.9"
        fill="none"
        stroke={color}
        strokeWidth="1.7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M3.5 3.5l17 17" fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </svg>
  );
}

/** A white ring with a cross, under dialogs drawn on a dark mask. */
export function DialogCloseIcon({ size, color = '#FFFFFF', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 33 33" style={style} aria-hidden="true">
      <circle cx="16.5" cy="16.5" r="15" fill="rgba(0, 0, 0, 0.15)" stroke={color} strokeWidth="1.6" />
      <path d="M11.5 11.5l10 10M21.5 11.5l-10 10" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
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

export function StatusSuccessIcon({ size, style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" style={style} aria-hidden="true">
      <circle cx="6" cy="6" r="6" fill="#34C47C" />
      <path d="M3.3 6.1l1.8 1.8 3.6-3.7" fill="none" stroke="#fff" strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function StatusFailIcon({ size, style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" style={style} aria-hidden="true">
      <circle cx="6" cy="6" r="6" fill="#F5A623" />
      <path d="M6 3v3.6" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
      <circle cx="6" cy="8.7" r=".8" fill="#fff" />
    </svg>
  );
}

export function PaperClipIcon({ size, color = '#8A94A6', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" style={style} aria-hidden="true">
      <path d="M10.8 4.6 5.6 9.8a1.4 1.4 0 0 0 2 2l5.4-5.4a2.8 2.8 0 0 0-4-4L3.6 7.8a4.2 4.2 0 0 0 6 6l4.2-4.2" fill="none" stroke={color} strokeWidth="1.3" strokeLinecap="round" />
    </svg>
  );
}
