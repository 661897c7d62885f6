import dayjs from 'dayjs';
import { isSuccess, envelopeMessage, records, type Fields } from '../foundation/callApi';
import { atLocalTime, type CalendarTime } from '../foundation/calendarDay';
import { collection, isRecord, text } from '../foundation/collection';
import { DateUtils } from '../foundation/DateUtils';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import { DocumentDownload, isValidExtension } from '../documents/download';
import { dayKey, headerDate, localText, longDate, parseDateTime } from './eventText';

/** An element of the month list, as the server sent it. */
export type EventListRecord = Record<string, unknown>;
/** The detail record (`events/details`), with `from`, `to` and `modifiedAt` set by the client. */
export type EventRecord = Record<string, unknown>;

export interface Person {
  userId: unknown;
  email: string;
  firstName: string;
  name: string;
  added: boolean;
  image: string;
}

export interface Choice {
  id?: string;
  name: string;
}

export type EventAction = 'info' | 'info-owner' | 'add' | 'edit';

export const MIN_DATE = '2016-01-01';
export const MAX_DATE = '2100-12-31';

export const CALENDAR_SETTINGS = {
  minDate: MIN_DATE,
  maxDate: MAX_DATE,
  disabledDates: [] as string[],
  dayNameLength: 3,
  startsOnMonday: false,
} as const;

export const TYPE_PROMPT = 'Event Type';
export const ROOM_PROMPT = 'Room Name';

export const NAME_REQUIRED = 'name: Required value';
export const TIMES_ORDER = 'Second time mush langer than fist time';
export const TIMES_MINIMUM = 'Time event minimum is 15 minutes';

/** The reply mark of a list row, by the user's `status`. */
export type ReplyMark = { kind: 'accepted' | 'declined' | 'tentative'; label: string } | null;

export function replyMark(status: unknown): ReplyMark {
  switch (status) {
    case 'Accepted':
      return { kind: 'accepted', label: 'ACCEPTED' };
    case 'DeAccepted':
      return { kind: 'declined', label: 'DECLINED' };
    case 'Ask':
      return { kind: 'tentative', label: 'ASK' };
    case 'None':
      return { kind: 'tentative', label: 'PENDING' };
    default:
      return null;
  }
}

/** The reply codes, sent as numbers and received as texts. */
export const REPLIES = [
  { code: 1, label: 'Accept' },
  { code: 3, label: 'Tentative' },
  { code: 2, label: 'Decline' },
] as const;

export type ReplyIcon = 'accepted' | 'tentative' | 'declined' | null;

export function replyIcon(approved: unknown): ReplyIcon {
  switch (text(approved).trim()) {
    case '1':
      return 'accepted';
    case '3':
      return 'tentative';
    case '2':
      return 'declined';
    default:
      return null;
  }
}

/** The local day of an event's start, "YYYY-MM-DD", or '' when it has none. */
export function startDay(event: EventListRecord): string {
  const from = parseDateTime(event.from);
  return from ? dayKey(from) : '';
}

const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b);

/** Minutes of the day of an "hh:mm" text. */
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * The three event screens, one instance each: the month calendar with its day list
 * (no `action`), the detail ("info", "info-owner") and the editor ("add", "edit").
 */
export class EventCtrl implements Ctrl {
  readonly item: EventRecord | undefined;
  readonly action: EventAction | undefined;
  readonly calendar = CALENDAR_SETTINGS;
  readonly today: string;

  // ---- the month and its day list
  events: EventListRecord[] = [];
  defaultDate: string;
  filters: { from: string };
  currentYear: string;
  currentMonth: string;
  isShowCalendar = true;

  // ---- the detail screen
  dateText = '';
  fromText = '';
  toText = '';
  memberRows: Array<Record<string, unknown>> = [];

  // ---- the editor: a copy of the event, written back only after a successful save
  record: EventRecord = {};
  types: Choice[] = [];
  rooms: Choice[] = [];
  chosenType: Choice | null = null;
  chosenRoom: Choice | null = null;
  roomPickerUsed = false;
  userData: Person[] = [];
  inviteMembers: Person[] = [];
  members: Array<Record<string, unknown>> = [];
  from: Date;
  enddate: Date;
  searchItem = { searchFilter: '' };
  searchFocus = false;
  saving = false;
  /** Where the editor's page should scroll next; `seq` changes with each ask. */
  scrollRequest: { to: 'start' | 'top'; seq: number } | null = null;

  private monthAsked = 0;
  private editorReady = false;
  private readonly downloads: DocumentDownload;

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    this.item = isRecord(params.item) ? params.item : undefined;
    const action = params.action;
    this.action =
      action === 'info' || action === 'info-owner' || action === 'add' || action === 'edit'
        ? action
        : undefined;
    const today = new Date(services.clock.now());
    this.today = dayKey(today);
    this.defaultDate = this.today;
    this.filters = { from: this.defaultDate };
    this.currentYear = DateUtils.date2str(today, 'yyyy');
    this.currentMonth = DateUtils.date2str(today, 'MM');
    this.from = today;
    this.enddate = today;
    this.downloads = new DocumentDownload(services);
    reactive(this, 'item', 'action', 'calendar', 'today', 'monthAsked', 'editorReady', 'downloads');
    // the detail record is shared with the editor, which writes into it after a save
    if (this.item && (this.action === 'info' || this.action === 'info-owner'))
      this.item = reactive(this.item);
  }

  entered(): void {
    if (this.action === undefined) this.doRefresh();
    else if (this.action === 'info' || this.action === 'info-owner') this.showDetail();
    else this.enterEditor();
  }

  // ====================================================================== events screen

  /** Loads `currentYear` / `currentMonth`; `done` runs on every outcome. */
  getEvents(done?: () => void): void {
    const asked = ++this.monthAsked;
    const path = `events/list?year=${this.currentYear}&month=${this.currentMonth}`;
    this.services.callApi('GET', path, null, (_outcome, result) => {
      // a reply for a month the calendar has left (or an older load of it) is dropped
      if (asked === this.monthAsked && result.status === 200 && result.data) {
        const list = isSuccess(result) ? collection(records(result)).filter(isRecord) : [];
        this.events = list;
      }
      done?.();
    });
  }

  doRefresh(done?: () => void): void {
    this.getEvents(done);
  }

  showCalenderEvent(): void {
    this.isShowCalendar = !this.isShowCalendar;
  }

  addEvent(): void {
    this.services.nav.go('app.tabs.event-addnew', { action: 'add' });
  }

  /** The selected day's events (by the local day of `from`), earliest first. */
  get dayEvents(): EventListRecord[] {
    return this.myfilter(this.events)
      .map((e, i) => ({ e, i, at: parseDateTime(e.from)?.getTime() ?? 0 }))
      .sort((a, b) => a.at - b.at || a.i - b.i)
      .map((x) => x.e);
  }

  myfilter(events: EventListRecord[]): EventListRecord[] {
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

  /** The calendar moved to another month (`monthIndex` from 0). */
  changeMonth(monthIndex: number, year: number): void {
    this.currentMonth = String(monthIndex + 1);
    this.currentYear = String(year);
    this.selectDay(`${String(year).padStart(4, '0')}-${String(monthIndex + 1).padStart(2, '0')}-01`);
    this.services.loader.showLoading();
    this.getEvents(() => this.services.loader.hideLoading());
  }

  itemClick(item: EventListRecord): void {
    const { loader, auth, callApi, nav } = this.services;
    loader.showLoading();
    callApi('GET', `events/details?event_id=${encodeURIComponent(text(item.id))}`, null, (_o, result) => {
      loader.hideLoading();
      const record = records(result);
      if (!isSuccess(result) || !isRecord(record)) return;
      const me = auth.getUser()?.userId;
      record.from = item.from;
      record.to = item.to;
      const mine = collection(record.members)
        .filter(isRecord)
        .find((m) => sameId(m.userId, me));
      record.modifiedAt = mine ? mine.approved : -1;
      nav.go('app.tabs.event-info', {
        item: record,
        action: sameId(record.owner, me) ? 'info-owner' : 'info',
      });
    });
  }

  // ====================================================================== detail screen

  private showDetail(): void {
    const item = this.item;
    if (!item) return;
    const from = parseDateTime(item.from);
    const to = parseDateTime(item.to);
    this.dateText = from ? longDate(from) : '';
    this.fromText = from ? dayjs(from).format('HH:mm') : '';
    this.toText = to ? dayjs(to).format('HH:mm') : '';
    this.memberRows = collection(item.members).filter(isRecord);
  }

  get isOwnerView(): boolean {
    return this.action === 'info-owner';
  }

  isOwner(member: Record<string, unknown>): boolean {
    return sameId(member.userId, (this.item ?? this.record).owner);
  }

  /** The files, `type` descending. */
  get files(): Array<Record<string, unknown>> {
    const typeOf = (f: Record<string, unknown>) => {
      const n = Number(text(f.type));
      return Number.isFinite(n) ? n : -Infinity;
    };
    return collection(this.item?.files)
      .filter(isRecord)
      .map((f, i) => ({ f, i }))
      .sort((a, b) => typeOf(b.f) - typeOf(a.f) || a.i - b.i)
      .map((x) => x.f);
  }

  isHighlighted(code: number): boolean {
    return text(this.item?.modifiedAt) === String(code);
  }

  updateStatus(code: number): void {
    const item = this.item;
    if (!item) return;
    item.modifiedAt = code;
    const fields: Fields = [
      ['event_id', text(item.id)],
      ['status', code],
    ];
    this.services.callApi('POST', 'events/update-member-status', fields, (_o, result) => {
      if (!isSuccess(result)) return;
      const me = this.services.auth.getUser()?.userId;
      const row = collection(item.members)
        .filter(isRecord)
        .find((m) => sameId(m.userId, me));
      if (row) row.approved = String(code);
    });
  }

  editEvent(): void {
    if (!this.item) return;
    this.services.nav.go('app.tabs.event-addnew', { item: this.item, action: 'edit' });
  }

  isValidExtension(ext: unknown): boolean {
    return isValidExtension(ext);
  }

  viewFile(file: Record<string, unknown>): void {
    if (isValidExtension(text(file.ext).toLowerCase())) this.downloads.requestPermission(file, 'url');
    else this.services.popup.showAlert('SORRY', 'This format is not supported');
  }

  back(): void {
    this.services.nav.back();
  }

  // ====================================================================== editor

  private enterEditor(): void {
    // coming back to a live editor keeps what was typed; only the lists reload
    if (!this.editorReady) {
      this.editorReady = true;
      if (this.action === 'edit' && this.item) {
        const source = this.item;
        this.record = { ...source, members: collection(source.members).slice() };
        this.from = parseDateTime(source.from) ?? new Date(this.services.clock.now());
        this.enddate = parseDateTime(source.to) ?? this.from;
        this.members = collection(source.members).filter(isRecord);
      } else {
        this.record = {};
        this.from = new Date(this.services.clock.now());
        this.enddate = this.from;
        this.members = [];
      }
    }
    this.getTypes();
    this.getRooms();
    this.getUsers();
  }

  getTypes(done?: () => void): void {
    this.services.callApi('GET', 'events/get-list-types', null, (_o, result) => {
      if (isSuccess(result)) {
        this.types = choices(records(result));
        if (this.types.length > 0 && this.chosenType === null) {
          if (this.action === 'add') this.record.type = TYPE_PROMPT;
          else {
            const own = this.types.find((t) => sameId(t.id, this.record.type));
            if (own) {
              this.chosenType = own;
              this.record.type = own.name;
            }
          }
        }
      }
      done?.();
    });
  }

  getRooms(done?: () => void): void {
    this.services.callApi('GET', 'events/get-rooms', null, (_o, result) => {
      if (isSuccess(result)) this.rooms = choices(records(result));
      done?.();
    });
  }

  getUsers(done?: () => void): void {
    this.services.callApi('POST', 'users/get-member-company', null, (_o, result) => {
      if (isSuccess(result)) {
        const first = this.userData.length === 0 && this.inviteMembers.length === 0;
        const invited = first ? this.members.map((m) => m.userId) : this.inviteMembers.map((p) => p.userId);
        // observable once, so a person in the people list and among the invitees is one object
        this.userData = collection(records(result)).filter(isRecord).map(person);
        const people = this.userData;
        for (const p of people) p.added = invited.some((id) => sameId(id, p.userId));
        // on a reload the invitees keep the order they were added in
        this.inviteMembers = first
          ? people.filter((p) => p.added)
          : invited.flatMap((id) => people.filter((p) => sameId(p.userId, id)).slice(0, 1));
      }
      done?.();
    });
  }

  get typeText(): string {
    if (this.chosenType) return this.chosenType.name;
    if (this.action === 'edit') return text(this.record.typeName) || text(this.record.type);
    return TYPE_PROMPT;
  }

  get roomChosen(): boolean {
    if (this.chosenRoom?.id) return true;
    return !this.roomPickerUsed && this.action === 'edit' && text(this.record.roomId) !== '';
  }

  get roomText(): string {
    if (this.chosenRoom?.id) return this.chosenRoom.name;
    return this.roomChosen && text(this.record.room) !== '' ? text(this.record.room) : ROOM_PROMPT;
  }

  get typeEntries(): string[] {
    return [TYPE_PROMPT, ...this.types.map((t) => t.name)];
  }

  get roomEntries(): string[] {
    return [ROOM_PROMPT, ...this.rooms.map((r) => r.name)];
  }

  /** Entry `index` of the type picker, 0 being "Event Type". */
  pickType(index: number): void {
    const picked = index === 0 ? { name: TYPE_PROMPT } : this.types[index - 1];
    if (!picked) return;
    this.chosenType = picked;
    this.record.type = picked.name;
  }

  pickRoom(index: number): void {
    const picked = index === 0 ? { name: ROOM_PROMPT } : this.rooms[index - 1];
    if (!picked) return;
    this.roomPickerUsed = true;
    this.chosenRoom = picked;
    this.record.room = picked.id ? picked.name : '';
    this.record.roomId = picked.id ?? '';
    this.record.location = '';
  }

  setName(value: string): void {
    this.record.name = value;
  }

  setLocation(value: string): void {
    if (!this.roomChosen) this.record.location = value;
  }

  setDescription(value: string): void {
    this.record.description = value;
  }

  /** The start picker's local day and time; cleared, the start becomes now. */
  setFrom(picked: CalendarTime | null): void {
    this.from = picked ? atLocalTime(picked) : new Date(this.services.clock.now());
  }

  /** The end picker's local day and time; cleared, the end becomes the start. */
  setEnd(picked: CalendarTime | null): void {
    this.enddate = picked ? atLocalTime(picked) : this.from;
  }

  isOwnerPerson(p: Person): boolean {
    return sameId(p.userId, this.record.owner);
  }

  getListMember(): string {
    return this.inviteMembers.map((p) => text(p.userId)).join(',');
  }

  addInviteMember(p: Person): void {
    if (this.isOwnerPerson(p)) return;
    if (this.inviteMembers.includes(p)) this.removeInviteMember(p);
    else {
      this.inviteMembers = [...this.inviteMembers, p];
      p.added = true;
    }
  }

  removeInviteMember(p: Person): void {
    if (this.isOwnerPerson(p)) return;
    this.inviteMembers = this.inviteMembers.filter((x) => x !== p);
    p.added = false;
  }

  get searchResults(): Person[] {
    if (!this.searchFocus) return [];
    const wanted = this.searchItem.searchFilter.toLowerCase();
    return this.userData.filter((p) => p.name.toLowerCase().includes(wanted));
  }

  setSearch(value: string): void {
    this.searchItem.searchFilter = value;
    this.searchChange();
  }

  keyboardFocus(): void {
    this.searchFocus = true;
    this.scrollRequest = { to: 'start', seq: (this.scrollRequest?.seq ?? 0) + 1 };
  }

  searchChange(): void {
    this.searchFocus = true;
  }

  searchDone(): void {
    if (!this.searchFocus) return;
    this.searchFocus = false;
    this.scrollRequest = { to: 'top', seq: (this.scrollRequest?.seq ?? 0) + 1 };
  }

  goBack(): void {
    this.services.nav.back();
  }

  /** The fields of `events/save`, in the order the server reads them. */
  buildFields(): Array<[string, string]> {
    const r = this.record;
    const fields: Array<[string, string]> = [];
    const name = text(r.name);
    if (name !== '') fields.push(['name', name]);
    if (this.chosenType?.id) fields.push(['event_type', this.chosenType.id]);
    else if (this.chosenType === null && this.action === 'edit') fields.push(['event_type', text(r.type)]);
    const location = text(r.location);
    if (this.chosenRoom?.id) {
      fields.push(['room_id', this.chosenRoom.id], ['location', '']);
      r.roomId = this.chosenRoom.id;
    } else if (location !== '') {
      fields.push(['location', location], ['room_id', '']);
      r.roomId = '';
    } else if (text(r.roomId) !== '') {
      fields.push(['room_id', text(r.roomId)], ['location', '']);
    }
    fields.push(
      ['from_time', DateUtils.date2str(this.from, 'hh:mm')],
      ['to_time', DateUtils.date2str(this.enddate, 'hh:mm')],
      ['date', DateUtils.date2str(this.from, 'dd/MM/yyyy')],
      ['members', this.getListMember()],
    );
    const description = text(r.description);
    if (description !== '') fields.push(['description', description]);
    fields.push(['action', this.action === 'edit' ? 'edit' : 'add']);
    if (this.action === 'edit') fields.push(['event_id', text(r.id)]);
    return fields;
  }

  /** The messages of every failed check, in order; none when the event may be sent. */
  validateParam(fields: Array<[string, string]>): string[] {
    const value = (name: string) => fields.find(([n]) => n === name)?.[1] ?? '';
    const messages: string[] = [];
    if (value('name') === '') messages.push(NAME_REQUIRED);
    const from = minutesOf(value('from_time'));
    const to = minutesOf(value('to_time'));
    if (from >= to) messages.push(TIMES_ORDER);
    else if (to - from < 15) messages.push(TIMES_MINIMUM);
    if (messages.length > 0) this.services.popup.showAlert('ERROR', messages.join('\n'));
    return messages;
  }

  addNewEvent(): void {
    if (this.saving) return;
    const fields = this.buildFields();
    if (this.validateParam(fields).length > 0) return;
    const { loader, popup, callApi } = this.services;
    this.saving = true;
    loader.showLoading();
    callApi('POST', 'events/save', fields, (_o, result) => {
      this.saving = false;
      loader.hideLoading();
      if (result.status !== 200 || !result.data) return;
      if (!isSuccess(result)) {
        popup.showAlert('ERROR', envelopeMessage(result));
        return;
      }
      const saved: EventRecord = {
        ...this.record,
        members: this.inviteMembers.slice(),
        from: localText(this.from),
        to: localText(this.enddate),
      };
      if (this.chosenType?.id) saved.type = this.chosenType.id;
      if (this.chosenType?.id) saved.typeName = this.chosenType.name;
      this.record = saved;
      if (this.action === 'edit' && this.item) Object.assign(this.item, saved);
      this.goBack();
    });
  }
}

function choices(value: unknown): Choice[] {
  return collection(value)
    .filter(isRecord)
    .map((r) => ({ id: text(r.id) || undefined, name: text(r.name) }));
}

function person(r: Record<string, unknown>): Person {
  return {
    userId: r.id,
    email: text(r.email),
    firstName: text(r.name),
    name: text(r.name),
    added: false,
    image: text(r.avatarImg),
  };
}
