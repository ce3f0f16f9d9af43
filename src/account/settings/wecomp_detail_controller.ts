// The robot's activation: create the robot account, open its WeCom link in WeChat, and on the
// doctor's return check the status up to three times, a second apart.
import { action, makeObservable, observable } from 'mobx';
import { AccountApis } from '../../api/account_apis';
import { AIApis } from '../../api/ai_apis';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { launchUrl } from '../../platform/native_channel';
import { refreshWeComp } from '../../shell/global/refresh_signals';
import { httpToast } from '../../shell/http/http_toast';
import type { Controller } from '../../shell/registry';
import { UserDefault } from '../../shell/storage/user_default';

/**
 * The url from getWeCompUrl is appended as it comes, so the closing slash has to stay.
 */
export const WECOM_PROFILE_LINK = 'weixin://biz/ww/profile/';
/**
 * Counts all reads including the first, not the repeats after it.
 */
export const STATUS_CHECKS = 3;
export const STATUS_CHECK_GAP_MS = 1000;

/**
 * A press on the button leads to a launched link, the launch sets awaitingReturn, and the next
 * refreshWeComp signal uses that flag up to start the reads. Requests and launches can finish
 * after the page is closed, so their callbacks look at closed before they touch state or the
 * overlay.
 */
export class WecompDetailController implements Controller {
  /**
   * The page's cue to render again. The connected getter reads UserDefault and is not made
   * observable here, so a changed status is announced by raising this number.
   */
  revision = 0;
  private awaitingReturn = false;
  private closed = false;
  private checking = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private removeListener: (() => void) | null = null;

  constructor() {
    makeObservable(this, { revision: observable, rebuild: action });
  }

  onInit(): void {
    this.removeListener = refreshWeComp.addListener(() => this.checkWeCompStatus());
  }

  onClose(): void {
    this.closed = true;
    this.removeListener?.();
    if (this.timer) clearTimeout(this.timer);
    // Once closed is set, a late answer returns early and no longer ends the overlay, so a running
    // check has to end it here. Without a running check it is left alone, as it may belong to
    // someone else.
    if (this.checking) LoadingOverlay.dismiss();
  }

  rebuild(): void {
    this.revision += 1;
  }

  get connected(): boolean {
    return UserDefault.shared.weCompStatus > 0;
  }

  onFullyVisible(): void {
    this.rebuild();
    this.awaitingReturn = false;
  }

  /**
   * Status -1 creates the robot account first and goes on to the link only if the answer is 0;
   * status 0 goes straight to the link. With a positive status the press does nothing.
   */
  weCompPress(): void {
    const status = UserDefault.shared.weCompStatus;
    if (status === -1) {
      AIApis.createWeComp((created) => {
        if (created === 0) this.connectWeComp();
      });
    } else if (status === 0) {
      this.connectWeComp();
    }
  }

  private connectWeComp(): void {
    AIApis.getWeCompUrl((url) => {
      if (this.closed) return;
      void launchUrl(WECOM_PROFILE_LINK + url).then((opened) => {
        if (this.closed) return;
        this.awaitingReturn = opened;
        if (!opened) httpToast.show(tr('getFailed'));
      });
    });
  }

  /** The doctor came back to the app: look for the robot if its link was opened. */
  checkWeCompStatus(): void {
    if (!this.awaitingReturn || this.closed) return;
    // Cleared before the first read, so a second return signal during the check does not start
    // another one.
    this.awaitingReturn = false;
    this.checking = true;
    LoadingOverlay.show(true);
    this.toCheckWeCompStatus(0);
  }

  private toCheckWeCompStatus(retryTime: number): void {
    const answered = (status: number) => {
      if (this.closed) return;
      // retryTime counts from 0, so with three checks the answers 0, 0, 0 end at retryTime 2,
      // without a rebuild. The answers 0, 2 end at retryTime 1 with one.
      if (status > 0 || retryTime >= STATUS_CHECKS - 1) {
        this.checking = false;
        LoadingOverlay.dismiss();
        if (status > 0) this.rebuild();
        return;
      }
      // Set only after an answer, so the gap runs from the answer, not the request, and at most
      // one timer of a check is pending for onClose to clear.
      this.timer = setTimeout(() => this.toCheckWeCompStatus(retryTime + 1), STATUS_CHECK_GAP_MS);
    };
    // a failed check counts as not connected yet, so the overlay always ends
    AccountApis.getWeCompStatus({ callback: answered, fail: () => answered(-1) });
  }
}
