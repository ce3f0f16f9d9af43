// Vector icons of the login screens, and the bundled pictures behind the identity image names.
import type { CSSProperties, ReactNode } from 'react';
import hospitalLarge from './assets/icon_identity_hospital.svg';
import personalLarge from './assets/icon_identity_personal.svg';
import hospitalSmall from './assets/identify_hospital.svg';
import personalSmall from './assets/identify_user.svg';

/**
 * The one size sets both width and height while each viewBox stays 24 by 24, so line widths scale
 * with it: at size 48 a stroke of 2 is drawn 4 pixels wide.
 */
interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** The open eye, or crossed out while the text is hidden. */
export function EyeIcon({ size, color = '#BCC9DB', crossed, style }: IconProps & { crossed: boolean }): ReactNode {
  // The slash is laid over the full eye rather than replacing it, so both states keep the same
  // outline and size. The svg is hidden from screen readers, so the button around it has to carry
  // the name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path
        d="M2 12c2.6-4.2 6-6.3 10-6.3s7.4 2.1 10 6.3c-2.6 4.2-6 6.3-10 6.3S4.6 16.2 2 12z"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke={color} strokeWidth="1.8" />
      {crossed && <path d="M4 20 20 4" stroke={color} strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

export function ForwardArrowIcon({ size, color = '#3B3B3B', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M8.5 4.5 16 12l-7.5 7.5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The plain back arrow of the login pages. */
export function BackArrowIcon({ size, color = '#294F82', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The arcs are stroked and the dot is filled, so the colour has to go to both; a change to one
 * alone would give a two-coloured icon.
 */
export function WifiIcon({ size, color = '#9E9E9E', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M2.5 9a14 14 0 0 1 19 0M5.6 12.3a9.4 9.4 0 0 1 12.8 0M8.7 15.6a4.8 4.8 0 0 1 6.6 0" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="19" r="1.6" fill={color} />
    </svg>
  );
}

/**
 * The keys are plain names that end in .png, although the pictures behind them are bundled svg
 * files. A lookup needs the exact string, folder and ending included.
 */
const IDENTITY_IMAGES: Record<string, string> = {
  'assets/images/user/icon_identity_hospital.png': hospitalLarge,
  'assets/images/user/icon_identity_personal.png': personalLarge,
  'assets/images/user/identify_hospital.png': hospitalSmall,
  'assets/images/user/identify_user.png': personalSmall,
};

/** The bundled picture of an identity image name. */
export function identityImage(path: string): string | undefined {
  // A name outside the table gives undefined, so the caller has to be ready for no picture.
  return IDENTITY_IMAGES[path];
}
