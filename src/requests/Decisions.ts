/*
 * Sends the submit, delete, approve and disapprove requests for rows of the lists, and holds the
 * state of the comment dialog. A disapproval runs from `openModal`, which remembers the row,
 * through `addComment` to the `decide` routine that approvals reach directly. Submitting and
 * deleting run under the loading overlay and reload the list on success. A decided request reloads
 * it too, while a decided day is only marked.
 */
import { isSuccess, type Fields } from '../foundation/callApi';
import { reactive } from '../foundation/reactive';
import {
  PATHS,
  dayIdFields,
  decideDayFields,
  decideRequestFields,
  submitLeaveFields,
  type LeaveRequest,
  type OwnDay,
  type PendingDay,
  type PurchaseRequest,
} from './api';
import type { RequestList, ScreenLink } from './RequestList';

export type Decided = PendingDay | LeaveRequest | PurchaseRequest;

/** The comment dialog's record: the comment being written and, for a day, its owner. */
export interface CommentItem {
  comment: string;
  fullName?: string;
}

/**
 * Goes by the presence of the property, not its value, so the two request types must not gain a
 * `timesheetId`.
 */
const isDay = (row: Decided): row is PendingDay => 'timesheetId' in row;

/** The rows' buttons: submit, delete, approve, and disapprove with a comment. */
export class Decisions {
  /** The comment dialog: open for `object_disapprove`. */
  modalOpen = false;
  object_disapprove: Decided | null = null;
  item: CommentItem = { comment: '' };

  constructor(
    private readonly link: ScreenLink,
    private readonly list: RequestList,
  ) {
    reactive(this, 'link', 'list');
  }

  /**
   * A row with `totalTime` is an own day; without it, the row is sent as a leave request, whatever
   * the tab.
   */
  goSubmit(row: OwnDay | LeaveRequest): void {
    if ('totalTime' in row) this.submitTimesheetRequest(row);
    else this.submitNewLeaveRequest(row);
  }

  goDelete(row: OwnDay | LeaveRequest): void {
    if (this.list.filters.tab === 'timesheet' && 'totalTime' in row) this.deleteTimesheetRequest(row);
  }

  /** Delete exists for own days only: no request deletes a leave request. */
  get canDelete(): boolean {
    return this.list.filters.tab === 'timesheet';
  }

  submitTimesheetRequest(day: OwnDay): void {
    this.underOverlay(PATHS.submitDay, dayIdFields(day), false, 'Day submitted');
  }

  deleteTimesheetRequest(day: OwnDay): void {
    this.underOverlay(PATHS.deleteDay, dayIdFields(day), false, 'Day deleted');
  }

  submitNewLeaveRequest(request: LeaveRequest): void {
    this.underOverlay(PATHS.submitRequest, submitLeaveFields(request), true, 'Request submitted');
  }

  /**
   * Status 0 is reported as a lost connection only if `leaveWhenLost` is set, as it is for leave
   * requests but not for days.
   */
  private underOverlay(path: string, fields: Fields, leaveWhenLost: boolean, done: string): void {
    const { loader, callApi, announcer } = this.link.services;
    loader.showLoading();
    callApi('POST', path, fields, (_outcome, result) => {
      // Comes before the outcome is looked at, so that a failure lifts the overlay as well.
      loader.hideLoading();
      if (result.status === 0 && leaveWhenLost) this.link.lostConnection();
      else if (isSuccess(result)) {
        announcer.announce(done);
        this.list.doRefresh();
      }
    });
  }

  updateTimesheetStatus(day: PendingDay, action: 'approve' | 'reject', comment: string): void {
    this.decide(PATHS.decideDay, decideDayFields(day, action, comment), () => {
      // The day stays in its group, but `pendingDays` and `getTimeSheetLen` skip it, so it leaves
      // the screen without a reload.
      day.deleted = true;
      this.link.services.announcer.announce(action === 'approve' ? 'Day approved' : 'Day disapproved');
    });
  }

  updateRequestStatus(
    request: LeaveRequest | PurchaseRequest,
    action: 'approve' | 'disapprove',
    comment: string,
  ): void {
    this.decide(PATHS.decideRequest, decideRequestFields(request, action, comment), () => {
      this.link.services.announcer.announce(
        action === 'approve' ? 'Request approved' : 'Request disapproved',
      );
      this.list.doRefresh();
    });
  }

  /**
   * On a failure other than status 0 the dialog stays open with its comment, ready for another
   * try.
   */
  private decide(path: string, fields: Fields, decided: () => void): void {
    this.link.services.callApi('POST', path, fields, (_outcome, result) => {
      if (result.status === 0) {
        this.closeModal();
        this.link.lostConnection();
      } else if (isSuccess(result)) {
        this.closeModal();
        decided();
      }
    });
  }

  /** "APPROVE" of a row of the current tab. */
  approve(row: Decided): void {
    if (isDay(row)) this.updateTimesheetStatus(row, 'approve', '');
    else this.updateRequestStatus(row, 'approve', '');
  }

  openModal(row: Decided, fullName?: string): void {
    this.object_disapprove = row;
    // A new record each time, so a comment left from an earlier row does not reappear.
    this.item = { comment: '', ...(fullName === undefined ? {} : { fullName }) };
    this.modalOpen = true;
  }

  closeModal(): void {
    // The row and the comment are kept, because the dialog still shows them while its closing
    // animation plays.
    this.modalOpen = false;
  }

  setComment(value: string): void {
    this.item.comment = value;
  }

  get commentSubtitle(): string {
    const tab = this.list.filters.tab;
    const row = this.object_disapprove;
    // A day's owner comes from the dialog's record, while a request carries its own name: on the
    // leave tab, a row named Ann gives "Comment on Ann's leave".
    const who = tab === 'timesheet' ? (this.item.fullName ?? '') : row && !isDay(row) ? row.name : '';
    return `Comment on ${who}'s ${tab}`;
  }

  addComment(comment: string): void {
    const row = this.object_disapprove;
    if (!row) return;
    if (isDay(row)) {
      // Only a day has to have a comment; a request can be disapproved with an empty one.
      if (comment.length === 0) {
        this.link.services.popup.showAlert('ERROR', 'Please add a comment');
        return;
      }
      this.updateTimesheetStatus(row, 'reject', comment);
    } else this.updateRequestStatus(row, 'disapprove', comment);
  }
}
