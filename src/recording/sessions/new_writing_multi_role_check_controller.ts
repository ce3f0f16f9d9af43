// A consultation among several doctors. The page marks who is speaking; every segment is labelled
// with that doctor, the transcript opens with a segment naming the team, and finishing uploads
// this labelled transcript to the record before it is generated. What goes to the services is
// always in Chinese, whatever the screen shows.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import { LoadingOverlay } from '../../api/request';
import { ConsultationDoctorModel } from '../../api/models/record_template_model';
import type { RecordingInputModel } from '../../api/models/recording_input_model';
import { ServerTransModelData } from '../../api/models/server_trans_model';
import { tr } from '../../i18n';
import { Util } from '../../shell/util';
import { RemindDialog } from '../../ui/remind_dialog';
import { NewWritingBaseController, type RecordingPageContext } from '../../session_kit/new_writing_base_controller';

/** How long after the start the patient is asked for and the microphone starts. */
export const MULTI_ROLE_START_DELAY_MS = 500;
export const HOST_DOCTOR_TYPE = 1;

type TextOf = (key: string) => string;
const shown: TextOf = (key) => tr(key);
const chinese: TextOf = (key) => tr(key, { lng: 'zh' });

const part = (s: string | null | undefined) => s ?? '';
const isHost = (d: ConsultationDoctorModel) => d.type === HOST_DOCTOR_TYPE;
const doctorText = (d: ConsultationDoctorModel) => part(d.departmentName) + part(d.doctorName) + part(d.titleName);

/**
 * The team as the transcript's first line: the host part wherever the host stands in the list,
 * then the attendees joined by "、" when there are any.
 */
export function consultationIntroduction(doctors: readonly ConsultationDoctorModel[] | null, text: TextOf): string {
  const list = doctors ?? [];
  const hosts = list.filter(isHost).map(doctorText);
  const attendees = list.filter((d) => !isHost(d)).map(doctorText);
  if (hosts.length === 0) return attendees.join('、');
  const host = text('multiRoleHostPrefix') + hosts.join('、');
  return attendees.length === 0 ? host : host + text('attendeesPrefix') + attendees.join('、');
}

/** A final segment's title: "Host " for the host, then department, a blank, name and title. */
export function speakerTitle(d: ConsultationDoctorModel, text: TextOf): string {
  return (isHost(d) ? text('hostLabel') : '') + part(d.departmentName) + ' ' + part(d.doctorName) + part(d.titleName);
}

export class NewWritingMultiRoleCheckController extends NewWritingBaseController {
  /** The doctor now speaking; nobody (type −1) until the page chooses one. */
  currentDoctor: ConsultationDoctorModel = new ConsultationDoctorModel({ type: -1 });

  constructor(context: RecordingPageContext, input: RecordingInputModel) {
    super(context, input);
    makeObservable(this, { currentDoctor: observable.ref });
  }

  updateSelectDoctor(doctor: ConsultationDoctorModel): void {
    runInAction(() => (this.currentDoctor = doctor));
  }

  override onInitDone(): void {
    const doctors = this.inputModel.consultationDoctors;
    const intro = new ServerTransModelData({ speakerId: shown('host'), fullTitle: shown('host'), offset: -1, duration: 1, content: consultationIntroduction(doctors, shown) });
    intro.uploadContent = consultationIntroduction(doctors, chinese);
    intro.uploadFullTitle = chinese('host');
    intro.uploadSpeakerId = chinese('host');
    intro.setColor([]);
    this.transcript.appendSegment(intro);
    this.later(MULTI_ROLE_START_DELAY_MS, () => {
      this.patient.checkPatientInfo({ refreshTrans: false });
      void this.beginRecord();
    });
  }

  /** Labels the segment just merged with the doctor now speaking. */
  override getAsrResult(segment: ServerTransModelData): void {
    const d = this.currentDoctor;
    const name = Util.isStrEmpty(d.doctorName) ? null : d.doctorName;
    if (name !== null) segment.speakerId = name;
    const last = this.transList[this.transList.length - 1];
    if (last?.state === 'recognizing') {
      segment.speakerName = last.speakerName;
      segment.fullTitle = last.fullTitle;
      segment.uploadFullTitle = last.uploadFullTitle;
    } else if (!last) {
      segment.speakerName = name;
    } else {
      segment.speakerName = name;
      segment.fullTitle = speakerTitle(d, shown);
      segment.uploadFullTitle = speakerTitle(d, chinese);
    }
    if (segment.state === 'recognized' && !Util.isStrEmpty(segment.speakerName)) segment.speakerId = segment.speakerName;
    this.transcript.speakers.setColor(segment, this.transList);
    super.getAsrResult(segment);
  }

  /** Stops, waits for the pictures, uploads the labelled transcript and generates from it. */
  override async finishRecord(): Promise<void> {
    if (!this.canFinish || !this.completion.beginRecordingCompletion()) return;
    // each check is false once the session has ended
    if (!(await this.completion.checkRecordingBeforeFinish())) return;
    if (!this.patient.checkPatientBeforeFinish()) return;
    runInAction(() => (this.canFinish = false));
    await this.microphone.stopRecord(false, { showLoading: true });
    if (!(await this.completion.recoverStoppedRecordingBeforeFinish())) return;
    const id = this.detailModel?.medicalRecordId ?? null;
    if (id === null) {
      runInAction(() => (this.canFinish = true));
      LoadingOverlay.dismiss();
      return;
    }
    void this.images.checkImageStatus(() => this.uploadTranscript(id), id);
  }

  private uploadTranscript(id: number): void {
    AIApis.uploadMessages(
      id,
      this.transList.slice(),
      () => void this.life.run(() => this.generateAfterUpload(id), undefined),
      // the request says what failed; the recording stays stopped and may be finished again
      this.life.guard(() => runInAction(() => (this.canFinish = true))),
    );
  }

  private async generateAfterUpload(id: number): Promise<void> {
    if (!this.completion.checkStoppedRecordingBeforeFinish()) return;
    await this.life.step(this.transcript.transManager?.deleteLocalAudio(String(id)).catch(() => undefined));
    if (!this.context.mounted) return;
    this.generation.generateRecord();
  }

  /** Back asks first: leaving drops the recording, and a record made for it goes too. */
  override onPopTap(): void {
    if (!this.inputModel.isConsultation) return;
    if (this.detailModel?.isCreating) {
      this.context.pop();
      return;
    }
    RemindDialog.shared.showDialogAlert(() => {
      LoadingOverlay.dismiss();
      this.context.pop();
      // a record that existed before keeps what it held
      const { isNewRecord, keepPatient, uid } = this.inputModel;
      if (isNewRecord) this.record.deleteRecordBeforePop(() => undefined, isNewRecord, keepPatient, uid);
    }, tr('confirmBackClearRecording'));
  }

  /** Left by other means: the recording stops and the record stays. */
  override dealAfterPop(): void {
    runInAction(() => (this.canFinish = false));
    void this.microphone.stopRecord(false, { showLoading: false });
  }
}
