// The clock of the rotating journal-logo strip shown while the agent searches literature: the
// index moves on by one about once a second while a controller is registered.
import { makeObservable, observable, runInAction } from 'mobx';
import { afterNextFrame } from '../shell/frames';
import { Registry, type Controller } from '../shell/registry';

export const LITERATURE_ENTRY_COUNT = 1000;
export const LITERATURE_LOGO_COUNT = 7;

export class LiteratureLoopModel {
  constructor(readonly imagePath: string) {}
}

export class LiteratureLoopController implements Controller {
  static readonly loopInterval = 1000;
  static readonly animationDuration = 250;

  readonly literatureList: readonly LiteratureLoopModel[];
  currentIndex = 0;
  isAnimating = false;

  constructor() {
    // built once, so the strip only indexes into it
    this.literatureList = Array.from(
      { length: LITERATURE_ENTRY_COUNT },
      (_, i) => new LiteratureLoopModel(`assets/images/newhome/literature_${(i % LITERATURE_LOGO_COUNT) + 1}.png`),
    );
    makeObservable(this, { currentIndex: observable, isAnimating: observable });
  }

  onInit(): void {
    runInAction(() => (this.currentIndex = 0));
    console.debug('LiteratureLoopController init');
    this.startTimer();
  }

  /** One tick a second; the loop ends at the first tick with no controller registered. */
  startTimer(): void {
    setTimeout(() => {
      if (!Registry.isRegistered(LiteratureLoopController)) return;
      this.animateCarousel();
      this.startTimer();
    }, LiteratureLoopController.loopInterval);
  }

  /** A tick that comes while a step runs is dropped. */
  animateCarousel(): void {
    if (this.isAnimating) return;
    runInAction(() => (this.isAnimating = true));
    setTimeout(() => {
      runInAction(() => (this.currentIndex = nextLiteratureIndex(this.currentIndex)));
      this.waitUIRefresh(() => runInAction(() => (this.isAnimating = false)));
    }, LiteratureLoopController.animationDuration);
  }

  waitUIRefresh(action: () => void): void {
    afterNextFrame(action);
  }
}

/** The index after `index`, 999 followed by 0. */
export function nextLiteratureIndex(index: number): number {
  return (((index + 1) % LITERATURE_ENTRY_COUNT) + LITERATURE_ENTRY_COUNT) % LITERATURE_ENTRY_COUNT;
}
