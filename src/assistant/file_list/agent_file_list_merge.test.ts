// The merged paging of the doctor's own files and the agent's, on scripted sources.
import { describe, expect, it } from 'vitest';
import { FileRecordDetailModel } from '../../api/models/file_record_model';
import { AgentFileListPager, FILE_PAGE_SIZE, legacyFirst, type AgentFileListPage, type FileSourceLoader } from './agent_file_list_pager';

/**
 * An entry with a null `updateTm` and no creation time counts as time 0, so it sorts after the
 * dated ones used here.
 */
const file = (name: string, updateTm: string | null) => new FileRecordDetailModel({ attachmentName: name, updateTm });
const names = (page: AgentFileListPage) => page.fileList.map((f) => f.attachmentName);

/** A source serving `list` in pages of 15, counting its calls; `failAt` fails that call once. */
function source(list: FileRecordDetailModel[], failAt: number | null = null, size = FILE_PAGE_SIZE) {
  const calls: [string, number][] = [];
  let failed = false;
  const load: FileSourceLoader = async (keyword, page) => {
    calls.push([keyword, page]);
    // The call is recorded first, so `failAt` counts from 1 and the failed call shows up in
    // `calls` as well.
    if (failAt === calls.length && !failed) {
      failed = true;
      throw new Error('offline');
    }
    // `total` is the length of the whole list, not of the slice: 20 entries in pages of 15 give
    // entries 0 to 14, then 15 to 19, each time with total 20.
    return { fileList: list.slice(page * size, (page + 1) * size), total: list.length };
  };
  return { load, calls };
}

describe('legacyFirst', () => {
  it.each([
    ['the later legacy time', '2025-01-20 09:30:00', '2025-01-19 09:30:00', true],
    ['the later generated time', '2025-01-19 09:30:00', '2025-01-20 09:30:00', false],
    ['a tie goes to the legacy one', '2025-01-20 09:30:00', '2025-01-20 09:30:00', true],
    ['a missing legacy time sorts after a dated one', null, '2020-01-01 00:00:00', false],
    ['both missing: legacy', null, null, true],
    // as texts "2025-01-20T…" sorts after "2025-01-20 …"; as times the generated one is later
    ['mixed formats compare as times', '2025-01-20T08:00:00', '2025-01-20 09:00:00', false],
  ])('%s', (_, legacy, generated, first) => {
    // A missing time counts as 0, so two missing ones tie and the legacy file wins, while a
    // missing legacy time loses to the one from 2020.
    expect(legacyFirst(file('l', legacy), file('g', generated))).toBe(first);
  });
});

describe('AgentFileListPager.next', () => {
  // L0 is dated 28 January and each later entry one day earlier, down to L19 on 9 January. The
  // list must be newest first, because the merge compares just the heads of the two sources.
  const legacy20 = Array.from({ length: 20 }, (_, i) => file(`L${i}`, `2025-01-${String(28 - i).padStart(2, '0')} 09:00:00`));

  it('hands out 15 at a time by time, then the rest, asking each source only for the pages it needs', async () => {
    const l = source(legacy20);
    const g = source([file('G0', '2025-01-26 12:00:00'), file('G1', '2025-01-01 12:00:00')]);
    const pager = new AgentFileListPager(l.load, g.load);
    const first = await pager.next('', true);
    // G0, from noon on the 26th, falls between L1 (27th) and L2 (26th, 09:00). With L2 to L13 that
    // makes 15, and L14 stays in the buffer.
    expect(names(first)).toEqual(['L0', 'L1', 'G0', ...Array.from({ length: 12 }, (_, i) => `L${i + 2}`)]);
    expect(first.total).toBe(22);
    const second = await pager.next('', false);
    // The buffered L14 goes out first, then legacy page 1 brings L15 to L19. G1 is from 1 January,
    // so it comes last.
    expect(names(second)).toEqual(['L14', 'L15', 'L16', 'L17', 'L18', 'L19', 'G1']);
    // the first call needed only page 0 of each
    expect(l.calls).toEqual([['', 0], ['', 1]]);
    // Two entries received of a total of 2 exhaust this source, so its empty buffer causes no
    // further request.
    expect(g.calls).toEqual([['', 0]]);
    // The total comes from the sources' last answers, so it stays 22 when nothing is left to hand
    // out.
    expect(await pager.next('', false)).toEqual({ fileList: [], total: 22 });
  });

  it('both sources empty give no entry and total 0', async () => {
    const pager = new AgentFileListPager(source([]).load, source([]).load);
    expect(await pager.next('', true)).toEqual({ fileList: [], total: 0 });
  });

  it('another keyword starts both sources from page 0', async () => {
    const l = source(legacy20);
    const g = source([]);
    const pager = new AgentFileListPager(l.load, g.load);
    await pager.next('', true);
    // `reset` is false here, so the changed keyword alone must cause the restart.
    await pager.next('报告', false);
    expect(l.calls).toEqual([['', 0], ['报告', 0]]);
    expect(g.calls).toEqual([['', 0], ['报告', 0]]);
  });

  it('a failure puts back what was taken, in order, and the same page is asked again', async () => {
    // pages of 5: the second page fails once, after five entries were taken
    const l = source(legacy20, 2, 5);
    const pager = new AgentFileListPager(l.load, source([]).load);
    await expect(pager.next('', true)).rejects.toThrow('offline');
    // L0 to L4 had already been taken when the refill failed. They are put back from last to
    // first, which restores their order.
    expect(pager.legacy.buffer.map((f) => f.attachmentName)).toEqual(['L0', 'L1', 'L2', 'L3', 'L4']);
    const again = await pager.next('', false);
    expect(names(again)).toEqual(legacy20.slice(0, 15).map((f) => f.attachmentName));
    // A source's page number goes up only after an answer, so page 1 is asked twice. Page 2 then
    // completes the 15.
    expect(l.calls).toEqual([['', 0], ['', 1], ['', 1], ['', 2]]);
  });

  it('answers that arrive after closing are dropped', async () => {
    let release!: (p: AgentFileListPage) => void;
    const pager = new AgentFileListPager(
      () => new Promise((r) => (release = r)),
      source([]).load,
    );
    // `next` calls the loader before its first await, so `release` is already set when this line
    // returns.
    const pending = pager.next('', true);
    pager.close();
    release({ fileList: [file('late', null)], total: 1 });
    expect(await pending).toEqual({ fileList: [], total: 0 });
    // The late answer is discarded before it reaches the buffer or moves the page number, so the
    // state stays as `close` left it.
    expect([pager.legacy.buffer, pager.legacy.page]).toEqual([[], 0]);
  });
});
