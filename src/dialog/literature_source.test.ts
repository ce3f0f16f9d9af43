/*
 * Checks which of two destinations a reference row opens for different addresses. The preview
 * opener is mocked and the navigator is a stub that records its pushes, so each case can assert
 * that one destination was used and the other was left alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaperDetailModel } from '../api/models/literature_models';
import { BaseRouter, type AppNavigator } from '../shell/navigation/base_router';
import { openAgentSourcePreview } from './agent_source_preview_page';
import { openLiterature } from './literature_source';

vi.mock('./agent_source_preview_page', () => ({ openAgentSourcePreview: vi.fn() }));

afterEach(() => {
  // The navigator is shared static state, so the stub is taken out and the recorded calls are
  // cleared before the next case.
  BaseRouter.navigatorKey.current = null;
  vi.mocked(openAgentSourcePreview).mockClear();
});

describe('a reference row', () => {
  // every row opens one of the two: the overview of its page, or the literature page
  it.each([
    ['an https page', 'https://journal.example/a', 'https://journal.example/a'],
    ['a plain-http page', 'http://journal.example/a', 'http://journal.example/a'],
    ['an address with user information', 'https://me@journal.example/a', null],
    ['a script', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<b>x</b>', null],
    ['no address', '', null],
  ])('%s', (_, url, overview) => {
    const pushed: [string, unknown][] = [];
    BaseRouter.navigatorKey.current = { pushNamed: async (route: string, args: unknown) => void pushed.push([route, args]) } as unknown as AppNavigator;
    const paper = PaperDetailModel.fromJson({ citation_id: 7, metadata: { title: 'T', url } });
    openLiterature(paper);
    // Only the url of each call is compared; the title and the other arguments are not covered
    // here.
    const opened = vi.mocked(openAgentSourcePreview).mock.calls.map(([p]) => p.url);
    if (overview === null) {
      expect(opened).toEqual([]);
      // The id comes from citation_id, and the row's own model travels along as data.
      expect(pushed).toEqual([['/paperPage', { id: 7, data: paper }]]);
    } else {
      expect(opened).toEqual([overview]);
      expect(pushed).toEqual([]);
    }
  });
});
