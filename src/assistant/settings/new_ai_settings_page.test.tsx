// The settings bar's unread badge follows the notice controller; the notice icon opens the centre.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { useApiTestKit } from '../../api/api.testkit';
import { NoticeController } from '../../notices/notice_controller';
import { initI18n } from '../../i18n';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { Registry } from '../../shell/registry';
import { NewAiSettingsPage, UnreadBadge } from './new_ai_settings_page';

// Checks the badge alone with fixed counts, then inside the whole page while the count changes.
// The controller registry and the navigator are shared by all tests, so both are reset after each
// one. The kit is called only for the set-up it does; its return value is not needed here.
useApiTestKit();

beforeAll(async () => {
  await initI18n('zh');
});
afterEach(() => {
  cleanup();
  Registry.delete(NoticeController);
  BaseRouter.navigatorKey.current = null;
});

describe('the unread badge', () => {
  // 0 is the last count without a badge and 1 the first with one. 120 shows that the number is not
  // shortened.
  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('a count of %i shows %o', (count, want) => {
    const notice = new NoticeController();
    // Set before rendering, so no act is needed here.
    runInAction(() => (notice.unreadNum = count));
    render(<UnreadBadge notice={notice} />);
    if (want === null) expect(screen.queryByTestId('settings-unread-badge')).toBeNull();
    else expect(screen.getByTestId('settings-unread-badge')).toHaveTextContent(want);
  });

  it('changes with the count while the page is shown, and the icon opens the notice centre', () => {
    const pushed: string[] = [];
    BaseRouter.navigatorKey.current = { pushNamed: async (name: string) => void pushed.push(name) } as unknown as AppNavigator;
    // Has to come before render, because the page looks the controller up once, on its first
    // render.
    const notice = Registry.put(new NoticeController());
    render(<NewAiSettingsPage body={<div data-testid="settings-body" />} />);
    expect(screen.queryByTestId('settings-unread-badge')).toBeNull();
    act(() => {
      // act lets the observer's new render finish before the next assertion reads the badge.
      runInAction(() => (notice.unreadNum = 3));
    });
    expect(screen.getByTestId('settings-unread-badge')).toHaveTextContent('3');
    expect(screen.getByTestId('settings-body')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('settings-notice'));
    // The fake pushNamed records the name before it returns its promise, so the result can be read
    // straight after the click.
    expect(pushed).toEqual(['/noticePage']);
  });
});
