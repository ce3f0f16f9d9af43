// The pictures of the tasks tab: the four task types and the calendar of the date row.
import type { ReactNode } from 'react';
import type { PatientTaskIcon } from '../../api/models/patient_page_models';
import type { IconProps } from '../../ui/icons';

/** A bell: reminders. */
function RemindIcon({ size, style }: IconProps): ReactNode {
  // The shapes use a 16 by 16 grid that `viewBox` scales to `size`. SVG paints in document order,
  // so the disc has to come first or it would cover the bell.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" style={style} aria-hidden="true">
      <circle cx="8" cy="8" r="8" fill="#FF9F43" />
      <path d="M8 3.8a3 3 0 0 0-3 3v2.1l-.9 1.5h7.8L11 8.9V6.8a3 3 0 0 0-3-3z" fill="#FFFFFF" />
      <path d="M6.9 11.4a1.1 1.1 0 0 0 2.2 0" fill="#FFFFFF" />
    </svg>
  );
}

/** An open book: patient education. */
function EducationIcon({ size, style }: IconProps): ReactNode {
  // One path holds both pages, mirrored about x = 8: they start at 3.6 and 12.4 and each runs 4.4
  // inwards to the spine.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" style={style} aria-hidden="true">
      <circle cx="8" cy="8" r="8" fill="#4E95F8" />
      <path d="M3.6 5.2c1.6-.5 3.1-.3 4.4.6v5.6c-1.3-.9-2.8-1.1-4.4-.6zM12.4 5.2c-1.6-.5-3.1-.3-4.4.6v5.6c1.3-.9 2.8-1.1 4.4-.6z" fill="#FFFFFF" />
    </svg>
  );
}

/** A clipboard with a tick: assessments. */
function AssessIcon({ size, style }: IconProps): ReactNode {
  // The tick is a line in the disc's green. Without `fill="none"` SVG would also fill the open
  // path in black.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" style={style} aria-hidden="true">
      <circle cx="8" cy="8" r="8" fill="#2EC4A5" />
      <rect x="4.6" y="3.6" width="6.8" height="8.8" rx="1" fill="#FFFFFF" />
      <path d="M6.2 8.1l1.3 1.3 2.4-2.6" fill="none" stroke="#2EC4A5" strokeWidth="1.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A tag: offers. */
function SaleIcon({ size, style }: IconProps): ReactNode {
  // The hole in the tag is a dot in the disc's red, not a cut-out, so the two colours must change
  // together.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" style={style} aria-hidden="true">
      <circle cx="8" cy="8" r="8" fill="#F56C6C" />
      <path d="M4 4.5h3.6l4.4 4.4-3.6 3.6L4 8.1z" fill="#FFFFFF" />
      <circle cx="6" cy="6.4" r="0.8" fill="#F56C6C" />
    </svg>
  );
}

/**
 * The `Record` type makes the compiler demand a picture for each member of `PatientTaskIcon`, so a
 * new type cannot be left out here.
 */
const TYPE_ICONS: Record<PatientTaskIcon, (p: IconProps) => ReactNode> = {
  remind: RemindIcon,
  education: EducationIcon,
  assess: AssessIcon,
  sale: SaleIcon,
};

/** The picture of a task type; nothing for a type without one. */
export function TaskTypeIcon({ icon, size }: { icon: PatientTaskIcon | ''; size: number }): ReactNode {
  // Has to come before the lookup: the table has no entry for the empty string, and the check
  // narrows `icon` to its keys.
  if (icon === '') return null;
  // The capital letter matters, since JSX would take a lowercase name for an HTML tag.
  const Icon = TYPE_ICONS[icon];
  return (
    <span data-testid="task-type-icon" data-icon={icon} style={{ display: 'inline-flex' }}>
      <Icon size={size} />
    </span>
  );
}

/**
 * Drawn as an outline without a disc. Frame, rings and dots all take `color`, so one prop
 * recolours the whole picture.
 */
export function CalendarIcon({ size, color = '#4E95F8', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" style={style} aria-hidden="true">
      <rect x="2" y="3" width="12" height="11" rx="2" fill="none" stroke={color} strokeWidth="1.3" />
      <path d="M2 6.5h12M5.2 1.8v2.6M10.8 1.8v2.6" stroke={color} strokeWidth="1.3" strokeLinecap="round" />
      <circle cx="5.5" cy="9.3" r="0.8" fill={color} />
      <circle cx="8" cy="9.3" r="0.8" fill={color} />
      <circle cx="10.5" cy="9.3" r="0.8" fill={color} />
    </svg>
  );
}
