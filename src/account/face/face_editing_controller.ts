// The face data page's state: the two facts the service keeps (a face photo on file, face login
// switched on) and the photo's address. Every change is made on the service first; the page
// follows what it answered.
import { action, makeObservable, observable } from 'mobx';
import { AccountApis } from '../../api/account_apis';
import { MultipartFile } from '../../api/request';
import { tr } from '../../i18n';
import type { ImageTool } from '../../platform/image_tool';
import { httpToast } from '../../shell/http/http_toast';
import type { Controller } from '../../shell/registry';
import { LocalStorage } from '../../shell/storage/local_storage';
import { UserDefault } from '../../shell/storage/user_default';
import { DESTRUCTIVE_RED } from '../../ui/alert_content';
import type { ScreenContext } from '../../ui/permission/permission_flow';
import { PhotoPick, type ImageWithType } from '../../ui/photo_pick/photo_pick';
import { RemindDialog } from '../../ui/remind_dialog';
import { prepareFacePicture } from '../../ui/camera/face_picture';

/**
 * Holds what the face data page shows and carries its actions to the account service.
 * `loadFaceStatus` reads the two facts and, when a photo is on file, its address; opening the page
 * runs it, and so do the changes that affect the photo. Recording prepares the picture, uploads it
 * and switches face login on if it was off, while deleting goes the other way and switches it off
 * afterwards. Answers can arrive after the page has gone, so the callbacks test `closed` before
 * they touch the state.
 */
export class FaceEditingController implements Controller {
  facePhotoUploaded = false;
  faceRecognitionEnabled = false;
  faceImageUrl: string | null = null;
  /**
   * Set once by `onClose` and not reset, so a controller serves one opening of the page. It is not
   * observable because nothing is drawn from it.
   */
  private closed = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly tool?: ImageTool,
  ) {
    // The private setters are named in the type argument because `makeObservable` otherwise
    // accepts public keys alone. They are actions since service callbacks run outside any action,
    // where MobX warns about changes to observed state.
    makeObservable<FaceEditingController, 'setStatus' | 'setUrl' | 'setEnabled'>(this, {
      facePhotoUploaded: observable,
      faceRecognitionEnabled: observable,
      faceImageUrl: observable,
      setStatus: action,
      setUrl: action,
      setEnabled: action,
    });
  }

  /** Every face call is for the signed-in doctor's own number. */
  private get phone(): string {
    // Read anew for each call, not kept from the opening.
    return UserDefault.shared.phoneNum;
  }

  onInit(): void {
    this.loadFaceStatus();
  }

  onClose(): void {
    this.closed = true;
  }

  /**
   * Both facts change in one action, so an observer does not draw the new value of one beside the
   * old value of the other.
   */
  private setStatus(enabled: boolean, uploaded: boolean): void {
    this.faceRecognitionEnabled = enabled;
    this.facePhotoUploaded = uploaded;
  }

  private setUrl(url: string | null): void {
    this.faceImageUrl = url;
  }

  private setEnabled(enabled: boolean): void {
    this.faceRecognitionEnabled = enabled;
  }

  /**
   * Works in two steps: the status sets both facts, and a reported photo leads to a second request
   * for its address.
   */
  loadFaceStatus(): void {
    AccountApis.getFaceLimitByPhone(this.phone, (enabled, uploaded) => {
      if (this.closed) return;
      this.setStatus(enabled, uploaded);
      if (!uploaded) {
        // Clears the address left from before, for example after a delete, when the old photo
        // would otherwise stay on the page.
        this.setUrl(null);
        return;
      }
      AccountApis.getFaceIdByPhone(this.phone, (url) => {
        if (!this.closed && url !== this.faceImageUrl) this.setUrl(url);
      });
    });
  }

  onRecordFace(): void {
    // The picked images go to `recordPicked`, whose promise is not awaited here. The limit of 1
    // matches its use of the first image.
    PhotoPick.showPicker(this.context, tr('albumPermissionForFaceVerify'), tr('cameraPermissionForFaceVerify'), (images) => void this.recordPicked(images), {
      showTips: false,
      showSystemCamera: true,
      limit: 1,
    });
  }

  /** Checks, shrinks where needed and uploads the first picked picture; a recorded face switches face login on. */
  async recordPicked(images: readonly ImageWithType[]): Promise<void> {
    const picked = images[0];
    // An empty pick or a missing doctor id ends the recording silently, before the picture is
    // prepared.
    if (!picked || LocalStorage.instance().getInt('doctorId') === null) return;
    let prepared;
    try {
      prepared = await prepareFacePicture(picked.file, this.tool);
    } catch (e) {
      console.debug(`人脸照片处理失败: ${String(e)}`);
      httpToast.show(tr('facePictureUnreadable'));
      return;
    }
    // After this return the type of `prepared` is narrowed to the kind that carries a file.
    if (prepared.kind === 'tooSmall') {
      httpToast.show(tr('imageResolutionLow'));
      return;
    }
    AccountApis.uploadFaceId(new MultipartFile(prepared.file), this.phone, (uploaded) => {
      if (!uploaded || this.closed) return;
      if (this.faceRecognitionEnabled) {
        // Face login is already on, so reading the new photo's state is all that is left.
        this.loadFaceStatus();
        return;
      }
      // Serves success and failure of the switch alike: the new photo is stored by then, so the
      // page has to be refreshed either way.
      const reload = () => {
        if (!this.closed) this.loadFaceStatus();
      };
      AccountApis.switchFaceIdEnable(reload, true, this.phone, { fail: reload });
    });
  }

  onStartFaceLogin(): void {
    // with no photo there is nothing to compare against yet
    if (!this.facePhotoUploaded) {
      // Recording also switches face login on after the upload, so the user need not press the
      // button again.
      this.onRecordFace();
      return;
    }
    AccountApis.switchFaceIdEnable(
      (done) => {
        // An answer other than done leaves the state as it was and shows no success toast.
        if (!done || this.closed) return;
        this.setEnabled(true);
        // The flag is already set, so the status is read again just to fetch a missing address;
        // with one present no further request is made.
        if (this.faceImageUrl === null) this.loadFaceStatus();
        httpToast.show(tr('enableSuccess'));
      },
      true,
      this.phone,
    );
  }

  onCloseFaceLogin(): void {
    // The request is sent from the confirm callback; opening the dialog changes nothing.
    RemindDialog.shared.showDialogAlert(() => this.doCloseFaceLogin(), tr('confirmCloseFaceLogin'), { confirmColor: DESTRUCTIVE_RED });
  }

  doCloseFaceLogin(): void {
    AccountApis.switchFaceIdEnable(
      (done) => {
        if (!done || this.closed) return;
        this.setEnabled(false);
        if (this.faceImageUrl === null) this.loadFaceStatus();
      },
      false,
      this.phone,
    );
  }

  onDeleteFaceData(): void {
    RemindDialog.shared.showDialogAlert(() => this.doDeleteFaceData(), tr('confirmDeleteFaceData'), {
      content: tr('deleteAndReRecord'),
      confirmColor: DESTRUCTIVE_RED,
    });
  }

  doDeleteFaceData(): void {
    // The photo goes first and the switch second, so a delete that fails leaves face login on with
    // its photo.
    AccountApis.deleteFaceId(() => {
      if (this.closed) return;
      const reload = () => {
        if (!this.closed) this.loadFaceStatus();
      };
      // With face login already off there is nothing to switch, and the status is read at once.
      if (!this.faceRecognitionEnabled) {
        reload();
        return;
      }
      // face login goes off with the photo; the status is read once the switch has answered
      AccountApis.switchFaceIdEnable(
        (done) => {
          // The reload below runs even when the switch was not done, because the photo is gone and
          // the page must stop showing it.
          if (done && !this.closed) this.setEnabled(false);
          reload();
        },
        false,
        this.phone,
        { fail: reload },
      );
    }, this.phone);
  }
}
