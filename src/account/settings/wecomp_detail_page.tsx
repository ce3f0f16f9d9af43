// Route "/wecompDetailPage": what the follow-up robot does, and the button that adds it.
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { useController } from '../../shell/registry';
import { h, sp, w } from '../../shell/screen_util';
import { AppBar } from '../../ui/app_bar';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { useOnFullyVisible } from '../../ui/page_visibility';
import { WecompDetailController } from './wecomp_detail_controller';
import wecompAdd from './assets/wecomp_add.svg';
import wecompAddEn from './assets/wecomp_add_en.svg';
import wecompShow from './assets/wecomp_show.svg';
import wecompShowEn from './assets/wecomp_show_en.svg';
import './settings.css';
import { PlainButton } from '../../ui/buttons';

/**
 * Wrapped in observer so that reading the controller's revision during render subscribes the page
 * to it.
 */
export const WecompDetailPage = observer(function WecompDetailPage(): ReactNode {
  // Called for its effect alone: it renders the page again when the language changes, which the
  // plain tr calls below cannot do.
  useTranslation();
  const c = useController(() => new WecompDetailController());
  const ref = useRef<HTMLDivElement>(null);
  // Each time the page is fully visible the controller raises revision, so a status stored while
  // the page was covered gets drawn. It also drops a pending return check.
  useOnFullyVisible(ref, () => c.onFullyVisible());
  // Looks idle but is the subscription: without this read, rebuild would not bring the page to
  // render again.
  void c.revision;
  const connected = c.connected;
  // The pictures differ by language as well as by state, so a new picture needs both variants.
  const picture = connected ? (Global.isEnglish ? wecompShowEn : wecompShow) : Global.isEnglish ? wecompAddEn : wecompAdd;
  // The button is placed absolutely against this relative container, so it stays put while the
  // picture scrolls beneath it. When connected it turns grey but is not disabled; the press still
  // reaches weCompPress, which ignores it for a positive status.
  return GradientDrawable.gradient(
    <div ref={ref} data-testid="wecomp-detail-page" data-connected={connected} style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar title={tr('wechatFollowUpRobot')} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <img src={picture} alt="" data-testid="wecomp-picture" draggable={false} style={{ width: '100%', display: 'block' }} />
      </div>
      <PlainButton
        testId="wecomp-button"
        onClick={() => c.weCompPress()}
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: Global.paddingBottom + h(88),
          width: w(329),
          height: h(48),
          borderRadius: h(24),
          background: connected ? '#B8BEC8' : '#4E7BF6',
          color: '#FFFFFF',
          fontSize: sp(16),
        }}
      >
        {tr(connected ? 'robotAdded' : 'addRobotFriend')}
      </PlainButton>
    </div>,
    { height: '100%' },
  );
});
