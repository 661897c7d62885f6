/*
 * Ties the project screens together: it reads the navigation parameters, builds one part per slide
 * and passes calls and reads on to them. A header tap goes through moveTo, which only says where
 * the slide set should stand; arrival is handled by onSlideMove, which raises the overlay and
 * starts that slide's load with a callback that lowers it. The log and the orders share one set of
 * timers, so discarding the screen stops both. Because the slide table depends on the user's
 * office, entered must run before slides are loaded by index.
 */
import { isFirstOffice } from '../foundation/AuthFactory';
import type { Outcome } from '../foundation/callApi';
import { text } from '../foundation/collection';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import { FileCtrl, type OpenDocument } from '../documents/FileCtrl';
import { ActivityLog, type ActivityGroup } from './activityLog';
import {
  readMembers,
  type ActivityEntry,
  type Consultant,
  type LogType,
  type Member,
  type Percent,
  type ProgramEntry,
  type ProjectDetail,
} from './api';
import { ProjectFacts } from './facts';
import { ProgramHistory } from './programHistory';
import { PurchaseOrders, type PurchaseOrder } from './purchaseOrders';
import {
  FIRST_OFFICE_TABS,
  headersFor,
  OTHER_OFFICE_TABS,
  slideOf,
  type Header,
  type SlideName,
  type SlideTable,
} from './slides';
import { Timers } from './timers';

export type { ActivityEntry, Member, ProgramEntry } from './api';
export type { PurchaseOrder } from './purchaseOrders';
export type { SlideName } from './slides';
export { LOG_PAGE, LOG_RETRY_MS } from './activityLog';
export { MAX_AVATARS } from './facts';
export { PAINT_DELAY_MS, RING_FRAME_MS, RING_MS } from './purchaseOrders';

/**
 * One instance per screen: the project detail (`action` "detail", the default) with its slides,
 * or the members screen (`action` "members") over the list handed in `item`. Each slide's state
 * and requests live in a part of their own; this is the one face the pages and the map see.
 */
export class ProjectCtrl implements Ctrl {
  readonly action: 'detail' | 'members';
  readonly projectId: string;
  readonly projName: string;
  readonly image: string;
  /**
   * Holds the first office's table until entered has looked at the user. For another office, a
   * move handled before that would take index 2 for PO instead of FILES.
   */
  tabs: SlideTable = FIRST_OFFICE_TABS;
  /** The 0-based index of the slide on show. */
  slideIndex = 0;
  /** Grows each time the slide set must move to `slideIndex`. */
  slideRequest = 0;

  readonly facts: ProjectFacts;
  readonly log: ActivityLog;
  readonly orders: PurchaseOrders;
  readonly program: ProgramHistory;
  /**
   * Null on the members screen, so callers have to allow for its absence.
   */
  readonly files: FileCtrl | null;

  private readonly timers: Timers;
  // the members screen's list comes with the navigation
  private readonly handedMembers: Member[];

  constructor(
    readonly services: Services,
    readonly params: Params = {},
    openDocument: OpenDocument = () => undefined,
  ) {
    // Anything other than exactly "members", a missing action included, opens the detail screen.
    this.action = params.action === 'members' ? 'members' : 'detail';
    this.projectId = text(params._id);
    this.projName = text(params.address);
    this.image = text(params.image);
    this.handedMembers = this.action === 'members' ? readMembers(params.item) : [];
    // Must exist before the log and the orders, which are handed this same object; cancelAll can
    // then reach the timers of both.
    this.timers = new Timers(services.clock);
    this.facts = new ProjectFacts(services, this.projectId);
    this.log = new ActivityLog(services, this.projectId, this.timers);
    this.orders = new PurchaseOrders(services, this.projectId, this.timers);
    // When the constructor gets no third argument, openDocument is a function that does nothing,
    // so documents can be tapped without anything being opened.
    this.program = new ProgramHistory(services, this.projectId, openDocument);
    this.files = this.action === 'detail' ? new FileCtrl(services, this.projectId, openDocument) : null;
    reactive(this, 'facts', 'log', 'orders', 'program', 'files', 'timers', 'handedMembers');
  }

  /** The navigation bar's title: the project's address on the detail screen. */
  get navTitle(): string | undefined {
    // The members screen gives undefined and so names no title of its own here.
    return this.action === 'detail' ? this.projName : undefined;
  }

  entered(): void {
    // Chosen once, on entry, whereas headers and moveTo ask for the office each time they are
    // used.
    this.tabs = this.shouldShowPO() ? FIRST_OFFICE_TABS : OTHER_OFFICE_TABS;
  }

  discarded(): void {
    // The file browser cleans up after itself; the shared timers are cancelled here so that none
    // fires for a screen that is gone.
    this.files?.discarded();
    this.timers.cancelAll();
  }

  shouldShowPO(): boolean {
    return isFirstOffice(this.services.auth.getUser());
  }

  /** The headers shown, in order; their slides follow the same order. */
  get headers(): readonly Header[] {
    return headersFor(this.shouldShowPO());
  }

  moveTo(position: number): void {
    // A header's position is translated for the current office, since the same slide can have a
    // different index in each set.
    this.slideIndex = slideOf(position, this.shouldShowPO());
    // Raised even when slideIndex keeps its value, so a second request for the same slide can
    // still be told from no request.
    this.slideRequest += 1;
  }

  onSlideMove({ index }: { index: number }): void {
    this.slideIndex = index;
    const { loader } = this.services;
    // The overlay goes up before the request starts, so each branch below has to see to it that it
    // comes down again, mostly by passing hide on as the callback.
    loader.showLoading();
    const hide = () => loader.hideLoading();
    // The table is counted from 1 and the slides from 0: index 0 reads tabs[1], and for the first
    // office index 2 reads tabs[3], which is PO.
    switch (this.tabs[index + 1]) {
      case 'ACTIVITIES':
        // Asks for the next page rather than starting over, so coming back after 40 entries
        // requests offset 40; a pull uses restart instead.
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
        // An index outside the table loads nothing, so the overlay is lowered at once or it would
        // stay up.
        hide();
    }
  }

  /** A slide's pull-to-refresh; '' is the members screen's, which has nothing to reload. */
  doRefresh(name: SlideName | '', done?: () => void): void {
    // Lets the parts call back whether or not the caller gave a callback, and keeps their outcome
    // from being passed on to it.
    const end = () => done?.();
    switch (name) {
      case 'ACTIVITIES':
        return this.log.restart(end);
      case 'INFO':
        return this.getProjDetail(end);
      case 'PO':
        return this.getPOs(end);
      case 'PROGRAM':
        return this.getProgramHistoryByProject(end);
      case 'FILES':
        // Without a file browser there is nothing to reload, but the pull still has to be told
        // that it has ended.
        return this.files ? this.files.doRefresh(end) : end();
      default:
        end();
    }
  }

  // ---- INFO and members

  get projDetail(): ProjectDetail {
    return this.facts.projDetail;
  }

  get members_zel(): Member[] {
    return this.facts.members_zel;
  }

  get members_zor(): Member[] {
    return this.facts.members_zor;
  }

  get members(): Member[] {
    // The members screen shows the list it was handed and never reads facts, which it does not
    // load on its own; the detail screen reads the loaded record.
    return this.action === 'members' ? this.handedMembers : this.facts.members;
  }

  get avatars(): Member[] {
    return this.facts.avatars;
  }

  get more_mems(): number {
    return this.facts.more_mems;
  }

  /**
   * Says whether the badge is shown: seven members give true, with more_mems at 3, while four give
   * false and 0.
   */
  get maxMember(): boolean {
    return this.facts.maxMember;
  }

  /** The consultants of the INFO slide, each with its role and name. */
  get consultants(): Consultant[] {
    return this.facts.projDetail.consultants;
  }

  getProjDetail(done?: (outcome: Outcome) => void): void {
    this.facts.getProjDetail(done);
  }

  onGoMembers(): void {
    // The whole list travels in the parameters, and the new instance reads it back in its
    // constructor because action is "members". That screen therefore needs no request of its own.
    this.services.nav.go('app.tabs.proj-detail-members', { item: this.members, action: 'members' });
  }

  // ---- ACTIVITIES

  get activities_by_project(): ActivityEntry[] {
    return this.log.activities_by_project;
  }

  get offset_activities(): number {
    return this.log.offset_activities;
  }

  get limit_activities(): number {
    return this.log.limit_activities;
  }

  get totalRecord(): number {
    return this.log.totalRecord;
  }

  get noMoreItemsAvailable(): boolean {
    return this.log.noMoreItemsAvailable;
  }

  get filters_activity(): { type: LogType } {
    return this.log.filters_activity;
  }

  get logTriggerPaused(): boolean {
    return this.log.logTriggerPaused;
  }

  get activityGroups(): ActivityGroup[] {
    return this.log.activityGroups;
  }

  firstActivityGroups(count: number): ActivityGroup[] {
    return this.log.firstGroups(count);
  }

  getActivitiesByProject(done?: (outcome: Outcome) => void): void {
    this.log.getActivitiesByProject(done);
  }

  loadMore(done?: () => void): void {
    this.log.loadMore(done);
  }

  /**
   * Under exactly "today", a fullDate two hours back gives "2 hours ago". Under a title such as
   * "Today" or "yesterday", or when fullDate cannot be read, the entry's date text is returned.
   */
  timeOf(entry: Pick<ActivityEntry, 'fullDate' | 'date'>, title: string): string {
    return this.log.timeOf(entry, title);
  }

  formatDate(value: string): string {
    return this.log.formatDate(value);
  }

  /** Opens a link of the log's markup outside the app. */
  openLink(url: string): void {
    this.services.openExternal(url);
  }

  // ---- PO

  get POs(): PurchaseOrder[] | undefined {
    // May be undefined as well as empty, so a page has to handle both.
    return this.orders.POs;
  }

  getPOs(done?: (outcome: Outcome) => void): void {
    this.orders.getPOs(done);
  }

  togglePO(po: PurchaseOrder): void {
    this.orders.togglePO(po);
  }

  paintChart(): void {
    this.orders.paintChart();
  }

  ringLabel(percent: Percent, reducedMotion = false): string {
    return this.orders.ringLabel(percent, reducedMotion);
  }

  /**
   * The same percentage as a fraction for drawing the ring: where the label ends at 29%, the share
   * ends at 0.29.
   */
  ringShare(percent: Percent, reducedMotion = false): number {
    return this.orders.ringShare(percent, reducedMotion);
  }

  // ---- PROGRAM

  get programs(): ProgramEntry[] {
    return this.program.programs;
  }

  getProgramHistoryByProject(done?: (outcome: Outcome) => void): void {
    this.program.getProgramHistoryByProject(done);
  }

  /**
   * Passes the entry's link to the openDocument given to the constructor, whatever kind of file it
   * names.
   */
  onItemDownloadClicked(entry: ProgramEntry): void {
    this.program.onItemDownloadClicked(entry);
  }
}
