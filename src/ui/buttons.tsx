// The standard rounded button, the plain button and list row, the radio row and the read-only
// text block.
import { useRef, type ButtonHTMLAttributes, type CSSProperties, type ReactNode } from 'react';
import { h, r, sp, w } from '../shell/screen_util';
import { SHADOW_S } from './gradient_drawable';
import { CheckCircleIcon } from './icons/check_circle_icon';
import { ChevronRightIcon } from './icons/chevron_right_icon';
import { CircleOutlineIcon } from './icons/circle_outline_icon';
import './ui.css';

export const LONG_PRESS_MS = 500;

export interface CommonRadiusButtonProps {
  title: string;
  icon?: ReactNode;
  width?: number;
  height?: number;
  fontSize?: number;
  enabled: boolean;
  backgroundColor?: string;
  onTap: () => void;
  onLongPress?: () => void;
  /** 0: filled blue pill; 1: white rounded box with dark text. */
  type: 0 | 1;
  style?: CSSProperties;
}

/** The standard button; taps and long presses count only while enabled. */
export function CommonRadiusButton({
  title,
  icon,
  width,
  height,
  fontSize,
  enabled,
  backgroundColor,
  onTap,
  onLongPress,
  type,
  style,
}: CommonRadiusButtonProps): ReactNode {
  const boxHeight = height ?? h(44);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const textColor = type === 1 ? '#333333' : enabled ? '#FFFFFF' : 'rgba(255, 255, 255, 0.54)';
  return (
    <button
      type="button"
      className="ui-plain-button"
      aria-disabled={!enabled}
      onPointerDown={() => {
        longPressed.current = false;
        if (!enabled || !onLongPress) return;
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => onLongPress && e.preventDefault()}
      onClick={() => {
        if (longPressed.current) return;
        if (enabled) onTap();
      }}
      style={{
        width,
        height: boxHeight,
        background: backgroundColor ?? (type === 1 ? '#FFFFFF' : '#4E95F8'),
        borderRadius: type === 1 ? r(15) : boxHeight / 2,
        boxShadow: SHADOW_S,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(12)}px`,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {icon && (
        <span style={{ display: 'inline-flex', width: r(22), height: r(22), marginRight: w(5), color: '#FFFFFF' }}>{icon}</span>
      )}
      <span style={{ fontSize: fontSize ?? sp(16), color: textColor }}>{title}</span>
    </button>
  );
}

export interface PlainButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className' | 'children'> {
  /** The button's name: its text, or with `children` (an icon, say) what assistive technology reads. */
  label?: string;
  children?: ReactNode;
  testId?: string;
  /** Classes after the plain button's own. */
  className?: string;
}

/** A button with no look of its own, drawn by its style and content; never submits a form. */
export function PlainButton({ label, children, testId, className, ...rest }: PlainButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={className ? `ui-plain-button ${className}` : 'ui-plain-button'}
      data-testid={testId}
      aria-label={children === undefined ? undefined : label}
      {...rest}
    >
      {children ?? label}
    </button>
  );
}

export interface ListRowProps {
  title: ReactNode;
  onClick: () => void;
  /** Before the title. */
  icon?: ReactNode;
  /** Grey text before the arrow. */
  value?: ReactNode;
  /** Takes the place of the value and the arrow. */
  trailing?: ReactNode;
  arrow?: boolean;
  /** A hairline along the bottom. */
  divider?: boolean;
  disabled?: boolean;
  testId?: string;
  style?: CSSProperties;
}

const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** A full-width menu row: icon, one line of title cut with an ellipsis, then a value and a forward arrow. */
export function ListRow({ title, onClick, icon, value, trailing, arrow = true, divider = false, disabled, testId, style }: ListRowProps): ReactNode {
  return (
    <PlainButton
      testId={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        width: '100%',
        height: h(52),
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `0 ${w(16)}px`,
        boxSizing: 'border-box',
        boxShadow: divider ? 'inset 0 -0.5px 0 #E6E6E6' : undefined,
        opacity: disabled ? 0.5 : undefined,
        ...style,
      }}
    >
      {icon && <span style={{ display: 'inline-flex', flex: 'none' }}>{icon}</span>}
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: sp(15), color: '#333333', ...ellipsis }}>{title}</span>
      {trailing ?? (
        <>
          {value !== undefined && <span style={{ flex: 'none', maxWidth: '50%', fontSize: sp(14), color: '#999999', ...ellipsis }}>{value}</span>}
          {arrow && <ChevronRightIcon size={sp(16)} color="#B0B5BD" style={{ flex: 'none' }} />}
        </>
      )}
    </PlainButton>
  );
}

export interface CommonRadioButtonWidgetProps {
  checked: boolean;
  label: string;
  onTap: () => void;
}

/** A white row with a check circle and its label; the whole row is the tap target. */
export function CommonRadioButtonWidget({ checked, label, onTap }: CommonRadioButtonWidgetProps): ReactNode {
  const color = checked ? '#3084D9' : '#606266';
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      className="ui-plain-button"
      onClick={onTap}
      style={{ width: '100%', display: 'flex', alignItems: 'center', background: '#FFFFFF', padding: `${h(7)}px 0`, textAlign: 'left' }}
    >
      <span style={{ width: w(36), height: h(18), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        {checked ? <CheckCircleIcon size={r(14)} color={color} /> : <CircleOutlineIcon size={r(14)} color={color} />}
      </span>
      <span style={{ flex: 1, fontSize: sp(14), color }}>{label}</span>
    </button>
  );
}

/** Read-only wrapping text; taps on it are absorbed. */
export function CommonContentWidget({ text, fontSize }: { text: string; fontSize: number }): ReactNode {
  return (
    <div
      onClick={(e) => e.stopPropagation()}
      style={{ width: '100%', color: '#4B4B4B', fontWeight: 400, fontSize, lineHeight: 1.4, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
    >
      {text}
    </div>
  );
}
