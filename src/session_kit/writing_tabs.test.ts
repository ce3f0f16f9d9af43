/*
 * Checks the three things the recording page's tabs decide: the template entry's transitions, the
 * titles and record index worked out from a record, and the single jump to the last tab. The
 * transition cases call the pure function directly, while the others drive a WritingTabs built
 * over a fake host. That host logs the titles and index it is handed, so the jump can be read from
 * the order of calls. The expected titles are Chinese, so the UI setup has to run before any case.
 */
import { Lifetime } from '../shell/lifetime';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { setUpUi } from '../ui/ui.testkit';
import { nextTemplateEntry, WritingTabs, type TemplateEntry, type TemplateEntryEvent, type WritingTabsHost } from './writing_tabs';

beforeAll(() => setUpUi('zh'));

describe('nextTemplateEntry', () => {
  // Covers all twelve pairs of three states and four events. A null result means the event is
  // refused, whereas withdrawing while hidden is accepted and yields hidden again.
  it.each<[string, TemplateEntry, TemplateEntryEvent, TemplateEntry | null]>([
    ['a kind offers its templates', 'hidden', 'offer', 'offered'],
    ['withdrawn while hidden stays hidden', 'hidden', 'withdraw', 'hidden'],
    ['no sheet opens from a hidden entry', 'hidden', 'open', null],
    ['nothing to close while hidden', 'hidden', 'close', null],
    ['offered again stays offered', 'offered', 'offer', 'offered'],
    ['the offer withdrawn', 'offered', 'withdraw', 'hidden'],
    ['the sheet opens', 'offered', 'open', 'open'],
    ['no sheet to close', 'offered', 'close', null],
    ['offered again while open keeps the sheet', 'open', 'offer', 'open'],
    ['withdrawn while open hides the entry', 'open', 'withdraw', 'hidden'],
    ['a second sheet does not open over the first', 'open', 'open', null],
    ['the sheet closes', 'open', 'close', 'offered'],
  ])('%s', (_name, entry, event, next) => {
    expect(nextTemplateEntry(entry, event)).toBe(next);
  });
});

const model = (id: number, name: string, recordType = 1) => AiDraftDetailModel.fromJson({ medicalRecordId: id, recordTypeName: name, recordType });

/**
 * With no options the record has neither collection nor source. Passing a collection also sets
 * hasAssociatedCollect, so the two cannot disagree here.
 */
function tabs(o: { collect?: AiDraftDetailModel | null; source?: AiDraftDetailModel | null; sourceIsCollect?: boolean; autoNav?: boolean } = {}) {
  const applied: [readonly string[], number | null | undefined][] = [];
  const host: WritingTabsHost = {
    life: new Lifetime(),
    record: {
      hasAssociatedCollect: o.collect != null,
      isSourceCollectRecord: o.sourceIsCollect ?? false,
      collectDetailModel: o.collect ?? null,
      sourceDetailModel: o.source ?? null,
      detailModel: o.collect ?? o.source ?? null,
    },
    shouldAutoNavToInventory: o.autoNav ?? false,
    // An omitted index is stored as undefined, which tells a plain update apart from a jump.
    applyTabsAndSync: (titles, index) => void applied.push([titles, index]),
    rebuildWritingTabs: vi.fn(),
  };
  return { t: new WritingTabs(host), applied, host };
}

describe('the tab titles', () => {
  // In the last row both models are the same record. Without sourceIsCollect the collection would
  // get a tab of its own before the record, giving three titles and index 2.
  it.each<[string, Parameters<typeof tabs>[0], string[], number]>([
    ['a record alone: the transcript, then the record', { source: model(1, '门诊病历') }, ['实时转写', '门诊病历'], 1],
    ['a record with its collection: the collection before the record', { source: model(1, '入院记录'), collect: model(2, '病例采集') }, ['实时转写', '病例采集', '入院记录'], 2],
    ['the collection is the record itself: one tab for it', { source: model(2, '病例采集'), collect: model(2, '病例采集'), sourceIsCollect: true }, ['实时转写', '病例采集'], 1],
  ])('%s', (_name, o, titles, recordTab) => {
    const { t } = tabs(o);
    expect([t.recordTitles, t.recordTabIndex]).toEqual([titles, recordTab]);
  });
});

describe('applying the titles', () => {
  it('a supplementary recording jumps to its last tab once; later titles keep the doctor\'s tab', () => {
    const { t, applied } = tabs({ autoNav: true });
    t.applyWritingTabs(['a']);
    // Three titles give index 3 - 1 = 2 and use up the jump, so the identical call after it passes
    // no index.
    t.applyWritingTabs(['a', 'b', 'c']);
    t.applyWritingTabs(['a', 'b', 'c']);
    // a single tab is no jump: the jump waits for the record's tabs
    expect(applied).toEqual([
      [['a'], undefined],
      [['a', 'b', 'c'], 2],
      [['a', 'b', 'c'], undefined],
    ]);
    expect(t.autoNav).toBe('done');
  });

  it('a closed page rebuilds nothing', () => {
    const { t, host } = tabs();
    host.life.end();
    t.rebuild();
    expect(host.rebuildWritingTabs).not.toHaveBeenCalled();
  });

  it('the entry\'s views follow its one value', () => {
    const { t } = tabs();
    const seen = () => [t.entry, t.templateEntryEnabled, t.templateSheetOpen];
    // Opening from hidden has no transition, so the entry keeps its value instead of becoming
    // open.
    t.templateSheetOpened();
    expect(seen()).toEqual(['hidden', false, false]);
    t.offerTemplates(true);
    t.templateSheetOpened();
    expect(seen()).toEqual(['open', true, true]);
    t.templateSheetClosed();
    expect(seen()).toEqual(['offered', true, false]);
    t.offerTemplates(false);
    expect(seen()).toEqual(['hidden', false, false]);
  });
});
