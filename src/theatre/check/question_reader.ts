// How a question of the safety check stays on screen: read aloud through the page's player, or
// shown for a fixed while. One turn at a time: a new turn, or a stop, makes every late end of the
// one before (audio end, fallback wait, grace wait) change nothing, and each turn ends once.
import { DialogApis } from '../../api/dialog_apis';
import type { Lifetime } from '../../shell/lifetime';
import type { AudioPlayManager } from '../../ui/audio_play_manager';

export const VOICE_RATE = '30';
/** A question stays this long while read-aloud is off, or when its audio cannot play. */
export const STEP_MS = 3000;
/** Beyond its own length an audio gets this long to report its end. */
export const AUDIO_GRACE_MS = 3000;

/** What the reader needs of its session. */
export interface QuestionReaderHost {
  /** The session's life: its waits, and an end that comes after it, do nothing. */
  readonly life: Lifetime;
  readonly pageState: { readonly audioPlayManager: Pick<AudioPlayManager, 'updatePlayAudio' | 'play' | 'pausePlayer'> };
}

interface Turn {
  readonly aloud: boolean;
}

export class QuestionReader {
  /** The turn under way; a turn that is no longer this one changes nothing. */
  private turn: Turn | null = null;

  constructor(private readonly host: QuestionReaderHost) {}

  /** A question is read aloud under way (its fallback wait included). */
  get readingAloud(): boolean {
    return this.turn?.aloud === true;
  }

  /** Shows the question `STEP_MS`, then runs `onDone`. */
  show(onDone: () => void): void {
    const turn = this.begin(false);
    this.host.life.later(STEP_MS, () => this.end(turn, onDone));
  }

  /**
   * Reads `text` and runs `onDone` at its end. Without audio, or audio that cannot play (no
   * address, a load error, autoplay refused, no end reported), the text stays `STEP_MS` instead.
   */
  read(text: string, onDone: () => void): void {
    const turn = this.begin(true);
    const done = this.host.life.guard(() => this.end(turn, onDone));
    let fellBack = false;
    const fallBack = () => {
      if (this.turn !== turn || fellBack) return;
      fellBack = true;
      this.pause();
      this.host.life.later(STEP_MS, done);
    };
    DialogApis.getAudioByWords(
      (url) => {
        if (this.turn !== turn) return;
        if (!url) return fallBack();
        const player = this.host.pageState.audioPlayManager;
        void player.updatePlayAudio(url, { autoPlay: false, playComplete: done }).then((seconds) => {
          if (seconds === null) return fallBack();
          this.host.life.later(seconds * 1000 + AUDIO_GRACE_MS, () => !fellBack && done());
        });
        player.play().catch(() => fallBack());
      },
      text,
      { voiceRate: VOICE_RATE },
    );
  }

  /** Ends the turn under way without its `onDone`, and silences the player. */
  stop(): void {
    this.turn = null;
    this.pause();
  }

  pause(): void {
    this.host.pageState.audioPlayManager.pausePlayer();
  }

  private begin(aloud: boolean): Turn {
    const turn = { aloud };
    this.turn = turn;
    return turn;
  }

  private end(turn: Turn, onDone: () => void): void {
    if (this.turn !== turn) return;
    this.turn = null;
    onDone();
  }
}
