// The conversation history against the local assistant services: the waiting search, paging
// from 0, the empty view and the way back to the main page.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { devControl } from '../../../dev-services/dev_services.testkit';
import { DIALOG_PATHS } from '../../../dev-services/services/dialog';
import { AIApis } from '../../api/ai_apis';
import { useApiTestKit } from '../../api/api.testkit';
import { initI18n } from '../../i18n';
import { showConversation } from '../../shell/global/refresh_signals';
import { BaseRouter, type AppNavigator, type RoutePredicate } from '../../shell/navigation/base_router';
import { SessionsPage } from './sessions_page';
import { SessionsPageState } from './sessions_page_state';

/**
 * Exercises the history's list state in two ways: directly through its promises, then through the
 * rendered page. Each test gets a fresh SessionsPageState, and disposing it afterwards clears a
 * load still waiting on its timer, so that load cannot reach the next test. The assertions read
 * the requests the kit has served for the sessions path, since the number and order of requests
 * matter as much as the list shown.
 */
const kit = useApiTestKit();
/**
 * Evaluated on every call, so a test can look again after each step and see the requests served so
 * far, in order.
 */
const bodies = () => kit.served(DIALOG_PATHS.sessions).map((r) => r.body as { keyword: string; currentPage: number; pageSize: number });

beforeAll(async () => {
  await initI18n('zh');
});

let state: SessionsPageState;
beforeEach(() => {
  state = new SessionsPageState();
});
afterEach(() => {
  // For the page tests this is followed by a second dispose when cleanup unmounts the page. That
  // is harmless, because the first call has already emptied the timer and the pending promise.
  state.dispose();
  cleanup();
  BaseRouter.navigatorKey.current = null;
});

describe('loading', () => {
  it('sends one request with the last text of a burst of changes', async () => {
    // Each later restart clears the earlier timer and resolves the earlier promise, so the first
    // two calls need no await. The keyword is read when the one remaining timer fires, which is
    // why only the last text is sent.
    void state.restart('高');
    void state.restart('高血');
    await state.restart('高血压');
    expect(bodies()).toEqual([{ keyword: '高血压', currentPage: 0, pageSize: 15 }]);
    expect(state.sessions?.map((s) => s.chatTitle)).toEqual(['高血压患者的用药建议']);
  });

  it('asks for page 0, then page 1, and appends', async () => {
    // With a page size of 15, these chats leave a remainder for a second page.
    await devControl(kit.dev, '/__dev/chats', { count: 20 });
    await state._refresh();
    expect(state.sessions).toHaveLength(15);
    expect(state.hasMore).toBe(true);
    await state.loadMore();
    expect(bodies().map((b) => b.currentPage)).toEqual([0, 1]);
    expect(state.sessions!.length).toBeGreaterThan(15);
    expect(state.hasMore).toBe(false);
    // everything shown: a pull-up asks nothing
    await state.loadMore();
    expect(bodies()).toHaveLength(2);
  });

  it('only ends a pull-up before the first page', async () => {
    // pageCount is still 0, so loadMore returns a resolved promise and starts no timer.
    await state.loadMore();
    expect(bodies()).toEqual([]);
    expect(state.sessions).toBeNull();
  });

  it('keeps the list and toasts when a request fails', async () => {
    await state._refresh();
    // Kept by reference: a failed load never reaches applyPage, so the very same array must still
    // be there, not just an equal one.
    const shown = state.sessions;
    kit.plan({ path: DIALOG_PATHS.sessions, code: 500, msg: '服务繁忙' });
    await state.restart('胸痛');
    expect(state.sessions).toBe(shown);
    expect(kit.toasts).toEqual(['服务繁忙']);
  });

  it('cancels the request still running when the next is sent, without a toast', async () => {
    // The delay has to outlast the second search's 500 ms wait. Sent at about 500 ms, the first
    // request would be answered at about 2000 ms, while the second goes out at about 1000 ms and
    // cancels it.
    kit.plan({ path: DIALOG_PATHS.sessions, delayMs: 1500 });
    const first = state.restart('胸');
    // the first request goes out when the wait ends; the second supersedes it
    const sent = vi.spyOn(AIApis, 'getSessions');
    // Without this wait the second restart would only clear the first timer, and no running
    // request would be there to cancel.
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1), { timeout: 2000 });
    await state.restart('胸痛');
    // Settles only if a cancelled request still ends its load; otherwise the test would hang here.
    await first;
    expect(state.sessions?.map((s) => s.chatTitle)).toEqual(['胸痛鉴别诊断']);
    expect(kit.toasts).toEqual([]);
    expect(sent).toHaveBeenCalledTimes(2);
  });
});

describe('the page', () => {
  it('shows the spinner, then rows; an empty search shows the empty view; cancel reloads without keyword', async () => {
    // Counted first so that the final check covers just the requests made by this page.
    const before = bodies().length;
    render(<SessionsPage state={state} />);
    expect(screen.getByTestId('sessions-loading')).toBeInTheDocument();
    // The first request leaves only after the 500 ms wait, so the default one-second limit of the
    // find queries would be tight.
    expect(await screen.findAllByTestId('session-row', {}, { timeout: 3000 })).not.toHaveLength(0);
    fireEvent.click(screen.getByTestId('session-search-open'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '没有这样的对话' } });
    expect(await screen.findByTestId('sessions-empty', {}, { timeout: 3000 })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('session-search-cancel'));
    expect(await screen.findAllByTestId('session-row', {}, { timeout: 3000 })).not.toHaveLength(0);
    // Opening the search bar sends nothing. The three entries come from mounting, typing and
    // cancelling.
    expect(bodies().slice(before).map((b) => [b.keyword, b.currentPage])).toEqual([
      ['', 0],
      ['没有这样的对话', 0],
      ['', 0],
    ]);
  });

  it('a tap returns to the main page and shows that conversation there', async () => {
    const popped: RoutePredicate[] = [];
    // This navigator pops nothing. It records the predicate, which is then tried on two route
    // names to show where popping would stop.
    BaseRouter.navigatorKey.current = { popUntil: (p: RoutePredicate) => void popped.push(p) } as unknown as AppNavigator;
    const shown = vi.fn();
    const stop = showConversation.addListener(shown);
    try {
      render(<SessionsPage state={state} />);
      const rows = await screen.findAllByTestId('session-row', {}, { timeout: 3000 });
      act(() => {
        fireEvent.click(rows[0]!);
      });
      expect(popped).toHaveLength(1);
      expect(popped[0]!({ name: '/' })).toBe(true);
      expect(popped[0]!({ name: '/sessionsPage' })).toBe(false);
      expect(shown).toHaveBeenCalledWith(state.sessions![0]!.id);
    } finally {
      stop();
    }
  });
});
