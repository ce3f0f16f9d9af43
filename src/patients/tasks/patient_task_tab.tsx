// The third tab of the patient detail page: the patient's follow-up tasks in the service's order,
// a title row with its confirm button wherever the type changes, and the add button.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { PatientTaskModel } from '../../api/models/patient_page_models';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, r, sp, w } from '../../shell/screen_util';
import { circularRadius, BubbleWidget } from '../../ui/bubble';
import { CommonRadiusButton, PlainButton } from '../../ui/buttons';
import { EditIcon } from '../../ui/icons/edit_icon';
import { PlusIcon } from '../../ui/icons/plus_icon';
import { TaskTypeIcon } from '../../ui/icons/task_type_icon';
import { LoadingWidget, RefreshList } from '../../ui/list_states';
import { useLongPress } from '../../ui/long_press';
import { PatientListState } from '../patient_list_state';
import { PatientFollowStep, type PatientDetailController } from '../detail/patient_detail_controller';
import { PatientTaskTabController, taskRows } from './patient_task_tab_controller';
import './task_selectors.css';

/**
 * The name is grey while the task's status is 0 and dark for every other status, null included, so
 * the colour alone tells the doctor what is still unconfirmed.
 */
const WAITING_NAME = '#A4A4A4';
const NAME = '#2D2D2D';

export interface PatientTaskCardProps {
  task: PatientTaskModel;
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * One task as a card that holds no state of its own: a tap and a long press go to the two
 * callbacks, and null fields are drawn as empty text. The name sits above the line, the date and
 * content below it.
 */
export function PatientTaskCard({ task, onTap, onLongPress }: PatientTaskCardProps): ReactNode {
  // A press that ends in a long press can still produce a click. The click handler reads
  // `press.fired` and skips `onTap` when it is set, so asking to delete a task does not open its
  // editor as well.
  const press = useLongPress(onLongPress);
  // The label stands before both suffixes, for the date and for the content. Only null or
  // undefined falls back to the reminder text; an empty title stays empty.
  const label = task.taskTitle ?? tr('reminder');
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="patient-task-card"
      data-task-id={task.taskId ?? ''}
      className="patient-card"
      {...press.handlers}
      onClick={() => !press.fired.current && onTap()}
      style={{ minHeight: h(100), margin: `${h(6)}px ${w(10)}px`, padding: `${h(10)}px ${w(14)}px`, borderRadius: r(10), boxShadow: '0 2px 8px rgba(30, 50, 90, 0.06)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span
          data-testid="patient-task-name"
          data-waiting={task.status === 0}
          className="patient-ellipsis"
          style={{ flex: 1, fontSize: sp(15), fontWeight: 700, color: task.status === 0 ? WAITING_NAME : NAME }}
        >
          {task.taskName ?? ''}
        </span>
        <EditIcon size={w(15)} />
      </div>
      <div style={{ height: 0.5, background: '#EBEEF5', margin: `${h(8)}px 0` }} />
      <div data-testid="patient-task-date" style={{ fontSize: sp(13), color: '#606266', lineHeight: 1.6 }}>
        <b style={{ color: '#333333' }}>{label + tr('taskDateSuffix')}</b>
        {task.taskDate ?? ''}
      </div>
      <div data-testid="patient-task-content" style={{ fontSize: sp(13), color: '#606266', lineHeight: 1.6, wordBreak: 'break-word' }}>
        <b style={{ color: '#333333' }}>{label + tr('taskContentSuffix')}</b>
        {task.taskContent ?? ''}
      </div>
    </div>
  );
}

export interface PatientTaskTitleProps {
  task: PatientTaskModel;
  isFirstGroup: boolean;
  hasUnconfirmed: boolean;
  onConfirm: () => void;
  tab: PatientTaskTabController;
  detail: PatientDetailController;
}

/**
 * The title row of a group, which also carries the reminder's lifetime: mounting it may start the
 * reminder and unmounting it ends it. As an observer it redraws when the detail controller's
 * `taskRemindAnimation` changes, which is how the bubble comes and goes without new props.
 */
export const PatientTaskTitle = observer(function PatientTaskTitle({ task, isFirstGroup, hasUnconfirmed, onConfirm, tab, detail }: PatientTaskTitleProps): ReactNode {
  useEffect(() => {
    // Runs at mount only. Row 0 has a title whenever the list has tasks and rows are keyed by
    // index, so a refreshed list reuses this component and does not restart the reminder. It
    // starts again only after the row has gone, for example when the list was empty in between.
    if (isFirstGroup) tab.startRemind();
    return () => tab.endRemind();
    // the reminder belongs to the row's life, not to its inputs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // All three must hold. A first group whose tasks are all confirmed shows no bubble although the
  // reminder is running, and a later group with waiting tasks shows its confirm button without a
  // bubble.
  const bubble = detail.taskRemindAnimation !== null && hasUnconfirmed && isFirstGroup;
  return (
    <div data-testid="patient-task-title" style={{ height: h(40), display: 'flex', alignItems: 'center', gap: w(6), padding: `0 ${w(14)}px` }}>
      <TaskTypeIcon icon={task.taskIcon} size={w(15)} />
      <span style={{ fontSize: sp(15), fontWeight: 600, color: '#294F82' }}>{task.taskTitle ?? ''}</span>
      <span style={{ flex: 1 }} />
      {bubble && (
        <span className="task-remind-bubble" data-testid="task-remind-bubble" style={{ display: 'inline-flex' }}>
          <BubbleWidget
            borderRadius={circularRadius(8)}
            arrowRadius={2}
            padding={{ top: h(5), right: w(8), bottom: h(5), left: w(8) }}
            builder={() => <span style={{ fontSize: sp(12), color: '#294F82', whiteSpace: 'nowrap' }}>{' ' + tr('confirmTask')}</span>}
          />
        </span>
      )}
      {hasUnconfirmed && (
        <PlainButton
          testId="patient-task-confirm"
          onClick={onConfirm}
          style={{ height: h(24), padding: `0 ${w(12)}px`, borderRadius: h(12), background: '#4E95F8', color: '#FFFFFF', fontSize: sp(13) }}
        >
          {tr('ok')}
        </PlainButton>
      )}
    </div>
  );
});

/**
 * Draws the rows and hands each gesture to the tab controller. `PatientListState` gets the list
 * itself, not the rows, because a null list and an empty one both give no rows and could not be
 * told apart afterwards.
 */
const TaskList = observer(function TaskList({ detail, tab }: { detail: PatientDetailController; tab: PatientTaskTabController }): ReactNode {
  const list = detail.taskList;
  // Types 1, 1, 2, 1 give titles above rows 0, 2 and 3. The titles at 0 and 3 both carry the
  // waiting ids of all three type 1 tasks, so either button confirms the same set.
  const rows = taskRows(list ?? []);
  return (
    <RefreshList
      onRefresh={async () => {
        // the pull ends at once; the list follows when its answer comes
        void tab.refresh();
      }}
    >
      <div data-testid="patient-task-list" style={{ paddingTop: h(6), paddingBottom: h(20) }}>
        {rows.map(({ task, title }, i) => (
          <div key={i}>
            {title && (
              <PatientTaskTitle
                task={title.task}
                isFirstGroup={title.isFirstGroup}
                hasUnconfirmed={title.hasUnconfirmed}
                onConfirm={() => tab.confirmTask(title.waitingIds)}
                tab={tab}
                detail={detail}
              />
            )}
            <PatientTaskCard task={task} onTap={() => tab.editTask(task)} onLongPress={() => tab.deleteTask([task.taskId])} />
          </div>
        ))}
        <PatientListState list={list} emptyText={tr('noTasks')} />
      </div>
    </RefreshList>
  );
});

export const PatientTaskTab = observer(function PatientTaskTab({ controller }: { controller: PatientDetailController }): ReactNode {
  // The initializer runs once per mount, so redraws keep the same tab controller. It stays bound
  // to the detail controller of the first drawing.
  const [tab] = useState(() => new PatientTaskTabController(controller));
  // `tab` keeps its identity, so this loads the list once when the tab opens. Later loads come
  // from the pull gesture and from finished confirms, deletes and edits.
  useEffect(() => {
    void tab.refresh();
  }, [tab]);
  const step = controller.followStep;
  // In these three steps the list and the add button give way to the loading text. That unmounts
  // the title rows and so ends the reminder. When the step moves on, the first title mounts anew
  // and may start it again, while `tab` survives because its state lives in this component.
  const generating = step === PatientFollowStep.recordGenerating || step === PatientFollowStep.recordCompleted || step === PatientFollowStep.infoCompleted;
  return (
    <div className="patient-tab-frame" data-testid="patient-task-tab" style={{ display: 'flex', flexDirection: 'column' }}>
      {generating ? (
        <LoadingWidget text={tr('generatingHard')} />
      ) : (
        <>
          <div className="patient-tab-scroll" style={{ flex: 1, minHeight: 0 }}>
            <TaskList detail={controller} tab={tab} />
          </div>
          <div style={{ flex: 'none', padding: `${h(10)}px ${w(16)}px ${Global.paddingBottom + h(16)}px` }}>
            <CommonRadiusButton type={0} enabled title={tr('newAdd')} icon={<PlusIcon size={r(22)} color="#FFFFFF" />} onTap={() => tab.addTask()} style={{ width: '100%' }} />
          </div>
        </>
      )}
    </div>
  );
});
