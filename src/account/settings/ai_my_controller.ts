// The profile page's state and actions: the robot row's configuration, the identity menu and
// its switch, the two languages and sign-out. Everything else the page shows is read from the
// store at each render; `revision` makes it render again.
import { action, makeObservable, observable } from 'mobx';
import { AccountApis } from '../../api/account_apis';
import { AIApis } from '../../api/ai_apis';
import type { WecompRobotConfigModel } from '../../api/models/wecomp_robot_config_model';
import { DoctorStatus, type UserIdentifyModel } from '../../api/models/user_identify_model';
import { LoadingOverlay } from '../../api/request';
import { NoticeController } from '../../notices/notice_controller';
import { changeLanguage, currentLanguage, tr } from '../../i18n';
import { BadgerManagerFactory } from '../../platform/factories';
import { refreshPatient } from '../../shell/global/refresh_signals';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import { Registry, type Controller } from '../../shell/registry';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { RecordLanguageSelectDialog } from '../../speech/record_language_select_dialog';
import { RemindDialog } from '../../ui/remind_dialog';
import { switchIdentity } from '../login/login_session';
import { signOutAsChosen } from './sign_out_choice';
import type { RouteArgList, RouteName } from '../../shell/navigation/route_map';

/** How the identity menu is shown; the page installs the real one. */
export type IdentityMenu = (identities: UserIdentifyModel[], onPick: (identity: UserIdentifyModel) => void, onClosed: () => void) => { close(): void };

/**
 * Requests, dialogs and pushed pages can answer after the page has gone, so their callbacks check
 * `closed` before they touch the page's state.
 */
export class AIMyController implements Controller {
  /**
   * Observed by reference: a new configuration must replace the old object, since a change inside
   * it would not redraw the page.
   */
  robotConfig: WecompRobotConfigModel | null = null;
  /** The identity arrow points up while the menu is open. */
  menuOpen = false;
  /**
   * Only the change of this counter matters, not its value.
   */
  revision = 0;
  /**
   * Set once in `onClose` and not cleared again, so a controller is not reused after closing.
   */
  private closed = false;
  /**
   * The handle of the open menu, null while there is none. The menu's closed callback clears it.
   */
  private menu: { close(): void } | null = null;

  constructor(private readonly showMenu: IdentityMenu) {
    // The type argument names the two private methods, which TypeScript would otherwise not accept
    // as keys here.
    makeObservable<AIMyController, 'setRobotConfig' | 'setMenuOpen'>(this, {
      robotConfig: observable.ref,
      menuOpen: observable,
      revision: observable,
      rebuild: action,
      setRobotConfig: action,
      setMenuOpen: action,
    });
  }

  onInit(): void {
    // The notice controller may not be registered; the unread count is then left alone.
    Registry.tryFind(NoticeController)?.refreshUnreadNum();
    this.refreshRobotConfig();
  }

  onClose(): void {
    this.closed = true;
    // The menu is a modal apart from the page's own elements, so it has to be closed along with
    // the page.
    this.menu?.close();
  }

  rebuild(): void {
    this.revision += 1;
  }

  private setRobotConfig(config: WecompRobotConfigModel): void {
    this.robotConfig = config;
  }

  private setMenuOpen(open: boolean): void {
    this.menuOpen = open;
  }

  /** The page is wholly in front of the doctor again. */
  onFullyVisible(): void {
    // Another page may have changed the store meanwhile, so the page is drawn at once and again
    // when the robot's configuration arrives.
    this.rebuild();
    this.refreshRobotConfig();
  }

  refreshRobotConfig(): void {
    // Without a positive status nothing is asked for and `robotConfig` keeps its last value, so a
    // reader must check the status as well.
    if (UserDefault.shared.weCompStatus <= 0) return;
    AIApis.getRobotConfig((config) => {
      if (!this.closed) this.setRobotConfig(config);
    });
  }

  /** Opens a page; when it closes with true the page shows the store anew. */
  open<K extends RouteName>(route: K, ...args: RouteArgList<K>): void {
    // Only an exact `true` counts; a page left with no result causes no redraw.
    void BaseRouter.pushNamed(route, ...args).then((result) => {
      if (result === true && !this.closed) this.rebuild();
    });
  }

  openRobot(): void {
    this.open(UserDefault.shared.weCompStatus > 0 ? '/wecompSettingPage' : '/wecompDetailPage');
  }

  identityTap(): void {
    // Below hospital membership the tap leads to the invitation page and no identities are
    // fetched.
    if (UserDefault.shared.doctorStatus < DoctorStatus.hospitalMember) {
      this.open('/institutionInvitePage');
      return;
    }
    // A second tap closes the menu. Its closed callback then resets `menuOpen`, so a third tap
    // opens it again.
    if (this.menuOpen) {
      this.menu?.close();
      return;
    }
    LoadingOverlay.show(true);
    AccountApis.getUserIdentify((identities) => {
      // The overlay goes before the `closed` check, or it would stay on the screen when the page
      // was left during the request.
      LoadingOverlay.dismiss();
      if (this.closed) return;
      this.setMenuOpen(true);
      this.menu = this.showMenu(
        identities,
        (identity) => this.changeIdentify(identity),
        () => {
          // Runs however the menu was closed, with or without a pick, and so keeps the arrow and
          // the handle in step.
          this.menu = null;
          this.setMenuOpen(false);
        },
      );
    });
  }

  changeIdentify(identity: UserIdentifyModel): void {
    // Does nothing when the menu has already cleared its handle; a menu that reports the pick
    // while still open is closed here.
    this.menu?.close();
    // Identities are compared by role type. Picking the current one leaves the badge, the session
    // and the lists untouched.
    if (identity.doctorRoleType === UserDefault.shared.doctorRoleType) return;
    // The badge is zeroed before the switch starts; after a successful switch the unread count is
    // fetched again.
    if (BadgerManagerFactory.installed) BadgerManagerFactory.instance.setBadger(0);
    // Success refreshes what depends on the identity: this page, the patients and the unread
    // count. Failure only redraws the page.
    switchIdentity(
      identity,
      () => {
        httpToast.show(tr('switchSuccess'));
        this.rebuild();
        refreshPatient.fire();
        Registry.tryFind(NoticeController)?.refreshUnreadNum();
      },
      () => this.rebuild(),
    );
  }

  async chooseSpeechLanguage(): Promise<void> {
    const ud = UserDefault.shared;
    const result = await RecordLanguageSelectDialog.show(ud.languageCode);
    // A dialog closed without a choice gives no result and the stored language stays. A choice
    // writes all four fields together, so code, abbreviation, label and speaker setting belong to
    // the same language.
    if (result) {
      ud.languageCode = result.languageCode;
      ud.languageAbbreviation = result.languageAbbreviation;
      ud.languageLabel = result.languageLabel;
      ud.speakerRoleEnabled = result.speakerRoleEnabled;
    }
    if (!this.closed) this.rebuild();
  }

  showLanguageSelectSheet(): void {
    // The index follows the order of the entries: 0 gives "zh" and 1 gives "en". Picking the
    // language already in use changes nothing.
    RemindDialog.showBottomSelectSheet([{ text: '中文' }, { text: 'English' }], (index) => {
      const lng = index === 1 ? 'en' : 'zh';
      // the service's own words are asked for again in the new language as it switches
      if (currentLanguage() !== lng) void changeLanguage(lng);
    });
  }

  showLogoutDialog(): void {
    RemindDialog.shared.showDialogAlert(() => void signOutAsChosen(), tr('logoutTitle'), { content: tr('logoutConfirm') });
  }

  checkUpdate(): void {
    Util.checkUpdate(true);
  }
}
