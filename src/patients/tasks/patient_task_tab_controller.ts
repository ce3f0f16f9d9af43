// What the tasks tab does besides drawing the list: its groups with their confirm buttons,
// confirming, deleting, editing and adding tasks, and the reminder bubble that invites the
// doctor's first confirmation on this device.
import type { PatientTaskModel } from '../../api/models/patient_page_models';
import { PatientApis } from '../../api/patient_apis';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { LocalStorage } from '../../shell/storage/local_storage';
import { Util } from '../../shell/util';
import { RemindDialog } from '../../ui/remind_dialog';
import type { PatientDetailController, TaskRemindAnimation } from '../detail/patient_detail_controller';
import { PatientNewTaskDialog } from './patient_new_task_dialog';

/** Set once the doctor has confirmed tasks while the reminder ran; kept for the whole device. */
export const HAD_CONFORM_TASK_REMIND_KEY = 'hadConformTaskRemind';

/** Waits for the doctor's confirmation. */
const WAITING = 0;

export interface TaskGroupTitle {
  /** The task the group begins with. */
  task: PatientTaskModel;
  isFirstGroup: boolean;
  /** Some task of the type, anywhere in the list, waits for confirmation. */
  hasUnconfirmed: boolean;
  /** Every waiting task of the type, in list order. */
  waitingIds: (number | null)[];
}

export interface TaskRow {
  task: PatientTaskModel;
  /** A title stands above the task wherever the type changes. */
  title: TaskGroupTitle | null;
}

/** The rows of the list, in the service's order, with a title at each change of type. */
export function taskRows(list: readonly PatientTaskModel[]): TaskRow[] {
  return list.map((task, i) => {
    if (i > 0 && list[i - 1]!.taskType === task.taskType) return { task, title: null };
    const waiting = list.filter((t) => t.taskType === task.taskType && t.status === WAITING);
    return { task, title: { task, isFirstGroup: i === 0, hasUnconfirmed: waiting.length > 0, waitingIds: waiting.map((t) => t.taskId) } };
  });
}

const idsOf = (ids: readonly (number | null)[]): number[] => ids.filter((id): id is number => id !== null);

export class PatientTaskTabController {
  constructor(private readonly detail: PatientDetailController) {}

  get uid(): string | null {
    return this.detail.uid;
  }

  refresh(): Promise<void> {
    return this.detail.refreshTaskList(this.detail.uid);
  }

  confirmTask(taskIds: readonly (number | null)[]): void {
    const ids = idsOf(taskIds);
    if (ids.length === 0) return;
    RemindDialog.shared.showDialogAlert(
      () =>
        PatientApis.confirmTask(() => {
          void this.refresh();
          if (this.detail.taskRemindAnimation !== null) {
            LocalStorage.instance().setBool(HAD_CONFORM_TASK_REMIND_KEY, true);
            this.endRemind();
          }
          httpToast.show(tr('completedConfirm'));
        }, ids),
      tr('confirmTaskSendToPatient'),
    );
  }

  deleteTask(taskIds: readonly (number | null)[]): void {
    const ids = idsOf(taskIds);
    if (ids.length === 0) return;
    RemindDialog.shared.showDialogAlert(() => PatientApis.deleteTask(() => void this.refresh(), ids), tr('confirmDeleteTask'));
  }

  editTask(task: PatientTaskModel): void {
    this.openDialog(task);
  }

  addTask(): void {
    this.openDialog(null);
  }

  private openDialog(task: PatientTaskModel | null): void {
    const uid = this.detail.uid;
    if (Util.isStrEmpty(uid)) {
      httpToast.show(tr('pleaseCreateUser'));
      return;
    }
    void PatientNewTaskDialog.show(() => void this.refresh(), uid!, { taskModel: task });
  }

  /** The first group's title row was created: the reminder runs until the first confirmation. */
  startRemind(): void {
    if (LocalStorage.instance().getBool(HAD_CONFORM_TASK_REMIND_KEY) === true) return;
    this.detail.setTaskRemindAnimation(new PulseAnimation());
  }

  /** Any title row going away ends the reminder too. */
  endRemind(): void {
    this.detail.taskRemindAnimation?.stop();
    this.detail.setTaskRemindAnimation(null);
  }
}

/** The bubble's pulse runs in CSS while the detail controller holds this. */
class PulseAnimation implements TaskRemindAnimation {
  running = true;
  stop(): void {
    this.running = false;
  }
}
