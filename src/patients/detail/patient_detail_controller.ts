// State of one patient detail page: the patient's records, 360 summary and tasks, and how far
// the server has got in the follow-up pipeline (record, summary, tasks), polled every 2 s on one
// timer while a step is running.
import { makeObservable, observable, runInAction } from 'mobx';
import type { PatientRecordModel, PatientSketchInfoModel, PatientTaskModel } from '../../api/models/patient_page_models';
import { PatientApis } from '../../api/patient_apis';
import { LoadingOverlay } from '../../api/request';
import { patientUidMoved } from '../../shell/global/refresh_signals';
import { Registry, type Controller } from '../../shell/registry';
import { Util } from '../../shell/util';

export enum PatientFollowStep {
  /** No record but records to be created, or nothing known yet. */
  empty = 0,
  recordGenerating = 1,
  /** The summary is being asked for or generated. */
  recordCompleted = 2,
  /** The tasks are being asked for or generated. */
  infoCompleted = 3,
  reportCompleted = 4,
}

/** The progress line's width in design units: the design screen less 10 on each side. */
export const PROGRESS_LINE_WIDTH = 355;

/** Length of the progress bar for `step` on a line `width` long. */
export function stepWidth(step: PatientFollowStep, width = PROGRESS_LINE_WIDTH): number {
  switch (step) {
    case PatientFollowStep.empty:
      return 0;
    case PatientFollowStep.recordGenerating:
    case PatientFollowStep.recordCompleted:
      return width / 3 - width / 9;
    case PatientFollowStep.infoCompleted:
      return width / 1.5 - width / 9;
    case PatientFollowStep.reportCompleted:
      return width - width / 9 + 2;
  }
}

export const STATUS_POLL_MS = 2000;
/** A status request that keeps failing is asked again this many times, then the pipeline counts as done. */
export const STATUS_RETRIES = 30;
/** Summary status: still generating. */
const SUMMARY_GENERATING = 5;
const SUMMARY_GENERATED = 9;

/**
 * One request of a kind at a time. A request asked for while one runs waits for it and takes its
 * place: the running one's answer is dropped, so only the newest is applied.
 */
class OneLoad<A> {
  private running = false;
  private queued: { arg: A; resolvers: (() => void)[] } | null = null;

  constructor(
    /** Sends one request; `accept()` is false once a newer one waits; `done` once it is answered. */
    private readonly send: (arg: A, accept: () => boolean, done: () => void) => void,
    private readonly merge: (queued: A, next: A) => A = (_q, next) => next,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  run(arg: A): Promise<void> {
    return new Promise((resolve) => {
      if (!this.running) {
        this.start(arg, [resolve]);
        return;
      }
      this.queued = this.queued ? { arg: this.merge(this.queued.arg, arg), resolvers: [...this.queued.resolvers, resolve] } : { arg, resolvers: [resolve] };
    });
  }

  private start(arg: A, resolvers: (() => void)[]): void {
    this.running = true;
    let ended = false;
    this.send(
      arg,
      () => this.queued === null,
      () => {
        if (ended) return;
        ended = true;
        this.running = false;
        const next = this.queued;
        this.queued = null;
        if (next) this.start(next.arg, [...resolvers, ...next.resolvers]);
        else for (const r of resolvers) r();
      },
    );
  }
}

/** The running task reminder of the tasks tab. */
export interface TaskRemindAnimation {
  stop(): void;
}

interface RecordLoad {
  uid: string;
  refreshStatus: boolean;
}

export class PatientDetailController implements Controller {
  followStep = PatientFollowStep.empty;
  /** Null until loaded. */
  recordList: PatientRecordModel[] | null = null;
  /** Null until loaded. */
  taskList: PatientTaskModel[] | null = null;
  sketchInfo: PatientSketchInfoModel | null = null;
  uid: string | null = null;
  /** Written only by the tasks tab; the bubble shows while it holds one. */
  taskRemindAnimation: TaskRemindAnimation | null = null;

  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  /** Moves on when a new round of status checks starts or the page closes; older answers are dropped. */
  private statusGeneration = 0;
  private statusFailures = 0;
  private closed = false;
  private removeUidListener: (() => void) | null = null;

  private readonly records = new OneLoad<RecordLoad>(
    (load, accept, done) =>
      PatientApis.getRecordList(
        (list) => {
          if (this.usable(load.uid) && accept()) this.applyRecordList(list, load.refreshStatus, load.uid);
        },
        load.uid,
        { always: done },
      ),
    (queued, next) => ({ uid: next.uid, refreshStatus: queued.refreshStatus || next.refreshStatus }),
  );

  private readonly sketch = new OneLoad<string>((uid, accept, done) =>
    PatientApis.getPatientDetailInfo(
      (info) => {
        if (this.usable(uid) && accept()) runInAction(() => (this.sketchInfo = info));
      },
      uid,
      { always: done },
    ),
  );

  private readonly tasks = new OneLoad<string>((uid, accept, done) =>
    PatientApis.getTaskList(
      (list) => {
        if (this.usable(uid) && accept()) runInAction(() => (this.taskList = list));
      },
      uid,
      { always: done },
    ),
  );

  constructor() {
    makeObservable(this, {
      followStep: observable,
      recordList: observable.ref,
      taskList: observable.ref,
      sketchInfo: observable.ref,
      uid: observable,
      taskRemindAnimation: observable.ref,
    });
  }

  onInit(): void {
    // a recording started here that moved its record to another patient: the top page follows
    this.removeUidListener = patientUidMoved.addListener((uid) => {
      if (Registry.tryFind(PatientDetailController) === this) this.setUid(uid);
    });
  }

  onClose(): void {
    this.removeUidListener?.();
    this.removeUidListener = null;
    this.closed = true;
    this.statusGeneration += 1;
    this.cancelPoll();
    LoadingOverlay.dismiss();
    console.debug('PatientDetailController dispose');
  }

  /** A record-list load is running, so a periodic reload has nothing to add. */
  get recordsLoading(): boolean {
    return this.records.busy;
  }

  resetInfo(): void {
    runInAction(() => {
      this.followStep = PatientFollowStep.empty;
      this.recordList = null;
      this.taskList = null;
      this.sketchInfo = null;
    });
  }

  setUid(uid: string | null): void {
    runInAction(() => (this.uid = uid));
  }

  setTaskRemindAnimation(animation: TaskRemindAnimation | null): void {
    runInAction(() => (this.taskRemindAnimation = animation));
  }

  /** Resolves once the summary's answer has been handled. */
  refreshInfo(uid: string | null): Promise<void> {
    if (this.closed || Util.isStrEmpty(uid)) return Promise.resolve();
    return this.sketch.run(uid!);
  }

  /** Resolves once the list's answer has been handled; a failure gives an empty list. */
  refreshRecordList(uid: string | null, { refreshStatus = false }: { refreshStatus?: boolean } = {}): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (Util.isStrEmpty(uid)) {
      runInAction(() => (this.recordList = []));
      return Promise.resolve();
    }
    return this.records.run({ uid: uid!, refreshStatus });
  }

  refreshTaskList(uid: string | null): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (Util.isStrEmpty(uid)) {
      runInAction(() => (this.taskList = []));
      return Promise.resolve();
    }
    return this.tasks.run(uid!);
  }

  checkInfoStatus(uid: string | null): void {
    this.checkStatus(uid, this.statusGeneration, 'summary');
  }

  checkTaskStatus(uid: string | null): void {
    this.checkStatus(uid, this.statusGeneration, 'tasks');
  }

  // ---- step computation

  /** Answers for another patient than the page's, or after close, change nothing. */
  private usable(uid: string): boolean {
    return !this.closed && uid === this.uid;
  }

  private applyRecordList(list: PatientRecordModel[], refreshStatus: boolean, uid: string): void {
    runInAction(() => (this.recordList = list));
    if (!list.some((r) => r.status !== 3)) {
      this.setStep(PatientFollowStep.empty);
      return;
    }
    // a pending status tick stays: the checks resume once nothing is being created
    if (list.some((r) => r.isCreating)) {
      this.setStep(PatientFollowStep.recordGenerating);
      return;
    }
    if (this.followStep === PatientFollowStep.reportCompleted && !refreshStatus) return;
    this.setStep(PatientFollowStep.recordCompleted);
    this.statusGeneration += 1;
    this.statusFailures = 0;
    this.cancelPoll();
    this.checkInfoStatus(uid);
  }

  private checkStatus(uid: string | null, generation: number, what: 'summary' | 'tasks'): void {
    if (this.closed || Util.isStrEmpty(uid)) return;
    const current = () => !this.closed && generation === this.statusGeneration;
    const again = () => this.checkStatus(uid, generation, what);
    const fail = () => {
      if (!current()) return;
      this.statusFailures += 1;
      // a status that cannot be had must not leave the summary waiting for ever
      if (this.statusFailures > STATUS_RETRIES) this.setStep(PatientFollowStep.reportCompleted);
      else this.poll(generation, again);
    };
    if (what === 'summary') {
      PatientApis.getInfoStatus(
        (status) => {
          if (!current()) return;
          this.statusFailures = 0;
          if (status === SUMMARY_GENERATED) {
            this.setStep(PatientFollowStep.infoCompleted);
            this.checkStatus(uid, generation, 'tasks');
            void this.refreshInfo(uid);
          } else if (status === SUMMARY_GENERATING) {
            this.poll(generation, again);
          } else {
            this.setStep(PatientFollowStep.reportCompleted);
          }
        },
        uid,
        { fail },
      );
    } else {
      PatientApis.getTaskStatus(
        (generated) => {
          if (!current()) return;
          this.statusFailures = 0;
          if (!generated) {
            this.poll(generation, again);
            return;
          }
          this.setStep(PatientFollowStep.reportCompleted);
          void this.refreshTaskList(uid);
        },
        uid,
        { fail },
      );
    }
  }

  private poll(generation: number, tick: () => void): void {
    this.cancelPoll();
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      if (!this.closed && generation === this.statusGeneration) tick();
    }, STATUS_POLL_MS);
  }

  private cancelPoll(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private setStep(step: PatientFollowStep): void {
    if (this.followStep !== step) runInAction(() => (this.followStep = step));
  }
}
