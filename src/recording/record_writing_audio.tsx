// The recording control bar in the player box of the recording page: elapsed time, the sound
// wave, record/pause, finish and the recognition-language badge. It follows the player's
// collapse c: large controls while open, a compact row once c passes 0.8.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../i18n';
import { debugLog } from '../shell/debug/debug_console_controller';
import { Global } from '../shell/global/global';
import { AnalyticsEvent, StatisticsManager, VoiceAction } from '../shell/global/statistics_manager';
import { h, sp, w } from '../shell/screen_util';
import type { NewWritingBaseController } from '../session_kit/new_writing_base_controller';
import { SoundWaveVisualizer } from '../ui/sound_wave_visualizer';
import { FinishIcon } from '../ui/icons/finish_icon';
import { PauseIcon } from '../ui/icons/pause_icon';
import { PlayIcon } from '../ui/icons/play_icon';
import { PlainButton } from '../ui/buttons';

export const RECORDING_BLUE = '#3885F3';
/** Above this collapse the bar shows its compact row. */
export const COMPACT_FROM = 0.8;

const two = (n: number) => String(n).padStart(2, '0');

/** Whole recorded seconds as minutes and seconds, at least two digits each (3725 → "62:05"). */
export function formatRecordSeconds(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The wave's bars, largest bar and box height (design units) at collapse c. */
export function waveSettings(c: number): { barCount: number; maxBarHeight: number; height: number } {
  return { barCount: 40 - Math.floor(15 * c), maxBarHeight: 15 - 7 * c, height: 40 - 15 * c };
}

/** How much of the large controls shows at collapse c: 1 open, 0 from c ≥ 0.2475. */
export function expandedVisibility(c: number): number {
  const v = Math.min(1, Math.max(0, 1 - c / 0.25));
  // the rounding of 1 − 0.2475 ÷ 0.25 must not keep a sliver
  return v <= 0.01 + 1e-9 ? 0 : v;
}

/** The file type of a doctor-file session, else the record's template: the event's page context. */
function pageContextOf(controller: NewWritingBaseController): number {
  const file = (controller as { fileDetail?: { attachmentType?: number | null } | null }).fileDetail;
  if (controller.isFileRecord) return file?.attachmentType ?? -1;
  return controller.detailModel?.noteTemplateId ?? -1;
}

/** The bar's record/pause: the event goes out on every tap, even one that changes nothing. */
export function recordingTap(controller: NewWritingBaseController, startSuccess?: () => void): void {
  StatisticsManager.sendCustomEvent(AnalyticsEvent.voiceToggle, { page_context: pageContextOf(controller), action: controller.isRecording ? VoiceAction.close : VoiceAction.open });
  if (!controller.canFinish) return;
  if (controller.isRecorderPrepared) {
    if (controller.isRecording) void controller.pauseRecord();
    else {
      debugLog('resumeRecord');
      void controller.resumeRecord(startSuccess);
    }
    return;
  }
  debugLog('beginRecord');
  void controller.beginRecord({ successCallback: startSuccess });
}

function actionOf(c: NewWritingBaseController): 'pause' | 'resume' | 'begin' {
  return c.isRecording ? 'pause' : c.isRecorderPrepared ? 'resume' : 'begin';
}

const RecordToggle = observer(function RecordToggle({ controller, size, testId }: { controller: NewWritingBaseController; size: number; testId: string }): ReactNode {
  const action = actionOf(controller);
  const label = { pause: tr('recordingPause'), resume: tr('recordingResume'), begin: tr('recordingStart') }[action];
  return (
    <PlainButton className="rwa-icon" testId={testId} data-action={action} aria-label={label} onClick={() => recordingTap(controller)} style={{ width: size, height: size }}>
      {controller.isRecording ? <PauseIcon size={size} /> : <PlayIcon size={size} />}
    </PlainButton>
  );
});

const Wave = observer(function Wave({ controller }: { controller: NewWritingBaseController }): ReactNode {
  const c = controller.pageState.playerScale;
  const s = waveSettings(c);
  return (
    <div className="rwa-wave" data-testid="recording-wave" data-bars={s.barCount}>
      <SoundWaveVisualizer isActive={controller.isRecording} showCursor barCount={s.barCount} color={RECORDING_BLUE} maxBarHeight={s.maxBarHeight} height={s.height} />
    </div>
  );
});

const TopRow = observer(function TopRow({ controller }: { controller: NewWritingBaseController }): ReactNode {
  const c = controller.pageState.playerScale;
  const compact = c > COMPACT_FROM;
  let right: ReactNode = null;
  if (compact) right = <RecordToggle controller={controller} size={h(22)} testId="recording-button-compact" />;
  else if (!Global.isEnglish) {
    right = (
      <PlainButton className="rwa-language" testId="recording-language" aria-label={tr('recordingLanguage')} onClick={() => void controller.microphone.onLanguageTap()} style={{ fontSize: sp(12), minWidth: w(30), height: h(22) }}>
        {controller.microphone.languageAbbreviation}
      </PlainButton>
    );
  }
  return (
    <div className="rwa-top">
      <div className="rwa-left">
        {compact && (
          <span className="rwa-compact-time" data-testid="recording-compact-time" style={{ fontSize: sp(12), color: RECORDING_BLUE }}>
            {controller.isRecording ? formatRecordSeconds(controller.pageState.recordSeconds) : tr('paused')}
          </span>
        )}
        <Wave controller={controller} />
      </div>
      {right}
    </div>
  );
});

const ExpandedControls = observer(function ExpandedControls({ controller, onFinish }: { controller: NewWritingBaseController; onFinish: () => void }): ReactNode {
  const v = expandedVisibility(controller.pageState.playerScale);
  if (v === 0) return null;
  const rowHeight = h(40);
  return (
    <div className="rwa-expanded" data-testid="recording-expanded" style={{ opacity: v, height: rowHeight * v }}>
      <span className="rwa-time" data-testid="recording-seconds" data-seconds={controller.pageState.recordSeconds} aria-label={tr('recordingSeconds')} style={{ fontSize: sp(24), color: RECORDING_BLUE }}>
        {formatRecordSeconds(controller.pageState.recordSeconds)}
      </span>
      <div className="rwa-pill" style={{ height: h(36), padding: `0 ${w(8)}px`, gap: w(14) }}>
        <RecordToggle controller={controller} size={h(28)} testId="recording-button" />
        <PlainButton
          className="rwa-icon"
          testId="recording-finish"
          aria-label={tr('recordingFinish')}
          aria-disabled={!controller.canFinish}
          onClick={() => controller.canFinish && onFinish()}
          style={{ width: h(28), height: h(28) }}
        >
          <FinishIcon size={h(28)} />
        </PlainButton>
      </div>
    </div>
  );
});

/** The control bar; `onFinish` is the page's finish tap. */
export function RecordWritingAudio({ controller, onFinish }: { controller: NewWritingBaseController; onFinish: () => void }): ReactNode {
  return (
    <div className="rwa-bar" data-testid="recording-audio-bar" style={{ padding: `${h(6)}px ${w(12)}px ${h(6)}px` }}>
      <TopRow controller={controller} />
      <div style={{ flex: 1 }} />
      <ExpandedControls controller={controller} onFinish={onFinish} />
    </div>
  );
}
