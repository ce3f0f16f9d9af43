// The standard rounded button, the radio row and the read-only text block.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { h, r, sp, w } from '../shell/screen_util';
import { SHADOW_S } from './gradient_drawable';
import { CheckCircleIcon, CircleOutlineIcon } from './icons';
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
