// The UI state of one record detail or recording page: scroll and tab pager, the audio
// player, tab titles and selection, the player's shrink and the trace-back highlight. The
// page's main controller makes and owns it; tab controllers of the page share it.
import { makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../i18n';
import { devLog } from '../../shell/http/http_log';
import { Lifetime } from '../../shell/lifetime';
import { BaseRouter } from '../../shell/navigation/base_router';
import type { RouteArgList, RouteName } from '../../shell/navigation/route_map';
import { PageController, ScrollController } from '../../ui/scroll_controllers';
import { AudioPlayManager } from '../../ui/audio_play_manager';

/** What the page's controllers may do to the page itself. */
export interface RecordPageContext {
  /** Closes the page. */
  pop(): void;
  /** Puts another page in this page's place. */
  pushReplacementNamed<K extends RouteName>(name: K, ...args: RouteArgList<K>): void;
}

/** The app's navigator, for pages that give no context of their own. */
export const navigatorPageContext: RecordPageContext = {
  pop: () => BaseRouter.safePop(),
  pushReplacementNamed: (name, ...args) => void BaseRouter.navigatorKey.current?.pushReplacementNamed(name, ...args),
};

export class RecordPageState {
  readonly scrollController = new ScrollController();
  readonly pageController = new PageController(0);
  readonly audioPlayManager = new AudioPlayManager();
  currentTitle = '';
  /** 0 is always the transcript tab. */
  selectedIndex = 0;
  /** The page's scroll over 100 design units of height, 0..1; the player bar shrinks by it. */
  playerScale = 0;
  /** Written by the recording sessions while they record. */
  recordSeconds = 0;
  /** Bumped when the counter starts again for another record: a length found for the one before is dropped. */
  private recordSecondsRun = 0;
  isAudioPlaying = false;
  /** The player bar is shown for the selected tab. */
  showAudio = true;
  tabTitles: string[] = [tr('realTimeTranscription')];
  /** Transcript messages highlighted after a trace-back jump. */
  originVoiceMessageIds: number[] = [];
  /** Bumped on every jump and when the highlight clears; the transcript view follows it. */
  originVoiceJumpCount = 0;
  originVoiceHighlightTimer: ReturnType<typeof setTimeout> | null = null;
  /** The page's life: it ends when the page is popped or the state disposed; its controllers' lives end with it. */
  readonly life = new Lifetime();
  private popped = false;
  isDisposed = false;

  constructor(readonly context: RecordPageContext = navigatorPageContext) {
    makeObservable(this, {
      currentTitle: observable,
      selectedIndex: observable,
      playerScale: observable,
      recordSeconds: observable,
      isAudioPlaying: observable,
      showAudio: observable,
      tabTitles: observable,
      originVoiceMessageIds: observable,
      originVoiceJumpCount: observable,
    });
  }

  /** The page was popped. */
  get isClosed(): boolean {
    return this.popped;
  }

  /** The page was popped: its life ends; the page marks it before it tells its controller. */
  close(): void {
    this.popped = true;
    this.life.end();
  }

  /** The recorded time starts again, for another record (the next patient of a round). */
  restartRecordSeconds(): void {
    this.recordSeconds = 0;
    this.recordSecondsRun += 1;
  }

  /**
   * Loads the record's audio into the page's player. The recorded time shows at least the audio's
   * length and never goes back: the services hold less than was recorded while it is still being
   * recognised.
   */
  loadRecordedAudio(url: string, life: Lifetime): void {
    const run = this.recordSecondsRun;
    void this.audioPlayManager.updatePlayAudio(url, { autoPlay: false }).then(
      life.guard((seconds) => {
        if (run !== this.recordSecondsRun) return;
        runInAction(() => (this.recordSeconds = Math.max(this.recordSeconds, Math.trunc(seconds ?? 0))));
      }),
    );
  }

  dispose(): void {
    devLog('***RecordPageState dispose');
    this.isDisposed = true;
    this.life.end();
    if (this.originVoiceHighlightTimer !== null) clearTimeout(this.originVoiceHighlightTimer);
    this.originVoiceHighlightTimer = null;
    this.scrollController.dispose();
    this.pageController.dispose();
    this.audioPlayManager.dispose();
  }
}
