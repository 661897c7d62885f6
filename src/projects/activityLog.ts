import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import type { Outcome } from '../foundation/callApi';
import { Latest, type Ticket } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import type { Services } from '../foundation/services';
import { LOG, logFields, readLogPage, type ActivityEntry, type LogType } from './api';
import type { Timers } from './timers';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

export const LOG_PAGE = 20;
/** How long a failed log page keeps its trigger away, so an empty log does not ask in a loop. */
export const LOG_RETRY_MS = 2000;

const FULL_DATE = 'YYYY-MM-DD HH:mm:ss';

export interface ActivityGroup {
  title: string;
  entries: ActivityEntry[];
}

/** The ACTIVITIES slide: the project's log, paged as the user scrolls to its end. */
export class ActivityLog {
  activities_by_project: ActivityEntry[] = [];
  offset_activities = 0;
  limit_activities = LOG_PAGE;
  totalRecord = 0;
  noMoreItemsAvailable = false;
  filters_activity: { type: LogType } = { type: 'all_log' };
  /** After a failed page the trigger stays away for a moment. */
  logTriggerPaused = false;

  // A fresh start of the log makes the pages on their way stale.
  private readonly latest = new Latest();
  // The page request in flight, if any: a second ask waits for it rather than asking for the
  // same offset again, which would hold its entries twice.
  private pending: { ticket: Ticket; waiters: Array<(outcome: Outcome) => void> } | null = null;

  constructor(
    private readonly services: Services,
    private readonly projectId: string,
    private readonly timers: Timers,
  ) {
    reactive(this, 'services', 'projectId', 'timers', 'latest', 'pending');
  }

  getActivitiesByProject(done?: (outcome: Outcome) => void): void {
    const waiting = this.pending;
    if (waiting?.ticket.current) {
      if (done) waiting.waiters.push(done);
      return;
    }
    const pending = { ticket: this.latest.take(), waiters: done ? [done] : [] };
    this.pending = pending;
    const fields = logFields(
      this.projectId,
      this.offset_activities,
      this.limit_activities,
      this.filters_activity.type,
    );
    this.services.callApi('POST', LOG, fields, (outcome, result) => {
      if (this.pending === pending) this.pending = null;
      if (pending.ticket.current) {
        const page = readLogPage(result);
        if (page) this.append(page.entries, page.total);
        else this.pauseTrigger();
      }
      for (const waiter of pending.waiters) waiter(outcome);
    });
  }

  /** The load-more trigger at the end of the log. */
  loadMore(done?: () => void): void {
    if (this.activities_by_project.length > 0 && this.offset_activities >= this.totalRecord) {
      this.noMoreItemsAvailable = true;
      done?.();
      return;
    }
    this.getActivitiesByProject(() => done?.());
  }

  /** Pull-to-refresh: the log starts afresh from its first page. */
  restart(done: () => void): void {
    this.latest.drop();
    this.activities_by_project = [];
    this.noMoreItemsAvailable = false;
    this.offset_activities = 0;
    this.limit_activities = LOG_PAGE;
    this.totalRecord = 0;
    this.getActivitiesByProject(() => done());
  }

  /** The log by `title`, groups in the order their title first comes. */
  get activityGroups(): ActivityGroup[] {
    return byTitle(this.activities_by_project);
  }

  /** The same for the first `count` entries held, as a list drawn in steps shows them. */
  firstGroups(count: number): ActivityGroup[] {
    return byTitle(this.activities_by_project.slice(0, count));
  }

  /** The time shown under an entry: relative in the group titled exactly "today". */
  timeOf(entry: Pick<ActivityEntry, 'fullDate' | 'date'>, title: string): string {
    if (title === 'today') return this.formatDate(entry.fullDate) || entry.date;
    return entry.date;
  }

  /** "2 hours ago", "in 5 minutes"; '' for a text that is no date. */
  formatDate(value: string): string {
    const strict = dayjs(value, FULL_DATE, true);
    const at = strict.isValid() ? strict : dayjs(value);
    return at.isValid() ? at.from(dayjs(this.services.clock.now())) : '';
  }

  private append(entries: ActivityEntry[], total: number): void {
    this.activities_by_project = [...this.activities_by_project, ...entries];
    this.totalRecord = total;
    this.offset_activities = this.activities_by_project.length;
    this.noMoreItemsAvailable = this.offset_activities >= this.totalRecord;
  }

  private pauseTrigger(): void {
    if (this.logTriggerPaused) return;
    this.logTriggerPaused = true;
    this.timers.later(LOG_RETRY_MS, () => (this.logTriggerPaused = false));
  }
}

function byTitle(held: readonly ActivityEntry[]): ActivityGroup[] {
  const groups = new Map<string, ActivityEntry[]>();
  for (const entry of held) {
    const group = groups.get(entry.title);
    if (group) group.push(entry);
    else groups.set(entry.title, [entry]);
  }
  return [...groups].map(([title, entries]) => ({ title, entries }));
}
