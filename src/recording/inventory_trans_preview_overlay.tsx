// The transcript of a supplementary recording (scene 96), floating over its recording page: a
// chip that shows the recording runs and how many segments came, opening into a panel with the
// transcript, the recorded time, the pack's name and the cancel and generate buttons. Any other
// scene draws nothing.
import { CloseOutline, MinusOutline, UpOutline } from 'antd-mobile-icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { h, r, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { InventoryRecordingPhase } from './sessions/inventory_recording_session';
import type { NewWritingBaseController } from '../session_kit/new_writing_base_controller';
import { NewWritingInventoryController } from './sessions/new_writing_inventory_controller';
import { segmentStartTime } from '../session_kit/record_tran_view';
import { PlainButton } from '../ui/buttons';
import './inventory_trans_preview_overlay.css';
import { RecordType } from '../api/models/record_kinds';

/**
 * Whether a button works is told by its handler being there; the flags only decide whether cancel
 * is drawn and which label generate carries.
 */
export interface InventoryRecordingActionsProps {
  showCancel: boolean;
  /**
   * Changes the label of the generate button only. It does not disable it, so the caller must also
   * leave onGenerate out while loading.
   */
  loading: boolean;
  /** Absent: the button is disabled. */
  onCancel?: () => void;
  /**
   * Without it the button is disabled and also dimmed to an opacity of 0.4.
   */
  onGenerate?: () => void;
}

/**
 * Not an observer: it draws from its props alone, so the caller has to read the session's state
 * and pass on the result.
 */
export function InventoryRecordingActions({ showCancel, loading, onCancel, onGenerate }: InventoryRecordingActionsProps): ReactNode {
  return (
    <div className="inv-actions" data-testid="supplement-actions">
      {showCancel && (
        <button type="button" className="inv-cancel" data-testid="supplement-cancel" disabled={!onCancel} onClick={onCancel} style={{ width: w(82), height: h(44), fontSize: sp(15) }}>
          <CloseOutline fontSize={r(16)} />
          {tr('cancel')}
        </button>
      )}
      <button
        type="button"
        className="inv-generate"
        data-testid="supplement-generate"
        disabled={!onGenerate}
        onClick={onGenerate}
        style={{ height: h(44), fontSize: sp(15), opacity: onGenerate ? 1 : 0.4 }}
      >
        <SparkleIcon size={r(16)} />
        {loading ? tr('loading') : tr('generate')}
      </button>
    </div>
  );
}

/**
 * Drawn in a 16 by 16 box and scaled to the given size. It is hidden from screen readers because
 * the text beside it already names the button.
 */
function SparkleIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M8 1l1.6 4.4L14 7l-4.4 1.6L8 13l-1.6-4.4L2 7l4.4-1.6z" fill="#fff" />
    </svg>
  );
}

/**
 * Observes isRecording on its own, so the chip, which does not read it, need not redraw when the
 * recording pauses or resumes.
 */
const RedDot = observer(function RedDot({ controller }: { controller: NewWritingBaseController }): ReactNode {
  return controller.isRecording ? <span className="inv-dot" data-testid="supplement-dot" style={{ width: r(8), height: r(8) }} /> : null;
});

/**
 * As an observer it is also memoized: when the panel redraws with the same controller, for example
 * for the clock, the rows are not rendered again unless something they read has changed.
 */
const TransList = observer(function TransList({ controller }: { controller: NewWritingBaseController }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  // Starts at the count found on mounting, so a panel opened on 3 segments does not scroll for
  // those; the change from 3 to 4 does.
  const seen = useRef(controller.transList.length);
  const count = controller.transList.length;
  // Runs when the new row is already in the DOM, and the scroll height is read a frame later. It
  // depends on the count alone, so a segment whose text changes without a new row does not scroll
  // the list. The count is stored on shrinking too: after 5, 2, 3 the last step counts as growth.
  useLayoutEffect(() => {
    const grew = count > seen.current;
    seen.current = count;
    const el = ref.current;
    // only segments that arrive while the panel is open move it
    if (grew && el) requestAnimationFrame(() => el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' }));
  }, [count]);
  return (
    <div ref={ref} className="inv-list" data-testid="supplement-trans-list">
      {controller.transList.map((seg, i) => (
        <div key={seg.messageId ?? i} className="inv-row" data-testid="supplement-trans-row" style={{ fontSize: sp(14) }}>
          <span className="inv-row-time" style={{ fontSize: sp(12) }}>
            {segmentStartTime(seg.offset)}
          </span>
          <span className="inv-row-text">{seg.content ?? '-'}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * Null stands for a session that has no inventory phases. The panel then puts no phase condition
 * on generating and asks canFinish alone.
 */
function phaseOf(c: NewWritingBaseController): InventoryRecordingPhase | null {
  return c instanceof NewWritingInventoryController ? c.inventoryPhase : null;
}

const Panel = observer(function Panel({ controller, onCollapse, onGenerate }: { controller: NewWritingBaseController; onCollapse: () => void; onGenerate: () => void }): ReactNode {
  const input = controller.inputModel;
  const phase = phaseOf(controller);
  // The narrowed reference gives access to the cancel members, which the base type lacks. With any
  // other session it is null and the cancel button gets no handler.
  const session = controller instanceof NewWritingInventoryController ? controller : null;
  // A null tag leaves the element out altogether; a blank pack name ends up here as null as well.
  const tag = input.bigBagTag;
  // Both conditions must hold: with canFinish true but the phase at cancelFailed the handler is
  // undefined, which disables the button.
  const generate = controller.canFinish && (phase === null || phase === InventoryRecordingPhase.ready) ? onGenerate : undefined;
  return (
    <div className="inv-panel" data-testid="supplement-panel" style={{ left: w(8), right: w(8), bottom: Global.paddingBottom + h(50), padding: `${h(12)}px ${w(12)}px` }}>
      <div className="inv-header">
        <RedDot controller={controller} />
        <span className="inv-title" style={{ fontSize: sp(15) }}>
          {tr('realTimeTranscription')}
        </span>
        {tag !== null && (
          <span className="inv-tag" data-testid="supplement-pack" style={{ fontSize: sp(12) }}>
            {tag}
          </span>
        )}
        <span className="inv-time" data-testid="supplement-time" style={{ fontSize: sp(13) }}>
          {Util.getPlayerTime(controller.pageState.recordSeconds * 1000)}
        </span>
        <PlainButton className="inv-collapse" testId="supplement-collapse" aria-label={tr('inventoryCollapse')} onClick={onCollapse}>
          <MinusOutline fontSize={r(18)} />
        </PlainButton>
      </div>
      <div className="inv-status" data-testid="supplement-status" style={{ fontSize: sp(13) }}>
        {controller.isRecording ? tr('inventoryRecording') : tr('paused')}
      </div>
      <TransList controller={controller} />
      <InventoryRecordingActions
        showCancel={input.inventoryCancellable}
        loading={phase === InventoryRecordingPhase.idle}
        onCancel={session?.canCancelRecording ? () => void session.cancelInventoryRecording() : undefined}
        onGenerate={generate}
      />
    </div>
  );
});

/**
 * Shows the number of segments, not of unread ones: the badge does not go back to zero after the
 * panel has been opened.
 */
const Chip = observer(function Chip({ controller, onOpen }: { controller: NewWritingBaseController; onOpen: () => void }): ReactNode {
  return (
    <button type="button" className="inv-chip" data-testid="supplement-chip" onClick={onOpen} style={{ right: w(24), bottom: Global.paddingBottom + h(70), height: h(32), fontSize: sp(13) }}>
      <RedDot controller={controller} />
      <span>{tr('realTimeTranscription')}</span>
      <span className="inv-badge" data-testid="supplement-count" style={{ minWidth: w(14), fontSize: sp(11) }}>
        {controller.transList.length}
      </span>
      <UpOutline fontSize={r(12)} />
    </button>
  );
});

export interface InventoryTransPreviewOverlayProps {
  controller: NewWritingBaseController;
  /** The page's finish handler. */
  onGenerate: () => void;
  /**
   * Asks for the panel right after mounting; the chip is still what the first render draws.
   * Turning it false later does not collapse an open panel.
   */
  openExpanded: boolean;
}

/**
 * Two local flags choose what is drawn: nothing when dismissed, else the panel when expanded, else
 * the chip. This component is not an observer, so a change of the phase reaches it only through
 * the reaction below, while the chip and panel observe the session themselves.
 */
export function InventoryTransPreviewOverlay({ controller, onGenerate, openExpanded }: InventoryTransPreviewOverlayProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  // Set by generate and cleared by the reaction below, which does not run on mounting but only
  // when its value changes. For an inventory session the phase must therefore leave ready and come
  // back; for others canFinish must turn false and then true.
  const [dismissed, setDismissed] = useState(false);
  // Mirrors the flag for the frame callback, whose closure would otherwise keep the value from the
  // render that requested it.
  const dismissedRef = useRef(false);
  dismissedRef.current = dismissed;
  const shown = controller.inputModel.sceneId === RecordType.instrumentCount;

  useEffect(() => {
    if (!shown || !openExpanded) return;
    // The first paint shows the chip and the next frame opens the panel. The cleanup cancels the
    // request if the overlay goes away before that.
    const frame = requestAnimationFrame(() => !dismissedRef.current && setExpanded(true));
    return () => cancelAnimationFrame(frame);
  }, [shown, openExpanded]);

  // a finish that failed or was refused leaves the page open: the chip comes back
  useEffect(
    () =>
      reaction(
        () => (controller instanceof NewWritingInventoryController ? controller.inventoryPhase === InventoryRecordingPhase.ready : controller.canFinish),
        (back) => back && setDismissed(false),
      ),
    [controller],
  );

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!shown || dismissed) return null;
  // The flags are set before the handler runs. If the finish fails so fast that the phase is back
  // at ready before onGenerate returns, the reaction's reset is queued after the dismissal and
  // wins, so the chip still comes back.
  const generate = () => {
    setDismissed(true);
    setExpanded(false);
    onGenerate();
  };
  // The two are swapped, not hidden, so collapsing unmounts the transcript list and each opening
  // starts it afresh, with its scroll position and its count.
  return expanded ? <Panel controller={controller} onCollapse={() => setExpanded(false)} onGenerate={generate} /> : <Chip controller={controller} onOpen={() => setExpanded(true)} />;
}
