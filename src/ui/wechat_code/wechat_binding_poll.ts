// The 2-second poll that notices a patient joining the WeChat group of its QR code. One poll per
// QR dialog: it sends nothing while its last request is unanswered, ignores answers once stopped,
// and shows a lasting failure once instead of every 2 seconds (or never, when asked to be silent).
import type { PatientInfoModel } from '../../api/models/patient_models';
import { PatientApis } from '../../api/patient_apis';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { Util } from '../../shell/util';

export const WECHAT_BINDING_POLL_MS = 2000;

export class WechatBindingPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private generation = 0;
  private inFlight = false;
  private failureShown = false;

  /** `onBound` gets the patient once its chat data has a contact id; the poll has stopped then. */
  constructor(
    private readonly onBound: (patient: PatientInfoModel) => void,
    private readonly options: { silentFailures?: boolean } = {},
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Replaces a running poll. The first tick comes 2 s from now; `uid` is read at every tick. */
  start(uid: () => string | null | undefined): void {
    this.stop();
    const generation = this.generation;
    this.failureShown = false;
    this.timer = setInterval(() => this.tick(generation, uid() ?? null), WECHAT_BINDING_POLL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.generation += 1;
    this.inFlight = false;
  }

  private tick(generation: number, uid: string | null): void {
    if (Util.isStrEmpty(uid) || this.inFlight) return;
    this.inFlight = true;
    const current = () => generation === this.generation;
    PatientApis.getPatientImInfo(
      (patient) => {
        if (!current() || Util.isStrEmpty(patient?.im?.imContactId)) return;
        this.stop();
        this.onBound(patient!);
      },
      uid,
      {
        showErrorToast: false,
        settled: () => {
          if (current()) this.inFlight = false;
        },
        fail: (message) => {
          if (!current() || this.failureShown || this.options.silentFailures) return;
          this.failureShown = true;
          httpToast.show(Util.isStrEmpty(message) ? tr('requestError') : message);
        },
      },
    );
  }
}
