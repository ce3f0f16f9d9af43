// The record calendar that drops down under the home filter bar: a month view that marks the
// days with records of the filtered types and hands back the day the doctor picks.
import { Calendar, ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../i18n';
import type { FilterTypeMenuInfoList } from '../../api/models/recording_template_model';
import { Global } from '../../shell/global/global';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { DropDownMenu, EasyPopup, EasyPopupRoute } from '../easy_popup';
import { MonthPagerHeader, useMonthPager } from './month_pager';
import { markedOn, PopupCalendarController } from './popup_calendar_controller';
import './popup_calendar.css';
import { PlainButton } from '../buttons';

/**
 * Receives the picked day; the panel in this module passes false for `allDates`.
 */
export type CalendarSelect = (day: Date, allDates: boolean) => void;

const BLUE = '#5FA4F8';

/**
 * Has to be an observer, since the selected day and the marks are read from the controller while
 * rendering and must redraw when they change.
 */
const CalendarPanel = observer(function CalendarPanel({ controller: c, onSelect }: { controller: PopupCalendarController; onSelect: CalendarSelect }): ReactNode {
  const pop = EasyPopupRoute.usePop();
  // The controller's selected day decides the first month shown. Arrows and swipes both move the
  // calendar view, whose page change updates the title through `pageChanged` and passes that
  // month's first day to the controller to reload its statistics.
  const { calendar, month, turn, swipeHandlers, pageChanged } = useMonthPager(c.selectedDate);
  // Pairs the controller's start with its close, so it is closed when the popup goes away or
  // another controller takes its place.
  useEffect(() => {
    c.onInit();
    return () => c.onClose();
  }, [c]);

  // Shared by the day cells and the today button. The caller hears of the day first, then the
  // popup closes. From the today button the date carries the current time of day as well.
  const pick = (day: Date) => {
    onSelect(day, false);
    pop();
  };
  // the day cells are drawn by the calendar view, outside this view's tracking: read the marks here
  const marks = c.markedDays;
  const isMarked = (d: Date) => markedOn(marks, d);

  return (
    <div
      className="popup-calendar"
      data-testid="popup-calendar"
      data-month={dayjs(month).format('YYYY-MM')}
      onClick={(e) => e.preventDefault()}
      {...swipeHandlers}
      style={{ position: 'relative', width: '100%', height: h(326), background: '#FBFBFB', borderRadius: `0 0 ${r(12)}px ${r(12)}px`, overflow: 'hidden' }}
    >
      <MonthPagerHeader month={month} onTurn={turn} titleTestId="popup-calendar-title" />
      <PlainButton
        onClick={() => pick(new Date())}
        style={{ position: 'absolute', top: h(12), right: w(16), fontSize: sp(14), color: BLUE }}
      >
        {tr('today')}
      </PlainButton>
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
          onPageChange={(year, m) => c.reloadStatisticData(pageChanged(year, m))}
          renderDate={(d) => {
            const selected = Util.isSameDay(d, c.selectedDate);
            // days of the neighbouring months are drawn as the disabled ones, though a tap still picks them
            const muted = !c.isEnabled(d) || d.getMonth() !== month.getMonth();
            // Muted wins over selected: with 31 March selected and April on show, that cell stays
            // grey instead of turning white. White text is only for a selected day inside the
            // shown month.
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
    // Built anew on each call, so the selection and marks of an earlier popup are not carried
    // over.
    const controller = new PopupCalendarController(selectedDate, filters);
    // The menu's offset is counted from below the top screen padding, while the popup itself gets
    // the full anchor. With an anchor of 120 and a padding of 44, the menu gets 76 and the popup
    // 120.
    const offsetTop = anchorY - Global.mediaQueryData.padding.top;
    EasyPopup.show(<DropDownMenu offsetTop={offsetTop} child={<CalendarPanel controller={controller} onSelect={onSelect} />} />, { x: 0, y: anchorY });
  },

  // Built on each call, so `sp` is applied at the time of drawing and the caller gets its own
  // object to spread and extend.
  getDefaultStyle(): CSSProperties {
    return { fontSize: sp(14), fontWeight: 700, color: '#363636' };
  },
  // Sets no bold weight, so muted days differ from the month's own days in weight as well as
  // colour.
  getDisableStyle(): CSSProperties {
    return { fontSize: sp(14), color: '#BFBFBF' };
  },
  getWeekStyle(): CSSProperties {
    return { fontSize: sp(14), color: '#BFBFBF' };
  },
};
