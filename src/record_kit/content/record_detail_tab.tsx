// The two bars of a record page: the slanted tab strip with the handle that brings the player
// back, and the navigation bar whose player card shrinks into the bar as the page scrolls up.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { RecordDetailBaseController } from '../detail/record_detail_base_controller';
import { afterNextFrame } from '../../shell/frames';
import { Global } from '../../shell/global/global';
import { h, r, screenSize, sp, w } from '../../shell/screen_util';
import { LeadingWidget } from '../../ui/leading_widget';
import { animateScrollLeft, easeOut } from '../../ui/scroll_animation';
import './record_bars.css';

export const TAB_BAND_COLOR = '#E3EDFC';
export const TAB_SCROLL_MS = 220;
/** One try per frame, seven in all. */
export const TAB_VISIBLE_RETRIES = 6;
export const HANDLE_ROW_HEIGHT = 20;
export const TAB_ROW_HEIGHT = 30;

/** The outline of a tab w × h: sides leaning in by k, rounded top corners of radius r, square bottom. */
export function slantedTabPath(width: number, height: number, radius = r(8), slant = w(3)): string {
  const k = slant;
  const rr = radius;
  return [
    `M0 ${height}`,
    `L${k} ${rr}`,
    `A${rr} ${rr} 0 0 1 ${k + rr} 0`,
    `L${width - k - rr} 0`,
    `A${rr} ${rr} 0 0 1 ${width - k} ${rr}`,
    `L${width} ${height}`,
    'Z',
  ].join(' ');
}

/** The tab a key moves to from `current` of `count`: arrows step (wrapping), Home and End jump; null for other keys. */
export function tabKeyTarget(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** A child on a slanted tab shape filled with `color`. */
export function SlantedBorderContainer({ color, children, padding }: { color: string; children: ReactNode; padding: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const path = useRef<SVGPathElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const paint = () => path.current?.setAttribute('d', slantedTabPath(el.offsetWidth, el.offsetHeight));
    paint();
    const ro = new ResizeObserver(paint);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={box} className="rb-tab-shape" style={{ padding }}>
      <svg className="rb-tab-svg" aria-hidden="true" preserveAspectRatio="none">
        <path ref={path} fill={color} />
      </svg>
      <span className="rb-tab-label">{children}</span>
    </div>
  );
}

const HandleRow = observer(function HandleRow({ controller }: { controller: RecordDetailBaseController }): ReactNode {
  const s = controller.pageState;
  const collapsed = s.playerScale >= 1;
  return (
    <div className="rb-handle-row" data-testid="tab-handle-row" style={{ height: h(HANDLE_ROW_HEIGHT), opacity: s.showAudio ? 1 : 0 }}>
      {collapsed ? (
        <button type="button" className="rb-expand" data-testid="player-expand" aria-label="expand" onClick={() => controller.resetScrollOffset()} disabled={!s.showAudio}>
          <svg width={w(22)} height={h(14)} viewBox="0 0 22 14" aria-hidden="true">
            <path d="M4 10l7-6 7 6" fill="none" stroke="#7C8CA8" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      ) : (
        <span className="rb-handle" data-testid="player-handle" style={{ width: w(36), height: h(4) }} />
      )}
    </div>
  );
});

/** The tab strip of a record page; the selected tab is scrolled to the middle when the strip cannot show all. */
export const RecordDetailTab = observer(function RecordDetailTab({ controller }: { controller: RecordDetailBaseController }): ReactNode {
  const s = controller.pageState;
  const titles = s.tabTitles;
  const n = titles.length;
  const tabKeys = useRef<(HTMLDivElement | null)[]>([]);
  const strip = useRef<HTMLDivElement>(null);
  const lastSignature = useRef('');
  const alive = useRef(true);

  // _syncTabKeys: one slot per tab, extra slots dropped from the end
  if (tabKeys.current.length > n) tabKeys.current.length = n;
  while (tabKeys.current.length < n) tabKeys.current.push(null);

  const tryEnsureSelectedTabVisible = (attempt: number, index: number, signature: string) => {
    afterNextFrame(() => {
      if (!alive.current || index < 0 || index >= tabKeys.current.length || signature === lastSignature.current) return;
      const canRetry = attempt < TAB_VISIBLE_RETRIES;
      const el = strip.current;
      const max = el ? el.scrollWidth - el.clientWidth : 0;
      if (el && max > 0) {
        const tab = tabKeys.current[index];
        if (tab) {
          lastSignature.current = signature;
          const target = tab.offsetLeft + tab.offsetWidth / 2 - el.clientWidth / 2;
          animateScrollLeft(el, target, TAB_SCROLL_MS, easeOut);
        } else if (canRetry) tryEnsureSelectedTabVisible(attempt + 1, index, signature);
        return;
      }
      if (canRetry) tryEnsureSelectedTabVisible(attempt + 1, index, signature);
    });
  };

  const selected = n === 0 ? 0 : Math.min(Math.max(s.selectedIndex, 0), n - 1);
  useEffect(() => {
    if (selected < 0 || selected >= tabKeys.current.length) return;
    const signature = `${n}_${selected}`;
    if (signature === lastSignature.current) return;
    tryEnsureSelectedTabVisible(0, selected, signature);
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onStripKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const to = tabKeyTarget(e.key, selected, n);
    if (to === null) return;
    e.preventDefault();
    if (to !== selected) controller.onSelectTabIndex(to);
    tabKeys.current[to]?.focus({ preventScroll: true });
  };

  return (
    <div className="rb-tab" data-testid="record-tab">
      <HandleRow controller={controller} />
      <div className="rb-strip-wrap" style={{ height: h(TAB_ROW_HEIGHT) }}>
        <div className="rb-band" style={{ background: TAB_BAND_COLOR }} />
        <div ref={strip} className="rb-strip" role="tablist" data-testid="tab-strip" onKeyDown={onStripKey} style={{ padding: `0 ${w(20)}px` }}>
          {titles.map((title, i) => {
            const isSelected = i === s.selectedIndex;
            return (
              <div
                key={i}
                ref={(el) => {
                  tabKeys.current[i] = el;
                }}
                role="tab"
                aria-selected={isSelected}
                // the chosen tab is the strip's one stop on the keyboard; the arrows move along it
                tabIndex={i === selected ? 0 : -1}
                className="rb-tab-item"
                onClick={() => controller.onSelectTabIndex(i)}
                style={{ fontWeight: isSelected ? 700 : 400, fontSize: sp(14) }}
              >
                <SlantedBorderContainer color={isSelected ? '#FFFFFF' : TAB_BAND_COLOR} padding={`0 ${w(16)}px`}>
                  {title}
                </SlantedBorderContainer>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});

/** The player card's size at collapse p (0 open under the bar, 1 a half-width strip in it). */
export function playerBox(p: number, screenWidth = screenSize().width): { top: number; height: number; width: number; radius: number } {
  return {
    top: h(44) + Global.mediaQueryData.padding.top + h(10) - h(45) * p,
    height: h(89) - h(88 - 30) * p,
    width: screenWidth - w(26) - (screenWidth / 2) * p,
    radius: r(8) + r(7) * p,
  };
}

export interface RecordDetailNaviProps {
  controller: RecordDetailBaseController;
  playerView: ReactNode;
  actions: ReactNode[];
}

const PlayerArea = observer(function PlayerArea({ controller, playerView }: { controller: RecordDetailBaseController; playerView: ReactNode }): ReactNode {
  const s = controller.pageState;
  if (!s.showAudio) return null;
  const box = playerBox(s.playerScale);
  return (
    <div className="rb-player-area" style={{ paddingTop: box.top }}>
      <div
        className="rb-player"
        data-testid="player-box"
        style={{ height: box.height, width: box.width, borderRadius: box.radius, marginTop: h(3), transition: 'all 10ms ease-out' }}
      >
        {playerView}
      </div>
    </div>
  );
});

/** The navigation bar: back (the controller decides whether the page goes) and the page's actions, over the player card. */
export function RecordDetailNavi({ controller, playerView, actions }: RecordDetailNaviProps): ReactNode {
  const top = Global.mediaQueryData.padding.top;
  return (
    <div className="rb-navi" data-testid="record-navi">
      <PlayerArea controller={controller} playerView={playerView} />
      <div className="rb-bar" style={{ height: h(44) + top, paddingTop: top }}>
        <LeadingWidget
          onBack={() => {
            controller.onPopTap();
            return false;
          }}
        />
        <div className="rb-actions">{actions}</div>
      </div>
    </div>
  );
}
