// The frame the certification and invitation forms share: back arrow, heading and note, the rows,
// and the full-width button at the bottom.
import type { ReactNode } from 'react';
import { Global } from '../../shell/global/global';
import { h, sp, w } from '../../shell/screen_util';
import { CommonRadiusButton } from '../../ui/buttons';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { dropFocusOnEmptyTap } from '../../ui/modal_host';
import { LoginBackButton } from '../login/login_page_parts';
import './certification.css';

const LABEL_SIZE = 16;

/** Room for the longest label and the star: CJK characters take about one em, others about half. */
export function labelWidthFor(labels: readonly string[]): number {
  const ems = (label: string) => [...label].reduce((n, ch) => n + (/[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.56), 0);
  const widest = Math.max(0, ...labels.map(ems));
  return Math.ceil((widest + 0.6) * sp(LABEL_SIZE)) + w(4);
}

/** Text rows take their text from their controller. */
export const ignoreText = (): void => undefined;

export interface FormScaffoldProps {
  testId: string;
  title: string;
  note: string;
  children: ReactNode;
  /** The bottom buttons; none are drawn while null. */
  footer: ReactNode;
}

export function FormScaffold({ testId, title, note, children, footer }: FormScaffoldProps): ReactNode {
  return GradientDrawable.gradient(
    <div className="cert-form-page" data-testid={testId} onClick={dropFocusOnEmptyTap}>
      <LoginBackButton />
      <div className="cert-form-scroll" style={{ padding: `${Global.mediaQueryData.padding.top + h(96)}px ${w(16)}px ${h(24)}px` }}>
        <h1 className="cert-form-title" style={{ fontSize: sp(26) }}>
          {title}
        </h1>
        <p className="cert-form-note" data-testid="form-note" style={{ fontSize: sp(14), marginTop: h(8), marginBottom: h(28) }}>
          {note}
        </p>
        <div className="cert-form-rows" style={{ gap: h(16) }}>
          {children}
        </div>
      </div>
      {footer !== null && (
        <div className="cert-form-footer" style={{ gap: h(12), padding: `${h(12)}px ${w(16)}px ${Global.paddingBottom + h(34)}px` }}>
          {footer}
        </div>
      )}
    </div>,
    { height: '100%' },
  );
}

export function FormButton({ title, onTap, onLongPress, testId }: { title: string; onTap: () => void; onLongPress?: () => void; testId?: string }): ReactNode {
  return (
    <div data-testid={testId}>
      <CommonRadiusButton title={title} type={0} enabled onTap={onTap} onLongPress={onLongPress} height={h(48)} fontSize={sp(17)} style={{ width: '100%' }} />
    </div>
  );
}
