// The dialog that creates a follow-up task or edits one: its type from the service's list, the
// content and the send date, a day on the calendar or a whole hour on the wheels.
import { CenterPopup } from 'antd-mobile';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { PatientTaskModel } from '../../api/models/patient_page_models';
import { PatientApis } from '../../api/patient_apis';
import { tr } from '../../i18n';
import { BuildSettings } from '../../shell/build_settings';
import { AnalyticsEvent, StatisticsManager } from '../../shell/global/statistics_manager';
import { httpToast } from '../../shell/http/http_toast';
import { h, r, sp, w } from '../../shell/screen_util';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { ArrowDropDownIcon } from '../../ui/icons/arrow_drop_down_icon';
import { CalendarIcon } from '../../ui/icons/calendar_icon';
import { dropFocus, openModal, routeLayer } from '../../ui/modal_host';
import { RemindDialog } from '../../ui/remind_dialog';
import { TaskCalendarSelector, TaskDateTimeHourSelector } from './task_date_selectors';
import { addMonthsClamped, getDateStr, getDateTimeStr, hourPrecisionDate, isTaskDateTimeFormat, nextSelectableHour, parseTaskDate } from './task_dates';
import { PlainButton } from '../../ui/buttons';
import { PasteAwareTextArea } from '../../ui/paste_aware_fields';

/**
 * How long the type list takes to open or close, in milliseconds; the height transition of
 * `NamePicker` uses it.
 */
export const NAME_PICKER_MS = 250;
const SHEET_COLOR = '#FBFBFB';
const BLUE = '#4E95F8';

/** The doctor's hospital dates new tasks to a whole hour. */
export function isDateTimeHospital(): boolean {
  // Asked only when a new task gets its first date. An edit keeps the form of its stored date,
  // whatever the hospital.
  return BuildSettings.taskHourHospitalCodes.includes(UserDefault.shared.hospitalCode);
}

/**
 * What the opener hands to the state. The state holds no reference to the modal and ends it only
 * through `close`.
 */
export interface PatientNewTaskDialogInputs {
  /**
   * Sent only when a task is created; an edit is addressed by its task id.
   */
  uid: string;
  /** The task to edit, or null for a new one. */
  taskModel: PatientTaskModel | null;
  /**
   * Runs after the service has accepted the save and before `close`; neither runs when the save
   * fails.
   */
  onSuccess: () => void;
  close: () => void;
  /**
   * The clock for the first date and the limits of the hour wheels. Left out, it is the device's
   * time, read anew at each use.
   */
  now?: () => Date;
}

/**
 * Holds the form while it is edited. Name and content stay in their own fields until `addTask` has
 * checked them and copies them into `templateModel`; the date is written to both places at once.
 */
export class PatientNewTaskDialogState {
  /** What the request sends; for an edit a copy, so the listed task stays as it is. */
  readonly templateModel: PatientTaskModel;
  /**
   * Empty means no type is chosen: the form then shows its placeholder and `addTask` stops.
   */
  selectedName = '';
  /**
   * Stays empty until the service has answered, so the list can be opened before it has rows.
   */
  taskNames: string[] = [];
  content = '';
  /** Mirrors `templateModel.taskDate` for the view. */
  taskDate: string | null;
  showNamePicker = false;
  /**
   * True from the moment a request is about to go out until one of its callbacks runs; `addTask`
   * refuses to start meanwhile.
   */
  isSubmitting = false;
  private readonly now: () => Date;

  constructor(private readonly inputs: PatientNewTaskDialogInputs) {
    this.now = inputs.now ?? (() => new Date());
    const task = inputs.taskModel;
    if (task === null) {
      const now = this.now();
      // At 14:25 an hour-mode hospital starts at 15:00, at 14:00 sharp at 14:00; others get the
      // current day without a time.
      this.templateModel = new PatientTaskModel({ taskDate: isDateTimeHospital() ? getDateTimeStr(nextSelectableHour(now)) : getDateStr(now) });
    } else {
      // Without the copy, a changed date would show in the listed task even after the dialog is
      // cancelled.
      this.templateModel = task.copyWith();
      // A stored null becomes the empty string, which the checks in `addTask` catch like a field
      // never filled.
      this.selectedName = task.taskName ?? '';
      this.content = task.taskContent ?? '';
    }
    this.taskDate = this.templateModel.taskDate;
    // `templateModel` is not observed, which is why `taskDate` exists beside it. `taskNames` is
    // tracked by reference: replace the array, since adding to it in place would not redraw the
    // list. The type argument is needed to name the private `setSubmitting`.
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

  /**
   * Goes by the task handed in, not by its id: a task without an id still counts as an edit and is
   * stopped later in `addTask`.
   */
  get isEdit(): boolean {
    return this.inputs.taskModel !== null;
  }

  /**
   * Call once after construction. The answer arrives later, outside any action, so the callback is
   * wrapped in one itself.
   */
  onInit(): void {
    PatientApis.getTaskNameList(action((names: string[]) => (this.taskNames = names)));
  }

  toggleNamePicker(): void {
    this.showNamePicker = !this.showNamePicker;
  }

  /**
   * Choosing also closes the list, so the row's handler needs no second call.
   */
  selectTitle(name: string): void {
    this.showNamePicker = false;
    this.selectedName = name;
  }

  /**
   * Can be called from any tap, open or not; toggling there would open a closed list.
   */
  closeNamePicker(): void {
    if (this.showNamePicker) this.showNamePicker = false;
  }

  setContent(text: string): void {
    this.content = text;
  }

  /**
   * The one way to change the date. Writing only one of the two would show a date other than the
   * one that is sent.
   */
  setTaskDate(text: string): void {
    this.templateModel.taskDate = text;
    this.taskDate = text;
  }

  /** The form of the current date decides the selector, every time anew. */
  showDateSelector(): void {
    dropFocus();
    const stored = this.templateModel.taskDate;
    // `2024.12.03 09:00:00` opens the hour wheels, `2024.12.03` the calendar. Each selector writes
    // back its own form, so a task keeps to days or to hours through repeated changes.
    if (isTaskDateTimeFormat(stored)) {
      const now = this.now();
      // At 14:25 on 30 November the wheels run from 15:00 that day to 14:00 on 28 February: the
      // upper limit is the current hour, cut to 14:00, moved on three months and held to the
      // month's last day.
      RemindDialog.showFrostedSheet(
        <TaskDateTimeHourSelector
          initialDate={parseTaskDate(stored) ?? now}
          minDate={nextSelectableHour(now)}
          maxDate={addMonthsClamped(hourPrecisionDate(now))}
          onConfirm={(d) => this.setTaskDate(getDateTimeStr(d))}
        />,
        { backColor: SHEET_COLOR },
      );
      return;
    }
    RemindDialog.showFrostedSheet(<TaskCalendarSelector selectedDate={parseTaskDate(stored)} onSelected={(d) => this.setTaskDate(getDateStr(d))} />, {
      backColor: SHEET_COLOR,
    });
  }

  /**
   * Checks type, content, date and, for an edit, the id, in that order; the first that fails shows
   * its toast and ends the call. Only then is the form locked and the request sent.
   */
  addTask(): void {
    if (this.isSubmitting) return;
    if (Util.isStrEmpty(this.selectedName)) {
      httpToast.show(tr('pleaseSelectTitleToast'));
      return;
    }
    // The model takes each value as soon as its check has passed. If a later check stops the save,
    // the next call simply writes it again.
    this.templateModel.taskName = this.selectedName;
    // Blanks alone pass this check, while the text "null" is treated as empty.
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
    // Looks at the task handed in and must stay ahead of the lock: returning after
    // `setSubmitting(true)` would block every later save. The `taskId!` below relies on it.
    if (edited !== null && edited.taskId === null) {
      httpToast.show(tr('getInfoFailed'));
      return;
    }
    this.setSubmitting(true);
    // Unlocks first, then lets the opener react to the saved task, and closes the dialog last.
    const done = () => {
      this.setSubmitting(false);
      this.inputs.onSuccess();
      this.inputs.close();
    };
    // Leaves the dialog open with its contents, so the same save can be sent again.
    const failed = () => this.setSubmitting(false);
    if (edited === null) {
      // Sent before the service answers, so it counts creations that were started, including those
      // that fail. Edits send no event.
      StatisticsManager.sendCustomEvent(AnalyticsEvent.followupTaskAdd, { task_type: this.selectedName });
      PatientApis.addTask(done, failed, this.templateModel, this.inputs.uid);
    } else {
      PatientApis.editTask(done, failed, this.templateModel, edited.taskId!);
    }
  }

  /**
   * An action of its own because the request's callbacks run after `addTask`, which is not an
   * action, has returned.
   */
  private setSubmitting(on: boolean): void {
    this.isSubmitting = on;
  }
}

/**
 * Stays mounted while closed, with height 0, so the height can animate both ways. Open, it lies
 * over the text area without moving it and shows four rows and part of a fifth (116 / 26 is about
 * 4.5); the rest scrolls. The name is the React key, so the names must differ from each other.
 */
const NamePicker = observer(function NamePicker({ c }: { c: PatientNewTaskDialogState }): ReactNode {
  return (
    <div
      data-testid="task-name-picker"
      data-open={c.showNamePicker}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        zIndex: 2,
        height: c.showNamePicker ? h(116) : 0,
        overflowY: 'auto',
        background: '#FFFFFF',
        borderRadius: r(6),
        boxShadow: c.showNamePicker ? '0 4px 12px rgba(30, 50, 90, 0.15)' : 'none',
        transition: `height ${NAME_PICKER_MS}ms ease-in-out`,
      }}
    >
      {c.taskNames.map((name) => (
        <PlainButton
          key={name}
          role="option"
          aria-selected={name === c.selectedName}
          onClick={(e) => {
            // Keeps the tap from the form's own click handler, which would also drop the focus
            // from the text area.
            e.stopPropagation();
            c.selectTitle(name);
          }}
          style={{ display: 'block', width: '100%', height: h(26), padding: `0 ${w(12)}px`, textAlign: 'left', fontSize: sp(14), color: '#333333' }}
        >
          {name}
        </PlainButton>
      ))}
    </div>
  );
});

const TaskForm = observer(function TaskForm({ c, onCancel }: { c: PatientNewTaskDialogState; onCancel: () => void }): ReactNode {
  // The look shared by the type row and the text area; each adds its own height and padding.
  const row: CSSProperties = { boxSizing: 'border-box', width: '100%', borderRadius: r(6), background: '#F5F7FA', fontSize: sp(14) };
  return (
    <div
      data-testid="task-dialog"
      onClick={(e) => {
        // a tap elsewhere in the dialog closes the keyboard and the type list
        if ((e.target as Element).closest?.('textarea, [data-task-type-row]')) return;
        // The type row is left out above because its click bubbles up here after toggling, and the
        // list would close as soon as it opened. The text area is left out so that tapping it does
        // not take away its focus.
        dropFocus();
        c.closeNamePicker();
      }}
      style={{ width: w(315), boxSizing: 'border-box', padding: `${h(20)}px ${w(18)}px ${h(18)}px`, background: '#FFFFFF', borderRadius: r(12) }}
    >
      <div style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: '#1F2329' }}>{c.isEdit ? tr('editTask') : tr('createTask')}</div>
      <PlainButton
        data-task-type-row=""
        testId="task-type-row"
        onClick={() => c.toggleNamePicker()}
        style={{ ...row, marginTop: h(16), height: h(40), padding: `0 ${w(12)}px`, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <span style={{ color: Util.isStrEmpty(c.selectedName) ? '#A4A4A4' : '#333333' }}>{Util.isStrEmpty(c.selectedName) ? tr('taskType') : c.selectedName}</span>
        <ArrowDropDownIcon size={w(20)} />
      </PlainButton>
      <div style={{ position: 'relative', marginTop: h(10) }}>
        <NamePicker c={c} />
        <PasteAwareTextArea
          aria-label={tr('taskContent')}
          placeholder={tr('taskContent')}
          value={c.content}
          onChange={(e) => c.setContent(e.target.value)}
          onFocus={() => c.closeNamePicker()}
          style={{ ...row, display: 'block', height: h(100), padding: `${h(8)}px ${w(12)}px`, border: 'none', outline: 'none', resize: 'none', color: '#333333', font: 'inherit', fontSize: sp(14) }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(12) }}>
        <PlainButton
          testId="task-date-row"
          onClick={(e) => {
            // The form's handler is not needed for this tap: the list is closed here and
            // `showDateSelector` drops the focus itself.
            e.stopPropagation();
            c.closeNamePicker();
            c.showDateSelector();
          }}
          style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), fontSize: sp(14), color: '#606266' }}
        >
          <span>{tr('sendDateLabel').replace('%s', c.taskDate ?? '--')}</span>
          <CalendarIcon size={w(16)} />
        </PlainButton>
      </div>
      <div style={{ display: 'flex', gap: w(15), marginTop: h(20) }}>
        <PlainButton onClick={onCancel} style={{ flex: 1, height: h(40), borderRadius: h(20), background: '#F2F3F5', color: '#666666', fontSize: sp(15) }}>
          {tr('cancel')}
        </PlainButton>
        <PlainButton
          aria-busy={c.isSubmitting}
          onClick={(e) => {
            // Saving leaves the focus where it is, so after a failed check the user can go on
            // typing; only the type list is closed.
            e.stopPropagation();
            c.closeNamePicker();
            c.addTask();
          }}
          style={{ flex: 1, height: h(40), borderRadius: h(20), background: BLUE, color: '#FFFFFF', fontSize: sp(15) }}
        >
          {tr('save')}
        </PlainButton>
      </div>
    </div>
  );
});

/** Opens the dialog; a tap outside it closes it without saving. */
function show(onSuccess: () => void, uid: string, { taskModel = null }: { taskModel?: PatientTaskModel | null } = {}): Promise<void> {
  // Resolves once the modal has closed, whether by saving, cancelling, the mask or going back. It
  // does not tell which; only `onSuccess` reports a save.
  return new Promise((resolve) => {
    // `handle` is assigned on the next statement. That works because `close` reads it only when a
    // save has succeeded, long after the modal was opened.
    const c: PatientNewTaskDialogState = new PatientNewTaskDialogState({ uid, taskModel, onSuccess, close: () => handle.close() });
    const handle = openModal(
      (m) => (
        <CenterPopup {...routeLayer(m)} onMaskClick={() => m.close()} bodyStyle={{ background: 'transparent', borderRadius: 0 }} style={{ '--min-width': '0px' } as CSSProperties}>
          <TaskForm c={c} onCancel={() => m.close()} />
        </CenterPopup>
      ),
      { backCloses: true, onClosed: () => resolve() },
    );
    // Starts the type load with the dialog already open; the rows appear when the answer comes.
    c.onInit();
  });
}

export const PatientNewTaskDialog = { show };
