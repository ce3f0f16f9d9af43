// The record calendar that drops down under the home filter bar: a month view that marks the
// days with records of the filtered types and hands back the day the doctor picks.
import { Calendar, ConfigProvider, type CalendarRef } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../i18n';
import type { FilterTypeMenuInfoList } from '../../api/models/recording_template_model';
import { Global } from '../../shell/global/global';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { DropDownMenu, EasyPopup, EasyPopupRoute } from '../easy_popup';
import { markedOn, PopupCalendarController } from './popup_calendar_controller';
import './popup_calendar.css';

export type CalendarSelect = (day: Date, allDates: boolean) => void;

const BLUE = '#5FA4F8';

function Chevron({ left }: { left: boolean }): ReactNode {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" style={{ transform: left ? undefined : 'rotate(180deg)' }}>
      <path d="M14.5 6.5L9 12l5.5 5.5" fill="none" stroke="#D4D8E1" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function monthTitle(month: Date): string {
  return Global.isEnglish ? dayjs(month).locale('en').format('MMMM YYYY') : dayjs(month).format('YYYY年M月');
}

const CalendarPanel = observer(function CalendarPanel({ controller: c, onSelect }: { controller: PopupCalendarController; onSelect: CalendarSelect }): ReactNode {
  const pop = EasyPopupRoute.usePop();
  const calendar = useRef<CalendarRef>(null);
  const [month, setMonth] = useState(() => dayjs(c.selectedDate).startOf('month').toDate());
  useEffect(() => {
    c.onInit();
    return () => c.onClose();
  }, [c]);

  const pick = (day: Date) => {
    onSelect(day, false);
    pop();
  };
  const turn = (by: number) => calendar.current?.jumpTo((p) => {
    const d = dayjs(new Date(p.year, p.month - 1, 1)).add(by, 'month');
    return { year: d.year(), month: d.month() + 1 };
  });
  // the day cells are drawn by the calendar view, outside this view's tracking: read the marks here
  const marks = c.markedDays;
  const isMarked = (d: Date) => markedOn(marks, d);
  // a swipe across the month turns it, as the arrows do
  const swipe = useRef<{ x: number; y: number } | null>(null);

  return (
    <div
      className="popup-calendar"
      data-testid="popup-calendar"
      data-month={dayjs(month).format('YYYY-MM')}
      onClick={(e) => e.preventDefault()}
      onPointerDown={(e) => (swipe.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const s = swipe.current;
        swipe.current = null;
        if (!s) return;
        const dx = e.clientX - s.x;
        if (Math.abs(dx) > w(60) && Math.abs(dx) > 2 * Math.abs(e.clientY - s.y)) turn(dx < 0 ? 1 : -1);
      }}
      style={{ position: 'relative', width: '100%', height: h(326), background: '#FBFBFB', borderRadius: `0 0 ${r(12)}px ${r(12)}px`, overflow: 'hidden' }}
    >
      <div style={{ position: 'relative', height: h(50), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(85)}px`, boxSizing: 'border-box' }}>
        <button type="button" className="ui-plain-button" aria-label="previous month" onClick={() => turn(-1)} style={{ marginLeft: -15 }}>
          <Chevron left />
        </button>
        <div data-testid="popup-calendar-title" style={{ fontSize: sp(16), fontWeight: 700, color: '#363636' }}>
          {monthTitle(month)}
        </div>
        <button type="button" className="ui-plain-button" aria-label="next month" onClick={() => turn(1)} style={{ marginRight: -15 }}>
          <Chevron left={false} />
        </button>
      </div>
      <button
        type="button"
        className="ui-plain-button"
        onClick={() => pick(new Date())}
        style={{ position: 'absolute', top: h(12), right: w(16), fontSize: sp(14), color: BLUE }}
      >
        {tr('today')}
      </button>
      <ConfigProvider locale={Global.isEnglish ? enUS : zhCN}>
        <Calendar
          ref={calendar}
          selectionMode="single"
          value={c.selectedDate}
          allowClear={false}
          weekStartsOn="Sunday"
          prevYearButton={null}
          nextYearButton={null}
          prevMonthButton={null}
          nextMonthButton={null}
          shouldDisableDate={(d) => !c.isEnabled(d)}
          onChange={(d) => d && c.isEnabled(d) && pick(d)}
          onPageChange={(year, m) => {
            const first = new Date(year, m - 1, 1);
            setMonth(first);
            c.reloadStatisticData(first);
          }}
          renderDate={(d) => {
            const selected = Util.isSameDay(d, c.selectedDate);
            // days of the neighbouring months are drawn as the disabled ones, though a tap still picks them
            const muted = !c.isEnabled(d) || d.getMonth() !== month.getMonth();
            const style = muted ? PopupCalendar.getDisableStyle() : { ...PopupCalendar.getDefaultStyle(), ...(selected ? { color: '#FFFFFF' } : null) };
            return (
              <span data-testid="popup-calendar-day" data-day={dayjs(d).format('YYYY-MM-DD')} data-marked={isMarked(d) ? 'true' : undefined} style={style}>
                {d.getDate()}
              </span>
            );
          }}
          renderLabel={(d) => (isMarked(d) ? <span className="popup-calendar-dot" data-selected={Util.isSameDay(d, c.selectedDate) ? 'true' : undefined} /> : null)}
        />
      </ConfigProvider>
    </div>
  );
});

export const PopupCalendar = {
  /** Returns at once. `anchorY`: the screen line where the calendar and the dimming start. */
  show(onSelect: CalendarSelect, selectedDate: Date, filters: readonly FilterTypeMenuInfoList[], anchorY: number): void {
    const controller = new PopupCalendarController(selectedDate, filters);
    const offsetTop = anchorY - Global.mediaQueryData.padding.top;
    EasyPopup.show(<DropDownMenu offsetTop={offsetTop} child={<CalendarPanel controller={controller} onSelect={onSelect} />} />, { x: 0, y: anchorY });
  },

  getDefaultStyle(): CSSProperties {
    return { fontSize: sp(14), fontWeight: 700, color: '#363636' };
  },
  getDisableStyle(): CSSProperties {
    return { fontSize: sp(14), color: '#BFBFBF' };
  },
  getWeekStyle(): CSSProperties {
    return { fontSize: sp(14), color: '#BFBFBF' };
  },
};
