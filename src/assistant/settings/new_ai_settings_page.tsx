// The assistant's settings: the account page under a bar with the desktop-login scan and the
// notice centre with its unread count.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { NoticeTypeIcon } from '../../ui/icons/notice_type_icon';
import { ScanFrameIcon } from '../../ui/icons/scan_frame_icon';
import { NoticeController } from '../../notices/notice_controller';
import { BaseRouter } from '../../shell/navigation/base_router';
import { Registry } from '../../shell/registry';
import { h, sp, w } from '../../shell/screen_util';
import { Global } from '../../shell/global/global';
import { LeadingWidget } from '../../ui/leading_widget';
import { useScreenContext } from '../../ui/permission/permission_flow';
import { scanToLogin } from '../../ui/scan/scan_to_login';
import { PlainButton } from '../../ui/buttons';

/**
 * Lays out the settings bar and places whatever body it is given beneath it. The notice controller
 * comes from the registry on the first render and is handed to the badge, which alone observes the
 * count. A new count therefore renders just the badge again, not the page or its body. The two
 * icons start their work without waiting for it to finish.
 */
const BACKGROUND = '#F5F6F8';

/** The unread count in full over the icon's corner; nothing below 1. */
export const UnreadBadge = observer(function UnreadBadge({ notice }: { notice: NoticeController }): ReactNode {
  // This read inside the observer is what subscribes the badge to the count.
  const count = notice.unreadNum;
  // Also covers a negative count, which would otherwise be drawn.
  if (count < 1) return null;
  // The minimum width equals the height and the radius is half of it, so "3" sits in a circle
  // while "120" widens it to a pill. The negative offsets count from the nearest positioned
  // ancestor, which is why the notice button sets position relative.
  return (
    <span
      data-testid="settings-unread-badge"
      style={{
        position: 'absolute',
        top: -h(4),
        right: -w(4),
        height: h(16),
        minWidth: h(16),
        padding: `0 ${w(4)}px`,
        boxSizing: 'border-box',
        borderRadius: h(8),
        background: '#F5222D',
        color: '#FFFFFF',
        fontSize: sp(10),
        lineHeight: `${h(16)}px`,
        textAlign: 'center',
      }}
    >
      {count}
    </span>
  );
});

/** `body` is the settings list (the doctor's page without its own bar), given by the route table. */
export function NewAiSettingsPage({ body }: { body: ReactNode }): ReactNode {
  const { t } = useTranslation();
  // Taken during render because hooks cannot be called in a click handler; the scan button passes
  // it on later.
  const context = useScreenContext();
  // the app registers the notice controller at start-up
  const [notice] = useState(() => Registry.find(NoticeController));
  // Added to the bar's height and used as its top padding, so the content keeps 44 units below the
  // inset.
  const top = Global.mediaQueryData.padding.top;
  // The title spans the whole bar so that it is centred on the screen whatever the width of the
  // icons. It ignores pointer events, since it would otherwise take taps meant for the buttons it
  // overlaps.
  return (
    <div data-testid="new-ai-settings-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: BACKGROUND }}>
      <div style={{ flex: 'none', paddingTop: top, height: h(44) + top, boxSizing: 'border-box', display: 'flex', alignItems: 'center', position: 'relative' }}>
        <LeadingWidget />
        <h1 style={{ position: 'absolute', left: 0, right: 0, margin: 0, textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: '#333333', pointerEvents: 'none' }}>{t('settings')}</h1>
        <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: w(12), paddingRight: w(14) }}>
          <PlainButton aria-label={t('scanCode')} testId="settings-scan" onClick={() => void scanToLogin(context)} style={{ width: w(32), height: w(32) }}>
            <ScanFrameIcon size={w(32)} />
          </PlainButton>
          <PlainButton
            aria-label={t('noticeCentre')}
            testId="settings-notice"
            onClick={() => {
              // Not awaited: the reminder check below starts in the same tap, without waiting for
              // the notice page to close or the push to settle.
              void BaseRouter.navigatorKey.current?.pushNamed('/noticePage');
              void notice?.remindIfRefused();
            }}
            style={{ position: 'relative', width: w(32), height: w(32) }}
          >
            <NoticeTypeIcon type={null} size={w(32)} />
            <UnreadBadge notice={notice} />
          </PlainButton>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {body}
      </div>
    </div>
  );
}
