/*
 * Holds the draft of a new or edited leave request, with the rules for filling, choosing and
 * saving it. An entry writes default or source values through `fill`, then loads the leave types;
 * the user's changes mark their field in `touched`, and `fill` passes marked fields by. The type
 * is held twice, as a name in `item` and as an id with its name in `type_selected`, and saving
 * sends the id. A successful save clears the marks and goes back.
 */
import { envelopeMessage, isSuccess } from '../foundation/callApi';
import { Latest } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import {
  PATHS,
  readLeaveSource,
  readLeaveTypes,
  saveLeaveFields,
  type LeaveSource,
  type LeaveType,
} from './api';
import type { EditorLink } from './DayEditor';
import { atLocalMidnight, dayMonYear, type CalendarDay } from './format';

/**
 * Stands where no type is chosen, paired with the id '0', which saving refuses.
 */
export const NO_TYPE = 'Leave Type';
/**
 * 13:00 is in both lists: as a start it is saved as `halfBegin`, as an end as `halfEnd`.
 */
export const FROM_TIMES = ['8:30', '13:00'] as const;
export const TO_TIMES = ['13:00', '17:30'] as const;
export type FromTime = (typeof FROM_TIMES)[number];
export type EndTime = (typeof TO_TIMES)[number];

/** The request being written. */
export interface LeaveDraft {
  type: string;
  fromDate: Date | null;
  endDate: Date | null;
  fromTime: FromTime;
  endTime: EndTime;
  description: string;
}

type Field = keyof LeaveDraft;

/**
 * The leave request editor. Each entry fills the form as a new or an edited request starts,
 * except what the user changed while the editor stayed on its tab's stack: that is kept, and
 * only the offered types are loaded again.
 */
export class LeaveEditor {
  item: LeaveDraft = {
    type: NO_TYPE,
    fromDate: null,
    endDate: null,
    fromTime: '8:30',
    endTime: '13:00',
    description: '',
  };
  typeLeave: LeaveType[] = [];
  type_selected: LeaveType = { id: '0', name: NO_TYPE };
  saving = false;

  /** The fields the user changed since the editor opened. */
  private touched = new Set<Field>();
  private readonly latest = new Latest();
  private readonly source: LeaveSource;

  constructor(
    private readonly link: EditorLink,
    item: unknown,
    private readonly editing: boolean,
  ) {
    this.source = readLeaveSource(item);
    if (editing) this.item.description = this.source.description;
    reactive(this, 'link', 'editing', 'latest', 'source');
  }

  private now(): Date {
    return new Date(this.link.services.clock.now());
  }

  /**
   * Program values go through here and user changes through `set` or `chooseType`; writing to the
   * draft directly on entry would undo what the user typed.
   */
  private fill(field: Field, value: LeaveDraft[Field]): void {
    if (!this.touched.has(field)) Object.assign(this.item, { [field]: value });
  }

  entered(): void {
    if (this.editing) this.prepareEditLeaveRequest();
    else this.prepareAddLeaveRequest();
  }

  prepareAddLeaveRequest(): void {
    const now = this.now();
    // `type_selected` lies outside the draft, so `fill` cannot guard it; testing the same mark
    // keeps its name in step with `item.type`.
    if (!this.touched.has('type')) this.type_selected = { id: '0', name: NO_TYPE };
    this.fill('type', NO_TYPE);
    this.fill('fromDate', now);
    this.fill('endDate', now);
    this.fill('fromTime', '8:30');
    this.fill('endTime', '13:00');
    // the description keeps what was typed before
    this.getType();
  }

  prepareEditLeaveRequest(): void {
    const source = this.source;
    const now = this.now();
    // The id stays '0' until `getType` finds the name among the loaded types, so a save before
    // then asks for a type.
    if (!this.touched.has('type')) this.type_selected = { id: '0', name: source.type };
    this.fill('type', source.type);
    // A request with `halfBegin` set and `halfEnd` not set shows 13:00 to 17:30, and saving turns
    // those times back into the same two flags.
    this.fill('fromTime', source.halfBegin ? '13:00' : '8:30');
    this.fill('endTime', source.halfEnd ? '13:00' : '17:30');
    this.fill('fromDate', source.fromDate ?? now);
    this.fill('endDate', source.endDate ?? now);
    this.fill('description', source.description);
    this.getType();
  }

  getType(): void {
    const ticket = this.latest.take();
    this.link.services.callApi('GET', PATHS.leaveTypes, null, (outcome, result) => {
      // An overtaken load is dropped along with its errors, so it raises no alert.
      if (!ticket.current) return;
      if (outcome === 'error' || !result.data) {
        this.link.services.popup.showAlert('ERROR', 'Call api error');
        if (result.status === 0) this.link.lostConnection();
        return;
      }
      // Types loaded earlier stay on offer, and no message appears.
      if (!isSuccess(result)) return;
      this.typeLeave = readLeaveTypes(result);
      // a type the user picked stays picked; an edited request's own type is found by its name
      if (this.editing && !this.touched.has('type')) {
        const name = this.item.type;
        const found = this.typeLeave.find((t) => t.name === name);
        // Without a match the name stays on show with the id '0', and saving is refused until the
        // user picks a type.
        this.type_selected = { id: found ? found.id : '0', name };
      }
    });
  }

  chooseType(type: LeaveType | undefined): void {
    // A position outside the loaded list gives undefined, which changes nothing.
    if (!type) return;
    this.type_selected = { id: type.id, name: type.name };
    this.item.type = type.name;
    this.touched.add('type');
  }

  get typeNames(): string[] {
    return this.typeLeave.map((t) => t.name);
  }

  get fromDateText(): string {
    return dayMonYear(this.item.fromDate);
  }

  get endDateText(): string {
    return dayMonYear(this.item.endDate);
  }

  /**
   * The type parameter ties the value to its field, so a date cannot be written to a time.
   */
  private set<F extends Field>(field: F, value: LeaveDraft[F]): void {
    this.item[field] = value;
    this.touched.add(field);
  }

  pickFromDate(day: CalendarDay | null): void {
    // A cleared picker means now, and counts as a change that later entries keep.
    this.set('fromDate', day ? atLocalMidnight(day) : this.now());
  }

  pickEndDate(day: CalendarDay | null): void {
    this.set('endDate', day ? atLocalMidnight(day) : this.now());
  }

  /** A choice of the From picker; anything else is no choice. */
  pickFromTime(time: string): void {
    // The search turns a plain string into one of the allowed literals without a cast.
    const choice = FROM_TIMES.find((t) => t === time);
    if (choice) this.set('fromTime', choice);
  }

  pickEndTime(time: string): void {
    const choice = TO_TIMES.find((t) => t === time);
    if (choice) this.set('endTime', choice);
  }

  setDescription(value: string): void {
    this.set('description', value);
  }

  addNewLeaveRequest(): void {
    const chosen = this.type_selected.id;
    if (chosen === '0' || chosen === '') {
      this.link.services.popup.showAlert('ERROR', 'Please select leave type!');
      return;
    }
    if (this.saving) return;
    const item = this.item;
    const fields = saveLeaveFields({
      typeId: chosen,
      fromDate: item.fromDate,
      endDate: item.endDate,
      halfBegin: item.fromTime === '13:00',
      halfEnd: item.endTime === '13:00',
      description: item.description,
      id: this.editing ? this.source.id : null,
    });
    const { loader, callApi, popup } = this.link.services;
    loader.showLoading();
    this.saving = true;
    callApi('POST', PATHS.saveLeave, fields, (_outcome, result) => {
      // Reset before the outcome is examined, so that the user can try again after a failure; the
      // draft and its marks are still there.
      this.saving = false;
      loader.hideLoading();
      if (result.status === 0) this.link.lostConnection();
      else if (result.status !== 200 || !result.data) return;
      else if (isSuccess(result)) {
        // saved: nothing is left to keep
        this.touched = new Set();
        this.link.services.announcer.announce('Leave request saved');
        this.link.goBack();
      } else popup.showAlert('ERROR', envelopeMessage(result));
    });
  }
}
