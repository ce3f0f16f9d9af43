// The transcript view of the reminder session: the points still to mention under the transcript,
// unless the consultation reminders have the floor.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ReminderItemModel } from '../../api/models/reminder_item_model';
import { h, sp, w } from '../../shell/screen_util';
import type { NewWritingBaseController } from '../../session_kit/new_writing_base_controller';
import type { ScrollController } from '../../ui/scroll_controllers';
import { CHECK_BOX_HEIGHT } from '../recording_check_views';
import { RecordTranView, type TranscriptViewProps } from '../../session_kit/record_tran_view';
import { AiRecordingRemindItem, type RemindRows } from './ai_recording_remind_item';
import './template_sessions.css';

/** What the view reads of its session. */
export interface RemindSession extends NewWritingBaseController {
  readonly reminders: readonly ReminderItemModel[];
  /**
   * Filled by the rows themselves while mounted; the session looks a point up here to play it out,
   * and removes it directly when no row is found.
   */
  readonly reminderRows: RemindRows;
  readonly reminderScrollController: ScrollController;
  readonly consultationBlocksLegacyReminder: boolean;
  removeReminder(item: ReminderItemModel): void;
}

const ReminderList = observer(function ReminderList({ controller }: { controller: RemindSession }): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const blocked = controller.consultationBlocksLegacyReminder;
  // `blocked` must be a dependency: when it turns false the list element is created anew while the
  // controller stays the same, and without a rerun the scroll controller would never be attached
  // to it.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    controller.reminderScrollController.attach(el);
    return () => controller.reminderScrollController.detach(el);
  }, [controller, blocked]);
  if (blocked) return null;
  // A missing gender counts as 1, so points classified 0 or 1 are shown and one classified 2 is
  // hidden.
  const gender = controller.detailModel?.patientGender ?? 1;
  // The first answer is stored whole, mentioned points included, so these are filtered out here.
  // Points for the other gender are hidden but still mounted, which keeps their handle registered
  // and lets them play out and be removed like the rest.
  return (
    <div ref={list} className="rrm-list" data-testid="remind-list" style={{ height: h(CHECK_BOX_HEIGHT), padding: `${h(6)}px ${w(16)}px`, gap: `${h(8)}px ${w(8)}px` }}>
      {controller.reminders
        .filter((item) => !item.isMentioned)
        .map((item) => (
          <AiRecordingRemindItem
            key={item.reminderKey}
            fontSize={sp(12)}
            model={item}
            rows={controller.reminderRows}
            hidden={item.classify !== 0 && item.classify !== gender}
            onRemove={() => controller.removeReminder(item)}
          />
        ))}
    </div>
  );
});

export function RecordTransRemindView({ controller, onFinish }: TranscriptViewProps<RemindSession>): ReactNode {
  return <RecordTranView controller={controller} onFinish={onFinish} bottomView={<ReminderList controller={controller} />} />;
}
