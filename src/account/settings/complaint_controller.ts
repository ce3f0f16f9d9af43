// The feedback page's state: the description (at most 200 UTF-16 units; longer input is refused
// whole), the photos in the order picked and the optional contact.
import { action, makeObservable, observable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import { tr } from '../../i18n';
import { launchUrl } from '../../platform/native_channel';
import { BuildSettings } from '../../shell/build_settings';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import type { Controller } from '../../shell/registry';
import { Util } from '../../shell/util';
import type { ScreenContext } from '../../ui/permission/permission_flow';
import { PhotoPick } from '../../ui/photo_pick/photo_pick';

/**
 * The page also shows this number as the right half of its counter.
 */
export const COMPLAINT_MAX_LENGTH = 200;

export class ComplaintController implements Controller {
  content = '';
  contact = '';
  /**
   * Observed shallowly: adding or removing a photo is noticed, while the `File` objects themselves
   * are left as they are.
   */
  images: File[] = [];
  private closed = false;

  constructor(private readonly context: ScreenContext) {
    makeObservable(this, {
      content: observable,
      contact: observable,
      images: observable.shallow,
      onContentChanged: action,
      setContact: action,
      addImages: action,
      removeImage: action,
    });
  }

  onClose(): void {
    this.closed = true;
  }

  /** Takes the field's new text when it fits; false when the field must show `content` again. */
  onContentChanged(text: string): boolean {
    // 200 units fit and 201 do not. A refused text leaves `content` as it was, so nothing is cut
    // off.
    if (text.length > COMPLAINT_MAX_LENGTH) return false;
    this.content = text;
    return true;
  }

  setContact(text: string): void {
    this.contact = text;
  }

  addImages(files: readonly File[]): void {
    this.images.push(...files);
  }

  removeImage(index: number): void {
    // The index is a position in the current list; the photos behind it move up by one.
    this.images.splice(index, 1);
  }

  showPhotoPick(): void {
    PhotoPick.showPicker(
      this.context,
      tr('albumPermissionForFeedback'),
      tr('cameraPermissionForFeedback'),
      (images) => {
        // The picker can answer after the page was left, or with an empty list; both are dropped.
        if (!this.closed && images.length > 0) this.addImages(images.map((i) => i.file));
      },
      { showTips: false, cameraShowTips: false },
    );
  }

  commitComplaint(): void {
    // Only the description is required. The contact and the photos may be empty.
    if (Util.isStrEmpty(this.content)) {
      httpToast.show(tr('pleaseDescribeProblem'));
      return;
    }
    // The request gets its own copy of the photo list, so adding or removing one while it is under
    // way does not change what was submitted.
    AIApis.submitComplaint({ content: this.content, contact: this.contact, images: [...this.images] }, () => {
      httpToast.show(tr('submitSuccessFeedback'));
      // Popping after the doctor has already left would close whichever page is now on top. The
      // toast is shown either way.
      if (!this.closed) BaseRouter.navigatorKey.current?.pop();
    });
  }

  contactService(): void {
    // Hands a `tel:` address to the platform, which deals with the call outside this page.
    void launchUrl(`tel:${BuildSettings.customerServicePhone}`);
  }
}
