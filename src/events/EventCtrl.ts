/*
 * Serves a calendar, a detail view and an editor through one controller class, with the navigation
 * parameters deciding which of them an instance acts as. The constructor checks those parameters
 * and builds a part for each screen on the same services object; `entered()` then starts just the
 * part that matches the action. Most other members forward to one of the parts, which hold the
 * changing state, while this class keeps only the checked item and action. Moving to the editor
 * goes through the navigation service, with parameters of the same shape the constructor reads.
 */
import type { Ctrl, Params, Services } from '../foundation/services';
import { isValidExtension } from '../documents/download';
import {
  isEventDetail,
  type Choice,
  type EventDetail,
  type EventFile,
  type EventListItem,
  type EventMember,
  type FormFields,
  type ListStatus,
  type Person,
  type Reply,
} from './api';
import { openEvent, EventDetailScreen } from './detailScreen';
import { EventEditor } from './editorScreen';
import { CALENDAR_SETTINGS, EventMonth } from './monthScreen';

export type { Choice, EventDetail, EventFile, EventListItem, EventMember, Person, Reply };
export { MAX_DATE, MIN_DATE, CALENDAR_SETTINGS } from './monthScreen';
export { NAME_REQUIRED, ROOM_PROMPT, TIMES_MINIMUM, TIMES_ORDER, TYPE_PROMPT } from './editorScreen';

export type EventAction = 'info' | 'info-owner' | 'add' | 'edit';

/** The reply mark of a list row. */
export type ReplyMark = { kind: 'accepted' | 'declined' | 'tentative'; label: string } | null;

/**
 * Two statuses share the `tentative` kind and differ only in label: 'ask' gives ASK and 'pending'
 * gives PENDING. A null status, or any value not listed, falls to the default and yields null, so
 * callers must handle a row without a mark.
 */
export function replyMark(status: ListStatus | null): ReplyMark {
  switch (status) {
    case 'accepted':
      return { kind: 'accepted', label: 'ACCEPTED' };
    case 'declined':
      return { kind: 'declined', label: 'DECLINED' };
    case 'ask':
      return { kind: 'tentative', label: 'ASK' };
    case 'pending':
      return { kind: 'tentative', label: 'PENDING' };
    default:
      return null;
  }
}

/** The answer buttons of the detail screen, in their order. */
export const REPLIES: ReadonlyArray<{ reply: Reply; label: string }> = [
  { reply: 'accepted', label: 'Accept' },
  { reply: 'tentative', label: 'Tentative' },
  { reply: 'declined', label: 'Decline' },
];

/**
 * The three event screens, one instance each: the month calendar with its day list
 * (no `action`), the detail ("info", "info-owner") and the editor ("add", "edit"). Each
 * screen's state and work live in its own part; this is the face the pages see.
 */
export class EventCtrl implements Ctrl {
  /**
   * Undefined when the parameter is absent or fails `isEventDetail`, so each use has to allow for
   * a missing item.
   */
  readonly item: EventDetail | undefined;
  /**
   * Undefined stands for the calendar screen. An unrecognised value ends up here as well, so a
   * parameter of 'delete' would open the calendar rather than raise an error.
   */
  readonly action: EventAction | undefined;
  /**
   * The module's own settings object, not a copy: every instance refers to the same one, so a
   * change made through one would show in the others.
   */
  readonly calendar = CALENDAR_SETTINGS;
  readonly month: EventMonth;
  readonly detail: EventDetailScreen;
  readonly editor: EventEditor;

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    this.item = isEventDetail(params.item) ? params.item : undefined;
    const action = params.action;
    // Comparing against each literal narrows the loosely typed parameter to `EventAction` without
    // a cast. A new action must be added both here and in the type, or it is dropped to undefined.
    this.action =
      action === 'info' || action === 'info-owner' || action === 'add' || action === 'edit'
        ? action
        : undefined;
    this.month = new EventMonth(services);
    // `isDetail` reads `this.action`, so the action has to be assigned before this line. For the
    // calendar and editor actions the detail part is built without an item.
    this.detail = new EventDetailScreen(services, this.isDetail ? this.item : undefined);
    // Any action other than 'edit' puts the editor in 'add' mode, even on screens that never enter
    // it. Because the part always exists, the forwarding getters below need no null checks.
    this.editor = new EventEditor(services, this.action === 'edit' ? 'edit' : 'add', this.item);
  }

  private get isDetail(): boolean {
    return this.action === 'info' || this.action === 'info-owner';
  }

  /**
   * Exactly one part is started per call. With no action the month's events are loaded, both
   * detail actions share one path, and what remains is 'add' or 'edit'.
   */
  entered(): void {
    if (this.action === undefined) this.doRefresh();
    else if (this.isDetail) this.detail.enter();
    else this.editor.enter();
  }

  // ---- the events screen

  get today(): string {
    // Like the other forwarding getters, this reads the part on each access, so a value the part
    // replaces later is seen without any copying here.
    return this.month.today;
  }
  get events(): EventListItem[] {
    return this.month.events;
  }
  get defaultDate(): string {
    return this.month.defaultDate;
  }
  get filters(): { from: string } {
    return this.month.filters;
  }
  get currentYear(): string {
    return this.month.currentYear;
  }
  get currentMonth(): string {
    return this.month.currentMonth;
  }
  get isShowCalendar(): boolean {
    return this.month.isShowCalendar;
  }
  getEvents(done?: () => void): void {
    this.month.getEvents(done);
  }
  /**
   * Does the same as `getEvents`; `entered()` calls it without a callback, while other callers may
   * pass `done`.
   */
  doRefresh(done?: () => void): void {
    this.month.getEvents(done);
  }
  showCalenderEvent(): void {
    this.month.showCalenderEvent();
  }
  myfilter(events: EventListItem[]): EventListItem[] {
    return this.month.myfilter(events);
  }
  addEvent(): void {
    // Same destination as `editEvent`, told apart by the action alone; no item is sent, so the
    // editor starts in 'add' mode without one.
    this.services.nav.go('app.tabs.event-addnew', { action: 'add' });
  }
  itemClick(item: EventListItem): void {
    openEvent(this.services, item);
  }

  // ---- the detail screen

  get isOwnerView(): boolean {
    return this.action === 'info-owner';
  }
  updateStatus(reply: Reply): void {
    this.detail.updateStatus(reply);
  }
  editEvent(): void {
    // Without a valid item there is nothing to edit, so the call does nothing and the user stays
    // on the current screen.
    if (!this.item) return;
    this.services.nav.go('app.tabs.event-addnew', { item: this.item, action: 'edit' });
  }
  viewFile(file: EventFile): void {
    this.detail.viewFile(file);
  }
  isValidExtension(ext: string): boolean {
    // Inside the method the bare name means the imported function, not this method, so the call
    // does not recurse.
    return isValidExtension(ext);
  }

  // ---- the editor

  get types(): Choice[] {
    return this.editor.types;
  }
  get rooms(): Choice[] {
    return this.editor.rooms;
  }
  get userData(): Person[] {
    return this.editor.userData;
  }
  get inviteMembers(): Person[] {
    return this.editor.inviteMembers;
  }
  get members(): EventMember[] {
    return this.editor.members;
  }
  get from(): Date {
    return this.editor.from;
  }
  get enddate(): Date {
    return this.editor.enddate;
  }
  get searchItem(): { searchFilter: string } {
    return this.editor.searchItem;
  }
  get searchFocus(): boolean {
    return this.editor.searchFocus;
  }
  getTypes(done?: () => void): void {
    this.editor.getTypes(done);
  }
  getRooms(done?: () => void): void {
    this.editor.getRooms(done);
  }
  getUsers(done?: () => void): void {
    this.editor.getUsers(done);
  }
  addNewEvent(): void {
    this.editor.addNewEvent();
  }
  validateParam(fields: FormFields): string[] {
    return this.editor.validateParam(fields);
  }
  getListMember(): string {
    return this.editor.getListMember();
  }
  addInviteMember(p: Person): void {
    this.editor.addInviteMember(p);
  }
  removeInviteMember(p: Person): void {
    this.editor.removeInviteMember(p);
  }
  keyboardFocus(): void {
    this.editor.keyboardFocus();
  }
  searchChange(): void {
    this.editor.searchChange();
  }
  searchDone(): void {
    this.editor.searchDone();
  }
  goBack(): void {
    this.editor.goBack();
  }
}
