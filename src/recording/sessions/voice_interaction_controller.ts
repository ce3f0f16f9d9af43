// Headphone control of a ward round: the host side listens to the headphone buttons and sends
// each press over its channel; play and pause end the round, next and previous go on to the
// next patient.
import { HEADPHONE_CALLBACK_CHANNEL, nativeChannel } from '../../platform/native_channel';
import { debugLog } from '../../shell/debug/debug_console_controller';
import type { Controller } from '../../shell/registry';

export type HeadphoneAction = 'next' | 'finish';

const SPEECH_CHANNEL = 'function/speech';

/** The action a headphone event gives; null for any other event. */
export function headphoneActionOf(event: unknown): HeadphoneAction | null {
  if (event === 'play' || event === 'pause') return 'finish';
  if (event === 'next' || event === 'pre') return 'next';
  return null;
}

export class VoiceInteractionController implements Controller {
  /** Hands every headphone action to `handler` from now on, and asks the host to listen. */
  async startHeadphoneListening(handler: (action: HeadphoneAction) => void): Promise<void> {
    nativeChannel(HEADPHONE_CALLBACK_CHANNEL).setMethodCallHandler((method, args) => {
      if (method !== 'headphoneAction') return null;
      const event = args !== null && typeof args === 'object' ? (args as Record<string, unknown>)['event'] : undefined;
      debugLog(`收到耳机事件:${String(event)}`);
      const action = headphoneActionOf(event);
      if (action) handler(action);
      return null;
    });
    // a host without headphone support leaves the buttons to the page
    await nativeChannel(SPEECH_CHANNEL)
      .invoke('listenHeadphone', '')
      .catch(() => undefined);
  }

  async endHeadphoneListening(): Promise<void> {
    debugLog('停止监听耳机');
    await nativeChannel(SPEECH_CHANNEL)
      .invoke('endHeadphoneListen', '')
      .catch(() => undefined);
  }

  onClose(): void {
    debugLog('VoiceInteractionController dispose');
  }
}
