import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import { isFirstOffice } from '../foundation/AuthFactory';
import { isSuccess, records, type Outcome } from '../foundation/callApi';
import { collection, isRecord, num, text } from '../foundation/collection';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import type { TimerHandle } from '../platform/clock';
import { FileCtrl, type OpenDocument } from '../documents/FileCtrl';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

export type Member = Record<string, unknown>;
export type ActivityEntry = Record<string, unknown>;
export type ProgramEntry = Record<string, unknown>;

export interface PurchaseOrder {
  parent: Record<string, unknown>;
  phase: Array<Record<string, unknown>>;
  /** Its phases are shown. */
  show: boolean;
}

export type SlideName = 'ACTIVITIES' | 'INFO' | 'PO' | 'PROGRAM' | 'FILES';

/** The headers in order, each with the fixed position a tap hands to `moveTo`. */
const HEADERS: ReadonlyArray<{ name: SlideName; position: number }> = [
  { name: 'ACTIVITIES', position: 0 },
  { name: 'INFO', position: 1 },
  { name: 'PO', position: 2 },
  { name: 'PROGRAM', position: 3 },
  { name: 'FILES', position: 4 },
];

const FIRST_OFFICE_TABS: Readonly<Record<number, SlideName>> = {
  1: 'ACTIVITIES',
  2: 'INFO',
  3: 'PO',
  4: 'PROGRAM',
  5: 'FILES',
};
const OTHER_OFFICE_TABS: Readonly<Record<number, SlideName>> = { 1: 'ACTIVITIES', 2: 'INFO', 3: 'FILES' };

export const LOG_PAGE = 20;
export const MAX_AVATARS = 4;
/** How long a failed log page keeps its trigger away, so an empty log does not ask in a loop. */
export const LOG_RETRY_MS = 2000;
export const PAINT_DELAY_MS = 100;
export const RING_MS = 1200;
/** How often the rings are drawn while they fill. */
export const RING_FRAME_MS = 16;

const FULL_DATE = 'YYYY-MM-DD HH:mm:ss';

/** "05 Jan 2016" from the server's date text; a text that is no date stays as sent. */
export function poDate(value: unknown): unknown {
  if (typeof value !== 'string' && typeof value !== 'number') return value;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.format('DD MMM YYYY') : value;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * One instance per screen: the project detail (`action` "detail", the default) with its slides,
 * or the members screen (`action` "members") over the list handed in `item`.
 */
export class ProjectCtrl implements Ctrl {
  readonly action: 'detail' | 'members';
  readonly projectId: string;
  readonly projName: string;
  readonly image: string;
  tabs: Readonly<Record<number, SlideName>> = FIRST_OFFICE_TABS;
  /** The 0-based index of the slide on show. */
  slideIndex = 0;
  /** Grows each time the slide set must move to `slideIndex`. */
  slideRequest = 0;

  projDetail: Record<string, unknown> = {};
  members_zel: Member[] = [];
  members_zor: Member[] = [];
  members: Member[] = [];
  avatars: Member[] = [];
  more_mems = 0;
  maxMember = false;

  activities_by_project: ActivityEntry[] = [];
  offset_activities = 0;
  limit_activities = LOG_PAGE;
  totalRecord = 0;
  noMoreItemsAvailable = false;
  filters_activity = { type: 'all_log' };
  /** After a failed page the trigger stays away for a moment. */
  logTriggerPaused = false;

  POs: PurchaseOrder[] | undefined = undefined;
  programs: ProgramEntry[] = [];
  /** When the rings were last drawn (clock time), null before the first drawing. */
  chartPaintedAt: number | null = null;
  /** Grows with each drawn frame of the rings, so views draw them again. */
  chartFrame = 0;

  readonly files: FileCtrl | null;

  // Each fresh start of the log is a generation; pages of an older one are dropped.
  private logGeneration = 0;
  // The page request in flight, if any: a second ask waits for it rather than asking for the
  // same offset again, which would hold its entries twice.
  private logPending: { generation: number; waiters: Array<(outcome: Outcome) => void> } | null = null;
  private timers = new Set<TimerHandle>();
  private chartTimer: TimerHandle | null = null;

  constructor(
    readonly services: Services,
    readonly params: Params = {},
    private readonly openDocument: OpenDocument = () => undefined,
  ) {
    this.action = params.action === 'members' ? 'members' : 'detail';
    this.projectId = text(params._id);
    this.projName = text(params.address);
    this.image = text(params.image);
    if (this.action === 'members') this.members = collection(params.item).filter(isRecord);
    this.files = this.action === 'detail' ? new FileCtrl(services, this.projectId, openDocument) : null;
    reactive(this, 'files', 'openDocument', 'logGeneration', 'logPending', 'timers', 'chartTimer');
  }

  /** The navigation bar's title: the project's address on the detail screen. */
  get navTitle(): string | undefined {
    return this.action === 'detail' ? this.projName : undefined;
  }

  entered(): void {
    this.tabs = this.shouldShowPO() ? FIRST_OFFICE_TABS : OTHER_OFFICE_TABS;
  }

  discarded(): void {
    this.files?.discarded();
    for (const t of this.timers) this.services.clock.clearTimeout(t);
    this.timers.clear();
  }

  shouldShowPO(): boolean {
    return isFirstOffice(this.services.auth.getUser());
  }

  /** The headers shown, in order; their slides follow the same order. */
  get headers(): ReadonlyArray<{ name: SlideName; position: number }> {
    const po = this.shouldShowPO();
    return HEADERS.filter((h) => po || (h.name !== 'PO' && h.name !== 'PROGRAM'));
  }

  moveTo(position: number): void {
    this.slideIndex = !this.shouldShowPO() && position === 4 ? 2 : position;
    this.slideRequest += 1;
  }

  onSlideMove({ index }: { index: number }): void {
    this.slideIndex = index;
    const { loader } = this.services;
    loader.showLoading();
    const hide = () => loader.hideLoading();
    switch (this.tabs[index + 1]) {
      case 'ACTIVITIES':
        return this.getActivitiesByProject(hide);
      case 'INFO':
        return this.getProjDetail(hide);
      case 'PO':
        return this.getPOs(hide);
      case 'PROGRAM':
        return this.getProgramHistoryByProject(hide);
      case 'FILES':
        // the browser raises and removes the overlay itself
        this.services.bus.emit('FileCtrl.Enter', {});
        return;
      default:
        hide();
    }
  }

  doRefresh(name: SlideName | string, done?: () => void): void {
    const end = () => done?.();
    switch (name) {
      case 'ACTIVITIES':
        return this.restartLog(end);
      case 'INFO':
        return this.getProjDetail(end);
      case 'PO':
        return this.getPOs(end);
      case 'PROGRAM':
        return this.getProgramHistoryByProject(end);
      case 'FILES':
        return this.files ? this.files.doRefresh(end) : end();
      default:
        // the members screen has nothing to reload
        end();
    }
  }

  // ---- INFO

  getProjDetail(done?: (outcome: Outcome) => void): void {
    const path = `project/get-details?project_id=${encodeURIComponent(this.projectId)}`;
    this.services.callApi('GET', path, null, (outcome, result) => {
      const body = records(result);
      if (isSuccess(result) && isRecord(body)) this.takeDetail(body);
      done?.(outcome);
    });
  }

  /** The consultants of the INFO slide, each with its role and name. */
  get consultants(): Array<{ title: string; value: string }> {
    const consultant = this.projDetail.consultant;
    return collection(isRecord(consultant) ? consultant.items : undefined)
      .filter(isRecord)
      .map((c) => ({ title: text(c.title), value: text(c.value) }));
  }

  onGoMembers(): void {
    this.services.nav.go('app.tabs.proj-detail-members', { item: this.members, action: 'members' });
  }

  private takeDetail(body: Record<string, unknown>): void {
    this.projDetail = body;
    this.members_zel = [];
    this.members_zor = [];
    this.more_mems = 0;
    this.maxMember = false;
    const member = isRecord(body.member) ? body.member : {};
    if ('zel' in member) this.members_zel = collection(member.zel).filter(isRecord);
    if ('zor' in member) this.members_zor = collection(member.zor).filter(isRecord);
    this.members = [...this.members_zel, ...this.members_zor];
    if (this.members.length > MAX_AVATARS) {
      this.avatars = this.members.slice(0, MAX_AVATARS);
      this.more_mems = this.members.length - MAX_AVATARS;
      this.maxMember = true;
    } else {
      this.avatars = this.members;
      this.maxMember = false;
    }
  }

  // ---- ACTIVITIES

  getActivitiesByProject(done?: (outcome: Outcome) => void): void {
    const waiting = this.logPending;
    if (waiting && waiting.generation === this.logGeneration) {
      if (done) waiting.waiters.push(done);
      return;
    }
    const generation = this.logGeneration;
    const pending = { generation, waiters: done ? [done] : [] };
    this.logPending = pending;
    const fields = [
      ['project_id', this.projectId],
      ['offset', this.offset_activities],
      ['limit', this.limit_activities],
      ['log_type', this.filters_activity.type],
    ] as const;
    this.services.callApi('POST', '/project/log', fields, (outcome, result) => {
      if (this.logPending === pending) this.logPending = null;
      const current = generation === this.logGeneration;
      const body = records(result);
      if (current && isSuccess(result) && isRecord(body)) {
        this.activities_by_project = [
          ...this.activities_by_project,
          ...collection(body.data).filter(isRecord),
        ];
        this.totalRecord = num(body.total, 0);
        this.offset_activities = this.activities_by_project.length;
        this.noMoreItemsAvailable = this.offset_activities >= this.totalRecord;
      } else if (current) {
        this.pauseLogTrigger();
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

  /** The log by `title`, groups in the order their title first comes. */
  get activityGroups(): Array<{ title: string; entries: ActivityEntry[] }> {
    const groups = new Map<string, ActivityEntry[]>();
    for (const entry of this.activities_by_project) {
      const title = text(entry.title);
      const group = groups.get(title);
      if (group) group.push(entry);
      else groups.set(title, [entry]);
    }
    return [...groups].map(([title, entries]) => ({ title, entries }));
  }

  /** The time shown under an entry: relative in the group titled exactly "today". */
  timeOf(entry: ActivityEntry, title: string): string {
    if (title === 'today') return this.formatDate(entry.fullDate) || text(entry.date);
    return text(entry.date);
  }

  /** "2 hours ago", "in 5 minutes"; '' for a text that is no date. */
  formatDate(value: unknown): string {
    if (typeof value !== 'string') return '';
    const strict = dayjs(value, FULL_DATE, true);
    const at = strict.isValid() ? strict : dayjs(value);
    return at.isValid() ? at.from(dayjs(this.services.clock.now())) : '';
  }

  private restartLog(done: () => void): void {
    this.logGeneration += 1;
    this.activities_by_project = [];
    this.noMoreItemsAvailable = false;
    this.offset_activities = 0;
    this.limit_activities = LOG_PAGE;
    this.totalRecord = 0;
    this.getActivitiesByProject(() => done());
  }

  private pauseLogTrigger(): void {
    if (this.logTriggerPaused) return;
    this.logTriggerPaused = true;
    this.later(LOG_RETRY_MS, () => (this.logTriggerPaused = false));
  }

  // ---- PO

  getPOs(done?: (outcome: Outcome) => void): void {
    const path = `project/list-po?project_id=${encodeURIComponent(this.projectId)}`;
    this.services.callApi('GET', path, null, (outcome, result) => {
      const body = records(result);
      if (isSuccess(result)) {
        const pos: PurchaseOrder[] = [];
        for (const entry of collection(isRecord(body) ? body.pos : undefined).filter(isRecord)) {
          const parent = isRecord(entry.parent) ? entry.parent : null;
          if (!parent || parent.poTab !== 'active') continue;
          pos.push({
            parent: { ...parent, poCreatedAt: poDate(parent.poCreatedAt) },
            phase: collection(entry.phase).filter(isRecord),
            show: false,
          });
        }
        this.POs = pos;
        this.later(PAINT_DELAY_MS, () => this.paintChart());
      }
      done?.(outcome);
    });
  }

  togglePO(po: PurchaseOrder): void {
    po.show = !po.show;
  }

  /** Draws every ring anew: their fill grows from empty and their labels count up. */
  paintChart(): void {
    this.chartPaintedAt = this.services.clock.now();
    this.chartFrame = 0;
    this.drawFrame();
  }

  private drawFrame(): void {
    const { clock } = this.services;
    if (this.chartTimer !== null) {
      clock.clearTimeout(this.chartTimer);
      this.timers.delete(this.chartTimer);
    }
    this.chartTimer = this.later(RING_FRAME_MS, () => {
      this.chartTimer = null;
      this.chartFrame += 1;
      if ((this.chartProgress() ?? 1) < 1) this.drawFrame();
    });
  }

  /** How far the rings' drawing has come, 0 to 1 (1 with reduced motion); null before the first. */
  chartProgress(reducedMotion = false): number | null {
    // read so that views follow the frames
    void this.chartFrame;
    if (this.chartPaintedAt === null) return null;
    if (reducedMotion) return 1;
    const t = (this.services.clock.now() - this.chartPaintedAt) / RING_MS;
    return t >= 1 ? 1 : easeOut(Math.max(0, t));
  }

  /** The label in a ring's centre: the percentage as sent until drawn, then counting up. */
  ringLabel(percent: unknown, reducedMotion = false): string {
    const progress = this.chartProgress(reducedMotion);
    if (progress === null) return `${text(percent)}%`;
    return `${Math.trunc(num(percent, 0) * progress)}%`;
  }

  /** The filled share of a ring, 0 to 1. */
  ringShare(percent: unknown, reducedMotion = false): number {
    const progress = this.chartProgress(reducedMotion) ?? 0;
    return Math.min(1, Math.max(0, (num(percent, 0) / 100) * progress));
  }

  // ---- PROGRAM

  getProgramHistoryByProject(done?: (outcome: Outcome) => void): void {
    this.services.callApi('POST', '/projects', [['project_id', this.projectId]], (outcome, result) => {
      if (isSuccess(result)) this.programs = collection(records(result)).filter(isRecord);
      done?.(outcome);
    });
  }

  /** No format check: a program document is downloaded whatever its ending. */
  onItemDownloadClicked(entry: ProgramEntry): void {
    this.openDocument(entry, 'link');
  }

  /** Opens a link of the log's markup outside the app. */
  openLink(url: string): void {
    this.services.openExternal(url);
  }

  private later(ms: number, fn: () => void): TimerHandle {
    const handle = this.services.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }
}
