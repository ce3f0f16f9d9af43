/*
 * Checks the captions of the state views, the texts and timings of the refresh configurations, and
 * the load-more footer of a mounted RefreshList. The footer tests need the patched offsetParent in
 * place before they render, since the first load starts by itself and not by a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { changeLanguage } from '../i18n';
import { EmptyView, LoadingWidget, RefreshFooter, RefreshHeader, RefreshList } from './list_states';
import { setUpUi, tearDownUi } from './ui.testkit';

afterEach(tearDownUi);

describe('state views', () => {
  it.each([
    { lang: 'zh' as const, empty: '暂无数据', loading: '加载中...' },
    { lang: 'en' as const, empty: 'No Data', loading: 'Loading...' },
  ])('default captions in $lang', async ({ lang, empty, loading }) => {
    await setUpUi(lang);
    render(
      <>
        <EmptyView />
        <LoadingWidget />
      </>,
    );
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.getByText(loading)).toBeTruthy();
  });

  it('a given caption wins', async () => {
    await setUpUi('zh');
    render(<EmptyView text="暂无病历" />);
    expect(screen.getByText('暂无病历')).toBeTruthy();
  });
});

describe('refresh header and footer', () => {
  it('take their texts when built, so a later language switch does not change them', async () => {
    // Both configurations are built before the switch and must keep their Chinese texts; the
    // footer built after it proves that the switch took effect.
    await setUpUi('zh');
    const header = RefreshHeader.localized();
    const footer = RefreshFooter.localized();
    await changeLanguage('en');
    expect(header.texts).toEqual({ pulling: '下拉刷新', ready: '释放刷新', working: '刷新中...', done: '刷新完成', failed: '刷新失败', noMore: '没有更多信息' });
    expect(footer.texts).toEqual({ pulling: '上拉加载', ready: '释放加载', working: '加载中...', done: '加载完成', failed: '加载失败', noMore: '没有更多信息' });
    expect(RefreshFooter.localized().texts.failed).toBe('Load failed');
    expect([header.height, header.triggerDistance, header.doneDurationMs, footer.doneDurationMs]).toEqual([60, 70, 100, 500]);
  });
});

describe('load-more footer', () => {
  const footer = () => screen.getByTestId('list-footer');
  // The list loads when its footer is laid out near the viewport; happy-dom lays nothing out.
  beforeEach(() => {
    // InfiniteScroll skips a footer whose offsetParent is null, so a non-null one is what lets the
    // load start. The property has to be configurable, or the delete after each test would throw.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
  });

  it('says there is no more once the list has everything', async () => {
    await setUpUi('zh');
    render(
      <RefreshList onLoad={async () => {}} hasMore={false}>
        <p>row</p>
      </RefreshList>,
    );
    expect(footer().textContent).toBe('没有更多信息');
  });

  it('shows a failed load and retries on a tap', async () => {
    await setUpUi('zh');
    // The retry brings the rest of the list, so no further load follows it.
    let setHasMore: (v: boolean) => void = () => undefined;
    // The first call rejects and later ones end the list, so two calls are expected in all: the
    // automatic load and the tapped retry.
    const onLoad = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => setHasMore(false));
    function List() {
      const [hasMore, set] = useState(true);
      // Hands the setter out so that the mock can end the list from outside the component.
      setHasMore = set;
      return (
        <RefreshList onLoad={onLoad} hasMore={hasMore}>
          <p>row</p>
        </RefreshList>
      );
    }
    render(<List />);
    // Only part of the text is matched, because the failed footer adds the hint to tap after it.
    await waitFor(() => expect(footer().textContent).toContain('加载失败'));
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The async act lets the retried load and the state changes it causes settle before the footer
    // is read.
    await act(async () => {
      fireEvent.click(footer());
    });
    // A load has just finished here too, but the text for no more data goes before the one for a
    // completed load.
    await waitFor(() => expect(footer().textContent).toBe('没有更多信息'));
    expect(onLoad).toHaveBeenCalledTimes(2);
  });
});
