// The frame and the confirm body of the app's own dialogs; other screens also put them into
// dialogs of their own.
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../shell/screen_util';
import { PlainButton } from './buttons';

export const DIALOG_BLUE = '#468EF4';
export const DESTRUCTIVE_RED = '#E8553A';
export const CANCEL_GREY = '#606266';
export const TITLE_COLOR = '#333333';
const BODY_COLOR = '#D7DCE0';

export interface AlertBorderProps {
  child: ReactNode;
  /** Space above the content; default 20h. */
  topPadding?: number;
  /** Accessible name of the dialog. */
  label?: string;
}

/** The frame of every dialog of the app's own look: a light rim around a grey-blue body. */
export function AlertBorder({ child, topPadding, label }: AlertBorderProps): ReactNode {
  const rim = w(3);
  const radius = r(27);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      className="ui-alert-border"
      style={{
        width: w(260),
        padding: rim,
        borderRadius: radius,
        background: `linear-gradient(180deg, #FFFFFF 0%, #FFFFFF 50%, ${BODY_COLOR} 100%)`,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          background: BODY_COLOR,
          borderRadius: radius - rim,
          paddingTop: topPadding ?? h(20),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        {child}
      </div>
    </div>
  );
}

export function AlertTitle({ text }: { text: string }): ReactNode {
  return (
    <div
      className="ui-alert-title"
      style={{ fontSize: sp(16), fontWeight: 600, color: TITLE_COLOR, textAlign: 'center', padding: `0 ${w(16)}px`, lineHeight: 1.4 }}
    >
      {text}
    </div>
  );
}

/** The 24h gap and the white hairline above a row of actions. */
export function ActionDivider(): ReactNode {
  return (
    <>
      <div style={{ height: h(24), flex: 'none' }} />
      <div style={{ alignSelf: 'stretch', height: 1, transform: 'scaleY(0.5)', background: 'rgba(255, 255, 255, 0.4)' }} />
    </>
  );
}

export interface AlertActionProps {
  text: string;
  color: string;
  fontSize: number;
  onTap?: () => void;
  width?: number;
  height?: number;
}

/** One text action; without a callback it is dimmed and ignores taps. */
export function AlertAction({ text, color, fontSize, onTap, width = w(110), height = h(55) }: AlertActionProps): ReactNode {
  return (
    <PlainButton
      className="ui-alert-action"
      disabled={!onTap}
      onClick={onTap}
      style={{
        width,
        height,
        fontSize: sp(fontSize),
        color,
        opacity: onTap ? 1 : 0.4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        lineHeight: 1.2,
      }}
    >
      {text}
    </PlainButton>
  );
}

/** Left label: 14 when longer than 6 characters, else 18; the right label is always 18. */
export function actionLabelSize(label: string, compactLongLabel: boolean, actionFontSize?: number): number {
  if (actionFontSize != null) return actionFontSize;
  return compactLongLabel && [...label].length > 6 ? 14 : 18;
}

export interface CommonAlertContentProps {
  title?: string;
  content?: string;
  contentWidget?: ReactNode;
  cancelText?: string;
  confirmText?: string;
  confirmColor?: string;
  onCancel?: () => void;
  onConfirm?: () => void;
  actionFontSize?: number;
}

/** The standard confirm body: title, optional content, cancel and confirm. */
export function CommonAlertContent({
  title = '',
  content,
  contentWidget,
  cancelText = '',
  confirmText = '',
  confirmColor = DIALOG_BLUE,
  onCancel,
  onConfirm,
  actionFontSize,
}: CommonAlertContentProps): ReactNode {
  const hasContent = contentWidget != null || (content != null && content !== '');
  return (
    <AlertBorder
      label={title}
      child={
        <>
          <AlertTitle text={title} />
          {hasContent && (
            <div
              className="ui-alert-content"
              style={{ width: w(240), marginTop: h(10), textAlign: 'center', fontSize: sp(14), color: TITLE_COLOR, lineHeight: 1.5 }}
            >
              {contentWidget ?? content}
            </div>
          )}
          <ActionDivider />
          <div style={{ display: 'flex', gap: w(10) }}>
            <AlertAction
              text={cancelText}
              color={CANCEL_GREY}
              fontSize={actionLabelSize(cancelText, true, actionFontSize)}
              onTap={onCancel}
            />
            <AlertAction
              text={confirmText}
              color={confirmColor}
              fontSize={actionLabelSize(confirmText, false, actionFontSize)}
              onTap={onConfirm}
            />
          </div>
        </>
      }
    />
  );
}
