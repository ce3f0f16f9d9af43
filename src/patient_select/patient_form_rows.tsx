// The rows of the patient forms (manual entry, a record's patient dialog): a red star when
// required, a bold title that greys while the row is locked, and the row's control.
import type { ReactNode } from 'react';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { h, sp, w } from '../shell/screen_util';
import { CommonInputWidget, type TextController } from '../ui/filter_text_field';

export const INPUT_FONT = 15;
export const HINT_COLOR = '#BFBFBF';

export interface FormRowProps {
  title: string;
  required?: boolean;
  greyed?: boolean;
  /** The title's colour while greyed. */
  greyColor?: string;
  /** A tap on the row outside its own controls. */
  onTap?: () => void;
  children: ReactNode;
}

export function FormRow({ title, required = false, greyed = false, greyColor = '#C0C4CC', onTap, children }: FormRowProps): ReactNode {
  return (
    <div
      className="custom-patient-row"
      data-row={title}
      aria-disabled={greyed || undefined}
      onClick={onTap}
      style={{ minHeight: h(48), fontSize: sp(INPUT_FONT), cursor: onTap ? 'pointer' : undefined }}
    >
      <span style={{ width: w(12), flex: 'none', color: '#F56C6C' }}>{required ? '*' : ''}</span>
      <span style={{ width: w(Global.isEnglish ? 96 : 70), flex: 'none', fontWeight: 700, color: greyed ? greyColor : '#333333' }}>{title}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

export interface TextRowProps {
  title: string;
  controller: TextController;
  onChanged: (text: string) => void;
  enabled?: boolean;
  required?: boolean;
  greyed?: boolean;
  greyColor?: string;
  onTap?: () => void;
  getFocus?: () => void;
  loseFocus?: () => void;
  trailing?: ReactNode;
}

export function TextRow({ title, controller, onChanged, enabled = true, required = false, greyed = false, greyColor, ...rest }: TextRowProps): ReactNode {
  return (
    <FormRow title={title} required={required} greyed={greyed} greyColor={greyColor}>
      <CommonInputWidget
        controller={controller}
        width="100%"
        hintText={tr('pleaseInputField').replaceAll('%s', title)}
        hintColor={HINT_COLOR}
        fontSize={sp(INPUT_FONT)}
        isEnable={enabled}
        onChanged={onChanged}
        onTap={rest.onTap}
        getFocus={rest.getFocus}
        loseFocus={rest.loseFocus}
      />
      {rest.trailing}
    </FormRow>
  );
}
