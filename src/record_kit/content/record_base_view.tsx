// The frame shared by the recording page and the record detail page: the page's controller
// found by type and tag or made, a scroll area (player spacer, tab bar, one page per tab), the
// navigation bar with its player card, overlays, and the back rules.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { RecordDetailBaseController } from '../detail/record_detail_base_controller';
import { Global } from '../../shell/global/global';
import { useController } from '../../shell/registry';
import { h } from '../../shell/screen_util';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { usePagePopGuard } from '../../ui/page_pop';
import { usePageRoute } from '../../ui/page_route';
import type { PagerView } from '../../ui/scroll_controllers';
import { HANDLE_ROW_HEIGHT, RecordDetailNavi, RecordDetailTab, TAB_ROW_HEIGHT } from './record_detail_tab';
import './record_bars.css';

export const PLAYER_SPACER_HEIGHT = 100;

type Ctor<T> = abstract new (...args: never[]) => T;

export interface RecordBaseViewProps<T extends RecordDetailBaseController> {
  /** The controller type the page registers under (a base class of T may be given). */
  type: Ctor<RecordDetailBaseController>;
  /** The record's key, so that stacked record pages keep their own controllers. */
  tag: string;
  getController: () => T;
  /** One page per tab title, in tab order. */
  pageViews: (controller: T) => ReactNode[];
  actions?: (controller: T) => ReactNode[];
  playerView: (controller: T) => ReactNode;
  maskViews?: (controller: T) => ReactNode[];
}

/** The tab pages side by side; only the controller turns them (no swipe). */
const RecordPager = observer(function RecordPager({ controller, pages }: { controller: RecordDetailBaseController; pages: ReactNode[] }): ReactNode {
  const pc = controller.pageState.pageController;
  const [shown, setShown] = useState({ index: pc.initialPage, ms: 0 });
  const current = useRef(pc.initialPage);
  useLayoutEffect(() => {
    const go = (index: number, ms: number) => {
      current.current = index;
      setShown({ index, ms });
      controller.onPageChanged(index);
    };
    const view: PagerView = {
      get page() {
        return current.current;
      },
      animateToPage: (index, ms) => go(index, ms),
      jumpToPage: (index) => go(index, 0),
    };
    pc.attach(view);
    return () => pc.detach(view);
  }, [pc, controller]);
  const n = Math.max(1, pages.length);
  const index = Math.min(Math.max(shown.index, 0), n - 1);
  return (
    <div className="rbv-pager" data-testid="record-pager" data-page={index}>
      <div
        className="rbv-pager-track"
        style={{ width: `${n * 100}%`, transform: `translateX(${(-index * 100) / n}%)`, transition: shown.ms > 0 ? `transform ${shown.ms}ms ease-in-out` : 'none' }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            className="rbv-pager-page"
            aria-hidden={i !== index}
            style={{ width: `${100 / n}%`, visibility: i === index ? 'visible' : 'hidden', transition: shown.ms > 0 ? `visibility ${shown.ms}ms` : 'none' }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
});

const Spacer = observer(function Spacer({ controller }: { controller: RecordDetailBaseController }): ReactNode {
  return <div data-testid="player-spacer" style={{ height: controller.pageState.showAudio ? h(PLAYER_SPACER_HEIGHT) : 0, flex: 'none' }} />;
});

const Pages = observer(function Pages<T extends RecordDetailBaseController>({ controller, pageViews }: { controller: T; pageViews: (c: T) => ReactNode[] }): ReactNode {
  if (controller.pageState.tabTitles.length === 0) return null;
  return <RecordPager controller={controller} pages={pageViews(controller)} />;
});

const CONTROL = 'input, textarea, button, a, select, [contenteditable="true"], [role="button"], [role="tab"], [role="radio"], [role="checkbox"]';

function RecordBaseContent<T extends RecordDetailBaseController>({ controller, props, canLeave }: { controller: T; props: RecordBaseViewProps<T>; canLeave: { current: boolean } }): ReactNode {
  // the back gesture follows what the frame showed when it was last drawn
  canLeave.current = controller.canLeavePage;
  const scroll = useRef<HTMLDivElement>(null);
  const top = Global.mediaQueryData.padding.top;
  const height = Global.mediaQueryData.size.height;

  useLayoutEffect(() => {
    const el = scroll.current;
    if (!el) return;
    const sc = controller.pageState.scrollController;
    sc.attach(el);
    return () => sc.detach(el);
  }, [controller]);

  return GradientDrawable.gradient(
    <div
      className="rbv-page"
      data-testid="record-base-view"
      onClick={(e) => {
        // a tap that no control takes puts the keyboard away
        if ((e.target as Element).closest(CONTROL)) return;
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
      }}
    >
      <div ref={scroll} className="rbv-scroll" data-testid="record-scroll" style={{ top: h(44) + top }}>
        <Spacer controller={controller} />
        <RecordDetailTab controller={controller} />
        <div className="rbv-fill" style={{ height: height - (h(44) + top) - h(TAB_ROW_HEIGHT) - h(HANDLE_ROW_HEIGHT) }}>
          <Pages controller={controller} pageViews={props.pageViews} />
        </div>
      </div>
      <RecordDetailNavi controller={controller} playerView={props.playerView(controller)} actions={props.actions?.(controller) ?? []} />
      {props.maskViews?.(controller)}
    </div>,
    { position: 'relative', height: '100%', overflow: 'hidden' },
  );
}

const ObservedContent = observer(RecordBaseContent) as typeof RecordBaseContent;

/**
 * The page frame. The controller registered under the type and tag is shown with the state it
 * has, else `getController` makes one; it is deleted (and closed) when the page goes.
 */
export function RecordBaseView<T extends RecordDetailBaseController>(props: RecordBaseViewProps<T>): ReactNode {
  const controller = useController(props.getController, props.tag, props.type as Ctor<T>);
  const route = usePageRoute();
  const canLeave = useRef(true);
  // a controller may answer the back itself (edit mode asks first) instead of leaving
  usePagePopGuard(() => canLeave.current && !controller.takeSystemBack());

  useEffect(() => {
    const off = route?.onPopped?.(() => {
      controller.pageState.close();
      controller.dealAfterPop();
    });
    return () => off?.();
  }, [controller, route]);

  return <ObservedContent controller={controller} props={props} canLeave={canLeave} />;
}
