// The recording page "/recordWriting" in its plain form: the state banner, the record, language
// and finish buttons (the finish pill fills with the generation progress), the recorded seconds,
// the tabs and the live transcript in a windowed list in which an update redraws only the row it
// changed.
import { useVirtualizer } from '@tanstack/react-virtual';
import { CameraOutline, ExclamationCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { argbToCss, type ServerTransModelData } from '../api/models/server_trans_model';
import { tr } from '../i18n';
import { navigatorPageContext } from '../record/record_page_state';
import { useController } from '../shell/registry';
import { AppBar } from '../ui/app_bar';
import { usePageRoute } from '../ui/page_route';
import { NewWritingBaseController, type RecordingPageContext } from '../transcription/new_writing_base_controller';
import { RecordingState, recordingBanner } from '../transcription/recording_state';
import { RecordImages } from './record_images';
import './recording.css';

/** The route argument: a `RecordingInputModel`, or a map of its fields. */
export function recordingInputOf(args: unknown): RecordingInputModel {
  if (args instanceof RecordingInputModel) return args;
  return new RecordingInputModel((args ?? {}) as Partial<RecordingInputModel>);
}

/** The kind of session the page records with. */
export type RecordingControllerFactory = (context: RecordingPageContext, input: RecordingInputModel) => NewWritingBaseController;

const baseSession: RecordingControllerFactory = (context, input) => new NewWritingBaseController(context, input);

function formatSeconds(total: number): string {
  const s = Math.max(0, Math.trunc(total));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

export const RecordingBannerView = observer(function RecordingBannerView({ controller }: { controller: NewWritingBaseController }): ReactNode {
  const state = controller.recordingState;
  const banner = recordingBanner(state);
  if (banner.kind === 'none') return <div data-testid="recording-banner" data-state={RecordingState[state]} />;
  return (
    <div className={`rec-banner rec-banner-${banner.kind}`} data-testid="recording-banner" data-state={RecordingState[state]} role="status">
      <ExclamationCircleFill />
      <span className="rec-banner-text">{tr(banner.textKey)}</span>
      {banner.retry && (
        <button type="button" className="rec-banner-retry" onClick={() => controller.activeCheckRecordState()}>
          {tr('retry')}
        </button>
      )}
    </div>
  );
});

const TranscriptRow = memo(function TranscriptRow({ seg }: { seg: ServerTransModelData }): ReactNode {
  const color = seg.color === null ? undefined : argbToCss(seg.color);
  return (
    <div className="rec-row" data-state={seg.state ?? ''} data-speaker={seg.speakerId ?? ''} data-color={color ?? ''}>
      <span className="rec-row-speaker" style={{ color }}>
        {seg.speakerId ?? ''}
      </span>
      <p className="rec-row-text">{seg.content ?? ''}</p>
    </div>
  );
});

const ESTIMATED_ROW_PX = 64;

export const TranscriptList = observer(function TranscriptList({ controller }: { controller: NewWritingBaseController }): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const list = controller.transList;
  const count = list.length;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 3,
  });
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    controller.transScrollController.attach(el);
    return () => controller.transScrollController.detach(el);
  }, [controller]);
  const items = virtualizer.getVirtualItems();
  return (
    <div ref={scrollRef} className="rec-transcript" data-testid="recording-transcript" data-count={count}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
          >
            <TranscriptRow seg={list[item.index]!} />
          </div>
        ))}
      </div>
    </div>
  );
});

const RecordingControls = observer(function RecordingControls({ controller }: { controller: NewWritingBaseController }): ReactNode {
  const recording = controller.isRecording;
  const action = recording ? 'pause' : controller.isRecorderPrepared ? 'resume' : 'begin';
  const label = { pause: tr('recordingPause'), resume: tr('recordingResume'), begin: tr('recordingStart') }[action];
  const onRecord = () => {
    if (!controller.canFinish) return;
    if (action === 'pause') void controller.pauseRecord();
    else if (action === 'resume') void controller.resumeRecord();
    else void controller.beginRecord();
  };
  return (
    <div className="rec-controls">
      <span className="rec-seconds" data-testid="recording-seconds" aria-label={tr('recordingSeconds')} data-seconds={controller.pageState.recordSeconds}>
        {formatSeconds(controller.pageState.recordSeconds)}
      </span>
      <button type="button" className="rec-language" data-testid="recording-language" aria-label={tr('recordingLanguage')} disabled={!controller.canFinish} onClick={() => void controller.onLanguageTap()}>
        {controller.languageAbbreviation}
      </button>
      <button
        type="button"
        className="rec-language rec-picture"
        data-testid="recording-picture"
        aria-label={tr('recordingAddPicture')}
        disabled={!controller.canFinish || !controller.initDone}
        onClick={() => void controller.showAttachmentMenu((controller.sourceDetailModel ?? controller.detailModel)?.noteTemplateId ?? null)}
      >
        <CameraOutline />
      </button>
      {/* nothing to record into before the record has loaded */}
      <button type="button" className={`rec-button rec-button-${action}`} data-testid="recording-button" data-action={action} disabled={!controller.canFinish || !controller.initDone} onClick={onRecord}>
        {label}
      </button>
      <FinishPill controller={controller} />
    </div>
  );
});

const FinishPill = observer(function FinishPill({ controller }: { controller: NewWritingBaseController }): ReactNode {
  const progress = controller.progress;
  return (
    <button
      type="button"
      className="rec-finish"
      data-testid="recording-finish"
      data-progress={Math.round(progress)}
      data-generating={progress > 0}
      disabled={!controller.canFinish}
      onClick={() => {
        if (controller.canFinish) void controller.finishRecord();
      }}
    >
      <span className="rec-finish-fill" style={{ width: `${Math.min(100, Math.max(0, progress))}%` }} />
      <span className="rec-finish-label">{progress > 0 ? tr('generating') : tr('done')}</span>
    </button>
  );
});

const RecordingTabs = observer(function RecordingTabs({ controller }: { controller: NewWritingBaseController }): ReactNode {
  const s = controller.pageState;
  return (
    <div className="rec-tabs" role="tablist" data-testid="recording-tabs">
      {s.tabTitles.map((t, i) => (
        <button type="button" role="tab" key={`${i}-${t}`} aria-selected={i === s.selectedIndex} className="rec-tab" onClick={() => controller.onSelectTabIndex(i)}>
          {t}
        </button>
      ))}
    </div>
  );
});

export function RecordWritingPage({ args, createController = baseSession }: { args: unknown; createController?: RecordingControllerFactory }): ReactNode {
  const route = usePageRoute();
  const mounted = useRef(true);
  const context = useMemo<RecordingPageContext>(
    () => ({
      ...navigatorPageContext,
      get mounted() {
        return mounted.current;
      },
      route,
    }),
    [route],
  );
  const controller = useController(() => createController(context, recordingInputOf(args)), '', NewWritingBaseController);
  useEffect(() => {
    mounted.current = true;
    // after a pop the session stops and drops a record that got nothing, before it is closed
    const off = route?.onPopped?.(() => {
      controller.pageState.isClosed = true;
      controller.dealAfterPop();
    });
    return () => {
      mounted.current = false;
      off?.();
    };
  }, [controller, route]);
  return (
    <div className="rec-page" data-testid="record-writing-page">
      <AppBar title={tr('realTimeTranscription')} />
      <RecordingBannerView controller={controller} />
      <RecordingTabs controller={controller} />
      <TranscriptList controller={controller} />
      <RecordImages controller={controller} />
      <RecordingControls controller={controller} />
    </div>
  );
}
