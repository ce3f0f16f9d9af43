// The notice centre and the notice cards as the doctor sees them, on the local services.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NOTICE_PATHS } from '../../dev-services/services/notices';
import { useApiTestKit } from '../api/api.testkit';
import { NoticeContentModel, NoticeDetailModel, NoticeModel, NoticeWecomModel } from '../api/models/notice_models';
import { BaseRouter, type AppNavigator } from '../shell/navigation/base_router';
import { LocalStorage } from '../shell/storage/local_storage';
import { NoticeEmptyWidget } from '../ui/notice_widgets';
import { TopRouteContext } from '../ui/page_visibility';
import { installFakeIntersectionObserver } from '../ui/page_visibility.testkit';
import { NoticeController } from './notice_controller';
import { DetailNoticeWidget, WecomNotice } from './notice_detail_pages';
import { NoticePage, SimpleNoticeWidget } from './notice_page';

/**
 * One kit serves the whole file; tests read its request log through served() and script single
 * answers through plan().
 */
const kit = useApiTestKit();
/**
 * Each navigation as name and argument, in order of the calls. It is replaced before every test,
 * so no test sees the pushes of another.
 */
let pushed: { name: string; args: unknown }[];

beforeEach(() => {
  LocalStorage.instance().setBool('privacyDialog', true);
  pushed = [];
  // The navigator is a global that BaseRouter reads, so a stub with pushNamed alone is enough to
  // record where a tap leads; the cast covers the members these tests do not use.
  BaseRouter.navigatorKey.current = {
    pushNamed: async (name: string, args?: unknown) => void pushed.push({ name, args }),
  } as unknown as AppNavigator;
});

afterEach(() => {
  cleanup();
  // The stub lives in a global and would otherwise outlast its test.
  BaseRouter.navigatorKey.current = null;
  // The row tests fake Date; this puts the real clock back even when an assertion threw first.
  vi.useRealTimers();
});

/**
 * Builds a group of type 2 with a title unless the caller overrides them. An explicit null
 * overrides as well, which is how the "no title" case works. The latest message is taken out
 * first, because it must become a NoticeContentModel of its own; null or a missing one leaves the
 * model's default in place.
 */
function groupOf(init: Partial<NoticeModel> & { last?: Partial<NoticeContentModel> | null }): NoticeModel {
  const { last, ...rest } = init;
  const g = Object.assign(new NoticeModel(), { primaryMessageType: 2, title: '病历修改通知', ...rest });
  if (last) g.lastRecordInfo = Object.assign(new NoticeContentModel(), last);
  return g;
}

describe('a group row', () => {
  // Months count from 0, so this is noon on 10 May 2024, local time. The expected texts below
  // depend on it.
  const now = new Date(2024, 4, 10, 12, 0, 0);
  const hoursAgo = (n: number) => new Date(now.getTime() - n * 3_600_000);

  // The ages sit on either side of two days: 30 hours is one full day and reads as one day ago,
  // while 49 hours lies past 48 and gives the calendar date, 8 May at 11:00. Each case lists just
  // the parts of the row it is about.
  it.each([
    ['no count', { unreadMessageCount: null }, { badge: null }],
    ['a count of 0', { unreadMessageCount: 0 }, { badge: null }],
    ['a count of 12', { unreadMessageCount: 12 }, { badge: '12' }],
    ['no title', { title: null }, { title: '益康AI~' }],
    ['no latest message', { last: null }, { time: '', content: '--' }],
    ['a latest message without a time', { last: { content: '内容', createdAt: null } }, { time: '', content: '内容' }],
    ['a message 30 hours old', { last: { content: 'a', createdAt: hoursAgo(30) } }, { time: '1天前' }],
    ['a message 49 hours old', { last: { content: 'a', createdAt: hoursAgo(49) } }, { time: '2024-05-08' }],
    ['a message 3 hours old', { last: { content: 'a', createdAt: hoursAgo(3) } }, { time: '3小时前' }],
  ])('with %s', (_, init, want: { badge?: string | null; title?: string; time?: string; content?: string }) => {
    // Only Date is faked, so the age of a message is fixed while real timers keep running for the
    // rendering code.
    vi.useFakeTimers({ toFake: ['Date'], now });
    render(<SimpleNoticeWidget notice={groupOf(init)} onTap={() => undefined} />);
    // The key is looked up with "in" because null is itself an expectation here: no badge at all,
    // as opposed to a case that says nothing about it.
    if ('badge' in want) {
      if (want.badge === null) expect(screen.queryByTestId('notice-badge')).toBeNull();
      else expect(screen.getByTestId('notice-badge')).toHaveTextContent(want.badge!);
    }
    if (want.title) expect(screen.getByTestId('notice-group-title')).toHaveTextContent(want.title);
    // Tested against undefined and compared exactly, since an empty time is an expected value that
    // a truthiness check would skip.
    if (want.time !== undefined) expect(screen.getByTestId('notice-group-time').textContent).toBe(want.time);
    if (want.content) expect(screen.getByTestId('notice-group-content')).toHaveTextContent(want.content);
  });

  // Type 9 stands for an unknown type: it gets the same picture as type 1 instead of none.
  it.each([
    [5, 'wechat'],
    [4, 'patient'],
    [3, 'share'],
    [2, 'edit'],
    [1, 'official'],
    [9, 'official'],
  ])('type %i shows the %s picture', (type, icon) => {
    const { container } = render(<SimpleNoticeWidget notice={groupOf({ primaryMessageType: type })} onTap={() => undefined} />);
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
  });
});

describe('the notice centre', () => {
  let visibility: ReturnType<typeof installFakeIntersectionObserver>;
  let c: NoticeController;
  beforeEach(() => {
    // The fake has to be in place before the page renders, because the page's visibility hook
    // depends on the observer it finds then.
    visibility = installFakeIntersectionObserver();
    c = new NoticeController();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    c.onClose();
  });

  // Wraps the page in the context that tells it whether it is the top route. Rerendering with
  // false covers the page without unmounting it, as a page pushed above it would.
  const page = (top = true) => (
    <TopRouteContext.Provider value={top}>
      <NoticePage controller={c} />
    </TopRouteContext.Provider>
  );
  const groupsAsked = () => kit.served(NOTICE_PATHS.groups).length;
  // Reports the page as fully visible, then lets the request it triggers finish. Both run inside
  // act, so the resulting state is rendered before the caller looks at the screen.
  const showFully = async () => {
    act(() => visibility.setRatio(1));
    await act(() => kit.settle());
  };

  it('shows the loading view until the groups arrive, which it asks for once fully visible', async () => {
    render(page());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Half visible is not enough: after settling, no request has gone out. This separates
    // "visible" from "fully visible", which a jump straight to 1 would not.
    act(() => visibility.setRatio(0.5));
    await act(() => kit.settle());
    expect(groupsAsked()).toBe(0);
    await showFully();
    expect(screen.getAllByTestId('notice-group')).toHaveLength(5);
    expect(screen.getAllByTestId('notice-badge').map((b) => b.textContent)).toEqual(['1', '2', '1', '2', '3']);
  });

  it('reloads when it is the top page again, not while covered', async () => {
    const view = render(page());
    await showFully();
    // While covered, even a new report of full visibility must not load, so the count stays at 1.
    view.rerender(page(false));
    await showFully();
    expect(groupsAsked()).toBe(1);
    // Nothing is reported to the observer this time: becoming the top page again is enough for the
    // second request.
    view.rerender(page(true));
    await act(() => kit.settle());
    expect(groupsAsked()).toBe(2);
  });

  it('opens the record and WeCom groups with their model; a patient-warning group opens nothing', async () => {
    render(page());
    await showFully();
    const rows = screen.getAllByTestId('notice-group');
    // Four rows are tapped but three pushes are expected below. Type 4 has no route, and the exact
    // list comparison would show an extra push.
    for (const type of ['1', '2', '4', '5']) fireEvent.click(rows.find((r) => r.getAttribute('data-type') === type)!);
    expect(pushed.map((p) => [p.name, (p.args as NoticeModel).primaryMessageType])).toEqual([
      ['/recordNoticeDetailPage', 1],
      ['/recordNoticeDetailPage', 2],
      ['/wecomNoticeDetailPage', 5],
    ]);
  });

  it('an empty answer shows the empty view', async () => {
    // An empty array is an answer, unlike null, so the page leaves the loading view for the empty
    // one, which has no retry.
    kit.plan({ path: NOTICE_PATHS.groups, json: { code: 0, data: [] } });
    render(page());
    await showFully();
    expect(screen.getByTestId('notice-empty-tip')).toHaveTextContent('暂未收到通知');
    expect(screen.queryByTestId('notice-empty-button')).toBeNull();
  });

  it('a failed first load shows why with a retry, which loads the groups', async () => {
    // The plan covers one request: the retry further down gets the regular answer with its five
    // groups.
    kit.plan({ path: NOTICE_PATHS.groups, code: 500, msg: '通知服务异常' });
    render(page());
    await showFully();
    expect(screen.getByTestId('notice-empty-tip')).toHaveTextContent('通知服务异常');
    fireEvent.click(screen.getByTestId('notice-empty-button'));
    await act(() => kit.settle());
    expect(screen.getAllByTestId('notice-group')).toHaveLength(5);
  });
});

describe('the empty view', () => {
  it('shows a button only with a text for it', () => {
    let taps = 0;
    // An empty button text counts as none, even though a tap handler is passed.
    const view = render(<NoticeEmptyWidget buttonText="" onButtonTap={() => taps++} />);
    expect(screen.queryByTestId('notice-empty-button')).toBeNull();
    view.rerender(<NoticeEmptyWidget buttonText="去绑定" tipText="暂无患者" onButtonTap={() => taps++} />);
    fireEvent.click(screen.getByTestId('notice-empty-button'));
    expect([screen.getByTestId('notice-empty-tip').textContent, taps]).toEqual(['暂无患者', 1]);
  });
});

describe('notice cards', () => {
  const item = (extra: Partial<NoticeDetailModel>) => Object.assign(new NoticeDetailModel(), { title: '李医生修改了病历', content: '内容', ...extra });

  it.each([
    ['an edit with a portrait', 2, 'https://img.example/li.png', 'notice-portrait'],
    ['an edit with an empty portrait', 2, '', 'default-portrait'],
    ['a shared record without one', 3, null, 'default-portrait'],
    ['an official notice', 1, 'https://img.example/li.png', null],
  ])('%s', (_, type, url, shown) => {
    const notice = groupOf({ primaryMessageType: type });
    // The test itself decides showPortrait from the type, so the official notice shows neither
    // picture although it has an image address.
    render(<DetailNoticeWidget notice={notice} item={item({ profileImageOssUrl: url })} showPortrait={type === 2 || type === 3} onTap={() => undefined} />);
    // Both ids are checked in every case, so a portrait and its default showing together would
    // fail; null as the expected id means neither may appear.
    for (const id of ['notice-portrait', 'default-portrait']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
  });

  it('shows "--" and no time for an empty notice, and its date and time otherwise', () => {
    const notice = groupOf({});
    // Object.assign with a single argument returns the model as constructed, so this card shows
    // the defaults of an untouched notice.
    render(<DetailNoticeWidget notice={notice} item={Object.assign(new NoticeDetailModel())} showPortrait={false} onTap={() => undefined} />);
    render(<DetailNoticeWidget notice={notice} item={item({ createdAt: new Date(2024, 4, 5, 9, 7) })} showPortrait={false} onTap={() => undefined} />);
    // Each render adds its own container to the body, so the cards come back in the order they
    // were rendered: the empty one first.
    const [empty, full] = screen.getAllByTestId('notice-item');
    expect([within(empty!).getByTestId('notice-item-title').textContent, within(empty!).getByTestId('notice-item-time').textContent]).toEqual(['--', '']);
    expect(within(full!).getByTestId('notice-item-time').textContent).toBe('2024-05-05 09:07');
  });

  it('a WeCom event of status 4 is an account mismatch, with its time as sent', () => {
    // The time is a string here, not a Date, and is expected back character for character, with no
    // reformatting.
    const e = Object.assign(new NoticeWecomModel(), { status: 4, createdAt: '2024-04-23 12:00:00', logoutReason: '账号与绑定账号不一致' });
    render(<WecomNotice item={e} />);
    expect(screen.getByTestId('wecom-notice-title').textContent).toBe('账号不一致');
    expect(screen.getByTestId('wecom-notice-time').textContent).toBe('时间：2024-04-23 12:00:00');
    expect(screen.getByTestId('wecom-notice-reason').textContent).toBe('说明：账号与绑定账号不一致');
    expect(screen.getByTestId('notice-time').textContent).toBe('2024-04-23 12:00:00');
  });
});
