// One record in a sheet over the screen that opened it: its transcript and its structured record
// as two tabs, drawn from the sheet's state.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, sp, w } from '../../shell/screen_util';
import { dropFocus, useModalRoute, type ModalHandle } from '../../ui/modal_host';
import { RemindDialog } from '../../ui/remind_dialog';
import { AnimatedToggle, type AnimatedToggleHandle } from '../../ui/tabs';
import { RecordingVolumeWidget } from '../../ui/recording_volume_widget';
import { AiMedicalRecordPage } from './ai_medical_record_page';
import { AiNoteDetailPage } from './ai_note_detail_page';
import { AIDraftDetailDialogState, draftDialogTitle, showsWardRoundNote } from './ai_draft_detail_dialog_state';

/** The note under a ward-round record: a quiet waveform over what the record is made from. */
export function ChafangTipWidget(): ReactNode {
  return (
    <div className="add-tip" data-testid="chafang-tip" style={{ padding: `${h(8)}px ${w(16)}px`, textAlign: 'center' }}>
      <RecordingVolumeWidget amplitude={0} height={30} />
      <div style={{ fontSize: sp(13) }}>{tr('chafangTip')}</div>
    </div>
  );
}

/**
 * Wrapped in `observer`, so a change to observable state read here redraws it. Both pages stay
 * mounted side by side on one track, and showing the second moves the track by 1 × 50%, half its
 * own width. A tap outside an input, textarea or editable element drops the focus. The pages
 * change nothing themselves: their reloads go back to `s`, which fetches and then redraws them.
 */
const DialogBody = observer(function DialogBody({ s, toggle }: { s: AIDraftDetailDialogState; toggle: RefObject<AnimatedToggleHandle | null> }): ReactNode {
  // Read during render so that the observer tracks it; the effect then runs only when the tab has
  // really changed.
  const index = s.pageIndex;
  // the toggle follows a tab change made by the state (the move to the record once it is known)
  useEffect(() => toggle.current?.turnToIndex(index), [index, toggle]);
  // Anything but true, including a state not yet known, is drawn as not generating.
  const generating = s.generatingState === true;
  // Null until the first answer; the title then reads "--".
  const record = s.recordDetail;
  return (
    <div className="add-sheet" data-testid="ai-draft-detail-dialog" data-tab={s.pageIndex} data-generating={generating} style={{ height: Global.screenHeight * 0.75 }} onClick={(e) => !(e.target as Element).closest('input, textarea, [contenteditable="true"]') && dropFocus()}>
      <div className="add-title" data-testid="ai-draft-detail-title" style={{ fontSize: sp(17), padding: `0 ${w(16)}px ${h(8)}px` }}>
        {draftDialogTitle(record)}
      </div>
      <div className="add-tabs" style={{ padding: `0 ${w(16)}px ${h(8)}px` }}>
        <AnimatedToggle ref={toggle} values={[...s.tabTitles]} width={Global.screenWidth - w(32)} height={h(36)} onToggleCallback={(i) => s.changeTab(i)} />
      </div>
      <div className="add-pages">
        <div className="add-track" style={{ transform: `translateX(${-s.pageIndex * 50}%)` }}>
          <div className="add-page" aria-hidden={s.pageIndex !== 0}>
            <AiNoteDetailPage record={record} isGenerating={generating} onSeek={() => undefined} onReload={() => s._reloadRecordImages()} traceBackMessageIds={[]} traceBackJumpCount={0} />
          </div>
          <div className="add-page add-page-scroll" aria-hidden={s.pageIndex !== 1}>
            <AiMedicalRecordPage record={record} isGenerating={generating} isEditing={false} patientInfoEditable onReload={() => s._reloadRecordDetail()} onFieldSelected={() => undefined} />
          </div>
        </div>
      </div>
      {showsWardRoundNote(record) && <ChafangTipWidget />}
    </div>
  );
});

/**
 * Owns the sheet's state for as long as it is mounted and ties it to the modal route: the state
 * can close the route itself, for instance when a generation fails, and unmounting disposes of the
 * state.
 */
export function AIDraftDetailDialog({ args }: { args: { recordId: number } }): ReactNode {
  const route = useModalRoute();
  const toggle = useRef<AnimatedToggleHandle | null>(null);
  // The initializer runs once per mount, so redraws keep the same state. A later change of
  // `recordId` would not be followed; another record needs a new sheet.
  const [s] = useState(() => new AIDraftDetailDialogState(args.recordId, () => route.close(null)));
  useEffect(() => {
    // Loading starts after mounting, not in the constructor, and is paired with the dispose below.
    // Without that, polling would go on behind a closed sheet.
    s.open();
    return () => s.dispose();
  }, [s]);
  return <DialogBody s={s} toggle={toggle} />;
}

/** The record's sheet over the current screen. */
export function showAIDraftDetailDialog(recordId: number): ModalHandle {
  // The handle goes to the caller, which can act on the sheet from outside.
  return RemindDialog.showFrostedSheet(<AIDraftDetailDialog args={{ recordId }} />);
}
