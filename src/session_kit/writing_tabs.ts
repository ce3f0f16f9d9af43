// The tabs of the recording page and its template entry. The live transcript comes first, then the
// associated case collection (unless it is the source record itself), then the record; a
// supplementary recording opens on its last tab once. The template entry is hidden, offered, or
// open while its sheet is up.
import { makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../i18n';
import type { Lifetime } from '../shell/lifetime';
import { NO_TAB_TITLE } from '../record_kit/detail/new_detail_base_controller';
import type { WorkingRecord } from './working_record';

export type TemplateEntry =
  /** The kind offers no template here (yet). */
  | 'hidden'
  /** The entry is there and may be tapped. */
  | 'offered'
  /** The entry's sheet is up; the entry shows it selected. */
  | 'open';

export type TemplateEntryEvent = 'offer' | 'withdraw' | 'open' | 'close';

const TABLE: Record<TemplateEntry, Partial<Record<TemplateEntryEvent, TemplateEntry>>> = {
  hidden: { offer: 'offered', withdraw: 'hidden' },
  offered: { offer: 'offered', withdraw: 'hidden', open: 'open' },
  open: { offer: 'open', withdraw: 'hidden', close: 'offered' },
};

/** The entry after the event, or null when the event has no place there. */
export function nextTemplateEntry(entry: TemplateEntry, event: TemplateEntryEvent): TemplateEntry | null {
  return TABLE[entry][event] ?? null;
}

/** What the tabs need of the session. */
export interface WritingTabsHost {
  /** The session's life: the tabs of a closed page stay as they are. */
  readonly life: Lifetime;
  readonly record: Pick<WorkingRecord, 'hasAssociatedCollect' | 'isSourceCollectRecord' | 'collectDetailModel' | 'sourceDetailModel' | 'detailModel'>;
  /** Step: true for a supplementary recording, which opens on its last tab once. */
  readonly shouldAutoNavToInventory: boolean;
  applyTabsAndSync(titles: readonly string[], targetIndexOverride?: number | null): void;
  /** Step: recomputes the titles (the doctor-file session has its own). */
  rebuildWritingTabs(): void;
}

export class WritingTabs {
  entry: TemplateEntry = 'hidden';
  /** A supplementary recording's jump to its last tab is still to come, or was made. */
  autoNav: 'pending' | 'done' = 'pending';

  constructor(private readonly host: WritingTabsHost) {
    makeObservable(this, { entry: observable });
  }

  get templateEntryEnabled(): boolean {
    return this.entry !== 'hidden';
  }

  get templateSheetOpen(): boolean {
    return this.entry === 'open';
  }

  private move(event: TemplateEntryEvent): void {
    const next = nextTemplateEntry(this.entry, event);
    if (next !== null) runInAction(() => (this.entry = next));
  }

  /** The kind decided whether it offers its templates. */
  offerTemplates(offered: boolean): void {
    this.move(offered ? 'offer' : 'withdraw');
  }

  templateSheetOpened(): void {
    this.move('open');
  }

  templateSheetClosed(): void {
    this.move('close');
  }

  /** The titles again, while the session is alive. */
  rebuild(): void {
    if (this.host.life.alive) this.host.rebuildWritingTabs();
  }

  /** The transcript tab, the collection's when it is another record, then `last`. */
  titlesEndingWith(last: string): string[] {
    const r = this.host.record;
    const titles = [tr('realTimeTranscription')];
    if (r.hasAssociatedCollect && !r.isSourceCollectRecord) titles.push(r.collectDetailModel?.recordTypeName ?? NO_TAB_TITLE);
    titles.push(last);
    return titles;
  }

  /** The tabs of a record's recording: the source record's name last. */
  get recordTitles(): string[] {
    const r = this.host.record;
    return this.titlesEndingWith(r.sourceDetailModel?.recordTypeName ?? r.detailModel?.recordTypeName ?? NO_TAB_TITLE);
  }

  /** The record's tab once it is generated: after the collection's when that is another record. */
  get recordTabIndex(): number {
    const r = this.host.record;
    return r.hasAssociatedCollect && !r.isSourceCollectRecord ? 2 : 1;
  }

  applyWritingTabs(titles: string[]): void {
    if (this.autoNav === 'pending' && this.host.shouldAutoNavToInventory && titles.length > 1) {
      this.autoNav = 'done';
      this.host.applyTabsAndSync(titles, titles.length - 1);
      return;
    }
    this.host.applyTabsAndSync(titles);
  }
}
