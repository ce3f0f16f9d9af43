// The frame the certification and invitation forms share: back arrow, heading and note, the rows
// (typed, or opening a picker), and the full-width button at the bottom.
import type { ReactNode } from 'react';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, sp, w } from '../../shell/screen_util';
import { CommonRadiusButton } from '../../ui/buttons';
import { GradientDrawable } from '../../ui/gradient_drawable';
import type { TextController } from '../../ui/filter_text_field';
import { dropFocusOnEmptyTap } from '../../ui/modal_host';
import { LoginInputWidget } from '../login/login_input_widget';
import { LoginBackButton } from '../login/login_page_parts';
import type { DoctorFormController } from './doctor_form_controller';
import './certification.css';

const LABEL_SIZE = 16;

/** Room for the longest label and the star: CJK characters take about one em, others about half. */
export function labelWidthFor(labels: readonly string[]): number {
  const ems = (label: string) => [...label].reduce((n, ch) => n + (/[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.56), 0);
  const widest = Math.max(0, ...labels.map(ems));
  return Math.ceil((widest + 0.6) * sp(LABEL_SIZE)) + w(4);
}

/** Rows take their text from their controller. */
const ignoreText = (): void => undefined;

interface RowProps {
  label: string;
  hint: string;
  text: TextController;
  labelWidth: number;
  required?: boolean;
}

/** A row typed into while `enabled`. */
export function TypedRow({ label, hint, text, labelWidth, required = false, enabled = true }: RowProps & { enabled?: boolean }): ReactNode {
  return <LoginInputWidget label={label} labelWidth={labelWidth} hint={hint} controller={text} enabled={enabled} required={required} onChanged={ignoreText} />;
}

/** A row that is never typed into; a tap opens its picker, when it has one. */
export function PickerRow({ label, hint, text, labelWidth, required = false, onTap }: RowProps & { onTap: (() => void) | null }): ReactNode {
  return <LoginInputWidget label={label} labelWidth={labelWidth} hint={hint} controller={text} enabled={false} required={required} onChanged={ignoreText} onTap={onTap} />;
}

/** The department row of the forms: a tap opens the department search. */
export function DepartmentRow({ form, label, hint, labelWidth, required }: { form: DoctorFormController; label: string; hint: string; labelWidth: number; required?: boolean }): ReactNode {
  return <PickerRow label={label} hint={hint} text={form.departmentText} labelWidth={labelWidth} required={required} onTap={() => void form.showDepartmentSearchPage()} />;
}

/** The title row of the forms: a tap opens the title picker. */
export function TitleRow({ form, labelWidth, required }: { form: DoctorFormController; labelWidth: number; required?: boolean }): ReactNode {
  return <PickerRow label={tr('titleLabel')} hint={tr('pleaseSelectYourTitle')} text={form.titleText} labelWidth={labelWidth} required={required} onTap={() => form.showTitlePicker()} />;
}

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
