// The template manager's tabs: which one is selected and which page the strip shows.
import { makeAutoObservable } from 'mobx';
import { tr } from '../../i18n';
import type { Controller } from '../../shell/registry';

/** How long the pages take to slide to the chosen tab. */
export const TAB_SLIDE_MS = 250;

export class TemplateManagerController implements Controller {
  readonly tabs: readonly string[] = [tr('myTemplate'), tr('orgTemplate'), tr('systemTemplate')];
  selectedTab = '';
  /** The page the strip slides to. */
  pageIndex = 0;

  constructor() {
    makeAutoObservable(this, { tabs: false });
  }

  onInit(): void {
    this.selectedTab = this.tabs[0]!;
  }

  changeTab(label: string): void {
    if (label === this.selectedTab) return;
    const index = this.tabs.indexOf(label);
    if (index < 0) return;
    this.selectedTab = label;
    this.pageIndex = index;
  }
}
