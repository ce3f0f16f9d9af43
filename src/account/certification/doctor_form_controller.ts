// What the certification and invitation forms share: the certification level read when the page
// opens, the title list and picker, the department search, the profile prefill under the loading
// overlay, the guard against a second send, and answers that reach a closed page changing nothing.
import { AccountApis } from '../../api/account_apis';
import type { DoctorAuthenticationModel } from '../../api/models/doctor_authentication_model';
import { DoctorTitleModel } from '../../api/models/doctor_title_model';
import { DepartmentInfoModel } from '../../api/models/hospital_models';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter, routeNamed } from '../../shell/navigation/base_router';
import type { Controller } from '../../shell/registry';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { CustomPicker } from '../../ui/custom_picker';
import { TextController } from '../../ui/filter_text_field';

export function popToRoot(): void {
  BaseRouter.navigatorKey.current?.popUntil(routeNamed('/'));
}

/** The text with every space (of any width) removed. */
export function withoutSpaces(text: string): string {
  return text.replace(/\s/g, '');
}

export function toast(key: string): void {
  httpToast.show(tr(key));
}

export abstract class DoctorFormController implements Controller {
  /** Read once, when the page opens. */
  readonly doctorStatus = UserDefault.shared.doctorStatus;
  /** Replaced when the list arrives; the title row reads it only when tapped. */
  titles: DoctorTitleModel[] = [];
  department: DepartmentInfoModel | null = null;
  title: DoctorTitleModel | null = null;
  readonly name = new TextController();
  readonly departmentText = new TextController();
  readonly titleText = new TextController();
  protected closed = false;
  private sending = false;
  private overlayShown = false;

  /** Forms without a title row do not ask for the list. */
  protected readonly hasTitles: boolean = true;

  onInit(): void {
    if (this.hasTitles) {
      AccountApis.getDoctorTitleList((titles) => {
        if (!this.closed) this.titles = titles;
      });
    }
    if (this.doctorStatus > 1) this.loadProfile((m) => this.fill(m));
  }

  onClose(): void {
    this.closed = true;
    this.hideOverlay();
  }

  /** Puts the profile into the rows. */
  protected abstract fill(profile: DoctorAuthenticationModel): void;

  /** Name, department and title as the profile gives them. */
  protected fillDoctor(m: DoctorAuthenticationModel): void {
    this.name.text = m.doctorName ?? '';
    const shown = m.displayDepartment;
    this.departmentText.text = shown;
    this.department = new DepartmentInfoModel(m.departmentId, shown, m.hospitalDefinedDepartmentName);
    this.titleText.text = m.titleName ?? '';
    this.title = new DoctorTitleModel(m.titleId, m.titleName);
  }

  /**
   * Loads the profile under the loading overlay; `loaded` runs only while the page is open. A
   * failed load shows the request's toast in place of the overlay and runs `failed`.
   */
  protected loadProfile(loaded: (m: DoctorAuthenticationModel) => void, failed?: () => void): void {
    // without a token nothing would be sent, and the overlay would never go
    if (Util.isStrEmpty(UserDefault.shared.accessToken)) {
      failed?.();
      return;
    }
    this.showOverlay();
    AccountApis.getDoctorAuthentication(
      (m) => {
        this.hideOverlay();
        if (!this.closed) loaded(m);
      },
      {
        fail: () => {
          this.overlayShown = false;
          if (!this.closed) failed?.();
        },
      },
    );
  }

  protected showOverlay(mask = false): void {
    this.overlayShown = true;
    LoadingOverlay.show(mask);
  }

  protected hideOverlay(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    LoadingOverlay.dismiss();
  }

  /** False while a send of this form is on its way: a second tap sends nothing. */
  protected beginSend(): boolean {
    if (this.sending || this.closed) return false;
    this.sending = true;
    return true;
  }

  /** The send has ended (either way); the form can be sent again. */
  protected readonly endSend = (): void => {
    this.overlayShown = false;
    this.sending = false;
  };

  showTitlePicker(): void {
    const names = this.titles.map((t) => t.titleName ?? '');
    CustomPicker.showStringPicker<string>((picked) => {
      if (this.closed) return;
      const chosen = this.titles.find((t) => (t.titleName ?? '') === picked) ?? null;
      this.title = chosen;
      this.titleText.text = chosen?.titleName ?? '';
    }, names);
  }

  async showDepartmentSearchPage(): Promise<void> {
    const picked = await BaseRouter.pushNamed('/departmentSearchPage');
    if (this.closed || !(picked instanceof DepartmentInfoModel)) return;
    this.department = picked;
    this.departmentText.text = picked.departmentName;
  }

  /** What the hospital search closed with: a name, null for a hit without one, undefined when left. */
  protected async searchHospital(): Promise<string | null | undefined> {
    const picked = await BaseRouter.pushNamed('/hospitalSearchPage');
    if (this.closed) return undefined;
    return typeof picked === 'string' || picked === null ? picked : undefined;
  }
}
