// The record detail page "/recordDetail": one record (or doctor file) with its associated
// records as tabs after the real-time transcript, the audio player in the navigation bar, the
// more icon, and each tab's bottom area. Loading and actions live in the controllers.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { DoctorFileStatus } from '../api/models/record_kinds';
import { detailTab } from '../record_kit/detail/detail_tab';
import { NewDetailBaseController } from '../record_kit/detail/new_detail_base_controller';
import { RecordDetailActions } from '../record_kit/detail/record_detail_actions';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { devLog } from '../shell/http/http_log';
import { h, sp, w } from '../shell/screen_util';
import { UserDefault } from '../shell/storage/user_default';
import { AiFileNotePage, AiNoteDetailPage, type AiNoteDetailPageState } from '../record_kit/content/ai_note_detail_page';
import { RecordBaseView } from '../record_kit/content/record_base_view';
import { RecordContentHooks } from '../record_kit/content/record_content_hooks';
import { DetailFilePanel, RecordDetailBottomPanel } from './record_detail_bottom_panel';
import { FileDetailContent, RecordDetailContent } from './record_detail_content';
import {
  audioAddressOf,
  audioLengthOf,
  bottomInset,
  businessViewOf,
  controllerPageKey,
  currentTabController,
  makeDetailController,
  orderedItemControllers,
  playerTarget,
  readRecordDetailArgs,
  realTimeTabController,
  recordDetailTag,
  recordMenuRule,
  reloadAllRecordDetails,
  shouldShowUpdateTip,
  type RecordDetailArgs,
} from './record_detail_rules';
import { addressForLog, RecordPlayAudio, type RecordPlayAudioHandle } from './record_play_audio';
import { RecordInfoView } from '../record_kit/content/record_info_view';
import '../record_kit/content/record_detail.css';

/**
 * UpdateTip uses this one value for the height of the tip and for the padding above its content,
 * both through h(), so the two can't drift apart.
 */
export const UPDATE_TIP_HEIGHT = 48;

/**
 * Passed to the tabs, the actions and the player so that they can reach one another: the
 * transcript seeks through player, and the player reports progress through note. Either handle is
 * null while its component is not mounted, hence the optional calls.
 */
interface PageKeys {
  args: RecordDetailArgs;
  player: RefObject<RecordPlayAudioHandle | null>;
  note: RefObject<AiNoteDetailPageState | null>;
}

/** The bottom area of a tab: above the open player, the tab's panel when it has one. */
const MedicalRecordPanel = observer(function MedicalRecordPanel({ c, page, isBusinessPage, showPanel, reVisit }: { c: NewDetailBaseController; page: NewDetailBaseController; isBusinessPage: boolean; showPanel: boolean; reVisit: boolean }): ReactNode {
  // Two controllers are at work here: page supplies the state of the single shared player, and c
  // decides which panel is drawn.
  const s = page.pageState;
  // The safe area is given as 0 because the style below adds Global.paddingBottom itself, outside
  // the h() scaling.
  const inset = bottomInset(s.showAudio, s.playerScale, 0);
  const tab = detailTab(c);
  let content: ReactNode = null;
  // Tested before the kind of tab, so a tab without a panel gets a 1 pixel placeholder whatever it
  // holds. The surrounding div still applies its padding, which keeps the end of the transcript
  // clear of the player. A file being generated has no panel but keeps that padding too.
  if (!showPanel) content = <div style={{ height: 1 }} />;
  else if (tab.kind === 'file') content = tab.fileModel?.attachmentStatus === DoctorFileStatus.generating ? null : <DetailFilePanel onAppendNote={() => tab.supplyRecord()} />;
  else content = <RecordDetailBottomPanel controller={tab} isBusinessPage={isBusinessPage} isReVisitRecord={reVisit} />;
  return (
    <div className="rdp-bottom" data-testid="record-bottom-area" style={{ paddingBottom: Global.paddingBottom + h(inset), flex: 'none' }}>
      {content}
    </div>
  );
});

/**
 * Mind the order of the bare booleans, isBusinessPage and then showPanel. The transcript passes
 * false, false; a file tab false, true; a record tab true, true. isBusinessPage only reaches the
 * panel of a record.
 */
function medicalRecordPanel(c: NewDetailBaseController, page: NewDetailBaseController, isBusinessPage: boolean, showPanel: boolean, reVisit: boolean): ReactNode {
  return <MedicalRecordPanel c={c} page={page} isBusinessPage={isBusinessPage} showPanel={showPanel} reVisit={reVisit} />;
}

const UpdateTip = observer(function UpdateTip({ c, children }: { c: NewDetailBaseController; children: ReactNode }): ReactNode {
  const shown = shouldShowUpdateTip(c);
  const updating = c.associatedUpdating;
  // This wrapper stays in place whether or not the tip is shown, and the tip's slot holds false
  // when hidden, so the children keep their position and are not mounted anew when the tip comes
  // or goes.
  return (
    <div style={{ position: 'relative', height: '100%', boxSizing: 'border-box', paddingTop: shown ? h(UPDATE_TIP_HEIGHT) : 0 }}>
      {shown && (
        <div className="rdc-update-tip" data-testid="update-tip" style={{ height: h(UPDATE_TIP_HEIGHT), fontSize: sp(13) }}>
          <span>{tr('recordContentUpdated')}</span>
          <button
            type="button"
            className="rdc-update-button"
            data-testid="update-tip-button"
            aria-disabled={updating}
            style={{ fontSize: sp(13) }}
            onClick={() => {
              // aria-disabled only announces the state and, unlike disabled, lets clicks through.
              // This test is what prevents a second update from starting during the first.
              if (!updating) c.triggerAssociatedUpdate();
            }}
          >
            {updating ? tr('updating') : tr('update')}
          </button>
        </div>
      )}
      {children}
    </div>
  );
});

/** A record that could not be loaded: the doctor loads it again from here. */
function LoadFailedView({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div className="rdp-failed" data-testid="record-load-failed" style={{ fontSize: sp(14), gap: h(12) }}>
      <span>{tr('loadFailed')}</span>
      <button type="button" className="rdc-update-button" data-testid="record-load-retry" style={{ fontSize: sp(14) }} onClick={onRetry}>
        {tr('retry')}
      </button>
    </div>
  );
}

const RealTimePage = observer(function RealTimePage({ page: main, keys }: { page: NewDetailBaseController; keys: PageKeys }): ReactNode {
  const page = detailTab(main);
  // The retry view needs both a failure and no model, so a record that already has content keeps
  // showing it after a failed load. Returning here also skips the choice of a transcript
  // controller.
  if (page.kind === 'record' && page.detailModel === null && page.loadFailed) return <LoadFailedView onRetry={() => page.retryFirstLoad()} />;
  // The transcript may belong to another controller than the page. Content, generating state and
  // reload therefore use rt, while the trace-back data and the player inset stay with page.
  const rt = realTimeTabController(page);
  // The transcript counts in seconds and the player in whole milliseconds: 12.3456 seconds becomes
  // 12345. With no player mounted the call does nothing.
  const seek = (seconds: number) => keys.player.current?.seekAudio(Math.trunc(seconds * 1000));
  // When the transcript moves to another controller the key changes with it, and React mounts a
  // new view in place of carrying over the old one's state.
  const key = `realtime_${controllerPageKey(rt)}`;
  if (rt.kind === 'record') {
    // The message ids to trace back to are read from the page only when it is a record; a file
    // page hands over an empty list and a count of 0.
    const traced = page.kind === 'record';
    return (
      <AiNoteDetailPage
        key={key}
        ref={keys.note}
        record={rt.detailModel}
        bottomPanel={medicalRecordPanel(rt, page, false, false, keys.args.reVisitRecordId !== null)}
        isGenerating={rt.isGenerating}
        onSeek={seek}
        onReload={() => rt.reloadRecordDetail({ refreshTab: true })}
        traceBackMessageIds={traced ? page.pageState.originVoiceMessageIds : []}
        traceBackJumpCount={traced ? page.pageState.originVoiceJumpCount : 0}
      />
    );
  }
  // A file that has not loaded shows an empty transcript. No ref is attached here, so keys.note is
  // not filled by this view.
  return <AiFileNotePage key={key} messages={rt.fileModel?.messageList ?? []} bottomPanel={medicalRecordPanel(rt, page, false, false, keys.args.reVisitRecordId !== null)} onSeek={seek} />;
});

const BusinessPage = observer(function BusinessPage({ c: tab, page, keys }: { c: NewDetailBaseController; page: NewDetailBaseController; keys: PageKeys }): ReactNode {
  const reVisit = keys.args.reVisitRecordId !== null;
  const key = controllerPageKey(tab);
  // Takes the host page and not this tab, so a change to patient details made in one tab can
  // refresh the others.
  const reloadAll = () => reloadAllRecordDetails(page);
  const c = detailTab(tab);
  // Files leave here first, which narrows c to a record controller for the rest of the function;
  // businessViewOf is not consulted for them.
  if (c.kind === 'file') {
    return (
      <UpdateTip c={c}>
        <FileDetailContent key={`file_${key}`} controller={c} bottomView={medicalRecordPanel(c, page, false, true, reVisit)} />
      </UpdateTip>
    );
  }
  // The loaded id is preferred, and it is part of several keys below, so a tab whose record id
  // changes gets a newly mounted view.
  const id = c.detailModel?.medicalRecordId ?? c.recordId;
  const panel = medicalRecordPanel(c, page, true, true, reVisit);
  const view = businessViewOf(c, reVisit);
  let body: ReactNode = null;
  if (view === 'inventory') {
    // The component comes from a hook and may be absent. Without it, or before the record has
    // loaded, the body stays null and only the update tip can show.
    const Inventory = RecordContentHooks.instrumentInventory;
    body = Inventory && c.detailModel ? <Inventory key={`instrument_inventory_${key}_${id}`} record={c.detailModel} controller={c} bottomView={panel} notReVisit={!reVisit} onReloadAll={reloadAll} readOnly={false} /> : null;
  } else if (view === 'info') {
    // This key leaves the record id out, so an id that changes during generation does not by
    // itself remount the view and lose its state.
    body = <RecordInfoView key={`info_${key}`} controller={c} bottomView={panel} showThinking />;
  } else if (view === 'toCreate') {
    // No bottom panel is handed over here; the view gets the action that starts generation and the
    // host page in its place.
    body = <RecordInfoView key={`to_create_${key}_${id}`} controller={c} onGenerate={() => RecordDetailActions.generateToCreateRecord(c)} hostController={page} showThinking />;
  } else {
    body = <RecordDetailContent key={`record_${key}_${id}`} recordId={id} controller={c} notReVisit={!reVisit} onReloadAll={reloadAll} bottomView={panel} onEditRecord={(rc, field, instance) => RecordDetailActions.editRecord(rc, field, instance)} />;
  }
  return <UpdateTip c={c}>{body}</UpdateTip>;
});

function MoreIcon(): ReactNode {
  return (
    <svg width={w(20)} height={w(20)} viewBox="0 0 20 20" aria-hidden="true">
      {[5, 10, 15].map((x) => (
        <circle key={x} cx={x} cy="10" r="1.6" fill="#333" />
      ))}
    </svg>
  );
}

function AddPatientIcon(): ReactNode {
  return (
    <svg width={w(20)} height={w(20)} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="8" cy="7" r="3.2" fill="none" stroke="#333" strokeWidth="1.5" />
      <path d="M2.5 16.5c.6-3 2.8-4.6 5.5-4.6s4.9 1.6 5.5 4.6M15 6v6M12 9h6" fill="none" stroke="#333" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

const NaviActions = observer(function NaviActions({ page, keys }: { page: NewDetailBaseController; keys: PageKeys }): ReactNode {
  // Index 0 is the transcript, so index 1 means the first of the ordered controllers. The list
  // must have the same order as the pages built in RecordDetail, or the icon would act on a
  // different tab from the one on screen.
  const t = currentTabController(orderedItemControllers(page), page, page.pageState.selectedIndex);
  const size = w(32);
  if (t.kind === 'file') {
    return (
      <button
        type="button"
        className="rdc-more"
        data-testid="add-patient-info"
        aria-label={tr('addPatientInfo')}
        style={{ width: size, height: size, marginRight: w(16) }}
        onClick={() => {
          // Read at the time of the click and not during render, so the dialog gets the current
          // file; a click before it has loaded does nothing.
          const file = t.fileModel;
          if (file === null) return;
          void RecordContentHooks.draftInfoDialog(file.toAiDraftDetailModel(), { isFile: true }).then((saved) => {
            // A dialog closed without saving gives a falsy result and causes no reload. After a
            // save the reload starts from the page, not just from this file.
            if (saved) reloadAllRecordDetails(page);
          });
        }}
      >
        <AddPatientIcon />
      </button>
    );
  }
  const rule = recordMenuRule(t.detailModel, keys.args.reVisitRecordId !== null, UserDefault.shared.doctorStatus);
  // Hidden also covers the case of no loaded record, so the menu can't be opened before there is
  // something to act on.
  if (!rule.shown) return null;
  return (
    <button type="button" className="rdc-more" data-testid="record-more" data-limited={rule.limited ? 'true' : 'false'} aria-label={tr('recordMore')} style={{ width: size, height: size }} onClick={() => void RecordDetailActions.showMenu(t, rule.limited)}>
      <MoreIcon />
    </button>
  );
});

const PlayerSlot = observer(function PlayerSlot({ page, keys }: { page: NewDetailBaseController; keys: PageKeys }): ReactNode {
  // The audio need not belong to the visible tab: a case collection among the tabs is the target
  // on each of them.
  const target = playerTarget(page, page.pageState.selectedIndex);
  const url = audioAddressOf(target);
  const voiceDuration = audioLengthOf(target);
  // The effect has to stand above the early return, since React needs the same hooks in the same
  // order on each render. It logs once per change of address, and addressForLog drops the query
  // and the fragment first.
  useEffect(() => {
    if (url !== '') devLog(`****当前音频地址：${addressForLog(url)}`);
  }, [url]);
  if (url === '') return null;
  // Only a record that is also the transcript's own controller drives the highlighting. Audio of
  // another tab plays without these callbacks, so its positions can't move the highlight in an
  // unrelated transcript.
  const realTime = target.kind === 'record' && target === realTimeTabController(page);
  // A function and not a stored value, because the transcript may mount or be replaced after this
  // render; each callback then reads the handle that is current when it fires.
  const note = () => keys.note.current;
  return (
    <RecordPlayAudio
      ref={keys.player}
      itemController={target}
      detailController={page}
      voiceInfo={{ fileUrl: url, voiceDuration }}
      cacheName={target.loadedId === null ? '' : String(target.loadedId)}
      {...(realTime
        ? {
            onPlay: () => note()?.changeEffectState(true),
            onPause: () => note()?.changeEffectState(false),
            onProgress: (ms: number, isSeek: boolean) => note()?.updateAudioProgress(ms, isSeek),
            onComplete: () => note()?.finishAudioHighlight(),
          }
        : {})}
    />
  );
});

export function RecordDetail({ args }: { args?: unknown }): ReactNode {
  // The object is new on each render, but the refs inside come from useRef and last as long as the
  // page, so the handles survive renders.
  const keys: PageKeys = {
    args: readRecordDetailArgs(args),
    player: useRef<RecordPlayAudioHandle | null>(null),
    note: useRef<AiNoteDetailPageState | null>(null),
  };
  // The transcript goes first and the business pages follow in the order of
  // orderedItemControllers, the mapping from index to controller that NaviActions and PlayerSlot
  // rely on.
  return (
    <div data-testid="record-detail-page" data-record-id={keys.args.recordId ?? ''} data-file={keys.args.isFile ? 'true' : 'false'} style={{ position: 'relative', height: '100%' }}>
      <RecordBaseView<NewDetailBaseController>
        type={NewDetailBaseController}
        tag={recordDetailTag(keys.args)}
        getController={() => makeDetailController(keys.args)}
        pageViews={(page) => [
          <RealTimePage key="realtime" page={page} keys={keys} />,
          ...orderedItemControllers(page).map((c) => <BusinessPage key={`biz_${controllerPageKey(c)}`} c={c} page={page} keys={keys} />),
        ]}
        actions={(page) => [<NaviActions key="actions" page={page} keys={keys} />]}
        playerView={(page) => <PlayerSlot page={page} keys={keys} />}
      />
    </div>
  );
}
