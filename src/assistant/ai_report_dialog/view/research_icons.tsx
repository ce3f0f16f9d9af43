// The research dialog's small line icons.
import type { ReactNode } from 'react';

interface Props {
  size: number;
  color?: string;
}

/**
 * Draws one filled path on a 24 by 24 grid scaled to the given size. The icon does not shrink in a
 * flex row, and it is hidden from screen readers, so the control around it needs its own text.
 */
function Icon({ size, color = '#4E95F8', d }: Props & { d: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d={d} fill={color} />
    </svg>
  );
}

/**
 * The path comes after the spread props, so a caller sets size and colour but not the shape.
 */
export const MicroscopeIcon = (p: Props) => <Icon {...p} d="M7 19c-1.1 0-2 .9-2 2h14c0-1.1-.9-2-2-2h-4v-2h3c1.1 0 2-.9 2-2h-8a4 4 0 0 1 0-8V5c0-1.1-.9-2-2-2H8L6 5v4l2 2V7.5A6 6 0 0 0 10 17v2H7Zm5.5-10.5L10 6V3.5l2.5 5Zm-.5-6h2l3 6-2 1-3-7Z" />;
export const HistoryIcon = (p: Props) => <Icon {...p} d="M13 3a9 9 0 0 0-9 9H1l3.9 3.9.1.1L9 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3Zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12Z" />;
/**
 * The ring is two circles drawn in opposite directions; under SVG's default fill rule the inner
 * one becomes a hole. Reversing either would fill the disc.
 */
export const ExploreIcon = (p: Props) => <Icon {...p} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Zm-5.5-2.5 7.51-3.49L17.5 6.5 9.99 9.99 6.5 17.5Zm5.5-6.6a1.1 1.1 0 1 1 0 2.2 1.1 1.1 0 0 1 0-2.2Z" />;
export const GroupsIcon = (p: Props) => <Icon {...p} d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13Zm8 0c-.29 0-.62.02-.97.05A4.2 4.2 0 0 1 17 16.5V19h6v-2.5c0-2.33-4.67-3.5-7-3.5Z" />;
export const CheckIcon = (p: Props) => <Icon {...p} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41L9 16.17Z" />;
export const BulbIcon = (p: Props) => <Icon {...p} d="M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1Zm3-19a7 7 0 0 0-4 12.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26A7 7 0 0 0 12 2Z" />;
export const ClipboardIcon = (p: Props) => <Icon {...p} d="M19 3h-4.18A3 3 0 0 0 12 1a3 3 0 0 0-2.82 2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm-7 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2Zm2 14H7v-2h7v2Zm3-4H7v-2h10v2Zm0-4H7V7h10v2Z" />;
export const UploadIcon = (p: Props) => <Icon {...p} d="M5 20h14v-2H5v2Zm0-10h4v6h6v-6h4l-7-7-7 7Z" />;
/**
 * Shares its bar with the upload icon; only the arrow differs, with its tip at the bottom instead
 * of the top.
 */
export const DownloadIcon = (p: Props) => <Icon {...p} d="M19 9h-4V3H9v6H5l7 7 7-7ZM5 18v2h14v-2H5Z" />;
/**
 * The lens is open for the same reason: its inner outline runs against the outer one.
 */
export const SearchIcon = (p: Props) => <Icon {...p} d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5Zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14Z" />;
export const RefreshIcon = (p: Props) => <Icon {...p} d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35Z" />;
