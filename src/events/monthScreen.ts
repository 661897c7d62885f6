import { DateUtils } from '../foundation/DateUtils';
import { Latest } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import type { Services } from '../foundation/services';
import { PATHS, loaded, readEventList, type EventListItem } from './api';
import { dayKey, headerDate, spokenDate } from './eventText';

export const MIN_DATE = '2016-01-01';
export const MAX_DATE = '2100-12-31';

export const CALENDAR_SETTINGS = {
  minDate: MIN_DATE,
  maxDate: MAX_DATE,
  disabledDates: [] as string[],
  dayNameLength: 3,
  startsOnMonday: false,
} as const;

/** The local day of an event's start, "YYYY-MM-DD", or '' when it has none. */
export function startDay(event: EventListItem): string {
  return event.start ? dayKey(event.start) : '';
}

/** The month calendar with the selected day's list. */
export class EventMonth {
  events: EventListItem[] = [];
  defaultDate: string;
  filters: { from: string };
  currentYear: string;
  currentMonth: string;
  isShowCalendar = true;
  readonly today: string;

  private readonly latest = new Latest();

  constructor(private readonly services: Services) {
    const today = new Date(services.clock.now());
    this.today = dayKey(today);
    this.defaultDate = this.today;
    this.filters = { from: this.defaultDate };
    this.currentYear = DateUtils.date2str(today, 'yyyy');
    this.currentMonth = DateUtils.date2str(today, 'MM');
    reactive(this, 'latest', 'today');
  }

  /** Loads `currentYear` / `currentMonth`; `done` runs on every outcome. */
  getEvents(done?: () => void): void {
    // a reply for a month the calendar has left (or an older load of it) is dropped
    const ticket = this.latest.take();
    this.services.callApi('GET', PATHS.month(this.currentYear, this.currentMonth), null, (_o, result) => {
      const answer = loaded(result);
      if (ticket.current && answer !== null) {
        this.events = answer === 'refused' ? [] : readEventList(answer.records);
      }
      done?.();
    });
  }

  showCalenderEvent(): void {
    this.isShowCalendar = !this.isShowCalendar;
  }

  /** The selected day's events (by the local day of their start), earliest first. */
  get dayEvents(): EventListItem[] {
    return this.myfilter(this.events)
      .map((e, i) => ({ e, i, at: e.start?.getTime() ?? 0 }))
      .sort((a, b) => a.at - b.at || a.i - b.i)
      .map((x) => x.e);
  }

  myfilter(events: EventListItem[]): EventListItem[] {
    return events.filter((e) => startDay(e) === this.filters.from);
  }

  /** The days of the loaded month that have events, for the calendar's dots. */
  get eventDays(): Set<string> {
    return new Set(this.events.map(startDay).filter((d) => d !== ''));
  }

  get headerText(): string {
    return headerDate(this.defaultDate);
  }

  /** A tapped day, with or without events: filtered from what is loaded, no request. */
  selectDay(day: string): void {
    this.defaultDate = day;
    this.filters = { from: day };
  }

  /** A day the user picked on the calendar: selected, and its list told in a few words. */
  pickDay(day: string): void {
    this.selectDay(day);
    const count = this.dayEvents.length;
    const events = count === 0 ? 'no events' : count === 1 ? '1 event' : `${count} events`;
    this.services.announcer.announce(`${spokenDate(day)}, ${events}`);
  }

  /** The calendar moved to another month (`monthIndex` from 0). */
  changeMonth(monthIndex: number, year: number): void {
    this.currentMonth = String(monthIndex + 1);
    this.currentYear = String(year);
    this.selectDay(`${String(year).padStart(4, '0')}-${String(monthIndex + 1).padStart(2, '0')}-01`);
    this.services.loader.showLoading();
    this.getEvents(() => this.services.loader.hideLoading());
  }
}
