// One opening of the record calendar: the month shown, and the days of that month on which the
// doctor has records of the filtered types. Only the newest month request may mark days.
import dayjs from 'dayjs';
import { action, makeObservable, observable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { FilterTypeMenuInfoList } from '../../api/models/recording_template_model';
import { Util } from '../../shell/util';

/** Some stamp of `days` falls on this local calendar day. */
export function markedOn(days: readonly number[], day: Date): boolean {
  return days.some((ms) => Util.isSameDay(ms, day));
}

/** The first day that can be picked, as a calendar day. */
export const FIRST_DAY = new Date(2010, 0, 1);

export class PopupCalendarController {
  shownDay: Date | null = null;
  markedDays: number[] = [];
  private seq = 0;
  private closed = false;

  constructor(
    readonly selectedDate: Date,
    readonly filters: readonly FilterTypeMenuInfoList[],
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable<PopupCalendarController, 'mark'>(this, { shownDay: observable.ref, markedDays: observable.ref, reloadStatisticData: action, mark: action });
  }

  /** The filters' record types, in order, without "all" (−1). */
  get recordTypes(): number[] {
    return this.filters.map((f) => f.medicalRecordType).filter((t) => t !== -1);
  }

  /** The first build always asks for the selected day's month. */
  onInit(): void {
    this.shownDay = this.selectedDate;
    this.reloadStatisticData(this.selectedDate, { skipCheck: true });
  }

  onClose(): void {
    this.closed = true;
  }

  reloadStatisticData(day: Date, { skipCheck = false }: { skipCheck?: boolean } = {}): void {
    const last = this.shownDay ?? this.now();
    if (Util.isSameDay(day, last) && !skipCheck) return;
    this.shownDay = day;
    const request = ++this.seq;
    AIApis.getRecordStatistic(day, this.recordTypes, (days) => this.mark(request, days));
  }

  private mark(request: number, days: number[]): void {
    // a reply for a month the calendar has left, or after the popup closed, marks nothing
    if (this.closed || request !== this.seq) return;
    this.markedDays = days;
  }

  /** Some record falls on this local calendar day. */
  isMarked(day: Date): boolean {
    return markedOn(this.markedDays, day);
  }

  /** From 2010-01-01 to today. */
  isEnabled(day: Date): boolean {
    const d = dayjs(day);
    return !d.isBefore(FIRST_DAY, 'day') && !d.isAfter(this.now(), 'day');
  }
}
