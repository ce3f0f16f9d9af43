// The month header of the app's calendars (title between two arrows, 85 in from each side) and
// the paging it drives: the arrows and a sideways swipe across the month turn it.
import type { CalendarRef } from 'antd-mobile';
import dayjs from 'dayjs';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Global } from '../../shell/global/global';
import { h, sp, w } from '../../shell/screen_util';
import { PlainButton } from '../buttons';

/**
 * The path points left; the right arrow is the same path turned by 180 degrees. It is hidden from
 * assistive technology because the button around it carries the name.
 */
function Chevron({ left }: { left: boolean }): ReactNode {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" style={{ transform: left ? undefined : 'rotate(180deg)' }}>
      <path d="M14.5 6.5L9 12l5.5 5.5" fill="none" stroke="#D4D8E1" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * March 2026 reads "March 2026" in English and "2026年3月" otherwise.
 */
function monthTitle(month: Date): string {
  return Global.isEnglish ? dayjs(month).locale('en').format('MMMM YYYY') : dayjs(month).format('YYYY年M月');
}

/** The shown month of a calendar view, with its turns by arrow and by swipe. */
export function useMonthPager(initial: Date) {
  const calendar = useRef<CalendarRef>(null);
  // `initial` counts only on the first render; a later change to it does not move the month.
  const [month, setMonth] = useState(() => dayjs(initial).startOf('month').toDate());
  // Only asks the calendar view to move; `month` follows when the view reports back through
  // `pageChanged`. Does nothing while no view is attached to the ref.
  const turn = (by: number) =>
    calendar.current?.jumpTo((p) => {
      // The view counts months from 1, Date and dayjs from 0. December 2026 plus one becomes
      // January 2027, given back as year 2027, month 1.
      const d = dayjs(new Date(p.year, p.month - 1, 1)).add(by, 'month');
      return { year: d.year(), month: d.month() + 1 };
    });
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const swipeHandlers = {
    onPointerDown: (e: PointerEvent) => (swipe.current = { x: e.clientX, y: e.clientY }),
    onPointerUp: (e: PointerEvent) => {
      const s = swipe.current;
      swipe.current = null;
      if (!s) return;
      const dx = e.clientX - s.x;
      // A turn needs more than w(60) sideways and over twice the vertical travel, so scrolling
      // does not page. If w(60) is 60, moving 100 left and 30 down goes to the next month, but 100
      // left and 60 down does nothing.
      if (Math.abs(dx) > w(60) && Math.abs(dx) > 2 * Math.abs(e.clientY - s.y)) turn(dx < 0 ? 1 : -1);
    },
  };
  /** For the calendar view's `onPageChange`. */
  const pageChanged = (year: number, m: number): Date => {
    const first = new Date(year, m - 1, 1);
    setMonth(first);
    // Handed back so the caller can load data for the same month it now shows.
    return first;
  };
  return { calendar, month, turn, swipeHandlers, pageChanged };
}

/**
 * Holds no month of its own: it shows `month` and reports -1 or 1. The -15 margins shift each
 * arrow outwards by half its 30 pixel width.
 */
export function MonthPagerHeader({ month, onTurn, titleTestId }: { month: Date; onTurn: (by: number) => void; titleTestId: string }): ReactNode {
  return (
    <div style={{ position: 'relative', height: h(50), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(85)}px`, boxSizing: 'border-box' }}>
      <PlainButton aria-label="previous month" onClick={() => onTurn(-1)} style={{ marginLeft: -15 }}>
        <Chevron left />
      </PlainButton>
      <div data-testid={titleTestId} style={{ fontSize: sp(16), fontWeight: 700, color: '#363636' }}>
        {monthTitle(month)}
      </div>
      <PlainButton aria-label="next month" onClick={() => onTurn(1)} style={{ marginRight: -15 }}>
        <Chevron left={false} />
      </PlainButton>
    </div>
  );
}
