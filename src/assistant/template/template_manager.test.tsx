// The template manager's tabs and its conversation pages against the local services.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { devControl } from '../../../dev-services/dev_services.testkit';
import { DIALOG_PATHS } from '../../../dev-services/services/dialog';
import { useApiTestKit } from '../../api/api.testkit';
import { initI18n } from '../../i18n';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { Registry } from '../../shell/registry';
import { screenSize, w } from '../../shell/screen_util';
import { TemplateManager } from './template_manager';
import { TemplateManagerController } from './template_manager_controller';
import { TemplateListState } from './template_list_state';
import { TemplatePreviewGenerating } from './template_preview';

/**
 * Covers the tab controller by itself, the rendered manager, the paging state of one tab and the
 * width of the preview bar. Paging is judged by the page numbers that reached the local sessions
 * service. Labels are compared in Chinese, so the language is loaded before any controller is
 * built, because the controller translates its tab names on construction.
 */
const kit = useApiTestKit();
/**
 * Gives the page numbers in the order served; tests slice off what was there before they began.
 */
const pages = () => kit.served(DIALOG_PATHS.sessions).map((r) => (r.body as { currentPage: number }).currentPage);

beforeAll(async () => {
  await initI18n('zh');
});
afterEach(() => {
  cleanup();
  BaseRouter.navigatorKey.current = null;
});

describe('the tabs', () => {
  // The first and third case both stay on page 0, for different reasons: one label is already
  // selected, the other is not among the tabs. Only the middle case moves the strip.
  it.each([
    ['the selected tab again', '我的模板', 0],
    ['the last tab', '系统模板', 2],
    ['an unknown label', '别的', 0],
  ])('choosing %s (%s) shows page %i', (_, label, page) => {
    const c = new TemplateManagerController();
    // Called by hand because the controller is built directly here. Until then no tab is selected.
    c.onInit();
    c.changeTab(label);
    expect(c.pageIndex).toBe(page);
    expect(c.selectedTab).toBe(page === 0 ? '我的模板' : label);
  });

  it('the chips switch the selection; the page is registered while shown', () => {
    render(<TemplateManager />);
    const chips = screen.getAllByTestId('template-tab');
    expect(chips.map((c) => c.textContent)).toEqual(['我的模板', '机构模板', '系统模板']);
    expect(chips[0]).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chips[1]!);
    // Queried again after the click, so that the assertion reads the chip as it is now rendered.
    expect(screen.getAllByTestId('template-tab')[1]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('template-pages')).toHaveAttribute('data-page', '1');
    expect(Registry.isRegistered(TemplateManagerController)).toBe(true);
    // Unmounts the page in the middle of the test to show that its controller leaves the registry
    // with it.
    cleanup();
    expect(Registry.isRegistered(TemplateManagerController)).toBe(false);
  });

  it('a row opens the preview', async () => {
    const pushed: string[] = [];
    BaseRouter.navigatorKey.current = { pushNamed: async (name: string) => void pushed.push(name) } as unknown as AppNavigator;
    render(<TemplateManager />);
    // All three tabs mount their lists at once, so rows may come from several of them. The first
    // will do, since each row opens the same route.
    fireEvent.click((await screen.findAllByTestId('template-row'))[0]!);
    expect(pushed).toEqual(['/templatePreview']);
  });
});

describe('a tab page', () => {
  it('loads page 0, then page 1 while fewer are shown than the total, then nothing more', async () => {
    // The first page holds 15 rows, so a second request follows only if the service's total is
    // above 15.
    await devControl(kit.dev, '/__dev/chats', { count: 15 });
    const before = pages().length;
    const s = new TemplateListState();
    await s._refresh();
    expect(s.entries).toHaveLength(15);
    await s.loadMore();
    // The second page has brought the rows up to the total, so this call returns without a
    // request.
    await s.loadMore();
    expect(pages().slice(before)).toEqual([0, 1]);
    expect(s.hasMore).toBe(false);
  });

  it('runs a load started during another after it', async () => {
    const before = pages().length;
    const s = new TemplateListState();
    // Neither call is awaited before the other starts. The second finds a load running, waits for
    // it, and reads pageCount only afterwards. By then the first page has raised it to 1, which
    // gives [0, 1] instead of page 0 twice.
    const first = s._refresh();
    const second = s._refresh();
    await Promise.all([first, second]);
    expect(pages().slice(before)).toEqual([0, 1]);
  });
});

it('the preview bar fills to 20 units short of its track', () => {
  render(<TemplatePreviewGenerating />);
  const fill = screen.getByTestId('template-preview-fill');
  // the track is the screen less 76 units
  expect(Number(fill.getAttribute('data-end-width'))).toBe(screenSize().width - w(76) - w(20));
  expect(screen.getByText('生成中')).toBeInTheDocument();
});
