// The follow-up task dialog's state: the task types from the service, the content and the send
// date of a new or edited task, and saving it.
import { action, makeObservable, observable } from 'mobx';
import { PatientTaskModel } from '../../api/models/patient_page_models';
import { PatientApis } from '../../api/patient_apis';
import { tr } from '../../i18n';
import { BuildSettings } from '../../shell/build_settings';
import { AnalyticsEvent, StatisticsManager } from '../../shell/global/statistics_manager';
import { httpToast } from '../../shell/http/http_toast';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { addMonthsClamped, getDateStr, getDateTimeStr, hourPrecisionDate, isTaskDateTimeFormat, nextSelectableHour, parseTaskDate } from './task_dates';

/** The selector the date opens: the hour wheels within their range, or the calendar. */
export type TaskDateSelector = { kind: 'hour'; initialDate: Date; minDate: Date; maxDate: Date } | { kind: 'day'; selectedDate: Date | null };

/** The doctor's hospital dates new tasks to a whole hour. */
export function isDateTimeHospital(): boolean {
  // Read when a new task is built, so a change of hospital affects the next dialog and not one
  // already open.
  return BuildSettings.taskHourHospitalCodes.includes(UserDefault.shared.hospitalCode);
}

/**
 * The callbacks are the state's only way out: it neither draws nor closes anything itself, and can
 * therefore run without a view.
 */
export interface PatientNewTaskDialogInputs {
  uid: string;
  /** The task to edit, or null for a new one. */
  taskModel: PatientTaskModel | null;
  onSuccess: () => void;
  close: () => void;
  now?: () => Date;
}

/**
 * Keeps the edited values apart from the model until `addTask` has checked them. The date is the
 * exception: it is kept in the model and mirrored for the view.
 */
export class PatientNewTaskDialogState {
  /** What the request sends; for an edit a copy, so the listed task stays as it is. */
  readonly templateModel: PatientTaskModel;
  selectedName = '';
  taskNames: string[] = [];
  content = '';
  /** Mirrors `templateModel.taskDate` for the view. */
  taskDate: string | null;
  showNamePicker = false;
  /**
   * Guards against a second request; set just before sending and cleared by success and failure
   * alike.
   */
  isSubmitting = false;
  private readonly now: () => Date;

  /**
   * Everything the view reads is filled here except `taskNames`, which waits for `onInit`.
   */
  constructor(private readonly inputs: PatientNewTaskDialogInputs) {
    this.now = inputs.now ?? (() => new Date());
    const task = inputs.taskModel;
    if (task === null) {
      const now = this.now();
      // The form chosen here lasts: `dateSelector` reads it back from the text, so a task begun
      // with an hour goes on with the wheels.
      this.templateModel = new PatientTaskModel({ taskDate: isDateTimeHospital() ? getDateTimeStr(nextSelectableHour(now)) : getDateStr(now) });
    } else {
      // Edits go to this copy; the list's own object is left as it was, saved or not.
      this.templateModel = task.copyWith();
      this.selectedName = task.taskName ?? '';
      this.content = task.taskContent ?? '';
    }
    this.taskDate = this.templateModel.taskDate;
    // Registered after the start values are set. `templateModel` stays outside, so a view that
    // read the date from it would not redraw.
    makeObservable<PatientNewTaskDialogState, 'setSubmitting'>(this, {
      selectedName: observable,
      taskNames: observable.ref,
      content: observable,
      taskDate: observable,
      showNamePicker: observable,
      isSubmitting: observable,
      toggleNamePicker: action,
      selectTitle: action,
      closeNamePicker: action,
      setContent: action,
      setTaskDate: action,
      setSubmitting: action,
    });
  }

  get isEdit(): boolean {
    return this.inputs.taskModel !== null;
  }

  /**
   * Fills the type list when the service answers. The constructor sends nothing, so without this
   * call the list stays empty.
   */
  onInit(): void {
    PatientApis.getTaskNameList(action((names: string[]) => (this.taskNames = names)));
  }

  toggleNamePicker(): void {
    this.showNamePicker = !this.showNamePicker;
  }

  selectTitle(name: string): void {
    this.showNamePicker = false;
    this.selectedName = name;
  }

  /**
   * Does nothing when the list is already closed, so other taps can call it freely.
   */
  closeNamePicker(): void {
    if (this.showNamePicker) this.showNamePicker = false;
  }

  setContent(text: string): void {
    this.content = text;
  }

  /**
   * Keeps the model and its mirror equal; the request reads the first, the view the second.
   */
  setTaskDate(text: string): void {
    this.templateModel.taskDate = text;
    this.taskDate = text;
  }

  /** The form of the current date decides the selector, every time anew. */
  dateSelector(): TaskDateSelector {
    const stored = this.templateModel.taskDate;
    // A text without a time, such as `2024.12.03`, leads to the calendar; the selected day is null
    // if no date can be read from it.
    if (!isTaskDateTimeFormat(stored)) return { kind: 'day', selectedDate: parseTaskDate(stored) };
    const now = this.now();
    // One reading of the clock serves both limits. At 14:25 on 30 November 2024 they are 15:00
    // that day and 14:00 on 28 February 2025.
    return { kind: 'hour', initialDate: parseTaskDate(stored) ?? now, minDate: nextSelectableHour(now), maxDate: addMonthsClamped(hourPrecisionDate(now)) };
  }

  /**
   * Stops at the first failed check with one toast, so several gaps are reported one save at a
   * time.
   */
  addTask(): void {
    if (this.isSubmitting) return;
    if (Util.isStrEmpty(this.selectedName)) {
      httpToast.show(tr('pleaseSelectTitleToast'));
      return;
    }
    this.templateModel.taskName = this.selectedName;
    if (Util.isStrEmpty(this.content)) {
      httpToast.show(tr('pleaseInputContent'));
      return;
    }
    this.templateModel.taskContent = this.content;
    if (Util.isStrEmpty(this.templateModel.taskDate)) {
      httpToast.show(tr('pleaseSelectDateToast'));
      return;
    }
    const edited = this.inputs.taskModel;
    // Only an edit needs an id. The check comes before the lock, so stopping here leaves saving
    // possible.
    if (edited !== null && edited.taskId === null) {
      httpToast.show(tr('getInfoFailed'));
      return;
    }
    // Must precede the request: a second tap before the answer then returns at the top.
    this.setSubmitting(true);
    const done = () => {
      this.setSubmitting(false);
      this.inputs.onSuccess();
      this.inputs.close();
    };
    // Only unlocks; the entered values remain for another try.
    const failed = () => this.setSubmitting(false);
    if (edited === null) {
      // Reported when the request starts, whatever its outcome, and for new tasks only.
      StatisticsManager.sendCustomEvent(AnalyticsEvent.followupTaskAdd, { task_type: this.selectedName });
      PatientApis.addTask(done, failed, this.templateModel, this.inputs.uid);
    } else {
      PatientApis.editTask(done, failed, this.templateModel, edited.taskId!);
    }
  }

  /**
   * The request's callbacks change the state later, outside any action, so the change is made
   * through this one.
   */
  private setSubmitting(on: boolean): void {
    this.isSubmitting = on;
  }
}
