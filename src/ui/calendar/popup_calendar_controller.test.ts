// The record calendar's month requests against the local services.
import { describe, expect, it } from 'vitest';
import { useApiTestKit } from '../../api/api.testkit';
import { FilterTypeMenuInfoList } from '../../api/models/recording_template_model';
import { PopupCalendarController } from './popup_calendar_controller';

/**
 * Shared by the tests below, which let the requests finish with `kit.settle()` before they look at
 * results.
 */
const kit = useApiTestKit();
const PATH = 'ai_assistant/v2/medicalRecord/medicalRecordDataCalendar';
/**
 * Each number becomes a filter's record type and, as text, its second argument; −1 stands for
 * "all".
 */
const filters = (...types: number[]) => types.map((t) => new FilterTypeMenuInfoList(t, String(t)));
/**
 * The bodies of the requests to PATH, so a test can compare both their number and their content.
 */
const sent = () => kit.served(PATH).map((r) => r.body);
/**
 * Months count from 0, so 2 is March; the date is local time, as the controller compares local
 * days.
 */
const MARCH_15 = new Date(2026, 2, 15, 10, 0);
/**
 * A fixed clock: the upper bound of `isEnabled` stays 20 March 2026 whenever the tests run.
 */
const NOW = () => new Date(2026, 2, 20, 12, 0);

describe('PopupCalendarController', () => {
  it('asks once for the selected month with the filtered types, "all" left out', async () => {
    const c = new PopupCalendarController(MARCH_15, filters(1, -1), NOW);
    c.onInit();
    await kit.settle();
    expect(sent()).toEqual([{ yearMonthList: ['2026-03'], recordTypes: [1] }]);
  });

  it('without filters it sends no types', async () => {
    new PopupCalendarController(MARCH_15, [], NOW).onInit();
    await kit.settle();
    expect(sent()).toEqual([{ yearMonthList: ['2026-03'], recordTypes: [] }]);
  });

  it('skips only the day shown last: March, April and back to March are three requests', async () => {
    const c = new PopupCalendarController(MARCH_15, filters(1), NOW);
    c.onInit();
    // Same day as the one shown, only 18:00 instead of 10:00, so this call returns without a
    // request.
    c.reloadStatisticData(new Date(2026, 2, 15, 18, 0));
    c.reloadStatisticData(new Date(2026, 3, 1));
    // March was asked for before, but the day shown last is now 1 April, so it is requested again.
    c.reloadStatisticData(new Date(2026, 2, 1));
    await kit.settle();
    expect(sent().map((b) => (b as { yearMonthList: string[] }).yearMonthList[0])).toEqual(['2026-03', '2026-04', '2026-03']);
  });

  it('marks the local day of each stamp; a late-evening stamp marks its own day', async () => {
    // 23:30 local time is already 6 March in UTC for zones behind it; taking the UTC day would
    // mark the wrong one.
    const lateOnThe5th = new Date(2026, 2, 5, 23, 30).getTime();
    kit.plan({ path: PATH, json: { code: 0, msg: 'success', data: [lateOnThe5th] } });
    const c = new PopupCalendarController(MARCH_15, filters(1), NOW);
    c.onInit();
    await kit.settle();
    expect([4, 5, 6].map((d) => c.isMarked(new Date(2026, 2, d)))).toEqual([false, true, false]);
  });

  it('a March reply that arrives after the calendar turned to April marks nothing', async () => {
    kit.plan({ path: PATH, delayMs: 300, json: { code: 0, msg: 'success', data: [new Date(2026, 2, 30, 9).getTime()] } });
    const c = new PopupCalendarController(MARCH_15, filters(1), NOW);
    c.onInit();
    // Raises the request number from 1 to 2 before any reply is in, so `mark(1, …)` finds itself
    // outdated.
    c.reloadStatisticData(new Date(2026, 3, 1));
    await kit.settle();
    expect(c.markedDays).toEqual([]);
  });

  it('a reply after the popup closed marks nothing', async () => {
    kit.plan({ path: PATH, json: { code: 0, msg: 'success', data: [new Date(2026, 2, 5).getTime()] } });
    const c = new PopupCalendarController(MARCH_15, filters(1), NOW);
    c.onInit();
    // The request is still the newest one, so only the `closed` flag can drop its reply here.
    c.onClose();
    await kit.settle();
    expect(c.markedDays).toEqual([]);
  });

  // Both bounds are inclusive and compared by day: 23:59 on the 20th passes although the clock
  // says 12:00, and midnight of the 21st does not.
  it.each<[Date, boolean]>([
    [new Date(2009, 11, 31), false],
    [new Date(2010, 0, 1), true],
    [new Date(2026, 2, 20, 23, 59), true],
    [new Date(2026, 2, 21), false],
  ])('%s can be picked: %s', (day, enabled) => {
    expect(new PopupCalendarController(MARCH_15, [], NOW).isEnabled(day)).toBe(enabled);
  });
});
