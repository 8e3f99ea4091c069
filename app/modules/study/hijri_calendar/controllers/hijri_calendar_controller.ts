// The calendar screen: today in three calendars, one month of the Hijri or the Jalali calendar laid
// out in weeks from Saturday, the selected day's occasions, the next occasions and the month's
// deeds. The server does the calendar arithmetic; answers for a month no longer wanted are dropped.
import { observableRef, runInAction } from 'mobx';
import { Controller, defaultFrameScheduler, makeControllerObservable, type FrameScheduler } from '../../../../../platform/state';
import type { CalendarDateModel, CalendarDayModel, CalendarMonthModel, CalendarTodayModel, MonthDeedsModel, OccasionModel, TripleDateModel } from '../../../../../vesto_libs/data/models/sohrel/calendar_models';
import type { CalendarRepository } from '../../../../../vesto_libs/data/repositories/sohrel/calendar_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimSeason } from '../../../../core/nadrim/season';
import { NadrimToday } from '../../hub';
import { faDigits } from '../../../../core/format/persian_numbers';
import { loadErrorText, NadrimLoad, type LoadState, type NadrimLoadRequest } from '../../../../core/loading/load';

export type CalendarKind = 'HIJRI' | 'JALALI';
export type CalendarSource = Pick<CalendarRepository, 'today' | 'month' | 'monthDeeds' | 'upcoming'>;

const SPAN = ' \u2013 ';

/** Blanks before a month's first day: the days from the preceding Saturday. */
export function leadingBlanks(day: CalendarDayModel | undefined): number {
  const date = day?.date;
  if (date === undefined) return 0;
  return (((date.weekday + 1) % 7) + 7) % 7;
}

/** A month number moved by a delta, carried into the year; both calendars have twelve months. */
export function shiftedMonth(year: number, month: number, delta: number): { year: number; month: number } {
  let m = month + delta;
  let y = year;
  while (m > 12) {
    m -= 12;
    y += 1;
  }
  while (m < 1) {
    m += 12;
    y -= 1;
  }
  return { year: y, month: m };
}

/** The other calendar's span of a month, from its first and last days' dates. */
export function spanLabel(first: CalendarDateModel | undefined, last: CalendarDateModel | undefined): string {
  if (first === undefined || last === undefined) return '';
  if (first.monthName === '' && last.monthName === '') return '';
  if (first.year === last.year && first.month === last.month) return `${first.monthName} ${faDigits(first.year)}`;
  if (first.year === last.year) return `${first.monthName}${SPAN}${last.monthName} ${faDigits(last.year)}`;
  return `${first.monthName} ${faDigits(first.year)}${SPAN}${last.monthName} ${faDigits(last.year)}`;
}

export class HijriCalendarController extends Controller {
  calendarKind: CalendarKind = 'HIJRI';
  today: CalendarTodayModel | undefined = undefined;
  deeds: MonthDeedsModel | undefined = undefined;
  upcoming: readonly OccasionModel[] = [];
  dayOccasions: readonly OccasionModel[] = [];
  selectedDay = 0;
  fromCache = false;
  viewYear = 0;
  viewMonth = 0;
  /**
   * The month shown: an answer for a month no longer wanted is dropped; a month on screen stays
   * while the next is read, and when that read fails or finds nothing.
   */
  readonly #month: NadrimLoad<CalendarMonthModel | undefined> = new NadrimLoad<CalendarMonthModel | undefined>({
    read: (request) => this._readMonth(request),
    isEmpty: (month) => month === undefined,
    keepShown: true,
    describeError: loadErrorText,
  });
  /** The month the next read asks for. */
  #asked: { year?: number; month?: number; resetSelection?: boolean } = {};
  /** Cancels the deeds read that waits for the new month to be painted. */
  #deedsWaiting: (() => void) | undefined;

  constructor(
    private readonly repository: CalendarSource,
    private readonly frames: FrameScheduler = defaultFrameScheduler(),
  ) {
    super();
    makeControllerObservable(this, { today: observableRef, deeds: observableRef, upcoming: observableRef, dayOccasions: observableRef });
    this.disposables.add(() => this.#deedsWaiting?.());
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#month.close();
  }

  get state(): LoadState {
    return this.#month.state;
  }

  get month(): CalendarMonthModel | undefined {
    return this.#month.value;
  }

  /** The error view's text while no month could be shown. */
  get errorText(): string {
    return this.#month.state === 'error' ? this.#month.errorMessage : '';
  }

  get calendar(): CalendarKind {
    return this.calendarKind;
  }

  get isJalali(): boolean {
    return this.calendarKind === 'JALALI';
  }

  private _dateOf(date: TripleDateModel | undefined): CalendarDateModel | undefined {
    return this.isJalali ? date?.jalali : date?.hijri;
  }

  private _secondaryOf(date: TripleDateModel | undefined): CalendarDateModel | undefined {
    return this.isJalali ? date?.hijri : date?.jalali;
  }

  dayNumberOf(day: CalendarDayModel): number {
    return this._dateOf(day.date)?.day ?? 0;
  }

  secondaryDayNumberOf(day: CalendarDayModel): number {
    return this._secondaryOf(day.date)?.day ?? 0;
  }

  async load(options: { refresh?: boolean } = {}): Promise<void> {
    await this._loadToday();
    await Promise.all([this.loadMonth({ year: this.viewYear, month: this.viewMonth }), this._loadUpcoming(options.refresh ?? true)]);
  }

  private async _loadToday(): Promise<void> {
    try {
      const today = await this.repository.today();
      if (today === undefined) return;
      runInAction(() => {
        this.today = today;
        NadrimSeason.publish(today.season);
        NadrimToday.publish(today.date?.hijri?.month);
        const date = this._dateOf(today.date);
        if (date !== undefined && this.viewMonth === 0) {
          this.viewYear = date.year;
          this.viewMonth = date.month;
          this.selectedDay = date.day;
        }
      });
    } catch (error) {
      Log.logger.warning(`calendar today failed: ${String(error)}`);
    }
  }

  async loadMonth(options: { year?: number; month?: number; resetSelection?: boolean } = {}): Promise<void> {
    this.#asked = options;
    if (await this.#month.load()) this._loadDeedsAfterPaint();
  }

  private async _readMonth(request: NadrimLoadRequest<CalendarMonthModel | undefined>): Promise<CalendarMonthModel | undefined> {
    const options = this.#asked;
    const kind = this.calendarKind;
    const year = options.year ?? 0;
    const month = options.month ?? 0;
    const shown = this.#month.value;
    let answer: CalendarMonthModel | undefined;
    try {
      answer = await this.repository.month(kind, month >= 1 ? month : undefined, year >= 1 ? year : undefined);
    } catch (error) {
      // Over a month on screen the failure is only logged; with none, the error view says it.
      if (request.isCurrent() && shown !== undefined) Log.logger.warning(`calendar month failed: ${String(error)}`);
      throw error;
    }
    if (answer === undefined || !request.isCurrent()) return answer ?? shown;
    runInAction(() => {
      this.viewYear = answer.year;
      this.viewMonth = answer.month;
      if (options.resetSelection === true) this.selectedDay = 0;
      if (this.selectedDay < 1) this.selectedDay = this._todayDayOfMonth(answer) ?? 1;
      this._applySelection(answer);
    });
    return answer;
  }

  /**
   * The deeds follow every month load, but only once the new month is on screen: their request and
   * answer would otherwise share the main thread with the month's first paint. They wait one frame
   * more, so that what else waited for that paint runs first. A later month load replaces a read
   * still waiting (it would ask for the same displayed month).
   */
  private _loadDeedsAfterPaint(): void {
    this.#deedsWaiting?.();
    this.#deedsWaiting = this.frames.afterNextFrame(() => {
      this.#deedsWaiting = this.frames.afterNextFrame(() => {
        this.#deedsWaiting = undefined;
        void this._loadDeeds();
      });
    });
  }

  private _todayDayOfMonth(month: CalendarMonthModel): number | undefined {
    const today = month.days.find((d) => d.isToday);
    return today === undefined ? undefined : this.dayNumberOf(today);
  }

  private _applySelection(month: CalendarMonthModel | undefined = this.month): void {
    const day = month?.days.find((d) => this.dayNumberOf(d) === this.selectedDay);
    this.dayOccasions = day?.occasions ?? [];
  }

  selectDay(day: CalendarDayModel): void {
    this.selectedDay = this.dayNumberOf(day);
    this.dayOccasions = day.occasions;
  }

  private async _loadDeeds(): Promise<void> {
    try {
      const deeds = await this.repository.monthDeeds(this.calendarKind, this.viewMonth === 0 ? undefined : this.viewMonth);
      runInAction(() => (this.deeds = deeds));
    } catch (error) {
      Log.logger.warning(`calendar deeds failed: ${String(error)}`);
    }
  }

  private async _loadUpcoming(refresh: boolean): Promise<void> {
    try {
      const read = await this.repository.upcoming({
        refresh,
        onCache: (rows) => {
          if (this.upcoming.length === 0) runInAction(() => (this.upcoming = rows));
        },
      });
      runInAction(() => {
        if (read.items.length > 0 || this.upcoming.length === 0) this.upcoming = read.items;
        this.fromCache = read.fromCache;
      });
    } catch (error) {
      Log.logger.warning(`calendar upcoming failed: ${String(error)}`);
    }
  }

  get gridCells(): ReadonlyArray<CalendarDayModel | undefined> {
    const days = this.month?.days ?? [];
    if (days.length === 0) return [];
    return [...Array.from({ length: leadingBlanks(days[0]) }, () => undefined), ...days];
  }

  get monthLabel(): string {
    const month = this.month;
    return month === undefined ? '' : `${month.monthName} ${faDigits(month.year)}`;
  }

  get secondaryMonthLabel(): string {
    const days = this.month?.days ?? [];
    if (days.length === 0) return '';
    return spanLabel(this._secondaryOf(days[0]?.date), this._secondaryOf(days.at(-1)?.date));
  }

  async shiftMonth(delta: number): Promise<void> {
    if (this.viewMonth === 0) return;
    const target = shiftedMonth(this.viewYear, this.viewMonth, delta);
    await this.loadMonth({ ...target, resetSelection: true });
  }

  async setCalendar(kind: string): Promise<void> {
    if (kind === this.calendarKind || (kind !== 'HIJRI' && kind !== 'JALALI')) return;
    this.calendarKind = kind;
    this.viewYear = 0;
    this.viewMonth = 0;
    this.selectedDay = 0;
    const date = this._dateOf(this.today?.date);
    if (date !== undefined) {
      this.viewYear = date.year;
      this.viewMonth = date.month;
      this.selectedDay = date.day;
    }
    await this.loadMonth({ year: this.viewYear, month: this.viewMonth });
  }

  async goToToday(): Promise<void> {
    await this.loadMonth({ resetSelection: true });
  }
}
