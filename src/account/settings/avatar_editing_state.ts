// The avatar page's state: the picture shown, and a new one uploaded at once, after which the
// profile is reloaded and the address it names is shown.
import { makeObservable, observable, runInAction } from 'mobx';
import { AccountApis } from '../../api/account_apis';
import { MultipartFile } from '../../api/request';
import { Lifetime } from '../../shell/lifetime';
import type { Controller } from '../../shell/registry';
import { avatarSource } from './mine_widgets';

export class AvatarEditingState implements Controller {
  avatarUrl = avatarSource();
  private readonly life = new Lifetime();

  constructor() {
    makeObservable(this, { avatarUrl: observable });
  }

  onClose(): void {
    this.life.end();
  }

  uploadProfile(file: File | null): void {
    if (!file) return;
    AccountApis.uploadProfileImage(new MultipartFile(file), () => {
      AccountApis.getDoctorAuthentication(this.life.guard(() => runInAction(() => (this.avatarUrl = avatarSource()))));
    });
  }
}
