// The two sheets that pick a task's send date: a month calendar (today … today + 100 days) and
// four wheels (year, month, day, hour) between two whole-hour bounds. Both close themselves and
// hand the choice to their callback; the dialog formats it.
import { Calendar, ConfigProvider, PickerView } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import dayjs from 'dayjs';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { MonthPagerHeader, useMonthPager } from '../../ui/calendar/month_pager';
import { PopupCalendar } from '../../ui/calendar/popup_calendar';
import { useModalRoute } from '../../ui/modal_host';
import { calendarRange, dateOfParts, hourPrecisionDate, initialParts, normalizeSelectedParts, wheelLists, type HourParts } from './task_dates';
import '../../ui/calendar/popup_calendar.css';
import './task_selectors.css';
import { PlainButton } from '../../ui/buttons';

const BLUE = '#5FA4F8';

/**
 * A null `selectedDate` marks no day and opens the calendar on the current month.
 */
export interface TaskCalendarSelectorProps {
  selectedDate: Date | null;
  onSelected: (day: Date) => void;
}

export function TaskCalendarSelector({ selectedDate, onSelected }: TaskCalendarSelectorProps): ReactNode {
  const route = useModalRoute();
  // Fixed when the sheet opens, so the bounds cannot shift between drawings. Opened on 3 May 2024,
  // it allows 3 May to 11 August, both included.
  const [{ first, last }] = useState(() => calendarRange(new Date()));
  // a stored day outside the range still opens on its own month, its days disabled
  const { calendar, month, turn, swipeHandlers, pageChanged } = useMonthPager(selectedDate ?? new Date());
  // the calendar's day cells carry the time of day they were made at
  const enabled = (d: Date) => {
    // Both bounds are midnights, so the time must be cut off before comparing. Otherwise a cell
    // made at 14:25 on the last day would count as later than `last` and be disabled.
    const day = new Date(d.getFullYear(), d.getMonth(), d.getDate());
    return day >= first && day <= last;
  };
  // Shared by the day cells and the today button. The day is passed on with whatever time it
  // carries, the current time for today, so the receiver must read only its date. The button needs
  // no range check, since today is where the range begins.
  const pick = (day: Date) => {
    route.close();
    onSelected(day);
  };

  return (
    <div
      className="popup-calendar"
      data-testid="task-calendar"
      data-month={dayjs(month).format('YYYY-MM')}
      {...swipeHandlers}
      style={{ position: 'relative', width: '100%', height: h(326), overflow: 'hidden' }}
    >
      <MonthPagerHeader month={month} onTurn={turn} titleTestId="task-calendar-title" />
      <PlainButton onClick={() => pick(new Date())} style={{ position: 'absolute', top: h(15), right: w(16), fontSize: sp(14), color: BLUE }}>
        {tr('today')}
      </PlainButton>
      <ConfigProvider locale={Global.isEnglish ? enUS : zhCN}>
        <Calendar
          ref={calendar}
          selectionMode="single"
          defaultValue={selectedDate}
          allowClear={false}
          weekStartsOn="Sunday"
          prevYearButton={null}
          nextYearButton={null}
          prevMonthButton={null}
          nextMonthButton={null}
          shouldDisableDate={(d) => !enabled(d)}
          onChange={(d) => d && enabled(d) && pick(d)}
          onPageChange={pageChanged}
          renderDate={(d) => {
            const selected = selectedDate !== null && Util.isSameDay(d, selectedDate);
            // Muting is only a look. While May is shown, an allowed 1 June is drawn muted, but
            // `data-enabled` stays true and `shouldDisableDate` does not block it, because both go
            // by the range alone.
            const muted = !enabled(d) || d.getMonth() !== month.getMonth();
            // Muted wins over selected: a stored day outside the range gets the disabled style,
            // not the white text. The colour is laid over a new object, so the style returned by
            // `PopupCalendar` is not changed.
            const style = muted ? PopupCalendar.getDisableStyle() : { ...PopupCalendar.getDefaultStyle(), ...(selected ? { color: '#FFFFFF' } : null) };
            return (
              <span data-testid="task-calendar-day" data-day={dayjs(d).format('YYYY-MM-DD')} data-enabled={enabled(d)} style={style}>
                {d.getDate()}
              </span>
            );
          }}
        />
      </ConfigProvider>
    </div>
  );
}

/**
 * Both bounds are cut down to their whole hour, so a `minDate` of 14:25 would offer 14:00. A
 * caller that wants no past hour has to round up first, as `nextSelectableHour` does.
 */
export interface TaskDateTimeHourSelectorProps {
  initialDate: Date;
  minDate: Date;
  maxDate: Date;
  onConfirm: (date: Date) => void;
}

/**
 * The order is a contract: the columns, `value` and the array given to `onChange` are matched by
 * index. It also runs from the widest part to the narrowest, which the search for the changed
 * wheel relies on.
 */
const WHEELS = ['year', 'month', 'day', 'hour'] as const;
const SUFFIX_KEYS = { year: 'year', month: 'month', day: 'day', hour: 'hourSuffix' } as const;

export function TaskDateTimeHourSelector({ initialDate, minDate, maxDate, onConfirm }: TaskDateTimeHourSelectorProps): ReactNode {
  const route = useModalRoute();
  const [min] = useState(() => hourPrecisionDate(minDate));
  const [max] = useState(() => hourPrecisionDate(maxDate));
  // Starts inside the bounds, and every later change keeps it there, so each part is present in
  // its wheel's list.
  const [parts, setParts] = useState<HourParts>(() => initialParts(initialDate, min, max));
  const lists = wheelLists(min, max, parts);
  // derived afresh from the bounds and the selection at every drawing
  const columns = WHEELS.map((wheel) => {
    // Maps the wheel's name to its list, since the lists carry plural names.
    const list = { year: lists.years, month: lists.months, day: lists.days, hour: lists.hours }[wheel];
    // Padding affects the label only: month 5 reads 05 before its suffix, while the value stays
    // the number 5.
    const digits = wheel === 'year' ? 4 : 2;
    return list.map((v) => ({ value: v, label: `${String(v).padStart(digits, '0')}${tr(SUFFIX_KEYS[wheel])}` }));
  });
  const value = [parts.year, parts.month, parts.day, parts.hour];

  const onChange = (next: (string | number | null)[]) => {
    // The leftmost wheel that differs is taken as the moved one, and null entries are ignored.
    // Anything after it is settled by the normalizing below.
    const changed = WHEELS.findIndex((wheel, i) => next[i] !== null && next[i] !== parts[wheel]);
    // Nothing differs when the picker merely reports the current selection; returning here avoids
    // a needless state change.
    if (changed < 0) return;
    const wheel = WHEELS[changed]!;
    // With bounds from 30 November 2024 15:00 to 28 February 2025 14:00, turning 10 December 2024
    // 15:00 to 2025 first gives 10 December 2025. Normalizing then cuts the month to 2, and day 10
    // and hour 15 stay, as 10 February lies before the last day.
    const moved = { ...parts, [wheel]: Number(next[changed]) };
    // the hour moves nothing else; the others bring the wheels after them inside the bounds
    setParts(wheel === 'hour' ? moved : normalizeSelectedParts(min, max, moved));
  };

  return (
    <div data-testid="task-hour-selector" data-selected={dayjs(dateOfParts(parts)).format('YYYY-MM-DD HH:mm')} style={{ height: h(286), display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: h(46), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(16)}px` }}>
        <PlainButton onClick={() => route.close()} style={{ fontSize: sp(16), color: '#999999' }}>
          {tr('cancel')}
        </PlainButton>
        <PlainButton
          onClick={() => {
            // The sheet closes before the callback runs, as in the calendar. Cancel closes without
            // calling it, so the caller hears nothing of a dropped choice.
            route.close();
            onConfirm(dateOfParts(parts));
          }}
          style={{ fontSize: sp(16), color: '#4E95F8', fontWeight: 600 }}
        >
          {tr('ok')}
        </PlainButton>
      </div>
      <div style={{ height: h(240), overflow: 'hidden' }}>
        <PickerView
          className="task-hour-wheels"
          columns={columns}
          value={value}
          onChange={onChange}
          style={{ '--height': `${h(240)}px`, '--item-height': `${h(40)}px`, '--item-font-size': `${sp(16)}px` } as CSSProperties}
        />
      </div>
    </div>
  );
}
