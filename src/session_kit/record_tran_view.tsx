// The live transcript page of a recording: the windowed segment list (an update redraws only
// the row it changed; following its end glides on the compositor), the photo strip, the
// camera / template / done row and the gender switch. `RecordTranView` has two slots the check
// recordings fill; the case-collection view shows its guide until something is said.
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss, type ServerTransModelData } from '../api/models/server_trans_model';
import { tr } from '../i18n';
import { AiRecordingInfoWidget } from '../record_kit/content/patient_header_views';
import { Global } from '../shell/global/global';
import { h, r, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import type { NewWritingBaseController } from './new_writing_base_controller';
import { GradientDrawable } from '../ui/gradient_drawable';
import { RecordImages } from './record_images';
import { PlainButton } from '../ui/buttons';
import { BigMicIcon } from '../ui/icons/big_mic_icon';
import { CameraDiscIcon } from '../ui/icons/camera_disc_icon';
import { DownArrowIcon } from '../ui/icons/down_arrow_icon';
import { TemplateIcon } from '../ui/icons/template_icon';
import './record_tran_view.css';

/** What a transcript view of the recording page is given. */
export interface TranscriptViewProps<C extends NewWritingBaseController = NewWritingBaseController> {
  controller: C;
  /** The page's finish tap. */
  onFinish: () => void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A segment's speaker as shown: separated speakers read "User", an unknown one "Recognizing...". */
export function speakerLabel(speakerId: string | null | undefined): string {
  return (speakerId ?? '-').replaceAll('Guest-', tr('userSpeaker')).replaceAll('Unknown', tr('recognizing'));
}

/** A segment's start as hh:mm:ss (3725.4 → "01:02:05"); −1 means unknown and shows nothing. */
export function segmentStartTime(offset: number | null | undefined): string {
  if (offset === -1) return '';
  const o = Math.max(0, offset ?? 0);
  return `${two(Math.floor(o / 3600))}:${two(Math.floor((o % 3600) / 60))}:${two(Math.floor(o % 60))}`;
}

const TranscriptRow = memo(function TranscriptRow({ seg }: { seg: ServerTransModelData }): ReactNode {
  const color = seg.color === null ? undefined : argbToCss(seg.color);
  return (
    <div className="rec-row" data-state={seg.state ?? ''} data-speaker={seg.speakerId ?? ''} data-color={color ?? ''}>
      <div className="rec-row-head" style={{ fontSize: sp(12) }}>
        <span className="rec-row-speaker">{Util.isStrEmpty(seg.fullTitle?.trim()) ? speakerLabel(seg.speakerId) : seg.fullTitle}</span>
        {'  '}
        <span className="rec-row-time">{segmentStartTime(seg.offset)}</span>
      </div>
      <p className="rec-row-text" style={{ fontSize: sp(15) }}>
        {seg.content ?? '-'}
      </p>
      <div className="rec-row-rule" />
    </div>
  );
});

const ESTIMATED_ROW_PX = 72;
/** The first row starts under the gender switch. */
const GENDER_ROW_HEIGHT = 40;

/** The screen until the list has measured itself: its first render draws a screenful of rows. */
function screenRect(): { width: number; height: number } {
  return { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
}

/**
 * A row's size as its resize observer gives it, after the frame's layout. A row just mounted is
 * not read inside the commit, which would lay the page out there once more: it lies in flow, so
 * it shows where it belongs whatever size is counted for it until the observer answers.
 */
function measureRow(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLDivElement, HTMLDivElement>): number {
  if (entry) return measureElement(el, entry, v);
  return v.itemSizeCache.get(v.options.getItemKey(v.indexFromElement(el))) ?? ESTIMATED_ROW_PX;
}

/**
 * The segment list, driven by the session's transcript scroll controller. The rows drawn lie in
 * flow between two spacers that stand for the rows before and after them, so one layout places a
 * new or grown row and sizes the list; the virtualizer only picks which rows are drawn.
 */
export const RecordTransContent = observer(function RecordTransContent({ controller }: { controller: NewWritingBaseController }): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const glideRef = useRef<HTMLDivElement | null>(null);
  const list = controller.transList;
  const count = list.length;
  // read once: reading the window's size lays the page out
  const [initialRect] = useState(screenRect);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 3,
    initialRect,
    measureElement: measureRow,
    // it writes no places (it is given no container): a measured row renders the list again only
    // when it changes which rows are drawn
    directDomUpdates: true,
  });
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const layer = glideRef.current;
    controller.transScrollController.attach(
      el,
      layer && {
        element: layer,
        // the rows drawn reach the way's ends, or the list's own ends
        drawn: (top, bottom) => {
          const items = virtualizer.getVirtualItems();
          const first = items[0];
          const last = items[items.length - 1];
          return !!first && !!last && (first.index === 0 || first.start <= top) && (last.index === virtualizer.options.count - 1 || last.end >= bottom);
        },
      },
    );
    return () => controller.transScrollController.detach(el);
  }, [controller, virtualizer]);
  const items = virtualizer.getVirtualItems();
  const before = items[0]?.start ?? 0;
  const after = Math.max(0, virtualizer.getTotalSize() - (items[items.length - 1]?.end ?? 0));
  return (
    <div ref={scrollRef} className="rec-transcript" data-testid="recording-transcript" data-count={count} style={{ padding: `0 ${w(16)}px` }}>
      <div className="rec-rows">
        <div ref={glideRef} className="rec-glide">
          <div className="rec-space" style={{ height: before }} />
          {items.map((item) => (
            <div key={item.key} className="rec-slot" data-index={item.index} ref={virtualizer.measureElement}>
              <TranscriptRow seg={list[item.index]!} />
            </div>
          ))}
          <div className="rec-space" style={{ height: after }} />
        </div>
      </div>
    </div>
  );
});

function StartHint(): ReactNode {
  return (
    <div className="rtv-hint" data-testid="recording-start-hint" style={{ fontSize: sp(15) }}>
      {tr('aiDictationStarted')}
    </div>
  );
}

const TranscriptArea = observer(function TranscriptArea({ controller, empty }: { controller: NewWritingBaseController; empty: ReactNode }): ReactNode {
  return controller.hasTranscript ? <RecordTransContent controller={controller} /> : <>{empty}</>;
});

const ImageStrip = observer(function ImageStrip({ controller }: { controller: NewWritingBaseController }): ReactNode {
  return controller.imageList.length > 0 ? <RecordImages controller={controller} /> : null;
});

function openCamera(controller: NewWritingBaseController): void {
  // nothing to attach to before the record has loaded
  if (!controller.initDone) return;
  void controller.showAttachmentMenu(controller.detailModel?.noteTemplateId ?? null);
}

export function CameraButton({ controller, scale = 1 }: { controller: NewWritingBaseController; scale?: number }): ReactNode {
  return (
    <PlainButton className="rtv-round" testId="recording-picture" label={tr('recordingAddPicture')} onClick={() => openCamera(controller)} style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}>
      <CameraDiscIcon size={r(44)} />
    </PlainButton>
  );
}

export const TemplateButton = observer(function TemplateButton({ controller, onTap }: { controller: NewWritingBaseController; onTap?: () => void }): ReactNode {
  const enabled = controller.templateEntryEnabled;
  // a tap while its popup is open only closes the popup (the tap outside it does that)
  const openAtPress = useRef(false);
  return GradientDrawable.iconCircleBg(
    <PlainButton
      className="rtv-template"
      testId="recording-template"
      data-enabled={enabled}
      label={tr('recordingTemplate')}
      aria-disabled={!enabled}
      onPointerDown={() => (openAtPress.current = controller.templateSheetOpen)}
      onClick={() => {
        if (openAtPress.current) return void (openAtPress.current = false);
        if (enabled) (onTap ?? (() => controller.showTemplateDialog()))();
      }}
    >
      <TemplateIcon size={r(22)} selected={controller.templateSheetOpen} disabled={!enabled} />
    </PlainButton>,
    { size: 44 },
  );
});

export function DonePill({ onFinish }: { onFinish: () => void }): ReactNode {
  return (
    <button type="button" className="rtv-done" data-testid="recording-done" onClick={onFinish} style={{ height: h(36), minWidth: w(72), fontSize: sp(15), borderRadius: h(18) }}>
      {tr('done')}
    </button>
  );
}

/** Keeps the row above the open player controls: their height shrinks away with c. */
export const ActionRow = observer(function ActionRow({ controller, extra = 0, children }: { controller: NewWritingBaseController; extra?: number; children: ReactNode }): ReactNode {
  const c = controller.pageState.playerScale;
  return (
    <div className="rtv-actions" data-testid="recording-actions" style={{ paddingBottom: Global.paddingBottom + h(extra) + h(100) - h(100) * c, paddingLeft: w(24), paddingRight: w(24) }}>
      {children}
    </div>
  );
});

const GenderSwitch = observer(function GenderSwitch({ controller }: { controller: NewWritingBaseController }): ReactNode {
  return (
    <div className="rtv-gender" style={{ top: h(8), right: w(12) }}>
      <AiRecordingInfoWidget editable={controller.canFinish} record={controller.detailModel} />
    </div>
  );
});

export interface RecordTranViewProps extends TranscriptViewProps {
  /** At the right of the transcript. */
  sideView?: ReactNode;
  /** Between the transcript and the photo strip. */
  bottomView?: ReactNode;
}

/** The base transcript view: normal, ultrasound and instrument-count recordings, and the frame of the check views. */
export function RecordTranView({ controller, onFinish, sideView, bottomView }: RecordTranViewProps): ReactNode {
  return (
    <div className="rtv" data-testid="record-tran-view">
      <div className="rtv-main" style={{ paddingTop: h(GENDER_ROW_HEIGHT) }}>
        <div className="rtv-area">
          <TranscriptArea controller={controller} empty={<StartHint />} />
        </div>
        {sideView}
      </div>
      <div className="rtv-foot">
        {bottomView}
        <ImageStrip controller={controller} />
        <ActionRow controller={controller}>
          <CameraButton controller={controller} />
          <TemplateButton controller={controller} />
          <DonePill onFinish={onFinish} />
        </ActionRow>
      </div>
      <GenderSwitch controller={controller} />
    </div>
  );
}

/** The record control of the collection view: no event, and nothing while finishing is not allowed. */
export function collectRecordingTap(controller: NewWritingBaseController): void {
  if (!controller.canFinish) return;
  if (controller.isRecorderPrepared) {
    if (controller.isRecording) void controller.pauseRecord();
    else void controller.resumeRecord();
    return;
  }
  void controller.beginRecord();
}

/** The camera's pulse of a collection session, 1 for every other session. */
export function cameraPulse(controller: NewWritingBaseController): number {
  const v = 'cameraButtonScale' in controller ? Number((controller as { cameraButtonScale: unknown }).cameraButtonScale) : NaN;
  return Number.isFinite(v) && v > 0 ? Math.min(1.2, Math.max(0.8, v)) : 1;
}

function CollectGuide({ controller }: { controller: NewWritingBaseController }): ReactNode {
  return (
    <div className="rtv-guide" data-testid="collect-guide">
      <div className="rtv-guide-line" style={{ fontSize: sp(16) }}>
        {tr('takePhoto')}
        <PlainButton className="rtv-inline" label={tr('takePhoto')} onClick={() => openCamera(controller)}>
          <CameraDiscIcon size={r(24)} />
        </PlainButton>
        {tr('orRecording')}
        <PlainButton className="rtv-inline" label={tr('recordingStart')} onClick={() => collectRecordingTap(controller)}>
          <BigMicIcon size={r(22)} />
        </PlainButton>
        {tr('quicklyCollectCases')}
      </div>
      <div className="rtv-guide-note" style={{ fontSize: sp(13) }}>
        {tr('clickButtonToCollect')}
      </div>
      <DownArrowIcon size={r(28)} />
    </div>
  );
}

const CollectRight = observer(function CollectRight({ controller, onFinish }: TranscriptViewProps): ReactNode {
  if (!controller.hasTranscript && !controller.isRecording) {
    return (
      <PlainButton className="rtv-round" testId="collect-mic" label={tr('recordingStart')} onClick={() => collectRecordingTap(controller)}>
        <BigMicIcon size={r(44)} />
      </PlainButton>
    );
  }
  return <DonePill onFinish={onFinish} />;
});

const PulsingCamera = observer(function PulsingCamera({ controller }: { controller: NewWritingBaseController }): ReactNode {
  return <CameraButton controller={controller} scale={cameraPulse(controller)} />;
});

/** The case-collection view: the guide until something is said, the microphone until recording starts. */
export function RecordTransCollectView({ controller, onFinish }: TranscriptViewProps): ReactNode {
  return (
    <div className="rtv" data-testid="record-trans-collect-view">
      <div className="rtv-main" style={{ paddingTop: h(GENDER_ROW_HEIGHT) }}>
        <div className="rtv-area">
          <TranscriptArea controller={controller} empty={<CollectGuide controller={controller} />} />
        </div>
      </div>
      <div className="rtv-foot">
        <ImageStrip controller={controller} />
        <ActionRow controller={controller} extra={10}>
          <PulsingCamera controller={controller} />
          <TemplateButton controller={controller} />
          <CollectRight controller={controller} onFinish={onFinish} />
        </ActionRow>
      </div>
      <GenderSwitch controller={controller} />
    </div>
  );
}
