// The empty state of the notice and follow-up patient pages, and their centred time line.
import type { ReactNode } from 'react';
import { tr } from '../i18n';
import { Util } from '../shell/util';
import { h, sp, w } from '../shell/screen_util';
import emptyNotification from './assets/empty_notification.svg';
import './ui.css';
import { PlainButton } from './buttons';

export interface NoticeEmptyWidgetProps {
  /** Picture address; the bundled empty-notification picture by default. */
  imagePath?: string;
  /** Default: "noNotificationsYet". */
  tipText?: string;
  /** The button shows only when this is not empty. */
  buttonText?: string | null;
  onButtonTap?: () => void;
  imageWidth?: number;
  imageHeight?: number;
}

export function NoticeEmptyWidget({
  imagePath = emptyNotification,
  tipText,
  buttonText,
  onButtonTap,
  imageWidth = 93,
  imageHeight = 127,
}: NoticeEmptyWidgetProps): ReactNode {
  return (
    <div data-testid="notice-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ height: h(100), flex: 'none' }} />
      <img src={imagePath} alt="" style={{ width: w(imageWidth), height: h(imageHeight) }} />
      <div
        data-testid="notice-empty-tip"
        style={{ marginTop: h(12), padding: `0 ${w(24)}px`, fontSize: sp(14), color: '#294F82', textAlign: 'center', lineHeight: 1.5 }}
      >
        {tipText ?? tr('noNotificationsYet')}
      </div>
      {!Util.isStrEmpty(buttonText) && (
        <PlainButton
          testId="notice-empty-button"
          onClick={() => onButtonTap?.()}
          style={{
            marginTop: h(20),
            padding: `${h(9)}px ${w(28)}px`,
            borderRadius: h(20),
            background: '#468EF4',
            color: '#FFFFFF',
            fontSize: sp(14),
          }}
        >
          {buttonText}
        </PlainButton>
      )}
    </div>
  );
}

/** A time text centred on its own line. */
export function NoticeTimeWidget({ time }: { time?: string | null }): ReactNode {
  return (
    <div data-testid="notice-time" style={{ padding: `${h(15)}px 0`, textAlign: 'center', fontSize: sp(12), color: '#0D3365' }}>
      {time ?? ''}
    </div>
  );
}
