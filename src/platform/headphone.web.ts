// Headphone buttons in a browser: the page's media session reports play, pause, next track and
// previous track. While the app listens, each reaches the headphone channel as the host side of
// a phone would send it. Browsers deliver these only to a page with an active media session.
import { HEADPHONE_CALLBACK_CHANNEL, nativeChannel, WebNativeChannel } from './native_channel';

const EVENT_OF_ACTION: Readonly<Record<string, string>> = { play: 'play', pause: 'pause', nexttrack: 'next', previoustrack: 'pre' };

let listening = false;

/** One media-session action as the browser delivers it; nothing while the app is not listening. */
export function mediaSessionAction(action: string): void {
  const event = EVENT_OF_ACTION[action];
  const channel = nativeChannel(HEADPHONE_CALLBACK_CHANNEL);
  if (!listening || event === undefined || !(channel instanceof WebNativeChannel)) return;
  void channel.receive('headphoneAction', { event });
}

function setActionHandlers(on: boolean): void {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (!session) return;
  for (const action of Object.keys(EVENT_OF_ACTION)) {
    try {
      session.setActionHandler(action as MediaSessionAction, on ? () => mediaSessionAction(action) : null);
    } catch {
      // an action this browser does not offer
    }
  }
}

/** The browser's "listenHeadphone" and "endHeadphoneListen" of the host channel "function/speech". */
export function installWebHeadphone(): void {
  const speech = nativeChannel('function/speech');
  if (!(speech instanceof WebNativeChannel)) return;
  speech.provide('listenHeadphone', () => {
    listening = true;
    setActionHandlers(true);
    return null;
  });
  speech.provide('endHeadphoneListen', () => {
    listening = false;
    setActionHandlers(false);
    return null;
  });
}
