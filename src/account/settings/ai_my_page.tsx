// Route "/aiMyPage": the doctor's profile and settings, from the user row down to sign-out.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DoctorStatus, type UserIdentifyModel } from '../../api/models/user_identify_model';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { useController } from '../../shell/registry';
import { h, sp, w } from '../../shell/screen_util';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { AppBar } from '../../ui/app_bar';
import { CommonRadiusButton, PlainButton } from '../../ui/buttons';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { openModal, type ModalRenderProps } from '../../ui/modal_host';
import { useOnFullyVisible } from '../../ui/page_visibility';
import { ChevronRightLongIcon } from '../../ui/icons/chevron_right_long_icon';
import { IdentifySelectMenu } from '../login/identify_select_menu';
import { AIMyController, type IdentityMenu } from './ai_my_controller';
import { MineItem, MineUserInfoWidget } from './mine_widgets';
import './settings.css';

/** A clear layer over the screen: a tap beside the menu closes it. */
function MenuLayer({ m, children }: { m: ModalRenderProps<UserIdentifyModel>; children: ReactNode }): ReactNode {
  // Taken out of `m` so that the effect below depends on these three values and not on the
  // identity of the whole object.
  const { visible, afterShow, afterClose } = m;
  // Tells the modal host that showing or hiding is done as soon as the new `visible` has been
  // rendered, without waiting for an animation to end.
  useEffect(() => {
    if (visible) afterShow();
    else afterClose();
  }, [visible, afterShow, afterClose]);
  // A tap on the layer closes with null, which means no pick. The menu inside stops its clicks
  // from bubbling, so a tap on an entry closes once, with its identity, and a tap on the menu's
  // own edge does not close it at all.
  return (
    <div className="identity-menu-layer" data-testid="identity-menu-layer" onClick={() => m.close(null)} style={{ opacity: visible ? 1 : 0 }}>
      {children}
    </div>
  );
}

/** The identity menu: one entry per identity, below the user row. */
const showIdentityMenu: IdentityMenu = (identities, onPick, onClosed) =>
  openModal<UserIdentifyModel>(
    (m) => (
      <MenuLayer m={m}>
        <div
          className="identity-menu"
          role="menu"
          data-testid="identity-menu"
          style={{ left: w(109), top: Global.mediaQueryData.padding.top + h(120), width: w(245) }}
          onClick={(e) => e.stopPropagation()}
        >
          {identities.map((identity, i) => (
            <PlainButton
              key={i}
              role="menuitem"
              className="identity-menu-entry"
              style={{ height: h(52), padding: `0 ${w(14)}px` }}
              onClick={() => m.close(identity)}
            >
              <IdentifySelectMenu identity={identity} />
            </PlainButton>
          ))}
        </div>
      </MenuLayer>
    ),
    {
      backCloses: true,
      // `picked` is the identity of the tapped entry. After a tap beside the menu it is null, and
      // then only the controller's closed callback runs.
      onClosed: (picked) => {
        // The order matters: the controller first drops its menu handle and turns the arrow back,
        // then handles the pick. By the time `changeIdentify` runs there is no menu left for it to
        // close a second time.
        onClosed();
        if (picked) onPick(picked);
      },
    },
  );

/**
 * A rounded group of rows. The margin is above and at the sides only, so stacked cards are h(12)
 * apart and the last one adds nothing below itself.
 */
function Card({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="mine-card" style={{ margin: `${h(12)}px ${w(16)}px 0` }}>
      {children}
    </div>
  );
}

/**
 * Leaving `showBar` out means true, so the page opened by its route has a bar without asking for
 * one.
 */
export interface AIMyPageProps {
  /** False inside a page that has its own bar. */
  showBar?: boolean;
}

/**
 * As an observer the page redraws when `menuOpen`, `robotConfig` or `revision` changes, because it
 * reads all three while rendering.
 */
export const AIMyPage = observer(function AIMyPage({ showBar = true }: AIMyPageProps): ReactNode {
  // The result is not used: the hook subscribes the page to language changes, which the plain `tr`
  // calls below cannot do. Without it the rows could keep the old language after a switch.
  useTranslation();
  // The controller gets the menu as a function, so it decides when the menu opens and what a pick
  // does, while the drawing stays in this file.
  const c = useController(() => new AIMyController(showIdentityMenu));
  // Attached to the outermost element of the page, the one whose visibility is watched.
  const ref = useRef<HTMLDivElement>(null);
  // Coming back from a page opened on top redraws the rows and asks for the robot's configuration
  // again.
  useOnFullyVisible(ref, () => c.onFullyVisible());
  // Reading the counter is what subscribes this render to it. Without this line `rebuild()` would
  // raise the number and nothing would be drawn again.
  void c.revision;
  // The store is read anew in each render, so values written by other pages appear with the next
  // redraw.
  const ud = UserDefault.shared;
  // Decides the invitation row together with the role type: below hospital membership it asks for
  // a code, from there on it shows the doctor's own code, and a member of role type 0 has no such
  // row.
  const status = ud.doctorStatus;
  // Role type 0 is also the one that gets the row for switching the app's language.
  const roleType = ud.doctorRoleType;
  // Below 1 the robot row carries a red dot, and its tap leads to the detail page instead of the
  // settings.
  const weComp = ud.weCompStatus;
  // Both conditions are needed. The controller keeps an old configuration when the status falls to
  // 0, so `botEnabled` alone could still say running. With status 1 and no answer yet,
  // `robotConfig` is null and the result is false.
  const running = weComp >= 1 && c.robotConfig?.botEnabled === true;
  // Builds a row whose title is also the title of the web page it opens. It is a plain function
  // called during the render, not a component, so it must not use hooks.
  const web = (key: string, url: string) => <MineItem title={tr(key)} onTap={() => Util.pushWebView(tr(key), url)} />;
  // The full height lets the inner column fill the screen. Only the part with the cards scrolls;
  // the bar and the user row stay in place above it.
  return GradientDrawable.gradient(
    <div ref={ref} data-testid="ai-my-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {showBar && <AppBar title="" />}
      <MineUserInfoWidget
        menuOpen={c.menuOpen}
        onIdentityTap={() => c.identityTap()}
        onAvatarTap={() => c.open('/avatarEditingPage')}
        onNameTap={() => c.open('/certificationInfoUploadPage')}
      />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(50) }}>
        <Card>
          {(status < DoctorStatus.hospitalMember || roleType !== 0) && (
            <MineItem title={tr(status < DoctorStatus.hospitalMember ? 'enterInviteCode' : 'myInviteCode')} onTap={() => c.open('/institutionInvitePage')} />
          )}
          <MineItem title={tr('accountSecurity')} onTap={() => c.open('/accountSecurityPage')} />
          {!Global.isEnglish && <MineItem title={tr('voiceRecognition')} value={ud.languageLabel} onTap={() => void c.chooseSpeechLanguage()} />}
          {roleType === 0 && (
            <MineItem title={tr('languageSwitch')} value={Global.isEnglish ? 'English' : tr('chinese')} onTap={() => c.showLanguageSelectSheet()} />
          )}
          <MineItem title={tr('complaintFeedback')} onTap={() => c.open('/complaintPage')} />
        </Card>
        <Card>
          <MineItem
            title={tr('wechatFollowUpRobot')}
            showRedDot={weComp < 1}
            trailing={
              running ? (
                <span className="robot-running" data-testid="robot-running" style={{ fontSize: sp(13), gap: w(4) }}>
                  {tr('robotRunning')}
                  <ChevronRightLongIcon size={sp(16)} color="#B0B5BD" />
                </span>
              ) : undefined
            }
            onTap={() => c.openRobot()}
          />
        </Card>
        <Card>
          {web('privacyAgreement', Global.privacyUrl)}
          {web('collectedInfoList', Global.collectedInfoListUrl)}
          {web('thirdPartyInfoList', Global.thirdPartyInfoListUrl)}
          {web('serviceAgreement', Global.agreementUrl)}
          <MineItem title={tr('checkUpdate')} value={Util.appVersion} onTap={() => c.checkUpdate()} />
        </Card>
        <div style={{ margin: `${h(24)}px ${w(16)}px 0` }}>
          <CommonRadiusButton type={1} enabled height={h(48)} title={tr('logout')} style={{ width: '100%' }} onTap={() => c.showLogoutDialog()} />
        </div>
      </div>
    </div>,
    { height: '100%' },
  );
});
