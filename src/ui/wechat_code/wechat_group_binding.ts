// The WeChat binding of a patient dialog: the patient's group QR code, made on demand, and the
// poll that closes it once the patient has joined. The poll outlives a QR code closed by hand;
// it ends with the binding or with the dialog (`stop`).
import type { PatientInfoModel } from '../../api/models/patient_models';
import { PatientImModel } from '../../api/models/patient_models';
import { PatientApis } from '../../api/patient_apis';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { refreshPatient } from '../../shell/global/refresh_signals';
import { httpToast } from '../../shell/http/http_toast';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { dropFocus, type ModalHandle } from '../modal_host';
import { WechatBindingPoll } from './wechat_binding_poll';
import { WechatCodeDialog } from './wechat_code_dialog';

export interface WechatGroupBindingHost {
  uid(): string | null;
  im(): PatientImModel | null;
  /** The group made for the patient (the service makes the patient too when it had no uid). */
  roomMade(uid: string | null, im: PatientImModel): void;
  /** The patient joined: its chat data, with the contact id. */
  joined(im: PatientImModel | null): void;
  /** False once the dialog has closed. */
  alive(): boolean;
}

export class WechatGroupBinding {
  private qrDialog: ModalHandle | null = null;
  private readonly poll: WechatBindingPoll;

  constructor(
    private readonly host: WechatGroupBindingHost,
    options: { silentFailures?: boolean } = {},
  ) {
    this.poll = new WechatBindingPoll((p) => this.bound(p), options);
  }

  /** The WeChat row's tap. */
  tap(): void {
    dropFocus();
    if (UserDefault.shared.weCompStatus <= 0) {
      httpToast.show(tr('enableFollowUpRobot'));
      return;
    }
    if (!Util.isStrEmpty(this.host.im()?.imContactId)) return;
    LoadingOverlay.show(true, tr('generatingQrCode'));
    PatientApis.queryChatRoomCode((room) => this.roomReady(room), this.host.uid(), { settled: () => LoadingOverlay.dismiss() });
  }

  stop(): void {
    this.poll.stop();
  }

  private roomReady(room: PatientImModel): void {
    const im = Object.assign(new PatientImModel(), this.host.im() ?? {});
    im.uid = room.uid;
    im.roomUrl = room.roomUrl;
    im.imRoomId = room.imRoomId;
    im.doctorImContactId = room.doctorImContactId;
    this.host.roomMade(room.uid, im);
    if (!this.host.alive()) return;
    WechatCodeDialog.show((handle) => (this.qrDialog = handle), im);
    // closing the QR code by hand leaves the poll on
    this.poll.start(() => this.host.uid());
  }

  private bound(found: PatientInfoModel): void {
    if (!this.host.alive()) return;
    this.host.joined(found.im);
    refreshPatient.fire();
    if (this.qrDialog && !this.qrDialog.closed) this.qrDialog.close();
    this.qrDialog = null;
  }
}
