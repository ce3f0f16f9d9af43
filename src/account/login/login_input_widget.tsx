// The labelled white input row of the login page and the account forms.
import { useState, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { r, sp, w } from '../../shell/screen_util';
import { digitsOnly, FilterTextField, TextController, type KeyboardType } from '../../ui/filter_text_field';
import { ChevronRightLongIcon } from '../../ui/icons/chevron_right_long_icon';
import { EyeIcon } from '../../ui/icons/eye_icon';
import './login.css';
import { PlainButton } from '../../ui/buttons';

/** Text hidden / shown. */
export const OBSCURED_HIDDEN = 1;
export const OBSCURED_SHOWN = 2;

export interface LoginInputWidgetProps {
  label?: string | null;
  labelWidth?: number | null;
  hint: string;
  /**
   * Receives the text after the input filter: on the number keyboard a change to 138a00 is
   * reported as 13800.
   */
  onChanged: (text: string) => void;
  isPassword?: boolean;
  enabled?: boolean;
  /**
   * Draws the red star and nothing more; an empty required field is not checked here.
   */
  required?: boolean;
  controller?: TextController | null;
  keyboardType?: KeyboardType;
  /**
   * Added after the base width has been scaled, so it must come already scaled. It has no effect
   * when labelWidth is given or the label is empty.
   */
  labelExtraWidth?: number;
  onTap?: (() => void) | null;
}

/** The label area: the given width, else 10 for no label, else 52 plus the extra width. */
export function labelAreaWidth(label: string | null | undefined, labelWidth: number | null | undefined, labelExtraWidth = 0): number {
  // The loose comparison sends null and undefined to the fallback but lets a width of 0 through. A
  // given width is used as it is, unscaled.
  if (labelWidth != null) return labelWidth;
  // An empty string counts as no label. With a label, a scaled 52 and an extra of 8 give 60.
  return !label ? w(10) : w(52) + labelExtraWidth;
}

export function LoginInputWidget({
  label,
  labelWidth,
  hint,
  onChanged,
  isPassword = false,
  enabled = true,
  required = false,
  controller,
  keyboardType = 'text',
  labelExtraWidth = 0,
  onTap,
}: LoginInputWidgetProps): ReactNode {
  // The initialiser runs at mount only: isPassword picks the starting state, and later renders
  // keep what the eye last set.
  const [obscured, setObscured] = useState(() => (isPassword ? OBSCURED_HIDDEN : OBSCURED_SHOWN));
  // Created once per mounted row, so text typed without a caller's controller survives re-renders.
  const [own] = useState(() => new TextController());
  const text = controller ?? own;
  const hidden = obscured === OBSCURED_HIDDEN;

  let suffix: ReactNode = null;
  // The eye comes before the arrow: a password row that also has onTap shows the eye only.
  if (isPassword) {
    suffix = (
      <PlainButton
        className="login-input-suffix"
        aria-label={tr(hidden ? 'showPassword' : 'hidePassword')}
        testId="password-eye"
        onClick={(e) => {
          // On a disabled row the click would otherwise bubble up and run onTap as well as turning
          // the eye.
          e.stopPropagation();
          setObscured(hidden ? OBSCURED_SHOWN : OBSCURED_HIDDEN);
        }}
      >
        <EyeIcon size={sp(20) * 1.2} crossed={hidden} />
      </PlainButton>
    );
  } else if (onTap) {
    suffix = (
      <PlainButton
        className="login-input-suffix"
        aria-label={label ?? hint}
        onClick={(e) => {
          // the row of a field not typed into answers the same tap
          e.stopPropagation();
          onTap();
        }}
      >
        <ChevronRightLongIcon size={sp(20) * 0.8} />
      </PlainButton>
    );
  }

  // The row takes taps itself only while disabled, when the input cannot be typed into; on an
  // enabled row a tap outside the arrow does not run onTap.
  return (
    <div
      className="login-input-row"
      data-testid="login-input"
      onClick={enabled ? undefined : () => onTap?.()}
      style={{ borderRadius: r(22) }}
    >
      <div className="login-input-label" style={{ width: labelAreaWidth(label, labelWidth, labelExtraWidth), fontSize: sp(16) }}>
        {label}
        {required && <span style={{ color: '#FF2727', fontSize: sp(14) }}>*</span>}
      </div>
      <div className="login-input-field" style={{ paddingLeft: w(13), borderRadius: r(22) }}>
        <FilterTextField
          controller={text}
          enabled={enabled}
          keyboardType={keyboardType}
          obscureText={hidden}
          autoComplete={isPassword ? 'current-password' : undefined}
          inputFormatters={keyboardType === 'number' ? [digitsOnly] : []}
          onChanged={onChanged}
          decoration={{ hintText: hint, border: 'none', hintColor: '#B4BCC8' }}
          style={{ fontSize: sp(16), color: '#333333', height: '100%' }}
        />
      </div>
      {suffix}
    </div>
  );
}
