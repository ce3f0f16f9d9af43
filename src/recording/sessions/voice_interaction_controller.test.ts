// Headphone buttons: the host's channel calls give the two actions of a ward round, and a browser
// turns its media-session actions into the same calls while the app listens.
import { afterEach, describe, expect, it } from 'vitest';
import { mediaSessionAction, installWebHeadphone } from '../../platform/headphone.web';
import { HEADPHONE_CALLBACK_CHANNEL, nativeChannel, WebNativeChannel } from '../../platform/native_channel';
import { headphoneActionOf, VoiceInteractionController, type HeadphoneAction } from './voice_interaction_controller';

/**
 * Checks headphone control at three levels: the pure event table, the calls between the controller
 * and the host, and the browser bridge that feeds the same callback channel. Both helpers look
 * their channel up by name on each use, so the tests act on the channels the controller itself
 * uses. That state outlives a single test, which is why handlers are cleared after each one and
 * call logs are compared from a remembered length.
 */
const speech = () => nativeChannel('function/speech') as WebNativeChannel;
const callback = () => nativeChannel(HEADPHONE_CALLBACK_CHANNEL) as WebNativeChannel;
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  speech().provide('listenHeadphone', null);
  speech().provide('endHeadphoneListen', null);
  callback().setMethodCallHandler(null);
});

describe('the event table', () => {
  it.each<[unknown, HeadphoneAction | null]>([
    ['play', 'finish'],
    ['pause', 'finish'],
    ['next', 'next'],
    ['pre', 'next'],
    ['stop', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (event, action) => {
    expect(headphoneActionOf(event)).toBe(action);
  });
});

describe('the channel', () => {
  it('asks the host to listen, hands each press on, and ignores other methods and events', async () => {
    const got: HeadphoneAction[] = [];
    // Earlier entries may already be in the log, so the check below reads only what comes after
    // this length.
    const before = speech().calls.length;
    await new VoiceInteractionController().startHeadphoneListening((a) => got.push(a));
    expect(speech().calls.slice(before)).toEqual([{ method: 'listenHeadphone', args: '' }]);
    // Only the first two rows may reach the handler. 'volumeUp' maps to no action, null args leave
    // the event undefined, and 'otherAction' is turned away by its method name although 'play'
    // alone would give 'finish'.
    for (const [method, args] of [
      ['headphoneAction', { event: 'pause' }],
      ['headphoneAction', { event: 'pre' }],
      ['headphoneAction', { event: 'volumeUp' }],
      ['headphoneAction', null],
      ['otherAction', { event: 'play' }],
    ] as const) {
      expect(await callback().receive(method, args)).toBeNull();
    }
    expect(got).toEqual(['finish', 'next']);
  });

  it('a host without the methods changes nothing; ending tells the host to stop', async () => {
    const c = new VoiceInteractionController();
    // No listen method is provided here; starting still resolves because the controller swallows a
    // failed invoke.
    await expect(c.startHeadphoneListening(() => undefined)).resolves.toBeUndefined();
    const before = speech().calls.length;
    await expect(c.endHeadphoneListening()).resolves.toBeUndefined();
    expect(speech().calls.slice(before)).toEqual([{ method: 'endHeadphoneListen', args: '' }]);
  });
});

describe('the browser', () => {
  it('maps the media-session actions while listening, and nothing before or after', async () => {
    installWebHeadphone();
    const got: HeadphoneAction[] = [];
    const c = new VoiceInteractionController();
    // Stands in before listening starts, so a press sent too early would show up in the list.
    callback().setMethodCallHandler((_m, args) => void got.push(headphoneActionOf((args as { event: string }).event)!));
    mediaSessionAction('nexttrack');
    await flush();
    expect(got).toEqual([]);

    await c.startHeadphoneListening((a) => got.push(a));
    for (const action of ['play', 'pause', 'nexttrack', 'previoustrack', 'seekforward']) mediaSessionAction(action);
    await flush();
    // Five actions give four entries, since 'seekforward' maps to nothing. Were the earlier
    // handler still in place beside the new one, each press would count twice.
    expect(got).toEqual(['finish', 'finish', 'next', 'next']);

    await c.endHeadphoneListening();
    mediaSessionAction('play');
    await flush();
    // Ending leaves the callback handler set, so an unchanged length shows that the browser itself
    // stopped sending.
    expect(got).toHaveLength(4);
  });
});
