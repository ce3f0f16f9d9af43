// Development page "/devTranscribe": start, stop, switch language and re-recognise offline, with
// the live transcript and the byte counts of the stream.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, Selector } from 'antd-mobile';
import { useTranslation } from 'react-i18next';
import { useController } from '../shell/registry';
import { BaseRouter } from '../shell/navigation/base_router';
import { argbToCss } from '../api/models/server_trans_model';
import { DevTranscribeController } from './dev_transcribe_controller';
import type { SessionPhase } from '../speech/recognition_break_handler';
import './dev_transcribe_page.css';

/**
 * Each code is used as both label and value in the Selector, so the button shows exactly the
 * string that goes to c.switchLanguage. The codes are not translated, unlike the other texts of
 * the page.
 */
const LANGUAGES = ['zh-CN', 'en-US', 'yue'];

/**
 * The Record type demands an entry for each SessionPhase, so a phase added to the union breaks the
 * build here until it gets a text. Two pairs share one text: startingBroken reads like starting,
 * and disposed like stopped. To tell them apart, look at the data-phase attribute of the status
 * row, which carries the raw phase.
 */
const PHASE_KEY: Record<SessionPhase, string> = {
  idle: 'devAsrPhaseIdle',
  starting: 'devAsrPhaseStarting',
  startingBroken: 'devAsrPhaseStarting',
  online: 'devAsrPhaseRecording',
  reconnecting: 'devAsrPhaseReconnecting',
  offline: 'devAsrPhaseOffline',
  serviceBusy: 'devAsrPhaseServiceBusy',
  switchingLanguage: 'devAsrPhaseSwitchingLanguage',
  stopping: 'devAsrPhaseStopping',
  stopped: 'devAsrPhaseStopped',
  pendingTranscription: 'devAsrPhasePending',
  analysing: 'devAsrPhaseAnalysing',
  netBreak: 'devAsrPhaseNetBreak',
  startFailed: 'devAsrPhaseFailed',
  disposed: 'devAsrPhaseStopped',
};

/**
 * The observer wrapper re-renders the page when observable fields read from c change. The language
 * Selector hands back an empty array when the selected option is tapped again, and the v[0] guard
 * then skips switchLanguage, so a language stays chosen. The level bar is capped, so a level of
 * 140 gives a width of 100%. An unknown file size shows "-", while a size of 0 still shows 0,
 * because ?? replaces just null and undefined.
 */
export const DevTranscribePage = observer(function DevTranscribePage(): ReactNode {
  const { t } = useTranslation();
  // The controller holds all the state of the page; the component keeps none of its own. Input
  // goes out through its methods and comes back through its fields, so the record id box shows a
  // typed character once setRecordId has stored it. Segment colours are compared with null and not
  // tested for truth, so a colour value of 0 would still be converted by argbToCss. Segments are
  // keyed by position, which suits rows that hold no state.
  const c = useController(() => new DevTranscribeController());
  return (
    <div className="dev-asr-page" data-testid="dev-transcribe-page">
      <div className="dev-asr-bar">
        <button type="button" className="dev-asr-back" aria-label={t('back')} onClick={() => BaseRouter.safePop()}>
          ‹
        </button>
        <h1>{t('devAsrTitle')}</h1>
      </div>
      <div className="dev-asr-panel">
        <label className="dev-asr-row">
          <span>{t('devAsrRecordId')}</span>
          <input value={c.recordId} disabled={c.busy} inputMode="numeric" onChange={(e) => c.setRecordId(e.target.value)} data-testid="dev-asr-record-id" />
        </label>
        <div className="dev-asr-row">
          <span>{t('devAsrLanguage')}</span>
          <Selector
            options={LANGUAGES.map((l) => ({ label: l, value: l }))}
            value={[c.language]}
            onChange={(v) => v[0] && c.switchLanguage(v[0])}
            style={{ '--padding': '4px 10px' }}
          />
        </div>
        <div className="dev-asr-status" data-testid="dev-asr-status" data-phase={c.phase}>
          <span className={`dev-asr-dot ${c.connected ? 'on' : ''}`} />
          {t(PHASE_KEY[c.phase])}
          {c.phase === 'serviceBusy' && <span className="dev-asr-busy">{t('devAsrBusy')}</span>}
          <span className="dev-asr-level" style={{ width: `${Math.min(100, c.level)}%` }} />
        </div>
        <dl className="dev-asr-stats">
          <dt>{t('devAsrRecorded')}</dt>
          <dd data-testid="dev-asr-recorded">{c.recordedBytes}</dd>
          <dt>{t('devAsrConfirmed')}</dt>
          <dd data-testid="dev-asr-confirmed">{c.confirmedBytes}</dd>
          <dt>{t('devAsrFile')}</dt>
          <dd data-testid="dev-asr-file" data-sha256={c.fileSha256}>
            {c.fileBytes ?? '-'}
          </dd>
          <dt>{t('devAsrBreaks')}</dt>
          <dd data-testid="dev-asr-breaks">{c.breaks}</dd>
        </dl>
        <div className="dev-asr-buttons">
          <Button color="primary" size="small" disabled={c.busy} onClick={() => void c.start()}>
            {t('devAsrStart')}
          </Button>
          <Button size="small" disabled={!c.recording} onClick={() => void c.stop()}>
            {t('devAsrStop')}
          </Button>
          <Button size="small" disabled={!c.canRetry} onClick={() => c.retry()}>
            {t('devAsrRetry')}
          </Button>
          <Button size="small" fill="none" disabled={c.busy} onClick={() => void c.deleteAudio()}>
            {t('devAsrDelete')}
          </Button>
        </div>
      </div>
      <ol className="dev-asr-transcript" data-testid="dev-asr-transcript">
        {c.segments.map((s, i) => (
          <li key={i} data-state={s.state ?? ''} data-speaker={s.speakerId ?? ''}>
            <span className="dev-asr-speaker" style={{ color: s.color !== null ? argbToCss(s.color) : undefined }}>
              {s.speakerId ?? '-'}
            </span>
            <span className="dev-asr-time">{(s.offset ?? 0).toFixed(1)}s</span>
            <p>{s.content}</p>
          </li>
        ))}
      </ol>
    </div>
  );
});
