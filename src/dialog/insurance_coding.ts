// Insurance coding in the main dialog: photos of the patient's documents taken and uploaded, the
// coding started in a new conversation, and a coding still running asked for every 2 s.
import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { DialogApis, INSURANCE_NOT_READY_CODE, UPLOAD_KIND_MEDICAL_REPORT } from '../api/dialog_apis';
import type { JsonMap } from '../api/models/json_reader';
import type { SessionSingleMsgModel } from '../api/models/session_models';
import { tr } from '../i18n';
import { AppCamera } from '../platform/camera';
import { afterNextFrame } from '../shell/frames';
import { BaseRouter } from '../shell/navigation/base_router';
import { RecordCamera } from '../ui/camera/record_camera';
import { permissionCheckAndRequest, type ScreenContext } from '../ui/permission/permission_flow';
import { ChatStatus } from '../dialog_kit/dialog_host_controller';
import { dialogUi } from '../dialog_kit/dialog_ui';
import type { DialogMessages } from './dialog_messages';

export const INSURANCE_POLL_MS = 2000;
/** At most this many photos for one insurance coding. */
export const INSURANCE_PHOTO_LIMIT = 30;

/** The insurance coding state of a message, as JSON or as its model. */
type InsuranceInfoLike = { status?: unknown; queryUuid?: unknown };

export function insuranceOf(msg: SessionSingleMsgModel | undefined): InsuranceInfoLike | null {
  const i = msg?.insuranceExtraInfo;
  return i !== null && typeof i === 'object' ? (i as InsuranceInfoLike) : null;
}

export interface InsuranceCodingHost {
  readonly messages: DialogMessages;
  setChatStatus(status: ChatStatus): void;
  /** The timed steps of a waiting answer. */
  continueSteps(): void;
  /** Changes whenever the page leaves the shown conversation: a reply for an earlier one is dropped. */
  generation(): number;
  resetStatus(): void;
  openConversation(chatId: number): void;
}

export class InsuranceCoding {
  /** Photos are being uploaded or their coding started: the loading overlay stays. */
  uploadBusy = false;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: InsuranceCodingHost) {
    makeObservable(this, { uploadBusy: observable, setUploadBusy: action });
  }

  setUploadBusy(busy: boolean): void {
    this.uploadBusy = busy;
  }

  /** Asks for the camera, then takes the photos. */
  open(context: ScreenContext | null): void {
    void permissionCheckAndRequest(
      context,
      'camera',
      tr('camera'),
      (granted) => {
        if (granted) void this.openCamera();
      },
      { remindStr: tr('cameraPermissionForInsuranceCode') },
    );
  }

  private async openCamera(): Promise<void> {
    const cameras = await AppCamera.instance.availableCameras();
    if (cameras.length === 0) {
      dialogUi.toast(tr('noCameraDetected'));
      return;
    }
    const camera = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0]!;
    const page = () => createElement(RecordCamera, { arguments: { camera, limit: INSURANCE_PHOTO_LIMIT }, onSubmit: (files: File[]) => this.upload(files) });
    const uuids = await BaseRouter.navigatorKey.current?.push<unknown>(page);
    if (Array.isArray(uuids) && uuids.length > 0 && uuids.every((u) => typeof u === 'string')) this.generate(uuids as string[]);
  }

  /** Uploads the photos at once; the uuids of those that made it (in finishing order), or null. */
  async upload(files: readonly Blob[]): Promise<string[] | null> {
    this.setUploadBusy(true);
    const uuids: string[] = [];
    await Promise.all(
      files.map(
        (file) =>
          new Promise<void>((resolve) =>
            DialogApis.uploadImages(
              () => resolve(),
              file,
              (result) => {
                if (result.fileUuid !== '') uuids.push(result.fileUuid);
                resolve();
              },
              UPLOAD_KIND_MEDICAL_REPORT,
            ),
          ),
      ),
    );
    if (uuids.length > 0) return uuids;
    this.setUploadBusy(false);
    dialogUi.dismissLoading();
    dialogUi.toast(tr('uploadFailed'));
    return null;
  }

  /** Starts the coding of the uploaded files in a new chat and opens that chat. */
  generate(fileUuids: readonly string[]): void {
    this.host.resetStatus();
    DialogApis.insuranceAssistantGenerate(
      () => {
        this.setUploadBusy(false);
        dialogUi.dismissLoading();
        dialogUi.toast(tr('submitFailed'));
      },
      fileUuids,
      (chatId) => this.host.openConversation(chatId),
    );
  }

  /** A loaded conversation whose newest answer is a coding still running follows it. */
  followGenerating(): void {
    const newest = this.host.messages.newest;
    if (!newest) return;
    const info = insuranceOf(newest);
    if (newest.role === 'doctor' && info?.status === 'generating' && typeof info.queryUuid === 'string' && info.queryUuid !== '') {
      this.host.setChatStatus(ChatStatus.WAITING);
      this.host.continueSteps();
      this.poll(newest);
    } else if (info?.status === 'failed') {
      dialogUi.toast('医保编码生成失败~');
    }
  }

  /** Asks for the coding result every 2 s while the service answers 426. */
  private poll(message: SessionSingleMsgModel): void {
    const info = insuranceOf(message);
    if (!info || typeof info.queryUuid !== 'string') return;
    // a reply that arrives after the conversation was left must not end another answer
    const generation = this.host.generation();
    const current = () => generation === this.host.generation();
    DialogApis.insuranceAssistantQuery(
      (code) => {
        if (!current()) return;
        if (code === INSURANCE_NOT_READY_CODE) {
          this.pollTimer = setTimeout(() => {
            this.pollTimer = null;
            this.poll(message);
          }, INSURANCE_POLL_MS);
          return;
        }
        this.host.setChatStatus(ChatStatus.FREE);
        dialogUi.toast(tr('queryFailedRetry'));
      },
      info.queryUuid,
      (result, chatRecordUuid) => {
        if (!current()) return;
        this.arrived(message, result, chatRecordUuid);
      },
    );
  }

  private arrived(message: SessionSingleMsgModel, result: JsonMap, chatRecordUuid: string | null): void {
    message.insuranceCompleted(result, chatRecordUuid);
    afterNextFrame(() => this.host.setChatStatus(ChatStatus.FREE));
  }

  cancelPoll(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }
}
