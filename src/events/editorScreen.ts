import { isSuccess, records } from '../foundation/callApi';
import { atLocalTime, type CalendarTime } from '../foundation/calendarDay';
import { DateUtils } from '../foundation/DateUtils';
import { Latest } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import type { Services } from '../foundation/services';
import {
  PATHS,
  readChoices,
  readOutcome,
  readPeople,
  saveFields,
  type Choice,
  type EventDetail,
  type EventMember,
  type FormFields,
  type Person,
  type Place,
} from './api';
import { localText, parseDateTime } from './eventText';

export const TYPE_PROMPT = 'Event Type';
export const ROOM_PROMPT = 'Room Name';

export const NAME_REQUIRED = 'name: Required value';
export const TIMES_ORDER = 'Second time mush langer than fist time';
export const TIMES_MINIMUM = 'Time event minimum is 15 minutes';

/** The event as the editor holds it while open. */
/** The editor's working copy: the event's own fields (what the type row shows is `typeText`). */
export type EventDraft = Pick<
  EventDetail,
  'id' | 'owner' | 'name' | 'type' | 'typeName' | 'room' | 'roomId' | 'location' | 'description'
>;

/** What the user can change; each one changed is kept when the editor is entered again. */
type Part = 'name' | 'type' | 'place' | 'from' | 'end' | 'invitees' | 'description';

function draftOf(item: EventDetail | undefined): EventDraft {
  return {
    id: item?.id ?? '',
    owner: item?.owner ?? '',
    name: item?.name ?? '',
    type: item?.type ?? '',
    typeName: item?.typeName ?? '',
    room: item?.room ?? '',
    roomId: item?.roomId ?? '',
    location: item?.location ?? '',
    description: item?.description ?? '',
  };
}

const sameId = (a: string, b: string) => a !== '' && a === b;

/** Minutes of the day of an "hh:mm" text. */
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * The editor of a new event ("add") or of one the user owns ("edit"). It works on a copy
 * of the event and writes into the detail record only after a successful save.
 */
export class EventEditor {
  record: EventDraft = draftOf(undefined);
  types: Choice[] = [];
  rooms: Choice[] = [];
  chosenType: Choice | null = null;
  chosenRoom: Choice | null = null;
  roomPickerUsed = false;
  userData: Person[] = [];
  inviteMembers: Person[] = [];
  members: EventMember[] = [];
  from: Date;
  enddate: Date;
  searchItem = { searchFilter: '' };
  searchFocus = false;
  saving = false;
  /** Where the page should scroll next; `seq` changes with each ask. */
  scrollRequest: { to: 'start' | 'top'; seq: number } | null = null;

  private readonly changed = new Set<Part>();
  private readonly typeLoads = new Latest();
  private readonly roomLoads = new Latest();
  private readonly peopleLoads = new Latest();

  constructor(
    private readonly services: Services,
    private readonly action: 'add' | 'edit',
    /** In "edit", the detail screen's record. */
    private readonly item: EventDetail | undefined,
  ) {
    this.from = new Date(services.clock.now());
    this.enddate = this.from;
    reactive(this, 'changed', 'typeLoads', 'roomLoads', 'peopleLoads', 'action', 'item');
  }

  private get edited(): EventDetail | undefined {
    return this.action === 'edit' ? this.item : undefined;
  }

  /**
   * Each entry fills the editor from its event, and the lists load again; what the user
   * changed since the editor opened stays as they left it.
   */
  enter(): void {
    const item = this.edited;
    const base = draftOf(item);
    const kept = (part: Part) => this.changed.has(part);
    const r = this.record;
    this.record = {
      ...base,
      name: kept('name') ? r.name : base.name,
      description: kept('description') ? r.description : base.description,
      type: kept('type') ? r.type : base.type,
      typeName: kept('type') ? r.typeName : base.typeName,
      room: kept('place') ? r.room : base.room,
      roomId: kept('place') ? r.roomId : base.roomId,
      location: kept('place') ? r.location : base.location,
    };
    if (!kept('type')) this.chosenType = null;
    if (!kept('place')) {
      this.chosenRoom = null;
      this.roomPickerUsed = false;
    }
    const now = new Date(this.services.clock.now());
    const start = item ? (parseDateTime(item.from) ?? now) : now;
    if (!kept('from')) this.from = start;
    if (!kept('end')) this.enddate = item ? (parseDateTime(item.to) ?? start) : now;
    this.members = item?.members ?? [];
    this.getTypes();
    this.getRooms();
    this.getUsers();
  }

  getTypes(done?: () => void): void {
    const ticket = this.typeLoads.take();
    this.services.callApi('GET', PATHS.types, null, (_o, result) => {
      if (ticket.current && isSuccess(result)) {
        this.types = readChoices(records(result));
        if (this.action === 'edit' && !this.changed.has('type')) {
          const own = this.types.find((t) => t.id !== undefined && sameId(t.id, this.record.type));
          if (own) this.chosenType = own;
        }
      }
      done?.();
    });
  }

  getRooms(done?: () => void): void {
    const ticket = this.roomLoads.take();
    this.services.callApi('GET', PATHS.rooms, null, (_o, result) => {
      if (ticket.current && isSuccess(result)) this.rooms = readChoices(records(result));
      done?.();
    });
  }

  getUsers(done?: () => void): void {
    const ticket = this.peopleLoads.take();
    this.services.callApi('POST', PATHS.people, null, (_o, result) => {
      if (ticket.current && isSuccess(result)) this.takePeople(readPeople(records(result)));
      done?.();
    });
  }

  private takePeople(people: Person[]): void {
    const before = this.inviteMembers;
    const keep = this.changed.has('invitees');
    // read back as observed, so a person listed and invited is one object
    this.userData = people;
    const listed = this.userData;
    if (keep) {
      // the invitees keep the order they were added in; one no longer listed stays invited
      this.inviteMembers = before.map((old) => listed.find((p) => sameId(p.userId, old.userId)) ?? old);
    } else {
      const ids = this.members.map((m) => m.userId);
      this.inviteMembers = listed.filter((p) => ids.some((id) => sameId(id, p.userId)));
    }
    for (const p of listed) p.added = this.inviteMembers.includes(p);
  }

  get typeText(): string {
    if (this.chosenType) return this.chosenType.name;
    if (this.action === 'edit') return this.record.typeName || this.record.type;
    return TYPE_PROMPT;
  }

  /** The entry the type picker starts at, 0 being "Event Type". */
  get typeIndex(): number {
    const chosen = this.chosenType;
    return chosen ? this.types.indexOf(chosen) + 1 : 0;
  }

  get roomChosen(): boolean {
    if (this.chosenRoom?.id) return true;
    return !this.roomPickerUsed && this.action === 'edit' && this.record.roomId !== '';
  }

  get roomText(): string {
    if (this.chosenRoom?.id) return this.chosenRoom.name;
    return this.roomChosen && this.record.room !== '' ? this.record.room : ROOM_PROMPT;
  }

  get roomIndex(): number {
    const chosen = this.chosenRoom;
    if (chosen) return this.rooms.indexOf(chosen) + 1;
    if (!this.roomChosen) return 0;
    return this.rooms.findIndex((r) => r.id !== undefined && sameId(r.id, this.record.roomId)) + 1;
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
    this.changed.add('type');
    this.chosenType = picked;
  }

  pickRoom(index: number): void {
    const picked = index === 0 ? { name: ROOM_PROMPT } : this.rooms[index - 1];
    if (!picked) return;
    this.changed.add('place');
    this.roomPickerUsed = true;
    this.chosenRoom = picked;
    this.record.room = picked.id ? picked.name : '';
    this.record.roomId = picked.id ?? '';
    this.record.location = '';
  }

  setName(value: string): void {
    this.changed.add('name');
    this.record.name = value;
  }

  setLocation(value: string): void {
    if (this.roomChosen) return;
    this.changed.add('place');
    this.record.location = value;
  }

  setDescription(value: string): void {
    this.changed.add('description');
    this.record.description = value;
  }

  /** The start picker's local day and time; cleared, the start becomes now. */
  setFrom(picked: CalendarTime | null): void {
    this.changed.add('from');
    this.from = picked ? atLocalTime(picked) : new Date(this.services.clock.now());
  }

  /** The end picker's local day and time; cleared, the end becomes the start. */
  setEnd(picked: CalendarTime | null): void {
    this.changed.add('end');
    this.enddate = picked ? atLocalTime(picked) : this.from;
  }

  isOwnerPerson(p: Person): boolean {
    return sameId(p.userId, this.record.owner);
  }

  getListMember(): string {
    return this.inviteMembers.map((p) => p.userId).join(',');
  }

  addInviteMember(p: Person): void {
    if (this.isOwnerPerson(p)) return;
    if (this.inviteMembers.includes(p)) this.removeInviteMember(p);
    else {
      this.changed.add('invitees');
      this.inviteMembers = [...this.inviteMembers, p];
      p.added = true;
    }
  }

  removeInviteMember(p: Person): void {
    if (this.isOwnerPerson(p)) return;
    this.changed.add('invitees');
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
  buildFields(): FormFields {
    const r = this.record;
    let eventType: string | null = null;
    if (this.chosenType?.id) eventType = this.chosenType.id;
    // an edit whose type was never chosen keeps the event's own
    else if (this.chosenType === null && this.action === 'edit') eventType = r.type;
    let place: Place = null;
    if (this.chosenRoom?.id) {
      place = { room: this.chosenRoom.id };
      r.roomId = this.chosenRoom.id;
    } else if (r.location !== '') {
      place = { location: r.location };
      r.roomId = '';
    } else if (r.roomId !== '') {
      place = { room: r.roomId };
    }
    return saveFields({
      name: r.name,
      eventType,
      place,
      fromTime: DateUtils.date2str(this.from, 'hh:mm'),
      toTime: DateUtils.date2str(this.enddate, 'hh:mm'),
      date: DateUtils.date2str(this.from, 'dd/MM/yyyy'),
      members: this.inviteMembers.map((p) => p.userId),
      description: r.description,
      eventId: this.action === 'edit' ? r.id : null,
    });
  }

  /** The messages of every failed check, in order; none when the event may be sent. */
  validateParam(fields: FormFields): string[] {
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
    callApi('POST', PATHS.save, fields, (_o, result) => {
      this.saving = false;
      loader.hideLoading();
      const outcome = readOutcome(result);
      if (outcome.kind === 'failed') return;
      if (outcome.kind === 'refused') {
        popup.showAlert('ERROR', outcome.message);
        return;
      }
      if (this.edited) this.writeBack(this.edited);
      this.goBack();
    });
  }

  /** The saved event shown by the detail screen it came from. */
  private writeBack(item: EventDetail): void {
    const r = this.record;
    Object.assign(item, {
      name: r.name,
      room: r.room,
      roomId: r.roomId,
      location: r.location,
      description: r.description,
      members: this.inviteMembers.map((p): EventMember => ({
        userId: p.userId,
        email: p.email,
        image: p.image,
        approved: null,
      })),
      from: localText(this.from),
      to: localText(this.enddate),
    });
    if (this.chosenType?.id) {
      item.type = this.chosenType.id;
      item.typeName = this.chosenType.name;
    }
  }
}
