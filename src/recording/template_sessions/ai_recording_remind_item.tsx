// One point the doctor should still mention while recording, as a chip. Once the transcript has
// mentioned it, the session plays it out: the text turns orange and ticks, then the row fades and
// asks to be removed. The row lends the session a handle while it is mounted.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ReminderItemModel } from '../../api/models/reminder_item_model';
import { h, r, w } from '../../shell/screen_util';
import { TickSuccessControl, TickSuccessView } from '../../ui/tick_success';

export const REMIND_ORANGE = '#FF6C09';
const REMIND_GREY = '#747474';
export const COLOR_MS = 350;
export const FADE_AFTER_MS = 1500;
export const FADE_MS = 400;
/** From the start of the fade to the removal. */
export const REMOVE_AFTER_FADE_MS = 500;

/** What the session can do to a row on screen. */
export interface RemindRowHandle {
  playMentioned(): void;
}

/** The rows on screen, by their reminder. */
export type RemindRows = Map<ReminderItemModel, RemindRowHandle>;

export interface AiRecordingRemindItemProps {
  fontSize: number;
  model: ReminderItemModel;
  rows: RemindRows;
  /** When the row's disappearing ends. */
  onRemove: () => void;
  /** Kept mounted without taking room (a reminder for the other gender). */
  hidden?: boolean;
}

export function AiRecordingRemindItem({ fontSize, model, rows, onRemove, hidden = false }: AiRecordingRemindItemProps): ReactNode {
  const [mentioned, setMentioned] = useState(false);
  const [fading, setFading] = useState(false);
  const [tick] = useState(() => new TickSuccessControl(REMIND_ORANGE));
  const removeRef = useRef(onRemove);
  removeRef.current = onRemove;
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    let played = false;
    const handle: RemindRowHandle = {
      playMentioned() {
        if (played) return;
        played = true;
        setMentioned(true);
        tick.updateStatus();
        timers.push(
          setTimeout(() => {
            setFading(true);
            timers.push(setTimeout(() => removeRef.current(), REMOVE_AFTER_FADE_MS));
          }, FADE_AFTER_MS),
        );
      },
    };
    rows.set(model, handle);
    return () => {
      // a row gone away is not touched any more
      for (const t of timers) clearTimeout(t);
      if (rows.get(model) === handle) rows.delete(model);
    };
  }, [model, rows, tick]);
  return (
    <div
      className="rri"
      data-testid="remind-item"
      data-mentioned={mentioned || undefined}
      data-fading={fading || undefined}
      style={hidden ? { display: 'none' } : { opacity: fading ? 0 : 1, transition: `opacity ${FADE_MS}ms`, gap: w(4) }}
    >
      <span
        className="rri-chip"
        style={{ height: h(32), borderRadius: r(7), padding: `0 ${w(10)}px`, fontSize, color: mentioned ? REMIND_ORANGE : REMIND_GREY, transition: `color ${COLOR_MS}ms` }}
      >
        {model.field ?? '--'}
      </span>
      <TickSuccessView control={tick} />
    </div>
  );
}
