// The dialog that creates a follow-up task or edits one: its type from the service's list, the
// content and the send date, a day on the calendar or a whole hour on the wheels.
import { CenterPopup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { PatientTaskModel } from '../../api/models/patient_page_models';
import { tr } from '../../i18n';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { ArrowDropDownIcon } from '../../ui/icons/arrow_drop_down_icon';
import { CalendarIcon } from '../../ui/icons/calendar_icon';
import { dropFocus, openModal, routeLayer } from '../../ui/modal_host';
import { RemindDialog } from '../../ui/remind_dialog';
import { TaskCalendarSelector, TaskDateTimeHourSelector } from './task_date_selectors';
import { getDateStr, getDateTimeStr } from './task_dates';
import { PlainButton } from '../../ui/buttons';
import { PasteAwareTextArea } from '../../ui/paste_aware_fields';
import { PatientNewTaskDialogState } from './patient_new_task_dialog_state';

export const NAME_PICKER_MS = 250;
const SHEET_COLOR = '#FBFBFB';
const BLUE = '#4E95F8';

/** Opens the selector the task's date asks for; a choice becomes the date. */
function showDateSelector(c: PatientNewTaskDialogState): void {
  dropFocus();
  const selector = c.dateSelector();
  if (selector.kind === 'hour') {
    const { initialDate, minDate, maxDate } = selector;
    RemindDialog.showFrostedSheet(<TaskDateTimeHourSelector initialDate={initialDate} minDate={minDate} maxDate={maxDate} onConfirm={(d) => c.setTaskDate(getDateTimeStr(d))} />, {
      backColor: SHEET_COLOR,
    });
    return;
  }
  RemindDialog.showFrostedSheet(<TaskCalendarSelector selectedDate={selector.selectedDate} onSelected={(d) => c.setTaskDate(getDateStr(d))} />, { backColor: SHEET_COLOR });
}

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
  const row: CSSProperties = { boxSizing: 'border-box', width: '100%', borderRadius: r(6), background: '#F5F7FA', fontSize: sp(14) };
  return (
    <div
      data-testid="task-dialog"
      onClick={(e) => {
        // a tap elsewhere in the dialog closes the keyboard and the type list
        if ((e.target as Element).closest?.('textarea, [data-task-type-row]')) return;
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
            e.stopPropagation();
            c.closeNamePicker();
            showDateSelector(c);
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
  return new Promise((resolve) => {
    const c: PatientNewTaskDialogState = new PatientNewTaskDialogState({ uid, taskModel, onSuccess, close: () => handle.close() });
    const handle = openModal(
      (m) => (
        <CenterPopup {...routeLayer(m)} onMaskClick={() => m.close()} bodyStyle={{ background: 'transparent', borderRadius: 0 }} style={{ '--min-width': '0px' } as CSSProperties}>
          <TaskForm c={c} onCancel={() => m.close()} />
        </CenterPopup>
      ),
      { backCloses: true, onClosed: () => resolve() },
    );
    c.onInit();
  });
}

export const PatientNewTaskDialog = { show };
