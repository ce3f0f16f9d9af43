// A record made from a recording, in the conversation: a tip, then a card that opens the record,
// with a small player for the recording and "Ask", which quotes the record in the input panel.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { SessionMedicalRecordModel } from '../api/models/session_models';
import { Registry } from '../shell/registry';
import { h, r, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { AudioPlayManager } from '../ui/audio_play_manager';
import { useScreenContext } from '../ui/permission/permission_flow';
import { SoundWaveVisualizer } from '../ui/sound_wave_visualizer';
import { ChevronRightBoldIcon } from '../ui/icons/chevron_right_bold_icon';
import { PauseCircleIcon } from '../ui/icons/pause_circle_icon';
import { PlayCircleIcon } from '../ui/icons/play_circle_icon';
import { QuoteIcon } from '../ui/icons/quote_icon';
import { DialogPanelController } from '../dialog_kit/dialog_panel_controller';
import type { MainDialogController } from './main_dialog_controller';
import '../dialog_kit/dialog_page.css';

/**
 * Plays the recording behind a record inside its bubble and counts the time down. Loading gives
 * the total length; once playback starts, a timer polls the player's position into state, and the
 * redraw shows total minus position. A single ref holds the timers and a mounted flag for both
 * effects, so player callbacks that arrive after unmount leave the state alone. The play and ask
 * buttons sit inside the card that opens the record, so they keep their clicks to themselves.
 */
export const POSITION_POLL_MS = 100;
export const POSITION_POLL_DELAY_MS = 500;

/** The remaining time the bubble shows. */
export function remainingTime(totalMs: number, positionMs: number): string {
  // With 65000 and 5000 the formatter gets 60000 ms. A position past the total, as while the total
  // is still 0, gives 0 instead of a negative time.
  return Util.getPlayerTime(Math.max(0, totalMs - positionMs));
}

export function RecordBubble({ record, dialog }: { record: SessionMedicalRecordModel; dialog: MainDialogController }): ReactNode {
  const { t } = useTranslation();
  const context = useScreenContext();
  // The initialiser function runs on the first render only, so redraws keep one player and its
  // playback.
  const [player] = useState(() => new AudioPlayManager());
  const [total, setTotal] = useState(0);
  const [position, setPosition] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref, because changing a timer needs no redraw and the callbacks must see the current values,
  // not those of the render that made them.
  const timers = useRef<{ delay: ReturnType<typeof setTimeout> | null; poll: ReturnType<typeof setInterval> | null; shown: boolean }>({ delay: null, poll: null, shown: true });
  const url = record.fileUrl;

  useEffect(() => {
    const state = timers.current;
    state.shown = true;
    return () => {
      state.shown = false;
      if (state.delay) clearTimeout(state.delay);
      if (state.poll) clearInterval(state.poll);
      player.dispose();
    };
  }, [player]);

  // prepared again only for a new address, so a redrawn list does not stop the playback
  useEffect(() => {
    const state = timers.current;
    const startPositionTimer = () => {
      // Playback can start more than once for one bubble; without clearing first, each start would
      // leave another interval running.
      if (state.delay) clearTimeout(state.delay);
      if (state.poll) clearInterval(state.poll);
      state.delay = setTimeout(() => {
        if (!state.shown) return;
        state.poll = setInterval(() => {
          // A pause leaves the interval running but skips the update, so the remaining time stands
          // still. The position is in seconds: 12.3456 becomes 12345 ms.
          if (state.shown && player.isPlaying) setPosition(Math.trunc(player.position * 1000));
        }, POSITION_POLL_MS);
      }, POSITION_POLL_DELAY_MS);
    };
    // Deferred by a zero timeout so that an effect undone at once, as in React's strict mode,
    // cancels the load before it begins.
    const prepare = setTimeout(() => {
      void player
        .updatePlayAudio(url, {
          autoPlay: false,
          playStarted: startPositionTimer,
          // The player is a plain object React does not watch; without this redraw the icon and
          // the wave would keep the old playing state.
          playStateChange: () => state.shown && rebuild(),
          playComplete: () => state.shown && setPosition(0),
        })
        .then((seconds) => {
          // A length that could not be read counts as 0, and the clamp then holds the remaining
          // time at zero.
          if (state.shown) setTotal(seconds === null ? 0 : Math.trunc(seconds * 1000));
        });
    }, 0);
    return () => clearTimeout(prepare);
  }, [url, player]);

  const playing = player.isPlaying;
  const name = record.recordTypeName ?? '';
  const quote = () => {
    // With no input panel registered the tap does nothing.
    if (Registry.isRegistered(DialogPanelController)) Registry.find(DialogPanelController).quoteRecord(record);
  };
  return (
    <div className="record-bubble" data-testid="record-bubble" style={{ padding: `0 ${w(13)}px` }}>
      <div style={{ fontSize: sp(14), color: '#000', padding: `0 ${w(12)}px 0 ${w(7)}px` }}>{t('recordBubbleTip').replace('%s', name)}</div>
      <div
        className="record-bubble-card"
        role="button"
        tabIndex={0}
        data-testid="record-bubble-card"
        onClick={() => dialog.onMedicalRecordTap(context, record.medicalRecordId)}
        style={{ marginTop: h(15), borderRadius: r(23) }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(12)}px ${w(14)}px`, fontSize: sp(14), color: '#000' }}>
          <span style={{ flex: 1, minWidth: 0 }} data-testid="record-bubble-title">
            {name}：{record.bubbleCreateTime}
          </span>
          <ChevronRightBoldIcon size={w(13)} />
        </div>
        <div className="record-bubble-player" style={{ height: h(73), margin: `0 ${w(14)}px`, padding: `0 ${w(9.5)}px 0 ${w(12.5)}px`, borderRadius: r(23) }}>
          <span data-testid="record-bubble-remaining" style={{ fontSize: sp(30), color: '#CECFCF', fontWeight: 500, fontVariantNumeric: 'tabular-nums' }}>
            {remainingTime(total, position)}
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <SoundWaveVisualizer isActive={playing} showCursor={false} barCount={40} color="#CECFCF" />
          </div>
          <button
            type="button"
            className="dialog-plain-button"
            data-testid="record-bubble-play"
            aria-label={t(playing ? 'pauseRecording' : 'playRecording')}
            data-playing={playing ? '' : undefined}
            onClick={(e) => {
              // Otherwise the click would reach the card and open the record as well.
              e.stopPropagation();
              if (player.isPlaying) player.pausePlayer();
              else player.resumePlayer();
              rebuild();
            }}
          >
            {playing ? <PauseCircleIcon size={w(30)} /> : <PlayCircleIcon size={w(30)} />}
          </button>
        </div>
        <button
          type="button"
          className="dialog-plain-button record-bubble-ask"
          data-testid="record-bubble-ask"
          onClick={(e) => {
            // Stopped here for the same reason as on the play button: quoting must not leave the
            // conversation.
            e.stopPropagation();
            quote();
          }}
          style={{ width: w(100), margin: `${h(10)}px 0 ${h(12)}px ${w(20)}px`, gap: w(4), fontSize: sp(12), color: '#000', justifyContent: 'flex-start' }}
        >
          <QuoteIcon size={w(14)} color="#4A7BE7" />
          <span>{t('askQuestion')}</span>
        </button>
      </div>
    </div>
  );
}
